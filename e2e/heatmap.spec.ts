// The risk matrix heatmap of the report risks tab: counts, cell lists, selection, keyboard,
// accessibility, and its print form on one landscape page, alone and as an annex of the report.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { KURUM_AYAR, raporMetni, sayfaAc } from './fixtures/page';
import { pdfSayfalari, pdfYazdir } from './fixtures/pdf';
import { aracDugmesi } from './fixtures/toolbar';

/**
 * Without overrides a risk scores s·o·f = 7·3·2 = 42 and has no L values. The m argument is spread
 * last, so it can replace a default or add after-values.
 */
const risk = (n: number, m: Record<string, unknown>) => ({ id: `A${n}`, faaliyet: `Faaliyet ${n}`, tehlike: `Tehlike ${n}`, s: 7, o: 3, f: 2, ...m });
// 15 risks of an L-matrix report: positions 1–4 on 5×5 (after: own 2×2), 5–7 on 3×4, 8–9 estimated
// 3×4 from Fine-Kinney (after: estimated 2×3), 10 on 1×1, 11–15 on 2×3; 5–7 and 10–15 have no after-values
const kalemler = [
  ...[1, 2, 3, 4].map((n) => risk(n, { lo: 5, ls: 5, lo2: 2, ls2: 2 })),
  ...[5, 6, 7].map((n) => risk(n, { lo: 3, ls: 4 })),
  ...[8, 9].map((n) => risk(n, { s: 40, o: 3, f: 2, s2: 7, o2: 1, f2: 2 })),
  risk(10, { lo: 1, ls: 1 }),
  ...[11, 12, 13, 14, 15].map((n) => risk(n, { lo: 2, ls: 3 })),
];
/**
 * Opens the L-matrix report with the risks tab showing and the heatmap box unfolded; ayar is the
 * stored page setting and can be replaced by the caller.
 */
const ac = (page: Page, ayar = '{"sekme":3,"isiAcik":true}') => sayfaAc(page, {
  kurum_ayar: KURUM_AYAR, rd_ayar_yerel: ayar,
  rd_r_r1: raporMetni('r1', 1000, { birim: 'Merkez Kütüphane', tarih: '10.01.2026', yontem: '5×5 L Matris', tehlikeSinifi: 'Az Tehlikeli' }, kalemler), rd_acik: '"r1"',
});

/** The cell of a grid at probability o and severity s. */
const hucre = (page: Page, evre: 'once' | 'sonra', o: number, s: number) =>
  page.locator(`#isiIzgaralar table[data-evre="${evre}"] td[data-satir="${5 - o}"][data-sutun="${s - 1}"]`);
/** The non-empty cells of a grid as "row,col=text". */
const dolular = (page: Page, evre: string) => page.locator(`#isiIzgaralar table[data-evre="${evre}"] td.isi-hucre:not(.bos)`)
  .evaluateAll((tds) => tds.map((td) => `${(td as HTMLElement).dataset.satir},${(td as HTMLElement).dataset.sutun}=${td.textContent}`));
/**
 * data-i counts from 0, while the position numbers in the tests and in the printed grid count from
 * 1.
 */
const seciliSatirlar = (page: Page) => page.locator('#raporGovde tr.secili').evaluateAll((trs) => trs.map((tr) => Number((tr as HTMLElement).dataset.i) + 1));

// Relies on the row order of kalemler: the expected selections are row positions, so adding or
// moving a risk there changes most numbers in this test.
test('the heatmap counts a 15-risk report before and after, lists a cell on hover and selects its risks on click', async ({ page }) => {
  await ac(page);
  // Rows run from probability 5 down and columns from severity 1 up, so "2,3" is 3×4: risks 5–7
  // plus the two estimated ones, shown as 5 (2≈). The four counts, 4 + 5 + 5 + 1, add up to all 15
  // risks.
  expect(await dolular(page, 'once')).toEqual(['0,4=4', '2,3=5 (2≈)', '3,2=5', '4,0=1']);
  // Afterwards risks 1–4 are on 2×2, which is "3,1", and the estimated 8 and 9 on 2×3, which is
  // "3,2". That leaves 15 − 6 = 9 risks without a rating, the number checked next.
  expect(await dolular(page, 'sonra')).toEqual(['3,1=4', '3,2=2 (2≈)']);
  await expect(page.locator('#isiIzgaralar .isi-blok').nth(1)).toContainText('Uygulama sonrası değerlendirilmemiş: 9 risk');
  await expect(hucre(page, 'once', 3, 4)).toHaveAttribute('aria-label', 'Olasılık 3 × Şiddet 4 = 12, ORTA: 5 risk, 2 yaklaşık (≈)');

  // Hovering fills the list but selects nothing; the selection is read after the click.
  await hucre(page, 'once', 3, 4).hover();
  await expect(page.locator('#isiListe li')).toHaveText(['Faaliyet 5 – Tehlike 5', 'Faaliyet 6 – Tehlike 6', 'Faaliyet 7 – Tehlike 7', 'Faaliyet 8 – Tehlike 8 ≈', 'Faaliyet 9 – Tehlike 9 ≈']);
  await hucre(page, 'once', 3, 4).click();
  expect(await seciliSatirlar(page)).toEqual([5, 6, 7, 8, 9]);
  await expect(page.locator('#rSecSay')).toHaveText('(5)');
  // A click replaces the earlier selection instead of adding to it: rows 5–9 are gone and just the
  // four risks of this cell remain.
  await hucre(page, 'sonra', 2, 2).click();
  expect(await seciliSatirlar(page)).toEqual([1, 2, 3, 4]);
  // Risks 8 and 9 are missing here although they have no L after-values of their own: their
  // Fine-Kinney after-values give an estimate, so they count as rated.
  await page.locator('#isiIzgaralar').getByRole('button', { name: /değerlendirilmemiş/ }).click();
  expect(await seciliSatirlar(page)).toEqual([5, 6, 7, 10, 11, 12, 13, 14, 15]);

  // an edit of a risk moves it at once
  await page.locator('#raporGovde tr').nth(9).dblclick();
  // Row 10 was alone on 1×1. Moving it to 5×5 raises that cell from 4 to 5 and empties the old
  // one, which then shows 0.
  await page.getByRole('dialog').locator('#d_lo').selectOption('5');
  await page.getByRole('dialog').locator('#d_ls').selectOption('5');
  await page.getByRole('dialog').getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(hucre(page, 'once', 5, 5)).toHaveText('5');
  await expect(hucre(page, 'once', 1, 1)).toHaveText('0');
});

test('each grid is one tab stop whose cells the arrow keys reach; Enter selects; no serious accessibility problem', async ({ page }) => {
  await ac(page);
  // The print button is the tab stop directly before the first grid, so one Tab from it shows
  // where the grid is entered.
  await page.locator('#isiYazdir').focus();
  await page.keyboard.press('Tab');
  await expect(hucre(page, 'once', 5, 1)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Two steps right take severity from 1 to 3 and three steps down take probability from 5 to 2,
  // because the top row is the highest probability.
  await expect(hucre(page, 'once', 2, 3)).toBeFocused();
  // Focus alone fills the list, as hovering does, so keyboard users get the same details before
  // they select anything.
  await expect(page.locator('#isiListe')).toContainText('Olasılık 2 × Şiddet 3 = 6, DÜŞÜK: 5 risk');
  await page.keyboard.press('Enter');
  expect(await seciliSatirlar(page)).toEqual([11, 12, 13, 14, 15]);
  // End stays in the row: probability 2 is kept and severity jumps to 5.
  await page.keyboard.press('End');
  await expect(hucre(page, 'once', 2, 5)).toBeFocused();
  // the next Tab leaves the grid for the second one, whose stop is its own first cell
  await page.keyboard.press('Tab');
  await expect(hucre(page, 'sonra', 5, 1)).toBeFocused();
  // One cell per grid takes part in the tab order, even after moving around in the first one. More
  // would make Tab walk through the cells.
  await expect(page.locator('#isiIzgaralar td.isi-hucre[tabindex="0"]')).toHaveCount(2);
  // Limited to the heatmap box and to serious and critical findings. They become short strings
  // with up to three targets, so a failing comparison names the offending elements.
  const sorunlar = (await new AxeBuilder({ page }).include('#isiHaritasi').analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
  expect(sorunlar).toEqual([]);
});

test('the Fine-Kinney report shows its level bands, and the toolbar button closes the box for good', async ({ page }) => {
  await sayfaAc(page, {
    kurum_ayar: KURUM_AYAR, rd_ayar_yerel: '{"sekme":3,"isiAcik":true}',
    rd_r_r1: raporMetni('r1', 1000, { birim: 'Merkez', yontem: 'Fine-Kinney' }, kalemler), rd_acik: '"r1"',
  });
  // s·o·f: 42 for the most, 240 for 8–9; after: 14 for 8–9 only
  await expect(page.locator('#isiIzgaralar table[data-evre="once"] tbody th')).toHaveText(['TOLERE EDİLEMEZ (R > 1800)', 'ÇOK YÜKSEK (400 < R ≤ 1800)', 'YÜKSEK (200 < R ≤ 400)', 'ÖNEMLİ (70 < R ≤ 200)', 'OLASI (20 < R ≤ 70)', 'KABUL EDİLEBİLİR (R ≤ 20)']);
  // Rows are the six bands from highest to lowest. Risks 8 and 9 score 40·3·2 = 240, in the band
  // 200–400 (row 2); the other 13 score 42, in the band 20–70 (row 4).
  expect(await dolular(page, 'once')).toEqual(['2,0=2', '4,0=13']);
  // The after score is 7·1·2 = 14, in the lowest band. Risks 1–4 have after-values for the L
  // matrix alone, so they are not counted under this method.
  expect(await dolular(page, 'sonra')).toEqual(['5,0=2']);
  await expect(page.locator('#rIsi')).toHaveAttribute('aria-expanded', 'true');
  await page.locator('#rIsi').click();
  await expect(page.locator('#isiIzgaralar')).toBeHidden();
  await page.reload();
  // Waits until the reloaded page has drawn its table. Without this, the hidden check could pass
  // simply because nothing was rendered yet.
  await expect(page.locator('#raporGovde tr')).toHaveCount(15);
  // The seeded setting had the box open, so finding it closed after a reload means the click was
  // stored.
  await expect(page.locator('#isiIzgaralar')).toBeHidden();
  await expect(page.locator('#rIsi')).toHaveAttribute('aria-expanded', 'false');
});

test('the print form is one landscape page with the counts, alone and as the last page of the report preview', async ({ page, browser }, bilgi) => {
  await ac(page);
  await page.locator('#isiYazdir').click();
  // The preview keeps the whole print document in the iframe's srcdoc, so that text can be printed
  // to PDF without the surrounding page.
  const belge = await page.evaluate(() => (document.querySelector('.onizleme-cerceve') as HTMLIFrameElement).srcdoc);
  const tek = bilgi.outputPath('isi.pdf');
  await pdfYazdir(browser, belge, tek);
  const sayfalar = pdfSayfalari(tek);
  // A4 landscape in PDF points. Comparing the whole list also fixes the page count at one.
  expect(sayfalar.map((s) => s.boyut)).toEqual([[842, 595]]);
  const metin = sayfalar[0]!.metin;
  // The printed cells list row positions instead of counts, with ≈ after the estimated ones; "5,
  // 6, 7, 8≈, 9≈" is the 3×4 cell that shows 5 (2≈) on screen.
  for (const parca of ['Risk Matrisi Isı Haritası', 'Uygulama öncesi', 'Uygulama sonrası', '1, 2, 3, 4', '5, 6, 7, 8≈, 9≈', '11, 12, 13, 14, 15', '8≈, 9≈', 'Uygulama sonrası değerlendirilmemiş: 9 risk', 'Toplam 15 risk']) {
    expect(metin).toContain(parca);
  }
  await page.locator('#onKapat').click();

  // without the option the report has no annex; with it, the annex is its own last, landscape page
  await page.locator('#isiEk').check();
  await aracDugmesi(page, 'PDF').click();
  // Waiting for the annex heading makes sure the preview holds the new document before its srcdoc
  // is read.
  await expect(page.frameLocator('.onizleme-cerceve').getByRole('heading', { name: 'EK – Risk Matrisi Isı Haritası' })).toBeVisible();
  const rapor = bilgi.outputPath('rapor.pdf');
  await pdfYazdir(browser, await page.evaluate(() => (document.querySelector('.onizleme-cerceve') as HTMLIFrameElement).srcdoc), rapor);
  const raporSayfalari = pdfSayfalari(rapor);
  const ekSayfalari = raporSayfalari.filter((s) => s.metin.includes('Risk Matrisi Isı Haritası'));
  expect(ekSayfalari).toHaveLength(1);
  // filter returns the same page objects, so the identity check proves that the single annex page
  // is also the last page of the report.
  expect(raporSayfalari.at(-1)).toBe(ekSayfalari[0]);
  expect(ekSayfalari[0]!.boyut).toEqual([842, 595]);
  // The annex must start on a page of its own and not share one with the risk table's section.
  expect(ekSayfalari[0]!.metin).not.toContain('BEŞİNCİ BÖLÜM');
  await page.locator('#onKapat').click();
  await page.locator('#isiEk').uncheck();
  await aracDugmesi(page, 'PDF').click();
  // The table heading has to be visible first; otherwise the count of zero below would also hold
  // for a preview that is still empty.
  await expect(page.frameLocator('.onizleme-cerceve').getByRole('heading', { name: 'BEŞİNCİ BÖLÜM – Risk Değerlendirme Tablosu' })).toBeVisible();
  await expect(page.frameLocator('.onizleme-cerceve').getByRole('heading', { name: /Isı Haritası/ })).toHaveCount(0);
});
