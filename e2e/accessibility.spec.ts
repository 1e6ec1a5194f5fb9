// Every screen and dialog of the page is scanned for serious and critical accessibility problems.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { KURUM_AYAR, raporMetni, sayfaAc } from './fixtures/page';
import { aracDugmesi } from './fixtures/toolbar';

/**
 * Runs axe over the whole page, or just inside `bolge` when a selector is given, and turns each
 * remaining violation into one string: the rule id and the targets of at most three of its nodes.
 * Comparing that list with `[]` therefore prints which rule failed and where. Findings of minor or
 * moderate impact are dropped and never fail a test.
 */
const sorunlar = async (page: Page, bolge?: string) => (await (bolge ? new AxeBuilder({ page }).include(bolge) : new AxeBuilder({ page })).analyze()).violations
  .filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);

/**
 * A1 is scored and names a photo that the test itself never stores, while A2 has no more than an
 * activity and a hazard, so the scans meet a filled row and a sparse one.
 */
const kalemler = [{ id: 'A1', faaliyet: 'Arşiv', tehlike: 'Raf', s: 40, o: 3, f: 2, termin: '1 ay', dof: { fotoOnce: ['yok.jpg'] } }, { id: 'A2', faaliyet: 'Ofis', tehlike: 'Kablo' }];

test('the report risks tab and the dialogs have no serious accessibility problems', async ({ page }) => {
  // The stored values are JSON texts, which is why `rd_acik` carries its own quotes. It has to
  // name the id of the seeded report, r1.
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, kalemler), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}' });
  await page.locator('#raporGovde tr').first().locator('td').nth(2).click();
  expect(await sorunlar(page)).toEqual([]);
  // Opens one dialog, scans the page with it and closes it again. Waiting for the dialog by its
  // accessible name comes first, because a scan made before it appears would pass without having
  // looked at it; a dialog with no name fails here too. The count of 0 after Escape keeps one
  // dialog from covering the opener of the next.
  const acKapat = async (ac: () => Promise<void>, ad: string | RegExp) => {
    await ac();
    await expect(page.getByRole('dialog', { name: ad })).toBeVisible();
    expect(await sorunlar(page), String(ad)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };
  await acKapat(() => page.locator('#raporGovde tr').first().dblclick(), /Rapordaki risk/);
  await acKapat(() => page.locator('#rDof').click(), /DÖF formu ve fotoğraflar/);
  await acKapat(() => page.locator('#rDofToplu').click(), 'Toplu DÖF formları');
  await acKapat(() => page.locator('#rAta').click(), 'Toplu atama');
  await acKapat(() => page.locator('#rSablonKaydet').click(), 'Şablon olarak kaydet');
  await acKapat(() => page.locator('#rSablonlar').click(), 'Risk şablonları');
  await acKapat(() => page.locator('#t_ac').click(), 'Rapor aç');
  await acKapat(() => page.locator('#t_yardim').click(), 'Kullanım');
  await page.locator('#sekme2').click();
  // `acKapat` scans the whole page, the list behind the dialog included, so the filter has to be
  // set before the next dialog opens.
  await page.locator('#fAra').fill('kablo'); // a scan of all 400 rows takes minutes
  await acKapat(() => page.locator('#arsivYeni').click(), 'Arşive yeni risk');
  await aracDugmesi(page, 'PDF').click();
  // The preview does not go through `acKapat`, whose scan takes in the whole page and so the frame
  // as well.
  await expect(page.locator('.onizleme')).toBeVisible();
  // the preview's own controls; its frame holds the printed document with its prescribed level colours
  expect(await sorunlar(page, '.onizleme-bar')).toEqual([]);
});

test('the lists name every check box and one-risk button after its risk and mark the selected row', async ({ page }) => {
  // The third risk has an empty activity, so its check box is expected to take the hazard as its
  // name: Basınç.
  const riskler = [{ faaliyet: 'Arşiv', tehlike: 'Raf' }, { faaliyet: 'Ofis', tehlike: 'Kablo' }, { faaliyet: '', tehlike: 'Basınç' }];
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, riskler), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}' });
  const liste = page.locator('#raporGovde');
  const adlar = ['Arşiv', 'Ofis', 'Basınç'];
  await expect(liste.getByRole('checkbox')).toHaveCount(3);
  // Three boxes in all and one exact match for each of the three names mean that no box is unnamed
  // and no two share a name.
  for (const ad of adlar) await expect(liste.getByRole('checkbox', { name: `Seç: ${ad}`, exact: true })).toHaveCount(1);
  await expect(liste.getByRole('row', { selected: true })).toHaveCount(0);
  // `data-i` counts from 0, so this is the second risk, Ofis with Kablo. One selected and two
  // unselected rows then account for all three.
  await liste.locator('tr[data-i="1"] td.fa').click();
  await expect(liste.getByRole('row', { selected: true })).toHaveCount(1);
  await expect(liste.getByRole('row', { selected: true })).toContainText('Kablo');
  await expect(liste.getByRole('row', { selected: false })).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Düzenle: Ofis', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'DÖF / Fotoğraf: Ofis', exact: true })).toBeVisible();

  await page.locator('#sekme2').click();
  await page.locator('#fAra').fill('kablo');
  const arsiv = page.locator('#arsivGovde');
  const satirlar = arsiv.locator('tr[data-id]');
  const faaliyetler = await satirlar.locator('td.fa b').allTextContents();
  // `allTextContents` does not wait for rows, so this guards against comparing two empty lists
  // below, and it makes sure that a second row exists for ArrowDown.
  expect(faaliyetler.length).toBeGreaterThan(2);
  // The labels are read in document order, so the comparison also fails when a box carries the
  // name of another row.
  const kutular = await arsiv.getByRole('checkbox').evaluateAll((l) => l.map((k) => k.getAttribute('aria-label')));
  expect(kutular).toEqual(faaliyetler.map((f) => `İşaretle: ${f}`));
  // the row the keyboard reaches is the selected one: the detail pane and "Düzenle" follow it
  await satirlar.first().focus();
  await page.keyboard.press('ArrowDown');
  await expect(arsiv.getByRole('row', { selected: true })).toHaveCount(1);
  await expect(arsiv.getByRole('row', { selected: true })).toHaveAttribute('data-i', '1');
  // The names were read before the selection moved; index 1 here and `data-i` 1 above mean the
  // same row as long as selecting does not reorder the list.
  await expect(page.locator('#detay h3')).toHaveText(faaliyetler[1]!);
  await expect(page.getByRole('button', { name: `Düzenle: ${faaliyetler[1]}`, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `Çoğalt: ${faaliyetler[1]}`, exact: true })).toBeVisible();
});
