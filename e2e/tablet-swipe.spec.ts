// Swipes on the module page inside the shell of the whole suite, on a touch screen.
import { expect, test } from './fixtures/own-host';
import { KURUM_AYAR, raporMetni } from './fixtures/page';
import { kabukAc, depoHazirla } from './fixtures/shell-page';
import { tekAyarla } from './fixtures/toolbar';

test.use({ hasTouch: true, viewport: { width: 800, height: 1280 } });

test('a sideways swipe across an open dialog keeps the page and the dialog with its typed text', async ({ page, context }) => {
  await tekAyarla(page, '');
  // The saved tab number and the open report r1 put the page on its risk table at once, so the
  // double click below needs no navigation first.
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR, rd_ayar_yerel: '{"sekme":3}', rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, [{ id: 'A1', faaliyet: 'Raf', tehlike: 'Devrilme' }]), rd_acik: '"r1"' });
  const f = await kabukAc(page);
  await f.locator('#raporGovde tr').first().dblclick();
  const dlg = f.getByRole('dialog', { name: /Rapordaki risk/ });
  await dlg.locator('#d_sorumlu').fill('Yapı İşleri');
  const cdp = await context.newCDPSession(page);
  // The finger lands 200 px right of x and travels 400 px to the left in six moves: with x = 400
  // it goes from 600 through 533 down to 200. The y drift of 1 px a move stays at 6 px, so the
  // gesture reads as sideways. The end event carries an empty list because no finger is left on
  // the screen.
  const kaydir = async (x: number, y: number): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x + 200, y }] });
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 200 - (400 * i) / 6, y: y + i }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const bas = (await dlg.locator('.dlg-bas').boundingBox())!;
  await kaydir(bas.x + bas.width / 2, bas.y + bas.height / 2);
  await expect(dlg.locator('#d_sorumlu')).toHaveValue('Yapı İşleri');
  // the same swipe on the page itself changes modules: once it has, the one on the dialog would have
  await dlg.getByRole('button', { name: 'Kaydet' }).click();
  await expect(f.getByRole('dialog')).toHaveCount(0);
  await expect(f.locator('#raporGovde')).toContainText('Yapı İşleri');
  const baslik = (await f.locator('header h1, h1').first().boundingBox())!;
  await kaydir(baslik.x + baslik.width / 2, baslik.y + baslik.height / 2);
  // Leaving the module is a navigation of its frame, which takes time, so the frame addresses are
  // polled instead of read once.
  await expect.poll(() => page.frames().map((fr) => new URL(fr.url()).pathname)).not.toContain('/app/risk.html');
});
