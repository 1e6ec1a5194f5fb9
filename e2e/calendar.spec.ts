// The renewal calendar window on a store of three workplaces: order, colours, filters, a line
// opening its report or risk, the .ics download parsed back, and nothing written to the store.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures/host';
import { KURUM_AYAR, raporMetni, sayfaAc, depoYaz, digerPencere, depoHepsi } from './fixtures/page';

// 23 December 2026 in Türkiye
const BUGUN = new Date('2026-12-23T10:00:00+03:00');

/**
 * Together the entries give six dated lines as seen from 23.12.2026: three report validities, A1's
 * due date, A3's DÖF control date and the drill. Two near misses must give none: A2 is due on
 * 05.01.2027, inside the next 30 days, but its DÖF is closed, and A3's termin is words, not a
 * date. Dates come in two spellings, dd.mm.yyyy in the reports and yyyy-mm-dd in the emergency
 * plan. A date added here shifts the counts, indexes and UIDs the tests expect.
 */
const DEPO: Record<string, string> = {
  kurum_ayar: KURUM_AYAR,
  rd_r_atolye: raporMetni('atolye', 3000, { birim: 'Atölye', tarih: '15.11.2026', tehlikeSinifi: 'Çok Tehlikeli', gecerlilik: '15.11.2028' }, [
    { id: 'A1', faaliyet: 'Kaynak', tehlike: 'Elektrik çarpması', termin: '20.12.2026' },
    { id: 'A2', faaliyet: 'Temizlik', tehlike: 'Kayma', termin: '05.01.2027', dof: { durum: 'Etkin – DÖF kapatıldı' } },
    { id: 'A3', faaliyet: 'Taşlama', tehlike: 'Gürültü', termin: 'Sürekli kontrol', dof: { no: 'DÖF-2026-003', kontrolTarihi: '10.01.2027' } },
  ]),
  rd_r_kutuphane: raporMetni('kutuphane', 2000, { birim: 'Kütüphane', tarih: '30.12.2020', tehlikeSinifi: 'Az Tehlikeli', gecerlilik: '30.12.2026' }),
  rd_r_yemekhane: raporMetni('yemekhane', 1000, { birim: 'Yemekhane', tarih: '01.06.2023', tehlikeSinifi: 'Tehlikeli', gecerlilik: '01.06.2027' }),
  rd_acik: '"yemekhane"',
  acil_planlar: JSON.stringify({ Yemekhane: { tarih: 'yok', tatbikatPlan: '2027-01-15' } }),
};

/**
 * The clock is set before the page loads, so the page's first reading of the date is already
 * BUGUN. A fixed time stops the date but lets timers run, so delayed work in the page still
 * happens. Pass katli when the viewport is narrow enough to fold the toolbar; otherwise the click
 * on the button finds it hidden.
 */
async function takvimAc(page: Page, katli = false): Promise<void> {
  await page.clock.setFixedTime(BUGUN);
  await sayfaAc(page, DEPO);
  // on narrow screens the button sits behind the toolbar's "Diğer işlemler"
  if (katli) await page.locator('.arac').getByRole('button', { name: 'Diğer işlemler ▾' }).click();
  await page.locator('#t_takvim').click();
  await expect(page.getByRole('dialog', { name: '📅 Takvim' })).toBeVisible();
}

/**
 * Matches both kinds of line, the buttons and the plain-text one. Tests that need just the
 * clickable lines use button.takvim-satiri, whose indexes differ from these after the drill line.
 */
const satirlar = (page: Page) => page.locator('.takvim-satiri');
/**
 * Without exact, a label matches as a case-insensitive substring, so a short one such as "Tür"
 * could hit another control.
 */
const secim = (page: Page, ad: string) => page.getByRole('dialog', { name: '📅 Takvim' }).getByLabel(ad, { exact: true });
/**
 * The rd_ayar_yerel entry is dropped before comparing, so a change to it does not count as a write
 * to the store.
 */
const depoMetni = async (page: Page) => { const d = await depoHepsi(page); delete d.rd_ayar_yerel; return d; };

test('late lines first in red, the next 30 days in amber, then later ones; filters by workplace and kind', async ({ page }) => {
  await takvimAc(page);
  // Taken with the window already open, so the comparison at the end covers what reading and
  // filtering the lines do.
  const once = await depoMetni(page);
  await page.screenshot({ path: test.info().outputPath('takvim-masaustu.png') });
  const satir = (i: number) => satirlar(page).nth(i);
  // This waits until the lines are drawn; evaluateAll below does not wait and would read an empty
  // list from a window still filling.
  await expect(satirlar(page)).toHaveCount(6);
  const metinler = await satirlar(page).evaluateAll((l) => l.map((e) => [...e.children].map((c) => c.textContent).join(' | ')));
  // Days are counted from 23.12.2026: 10.01.2027 is 8 days to the month's end plus 10, so 18. The
  // last line crosses 29 February 2028: two years are 731 days, less the 38 from 15 November to 23
  // December, which gives 693.
  expect(metinler).toEqual([
    '20.12.2026 | 3 gün gecikti | Risk termini | Risk termini: Elektrik çarpması · Atölye',
    '30.12.2026 | 7 gün kaldı | Rapor geçerliliği | Risk değerlendirmesinin yenilenmesi · Kütüphane',
    '10.01.2027 | 18 gün kaldı | DÖF kontrol tarihi | DÖF kontrolü: DÖF-2026-003 Gürültü · Atölye',
    '15.01.2027 | 23 gün kaldı | Planlanan tatbikat | Planlanan tatbikat · Yemekhane',
    '01.06.2027 | 160 gün kaldı | Rapor geçerliliği | Risk değerlendirmesinin yenilenmesi · Yemekhane',
    '15.11.2028 | 693 gün kaldı | Rapor geçerliliği | Risk değerlendirmesinin yenilenmesi · Atölye',
  ]);
  const kenar = (i: number) => satir(i).evaluate((e) => getComputedStyle(e).borderLeftColor);
  // One sample for each colour and a second amber one: 3 days late is red, 7 and 23 days ahead are
  // amber, 160 days ahead is grey. Computed styles come back in rgb() form, whatever notation the
  // stylesheet uses.
  expect([await kenar(0), await kenar(1), await kenar(3), await kenar(4)]).toEqual(['rgb(198, 40, 40)', 'rgb(249, 168, 37)', 'rgb(249, 168, 37)', 'rgb(154, 165, 177)']);
  await expect(page.getByRole('heading', { name: 'Gecikmiş (1)' })).toBeVisible();
  await expect(page.locator('.takvim-sayac')).toHaveText('Bugün 23.12.2026: 1 gecikmiş, 3 önümüzdeki 30 gün içinde, 2 daha sonra.');
  // the emergency plan belongs to no report: its line is text, not a button
  await expect(satir(3)).not.toHaveJSProperty('tagName', 'BUTTON');
  // Six lines less the drill.
  await expect(page.locator('button.takvim-satiri')).toHaveCount(5);

  // The two filters combine. Atölye keeps its due date, DÖF control and validity; the kind then
  // leaves the due date alone. Changing the workplace to Kütüphane keeps the kind chosen, and as
  // that workplace has just a validity date, nothing matches.
  await secim(page, 'İşyeri').selectOption('Atölye');
  await expect(satirlar(page)).toHaveCount(3);
  await secim(page, 'Tür').selectOption({ label: 'Risk termini' });
  await expect(satirlar(page)).toHaveText([/Elektrik çarpması/]);
  await secim(page, 'İşyeri').selectOption('Kütüphane');
  await expect(page.locator('.takvim')).toHaveText('Bu süzgeçle eşleşen tarih yok.');

  // The accessibility scan runs on the dialog in its empty state, and lesser findings than serious
  // and critical are let through. Comparing rule ids makes a failure name the broken rules.
  const v = (await new AxeBuilder({ page }).include('[role="dialog"]').analyze()).violations.filter((x) => x.impact === 'serious' || x.impact === 'critical');
  expect(v.map((x) => x.id)).toEqual([]);
  expect(await depoMetni(page)).toEqual(once);
});

test('a risk line opens its report on the risks tab and the risk\'s dialog; a validity line opens its report', async ({ page }) => {
  await takvimAc(page);
  // The store starts with the Yemekhane report open, so reaching Atölye proves that the click
  // changes the open report as well as the tab.
  await satirlar(page).filter({ hasText: 'Elektrik çarpması' }).click();
  await expect(page.getByRole('dialog', { name: /Rapordaki risk – 1\. sıra/ })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '📅 Takvim' })).toHaveCount(0);
  await expect(page.locator('#sekme3')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#acikRapor')).toContainText('Atölye');
  await page.keyboard.press('Escape');
  // The risk dialog has to be gone before the toolbar button behind it can be clicked again.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.locator('#t_takvim').click();
  // Kütüphane has a single line, which the click needs: a locator matching several elements is
  // refused.
  await satirlar(page).filter({ hasText: 'Kütüphane' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('#sekme1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#b_birim')).toHaveValue('Kütüphane');
});

test('the lines are one tab stop: the arrow keys move between them, Tab goes on to the export, Enter opens the line', async ({ page }) => {
  await takvimAc(page);
  const dlg = page.getByRole('dialog', { name: '📅 Takvim' });
  // The kind filter is the last stop before the list, so one Tab from it must land on the first
  // line.
  await secim(page, 'Tür').focus();
  await page.keyboard.press('Tab');
  // The drill line is no button and has no index here: the five buttons run from 0 to 4, and End
  // goes to 4, Atölye's validity in 2028.
  const dugmeler = page.locator('button.takvim-satiri');
  await expect(dugmeler.nth(0)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(dugmeler.nth(1)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dlg.getByRole('button', { name: 'Takvime aktar (.ics)' })).toBeFocused();
  // back into the list at the line last reached
  await page.keyboard.press('Shift+Tab');
  await expect(dugmeler.nth(1)).toBeFocused();
  await page.keyboard.press('End');
  await expect(dugmeler.nth(4)).toBeFocused();
  await page.keyboard.press('Home');
  await expect(dugmeler.nth(0)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: /Rapordaki risk – 1\. sıra/ })).toBeVisible();
});

test('another window writing the store while the window is open: the lines follow, the chosen workplace stays', async ({ page, context }) => {
  await takvimAc(page);
  await secim(page, 'İşyeri').selectOption('Atölye');
  await expect(satirlar(page)).toHaveCount(3);
  const diger = await digerPencere(context);
  // The edit starts from the text in DEPO and closes A1's DÖF in the same words as A2's, so A1's
  // late line must vanish.
  const atolye = JSON.parse(DEPO.rd_r_atolye!) as { degisim: number; kalemler: { dof?: unknown }[] };
  atolye.kalemler[0]!.dof = { durum: 'Etkin – DÖF kapatıldı' };
  atolye.degisim = 4000;
  await depoYaz(diger, 'rd_r_atolye', JSON.stringify(atolye));
  await expect(satirlar(page)).toHaveText([/DÖF-2026-003/, /15\.11\.2028/]);
  await expect(secim(page, 'İşyeri')).toHaveValue('Atölye');
  // The counter follows the filter: it counts Atölye's two remaining lines, not the five left in
  // the store.
  await expect(page.locator('.takvim-sayac')).toHaveText('Bugün 23.12.2026: 0 gecikmiş, 1 önümüzdeki 30 gün içinde, 1 daha sonra.');
  await depoYaz(diger, 'rd_r_lab', raporMetni('lab', 5000, { birim: 'Laboratuvar', tarih: '01.02.2025', tehlikeSinifi: 'Çok Tehlikeli', gecerlilik: '01.02.2027' }));
  // The new workplace joins the choices in alphabetical place while Atölye is still selected.
  await expect(secim(page, 'İşyeri').locator('option')).toHaveText(['Tümü', 'Atölye', 'Kütüphane', 'Laboratuvar', 'Yemekhane']);
  await secim(page, 'İşyeri').selectOption('');
  // Six again, but not the same six: A1's line went and the laboratory's validity came. The count
  // alone would not show this, hence the check on the new line.
  await expect(satirlar(page)).toHaveCount(6);
  await expect(satirlar(page).filter({ hasText: 'Laboratuvar' })).toHaveText([/01\.02\.2027/]);
});

test('"Takvime aktar (.ics)" downloads the lines shown as events that a calendar reads, with the same UIDs each time', async ({ page }) => {
  await takvimAc(page);
  const olaylar = async () => {
    // The wait starts before the click, as a download that began earlier than the wait would be
    // missed.
    const indirme = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Takvime aktar (.ics)' }).click();
    const d = await indirme;
    expect(d.suggestedFilename()).toBe('RD_Takvim_20261223.ics');
    const ics = await readFile((await d.path())!, 'utf8');
    // The parser throws on malformed text, so reading the file back also tests its syntax.
    return new ICAL.Component(ICAL.parse(ics)).getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
  };
  const hepsi = await olaylar();
  // Start dates print without a time, which makes these all-day events. Summaries are worded
  // differently from the lines in the window: a risk shows its activity here, and its hazard moves
  // to the description.
  expect(hepsi.map((o) => [o.startDate.toString(), o.summary])).toEqual([
    ['2026-12-20', 'Atölye: Kaynak'],
    ['2026-12-30', 'Risk değerlendirmesinin yenilenmesi: Kütüphane'],
    ['2027-01-10', 'Atölye: DÖF kontrolü – Taşlama'],
    ['2027-01-15', 'Yemekhane: Planlanan tatbikat'],
    ['2027-06-01', 'Risk değerlendirmesinin yenilenmesi: Yemekhane'],
    ['2028-11-15', 'Risk değerlendirmesinin yenilenmesi: Atölye'],
  ]);
  expect(hepsi[0]!.description).toContain('Tehlike: Elektrik çarpması');
  // Reminders depend on the kind: 30 days ahead for a report's validity, 7 days for due dates, DÖF
  // controls and drills.
  expect(hepsi.map((o) => String(o.component.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')))).toEqual(['-P7D', '-P30D', '-P7D', '-P7D', '-P30D', '-P30D']);
  await expect(page.getByRole('dialog', { name: '📅 Takvim' })).toBeVisible();
  await expect(page.locator('#durum')).toHaveText('Takvim dosyası indirildi: 6 tarih.');
  await secim(page, 'İşyeri').selectOption('Yemekhane');
  const yemekhane = await olaylar();
  // Yemekhane's drill and validity stood at 3 and 4 in the full export. Equal UIDs let a calendar
  // recognise an event it has already imported rather than add it twice.
  expect(yemekhane.map((o) => o.uid)).toEqual([hepsi[3]!.uid, hepsi[4]!.uid]);
});

test('the window at tablet width: lines wrap inside the dialog', async ({ page }) => {
  // The size is set before loading, so the page is laid out narrow from the start and the button
  // is already folded away.
  await page.setViewportSize({ width: 800, height: 1280 });
  await takvimAc(page, true);
  const dlg = page.getByRole('dialog', { name: '📅 Takvim' });
  const genislik = await dlg.evaluate((e) => [e.scrollWidth, e.clientWidth, e.getBoundingClientRect().right]);
  // A scroll width above the client width would mean that a line sticks out sideways instead of
  // wrapping.
  expect(genislik[0]).toBeLessThanOrEqual(genislik[1]!);
  expect(genislik[2]).toBeLessThanOrEqual(800);
  const kutu = await satirlar(page).first().boundingBox();
  expect(kutu!.height).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: test.info().outputPath('takvim-tablet.png') });
});
