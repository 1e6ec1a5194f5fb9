// Test helper: converts a document to PDF with headless LibreOffice and reads it back with poppler.
// LibreOffice exits 0 even when it cannot load a file, so success is judged by the PDF it leaves.
import { execFile, execFileSync } from 'node:child_process';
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
