// The consistency check over crafted reports: which lines appear and in which order, an older
// report of a workplace left out, each workplace of a line opening its report at its risk, and
// nothing written to the store.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { depoHepsi, KURUM_AYAR, raporMetni, sayfaAc } from './fixtures/page';

/**
 * A fixed day keeps M2's due date of 01.12.2026 in the past, 22 days back.
 */
const BUGUN = new Date('2026-12-23T10:00:00+03:00');

/**
 * A risk's score is s × o × f, so Taşlama has 7 × 3 × 2 = 42 in Atölye and 15 × 6 × 6 = 540 in
 * Mutfak. Kaynak is spelt in different letter case in the two reports and must still be matched,
 * Turkish İ included. Depo scores 3 in both and gives no difference; it is there for its closed
 * DÖF. The tests count on the order of the risks within a report.
 */
const DEPO: Record<string, string> = {
  kurum_ayar: KURUM_AYAR,
  rd_r_atolye: raporMetni('atolye', 3000, { birim: 'Atölye', tarih: '01.10.2026', gecerlilik: '01.10.2032' }, [
    { id: 'A1', faaliyet: 'Kaynak', tehlike: 'Elektrik', s: 40, o: 6, f: 6 },
    { id: 'A2', faaliyet: 'Taşlama', tehlike: 'Gürültü', s: 7, o: 3, f: 2 },
    { id: 'A3', faaliyet: 'Temizlik', tehlike: 'Kayma', s: 3, o: 1, f: 2, s2: 7, o2: 3, f2: 2 },
    { id: 'A4', faaliyet: 'Depo', tehlike: 'Raf', s: 3, o: 1, f: 1, dof: { durum: 'Etkin – DÖF kapatıldı', tamamlanma: '10.12.2026' } },
  ]),
  // the Atölye's report of 2020, renewed by the one above: not compared
  rd_r_atolye_eski: raporMetni('atolye_eski', 1000, { birim: 'Atölye', tarih: '01.10.2020', gecerlilik: '01.10.2026' }, [
    { id: 'A1', faaliyet: 'Kaynak', tehlike: 'Elektrik', s: 1, o: 1, f: 1 },
  ]),
  rd_r_mutfak: raporMetni('mutfak', 2000, { birim: 'Mutfak', tarih: '01.06.2026', gecerlilik: '01.06.2032' }, [
    { id: 'M1', faaliyet: 'kaynak', tehlike: 'ELEKTRİK', s: 40, o: 3, f: 3 },
    { id: 'M2', faaliyet: 'Taşlama', tehlike: 'Gürültü', s: 15, o: 6, f: 6, termin: '01.12.2026', mevcutDurum: 'Yapılmadı' },
    { id: 'M3', faaliyet: 'Temizlik', tehlike: 'Kayma', s: 3, o: 3, f: 2 },
    { id: 'M4', faaliyet: 'Depo', tehlike: 'Raf', s: 3, o: 1, f: 1 },
  ]),
  rd_acik: '"mutfak"',
};

const pencere = (page: Page) => page.getByRole('dialog', { name: '⚖ Tutarlılık Denetimi' });
const depoMetni = async (page: Page) => { const d = await depoHepsi(page); delete d.rd_ayar_yerel; return d; };

async function ac(page: Page): Promise<void> {
  await page.clock.setFixedTime(BUGUN);
  await sayfaAc(page, DEPO);
  await page.locator('#sekme3').click();
  await page.locator('#rTutarlilik').click();
  // The result line doubles as the signal that the check has finished, so callers may read the
  // lines at once.
  await expect(pencere(page).getByRole('status')).toContainText('3 risk işyerleri arasında farklı puanlanmış');
}

test('the lines of the crafted reports in their order; the check writes nothing', async ({ page }) => {
  await ac(page);
  const once = await depoMetni(page);
  const farklar = await pencere(page).locator('.tt-fark').evaluateAll((l) => l.map((e) => [
    e.querySelector('.tt-baslik b')!.textContent,
    e.querySelector('.tt-not')?.textContent ?? '',
    [...e.querySelectorAll('.tt-yer')].map((y) => y.textContent),
  ]));
  // Lines run from the widest gap down, and within a line the higher score stands first. Temizlik
  // is listed although 18 and 6 share a level: its residual score in Atölye, 7 × 3 × 2 = 42, is
  // above the 6 it started from. Kaynak, 1440 against 360, is one level apart and gets no note.
  // Were the report of 2020 compared, its Kaynak of 1 × 1 × 1 would show up here.
  expect(farklar).toEqual([
    ['Taşlama', '3 seviye arayla', ['Mutfak540 ÇOK YÜKSEK', 'Atölye42 OLASI']],
    ['Temizlik', 'kalıntı risk önceki puanın üstünde', ['Mutfak18 KABUL EDİLEBİLİR', 'Atölye6 KABUL EDİLEBİLİR→ 42 OLASI']],
    ['Kaynak', '', ['Atölye1440 ÇOK YÜKSEK', 'Mutfak360 YÜKSEK']],
  ]);
  await expect(pencere(page).locator('.tt-fark.agir')).toHaveCount(2);
  // An array fixes the number and order of the faults as well as their text. Depo's DÖF has a
  // completion date, so the fault named is the missing photo.
  await expect(pencere(page).locator('.tt-sorun')).toHaveText([
    /Atölye.*Kalıntı risk önceki puanın üstünde.*3\. risk: Temizlik/,
    /Atölye.*Kapatılmış DÖF’te eksik.*4\. risk: Depo.*uygulama sonrası fotoğraf yok/,
    /Mutfak.*Termini geçti, hâlâ “Yapılmadı”.*2\. risk: Taşlama/,
  ]);
  const v = (await new AxeBuilder({ page }).include('[role="dialog"]').analyze()).violations.filter((x) => x.impact === 'serious' || x.impact === 'critical');
  expect(v.map((x) => x.id)).toEqual([]);
  expect(await depoMetni(page)).toEqual(once);
});

test('a workplace of a line opens its report at the risk\'s dialog; a closed DÖF\'s fault opens the DÖF dialog', async ({ page }) => {
  await ac(page);
  // The first line is Taşlama, second in Atölye's report. Mutfak is the open report, so the click
  // also has to switch reports.
  await pencere(page).locator('.tt-fark').first().getByRole('button', { name: /Atölye/ }).click();
  await expect(page.getByRole('dialog', { name: /Rapordaki risk – 2\. sıra/ })).toBeVisible();
  await expect(pencere(page)).toHaveCount(0);
  await expect(page.locator('#acikRapor')).toContainText('Atölye');
  await page.keyboard.press('Escape');

  // The risks tab is still showing after the dialog closes, so the check can be started again
  // directly.
  await page.locator('#rTutarlilik').click();
  await pencere(page).locator('.tt-sorun.kapanis').click();
  await expect(page.getByRole('dialog', { name: 'DÖF formu ve fotoğraflar – Depo' })).toBeVisible();
});
