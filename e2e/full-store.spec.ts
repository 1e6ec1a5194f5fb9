// A full store never hides lost records: the sync-file merge, the archive import and the .rdr
// open either take everything or nothing, say so, and keep the store-full message in view. The
// local store is filled for real, and the record store gets no more room under the browser's
// own quota.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { aracDugmesi, aracsiz } from './fixtures/toolbar';
import { depoAnahtarlari, depoDolabilir, depoDolu, depoHepsi, depoOku, hazir, kayitAlaniniAc, kayitAlaniniDaralt, kayitDolu, KURUM_AYAR, raporMetni, SAAT_BASI, saatiDurdur, sayfaAc } from './fixtures/page';
import { depoHazirla, kabukAc } from './fixtures/shell-page';

/**
 * The tests compare this with toHaveText, which wants the whole text, so a reworded message on the
 * page has to be changed here too. The shell test expects the same sentence in the shell's own
 * status line.
 */
const DOLU = 'Kayıt alanı dolu: değişiklik kaydedilemedi. Eski raporları silmeyi veya .rdr olarak dışa aktarmayı deneyin.';
/**
 * About 243 characters for a one-digit i: 9 for the prefix and 6 × 39 for the repeated phrase.
 * Twenty of them come to nearly 4,900 characters, far more than the 64 that doldur leaves free by
 * default.
 */
const uzun = (i: number) => `Önlem ${i}: ` + 'kişisel koruyucu donanım kullanılmalı, '.repeat(6);

/**
 * Fills the local store until about `bos` characters of room are left, under a key the page does
 * not own, and lets the record store refuse every write (`depoDolabilir` installed).
 */
async function doldur(page: Page, bos = 64): Promise<void> {
  await page.evaluate((bos) => {
    // setItem replaces the value under the same key, so each probe measures one filler of n
    // characters instead of adding to the last. A refused write leaves the previous filler in
    // place.
    const dene = (n: number): boolean => { try { localStorage.setItem('dolgu', 'x'.repeat(n)); return true; } catch { return false; } };
    let alt = 0, ust = 16_000_000;
    // Binary search that keeps alt at a length that fits and ust at one taken not to fit. The
    // first probe is 8,000,000 characters; after about 24 halvings the two are neighbours and alt
    // is the longest filler that fits.
    while (ust - alt > 1) { const orta = Math.floor((alt + ust) / 2); if (dene(orta)) alt = orta; else ust = orta; }
    // The search ends with the store packed to the last character, so the filler is written once
    // more, shorter by bos. Math.max keeps the length from going negative when less than bos fits,
    // and the throw stops a test from going on with an unknown amount of room.
    if (!dene(Math.max(0, alt - bos))) throw new Error('the filler does not fit');
  }, bos);
  await kayitDolu(page, true);
}

/** Every key and value of both stores (the filler by its length). */
const depo = async (page: Page) => {
  const d: Record<string, string | number> = await depoHepsi(page);
  // The length still shows any change to the filler, while a failed comparison does not print
  // millions of characters.
  if (typeof d.dolgu === 'string') d.dolgu = d.dolgu.length;
  return d;
};

async function dosyaVer(page: Page, ac: () => Promise<void>, ad: string, icerik: string): Promise<void> {
  // The wait starts before the click, or the chooser could open with nobody listening. It is not
  // awaited here, because ac() is what opens the chooser and awaiting first would hang.
  const secici = page.waitForEvent('filechooser');
  await ac();
  await (await secici).setFiles({ name: ad, mimeType: 'application/json', buffer: Buffer.from(icerik) });
}

/**
 * Brings several kinds of record at once: twenty long risks, a workplace, a report, and an entry
 * in silinenler naming r2, which the test stores beforehand. A merge that kept just some of them
 * would differ from the snapshot.
 */
const esitlemeDosyasi = JSON.stringify({
  tur: 'RD_ESITLEME', surum: 1,
  arsiv: Array.from({ length: 20 }, (_v, i) => ({ id: `R${i + 1}`, faaliyet: `Gelen faaliyet ${i}`, tehlike: 'Tehlike', onlem: uzun(i), dg: 10 })),
  isyerleri: [{ ad: 'Gelen İşyeri', dg: 10 }],
  raporlar: [JSON.parse(raporMetni('gelen', 10, { birim: 'Gelen Birim' }))], silinenler: [{ tur: 'rapor', id: 'r2', anahtar: '', t: '5' }],
});
/**
 * Each row has the eleven fields of the header. The long measure contains commas but no semicolon,
 * so it needs no quoting with this separator.
 */
const csv = '\ufeffKategori;Faaliyet;Etkilenen;Tehlike;Risk;Siddet;Olasilik;Frekans;Onlem;Mevzuat;Kaynak\r\n'
  + Array.from({ length: 20 }, (_v, i) => `Genel;İçe aktarılan ${i};Herkes;Tehlike;Yaralanma;3;1;2;${uzun(i)};Kanun;Dosya`).join('\r\n');
/**
 * Its id is neither r1 nor r2, so opening it has to add a record, and the ten long measures alone
 * take over 2,400 characters.
 */
const rdr = raporMetni('dosyadan', 10, { birim: 'Dosyadaki Birim' }, Array.from({ length: 10 }, (_v, i) => ({ faaliyet: `F${i}`, tehlike: 'T', onlem: uzun(i) })));

/**
 * hazirla runs before the store is filled and the snapshot is taken, yap after both. hata must
 * appear in the error dialog, and basarili must not match anywhere in the page at the end.
 */
const ISLEMLER: { ad: string; basarili: RegExp; hata: string; hazirla?(page: Page): Promise<void>; yap(page: Page): Promise<void> }[] = [
  {
    ad: 'the sync-file merge', basarili: /Eşitleme tamamlandı/, hata: 'Eşitleme yapılamadı: kayıt alanı dolu. Dosyadan hiçbir değişiklik alınmadı; yer açıp yeniden deneyin.',
    yap: (page) => dosyaVer(page, async () => { await page.locator('#t_esit').click(); await page.locator('#e_birlestir').click(); }, 'RD_Esitleme.json', esitlemeDosyasi),
  },
  {
    ad: 'the archive import', basarili: /İçe aktarma tamamlandı/, hata: 'İçe aktarma yapılamadı: kayıt alanı dolu. Arşive hiçbir risk eklenmedi; yer açıp yeniden deneyin.',
    // The tab is changed while there is still room, because changing it rewrites rd_ayar_yerel, as
    // the shell test further down shows; done later, it would disturb the snapshot comparison.
    hazirla: (page) => page.locator('#sekme2').click(),
    yap: (page) => dosyaVer(page, async () => { await page.locator('#ithalMenu').click(); await page.locator('#m_ice').click(); }, 'riskler.csv', csv),
  },
  {
    ad: 'the .rdr open', basarili: /Açıldı/, hata: 'Rapor açılamadı: kayıt alanı dolu. Dosyadaki rapor kaydedilmedi; yer açıp yeniden deneyin.',
    yap: (page) => dosyaVer(page, async () => { await page.locator('#t_ac').click(); await page.getByRole('button', { name: 'Dosyadan aç (.rdr)…' }).click(); }, 'RD_Dosya.rdr', rdr),
  },
  {
    ad: 'the .rdr open over unsaved changes', basarili: /Açıldı/, hata: 'Rapor açılamadı: kayıt alanı dolu. Açık rapor kaydedilemediği için açık kaldı; yer açıp yeniden deneyin.',
    // The edit is 4 × 46 = 184 characters, more than the 64 left free, so the open report cannot
    // be saved first. That is why this case expects a different error from the plain .rdr open.
    hazirla: (page) => page.locator('#b_adres').fill('Değişen adres, bu cihazda henüz kaydedilmedi. '.repeat(4)),
    yap: (page) => dosyaVer(page, async () => { await page.locator('#t_ac').click(); await page.getByRole('button', { name: 'Dosyadan aç (.rdr)…' }).click(); }, 'RD_Dosya.rdr', rdr),
  },
];

for (const islem of ISLEMLER) {
  test(`${islem.ad} into a full store takes nothing, says so, and the error stays in view`, async ({ page }) => {
    // Installed before the page opens, so that the page's own timers run on the controlled clock.
    await page.clock.install({ time: SAAT_BASI });
    await depoDolabilir(page);
    // the page's own buttons and sync-file menu, which the common toolbar would hide
    await aracsiz(page);
    await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { birim: 'Açık Birim' }), rd_r_r2: raporMetni('r2', 900, { birim: 'Diğer' }), rd_acik: '"r1"' });
    await saatiDurdur(page);
    // the open report as the page itself stores it, so that saving it unchanged needs no room
    await page.locator('#t_kaydet').click();
    await islem.hazirla?.(page);
    await doldur(page);
    // Taken after the filling and just before the action, so a difference found later comes from
    // the action itself.
    const once = await depo(page);
    await islem.yap(page);
    const hata = page.getByRole('dialog', { name: 'Hata' });
    await expect(hata).toContainText(islem.hata);
    await expect(page.locator('#durum')).toHaveText(DOLU);
    await hata.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await depo(page)).toEqual(once);
    // Ten seconds outlasts an ordinary status message, which the next test sees gone after 7.1
    // seconds, so the store-full text must be a standing one.
    await page.clock.runFor(10_000);
    await expect(page.locator('#durum')).toHaveText(DOLU);
    await expect(page.locator('#durum')).toHaveClass(/hata/);
    await expect(page.locator('#b_birim')).toHaveValue('Açık Birim');
    // Checks the whole body and not just the dialog, so a success message in the status line would
    // fail the test as well.
    await expect(page.locator('body')).not.toContainText(islem.basarili);
  });
}

test('the store-full message goes once a write succeeds again', async ({ page }) => {
  await page.clock.install({ time: SAAT_BASI });
  await depoDolabilir(page);
  await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { birim: 'Açık Birim' }), rd_acik: '"r1"' });
  await saatiDurdur(page);
  // With bos at 0 the filler takes the longest length that fits, so the 160-character address
  // below has no room.
  await doldur(page, 0);
  await page.locator('#b_adres').fill('Uzun bir adres: '.repeat(10));
  // Lets the page's delayed save come due; no save button is pressed in this test.
  await page.clock.runFor(600);
  await expect(page.locator('#durum')).toHaveText(DOLU);
  await page.clock.runFor(20_000);
  await expect(page.locator('#durum')).toHaveText(DOLU);
  // a status message of another action shows, and the store-full message comes back after it
  await page.evaluate(() => window.RDSayfa.durum('Arşiv dışa aktarıldı.'));
  await page.clock.runFor(7_100);
  await expect(page.locator('#durum')).toHaveText(DOLU);
  // doldur closed both stores, so both are opened again. The edit that follows gives the page a
  // reason to write.
  await page.evaluate(() => localStorage.removeItem('dolgu'));
  await kayitDolu(page, false);
  await page.locator('#b_telefon').fill('555');
  await page.clock.runFor(600);
  await expect(page.locator('#kaydedildi')).toContainText('Kaydedildi');
  // Long enough for a passing message to end; an empty line then shows that the store-full text is
  // not brought back after a successful write.
  await page.clock.runFor(7_100);
  await expect(page.locator('#durum')).toHaveText('');
});

// Leaving the open report for another one while the store refuses its unsaved changes would drop them.
const BASKA_RAPORA: { ad: string; hata: string; yap(page: Page): Promise<void> }[] = [
  {
    ad: 'opening another report from the library', hata: 'Rapor açılamadı: kayıt alanı dolu. Açık rapor kaydedilemediği için açık kaldı; yer açıp yeniden deneyin.',
    yap: async (page) => { await page.locator('#t_ac').click(); await page.getByRole('dialog', { name: 'Rapor aç' }).getByRole('button', { name: /^Diğer/ }).click(); },
  },
  {
    ad: 'a calendar line of another report', hata: 'Rapor açılamadı: kayıt alanı dolu. Açık rapor kaydedilemediği için açık kaldı; yer açıp yeniden deneyin.',
    yap: async (page) => { await page.locator('#t_takvim').click(); await page.locator('.takvim-satiri', { hasText: 'Diğer' }).click(); },
  },
  {
    ad: '"Yeni Rapor"', hata: 'Yeni rapor oluşturulamadı: kayıt alanı dolu. Açık rapor kaydedilemediği için açık kaldı; yer açıp yeniden deneyin.',
    yap: (page) => page.locator('#t_yeni').click(),
  },
];

for (const islem of BASKA_RAPORA) {
  test(`${islem.ad} while the store refuses the open report's changes keeps that report open with its changes`, async ({ page }) => {
    await depoDolabilir(page);
    // r2 carries dates and a hazard class because the calendar case has to find a line with its
    // name to click.
    await sayfaAc(page, {
      rd_r_r1: raporMetni('r1', 1000, { birim: 'Açık Birim' }),
      rd_r_r2: raporMetni('r2', 900, { birim: 'Diğer', tarih: '01.02.2025', tehlikeSinifi: 'Çok Tehlikeli', gecerlilik: '01.02.2027' }), rd_acik: '"r1"',
    });
    // Refusal starts once the page is open and before the edit, so the stored r1 keeps its old
    // address until the save at the end.
    await depoDolu(page, true);
    await page.locator('#b_adres').fill('Yeni adres, henüz kaydedilmedi');
    await islem.yap(page);
    const hata = page.getByRole('dialog', { name: 'Hata' });
    await expect(hata).toContainText(islem.hata);
    await hata.getByRole('button', { name: 'Tamam' }).click();
    // Closes a library or calendar dialog that may still be open beneath the error, so the count
    // of zero holds for each of the three cases.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.locator('#sekme1').click();
    await expect(page.locator('#b_birim')).toHaveValue('Açık Birim');
    await expect(page.locator('#b_adres')).toHaveValue('Yeni adres, henüz kaydedilmedi');
    await depoDolu(page, false);
    await aracDugmesi(page, '💾 Kaydet').click();
    // The address reaches the store just now, which shows that the refused change was held in the
    // open report. The next check shows that r1 also stayed the report to reopen.
    expect(await depoOku(page, 'rd_r_r1')).toMatchObject({ bilgi: { birim: 'Açık Birim', adres: 'Yeni adres, henüz kaydedilmedi' } });
    expect(await depoOku(page, 'rd_acik')).toBe('r1');
  });
}

test('leaving the page while the store refuses the open report\'s changes asks first; with room again it leaves and keeps them', async ({ page }) => {
  await depoDolabilir(page);
  await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { birim: 'Açık Birim' }), rd_acik: '"r1"' });
  await depoDolu(page, true);
  await page.locator('#b_adres').fill('Yeni adres, henüz kaydedilmedi');
  const sorular: string[] = [];
  // Registered before the reload, since Playwright leaves a dialog to the listener once there is
  // one and the page waits until it is answered. Dismissing a beforeunload question means staying
  // on the page.
  page.on('dialog', (d) => { sorular.push(d.type()); void d.dismiss(); });
  // Started from inside the page, because page.reload() would wait for a navigation that the
  // dismissed question cancels.
  await page.evaluate(() => { location.reload(); });
  await expect.poll(() => sorular).toEqual(['beforeunload']);
  await expect(page.locator('#b_adres')).toHaveValue('Yeni adres, henüz kaydedilmedi');
  await depoDolu(page, false);
  // No save button is pressed before this reload, so the address can come back only if the page
  // stored it by itself. A second question would be dismissed too, and the reload would not
  // complete.
  await page.reload();
  await hazir(page);
  await expect(page.locator('#b_adres')).toHaveValue('Yeni adres, henüz kaydedilmedi');
});

test('risks added to the report while the record store refuses it never read "rapora eklendi"; with room again the report is saved (a real refusal under the browser\'s quota)', async ({ page }) => {
  // nothing is written at start (no record to move, the new report waits for its first save),
  // so the browser's quota, set now, refuses the first write of the record store
  await sayfaAc(page, { rd_ayar_yerel: '{"sekme":2}' });
  await kayitAlaniniDaralt(page);
  await page.locator('#arsivGovde tr[data-id] input[type=checkbox]').first().check();
  await page.locator('#rapEkle').click();
  const hata = page.getByRole('dialog', { name: 'Hata' });
  // The message states both halves: the risk is in the open report, but the report is not stored.
  // The checks below rule out the plain success dialog and the saved mark.
  await expect(hata).toContainText('1 risk açık rapora eklendi, ancak rapor kaydedilemedi: kayıt alanı dolu.');
  await expect(page.getByRole('dialog', { name: 'Rapora eklendi' })).toHaveCount(0);
  await expect(page.locator('#durum')).toHaveText(DOLU);
  await expect(page.locator('#kaydedildi')).toHaveText('');
  await hata.getByRole('button', { name: 'Tamam' }).click();
  expect(await depoAnahtarlari(page, 'rd_r_')).toEqual([]);
  // the risk stays in the open report, and the next save once there is room stores it
  await kayitAlaniniAc(page);
  await aracDugmesi(page, '💾 Kaydet').click();
  await expect(page.locator('#kaydedildi')).toContainText('Kaydedildi');
  const [anahtar] = await depoAnahtarlari(page, 'rd_r_');
  // Exactly one item: the refused attempt and the later save together must neither lose the risk
  // nor add it twice.
  expect(((await depoOku(page, anahtar!)) as { kalemler: unknown[] }).kalemler).toHaveLength(1);
});

test('the shell never shows "Kaydedildi" while the page\'s store refuses its writes, even when the host takes other records meanwhile', async ({ page }) => {
  await depoDolabilir(page);
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Açık Birim' }), rd_acik: '"r1"' });
  const f = await kabukAc(page);
  // the worker's host keeps the view settings an earlier test left there: the report's fields are on tab 1
  await f.locator('#sekme1').click();
  // The flag is set in the frame's window, where the report page runs, and not in the shell's.
  await f.evaluate(() => { (window as unknown as { dolu: boolean }).dolu = true; });
  await f.locator('#b_adres').fill('Kaydedilemeyen adres');
  await expect(f.locator('#durum')).toHaveText(DOLU);
  await expect(page.locator('#stt')).toHaveText(DOLU);
  await expect(page.locator('#st')).toHaveAttribute('data-durum', 'err');
  // a device-only key is still written and mirrored: the host takes it, the report stays refused
  const yerelde = () => page.evaluate(() => localStorage.getItem('rd_ayar_yerel'));
  // no-store makes each poll ask the host again. The null fallback matches what getItem gives for
  // an absent key, so the two readers can be compared directly.
  const hostta = () => page.evaluate(async () => ((await (await fetch('/api/veri', { cache: 'no-store' })).json()) as Record<string, string>).rd_ayar_yerel ?? null);
  const once = await yerelde();
  // Waits until host and device agree on the old value, so the later match on a new value proves
  // that a fresh mirror took place.
  await expect.poll(hostta).toBe(once);
  await f.locator('#sekme2').click();
  await expect.poll(yerelde).not.toBe(once);
  await expect.poll(hostta).toBe(await yerelde());
  // The mirror of the view setting has just succeeded, and that success must not replace the
  // message about the refused report.
  await expect(page.locator('#stt')).toHaveText(DOLU);
  // once the store takes the report again, the next mirror says so
  await f.evaluate(() => { (window as unknown as { dolu: boolean }).dolu = false; });
  // The address field is on tab 1, and the view-setting step above left the page on tab 2.
  await f.locator('#sekme1').click();
  await f.locator('#b_adres').fill('Kaydedilen adres');
  await expect(page.locator('#stt')).toHaveText(/^Kaydedildi · \d\d:\d\d$/);
  expect(await depoOku(f, 'rd_r_r1')).toMatchObject({ bilgi: { adres: 'Kaydedilen adres' } });
});
