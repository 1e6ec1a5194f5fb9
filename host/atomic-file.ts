// Files of the data folder that must never be seen half-written: each write goes to a
// temporary file beside the target, is flushed, renamed over the target, and the folder is
// flushed so that the rename itself survives a power cut.
import { constants } from 'node:fs';
import { open, readdir, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

let sayac = 0;

/** The prefix of the temporary files of `dosya`: `.{name}.` in the same folder. */
export function geciciOnEki(dosya: string): string {
  return `.${basename(dosya)}.`;
}

/**
 * Errors that say a folder cannot be opened or flushed here (Windows, some network and FUSE file
 * systems): the rename is atomic there all the same. Any other error (EIO, ENOSPC, …) means the
 * disk may not keep the rename, and fails the write.
 */
const FLUSH_YOK = new Set(['EISDIR', 'EPERM', 'EACCES', 'EINVAL', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EBADF']);

function flushYokMu(e: unknown): boolean {
  return FLUSH_YOK.has((e as NodeJS.ErrnoException | null)?.code ?? '');
}

/** Flushes a folder, so that a rename into it survives a power cut. */
export async function klasoruFlushla(klasor: string): Promise<void> {
  let fh;
  try { fh = await open(klasor, constants.O_RDONLY); } catch (e) {
    if (flushYokMu(e)) return;
    throw e;
  }
  try {
    await fh.sync();
  } catch (e) {
    if (!flushYokMu(e)) throw e;
  } finally { await fh.close(); }
}

/**
 * Replaces `dosya` with `icerik` atomically. `mod` is the permission of a new file (0o600 for
 * files only the user may read). Rejects when any step fails: the file then holds the old
 * content, or the new one when only the flush of the folder after the rename failed.
 */
export async function atomikYaz(dosya: string, icerik: string | Buffer, mod = 0o644): Promise<void> {
  const gecici = join(dirname(dosya), `${geciciOnEki(dosya)}${process.pid}.${++sayac}`);
  try {
    const fh = await open(gecici, 'wx', mod);
    try {
      await fh.writeFile(icerik);
      await fh.sync();
    } finally { await fh.close(); }
    await rename(gecici, dosya);
  } catch (e) {
    await unlink(gecici).catch(() => {});
    throw e;
  }
  await klasoruFlushla(dirname(dosya));
}

/** Removes the temporary files of `dosyalar` that a crash left behind; answers their names. */
export async function gecicileriTemizle(klasor: string, dosyalar: readonly string[]): Promise<string[]> {
  const onekler = dosyalar.map((d) => geciciOnEki(d));
  const silinen: string[] = [];
  for (const ad of await readdir(klasor)) {
    if (!onekler.some((o) => ad.startsWith(o))) continue;
    await unlink(join(klasor, ad)).then(() => silinen.push(ad), () => {});
  }
  return silinen;
}

/**
 * One writer at a time: jobs that arrive while a write is under way wait and are written
 * together by the next one (`grupYaz` gets them all). Each job's promise settles with the
 * outcome of the write that carried it.
 */
export class TekYazici<T> {
  private bekleyen: { is: T; tamam: () => void; hata: (e: Error) => void }[] = [];
  private yaziliyor = false;

  constructor(private readonly grupYaz: (isler: T[]) => Promise<void>) {}

  ekle(is: T): Promise<void> {
    return new Promise((tamam, hata) => {
      this.bekleyen.push({ is, tamam, hata });
      void this.calis();
    });
  }

  private async calis(): Promise<void> {
    if (this.yaziliyor) return;
    this.yaziliyor = true;
    while (this.bekleyen.length > 0) {
      const grup = this.bekleyen.splice(0);
      try {
        await this.grupYaz(grup.map((g) => g.is));
        for (const g of grup) g.tamam();
      } catch (e) {
        for (const g of grup) g.hata(e instanceof Error ? e : new Error(String(e)));
      }
    }
    this.yaziliyor = false;
  }
}
