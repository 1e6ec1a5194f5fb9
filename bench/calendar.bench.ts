// The renewal calendar of 200 stored reports with 5,000 risks (read from an in-memory store,
// entries built, ordered), and its .ics file, against one JSON.parse of the same stored reports
// in the same run.
import { readFileSync } from 'node:fs';
import { RD_BASLANGIC } from '../archive/data';
import { depoTakvimi, takvimKayitlari } from '../core/calendar';
import { kurumOku } from '../core/institution';
import { storageKayitDeposu } from '../core/records';
import { kayitKaynagi, kayitliRaporlar } from '../core/report-store';
import { BellekDeposu } from '../core/store';
import { depoKur } from '../stores/local-store';
import { icsYaz } from '../documents/ics';
import { asyncSure, sure } from './common';

/**
 * The path is relative to the working directory, so the benchmark has to be started from the
 * directory that holds `e2e`.
 */
const KURUM = kurumOku(readFileSync('e2e/fixtures/kurum_ayar.json', 'utf8'));
const TERMINLER = ['', '15.03.2027', '3 ay içinde', 'Sürekli kontrol', '2027-06-30', '1 yıl içinde'];

/**
 * Lays 200 × 25 = 5,000 risks over the starting records, wrapping round at their end. Every value
 * follows from `r` and `i`, so each run measures the same data.
 */
function depo(): BellekDeposu {
  const s = new BellekDeposu();
  for (let r = 0; r < 200; r++) {
    const kalemler = Array.from({ length: 25 }, (_, i) => {
      const m = RD_BASLANGIC[(r * 25 + i) % RD_BASLANGIC.length]!;
      // Five risks of each report carry a `dof`: 0, 10 and 20 a closed one, 5 and 15 an open one.
      const dof = i % 5 === 0 ? { no: `DÖF-2026-${i}`, durum: i % 10 === 0 ? 'Etkin – DÖF kapatıldı' : 'Açık', kontrolTarihi: `${1 + (i % 28)}.02.2027` } : undefined;
      return { ...m, id: `R${i}`, termin: TERMINLER[i % TERMINLER.length], sorumlu: 'Teknik birim', ...(dof ? { dof } : {}) };
    });
    // Units 0 to 79 get two reports, `r` and `r + 120`. The second has the greater `degisim` but
    // not always the later `tarih`: `r` = 8 gives 9.09.2026, `r` = 128 gives 17.03.2026.
    const bilgi = { birim: `Birim ${r % 120}`, tarih: `${1 + (r % 28)}.0${1 + (r % 9)}.2026`, tehlikeSinifi: ['Az Tehlikeli', 'Tehlikeli', 'Çok Tehlikeli'][r % 3], gecerlilik: '' };
    s.setItem(`rd_r_b${r}`, JSON.stringify({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', surum: 1, id: `b${r}`, degisim: 1000 + r, bilgi, ekip: [], kalemler }));
  }
  // The 120 names match those of the reports, so each unit has a plan.
  s.setItem('acil_planlar', JSON.stringify(Object.fromEntries(Array.from({ length: 120 }, (_, i) => [`Birim ${i}`, { tarih: '2024-05-01', ts: 'Tehlikeli', tatbikatPlan: '2027-04-01' }]))));
  return s;
}

const s = depo();
const d = depoKur(s);
const kaynak = kayitKaynagi(storageKayitDeposu(s));
const planlar = d.lsGet('acil_planlar', null);
/**
 * `filter` sees the unfiltered list, so its `i` still fits `s.key(i)`; the plans' key lacks the
 * prefix and stays out of the baseline.
 */
const metinler = Array.from({ length: s.length }, (_, i) => s.getItem(s.key(i)!)!).filter((_, i) => s.key(i)!.startsWith('rd_r_'));
const karakter = metinler.reduce((n, t) => n + t.length, 0);
const satirlar = await depoTakvimi(kaynak, planlar, KURUM, '2026-12-23');
/**
 * Built before the timing, so the .ics figure covers `icsYaz` alone.
 */
const kayitlar = takvimKayitlari(kayitliRaporlar(d, KURUM), planlar);

const taban = sure(() => { for (const t of metinler) JSON.parse(t); }, 15);
const takvim = await asyncSure(() => depoTakvimi(kaynak, planlar, KURUM, '2026-12-23'), 15);
const ics = sure(() => icsYaz(kayitlar, Date.now()), 15);
console.log(`calendar of 200 stored reports, 5,000 risks (${(karakter / 1e6).toFixed(2)} M characters, ${satirlar.length} dates): median ${takvim.toFixed(2)} ms`);
console.log(`  baseline, one JSON.parse of the same stored reports: median ${taban.toFixed(2)} ms`);
console.log(`  ratio calendar / JSON.parse: ${(takvim / taban).toFixed(2)} (only the report standing for each workplace is read)`);
console.log(`  .ics of those ${kayitlar.length} dates: median ${ics.toFixed(2)} ms; ratio .ics / JSON.parse: ${(ics / taban).toFixed(2)}`);
