/*
 * Browser tests of the navigation strip and the toolbar that sit above the module pages. They
 * compare three set-ups: a single-module build, the whole suite, and a page running in a frame
 * inside the shell. A typical test seeds the page's storage, opens the page, clicks toolbar
 * buttons and then checks what the page did: downloads, status texts, session flags or calls
 * recorded by the shell. The page's own buttons are expected to stay hidden even though the
 * toolbar works through them, so visibility is checked again after the clicks. Timing tests stop
 * the page clock first and move it by hand.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { KURUM_AYAR, raporMetni, saatiDurdur, sayfaAc } from './fixtures/page';
import { aracDugmesi, kabuktaAc, kabukKaydi, tekAyarla } from './fixtures/toolbar';

const RISK = { id: 'A1', faaliyet: 'Laboratuvar çalışması', tehlike: 'Kimyasal sıçrama', risk: 'Yanık', s: 15, o: 3, f: 3, onlem: 'Koruyucu gözlük' };
/**
 * A storage snapshot with one report that is also the open one: the id in rd_acik must match the
 * one in the rd_r_r1 key. It is stored as JSON, hence the quotes inside the string. The unit name
 * given here reappears in the download names and the save message checked below.
 */
const RAPORLU = { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kimya Bölümü', kurum: 'ZEVNA' }, [RISK]), rd_acik: '"r1"' };

/**
 * Runs axe on the page as it stands and drops violations of lower impact. It returns rule ids
 * instead of a count, so a failed comparison with an empty list names the rules that were broken.
 */
async function ciddiIhlaller(page: Page): Promise<string[]> {
  const tarama = await new AxeBuilder({ page }).analyze();
  return tarama.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

/**
 * Reads the links in document order, once and without retrying, so the strip has to be in place
 * when this is called.
 */
const seritMetinleri = (page: Page) => page.locator('.appnav a').allTextContents();

test('single-module build: only the risk link, current and inert; the own buttons hidden; the toolbar starts the exports', async ({ page }) => {
  await sayfaAc(page, RAPORLU);
  expect(await seritMetinleri(page)).toEqual(['⚠️ Risk Değerlendirme']);
  await expect(page.locator('.appnav a')).toHaveClass(/\bon\b/);
  await page.locator('.appnav a').click();
  await expect(page).toHaveURL(/\/app\/risk\.html$/);
  // The address alone cannot show that the link is inert, because reloading the same page would
  // leave it unchanged. A module change sets this flag to 1, as the whole-suite tests check, so
  // null means none was started.
  expect(await page.evaluate(() => sessionStorage.getItem('gecis'))).toBeNull();
  await expect(page.locator('.altnav')).toHaveCount(0);

  for (const id of ['t_kaydet', 't_docx', 't_xlsx', 't_onizle', 't_esit']) await expect(page.locator(`#${id}`)).toBeHidden();
  await expect(page.locator('.arac .menu')).toHaveCSS('display', 'none'); // the whole sync-file menu, list included
  for (const id of ['t_yeni', 't_ac', 't_rdr', 't_yardim']) await expect(page.locator(`#${id}`)).toBeVisible();
  // the Office-flavoured HTML files stay in the page's own row, named for what they are
  await expect(page.locator('#t_word')).toHaveText('Word (.doc, web biçimi)');
  await expect(page.locator('#t_excel')).toHaveText('Excel (.xls, web biçimi)');
  // no shell around the page: no sync or restore; settings complete: no first-use warning
  expect(await page.locator('.aracbar button').allTextContents()).toEqual(['💾 Kaydet', '⚙️ Kurum', 'Word', 'Excel', 'PDF']);
  await expect(page.locator('.arac-uyari')).toHaveCount(0);
  await expect(page.locator('.appnav + .aracbar')).toHaveCount(1);

  // The wait for the download is registered before the click, since an event fired before anyone
  // listens would be missed and the test would time out.
  const [word] = await Promise.all([page.waitForEvent('download'), aracDugmesi(page, 'Word').click()]);
  // The file name is built from the unit: the space becomes an underscore and Turkish letters lose
  // their marks, so "Kimya Bölümü" gives "Kimya_Bolumu".
  expect(word.suggestedFilename()).toBe('RD_Kimya_Bolumu.docx');
  const [excel] = await Promise.all([page.waitForEvent('download'), aracDugmesi(page, 'Excel').click()]);
  expect(excel.suggestedFilename()).toBe('RD_Tablo_Kimya_Bolumu.xlsx');
  // the PDF comes from the print dialog, and its tooltip says so rather than promising a stored copy
  await expect(aracDugmesi(page, 'PDF')).toHaveAttribute('title', 'Önizle ve yazdır; PDF için yazdırma penceresinde “PDF olarak kaydet”i seçin (PDF, Evrak Deposu\'na kaydedilmez)');
  await expect(aracDugmesi(page, 'Word')).toHaveAttribute('title', "Word belgesi olarak kaydet (Evrak Deposu'na da kaydedilir)");
  await aracDugmesi(page, 'PDF').click();
  await expect(page.locator('.onizleme')).toBeVisible();
  await page.locator('#onKapat').click();
  await aracDugmesi(page, '💾 Kaydet').click();
  await expect(page.locator('#durum')).toHaveText(/^Kaydedildi: Kimya Bölümü/);
  // Checked again because the toolbar has just used these buttons, and doing so must not leave
  // them showing.
  for (const id of ['t_docx', 't_xlsx', 't_onizle', 't_kaydet']) await expect(page.locator(`#${id}`)).toBeHidden();
  expect(await ciddiIhlaller(page)).toEqual([]);
});

test('the first-use warning with the institution filled and the specialist empty leads to the settings', async ({ page }) => {
  // The specialist is a single space, which has to count as empty. The institution is filled in,
  // so one blank field is enough to bring up the warning.
  await sayfaAc(page, { kurum_ayar: JSON.stringify({ kurum: 'Zevna Üniversitesi', uzman: ' ' }) });
  const uyari = page.locator('.aracbar + .arac-uyari');
  await expect(uyari).toHaveText("İlk kullanım: Belgelerde kurum adının, adınızın ve işyeri listelerinin çıkması için önce ⚙️ Kurum Bilgileri'ni doldurun.");
  await expect(uyari.locator('b')).toHaveText('İlk kullanım:');
  expect(await ciddiIhlaller(page)).toEqual([]);
  await uyari.getByRole('link', { name: '⚙️ Kurum Bilgileri' }).click();
  await expect(page).toHaveURL(/\/app\/kurum\.html$/);
  // The settings page is told which page the user came from.
  expect(await page.evaluate(() => sessionStorage.getItem('kurum_donus'))).toBe('risk.html');
});

test('a redraw of the page’s buttons is hidden again within 250 ms', async ({ page }) => {
  await sayfaAc(page, RAPORLU);
  await saatiDurdur(page);
  // The replacement has the same id but is a new element, without whatever hid the old one and
  // with its own click handler.
  await page.evaluate(() => {
    document.getElementById('t_docx')!.remove();
    const yeni = document.createElement('button');
    yeni.id = 't_docx';
    yeni.textContent = 'Word (.docx)';
    yeni.addEventListener('click', () => { (window as unknown as { tiklandi: number }).tiklandi = 1; });
    document.querySelector('.arac')!.append(yeni);
  });
  // Seeing the button first proves that it was really shown; without this, the hidden check below
  // could pass with no hiding having taken place.
  await expect(page.locator('#t_docx')).toBeVisible();
  await page.clock.runFor(250);
  await expect(page.locator('#t_docx')).toBeHidden();
  // the toolbar's button drives the redrawn one, which stays hidden
  await aracDugmesi(page, 'Word').click();
  // The handler belongs to the new element only, so the toolbar must find the button when clicked
  // and not hold on to the removed one.
  expect(await page.evaluate(() => (window as unknown as { tiklandi?: number }).tiklandi)).toBe(1);
  await expect(page.locator('#t_docx')).toBeHidden();
});

test('two messages 5 s apart: the second stays 7 s after it was shown', async ({ page }) => {
  await sayfaAc(page, RAPORLU);
  await saatiDurdur(page);
  const alan = page.locator('.aracbar [role=status]');
  // The name is passed as an argument because the callback runs in the browser and cannot see the
  // test's variables. The call resolves only when the page's save promise does.
  const kaydet = (ad: string) => page.evaluate((a) => (window as unknown as { __evrak: { kaydet(b: Blob, a: string, o: object): Promise<unknown> } })
    .__evrak.kaydet(new Blob(['x']), a, { birim: 'Mesaj' }), ad);
  await kaydet('bir.pdf');
  await expect(alan).toHaveText("“bir.pdf” Evrak Deposu'na da kaydedildi (Mesaj / 03 Risk Değerlendirme)");
  await page.clock.runFor(5000);
  await kaydet('iki.pdf');
  await expect(alan).toHaveText(/“iki\.pdf”/);
  await expect(alan).toHaveAttribute('title', "“iki.pdf” Evrak Deposu'na da kaydedildi (Mesaj / 03 Risk Değerlendirme)");
  // The first message is due to go at 7000 ms and the second, shown at 5000, at 12000. This step
  // reaches 11990, so a leftover timer of the first would already have cleared the text; the last
  // 10 ms complete the second's own 7 s.
  await page.clock.runFor(6990);
  await expect(alan).toHaveText(/“iki\.pdf”/);
  await page.clock.runFor(10);
  await expect(alan).toHaveText('');
});

test('whole suite on the risk page: five links, no sub-navigation, the others change modules with the transition', async ({ page }) => {
  await tekAyarla(page, '');
  await sayfaAc(page);
  expect(await seritMetinleri(page)).toEqual(['🦺 İSG Mevzuat', '📋 İSG Takip', '⚠️ Risk Değerlendirme', '✅ Saha Kontrol', '📄 Belgeler']);
  await expect(page.locator('.appnav a.on')).toHaveText('⚠️ Risk Değerlendirme');
  await expect(page.locator('.altnav')).toHaveCount(0);
  // The text filter matches a substring, so the icon before the name can be left out.
  await page.locator('.appnav a', { hasText: 'Saha Kontrol' }).click();
  await expect(page).toHaveURL(/\/app\/kontrol\.html$/);
  expect(await page.evaluate(() => sessionStorage.getItem('gecis'))).toBe('1');
});

test('whole suite on the inspection report page: its group’s sub-navigation, the main module current and leading there', async ({ page }) => {
  await tekAyarla(page, '');
  await page.goto('/app/denetim.html');
  expect(await seritMetinleri(page)).toEqual(['🦺 İSG Mevzuat', '📋 İSG Takip', '⚠️ Risk Değerlendirme', '✅ Saha Kontrol', '📄 Belgeler']);
  await expect(page.locator('.appnav a.on')).toHaveText('✅ Saha Kontrol');
  const alt = page.getByRole('tablist', { name: 'Alt modüller' });
  // the field pages put the workplace strip between the sub-navigation and the toolbar
  await expect(page.locator('.appnav + .altnav + .saha-serit + .aracbar')).toHaveCount(1);
  await expect(alt.getByRole('tab')).toHaveText(['✅ Saha Kontrol', '📝 Saha Denetim Raporu', '🧠 Psikososyal Anket']);
  await expect(alt.getByRole('tab', { selected: true })).toHaveText('📝 Saha Denetim Raporu');
  // Two kinds of missing export: PDF is disabled and its tooltip says why, while Word stays
  // clickable and answers with a message in the page.
  await expect(aracDugmesi(page, 'PDF')).toBeDisabled();
  await expect(aracDugmesi(page, 'PDF')).toHaveAttribute('title', "PDF olarak kaydet (Evrak Deposu'na da kaydedilir) — bu modülde yok");
  await aracDugmesi(page, 'Word').click();
  await expect(page.locator('#yt_durum')).toHaveText('“Word\'e aktar” bu kurulumda yok.');
  expect(await ciddiIhlaller(page)).toEqual([]);

  // Here the highlighted link stands for the group's main module, not the open page, so it does
  // navigate, unlike the inert one in the single-module build.
  await page.locator('.appnav a.on').click();
  await expect(page).toHaveURL(/\/app\/kontrol\.html$/);
  expect(await page.evaluate(() => sessionStorage.getItem('gecis'))).toBe('1');
  // on the main module: its current link stays, no own save element: the toolbar says it saved
  await page.locator('.appnav a.on').click();
  await expect(page).toHaveURL(/\/app\/kontrol\.html$/);
  await aracDugmesi(page, '💾 Kaydet').click();
  await expect(page.locator('.aracbar [role=status]')).toHaveText('Kayıtlar kaydedildi ✓');
  // An id that is absent from the page passes this check as well.
  for (const id of ['kaydetTop', 'exportTop', 'kaydetBtn', 'exportBtn']) await expect(page.locator(`#${id}`)).toBeHidden();
  await page.getByRole('tab', { name: '🧠 Psikososyal Anket' }).click();
  await expect(page).toHaveURL(/\/app\/anket\.html$/);
});

test('inside the shell: sync and restore call the shell, and save clicks the page’s save and then the shell’s', async ({ page }) => {
  // The module page is reached through the returned frame, while the record of shell calls is read
  // from the outer page.
  const cerceve = await kabuktaAc(page, RAPORLU);
  expect(await cerceve.locator('.aracbar button').allTextContents()).toEqual(['💾 Kaydet', '📶 Bilgisayarla eşitle', '⤒ Geri yükle', '⚙️ Kurum', 'Word', 'Excel', 'PDF']);
  await aracDugmesi(cerceve, '📶 Bilgisayarla eşitle').click();
  await aracDugmesi(cerceve, '⤒ Geri yükle').click();
  await aracDugmesi(cerceve, '💾 Kaydet').click();
  // This waits for the page's own save message before the shell's record is read, as that read
  // happens once and is not retried.
  await expect(cerceve.locator('#durum')).toHaveText(/^Kaydedildi: Kimya Bölümü/);
  expect((await kabukKaydi(page)).cagrilar).toEqual(['esitle', 'geriYukle', 'kaydet']);
});

test('the stand-in module pages label their buttons in Turkish, never with an element id', async ({ page }) => {
  // Offending labels are gathered across the pages and compared at the end, so one failure lists
  // them together.
  const kimlikler: string[] = [];
  for (const sayfa of ['takip.html', 'kontrol.html', 'kna.html', 'belgeler.html', 'puantaj.html', 'anket.html', 'denetim.html', 'acil.html', 'katplan.html']) {
    await page.goto(`/app/${sayfa}`);
    const dugmeler = await page.locator('.yt-ogeler button').evaluateAll((l) => l.map((b) => [b.id, b.textContent ?? '']));
    // Without this check a page with no buttons would pass unnoticed; the second argument names
    // the page in the failure.
    expect(dugmeler.length, sayfa).toBeGreaterThan(0);
    // A label fails if it equals the button's id or has the shape of one, lower case followed by a
    // capital: "kaydetBtn" is caught, "Kaydet" is not.
    for (const [id, yazi] of dugmeler) if (yazi === id || /^[a-z]+[A-Z]\w*$/.test(yazi!)) kimlikler.push(`${sayfa}: ${yazi}`);
  }
  expect(kimlikler).toEqual([]);
});
