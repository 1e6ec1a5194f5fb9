/*
 * Opens the served page in a browser and checks scoring and Turkish sorting through its global RD
 * object.
 */
import { expect, test } from './fixtures/host';

test('the module page served by the host scores a record through window.RD', async ({ page }) => {
  await page.goto('/app/risk.html');
  await expect(page.locator('#durum')).toContainText('Hazır.');
  const sonuc = await page.evaluate(() => {
    const { RD } = window;
    const k = RD.kayitOku({ s: 40, o: 3, f: 2 });
    const lm = RD.Y.LM;
    return {
      fk: [RD.Y.puan(k, 'Fine-Kinney'), RD.Y.seviye(k, 'Fine-Kinney')],
      lm: [RD.puanGoster(k, lm), RD.Y.seviye(k, lm), RD.Y.termin(lm, RD.Y.seviye(k, lm))],
      sirali: ['Çevre', 'Cami', 'Işık', 'İdari'].sort(new Intl.Collator('tr').compare),
    };
  });
  // 40 × 3 × 2 = 240 for s, o and f.
  expect(sonuc.fk).toEqual([240, 'YÜKSEK RİSK']);
  expect(sonuc.lm).toEqual(['12 ≈', 'ORTA RİSK', '3 ay içinde']);
  // By plain code units Işık would come before Çevre, since Ç lies beyond the ASCII letters.
  expect(sonuc.sirali).toEqual(['Cami', 'Çevre', 'Işık', 'İdari']);
});
