// A whole institution's records between the computer and the tablet through one running desktop
// host: a thousand reports of 40 risks written on the computer reach the tablet over the change
// feed, a change on either side arrives on the other within one run, a quiet run is one small
// request, and a tablet of an earlier build (the whole document over /es) still syncs.
import type { Frame, Page } from '@playwright/test';
import { istek } from '../host/test-support';
import { kurumRaporu } from './fixtures/institution';
import { KURUM_AYAR } from './fixtures/page';
import { bilgisayarAc, esitYazilari, expect, hazirCerceve, T0, tabletAc, test } from './fixtures/sync-pair';

const RAPOR = 1000;
const kimlik = (i: number): string => `rd_r_k${String(i).padStart(4, '0')}`;
type Kayitlar = { __kayitlar: { yaz(k: string, v: string): Promise<boolean>; oku(k: string): Promise<string | null>; anahtarlar(o: string): Promise<string[]> } };

/** The reports of a window as key → SHA-256 of the text, read through its `__kayitlar`. */
function raporOzetleri(yer: Page | Frame): Promise<Record<string, string>> {
  return yer.evaluate(async () => {
    const k = (window as unknown as Kayitlar).__kayitlar;
    const o: Record<string, string> = {};
    for (const a of await k.anahtarlar('rd_r_')) {
      const d = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode((await k.oku(a))!)));
      o[a] = Array.from(d, (b) => b.toString(16).padStart(2, '0')).join('');
    }
    return o;
  });
}

/** One run started by the shell's own button, allowed the time a thousand reports take; answers its status text. */
async function kos(page: Page): Promise<string> {
  const once = (await esitYazilari(page)).length;
  await page.evaluate(() => document.getElementById('esitle')!.click());
  let son = '';
  await expect.poll(async () => (son = (await esitYazilari(page)).slice(once).find((t) => /eşitlendi ·|eşitlemeye hazır ·|eşitlenemedi/.test(t)) ?? ''), { timeout: 90_000 }).not.toBe('');
  return son;
}

/** A change of a page in the frame, once the shell has stamped it. */
async function degistir(page: Page, f: Frame, k: string, v: string): Promise<void> {
  expect(await f.evaluate(([a, d]) => (window as unknown as Kayitlar).__kayitlar.yaz(a!, d!), [k, v] as const)).toBe(true);
  await expect.poll(() => page.evaluate((a) => (JSON.parse(localStorage.getItem('__es_meta') ?? '{}') as Record<string, number>)[a] === Date.now(), k)).toBe(true);
}

test('a thousand reports reach the tablet over the change feed, a change on each side arrives in one run, and a tablet of an earlier build still syncs', async ({ browser, kendiHost, androidAdres }) => {
  test.setTimeout(300_000);
  const pc = await bilgisayarAc(browser, kendiHost, { kurum_ayar: KURUM_AYAR });
  for (let bas = 0; bas < RAPOR; bas += 50) {
    const parti = Array.from({ length: Math.min(50, RAPOR - bas) }, (_v, j) => [kimlik(bas + j), JSON.stringify(kurumRaporu(bas + j))] as const);
    const alindi = await pc.f.evaluate((l) => Promise.all(l.map(([k, v]) => (window as unknown as Kayitlar).__kayitlar.yaz(k, v))), parti);
    expect(alindi.filter((a) => !a), `reports ${bas}…`).toEqual([]);
  }
  expect(await kos(pc.page)).toMatch(/^Kayıtlar eşitlemeye hazır · /);
  const ozetler = await raporOzetleri(pc.f);
  expect(Object.keys(ozetler)).toHaveLength(RAPOR);

  // the tablet's first run takes everything in parts; the module page opens at most 10 s after start
  const tablet = await tabletAc(browser, androidAdres, kendiHost, { kurum_ayar: KURUM_AYAR });
  tablet.acildi.catch(() => undefined); // waited for below, longer than the fixture's own wait
  await expect.poll(() => esitYazilari(tablet.page).then((l) => l?.find((t) => /eşitlendi ·|eşitlenemedi/.test(t)) ?? '', () => ''), { timeout: 90_000 }).toMatch(/^Bilgisayar: eşitlendi · .*\(\d+ değişiklik geldi\)$/);
  const tf = await hazirCerceve(tablet.page);
  expect(await raporOzetleri(tf)).toEqual(ozetler);

  // a quiet run of the computer is one small request
  const istekler: { url: string; boy: number }[] = [];
  pc.page.on('requestfinished', (r) => { void r.sizes().then((s) => istekler.push({ url: new URL(r.url()).pathname, boy: s.requestBodySize + s.responseBodySize })); });
  expect(await kos(pc.page)).toMatch(/^Kayıtlar eşitlemeye hazır · \d\d:\d\d$/);
  await expect.poll(() => istekler.length).toBeGreaterThan(0);
  expect(istekler.map((i) => i.url)).toEqual(['/api/drive/akis']);
  expect(istekler[0]!.boy).toBeLessThan(2048);

  // a change on each side arrives on the other within one run
  await tablet.page.clock.runFor(1000);
  await degistir(tablet.page, tf, kimlik(5), JSON.stringify({ ...kurumRaporu(5), bilgi: { birim: 'Tabletten' } }));
  await pc.page.clock.runFor(2000);
  await degistir(pc.page, await hazirCerceve(pc.page), kimlik(6), JSON.stringify({ ...kurumRaporu(6), bilgi: { birim: 'Bilgisayardan' } }));
  expect(await kos(tablet.page)).toMatch(/^Bilgisayar: eşitlendi · /);
  expect(await kos(pc.page)).toMatch(/^Kayıtlar eşitlemeye hazır · .*\(1 değişiklik geldi\)$/);
  expect(await kos(tablet.page)).toMatch(/^Bilgisayar: eşitlendi · .*\(1 değişiklik geldi\)$/);
  // both module pages reloaded for the change that came in
  const sonra = await raporOzetleri(await hazirCerceve(pc.page));
  expect(await raporOzetleri(await hazirCerceve(tablet.page))).toEqual(sonra);
  for (const i of [5, 6]) expect(sonra[kimlik(i)]).not.toBe(ozetler[kimlik(i)]);

  // a tablet of an earlier build: the whole document over /es with the code, read, changed, written back
  const pin = (JSON.parse((await istek(kendiHost.port, '/api/lan')).govde) as { pin: string }).pin;
  const eski = JSON.parse((await istek(kendiHost.lanPort, `/es?k=${pin}`)).govde) as { kayitlar: Record<string, { v: string; t: number }> };
  expect(Object.keys(eski.kayitlar).filter((k) => k.startsWith('rd_r_'))).toHaveLength(RAPOR);
  expect(JSON.parse(eski.kayitlar[kimlik(6)]!.v).bilgi.birim).toBe('Bilgisayardan');
  eski.kayitlar[kimlik(7)] = { v: JSON.stringify({ ...kurumRaporu(7), bilgi: { birim: 'Eski tabletten' } }), t: T0 + 10_000 };
  expect((await istek(kendiHost.lanPort, `/es?k=${pin}`, { method: 'POST', govde: JSON.stringify(eski) })).durum).toBe(200);
  expect(await kos(pc.page)).toMatch(/\(1 değişiklik geldi\)$/);
  const pf = await hazirCerceve(pc.page);
  expect(JSON.parse((await pf.evaluate((k) => (window as unknown as Kayitlar).__kayitlar.oku(k), kimlik(7)))!).bilgi.birim).toBe('Eski tabletten');
});
