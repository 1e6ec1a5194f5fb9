// Two windows of the page share one local store: a report deleted in one never comes back from the
// other, which had it open.
import { expect, test } from './fixtures/host';
import { depoOku, hazir, raporMetni, sayfaAc } from './fixtures/page';

test('a report deleted in one window does not come back from the other that had it open', async ({ page, context }) => {
  await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { birim: 'Silinecek' }), rd_r_r2: raporMetni('r2', 900, { birim: 'Kalan' }), rd_r_r3: raporMetni('r3', 800, { birim: 'Eski' }), rd_acik: '"r1"' });
  const ikinci = await context.newPage();
  await ikinci.goto('/app/risk.html');
  await hazir(ikinci);
  await expect(ikinci.locator('#b_birim')).toHaveValue('Silinecek');
  // the first window has a change of the report that is not stored yet
  await page.locator('#b_telefon').fill('111');

  await ikinci.locator('#t_ac').click();
  await ikinci.getByRole('button', { name: /^Kalan/ }).click();
  await ikinci.locator('#t_ac').click();
  await ikinci.getByRole('dialog', { name: 'Rapor aç' }).locator('.rapor-satiri').filter({ hasText: 'Silinecek' }).getByRole('button', { name: /^Sil: / }).click();
  await ikinci.getByRole('dialog', { name: 'Rapor sil' }).getByRole('button', { name: 'Sil' }).click();
  await expect(ikinci.locator('#durum')).toHaveText('Rapor silindi.');

  await expect(page.locator('#durum')).toHaveText('Bu rapor başka bir pencerede silindi.');
  await expect(page.locator('#b_birim')).toHaveValue('Kalan');
  // edits now go to the report that is open, and leaving the window writes nothing back
  await page.locator('#b_eposta').fill('kalan@ornek.tr');
  await expect.poll(async () => ((await depoOku(ikinci, 'rd_r_r2')) as { bilgi: { eposta: string } }).bilgi.eposta).toBe('kalan@ornek.tr');
  await page.close({ runBeforeUnload: true });
  expect(await depoOku(ikinci, 'rd_r_r1')).toBeNull();
  expect(((await depoOku(ikinci, 'rd_r_r2')) as { bilgi: { telefon: string } }).bilgi.telefon).toBe('');
  await ikinci.reload();
  await hazir(ikinci);
  await ikinci.locator('#t_ac').click();
  await expect(ikinci.getByRole('dialog', { name: 'Rapor aç' }).locator('.rapor-ac')).toHaveText([/Kalan/, /Eski/]);
});
