// One sync run over a 5 MB store with 200 photos: read the other device's document, merge it,
// exchange photos and write the merged document, against one JSON.parse + JSON.stringify of the
// same document measured in the same run.
import { readFileSync } from 'node:fs';
import { BICIM, bosHarita, type EsitlemeBelgesi, type Fotolar } from '../sync/sync-document';
import { esitlemeKosusu } from '../sync/sync-run';
import { HizliDepo, ortanca, sahteFotolar } from './common';
import { tekDepoCihazi } from '../sync/device-store';

const ANAHTAR = 3000;
const FOTO = 200;
const T = 1_800_000_000_000;

const kayit = (i: number, birim: string): string => JSON.stringify({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', id: `b${i}`, bilgi: { birim: `${birim} ${i % 400}` }, dolgu: 'x'.repeat(1600) });
const fotolar = sahteFotolar(readFileSync('documents/fixtures/kucuk-35x26.jpg'), FOTO, 12_000);

// The other device's document: every key, one in ten changed there later; all 200 photos.
const gelen: EsitlemeBelgesi = { bicim: BICIM, surum: 1, guncelleme: T, kayitlar: bosHarita(), silinen: bosHarita(), fotolar };
for (let i = 0; i < ANAHTAR; i++) gelen.kayitlar[`rd_r_b${i}`] = i % 10 === 0 ? { v: kayit(i, 'Orada'), t: T + i } : { v: kayit(i, 'Birim'), t: T - i };
const metin = JSON.stringify(gelen);
console.log(`sync document: ${ANAHTAR} keys and ${FOTO} photos, ${(metin.length / 1e6).toFixed(1)} MB (records ${((metin.length - JSON.stringify(fotolar).length) / 1e6).toFixed(1)} MB)`);

/** This device: the same keys, one in twenty changed here later; 180 of the photos, so 20 come in. */
function cihaz(): { depo: Storage; yerel: Fotolar } {
  const depo = new HizliDepo();
  const meta: Record<string, number> = {};
  for (let i = 0; i < ANAHTAR; i++) {
    const k = `rd_r_b${i}`;
    const burada = i % 20 === 5;
    depo.setItem(k, kayit(i, burada ? 'Burada' : 'Birim'));
    meta[k] = burada ? T + 10_000 + i : T - i;
  }
  depo.setItem('__es_meta', JSON.stringify(meta));
  depo.setItem('__es_sil', '{}');
  const yerel = bosHarita<string>();
  for (const ad of Object.keys(fotolar).slice(0, FOTO - 20)) yerel[ad] = fotolar[ad]!;
  return { depo, yerel };
}

async function kosu(): Promise<number> {
  const { depo, yerel } = cihaz();
  let yazilan = '';
  const bas = performance.now();
  const s = await esitlemeKosusu({
    cihaz: tekDepoCihazi(depo),
    aktarim: { oku: async () => metin, yaz: async (m) => { yazilan = m; } },
    foto: {
      fotolar: async () => Object.assign(bosHarita<string>(), yerel),
      fotoKoy: async (l) => { for (const [ad, v] of l) yerel[ad] = v; return l.length; },
    },
    simdi: () => T + 20_000,
    birlesti: () => {},
  });
  const ms = performance.now() - bas;
  if (s.degisen !== ANAHTAR / 10 || s.fotoGelen !== 20 || yazilan === '') throw new Error('the run did not do its work');
  return ms;
}

function tabanCizgisi(): number {
  const bas = performance.now();
  JSON.stringify(JSON.parse(metin));
  return performance.now() - bas;
}

const kosular: number[] = [], tabanlar: number[] = [];
await kosu();
tabanCizgisi();
for (let i = 0; i < 9; i++) {
  kosular.push(await kosu());
  tabanlar.push(tabanCizgisi());
}
const [k, t] = [ortanca(kosular), ortanca(tabanlar)];
console.log(`sync run: ${k.toFixed(1)} ms; baseline JSON.parse + JSON.stringify of the document: ${t.toFixed(1)} ms; ratio ${(k / t).toFixed(2)} (goal ≤ 2.5)`);
