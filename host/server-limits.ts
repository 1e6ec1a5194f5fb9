// Limits that keep one host alive under many or slow clients: how long a client may take to
// send its request, how many requests are served at once, how large a body may be.
import { createServer, STATUS_CODES, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { devamBekliyor, GUVENLIK_BASLIKLARI, METIN_TURU } from './http';

export interface Sinirlar {
  /** Requests served at once; the next ones get 503 with Retry-After. */
  enFazlaIstek: number;
  /** Time for the request line and headers (ms). */
  basliklarSuresi: number;
  /** Time for the whole request, body included (ms): a client that trickles its body is closed then. */
  istekSuresi: number;
  /** Largest body of a mirror request (`/api/veri`). */
  veriSiniri: number;
  /** Largest sync document (`/api/drive`, `/es`): the whole store and every photo. */
  belgeSiniri: number;
}

export const VARSAYILAN_SINIRLAR: Readonly<Sinirlar> = {
  enFazlaIstek: 128,
  basliklarSuresi: 20_000,
  istekSuresi: 30_000,
  veriSiniri: 64 * 1024 * 1024,
  belgeSiniri: 256 * 1024 * 1024,
};

/** A socket that neither sends nor takes anything for this long is closed (a reader that stopped reading). */
const BOSTA_SURESI = 120_000;

/** The longest request target (path and query) answered; a longer one gets 414. */
export const HEDEF_SINIRI = 8192;
const HEDEF_UZUN = 'İstek adresi çok uzun.';
/** How long the rest of a request that cannot be parsed is read and dropped before its socket closes. */
const ATMA_SURESI = 5000;

/** A refusal before the request reaches its route; the connection closes after it. */
function erkenRed(istek: IncomingMessage, yanit: ServerResponse, durum: number, metin: string, ek: Record<string, string> = {}): void {
  istek.resume();
  yanit.writeHead(durum, { ...GUVENLIK_BASLIKLARI, ...ek, Connection: 'close', 'Content-Type': METIN_TURU, 'Content-Length': Buffer.byteLength(metin) });
  yanit.end(metin);
}

/** Answers 503 once `enFazla` requests are in flight; a request counts until its reply is done or aborted. */
export function ucustakiSinir(enFazla: number, isleyici: RequestListener): RequestListener {
  let ucusta = 0;
  return (istek: IncomingMessage, yanit: ServerResponse) => {
    if ((istek.url ?? '').length > HEDEF_SINIRI) { erkenRed(istek, yanit, 414, HEDEF_UZUN); return; }
    if (ucusta >= enFazla) {
      erkenRed(istek, yanit, 503, 'Program şu anda çok meşgul; biraz sonra yeniden deneyin.', { 'Retry-After': '1' });
      return;
    }
    ucusta++;
    let bitti = false;
    yanit.once('close', () => { if (!bitti) { bitti = true; ucusta--; } });
    isleyici(istek, yanit);
  };
}

type Soket = Duplex & { _httpMessage?: { headersSent?: boolean } | null; __reddedildi?: boolean };

/** The plain reply written on a socket whose request could not be parsed. */
function hamRed(durum: number, metin: string): string {
  const basliklar = { ...GUVENLIK_BASLIKLARI, Connection: 'close', 'Content-Type': METIN_TURU, 'Content-Length': String(Buffer.byteLength(metin)) };
  return `HTTP/1.1 ${durum} ${STATUS_CODES[durum]}\r\n${Object.entries(basliklar).map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n${metin}`;
}

/**
 * A request head too large to parse (16 KB by default) gets its status: 414 when the request
 * line is what is too long, else 431. The rest of what the client sends is read and dropped for
 * a few seconds, so that it sees the reply instead of a reset connection. Other errors are
 * answered as the server does by default, and the socket closes at once.
 */
export function istemciHatasi(hata: Error & { code?: string; rawPacket?: unknown }, soket: Soket): void {
  const yanitta = soket._httpMessage?.headersSent === true;
  if (hata.code !== 'HPE_HEADER_OVERFLOW' || soket.__reddedildi || yanitta || !soket.writable) {
    if (!yanitta && !soket.__reddedildi && soket.writable) {
      const zaman = hata.code === 'ERR_HTTP_REQUEST_TIMEOUT';
      soket.write(hamRed(zaman ? 408 : 400, zaman ? 'İstek zamanında tamamlanmadı.' : 'İstek okunamadı.'));
    }
    soket.destroy();
    return;
  }
  soket.__reddedildi = true;
  const ham = Buffer.isBuffer(hata.rawPacket) ? hata.rawPacket : Buffer.alloc(0);
  const satirSonu = ham.indexOf('\r\n');
  const uzunSatir = satirSonu < 0 || (satirSonu > HEDEF_SINIRI && /^[A-Z]+ /.test(ham.subarray(0, 16).toString('latin1')));
  soket.end(uzunSatir ? hamRed(414, HEDEF_UZUN) : hamRed(431, 'İstek başlıkları çok büyük.'));
  soket.resume();
  setTimeout(() => soket.destroy(), ATMA_SURESI).unref();
}

/** An HTTP server with the request timeouts, the in-flight cap and the size limits of `sinirlar`. */
export function sinirliSunucu(sinirlar: Sinirlar, isleyici: RequestListener): Server {
  const dinleyici = ucustakiSinir(sinirlar.enFazlaIstek, isleyici);
  const server = createServer({
    headersTimeout: Math.min(sinirlar.basliklarSuresi, sinirlar.istekSuresi),
    requestTimeout: sinirlar.istekSuresi,
    // how often the timeouts above are checked: well inside them, so a slow client is closed on time
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(sinirlar.istekSuresi / 10))),
  }, dinleyici);
  // "Expect: 100-continue": the go-ahead waits until the route reads the body
  server.on('checkContinue', (istek: IncomingMessage, yanit: ServerResponse) => {
    devamBekliyor(istek, () => yanit.writeContinue());
    dinleyici(istek, yanit);
  });
  server.on('clientError', istemciHatasi);
  server.setTimeout(BOSTA_SURESI, (soket) => soket.destroy());
  return server;
}
