// The record store in IndexedDB: database "rd_kayitlar", version 1, with the record texts by key
// ("k"), each record's header written in the same transaction ("b"), and the store's own notes
// ("a": the move from the local store). Requests are wrapped in promises that settle once; a
// write is one transaction that either commits whole or rejects with the database's error.
// Every committed write is told to the other windows on the record channel.
import { basligiKur, kayitDeposunda, type KayitBasligi, type KayitDegisiklikleri, type KayitDeposu } from '../core/records';
import { islemBitti, istek } from './idb';
import { KayitKanali } from './record-channel';

export const KAYIT_DB = 'rd_kayitlar';
const METIN = 'k';
const BASLIK = 'b';
const NOT = 'a';
const TASIMA_NOTU = 'tasima';
export const TASIMA_KILIDI = 'rd-kayit-tasima';

/** The move of the records from the local store, as the user is told of it once. */
export interface TasimaNotu { n: number; bildirildi: boolean }

/** The one part of the browser's lock manager that the move needs. */
export interface KilitYoneticisi {
  request<T>(ad: string, cb: () => Promise<T>): Promise<T>;
}

/** The keys of a prefix in a key range: every text key from the prefix up to the prefix followed by U+FFFF. */
function onEkAraligi(onEk: string): IDBKeyRange | undefined {
  return onEk === '' ? undefined : IDBKeyRange.bound(onEk, onEk + '\uffff');
}

/** Ends a transaction as soon as its requests are issued, so the database commits without waiting for the page. */
function bitir(tx: IDBTransaction): void {
  const t = tx as IDBTransaction & { commit?: () => void };
  try { t.commit?.(); } catch { /* already committing */ }
}

const DEPOLAR = [METIN, BASLIK, NOT];

function surumleAc(idb: IDBFactory, surum?: number): Promise<IDBDatabase> {
  const r = surum === undefined ? idb.open(KAYIT_DB) : idb.open(KAYIT_DB, surum);
  r.addEventListener('upgradeneeded', () => {
    const db = r.result;
    for (const ad of DEPOLAR) if (!db.objectStoreNames.contains(ad)) db.createObjectStore(ad);
  });
  return istek(r);
}

/**
 * Opens the database, creating its stores on first use. A database of this name that lacks a
 * store (made by something else, or at another version) gets it with the next version, so that
 * the records never stay out of reach.
 */
async function dbAc(idb: IDBFactory): Promise<IDBDatabase> {
  const db = await surumleAc(idb);
  if (DEPOLAR.every((ad) => db.objectStoreNames.contains(ad))) return db;
  const surum = db.version + 1;
  db.close();
  return surumleAc(idb, surum);
}

export class IdbKayitDeposu implements KayitDeposu {
  readonly kanal: KayitKanali;

  private constructor(private db: IDBDatabase, kanal?: KayitKanali) {
    this.kanal = kanal ?? new KayitKanali();
    // another page upgrading the database: this one lets go, and its next operation fails visibly
    db.addEventListener('versionchange', () => db.close());
  }

  /**
   * Opens the store and finishes the move of the records that the local store still holds.
   * Null when the database cannot be opened or the move cannot be finished: the records then
   * stay in the local store, where the page goes on using them.
   */
  static async ac(idb: IDBFactory | undefined, yerel: Storage | null, kilitler?: KilitYoneticisi, kanal?: KayitKanali): Promise<IdbKayitDeposu | null> {
    if (!idb) return null;
    let db: IDBDatabase;
    try { db = await dbAc(idb); } catch { return null; }
    const d = new IdbKayitDeposu(db, kanal);
    if (!yerel) return d;
    try {
      if (kilitler) await kilitler.request(TASIMA_KILIDI, () => d.tasi(yerel));
      else await d.tasi(yerel);
    } catch {
      db.close();
      return null;
    }
    return d;
  }

  async oku(anahtarlar: readonly string[]): Promise<Map<string, string>> {
    const m = new Map<string, string>();
    if (anahtarlar.length === 0) return m;
    const tx = this.db.transaction(METIN, 'readonly');
    const st = tx.objectStore(METIN);
    const degerler = await Promise.all(anahtarlar.map((k) => istek(st.get(k))));
    anahtarlar.forEach((k, i) => {
      const v: unknown = degerler[i];
      if (typeof v === 'string') m.set(k, v);
    });
    return m;
  }

  async basliklar(onEk = ''): Promise<Map<string, KayitBasligi>> {
    const tx = this.db.transaction(BASLIK, 'readonly');
    const st = tx.objectStore(BASLIK);
    const aralik = onEkAraligi(onEk);
    const [anahtarlar, degerler] = await Promise.all([istek(st.getAllKeys(aralik)), istek(st.getAll(aralik))]);
    const m = new Map<string, KayitBasligi>();
    anahtarlar.forEach((k, i) => {
      const b = degerler[i] as KayitBasligi | undefined;
      if (typeof k === 'string' && b && typeof b.o === 'string') m.set(k, b);
    });
    return m;
  }

  async yaz(degisiklikler: KayitDegisiklikleri, beklenen?: ReadonlyMap<string, string | null>): Promise<Map<string, KayitBasligi | null>> {
    const sonuc = new Map<string, KayitBasligi | null>();
    for (const [k, v] of degisiklikler) sonuc.set(k, v === null ? null : basligiKur(k, v));
    if (sonuc.size === 0) return sonuc;
    const tx = this.db.transaction([METIN, BASLIK], 'readwrite');
    const metin = tx.objectStore(METIN), baslik = tx.objectStore(BASLIK);
    const koy = (k: string, v: string | null): Promise<unknown>[] =>
      v === null ? [istek(metin.delete(k)), istek(baslik.delete(k))] : [istek(metin.put(v, k)), istek(baslik.put(sonuc.get(k), k))];
    const istekler: Promise<unknown>[] = [];
    if (!beklenen) {
      for (const [k, v] of degisiklikler) istekler.push(...koy(k, v));
      bitir(tx);
      await Promise.all([...istekler, islemBitti(tx)]);
    } else {
      // each key's header is read in the same transaction: one changed since it was read is left alone
      const atlanan = new Set<string>();
      const denetimler = [...degisiklikler].map(async ([k, v]) => {
        if (!beklenen.has(k)) { istekler.push(...koy(k, v)); return; }
        const b = (await istek(baslik.get(k))) as KayitBasligi | undefined;
        if ((b?.o ?? null) !== beklenen.get(k)) { atlanan.add(k); return; }
        istekler.push(...koy(k, v));
      });
      await Promise.all(denetimler);
      bitir(tx);
      await Promise.all([...istekler, islemBitti(tx)]);
      for (const k of atlanan) sonuc.delete(k);
    }
    if (sonuc.size > 0) this.kanal.gonder({ tur: 'degisti', degisen: [...sonuc] });
    return sonuc;
  }

  /** The move not yet told to the user, or null. */
  async tasimaNotu(): Promise<TasimaNotu | null> {
    const tx = this.db.transaction(NOT, 'readonly');
    const v = (await istek(tx.objectStore(NOT).get(TASIMA_NOTU))) as TasimaNotu | undefined;
    return v && !v.bildirildi && typeof v.n === 'number' ? v : null;
  }

  /** Notes that the user was told of the move. */
  async tasimaBildirildi(): Promise<void> {
    const tx = this.db.transaction(NOT, 'readwrite');
    const st = tx.objectStore(NOT);
    const v = (await istek(st.get(TASIMA_NOTU))) as TasimaNotu | undefined;
    if (v) st.put({ ...v, bildirildi: true }, TASIMA_NOTU);
    bitir(tx);
    await islemBitti(tx);
  }

  /**
   * Moves the records that the local store holds into this store: all of them in one
   * transaction, then read back and compared, and only then removed from the local store. A
   * crash or a closed window at any point leaves one complete copy (the local store's, or both
   * alike), and the next start does the rest; a value changed in the local store meanwhile stays
   * there for the next start to move. Rejects when the copy cannot be made or does not compare.
   */
  private async tasi(yerel: Storage): Promise<void> {
    const metinler = new Map<string, string>();
    for (let i = 0; i < yerel.length; i++) {
      const k = yerel.key(i);
      if (k === null || !kayitDeposunda(k)) continue;
      const v = yerel.getItem(k);
      if (v !== null) metinler.set(k, v);
    }
    if (metinler.size === 0) return;
    const tx = this.db.transaction([METIN, BASLIK, NOT], 'readwrite', { durability: 'strict' });
    const istekler: Promise<unknown>[] = [];
    for (const [k, v] of metinler) {
      istekler.push(istek(tx.objectStore(METIN).put(v, k)), istek(tx.objectStore(BASLIK).put(basligiKur(k, v), k)));
    }
    const not = tx.objectStore(NOT);
    const onceki = not.get(TASIMA_NOTU);
    // an earlier, interrupted move counted the records it found then; the user is told the larger number once
    onceki.addEventListener('success', () => {
      const v = onceki.result as TasimaNotu | undefined;
      const n = v && !v.bildirildi ? Math.max(v.n, metinler.size) : metinler.size;
      not.put({ n, bildirildi: false } satisfies TasimaNotu, TASIMA_NOTU);
      bitir(tx);
    });
    await Promise.all([...istekler, islemBitti(tx)]);
    const okunan = await this.oku([...metinler.keys()]);
    for (const [k, v] of metinler) if (okunan.get(k) !== v) throw new Error(`${k} kayıt deposuna eksiksiz taşınamadı`);
    for (const [k, v] of metinler) if (yerel.getItem(k) === v) yerel.removeItem(k);
  }

  kapat(): void {
    this.db.close();
    this.kanal.kapat();
  }
}
