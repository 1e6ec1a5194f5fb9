// The values the shell last knew, as short hashes in "__es_ozet". The shell learns of a change
// only by a store-change notification, and a page that saves while its window closes (the module
// page's save when it is hidden) writes after the shell in the same window has stopped listening:
// that change would keep its old change time, and the older copy elsewhere would win over it. At
// start, every key whose value no longer matches its hash (or that vanished) gets its change or
// deletion time now.
import { damgala, type ZamanDefteri } from './change-times';
import type { CihazDeposu } from './device-store';
import { izlenir, OZET } from './keys';
import { bosHarita } from './sync-document';
import { degerOzeti } from '../core/value-hash';

export { degerOzeti };

/** key → hash of the value the shell last knew */
export type Ozetler = Record<string, string>;

/** The stored hashes; null when there are none yet (the first start of a shell that keeps them) or they do not read. */
export function ozetleriOku(storage: Storage): Ozetler | null {
  let v: unknown;
  try { v = JSON.parse(storage.getItem(OZET) ?? 'null'); } catch { return null; }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = bosHarita<string>();
  for (const [k, h] of Object.entries(v as Record<string, unknown>)) if (typeof h === 'string') o[k] = h;
  return o;
}

export function ozetleriYaz(storage: Storage, o: Ozetler): boolean {
  try { storage.setItem(OZET, JSON.stringify(o)); return true; } catch { return false; }
}

/** The hashes of every noted key of the store as it stands, records too (from their headers, unread). */
export async function depoOzetleri(c: CihazDeposu): Promise<Ozetler> {
  const o = bosHarita<string>();
  for (const [k, h] of await c.ozetler()) if (izlenir(k)) o[k] = h;
  return o;
}

export interface BaslangicDenetimi {
  /** the keys that changed or vanished unseen, now stamped */
  degisen: string[];
  /** the hashes of the store as it stands: what the shell knows from now on */
  ozetler: Ozetler;
}

/**
 * Finds the changes that reached the store while no shell listened and stamps them at `simdi`
 * in `defter`; the caller stores the times and the new hashes. Without stored hashes nothing is
 * stamped: the values as they stand become the known ones.
 */
export async function gorulmeyenDegisiklikler(c: CihazDeposu, defter: ZamanDefteri, simdi: number): Promise<BaslangicDenetimi> {
  const eski = ozetleriOku(c.yerel);
  const ozetler = await depoOzetleri(c);
  const degisen: string[] = [];
  if (eski) {
    for (const k of Object.keys(ozetler)) {
      if (eski[k] !== ozetler[k]) { damgala(defter, k, false, simdi); degisen.push(k); }
    }
    for (const k of Object.keys(eski)) {
      if (!Object.hasOwn(ozetler, k) && izlenir(k)) { damgala(defter, k, true, simdi); degisen.push(k); }
    }
  }
  return { degisen, ozetler };
}
