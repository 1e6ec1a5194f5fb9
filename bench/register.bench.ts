// The DÖF register and the consistency check over 1,000 stored reports of 40 risks (real archive
// texts, DÖF data), built from the headers and the stored texts as the windows build them, each
// against one JSON.parse of the texts it reads, in the same run. First the institution of the
// scale benchmark (100 workplaces with ten reports each: the check reads each workplace's latest);
// then a harder one: 1,000 workplaces of one report each, two risks in three still "Yapılmadı"
// past their deadline, so that the check reads every report and lists thousands of faults.
import { denetimKur } from '../core/consistency';
import { dofListesiKur } from '../core/dof-register';
import { gecerliRaporlar } from '../core/calendar';
import { raporBasligi, type RaporBasligi } from '../core/records';
import { RAPOR_ONEK } from '../core/report-store';
import { kurumRaporu as olcekRaporu } from '../e2e/fixtures/institution';
import { ortanca } from './common';
import { kurumRaporu as zorRapor } from './fixtures-reports';

const BUGUN = '2026-12-23';

async function sure(f: () => Promise<unknown>, n = 9): Promise<number> {
  await f();
  const l: number[] = [];
  for (let i = 0; i < n; i++) { const t = performance.now(); await f(); l.push(performance.now() - t); }
  return ortanca(l);
}

async function olc(ad: string, metinler: ReadonlyMap<string, string>): Promise<void> {
  const basliklar = [...metinler].map(([k, m]) => raporBasligi(k.slice(RAPOR_ONEK.length), m)).filter((b): b is RaporBasligi => b !== null);
  const kaynak = { basliklar: () => basliklar, metinler: async (l: readonly string[]) => new Map(l.map((k) => [k, metinler.get(k)!])) };
  const hepsi = [...metinler.values()];
  const gecerli = gecerliRaporlar(basliklar).map((b) => metinler.get(RAPOR_ONEK + b.id)!);
  const karakter = hepsi.reduce((n, t) => n + t.length, 0);
  let formlar = 0, farklar = 0, sorunlar = 0;
  const tabanHepsi = await sure(async () => { for (const t of hepsi) JSON.parse(t); });
  const tabanGecerli = await sure(async () => { for (const t of gecerli) JSON.parse(t); });
  const liste = await sure(async () => { formlar = (await dofListesiKur(kaynak, BUGUN)).length; });
  const denetim = await sure(async () => { const d = await denetimKur(kaynak, BUGUN); farklar = d.farklar.length; sorunlar = d.sorunlar.length; });
  console.log(`${ad}: ${metinler.size} stored reports, ${(karakter / 1e6).toFixed(1)} M characters`);
  console.log(`  DÖF register, ${formlar} forms: median ${liste.toFixed(1)} ms; one JSON.parse of the ${hepsi.length} reports it reads: ${tabanHepsi.toFixed(1)} ms; ratio ${(liste / tabanHepsi).toFixed(2)} (goal ≤ 2)`);
  console.log(`  consistency check, ${farklar} risks scored differently and ${sorunlar} faults: median ${denetim.toFixed(1)} ms; one JSON.parse of the ${gecerli.length} reports it reads: ${tabanGecerli.toFixed(1)} ms; ratio ${(denetim / tabanGecerli).toFixed(2)} (goal ≤ 2)`);
}

const N = 1000;
await olc('institution of 100 workplaces', new Map(Array.from({ length: N }, (_, i) => { const m = olcekRaporu(i); return [RAPOR_ONEK + String(m.id), JSON.stringify(m)]; })));
await olc('1,000 workplaces, many faults', new Map(Array.from({ length: N }, (_, r) => [`${RAPOR_ONEK}b${r}`, zorRapor(r, N)])));
