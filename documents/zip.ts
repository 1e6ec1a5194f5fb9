// A ZIP archive writer with stored (uncompressed) entries, as OOXML packages need it
// (PKWARE APPNOTE 6.3: local file headers, central directory, end of central directory; no ZIP64).

/**
 * CRC-32 tables for slicing by 16, in one array: entry k·256 + n is the CRC of byte n followed by
 * k zero bytes; k = 0 is the classic table of the reflected polynomial 0xEDB88320.
 */
const T = (() => {
  const t = new Uint32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n]!;
    for (let k = 1; k < 16; k++) { c = t[c & 0xff]! ^ (c >>> 8); t[k * 256 + n] = c >>> 0; }
  }
  return t;
})();

const KUCUK_SONLU = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The four bytes of a little-endian word, its lowest byte looked up in table `ilk`, the next ones
 * in the tables below it: a byte followed by m more bytes of its block uses table m. (The literal
 * 256 lets the engine fold each offset once the call is inlined with its constant `ilk`.)
 */
function kelimeBaytlari(t: Uint32Array, kelime: number, ilk: number): number {
  return t[ilk * 256 + (kelime & 0xff)]! ^ t[(ilk - 1) * 256 + ((kelime >>> 8) & 0xff)]!
    ^ t[(ilk - 2) * 256 + ((kelime >>> 16) & 0xff)]! ^ t[(ilk - 3) * 256 + (kelime >>> 24)]!;
}

/** The CRC-32 of ZIP, 16 bytes per step read as 32-bit words (on little-endian machines). */
export function crc32(b: Uint8Array, onceki = 0): number {
  const t = T;
  let c = ~onceki;
  let i = 0;
  if (KUCUK_SONLU) {
    while (i < b.length && (b.byteOffset + i) % 4 !== 0) c = t[(c ^ b[i++]!) & 0xff]! ^ (c >>> 8);
    const n = (b.length - i) >>> 4 << 2;
    const k = new Uint32Array(b.buffer, b.byteOffset + i, n);
    // one block of 16 bytes: bytes 0–3 (with the CRC so far) use tables 15–12, bytes 12–15 tables 3–0
    for (let w = 0; w < n; w += 4) {
      c = kelimeBaytlari(t, c ^ k[w]!, 15) ^ kelimeBaytlari(t, k[w + 1]!, 11) ^ kelimeBaytlari(t, k[w + 2]!, 7) ^ kelimeBaytlari(t, k[w + 3]!, 3);
    }
    i += n * 4;
  }
  for (; i < b.length; i++) c = t[(c ^ b[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

export interface ZipGirdisi { ad: string; veri: string | Uint8Array }

const YEREL = 30, MERKEZ = 46, SON = 22;
const UTF8_ADLAR = 0x0800; // general purpose flag bit 11: names are UTF-8

/** DOS date and time of a moment (local time), as the archive's headers carry them. */
function dosZamani(t: number): [number, number] {
  const d = new Date(t);
  const yil = Math.min(Math.max(d.getFullYear(), 1980), 2107);
  return [(d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1), ((yil - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate()];
}

/** Packs the entries, in order, as a ZIP archive of stored entries. */
export function zip(girdiler: readonly ZipGirdisi[], zaman: number = Date.now()): Uint8Array {
  const kodla = new TextEncoder();
  const hazir = girdiler.map((g) => {
    const ad = kodla.encode(g.ad);
    const veri = typeof g.veri === 'string' ? kodla.encode(g.veri) : g.veri;
    if (ad.length > 0xffff) throw new Error(`ZIP: entry name longer than 65535 bytes: ${g.ad.slice(0, 40)}…`);
    if (veri.length > 0xfffffffe) throw new Error(`ZIP: entry ${g.ad} is larger than 4 GB (ZIP64 is not written)`);
    return { ad, veri, crc: crc32(veri), utf8: /[^\x20-\x7e]/.test(g.ad) };
  });
  if (hazir.length > 0xffff) throw new Error('ZIP: more than 65535 entries (ZIP64 is not written)');
  const merkezBoyu = hazir.reduce((n, g) => n + MERKEZ + g.ad.length, 0);
  const veriBoyu = hazir.reduce((n, g) => n + YEREL + g.ad.length + g.veri.length, 0);
  if (veriBoyu + merkezBoyu > 0xfffffffe) throw new Error('ZIP: archive larger than 4 GB (ZIP64 is not written)');
  const cikti = new Uint8Array(veriBoyu + merkezBoyu + SON);
  const v = new DataView(cikti.buffer);
  const [saat, tarih] = dosZamani(zaman);
  const konumlar: number[] = [];
  // One writer for the fields that local and central headers share (version needed … name length).
  const ortak = (o: number, g: (typeof hazir)[number]): void => {
    v.setUint16(o, 10, true); // version needed to extract: 1.0 (stored)
    v.setUint16(o + 2, g.utf8 ? UTF8_ADLAR : 0, true);
    v.setUint16(o + 4, 0, true); // method: stored
    v.setUint16(o + 6, saat, true);
    v.setUint16(o + 8, tarih, true);
    v.setUint32(o + 10, g.crc, true);
    v.setUint32(o + 14, g.veri.length, true); // compressed size = size
    v.setUint32(o + 18, g.veri.length, true);
    v.setUint16(o + 22, g.ad.length, true);
    v.setUint16(o + 24, 0, true); // extra field length
  };
  let o = 0;
  for (const g of hazir) {
    konumlar.push(o);
    v.setUint32(o, 0x04034b50, true);
    ortak(o + 4, g);
    cikti.set(g.ad, o + YEREL);
    cikti.set(g.veri, o + YEREL + g.ad.length);
    o += YEREL + g.ad.length + g.veri.length;
  }
  const merkezBasi = o;
  hazir.forEach((g, i) => {
    v.setUint32(o, 0x02014b50, true);
    v.setUint16(o + 4, 20, true); // version made by: 2.0, MS-DOS
    ortak(o + 6, g);
    v.setUint16(o + 32, 0, true); // comment length
    v.setUint16(o + 34, 0, true); // disk number
    v.setUint16(o + 36, 0, true); // internal attributes
    v.setUint32(o + 38, 0, true); // external attributes
    v.setUint32(o + 42, konumlar[i]!, true);
    cikti.set(g.ad, o + MERKEZ);
    o += MERKEZ + g.ad.length;
  });
  v.setUint32(o, 0x06054b50, true);
  v.setUint16(o + 8, hazir.length, true);
  v.setUint16(o + 10, hazir.length, true);
  v.setUint32(o + 12, merkezBoyu, true);
  v.setUint32(o + 16, merkezBasi, true);
  return cikti;
}
