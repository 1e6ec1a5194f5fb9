// The move of the records that grow from the local store into the record store at the first
// start after the update: every record equal on the other side, told once; and a browser killed at
// any point of it leaves, at the next start, every record present exactly once.
import { cp, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { kurumRaporu } from './fixtures/institution';
import { mulberry32 } from '../seeded-random';
import { OLDURME_TOHUMU, tarayiciBaslat } from './fixtures/killable-browser';
import { depoHepsi, hazir, KURUM_AYAR } from './fixtures/page';

/** The local store as the landed main fills it: 80 reports, templates and archive changes, beside the small keys. */
function eskiDepo(): Record<string, string> {
  const d: Record<string, string> = { kurum_ayar: KURUM_AYAR, rd_acik: '"k0079"', rd_silinenler: '[{"tur":"rapor","id":"eski","anahtar":"","t":"5"}]', __es_meta: '{"rd_r_k0001":1700000000000}' };
  for (let i = 0; i < 80; i++) d[`rd_r_k${String(i).padStart(4, '0')}`] = JSON.stringify(kurumRaporu(i, 34));
  const kalemler = (kurumRaporu(5, 20) as { kalemler: unknown[] }).kalemler;
  d.rd_sablonlar = JSON.stringify(Array.from({ length: 6 }, (_v, i) => ({ id: `s${i}`, ad: `Şablon ${i}`, olusturma: 1, degisim: 2, kalemler })));
  d.rd_arsiv_deg = JSON.stringify(Object.fromEntries((kurumRaporu(9, 60) as { kalemler: Record<string, unknown>[] }).kalemler.map((k, i) => [`R${i + 1}`, { ...k, id: `R${i + 1}` }])));
  return d;
}
const KAYITLAR = (d: Record<string, string>): string[] => Object.keys(d).filter((k) => k.startsWith('rd_r_') || k === 'rd_sablonlar' || k === 'rd_arsiv_deg');

/** The bytes of the files under a folder. */
async function klasorBoyutu(klasor: string): Promise<number> {
  let n = 0;
  for (const g of await readdir(klasor, { withFileTypes: true, recursive: true }).catch(() => [])) {
    if (g.isFile()) n += (await stat(join(g.parentPath, g.name)).catch(() => ({ size: 0 }))).size;
  }
  return n;
}

/** A copy of a profile folder, without the lock of the browser that used it. */
const profilKopyala = (kaynak: string, hedef: string): Promise<void> =>
  cp(kaynak, hedef, { recursive: true, filter: (y) => !/Singleton(Lock|Cookie|Socket)$/.test(y) });

/** Writes the old store on a page of the origin that runs none of the program's scripts. */
async function eskiDepoyuYaz(page: Page, d: Record<string, string>): Promise<void> {
  await page.goto('/app/risk.css');
  const l = Object.entries(d);
  for (let i = 0; i < l.length; i += 10) await page.evaluate((p) => { for (const [k, v] of p) localStorage.setItem(k, v); }, l.slice(i, i + 10));
  expect(await page.evaluate(() => localStorage.length)).toBe(l.length);
}

/** The local store's keys, and every record of both stores as the page's `__kayitlar` reads them. */
async function depolar(page: Page): Promise<{ yerel: string[]; hepsi: Record<string, string> }> {
  return { yerel: await page.evaluate(() => Object.keys(localStorage).sort()), hepsi: await depoHepsi(page) };
}

test('the records of the local store move into the record store, each equal, and the user is told once', async ({ page }) => {
  const d = eskiDepo();
  const boy = Object.values(d).reduce((n, v) => n + v.length, 0);
  // about what the local store holds before it refuses
  expect(boy).toBeGreaterThan(4_500_000);
  await page.clock.install();
  await eskiDepoyuYaz(page, d);
  await page.goto('/app/risk.html');
  await hazir(page);
  // told once the start-up line has had its time, in a line of its own
  await page.clock.runFor(7_000);
  await expect(page.locator('#durum')).toHaveText(`${KAYITLAR(d).length} kayıt tarayıcının geniş kayıt alanına taşındı.`);
  const sonra = await depolar(page);
  for (const k of Object.keys(d)) expect(sonra.hepsi[k], k).toBe(d[k]);
  expect(sonra.yerel.filter((k) => KAYITLAR(d).includes(k))).toEqual([]);
  await expect(page.locator('#b_birim')).toHaveValue((kurumRaporu(79, 34) as { bilgi: { birim: string } }).bilgi.birim);
  await page.reload();
  await hazir(page);
  await page.clock.runFor(7_000);
  await expect(page.locator('#durum')).toHaveText('');
});

test('a browser killed at random points of the move leaves every record present exactly once at the next start', async ({ baseURL }) => {
  test.setTimeout(300_000);
  const d = eskiDepo();
  const kayitlar = KAYITLAR(d);
  const boy = Object.values(d).reduce((n, v) => n + v.length, 0);
  const kok = await mkdtemp(join(tmpdir(), 'rd-tasima-'));
  try {
    // the old store in a profile of its own, written and then closed as a browser closes
    const sablon = join(kok, 'sablon');
    const t0 = await tarayiciBaslat(sablon);
    const p0 = await t0.tarayici.contexts()[0]!.newPage();
    await p0.goto(new URL('/app/risk.css', baseURL).href);
    const l = Object.entries(d);
    for (let i = 0; i < l.length; i += 10) await p0.evaluate((p) => { for (const [k, v] of p) localStorage.setItem(k, v); }, l.slice(i, i + 10));
    // the browser writes its local store to the profile a while after the page did: once it is there, it closes
    await expect.poll(() => klasorBoyutu(join(sablon, 'Default', 'Local Storage')), { timeout: 60_000 }).toBeGreaterThan(boy);
    await t0.kapat();

    /**
     * Opens the module page on a copy of the old profile. Answers the started browser, a promise
     * that settles when the page opens the record store (the move begins right after), and, when
     * `bekle`, the time from then until the page is ready.
     */
    const ac = async (profil: string, bekle: boolean) => {
      const t = await tarayiciBaslat(profil);
      const p = await t.tarayici.contexts()[0]!.newPage();
      await p.addInitScript(() => {
        const asil = IDBFactory.prototype.open;
        IDBFactory.prototype.open = function (this: IDBFactory, ad: string, ...r: [number?]) {
          if (ad === 'rd_kayitlar') console.log('rd-kayitlar-aciliyor');
          return asil.call(this, ad, ...r);
        };
      });
      const acildi = new Promise<number>((tamam) => p.on('console', (m) => { if (m.text() === 'rd-kayitlar-aciliyor') tamam(Date.now()); }));
      const gidis = p.goto(new URL('/app/risk.html', baseURL).href).catch(() => undefined);
      let sure = 0;
      if (bekle) { await gidis; await hazir(p); sure = Date.now() - (await acildi); }
      return { t, p, acildi, sure };
    };
    // how long the move takes here, uncut, from the opening of the record store to the ready page: the kills fall within it
    const olcu = join(kok, 'olcu');
    await profilKopyala(sablon, olcu);
    const ilk = await ac(olcu, true);
    await ilk.t.kapat();
    const rastgele = mulberry32(OLDURME_TOHUMU);
    const gecikmeler = Array.from({ length: 20 }, () => Math.round(rastgele() * ilk.sure));

    const deneme = async (i: number): Promise<void> => {
      const profil = join(kok, `d${i}`);
      await profilKopyala(sablon, profil);
      const kesilen = await ac(profil, false);
      await kesilen.acildi;
      await new Promise((r) => setTimeout(r, gecikmeler[i]));
      await kesilen.t.oldur();
      const sonraki = await ac(profil, true);
      try {
        const s = await depolar(sonraki.p);
        const farkli = Object.keys(d).filter((k) => s.hepsi[k] !== d[k]);
        expect(farkli, `kill ${gecikmeler[i]} ms into the move: records not equal`).toEqual([]);
        expect(s.yerel.filter((k) => kayitlar.includes(k)), `kill ${gecikmeler[i]} ms into the move: records left in the local store`).toEqual([]);
      } finally {
        await sonraki.t.kapat();
        await rm(profil, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      }
    };
    // four browsers at a time, each on a profile of its own
    for (let i = 0; i < gecikmeler.length; i += 4) await Promise.all([i, i + 1, i + 2, i + 3].filter((j) => j < gecikmeler.length).map(deneme));
  } finally {
    await rm(kok, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
});
