// The calls to the desktop host, which serves the shell page and answers on the same origin.
// Every call gives up after ISTEK_SINIRI: a connection that stalls (the host hung, the computer
// asleep half-way through a request) must not hold the save queue or the sync runs for ever.
import type { AkisAktarimi } from '../../../sync/feed-run';
import type { AynaOgesi } from '../mirror-queue';
import { Postaci, type Govde } from './post';

const JSON_METNI = 'application/json; charset=utf-8';

/** How long a call waits for the whole answer; the host itself drops a request after 30 s. */
export const ISTEK_SINIRI = 30_000;

/** A request to the host that fails with a TimeoutError once `ms` have passed without the whole answer. */
export function hostIstegi(yol: string, init: RequestInit = {}, ms: number = ISTEK_SINIRI): Promise<Response> {
  return fetch(yol, { ...init, signal: AbortSignal.timeout(ms) });
}

/** The requests with large bodies go through a worker of their own (see post.ts). */
const postaci = new Postaci('gonderici.js');

/** The host's copy of the store: the parsed reply, or null when the host cannot be reached or the reply does not read. */
export async function veriOku(): Promise<unknown> {
  try {
    const yanit = await hostIstegi('/api/veri', { cache: 'no-store' });
    if (!yanit.ok) return null;
    return (await yanit.json()) as unknown;
  } catch {
    return null;
  }
}

/** Sends one mirror request; true when the host answered with a success status. */
export async function veriGonder(istek: AynaOgesi[]): Promise<boolean> {
  const y = await postaci.gonder({ yol: '/api/veri', icerikTuru: 'application/json', govde: { tur: 'json', deger: istek }, ms: ISTEK_SINIRI });
  return 'durum' in y && y.durum >= 200 && y.durum < 300;
}

export interface BaglantiDurumu { bagli: boolean; ad?: string }

/** Whether the host's sync document can be used; any failure (no such service yet included) is "not connected". */
export async function driveDurum(): Promise<BaglantiDurumu> {
  try {
    const yanit = await hostIstegi('/api/drive/durum', { cache: 'no-store' });
    if (!yanit.ok) return { bagli: false };
    const v = (await yanit.json()) as { bagli?: unknown; ad?: unknown } | null;
    return { bagli: v?.bagli === true, ...(typeof v?.ad === 'string' ? { ad: v.ad } : {}) };
  } catch {
    return { bagli: false };
  }
}


/** The message of a request that never got an answer: the host's window is closed, most likely. */
export const HOST_YOK = 'bilgisayardaki programa ulaşılamadı';
/** The message of a request that got no whole answer in time. */
export const HOST_YANITSIZ = 'bilgisayardaki program yanıt vermedi';

const zamanAsimi = (e: unknown): boolean => e instanceof DOMException && e.name === 'TimeoutError';

export const KLASOR_ACILAMADI = 'Veri klasörü açılamadı';

/** Asks the host to open its data folder on the computer; answers why it could not, or null once asked. */
export async function klasorAc(): Promise<string | null> {
  let yanit: Response;
  try {
    yanit = await hostIstegi('/api/klasor', { cache: 'no-store' });
  } catch (e) {
    return `${KLASOR_ACILAMADI}: ${zamanAsimi(e) ? HOST_YANITSIZ : HOST_YOK}`;
  }
  if (yanit.ok) return null;
  // the host's own message already names what failed
  const v = (await yanit.json().catch(() => null)) as { hata?: unknown } | null;
  return typeof v?.hata === 'string' && v.hata !== '' ? v.hata : `${KLASOR_ACILAMADI} (HTTP ${yanit.status})`;
}

/** Posts a body; the reply's text as `metinYaniti` gives it. */
async function postMetni(yol: string, icerikTuru: string, govde: Govde): Promise<string> {
  const y = await postaci.gonder({ yol, icerikTuru, govde, ms: ISTEK_SINIRI });
  if ('hata' in y) throw new Error(y.hata === 'zaman' ? HOST_YANITSIZ : HOST_YOK);
  if (y.durum < 200 || y.durum >= 300) throw new Error(y.metin.trim() || `HTTP ${y.durum}`);
  return y.metin;
}

/** The reply's text on success; otherwise an error with the reply's text, or "HTTP {status}" when it has none. */
async function metinYaniti(istek: Promise<Response>): Promise<string> {
  let yanit: Response;
  let metin: string;
  try {
    yanit = await istek;
    metin = await yanit.text();
  } catch (e) {
    throw new Error(zamanAsimi(e) ? HOST_YANITSIZ : HOST_YOK);
  }
  if (!yanit.ok) throw new Error(metin.trim() || `HTTP ${yanit.status}`);
  return metin;
}

/** The host's sync document; empty text when there is none yet. */
export function driveOku(): Promise<string> {
  return metinYaniti(hostIstegi('/api/drive', { cache: 'no-store' }));
}

/** Stores the text as the host's sync document; fails with the host's message. */
export async function driveYaz(metin: string): Promise<void> {
  await postMetni('/api/drive', JSON_METNI, { tur: 'metin', metin });
}

/** The change feed of the host's sync records, on the same origin. */
export const masaustuAkisi: AkisAktarimi = {
  degisiklikler: (sira, cihaz) => metinYaniti(hostIstegi(`/api/drive/akis?sira=${sira}&cihaz=${encodeURIComponent(cihaz)}`, { cache: 'no-store' })),
  gonder: async (cihaz, kayitlar) => {
    await postMetni(`/api/drive/akis?cihaz=${encodeURIComponent(cihaz)}`, JSON_METNI, { tur: 'akis', kayitlar });
  },
  fotoAl: (ad) => metinYaniti(hostIstegi(`/api/drive/foto?ad=${encodeURIComponent(ad)}`, { cache: 'no-store' })),
  fotoGonder: async (cihaz, ad, veri) => {
    await postMetni(`/api/drive/foto?ad=${encodeURIComponent(ad)}&cihaz=${encodeURIComponent(cihaz)}`, 'text/plain; charset=utf-8', { tur: 'metin', metin: veri });
  },
};

/** What the host tells the pairing dialog: the computer's network addresses and the current code. */
/** `port`: the pairing service's port, null when the host does not tell it (or its service is not open). */
export interface LanBilgisi { ipler: string[]; pin: string; port: number | null }

async function lanYaniti(istek: Promise<Response>): Promise<unknown> {
  const yanit = await istek;
  if (!yanit.ok) throw new Error(`HTTP ${yanit.status}`);
  return (await yanit.json()) as unknown;
}

/** GET /api/lan; fails when the host does not answer with addresses and a code. */
export async function lanOku(): Promise<LanBilgisi> {
  const v = (await lanYaniti(hostIstegi('/api/lan', { cache: 'no-store' }))) as { ipler?: unknown; pin?: unknown; port?: unknown } | null;
  if (!Array.isArray(v?.ipler) || typeof v.pin !== 'string') throw new Error('beklenmeyen yanıt');
  const port = Number.isInteger(v.port) && (v.port as number) > 0 && (v.port as number) <= 65535 ? (v.port as number) : null;
  return { ipler: v.ipler.filter((ip): ip is string => typeof ip === 'string'), pin: v.pin, port };
}

/** POST /api/lan: the host makes a new code and answers it. */
export async function lanYenile(): Promise<string> {
  const v = (await lanYaniti(hostIstegi('/api/lan', { method: 'POST', cache: 'no-store' }))) as { pin?: unknown } | null;
  if (typeof v?.pin !== 'string' || v.pin === '') throw new Error('beklenmeyen yanıt');
  return v.pin;
}
