// The pairing service that the paired tablet reaches on the local network: only `/es?k={code}`,
// reading (GET) or replacing (POST) the same sync document as `/api/drive`. Every other path is
// 404. The code is checked before a body is read, so a client without it can send nothing.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { hataYaniti, hedefOku, IstekHatasi } from './http';
import { sinirliSunucu } from './server-limits';
import { belgeIste, dinle, kapatici, type HostBaglami } from './server';

export interface EslestirmeSunucusu { server: Server; port: number; adres: string; kapat(): Promise<void> }

/** The client's address, one form for IPv4 whether it came over IPv4 or as an IPv4-mapped IPv6 address. */
export function istemciAdresi(istek: IncomingMessage): string {
  const adres = istek.socket.remoteAddress ?? '';
  return adres.startsWith('::ffff:') ? adres.slice(7) : adres;
}

function yol(istek: IncomingMessage): string | null {
  try { return hedefOku(istek).pathname; } catch { return null; }
}

async function esIste(istek: IncomingMessage, yanit: ServerResponse, b: HostBaglami): Promise<void> {
  if (yol(istek) !== '/es') throw new IstekHatasi(404, 'Bulunamadı.');
  // The tablet's host app calls from native code; a web page in some browser is not a peer.
  if (istek.headers.origin !== undefined || istek.headers['sec-fetch-site'] !== undefined) {
    throw new IstekHatasi(403, 'Bu hizmete yalnızca eşleştirilmiş tablet ulaşabilir.');
  }
  const kod = hedefOku(istek).searchParams.get('k') ?? '';
  const denetim = b.eslestirme.denetle(istemciAdresi(istek), kod);
  if (denetim.sonuc === 'kilitli') {
    const saniye = Math.ceil(denetim.kalan / 1000);
    throw new IstekHatasi(429, `Çok fazla hatalı kod denendi; ${saniye} saniye sonra yeniden deneyin.`, { 'Retry-After': String(saniye) });
  }
  if (denetim.sonuc === 'yanlis') throw new IstekHatasi(403, 'Bağlantı kodu geçersiz.');
  await belgeIste(istek, yanit, b);
}

export function eslestirmeSunucusuKur(b: HostBaglami): Server {
  return sinirliSunucu(b.sinirlar, (istek, yanit) => {
    // a refused request's body is never kept: the server drops it unread after the reply
    void esIste(istek, yanit, b).catch((e: unknown) => hataYaniti(yanit, e, 'metin'));
  });
}

/** Starts the pairing service on `adres` (all IPv4 addresses by default) and `port` (0: a free port). */
export async function eslestirmeBaslat(b: HostBaglami, port: number, adres = '0.0.0.0'): Promise<EslestirmeSunucusu> {
  const server = eslestirmeSunucusuKur(b);
  const gercekPort = await dinle(server, port, adres);
  b.lanPort = gercekPort;
  const kapat = kapatici(server);
  return { server, port: gercekPort, adres, kapat: () => { b.lanPort = null; return kapat(); } };
}
