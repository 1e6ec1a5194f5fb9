// Serves the pages from the `web/` folder; paths never leave it.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { GUVENLIK_BASLIKLARI, IstekHatasi } from './http';

/**
 * Keys are lowercase and keep the dot, the form `dosyaSun` looks up after `extname` and
 * `toLowerCase`; an extension missing here goes out as `application/octet-stream`.
 */
const TURLER: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** The file under `kok` that a request path names, or null when it names none. */
export function dosyaYolu(kok: string, yol: string): string | null {
  // Decoding comes before `normalize`, so an encoded `..%2f` is resolved as a step up instead of
  // staying part of a name. A malformed escape such as `%zz` makes the decoder throw and gives
  // null.
  let cozulmus: string;
  try { cozulmus = decodeURIComponent(yol); } catch { return null; }
  if (cozulmus.includes('\0')) return null;
  const tam = normalize(join(kok, cozulmus));
  // The separator matters: with root `/srv/web`, the path `/srv/web-old/a` shares the prefix but
  // is refused. `kok` must already be normalized, since `tam` is.
  return tam === kok || tam.startsWith(kok.endsWith(sep) ? kok : kok + sep) ? tam : null;
}

export async function dosyaSun(kok: string, yol: string, yanit: ServerResponse, basOnly = false): Promise<void> {
  const tam = dosyaYolu(kok, yol);
  if (!tam) throw new IstekHatasi(404, 'Bulunamadı.');
  let bilgi;
  try { bilgi = await stat(tam); } catch { throw new IstekHatasi(404, 'Bulunamadı.'); }
  // A folder gets 404 too; no index page is looked up.
  if (!bilgi.isFile()) throw new IstekHatasi(404, 'Bulunamadı.');
  yanit.writeHead(200, {
    ...GUVENLIK_BASLIKLARI,
    'Content-Type': TURLER[extname(tam).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': bilgi.size,
  });
  if (basOnly) { yanit.end(); return; }
  createReadStream(tam).pipe(yanit);
}
