// The open report: marked changed on every edit, written 500 ms after the last change and at once
// at fixed moments; opening and creating reports; the stored report library.
import { ozet, raporOku, raporYaz, raporYeni, type Rapor } from '../../core/report';
import { kayitliRapor as kayitliRaporOku, kayitliRaporlar, RAPOR_ONEK } from '../../core/report-store';
import { secimiTasi } from '../../core/report-risks';
import { saat } from '../../core/text';
import { $ } from '../../dom/dom';
import { ciz, S } from './page';
import { sekme } from './tabs';
import { basari, durum, islemBasi } from './status';
import { bilgi, tumDialoglariKapat } from '../../dom/dialogs';
import { silinenler } from '../../archive/assembly';

export const ACIK_ANAHTARI = 'rd_acik';
const GECIKME = 500;

let zamanlayici: ReturnType<typeof setTimeout> | null = null;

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
  if (zamanlayici !== null) clearTimeout(zamanlayici);
  zamanlayici = setTimeout(raporKaydet, GECIKME);
  ciz.baslikGuncelle();
}

/** Writes the open report now; only a successful write moves `rd_acik` and the saved-time line. */
export function raporKaydet(): boolean {
  if (zamanlayici !== null) { clearTimeout(zamanlayici); zamanlayici = null; }
  if (!S.RAPOR) return false;
  // an untouched new report holds nothing to keep
  if (S.RAPOR === dokunulmamis) return true;
  if (!S.depo.lsSet(RAPOR_ONEK + S.RAPOR.id, raporYaz(S.RAPOR))) return false;
  S.depo.lsSet(ACIK_ANAHTARI, S.RAPOR.id);
  $('kaydedildi').textContent = `Kaydedildi ${saat()}`;
  return true;
}

/** One stored report of this page's store, or null. */
export function kayitliRapor(id: string): Rapor | null {
  return kayitliRaporOku(S.depo, id, S.KURUM);
}

/** Every readable stored report, newest change first. */
export function raporlar(): Rapor[] {
  return kayitliRaporlar(S.depo, S.KURUM);
}

/** Draws everything that shows the open report. */
export function raporuCiz(): void {
  ciz.bilgiDoldur();
  ciz.ekipCiz();
  ciz.arsivCiz();
  ciz.raporCiz();
  ciz.baslikGuncelle();
}

export const ACIK_RAPOR_DOLU = 'Rapor açılamadı: kayıt alanı dolu. Açık rapor kaydedilemediği için açık kaldı; yer açıp yeniden deneyin.';
export const YENI_RAPOR_DOLU = 'Yeni rapor oluşturulamadı: kayıt alanı dolu. Açık rapor kaydedilemediği için açık kaldı; yer açıp yeniden deneyin.';

/**
 * Makes a report the open one, saving the previous one first unless told not to. When the store
 * refuses that save, the previous report's changes live only in memory: it stays open (false).
 */
export function raporAc(r: Rapor, oncekiniKaydet = true): boolean {
  if (oncekiniKaydet && S.RAPOR && !raporKaydet()) return false;
  S.RAPOR = r;
  S.RSECILI.clear();
  S.ISARETLI.clear();
  S.depo.lsSet(ACIK_ANAHTARI, r.id);
  raporuCiz();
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
  const r = id === S.RAPOR.id ? S.RAPOR : kayitliRapor(id);
  if (!r) { await bilgi(RAPOR_YOK); return null; }
  if (r !== S.RAPOR && !raporAc(r)) { await bilgi(ACIK_RAPOR_DOLU, 'Hata'); return null; }
  return r;
}

/**
 * Opens a new report (stored from its first change on), then puts the focus into the workplace
 * name. While the open report is such an untouched new one, it serves: no second one is made.
 */
export function yeniRapor(): void {
  const basla = islemBasi();
  if (S.RAPOR !== dokunulmamis) {
    if (!raporKaydet()) { void bilgi(YENI_RAPOR_DOLU, 'Hata'); return; }
    raporAc(yeniBosRapor(), false);
  }
  sekme(1);
  basari('Yeni rapor oluşturuldu. Önce birim bilgilerini girin, sonra arşivden riskleri seçin.', basla);
  setTimeout(() => document.getElementById('b_birim')?.focus(), 50);
}

/** The toolbar's "💾 Kaydet": asked for, it stores a new report even while nothing is written into it. */
export function simdiKaydet(): void {
  if (S.RAPOR === dokunulmamis) dokunulmamis = null;
  const basla = islemBasi();
  if (raporKaydet()) basari(`Kaydedildi: ${ozet(S.RAPOR)}`, basla);
}

/** The report to open at start-up: `rd_acik` when it reads, else the newest, else a new one (not yet stored). */
export function baslangicRaporu(): Rapor {
  const acikId = S.depo.lsGet(ACIK_ANAHTARI, null);
  if (typeof acikId === 'string' && acikId !== '') {
    const r = kayitliRapor(acikId);
    if (r) return r;
  }
  return raporlar()[0] ?? yeniBosRapor();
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
}

export const BASKA_PENCEREDE_SILINDI = 'Bu rapor başka bir pencerede silindi.';

/**
 * When another window deleted the open report (its key is gone and its id is in the deletion
 * list), the page drops it instead of writing it back: the pending save is cancelled and the
 * newest remaining report opens. The two store changes may arrive in either order, so both call
 * this; gives true when the open report was dropped.
 */
export function silinenRaporuBirak(): boolean {
  const id = S.RAPOR.id;
  if (S.depo.ham(RAPOR_ONEK + id) !== null) return false;
  if (!silinenler(S.depo).some((s) => s.tur === 'rapor' && s.id === id)) return false;
  if (zamanlayici !== null) { clearTimeout(zamanlayici); zamanlayici = null; }
  tumDialoglariKapat();
  raporAc(raporlar()[0] ?? yeniBosRapor(), false);
  durum(BASKA_PENCEREDE_SILINDI);
  return true;
}
