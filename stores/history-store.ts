// The sync history in IndexedDB, beside the records of this device and never among them: the
// entries' heads ("g": key, time, what replaced the record, kind, workplace, line, size), read a
// page at a time newest first through indexes by time, workplace and kind; their bodies ("gv":
// the old value and what differs), read one at a time; and the store's own notes ("ga": how
// many entries, their size, the size limit). An entry is written whole or not at all; the age
// and size limits are applied after each write.
import { budanacaklar, BOYUT_SINIRLARI, gecmisBoyutu, gecmisGirdisi, SAKLAMA_GUNU, type Fark, type GecmisGirdisi, type GecmisTuru } from '../sync/history';
import { islemBitti, istek } from './idb';

export const GECMIS = 'g';
export const GOVDE = 'gv';
export const NOTLAR = 'ga';
const OZET = 'ozet';
const SINIR = 'sinir';

/** An entry as the list shows it, without the old value. */
export interface GecmisBasligi {
  no: number;
  zaman: number;
  anahtar: string;
  kaynak: string;
  tur: GecmisTuru;
  isyeri: string;
  satir: string;
  silindi: boolean;
  boyut: number;
}

export interface GecmisGovdesi { eski: string; fark: Fark }

export interface GecmisOzeti { sayi: number; boyut: number }

export interface GecmisSuzgeci { isyeri: string; tur: GecmisTuru | '' }

/** Where a page of the list ended: the next page starts below it. */
export type Sayfa = { zaman: number; no: number };

/** Creates the history's stores and indexes in an upgrade of the database that holds them. */
export function gecmisDepolariniKur(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(GECMIS)) {
    const g = db.createObjectStore(GECMIS, { keyPath: 'no', autoIncrement: true });
    g.createIndex('zaman', ['zaman', 'no']);
    g.createIndex('isyeri', ['isyeri', 'zaman', 'no']);
    g.createIndex('tur', ['tur', 'zaman', 'no']);
    g.createIndex('isyeriTur', ['isyeri', 'tur', 'zaman', 'no']);
    // one entry per workplace name, for the filter's list
    g.createIndex('isyeriAdi', 'isyeri');
  }
  if (!db.objectStoreNames.contains(GOVDE)) db.createObjectStore(GOVDE);
  if (!db.objectStoreNames.contains(NOTLAR)) db.createObjectStore(NOTLAR);
}

export const GECMIS_DEPOLARI = [GECMIS, GOVDE, NOTLAR];

/** Ends a transaction as soon as its requests are issued. */
function bitir(tx: IDBTransaction): void {
  const t = tx as IDBTransaction & { commit?: () => void };
  try { t.commit?.(); } catch { /* already committing */ }
}

const ozetOku = (v: unknown): GecmisOzeti => {
  const o = v as Partial<GecmisOzeti> | undefined;
  return { sayi: typeof o?.sayi === 'number' ? o.sayi : 0, boyut: typeof o?.boyut === 'number' ? o.boyut : 0 };
};

const GUN = 86_400_000;

export class GecmisDeposu {
  constructor(private readonly db: IDBDatabase) {}

  /** The size limit the user chose, else the default. */
  async sinir(): Promise<number> {
    const tx = this.db.transaction(NOTLAR, 'readonly');
    const v: unknown = await istek(tx.objectStore(NOTLAR).get(SINIR));
    return typeof v === 'number' && v > 0 ? v : BOYUT_SINIRLARI[0]!;
  }

  /** Stores another size limit and applies it at once. */
  async sinirYaz(sinir: number, simdi: number): Promise<void> {
    const tx = this.db.transaction(NOTLAR, 'readwrite');
    tx.objectStore(NOTLAR).put(sinir, SINIR);
    bitir(tx);
    await islemBitti(tx);
    await this.buda(simdi, sinir);
  }

  async ozet(): Promise<GecmisOzeti> {
    const tx = this.db.transaction(NOTLAR, 'readonly');
    return ozetOku(await istek(tx.objectStore(NOTLAR).get(OZET)));
  }

  /**
   * Writes the entries (their heads, bodies and the new totals) in one transaction, then
   * removes what the age and size limits no longer keep. Rejects with the database's error
   * when the write is refused.
   */
  async ekle(l: readonly GecmisGirdisi[], simdi: number): Promise<void> {
    if (l.length === 0) return;
    const tx = this.db.transaction([GECMIS, GOVDE, NOTLAR], 'readwrite');
    const g = tx.objectStore(GECMIS), gv = tx.objectStore(GOVDE), notlar = tx.objectStore(NOTLAR);
    const ozetIstegi = istek(notlar.get(OZET));
    let boyut = 0;
    const istekler = l.map(async (x) => {
      const b = gecmisBoyutu(x);
      boyut += b;
      const bas: Omit<GecmisBasligi, 'no'> = { zaman: x.zaman, anahtar: x.anahtar, kaynak: x.kaynak, tur: x.tur, isyeri: x.isyeri, satir: x.satir, silindi: x.silindi, boyut: b };
      const no = await istek(g.add(bas));
      await istek(gv.put({ eski: x.eski, fark: x.fark } satisfies GecmisGovdesi, no));
    });
    const o = ozetOku(await ozetIstegi);
    notlar.put({ sayi: o.sayi + l.length, boyut: o.boyut + boyut } satisfies GecmisOzeti, OZET);
    await Promise.all([...istekler, islemBitti(tx)]);
    await this.buda(simdi, await this.sinir());
  }

  /** Removes the entries older than 180 days and, beyond the size limit, the oldest ones; reads the heads only when one must go. */
  private async buda(simdi: number, sinir: number): Promise<void> {
    const ozet = await this.ozet();
    const tx0 = this.db.transaction(GECMIS, 'readonly');
    const enEski = await istek(tx0.objectStore(GECMIS).index('zaman').openCursor());
    const eski = enEski ? (enEski.value as GecmisBasligi).zaman : simdi;
    if (ozet.boyut <= sinir && simdi - eski <= SAKLAMA_GUNU * GUN) return;
    const tx = this.db.transaction([GECMIS, GOVDE, NOTLAR], 'readwrite');
    const g = tx.objectStore(GECMIS), gv = tx.objectStore(GOVDE);
    const hepsi = (await istek(g.getAll())) as GecmisBasligi[];
    const sil = new Set(budanacaklar(hepsi, simdi, sinir));
    let sayi = 0, boyut = 0;
    for (const x of hepsi) {
      if (sil.has(x.no)) { g.delete(x.no); gv.delete(x.no); } else { sayi++; boyut += x.boyut; }
    }
    tx.objectStore(NOTLAR).put({ sayi, boyut } satisfies GecmisOzeti, OZET);
    bitir(tx);
    await islemBitti(tx);
  }

  /** Up to `n` heads, newest first, of the entries that pass the filter; after `once`, those below it. */
  async sayfa(s: GecmisSuzgeci, n: number, once?: Sayfa): Promise<{ girdiler: GecmisBasligi[]; devam: boolean }> {
    const tx = this.db.transaction(GECMIS, 'readonly');
    const g = tx.objectStore(GECMIS);
    const onEk: (string | number)[] = s.isyeri && s.tur ? [s.isyeri, s.tur] : s.isyeri ? [s.isyeri] : s.tur ? [s.tur] : [];
    const dizin = g.index(s.isyeri && s.tur ? 'isyeriTur' : s.isyeri ? 'isyeri' : s.tur ? 'tur' : 'zaman');
    const ust = once ? [...onEk, once.zaman, once.no] : [...onEk, Infinity];
    const aralik = onEk.length > 0 ? IDBKeyRange.bound(onEk, ust, false, once !== undefined) : once ? IDBKeyRange.upperBound(ust, true) : null;
    const girdiler: GecmisBasligi[] = [];
    return new Promise((tamam, hata) => {
      const r = dizin.openCursor(aralik, 'prev');
      r.onerror = () => hata(r.error);
      r.onsuccess = () => {
        const c = r.result;
        if (!c) { tamam({ girdiler, devam: false }); return; }
        if (girdiler.length === n) { tamam({ girdiler, devam: true }); return; }
        girdiler.push(c.value as GecmisBasligi);
        c.continue();
      };
    });
  }

  async govde(no: number): Promise<GecmisGovdesi | null> {
    const tx = this.db.transaction(GOVDE, 'readonly');
    const v = (await istek(tx.objectStore(GOVDE).get(no))) as GecmisGovdesi | undefined;
    return v ?? null;
  }

  /** The workplaces that entries name, each once. */
  async isyerleri(): Promise<string[]> {
    const tx = this.db.transaction(GECMIS, 'readonly');
    const l: string[] = [];
    return new Promise((tamam, hata) => {
      const r = tx.objectStore(GECMIS).index('isyeriAdi').openKeyCursor(null, 'nextunique');
      r.onerror = () => hata(r.error);
      r.onsuccess = () => {
        const c = r.result;
        if (!c) { tamam(l); return; }
        if (typeof c.key === 'string' && c.key !== '') l.push(c.key);
        c.continue();
      };
    });
  }
}

/** One record a merge replaced: its key, the old text, the new one (null when removed), what replaced it and when. */
export interface Degisim { anahtar: string; eski: string | null; yeni: string | null; kaynak: string; zaman: number }

/** How many replaced records are made into entries and written in one task. */
const DILIM = 10;

/** Runs `f` in a task of its own, after what is queued now: through a message, which no timer (or test clock) holds up. */
function sonrakiGorev(f: () => void): void {
  if (typeof MessageChannel === 'undefined') { setTimeout(f, 0); return; }
  const k = new MessageChannel();
  k.port1.onmessage = () => { k.port1.close(); f(); };
  k.port2.postMessage(null);
}

/**
 * Keeps the records that merges replaced: `yakala` only notes them, so that a merge is not
 * held up; their entries are made and written a few at a time, each slice in a task of its
 * own. A store that cannot be opened or refuses the write is noted (`hata`), so that the
 * window can say the history is incomplete.
 */
export class GecmisKaydedici {
  private readonly bekleyen: Degisim[] = [];
  private calisma: Promise<void> | null = null;
  /** why the last write failed, or null */
  hata: string | null = null;

  constructor(private readonly depo: () => Promise<Pick<GecmisDeposu, 'ekle'> | null>, private readonly gecikme: (f: () => void) => void = sonrakiGorev) {}

  yakala(d: Degisim): void {
    if (d.eski === null || d.eski === d.yeni) return;
    this.bekleyen.push(d);
    this.calisma ??= this.isle().finally(() => { this.calisma = null; });
  }

  /** Resolves when everything caught so far is written (or has failed). */
  async bitti(): Promise<void> {
    while (this.calisma) await this.calisma;
  }

  private async isle(): Promise<void> {
    while (this.bekleyen.length > 0) {
      await new Promise<void>((tamam) => this.gecikme(tamam));
      const dilim = this.bekleyen.splice(0, DILIM);
      const girdiler = dilim.map((d) => gecmisGirdisi(d.anahtar, d.eski, d.yeni, d.kaynak, d.zaman)).filter((g): g is GecmisGirdisi => g !== null);
      try {
        const d = await this.depo();
        if (!d) { this.hata = 'geçmiş deposu açılamadı'; continue; }
        await d.ekle(girdiler, Math.max(...dilim.map((x) => x.zaman)));
        this.hata = null;
      } catch (e) {
        this.hata = e instanceof Error ? e.message : String(e);
      }
    }
  }
}
