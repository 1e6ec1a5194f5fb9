// The desktop host's page server: the pages of `web/` and the page API, on loopback only.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { VeriDeposu, type Degisiklik, type Gunluk } from './data-store';
import { klasorAciciKur, type KlasorAcici } from './folder-opener';
import {
  govdeOku, GUVENLIK_BASLIKLARI, hamYanit, hataYaniti, hedefOku, hostDenetle, IstekHatasi, JSON_TURU, jsonOku, jsonYanit, kaynakDenetle,
  METIN_TURU, yontemDenetle,
} from './http';
import { Eslestirme } from './pairing';
import { sinirliSunucu, VARSAYILAN_SINIRLAR, type Sinirlar } from './server-limits';
import { dosyaSun } from './static';
import { evrakGecicileriTemizle, evrakIstegi } from './evrak';
import { akisIste, fotoIste } from './feed';
import { EsitlemeDeposu } from './sync-document';

/** Largest accepted body of a mirror request: the whole local store of a page fits many times. */
export const VERI_SINIRI = VARSAYILAN_SINIRLAR.veriSiniri;

/** What the request handlers of both servers work with. */
export interface HostBaglami {
  depo: VeriDeposu;
  esitleme: EsitlemeDeposu;
  eslestirme: Eslestirme;
  sinirlar: Sinirlar;
  klasorAc: KlasorAcici;
  /** The computer's network addresses that a tablet can reach (IPv4, not loopback). */
  ipler: () => string[];
  /** The computer's name, shown by the shell as the sync place. */
  ad: string;
  /** The port the pairing service listens on, once it does; the pairing dialog shows it beside each address. */
  lanPort: number | null;
  gunluk: Gunluk;
}

export type Isleyici = (istek: IncomingMessage, yanit: ServerResponse, b: HostBaglami) => Promise<void>;

export interface Sunucu {
  server: Server;
  port: number;
  adres: string;
  baglam: HostBaglami;
  kapat(): Promise<void>;
}

/** The non-internal IPv4 addresses of this computer. */
export function yerelIpler(arayuzler: ReturnType<typeof networkInterfaces> = networkInterfaces()): string[] {
  return Object.values(arayuzler).flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/** Checks a mirror request: a list of {k, v} (text value) or {k, sil: true}. */
export function degisiklikleriOku(v: unknown): Degisiklik[] {
  if (!Array.isArray(v)) throw new IstekHatasi(400, 'Kayıt listesi bekleniyordu: [{"k": …, "v": …}, …]');
  return v.map((el: unknown, i) => {
    const o = el as Record<string, unknown> | null;
    if (typeof o !== 'object' || o === null || Array.isArray(o) || typeof o.k !== 'string' || o.k === '') {
      throw new IstekHatasi(400, `${i + 1}. öğe geçersiz: her öğede metin bir "k" olmalı.`);
    }
    if (o.sil === true) return { k: o.k, sil: true } as const;
    if (typeof o.v !== 'string') throw new IstekHatasi(400, `${i + 1}. öğe geçersiz: "v" metin olmalı ya da "sil": true verilmeli.`);
    return { k: o.k, v: o.v };
  });
}

const apiVeri: Isleyici = async (istek, yanit, b) => {
  yontemDenetle(istek, 'GET', 'POST');
  if (istek.method === 'GET') return hamYanit(yanit, 200, JSON_TURU, b.depo.govde());
  const degisiklikler = degisiklikleriOku(jsonOku(await govdeOku(istek, b.sinirlar.veriSiniri)));
  try {
    await b.depo.uygula(degisiklikler);
  } catch (e) {
    throw new IstekHatasi(500, `Kayıtlar diske yazılamadı: ${(e as Error).message}`);
  }
  jsonYanit(yanit, 200, { tamam: true, sayi: degisiklikler.length });
};

/**
 * Reads the whole sync document (assembled from the sync records) or merges one into them: the
 * form of earlier versions, the same for the desktop shell and for the paired tablet.
 */
export const belgeIste: Isleyici = async (istek, yanit, b) => {
  yontemDenetle(istek, 'GET', 'POST');
  if (istek.method === 'GET') {
    const govde = b.esitleme.govde();
    return hamYanit(yanit, 200, govde.length ? JSON_TURU : METIN_TURU, govde);
  }
  const govde = await govdeOku(istek, b.sinirlar.belgeSiniri);
  const yazildi = b.esitleme.yaz(govde); // a document of another kind is refused here, before anything is written
  try {
    await yazildi;
  } catch (e) {
    b.gunluk(`Eşitleme belgesi diske yazılamadı: ${(e as Error).message}`);
    throw new IstekHatasi(500, `Eşitleme belgesi diske yazılamadı: ${(e as Error).message}`);
  }
  jsonYanit(yanit, 200, { tamam: true });
};

const apiDriveDurum: Isleyici = async (istek, yanit, b) => {
  yontemDenetle(istek, 'GET');
  jsonYanit(yanit, 200, { bagli: true, ad: b.ad });
};

const apiKlasor: Isleyici = async (istek, yanit, b) => {
  yontemDenetle(istek, 'GET');
  try {
    await b.klasorAc(b.depo.klasor);
  } catch (e) {
    b.gunluk(`Veri klasörü açılamadı: ${(e as Error).message}`);
    throw new IstekHatasi(500, `Veri klasörü açılamadı: ${(e as Error).message}`);
  }
  yanit.writeHead(204, GUVENLIK_BASLIKLARI);
  yanit.end();
};

const apiLan: Isleyici = async (istek, yanit, b) => {
  yontemDenetle(istek, 'GET', 'POST');
  if (istek.method === 'GET') return jsonYanit(yanit, 200, { ipler: b.ipler(), pin: b.eslestirme.kod, ...(b.lanPort !== null ? { port: b.lanPort } : {}) });
  istek.resume();
  let pin: string;
  try {
    pin = await b.eslestirme.yenile();
  } catch (e) {
    throw new IstekHatasi(500, `Yeni kod kaydedilemedi: ${(e as Error).message}`);
  }
  jsonYanit(yanit, 200, { pin });
};

/** The page API: one line per request. */
const API: Record<string, Isleyici> = {
  '/api/veri': apiVeri,
  '/api/drive': belgeIste,
  '/api/drive/durum': apiDriveDurum,
  '/api/drive/akis': akisIste,
  '/api/drive/foto': fotoIste,
  '/api/klasor': apiKlasor,
  '/api/lan': apiLan,
};

/** Requests whose callers show the reply text itself: their errors are plain text. */
const METIN_HATALI = new Set(['/api/drive', '/api/drive/akis', '/api/drive/foto']);

export function sunucuKur(webKok: string, b: HostBaglami, portFn: () => number): Server {
  return sinirliSunucu(b.sinirlar, (istek, yanit) => {
    let bicim: 'json' | 'metin' = 'json';
    void (async () => {
      try {
        const hedef = hedefOku(istek);
        const yol = hedef.pathname;
        if (METIN_HATALI.has(yol)) bicim = 'metin';
        if (yol.startsWith('/api/')) {
          kaynakDenetle(istek, portFn());
          if (yol.startsWith('/api/evrak/')) return await evrakIstegi(istek, yanit, hedef, b.depo.klasor);
          const isleyici = Object.hasOwn(API, yol) ? API[yol] : undefined;
          if (!isleyici) throw new IstekHatasi(404, 'Bilinmeyen istek.');
          return await isleyici(istek, yanit, b);
        }
        hostDenetle(istek, portFn());
        if (istek.method !== 'GET' && istek.method !== 'HEAD') throw new IstekHatasi(405, 'Sayfalar yalnızca GET ile alınır.');
        // the shell page, which shows the module page in its frame
        await dosyaSun(webKok, yol === '/' ? '/index.html' : yol, yanit, istek.method === 'HEAD');
      } catch (e) {
        hataYaniti(yanit, e, bicim);
      }
    })();
  });
}

/**
 * Fills what a caller left out: the sync records of the data folder's database, its pairing
 * code, the default limits. Uploads that a crash cut short are removed here, before any request.
 */
export async function baglamKur(depo: VeriDeposu, ek: Partial<HostBaglami> = {}): Promise<HostBaglami> {
  const gunluk = ek.gunluk ?? (() => {});
  const yarim = await evrakGecicileriTemizle(depo.klasor);
  if (yarim > 0) gunluk(`Evrak Deposu: yarıda kalmış ${yarim} yükleme silindi.`);
  let esitleme = ek.esitleme;
  esitleme ??= new EsitlemeDeposu(depo.vt, gunluk);
  let eslestirme = ek.eslestirme;
  if (!eslestirme) { eslestirme = new Eslestirme(depo.klasor, gunluk); await eslestirme.yukle(); }
  return {
    depo, esitleme, eslestirme, gunluk,
    sinirlar: ek.sinirlar ?? { ...VARSAYILAN_SINIRLAR },
    klasorAc: ek.klasorAc ?? klasorAciciKur(),
    ipler: ek.ipler ?? (() => yerelIpler()),
    ad: ek.ad ?? hostname(),
    lanPort: ek.lanPort ?? null,
  };
}

/** Listens on `adres`:`port` (port 0 picks a free port) and answers the bound port. */
export async function dinle(server: Server, port: number, adres: string): Promise<number> {
  await new Promise<void>((tamam, hata) => {
    server.once('error', hata);
    server.listen({ port, host: adres, backlog: 2048 }, () => { server.off('error', hata); tamam(); });
  });
  return (server.address() as AddressInfo).port;
}

export function kapatici(server: Server): () => Promise<void> {
  return () => new Promise<void>((tamam) => { server.close(() => tamam()); server.closeIdleConnections(); });
}

/** Starts the page server on 127.0.0.1 (port 0 picks a free port). */
export async function baslat(webKok: string, depo: VeriDeposu, port: number, ek: Partial<HostBaglami> = {}): Promise<Sunucu> {
  const baglam = await baglamKur(depo, ek);
  let gercekPort = port;
  const server = sunucuKur(webKok, baglam, () => gercekPort);
  gercekPort = await dinle(server, port, '127.0.0.1');
  return { server, port: gercekPort, adres: `http://127.0.0.1:${gercekPort}/`, baglam, kapat: kapatici(server) };
}
