// The open report: marked changed on every edit, written 500 ms after the last change and at once
// at fixed moments; opening and creating reports; the stored report library.
import { ozet, raporOku, raporYaz, raporYeni, type Rapor } from '../../core/report';
import { rapordanMetin, RAPOR_ONEK, yenidenEskiye } from '../../core/report-store';
import type { RaporBasligi } from '../../core/records';
import { secimiTasi } from '../../core/report-risks';
import { saat } from '../../core/text';
import { $ } from '../../dom/dom';
import { acikFotolariYukle, ciz, S } from './page';
import { sekme } from './tabs';
import { basari, durum, islemBasi } from './status';
import { bilgi, tumDialoglariKapat } from '../../dom/dialogs';
import { silinenler } from '../../archive/assembly';
import { KAYDEDILMEMIS_ONEK } from '../../sync/keys';

export const ACIK_ANAHTARI = 'rd_acik';
const GECIKME = 500;

let zamanlayici: ReturnType<typeof setTimeout> | null = null;
/** Counts the edits of the open report, so that a save knows whether it wrote the latest one. */
let surum = 0;
/** The open report holds changes that the store has not taken yet. */
let kaydedilmemis = false;

/**
 * A new report that nothing has been written into yet. It is not stored: every fresh start, the
 * tablet and a stray "➕ Yeni Rapor" would otherwise leave an empty report that syncs to every
 * device. Its first change makes it an ordinary report.
 */
let dokunulmamis: Rapor | null = null;

function yeniBosRapor(): Rapor {
  dokunulmamis = raporYeni(S.KURUM);
  return dokunulmamis;
}

/** Marks the open report changed: new change time, save in 500 ms, header refreshed. */
export function degisti(): void {
  if (S.RAPOR === dokunulmamis) dokunulmamis = null;
  S.RAPOR.degisim = Date.now();
  surum++;
  kaydedilmemis = true;
  if (zamanlayici !== null) clearTimeout(zamanlayici);
  zamanlayici = setTimeout(() => { void raporKaydet(); }, GECIKME);
  ciz.baslikGuncelle();
}

/**
 * Marks the open report changed and writes it at once, for an edit whose message says it was
 * made: answers whether the store took it (the store-full message is shown when not).
 */
export async function degistiKaydet(): Promise<boolean> {
  degisti();
  return raporKaydet();
}

/**
 * Writes the open report now and answers whether the store took it; only a taken write moves
 * `rd_acik` and the saved-time line. A refused one has shown the store-full message.
 */
export async function raporKaydet(): Promise<boolean> {
  if (zamanlayici !== null) { clearTimeout(zamanlayici); zamanlayici = null; }
  if (!S.RAPOR) return false;
  // an untouched new report holds nothing to keep
  if (S.RAPOR === dokunulmamis) return true;
  const r = S.RAPOR;
  const yazilan = surum;
  const tamam = await S.depo.kaydet(RAPOR_ONEK + r.id, JSON.stringify(raporYaz(r)));
  if (r !== S.RAPOR) return tamam;
  if (!tamam) return false;
  if (surum === yazilan) {
    kaydedilmemis = false;
    // the store has them now: a copy kept when the page was left last is stale
    S.depo.lsDel(KAYDEDILMEMIS_ONEK + r.id);
  }
  S.depo.lsSet(ACIK_ANAHTARI, r.id);
  $('kaydedildi').textContent = `Kaydedildi ${saat()}`;
  return true;
}

// The open report's changes that the record store had not taken when the page was left go, at
// once, into the local store under "rd_kaydedilmemis_{id}": a window closed before the record
// store answered (or a full record store) loses nothing, and the next start takes them in.

/**
 * Leaving the page (hidden, closed or navigated away): the save starts, and the changes it may not
 * get to store are kept at once beside it. Answers false when even that copy did not fit: the
 * changes live only here, and the browser is asked to check with the user first.
 */
export function ayrilirken(): boolean {
  if (!kaydedilmemis || !S.RAPOR) return true;
  void raporKaydet();
  return S.depo.hamYaz(KAYDEDILMEMIS_ONEK + S.RAPOR.id, JSON.stringify(raporYaz(S.RAPOR)));
}

/**
 * At start: the copies left by a page that closed with changes the record store had not taken go
 * into the record store when they are newer than what it holds, and leave the local store once it
 * has them. Answers the copies it could not store, by report id (the store is still full): the
 * report opens from them with its changes not yet saved.
 */
export async function kaydedilmemisleriAl(): Promise<Map<string, Rapor>> {
  const kalan = new Map<string, Rapor>();
  for (const anahtar of S.depo.lsKeys(KAYDEDILMEMIS_ONEK)) {
    const id = anahtar.slice(KAYDEDILMEMIS_ONEK.length);
    const r = rapordanMetin(id, S.depo.ham(anahtar), S.KURUM);
    const kayitli = S.depo.raporBasliklari().find((b) => b.id === id);
    if (r && (!kayitli || kayitli.degisim < r.degisim)) {
      if (!(await S.depo.kaydet(RAPOR_ONEK + id, JSON.stringify(raporYaz(r))))) { kalan.set(id, r); continue; }
    }
    S.depo.lsDel(anahtar);
  }
  return kalan;
}

/** One stored report, read from the record store, or null when it is missing or does not read. */
export async function kayitliRapor(id: string): Promise<Rapor | null> {
  return rapordanMetin(id, await S.depo.metinOku(RAPOR_ONEK + id), S.KURUM);
}

/** The headers of every readable stored report, newest change first: the library's index. */
export function raporlar(): RaporBasligi[] {
  return yenidenEskiye(S.depo.raporBasliklari());
}

/** Draws everything that shows the open report. */
export function raporuCiz(): void {
  ciz.bilgiDoldur();
  ciz.ekipCiz();
  ciz.arsivCiz();
  ciz.raporCiz();
  ciz.baslikGuncelle();
}

/** After the open report was replaced: its photos are read, then the lists that show them are drawn again. */
function fotolariGetir(baskaRapor: boolean): void {
  const r = S.RAPOR;
  void acikFotolariYukle(baskaRapor).then(() => { if (S.RAPOR === r) ciz.raporCiz(); });
}

export const ACIK_RAPOR_DOLU = 'Rapor açılamadı: kayıt alanı dolu. Açık rapor kaydedilemediği için açık kaldı; yer açıp yeniden deneyin.';
export const YENI_RAPOR_DOLU = 'Yeni rapor oluşturulamadı: kayıt alanı dolu. Açık rapor kaydedilemediği için açık kaldı; yer açıp yeniden deneyin.';

/**
 * Makes a report the open one, saving the previous one first unless told not to. When the store
 * refuses that save, the previous report's changes live only in memory: it stays open (false).
 */
export async function raporAc(r: Rapor, oncekiniKaydet = true): Promise<boolean> {
  if (oncekiniKaydet && S.RAPOR && !(await raporKaydet())) return false;
  if (zamanlayici !== null) { clearTimeout(zamanlayici); zamanlayici = null; }
  const baska = S.RAPOR?.id !== r.id;
  S.RAPOR = r;
  kaydedilmemis = false;
  S.RSECILI.clear();
  S.ISARETLI.clear();
  S.depo.lsSet(ACIK_ANAHTARI, r.id);
  raporuCiz();
  fotolariGetir(baska);
  return true;
}

export const RAPOR_YOK = 'Bu rapor artık kayıtlı değil.';
/** A dialog's risk that another window removed from the report while the dialog was open. */
export const RISK_CIKARILMIS = 'Bu risk bu arada başka bir pencerede rapordan çıkarılmış; yaptığınız değişiklikler kaydedilmedi.';

/**
 * Opens the report with this id as it stands now — the open one, else the stored one, which
 * another window or the other device may have changed or deleted since a list showed it — and
 * says why when it cannot; null then.
 */
export async function kimlikleAc(id: string): Promise<Rapor | null> {
  const r = id === S.RAPOR.id ? S.RAPOR : await kayitliRapor(id);
  if (!r) { await bilgi(RAPOR_YOK); return null; }
  if (r !== S.RAPOR && !(await raporAc(r))) { await bilgi(ACIK_RAPOR_DOLU, 'Hata'); return null; }
  return r;
}

/**
 * Opens a new report (stored from its first change on), then puts the focus into the workplace
 * name. While the open report is such an untouched new one, it serves: no second one is made.
 */
export async function yeniRapor(): Promise<void> {
  const basla = islemBasi();
  if (S.RAPOR !== dokunulmamis) {
    if (!(await raporKaydet())) { void bilgi(YENI_RAPOR_DOLU, 'Hata'); return; }
    await raporAc(yeniBosRapor(), false);
  }
  sekme(1);
  await basari('Yeni rapor oluşturuldu. Önce birim bilgilerini girin, sonra arşivden riskleri seçin.', basla);
  setTimeout(() => document.getElementById('b_birim')?.focus(), 50);
}

/** The toolbar's "💾 Kaydet": asked for, it stores a new report even while nothing is written into it. */
export async function simdiKaydet(): Promise<void> {
  if (S.RAPOR === dokunulmamis) dokunulmamis = null;
  const basla = islemBasi();
  if (await raporKaydet()) await basari(`Kaydedildi: ${ozet(S.RAPOR)}`, basla);
}

/** The newest readable stored report, or null. */
async function enYeniRapor(): Promise<Rapor | null> {
  for (const b of raporlar()) {
    const r = await kayitliRapor(b.id);
    if (r) return r;
  }
  return null;
}

/**
 * The report to open at start-up: `rd_acik` when it reads, else the newest, else a new one (not
 * yet stored). A report whose changes were kept when the page was left, and could not be stored
 * yet, opens with them, still to be saved.
 */
export async function baslangicRaporu(): Promise<Rapor> {
  const kaydedilmemisler = await kaydedilmemisleriAl();
  const acikId = S.depo.lsGet(ACIK_ANAHTARI, null);
  if (typeof acikId === 'string' && acikId !== '') {
    const bekleyen = kaydedilmemisler.get(acikId);
    if (bekleyen) { kaydedilmemis = true; return bekleyen; }
    if (S.depo.raporVar(acikId)) {
      const r = await kayitliRapor(acikId);
      if (r) return r;
    }
  }
  return (await enYeniRapor()) ?? yeniBosRapor();
}

/** A newer version of the open report written by another window replaces it; older ones are ignored. */
export function raporBildirimi(yeniDeger: string | null): void {
  if (yeniDeger === null) return;
  let r: Rapor;
  try { r = raporOku(JSON.parse(yeniDeger), S.KURUM); } catch { return; }
  if (r.id !== S.RAPOR.id || r.degisim <= S.RAPOR.degisim) return;
  // the selection follows its risks: the newer version may hold them at other positions
  S.RSECILI = secimiTasi(S.RAPOR.kalemler, r.kalemler, S.RSECILI);
  S.RAPOR = r;
  ciz.bilgiDoldur();
  ciz.ekipCiz();
  ciz.raporCiz();
  ciz.baslikGuncelle();
  // the other window's version may list photos this page has not read yet
  fotolariGetir(false);
}

export const BASKA_PENCEREDE_SILINDI = 'Bu rapor başka bir pencerede silindi.';

/**
 * When another window deleted the open report (its key is gone and its id is in the deletion
 * list), the page drops it instead of writing it back: the pending save is cancelled and the
 * newest remaining report opens. The two store changes may arrive in either order, so both call
 * this; gives true when the open report was dropped.
 */
export async function silinenRaporuBirak(): Promise<boolean> {
  const id = S.RAPOR.id;
  if (S.depo.raporVar(id)) return false;
  if (!silinenler(S.depo).some((s) => s.tur === 'rapor' && s.id === id)) return false;
  if (zamanlayici !== null) { clearTimeout(zamanlayici); zamanlayici = null; }
  tumDialoglariKapat();
  const sonraki = (await enYeniRapor()) ?? yeniBosRapor();
  // the open report may have changed meanwhile (another notification got here first)
  if (S.RAPOR.id !== id) return true;
  await raporAc(sonraki, false);
  durum(BASKA_PENCEREDE_SILINDI);
  return true;
}

/**
 * Every readable stored report, newest change first, read in slices; the open report as it
 * stands in the page. For the files that carry all of them (the module sync file).
 */
export async function tumRaporlar(): Promise<Rapor[]> {
  const l: Rapor[] = [];
  const basliklar = raporlar();
  for await (const dilim of S.depo.dilimler(basliklar.map((b) => RAPOR_ONEK + b.id))) {
    for (const [k, metin] of dilim) {
      const id = k.slice(RAPOR_ONEK.length);
      const r = id === S.RAPOR.id ? S.RAPOR : rapordanMetin(id, metin, S.KURUM);
      if (r) l.push(r);
    }
  }
  return l.sort((a, b) => b.degisim - a.degisim);
}
