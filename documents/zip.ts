// A ZIP archive writer with stored (uncompressed) entries, as OOXML packages need it
// (PKWARE APPNOTE 6.3: local file headers, central directory, end of central directory; no ZIP64).

/** CRC-32 tables for slicing by 16: T[0] is the classic table of the reflected polynomial 0xEDB88320. */
const T: Uint32Array[] = (() => {
  const t = Array.from({ length: 16 }, () => new Uint32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[0]![n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[0]![n]!;
    for (let k = 1; k < 16; k++) { c = t[0]![c & 0xff]! ^ (c >>> 8); t[k]![n] = c >>> 0; }
  }
  return t;
})();

/** The CRC-32 of ZIP, processing 16 bytes per step (slicing by 16). */
export function crc32(b: Uint8Array, onceki = 0): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7, t8, t9, t10, t11, t12, t13, t14, t15] = T as [Uint32Array, Uint32Array, Uint32Array, Uint32Array, Uint32Array, Uint32Array, Uint32Array, Uint32Array, Uint32Array, Uint32Array, Uint32Array, Uint32Array, Uint32Array, Uint32Array, Uint32Array, Uint32Array];
  let c = ~onceki;
  let i = 0;
  const son16 = b.length - 16;
  for (; i <= son16; i += 16) {
    c ^= b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24);
    c = t15[c & 0xff]! ^ t14[(c >>> 8) & 0xff]! ^ t13[(c >>> 16) & 0xff]! ^ t12[c >>> 24]!
      ^ t11[b[i + 4]!]! ^ t10[b[i + 5]!]! ^ t9[b[i + 6]!]! ^ t8[b[i + 7]!]!
      ^ t7[b[i + 8]!]! ^ t6[b[i + 9]!]! ^ t5[b[i + 10]!]! ^ t4[b[i + 11]!]!
      ^ t3[b[i + 12]!]! ^ t2[b[i + 13]!]! ^ t1[b[i + 14]!]! ^ t0[b[i + 15]!]!;
  }
  for (; i < b.length; i++) c = t0[(c ^ b[i]!) & 0xff]! ^ (c >>> 8);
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
