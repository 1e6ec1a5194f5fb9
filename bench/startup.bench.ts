// Start-up of the module page to its "Hazır" status with the 415-risk archive and 50 stored
// reports, against loading an empty page of the same host in the same run.
import { RD_BASLANGIC } from '../archive/data';
import { ortamKur, ortanca, ozet } from './common';

function raporlar(): Record<string, string> {
  const d: Record<string, string> = {};
  for (let i = 0; i < 50; i++) {
    const kalemler = RD_BASLANGIC.slice(i, i + 30).map((m) => ({ ...m, termin: '3 ay', sorumlu: 'Birim' }));
    d[`rd_r_b${i}`] = JSON.stringify({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', surum: 1, id: `b${i}`, degisim: 1000 + i, bilgi: { birim: `Birim ${i}` }, ekip: [], kalemler });
  }
  d.rd_acik = '"b7"';
  return d;
}

const ortam = await ortamKur();
try {
  const sayfa = await ortam.tarayici.newPage();
  // the moment the status line first reads "Hazır", recorded by the page itself
  await sayfa.addInitScript(() => {
    const w = window as unknown as { __hazir?: number };
    new MutationObserver((_l, gozcu) => {
      if (document.getElementById('durum')?.textContent?.startsWith('Hazır')) { w.__hazir = performance.now(); gozcu.disconnect(); }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await sayfa.goto(ortam.adres + 'app/risk.html');
  await sayfa.evaluate((d) => { localStorage.clear(); for (const [k, v] of Object.entries(d)) localStorage.setItem(k, v); }, raporlar());
  const hazir: number[] = [], bos: number[] = [];
  for (let i = 0; i < 25; i++) {
    await sayfa.goto(ortam.adres + 'app/isg.html');
    await sayfa.waitForLoadState('load');
    bos.push(await sayfa.evaluate(() => performance.getEntriesByType('navigation')[0]!.duration || performance.now()));
    await sayfa.goto(ortam.adres + 'app/risk.html', { waitUntil: 'commit' });
    await sayfa.waitForFunction(() => (window as unknown as { __hazir?: number }).__hazir !== undefined);
    hazir.push(await sayfa.evaluate(() => (window as unknown as { __hazir: number }).__hazir));
  }
  console.log(`start-up to "Hazır" (415 risks, 50 reports): ${ozet(hazir)}`);
  console.log(`  baseline (empty page loaded): ${ozet(bos)}`);
  console.log(`  ratio start-up / empty page: ${(ortanca(hazir) / ortanca(bos)).toFixed(2)}`);
} finally {
  await ortam.kapat();
}
