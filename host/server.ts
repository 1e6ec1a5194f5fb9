// The desktop host's page server: the pages of `web/` and the page API, on loopback only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { VeriDeposu, type Degisiklik } from './data-store';
import { govdeOku, hataYaniti, IstekHatasi, jsonOku, jsonYanit, kaynakDenetle } from './http';
import { dosyaSun } from './static';
import { evrakIstegi } from './evrak';

/** Largest accepted body of a mirror request: the whole local store of a page fits many times. */
export const VERI_SINIRI = 64 * 1024 * 1024;

export interface Sunucu {
  server: Server;
  port: number;
  adres: string;
  kapat(): Promise<void>;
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

async function apiVeri(istek: IncomingMessage, yanit: ServerResponse, depo: VeriDeposu): Promise<void> {
  if (istek.method === 'GET') return jsonYanit(yanit, 200, depo.tumu());
  if (istek.method !== 'POST') throw new IstekHatasi(405, 'Bu istek için GET veya POST kullanın.');
  const degisiklikler = degisiklikleriOku(jsonOku(await govdeOku(istek, VERI_SINIRI)));
  try {
    await depo.uygula(degisiklikler);
  } catch (e) {
    throw new IstekHatasi(500, `Kayıtlar diske yazılamadı: ${(e as Error).message}`);
  }
  jsonYanit(yanit, 200, { tamam: true, sayi: degisiklikler.length });
}

export function sunucuKur(webKok: string, depo: VeriDeposu, portFn: () => number): Server {
  return createServer((istek, yanit) => {
    void (async () => {
      try {
        kaynakDenetle(istek, portFn());
        const url = new URL(istek.url ?? '/', 'http://yerel');
        const yol = url.pathname;
        if (yol === '/api/veri') return await apiVeri(istek, yanit, depo);
        if (yol.startsWith('/api/evrak/')) return await evrakIstegi(istek, yanit, url, depo.klasor);
        if (yol.startsWith('/api/')) throw new IstekHatasi(404, 'Bilinmeyen istek.');
        if (istek.method !== 'GET' && istek.method !== 'HEAD') throw new IstekHatasi(405, 'Sayfalar yalnızca GET ile alınır.');
        if (yol === '/') {
          yanit.writeHead(302, { Location: '/app/risk.html' });
          yanit.end();
          return;
        }
        await dosyaSun(webKok, yol, yanit, istek.method === 'HEAD');
      } catch (e) {
        hataYaniti(yanit, e);
      }
    })();
  });
}

/** Starts the page server on 127.0.0.1 (port 0 picks a free port). */
export async function baslat(webKok: string, depo: VeriDeposu, port: number): Promise<Sunucu> {
  let gercekPort = port;
  const server = sunucuKur(webKok, depo, () => gercekPort);
  await new Promise<void>((tamam, hata) => {
    server.once('error', hata);
    server.listen(port, '127.0.0.1', () => { server.off('error', hata); tamam(); });
  });
  gercekPort = (server.address() as AddressInfo).port;
  return {
    server,
    port: gercekPort,
    adres: `http://127.0.0.1:${gercekPort}/`,
    kapat: () => new Promise<void>((tamam) => { server.close(() => tamam()); server.closeIdleConnections(); }),
  };
}
