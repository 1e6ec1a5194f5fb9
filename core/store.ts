// Access to the local store (text keys → JSON text) behind four small operations.
// Writes report failure by their result, so a full store never throws into a page.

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
}

/**
 * Wraps a `Storage`. `hata` receives the store-full message whenever a write fails; `sessiz`
 * names the keys whose failures stay silent (the device's view settings).
 */
export function depoKur(storage: Storage, hata: (mesaj: string) => void = () => {}, sessiz: ReadonlySet<string> = new Set()): Depo {
  return {
    lsGet(anahtar, varsayilan) {
      let t: string | null;
      try { t = storage.getItem(anahtar); } catch { return varsayilan; }
      if (t === null) return varsayilan;
      try { return JSON.parse(t) as unknown; } catch { return varsayilan; }
    },
    lsSet(anahtar, deger) {
      try {
        storage.setItem(anahtar, JSON.stringify(deger));
        return true;
      } catch {
        if (!sessiz.has(anahtar)) hata(DEPO_DOLU);
        return false;
      }
    },
    lsDel(anahtar) {
      try { storage.removeItem(anahtar); } catch { /* removing can only free space; a failure changes nothing */ }
    },
    lsKeys(onEk) {
      const anahtarlar: string[] = [];
      try {
        for (let i = 0; i < storage.length; i++) {
          const k = storage.key(i);
          if (k !== null && k.startsWith(onEk)) anahtarlar.push(k);
        }
      } catch { /* an unavailable store lists nothing */ }
      return anahtarlar;
    },
    ham(anahtar) {
      try { return storage.getItem(anahtar); } catch { return null; }
    },
  };
}

/** An in-memory `Storage` for tests and for pages without a local store; `kota` limits the stored characters. */
export class BellekDeposu implements Storage {
  private readonly m = new Map<string, string>();
  constructor(public kota = Infinity) {}
  get length(): number { return this.m.size; }
  key(i: number): string | null { return [...this.m.keys()][i] ?? null; }
  getItem(k: string): string | null { return this.m.get(String(k)) ?? null; }
  setItem(k: string, v: string): void {
    const eski = this.m.get(k)?.length ?? 0;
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
