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
import { gunYaz, okuVeCiz, raporKaynagi, secenekler, secim } from './window-parts';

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
  // one tab stop for all the lines: the roving focus gives the first its stop once it is drawn
  return h('li', null, h('button', { type: 'button', class: sinif, title: ipucu, tabindex: -1, onclick: () => { void satirAc(k); } }, satirIcerigi(k)));
}

/** Lines drawn in one task; the rest follow in later tasks, so that no task holds the page up for long. */
const DILIM = 60;

/**
 * The groups with their headings and counts, and the lines to fill into each group's list: the
 * caller draws the lines slice by slice.
 */
function liste(satirlar: readonly TakvimSatiri[], tumu: number): { bolumler: HTMLElement[]; doldur: [HTMLElement, TakvimSatiri[]][] } {
  if (satirlar.length === 0) {
    return { bolumler: [h('p', { class: 'soluk' }, tumu === 0 ? 'Kayıtlı raporlarda ve acil durum planlarında okunabilir bir tarih yok.' : 'Bu süzgeçle eşleşen tarih yok.')], doldur: [] };
  }
  const doldur: [HTMLElement, TakvimSatiri[]][] = [];
  const bolumler = GRUPLAR.flatMap(([grup, ad]) => {
    const l = satirlar.filter((k) => k.grup === grup);
    if (l.length === 0) return [];
    const baslikId = `takvim-${grup}`;
    const ul = h('ul', { class: 'takvim-listesi' });
    doldur.push([ul, l]);
    return [h('section', { class: 'takvim-grup', 'aria-labelledby': baslikId }, h('h3', { id: baslikId }, `${ad} (${l.length})`), ul)];
  });
  return { bolumler, doldur };
}

/** The workplaces that have dates, in Turkish order, as list entries. */
const isyerleri = (satirlar: readonly TakvimSatiri[]): [string, string][] =>
  [...new Set(satirlar.map((k) => k.isyeri))].sort(trKarsilastir).map((a) => [a, a]);

/** Store keys whose change can move a date of the calendar (null: the whole store was cleared). */
const takvimiEtkiler = (anahtar: string | null): boolean =>
  anahtar === null || anahtar.startsWith(RAPOR_ONEK) || anahtar === ACIL_PLANLAR || anahtar === 'kurum_ayar';

/** The calendar of the store as it stands, with the open report in place of its stored version. */
const takvimOku = (bugun: string): Promise<TakvimSatiri[]> => depoTakvimi(raporKaynagi, S.depo.lsGet(ACIL_PLANLAR, null), S.KURUM, bugun, S.RAPOR);

/** The "📅 Takvim" window. */
export async function takvimPenceresi(): Promise<void> {
  const bugun = istanbulGunu(Date.now());
  let tumu: TakvimSatiri[] = [];
  let hazir = false;
  const isyeriSec = secim('tk_isyeri', []);
  const turSec = secim('tk_tur', TAKVIM_TURLERI);
  const sayac = h('p', { class: 'takvim-sayac' }, 'Tarihler okunuyor…');
  const govdeListe = h('div', { class: 'takvim', 'aria-busy': 'true' });
  let gorunen: TakvimSatiri[] = [];
  // the lines are one tab stop, so that Tab goes on to the export button past any number of dates
  listeGezintisi(govdeListe, 'button.takvim-satiri');
  let cizim = 0;
  const ciz = (odakSirasi = -1): void => {
    if (!hazir) return;
    const s: TakvimSuzgeci = { isyeri: isyeriSec.value, tur: turSec.value as TakvimTuru | '' };
    gorunen = takvimSuz(tumu, s);
    const say = (g: TakvimGrubu): number => gorunen.filter((k) => k.grup === g).length;
    sayac.textContent = `Bugün ${gunYaz(bugun)}: ${say('gecikmis')} gecikmiş, ${say('yakin')} önümüzdeki 30 gün içinde, ${say('sonra')} daha sonra.`;
    const { bolumler, doldur } = liste(gorunen, tumu.length);
    icerik(govdeListe, bolumler);
    const bu = ++cizim;
    let ilk = true;
    // the lines slice by slice: a long calendar never holds the page up in one task
    const sonraki = (): void => {
      if (bu !== cizim) return;
      let kalan = DILIM;
      while (kalan > 0 && doldur.length > 0) {
        const [ul, l] = doldur[0]!;
        const parca = l.splice(0, kalan);
        ul.append(...parca.map(satir));
        kalan -= parca.length;
        if (l.length === 0) doldur.shift();
      }
      if (ilk) {
        ilk = false;
        // the lines come with no tab stop: the first one takes it (without laying out the list to find it)
        const birinci = govdeListe.querySelector<HTMLButtonElement>('button.takvim-satiri');
        if (birinci) birinci.tabIndex = 0;
        if (odakSirasi >= 0) (govdeListe.querySelectorAll('button')[odakSirasi] ?? isyeriSec).focus();
      }
      if (doldur.length > 0) setTimeout(sonraki, 0);
      else govdeListe.removeAttribute('aria-busy');
    };
    sonraki();
  };
  isyeriSec.addEventListener('change', () => ciz());
  turSec.addEventListener('change', () => ciz());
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
  // another window or device writing the store while the window is open: the lines follow it,
  // keeping the filters and the focused line's place (the page's own listener has already taken
  // a newer open report by then)
  const bitir = okuVeCiz(() => takvimOku(bugun), (l) => {
    const odakSirasi = [...govdeListe.querySelectorAll('button')].indexOf(document.activeElement as HTMLButtonElement);
    tumu = l;
    hazir = true;
    secenekler(isyeriSec, isyerleri(tumu));
    ciz(odakSirasi);
  }, takvimiEtkiler);
  try {
    await modal('📅 Takvim', govde, [['Takvime aktar (.ics)', null, 'ana', disaAktar], ['Kapat', true]], true);
  } finally {
    bitir();
    cizim++;
  }
}
