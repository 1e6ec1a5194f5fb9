// The page on a tablet held upright (800 × 1280) and sideways (1280 × 800), in the Android shell
// with a finger, and on a laptop (1366 × 800): compact cards, folded button rows, touch targets,
// risks enough on screen, no sideways scrolling, and no serious accessibility problem.
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { androidKopruKur } from './fixtures/android-bridge';
import { test as tablet } from './fixtures/android-pages';
import { expect, test } from './fixtures/host';
import { aracDugmesi } from './fixtures/toolbar';
import { KURUM_AYAR, raporMetni, sayfaAc } from './fixtures/page';
import { depoHazirla, kabukAc } from './fixtures/shell-page';

/**
 * Fourteen risks whose values cycle with the index: s runs through 3, 7, 15 and 40, every third
 * row has a deadline, every fourth a dof with one photo. Row 0 has both and an empty state, and
 * scores 3 × 3 × 2 = 18 with a residual of 1 × 1 × 1 = 1; the card test reads exactly these
 * values.
 */
const kalemler = Array.from({ length: 14 }, (_v, i) => ({
  id: `K${i}`, kategori: 'Ofis', faaliyet: `Büro çalışması ve dosyalama ${i + 1}: uzun bir faaliyet adının iki satırı doldurduğu durum`,
  tehlike: 'Kablolar, dağınık malzeme ve takılma tehlikesi olan geçiş yolları', s: [3, 7, 15, 40][i % 4], o: 3, f: 2,
  mevcutDurum: i % 2 ? 'Yapıldı' : '', termin: i % 3 ? '' : '1 ay', sorumlu: 'İdari ve Mali İşler', s2: 1, o2: 1, f2: 1,
  dof: i % 4 === 0 ? { no: `DÖF-${i}`, fotoOnce: ['yok.jpg'] } : undefined,
}));
/**
 * Each stored value is JSON text, so the open report's id carries its own quotes. 31.02.2027 is a
 * day that does not exist: the accessibility test needs it for the warning on tab 1 and for the
 * date check before the PDF.
 */
const depo = { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Merkez Kütüphane', tarih: '31.02.2027' }, kalemler), rd_acik: '"r1"' };

const TABLET = { width: 800, height: 1280 };

/** Elements that a finger must hit, shown now, smaller than 44 px. */
const kucukHedefler = (page: Page | Frame) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>(
  'button, select, input:not([type=checkbox]):not([type=radio]), textarea, a[href], [role=tab], td.kutu, th.kutu, .appnav a')]
  .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')
  .map((e) => ({ e, r: e.getBoundingClientRect() }))
  .filter(({ r }) => r.width > 1 && (r.height < 44 || r.width < 44))
  .map(({ e, r }) => `${e.id || e.className || e.tagName} ${Math.round(r.width)}×${Math.round(r.height)}`));

/** Sideways scrolling of the page and of its list boxes. */
const yanaKayanlar = (page: Page | Frame) => page.evaluate(() => [document.documentElement, ...document.querySelectorAll<HTMLElement>('.tablo-kutu')]
  .filter((e) => e.getClientRects().length > 0 && e.scrollWidth !== e.clientWidth).map((e) => `${e.className || e.tagName} ${e.scrollWidth}/${e.clientWidth}`));

/** Rows of a list shown whole in the window and in their scrolling box. */
const gorunenSatirlar = (f: Page | Frame, secici: string) => f.locator(secici).evaluateAll((l) => l.filter((t) => {
  const r = t.getBoundingClientRect();
  // The rows asked for must lie inside a .tablo-kutu; for any other row closest() gives null and
  // this throws.
  const kutu = t.closest('.tablo-kutu')!.getBoundingClientRect();
  // The later top and the earlier bottom of window and box are the limits. With a box from 200 to
  // 1400 in a window 1280 high, a row from 1250 to 1300 is cut off and does not count. A hidden
  // row has height 0 and drops out.
  return r.height > 0 && r.top >= Math.max(0, kutu.top) && r.bottom <= Math.min(innerHeight, kutu.bottom);
}).length);

// Holds for the tests that choose no size themselves; the touch group sets its own, and the
// accessibility test resizes the page.
test.use({ viewport: TABLET });

// On the tablet, in the Android shell and with a finger, on its first use (the institution not yet
// entered, so the toolbar's warning takes room too): portrait and landscape.
for (const [ad, boyut, enAz] of [['800 × 1280', TABLET, 6], ['1280 × 800', { width: 1280, height: 800 }, 5]] as const) {
  tablet.describe(`a tablet at ${ad}`, () => {
    // tap() throws in a browser context without touch, so hasTouch has to be set here.
    tablet.use({ viewport: boyut, hasTouch: true });
    tablet(`every tap target is 44 × 44 px or more on each tab, and ${enAz} or more risks show on the lists`, async ({ page }, bilgi) => {
      await androidKopruKur(page, async () => ({ metin: '' }));
      // The later key wins, so '{}' replaces the institution settings that depo brings along.
      await depoHazirla(page, { ...depo, kurum_ayar: '{}' });
      // f is the app inside the shell and page the shell around it. evaluate() sees one document
      // only, so sizes are measured on f and on page separately.
      const f = await kabukAc(page);
      // Stops early if the browser does not report a finger as its main pointer; the sizes below
      // would then not be those of a touch screen.
      expect(await f.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
      for (const sekme of [1, 2, 3]) {
        await f.locator(`#sekme${sekme}`).tap();
        await expect(f.locator(`#panel${sekme}`)).toBeVisible();
        // Comparing with an empty list makes a failure name the elements and their sizes. The
        // sizes are rounded for the message only: a button 43.6 px high fails, yet reads as 44.
        // Checkboxes are left out because their cell, td.kutu, is the target.
        expect(await kucukHedefler(f), `tab ${sekme}`).toEqual([]);
        expect(await yanaKayanlar(f), `tab ${sekme}`).toEqual([]);
        if (sekme === 2) expect(await gorunenSatirlar(f, '#arsivGovde tr[data-id]')).toBeGreaterThanOrEqual(enAz);
        if (sekme === 3) expect(await gorunenSatirlar(f, '#raporGovde tr[data-i]')).toBeGreaterThanOrEqual(enAz);
        // Findings of minor or moderate impact are let through; for the others the message names
        // the rule and its first three places.
        const ihlaller = (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        expect(ihlaller.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`), `tab ${sekme}`).toEqual([]);
        // Taken after the checks of this tab, so a tab that fails leaves no picture here.
        await bilgi.attach(`sekme-${sekme}-${boyut.width}x${boyut.height}`, { body: await page.screenshot(), contentType: 'image/png' });
      }
      // the shell bar and the folded buttons' panel too
      expect(await kucukHedefler(page)).toEqual([]);
      // Tab 3 is still open from the last round of the loop. The folded buttons had no boxes on
      // screen until now, so the earlier measurement passed over them.
      await f.locator('#panel3').getByRole('button', { name: 'Diğer işlemler ▾' }).tap();
      expect(await kucukHedefler(f)).toEqual([]);
      // a row's box cell selects it with one tap
      await f.locator('#raporGovde tr[data-i="1"] td.kutu').tap();
      await expect(f.locator('#raporGovde tr[data-i="1"]')).toHaveAttribute('aria-selected', 'true');
    });
  });
}

test('at 800 × 1280 a report risk is a compact card that carries all its values', async ({ page }) => {
  await sayfaAc(page, { ...depo, rd_ayar_yerel: '{"sekme":3}' });
  // each card carries activity and hazard, R and level, state, deadline, residual and photos
  const kart = page.locator('#raporGovde tr[data-i="0"]');
  // All of row 0. td.fa appears twice because activity and hazard share one cell, and the empty
  // state is shown as a dash.
  for (const [hucre, metin] of [['td.fa', 'Büro çalışması ve dosyalama 1'], ['td.fa', 'Kablolar'], ['td.puan', '18'], ['td.sev', 'KABUL EDİLEBİLİR'], ['td.mevcut', '—'], ['td.termin', '1 ay'], ['td.kalinti', '1'], ['td.foto-hucre', '📷 1']]) {
    await expect(kart.locator(hucre!)).toBeVisible();
    await expect(kart.locator(hucre!)).toContainText(metin!);
  }
  // Tab 3 is open, so the archive's number cell must not show; the same cell is looked for again
  // once tab 2 is open.
  await expect(page.locator('#arsivGovde tr[data-id]').first().locator('td.sayi')).toBeHidden();
  await page.locator('#sekme2').click();
  await expect(page.locator('#arsivGovde tr[data-id]').first().locator('td.sayi')).toBeVisible();
  await expect(page.locator('#arsivGovde tr[data-id]').first().locator('td.sev .cip')).toBeVisible();
});

test('at 800 px the button rows fold behind "Diğer işlemler"; an entry that opens a dialog gives the focus back to it', async ({ page }) => {
  await sayfaAc(page, { ...depo, rd_ayar_yerel: '{"sekme":3}' });
  const panel3 = page.locator('#panel3');
  const fazla = panel3.getByRole('button', { name: 'Diğer işlemler ▾' });
  for (const gorunur of ['#rDuzenle', '#rDof', '#rSablonlar']) await expect(page.locator(gorunur)).toBeVisible();
  for (const gizli of ['#rAta', '#rYukari', '#rCikar', '#rSablonKaydet']) await expect(page.locator(gizli)).toBeHidden();
  await fazla.click();
  await expect(fazla).toHaveAttribute('aria-expanded', 'true');
  // Opening the panel moves the focus to its first entry, so one arrow key reaches #rAta.
  await expect(page.locator('#rDofToplu')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#rAta')).toBeFocused();
  // No row is selected, so the entry answers with a message instead of its own dialog.
  await page.keyboard.press('Enter');
  const dlg = page.getByRole('dialog', { name: 'Bilgi' });
  await expect(dlg).toContainText('Önce tablodan satırları seçiniz');
  await expect(page.locator('#rAta')).toBeHidden();
  await expect(dlg.getByRole('button', { name: 'Tamam' })).toBeFocused();
  await page.keyboard.press('Enter');
  // #rAta opened the dialog but is hidden again by now and cannot take the focus; the button that
  // unfolds the panel gets it.
  await expect(fazla).toBeFocused();
  await fazla.click();
  await page.keyboard.press('Escape');
  await expect(page.locator('#rAta')).toBeHidden();
  await expect(fazla).toBeFocused();
  // the page toolbar folds too; its status line stays in view
  await expect(page.locator('.arac').getByRole('button', { name: 'Diğer işlemler ▾' })).toBeVisible();
  await expect(page.locator('#t_yardim')).toBeHidden();
  await expect(page.locator('#durum')).toBeVisible();
});

for (const [ad, boyut] of [['1366 × 800', { width: 1366, height: 800 }], ['800 × 1280', TABLET]] as const) {
  test(`every screen at ${ad} has no serious or critical accessibility problem`, async ({ page }) => {
    // One run makes seven axe analyses, eight on the tablet, besides all the clicking.
    test.setTimeout(120_000);
    await page.setViewportSize(boyut);
    await sayfaAc(page, depo);
    const sorunlar = async (neresi: string) => {
      const ihlaller = (await new AxeBuilder({ page }).exclude('.onizleme-cerceve').analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
      expect(ihlaller, neresi).toEqual([]);
    };
    // Also waits until the app has read the stored report, so the first analysis does not meet a
    // half-filled page.
    await expect(page.locator('#b_tarih')).toHaveAttribute('aria-invalid', 'true');
    await sorunlar('tab 1 with a date warning');
    await page.locator('#sekme2').click();
    await page.locator('#fAra').fill('kablo');
    await page.locator('#arsivGovde tr[data-id]').first().locator('td.fa').click();
    await sorunlar('tab 2 with highlights and the detail pane');
    await page.locator('#sekme3').click();
    await page.locator('#raporGovde tr[data-i="1"] td.fa').click();
    await sorunlar('tab 3');
    // Compares the object itself, which works because the loop holds TABLET and not a copy of it.
    // Escape then folds the panel away before the row is double-clicked.
    if (boyut === TABLET) {
      await page.locator('#panel3').getByRole('button', { name: 'Diğer işlemler ▾' }).click();
      await sorunlar('tab 3 with its folded buttons open');
      await page.keyboard.press('Escape');
    }
    await page.locator('#raporGovde tr[data-i="1"]').dblclick();
    const riskDlg = page.getByRole('dialog', { name: /Rapordaki risk/ });
    // The dialog needs a changed value: Escape then asks about it instead of closing, and that
    // question is the next screen analysed.
    await riskDlg.locator('#d_sorumlu').fill('Teknik Birim');
    await sorunlar('the risk dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Onay' })).toBeVisible();
    await sorunlar('the question about unsaved changes');
    await page.getByRole('button', { name: 'Değişiklikleri at' }).click();
    await page.locator('#rDof').click();
    // January has no day 32, so the field shows its warning. The entry is thrown away afterwards,
    // which leaves the report's own 31.02.2027 for the output check.
    await page.getByRole('dialog', { name: /DÖF formu/ }).locator('#f_tes').fill('32.01.2026');
    await sorunlar('the DÖF dialog with a date warning');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Değişiklikleri at' }).click();
    await aracDugmesi(page, 'PDF').click();
    await expect(page.getByRole('dialog', { name: 'Tarihleri kontrol edin' })).toBeVisible();
    await sorunlar('the output check listing a date');
  });
}
