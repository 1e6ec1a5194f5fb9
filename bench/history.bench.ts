// The sync history window of the shell with 10,000 entries against 100, in the same run: from
// the call that opens it to the frame after its first rows show. The entries are written into
// the history's stores directly (heads, bodies of 2,000 characters, totals), as the shell writes
// them; opening reads only the heads of one page.
import type { BrowserContext, Page } from '@playwright/test';
import { ortamKur, ortanca, ozet } from './common';

async function cihaz(ctx: BrowserContext, adres: string, n: number): Promise<Page> {
  const sayfa = await ctx.newPage();
  await sayfa.goto(adres);
  await sayfa.waitForFunction(() => (window as unknown as { __kabuk?: unknown }).__kabuk !== undefined);
  await sayfa.evaluate(async (n) => {
    const db = await new Promise<IDBDatabase>((tamam, hata) => { const r = indexedDB.open('rd_kayitlar'); r.onsuccess = () => tamam(r.result); r.onerror = () => hata(r.error); });
    const T = Date.now() - n * 1000;
    const eski = JSON.stringify({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', bilgi: { birim: 'Birim' }, kalemler: [], dolgu: 'x'.repeat(2000) });
    for (let bas = 0; bas < n; bas += 1000) {
      const tx = db.transaction(['g', 'gv', 'ga'], 'readwrite');
      for (let i = bas; i < Math.min(n, bas + 1000); i++) {
        const bas_ = { zaman: T + i * 1000, anahtar: `rd_r_b${i % 300}`, kaynak: i % 3 ? 'Tablet' : 'yedek', tur: i % 5 ? 'rapor' : 'sablon', isyeri: i % 5 ? `Birim ${i % 100}` : '', satir: `Birim ${i % 100} — 15.03.2026: ${20 + (i % 7)} risk → ${21 + (i % 5)} risk`, silindi: false, boyut: 2100 };
        const r = tx.objectStore('g').add(bas_);
        r.onsuccess = () => tx.objectStore('gv').put({ eski, fark: { alanlar: [], eklenen: [], cikarilan: ['Risk 1'], degisen: [] } }, r.result);
      }
      if (bas + 1000 >= n) tx.objectStore('ga').put({ sayi: n, boyut: n * 2100 }, 'ozet');
      await new Promise((tamam, hata) => { tx.oncomplete = tamam; tx.onerror = () => hata(tx.error); });
    }
    db.close();
  }, n);
  await sayfa.reload();
  await sayfa.waitForFunction(() => (window as unknown as { __kabuk?: unknown }).__kabuk !== undefined);
  return sayfa;
}

/** From the call that opens the window to the frame after its first rows and its totals show. */
async function acilis(sayfa: Page): Promise<number> {
  const ms = await sayfa.evaluate(async () => {
    const bas = performance.now();
    (window as unknown as { __kabuk: { gecmis(): void } }).__kabuk.gecmis();
    while (!document.querySelector('[role=dialog] button.gg-satir') || document.querySelector('.gg-ozet')?.textContent === 'Geçmiş okunuyor…') await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    return performance.now() - bas;
  });
  await sayfa.keyboard.press('Escape');
  await sayfa.waitForFunction(() => !document.querySelector('[role=dialog]'));
  return ms;
}

const ortam = await ortamKur();
try {
  const kucuk = await cihaz(await ortam.tarayici.newContext(), ortam.adres, 100);
  const buyuk = await cihaz(await ortam.tarayici.newContext(), ortam.adres, 10_000);
  const sure = { kucuk: [] as number[], buyuk: [] as number[] };
  for (let i = 0; i < 15; i++) {
    sure.kucuk.push(await acilis(kucuk));
    sure.buyuk.push(await acilis(buyuk));
  }
  console.log(`history window to its first rows, 10,000 entries: ${ozet(sure.buyuk)}`);
  console.log(`  100 entries: ${ozet(sure.kucuk)}`);
  console.log(`  ratio history 10,000 / 100: ${(ortanca(sure.buyuk) / ortanca(sure.kucuk)).toFixed(2)} (goal ≤ 1.5)`);
} finally {
  await ortam.kapat();
}
