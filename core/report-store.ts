// The stored report library: one record per report, "rd_r_" followed by its id, kept in the record
// store; its index is the report headers written with each report.
import type { Kurum } from './institution';
import { RAPOR_ONEK, type KayitDeposu, type RaporBasligi } from './records';
import { ozetMetni, raporOku, type Rapor } from './report';
import type { Depo } from './store';

export { RAPOR_ONEK };

/** Reads a report text under its key's id; null when it does not read. */
export function rapordanMetin(id: string, metin: string | null, kurum: Kurum): Rapor | null {
  if (metin === null) return null;
  let r: Rapor;
  try { r = raporOku(JSON.parse(metin), kurum); } catch { return null; }
  // the key names the report: an id in its text that differs (or is missing) gives way, so that
  // saving or deleting the report touches its own key and never another report's
  r.id = id;
  return r;
}

/** One stored report of a store that holds its text in reach, or null when it is missing or does not read. */
export function kayitliRapor(depo: Depo, id: string, kurum: Kurum): Rapor | null {
  return rapordanMetin(id, depo.ham(RAPOR_ONEK + id), kurum);
}

/** Every readable stored report of a store that holds their texts in reach, newest change first. */
export function kayitliRaporlar(depo: Depo, kurum: Kurum): Rapor[] {
  const l: Rapor[] = [];
  for (const k of depo.lsKeys(RAPOR_ONEK)) {
    const r = kayitliRapor(depo, k.slice(RAPOR_ONEK.length), kurum);
    if (r) l.push(r);
  }
  return l.sort((a, b) => b.degisim - a.degisim);
}

/** The headers newest change first; one without a change time counts as changed now, as its report reads. */
export function yenidenEskiye(l: readonly RaporBasligi[], simdi: number = Date.now()): RaporBasligi[] {
  return [...l].sort((a, b) => (b.degisim || simdi) - (a.degisim || simdi));
}

/** The library line of a stored report from its header, as `ozet` gives it for the report. */
export function baslikOzeti(b: RaporBasligi, simdi: number = Date.now()): string {
  return ozetMetni(b.bilgi.birim, b.bilgi.tarih, b.riskSayisi, b.degisim || simdi);
}

/** The stored reports as the rules that walk them read them: the headers, and the texts of some. */
export interface RaporKaynagi {
  basliklar(): readonly RaporBasligi[] | Promise<readonly RaporBasligi[]>;
  metinler(anahtarlar: readonly string[]): Promise<Map<string, string>>;
}

/** The reports of a record store as a source: the headers of those that read as reports. */
export function kayitKaynagi(d: KayitDeposu): RaporKaynagi {
  return {
    basliklar: async () => [...(await d.basliklar(RAPOR_ONEK)).values()].flatMap((b) => (b.r ? [b.r] : [])),
    metinler: (anahtarlar) => d.oku(anahtarlar),
  };
}
