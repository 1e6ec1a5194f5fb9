// CRC-32 throughput against Node's native zlib.crc32, and the DÖF .docx of 50 photos (about
// 10 MB) against JSZip writing the same entries with STORE, in the same run.
import { readFileSync } from 'node:fs';
import { crc32 as zlibCrc32 } from 'node:zlib';
import JSZip from 'jszip';
import { kurumOku } from '../core/institution';
import { raporYeni } from '../core/report';
import { kayitOku } from '../core/risk';
import { dofDocx } from '../documents/dof-docx';
import { b64Bayt } from '../documents/photos';
import { crc32, zip } from '../documents/zip';
import { ortanca, sahteFotolar, sure } from './common';

/**
 * The counterpart of `sure` for promises: `sure` would stop the clock when the promise is
 * returned, not when it settles. The runs are awaited one after another, so they never overlap;
 * the first is not counted.
 */
async function sureAsync(f: () => Promise<unknown>, n = 5): Promise<number> {
  await f();
  const l: number[] = [];
  for (let i = 0; i < n; i++) { const t = performance.now(); await f(); l.push(performance.now() - t); }
  return ortanca(l);
}

/**
 * Repeatable, varied bytes without a random source: the shift keeps the top byte of the product's
 * low 32 bits, so i = 1 gives 158 and i = 2 gives 60.
 */
const veri = new Uint8Array(32 * 1024 * 1024).map((_v, i) => (i * 2654435761) >>> 24);
const yerli = sure(() => zlibCrc32(veri)), bizim = sure(() => crc32(veri));
// Megabytes per millisecond, times 1000 and divided by 1024, give GB/s: 16 ms for 32 MB is 1.95. A
// ratio above 1 means the native function is faster.
console.log(`crc32 of 32 MB: ours ${bizim.toFixed(1)} ms (${(32 / bizim * 1000 / 1024).toFixed(2)} GB/s), native ${yerli.toFixed(1)} ms; ratio ours/native ${(bizim / yerli).toFixed(2)}`);

const bas = readFileSync('documents/fixtures/yatay-1280x960.jpg');
const foto = sahteFotolar(bas, 50, 200_000);
const kurum = kurumOku('{"kurum":"Zevna Üniversitesi","uzman":"Ayşe Demirtaş"}');
const r = raporYeni(kurum);
// Risk i points to photos 2i and 2i + 1, so 25 risks use F0 to F49, exactly the names that
// `sahteFotolar` made.
r.kalemler = Array.from({ length: 25 }, (_v, i) => kayitOku({ faaliyet: `Risk ${i}`, tehlike: 'T', dof: { fotoOnce: [`F${2 * i}.jpg`], fotoSonra: [`F${2 * i + 1}.jpg`] } }));
const docx = dofDocx(r, r.kalemler, foto, kurum);
/**
 * Unpacking the finished document gives both ZIP writers the same names and bytes. The unpacking
 * itself is not timed.
 */
const paket = await JSZip.loadAsync(docx);
const girdiler = await Promise.all(Object.keys(paket.files).map(async (ad) => ({ ad, veri: await paket.file(ad)!.async('uint8array') })));
const bizimZip = sure(() => zip(girdiler));
/**
 * A new JSZip object is filled in each run, so adding the entries counts towards its time, as it
 * does for `zip`, which gets the whole list.
 */
const jszip = await sureAsync(async () => {
  const z = new JSZip();
  for (const g of girdiler) z.file(g.ad, g.veri);
  return z.generateAsync({ type: 'uint8array', compression: 'STORE' });
});
const butun = sure(() => dofDocx(r, r.kalemler, foto, kurum));
/**
 * Decodes the same 50 photos on their own, to show their share of the whole document's time.
 */
const cozme = sure(() => { for (const v of Object.values(foto)) b64Bayt(v); });
console.log(`.docx of 50 photos (${(docx.length / 1e6).toFixed(1)} MB): ZIP writing ours ${bizimZip.toFixed(1)} ms, JSZip STORE ${jszip.toFixed(1)} ms; ratio ours/JSZip ${(bizimZip / jszip).toFixed(2)}`);
console.log(`  whole dofDocx (XML, base64 decoding of the photos, ZIP): ${butun.toFixed(1)} ms, of which decoding the photos ${cozme.toFixed(1)} ms`);
