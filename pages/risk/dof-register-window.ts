// The DÖF register window ("📋 DÖF Takip Listesi"): every DÖF form of every stored report in one
// table, filtered by workplace, state and lateness and sorted by any column; a line opens its
// report at its risk's DÖF dialog. The .xlsx and the print form take the lines as shown. It reads
// the store only.
import { DOF_DURUM_ADLARI, dofSirala, dofSuz, durumMetni, gecikmeMetni, type DofDurumu, type DofSatiri, type DofSutunu } from '../../core/dof-register';
import { istanbulGunu } from '../../core/day';
import { kurumAdi } from '../../core/report';
import { tarihEk, trKarsilastir } from '../../core/text';
import { dofListesiHtml, dofListesiXlsx, NUMARASIZ, type DofListesiBasi } from '../../documents/dof-register';
import { bilgi, modal } from '../../dom/dialogs';
import { h, icerik } from '../../dom/dom';
import { indir } from '../../dom/files';
import { listeGezintisi } from '../../dom/roving';
import { raporuAc } from './open-at-risk';
import { onizle } from './output';
import { S } from './page';
import { depoDofListesi } from './report-reading';
import { raporEylemleri } from './report-tab';
import { durum } from './status';
import { sayfaSayfaCiz, gunYaz, okuVeCiz, secenekler, secim } from './window-parts';

/**
 * The media type of .xlsx workbooks, given to the Blob so that the download is saved as one.
 */
const XLSX_TURU = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The columns: key, head, and the class of the cell. */
const SUTUNLAR: ReadonlyArray<readonly [DofSutunu, string]> = [
  ['no', 'DÖF no'], ['isyeri', 'İşyeri'], ['faaliyet', 'Faaliyet'], ['tur', 'Tür'], ['termin', 'Termin'], ['sorumlu', 'Sorumlu'],
  ['durum', 'Durum / sonuç'], ['kapanis', 'Kapanış'], ['foto', 'Fotoğraf'], ['gecikme', 'Gecikme'],
];

/**
 * The order in force, shared by the column heads and the "Sıralama" list. A null sutun stands for
 * the default order, listed as "Gecikmeye göre"; artan is the direction.
 */
interface Siralama { sutun: DofSutunu | null; artan: boolean }

/**
 * Passes the DÖF dialog as the step to run once the report is open; it gets the risk's position
 * from raporuAc.
 */
function satirAc(s: DofSatiri): Promise<void> {
  return raporuAc(s.raporId, s.risk, async (i) => { await raporEylemleri.dof(i); });
}

/** One line: the number opens it (the row is one tab stop of the list), every cell names its column for narrow screens. */
function satir(s: DofSatiri): HTMLTableRowElement {
  // The accessible name of the line falls back from activity to hazard to "adsız risk", so a form
  // with neither still reads as something.
  const ad = `${s.no || 'Numarasız DÖF'}: ${s.faaliyet || s.tehlike || 'adsız risk'} · ${s.isyeri}`;
  const ac = h('button', { type: 'button', class: 'dof-satiri', tabindex: -1, title: 'Raporu ve DÖF formunu aç', 'aria-label': `${ad} – aç` }, s.no || NUMARASIZ);
  const td = (etiket: string, sinif: string | null, ...c: (string | HTMLElement)[]): HTMLTableCellElement => h('td', { 'data-etiket': etiket, class: sinif }, ...c);
  // Lateness is tested first: a line with gecikme 3 is 'gecikmis' whatever its state. With gecikme
  // 0 an 'acik' line gets no class and the other states get 'kapali'.
  const tr = h('tr', { class: s.gecikme > 0 ? 'gecikmis' : s.durum === 'acik' ? null : 'kapali' },
    td('DÖF no', 'no', ac),
    td('İşyeri', null, s.isyeri),
    td('Faaliyet', 'fa', s.faaliyet || s.tehlike),
    td('Tür', null, s.tur),
    td('Termin', null, s.termin),
    td('Sorumlu', null, s.sorumlu || '—'),
    td('Durum / sonuç', null, durumMetni(s)),
    td('Kapanış', null, s.kapanis || '—'),
    td('Fotoğraf', 'sayi', `${s.fotoOnce} önce / ${s.fotoSonra} sonra`),
    td('Gecikme', 'sayi gecikme', gecikmeMetni(s) ? h('b', null, gecikmeMetni(s)) : ''));
  // A click on the button also bubbles up to the row. Leaving it to the button's own listener
  // keeps one click from opening the report twice.
  tr.addEventListener('click', (ev) => { if (ev.target !== ac) void satirAc(s); });
  ac.addEventListener('click', () => { void satirAc(s); });
  return tr;
}

/** Lines drawn in one task, and shown before the user asks for more. */
const DILIM = 50;
const SAYFA = 200;

/** The workplaces of the lines, in Turkish order, as list entries. */
const isyerleri = (l: readonly DofSatiri[]): [string, string][] => [...new Set(l.map((s) => s.isyeri))].sort(trKarsilastir).map((a) => [a, a]);

/** The "📋 DÖF Takip Listesi" window. */
export async function dofListesiPenceresi(): Promise<void> {
  // Taken once per opening, so the reading, the count line and the exports all use the same day.
  const bugun = istanbulGunu(Date.now());
  let tumu: DofSatiri[] = [];
  let gorunen: DofSatiri[] = [];
  // False until the first reading has arrived. Until then ciz does nothing, so a filter changed
  // early cannot claim that there are no forms.
  let hazir = false;
  const sira: Siralama = { sutun: null, artan: true };
  const isyeriSec = secim('dl_isyeri', []);
  const durumSec = secim('dl_durum', DOF_DURUM_ADLARI);
  const geciken = h('input', { type: 'checkbox', id: 'dl_geciken' });
  const siraSec = secim('dl_sira', SUTUNLAR.map(([k, ad]) => [k, ad] as const), 'Gecikmeye göre');
  const sayac = h('p', { class: 'dof-sayac', role: 'status' }, 'DÖF formları okunuyor…');
  const basDugmeleri = new Map<DofSutunu, HTMLButtonElement>();
  const basliklar = SUTUNLAR.map(([k, ad]) => {
    const b = h('button', { type: 'button', class: 'sirala', onclick: () => siralaBas(k) }, ad);
    basDugmeleri.set(k, b);
    return h('th', { scope: 'col', class: k }, b);
  });
  const govdeSatirlari = h('tbody');
  const tablo = h('table', { class: 'dof-tablo' }, h('caption', { class: 'gizli' }, 'DÖF formları'), h('thead', null, h('tr', null, basliklar)), govdeSatirlari);
  const kutu = h('div', { class: 'dof-kutu', 'aria-busy': 'true' }, tablo);
  const tekDurak = listeGezintisi(govdeSatirlari, 'button.dof-satiri');
  // Stops the drawing in progress; does nothing until ciz has started one.
  let durdur = (): void => {};

  // Names only the filters that are set, joined by " · "; with none set the text is empty.
  const suzgecMetni = (): string => [
    isyeriSec.value ? `İşyeri: ${isyeriSec.value}` : '',
    durumSec.value ? `Durum: ${DOF_DURUM_ADLARI.find(([d]) => d === durumSec.value)?.[1] ?? ''}` : '',
    geciken.checked ? 'Yalnız gecikenler' : '',
  ].filter(Boolean).join(' · ');

  // Brings the heads and the sort list in line with sira, whichever of the two changed it. Only
  // the sorted column carries aria-sort.
  const baslikDurumu = (): void => {
    for (const [k, b] of basDugmeleri) {
      const th = b.parentElement!;
      if (sira.sutun === k) th.setAttribute('aria-sort', sira.artan ? 'ascending' : 'descending');
      else th.removeAttribute('aria-sort');
      // The label is rebuilt from SUTUNLAR each time, so arrows cannot pile up: "Termin" becomes
      // "Termin ▲", then "Termin ▼".
      b.textContent = SUTUNLAR.find(([s]) => s === k)![1] + (sira.sutun === k ? (sira.artan ? ' ▲' : ' ▼') : '');
    }
    // Setting the value from code raises no change event, so this does not start another draw.
    siraSec.value = sira.sutun ?? '';
  };

  // Filters, sorts, counts and redraws from tumu. odakSirasi is the place of the line to focus
  // afterwards; the default -1 leaves the focus alone.
  const ciz = (odakSirasi = -1): void => {
    if (!hazir) return;
    // The count line, the table, the workbook and the print form all read this one list, which
    // keeps them in the same order and under the same filter.
    gorunen = dofSirala(dofSuz(tumu, { isyeri: isyeriSec.value, durum: durumSec.value as DofDurumu | '', geciken: geciken.checked }), sira.sutun, sira.artan);
    const acik = gorunen.filter((s) => s.durum === 'acik').length;
    const gec = gorunen.filter((s) => s.gecikme > 0).length;
    sayac.textContent = tumu.length === 0
      ? 'Kayıtlı raporlarda DÖF formu yok.'
      : `Bugün ${gunYaz(bugun)}: ${gorunen.length} DÖF formu, ${acik} açık, ${gec} geciken.`;
    baslikDurumu();
    icerik(govdeSatirlari);
    if (gorunen.length === 0) {
      govdeSatirlari.append(h('tr', null, h('td', { colspan: SUTUNLAR.length, class: 'bos-satir' }, tumu.length === 0 ? 'Kayıtlı raporlarda DÖF formu yok.' : 'Bu süzgeçle eşleşen DÖF formu yok.')));
    }
    // An earlier list may still be drawing in slices; it has to end before the next begins, or its
    // lines would land among the new ones.
    durdur();
    kutu.setAttribute('aria-busy', 'true');
    durdur = sayfaSayfaCiz([[govdeSatirlari, [...gorunen]]], satir, SAYFA, DILIM, () => {
      tekDurak();
      // If the list has become shorter, say place 7 with 5 lines drawn, no button is found and the
      // workplace filter takes the focus.
      if (odakSirasi >= 0) (govdeSatirlari.querySelectorAll<HTMLElement>('button.dof-satiri')[odakSirasi] ?? isyeriSec).focus();
    }, () => kutu.removeAttribute('aria-busy'));
  };
  // The same head again turns the direction round, another head starts ascending: "Termin" twice
  // gives ascending, then descending, and "İşyeri" after that ascending.
  function siralaBas(k: DofSutunu): void {
    if (sira.sutun === k) sira.artan = !sira.artan;
    else { sira.sutun = k; sira.artan = true; }
    ciz();
    basDugmeleri.get(k)?.focus();
  }
  for (const e of [isyeriSec, durumSec, geciken]) e.addEventListener('change', () => ciz());
  // The empty entry turns into null, the default order. A choice made here starts ascending; the
  // direction is reversed from the column heads.
  siraSec.addEventListener('change', () => { sira.sutun = (siraSec.value || null) as DofSutunu | null; sira.artan = true; ciz(); });

  // A function and not a value, so each export names the filters set at that moment.
  const bas = (): DofListesiBasi => ({ kurum: kurumAdi(S.KURUM), tarih: gunYaz(bugun), suzgec: suzgecMetni() });
  const xlsx = (): false => {
    if (gorunen.length === 0) { durum('Aktarılacak DÖF formu yok.', true); return false; }
    let bayt: Uint8Array;
    // An error while building the workbook is shown in a dialog, and nothing is downloaded.
    try { bayt = dofListesiXlsx(gorunen, bas()); } catch (e) { void bilgi((e as Error).message, 'Hata'); return false; }
    indir(`DOF_Takip_Listesi_${tarihEk()}.xlsx`, new Blob([bayt as Uint8Array<ArrayBuffer>], { type: XLSX_TURU }));
    durum(`DÖF takip listesi indirildi: ${gorunen.length} form.`);
    return false;
  };
  const yazdir = (): false => {
    onizle(dofListesiHtml(gorunen, bas()), `DOF_Takip_Listesi_${tarihEk()}.html`);
    return false;
  };

  const govde = h('div', { class: 'dof-takip' },
    h('p', { class: 'soluk' }, 'Kayıtlı bütün raporların DÖF formları. Gecikme, kapatılmamış bir formun termininin üzerinden geçen gündür. Bir satır raporunu ve DÖF formunu açar.'),
    h('div', { class: 'takvim-suzgec' },
      h('div', { class: 'alan' }, h('label', { for: 'dl_isyeri' }, 'İşyeri'), isyeriSec),
      h('div', { class: 'alan' }, h('label', { for: 'dl_durum' }, 'Durum'), durumSec),
      h('div', { class: 'alan dar-sira' }, h('label', { for: 'dl_sira' }, 'Sıralama'), siraSec),
      h('label', { class: 'secenek dof-geciken' }, geciken, 'Yalnız gecikenler')),
    sayac,
    kutu);

  // the register follows the store while the window is open, keeping the filters, the order and the focused line's place
  const bitir = okuVeCiz(() => depoDofListesi(bugun), (l) => {
    // Read before ciz empties the table body, which would lose the focused button. It is -1 when
    // the focus is elsewhere, and ciz then moves nothing.
    const odakSirasi = [...govdeSatirlari.querySelectorAll('button.dof-satiri')].indexOf(document.activeElement as HTMLButtonElement);
    tumu = l;
    hazir = true;
    // The workplace list is refreshed before drawing because ciz filters by its current value.
    secenekler(isyeriSec, isyerleri(tumu));
    ciz(odakSirasi);
  });
  try {
    await modal('📋 DÖF Takip Listesi', govde, [['Excel (.xlsx)', null, undefined, xlsx], ['Yazdır / PDF', null, undefined, yazdir], ['Kapat', true, 'ana']], true);
  } finally {
    // Runs however the dialog ends: the window stops following the store and any unfinished
    // drawing is stopped.
    bitir();
    durdur();
  }
}
