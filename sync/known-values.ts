// The values the shell last knew, as short hashes in "__es_ozet". The shell learns of a change
// only by a store-change notification, and a page that saves while its window closes (the module
// page's save when it is hidden) writes after the shell in the same window has stopped listening:
// that change would keep its old change time, and the older copy elsewhere would win over it. At
// start, every key whose value no longer matches its hash (or that vanished) gets its change or
// deletion time now.
import { damgala, type ZamanDefteri } from './change-times';
import { izlenir, OZET } from './keys';
import { bosHarita } from './sync-document';

/** key → hash of the value the shell last knew */
export type Ozetler = Record<string, string>;

/**
 * A 53-bit hash of a text with its length, as a short text. Two 32-bit multiply-xor lanes over
 * the UTF-16 code units; for one key's change to go unseen its new value would have to collide
 * with the old one.
 */
export function degerOzeti(metin: string): string {
  let h1 = 0xdeadbeef ^ metin.length;
  let h2 = 0x41c6ce57 ^ metin.length;
  for (let i = 0; i < metin.length; i++) {
    const c = metin.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return metin.length.toString(36) + '.' + (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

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

/** The hashes of every noted key of the store as it stands. */
export function depoOzetleri(storage: Storage): Ozetler {
  const o = bosHarita<string>();
  try {
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k === null || !izlenir(k)) continue;
      const v = storage.getItem(k);
      if (v !== null) o[k] = degerOzeti(v);
    }
  } catch { /* an unavailable store holds nothing */ }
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
export function gorulmeyenDegisiklikler(storage: Storage, defter: ZamanDefteri, simdi: number): BaslangicDenetimi {
  const eski = ozetleriOku(storage);
  const ozetler = depoOzetleri(storage);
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
