// The store interface every rule reads and writes through (text keys → JSON text), the
// all-or-nothing runner over it, and an in-memory `Storage`. Writes report failure by their
// result, so a full store never throws into a page.

export const DEPO_DOLU = 'Kayıt alanı dolu: değişiklik kaydedilemedi. Eski raporları silmeyi veya .rdr olarak dışa aktarmayı deneyin.';

export interface Depo {
  /** The parsed JSON value of the key; the default when absent or unreadable. */
  lsGet(anahtar: string, varsayilan: unknown): unknown;
  /** Stores the value as JSON; false (and the store-full message) when the store refuses. */
  lsSet(anahtar: string, deger: unknown): boolean;
  lsDel(anahtar: string): void;
  lsKeys(onEk: string): string[];
  /** The raw text of a key, or null. */
  ham(anahtar: string): string | null;
  /** Puts raw text back under a key, without messages (undoing an operation's writes). */
  hamYaz(anahtar: string, metin: string): boolean;
}

/** The failed write that ends an all-or-nothing operation; the store-full message is already shown. */
export class DepoDoluHatasi extends Error {
  constructor(readonly anahtar: string) {
    super('Kayıt alanı dolu.');
    this.name = 'DepoDoluHatasi';
  }
}

/**
 * Runs an operation all or nothing. Its writes go through a store that notes each key's text
 * before changing it; a write that fails throws `DepoDoluHatasi`. When the operation throws, for
 * that or any other reason, its writes are undone in reverse order and the error goes on: each
 * step back restores a state the store held before, so every step fits.
 */
export async function hepsiYaDaHic<T>(depo: Depo, islem: (d: Depo) => T | Promise<T>): Promise<T> {
  const gunluk: [string, string | null][] = [];
  const d: Depo = {
    lsGet: (k, v) => depo.lsGet(k, v),
    lsKeys: (o) => depo.lsKeys(o),
    ham: (k) => depo.ham(k),
    lsSet(k, v) {
      gunluk.push([k, depo.ham(k)]);
      if (!depo.lsSet(k, v)) throw new DepoDoluHatasi(k);
      return true;
    },
    lsDel(k) {
      gunluk.push([k, depo.ham(k)]);
      depo.lsDel(k);
    },
    hamYaz(k, t) {
      gunluk.push([k, depo.ham(k)]);
      if (!depo.hamYaz(k, t)) throw new DepoDoluHatasi(k);
      return true;
    },
  };
  try {
    return await islem(d);
  } catch (hata) {
    for (let i = gunluk.length - 1; i >= 0; i--) {
      const [k, eski] = gunluk[i]!;
      if (eski === null) depo.lsDel(k);
      else depo.hamYaz(k, eski);
    }
    throw hata;
  }
}

/** An in-memory `Storage` for tests and for pages without a local store; `kota` limits the stored characters. */
export class BellekDeposu implements Storage {
  private readonly m = new Map<string, string>();
  constructor(public kota = Infinity) {}
  get length(): number { return this.m.size; }
  key(i: number): string | null { return [...this.m.keys()][i] ?? null; }
  getItem(k: string): string | null { return this.m.get(String(k)) ?? null; }
  setItem(k: string, v: string): void {
    const onceki = this.m.get(String(k));
    const eski = onceki === undefined ? 0 : onceki.length + String(k).length;
    if (this.boyut() - eski + String(v).length + String(k).length > this.kota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.m.set(String(k), String(v));
  }
  removeItem(k: string): void { this.m.delete(String(k)); }
  clear(): void { this.m.clear(); }
  boyut(): number { let n = 0; for (const [k, v] of this.m) n += k.length + v.length; return n; }
  [name: string]: unknown;
}
