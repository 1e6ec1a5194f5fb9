/*
 * Playwright tests that drive a risk report app in the browser: opening .rdr files, the report
 * list, templates, and merging a sync file. Tests start by loading the page through sayfaAc,
 * mostly with storage keys such as rd_r_<id> for a report and rd_acik for the open one. They then
 * act through the visible controls and check the result in three places: the status line #durum,
 * the dialogs, and the stored records read back with depoOku. Seed values are JSON text, so the
 * order of the degisim numbers decides which report counts as newer and where it stands in the
 * list.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures/host';
import { depoOku, raporMetni, sayfaAc, depoYaz, digerPencere, depoHepsi } from './fixtures/page';
import { aracDugmesi, aracsiz } from './fixtures/toolbar';

// the smallest text the photo check takes: the base64 of FF D8 FF E0 00 10
const JPEG = '/9j/4AAQ';
/**
 * Parses the text from raporMetni back into an object so that a test can spread it and add
 * fotoVeri beside it. The photo name holds a colon, a backslash and a slash on purpose; each
 * becomes an underscore, so C:\fotolar/1.jpg is expected back as C__fotolar_1.jpg.
 */
const fotolu = (id: string, degisim: number, birim: string) => JSON.parse(raporMetni(id, degisim, { birim, tarih: '15.03.2026' }, [
  { id: 'A1', faaliyet: 'Arşiv', tehlike: 'Raf', dof: { fotoOnce: ['C:\\fotolar/1.jpg'] } },
]));
/**
 * Opens a file the way a user does, from the toolbar through the list window to the file picker.
 * The content comes from memory, so no fixture file is needed on disk. It returns once the file is
 * handed over, not once the app has read it, so callers must follow with an assertion that waits.
 */
async function rdrSec(page: Page, ad: string, icerik: string): Promise<void> {
  await page.locator('#t_ac').click();
  // The wait is set up before the click and awaited after it; a chooser that opened before
  // anything listened would be missed.
  const secici = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Dosyadan aç (.rdr)…' }).click();
  await (await secici).setFiles({ name: ad, mimeType: 'application/json', buffer: Buffer.from(icerik) });
}
/**
 * Reads the names from the page's memory, not from storage, so it shows which photos the running
 * app has taken in.
 */
const fotoAdlari = (page: Page) => page.evaluate(() => Object.keys(window.RD.fotoVeri));

test.describe('opening .rdr files', () => {
  test('a report stored newer keeps its stored version, says so, and still takes the photos', async ({ page }) => {
    // The stored copy has 9000 and the file 5000, so the stored one must win even though the user
    // picked the file.
    await sayfaAc(page, { rd_r_r1: raporMetni('r1', 9000, { birim: 'Kayıtlı sürüm' }) });
    await rdrSec(page, 'RD_Eski.rdr', JSON.stringify({ ...fotolu('r1', 5000, 'Dosyadaki sürüm'), fotoVeri: { 'C:\\fotolar/1.jpg': JPEG } }));
    await expect(page.locator('#durum')).toHaveText('Bu raporun daha yeni bir sürümü zaten kayıtlıydı; kayıtlı sürüm açıldı.');
    await expect(page.locator('#b_birim')).toHaveValue('Kayıtlı sürüm');
    // The photos are merged apart from the report: the older file loses its text but its picture
    // still arrives, under the cleaned name.
    expect(await fotoAdlari(page)).toEqual(['C__fotolar_1.jpg']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the open report itself is replaced by the file\'s newer version, whose risks find their cleaned photo names', async ({ page }) => {
    // rd_acik holds JSON text, hence the quotes inside the quotes.
    await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { birim: 'Eski' }), rd_acik: '"r1"' });
    // The file starts with a byte order mark, which JSON.parse rejects, so opening it proves that
    // the mark is removed first. The one-space indent is the layout the app's own downloads have.
    await rdrSec(page, 'RD_Yeni.rdr', '\ufeff' + JSON.stringify({ ...fotolu('r1', 2000, 'Yeni'), fotoVeri: { 'C:\\fotolar/1.jpg': JPEG } }, null, 1));
    await expect(page.locator('#durum')).toHaveText(/^Açıldı: Yeni — 15\.03\.2026 — 1 risk — son değişiklik/);
    await expect(page.locator('#b_birim')).toHaveValue('Yeni');
    const kayitli = (await depoOku(page, 'rd_r_r1')) as { degisim: number; kalemler: { dof: { fotoOnce: string[] } }[]; fotoVeri?: unknown };
    // Three things at once: the file's 2000 replaced the stored 1000, the risk points to the
    // cleaned photo name, and the picture data did not end up inside the report record. Without
    // the renamed reference the risk would no longer find its photo.
    expect([kayitli.degisim, kayitli.kalemler[0]!.dof.fotoOnce, 'fotoVeri' in kayitli]).toEqual([2000, ['C__fotolar_1.jpg'], false]);
    await expect(page.locator('#raporGovde .foto-hucre').first()).toHaveText(/📷 1/);
  });

  test('a file without photos opens; a file that is not a report stores nothing', async ({ page }) => {
    await sayfaAc(page);
    await page.locator('#t_ac').click(); // the window saves the open report first
    await page.getByRole('dialog', { name: 'Rapor aç' }).getByRole('button', { name: 'Kapat', exact: true }).last().click();
    // Taken after the window has been opened once, so the save which that causes is already in the
    // snapshot and cannot be mistaken for a trace of the rejected files.
    const once = await depoHepsi(page);
    // Three ways to be wrong: valid JSON of another kind, text that is not JSON, and JSON that is
    // an array. For the second just the common start of the message is checked.
    for (const [ad, icerik, mesaj] of [
      ['a.rdr', '{"tur":"RD_ESITLEME","bilgi":{}}', 'Rapor açılamadı: Geçerli bir rapor dosyası değil.'],
      ['b.rdr', 'bu json değil', 'Rapor açılamadı: '],
      ['c.json', '[1,2]', 'Rapor açılamadı: Geçerli bir rapor dosyası değil.'],
    ]) {
      await rdrSec(page, ad!, icerik!);
      const hata = page.getByRole('dialog', { name: 'Hata' });
      await expect(hata).toContainText(mesaj!);
      await hata.getByRole('button', { name: 'Tamam' }).click();
      // Neither the error nor the list window may stay open, because the next round begins again
      // at the toolbar.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    expect(await depoHepsi(page)).toEqual(once);
    // The risk names a photo but the file carries no fotoVeri. The report must still open, and the
    // missing picture is reported later, in the risk's own DÖF window.
    await rdrSec(page, 'd.rdr', JSON.stringify(fotolu('yeni', 3000, 'Fotoğrafsız')));
    await expect(page.locator('#b_birim')).toHaveValue('Fotoğrafsız');
    await page.locator('#sekme3').click();
    await page.locator('#raporGovde tr').first().locator('td').nth(2).click();
    await page.locator('#rDof').click();
    await expect(page.locator('#fo_once')).toContainText('bu cihazda yok');
  });
});

test('the report library lists newest first, opens, downloads and deletes with its deletion entry', async ({ page }, bilgi) => {
  // Seeded out of order: 1000, 3000 and 2000 must be listed as b, c, a. The row numbers used below
  // rest on that order.
  await sayfaAc(page, {
    rd_r_a: raporMetni('a', 1000, { birim: 'Birinci', tarih: '' }), rd_r_b: raporMetni('b', 3000, { birim: 'İkinci' }), rd_r_c: raporMetni('c', 2000, { birim: 'Üçüncü' }), rd_acik: '"b"',
  });
  await page.locator('#t_ac').click();
  const pencere = page.getByRole('dialog', { name: 'Rapor aç' });
  // An array given to toHaveText checks the number of rows and their order as well as the text.
  // The dot marks the open report.
  await expect(pencere.locator('.rapor-ac')).toHaveText([/^● İkinci/, /^Üçüncü/, /^Birinci/]);
  // A plain string name matches part of the accessible name, so 'Sil' also finds a button whose
  // full name goes on with the report's title. Row 0 is the open report, which must refuse
  // deletion.
  await pencere.locator('.rapor-satiri').nth(0).getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByRole('dialog', { name: 'Bilgi' })).toContainText('Açık olan rapor silinemez.');
  await page.getByRole('dialog', { name: 'Bilgi' }).getByRole('button', { name: 'Tamam' }).click();
  // Row 2 is report a, which is not the open one, so the download must come from the clicked row.
  // Waiting and clicking start together so that a fast download is not missed.
  const [rdr] = await Promise.all([page.waitForEvent('download'), pencere.locator('.rapor-satiri').nth(2).getByRole('button', { name: '.rdr dosyası olarak indir' }).click()]);
  expect(rdr.suggestedFilename()).toBe('RD_Birinci_.rdr');
  const yol = bilgi.outputPath('b.rdr');
  await rdr.saveAs(yol);
  expect(JSON.parse(readFileSync(yol, 'utf8'))).toMatchObject({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', id: 'a', degisim: 1000 });
  // Pins the layout as well as the data: one property per line, indented by one space, with tur
  // first.
  expect(readFileSync(yol, 'utf8').split('\n')[1]).toBe(' "tur": "ZEVNA_RISK_DEGERLENDIRME_RAPORU",');
  await pencere.locator('.rapor-satiri').nth(1).getByRole('button', { name: 'Sil' }).click();
  const onay = page.getByRole('dialog', { name: 'Rapor sil' });
  await expect(onay).toContainText('Tablet ile bilgisayar eşleştirildiyse diğer cihazdan da silinir.');
  await onay.getByRole('button', { name: 'Sil' }).click();
  await expect(pencere.locator('.rapor-ac')).toHaveCount(2);
  await expect(page.locator('#durum')).toHaveText('Rapor silindi.');
  expect(await depoOku(page, 'rd_r_c')).toBeNull();
  // Deleting must leave an entry behind as well as remove the record; the dialog above promises
  // that a paired device deletes the report too. objectContaining leaves further fields of the
  // entry unchecked.
  expect(await depoOku(page, 'rd_silinenler')).toEqual([expect.objectContaining({ tur: 'rapor', id: 'c', anahtar: '' })]);
  // With c gone the list is b, a, so index 1 now means report a.
  await pencere.locator('.rapor-ac').nth(1).click();
  await expect(page.locator('#b_birim')).toHaveValue('Birinci');
  await expect(page.locator('#durum')).toHaveText(/^Açıldı: Birinci/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The toolbar button must follow the report just opened; at the start of the test it would have
  // given b.
  const [indirilen] = await Promise.all([page.waitForEvent('download'), page.locator('#t_rdr').click()]);
  expect(indirilen.suggestedFilename()).toBe('RD_Birinci_.rdr');
});

test('"⬇ .rdr" and the list\'s "⬇" say which file they downloaded', async ({ page }) => {
  await sayfaAc(page, { rd_r_a: raporMetni('a', 3000, { birim: 'Fen Fakültesi', tarih: '01.02.2026' }), rd_r_b: raporMetni('b', 2000, { birim: 'Kütüphane', tarih: '' }), rd_acik: '"a"' });
  await Promise.all([page.waitForEvent('download'), page.locator('#t_rdr').click()]);
  // The file name is built from the workplace and the date: the space becomes an underscore, ü
  // becomes u, and 01.02.2026 loses its dots to give 01022026.
  await expect(page.locator('#durum')).toHaveText('“RD_Fen_Fakultesi_01022026.rdr” indirildi.');
  await page.locator('#t_ac').click();
  // Report a is still open while b is downloaded from the list, so the message must name the file
  // of the row and not that of the open report.
  await Promise.all([page.waitForEvent('download'), page.getByRole('dialog', { name: 'Rapor aç' }).getByRole('button', { name: /^\.rdr dosyası olarak indir: Kütüphane/ }).click()]);
  await expect(page.locator('#durum')).toHaveText('“RD_Kutuphane_.rdr” indirildi.');
});

test('deleting with the keyboard: each small button names its report, and the focus stays in the list at the deleted row\'s place', async ({ page }) => {
  await sayfaAc(page, { rd_r_a: raporMetni('a', 3000, { birim: 'Birinci' }), rd_r_b: raporMetni('b', 2000, { birim: 'İkinci' }), rd_r_c: raporMetni('c', 1000, { birim: 'Üçüncü' }), rd_acik: '"a"' });
  await page.locator('#t_ac').focus();
  await page.keyboard.press('Enter');
  const pencere = page.getByRole('dialog', { name: 'Rapor aç' });
  await expect(pencere.getByRole('button', { name: /^Sil: / })).toHaveCount(3);
  await expect(pencere.getByRole('button', { name: /^Sil: İkinci — / })).toHaveCount(1);
  await expect(pencere.getByRole('button', { name: /^\.rdr dosyası olarak indir: Üçüncü — / })).toHaveCount(1);
  await pencere.getByRole('button', { name: /^Sil: İkinci — / }).focus();
  await page.keyboard.press('Enter');
  // Focus has to land on the confirming button, since the next Enter goes to whatever holds the
  // focus.
  await expect(page.getByRole('dialog', { name: 'Rapor sil' }).getByRole('button', { name: 'Sil' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(pencere.locator('.rapor-ac')).toHaveText([/^● Birinci/, /^Üçüncü/]);
  // The deleted row was at index 1, and Üçüncü moves up into that place. If focus were lost with
  // the removed button, a keyboard user would have to start over.
  await expect(pencere.getByRole('button', { name: /^Sil: Üçüncü — / })).toBeFocused();
});

test('a report changed or deleted in another window after the list was drawn opens as it stands now, or not at all', async ({ page, context }) => {
  await sayfaAc(page, { rd_r_a: raporMetni('a', 3000, { birim: 'Açık' }), rd_r_b: raporMetni('b', 2000, { birim: 'Eski ad' }), rd_r_c: raporMetni('c', 1000, { birim: 'Silinecek' }), rd_acik: '"a"' });
  const diger = await digerPencere(context);
  await page.locator('#t_ac').click();
  const pencere = page.getByRole('dialog', { name: 'Rapor aç' });
  await expect(pencere.locator('.rapor-ac')).toHaveText([/^● Açık/, /^Eski ad/, /^Silinecek/]);
  // Changes the record behind the list that is already drawn. The next step still finds the row by
  // its old name, so the list is expected not to redraw itself, and opening must read storage
  // again.
  await depoYaz(diger, 'rd_r_b', raporMetni('b', 5000, { birim: 'Yeni ad' }, [{ id: 'B1', faaliyet: 'Diğer pencerede eklenen' }]));
  await pencere.locator('.rapor-ac', { hasText: 'Eski ad' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('#b_birim')).toHaveValue('Yeni ad');
  // Saving exposes a stale copy: had the drawn version been opened, this would write the old name
  // back and lose risk B1.
  await aracDugmesi(page, '💾 Kaydet').click();
  expect(await depoOku(page, 'rd_r_b')).toMatchObject({ bilgi: { birim: 'Yeni ad' }, kalemler: [{ id: 'B1' }] });

  await page.locator('#t_ac').click();
  await expect(pencere.locator('.rapor-ac')).toHaveCount(3);
  // Writing null removes the record, while the row for it is still on screen.
  await depoYaz(diger, 'rd_r_c', null);
  await pencere.locator('.rapor-ac', { hasText: 'Silinecek' }).click();
  await expect(page.getByRole('dialog', { name: 'Bilgi' })).toContainText('Bu rapor artık kayıtlı değil.');
  await page.getByRole('dialog', { name: 'Bilgi' }).getByRole('button', { name: 'Tamam' }).click();
  // After the notice the list is drawn again without the lost report. The open report stays as it
  // was, and the check below makes sure that the attempt did not store c again.
  await expect(pencere.locator('.rapor-ac')).toHaveText([/^● Yeni ad/, /^Açık/]);
  await expect(page.locator('#b_birim')).toHaveValue('Yeni ad');
  expect(await depoOku(page, 'rd_r_c')).toBeNull();
});

test.describe('templates', () => {
  // A1 has workplace values such as termin and sorumlu plus DÖF data, to show what a template
  // keeps. A2 is the risk that a later template repeats.
  const kalemler = [
    { id: 'A1', faaliyet: 'Ofis', tehlike: 'Kablo', termin: '1 ay', sorumlu: 'Ali', s2: 3, o2: 1, f2: 1, dof: { kokNeden: 'Kök', fotoOnce: ['F.jpg'] } },
    { id: 'A2', faaliyet: 'Arşiv', tehlike: 'Raf', mevcutDurum: 'Yapılmadı' },
  ];
  // Starts on the third tab, where the template buttons are. ek is spread last, so a test can add
  // keys or override the ones given here.
  const ac = (page: Page, ek: Record<string, string> = {}) => sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, kalemler), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}', ...ek });

  test('saving over a template of the same name in other case asks first and keeps its id', async ({ page }) => {
    await ac(page, { rd_sablonlar: JSON.stringify([{ id: 'eski', ad: 'Ofis', olusturma: 5, degisim: 5, kalemler: [] }]) });
    await page.locator('#rSablonKaydet').click();
    const dlg = page.getByRole('dialog', { name: 'Şablon olarak kaydet' });
    await expect(dlg.locator('#sbAd')).toHaveValue('Kütüphane – Şablon');
    // No risk is selected yet, so the choice for selected risks counts 0 and cannot be taken.
    await expect(dlg.getByRole('radio', { name: /Yalnızca seçili riskler \(0\)/ })).toBeDisabled();
    // A name made of spaces counts as empty: the dialog stays open and puts the focus back in the
    // field.
    await dlg.locator('#sbAd').fill('  ');
    await dlg.getByRole('button', { name: 'Kaydet' }).click();
    await expect(dlg.locator('#sbAd')).toBeFocused();
    await dlg.locator('#sbAd').fill('ofis');
    // Ticking this keeps the workplace values, which is why termin is expected in the stored
    // template below.
    await dlg.locator('#sbBirimsel').check();
    await dlg.getByRole('button', { name: 'Kaydet' }).click();
    const soru = page.getByRole('dialog', { name: 'Şablonun üzerine yaz' });
    await expect(soru).toContainText('“Ofis” adında bir şablon zaten var (0 risk).');
    await soru.getByRole('button', { name: 'Üzerine yaz' }).click();
    await expect(page.locator('#durum')).toHaveText('“ofis” şablonu kaydedildi (2 risk).');
    const l = (await depoOku(page, 'rd_sablonlar')) as { id: string; ad: string; olusturma: number; kalemler: Record<string, unknown>[] }[];
    // Still one template, not two: id and creation value 5 survive from the old one, while the
    // name takes the new spelling and the risks go from 0 to 2.
    expect(l.map((s) => [s.id, s.ad, s.olusturma, s.kalemler.length])).toEqual([['eski', 'ofis', 5, 2]]);
    expect(l[0]!.kalemler[0]).toMatchObject({ termin: '1 ay', dof: { kokNeden: 'Kök' } });
  });

  test('a template with workplace data applied without it drops those values and keeps its DÖF data; applied twice it adds nothing', async ({ page }) => {
    // L1 is new to the report and carries the workplace values that must be dropped. A2 has the
    // same id as a risk in the report and, apart from upper and lower case, the same text, so it
    // must count as already there.
    const sablon = { id: 's1', ad: 'Laboratuvar', olusturma: 1, degisim: 2, kalemler: [
      { id: 'L1', faaliyet: 'Çeker ocak', tehlike: 'Buhar', termin: 'Hemen', sorumlu: 'Ayşe', mevcutDurum: 'Yok', s2: 7, o2: 1, f2: 1, dg: 99, dof: { kokNeden: 'Bakımsız fan' } },
      { id: 'A2', faaliyet: 'ARŞİV', tehlike: 'raf' },
    ] };
    await ac(page, { rd_sablonlar: JSON.stringify([sablon]) });
    await page.locator('#rSablonlar').click();
    const pencere = page.getByRole('dialog', { name: 'Risk şablonları' });
    await expect(pencere.locator('.saha-blok')).toHaveCount(0);
    await pencere.getByRole('button', { name: 'Laboratuvar: içindeki riskleri gör' }).click();
    await expect(pencere.locator('.sablon-gorunum li')).toHaveText(['Çeker ocak – Buhar ()', 'ARŞİV – raf ()']);
    await pencere.locator('.sablon-ac').click();
    await expect(page.locator('#durum')).toHaveText('“Laboratuvar” şablonundan 1 risk rapora aktarıldı (1 tanesi raporda zaten vardı).');
    // The applied risks are read from storage, so the open report is saved first.
    await aracDugmesi(page, '💾 Kaydet').click();
    const r = (await depoOku(page, 'rd_r_r1')) as { kalemler: Record<string, unknown>[] };
    // The report began with two risks and new ones go to the end, so index 2 is the risk from the
    // template.
    const yeni = r.kalemler[2]!;
    expect(yeni).toMatchObject({ id: 'L1', faaliyet: 'Çeker ocak', dof: { kokNeden: 'Bakımsız fan' } });
    // The keys themselves must be gone; an empty value left in place would fail here.
    for (const a of ['termin', 'sorumlu', 'mevcutDurum', 's2', 'o2', 'f2', 'dg']) expect(yeni).not.toHaveProperty(a);
    await page.locator('#rSablonlar').click();
    await page.getByRole('dialog', { name: 'Risk şablonları' }).locator('.sablon-ac').click();
    // L1 now counts as present too, so the second run goes from 1 added and 1 skipped to 0 and 2.
    await expect(page.locator('#durum')).toHaveText('“Laboratuvar” şablonundan 0 risk rapora aktarıldı (2 tanesi raporda zaten vardı).');
  });

  test('rename and delete; the field-audit block shows only with a workplace name', async ({ page }) => {
    // Three findings, but the last is blank and must not count, which gives 2 eksiklik; both
    // photos belong to the first. The place equals the report's workplace name.
    const denetim = { id: 'd1', tarih: '2026-03-05', bolum: 'Laboratuvar', yer: 'Kütüphane', maddeler: [
      { tespit: 'Açık pano', foto: [{ ad: 'a.jpg' }, { ad: 'b.jpg' }] }, { tespit: 'Kırık priz', foto: [] }, { tespit: ' ' },
    ] };
    // Two templates share one name, so the rename below has to pick the first match. After it the
    // name Bir is unique again and the delete button can be found without an index.
    await ac(page, { denetim_raporlar: JSON.stringify([denetim]), rd_sablonlar: JSON.stringify([{ id: 's1', ad: 'Bir', olusturma: 1, degisim: 0, kalemler: [] }, { id: 's2', ad: 'Bir', olusturma: 1, degisim: 0, kalemler: [] }]) });
    await page.locator('#rSablonlar').click();
    const pencere = page.getByRole('dialog', { name: 'Risk şablonları' });
    await expect(pencere.locator('.saha-blok')).toContainText('📝 Saha denetimi · 05.03.2026 · Laboratuvar · 2 eksiklik · 2 fotoğraf');
    await pencere.getByRole('button', { name: 'Bir: yeniden adlandır' }).first().click();
    await page.locator('#sbYeniAd').fill('Çalışma odası');
    // Enter in a dialog's only field answers it, as in any one-field form
    await page.locator('#sbYeniAd').press('Enter');
    await expect(page.getByRole('dialog', { name: 'Şablonu yeniden adlandır' })).toHaveCount(0);
    await expect(pencere.locator('.sablon-ac')).toHaveText([/^📋 Bir/, /^📋 Çalışma odası/]);
    await pencere.getByRole('button', { name: 'Bir: sil' }).click();
    await page.getByRole('dialog', { name: 'Şablon sil' }).getByRole('button', { name: 'Sil' }).click();
    await expect(page.locator('#durum')).toHaveText('Şablon silindi: Bir');
    await expect(pencere.locator('.sablon-ac')).toHaveCount(1);
    await pencere.getByRole('button', { name: '🛡️ Risk değerlendirmesine aktar' }).click();
    await expect(page.locator('#durum')).toHaveText('Saha denetiminden 2 risk eklendi (2 fotoğraf). Puanlar önceliğe göre öneri olarak verildi; kontrol edin.');
    // Two risks from the report plus the two findings from the audit.
    await expect(page.locator('#raporGovde tr')).toHaveCount(4);
    await page.locator('#sekme1').click();
    // Clearing the workplace name while the audit stays stored shows that the block depends on the
    // name and not just on the audit's presence.
    await page.locator('#b_birim').fill('');
    await page.locator('#sekme3').click();
    await page.locator('#rSablonlar').click();
    await expect(page.getByRole('dialog', { name: 'Risk şablonları' }).locator('.saha-blok')).toHaveCount(0);
  });
});

test('the sync-file menu merges a file, shows its summary and offers the merged file', async ({ page }, bilgi) => {
  await aracsiz(page); // the common toolbar hides the menu
  await sayfaAc(page);
  // One new record of each kind, so the summary must show a 1 in each line. The photo name again
  // has characters to clean: a/b:c.jpg is expected as a_b_c.jpg.
  const dosya = { tur: 'RD_ESITLEME', surum: 1, arsiv: [{ id: 'R1', faaliyet: 'Qqgelen risk', tehlike: 'T', s: 7, o: 1, f: 2, dg: 5 }],
    isyerleri: [{ ad: 'Fen', dg: 4 }], raporlar: [JSON.parse(raporMetni('x', 5, { birim: 'Gelen' }))], silinenler: [], fotoVeri: { 'a/b:c.jpg': JPEG } };
  await page.locator('#t_esit').click();
  const secici = page.waitForEvent('filechooser');
  await page.locator('#e_birlestir').click();
  await (await secici).setFiles({ name: 'RD_Esitleme.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(dosya)) });
  const dlg = page.getByRole('dialog', { name: 'Eşitleme tamamlandı' });
  await expect(dlg.locator('li')).toHaveText(['Risk arşivi: 1 yeni, 0 güncellenen, 0 silinen', 'İşyerleri: 1 yeni, 0 güncellenen', 'Raporlar: 1 yeni, 0 güncellenen', 'Fotoğraf: 1']);
  const [indirme] = await Promise.all([page.waitForEvent('download'), dlg.getByRole('button', { name: 'Birleştirilmiş dosyayı indir' }).click()]);
  expect(indirme.suggestedFilename()).toBe('RD_Esitleme.json');
  const yol = bilgi.outputPath('e.json');
  await indirme.saveAs(yol);
  // The downloaded file must hold the merged state, so the incoming report x is looked for in it
  // and not just in the page.
  const birlesik = JSON.parse(readFileSync(yol, 'utf8'));
  expect(birlesik.tur).toBe('RD_ESITLEME');
  expect(birlesik.arsiv).toHaveLength(416);
  expect(birlesik.raporlar.map((r: { id: string }) => r.id)).toContain('x');
  expect(typeof (await depoOku(page, 'rd_son_esitleme'))).toBe('number');
  expect(await fotoAdlari(page)).toEqual(['a_b_c.jpg']);
  // The incoming workplace must be offered in the input's suggestions without reloading the page.
  await expect(page.locator('#isyeriListe option[value="Fen"]')).toHaveCount(1);
  await page.locator('#t_esit').click();
  // A waitForEvent promise settles once, so the second file needs a wait of its own, again set up
  // before the click.
  const secici2 = page.waitForEvent('filechooser');
  await page.locator('#e_birlestir').click();
  // Valid JSON with another tur: being parseable is not enough to be merged.
  await (await secici2).setFiles({ name: 'x.json', mimeType: 'application/json', buffer: Buffer.from('{"tur":"baska"}') });
  await expect(page.getByRole('dialog', { name: 'Hata' })).toContainText('Eşitleme yapılamadı: Seçilen dosya bir eşitleme dosyası değil.');
  await page.getByRole('dialog', { name: 'Hata' }).getByRole('button', { name: 'Tamam' }).click();
  await page.locator('#t_esit').click();
  // The menu can also download the sync file without merging one first; the file name is the same
  // as after a merge.
  const [kendi] = await Promise.all([page.waitForEvent('download'), page.locator('#e_indir').click()]);
  expect(kendi.suggestedFilename()).toBe('RD_Esitleme.json');
  await expect(page.locator('#durum')).toHaveText('Eşitleme dosyası indirildi; diğer cihaza aktarıp orada birleştirin.');
});
