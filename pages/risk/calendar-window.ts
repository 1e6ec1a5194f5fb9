// The renewal calendar window ("📅 Takvim"): every date that falls due across the workplaces,
// late ones first, filtered by workplace and kind; a line opens its report (and, for a risk, the
// risk's dialog). It reads the store only; the .ics export goes through the page's download.
import { ACIL_PLANLAR, depoTakvimi, gunMetni, TAKVIM_TURLERI, takvimSuz, type TakvimGrubu, type TakvimSatiri, type TakvimSuzgeci, type TakvimTuru } from '../../core/calendar';
import { istanbulGunu } from '../../core/day';
import { RAPOR_ONEK } from '../../core/report-store';
import { trKarsilastir } from '../../core/text';
import { icsAdi, icsYaz } from '../../documents/ics';
import { modal } from '../../dom/dialogs';
import { h, icerik } from '../../dom/dom';
import { indir } from '../../dom/files';
import { S } from './page';
import { listeGezintisi } from '../../dom/roving';
import { raporuAc } from './open-at-risk';
import { rapordakiDuzenle } from './report-tab';
import { durum } from './status';
import { depoDinle, gunYaz, secenekler, secim } from './window-parts';

const GRUPLAR: ReadonlyArray<readonly [TakvimGrubu, string]> = [
  ['gecikmis', 'Gecikmiş'],
  ['yakin', 'Önümüzdeki 30 gün'],
  ['sonra', 'Daha sonra'],
];
const TUR_ADI = new Map<TakvimTuru, string>(TAKVIM_TURLERI);


/** Opens the line's report and, for a risk, that risk's dialog. */
function satirAc(k: TakvimSatiri): Promise<void> {
  return k.raporId === null ? Promise.resolve() : raporuAc(k.raporId, k.risk, rapordakiDuzenle);
}

function satirIcerigi(k: TakvimSatiri): HTMLElement[] {
  return [
    h('span', { class: 'takvim-gun' }, gunYaz(k.t)),
    h('span', { class: 'takvim-kalan' }, gunMetni(k.gun)),
    h('span', { class: 'takvim-tur' }, TUR_ADI.get(k.tur) ?? ''),
    h('span', { class: 'takvim-baslik' }, k.baslik),
  ];
}

function satir(k: TakvimSatiri): HTMLElement {
  const sinif = `takvim-satiri ${k.grup}`;
  // emergency plans belong to the suite's plan page, not to a report: their lines are plain text
  if (k.raporId === null) return h('li', null, h('div', { class: sinif }, satirIcerigi(k)));
  const ipucu = k.risk ? 'Raporu ve riski aç' : 'Raporu aç';
  return h('li', null, h('button', { type: 'button', class: sinif, title: ipucu, onclick: () => { void satirAc(k); } }, satirIcerigi(k)));
}

function liste(satirlar: readonly TakvimSatiri[], tumu: number): HTMLElement[] {
  if (satirlar.length === 0) {
    return [h('p', { class: 'soluk' }, tumu === 0 ? 'Kayıtlı raporlarda ve acil durum planlarında okunabilir bir tarih yok.' : 'Bu süzgeçle eşleşen tarih yok.')];
  }
  return GRUPLAR.flatMap(([grup, ad]) => {
    const l = satirlar.filter((k) => k.grup === grup);
    if (l.length === 0) return [];
    const baslikId = `takvim-${grup}`;
    return [h('section', { class: 'takvim-grup', 'aria-labelledby': baslikId },
      h('h3', { id: baslikId }, `${ad} (${l.length})`),
      h('ul', { class: 'takvim-listesi' }, l.map(satir)))];
  });
}

/** The workplaces that have dates, in Turkish order, as list entries. */
const isyerleri = (satirlar: readonly TakvimSatiri[]): [string, string][] =>
  [...new Set(satirlar.map((k) => k.isyeri))].sort(trKarsilastir).map((a) => [a, a]);

/** Store keys whose change can move a date of the calendar (null: the whole store was cleared). */
const takvimiEtkiler = (anahtar: string | null): boolean =>
  anahtar === null || anahtar.startsWith(RAPOR_ONEK) || anahtar === ACIL_PLANLAR || anahtar === 'kurum_ayar';

/** The "📅 Takvim" window. */
export async function takvimPenceresi(): Promise<void> {
  const bugun = istanbulGunu(Date.now());
  let tumu = depoTakvimi(S.depo, S.KURUM, bugun, S.RAPOR);
  const isyeriSec = secim('tk_isyeri', isyerleri(tumu));
  const turSec = secim('tk_tur', TAKVIM_TURLERI);
  const sayac = h('p', { class: 'takvim-sayac' });
  const govdeListe = h('div', { class: 'takvim' });
  let gorunen: TakvimSatiri[] = tumu;
  // the lines are one tab stop, so that Tab goes on to the export button past any number of dates
  const tekDurak = listeGezintisi(govdeListe, 'button.takvim-satiri');
  const ciz = (): void => {
    const s: TakvimSuzgeci = { isyeri: isyeriSec.value, tur: turSec.value as TakvimTuru | '' };
    gorunen = takvimSuz(tumu, s);
    const say = (g: TakvimGrubu): number => gorunen.filter((k) => k.grup === g).length;
    sayac.textContent = `Bugün ${gunYaz(bugun)}: ${say('gecikmis')} gecikmiş, ${say('yakin')} önümüzdeki 30 gün içinde, ${say('sonra')} daha sonra.`;
    icerik(govdeListe, liste(gorunen, tumu.length));
    tekDurak();
  };
  isyeriSec.addEventListener('change', ciz);
  turSec.addEventListener('change', ciz);
  ciz();
  const disaAktar = (): false => {
    if (gorunen.length === 0) { durum('Takvime aktarılacak tarih yok.', true); return false; }
    indir(icsAdi(Date.now()), icsYaz(gorunen, Date.now()), 'text/calendar;charset=utf-8');
    durum(`Takvim dosyası indirildi: ${gorunen.length} tarih.`);
    return false;
  };
  const govde = h('div', null,
    h('p', { class: 'soluk' }, 'Her işyerinin en güncel raporundan (geçerlilik, DÖF’ü kapatılmamış risklerin terminleri, DÖF kontrol tarihleri) ve acil durum planlarından. Bir satır raporunu açar.'),
    h('div', { class: 'takvim-suzgec' },
      // the label beside its list, not around it: a label around a list would take in its chosen entry
      h('div', { class: 'alan' }, h('label', { for: 'tk_isyeri' }, 'İşyeri'), isyeriSec),
      h('div', { class: 'alan' }, h('label', { for: 'tk_tur' }, 'Tür'), turSec)),
    sayac,
    govdeListe);
  const yenidenKur = (): void => {
    const odakSirasi = [...govdeListe.querySelectorAll('button')].indexOf(document.activeElement as HTMLButtonElement);
    tumu = depoTakvimi(S.depo, S.KURUM, bugun, S.RAPOR);
    secenekler(isyeriSec, isyerleri(tumu));
    ciz();
    if (odakSirasi >= 0) {
      const dugmeler = govdeListe.querySelectorAll('button');
      (dugmeler[Math.min(odakSirasi, dugmeler.length - 1)] ?? isyeriSec).focus();
    }
  };
  // another window or device writing the store while the window is open: the lines follow it
  // (the page's own listener has already taken a newer open report by then)
  const birak = depoDinle(yenidenKur, takvimiEtkiler);
  try {
    await modal('📅 Takvim', govde, [['Takvime aktar (.ics)', null, 'ana', disaAktar], ['Kapat', true]], true);
  } finally {
    birak();
  }
}
