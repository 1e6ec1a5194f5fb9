// The record store in IndexedDB: database "rd_kayitlar", with the record texts by key ("k") and
// the store's notes ("a"): the index of every record's header, kept as one JSON text and
// rewritten in the same transaction as the records, so that a page reads all the headers of a
// thousand reports with one request and one parse; and the move from the local store. Beside
// the records, never among them, the device's sync history ("g", "gv", "ga"). Requests are
// wrapped in promises that settle once; a write is one transaction that either commits whole or
// rejects with the database's error. Every committed write is told to the other windows on the
// record channel.
import { basligiKur, kayitDeposunda, type KayitBasligi, type KayitDegisiklikleri, type KayitDeposu } from '../core/records';
import { GECMIS_DEPOLARI, GecmisDeposu, gecmisDepolariniKur } from './history-store';
import { islemBitti, istek } from './idb';
import { KayitKanali } from './record-channel';

export const KAYIT_DB = 'rd_kayitlar';
const METIN = 'k';
const NOT = 'a';
const DIZIN = 'dizin';
const TASIMA_NOTU = 'tasima';
export const TASIMA_KILIDI = 'rd-kayit-tasima';

/** The move of the records from the local store, as the user is told of it once. */
export interface TasimaNotu { n: number; bildirildi: boolean }

/** The one part of the browser's lock manager that the move needs. */
export interface KilitYoneticisi {
  request<T>(ad: string, cb: () => Promise<T>): Promise<T>;
}

/** Ends a transaction as soon as its requests are issued, so the database commits without waiting for the page. */
function bitir(tx: IDBTransaction): void {
  const t = tx as IDBTransaction & { commit?: () => void };
  try { t.commit?.(); } catch { /* already committing */ }
}

/** The records' stores, and beside them (never among them) the sync history's. */
const DEPOLAR = [METIN, NOT, ...GECMIS_DEPOLARI];

function surumleAc(idb: IDBFactory, surum?: number): Promise<IDBDatabase> {
  const r = surum === undefined ? idb.open(KAYIT_DB) : idb.open(KAYIT_DB, surum);
  r.addEventListener('upgradeneeded', () => {
    const db = r.result;
    for (const ad of [METIN, NOT]) if (!db.objectStoreNames.contains(ad)) db.createObjectStore(ad);
    gecmisDepolariniKur(db);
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

/** The index as stored: key → header; text that does not read (or none) is an empty index. */
/**
 * The last index text read or written, with its headers: a sync run and the library read the
 * index often, and parsing the headers of a thousand reports each time costs more than the rest
 * of a quiet run. Only an equal text is taken from it, so a write of any window is read anew.
 */
let dizinOnbellegi: { metin: string; dizin: ReadonlyMap<string, KayitBasligi> } | null = null;

/** The headers of an index text, in a map of the caller's own (headers are never changed in place). */
function dizinOku(v: unknown): Map<string, KayitBasligi> {
  const m = new Map<string, KayitBasligi>();
  if (typeof v !== 'string') return m;
  if (dizinOnbellegi?.metin === v) return new Map(dizinOnbellegi.dizin);
  let o: unknown;
  try { o = JSON.parse(v); } catch { return m; }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return m;
  for (const [k, b] of Object.entries(o as Record<string, unknown>)) {
    if (typeof b === 'object' && b !== null && typeof (b as KayitBasligi).o === 'string') m.set(k, b as KayitBasligi);
  }
  dizinOnbellegi = { metin: v, dizin: new Map(m) };
  return m;
}

function dizinMetni(m: ReadonlyMap<string, KayitBasligi>): string {
  const metin = JSON.stringify(Object.fromEntries(m));
  dizinOnbellegi = { metin, dizin: new Map(m) };
  return metin;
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
    const tx = this.db.transaction(NOT, 'readonly');
    const dizin = dizinOku(await istek(tx.objectStore(NOT).get(DIZIN)));
    if (onEk === '') return dizin;
    return new Map([...dizin].filter(([k]) => k.startsWith(onEk)));
  }

  async anahtarlar(onEk = ''): Promise<string[]> {
    return [...(await this.basliklar(onEk)).keys()];
  }

  async ozetler(): Promise<Map<string, string>> {
    return new Map([...(await this.basliklar())].map(([k, b]) => [k, b.o]));
  }

  async yaz(degisiklikler: KayitDegisiklikleri, beklenen?: ReadonlyMap<string, string | null>): Promise<Map<string, KayitBasligi | null>> {
    const sonuc = new Map<string, KayitBasligi | null>();
    for (const [k, v] of degisiklikler) sonuc.set(k, v === null ? null : basligiKur(k, v));
    if (sonuc.size === 0) return sonuc;
    const tx = this.db.transaction([METIN, NOT], 'readwrite');
    const metin = tx.objectStore(METIN), not = tx.objectStore(NOT);
    // the index is read in the same transaction: the headers, and for `beklenen` the hashes to compare
    const dizin = dizinOku(await istek(not.get(DIZIN)));
    const istekler: Promise<unknown>[] = [];
    for (const [k, v] of degisiklikler) {
      if (beklenen?.has(k) && (dizin.get(k)?.o ?? null) !== beklenen.get(k)) { sonuc.delete(k); continue; }
      const b = sonuc.get(k)!;
      if (v === null) { istekler.push(istek(metin.delete(k))); dizin.delete(k); }
      else { istekler.push(istek(metin.put(v, k))); dizin.set(k, b); }
    }
    if (sonuc.size > 0) istekler.push(istek(not.put(dizinMetni(dizin), DIZIN)));
    bitir(tx);
    await Promise.all([...istekler, islemBitti(tx)]);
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
    const tx = this.db.transaction([METIN, NOT], 'readwrite', { durability: 'strict' });
    const istekler: Promise<unknown>[] = [];
    for (const [k, v] of metinler) istekler.push(istek(tx.objectStore(METIN).put(v, k)));
    const not = tx.objectStore(NOT);
    const [dizinMetin, onceki] = await Promise.all([istek(not.get(DIZIN)), istek(not.get(TASIMA_NOTU))]);
    const dizin = dizinOku(dizinMetin);
    for (const [k, v] of metinler) dizin.set(k, basligiKur(k, v));
    istekler.push(istek(not.put(dizinMetni(dizin), DIZIN)));
    // an earlier, interrupted move counted the records it found then; the user is told the larger number once
    const v = onceki as TasimaNotu | undefined;
    const n = v && !v.bildirildi ? Math.max(v.n, metinler.size) : metinler.size;
    istekler.push(istek(not.put({ n, bildirildi: false } satisfies TasimaNotu, TASIMA_NOTU)));
    bitir(tx);
    await Promise.all([...istekler, islemBitti(tx)]);
    const okunan = await this.oku([...metinler.keys()]);
    for (const [k, v] of metinler) if (okunan.get(k) !== v) throw new Error(`${k} kayıt deposuna eksiksiz taşınamadı`);
    for (const [k, v] of metinler) if (yerel.getItem(k) === v) yerel.removeItem(k);
  }

  /** The sync history of this device, kept in the same database beside the records. */
  gecmis(): GecmisDeposu {
    return new GecmisDeposu(this.db);
  }

  kapat(): void {
    this.db.close();
    this.kanal.kapat();
  }
}
