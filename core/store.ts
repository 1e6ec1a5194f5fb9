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
  /**
   * A store whose records that grow live on disk reads them here ahead of an operation, so that
   * its reads find them (absent keys as null). A store that holds everything in reach has none.
   */
  onceOku?(anahtarlar: readonly string[]): Promise<Map<string, string | null>>;
  /**
   * Applies an operation's writes (text) and removals (null) all or nothing; rejects with
   * `DepoDoluHatasi`, the store-full message shown, when the store refuses. Without it the
   * writes go one by one and are undone when one is refused.
   */
  topluYaz?(degisiklikler: ReadonlyMap<string, string | null>): Promise<void>;
}

/** The failed write that ends an all-or-nothing operation; the store-full message is already shown. */
export class DepoDoluHatasi extends Error {
  constructor(readonly anahtar: string) {
    super('Kayıt alanı dolu.');
    this.name = 'DepoDoluHatasi';
  }
}

/** One pending write of an operation: its text, and the value when it came through `lsSet`. */
interface Yazim { metin: string | null; deger?: unknown; degerli: boolean }

/** Writes one by one, each refusal undoing the writes before it in reverse order. */
function sirayla(depo: Depo, yazimlar: ReadonlyMap<string, Yazim>): void {
  const gunluk: [string, string | null][] = [];
  try {
    for (const [k, y] of yazimlar) {
      gunluk.push([k, depo.ham(k)]);
      if (y.metin === null) depo.lsDel(k);
      else if (!(y.degerli ? depo.lsSet(k, y.deger) : depo.hamYaz(k, y.metin))) throw new DepoDoluHatasi(k);
    }
  } catch (hata) {
    // each step back restores a state the store held before, so every step fits
    for (let i = gunluk.length - 1; i >= 0; i--) {
      const [k, eski] = gunluk[i]!;
      if (eski === null) depo.lsDel(k);
      else depo.hamYaz(k, eski);
    }
    throw hata;
  }
}

/**
 * Runs an operation all or nothing. Its reads see its own writes; the writes themselves wait
 * until it has ended and are then applied together (`topluYaz`), or one by one with undo. When
 * the operation throws, nothing is written and the error goes on; a refused write throws
 * `DepoDoluHatasi` with the store-full message already shown. `okunacak` names the records on
 * disk that the operation reads (the stored versions it compares against).
 */
export async function hepsiYaDaHic<T>(depo: Depo, islem: (d: Depo) => T | Promise<T>, okunacak: readonly string[] = []): Promise<T> {
  const once = depo.onceOku && okunacak.length > 0 ? await depo.onceOku(okunacak) : new Map<string, string | null>();
  const yazimlar = new Map<string, Yazim>();
  const ham = (k: string): string | null => {
    const y = yazimlar.get(k);
    if (y) return y.metin;
    return once.has(k) ? once.get(k)! : depo.ham(k);
  };
  const koy = (k: string, y: Yazim): void => {
    // a key written again moves to the end, so that the writes keep the operation's order
    yazimlar.delete(k);
    yazimlar.set(k, y);
  };
  const d: Depo = {
    ham,
    lsGet(k, varsayilan) {
      const t = ham(k);
      if (t === null) return varsayilan;
      try { return JSON.parse(t) as unknown; } catch { return varsayilan; }
    },
    lsKeys(onEk) {
      const l = new Set(depo.lsKeys(onEk));
      for (const k of once.keys()) if (k.startsWith(onEk) && once.get(k) !== null) l.add(k);
      for (const [k, y] of yazimlar) {
        if (!k.startsWith(onEk)) continue;
        if (y.metin === null) l.delete(k);
        else l.add(k);
      }
      return [...l];
    },
    lsSet(k, deger) { koy(k, { metin: String(JSON.stringify(deger)), deger, degerli: true }); return true; },
    lsDel(k) { koy(k, { metin: null, degerli: false }); },
    hamYaz(k, metin) { koy(k, { metin, degerli: false }); return true; },
  };
  const sonuc = await islem(d);
  if (depo.topluYaz) await depo.topluYaz(new Map([...yazimlar].map(([k, y]) => [k, y.metin])));
  else sirayla(depo, yazimlar);
  return sonuc;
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
