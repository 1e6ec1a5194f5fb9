// The sync history: a computer and a tablet against one desktop host. A report the tablet
// changed replaces the computer's on its next run: the computer keeps the old value with a line
// and what differs, "Geri al" puts it back as a new change that the tablet then receives; a
// restore and a sync-file merge leave their entries too; and the history never travels, in the
// sync document or in a backup file.
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { KURUM_AYAR, raporMetni } from './fixtures/page';
import { cerceve } from './fixtures/shell-page';
import { bilgisayarAc, expect, hazirCerceve, kos, tabletAc, test } from './fixtures/sync-pair';

const RISKLER = [
  { id: 'K1', faaliyet: 'Kitap rafları', tehlike: 'Devrilme', s: 15, o: 3, f: 3 },
  { id: 'K2', faaliyet: 'Okuma salonu ısıtıcısı', tehlike: 'Yangın', s: 40, o: 3, f: 2 },
  { id: 'K3', faaliyet: 'Merdiven temizliği', tehlike: 'Kayma', s: 7, o: 3, f: 2 },
];
const ORTAK = { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Merkez Kütüphane', tarih: '15.03.2026' }, RISKLER), rd_acik: '"r1"' };

/** A stored text of the shell's device, whichever store holds it. */
const kayit = (page: Page, k: string) => page.evaluate((a) => (window as unknown as { __kayitlar: { oku(k: string): Promise<string | null> } }).__kayitlar.oku(a), k);
const riskSayisi = async (page: Page): Promise<number> => (JSON.parse((await kayit(page, 'rd_r_r1'))!) as { kalemler: unknown[] }).kalemler.length;

/** Opens the history window of the shell as the common toolbar does; answers the dialog. */
async function gecmisAc(page: Page, f: Frame) {
  await f.getByRole('button', { name: 'Eşitleme geçmişi' }).click();
  const d = page.getByRole('dialog', { name: '🕘 Eşitleme geçmişi' });
  await expect(d).toBeVisible();
  return d;
}

test('a report replaced by the tablet is kept with its line and differences; "Geri al" puts it back and the tablet receives it', async ({ browser, kendiHost, androidAdres }) => {
  const pc = await bilgisayarAc(browser, kendiHost, ORTAK);
  const tablet = await tabletAc(browser, androidAdres, kendiHost, ORTAK);
  await tablet.acildi;
  await hazirCerceve(tablet.page);

  // the tablet removes a risk and changes the report's phone number
  const tf = tablet.page.frameLocator('#app');
  await tf.locator('#b_telefon').fill('0312 444 55 66');
  await tablet.page.clock.runFor(500);
  await (await cerceve(tablet.page)).evaluate(async () => {
    const d = (window as unknown as { __kayitlar: { oku(k: string): Promise<string | null>; yaz(k: string, v: string): Promise<boolean> } }).__kayitlar;
    const r = JSON.parse((await d.oku('rd_r_r1'))!);
    r.kalemler = r.kalemler.filter((k: { id: string }) => k.id !== 'K2');
    r.degisim = Date.now();
    await d.yaz('rd_r_r1', JSON.stringify(r));
  });
  await expect.poll(() => riskSayisi(tablet.page)).toBe(2);
  await tablet.page.clock.runFor(100);
  await kos(tablet.page);
  await kos(pc.page);
  await expect.poll(() => riskSayisi(pc.page)).toBe(2);

  // the history travels nowhere: not in the sync document, not in a backup
  const belge = JSON.stringify(await kendiHost.esitlemeBelgesi());
  expect(belge).not.toContain('Okuma salonu ısıtıcısı');
  const [indirme] = await Promise.all([pc.page.waitForEvent('download'), pc.page.evaluate(() => document.getElementById('yedekle')!.click())]);
  const yedek = await readFile((await indirme.path())!, 'utf8');
  expect(yedek).toContain('Merkez Kütüphane');
  expect(yedek).not.toContain('Okuma salonu ısıtıcısı');

  const d = await gecmisAc(pc.page, pc.f);
  const satir = d.locator('button.gg-satir').first();
  await expect(satir).toContainText('Tablet');
  await expect(satir).toContainText('Rapor');
  await expect(satir).toContainText('Merkez Kütüphane — 15.03.2026: 3 risk → 2 risk');
  await satir.click();
  await expect(satir).toHaveAttribute('aria-expanded', 'true');
  const ayrinti = d.locator('.gg-ayrinti').first();
  // the field the tablet changed: none kept here, the number that came
  await expect(ayrinti.locator('.gg-alanlar tbody tr').filter({ hasText: 'Telefon' })).toHaveText('Telefon—0312 444 55 66');
  await expect(ayrinti.locator('.gg-liste')).toHaveText(/Gelen kayıtta olmayanlar \(çıkarılan\).*Okuma salonu ısıtıcısı/);
  await pc.page.screenshot({ path: test.info().outputPath('gecmis.png') });
  const zamani = async (): Promise<number> => (JSON.parse((await pc.page.evaluate(() => localStorage.getItem('__es_meta')))!) as Record<string, number>).rd_r_r1!;
  // the tablet's change, stamped by a clock that runs ahead of this one
  const tabletinki = await zamani();
  expect(tabletinki).toBeGreaterThan(await pc.page.evaluate(() => Date.now()));
  await ayrinti.getByRole('button', { name: 'Geri al' }).click();
  await pc.page.getByRole('dialog', { name: 'Geri al' }).getByRole('button', { name: 'Geri al' }).click();
  await expect(d.locator('.gg-durum')).toHaveText('Geri alındı: Merkez Kütüphane — 15.03.2026: 3 risk → 2 risk');
  expect(await riskSayisi(pc.page)).toBe(3);
  // the value it replaced is kept in turn, newest first
  await expect(d.locator('button.gg-satir').first()).toContainText('geri alma');
  // a new change, stamped later than the change it undoes, so that it wins on the tablet too
  expect(await zamani()).toBe(tabletinki + 1);
  await pc.page.keyboard.press('Escape');
  await expect(pc.f.locator('#raporGovde tr')).toHaveCount(3);

  await kos(pc.page);
  await kos(tablet.page);
  await expect.poll(() => riskSayisi(tablet.page)).toBe(3);
  // the tablet kept what the computer's change replaced there
  const td = await gecmisAc(tablet.page, await cerceve(tablet.page));
  await expect(td.locator('button.gg-satir').first()).toContainText('Bilgisayar');
  await expect(td.locator('button.gg-satir').first()).toContainText('2 risk → 3 risk');

  // the window with an entry open passes the accessibility scan (axe needs running timers)
  await td.locator('button.gg-satir').first().click();
  await expect(td.getByRole('button', { name: 'Geri al' })).toBeVisible();
  await tablet.page.clock.resume();
  const v = (await new AxeBuilder({ page: tablet.page }).include('[role="dialog"]').analyze()).violations.filter((x) => x.impact === 'serious' || x.impact === 'critical');
  expect(v.map((x) => x.id)).toEqual([]);
});

test('a restore and a sync-file merge leave their entries; the filters find them by workplace and kind', async ({ browser, kendiHost }) => {
  const pc = await bilgisayarAc(browser, kendiHost, { ...ORTAK, rd_isyeri_deg: JSON.stringify({ Depo: { ad: 'Depo', adres: 'Eski adres', dg: 5 } }) });
  const T = await pc.page.evaluate(() => Date.now());
  const rapor = (degisim: number, n: number) => raporMetni('r1', degisim, { birim: 'Merkez Kütüphane', tarih: '15.03.2026' }, RISKLER.slice(0, n));
  // a backup whose report is newer and holds one risk
  const belge = { bicim: 'TARVO_RISK_ESITLEME', surum: 1, guncelleme: T, kayitlar: { rd_r_r1: { v: rapor(T + 10, 1), t: T + 10 } }, silinen: {}, fotolar: {} };
  pc.page.once('dialog', (q) => { void q.accept(); });
  const [secici] = await Promise.all([pc.page.waitForEvent('filechooser'), pc.f.evaluate(() => (window.parent as unknown as { __kabuk: { geriYukle(): void } }).__kabuk.geriYukle())]);
  await secici.setFiles({ name: 'yedek.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(belge)) });
  await expect.poll(() => riskSayisi(pc.page)).toBe(1);

  // a module sync file with a newer version of the report (two risks) and of a workplace
  const f = await hazirCerceve(pc.page);
  const dosya = {
    tur: 'RD_ESITLEME', surum: 1, guncelleme: T, arsiv: [], silinenler: [], fotoVeri: {},
    isyerleri: [{ ad: 'Depo', adres: 'Yeni adres', dg: 50 }], raporlar: [JSON.parse(rapor(T + 20, 2))],
  };
  const [secici2] = await Promise.all([pc.page.waitForEvent('filechooser'), f.evaluate(() => document.getElementById('e_birlestir')!.click())]);
  await secici2.setFiles({ name: 'RD_Esitleme.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(dosya)) });
  const ozet = f.getByRole('dialog', { name: 'Eşitleme tamamlandı' });
  await expect(ozet).toContainText('Raporlar: 0 yeni, 1 güncellenen');
  await ozet.getByRole('button', { name: 'Sonra' }).click();

  const d = await gecmisAc(pc.page, f);
  const satirlar = d.locator('button.gg-satir');
  await expect(satirlar).toHaveCount(3);
  await expect(satirlar.filter({ hasText: 'eşitleme dosyası' })).toHaveText([/Rapor.*Merkez Kütüphane — 15\.03\.2026: 1 risk → 2 risk/, /İşyeri.*İşyeri 'Depo' değişti/]);
  await expect(satirlar.filter({ hasText: 'yedek' })).toHaveText([/Merkez Kütüphane — 15\.03\.2026: 3 risk → 1 risk/]);
  await d.getByLabel('İşyeri').selectOption('Depo');
  await expect(satirlar).toHaveText([/İşyeri 'Depo' değişti/]);
  await d.getByLabel('İşyeri').selectOption('');
  await d.getByLabel('Tür').selectOption({ label: 'Rapor' });
  await expect(satirlar).toHaveCount(2);
  await d.getByLabel('Tür').selectOption({ label: 'Şablon' });
  await expect(d.locator('.gg-satirlar')).toHaveText('Bu süzgeçle eşleşen kayıt yok.');
});
