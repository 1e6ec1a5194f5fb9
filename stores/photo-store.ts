// The photo store: IndexedDB database "rd_fotograflar", object store "f", photo name → base64 JPEG.
// Requests are wrapped in promises that settle once; every operation completes, whatever happens,
// so that a page without IndexedDB keeps working with the photos it holds in memory.
import { istek, islemBitti } from './idb';

export const FOTO_DB = 'rd_fotograflar';
export const FOTO_STORE = 'f';

export class FotoDeposu {
  private db: IDBDatabase | null = null;

  constructor(private readonly idb: IDBFactory | undefined, private readonly ad = FOTO_DB) {}

  get acik(): boolean { return this.db !== null; }

  /** Opens (and on first use creates) the store; resolves in any case. */
  async ac(): Promise<void> {
    if (this.db || !this.idb) return;
    try {
      const r = this.idb.open(this.ad, 1);
      r.addEventListener('upgradeneeded', () => {
        if (!r.result.objectStoreNames.contains(FOTO_STORE)) r.result.createObjectStore(FOTO_STORE);
      });
      this.db = await istek(r);
      this.db.addEventListener('versionchange', () => { this.db?.close(); this.db = null; });
    } catch {
      this.db = null; // no photo store: photos live in memory for this page's life
    }
  }

  /** Writes one photo; resolves when the write has ended, whether it succeeded or not. */
  async yaz(ad: string, b64: string): Promise<boolean> {
    if (!this.db) return false;
    try {
      const tx = this.db.transaction(FOTO_STORE, 'readwrite');
      await Promise.all([istek(tx.objectStore(FOTO_STORE).put(b64, ad)), islemBitti(tx)]);
      return true;
    } catch {
      return false;
    }
  }

  /** Writes many photos in one transaction: all of them or, when it fails, none; true when they were stored. */
  async hepsiniYaz(fotolar: readonly (readonly [string, string])[]): Promise<boolean> {
    if (!this.db) return false;
    try {
      const tx = this.db.transaction(FOTO_STORE, 'readwrite');
      const st = tx.objectStore(FOTO_STORE);
      await Promise.all([...fotolar.map(([ad, b64]) => istek(st.put(b64, ad))), islemBitti(tx)]);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes one photo; resolves when the removal has ended, whether it succeeded or not. */
  async sil(ad: string): Promise<boolean> {
    if (!this.db) return false;
    try {
      const tx = this.db.transaction(FOTO_STORE, 'readwrite');
      await Promise.all([istek(tx.objectStore(FOTO_STORE).delete(ad)), islemBitti(tx)]);
      return true;
    } catch {
      return false;
    }
  }

  /** Reads the named photos that the store holds into `hedef`; a read error leaves the rest out. */
  async oku(adlar: readonly string[], hedef: Record<string, string>): Promise<void> {
    if (!this.db || adlar.length === 0) return;
    try {
      const tx = this.db.transaction(FOTO_STORE, 'readonly');
      const st = tx.objectStore(FOTO_STORE);
      const degerler = await Promise.all(adlar.map((ad) => istek(st.get(ad))));
      adlar.forEach((ad, i) => {
        const v: unknown = degerler[i];
        if (typeof v === 'string') hedef[ad] = v;
      });
    } catch {
      /* the photos not read show as missing */
    }
  }

  /** The names of every photo the store holds; none when it cannot be read. */
  async adlar(): Promise<Set<string>> {
    if (!this.db) return new Set();
    try {
      const tx = this.db.transaction(FOTO_STORE, 'readonly');
      const l = await istek(tx.objectStore(FOTO_STORE).getAllKeys());
      return new Set(l.filter((k): k is string => typeof k === 'string'));
    } catch {
      return new Set();
    }
  }

  /** Reads every photo into `hedef`; stops at the end of the store or at the first read error. */
  async hepsiniOku(hedef: Record<string, string>): Promise<void> {
    if (!this.db) return;
    try {
      const tx = this.db.transaction(FOTO_STORE, 'readonly');
      const st = tx.objectStore(FOTO_STORE);
      const [anahtarlar, degerler] = await Promise.all([istek(st.getAllKeys()), istek(st.getAll())]);
      anahtarlar.forEach((k, i) => {
        const v: unknown = degerler[i];
        if (typeof k === 'string' && typeof v === 'string') hedef[k] = v;
      });
    } catch {
      /* a read error ends the load; the photos read so far stay */
    }
  }
}
