// Photos in documents: pixel size from the JPEG frame header, base64 decoding, lookups in the
// in-memory photo map, fitting into a box, and the thumbnail cell of the report's risk table.
import { fotoAl } from '../core/photo-check';
import type { RiskKaydi } from '../core/risk';
import { e } from '../core/text';

export type FotoVeri = Readonly<Record<string, string>>;
const VARSAYILAN: [number, number] = [400, 300];

/** [width, height] from the first start-of-frame header; [400, 300] when there is none. */
export function jpegBoyut(b: Uint8Array): [number, number] {
  const at = (i: number): number => b[i] ?? 0;
  const u16 = (i: number): number => (at(i) << 8) | at(i + 1);
  let i = 2;
  while (i < b.length) {
    if (at(i) !== 0xff) { i++; continue; }
    const kod = at(i + 1);
    if (kod === 0xd8 || kod === 0x01 || (kod >= 0xd0 && kod <= 0xd7)) { i += 2; continue; }
    const uzunluk = u16(i + 2);
    if (kod >= 0xc0 && kod <= 0xcf && kod !== 0xc4 && kod !== 0xc8 && kod !== 0xcc) {
      const g = u16(i + 7), y = u16(i + 5);
      // a cut-off or zero-sized header cannot be fitted into a box: fall back like a missing one
      return g > 0 && y > 0 ? [g, y] : [...VARSAYILAN];
    }
    i += 2 + uzunluk;
  }
  return [...VARSAYILAN];
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_DEGER = (() => {
  const t = new Int32Array(256).fill(-1);
  for (let i = 0; i < 64; i++) t[B64.charCodeAt(i)] = i;
  return t;
})();

/** Decodes base64 text (line breaks and blanks ignored); throws on anything else. */
export function b64Bayt(metin: string): Uint8Array {
  const t = /[\r\n\t ]/.test(metin) ? metin.replace(/[\r\n\t ]/g, '') : metin;
  let son = t.length;
  while (son > 0 && t.charCodeAt(son - 1) === 61) son--; // '='
  if (t.length - son > 2 || son % 4 === 1) throw new Error('Geçersiz base64 verisi.');
  const cikti = new Uint8Array(Math.floor((son * 3) / 4));
  const d = B64_DEGER;
  // a character outside the table reads as -1, which makes its whole group negative
  const kod = (i: number): number => { const c = t.charCodeAt(i); return c > 0xff ? -1 : d[c]!; };
  const tam = son - (son % 4);
  let j = 0;
  for (let i = 0; i < tam; i += 4) {
    const n = (kod(i) << 18) | (kod(i + 1) << 12) | (kod(i + 2) << 6) | kod(i + 3);
    if (n < 0) throw new Error('Geçersiz base64 verisi.');
    cikti[j++] = n >> 16; cikti[j++] = (n >> 8) & 0xff; cikti[j++] = n & 0xff;
  }
  if (tam < son) {
    const a = kod(tam), b = kod(tam + 1), c = son - tam === 3 ? kod(tam + 2) : 0;
    if ((a | b | c) < 0) throw new Error('Geçersiz base64 verisi.');
    const n = (a << 18) | (b << 12) | (c << 6);
    cikti[j++] = n >> 16;
    if (son - tam === 3) cikti[j++] = (n >> 8) & 0xff;
  }
  return cikti;
}

const B64_BAYT = new TextEncoder().encode(B64);

/** Encodes bytes as base64 text: the ASCII output is written into a byte array and decoded once. */
export function baytB64(b: Uint8Array): string {
  const cikti = new Uint8Array(Math.ceil(b.length / 3) * 4);
  const t = B64_BAYT;
  const tam = b.length - (b.length % 3);
  let j = 0;
  for (let i = 0; i < tam; i += 3) {
    const n = (b[i]! << 16) | (b[i + 1]! << 8) | b[i + 2]!;
    cikti[j++] = t[n >> 18]!; cikti[j++] = t[(n >> 12) & 63]!; cikti[j++] = t[(n >> 6) & 63]!; cikti[j++] = t[n & 63]!;
  }
  if (tam < b.length) {
    const n = (b[tam]! << 16) | ((b[tam + 1] ?? 0) << 8);
    cikti[j++] = t[n >> 18]!; cikti[j++] = t[(n >> 12) & 63]!;
    cikti[j++] = tam + 1 < b.length ? t[(n >> 6) & 63]! : 61; // '='
    cikti[j++] = 61;
  }
  return new TextDecoder().decode(cikti);
}

export function fotoSrc(foto: FotoVeri, ad: string): string {
  const v = fotoAl(foto, ad);
  return v ? 'data:image/jpeg;base64,' + v : '';
}

/** The photo's pixel size, read from its first 40,000 base64 characters only. */
export function fotoBoy(foto: FotoVeri, ad: string): [number, number] {
  const v = fotoAl(foto, ad);
  if (!v) return [...VARSAYILAN];
  try {
    const bas = v.slice(0, 40000);
    return jpegBoyut(b64Bayt(bas.slice(0, bas.length - (bas.length % 4))));
  } catch {
    return [...VARSAYILAN];
  }
}

export function mevcutFoto(foto: FotoVeri, adlar: readonly string[]): string[] {
  return adlar.filter((a) => !!fotoAl(foto, a));
}

/** The shown size of a w × h photo in a W × H box: scaled to fit (small photos enlarged), rounded. */
export function sigdir([w, h]: readonly [number, number], W: number, H: number): [number, number] {
  const olcek = Math.min(W / w, H / h);
  return [Math.round(w * olcek), Math.round(h * olcek)];
}

/** An image element with the fitted size as attributes and as style; the address is escaped like any value. */
export function resimEtiketi(foto: FotoVeri, ad: string, W: number, H: number, stil = ''): string {
  const [w, h] = sigdir(fotoBoy(foto, ad), W, H);
  return `<img src="${e(fotoSrc(foto, ad))}" width="${w}" height="${h}" style="width:${w}px;height:${h}px;${stil}" alt="">`;
}

/** The thumbnails of one photo list in the risk table: a label, at most two photos, "+{n} foto". */
export function kucuk(foto: FotoVeri, adlar: readonly string[], etiket: string): string {
  if (adlar.length === 0) return '';
  let s = `<div style="font-size:5.5pt;color:#555;margin-top:1pt">${etiket}</div>`;
  for (const ad of adlar.slice(0, 2)) s += resimEtiketi(foto, ad, 70, 52, 'margin:1pt 0') + '<br>';
  if (adlar.length > 2) s += `<div style="font-size:5.5pt;color:#555">+${adlar.length - 2} foto</div>`;
  return s;
}

/** The photo cell of a risk: its present before photos, then its present after photos. */
export function fotoHucre(foto: FotoVeri, k: RiskKaydi): string {
  const once = mevcutFoto(foto, k.fotoOnce), sonra = mevcutFoto(foto, k.fotoSonra);
  if (once.length === 0 && sonra.length === 0) return '';
  return kucuk(foto, once, 'Önce') + kucuk(foto, sonra, 'Sonra');
}
