// The DÖF register and the consistency check windows of the module page over 1,000 stored
// reports of 40 risks (real archive texts, DÖF data) in the record store, watched by a long-task
// observer from the click on their button until their last line is drawn.
import type { Page } from '@playwright/test';
import { ortamKur, ortanca, raporlariYaz } from './common';

const kimlik = (i: number): string => `k${String(i).padStart(4, '0')}`;

async function cihaz(sayfa: Page, adres: string, n: number): Promise<void> {
  await sayfa.goto(adres + 'app/risk.html');
  await raporlariYaz(sayfa, n, kimlik);
  await sayfa.goto(adres + 'app/risk.html');
  await sayfa.waitForFunction(() => document.documentElement.getAttribute('data-fotolar') === 'yuklendi');
}

/** Opens a window by its button; answers the long tasks (over 50 ms) seen until its list is drawn, the lines and the time. */
function pencere(sayfa: Page, dugme: string, kutu: string, satir: string): Promise<{ uzun: number[]; satir: number; ms: number }> {
  return sayfa.evaluate(async ([dugme, kutu, satir]) => {
    const uzun: number[] = [];
    const gozcu = new PerformanceObserver((l) => { for (const e of l.getEntries()) uzun.push(e.duration); });
    gozcu.observe({ type: 'longtask' });
    const bas = performance.now();
    document.getElementById(dugme!)!.click();
    for (;;) {
      await new Promise((r) => setTimeout(r, 20));
      const k = document.querySelector(kutu!);
      if (k && k.getAttribute('aria-busy') === null && document.querySelector(satir!)) break;
    }
    const ms = performance.now() - bas;
    await new Promise((r) => setTimeout(r, 100));
    gozcu.disconnect();
    const n = document.querySelectorAll(satir!).length;
    (document.querySelector('[role=dialog] .dlg-x') as HTMLButtonElement | null)?.click();
    return { uzun, satir: n, ms };
  }, [dugme, kutu, satir] as const);
}

const ortam = await ortamKur();
try {
  const sayfa = await (await ortam.tarayici.newContext()).newPage();
  await cihaz(sayfa, ortam.adres, 1000);
  await sayfa.evaluate(() => document.getElementById('sekme3')!.click());
  for (const [ad, dugme, kutu, satir] of [['DÖF register', 'rDofListe', '.dof-kutu', 'button.dof-satiri'], ['consistency check', 'rTutarlilik', '.tt-govde', 'button.tt-ac']] as const) {
    const l: { uzun: number[]; satir: number; ms: number }[] = [];
    for (let i = 0; i < 5; i++) {
      l.push(await pencere(sayfa, dugme, kutu, satir));
      await sayfa.waitForFunction(() => !document.querySelector('[role=dialog]'));
    }
    const uzun = l.flatMap((x) => x.uzun);
    console.log(`${ad} window over 1,000 reports: ${l[0]!.satir} lines drawn in a median ${ortanca(l.map((x) => x.ms)).toFixed(0)} ms; main-thread tasks over 50 ms in 5 openings: ${uzun.length === 0 ? 'none' : uzun.map((d) => d.toFixed(0)).join(', ') + ' ms'} (goal: none)`);
  }
} finally {
  await ortam.kapat();
}
