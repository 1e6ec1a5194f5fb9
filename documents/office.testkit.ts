// Test helper: converts a document to PDF with headless LibreOffice and reads it back with poppler;
// runs the Python readers of our files.
// LibreOffice exits 0 even when it cannot load a file, so success is judged by the PDF it leaves.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

const calistir = promisify(execFile);

export function officeVar(): boolean {
  try { execFileSync('soffice', ['--version'], { stdio: 'ignore', timeout: 60_000 }); return true; } catch { return false; }
}

export interface PdfSonucu {
  tamam: boolean; metin: string; resimSayisi: number; sayfalar: { genislik: number; yukseklik: number }[]; gunluk: string;
  /** the text of each page, and the page number (from 1) of each embedded picture */
  sayfaMetinleri: string[]; resimSayfalari: number[];
}

/** Page sizes (pt), text and embedded pictures of a PDF. */
export async function pdfOku(pdf: string): Promise<Omit<PdfSonucu, 'tamam' | 'gunluk'>> {
  const { stdout: metin } = await calistir('pdftotext', ['-enc', 'UTF-8', pdf, '-']);
  const { stdout: bilgi } = await calistir('pdfinfo', ['-f', '1', '-l', '9999', pdf]);
  const sayfalar = [...bilgi.matchAll(/Page\s+\d+ size:\s+([\d.]+) x ([\d.]+)/g)].map((m) => ({ genislik: Number(m[1]), yukseklik: Number(m[2]) }));
  const { stdout: resimler } = await calistir('pdfimages', ['-list', pdf]);
  const resimSayfalari = resimler.trim().split('\n').slice(2).map((satir) => Number(satir.trim().split(/\s+/)[0]));
  // pdftotext ends every page with a form feed
  return { metin, sayfalar, resimSayisi: resimSayfalari.length, sayfaMetinleri: metin.split('\f').slice(0, sayfalar.length), resimSayfalari };
}

/**
 * Converts a file with LibreOffice to the format `hedef` ("pdf", "ods", or "csv" with filter
 * options after a colon); gives the bytes of the output, or null and LibreOffice's log when none came.
 */
export async function officeDonustur(ad: string, bayt: Uint8Array | string, hedef: string, girisSuzgeci?: string): Promise<{ cikti: Buffer | null; gunluk: string }> {
  const klasor = await mkdtemp(join(tmpdir(), 'rd-lo-'));
  try {
    const kaynak = join(klasor, ad);
    await writeFile(kaynak, bayt);
    const arg = [
      `-env:UserInstallation=${pathToFileURL(join(klasor, 'profil')).href}`, // one profile per call: shared profiles lose output
      '--headless', '--norestore', '--nologo', '--nodefault', '--nolockcheck',
      ...(girisSuzgeci ? [`--infilter=${girisSuzgeci}`] : []),
      '--convert-to', hedef, '--outdir', join(klasor, 'cikti'), kaynak,
    ];
    const { stdout, stderr } = await calistir('soffice', arg, { timeout: 180_000 });
    const cikisAdi = basename(ad, extname(ad)) + '.' + hedef.split(':')[0];
    const cikanlar = await readdir(join(klasor, 'cikti')).catch((): string[] => []);
    return { cikti: cikanlar.includes(cikisAdi) ? await readFile(join(klasor, 'cikti', cikisAdi)) : null, gunluk: stdout + stderr };
  } finally {
    await rm(klasor, { recursive: true, force: true });
  }
}

export async function officePdf(ad: string, bayt: Uint8Array | string, girisSuzgeci?: string): Promise<PdfSonucu> {
  const { cikti, gunluk } = await officeDonustur(ad, bayt, 'pdf', girisSuzgeci);
  if (cikti === null) return { tamam: false, metin: '', resimSayisi: 0, sayfalar: [], gunluk, sayfaMetinleri: [], resimSayfalari: [] };
  const klasor = await mkdtemp(join(tmpdir(), 'rd-pdf-'));
  try {
    await writeFile(join(klasor, 'belge.pdf'), cikti);
    return { tamam: true, gunluk, ...(await pdfOku(join(klasor, 'belge.pdf'))) };
  } finally {
    await rm(klasor, { recursive: true, force: true });
  }
}

/** Debian's Python, which holds the readers installed as Debian packages (openpyxl, UNO); another python3 on PATH may lack them. */
export const PYTHON = existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';

/** Whether that Python can import the module. */
export function pythonModulu(modul: string): boolean {
  try { execFileSync(PYTHON, ['-c', `import ${modul}`], { stdio: 'ignore', timeout: 60_000 }); return true; } catch { return false; }
}

/** Runs a helper script of the fixtures on a file holding the bytes, and parses the JSON it prints. */
export async function pythonJson<T>(betik: string, ad: string, bayt: Uint8Array, ...arg: string[]): Promise<T> {
  const klasor = await mkdtemp(join(tmpdir(), 'rd-py-'));
  try {
    await writeFile(join(klasor, ad), bayt);
    const yol = new URL(`./fixtures/${betik}`, import.meta.url).pathname;
    const { stdout } = await calistir(PYTHON, [yol, join(klasor, ad), ...arg], { timeout: 180_000, maxBuffer: 1 << 28 });
    return JSON.parse(stdout) as T;
  } finally {
    await rm(klasor, { recursive: true, force: true });
  }
}
