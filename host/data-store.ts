// The host's copy of the pages' local store: `veri.json`, a JSON object key → text value.
// Writes are atomic and serialised: changes that arrive while a write is under way are written
// together by the next one, and every request is answered only once its change is on disk.
// Records live in a Map, so that any key (`__proto__` too) is kept as it came.
import { access, mkdir, readdir, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { atomikYaz, gecicileriTemizle, TekYazici } from './atomic-file';

export type Kayitlar = Map<string, string>;
export type Degisiklik = { k: string; v: string } | { k: string; sil: true };

const DOSYA = 'veri.json';
export const YEDEK_KLASORU = 'yedekler';
// temporary backup copies of earlier versions of the host
const ESKI_GECICI_SON = '.gecici';

export interface Gunluk { (satir: string): void }

/** yyyymmdd of a time, in the computer's own time zone (the day the user sees). */
export function gunEki(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

async function varMi(yol: string): Promise<boolean> {
  try { await access(yol); return true; } catch { return false; }
}

/** The JSON text of the records: one object, keys in insertion order. */
export function kayitlarMetni(kayitlar: Kayitlar): string {
  const parcalar: string[] = [];
  for (const [k, v] of kayitlar) parcalar.push(`${JSON.stringify(k)}:${JSON.stringify(v)}`);
  return `{${parcalar.join(',')}}`;
}

/** Reads the text of `veri.json`: an object of text values, or null when it is anything else. */
export function kayitlarOku(metin: string): Kayitlar | null {
  let v: unknown;
  try { v = JSON.parse(metin); } catch { return null; }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  // JSON.parse makes every member an own property, `__proto__` included
  const kayitlar: Kayitlar = new Map();
  for (const [k, deger] of Object.entries(v)) {
    if (typeof deger !== 'string') return null;
    kayitlar.set(k, deger);
  }
  return kayitlar;
}

export class VeriDeposu {
  private kayitlar: Kayitlar = new Map();
  /** The records as served: one shared body, made again only when the records change. */
  private metin: Buffer = Buffer.from('{}');
  private sonYedekGunu = '';
  private readonly yazici = new TekYazici<Degisiklik[]>((gruplar) => this.grupYaz(gruplar));

  constructor(readonly klasor: string, private readonly gunluk: Gunluk = () => {}, private readonly saat: () => number = Date.now) {}

  get dosya(): string { return join(this.klasor, DOSYA); }
  private get yedekKlasoru(): string { return join(this.klasor, YEDEK_KLASORU); }

  /** Loads `veri.json`; a damaged file is set aside and the newest daily backup is used. */
  async yukle(): Promise<void> {
    await mkdir(this.yedekKlasoru, { recursive: true });
    // Temporary files left by a crash are never the current file: drop them.
    await gecicileriTemizle(this.klasor, [this.dosya]);
    for (const ad of await readdir(this.yedekKlasoru)) {
      if (ad.startsWith('.veri-') || ad.endsWith(ESKI_GECICI_SON)) await unlink(join(this.yedekKlasoru, ad)).catch(() => {});
    }
    const okunan = await this.oku(this.dosya);
    if (okunan === 'yok') this.kayitlar = new Map();
    else if (okunan !== 'bozuk') this.kayitlar = okunan;
    else {
      const kenar = `${this.dosya}.bozuk-${this.saat()}`;
      await rename(this.dosya, kenar);
      this.gunluk(`veri.json okunamadı; ${kenar} olarak ayrıldı.`);
      this.kayitlar = await this.sonYedek();
    }
    this.metin = Buffer.from(kayitlarMetni(this.kayitlar));
  }

  private async oku(yol: string): Promise<Kayitlar | 'yok' | 'bozuk'> {
    let metin: string;
    try { metin = await readFile(yol, 'utf8'); } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return 'yok';
      throw e;
    }
    return kayitlarOku(metin) ?? 'bozuk';
  }

  private async sonYedek(): Promise<Kayitlar> {
    const yedekler = (await readdir(this.yedekKlasoru)).filter((a) => /^veri-\d{8}\.json$/.test(a)).sort().reverse();
    for (const ad of yedekler) {
      const v = await this.oku(join(this.yedekKlasoru, ad));
      if (v !== 'yok' && v !== 'bozuk') { this.gunluk(`Günlük yedek kullanıldı: ${ad}`); return v; }
    }
    return new Map();
  }

  /** Every record the host keeps, as a copy. */
  tumu(): Kayitlar { return new Map(this.kayitlar); }

  /** The JSON text of every record: the same buffer for every reader until the next change. */
  govde(): Buffer { return this.metin; }

  /** Applies the changes and resolves once they are on disk; rejects (nothing kept) when the write fails. */
  uygula(degisiklikler: Degisiklik[]): Promise<void> {
    return this.yazici.ekle(degisiklikler);
  }

  private async grupYaz(gruplar: Degisiklik[][]): Promise<void> {
    // Built from what is on disk: a group whose write failed is never carried by a later one.
    const yeni = new Map(this.kayitlar);
    for (const d of gruplar.flat()) {
      if ('sil' in d) yeni.delete(d.k);
      else yeni.set(d.k, d.v);
    }
    const metin = Buffer.from(kayitlarMetni(yeni));
    try {
      await this.gunlukYedek();
      await atomikYaz(this.dosya, metin);
    } catch (e) {
      this.gunluk(`veri.json yazılamadı: ${(e as Error).message}`);
      throw e;
    }
    this.kayitlar = yeni;
    this.metin = metin;
  }

  /** Before the first write of a day, the file as it stood is kept as that day's backup. */
  private async gunlukYedek(): Promise<void> {
    const gun = gunEki(this.saat());
    if (gun === this.sonYedekGunu) return;
    const hedef = join(this.yedekKlasoru, `veri-${gun}.json`);
    if (!(await varMi(hedef)) && await varMi(this.dosya)) {
      // the records as they stand on disk, written like the data file itself
      await atomikYaz(hedef, this.metin);
      this.gunluk(`Günlük yedek alındı: ${YEDEK_KLASORU}/veri-${gun}.json`);
    }
    this.sonYedekGunu = gun;
  }
}
