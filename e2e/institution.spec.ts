// The records of a whole institution on one device: a thousand reports of 40 risks with real
// archive texts and DÖF data, stored through the page's own store under the browser's real quota.
import { expect, test } from './fixtures/host';
import { kurumRaporu } from './fixtures/institution';
import { depoOku, digerPencere, sayfaAc } from './fixtures/page';
import { aracDugmesi } from './fixtures/toolbar';

const RAPOR = 1000;
const kimlik = (i: number): string => `k${String(i).padStart(4, '0')}`;

test('a thousand reports: every write is taken, the library lists them all, the last opens, is edited and saved, and another window hears it', async ({ page, context }) => {
  test.setTimeout(240_000);
  // the newest report is open; it came over from the local store like a device's records do
  await sayfaAc(page, { [`rd_r_${kimlik(RAPOR - 1)}`]: JSON.stringify(kurumRaporu(RAPOR - 1)), rd_acik: JSON.stringify(kimlik(RAPOR - 1)) });
  let karakter = 0;
  for (let bas = 0; bas < RAPOR - 1; bas += 50) {
    const parti = Array.from({ length: Math.min(50, RAPOR - 1 - bas) }, (_v, j) => [`rd_r_${kimlik(bas + j)}`, JSON.stringify(kurumRaporu(bas + j))] as const);
    karakter += parti.reduce((n, [, v]) => n + v.length, 0);
    const alindi = await page.evaluate((l) => Promise.all(l.map(([k, v]) => (window as unknown as { __kayitlar: { yaz(k: string, v: string): Promise<boolean> } }).__kayitlar.yaz(k, v))), parti);
    expect(alindi.filter((a) => !a), `reports ${bas}…`).toEqual([]);
  }
  // far beyond what the local store holds (about 5 M characters)
  expect(karakter).toBeGreaterThan(50_000_000);

  await page.locator('#t_ac').click();
  const pencere = page.getByRole('dialog', { name: 'Rapor aç' });
  await expect(pencere.locator('.rapor-ac')).toHaveCount(RAPOR);
  const ilk = kurumRaporu(0) as { bilgi: { birim: string } };
  // the oldest report is the thousandth row
  await expect(pencere.locator('.rapor-ac').last()).toContainText(ilk.bilgi.birim);
  await pencere.locator('.rapor-ac').last().click();
  await expect(page.locator('#b_birim')).toHaveValue(ilk.bilgi.birim);
  await expect(page.locator('#acikRapor')).toContainText('40 risk');

  const diger = await digerPencere(context);
  await expect(diger.locator('#b_birim')).toHaveValue(ilk.bilgi.birim);
  await page.bringToFront();
  await page.locator('#b_adres').fill('Yeni adres: Kampüs batı girişi');
  await aracDugmesi(page, '💾 Kaydet').click();
  await expect(page.locator('#durum')).toContainText(`Kaydedildi: ${ilk.bilgi.birim}`);
  expect(await depoOku(page, `rd_r_${kimlik(0)}`)).toMatchObject({ bilgi: { adres: 'Yeni adres: Kampüs batı girişi' } });
  await expect(diger.locator('#b_adres')).toHaveValue('Yeni adres: Kampüs batı girişi');
});
