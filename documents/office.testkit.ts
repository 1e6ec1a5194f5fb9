// Test helper: converts a document to PDF with headless LibreOffice and reads it back with poppler.
// LibreOffice exits 0 even when it cannot load a file, so success is judged by the PDF it leaves.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

const calistir = promisify(execFile);

export function officeVar(): boolean {
  try { execFileSync('soffice', ['--version'], { stdio: 'ignore', timeout: 60_000 }); return true; } catch { return false; }
}

export interface PdfSonucu { tamam: boolean; metin: string; resimSayisi: number; sayfalar: { genislik: number; yukseklik: number }[]; gunluk: string }

/** Page sizes (pt), text and embedded picture count of a PDF. */
export async function pdfOku(pdf: string): Promise<Omit<PdfSonucu, 'tamam' | 'gunluk'>> {
  const { stdout: metin } = await calistir('pdftotext', ['-enc', 'UTF-8', pdf, '-']);
  const { stdout: bilgi } = await calistir('pdfinfo', ['-f', '1', '-l', '9999', pdf]);
  const sayfalar = [...bilgi.matchAll(/Page\s+\d+ size:\s+([\d.]+) x ([\d.]+)/g)].map((m) => ({ genislik: Number(m[1]), yukseklik: Number(m[2]) }));
  const { stdout: resimler } = await calistir('pdfimages', ['-list', pdf]);
  return { metin, sayfalar, resimSayisi: Math.max(0, resimler.trim().split('\n').length - 2) };
}

export async function officePdf(ad: string, bayt: Uint8Array | string, girisSuzgeci?: string): Promise<PdfSonucu> {
  const klasor = await mkdtemp(join(tmpdir(), 'rd-lo-'));
  try {
    const kaynak = join(klasor, ad);
    await writeFile(kaynak, bayt);
    const arg = [
      `-env:UserInstallation=${pathToFileURL(join(klasor, 'profil')).href}`, // one profile per call: shared profiles lose output
      '--headless', '--norestore', '--nologo', '--nodefault', '--nolockcheck',
      ...(girisSuzgeci ? [`--infilter=${girisSuzgeci}`] : []),
      '--convert-to', 'pdf', '--outdir', join(klasor, 'cikti'), kaynak,
    ];
    const { stdout, stderr } = await calistir('soffice', arg, { timeout: 180_000 });
    const pdfAdi = basename(ad, extname(ad)) + '.pdf';
    const cikanlar = await readdir(join(klasor, 'cikti')).catch((): string[] => []);
    if (!cikanlar.includes(pdfAdi)) return { tamam: false, metin: '', resimSayisi: 0, sayfalar: [], gunluk: stdout + stderr };
    return { tamam: true, gunluk: stdout + stderr, ...(await pdfOku(join(klasor, 'cikti', pdfAdi))) };
  } finally {
    await rm(klasor, { recursive: true, force: true });
  }
}
