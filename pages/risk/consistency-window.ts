// The consistency check window ("⚖ Tutarlılık Denetimi"): the risks that the workplaces score
// differently, each workplace's scores and levels side by side, the worst spread first, and the
// faults within the reports. Each workplace of a line and each fault opens its report at its
// risk. The check reads the store only and changes nothing.
import { SORUN_ADLARI, type DenetimSonucu, type FarkSatiri, type SorunSatiri, type Yer } from '../../core/consistency';
import { istanbulGunu } from '../../core/day';
import { fmt } from '../../core/text';
import { modal } from '../../dom/dialogs';
import { h, icerik } from '../../dom/dom';
import { listeGezintisi } from '../../dom/roving';
import { seviyeCipi } from './archive-tab';
import { raporuAc } from './open-at-risk';
import { depoDenetimi } from './report-reading';
import { rapordakiDuzenle, raporEylemleri } from './report-tab';
import { sayfaSayfaCiz, gunYaz, okuVeCiz } from './window-parts';

const yerAc = (y: Yer): Promise<void> => raporuAc(y.raporId, y.risk, rapordakiDuzenle);

/** A fault of a closed DÖF opens the DÖF dialog, the others the risk's dialog. */
const sorunAc = (s: SorunSatiri): Promise<void> =>
  raporuAc(s.raporId, s.risk, s.tur === 'kapanis' ? async (i) => { await raporEylemleri.dof(i); } : rapordakiDuzenle);

function yerDugmesi(y: Yer, f: FarkSatiri): HTMLButtonElement {
  const kalinti = y.puan2 === null || y.seviye2 === null ? null
    : h('span', { class: 'tt-kalinti' }, `→ ${fmt(y.puan2)} `, seviyeCipi(y.yontem, y.seviye2));
  return h('button', {
    type: 'button', class: 'tt-ac tt-yer', tabindex: -1, title: 'Raporu ve riski aç',
    'aria-label': `${f.ad}, ${y.isyeri}: ${fmt(y.puan)} ${y.seviye}${y.puan2 === null ? '' : `, kalıntı ${fmt(y.puan2)} ${y.seviye2}`} – aç`,
    onclick: () => { void yerAc(y); },
  }, h('span', { class: 'tt-isyeri' }, y.isyeri), h('span', { class: 'tt-puan' }, `${fmt(y.puan)} `, seviyeCipi(y.yontem, y.seviye), kalinti));
}

function farkKarti(f: FarkSatiri): HTMLElement {
  const notlar = [f.bant >= 2 ? `${f.bant} seviye arayla` : '', f.kalintiYuksek ? 'kalıntı risk önceki puanın üstünde' : ''].filter(Boolean).join(' · ');
  return h('li', { class: `tt-fark${f.agir ? ' agir' : ''}` },
    h('div', { class: 'tt-baslik' }, h('b', null, f.ad), f.tehlike && f.tehlike !== f.ad ? h('span', { class: 'soluk' }, ` – ${f.tehlike}`) : null,
      notlar ? h('span', { class: 'tt-not' }, notlar) : null),
    h('div', { class: 'tt-yerler' }, f.yerler.map((y) => yerDugmesi(y, f))));
}

function sorunSatiri(s: SorunSatiri): HTMLElement {
  return h('li', null, h('button', { type: 'button', class: `tt-ac tt-sorun ${s.tur}`, tabindex: -1, title: 'Raporu ve riski aç', onclick: () => { void sorunAc(s); } },
    h('span', { class: 'tt-isyeri' }, s.isyeri), h('span', { class: 'tt-tur' }, SORUN_ADLARI[s.tur]), h('b', null, `${s.risk.sira + 1}. risk: ${s.ad}`), h('span', { class: 'tt-aciklama' }, s.aciklama)));
}

/** Lines drawn in one task, and shown before the user asks for more. */
const DILIM = 50;
const SAYFA = 200;

type Cizilecek = { fark: FarkSatiri } | { sorun: SorunSatiri };
const cizilen = (x: Cizilecek): HTMLElement => ('fark' in x ? farkKarti(x.fark) : sorunSatiri(x.sorun));

/** The two sections with their headings and counts, and the lines to fill into their lists. */
function bolumler(d: DenetimSonucu): { bolumler: HTMLElement[]; doldur: [HTMLElement, Cizilecek[]][] } {
  const doldur: [HTMLElement, Cizilecek[]][] = [];
  const bolum = (id: string, baslik: string, l: Cizilecek[], bos: string): HTMLElement => {
    const ul = h('ul', { class: 'tt-liste' });
    if (l.length > 0) doldur.push([ul, l]);
    return h('section', { class: 'tt-bolum', 'aria-labelledby': id }, h('h3', { id }, `${baslik} (${l.length})`),
      l.length === 0 ? h('p', { class: 'soluk' }, bos) : ul);
  };
  return {
    bolumler: [
      bolum('tt-farklar', 'İşyerleri arasında farklı puanlanan riskler', d.farklar.map((fark) => ({ fark })), 'Aynı risk her işyerinde aynı puanlanmış.'),
      bolum('tt-sorunlar', 'Rapor içinde', d.sorunlar.map((sorun) => ({ sorun })), 'Raporlarda kalıntı riski önceki puanı aşan, eksik kapatılmış DÖF’ü veya termini geçip yapılmamış görünen risk yok.'),
    ],
    doldur,
  };
}

/** The "⚖ Tutarlılık Denetimi" window. */
export async function tutarlilikPenceresi(): Promise<void> {
  const bugun = istanbulGunu(Date.now());
  const sayac = h('p', { class: 'dof-sayac', role: 'status' }, 'Raporlar okunuyor…');
  const liste = h('div', { class: 'tt-govde', 'aria-busy': 'true' });
  const tekDurak = listeGezintisi(liste, 'button.tt-ac');
  const govde = h('div', { class: 'tutarlilik' },
    h('p', { class: 'soluk' }, `Her işyerinin en güncel raporundan, ${gunYaz(bugun)} itibarıyla. Denetim yalnızca gösterir, hiçbir kaydı değiştirmez; karar sizin. Bir işyeri veya satır raporunu o riskte açar.`),
    sayac, liste);
  let durdur = (): void => {};
  // the check follows the store while the window is open, keeping the focused line's place
  const bitir = okuVeCiz(() => depoDenetimi(bugun), (d) => {
    const odakSirasi = [...liste.querySelectorAll('button.tt-ac')].indexOf(document.activeElement as HTMLButtonElement);
    const agir = d.farklar.filter((f) => f.agir).length;
    sayac.textContent = `${d.farklar.length} risk işyerleri arasında farklı puanlanmış (${agir} tanesi iki seviye veya daha fazla arayla ya da kalıntısı yüksek); raporlarda ${d.sorunlar.length} tutarsızlık.`;
    const b = bolumler(d);
    icerik(liste, b.bolumler);
    liste.setAttribute('aria-busy', 'true');
    durdur();
    // each section a page at a time
    let cizilecek = b.doldur.length;
    const bitti = (): void => { if (--cizilecek <= 0) liste.removeAttribute('aria-busy'); };
    if (cizilecek === 0) liste.removeAttribute('aria-busy');
    const durdurucular = b.doldur.map((d, i) => sayfaSayfaCiz([d], cizilen, SAYFA, DILIM, () => {
      if (i !== 0) return;
      tekDurak();
      if (odakSirasi >= 0) liste.querySelectorAll<HTMLElement>('button.tt-ac')[odakSirasi]?.focus();
    }, bitti));
    durdur = () => { for (const f of durdurucular) f(); };
  });
  try {
    await modal('⚖ Tutarlılık Denetimi', govde, [['Kapat', true, 'ana']], true);
  } finally {
    bitir();
    durdur();
  }
}
