// Sync over the change feed at institution scale, through the real desktop shell and host: with
// 1,000 reports of 40 risks and 2,000 photos stored, a quiet run (bytes each way, its time against
// one JSON.parse of the whole record set), a run with 10 changed reports (against JSON.parse +
// JSON.stringify of those 10), the longest main-thread task while runs go on, all measured in the
// same page; then a record write of the host's database at 1,000 reports against an empty one.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Frame, Page } from '@playwright/test';
import { kurumRaporu } from '../e2e/fixtures/institution';
import { VeriDeposu } from '../host/data-store';
import { EsitlemeDeposu } from '../host/sync-document';
import { asyncSure, ortamKur, ortanca, ozet, raporlariYaz, sahteFotolar } from './common';

const RAPOR = 1000;
const FOTO = 2000;
const kimlik = (i: number): string => `rd_r_k${String(i).padStart(4, '0')}`;
type Kayitlar = { __kayitlar: { yaz(k: string, v: string): Promise<boolean>; oku(k: string): Promise<string | null> } };

/** The shell page, its sync status texts recorded with their times, its periodic run left out (runs start when asked). */
async function kabuk(page: Page, adres: string): Promise<Frame> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const w = window as unknown as { esit: [number, string][]; uzun: number[]; bekleyen: (() => void) | null };
    w.esit = [];
    w.uzun = [];
    w.bekleyen = null;
    const asil = window.setInterval.bind(window);
    window.setInterval = ((f: TimerHandler, ms?: number, ...a: unknown[]) => (ms === 10_000 ? 0 : asil(f, ms, ...a))) as typeof window.setInterval;
    new MutationObserver((l) => {
      for (const m of l) if ((m.target as Element).id === 'drt') for (const n of m.addedNodes) w.esit.push([performance.now(), n.textContent ?? '']);
      w.bekleyen?.();
    }).observe(document, { childList: true, subtree: true });
    // the module page in the frame runs on this same main thread: its long tasks are these
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.uzun.push(e.duration); }).observe({ type: 'longtask' });
  });
  await page.goto(adres);
  const f = page.frame({ url: /risk\.html/ }) ?? (await (await page.waitForSelector('#app')).contentFrame())!;
  await f.waitForFunction(() => document.getElementById('durum')?.textContent?.startsWith('Hazır') && (window as unknown as Partial<Kayitlar>).__kayitlar !== undefined);
  return f;
}

/** The time the page's main thread (the shell and the module page in its frame) has spent on tasks so far, in ms. */
async function isMeşguliyeti(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
}

/**
 * One run started as "⇅ Şimdi eşitle" starts it: its time to the status it ends with, the time
 * the main thread worked meanwhile, and the long tasks. The wait for the status is woken by the
 * status itself, so that the measurement adds no work of its own to the thread.
 */
async function kos(page: Page, cdp: CDPSession): Promise<{ ms: number; is: number; metin: string; uzun: number[] }> {
  const once = await isMeşguliyeti(cdp);
  const k = await page.evaluate(() => new Promise<{ ms: number; metin: string; uzun: number[] }>((tamam) => {
    const w = window as unknown as { esit: [number, string][]; uzun: number[]; bekleyen: (() => void) | null };
    const n = w.esit.length;
    w.uzun.length = 0;
    const bas = performance.now();
    w.bekleyen = () => {
      const son = w.esit.slice(n).find(([, t]) => /eşitlemeye hazır ·|eşitlenemedi/.test(t));
      if (son) { w.bekleyen = null; tamam({ ms: son[0] - bas, metin: son[1], uzun: [...w.uzun] }); }
    };
    document.getElementById('esitle')!.click();
  }));
  return { ...k, is: (await isMeşguliyeti(cdp)) - once };
}

async function doldur(page: Page, f: Frame): Promise<void> {
  await raporlariYaz(f, RAPOR, (i) => kimlik(i).slice('rd_r_'.length));
  const fotolar = Object.entries(sahteFotolar(readFileSync('documents/fixtures/kucuk-35x26.jpg'), FOTO, 12_000));
  for (let bas = 0; bas < FOTO; bas += 250) {
    await page.evaluate((l) => new Promise<void>((tamam, hata) => {
      const r = indexedDB.open('rd_fotograflar', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('f');
      r.onsuccess = () => {
        const tx = r.result.transaction('f', 'readwrite');
        for (const [ad, v] of l) tx.objectStore('f').put(v, ad);
        tx.oncomplete = () => { r.result.close(); tamam(); };
        tx.onerror = () => hata(tx.error);
      };
    }), fotolar.slice(bas, bas + 250));
  }
}

/** Changes 10 reports in the module page and waits until the shell has stamped them. */
async function onDegistir(page: Page, f: Frame, tur: number): Promise<string[]> {
  const l = Array.from({ length: 10 }, (_v, j) => {
    const i = (tur * 37 + j * 97) % RAPOR;
    const r = kurumRaporu(i) as { bilgi: Record<string, string> };
    r.bilgi.adres = `Değişti ${tur}.${j}`;
    return [kimlik(i), JSON.stringify(r)] as const;
  });
  await f.evaluate((x) => Promise.all(x.map(([k, v]) => (window as unknown as Kayitlar).__kayitlar.yaz(k, v))), l);
  await page.waitForFunction((k) => {
    const meta = JSON.parse(localStorage.getItem('__es_meta') ?? '{}') as Record<string, number>;
    return k.every((a) => meta[a] !== undefined && Date.now() - meta[a]! < 60_000);
  }, l.map(([k]) => k));
  return l.map(([, v]) => v);
}

const ortam = await ortamKur();
try {
  const page = await (await ortam.tarayici.newContext()).newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let f = await kabuk(page, ortam.adres);
  await doldur(page, f);
  let t = Date.now();
  const ilk = await kos(page, cdp);
  console.log(`first run, 1,000 reports and 2,000 photos to the host: ${(ilk.ms / 1000).toFixed(1)} s (${ilk.metin}); longest task ${Math.max(0, ...ilk.uzun).toFixed(0)} ms`);
  const uzunlar: number[] = [...ilk.uzun];
  // the shell reloads from the host at start: a fresh page, as after a restart
  f = await kabuk(page, ortam.adres);
  await kos(page, cdp);
  t = Date.now() - t;

  // bytes of each request of the page during a run
  const boylar: { yukari: number; asagi: number }[] = [];
  page.on('requestfinished', (r) => {
    void r.sizes().then((s) => boylar.push({ yukari: s.requestHeadersSize + s.requestBodySize, asagi: s.responseHeadersSize + s.responseBodySize }));
  });
  const sessiz: { ms: number; is: number }[] = [];
  const trafik: { yukari: number; asagi: number; istek: number }[] = [];
  for (let i = 0; i < 15; i++) {
    boylar.length = 0;
    const k = await kos(page, cdp);
    await page.waitForTimeout(50); // the request's sizes arrive after its end
    if (!/eşitlemeye hazır/.test(k.metin) || /değişiklik geldi/.test(k.metin)) throw new Error(`not a quiet run: ${k.metin}`);
    sessiz.push(k);
    uzunlar.push(...k.uzun);
    trafik.push({ yukari: boylar.reduce((n, b) => n + b.yukari, 0), asagi: boylar.reduce((n, b) => n + b.asagi, 0), istek: boylar.length });
  }
  const parse = await f.evaluate(async (anahtarlar) => {
    const k = (window as unknown as Kayitlar).__kayitlar;
    const o: Record<string, string> = {};
    for (const a of anahtarlar) o[a] = (await k.oku(a))!;
    const metin = JSON.stringify(o);
    const l: number[] = [];
    for (let i = 0; i < 5; i++) { const b = performance.now(); JSON.parse(metin); l.push(performance.now() - b); }
    l.sort((x, y) => x - y);
    return { ms: l[2]!, mb: metin.length / 1e6 };
  }, Array.from({ length: RAPOR }, (_v, i) => kimlik(i)));

  const degisen: { ms: number; is: number }[] = [];
  const tabanlar: number[] = [];
  for (let tur = 0; tur < 11; tur++) {
    const metinler = await onDegistir(page, f, tur);
    const k = await kos(page, cdp);
    if (!/eşitlemeye hazır/.test(k.metin)) throw new Error(`the run failed: ${k.metin}`);
    degisen.push(k);
    uzunlar.push(...k.uzun);
    tabanlar.push(await f.evaluate((l) => {
      const b = performance.now();
      for (const v of l) JSON.stringify(JSON.parse(v));
      return performance.now() - b;
    }, metinler));
  }
  const y = ortanca(trafik.map((x) => x.yukari)), a = ortanca(trafik.map((x) => x.asagi));
  console.log(`records: ${parse.mb.toFixed(1)} MB; one JSON.parse of them: ${parse.ms.toFixed(1)} ms (set-up and first runs ${(t / 1000).toFixed(0)} s)`);
  // a run's cost is the main thread's work during it (what the page cannot do meanwhile); its
  // time to the status also holds the waits for the host, which leave the page free
  const is = (l: { is: number }[]) => ortanca(l.map((x) => x.is));
  const sure = (l: { ms: number }[]) => ortanca(l.map((x) => x.ms));
  console.log(`quiet run: main thread ${ozet(sessiz.map((x) => x.is))}, to its status ${ozet(sessiz.map((x) => x.ms))}; ${Math.max(...trafik.map((x) => x.istek))} request(s), ${y} B up, ${a} B down (goal ≤ 2048 each way)`);
  console.log(`  ratio quiet run (main thread) / JSON.parse of the record set: ${(is(sessiz) / parse.ms).toFixed(3)} (goal ≤ 0.05); to its status: ${(sure(sessiz) / parse.ms).toFixed(3)}`);
  console.log(`run with 10 changed reports: main thread ${ozet(degisen.map((x) => x.is))}, to its status ${ozet(degisen.map((x) => x.ms))}; JSON.parse + JSON.stringify of those 10: ${ortanca(tabanlar).toFixed(2)} ms`);
  console.log(`  ratio 10-report run (main thread) / parse + stringify: ${(is(degisen) / ortanca(tabanlar)).toFixed(2)} (goal ≤ 2.5); to its status: ${(sure(degisen) / ortanca(tabanlar)).toFixed(2)}`);
  console.log(`longest main-thread task during the runs, the first included: ${uzunlar.length === 0 ? 'none over 50 ms' : `${Math.max(...uzunlar).toFixed(0)} ms`} (goal ≤ 50)`);
} finally {
  await ortam.kapat();
}

// A record write of the host: one changed report taken into the sync records (the change feed)
// and into the computer's copy (the mirror), into an empty database and into one holding 1,000
// reports and 2,000 photos.
async function yazimSuresi(dolu: boolean): Promise<{ akis: number; ayna: number }> {
  const klasor = await mkdtemp(join(tmpdir(), 'rd-bench-vt-'));
  const depo = new VeriDeposu(klasor);
  await depo.yukle();
  const es = new EsitlemeDeposu(depo.vt);
  try {
    if (dolu) {
      for (let bas = 0; bas < RAPOR; bas += 50) {
        const l = Array.from({ length: 50 }, (_v, j) => ({ k: kimlik(bas + j), v: JSON.stringify(kurumRaporu(bas + j)), t: 1000 + bas + j }));
        await es.al(l, 'bench-doldur');
        await depo.uygula(l.map(({ k, v }) => ({ k, v })));
      }
      for (const [ad, v] of Object.entries(sahteFotolar(readFileSync('documents/fixtures/kucuk-35x26.jpg'), FOTO, 12_000))) await es.fotoYaz(ad, v, 'bench-doldur');
    }
    const rapor = JSON.stringify(kurumRaporu(RAPOR + 1));
    let n = 0;
    const akis = await asyncSure(() => es.al([{ k: kimlik(n % 7), v: rapor + ++n, t: 1e13 + n }], 'bench-01'), 31);
    const ayna = await asyncSure(() => depo.uygula([{ k: kimlik(n % 7), v: rapor + ++n }]), 31);
    return { akis, ayna };
  } finally {
    depo.kapat();
    await rm(klasor, { recursive: true, force: true });
  }
}
const bos = await yazimSuresi(false);
const dolu = await yazimSuresi(true);
console.log(`host record write, empty database: feed ${bos.akis.toFixed(2)} ms, mirror ${bos.ayna.toFixed(2)} ms; at 1,000 reports and 2,000 photos: feed ${dolu.akis.toFixed(2)} ms, mirror ${dolu.ayna.toFixed(2)} ms`);
console.log(`  ratio at 1,000 reports / empty: feed ${(dolu.akis / bos.akis).toFixed(2)}, mirror ${(dolu.ayna / bos.ayna).toFixed(2)} (goal ≤ 2)`);
