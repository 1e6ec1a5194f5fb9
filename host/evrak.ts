// The host's document store: copies of exported documents under
// {data folder}/evrak/{birim}/{kategori}/{ad}. Every name from a request is made safe again here,
// every path is confined to the document folder (no "..", absolute paths, drive letters, NUL or
// symbolic links out of it), a stored file is never overwritten, and the descriptions live in the
// index file ".dizin.json" of the document folder, written atomically. An upload is written to a
// temporary file beside its final name and appears under that name only once it is complete
// and flushed; temporary files left by a crash are removed at start.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { link, lstat, mkdir, open, readdir, readFile, realpath, rename, unlink } from 'node:fs/promises';
import { isAbsolute, join, relative, sep } from 'node:path';
import { evGuvenli, kisalt, uzantisi } from '../suite/document-names';
import { klasoruFlushla } from './atomic-file';
import { govdeOku, IstekHatasi, jsonOku, jsonYanit } from './http';

export const EVRAK_KLASORU = 'evrak';
export const EVRAK_SINIRI = 64 * 1024 * 1024;
export const DIZIN_DOSYASI = '.dizin.json';
const BILGI_SINIRI = 64 * 1024;
// File systems allow 255 bytes a name; the rest leaves room for a " (n)" suffix.
const BAYT_SINIRI = 200;
// Windows device names, whatever follows them: "CON.txt", "CON .txt", "COM¹", "CONIN$".
const WINDOWS_AYGITI = /^(con|prn|aux|nul|conin\$|conout\$|com[0-9¹²³]|lpt[0-9¹²³])\s*(\.|$)/i;
/** Temporary files: a stored name never begins with a dot, so these never clash with a document. */
const GECICI = /^\.(yukleme-.*|dizin\.json\..*)\.gecici$/;

/** One path segment made from a request value: safe characters, no trailing dots or blanks, short enough in bytes. */
export function parcaAdi(ad: string): string {
  let s = evGuvenli(ad).replace(/[.\s]+$/, '');
  if (WINDOWS_AYGITI.test(s)) s = '_' + s;
  for (let n = Array.from(s).length; Buffer.byteLength(s, 'utf8') > BAYT_SINIRI; n--) s = kisalt(s, n - 1);
  return s || 'dosya';
}

/** The name with " (n)" before its extension. */
export function numarali(ad: string, n: number): string {
  const u = uzantisi(ad);
  return `${ad.slice(0, ad.length - u.length)} (${n})${u}`;
}

/** The three segments of a stored file's path as the store gives it ("birim/kategori/ad"), or null. */
export function yolParcalari(yol: unknown): [string, string, string] | null {
  if (typeof yol !== 'string' || yol.includes('\0') || yol.includes('\\') || yol.startsWith('/') || /^[a-z]:/i.test(yol)) return null;
  const p = yol.split('/');
  return p.length === 3 && p.every((x) => x !== '' && parcaAdi(x) === x) ? (p as [string, string, string]) : null;
}

const icinde = (kok: string, yol: string): boolean => {
  const r = relative(kok, yol);
  return r !== '' && r.split(sep)[0] !== '..' && !isAbsolute(r);
};

async function kokHazir(veriKlasoru: string): Promise<string> {
  const kok = join(veriKlasoru, EVRAK_KLASORU);
  await mkdir(kok, { recursive: true });
  return realpath(kok);
}

/** Makes the folders one at a time, refusing any that is a symbolic link or not a folder. */
async function klasorHazir(kok: string, parcalar: string[]): Promise<string> {
  let yol = kok;
  for (const p of parcalar) {
    yol = join(yol, p);
    try { await mkdir(yol); } catch (e) { if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e; }
    if (!(await lstat(yol)).isDirectory()) throw new IstekHatasi(403, 'Belge klasörünün dışına yazılamaz.');
  }
  if (!icinde(kok, await realpath(yol))) throw new IstekHatasi(403, 'Belge klasörünün dışına yazılamaz.');
  return yol;
}

/** A stored file named by a request path, checked to lie inside the document folder. */
async function dosyaBul(kok: string, yol: unknown): Promise<{ tam: string; anahtar: string }> {
  const p = yolParcalari(yol);
  if (!p) throw new IstekHatasi(400, 'Geçersiz belge yolu.');
  let klasor: string;
  try { klasor = await realpath(join(kok, p[0], p[1])); } catch { throw new IstekHatasi(404, 'Belge bulunamadı.'); }
  if (!icinde(kok, klasor)) throw new IstekHatasi(403, 'Belge klasörünün dışındaki dosyalara dokunulamaz.');
  const tam = join(klasor, p[2]);
  const bilgi = await lstat(tam).catch(() => null);
  if (!bilgi?.isFile()) throw new IstekHatasi(404, 'Belge bulunamadı.');
  return { tam, anahtar: p.join('/') };
}

let geciciSayac = 0;
const geciciAd = (onEk: string): string => `.${onEk}${process.pid}.${Date.now().toString(36)}.${++geciciSayac}.gecici`;

/** Writes and flushes the content into a new temporary file of the folder; answers its path. */
async function geciciYaz(klasor: string, govde: Buffer): Promise<string> {
  const gecici = join(klasor, geciciAd('yukleme-'));
  const fh = await open(gecici, 'wx', 0o644);
  try {
    await fh.writeFile(govde);
    await fh.sync();
    await fh.close();
  } catch (e) {
    await fh.close().catch(() => undefined);
    await unlink(gecici).catch(() => undefined);
    throw e;
  }
  return gecici;
}

/**
 * Gives a complete temporary file its name: the name, or the first free " (n)" variant of it.
 * A hard link never replaces a taken name; where the file system has none, a rename after a
 * check does, safe because names of one folder are given one at a time.
 */
async function adVer(klasor: string, ad: string, gecici: string): Promise<string> {
  for (let n = 1; n <= 999; n++) {
    const aday = n === 1 ? ad : numarali(ad, n);
    const hedef = join(klasor, aday);
    try {
      await link(gecici, hedef);
      await unlink(gecici);
      return aday;
    } catch (e) {
      const kod = (e as NodeJS.ErrnoException).code;
      if (kod === 'EEXIST') continue;
      if (kod !== 'EPERM' && kod !== 'ENOTSUP' && kod !== 'EOPNOTSUPP' && kod !== 'ENOSYS' && kod !== 'EXDEV') throw e;
    }
    if (await lstat(hedef).then(() => true, () => false)) continue;
    await rename(gecici, hedef);
    return aday;
  }
  throw new IstekHatasi(409, 'Bu adla çok fazla belge var.');
}

const adSirasi = new Map<string, Promise<unknown>>();

/** Stores the content under the name or a free variant of it; never overwrites, never shows a partial file. */
async function yeniDosya(klasor: string, ad: string, govde: Buffer): Promise<string> {
  const gecici = await geciciYaz(klasor, govde);
  const onceki = adSirasi.get(klasor) ?? Promise.resolve();
  const is = onceki.catch(() => undefined).then(() => adVer(klasor, ad, gecici));
  adSirasi.set(klasor, is);
  try {
    const verilen = await is;
    await klasoruFlushla(klasor); // the name itself survives a power cut
    return verilen;
  } catch (e) {
    await unlink(gecici).catch(() => undefined);
    throw e;
  } finally {
    if (adSirasi.get(klasor) === is) adSirasi.delete(klasor);
  }
}

/** Removes the temporary files that a crash left anywhere in the document folder; answers how many. */
export async function evrakGecicileriTemizle(veriKlasoru: string): Promise<number> {
  let girdiler;
  try { girdiler = await readdir(join(veriKlasoru, EVRAK_KLASORU), { recursive: true, withFileTypes: true }); } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw e;
  }
  let sayi = 0;
  for (const g of girdiler) {
    if (!g.isFile() || !GECICI.test(g.name)) continue;
    await unlink(join(g.parentPath, g.name)).then(() => { sayi++; }, () => undefined);
  }
  return sayi;
}

type Dizin = Record<string, { aciklama: string; tarih: string }>;
const sira = new Map<string, Promise<unknown>>();

/** Changes the index file; changes of one folder run one after the other. */
function dizinGuncelle(kok: string, degistir: (d: Dizin) => void): Promise<void> {
  const onceki = sira.get(kok) ?? Promise.resolve();
  const is = onceki.catch(() => undefined).then(async () => {
    const dosya = join(kok, DIZIN_DOSYASI);
    let d: Dizin = {};
    try {
      const v: unknown = JSON.parse(await readFile(dosya, 'utf8'));
      if (v && typeof v === 'object' && !Array.isArray(v)) d = v as Dizin;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') await rename(dosya, `${dosya}.bozuk-${Date.now()}`).catch(() => undefined);
    }
    degistir(d);
    const gecici = join(kok, geciciAd(`${DIZIN_DOSYASI.slice(1)}.`));
    const fh = await open(gecici, 'wx');
    try {
      await fh.writeFile(JSON.stringify(d, null, 1), 'utf8');
      await fh.sync();
    } finally { await fh.close(); }
    await rename(gecici, dosya).catch(async (e: unknown) => { await unlink(gecici).catch(() => undefined); throw e; });
  });
  sira.set(kok, is);
  return is;
}

async function yukle(istek: IncomingMessage, yanit: ServerResponse, q: URLSearchParams, kok: string): Promise<void> {
  if (!q.has('ad')) throw new IstekHatasi(400, 'Belgenin adı (ad) verilmedi.');
  const [birim, kategori, ad] = [parcaAdi(q.get('birim') ?? ''), parcaAdi(q.get('kategori') ?? ''), parcaAdi(q.get('ad') ?? '')];
  const govde = await govdeOku(istek, EVRAK_SINIRI);
  const klasor = await klasorHazir(kok, [birim, kategori]);
  const dosyaAdi = await yeniDosya(klasor, ad, govde);
  jsonYanit(yanit, 200, { id: `${birim}/${kategori}/${dosyaAdi}` });
}

async function bilgi(istek: IncomingMessage, yanit: ServerResponse, kok: string): Promise<void> {
  const v = jsonOku(await govdeOku(istek, BILGI_SINIRI)) as { yol?: unknown; aciklama?: unknown; tarih?: unknown } | null;
  if (!v || typeof v !== 'object') throw new IstekHatasi(400, 'Belge bilgisi bekleniyordu: {"yol", "aciklama", "tarih"}.');
  const { aciklama = '', tarih = '' } = v;
  if (typeof aciklama !== 'string' || aciklama.length > 2000) throw new IstekHatasi(400, 'Açıklama en fazla 2000 karakterlik bir metin olmalı.');
  if (typeof tarih !== 'string' || !/^(\d{4}-\d{2}-\d{2})?$/.test(tarih)) throw new IstekHatasi(400, 'Tarih yyyy-aa-gg biçiminde olmalı.');
  const { anahtar } = await dosyaBul(kok, v.yol);
  await dizinGuncelle(kok, (d) => { d[anahtar] = { aciklama, tarih }; });
  jsonYanit(yanit, 200, { tamam: true });
}

async function sil(yanit: ServerResponse, q: URLSearchParams, kok: string): Promise<void> {
  const { tam, anahtar } = await dosyaBul(kok, q.get('yol'));
  await unlink(tam);
  await dizinGuncelle(kok, (d) => { delete d[anahtar]; });
  jsonYanit(yanit, 200, { tamam: true });
}

/** Answers the document store's requests under "/api/evrak/". */
export async function evrakIstegi(istek: IncomingMessage, yanit: ServerResponse, url: URL, veriKlasoru: string): Promise<void> {
  const islem = url.pathname.slice('/api/evrak/'.length);
  const yontem = islem === 'durum' ? 'GET' : 'POST';
  if (!['durum', 'yukle', 'bilgi', 'sil'].includes(islem)) throw new IstekHatasi(404, 'Bilinmeyen istek.');
  if (istek.method !== yontem) throw new IstekHatasi(405, `Bu istek için ${yontem} kullanın.`);
  let kok: string;
  try { kok = await kokHazir(veriKlasoru); } catch (e) {
    throw new IstekHatasi(503, `Belge klasörü kullanılamıyor: ${(e as Error).message}`);
  }
  if (islem === 'durum') return jsonYanit(yanit, 200, { tamam: true });
  if (islem === 'yukle') return yukle(istek, yanit, url.searchParams, kok);
  if (islem === 'bilgi') return bilgi(istek, yanit, kok);
  return sil(yanit, url.searchParams, kok);
}
