// Closing a corrective action that lacks its after photo, residual score or completion date asks first.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { depoOku, KURUM_AYAR, raporMetni, sayfaAc } from './fixtures/page';
import { aracDugmesi } from './fixtures/toolbar';

/**
 * The same text is the option label that gets picked, the durum value in the stored report and
 * part of the bulk status message, so it has to match the page character for character.
 */
const KAPALI = 'Etkin – DÖF kapatıldı';
/**
 * What each risk lacks decides the questions below: A1 has no photo, no residual values and no
 * date; A3 has s2, o2 and f2 but no dof, so it lacks photo and date; A2 lacks nothing and A4 is
 * closed from the start. Changing a row changes the counts 3, 2, 1 and 2 in the bulk test.
 */
const kalemler = [
  { id: 'A1', faaliyet: 'Arşiv rafları', tehlike: 'Devrilme', s: 15, o: 3, f: 3 },
  // complete: residual, completion date and an after photo (listed; its picture lives on another device)
  { id: 'A2', faaliyet: 'Çay ocağı', tehlike: 'Kettle', s: 3, o: 1, f: 6, s2: 1, o2: 1, f2: 1, dof: { tamamlanma: '02.03.2026', fotoSonra: ['baska.jpg'] } },
  { id: 'A3', faaliyet: 'Kazan dairesi', tehlike: 'Basınç', s: 40, o: 3, f: 2, s2: 7, o2: 1, f2: 2 },
  { id: 'A4', faaliyet: 'Arşiv deposu', tehlike: 'Nem', s: 7, o: 3, f: 2, dof: { durum: KAPALI } },
];
/**
 * Store values are raw JSON text, which is why the id of the open report carries its own quotes
 * inside the string.
 */
const ac = (page: Page) => sayfaAc(page, {
  kurum_ayar: KURUM_AYAR, rd_ayar_yerel: '{"sekme":3}',
  rd_r_r1: raporMetni('r1', 1000, { birim: 'Merkez Kütüphane', tarih: '10.01.2026', yontem: 'Fine-Kinney' }, kalemler), rd_acik: '"r1"',
});
const durumlar = async (page: Page) => {
  // The statuses come from the store and not from the table, so the report is saved before it is
  // read. A risk without dof or durum counts as 'Açık'.
  await aracDugmesi(page, '💾 Kaydet').click();
  return ((await depoOku(page, 'rd_r_r1')) as { kalemler: { dof?: { durum?: string; tamamlanma?: string } }[] }).kalemler.map((k) => k.dof?.durum ?? 'Açık');
};

test('closing one action asks what is missing; "Geri dön" keeps the dialog at the first missing field, "Yine de kapat" saves', async ({ page }) => {
  await ac(page);
  const soru = page.getByRole('dialog', { name: 'DÖF kapatılıyor' });
  const dlg = page.getByRole('dialog', { name: /DÖF formu ve fotoğraflar – Arşiv rafları/ });
  await page.locator('#raporGovde tr').first().locator('td').nth(2).click();
  await page.locator('#rDof').click();
  await dlg.locator('#f_dur').selectOption(KAPALI);
  await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(soru).toContainText('Uygulama sonrası fotoğraf, kalıntı risk puanı ve tamamlanma tarihi eksik. Yine de kapatılsın mı?');
  await soru.getByRole('button', { name: 'Geri dön' }).click();
  await expect(soru).toHaveCount(0);
  // The message names the photo first, yet focus lands on the date field; once the date is filled,
  // the second refusal moves focus to #fs_ekle instead.
  await expect(dlg.locator('#f_tam')).toBeFocused();

  await dlg.locator('#f_tam').fill('15.03.2026');
  await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(soru).toContainText('Uygulama sonrası fotoğraf ve kalıntı risk puanı eksik.');
  await page.keyboard.press('Escape'); // Escape refuses as well, and leaves the form open
  await expect(dlg.locator('#fs_ekle')).toBeFocused();
  await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await soru.getByRole('button', { name: 'Yine de kapat' }).click();
  await expect(dlg).toHaveCount(0);
  await expect(page.locator('#durum')).toHaveText('DÖF bilgileri kaydedildi: Arşiv rafları (0 fotoğraf)');
  expect((await durumlar(page))[0]).toBe(KAPALI);

  // a complete risk closes without a question
  await page.locator('#raporGovde tr').nth(1).locator('td').nth(2).click();
  await page.locator('#rDof').click();
  await page.getByRole('dialog', { name: /Çay ocağı/ }).locator('#f_dur').selectOption(KAPALI);
  await page.getByRole('dialog', { name: /Çay ocağı/ }).getByRole('button', { name: 'Kaydet', exact: true }).click();
  // Counting dialogs of every name shows both that the form closed and that no question took its
  // place.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await durumlar(page))[1]).toBe(KAPALI);
});

test('closing in bulk names how many risks lack each item; refusing keeps the dialog, accepting closes them all', async ({ page }) => {
  await ac(page);
  const soru = page.getByRole('dialog', { name: 'DÖF kapatılıyor' });
  const dlg = page.getByRole('dialog', { name: 'Toplu DÖF formları' });
  await page.locator('#rDofToplu').click();
  await dlg.getByLabel(/Rapordaki tüm riskler/).check();
  await dlg.getByLabel('Etkinlik sonucu (kapsamdaki tüm riskler)').selectOption(KAPALI);
  await dlg.getByRole('button', { name: 'Oluştur' }).click();
  // A4 is closed already, A2 lacks nothing: A1 and A3 are asked about
  await expect(soru).toContainText('Kapatılacak 3 riskten 2 riskte uygulama sonrası fotoğraf, 1 riskte kalıntı risk puanı ve 2 riskte tamamlanma tarihi eksik. Yine de kapatılsın mı?');
  await soru.getByRole('button', { name: 'Geri dön' }).click();
  await expect(dlg.locator('#dofTopluDurum')).toBeFocused();
  // nothing changed yet: only the two risks with DÖF data carry the badge
  await expect(page.locator('#raporGovde .etiket-rozet.dof')).toHaveCount(2);

  // The download listener starts before the clicks, and the two clicks run in order inside one
  // async function because the question appears only after 'Oluştur'.
  const [indirme] = await Promise.all([page.waitForEvent('download'), (async () => {
    await dlg.getByRole('button', { name: 'Oluştur' }).click();
    await soru.getByRole('button', { name: 'Yine de kapat' }).click();
  })()]);
  expect(indirme.suggestedFilename()).toBe('DOF_Formlari_Merkez_Kutuphane.docx');
  await expect(dlg).toHaveCount(0);
  // All four risks get a form, but the message counts 3 changes since A4 already had this status.
  await expect(page.locator('#durum')).toHaveText(`DÖF formu oluşturuldu (4 form). 3 riskin etkinlik sonucu “${KAPALI}” olarak kaydedildi.`);
  expect(await durumlar(page)).toEqual([KAPALI, KAPALI, KAPALI, KAPALI]);
});
