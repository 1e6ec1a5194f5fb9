// Request guards and small reply helpers of the host's HTTP API.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class IstekHatasi extends Error {
  constructor(readonly durum: number, mesaj: string) { super(mesaj); }
}

/** The host names under which the page API is reachable: only its own loopback names. */
export function izinliHostlar(port: number): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
}

/**
 * Refuses requests that do not come from the host's own pages: a foreign `Host` (DNS
 * rebinding), and for changing requests a foreign `Origin` or a cross-site fetch.
 */
export function kaynakDenetle(istek: IncomingMessage, port: number): void {
  const hostlar = izinliHostlar(port);
  if (!hostlar.has(String(istek.headers.host ?? '').toLowerCase())) throw new IstekHatasi(403, 'Bu adres bu programa ait değil.');
  if (istek.method === 'GET' || istek.method === 'HEAD') return;
  const origin = istek.headers.origin;
  if (origin !== undefined) {
    let izinli = false;
    try { izinli = hostlar.has(new URL(origin).host.toLowerCase()) && new URL(origin).protocol === 'http:'; } catch { izinli = false; }
    if (!izinli) throw new IstekHatasi(403, 'Başka bir siteden gelen istek reddedildi.');
  }
  const site = istek.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') throw new IstekHatasi(403, 'Başka bir siteden gelen istek reddedildi.');
}

/** Reads the request body, refusing more than `sinir` bytes. */
export function govdeOku(istek: IncomingMessage, sinir: number): Promise<Buffer> {
  return new Promise((tamam, hata) => {
    const uzunluk = Number(istek.headers['content-length'] ?? NaN);
    if (uzunluk > sinir) {
      istek.resume();
      hata(new IstekHatasi(413, `İstek çok büyük (en fazla ${Math.floor(sinir / 1048576)} MB).`));
      return;
    }
    const parcalar: Buffer[] = [];
    let toplam = 0;
    let bitti = false;
    istek.on('data', (p: Buffer) => {
      if (bitti) return;
      toplam += p.length;
      if (toplam > sinir) {
        bitti = true;
        hata(new IstekHatasi(413, `İstek çok büyük (en fazla ${Math.floor(sinir / 1048576)} MB).`));
        istek.resume();
        return;
      }
      parcalar.push(p);
    });
    istek.on('end', () => { if (!bitti) { bitti = true; tamam(Buffer.concat(parcalar)); } });
    istek.on('error', (e) => { if (!bitti) { bitti = true; hata(e); } });
  });
}

/** Parses a JSON body; bad JSON is a 400 with a readable reason. */
export function jsonOku(govde: Buffer): unknown {
  try {
    return JSON.parse(govde.toString('utf8'));
  } catch (e) {
    throw new IstekHatasi(400, `Geçersiz JSON: ${(e as Error).message}`);
  }
}

const GUVENLIK_BASLIKLARI = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

export function jsonYanit(yanit: ServerResponse, durum: number, veri: unknown): void {
  const metin = JSON.stringify(veri);
  yanit.writeHead(durum, { ...GUVENLIK_BASLIKLARI, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(metin) });
  yanit.end(metin);
}

export function hataYaniti(yanit: ServerResponse, e: unknown): void {
  const durum = e instanceof IstekHatasi ? e.durum : 500;
  const mesaj = e instanceof Error ? e.message : String(e);
  if (yanit.headersSent) { yanit.destroy(); return; }
  jsonYanit(yanit, durum, { hata: mesaj });
}

export { GUVENLIK_BASLIKLARI };
