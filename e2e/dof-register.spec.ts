// The DÖF register window over three stored reports: its lines with their days late, the
// filters and the column order, a line opening its report at its risk's DÖF dialog, the .xlsx
// read back by openpyxl, the print form as one landscape table, and the store left as it was.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { pythonJson, pythonModulu } from '../documents/office.testkit';
import { pdfSayfalari, pdfYazdir } from './fixtures/pdf';
import { expect, test } from './fixtures/host';
import { depoHepsi, KURUM_AYAR, raporMetni, sayfaAc } from './fixtures/page';

// 23 December 2026 in Türkiye
const BUGUN = new Date('2026-12-23T10:00:00+03:00');

/**
 * Six risks in three reports, of which four carry a dof object and so make a register line; A1 is
 * past its deadline and O1 has no date, but without dof neither is listed. The open report is
 * ofis, which owns none of the lines, so opening a line has to switch reports. M1 has no written
 * deadline: its score is 15 × 3 × 3 = 135.
 */
const DEPO: Record<string, string> = {
  kurum_ayar: KURUM_AYAR,
  rd_ayar_yerel: '{"sekme":3}',
  rd_r_atolye: raporMetni('atolye', 3000, { birim: 'Atölye', tarih: '15.11.2026' }, [
    { id: 'A1', faaliyet: 'Kaynak', tehlike: 'Elektrik', termin: '20.12.2026' },
    { id: 'A2', faaliyet: 'Taşlama', tehlike: 'Gürültü', termin: '20.12.2026', sorumlu: 'Teknik birim', dof: { no: 'DÖF-2026-002', fotoOnce: ['a.jpg', 'b.jpg'] } },
    { id: 'A3', faaliyet: 'Depo', tehlike: 'Düşen cisim', termin: '01.12.2026', dof: { no: 'DÖF-2026-003', durum: 'Etkin – DÖF kapatıldı', tamamlanma: '10.12.2026', fotoSonra: ['c.jpg'] } },
  ]),
  rd_r_mutfak: raporMetni('mutfak', 2000, { birim: 'Mutfak', tarih: '01.06.2026' }, [
    { id: 'M1', faaliyet: 'Pişirme', tehlike: 'Yanık', s: 15, o: 3, f: 3, dof: { no: 'DÖF-2026-010', kokNeden: 'Eski ocak' } }, // 135 ÖNEMLİ: 6 months → 01.12.2026
    { id: 'M2', faaliyet: 'Bulaşık', tehlike: 'Kayma', termin: '15.01.2027', dof: { no: 'DÖF-2026-011', tur: 'Önleyici' } },
  ]),
  rd_r_ofis: raporMetni('ofis', 1000, { birim: 'Ofis', tarih: '01.03.2026' }, [{ id: 'O1', faaliyet: 'Yazıcı', tehlike: 'Toz' }]),
  rd_acik: '"ofis"',
};

const pencere = (page: Page) => page.getByRole('dialog', { name: '📋 DÖF Takip Listesi' });
/**
 * Only body rows count here, so the head row never shifts an index such as nth(0) or adds to
 * toHaveCount.
 */
const satirlar = (page: Page) => pencere(page).locator('tbody tr');
/**
 * The local settings key is dropped before comparing, so a page that writes its own view settings
 * does not fail the check; a change in a report or in another key still does.
 */
const depoMetni = async (page: Page) => { const d = await depoHepsi(page); delete d.rd_ayar_yerel; return d; };
/** The lines as the window shows them: number, workplace, state and days late. */
const gorunen = (page: Page) => satirlar(page).evaluateAll((l) => l.map((tr) => [0, 1, 6, 9].map((i) => tr.children[i]?.textContent?.trim() ?? '').join(' | ')));

/**
 * The clock is fixed before the page loads because the days late are counted from today. Waiting
 * for the status text matters as well: gorunen reads the rows at once without retrying, so it may
 * only run when the lines are there.
 */
async function ac(page: Page): Promise<void> {
  await page.clock.setFixedTime(BUGUN);
  await sayfaAc(page, DEPO);
  await page.locator('#rDofListe').click();
  // Of the four forms A3 is closed, which leaves three open; M2 is due on 15.01.2027, so only M1
  // (01.12.2026) and A2 (20.12.2026) are late on 23.12.2026.
  await expect(pencere(page).getByRole('status')).toHaveText('Bugün 23.12.2026: 4 DÖF formu, 3 açık, 2 geciken.');
}

test('every DÖF form with its days late, the most late first; filters and the order of a column', async ({ page }) => {
  await ac(page);
  // Taken with the window already open, so the comparison at the end covers what filtering,
  // sorting and scanning do to the store.
  const once = await depoMetni(page);
  await page.screenshot({ path: test.info().outputPath('dof-listesi.png') });
  // From 01.12 to 23.12 is 22 days and from 20.12 it is 3. The last column stays empty for a
  // deadline still ahead and for a closed form: A3 was due on 01.12.2026 and finished on
  // 10.12.2026, yet shows no days. Among the lines without days the open one comes before the
  // closed one.
  expect(await gorunen(page)).toEqual([
    'DÖF-2026-010 | Mutfak | Açık | 22 gün',
    'DÖF-2026-002 | Atölye | Açık | 3 gün',
    'DÖF-2026-011 | Mutfak | Açık | ',
    'DÖF-2026-003 | Atölye | Kapatıldı (etkin) | ',
  ]);
  await expect(satirlar(page).nth(0)).toHaveClass(/gecikmis/);
  // The deadline cell keeps the relative wording, although the days late of the same line come
  // from the computed date 01.12.2026.
  await expect(satirlar(page).nth(0).locator('td').nth(4)).toHaveText('6 ay içinde');
  await expect(satirlar(page).nth(1).locator('td').nth(8)).toHaveText('2 önce / 0 sonra');

  const d = pencere(page);
  // The filters narrow each other: two late lines, then the one of them in Atölye. Unchecking the
  // first leaves the workplace filter in force, so the closed form found next is again an Atölye
  // line.
  await d.getByLabel('Yalnız gecikenler').check();
  await expect(satirlar(page)).toHaveCount(2);
  await d.getByLabel('İşyeri').selectOption('Atölye');
  expect(await gorunen(page)).toEqual(['DÖF-2026-002 | Atölye | Açık | 3 gün']);
  await d.getByLabel('Yalnız gecikenler').uncheck();
  await d.getByLabel('Durum').selectOption({ label: 'Kapatıldı' });
  expect(await gorunen(page)).toEqual(['DÖF-2026-003 | Atölye | Kapatıldı (etkin) | ']);
  // Both choices go back to the empty value so that the sort below works on four lines again.
  await d.getByLabel('İşyeri').selectOption('');
  await d.getByLabel('Durum').selectOption('');

  // a head sorts by its column, a second press the other way round; equal deadlines keep the register's order
  const termin = d.getByRole('columnheader', { name: /Termin/ });
  await termin.getByRole('button').click();
  await expect(termin).toHaveAttribute('aria-sort', 'ascending');
  // M1's computed deadline and A3's written one are both 01.12.2026, so they tie and 010 stays
  // ahead of 003. In the descending order further down the pair still reads 010, 003; simply
  // reversing the ascending list would turn it round.
  expect((await gorunen(page)).map((s) => s.split(' | ')[0])).toEqual(['DÖF-2026-010', 'DÖF-2026-003', 'DÖF-2026-002', 'DÖF-2026-011']);
  await termin.getByRole('button').click();
  await expect(termin).toHaveAttribute('aria-sort', 'descending');
  expect((await gorunen(page)).map((s) => s.split(' | ')[0])).toEqual(['DÖF-2026-011', 'DÖF-2026-002', 'DÖF-2026-010', 'DÖF-2026-003']);

  // The scan is limited to the dialog, and comparing the rule ids with an empty list makes a
  // failure name the broken rules.
  const v = (await new AxeBuilder({ page }).include('[role="dialog"]').analyze()).violations.filter((x) => x.impact === 'serious' || x.impact === 'critical');
  expect(v.map((x) => x.id)).toEqual([]);
  expect(await depoMetni(page)).toEqual(once);
});

test('a line opens its report at its risk\'s DÖF dialog, by mouse and by keyboard', async ({ page }) => {
  await ac(page);
  // The click lands on the third cell of the line, which shows that the mouse target is wider than
  // the line's button.
  await satirlar(page).filter({ hasText: 'DÖF-2026-011' }).locator('td').nth(2).click();
  await expect(page.getByRole('dialog', { name: 'DÖF formu ve fotoğraflar – Bulaşık' })).toBeVisible();
  // The register window has to be gone, not just covered, and the report behind the dialog is now
  // Mutfak instead of the ofis report that was open at the start.
  await expect(pencere(page)).toHaveCount(0);
  await expect(page.locator('#sekme3')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#f_no')).toHaveValue('DÖF-2026-011');
  await page.keyboard.press('Escape');
  await expect(page.locator('#b_birim')).toHaveValue('Mutfak');

  // the lines are one tab stop: the arrow keys move between them, Enter opens one
  await page.locator('#rDofListe').click();
  await expect(pencere(page).getByRole('status')).toContainText('4 DÖF formu');
  await pencere(page).getByLabel('Yalnız gecikenler').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // How many stops lie between the filter and the lines is left open: Tab is pressed until the
  // first line has focus, ten times at most, and the assertion after the loop reports a miss.
  const dugmeler = pencere(page).locator('button.dof-satiri');
  // past the column heads, the first line
  for (let i = 0; i < 10 && !(await dugmeler.nth(0).evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(dugmeler.nth(0)).toBeFocused();
  // The second line is DÖF-2026-002 of Atölye, so Enter has to change the report once more, from
  // Mutfak.
  await page.keyboard.press('ArrowDown');
  await expect(dugmeler.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'DÖF formu ve fotoğraflar – Taşlama' })).toBeVisible();
  await expect(page.locator('#b_birim')).toHaveValue('Atölye');
});

test.describe(() => {
  // The test is skipped only where openpyxl is absent and CI is not set; on CI a missing module
  // makes it fail instead of passing unnoticed.
  test.skip(!pythonModulu('openpyxl') && process.env.CI === undefined, 'openpyxl is not installed');
  test('the .xlsx of the lines shown reads back in openpyxl with numbers, dates and the filter in its head line', async ({ page }) => {
    await ac(page);
    await pencere(page).getByLabel('Durum').selectOption({ label: 'Açık' });
    // The wait for the download starts together with the click; started afterwards it could miss
    // the event.
    const [indirme] = await Promise.all([page.waitForEvent('download'), pencere(page).getByRole('button', { name: 'Excel (.xlsx)' }).click()]);
    expect(indirme.suggestedFilename()).toBe('DOF_Takip_Listesi_20261223.xlsx');
    const bayt = new Uint8Array(await readFile((await indirme.path())!));
    const o = await pythonJson<{ sheets: string[]; freeze: string; filter: string; printTitles: string; rows: unknown[][] }>('xlsx-read.py', 'liste.xlsx', bayt);
    expect(o.sheets).toEqual(['DÖF Takip Listesi']);
    // The head stands in row 3 and the three open forms in rows 4 to 6, hence the filter range
    // A3:K6, the pane frozen from A4 and row 3 repeated on printed pages.
    expect([o.freeze, o.filter, o.printTitles]).toEqual(['A4', 'A3:K6', '$3:$3']);
    // The counts describe the filtered lines, 3 forms and not the 4 of the window's first status,
    // and the filter in use is named after them.
    expect(o.rows[1]![0]).toEqual(['text', 'Tarih: 23.12.2026 | 3 DÖF formu, 3 açık, 2 geciken | Durum: Açık']);
    // The three rows above the data are cut off. A deadline is a real date cell only where the
    // risk has a date; the relative one stays text. Counts are numbers, zero included, while a
    // form that is not late has an empty cell rather than 0.
    expect(o.rows.slice(3)).toEqual([
      [['text', 'DÖF-2026-010'], ['text', 'Mutfak'], ['text', 'Pişirme'], ['text', 'Düzeltici'], ['text', '6 ay içinde'], null, ['text', 'Açık'], null, ['number', 0], ['number', 0], ['number', 22]],
      [['text', 'DÖF-2026-002'], ['text', 'Atölye'], ['text', 'Taşlama'], ['text', 'Düzeltici'], ['date', '2026-12-20', 'dd\\.mm\\.yyyy'], ['text', 'Teknik birim'], ['text', 'Açık'], null, ['number', 2], ['number', 0], ['number', 3]],
      [['text', 'DÖF-2026-011'], ['text', 'Mutfak'], ['text', 'Bulaşık'], ['text', 'Önleyici'], ['date', '2027-01-15', 'dd\\.mm\\.yyyy'], null, ['text', 'Açık'], null, ['number', 0], ['number', 0], null],
    ]);
  });
});

test('the print form is one landscape table of the lines shown', async ({ page, browser }) => {
  await ac(page);
  await pencere(page).getByLabel('İşyeri').selectOption('Mutfak');
  await pencere(page).getByRole('button', { name: 'Yazdır / PDF' }).click();
  const onizleme = page.getByRole('dialog', { name: 'Önizleme' });
  await expect(onizleme).toBeVisible();
  // The preview lives in a frame, so its source document is taken out and printed to a PDF by
  // itself, without the page around it.
  const belge = await page.locator('iframe.onizleme-cerceve').evaluate((f: HTMLIFrameElement) => f.srcdoc);
  const yol = test.info().outputPath('dof-listesi.pdf');
  await pdfYazdir(browser, belge, yol);
  const sayfalar = pdfSayfalari(yol);
  // A list with one entry means exactly one page; 842 × 595 points is A4 turned on its side.
  expect(sayfalar.map((s) => s.boyut)).toEqual([[842, 595]]);
  expect(sayfalar[0]!.metin).toContain('DÖF TAKİP LİSTESİ');
  expect(sayfalar[0]!.metin).toContain('İşyeri: Mutfak');
  const cerceve = page.frameLocator('iframe.onizleme-cerceve');
  await expect(cerceve.locator('table')).toHaveCount(1);
  await expect(cerceve.locator('tbody tr')).toHaveText([/DÖF-2026-010.*22 gün/, /DÖF-2026-011/]);
});

test('a long register shows 200 lines and the rest on asking; the export takes every line', async ({ page }) => {
  // The numbers are padded to three digits, DÖF-2026-001 to DÖF-2026-250. The shared deadline
  // 01.01.2027 lies after the fixed day, so no line is late.
  const kalemler = Array.from({ length: 250 }, (_v, i) => ({ id: `R${i}`, faaliyet: `İş ${i + 1}`, tehlike: 'T', termin: '01.01.2027', dof: { no: `DÖF-2026-${String(i + 1).padStart(3, '0')}` } }));
  await page.clock.setFixedTime(BUGUN);
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_ayar_yerel: '{"sekme":3}', rd_r_buyuk: raporMetni('buyuk', 1, { birim: 'Büyük', tarih: '01.12.2026' }, kalemler), rd_acik: '"buyuk"' });
  await page.locator('#rDofListe').click();
  await expect(pencere(page).getByRole('status')).toContainText('250 DÖF formu');
  await expect(satirlar(page)).toHaveCount(200);
  await pencere(page).getByRole('button', { name: 'Daha fazla göster (50 satır daha)' }).click();
  await expect(satirlar(page)).toHaveCount(250);
  // Index 200 is the 201st line, the first one added. The pressed button disappears when nothing
  // is left to show, so focus has to move on or a keyboard user would lose the place.
  await expect(pencere(page).locator('button.dof-satiri').nth(200)).toBeFocused();
  await expect(pencere(page).getByRole('button', { name: /Daha fazla göster/ })).toHaveCount(0);
  const [indirme] = await Promise.all([page.waitForEvent('download'), pencere(page).getByRole('button', { name: 'Excel (.xlsx)' }).click()]);
  await expect.poll(() => indirme.path()).toBeTruthy();
  await expect(page.locator('#durum')).toHaveText('DÖF takip listesi indirildi: 250 form.');
});
