// The DÖF register and the consistency check over 1,000 stored reports of 40 risks (real archive
// texts, DÖF data), built from their stored texts as the windows build them, against one
// JSON.parse of the same texts in the same run.
import { denetimRaporu, metindenDenetimRaporu, tutarlilikDenetimi, TutarlilikDenetcisi } from '../core/consistency';
import { dofListesiKur, dofSatirlari } from '../core/dof-register';
import { kurumOku } from '../core/institution';
import { raporOku } from '../core/report';
import { sure } from './common';
import { kurumRaporu } from './fixtures-reports';

const N = 1000;
const metinler = new Map<string, string>(Array.from({ length: N }, (_, r) => [`rd_r_b${r}`, kurumRaporu(r, N)]));
const karakter = [...metinler.values()].reduce((n, t) => n + t.length, 0);
const BUGUN = '2026-12-23';

let satir = 0;
const taban = sure(() => { for (const t of metinler.values()) JSON.parse(t); }, 9);
// the register as the window reads it: every report's text, slice by slice
const basliklar = [...metinler.keys()].map((k) => ({ id: k.slice(5), degisim: 1, bilgi: { birim: '', tarih: '', gecerlilik: '', tehlikeSinifi: '' }, riskSayisi: 40 }));
const kaynak = { basliklar: () => basliklar, metinler: async (l: readonly string[]) => new Map(l.map((k) => [k, metinler.get(k)!])) };
const listeSureleri: number[] = [];
for (let i = 0; i < 10; i++) {
  const t = performance.now();
  satir = (await dofListesiKur(kaynak, BUGUN)).length;
  if (i > 0) listeSureleri.push(performance.now() - t);
}
listeSureleri.sort((a, b) => a - b);
const liste = listeSureleri[Math.floor(listeSureleri.length / 2)]!;
let farklar = 0;
// the check as the window reads it: each report added once read, then the lines
const denetim = sure(() => {
  const d = new TutarlilikDenetcisi(BUGUN);
  for (const [k, m] of metinler) d.ekle(metindenDenetimRaporu(k.slice(5), m)!);
  farklar = d.sonuc().farklar.length;
}, 9);
const KURUM = kurumOku('{}');
const tam = sure(() => { for (const t of metinler.values()) dofSatirlari(raporOku(JSON.parse(t), KURUM), BUGUN); }, 5);
const tamDenetim = sure(() => { tutarlilikDenetimi([...metinler.values()].map((t) => denetimRaporu(raporOku(JSON.parse(t), KURUM))), BUGUN); }, 5);

console.log(`${N} stored reports, ${(karakter / 1e6).toFixed(1)} M characters; baseline one JSON.parse of them: median ${taban.toFixed(1)} ms`);
console.log(`  DÖF register (${satir} forms): median ${liste.toFixed(1)} ms; ratio register / JSON.parse: ${(liste / taban).toFixed(2)} (budget 2; reading every report in full instead: ${(tam / taban).toFixed(2)})`);
console.log(`  consistency check (${farklar} risks scored differently): median ${denetim.toFixed(1)} ms; ratio check / JSON.parse: ${(denetim / taban).toFixed(2)} (budget 2; reading every report in full instead: ${(tamDenetim / taban).toFixed(2)})`);
