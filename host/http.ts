// Request guards and small reply helpers of the host's HTTP API.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class IstekHatasi extends Error {
  constructor(readonly durum: number, mesaj: string, readonly basliklar: Record<string, string> = {}) { super(mesaj); }
}

/** The host names under which the page API is reachable: only its own loopback names. */
export function izinliHostlar(port: number): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
}

/** Refuses a `Host` that is not the host's own loopback name (DNS rebinding). */
export function hostDenetle(istek: IncomingMessage, port: number): void {
  if (!izinliHostlar(port).has(String(istek.headers.host ?? '').toLowerCase())) throw new IstekHatasi(403, 'Bu adres bu programa ait değil.');
}

/**
 * Refuses requests that do not come from the host's own pages, whatever their method: a foreign
 * `Host`, a foreign `Origin`, or a fetch that the browser marks as coming from another site.
 * A request without these headers (typed into the address bar, or not from a browser) passes.
 */
export function kaynakDenetle(istek: IncomingMessage, port: number): void {
  hostDenetle(istek, port);
  const hostlar = izinliHostlar(port);
  const origin = istek.headers.origin;
  if (origin !== undefined) {
    let izinli = false;
    try {
      const u = new URL(origin);
      izinli = u.protocol === 'http:' && hostlar.has(u.host.toLowerCase());
    } catch { izinli = false; }
    if (!izinli) throw new IstekHatasi(403, 'Başka bir siteden gelen istek reddedildi.');
  }
  const site = istek.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') throw new IstekHatasi(403, 'Başka bir siteden gelen istek reddedildi.');
}

/** The request target as a URL; anything but a plain path (`//[`, `*`, a full address) is a 400. */
export function hedefOku(istek: IncomingMessage): URL {
  const hedef = istek.url ?? '';
  if (!hedef.startsWith('/') || hedef.startsWith('//')) throw new IstekHatasi(400, 'Geçersiz istek adresi.');
  try {
    return new URL(hedef, 'http://yerel');
  } catch {
    throw new IstekHatasi(400, 'Geçersiz istek adresi.');
  }
}

/**
 * Requests that sent "Expect: 100-continue" wait for the go-ahead before they send their body.
 * It is given only when the body is about to be read, so a request that is refused (no right
 * code, a declared size over the limit) never sends its body at all.
 */
const devamBekleyenler = new WeakMap<IncomingMessage, () => void>();

export function devamBekliyor(istek: IncomingMessage, devam: () => void): void {
  devamBekleyenler.set(istek, devam);
}

function devamVer(istek: IncomingMessage): void {
  const devam = devamBekleyenler.get(istek);
  devamBekleyenler.delete(istek);
  devam?.();
}

function cokBuyuk(sinir: number): IstekHatasi {
  return new IstekHatasi(413, `İstek çok büyük (en fazla ${Math.floor(sinir / 1048576)} MB).`, { Connection: 'close' });
}

/**
 * Reads the request body, refusing more than `sinir` bytes, whether the size was declared or
 * the body comes in chunks. The rest of a refused body is read and dropped, so that the
 * client gets the reply; the request timeout still ends a client that sends forever.
 */
export function govdeOku(istek: IncomingMessage, sinir: number): Promise<Buffer> {
  return new Promise((tamam, hata) => {
    const uzunluk = Number(istek.headers['content-length'] ?? NaN);
    if (uzunluk > sinir) {
      istek.resume();
      hata(cokBuyuk(sinir));
      return;
    }
    devamVer(istek);
    const parcalar: Buffer[] = [];
    let toplam = 0;
    let bitti = false;
    istek.on('data', (p: Buffer) => {
      if (bitti) return;
      toplam += p.length;
      if (toplam > sinir) {
        bitti = true;
        parcalar.length = 0;
        hata(cokBuyuk(sinir));
        return;
      }
      parcalar.push(p);
    });
    istek.on('end', () => { if (!bitti) { bitti = true; tamam(Buffer.concat(parcalar)); } });
    istek.on('error', (e) => { if (!bitti) { bitti = true; hata(e); } });
    istek.on('close', () => { if (!bitti) { bitti = true; hata(new IstekHatasi(400, 'İstek yarıda kesildi.')); } });
  });
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** A body as UTF-8 text; bytes that are not UTF-8 are a 400, never silently replaced. */
export function metinOku(govde: Buffer): string {
  try {
    return UTF8.decode(govde);
  } catch {
    throw new IstekHatasi(400, 'İstek gövdesi UTF-8 metin değil.');
  }
}

/** Parses a JSON body; bad JSON is a 400 with a readable reason. */
export function jsonOku(govde: Buffer): unknown {
  const metin = metinOku(govde);
  try {
    return JSON.parse(metin);
  } catch (e) {
    throw new IstekHatasi(400, `Geçersiz JSON: ${(e as Error).message}`);
  }
}

/**
 * What a page of the host may load and run: scripts only from the host itself; pictures, and
 * the documents the pages hand out or read back, also from memory (data: and blob: addresses);
 * styles also inline; no plugins, no <base>, and no framing by another site.
 */
export const SAYFA_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** Sent with every reply of both servers, pages, files, data and refusals alike. */
export const GUVENLIK_BASLIKLARI = {
  'Content-Security-Policy': SAYFA_CSP,
  'X-Frame-Options': 'SAMEORIGIN',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

export const JSON_TURU = 'application/json; charset=utf-8';
export const METIN_TURU = 'text/plain; charset=utf-8';

/** Sends a ready body. A shared buffer is sent as it is: many readers hold one copy, not one each. */
export function hamYanit(yanit: ServerResponse, durum: number, tur: string, govde: Buffer | string, basliklar: Record<string, string> = {}): void {
  yanit.writeHead(durum, { ...GUVENLIK_BASLIKLARI, ...basliklar, 'Content-Type': tur, 'Content-Length': Buffer.byteLength(govde) });
  yanit.end(govde);
}

export function jsonYanit(yanit: ServerResponse, durum: number, veri: unknown, basliklar: Record<string, string> = {}): void {
  hamYanit(yanit, durum, JSON_TURU, JSON.stringify(veri), basliklar);
}

/**
 * The reply to a failed request: `{hata}` as JSON, or the message as plain text for the requests
 * whose callers show the reply text itself. Unexpected errors are 500.
 */
export function hataYaniti(yanit: ServerResponse, e: unknown, bicim: 'json' | 'metin' = 'json'): void {
  const durum = e instanceof IstekHatasi ? e.durum : 500;
  const basliklar = e instanceof IstekHatasi ? e.basliklar : {};
  const mesaj = e instanceof Error ? e.message : String(e);
  if (yanit.headersSent) { yanit.destroy(); return; }
  if (bicim === 'metin') hamYanit(yanit, durum, METIN_TURU, mesaj, basliklar);
  else jsonYanit(yanit, durum, { hata: mesaj }, basliklar);
}

/** Refuses a method that the route does not answer. */
export function yontemDenetle(istek: IncomingMessage, ...izinli: string[]): void {
  if (!izinli.includes(istek.method ?? '')) {
    throw new IstekHatasi(405, `Bu istek için ${izinli.join(' veya ')} kullanın.`, { Allow: izinli.join(', ') });
  }
}
