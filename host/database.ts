// The host's database `kayitlar.db` in the data folder (SQLite, write-ahead log): the computer's
// copy of the browser store, the shared sync records with their change times and change numbers,
// and the photos by name. Each request is one transaction, and a transaction is on disk before
// its request is answered. A file that cannot be read is set aside and the newest daily copy is
// used; the data files of earlier versions (`veri.json`, `esitleme.json`) are taken in at the
// first start and kept beside it under new names.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { access, copyFile, mkdir, open, readdir, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { zamanOku } from '../sync/change-feed';
import { belgeOku, YANLIS_BICIM } from '../sync/sync-document';
import { gecicileriTemizle, klasoruFlushla } from './atomic-file';

export interface Gunluk { (satir: string): void }

export const VERITABANI = 'kayitlar.db';
export const YEDEK_KLASORU = 'yedekler';
/** The data files of earlier versions, and the names they keep once taken in. */
export const ESKI_DOSYALAR = [['veri.json', 'veri.eski.json'], ['esitleme.json', 'esitleme.eski.json']] as const;

const SEMA = `
CREATE TABLE IF NOT EXISTS ayar (ad TEXT PRIMARY KEY, deger TEXT NOT NULL) STRICT;
CREATE TABLE IF NOT EXISTS veri (k TEXT PRIMARY KEY, v TEXT NOT NULL) STRICT;
CREATE TABLE IF NOT EXISTS kayit (k TEXT PRIMARY KEY, v TEXT, t REAL NOT NULL, s INTEGER NOT NULL, c TEXT) STRICT;
CREATE INDEX IF NOT EXISTS kayit_sira ON kayit (s);
CREATE TABLE IF NOT EXISTS foto (ad TEXT PRIMARY KEY, veri TEXT NOT NULL, s INTEGER NOT NULL, c TEXT) STRICT;
CREATE INDEX IF NOT EXISTS foto_sira ON foto (s);
`;

/** yyyymmdd of a time, in the computer's own time zone (the day the user sees). */
export function gunEki(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

async function varMi(yol: string): Promise<boolean> {
  try { await access(yol); return true; } catch { return false; }
}

/** Flushes a file to disk. */
async function dosyaFlushla(yol: string): Promise<void> {
  const fh = await open(yol, 'r+');
  try { await fh.sync(); } finally { await fh.close(); }
}

/** Reads the text of a `veri.json`: an object of text values, or null when it is anything else. */
export function kayitlarOku(metin: string): Map<string, string> | null {
  let v: unknown;
  try { v = JSON.parse(metin); } catch { return null; }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  // JSON.parse makes every member an own property, `__proto__` included
  const kayitlar = new Map<string, string>();
  for (const [k, deger] of Object.entries(v)) {
    if (typeof deger !== 'string') return null;
    kayitlar.set(k, deger);
  }
  return kayitlar;
}

/** Errors that say the file is not a readable database (damaged, or not a database at all). */
function bozukMu(e: unknown): boolean {
  const kod = String((e as { code?: unknown } | null)?.code ?? '');
  return kod.startsWith('SQLITE_CORRUPT') || kod === 'SQLITE_NOTADB';
}

function ac(yol: string): Database.Database {
  const db = new Database(yol);
  try {
    db.pragma('journal_mode = WAL');
    // every commit is flushed to disk before the request that made it is answered
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    const denetim = db.pragma('quick_check', { simple: true });
    if (denetim !== 'ok') throw Object.assign(new Error(`bozuk veritabanı (${String(denetim)})`), { code: 'SQLITE_CORRUPT' });
    db.exec(SEMA);
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

export class Veritabani {
  private sonYedekGunu = '';
  private yedekSozu: Promise<void> | null = null;
  /** the change number last given out; kept in `ayar` by the transaction that gives out more */
  private sira = 0;
  readonly kimlik: string;

  private constructor(readonly db: Database.Database, readonly klasor: string, private readonly gunluk: Gunluk, private readonly saat: () => number) {
    const ayar = (ad: string): string | undefined => (db.prepare('SELECT deger FROM ayar WHERE ad = ?').get(ad) as { deger: string } | undefined)?.deger;
    let kimlik = ayar('kimlik');
    if (kimlik === undefined) {
      kimlik = randomBytes(12).toString('base64url');
      db.prepare('INSERT INTO ayar (ad, deger) VALUES (?, ?)').run('kimlik', kimlik);
    }
    this.kimlik = kimlik;
    this.sira = Number(ayar('sira') ?? 0);
  }

  static dosyasi(klasor: string): string { return join(klasor, VERITABANI); }

  /** Opens (or makes) the database of `klasor`, taking in the files of earlier versions once. */
  static async ac(klasor: string, gunluk: Gunluk = () => {}, saat: () => number = Date.now): Promise<Veritabani> {
    const yedekler = join(klasor, YEDEK_KLASORU);
    await mkdir(yedekler, { recursive: true });
    // temporary files of earlier versions and of an interrupted daily copy are never current
    await gecicileriTemizle(klasor, ESKI_DOSYALAR.map(([d]) => join(klasor, d)));
    for (const ad of await readdir(yedekler)) {
      if (ad.startsWith('.') || ad.endsWith('.gecici')) await unlink(join(yedekler, ad)).catch(() => {});
    }
    const yol = Veritabani.dosyasi(klasor);
    let db: Database.Database;
    try {
      db = ac(yol);
    } catch (e) {
      // only a damaged file is set aside; a folder that cannot be used stops the host as it is
      if (!bozukMu(e)) throw e;
      db = await Veritabani.kurtar(klasor, e as Error, gunluk, saat);
    }
    const vt = new Veritabani(db, klasor, gunluk, saat);
    await vt.eskiDosyalariAl();
    return vt;
  }

  /** Sets an unreadable database aside and opens the newest daily copy that reads, or a new one. */
  private static async kurtar(klasor: string, neden: Error, gunluk: Gunluk, saat: () => number): Promise<Database.Database> {
    const yol = Veritabani.dosyasi(klasor);
    const kenar = `${yol}.bozuk-${saat()}`;
    for (const ek of ['', '-wal', '-shm']) {
      if (await varMi(yol + ek)) await rename(yol + ek, kenar + ek);
    }
    gunluk(`${VERITABANI} okunamadı (${neden.message}); ${kenar} olarak ayrıldı.`);
    const yedekler = join(klasor, YEDEK_KLASORU);
    const adlar = (await readdir(yedekler)).filter((a) => /^kayitlar-\d{8}\.db$/.test(a)).sort().reverse();
    for (const ad of adlar) {
      await copyFile(join(yedekler, ad), yol);
      try {
        const db = ac(yol);
        gunluk(`Günlük yedek kullanıldı: ${YEDEK_KLASORU}/${ad}`);
        return db;
      } catch {
        await unlink(yol).catch(() => {});
      }
    }
    return ac(yol);
  }

  /**
   * Takes in `veri.json` and `esitleme.json` of an earlier version, every record, removal and
   * photo, in one transaction that also notes it; then renames them. A crash between the two
   * leaves the note, and the next start only renames.
   */
  private async eskiDosyalariAl(): Promise<void> {
    const alindi = this.db.prepare("SELECT 1 FROM ayar WHERE ad = 'alindi'").get() !== undefined;
    const mevcut: string[] = [];
    for (const [ad] of ESKI_DOSYALAR) if (await varMi(join(this.klasor, ad))) mevcut.push(ad);
    if (!alindi) {
      const veri = mevcut.includes('veri.json') ? await this.eskiVeri() : new Map<string, string>();
      const belge = mevcut.includes('esitleme.json') ? await this.eskiBelge() : null;
      this.islem(() => {
        const koy = this.db.prepare('INSERT OR REPLACE INTO veri (k, v) VALUES (?, ?)');
        for (const [k, v] of veri) koy.run(k, v);
        if (belge) {
          const kayit = this.db.prepare('INSERT OR REPLACE INTO kayit (k, v, t, s, c) VALUES (?, ?, ?, ?, NULL)');
          for (const [k, g] of Object.entries(belge.kayitlar)) kayit.run(k, g.v, g.t, this.yeniSira());
          for (const [k, t] of Object.entries(belge.silinen)) {
            if (!Object.hasOwn(belge.kayitlar, k)) kayit.run(k, null, zamanOku(t), this.yeniSira());
          }
          const foto = this.db.prepare('INSERT OR IGNORE INTO foto (ad, veri, s, c) VALUES (?, ?, ?, NULL)');
          for (const [ad, b64] of Object.entries(belge.fotolar)) foto.run(ad, b64, this.yeniSira());
        }
        this.db.prepare("INSERT INTO ayar (ad, deger) VALUES ('alindi', ?)").run(String(this.saat()));
      });
      if (mevcut.length > 0) this.gunluk(`Eski veri dosyaları veritabanına alındı: ${mevcut.join(', ')} (${veri.size} kayıt${belge ? `, ${Object.keys(belge.kayitlar).length} eşitleme kaydı, ${Object.keys(belge.fotolar).length} fotoğraf` : ''}).`);
    }
    for (const [ad, yeni] of ESKI_DOSYALAR) {
      // a damaged one was set aside already
      if (!mevcut.includes(ad) || !(await varMi(join(this.klasor, ad)))) continue;
      let hedef = join(this.klasor, yeni);
      if (await varMi(hedef)) hedef = join(this.klasor, yeni.replace(/\.json$/, `-${this.saat()}.json`));
      await rename(join(this.klasor, ad), hedef);
      if (alindi) this.gunluk(`${ad} veritabanı varken bulundu; alınmadan ${hedef} olarak ayrıldı.`);
    }
    if (mevcut.length > 0) await klasoruFlushla(this.klasor);
  }

  /** `veri.json` of an earlier version; a damaged one is set aside and its newest readable daily backup is taken. */
  private async eskiVeri(): Promise<Map<string, string>> {
    const dosya = join(this.klasor, 'veri.json');
    const okunan = kayitlarOku(await readFile(dosya, 'utf8'));
    if (okunan) return okunan;
    const kenar = `${dosya}.bozuk-${this.saat()}`;
    await rename(dosya, kenar);
    this.gunluk(`veri.json okunamadı; ${kenar} olarak ayrıldı.`);
    const yedekler = join(this.klasor, YEDEK_KLASORU);
    for (const ad of (await readdir(yedekler)).filter((a) => /^veri-\d{8}\.json$/.test(a)).sort().reverse()) {
      const v = kayitlarOku(await readFile(join(yedekler, ad), 'utf8').catch(() => ''));
      if (v) { this.gunluk(`Günlük yedek kullanıldı: ${YEDEK_KLASORU}/${ad}`); return v; }
    }
    return new Map();
  }

  /** `esitleme.json` of an earlier version; one that does not read is set aside (the devices send everything again). */
  private async eskiBelge(): Promise<ReturnType<typeof belgeOku>> {
    const dosya = join(this.klasor, 'esitleme.json');
    try {
      return belgeOku((await readFile(dosya)).toString('utf8'));
    } catch (e) {
      const kenar = `${dosya}.bozuk-${this.saat()}`;
      await rename(dosya, kenar);
      this.gunluk(`esitleme.json okunamadı (${(e as Error).message === YANLIS_BICIM ? 'başka biçim' : (e as Error).message}); ${kenar} olarak ayrıldı.`);
      return null;
    }
  }

  /** The next change number, inside a transaction of `islem`. */
  yeniSira(): number {
    return ++this.sira;
  }

  /** The change number last given out. */
  get sonSira(): number { return this.sira; }

  /** Runs `is` as one transaction; the change numbers it gave out are kept with it, or given back when it fails. */
  islem<T>(is: () => T): T {
    const bas = this.sira;
    try {
      return this.db.transaction(() => {
        const sonuc = is();
        if (this.sira !== bas) this.db.prepare("INSERT OR REPLACE INTO ayar (ad, deger) VALUES ('sira', ?)").run(String(this.sira));
        return sonuc;
      })();
    } catch (e) {
      this.sira = bas;
      throw e;
    }
  }

  /** A write of a request: the day's copy first (once a day), then `is` as one transaction. */
  async yaz<T>(is: () => T): Promise<T> {
    await this.gunlukYedek();
    return this.islem(is);
  }

  /**
   * Before the first write of a day, the database as it stands is copied to
   * `yedekler/kayitlar-yyyymmdd.db`: a consistent copy, written beside its name and renamed
   * into place once whole. A copy that fails is logged; the write goes on.
   */
  private gunlukYedek(): Promise<void> {
    const gun = gunEki(this.saat());
    if (gun === this.sonYedekGunu) return Promise.resolve();
    this.yedekSozu ??= (async () => {
      const hedef = join(this.klasor, YEDEK_KLASORU, `kayitlar-${gun}.db`);
      try {
        if (!(await varMi(hedef)) && this.icerikVar()) {
          const gecici = join(this.klasor, YEDEK_KLASORU, `.kayitlar-${gun}.db.${process.pid}`);
          try {
            await this.db.backup(gecici);
            await dosyaFlushla(gecici);
            await rename(gecici, hedef);
          } catch (e) {
            await unlink(gecici).catch(() => {});
            throw e;
          }
          await klasoruFlushla(join(this.klasor, YEDEK_KLASORU));
          this.gunluk(`Günlük yedek alındı: ${YEDEK_KLASORU}/kayitlar-${gun}.db`);
        }
      } catch (e) {
        this.gunluk(`Günlük yedek alınamadı: ${(e as Error).message}`);
      } finally {
        this.sonYedekGunu = gun;
        this.yedekSozu = null;
      }
    })();
    return this.yedekSozu;
  }

  private icerikVar(): boolean {
    return ['veri', 'kayit', 'foto'].some((t) => this.db.prepare(`SELECT 1 FROM ${t} LIMIT 1`).get() !== undefined);
  }

  kapat(): void {
    if (this.db.open) this.db.close();
  }
}
