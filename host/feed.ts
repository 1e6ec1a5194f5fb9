// The change feed's requests, the same for the desktop shell (`/api/drive/akis`, `/api/drive/foto`)
// and the paired tablet (`/es/akis`, `/es/foto`):
// - GET …/akis?sira=N&cihaz=ID: the records changed since N (`akisCevabiMetni`), without those
//   device ID wrote itself; "nothing new" is an answer with no records and the same N.
// - POST …/akis?cihaz=ID with the records the device changed (`gonderimMetni`): taken in one
//   transaction by the merge rule.
// - GET …/foto?ad=NAME: one photo's base64 text; POST …/foto?ad=NAME&cihaz=ID with it: stored
//   when it passes the JPEG check and the name is new.
import type { IncomingMessage } from 'node:http';
import { FOTO_EN_UZUN } from '../core/photo-check';
import { akisCevabiMetni, CIHAZ_DESENI, gonderimOku } from '../sync/change-feed';
import { govdeOku, hamYanit, hedefOku, IstekHatasi, JSON_TURU, jsonOku, jsonYanit, metinOku, METIN_TURU, yontemDenetle } from './http';
import type { Isleyici } from './server';

function cihazOku(istek: IncomingMessage): string | null {
  const c = hedefOku(istek).searchParams.get('cihaz');
  if (c === null) return null;
  if (!CIHAZ_DESENI.test(c)) throw new IstekHatasi(400, 'Cihaz kimliği geçersiz.');
  return c;
}

function siraOku(istek: IncomingMessage): number {
  const s = hedefOku(istek).searchParams.get('sira') ?? '0';
  if (!/^\d{1,15}$/.test(s)) throw new IstekHatasi(400, 'Değişiklik sırası geçersiz.');
  return Number(s);
}

export const akisIste: Isleyici = async (istek, yanit, b) => {
  yontemDenetle(istek, 'GET', 'POST');
  const cihaz = cihazOku(istek);
  if (istek.method === 'GET') return hamYanit(yanit, 200, JSON_TURU, akisCevabiMetni(b.esitleme.akis(siraOku(istek), cihaz)));
  const kayitlar = gonderimOku(jsonOku(await govdeOku(istek, b.sinirlar.veriSiniri)));
  if (!kayitlar) throw new IstekHatasi(400, 'Değişiklik listesi okunamadı.');
  let degisen: number;
  try {
    degisen = await b.esitleme.al(kayitlar, cihaz);
  } catch (e) {
    b.gunluk(`Eşitleme kayıtları diske yazılamadı: ${(e as Error).message}`);
    throw new IstekHatasi(500, `Eşitleme kayıtları diske yazılamadı: ${(e as Error).message}`);
  }
  jsonYanit(yanit, 200, { tamam: true, degisen });
};

/** Base64 of the largest photo taken, with room for a line end. */
const FOTO_SINIRI = FOTO_EN_UZUN + 16;

export const fotoIste: Isleyici = async (istek, yanit, b) => {
  yontemDenetle(istek, 'GET', 'POST');
  const ad = hedefOku(istek).searchParams.get('ad') ?? '';
  if (ad === '') throw new IstekHatasi(400, 'Fotoğraf adı yok.');
  if (istek.method === 'GET') {
    const veri = b.esitleme.fotoOku(ad);
    if (veri === null) throw new IstekHatasi(404, 'Bu adda fotoğraf yok.');
    return hamYanit(yanit, 200, METIN_TURU, veri);
  }
  const cihaz = cihazOku(istek);
  const veri = metinOku(await govdeOku(istek, FOTO_SINIRI)).trim();
  const yazildi = b.esitleme.fotoYaz(ad, veri, cihaz); // a photo that fails the check is refused here
  let yeni: boolean;
  try {
    yeni = await yazildi;
  } catch (e) {
    throw new IstekHatasi(500, `Fotoğraf diske yazılamadı: ${(e as Error).message}`);
  }
  jsonYanit(yanit, 200, { tamam: true, yeni });
};
