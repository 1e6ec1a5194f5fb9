/*
 * Drives the report page through its outputs (print form, MHTML Word file, .xls, .docx, .xlsx and
 * HTML) and checks most of them by reading the result with other programs. A test fills the page's
 * store with a report, opens it, presses a button and catches the preview or the download. Print
 * forms are loaded into a second browser page, printed to PDF and measured page by page. Expected
 * words and scores of the long report come from the same core modules the program uses. The pdf
 * tools, python3 and LibreOffice must be installed, as a program that cannot be started makes its
 * test fail.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import JSZip from 'jszip';
import { kurumOku } from '../core/institution';
import { raporOku } from '../core/report';
import { Y } from '../core/scoring';
import { fmt } from '../core/text';
import { UZUN_EKIP, uzunRaporHaritasi, uzunRiskler } from '../documents/fixtures/long-report';
import { officePdf } from '../documents/office.testkit';
import { hepsi, metni, xmlAgaci } from '../documents/package.testkit';
import { onceDegerleri, puanGrubu, RISK_BASLIKLARI, sonraDegerleri } from '../documents/report-model';
import { expect, test } from './fixtures/host';
import { fixtureFoto, fotolariYaz, KURUM_AYAR, raporMetni, sayfaAc } from './fixtures/page';
import { pdfSayfalari } from './fixtures/pdf';
import { aracDugmesi } from './fixtures/toolbar';

/**
 * The list starts with two heading lines, followed by one line per image, so four lines of output
 * mean two images and a PDF with none gives 0.
 */
const resimSayisi = (yol: string) => execFileSync('pdfimages', ['-list', yol], { encoding: 'utf8' }).trim().split('\n').length - 2;

/**
 * The s value cycles through 3, 7, 15 and 40, so with o = 3 and f = 2 the products are 18, 42, 90
 * and 240. Photos go to the first two rows alone, under the names F0.jpg and F1.jpg, which the
 * test must write to the store itself.
 */
function riskler(n: number, fotolu = false): Record<string, unknown>[] {
  return Array.from({ length: n }, (_v, i) => ({
    id: `A${i + 1}`, faaliyet: `Faaliyet ${i + 1}: arşiv katında raf düzenleme`, etkilenen: 'Arşiv personeli',
    tehlike: 'Sabitlenmemiş çelik raflar ve üst raflara uzanma', risk: 'Rafın devrilmesi, düşme, ezilme', s: [3, 7, 15, 40][i % 4], o: 3, f: 2,
    onlem: 'Raflar duvara sabitlenmeli, ağır malzeme alt raflara konulmalı, basamaklı tabure kullanılmalıdır. '.repeat(2),
    mevzuat: 'İşyeri Bina ve Eklentilerinde Alınacak Sağlık ve Güvenlik Önlemlerine İlişkin Yönetmelik',
    ...(fotolu && i < 2 ? { dof: { fotoOnce: [`F${i}.jpg`] } } : {}),
  }));
}

/**
 * bilgi is spread last so that a test can replace a default, as the blank birim does below.
 * rd_acik makes r1 the report the page opens with.
 */
async function raporlaAc(page: Page, kalemler: Record<string, unknown>[], bilgi: Record<string, string> = {}): Promise<void> {
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { kurum: 'ZEVNA ÜNİVERSİTESİ', birim: 'Mühendislik Fakültesi', tarih: '15.03.2026', tehlikeSinifi: 'Tehlikeli', ...bilgi }, kalemler), rd_acik: '"r1"' });
}

test('the print form prints portrait A4 to chapter four and landscape A4 for the risk table, its header on every page, the running line on every page after the cover', async ({ page, browser }, bilgi) => {
  // a document number with the characters a style sheet would trip over
  const dokumanNo = 'RD-2026/07 "A" \\ </style><b>x</b>';
  // 45 rows make the risk table run over several landscape pages, which the check of the repeated
  // header needs.
  await raporlaAc(page, riskler(45), { dokumanNo, revizyon: '02 / 20.03.2026' });
  await aracDugmesi(page, 'PDF').click();
  const cerceve = page.frameLocator('.onizleme-cerceve');
  await expect(cerceve.getByRole('heading', { name: 'BEŞİNCİ BÖLÜM – Risk Değerlendirme Tablosu' })).toBeVisible();
  // The form is taken out of the preview frame and printed from a page of its own; printing the
  // app's page would print the app around it. The heading awaited above shows that the frame is
  // filled.
  const belge = await page.evaluate(() => (document.querySelector('.onizleme-cerceve') as HTMLIFrameElement).srcdoc);
  const yazici = await browser.newPage();
  await yazici.setContent(belge);
  await yazici.emulateMedia({ media: 'print' });
  const pdf = bilgi.outputPath('rapor.pdf');
  // preferCSSPageSize lets the document's own page rules choose the size. Without it the portrait
  // and landscape parts would come out in one common format.
  writeFileSync(pdf, await yazici.pdf({ preferCSSPageSize: true, printBackground: true }));
  const sayfalar = pdfSayfalari(pdf);
  // The first page wider than it is high. If there is none the index is -1, which the next check
  // catches before the slices below would cut at the wrong place.
  const ilkYatay = sayfalar.findIndex((s) => s.boyut[0] > s.boyut[1]);
  expect(ilkYatay).toBeGreaterThan(3);
  // A4 is 210 × 297 mm, which is 595 × 842 points when rounded.
  expect(sayfalar.slice(0, ilkYatay).every((s) => s.boyut[0] === 595 && s.boyut[1] === 842)).toBe(true);
  // Covers the pages to the very end, so a return to portrait after the table fails too.
  expect(sayfalar.slice(ilkYatay).every((s) => s.boyut[0] === 842 && s.boyut[1] === 595)).toBe(true);
  expect(sayfalar.length - ilkYatay).toBeGreaterThan(1);
  // The turn must fall exactly between the chapters: the summary ends the portrait part and
  // chapter five starts the landscape one.
  expect(sayfalar[ilkYatay - 1]!.metin).toContain('Risk Dağılımı Özeti');
  expect(sayfalar[ilkYatay]!.metin).toContain('BEŞİNCİ BÖLÜM');
  for (const s of sayfalar.slice(ilkYatay)) expect(s.metin).toContain('UYGULAMA ÖNCESİ');
  expect(sayfalar.at(-1)!.metin).toContain('Faaliyet 45');
  expect(sayfalar.map((s) => s.metin).join('')).not.toContain('Yazdırma / PDF:');
  // the cover keeps its own layout; every later page carries its number of all and the document's number and revision
  expect(sayfalar[0]!.metin).not.toMatch(/Sayfa|Doküman no/);
  // The cover is cut off, so index 0 is page 2. In a PDF of 12 pages the first one checked must
  // say "Sayfa 2 / 12".
  sayfalar.slice(1).forEach((s, i) => {
    expect(s.metin, `sayfa ${i + 2}`).toContain(`Sayfa ${i + 2} / ${sayfalar.length}`);
    // The number must come out character for character. If its quote or its closing style tag took
    // effect as code, part of this text would be lost.
    expect(s.metin, `sayfa ${i + 2}`).toContain(`Doküman no: ${dokumanNo}`);
    expect(s.metin, `sayfa ${i + 2}`).toContain('Revizyon no / tarihi: 02 / 20.03.2026');
  });
  // Pictures for the eye, with nothing checked on them. pdftoppm counts from 1, so the zero-based
  // ilkYatay names the last portrait page and the one after it is the first landscape page.
  execFileSync('pdftoppm', ['-r', '40', '-png', '-f', String(ilkYatay), '-l', String(ilkYatay + 1), pdf, bilgi.outputPath('sayfa')]);
});

test('the page’s own Word file with photos is one MHTML message whose parts a MIME reader unpacks into the document with its photos', async ({ page, browser }, bilgi) => {
  await raporlaAc(page, riskler(3, true));
  await fotolariYaz(page, { 'F0.jpg': fixtureFoto('yatay-1280x960.jpg'), 'F1.jpg': fixtureFoto('dikey-960x1280.jpg') });
  // The photos are put into the store while the page is already open, so it is loaded again to
  // pick them up. The attribute awaited next tells that this has finished; a file made earlier
  // could lack them.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-fotolar', 'yuklendi');
  // The wait starts together with the click, because a download that fires first would be missed
  // by a later wait.
  const [word] = await Promise.all([page.waitForEvent('download'), page.locator('#t_word').click()]);
  // The name comes from the unit, with Turkish letters turned into plain ones and the space into
  // an underscore.
  expect(word.suggestedFilename()).toBe('RD_Muhendislik_Fakultesi.doc');
  await expect(page.locator('#durum')).toHaveText('Word dosyası oluşturuldu.');
  const yol = bilgi.outputPath('rapor.mhtml');
  await word.saveAs(yol);
  // The header must be the very first bytes, with no byte order mark or blank line before it, and
  // its line must end in CRLF.
  expect(readFileSync(yol, 'utf8').startsWith('MIME-Version: 1.0\r\n')).toBe(true);
  const klasor = bilgi.outputPath('acilmis');
  // The script unpacks the message into klasor and prints one line per part, beginning with the
  // part's location. The order counts as well: the document first, then its photos.
  const parcalar = execFileSync('python3', [new URL('./fixtures/mhtml-ac.py', import.meta.url).pathname, yol, klasor], { encoding: 'utf8' }).trim().split('\n');
  expect(parcalar.map((p) => p.split(' ')[0])).toEqual(['file:///C:/dof.htm', 'file:///C:/dof_dosyalari/foto1.jpg', 'file:///C:/dof_dosyalari/foto2.jpg']);
  const okuyucu = await browser.newPage();
  await okuyucu.goto('file://' + klasor + '/dof.htm');
  await expect(okuyucu.getByRole('heading', { name: 'BEŞİNCİ BÖLÜM – Risk Değerlendirme Tablosu' })).toBeVisible();
  // naturalWidth stays 0 for a picture that could not be loaded, so this counts the images really
  // decoded and not just the img tags.
  expect(await okuyucu.locator('img').evaluateAll((l) => l.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(2);
  const pdf = bilgi.outputPath('word.pdf');
  writeFileSync(pdf, await okuyucu.pdf({ preferCSSPageSize: true }));
  // Counted once more in the printed file, where a picture that loads on screen could still be
  // left out.
  expect(resimSayisi(pdf)).toBe(2);

  const [excel] = await Promise.all([page.waitForEvent('download'), page.locator('#t_excel').click()]);
  expect(excel.suggestedFilename()).toBe('RD_Tablo_Muhendislik_Fakultesi.xls');
  await expect(page.locator('#durum')).toHaveText('Excel dosyası oluşturuldu.');
});

test('the output check asks about an empty report first, then about a blank unit name', async ({ page }) => {
  // Both faults are present at once, no risks and no unit name, so the first dialog shows which
  // question takes precedence.
  await raporlaAc(page, [], { birim: '' });
  await aracDugmesi(page, 'Word').click();
  const soru = page.getByRole('dialog', { name: 'Uyarı' });
  await expect(soru).toContainText('Raporda henüz risk yok. Yine de oluşturulsun mu?');
  // Agreeing produces the file in spite of the blank name: the file name falls back to Birim and
  // the text carries a dotted gap.
  const [indirme] = await Promise.all([page.waitForEvent('download'), soru.getByRole('button', { name: 'Oluştur' }).click()]);
  expect(indirme.suggestedFilename()).toBe('RD_Birim.docx');
  const belge = await (await JSZip.loadAsync(readFileSync(await indirme.path()))).file('word/document.xml')!.async('uint8array');
  expect(metni(xmlAgaci(belge))).toContain('…………………… Birimi');
  await page.locator('#sekme2').click();
  // Adds one risk from the archive, which removes the reason for the first warning and lets the
  // one about the name appear.
  await page.locator('#arsivGovde tr').first().locator('input').check();
  await page.locator('#rapEkle').click();
  await page.getByRole('button', { name: 'Burada kal' }).click();
  await aracDugmesi(page, 'Excel').click();
  await expect(page.getByRole('dialog', { name: 'Uyarı' })).toContainText('Birim adı boş. Rapor “…… Birimi” olarak oluşturulacak; Rapor Bilgileri sekmesinden doldurabilirsiniz.');
  // Escape counts as a refusal: the dialog goes away and the success message must not appear.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('#durum')).not.toHaveText('Excel dosyası oluşturuldu.');
});

test('the preview downloads HTML, closes, and prints through the Android bridge when there is one', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the bridge is already there when the page
  // looks for it.
  await page.addInitScript(() => {
    (window as unknown as { AndroidKopru: unknown; isler: unknown[] }).isler = [];
    // Records just whether the document is longer than 1000 characters, next to the job name, so
    // the expected value stays short while an empty document would still fail.
    (window as unknown as { AndroidKopru: unknown }).AndroidKopru = { yazdir: (b: string, ad: string) => (window as unknown as { isler: unknown[] }).isler.push([b.length > 1000, ad]) };
  });
  await raporlaAc(page, riskler(2));
  await aracDugmesi(page, 'PDF').click();
  await expect(page.locator('.onizleme')).toBeVisible();
  const [html] = await Promise.all([page.waitForEvent('download'), page.locator('#onIndir').click()]);
  expect(html.suggestedFilename()).toBe('RD_Muhendislik_Fakultesi.html');
  await page.locator('#onYaz').click();
  // Exactly one print job, named like the download but without its extension.
  expect(await page.evaluate(() => (window as unknown as { isler: unknown[] }).isler)).toEqual([[true, 'RD_Muhendislik_Fakultesi']]);
  // printing and downloading leave the preview open; "Kapat ×" closes it
  await expect(page.locator('.onizleme')).toBeVisible();
  await page.locator('#onKapat').click();
  await expect(page.locator('.onizleme')).toHaveCount(0);
});

/** The long report (15 risks, long Turkish texts, seven team members) opened with its three photos. */
async function uzunRaporuAc(page: Page, fotolar: Record<string, string> = {}): Promise<void> {
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: JSON.stringify(uzunRaporHaritasi()), rd_acik: '"r1"' });
  // fotolar comes last, so a test can replace a single photo by name, as the one with the damaged
  // F2.jpg does.
  await fotolariYaz(page, { 'F0.jpg': fixtureFoto('yatay-1280x960.jpg'), 'F1.jpg': fixtureFoto('dikey-960x1280.jpg'), 'F2.jpg': fixtureFoto('kucuk-35x26.jpg'), ...fotolar });
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-fotolar', 'yuklendi');
}

/** Per page: size, the text as `pdftotext -layout` lays it out, and the lowest point of its text (pt from the top). */
function pdfDuzeni(yol: string): { boyut: [number, number]; metin: string; alt: number }[] {
  // This output gives the page sizes and a box around each word, but not the running layout, so
  // pdftotext is called again for every page to get its text.
  const kutular = execFileSync('pdftotext', ['-bbox', yol, '-'], { encoding: 'utf8' });
  // The third group holds the word boxes of one page, and the largest yMax among them is the
  // lowest text. The 0 put in front keeps a page without words from giving -Infinity.
  return [...kutular.matchAll(/<page width="([\d.]+)" height="([\d.]+)">([\s\S]*?)<\/page>/g)].map((m, i) => ({
    boyut: [Math.round(Number(m[1])), Math.round(Number(m[2]))],
    metin: execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', '-f', String(i + 1), '-l', String(i + 1), yol, '-'], { encoding: 'utf8' }),
    alt: Math.max(0, ...[...m[3]!.matchAll(/yMax="([\d.]+)"/g)].map((y) => Number(y[1]))),
  }));
}

/**
 * Counts how often each word occurs: a, b, a gives 2 for a and 1 for b.
 */
const sayac = (kelimeler: string[]) => kelimeler.reduce((m, k) => m.set(k, (m.get(k) ?? 0) + 1), new Map<string, number>());

test('the print form breaks no level name, head, date or score, fills its landscape pages and keeps each team with its signatures', async ({ page, browser }, bilgi) => {
  await uzunRaporuAc(page);
  await aracDugmesi(page, 'PDF').click();
  await expect(page.frameLocator('.onizleme-cerceve').getByRole('heading', { name: 'BEŞİNCİ BÖLÜM – Risk Değerlendirme Tablosu' })).toBeVisible();
  const yazici = await browser.newPage();
  await yazici.setContent(await page.evaluate(() => (document.querySelector('.onizleme-cerceve') as HTMLIFrameElement).srcdoc));
  await yazici.emulateMedia({ media: 'print' });
  const pdf = bilgi.outputPath('uzun.pdf');
  writeFileSync(pdf, await yazici.pdf({ preferCSSPageSize: true, printBackground: true }));
  const sayfalar = pdfDuzeni(pdf);
  const ilkYatay = sayfalar.findIndex((s) => s.boyut[0] > s.boyut[1]);
  const yatay = sayfalar.slice(ilkYatay);
  expect(ilkYatay).toBeGreaterThan(3);

  // every head word stands whole on every page of the risk table
  const grup = puanGrubu(false);
  // The heads are cut into single words, as a head may wrap between words but not inside one. A
  // lone slash or dash is no word and is dropped.
  const basKelimeleri = [...RISK_BASLIKLARI.once, ...RISK_BASLIKLARI.orta, RISK_BASLIKLARI.son, 'UYGULAMA ÖNCESİ', 'UYGULAMA SONRASI', ...grup]
    .flatMap((t) => t.split(' ')).filter((k) => !['/', '–'].includes(k));
  for (const [i, s] of yatay.entries()) {
    if (i === yatay.length - 1 && !s.metin.includes('SORUMLU')) continue; // a last page may hold only the signatures
    // A word broken inside a table cell arrives as two pieces, neither of which equals the whole
    // word, so the lookup below misses it.
    const var_ = sayac(s.metin.split(/\s+/));
    expect(basKelimeleri.filter((k) => !var_.has(k)), `sayfa ${ilkYatay + i + 1}`).toEqual([]);
  }
  // every level word, typed date and score of the rows is found whole as often as the rows hold it
  const r = raporOku(uzunRaporHaritasi(), kurumOku(KURUM_AYAR));
  // Lists what the rows must show: the row number, the values and score before the measures, the
  // level words and, where present, the values and score after them. A word that occurs in three
  // rows is expected three times.
  const beklenen = sayac(r.kalemler.flatMap((k, i) => {
    // null means the risk has no second score; its later values are then left out instead of being
    // expected on paper.
    const p2 = Y.puan2(k, Y.FK);
    const sayilar = [i + 1, ...onceDegerleri(k, false), Y.puan(k, Y.FK), ...(p2 === null ? [] : [...sonraDegerleri(k, false), p2])].map(fmt);
    const seviyeler = [Y.seviye(k, Y.FK), Y.seviye2(k, Y.FK) ?? ''].join(' ').split(' ').filter((w) => w && w !== 'RİSK' && w !== 'OLASI');
    // Only a date typed like 15.03.2026 must stay whole. Free text in this field may wrap between
    // its words, so it is not counted.
    return [...sayilar, ...seviyeler, ...(/^\d\d\.\d\d\.\d{4}$/.test(k.termin) ? [k.termin] : [])];
  }));
  // Words are counted over all landscape pages together, since a row may stand on any of them.
  const bulunan = sayac(yatay.flatMap((s) => s.metin.split(/\s+/)));
  // The expected counts are minimums, because a number may also turn up in other text. If a word
  // is expected 3 times and found twice, it is listed with its 3.
  const eksik = [...beklenen].filter(([k, n]) => (bulunan.get(k) ?? 0) < n);
  expect(eksik, 'bölünmüş sözcükler').toEqual([]);
  // Guards the test data: the long level word must occur at least three times, or the check above
  // would prove little about it.
  expect(beklenen.get('EDİLEBİLİR')).toBeGreaterThan(2);

  // rows are kept whole, yet no page of the risk table is less than half full except the last
  for (const s of yatay.slice(0, -1)) expect(s.alt / s.boyut[1]).toBeGreaterThan(0.5);
  // the team table and the assignment sentence share a page; so do the closing heading and all signatures
  const ekipSayfasi = sayfalar.find((s) => s.metin.includes('7. Risk Değerlendirmesi Ekibi'))!;
  // The last member stands for the end of the table: with the heading and this name on one page,
  // the table has not been split.
  expect(ekipSayfasi.metin).toContain(UZUN_EKIP.at(-1)!.ad);
  expect(ekipSayfasi.metin).toContain('görevlendirilmiştir');
  const imzaSayfasi = yatay.find((s) => s.metin.includes('RİSK DEĞERLENDİRMESİ EKİBİ'))!;
  // Here each name is looked for, since a signature block pushed to the next page would take its
  // name along.
  for (const kisi of UZUN_EKIP) expect(imzaSayfasi.metin).toContain(kisi.ad);
  // A picture of the first landscape page for the eye; the 1 is added because pdftoppm counts
  // pages from 1.
  execFileSync('pdftoppm', ['-r', '50', '-png', '-f', String(ilkYatay + 1), '-l', String(ilkYatay + 1), pdf, bilgi.outputPath('yatay')]);
});

test('the toolbar’s Word and Excel give the .docx and the .xlsx, which LibreOffice reads with every risk, and the document store keeps both', async ({ page, host }) => {
  const m = uzunRaporHaritasi();
  // The unit name decides both file names and the folder in the document store, so the expected
  // values below all follow from it.
  (m.bilgi as Record<string, string>).birim = 'Makine Mühendisliği';
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: JSON.stringify(m), rd_acik: '"r1"' });
  await fotolariYaz(page, { 'F0.jpg': fixtureFoto('yatay-1280x960.jpg'), 'F1.jpg': fixtureFoto('dikey-960x1280.jpg'), 'F2.jpg': fixtureFoto('kucuk-35x26.jpg') });
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-fotolar', 'yuklendi');
  // Per row: the toolbar button, the file name, the main part inside the package, the content type
  // that part must have, and the status message.
  const dosyalar = [
    ['Word', 'RD_Makine_Muhendisligi.docx', '/word/document.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml', 'Word dosyası oluşturuldu.'],
    ['Excel', 'RD_Tablo_Makine_Muhendisligi.xlsx', '/xl/workbook.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml', 'Excel dosyası oluşturuldu.'],
  ] as const;
  for (const [dugme, ad, anaParca, tur, durum] of dosyalar) {
    const [d] = await Promise.all([page.waitForEvent('download'), aracDugmesi(page, dugme).click()]);
    expect(d.suggestedFilename()).toBe(ad);
    await expect(page.locator('#durum')).toHaveText(durum);
    const bayt = readFileSync(await d.path());
    // The first four bytes of a ZIP entry header, "PK" followed by 3 and 4; both Office formats
    // are ZIP packages.
    expect([...bayt.subarray(0, 4)], 'ZIP imzası').toEqual([0x50, 0x4b, 0x03, 0x04]);
    // The package's own list of part types. An Office program finds out from it what the main part
    // is, so a wrong type can make a well-formed file unreadable.
    const turler = xmlAgaci(await (await JSZip.loadAsync(bayt)).file('[Content_Types].xml')!.async('uint8array'));
    expect(hepsi(turler, 'Override').find((o) => o.a.PartName === anaParca)?.a.ContentType).toBe(tur);
    // Waiting for this message comes before the read below, because the copy is on disk only once
    // the store has answered.
    await expect(page.locator('.aracbar [role=status]')).toHaveText(`“${ad}” Evrak Deposu'na da kaydedildi (Makine Mühendisliği / 03 Risk Değerlendirme)`);
    // The stored copy must equal the download byte for byte, not merely hold the same report.
    expect(await readFile(join(host.veri, 'evrak', 'Makine Mühendisliği', '03 Risk Değerlendirme', ad))).toEqual(bayt);
    const pdf = await officePdf(ad, bayt);
    // The conversion log is passed as the message, so a failure shows what LibreOffice reported.
    expect(pdf.tamam, pdf.gunluk).toBe(true);
    // table cells break texts over lines and hyphenate long words: look for every word of each risk,
    // a hyphenated word by its parts
    const metin = pdf.metin.replace(/[-‐\u00ad]\s*\n\s*/g, '').replace(/\s+/g, ' ');
    for (const k of uzunRiskler()) {
      // Words are also cut at their own hyphens, since the joining above removes a real hyphen
      // that falls at a line end. A word a-b broken there becomes ab, in which a and b are still
      // found.
      const eksik = [k.faaliyet, k.tehlike].flatMap((t) => String(t).split(/[\s-]+/)).filter((w) => !metin.includes(w));
      expect(eksik, `${ad}: ${k.faaliyet}`).toEqual([]);
    }
  }
});

test('a stored photo that is not base64 stops the .docx with a message, and no file is offered', async ({ page }) => {
  // The spaces and the exclamation mark are not base64 characters, so this photo cannot be
  // decoded, while the other two remain good.
  await uzunRaporuAc(page, { 'F2.jpg': 'bu bir fotoğraf değil!' });
  // Counting starts before the click, so a file offered ahead of the error dialog would be noticed
  // too.
  let indirilen = 0;
  page.on('download', () => { indirilen++; });
  await aracDugmesi(page, 'Word').click();
  const hata = page.getByRole('dialog', { name: 'Hata' });
  await expect(hata).toContainText('Bir fotoğrafın kaydı bozuk; Word dosyası oluşturulamadı.');
  await expect(page.locator('#durum')).toHaveText('Word dosyası oluşturulamadı.');
  await hata.getByRole('button').first().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Checked last, after the message has been shown and closed, so that the attempt is over by
  // then.
  expect(indirilen).toBe(0);
});
