// The host's copy of the pages' local store (key → text), in the `veri` table of the database:
// what `/api/veri` serves and takes. Each request is one transaction, answered once on disk.
import { Veritabani, type Gunluk } from './database';

export { gunEki, YEDEK_KLASORU, type Gunluk } from './database';

export type Kayitlar = Map<string, string>;
export type Degisiklik = { k: string; v: string } | { k: string; sil: true };

/** The JSON text of the records: one object, keys in the order given. */
export function kayitlarMetni(kayitlar: Iterable<readonly [string, string]>): string {
  const parcalar: string[] = [];
  for (const [k, v] of kayitlar) parcalar.push(`${JSON.stringify(k)}:${JSON.stringify(v)}`);
  return `{${parcalar.join(',')}}`;
}

export class VeriDeposu {
  private acik: Veritabani | null = null;
  /** The records as served: one shared body, made again only after the records change. */
  private metin: Buffer | null = null;

  constructor(readonly klasor: string, private readonly gunluk: Gunluk = () => {}, private readonly saat: () => number = Date.now) {}

  /** The database, once `yukle` opened it. */
  get vt(): Veritabani {
    if (!this.acik) throw new Error('veritabanı açılmadı');
    return this.acik;
  }

  get dosya(): string { return Veritabani.dosyasi(this.klasor); }

  /** Opens the data folder's database (taking in the files of earlier versions at the first start). */
  async yukle(): Promise<void> {
    this.acik = await Veritabani.ac(this.klasor, this.gunluk, this.saat);
    this.metin = null;
  }

  /** Every record the host keeps, as a copy. */
  tumu(): Kayitlar {
    const m: Kayitlar = new Map();
    for (const r of this.vt.db.prepare('SELECT k, v FROM veri ORDER BY rowid').iterate() as Iterable<{ k: string; v: string }>) m.set(r.k, r.v);
    return m;
  }

  /** The JSON text of every record: the same buffer for every reader until the next change. */
  govde(): Buffer {
    if (!this.metin) {
      const satirlar = this.vt.db.prepare('SELECT k, v FROM veri ORDER BY rowid').raw().iterate() as Iterable<[string, string]>;
      this.metin = Buffer.from(kayitlarMetni(satirlar));
    }
    return this.metin;
  }

  /** Applies the changes in one transaction and resolves once they are on disk; rejects (nothing kept) when it fails. */
  async uygula(degisiklikler: readonly Degisiklik[]): Promise<void> {
    const db = this.vt.db;
    try {
      await this.vt.yaz(() => {
        const koy = db.prepare('INSERT INTO veri (k, v) VALUES (?, ?) ON CONFLICT (k) DO UPDATE SET v = excluded.v');
        const sil = db.prepare('DELETE FROM veri WHERE k = ?');
        for (const d of degisiklikler) {
          if ('sil' in d) sil.run(d.k);
          else koy.run(d.k, d.v);
        }
      });
    } catch (e) {
      this.gunluk(`Kayıtlar diske yazılamadı: ${(e as Error).message}`);
      throw e;
    }
    this.metin = null;
  }

  kapat(): void {
    this.acik?.kapat();
  }
}
