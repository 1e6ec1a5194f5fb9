// The one sync document that the desktop shell (`/api/drive`) and the paired tablet (`/es`)
// read and write: `esitleme.json` in the data folder, written atomically by one writer.
import { readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { atomikYaz, gecicileriTemizle, TekYazici } from './atomic-file';
import type { Gunluk } from './data-store';
import { IstekHatasi, metinOku } from './http';

export const BICIM = 'TARVO_RISK_ESITLEME';
const DOSYA = 'esitleme.json';
export const YANLIS_BICIM = 'Seçilen dosya bu programın eşitleme dosyası değil';

/** Refuses a document that is not a JSON object tagged with our format (a leading BOM is allowed). */
export function belgeDenetle(govde: Buffer): void {
  const metin = metinOku(govde).replace(/^\uFEFF/, '');
  if (metin.trim() === '') throw new IstekHatasi(400, 'Eşitleme belgesi boş.');
  let v: unknown;
  try { v = JSON.parse(metin); } catch (e) {
    throw new IstekHatasi(400, `Eşitleme belgesi okunamadı: ${(e as Error).message}`);
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v) || (v as { bicim?: unknown }).bicim !== BICIM) {
    throw new IstekHatasi(400, YANLIS_BICIM);
  }
}

export class EsitlemeDeposu {
  private metin: Buffer = Buffer.alloc(0);
  private readonly yazici = new TekYazici<Buffer>((isler) => this.sonuncuyuYaz(isler));

  constructor(readonly klasor: string, private readonly gunluk: Gunluk = () => {}, private readonly saat: () => number = Date.now) {}

  get dosya(): string { return join(this.klasor, DOSYA); }

  /** Loads the document; one that cannot be read is set aside (the devices write it again on their next run). */
  async yukle(): Promise<void> {
    await gecicileriTemizle(this.klasor, [this.dosya]);
    let govde: Buffer;
    try { govde = await readFile(this.dosya); } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw e;
    }
    try {
      belgeDenetle(govde);
      this.metin = govde;
    } catch (e) {
      const kenar = `${this.dosya}.bozuk-${this.saat()}`;
      await rename(this.dosya, kenar);
      this.gunluk(`${DOSYA} okunamadı (${(e as Error).message}); ${kenar} olarak ayrıldı.`);
    }
  }

  /** The document's text as stored, empty when there is none yet. */
  govde(): Buffer { return this.metin; }

  /** Stores a checked document; resolves once it is on disk. */
  yaz(govde: Buffer): Promise<void> {
    belgeDenetle(govde);
    return this.yazici.ekle(govde);
  }

  private async sonuncuyuYaz(isler: Buffer[]): Promise<void> {
    // Documents that arrived during the last write replace one another: only the newest is written.
    const son = isler[isler.length - 1]!;
    try {
      await atomikYaz(this.dosya, son);
    } catch (e) {
      this.gunluk(`${DOSYA} yazılamadı: ${(e as Error).message}`);
      throw e;
    }
    this.metin = son;
  }
}
