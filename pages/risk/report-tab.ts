// Tab 3 "Rapordaki Riskler": the report's risks with their workplace values, selection, editing,
// moving and sorting, bulk assignment, removal, and a new risk for the report and the archive.
import { kalemYeri } from '../../core/report-risks';
import { yontem } from '../../core/report';
import { arsivKopyasi, dofVar, fotoSayisi, kayitOku, kopya, riskAdi, type RiskKaydi } from '../../core/risk';
import { etkinTermin, puanGoster, Y } from '../../core/scoring';
import { bos, fmt } from '../../core/text';
import { seviyeCipi } from './archive-tab';
import { bilgi, govde, modal, sor } from '../../dom/dialogs';
import { $, $input, $select, h, icerik } from '../../dom/dom';
import { ciz, S } from './page';
import { degisti, degistiKaydet, RISK_CIKARILMIS } from './report-life';
import { kategoriyeGore, puanaGore, seviyeSayilari, tasi, topluAtamaUygula } from './report-ops';
import { riskDialog } from './risk-dialog';
import { isiHaritasiCiz, isiHaritasiKur } from './heatmap';
import { hedefKonum } from '../../dom/roving';
import { basari, islemBasi } from './status';
import { arsivaEkle } from './startup';
import { sekme } from './tabs';

/** Selected positions that lie inside the list, ascending. */
export function secililer(): number[] {
  const uzunluk = S.RAPOR.kalemler.length;
  return [...S.RSECILI].filter((i) => i >= 0 && i < uzunluk).sort((a, b) => a - b);
}

/** Work that the DÖF and template parts plug in. */
export const raporEylemleri = {
  dof: (_i: number): unknown => undefined,
  dofToplu: (): unknown => undefined,
  dofListesi: (): unknown => undefined,
  tutarlilik: (): unknown => undefined,
  sablonKaydet: (): unknown => undefined,
  sablonlar: (): unknown => undefined,
};

/** The row that holds the list's tab stop. */
let odakI = 0;
/** Whether the user has reached a row of this report's list; until then no row is the focused one. */
let odakGeldi = false;
let cizilenRapor: unknown = null;

/**
 * The risk that the buttons acting on one risk ("Düzenle", "📷 DÖF / Fotoğraf…") act on: the
 * first selected row, or, with none selected, the row the keyboard is on; null when neither.
 */
export function tekHedef(): number | null {
  const secili = secililer();
  if (secili.length > 0) return secili[0]!;
  return odakGeldi && odakI < S.RAPOR.kalemler.length ? odakI : null;
}

/** The buttons that act on one risk say which one, so that a screen reader tells what they will act on. */
function tekDugmeAdlari(): void {
  const i = tekHedef();
  const k = i === null ? undefined : S.RAPOR.kalemler[i];
  for (const [id, ad] of [['rDuzenle', 'Düzenle'], ['rDof', 'DÖF / Fotoğraf']] as const) {
    const b = document.getElementById(id);
    if (!b) continue;
    if (k) b.setAttribute('aria-label', `${ad}: ${riskAdi(k)}`);
    else b.removeAttribute('aria-label');
  }
}

export function secimGuncelle(): void {
  const secili = secililer().length, toplam = S.RAPOR.kalemler.length;
  $('rSecSay').textContent = secili > 0 ? `(${secili})` : '';
  const hepsi = $input('rHepsi');
  hepsi.checked = toplam > 0 && secili === toplam;
  hepsi.indeterminate = secili > 0 && secili < toplam;
  tekDugmeAdlari();
}

/** Shows one row as selected or not: its highlight, its box and its state for assistive technology. */
function satirGoster(tr: HTMLElement, secili: boolean): void {
  tr.classList.toggle('secili', secili);
  tr.setAttribute('aria-selected', String(secili));
  const kutu = tr.querySelector<HTMLInputElement>('input[type=checkbox]');
  if (kutu) kutu.checked = secili;
}

export function secimUygula(): void {
  for (const tr of $('raporGovde').querySelectorAll<HTMLElement>('tr[data-i]')) satirGoster(tr, S.RSECILI.has(Number(tr.dataset.i)));
  secimGuncelle();
}

/** One row of the list: `data-etiket` names each value where the narrow layout shows a row as a card without column heads. */
function raporSatiri(k: RiskKaydi, i: number, y: string): HTMLElement {
  const seviye = Y.seviye(k, y);
  const seviye2 = Y.seviye2(k, y);
  const puan2 = Y.puan2(k, y);
  const foto = fotoSayisi(k);
  const secili = S.RSECILI.has(i);
  return h('tr', { 'data-i': i, tabindex: i === odakI ? 0 : -1, class: secili ? 'secili' : null, 'aria-selected': String(secili) },
    h('td', { class: 'kutu' }, h('input', { type: 'checkbox', checked: secili, tabindex: -1, 'aria-label': `Seç: ${riskAdi(k)}` })),
    h('td', { class: 'sayi sira' }, String(i + 1)),
    h('td', { class: 'fa' }, h('b', null, k.faaliyet), h('div', { class: 'soluk kucuk-yazi' }, k.tehlike)),
    h('td', { class: 'sayi puan' }, puanGoster(k, y)),
    h('td', { class: 'sev' }, seviyeCipi(y, seviye)),
    h('td', { class: 'mevcut', 'data-etiket': 'Mevcut durum' }, bos(k.mevcutDurum) ? h('span', { class: 'soluk' }, '—') : k.mevcutDurum),
    h('td', { class: 'termin', 'data-etiket': 'Termin' }, bos(k.termin) ? h('span', { class: 'soluk' }, etkinTermin(k, y)) : k.termin),
    h('td', { class: 'sorumlu', 'data-etiket': 'Sorumlu' }, k.sorumlu),
    h('td', { class: 'kalinti', 'data-etiket': 'Kalıntı' }, puan2 === null || seviye2 === null ? h('span', { class: 'soluk' }, '—') : [fmt(puan2), ' ', seviyeCipi(y, seviye2)]),
    h('td', { class: 'foto-hucre' }, foto > 0 ? `📷 ${foto}` : null, dofVar(k) ? h('span', { class: 'etiket-rozet dof' }, 'DÖF') : null));
}

/** The summary line above the list, the tab's count and the choices of "select by level". */
function ozetCiz(liste: readonly RiskKaydi[], y: string): void {
  const sayilar = seviyeSayilari(liste, y);
  icerik($('raporOzet'), h('b', null, `Raporda ${liste.length} risk`), ' · ', h('i', null, y),
    sayilar.map(([seviye, n]) => [' ', h('span', { class: 'cip', style: `background:${Y.hex(y, seviye)}` }, `${Y.kisa(seviye)}: ${n}`)]));
  $('sekme3Say').textContent = String(liste.length);
  icerik($select('rSevSec'), h('option', { value: '' }, 'Seviyeye göre seç…'), sayilar.map(([seviye, n]) => h('option', { value: seviye }, `${Y.kisa(seviye)} (${n})`)));
}

export function raporCiz(): void {
  if (!S.RAPOR) return;
  const y = yontem(S.RAPOR);
  const liste = S.RAPOR.kalemler;
  const govdeEl = $('raporGovde');
  // a redraw replaces the rows: the focus stays on the row at the same position
  const odaktaydi = govdeEl.contains(document.activeElement);
  // another report's list starts again at its first row, which the keyboard has not reached yet
  if (cizilenRapor !== S.RAPOR) { cizilenRapor = S.RAPOR; odakI = 0; odakGeldi = false; }
  odakI = Math.max(0, Math.min(odakI, liste.length - 1));
  if (liste.length === 0) {
    icerik(govdeEl, h('tr', null, h('td', { colspan: 10, class: 'bos-satir' }, 'Raporda henüz risk yok. Risk Arşivi sekmesinden risk işaretleyip “İşaretlenenleri Rapora Ekle” düğmesine basın.')));
  } else {
    const parca = document.createDocumentFragment();
    liste.forEach((k, i) => parca.appendChild(raporSatiri(k, i, y)));
    govdeEl.replaceChildren(parca);
  }
  if (odaktaydi) satirOdak(odakI);
  isiHaritasiCiz();
  ozetCiz(liste, y);
  secimGuncelle();
}

/** Gives the focus to row i (the nearest row when i is past the end); the list keeps it as its tab stop. */
function satirOdak(i: number): void {
  const satirlar = $('raporGovde').querySelectorAll<HTMLElement>('tr[data-i]');
  const tr = satirlar[Math.max(0, Math.min(i, satirlar.length - 1))];
  if (!tr) return;
  for (const satir of satirlar) satir.tabIndex = satir === tr ? 0 : -1;
  odakI = Number(tr.dataset.i);
  tr.focus();
}

/** Selects or unselects one row as its box does: only that row changes. */
function satirSecimi(tr: HTMLElement, secili: boolean): void {
  const i = Number(tr.dataset.i);
  if (secili) S.RSECILI.add(i); else S.RSECILI.delete(i);
  satirGoster(tr, secili);
  secimGuncelle();
}

/** Keys on a row: arrows, Home/End and the page keys move, Enter edits the row, Space selects or unselects it. */
function satirTusu(ev: KeyboardEvent): void {
  const tr = ev.target as HTMLElement;
  if (!tr.matches('tr[data-i]')) return;
  const i = Number(tr.dataset.i);
  if (ev.key === 'Enter') { ev.preventDefault(); void rapordakiDuzenle(i); return; }
  if (ev.key === ' ') { ev.preventDefault(); satirSecimi(tr, !S.RSECILI.has(i)); return; }
  const hedef = hedefKonum(ev.key === 'ArrowLeft' || ev.key === 'ArrowRight' ? '' : ev.key, i, S.RAPOR.kalemler.length);
  if (hedef === null) return;
  ev.preventDefault();
  satirOdak(hedef);
}

export async function rapordakiDuzenle(i: number): Promise<void> {
  const k = S.RAPOR.kalemler[i];
  if (!k) return;
  const kopyasi = kopya(k);
  if (!(await riskDialog(`Rapordaki risk – ${i + 1}. sıra  (${yontem(S.RAPOR)})`, kopyasi, true))) return;
  const yer = kalemYeri(S.RAPOR.kalemler, k, i);
  if (yer < 0) { await bilgi(RISK_CIKARILMIS); return; }
  S.RAPOR.kalemler[yer] = kopyasi;
  degisti();
  raporCiz();
}

function tasiSecim(yon: -1 | 1): void {
  const secili = secililer();
  if (secili.length === 0) return;
  const yeni = tasi(S.RAPOR.kalemler, secili, yon);
  S.RSECILI = new Set(yeni);
  degisti();
  raporCiz();
}

function sirala(siralama: () => void): void {
  siralama();
  S.RSECILI.clear();
  degisti();
  raporCiz();
}

export async function topluAta(): Promise<void> {
  const secili = secililer();
  if (secili.length === 0) { await bilgi('Önce tablodan satırları seçiniz (kutucukları işaretleyin).'); return; }
  const sorumlu = h('input', { id: 'taS', type: 'text', autocomplete: 'off' });
  const termin = h('input', { id: 'taT', type: 'text', autocomplete: 'off' });
  const icerikEl = govde(
    h('p', null, `${secili.length} satır seçili. Boş bıraktığınız alan değiştirilmez.`),
    h('div', { class: 'alanlar' },
      h('label', { class: 'alan', for: 'taS' }, h('span', null, 'Sorumlu'), sorumlu),
      h('label', { class: 'alan', for: 'taT' }, h('span', null, 'Termin'), termin)));
  if ((await modal('Toplu atama', icerikEl, [['Vazgeç', false], ['Ata', true, 'ana']])) !== true) return;
  // read again: a newer version from another window may have moved the selected risks meanwhile
  topluAtamaUygula(S.RAPOR.kalemler, secililer(), { sorumlu: sorumlu.value, termin: termin.value });
  degisti();
  raporCiz();
}

async function secilenleriSil(): Promise<void> {
  const secili = secililer();
  if (secili.length === 0) { await bilgi('Silinecek riskleri seçiniz (satır başındaki kutular, Tümünü Seç veya seviyeye göre seç).'); return; }
  if (!(await sor(`${secili.length} risk rapordan silinecek (arşivde kalır). Devam edilsin mi?`, 'Onay', 'Sil', 'Vazgeç'))) return;
  // read again: a newer version from another window may have moved the selected risks meanwhile
  for (const i of secililer().reverse()) S.RAPOR.kalemler.splice(i, 1);
  S.RSECILI.clear();
  degisti();
  raporCiz();
  ciz.arsivCiz();
}

async function tumunuSil(): Promise<void> {
  const adet = S.RAPOR.kalemler.length;
  if (adet === 0) { await bilgi('Raporda silinecek risk yok.'); return; }
  if (!(await sor(`Rapordaki ${adet} riskin tamamı rapordan silinecek (arşivde kalır). Devam edilsin mi?`, 'Onay', 'Tümünü Sil', 'Vazgeç'))) return;
  S.RAPOR.kalemler.length = 0;
  S.RSECILI.clear();
  degisti();
  raporCiz();
  ciz.arsivCiz();
}

async function yeniRaporRiski(): Promise<void> {
  const k = kayitOku({ s: 7, o: 1, f: 2, id: '' });
  if (!(await riskDialog('Yeni risk (rapora ve arşive eklenecek)', k, true))) return;
  const basla = islemBasi();
  k.id = arsivaEkle(arsivKopyasi(k)).id;
  S.RAPOR.kalemler.push(k);
  const kaydedildi = await degistiKaydet();
  raporCiz();
  ciz.arsivCiz();
  // a report the store refused has shown the store-full message, which stays
  if (kaydedildi) await basari(`Arşive ve rapora eklendi: ${k.faaliyet}`, basla);
}

async function dofAc(): Promise<void> {
  const i = tekHedef();
  if (i === null) { await bilgi('Önce Rapordaki Riskler tablosundan bir risk seçiniz.'); return; }
  await raporEylemleri.dof(i);
}

async function seciliyiDuzenle(): Promise<void> {
  const i = tekHedef();
  if (i === null) { await bilgi('Önce tablodan bir risk seçiniz.'); return; }
  await rapordakiDuzenle(i);
}

/** The toolbar buttons of the tab. */
function dugmeleriBagla(): void {
  const bagla = (id: string, islem: () => unknown): void => { $(id).addEventListener('click', () => { void islem(); }); };
  bagla('rDuzenle', seciliyiDuzenle);
  bagla('rDof', dofAc);
  bagla('rDofToplu', () => raporEylemleri.dofToplu());
  bagla('rDofListe', () => raporEylemleri.dofListesi());
  bagla('rTutarlilik', () => raporEylemleri.tutarlilik());
  bagla('rAta', topluAta);
  bagla('rYukari', () => tasiSecim(-1));
  bagla('rAsagi', () => tasiSecim(1));
  bagla('rKatSirala', () => sirala(() => { S.RAPOR.kalemler = kategoriyeGore(S.RAPOR.kalemler); }));
  bagla('rPuanSirala', () => sirala(() => { S.RAPOR.kalemler = puanaGore(S.RAPOR.kalemler, yontem(S.RAPOR)); }));
  bagla('rTumSec', () => { S.RSECILI = new Set(S.RAPOR.kalemler.map((_k, i) => i)); secimUygula(); });
  bagla('rSecKaldir', () => { S.RSECILI.clear(); secimUygula(); });
  bagla('rCikar', secilenleriSil);
  bagla('rTumSil', tumunuSil);
  bagla('rArsivden', () => sekme(2));
  bagla('rYeni', yeniRaporRiski);
  bagla('rSablonKaydet', () => raporEylemleri.sablonKaydet());
  bagla('rSablonlar', () => raporEylemleri.sablonlar());
}

/** The head box that selects all rows and the list that selects the rows of one level. */
function topluSecimBagla(): void {
  const hepsi = $input('rHepsi');
  hepsi.addEventListener('change', () => {
    S.RSECILI.clear();
    if (hepsi.checked) S.RAPOR.kalemler.forEach((_k, i) => S.RSECILI.add(i));
    secimUygula();
  });
  // on narrow screens the head cell around the box (with its "Tümünü seç" text) is its touch target
  hepsi.closest('th')?.addEventListener('click', (ev) => { if (ev.target !== hepsi) hepsi.click(); });
  const seviyeSecimi = $select('rSevSec');
  seviyeSecimi.addEventListener('change', () => {
    const seviye = seviyeSecimi.value;
    if (seviye === '') return;
    const y = yontem(S.RAPOR);
    S.RAPOR.kalemler.forEach((k, i) => { if (Y.seviye(k, y) === seviye) S.RSECILI.add(i); });
    seviyeSecimi.value = '';
    secimUygula();
  });
}

/**
 * The selection as it was before the first click of the latest click series on a row: the clicks
 * of a double click only open the row, so the selection goes back to this one when it edits.
 */
let tiklamaOncesi: Set<number> | null = null;

/** A click on a row: its box (or the cell around it) toggles it; elsewhere it becomes the selection, or joins it with Ctrl/Shift. */
function satirTiklama(ev: MouseEvent): void {
  const hedef = ev.target as HTMLElement;
  const tr = hedef.closest('tr[data-i]') as HTMLElement | null;
  if (!tr) return;
  const i = Number(tr.dataset.i);
  if (hedef instanceof HTMLInputElement && hedef.type === 'checkbox') { satirSecimi(tr, hedef.checked); return; }
  // the cell around the box is the touch target of the box
  if (hedef.closest('td.kutu')) { satirSecimi(tr, !S.RSECILI.has(i)); return; }
  if (ev.detail <= 1) tiklamaOncesi = new Set(S.RSECILI);
  if (ev.ctrlKey || ev.metaKey || ev.shiftKey) S.RSECILI.add(i);
  else S.RSECILI = new Set([i]);
  secimUygula();
}

/** A double click edits its row and leaves the selection as it was before the clicks. */
function satirCiftTiklama(ev: MouseEvent): void {
  const tr = (ev.target as HTMLElement).closest('tr[data-i]') as HTMLElement | null;
  if (!tr || (ev.target as HTMLElement).closest('td.kutu')) return;
  if (tiklamaOncesi) {
    S.RSECILI = tiklamaOncesi;
    tiklamaOncesi = null;
    secimUygula();
  }
  void rapordakiDuzenle(Number(tr.dataset.i));
}

/** Pointer and keyboard work on the rows of the list. */
function satirOlaylari(govdeEl: HTMLElement): void {
  govdeEl.addEventListener('click', satirTiklama);
  // Shift-click adds a row; it should not also select the page's text.
  govdeEl.addEventListener('mousedown', (ev) => { if (ev.shiftKey) ev.preventDefault(); });
  govdeEl.addEventListener('dblclick', satirCiftTiklama);
  govdeEl.addEventListener('keydown', satirTusu);
  govdeEl.addEventListener('focusin', (ev) => {
    const tr = (ev.target as HTMLElement).closest<HTMLElement>('tr[data-i]');
    if (!tr) return;
    odakI = Number(tr.dataset.i);
    odakGeldi = true;
    for (const satir of govdeEl.querySelectorAll<HTMLElement>('tr[data-i]')) satir.tabIndex = satir === tr ? 0 : -1;
    tekDugmeAdlari();
  });
}

export function raporOlaylari(): void {
  dugmeleriBagla();
  topluSecimBagla();
  satirOlaylari($('raporGovde'));
  isiHaritasiKur((riskler) => { S.RSECILI = new Set(riskler); secimUygula(); });
  ciz.raporCiz = raporCiz;
  ciz.raporSatirinaGit = satirOdak;
}
