// The pairing service that the tablet reaches on the local network:
// - `/es?a={key}` (or, for a tablet that only knows it, `/es?k={code}`): reading (GET) or
//   merging (POST) the whole sync document, as `/api/drive`;
// - `/es/akis?a={key}…` and `/es/foto?a={key}…`: the change feed and the photos, as
//   `/api/drive/akis` and `/api/drive/foto`;
// - `POST /es/eslestir?k={code}` with `{"anahtar": …}`: pairs the tablet, which uses the key from then on;
// - `POST /es/kaldir?a={key}`: forgets the key ("Bağlantıyı kaldır" on the tablet).
// Every other path is 404. The key or code is checked before a body is read, so a client
// without one can send nothing.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { govdeOku, hataYaniti, hedefOku, IstekHatasi, jsonOku, jsonYanit, yontemDenetle } from './http';
import { ANAHTAR_DESENI } from './pairing';
import { sinirliSunucu } from './server-limits';
import { akisIste, fotoIste } from './feed';
import { belgeIste, dinle, kapatici, type HostBaglami, type Isleyici } from './server';

export interface EslestirmeSunucusu { server: Server; port: number; adres: string; kapat(): Promise<void> }

export const KOD_GECERSIZ = 'Bağlantı kodu geçersiz.';
// short enough for the tablet's sync status, which shows 70 characters after "Bilgisayar: eşitlenemedi — "
export const KOD_DEGISTI = 'Bağlantı kodu değişmiş; yeniden eşleştirin.';
export const ANAHTAR_GECERSIZ = 'Eşleşme kaldırılmış; yeniden eşleştirin.';
const ESLESME_SINIRI = 4096;

/** The client's address, one form for IPv4 whether it came over IPv4 or as an IPv4-mapped IPv6 address. */
export function istemciAdresi(istek: IncomingMessage): string {
  const adres = istek.socket.remoteAddress ?? '';
  return adres.startsWith('::ffff:') ? adres.slice(7) : adres;
}

function yol(istek: IncomingMessage): string | null {
  try { return hedefOku(istek).pathname; } catch { return null; }
}

/** The tablet's host app calls from native code; a web page in some browser is not a peer. */
function sayfaDegil(istek: IncomingMessage): void {
  if (istek.headers.origin !== undefined || istek.headers['sec-fetch-site'] !== undefined) {
    throw new IstekHatasi(403, 'Bu hizmete yalnızca eşleştirilmiş tablet ulaşabilir.');
  }
}

/** Checks the pairing code `k` against the one shared brake; throws the refusal. */
function koduDenetle(istek: IncomingMessage, b: HostBaglami): void {
  const kod = hedefOku(istek).searchParams.get('k') ?? '';
  const denetim = b.eslestirme.denetle(istemciAdresi(istek), kod);
  if (denetim.sonuc === 'tamam') return;
  if (denetim.sonuc === 'kilitli') {
    const saniye = Math.ceil(denetim.kalan / 1000);
    throw new IstekHatasi(429, `Çok fazla hatalı kod denendi; ${saniye} saniye sonra yeniden deneyin.`, { 'Retry-After': String(saniye) });
  }
  throw new IstekHatasi(403, denetim.sonuc === 'eski' ? KOD_DEGISTI : KOD_GECERSIZ);
}

/**
 * Admits a request to the sync document: a paired device by its key (`a`), compared in constant
 * time and never counted against the brake, or a tablet that only knows the code (`k`), within
 * the shared brake. Throws the refusal. Every route that serves records to a tablet calls this.
 */
export function esYetkisi(istek: IncomingMessage, b: HostBaglami): void {
  sayfaDegil(istek);
  const anahtar = hedefOku(istek).searchParams.get('a');
  if (anahtar === null) { koduDenetle(istek, b); return; }
  if (!b.eslestirme.anahtarGecerli(anahtar)) throw new IstekHatasi(403, ANAHTAR_GECERSIZ);
}

/** `POST /es/eslestir?k={code}`: the code is checked first, then the tablet's key is kept. */
async function eslestir(istek: IncomingMessage, yanit: ServerResponse, b: HostBaglami): Promise<void> {
  yontemDenetle(istek, 'POST');
  sayfaDegil(istek);
  koduDenetle(istek, b);
  const v = jsonOku(await govdeOku(istek, ESLESME_SINIRI)) as { anahtar?: unknown } | null;
  const anahtar = v && typeof v === 'object' ? v.anahtar : undefined;
  if (typeof anahtar !== 'string' || !ANAHTAR_DESENI.test(anahtar)) throw new IstekHatasi(400, 'Cihaz anahtarı geçersiz.');
  try {
    await b.eslestirme.anahtarEkle(anahtar);
  } catch (e) {
    throw new IstekHatasi(500, `Eşleşme kaydedilemedi: ${(e as Error).message}`);
  }
  b.gunluk(`Eşleştirme: ${istemciAdresi(istek)} adresinden bir tablet eşleştirildi.`);
  jsonYanit(yanit, 200, { tamam: true });
}

/** `POST /es/kaldir?a={key}`: the key itself is the right to forget it. */
async function kaldir(istek: IncomingMessage, yanit: ServerResponse, b: HostBaglami): Promise<void> {
  yontemDenetle(istek, 'POST');
  sayfaDegil(istek);
  const anahtar = hedefOku(istek).searchParams.get('a') ?? '';
  if (!b.eslestirme.anahtarGecerli(anahtar)) throw new IstekHatasi(403, ANAHTAR_GECERSIZ);
  istek.resume();
  await b.eslestirme.anahtarSil(anahtar);
  jsonYanit(yanit, 200, { tamam: true });
}

/** The routes that serve records to a tablet, each behind `esYetkisi`. */
const KAYIT_YOLLARI: Record<string, Isleyici> = { '/es': belgeIste, '/es/akis': akisIste, '/es/foto': fotoIste };

async function esIste(istek: IncomingMessage, yanit: ServerResponse, b: HostBaglami): Promise<void> {
  const p = yol(istek);
  if (p === '/es/eslestir') return eslestir(istek, yanit, b);
  if (p === '/es/kaldir') return kaldir(istek, yanit, b);
  const isleyici = p !== null && Object.hasOwn(KAYIT_YOLLARI, p) ? KAYIT_YOLLARI[p] : undefined;
  if (!isleyici) throw new IstekHatasi(404, 'Bulunamadı.');
  esYetkisi(istek, b);
  await isleyici(istek, yanit, b);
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
