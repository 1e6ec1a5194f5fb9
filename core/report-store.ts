// The stored report library: one local-store key per report, "rd_r_" followed by its id.
import type { Kurum } from './institution';
import { raporOku, type Rapor } from './report';
import type { Depo } from './store';

export const RAPOR_ONEK = 'rd_r_';

/**
 * One stored report, or null when it is missing or does not read. The key names the report: an
 * id in its text that differs (or is missing) gives way, so that saving or deleting the report
 * touches its own key and never another report's.
 */
export function kayitliRapor(depo: Depo, id: string, kurum: Kurum): Rapor | null {
  const m = depo.lsGet(RAPOR_ONEK + id, null);
  if (m === null) return null;
  let r: Rapor;
  try { r = raporOku(m, kurum); } catch { return null; }
  r.id = id;
  return r;
}

/** Every readable stored report, newest change first. */
export function kayitliRaporlar(depo: Depo, kurum: Kurum): Rapor[] {
  const l: Rapor[] = [];
  for (const k of depo.lsKeys(RAPOR_ONEK)) {
    const r = kayitliRapor(depo, k.slice(RAPOR_ONEK.length), kurum);
    if (r) l.push(r);
  }
  return l.sort((a, b) => b.degisim - a.degisim);
}
