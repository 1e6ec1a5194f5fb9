// Swiping between modules with real touch events (CDP) on a touch screen.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures/own-host';
import { cerceve, depoHazirla, kabukAc } from './fixtures/shell-page';

test.use({ hasTouch: true, viewport: { width: 800, height: 1000 } });

const SAYFALAR = ['kaydirma-a.html', 'kaydirma-b.html', 'kaydirma-c.html'];

/** A small module page: the strip with three modules (this one current), text and a box that scrolls sideways. */
const modulSayfasi = (bu: string, pencere = false): string => `<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>${bu}</title></head><body style="margin:0">
<nav class="appnav">${SAYFALAR.map((p) => `<a href="${p}" data-p="${p}"${p === bu ? ' class="on"' : ''}>${p}</a>`).join(' ')}</nav>
<p id="metin" style="font-size:20px;padding:40px 20px;margin:0">Düz metin: buradan kaydırınca modül değişir.</p>
<div id="kutu" style="overflow-x:auto;width:600px;margin:0 20px;border:1px solid #999"><div style="width:1800px;height:200px">Yana kayan geniş tablo</div></div>
${pencere ? '<div role="dialog" aria-modal="true" id="pencere" style="position:fixed;inset:20% 10%;background:#fff;border:1px solid #333;font-size:20px;padding:20px">Kaydedilmemiş notlar olan açık pencere</div>' : ''}
</body></html>`;

async function dokunKaydir(cdp: CDPSession, x: number, y: number, dx: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 6, y: y + i }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function ortasi(page: Page, frameSecici: string): Promise<{ x: number; y: number }> {
  const kutu = (await page.frameLocator('#app').locator(frameSecici).boundingBox())!;
  return { x: kutu.x + kutu.width / 2, y: kutu.y + kutu.height / 2 };
}

/**
 * Serves the small module pages (`pencereli` names the one that shows an open dialog), opens the
 * shell on `ilk` and answers the CDP session that sends the touches.
 */
async function modulleAc(page: Page, context: BrowserContext, baseURL: string, ilk: string, pencereli?: string): Promise<CDPSession> {
  await page.route('**/app/kaydirma-*.html', (r) => {
    const ad = new URL(r.request().url()).pathname.split('/').pop()!;
    return r.fulfill({ contentType: 'text/html; charset=utf-8', body: modulSayfasi(ad, ad === pencereli) });
  });
  await depoHazirla(page);
  const f = await kabukAc(page);
  await f.goto(`${baseURL}app/${ilk}`);
  await cerceve(page, `app/${ilk}`);
  return context.newCDPSession(page);
}

test('a swipe on plain text changes modules, wrapping around; one inside a sideways box does not', async ({ page, context, baseURL }) => {
  const cdp = await modulleAc(page, context, baseURL, 'kaydirma-c.html');

  // a sideways box takes the gesture itself (had it gone back, the next swipe would not reach the first module)
  const kutu = await ortasi(page, '#kutu');
  await page.frameLocator('#app').locator('#kutu').evaluate((el) => { el.scrollLeft = 600; });
  await dokunKaydir(cdp, kutu.x - 200, kutu.y, 400);
  await expect(page.frameLocator('#app').locator('[data-kaydirma-oku]')).toHaveCount(0);
  await expect.poll(() => page.frameLocator('#app').locator('#kutu').evaluate((el) => el.scrollLeft)).toBeLessThan(600);

  // to the left from the last module: the arrow shows while the finger moves, then the first module opens
  const metin = await ortasi(page, '#metin');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: metin.x + 200, y: metin.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: metin.x + 130, y: metin.y }] });
  await expect(page.frameLocator('#app').locator('[data-kaydirma-oku]')).toHaveText('›');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: metin.x - 200, y: metin.y + 5 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cerceve(page, 'app/kaydirma-a.html');

  // to the right from the first module: the last one
  const ilk = await ortasi(page, '#metin');
  await dokunKaydir(cdp, ilk.x - 200, ilk.y, 400);
  await cerceve(page, 'app/kaydirma-c.html');
});

test('a swipe over an open modal dialog stays on the module, whatever the page does with its touches', async ({ page, context, baseURL }) => {
  const cdp = await modulleAc(page, context, baseURL, 'kaydirma-b.html', 'kaydirma-b.html');
  const pencere = await ortasi(page, '#pencere');
  await dokunKaydir(cdp, pencere.x - 200, pencere.y, 400);
  await dokunKaydir(cdp, pencere.x + 200, pencere.y, -400);
  await expect(page.frameLocator('#app').locator('[data-kaydirma-oku]')).toHaveCount(0);
  // the module is still the one with the dialog, and the dialog is still open
  await cerceve(page, 'app/kaydirma-b.html');
  await expect(page.frameLocator('#app').locator('#pencere')).toBeVisible();
});
