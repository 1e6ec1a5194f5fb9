// Restore over a 5 MB backup: reading the file against a plain JSON parse of the same text, and
// the merge with the count of records its deletions remove (asked before the merge) against
// the merge alone.
import { BellekDeposu } from '../core/store';
import { silinecekSayisi, yedekOku } from '../sync/backup-file';
import { gelenUygula, type Kayitlar } from '../sync/sync-document';
import { asyncSure, sure } from './common';
import { tekDepoCihazi } from '../sync/device-store';

const ANAHTAR = 3000;
const kayitlar: Kayitlar = {};
const silinen: Record<string, number> = {};
for (let i = 0; i < ANAHTAR; i++) {
  kayitlar[`rd_r_b${i}`] = { v: JSON.stringify({ id: `b${i}`, dolgu: 'x'.repeat(1600) }), t: 1000 + i };
  silinen[`rd_r_s${i}`] = 2000 + i;
}
const metin = JSON.stringify({ bicim: 'TARVO_RISK_ESITLEME', surum: 1, guncelleme: 1, kayitlar, silinen, fotolar: {} });
console.log(`backup: ${ANAHTAR} records, ${ANAHTAR} deletions, ${(metin.length / 1e6).toFixed(1)} MB`);

/** A store that holds every tenth record with a later change, and every other removed key unchanged. */
function depo(): Storage {
  const d = new BellekDeposu();
  const meta: Record<string, number> = {};
  for (let i = 0; i < ANAHTAR; i += 10) { d.setItem(`rd_r_b${i}`, 'yerel'); meta[`rd_r_b${i}`] = 9000; }
  for (let i = 0; i < ANAHTAR; i += 2) { d.setItem(`rd_r_s${i}`, 'eski'); meta[`rd_r_s${i}`] = 10; }
  d.setItem('__es_meta', JSON.stringify(meta));
  return d;
}

const ayar = { bicim: '__KAYNAK_BICIM__', anahtar: '__KAYNAK_ANAHTAR__' };
const parse = sure(() => JSON.parse(metin));
const oku = sure(() => yedekOku(metin, ayar));
console.log(`read: ${oku.toFixed(1)} ms, JSON.parse ${parse.toFixed(1)} ms, ratio ${(oku / parse).toFixed(2)}`);

const yedek = yedekOku(metin, ayar);
if (yedek.tur !== 'belge') throw new Error('not a document');
const yalniz = await asyncSure(() => gelenUygula(tekDepoCihazi(depo()), yedek.kayitlar, yedek.silinen));
const sayili = await asyncSure(async () => { const d = tekDepoCihazi(depo()); await silinecekSayisi(d, yedek.kayitlar, yedek.silinen); await gelenUygula(d, yedek.kayitlar, yedek.silinen); });
console.log(`merge with the deletion count: ${sayili.toFixed(1)} ms, merge alone ${yalniz.toFixed(1)} ms, ratio ${(sayili / yalniz).toFixed(2)}`);
