// The host's copy of the pages' local store: `veri.json`, a JSON object key → text value.
// Writes are atomic (temporary file, flush, rename, folder flush) and serialised: changes that
// arrive while a write is under way are written together by the next one, and every request
// is answered only once its change is on disk.
import { constants } from 'node:fs';
import { access, copyFile, mkdir, open, readdir, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';

export type Kayitlar = Record<string, string>;
export type Degisiklik = { k: string; v: string } | { k: string; sil: true };

const DOSYA = 'veri.json';
const YEDEK_KLASORU = 'yedekler';
const GECICI_ON = '.veri.json.';

export interface Gunluk { (satir: string): void }

function gunEki(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

async function klasoruFlushla(klasor: string): Promise<void> {
  // Flushing the folder makes the rename itself durable; some platforms cannot open folders.
  try {
    const fh = await open(klasor, constants.O_RDONLY);
    try { await fh.sync(); } finally { await fh.close(); }
  } catch { /* not supported here (Windows): the rename is still atomic */ }
}

async function var_(yol: string): Promise<boolean> {
  try { await access(yol); return true; } catch { return false; }
}

function kayitlarMi(v: unknown): v is Kayitlar {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');
}

export class VeriDeposu {
  private kayitlar: Kayitlar = {};
  private diskteki: Kayitlar = {};
  private bekleyen: { degisiklikler: Degisiklik[]; tamam: () => void; hata: (e: Error) => void }[] = [];
  private yaziliyor = false;
  private sayac = 0;

  constructor(readonly klasor: string, private readonly gunluk: Gunluk = () => {}, private readonly saat: () => number = Date.now) {}

  get dosya(): string { return join(this.klasor, DOSYA); }

  /** Loads `veri.json`; a damaged file is set aside and the newest daily backup is used. */
  async yukle(): Promise<void> {
    await mkdir(join(this.klasor, YEDEK_KLASORU), { recursive: true });
    // Temporary files left by a crash are never the current file: drop them.
    for (const ad of await readdir(this.klasor)) if (ad.startsWith(GECICI_ON)) await unlink(join(this.klasor, ad)).catch(() => {});
    for (const ad of await readdir(join(this.klasor, YEDEK_KLASORU))) if (ad.endsWith('.gecici')) await unlink(join(this.klasor, YEDEK_KLASORU, ad)).catch(() => {});
    const okunan = await this.oku(this.dosya);
    if (okunan === 'yok') this.kayitlar = {};
    else if (okunan !== 'bozuk') this.kayitlar = okunan;
    else {
      const kenar = `${this.dosya}.bozuk-${this.saat()}`;
      await rename(this.dosya, kenar);
      this.gunluk(`veri.json okunamadı; ${kenar} olarak ayrıldı.`);
      this.kayitlar = await this.sonYedek();
    }
    this.diskteki = { ...this.kayitlar };
  }

  private async oku(yol: string): Promise<Kayitlar | 'yok' | 'bozuk'> {
    let metin: string;
    try { metin = await readFile(yol, 'utf8'); } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return 'yok';
      throw e;
    }
    try {
      const v: unknown = JSON.parse(metin);
      return kayitlarMi(v) ? v : 'bozuk';
    } catch { return 'bozuk'; }
  }

  private async sonYedek(): Promise<Kayitlar> {
    const yedekler = (await readdir(join(this.klasor, YEDEK_KLASORU))).filter((a) => /^veri-\d{8}\.json$/.test(a)).sort().reverse();
    for (const ad of yedekler) {
      const v = await this.oku(join(this.klasor, YEDEK_KLASORU, ad));
      if (v !== 'yok' && v !== 'bozuk') { this.gunluk(`Günlük yedek kullanıldı: ${ad}`); return v; }
    }
    return {};
  }

  /** Every record the host keeps. */
  tumu(): Kayitlar { return { ...this.kayitlar }; }

  /** Applies the changes and resolves once they are on disk; rejects (changes undone) when the write fails. */
  uygula(degisiklikler: Degisiklik[]): Promise<void> {
    return new Promise((tamam, hata) => {
      this.bekleyen.push({ degisiklikler, tamam, hata });
      void this.yaz();
    });
  }

  private async yaz(): Promise<void> {
    if (this.yaziliyor) return;
    this.yaziliyor = true;
    while (this.bekleyen.length > 0) {
      const grup = this.bekleyen.splice(0);
      const yeni = { ...this.diskteki };
      for (const { degisiklikler } of grup) for (const d of degisiklikler) {
        if ('sil' in d) delete yeni[d.k];
        else yeni[d.k] = d.v;
      }
      try {
        await this.gunlukYedek();
        await this.atomikYaz(JSON.stringify(yeni));
        this.diskteki = yeni;
        this.kayitlar = { ...yeni };
        for (const g of grup) g.tamam();
      } catch (e) {
        this.gunluk(`veri.json yazılamadı: ${(e as Error).message}`);
        for (const g of grup) g.hata(e as Error);
      }
    }
    this.yaziliyor = false;
  }

  private async atomikYaz(metin: string): Promise<void> {
    const gecici = join(this.klasor, `${GECICI_ON}${process.pid}.${++this.sayac}`);
    const fh = await open(gecici, 'w');
    try {
      await fh.writeFile(metin, 'utf8');
      await fh.sync();
    } finally { await fh.close(); }
    try {
      await rename(gecici, this.dosya);
    } catch (e) {
      await unlink(gecici).catch(() => {});
      throw e;
    }
    await klasoruFlushla(this.klasor);
  }

  /** Before the first write of a day, the file as it stood is kept as that day's backup. */
  private async gunlukYedek(): Promise<void> {
    const hedef = join(this.klasor, YEDEK_KLASORU, `veri-${gunEki(this.saat())}.json`);
    if (await var_(hedef) || !(await var_(this.dosya))) return;
    // Copied under a temporary name first, so a crash never leaves a half-copied backup.
    const gecici = `${hedef}.${process.pid}.gecici`;
    await copyFile(this.dosya, gecici);
    await rename(gecici, hedef);
  }
}
