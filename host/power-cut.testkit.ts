// Test double of the file system under the host's durable writes, for what killing the process
// cannot show: a computer losing power. What a file holds counts only once a handle of it was
// flushed (`sync`); the names in a folder (a new file, a rename, a removal) count only once the
// folder itself was flushed. A power cut takes every file and folder back to what was flushed:
// the worst a journalling file system may leave, and what careful writers must expect.
// It offers the parts of `node:fs/promises` that the durable writes use, for `vi.mock`.
import { basename, dirname } from 'node:path/posix';

interface Dugum { veri: Buffer; kalici: Buffer }
interface Klasor { girdiler: Map<string, Dugum>; kalici: Map<string, Dugum> }

const hata = (kod: string, yol: string): NodeJS.ErrnoException =>
  Object.assign(new Error(`${kod}: ${yol}`), { code: kod, path: yol });

export class GucKesilenDisk {
  private klasorler = new Map<string, Klasor>();
  private islem = 0;
  private kesilecek: number | null = null;
  /** Whether the power went: every operation from then on never ends, as in a computer that stopped. */
  kesildi = false;
  private bozuk: { ad: string; yol: string; kod: string } | null = null;
  private kesilince: () => void = () => undefined;
  /** The operations done so far, each as "name path": the order the code used them in. */
  readonly gunluk: string[] = [];

  /** Forgets every folder and file, and any cut that was set. */
  sifirla(): void {
    this.klasorler.clear();
    this.islem = 0;
    this.kesilecek = null;
    this.kesildi = false;
    this.bozuk = null;
    this.gunluk.length = 0;
  }

  /** A folder that exists and is on disk (made when missing). */
  klasor(yol: string): void {
    if (!this.klasorler.has(yol)) this.klasorler.set(yol, { girdiler: new Map(), kalici: new Map() });
  }

  /** A file that is on disk with this content, as one written long ago. */
  kaliciYaz(yol: string, icerik: string): void {
    const d = { veri: Buffer.from(icerik), kalici: Buffer.from(icerik) };
    const k = this.klasorBul(dirname(yol));
    k.girdiler.set(basename(yol), d);
    k.kalici.set(basename(yol), d);
  }

  /**
   * Cuts the power as operation number `n` (from now, 0 the next) begins: it and every later one
   * never end. Resolves when the power went.
   */
  kesAt(n: number): Promise<void> {
    this.kesilecek = this.islem + n;
    return new Promise((tamam) => { this.kesilince = tamam; });
  }

  /** The power goes (unless it went at the cut of `kesAt`) and comes back: the disk shows what was flushed, and works again. */
  kesVeAc(): void {
    this.kes();
    this.kesildi = false;
    this.kesilecek = null;
  }

  /** The next operation `ad` ("open", "sync", …) on `yol` fails with the error `kod`; the disk goes on working. */
  boz(ad: string, yol: string, kod: string): void {
    this.bozuk = { ad, yol, kod };
  }

  /** The content of a file as it stands now, or null when the folder names no such file. */
  icerik(yol: string): string | null {
    return this.klasorler.get(dirname(yol))?.girdiler.get(basename(yol))?.veri.toString() ?? null;
  }

  /** The names in a folder as they stand now. */
  adlar(yol: string): string[] {
    return [...this.klasorBul(yol).girdiler.keys()].sort();
  }

  /** How many operations the code has used so far. */
  get islemSayisi(): number { return this.islem; }

  private kes(): void {
    for (const k of this.klasorler.values()) {
      k.girdiler = new Map(k.kalici);
      for (const d of k.girdiler.values()) d.veri = Buffer.from(d.kalici);
    }
  }

  /** Every operation begins here: it never ends once the power is gone, and fails where `boz` says. */
  private async adim(ad: string, yol: string): Promise<void> {
    if (!this.kesildi && this.kesilecek !== null && this.islem >= this.kesilecek) {
      this.kes();
      this.kesildi = true;
      this.kesilince();
    }
    this.islem++;
    this.gunluk.push(`${ad} ${yol}`);
    if (this.kesildi) await new Promise<never>(() => undefined);
    if (this.bozuk && this.bozuk.ad === ad && this.bozuk.yol === yol) {
      const kod = this.bozuk.kod;
      this.bozuk = null;
      throw hata(kod, yol);
    }
  }

  private klasorBul(yol: string): Klasor {
    const k = this.klasorler.get(yol);
    if (!k) throw hata('ENOENT', yol);
    return k;
  }

  private dosyaBul(yol: string): Dugum {
    const d = this.klasorBul(dirname(yol)).girdiler.get(basename(yol));
    if (!d) throw hata('ENOENT', yol);
    return d;
  }

  /** The functions of `node:fs/promises` that `atomic-file.ts` uses. */
  readonly fs = {
    open: async (yol: string, bayrak: string | number): Promise<unknown> => {
      await this.adim('open', yol);
      if (this.klasorler.has(yol)) {
        // a folder is opened only to be flushed: its names as they stand become durable
        const k = this.klasorler.get(yol)!;
        return this.tutamac(yol, () => { k.kalici = new Map(k.girdiler); });
      }
      const k = this.klasorBul(dirname(yol));
      if (bayrak !== 'wx') throw hata('EINVAL', `${yol} (only new files are opened: 'wx')`);
      if (k.girdiler.has(basename(yol))) throw hata('EEXIST', yol);
      // a new file: empty on disk until it is flushed, and its name only in memory until the folder is
      const d: Dugum = { veri: Buffer.alloc(0), kalici: Buffer.alloc(0) };
      k.girdiler.set(basename(yol), d);
      return this.tutamac(yol, () => { d.kalici = Buffer.from(d.veri); }, d);
    },
    rename: async (eski: string, yeni: string): Promise<void> => {
      await this.adim('rename', `${eski} → ${yeni}`);
      const d = this.dosyaBul(eski);
      this.klasorBul(dirname(eski)).girdiler.delete(basename(eski));
      this.klasorBul(dirname(yeni)).girdiler.set(basename(yeni), d);
    },
    unlink: async (yol: string): Promise<void> => {
      await this.adim('unlink', yol);
      this.dosyaBul(yol);
      this.klasorBul(dirname(yol)).girdiler.delete(basename(yol));
    },
    readdir: async (yol: string): Promise<string[]> => {
      await this.adim('readdir', yol);
      return [...this.klasorBul(yol).girdiler.keys()];
    },
  };

  private tutamac(yol: string, flush: () => void, d?: Dugum): unknown {
    return {
      writeFile: async (icerik: string | Uint8Array): Promise<void> => {
        await this.adim('write', yol);
        if (!d) throw hata('EISDIR', yol);
        d.veri = Buffer.concat([d.veri, Buffer.from(icerik)]);
      },
      sync: async (): Promise<void> => { await this.adim('sync', yol); flush(); },
      close: async (): Promise<void> => { await this.adim('close', yol); },
    };
  }
}

/** The one disk of a test file: `vi.mock('node:fs/promises', …)` hands out its `fs`. */
export const disk = new GucKesilenDisk();
