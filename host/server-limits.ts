// Limits that keep one host alive under many or slow clients: how long a client may take to
// send its request, how many requests are served at once, how large a body may be.
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import { GUVENLIK_BASLIKLARI, METIN_TURU } from './http';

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

/** Answers 503 once `enFazla` requests are in flight; a request counts until its reply is done or aborted. */
export function ucustakiSinir(enFazla: number, isleyici: RequestListener): RequestListener {
  let ucusta = 0;
  return (istek: IncomingMessage, yanit: ServerResponse) => {
    if (ucusta >= enFazla) {
      istek.resume();
      const metin = 'Program şu anda çok meşgul; biraz sonra yeniden deneyin.';
      yanit.writeHead(503, { ...GUVENLIK_BASLIKLARI, 'Retry-After': '1', Connection: 'close', 'Content-Type': METIN_TURU, 'Content-Length': Buffer.byteLength(metin) });
      yanit.end(metin);
      return;
    }
    ucusta++;
    let bitti = false;
    yanit.once('close', () => { if (!bitti) { bitti = true; ucusta--; } });
    isleyici(istek, yanit);
  };
}

/** An HTTP server with the request timeouts and the in-flight cap of `sinirlar`. */
export function sinirliSunucu(sinirlar: Sinirlar, isleyici: RequestListener): Server {
  const server = createServer({
    headersTimeout: Math.min(sinirlar.basliklarSuresi, sinirlar.istekSuresi),
    requestTimeout: sinirlar.istekSuresi,
    // how often the timeouts above are checked: well inside them, so a slow client is closed on time
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(sinirlar.istekSuresi / 10))),
  }, ucustakiSinir(sinirlar.enFazlaIstek, isleyici));
  server.setTimeout(BOSTA_SURESI, (soket) => soket.destroy());
  return server;
}
