// The shell's work over a large store: the desktop start merge of a 5 MB host copy with the
// browser's store, and the widget data over many reports, each against reading the same data.
import { hostKopyasiniYukle, hostKopyasiOku } from '../sync/desktop-start';
import { widgetGirdisi } from '../pages/shell/widget';
import { widgetVerisi } from '../pages/shell/widget-data';
import { asyncSure, HizliDepo, sure } from './common';
import { storageKayitDeposu } from '../core/records';
import { tekDepoCihazi } from '../sync/device-store';

const ANAHTAR = 3000;
const host: Record<string, string> = {};
const meta: Record<string, number> = {};
for (let i = 0; i < ANAHTAR; i++) {
  const k = `rd_r_b${i}`;
  host[k] = JSON.stringify({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', id: `b${i}`, bilgi: { birim: `Birim ${i % 400}`, gecerlilik: `${1 + (i % 28)}.0${1 + (i % 9)}.2027` }, dolgu: 'x'.repeat(1600) });
  meta[k] = 1000 + i;
}
host.__es_meta = JSON.stringify(meta);
const yanit = JSON.stringify(host);
console.log(`host copy: ${ANAHTAR} keys, ${(yanit.length / 1e6).toFixed(1)} MB`);

/** A browser store that differs from the host in every tenth key, some of them changed later here. */
function tarayici(): Storage {
  const d = new HizliDepo();
  const m: Record<string, number> = {};
  for (let i = 0; i < ANAHTAR; i++) {
    const k = `rd_r_b${i}`;
    d.setItem(k, i % 10 === 0 ? host[k]!.replace('Birim', 'Yerel') : host[k]!);
    m[k] = i % 20 === 0 ? 5000 + i : 1000 + i;
  }
  d.setItem('__es_meta', JSON.stringify(m));
  return d;
}

const depolar = Array.from({ length: 9 }, tarayici);
let n = 0;
const birlesim = await asyncSure(() => hostKopyasiniYukle(tekDepoCihazi(depolar[n++ % depolar.length]!), hostKopyasiOku(JSON.parse(yanit))!), 8);
const okuma = sure(() => JSON.parse(yanit), 8);
console.log(`desktop start merge: ${birlesim.toFixed(1)} ms; baseline JSON.parse of the reply: ${okuma.toFixed(1)} ms; ratio ${(birlesim / okuma).toFixed(2)}`);

const depo = depolar[0]!;
const widget = await asyncSure(async () => widgetVerisi(await widgetGirdisi(depo, storageKayitDeposu(depo))), 15);
const raporOkuma = sure(() => { for (let i = 0; i < depo.length; i++) JSON.parse(depo.getItem(depo.key(i)!)!); }, 15);
console.log(`widget data over ${ANAHTAR} reports: ${widget.toFixed(1)} ms; baseline parsing those reports: ${raporOkuma.toFixed(1)} ms; ratio ${(widget / raporOkuma).toFixed(2)}`);
