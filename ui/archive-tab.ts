// Tab 2 "Risk Arşivi": the filterable archive list, its detail pane, marking, adding to the
// report, and creating, editing, duplicating and deleting archive risks.
import { arsivBul, arsivKaydetKayit, arsivSil as arsivdenSil } from '../archive/assembly';
import { arsivSuz, suzgecSecenekleri } from '../archive/filter';
import { yontem } from '../core/report';
import { anahtar, arsivKopyasi, kayitOku, type RiskKaydi } from '../core/risk';
import { puanGoster, Y } from '../core/scoring';
import { bos, fmt } from '../core/text';
import { bilgi, sor } from './dialogs';
import { $, $input, $select, h, icerik, satirli } from './dom';
import { ayarYaz, ciz, S } from './page';
import { degisti } from './report-life';
import { riskDialog } from './risk-dialog';
import { arsivaEkle, arsivYenile } from './startup';
import { basari, islemBasi } from './status';
import { sekme } from './tabs';

/** The records that pass the filters at the last redraw. */
let GORUNEN: RiskKaydi[] = [];
/**
 * Rows listed at most, unless the setting hepsi raises the limit to HEPSI_SINIRI.
 */
const SINIR = 400;
const ILK_PARCA = 40;
const PARCA = 90;
/**
 * The id of the animation frame that will append the next rows; 0 when none is pending.
 */
let bekleyenCizim = 0;
const HEPSI_SINIRI = 100000;

/**
 * The colour depends on the method as well as the level. The text is the short form unless tam
 * asks for the full level name.
 */
export function seviyeCipi(yontemAdi: string, seviye: string, tam = false): HTMLElement {
  return h('span', { class: 'cip', style: `background:${Y.hex(yontemAdi, seviye)}` }, tam ? seviye : Y.kisa(seviye));
}

/** Rebuilds a selection's options only when they changed; keeps the choice when it is still offered. */
function secenekleriKur(el: HTMLSelectElement, degerler: readonly string[], etiket: (d: string) => string = (d) => d): void {
  // The control character keeps value boundaries apart: "a","b" and "ab" give different
  // signatures.
  const imza = degerler.join('\u0001');
  if (el.dataset.imza === imza) return;
  // Replacing the options loses the selection, so it is read first and put back below. A choice no
  // longer offered falls back to the empty value, "Tümü".
  const onceki = el.value;
  icerik(el, h('option', { value: '' }, 'Tümü'), degerler.map((d) => h('option', { value: d }, etiket(d))));
  el.dataset.imza = imza;
  el.value = degerler.includes(onceki) ? onceki : '';
}

/**
 * Categories and sources come from the whole archive, not from the filtered rows, so that one
 * filter does not take away another's choices. The levels follow the report's scoring method and
 * change with it.
 */
export function arsivFiltreKur(): void {
  const { kategoriler, kaynaklar, katListe } = suzgecSecenekleri(S.ARSIV);
  secenekleriKur($select('fKat'), kategoriler);
  secenekleriKur($select('fKay'), kaynaklar);
  secenekleriKur($select('fSev'), Y.seviyeler(yontem(S.RAPOR)));
  const liste = $('katListe');
  // The same signature check as in secenekleriKur, but this list has no choice to restore.
  const imza = katListe.join('\u0001');
  if (liste.dataset.imza !== imza) {
    icerik(liste, katListe.map((k) => h('option', { value: k })));
    liste.dataset.imza = imza;
  }
}

/**
 * Builds a new set on each call, so isaretlileriEkle may add to its own copy.
 */
function rapordakiAnahtarlar(): Set<string> {
  return new Set(S.RAPOR.kalemler.map(anahtarOnbellekli));
}

// Archive records are replaced, never changed in place, when edited: their key and their drawn
// row can be kept between redraws (a keystroke in the search field redraws up to 400 rows).
const anahtarlar = new WeakMap<RiskKaydi, string>();
function anahtarOnbellekli(k: RiskKaydi): string {
  // Compares with undefined, so that even an empty key counts as cached. The WeakMap lets an entry
  // go together with its record.
  let a = anahtarlar.get(k);
  if (a === undefined) { a = anahtar(k); anahtarlar.set(k, a); }
  return a;
}

const satirlar = new WeakMap<RiskKaydi, { imza: string; tr: HTMLTableRowElement }>();
function satir(k: RiskKaydi, y: string, raporda: boolean, isaretli: boolean, secili: boolean): HTMLTableRowElement {
  // Holds what the drawing depends on besides the record: the method and three flags as 0 or 1, so
  // a marked row that is neither in the report nor selected ends in |0|1|0. A new parameter that
  // affects the drawing must be added here, or an equal signature returns the row drawn without
  // it.
  const imza = `${y}|${+raporda}|${+isaretli}|${+secili}`;
  const onceki = satirlar.get(k);
  if (onceki && onceki.imza === imza) return onceki.tr;
  const tr = h('tr', { 'data-id': k.id, class: secili ? 'secili' : null },
    h('td', { class: 'kutu' }, h('input', { type: 'checkbox', checked: isaretli, 'aria-label': 'İşaretle' })),
    h('td', { class: 'kat' + (raporda ? ' raporda-isaret' : '') }, k.kategori),
    h('td', null, h('b', null, k.faaliyet), raporda ? h('span', { class: 'etiket-rozet raporda' }, 'raporda') : null),
    h('td', { class: 'teh' }, k.tehlike),
    h('td', { class: 'sayi' }, puanGoster(k, y)),
    h('td', null, seviyeCipi(y, Y.seviye(k, y))));
  satirlar.set(k, { imza, tr });
  return tr;
}

function sayacCiz(): void {
  const m = S.ISARETLI.size;
  const g = GORUNEN.length;
  // Must match the limit in arsivCiz, since the link appears only when more records pass the
  // filters than are listed: 520 matches against 400 show it. Its click turns hepsi on and redraws
  // with the higher limit.
  const sinir = S.AYAR.hepsi ? HEPSI_SINIRI : SINIR;
  icerik($('arsivSay'), 'Görünen: ', h('b', null, String(g)), ` / ${S.ARSIV.length} · İşaretli: `, h('b', null, String(m)),
    g > sinir ? [' · ', h('button', { type: 'button', class: 'baglanti', onclick: () => { ayarYaz('hepsi', true); arsivCiz(); } }, 'tümünü listele')] : null);
  $('rapEkleSay').textContent = m > 0 ? ` (${m})` : '';
}

/**
 * Redraws filters, list, counters and the detail pane. A keystroke in the search field cannot
 * change the archive, so it leaves the filter options as they are.
 */
export function arsivCiz(secenekler = true): void {
  // Method, level options and the "raporda" flags all come from the report, so nothing can be
  // drawn before there is one.
  if (!S.RAPOR) return;
  // Comes before the filter values are read: rebuilding may reset a choice that is no longer
  // offered.
  if (secenekler) arsivFiltreKur();
  const y = yontem(S.RAPOR);
  GORUNEN = arsivSuz(S.ARSIV, { ara: $input('fAra').value, kategori: $select('fKat').value, seviye: $select('fSev').value, kaynak: $select('fKay').value }, y);
  // Collected once per redraw, which leaves a single set lookup for each row.
  const raporda = rapordakiAnahtarlar();
  const govde = $('arsivGovde');
  // A frame still pending from the previous redraw would append its old rows to the new list.
  cancelAnimationFrame(bekleyenCizim);
  bekleyenCizim = 0;
  govde.setAttribute('aria-busy', 'false');
  if (GORUNEN.length === 0) {
    icerik(govde, h('tr', null, h('td', { colspan: 6, class: 'bos-satir' }, 'Aramaya uyan risk yok.')));
  } else {
    const hedef = GORUNEN.slice(0, S.AYAR.hepsi ? HEPSI_SINIRI : SINIR);
    // The method and report keys are fixed for this redraw, but marks and selection are read when
    // a row is drawn, so rows of later frames take in a click made meanwhile.
    const ciz1 = (k: RiskKaydi): HTMLTableRowElement => satir(k, y, raporda.has(anahtarOnbellekli(k)), S.ISARETLI.has(k.id), k.id === S.SEC_ARSIV);
    // The rows in view come at once; the rest follow in the next frames, so typing stays fluid.
    govde.replaceChildren(...hedef.slice(0, ILK_PARCA).map(ciz1));
    let i = ILK_PARCA;
    // With 400 rows, 40 are drawn at once and four frames add 90 each, moving i through 130, 220
    // and 310 to 400, where the chain ends. Each new frame id is kept, so that the next redraw can
    // cancel the chain at any point.
    const devam = (): void => {
      govde.append(...hedef.slice(i, i + PARCA).map(ciz1));
      i += PARCA;
      bekleyenCizim = i < hedef.length ? requestAnimationFrame(devam) : 0;
      if (bekleyenCizim === 0) govde.setAttribute('aria-busy', 'false');
    };
    if (i < hedef.length) {
      govde.setAttribute('aria-busy', 'true');
      bekleyenCizim = requestAnimationFrame(devam);
    }
  }
  sayacCiz();
  detayCiz();
}

/**
 * Answers null for a blank value, so its label is left out too.
 */
function bilgiSatiri(etiket: string, deger: string): HTMLElement | null {
  return bos(deger) ? null : h('div', { class: 'detay-satir' }, h('div', { class: 'detay-etiket' }, etiket), h('div', null, satirli(deger)));
}

export function detayCiz(): void {
  const el = $('detay');
  const k = arsivBul(S.ARSIV, S.SEC_ARSIV);
  if (!k) {
    icerik(el, h('p', { class: 'soluk' }, 'Ayrıntısını görmek için tablodan bir risk seçin.'));
    return;
  }
  // Both methods are scored whatever the report uses, so that the pane can show them side by side.
  // The levels below are derived from these same numbers.
  const rFk = Y.puan(k, Y.FK), rLm = Y.puan(k, Y.LM);
  icerik(el,
    h('div', { class: 'detay-bas' }, h('span', { class: 'etiket-rozet kimlik' }, k.id), ' ', h('span', { class: 'soluk' }, k.kategori)),
    h('h3', null, k.faaliyet),
    h('div', { class: 'puan-kutu' },
      h('div', null, h('small', null, 'Fine-Kinney'), h('div', null, `Ş ${fmt(k.s)} × O ${fmt(k.o)} × F ${fmt(k.f)} = ${fmt(rFk)} `, seviyeCipi(Y.FK, Y.seviyeR(Y.FK, rFk)))),
      h('div', null, h('small', null, '5×5 L Matris'), h('div', null, `O ${fmt(Y.lo(k))} × Ş ${fmt(Y.ls(k))} = ${fmt(rLm)} `, seviyeCipi(Y.LM, Y.seviyeR(Y.LM, rLm)),
        Y.lTuretilmis(k) ? [' ', h('small', { class: 'soluk' }, "≈ Fine-Kinney'den yaklaşık")] : null))),
    bilgiSatiri('Tehlike', k.tehlike), bilgiSatiri('Risk', k.risk), bilgiSatiri('Etkilenen', k.etkilenen),
    bilgiSatiri('Düzeltici-önleyici faaliyet', k.onlem), bilgiSatiri('Mevzuat', k.mevzuat), bilgiSatiri('Kaynak', k.kaynak), bilgiSatiri('Not', k.notlar));
}

/**
 * Selects a row without a call to arsivCiz: the state changes first because detayCiz looks up the
 * record by S.SEC_ARSIV.
 */
function satirSec(tr: HTMLElement): void {
  S.SEC_ARSIV = tr.dataset.id ?? null;
  for (const eski of $('arsivGovde').querySelectorAll('tr.secili')) eski.classList.remove('secili');
  tr.classList.add('secili');
  detayCiz();
  // On narrow windows the pane may be out of view after a tap; "nearest" scrolls no further than
  // needed.
  if (window.matchMedia('(max-width: 900px)').matches) $('detay').scrollIntoView({ behavior: 'smooth', block: 'nearest' });
}

/** Adds the marked risks (archive copies) to the report, once per key. */
export async function isaretlileriEkle(): Promise<void> {
  if (S.ISARETLI.size === 0) {
    await bilgi('Rapora eklemek istediğiniz risklerin solundaki kutuyu işaretleyiniz.');
    return;
  }
  const anahtarlar = rapordakiAnahtarlar();
  let eklenen = 0, atlanan = 0;
  // Walks the archive rather than the marks, so risks join the report in archive order and a mark
  // without a record adds nothing. Marked risks hidden by the filters are included.
  for (const k of S.ARSIV) {
    if (!S.ISARETLI.has(k.id)) continue;
    const a = anahtar(k);
    if (anahtarlar.has(a)) { atlanan++; continue; }
    const kopyasi = arsivKopyasi(k);
    kopyasi.degisim = 0;
    S.RAPOR.kalemler.push(kopyasi);
    // Makes a second marked risk with the same key count as skipped. With three marked, one
    // already in the report and the other two sharing a key, one is added and two are skipped.
    anahtarlar.add(a);
    eklenen++;
  }
  S.ISARETLI.clear();
  degisti();
  arsivCiz();
  ciz.raporCiz();
  const metin = `${eklenen} risk rapora eklendi.` + (atlanan > 0 ? ` (${atlanan} tanesi raporda zaten olduğu için atlandı.)` : '') + '\n\nRapordaki riskler sekmesine geçilsin mi?';
  // Asked last: the risks are in the report whichever answer is given, and only the change of tab
  // depends on it.
  if (await sor(metin, 'Rapora eklendi', 'Geç', 'Burada kal')) sekme(3);
}

async function yeniArsivRiski(): Promise<void> {
  // Takes over the category chosen in the filter, empty for "Tümü". The starting Fine-Kinney score
  // is 7 × 1 × 2 = 14.
  const k = kayitOku({ kategori: $select('fKat').value, s: 7, o: 1, f: 2, kaynak: '' });
  // The dialog works on k itself, and k joins the archive only after it is confirmed.
  if (!(await riskDialog('Arşive yeni risk', k, false))) return;
  const basla = islemBasi();
  S.SEC_ARSIV = arsivaEkle(k).id;
  arsivCiz();
  basari(`Arşive eklendi: ${k.id} – ${k.faaliyet}`, basla);
}

export async function arsivDuzenle(): Promise<void> {
  const k = arsivBul(S.ARSIV, S.SEC_ARSIV);
  if (!k) { await bilgi('Önce tablodan bir risk seçiniz.'); return; }
  // The dialog edits a copy, so cancelling leaves the archive record as it was. Putting a new
  // object in its place also makes the key and row caches miss, as they are tied to the old
  // object.
  const kopyasi = arsivKopyasi(k);
  if (!(await riskDialog(`Arşivdeki riski düzenle – ${k.id}`, kopyasi, false))) return;
  const basla = islemBasi();
  // Looked up after the dialog, because a position taken before the wait could be out of date.
  const i = S.ARSIV.indexOf(k);
  if (i >= 0) S.ARSIV[i] = kopyasi;
  arsivKaydetKayit(S.depo, kopyasi);
  arsivCiz();
  basari(`Güncellendi: ${kopyasi.id}`, basla);
}

async function arsivCogalt(): Promise<void> {
  const k = arsivBul(S.ARSIV, S.SEC_ARSIV);
  if (!k) { await bilgi('Önce tablodan bir risk seçiniz.'); return; }
  const basla = islemBasi();
  const kopyasi = arsivKopyasi(k);
  kopyasi.faaliyet += ' (kopya)';
  // The selection moves to the duplicate, so the redraw shows its details.
  S.SEC_ARSIV = arsivaEkle(kopyasi).id;
  arsivCiz();
  basari(`Arşive eklendi: ${kopyasi.id} – ${kopyasi.faaliyet}`, basla);
}

async function arsivSil(): Promise<void> {
  // Marks take precedence over the selection: with two risks marked and a third selected, only the
  // two marked ones are deleted. The ids are copied here, before the confirmation is awaited.
  const hedefler = S.ISARETLI.size > 0 ? [...S.ISARETLI] : S.SEC_ARSIV ? [S.SEC_ARSIV] : [];
  if (hedefler.length === 0) {
    await bilgi('Silinecek riskleri işaretleyin veya tablodan bir risk seçin.');
    return;
  }
  const n = hedefler.length;
  if (!(await sor(`${n} risk arşivden silinecek. Emin misiniz?\n(Raporlara eklenmiş kopyalar etkilenmez.)`, 'Silme onayı', 'Sil', 'Vazgeç'))) return;
  const basla = islemBasi();
  // Turns the ids into records, dropping any id that has no record in the archive.
  const kayitlar = hedefler.map((id) => arsivBul(S.ARSIV, id)).filter((k): k is RiskKaydi => k !== null);
  arsivdenSil(S.depo, kayitlar);
  // Marks and selection hold ids, which would otherwise go on pointing at deleted records.
  S.ISARETLI.clear();
  S.SEC_ARSIV = null;
  // The deletion was given the store, not S.ARSIV, so the archive is refreshed before the redraw
  // reads it.
  arsivYenile();
  arsivCiz();
  basari(`${n} risk silindi.`, basla);
}

/** Wires the tab once at start-up; `menu` wires the import and export entries. */
export function arsivOlaylari(): void {
  $('fAra').addEventListener('input', () => arsivCiz(false));
  for (const id of ['fKat', 'fSev', 'fKay']) $(id).addEventListener('change', () => arsivCiz());
  $('rapEkle').addEventListener('click', () => { void isaretlileriEkle(); });
  // Marks every record that passes the filters, including those beyond the row limit, and keeps
  // earlier marks on records now hidden.
  $('tumIsaretle').addEventListener('click', () => { for (const k of GORUNEN) S.ISARETLI.add(k.id); arsivCiz(); });
  $('isaretKaldir').addEventListener('click', () => { S.ISARETLI.clear(); arsivCiz(); });
  $('arsivYeni').addEventListener('click', () => { void yeniArsivRiski(); });
  $('arsivDuzenle').addEventListener('click', () => { void arsivDuzenle(); });
  $('arsivCogalt').addEventListener('click', () => { void arsivCogalt(); });
  $('arsivSil').addEventListener('click', () => { void arsivSil(); });
  const govde = $('arsivGovde');
  // One listener on the table body also serves the rows that later frames append.
  govde.addEventListener('click', (ev) => {
    const hedef = ev.target as HTMLElement;
    const tr = hedef.closest('tr[data-id]') as HTMLElement | null;
    // The "no match" row has no data-id, so a click on it does nothing.
    if (!tr) return;
    if (hedef instanceof HTMLInputElement && hedef.type === 'checkbox') {
      const id = tr.dataset.id!;
      // The browser has already switched the box when the click arrives, so checked is the new
      // state. Ticking a box does not select the row or change the detail pane.
      if (hedef.checked) S.ISARETLI.add(id); else S.ISARETLI.delete(id);
      sayacCiz();
      return;
    }
    satirSec(tr);
  });
  govde.addEventListener('dblclick', (ev) => {
    const tr = (ev.target as HTMLElement).closest('tr[data-id]') as HTMLElement | null;
    // Two quick clicks on a checkbox must not open the editor.
    if (!tr || (ev.target as HTMLElement).closest('input')) return;
    // Must come first, as arsivDuzenle edits whatever S.SEC_ARSIV names.
    satirSec(tr);
    void arsivDuzenle();
  });
  // Registers the redraw in the shared ciz table, where other modules can call it as this one
  // calls ciz.raporCiz.
  ciz.arsivCiz = arsivCiz;
}
