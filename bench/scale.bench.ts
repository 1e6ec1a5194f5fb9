// The module page with the records of a whole institution against a small device, in the same
// run: start-up to "Hazır", the report library window, the JS heap after start, each with 1,000
// stored reports of 40 risks (real archive texts, DÖF data) against 10; and the calendar over the
// 1,000 reports, watched by a long-task observer.
import type { BrowserContext, Page } from '@playwright/test';
import { ortamKur, ortanca, ozet, raporlariYaz } from './common';

/**
 * Zero-padding to four digits makes string order match number order for indexes below 10,000: 7
 * gives k0007, which sorts before k0010.
 */
const kimlik = (i: number): string => `k${String(i).padStart(4, '0')}`;

/** A context whose record store holds `n` reports, the newest one open. */
async function cihaz(ctx: BrowserContext, adres: string, n: number): Promise<Page> {
  const sayfa = await ctx.newPage();
  // An init script runs in each new document before the page's own scripts, so every later
  // navigation of this page gets a fresh observer and an unset `__hazir`.
  await sayfa.addInitScript(() => {
    const w = window as unknown as { __hazir?: number };
    // The whole document is observed because the status element does not exist yet at this point.
    // Disconnecting at the first match keeps later status changes from overwriting the time.
    new MutationObserver((_l, gozcu) => {
      if (document.getElementById('durum')?.textContent?.startsWith('Hazır')) { w.__hazir = performance.now(); gozcu.disconnect(); }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // A stylesheet of the same origin gives access to its localStorage without starting the module
  // page, so the open report's id is in place before that page first runs. For n = 1000 the stored
  // value is "k0999", quotes included.
  await sayfa.goto(adres + 'app/risk.css');
  await sayfa.evaluate((id) => localStorage.setItem('rd_acik', JSON.stringify(id)), kimlik(n - 1));
  await sayfa.goto(adres + 'app/risk.html');
  await raporlariYaz(sayfa, n, kimlik);
  return sayfa;
}

/**
 * Returns milliseconds since the navigation began, because `performance.now()` counts from the
 * document's time origin. Waiting only for the commit hands control back early; the page records
 * the moment itself, so polling delays here do not enter the figure.
 */
async function baslangic(sayfa: Page, adres: string): Promise<number> {
  await sayfa.goto(adres + 'app/risk.html', { waitUntil: 'commit' });
  await sayfa.waitForFunction(() => (window as unknown as { __hazir?: number }).__hazir !== undefined);
  // The time is already recorded, so this wait adds nothing to it; it keeps the remaining start-up
  // work out of the library timing that follows.
  await sayfa.waitForFunction(() => document.documentElement.getAttribute('data-fotolar') === 'yuklendi');
  return sayfa.evaluate(() => (window as unknown as { __hazir: number }).__hazir);
}

/** From the click on "Rapor Aç…" to the frame after its list shows its first rows. */
async function kutuphane(sayfa: Page): Promise<number> {
  // Timed inside the page, so the round trips between the test process and the browser are not
  // counted.
  const ms = await sayfa.evaluate(async () => {
    const bas = performance.now();
    document.getElementById('t_ac')!.click();
    while (!document.querySelector('[role=dialog] .rapor-ac')) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    return performance.now() - bas;
  });
  await sayfa.keyboard.press('Escape');
  // The rows must be gone before the page is used again, for the heap reading or the calendar.
  await sayfa.waitForFunction(() => !document.querySelector('[role=dialog]'));
  return ms;
}

/**
 * Collects garbage first, so the result in bytes reflects objects still reachable rather than
 * leftovers of earlier work.
 */
async function yigin(sayfa: Page): Promise<number> {
  const cdp = await sayfa.context().newCDPSession(sayfa);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Opens the calendar and answers the long tasks (over 50 ms) seen until its last line is drawn. */
async function takvim(sayfa: Page): Promise<{ uzun: number[]; satir: number; ms: number }> {
  return sayfa.evaluate(async () => {
    const uzun: number[] = [];
    const gozcu = new PerformanceObserver((l) => { for (const e of l.getEntries()) uzun.push(e.duration); });
    gozcu.observe({ type: 'longtask' });
    const bas = performance.now();
    document.getElementById('t_takvim')!.click();
    // Ends only once the busy mark is gone and a line exists, so the stored reports must yield at
    // least one calendar line.
    for (;;) {
      await new Promise((r) => setTimeout(r, 20));
      const k = document.querySelector('.takvim');
      if (k && k.getAttribute('aria-busy') === null && document.querySelector('.takvim-satiri')) break;
    }
    const ms = performance.now() - bas;
    // Long-task entries are delivered asynchronously; the pause lets the last ones arrive before
    // the observer is disconnected. `ms` is taken before it and stays unaffected.
    await new Promise((r) => setTimeout(r, 100));
    gozcu.disconnect();
    const satir = document.querySelectorAll('.takvim-satiri').length;
    (document.querySelector('[role=dialog] button:last-child') as HTMLButtonElement | null)?.click();
    return { uzun, satir, ms };
  });
}

const ortam = await ortamKur();
try {
  // Separate contexts have separate storage, so the two record sets cannot mix.
  const kucukCtx = await ortam.tarayici.newContext();
  const buyukCtx = await ortam.tarayici.newContext();
  const kucuk = await cihaz(kucukCtx, ortam.adres, 10);
  const buyuk = await cihaz(buyukCtx, ortam.adres, 1000);
  const sure = { kucuk: [] as number[], buyuk: [] as number[] };
  const kutu = { kucuk: [] as number[], buyuk: [] as number[] };
  const yig = { kucuk: [] as number[], buyuk: [] as number[] };
  // Small and large alternate within each round, so a slow spell of the machine tends to affect
  // both. The heap is read in rounds 0, 3, 6, 9 and 12, giving five values per page.
  for (let i = 0; i < 15; i++) {
    for (const [ad, s] of [['kucuk', kucuk], ['buyuk', buyuk]] as const) {
      sure[ad].push(await baslangic(s, ortam.adres));
      kutu[ad].push(await kutuphane(s));
      if (i % 3 === 0) yig[ad].push(await yigin(s));
    }
  }
  // Large median over small: 260 ms against 200 ms gives "1.30".
  const oran = (l: { kucuk: number[]; buyuk: number[] }): string => (ortanca(l.buyuk) / ortanca(l.kucuk)).toFixed(2);
  console.log(`start-up to "Hazır", 1,000 reports: ${ozet(sure.buyuk)}`);
  console.log(`  10 reports: ${ozet(sure.kucuk)}`);
  console.log(`  ratio start-up 1,000 / 10: ${oran(sure)} (goal ≤ 1.3)`);
  console.log(`library window to its first rows, 1,000 reports: ${ozet(kutu.buyuk)}`);
  console.log(`  10 reports: ${ozet(kutu.kucuk)}`);
  console.log(`  ratio library 1,000 / 10: ${oran(kutu)} (goal ≤ 1.5)`);
  console.log(`JS heap after start, 1,000 reports: ${(ortanca(yig.buyuk) / 1e6).toFixed(1)} MB; 10 reports: ${(ortanca(yig.kucuk) / 1e6).toFixed(1)} MB`);
  console.log(`  ratio heap 1,000 / 10: ${oran(yig)} (goal ≤ 1.5)`);
  const t = await takvim(buyuk);
  console.log(`calendar over 1,000 reports: ${t.satir} lines in ${t.ms.toFixed(0)} ms; main-thread tasks over 50 ms: ${t.uzun.length === 0 ? 'none' : t.uzun.map((d) => d.toFixed(0)).join(', ') + ' ms'} (goal: none)`);
} finally {
  await ortam.kapat();
}
