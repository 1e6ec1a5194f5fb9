// Two windows of the program on one computer share the browser's store: only the first keeps the
// change times and syncs, so that the records its sync run brings in keep their own times; the
// second takes over when the first closes.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/own-host';
import { KURUM_AYAR } from './fixtures/page';
import { cerceve, depoHazirla } from './fixtures/shell-page';

const meta = (page: Page, k: string) => page.evaluate((a) => (JSON.parse(localStorage.getItem('__es_meta') ?? '{}') as Record<string, number>)[a] ?? null, k);

/** Resolves once `dinleyen` has heard the store change of `anahtar` written by `yazan`: it has then handled every earlier change too. */
async function duyuldu(dinleyen: Page, yazan: Page, anahtar: string): Promise<void> {
  const bekle = dinleyen.evaluate((k) => new Promise<void>((r) => { addEventListener('storage', (e) => { if (e.key === k) r(); }); }), anahtar);
  await dinleyen.evaluate(() => undefined); // the listener is in place before the write
  await yazan.evaluate((k) => localStorage.setItem(k, String(Date.now())), anahtar);
  await bekle;
}

/** Records each local-store key that the shell window itself (not the page in its frame) writes or removes into `window.yazilanlar`. */
async function yazimlariKaydet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const w = window as unknown as { yazilanlar: string[] };
    w.yazilanlar = [];
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.setItem = function (k: string, v: string) { if (this === localStorage) w.yazilanlar.push(k); return setItem.call(this, k, v); };
    Storage.prototype.removeItem = function (k: string) { if (this === localStorage) w.yazilanlar.push(k); return removeItem.call(this, k); };
  });
}
const yazilanlar = (page: Page) => page.evaluate(() => (window as unknown as { yazilanlar: string[] }).yazilanlar);

test('a second window leaves the books to the first, keeps incoming times, refuses a restore, and takes over when the first closes', async ({ context, kendiHost }) => {
  const ilk = await context.newPage();
  await depoHazirla(ilk, { kurum_ayar: KURUM_AYAR });
  await ilk.goto('/');
  await expect(ilk.locator('#drt')).toHaveText(/^Kayıtlar eşitlemeye hazır/);

  const ikinci = await context.newPage();
  await yazimlariKaydet(ikinci);
  await ikinci.goto('/');
  await expect(ikinci.locator('#stt')).toHaveText('Program başka bir pencerede de açık; kayıt ve eşitleme o pencereden');
  await expect(ikinci.locator('#drt')).toHaveText('Eşitleme: diğer pencerede');
  await expect((await cerceve(ikinci)).locator('#durum')).toContainText('Hazır.');

  // the tablet's change, a minute old, comes in through the first window's run
  const t = Date.now() - 60_000;
  const belge = (await kendiHost.esitlemeBelgesi())!;
  belge.kayitlar.tabletten = { v: 'tabletteki değer', t };
  expect((await ilk.request.post('/api/drive', { data: belge })).ok()).toBe(true);
  await ilk.evaluate(() => document.getElementById('esitle')!.click());
  await expect.poll(() => ilk.evaluate(() => localStorage.getItem('tabletten'))).toBe('tabletteki değer');
  await duyuldu(ikinci, ilk, 'yoklama');
  // the second window heard the incoming record and the test key, and handled them (storage
  // events arrive in order) without writing a time, a hash or anything else of its own
  expect(await yazilanlar(ikinci)).toEqual([]);
  expect(await meta(ilk, 'tabletten')).toBe(t);

  // a restore here would have the first window stamp every restored record "now"
  await ikinci.evaluate(() => document.getElementById('geri')!.click());
  await expect(ikinci.locator('#stt')).toHaveText(/^Geri yükleme bu pencereden yapılamaz/);

  await ilk.close();
  await expect(ikinci.locator('#drt')).toHaveText(/^Kayıtlar eşitlemeye hazır/);
  // from now on this window stamps the page's changes
  await (await cerceve(ikinci)).evaluate(() => localStorage.setItem('ikinciden', 'x'));
  await expect.poll(() => meta(ikinci, 'ikinciden')).not.toBeNull();
});
