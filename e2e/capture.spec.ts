/*
 * Checks that a document exported from the page also leaves a copy in the document store, filed
 * under workplace and category. The same export is tried against several stores: the desktop
 * host's folder, the hosting environment's file space, and the device database, in the page alone
 * and inside the Android shell. A test prepares its environment first, opens the page on a
 * one-risk report, triggers a download, waits for the toolbar's message and then reads the copy
 * back from where it went. That order matters: the environment must stand before the page loads,
 * and the message marks the moment when the copy can be read.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { KURUM_AYAR, raporMetni, saatiDurdur, sayfaAc } from './fixtures/page';
import { claudeKaydi, claudeKur } from './fixtures/claude-double';
import { aracDugmesi, evrakListesi, kabuktaAc, kabukKaydi, masaustuDeposuYok } from './fixtures/toolbar';

/**
 * The category these copies are filed under; it is both a folder name on disk and part of the
 * toolbar's message.
 */
const KAT = '03 Risk Değerlendirme';
const RISK = { id: 'A1', faaliyet: 'Laboratuvar çalışması', tehlike: 'Kimyasal sıçrama', risk: 'Yanık', s: 15, o: 3, f: 3 };
/**
 * The workplace given here decides the folder, which keeps its Turkish letters, and the file name,
 * which does not: "Kimya Bölümü" gives RD_Kimya_Bolumu. The open report's id is stored as JSON,
 * hence the inner quotes.
 */
const raporlu = (birim: string) => ({ kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim, kurum: 'ZEVNA' }, [RISK]), rd_acik: '"r1"' });
/**
 * The toolbar's own status region, apart from the page's #durum: the first reports on the copy,
 * the second on the export.
 */
const mesajAlani = (p: Page | Frame) => p.locator('.aracbar [role=status]');

/** Counts the uploads the page sends to the desktop host. */
function yuklemeSayaci(page: Page): { sayi: number } {
  // An object rather than a number, so that the test sees the count the listener has reached by
  // the time it looks.
  const s = { sayi: 0 };
  page.on('request', (r) => { if (r.url().includes('/api/evrak/yukle')) s.sayi++; });
  return s;
}

/**
 * A folder that does not exist yet reads as empty, which lets a test poll before the first copy
 * arrives.
 */
const klasordekiler = (veri: string, birim: string, kat = KAT) => readdir(join(veri, 'evrak', birim, kat)).catch(() => [] as string[]);

test('desktop host: the Word export (.docx) arrives under the workplace and category; one copy a 3-second slot', async ({ page, host }) => {
  const yuklemeler = yuklemeSayaci(page);
  await sayfaAc(page, raporlu('Kimya Bölümü'));
  // With the clock stopped, the first two exports share one slot however slow the machine is, and
  // the step of 3000 ms below leads into the next.
  await saatiDurdur(page);
  const [word] = await Promise.all([page.waitForEvent('download'), aracDugmesi(page, 'Word').click()]);
  await expect(mesajAlani(page)).toHaveText(`“RD_Kimya_Bolumu.docx” Evrak Deposu'na da kaydedildi (Kimya Bölümü / ${KAT})`);
  const dosya = join(host.veri, 'evrak', 'Kimya Bölümü', KAT, 'RD_Kimya_Bolumu.docx');
  // Waiting for the message above ensures that the file is complete on disk before it is compared
  // byte for byte with the download.
  expect(await readFile(dosya)).toEqual(await readFile((await word.path())!));
  const dizin = JSON.parse(await readFile(join(host.veri, 'evrak', '.dizin.json'), 'utf8'));
  expect(dizin[`Kimya Bölümü/${KAT}/RD_Kimya_Bolumu.docx`]).toEqual({ aciklama: 'Otomatik kayıt', tarih: '2026-12-23' });

  // the same name again in the same slot: no copy; after 3 s, a new slot: a second copy
  await Promise.all([page.waitForEvent('download'), aracDugmesi(page, 'Word').click()]);
  await page.clock.runFor(3000);
  await Promise.all([page.waitForEvent('download'), aracDugmesi(page, 'Word').click()]);
  // Polled, because the last download may finish before its copy does.
  await expect.poll(() => klasordekiler(host.veri, 'Kimya Bölümü')).toEqual(['RD_Kimya_Bolumu (2).docx', 'RD_Kimya_Bolumu.docx']);
  // Three downloads, two uploads: the repeat within the slot never reached the host.
  expect(yuklemeler.sayi).toBe(2);
});

test('.rdr and .json downloads leave no copy; a user’s click on a download link does', async ({ page, host }) => {
  const yuklemeler = yuklemeSayaci(page);
  await sayfaAc(page, raporlu('Fizik Bölümü'));
  const [rdr] = await Promise.all([page.waitForEvent('download'), page.locator('#t_rdr').click()]);
  expect(rdr.suggestedFilename()).toMatch(/\.rdr$/);
  await page.locator('#sekme2').click();
  await page.locator('#ithalMenu').click();
  const [json] = await Promise.all([page.waitForEvent('download'), page.locator('#m_disa').click()]);
  expect(json.suggestedFilename()).toMatch(/\.json$/);
  // back to tab 1: the test runner's polling is slow over the archive's many rows
  await page.locator('#sekme1').click();
  // The link is built in the page but clicked by the test like a user would, which covers
  // downloads that do not come from the page's export buttons.
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.download = 'Ölçümler.csv';
    a.href = URL.createObjectURL(new Blob(['a;b\n1;2'], { type: 'text/csv' }));
    a.textContent = 'Ölçümler';
    document.body.prepend(a);
  });
  await Promise.all([page.waitForEvent('download'), page.locator('a[download="Ölçümler.csv"]').click()]);
  await expect(mesajAlani(page)).toHaveText(`“Ölçümler.csv” Evrak Deposu'na da kaydedildi (Fizik Bölümü / ${KAT})`);
  expect(await readFile(join(host.veri, 'evrak', 'Fizik Bölümü', KAT, 'Ölçümler.csv'), 'utf8')).toBe('a;b\n1;2');
  // The folder and the counter agree that, of three downloads, just the CSV was copied.
  expect(await klasordekiler(host.veri, 'Fizik Bölümü')).toEqual(['Ölçümler.csv']);
  expect(yuklemeler.sayi).toBe(1);
});

test('a workplace choice of "other" files the document under the typed workplace, in any letter case of its code', async ({ page, host }) => {
  await sayfaAc(page, raporlu('Fizik Bölümü'));
  // The open report belongs to Fizik Bölümü, so a copy under the typed name proves that the choice
  // wins over the report. The third code has a dotted capital İ, which plain toLowerCase turns
  // into an i with a combining dot, so simple lower-casing would not equal "diğer".
  for (const [kod, yazilan] of [['__DIGER', 'Kazan Dairesi'], ['__diger', 'Spor Salonu'], ['DİĞER', 'Yemekhane']] as const) {
    // a suite page's workplace choice with its "other" entry and the field for the typed name
    await page.evaluate(([k, y]) => {
      // The previous round's fields go first, otherwise the ids would occur twice and the lookup
      // could find the old name. Old links may stay, as their file names differ.
      document.getElementById('birimSel')?.remove();
      document.getElementById('birimOther')?.remove();
      const sec = document.createElement('select');
      sec.id = 'birimSel';
      // The last two arguments make the entry selected from the start, with no change event.
      sec.add(new Option('Diğer…', k, true, true));
      const diger = Object.assign(document.createElement('input'), { id: 'birimOther', value: y });
      const a = Object.assign(document.createElement('a'), { download: `Liste ${y}.csv`, href: URL.createObjectURL(new Blob(['a;b'], { type: 'text/csv' })), textContent: 'indir' });
      document.body.prepend(sec, diger, a);
    }, [kod, yazilan] as const);
    await Promise.all([page.waitForEvent('download'), page.locator(`a[download="Liste ${yazilan}.csv"]`).click()]);
    await expect(mesajAlani(page), kod).toHaveText(`“Liste ${yazilan}.csv” Evrak Deposu'na da kaydedildi (${yazilan} / ${KAT})`);
    expect(await klasordekiler(host.veri, yazilan), kod).toEqual([`Liste ${yazilan}.csv`]);
  }
});

test('the export goes on while the document store hangs; a refused upload shows as an error', async ({ page }) => {
  // Registered before the page opens, so that even its first question about the store stays
  // unanswered.
  await page.route('**/api/evrak/durum', () => { /* never answered */ });
  await sayfaAc(page, raporlu('Biyoloji'));
  const [word] = await Promise.all([page.waitForEvent('download'), aracDugmesi(page, 'Word').click()]);
  expect(word.suggestedFilename()).toBe('RD_Biyoloji.docx');
  await expect(page.locator('#durum')).toHaveText('Word dosyası oluşturuldu.');
  // From here on new status requests get through to the host, so the next export reaches the
  // upload, which is then refused.
  await page.unroute('**/api/evrak/durum');
  await page.route('**/api/evrak/yukle**', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"hata":"disk"}' }));
  await Promise.all([page.waitForEvent('download'), aracDugmesi(page, 'Excel').click()]);
  // The user sees a general reason, not the "disk" from the host's reply.
  await expect(mesajAlani(page)).toHaveText("Evrak Deposu'na kaydedilemedi: depoya yazılamadı");
  await expect(mesajAlani(page)).toHaveClass(/hata/);
});

test('hosting environment: copies go to its file space and evrak_dizini, its own saves are captured, deleting removes both', async ({ page }) => {
  // Both preparations come before the page opens: the desktop store is taken away and the
  // environment's double put in place, which leaves its file space as the target.
  await masaustuDeposuYok(page);
  await claudeKur(page);
  await sayfaAc(page, raporlu('Jeoloji'));
  const [word] = await Promise.all([page.waitForEvent('download'), aracDugmesi(page, 'Word').click()]);
  await expect(mesajAlani(page)).toHaveText(`“RD_Jeoloji.docx” Evrak Deposu'na da kaydedildi (Jeoloji / ${KAT})`);
  const boyut = (await readFile((await word.path())!)).length;
  expect((await claudeKaydi(page)).yuklenen).toEqual([{ id: 'as1', ad: 'RD_Jeoloji.docx', tur: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', boyut }]);
  // Other fields, such as the record's own id used for deleting below, may be present. The ref
  // carries the id of the uploaded file and so ties the index entry to it.
  expect(await evrakListesi(page, 'evrak_dizini')).toEqual([expect.objectContaining({
    birim: 'Jeoloji', kategori: KAT, ad: 'RD_Jeoloji.docx', boyut, aciklama: 'Otomatik kayıt', ref: { id: 'as1', url: 'https://dosya-alani.test/as1' },
  })]);

  // Calls the environment's own save, passing by the toolbar, to show that such a file is copied
  // too and that the caller still gets its normal answer.
  const cevap = await page.evaluate(async () => {
    const c = (window as unknown as { claude: { use(n: string): Promise<{ save(o: object): Promise<unknown> }> } }).claude;
    return (await c.use('downloads')).save({ filename: 'Anket Sonuçları.pdf', data: '%PDF-1.4 deneme' });
  });
  expect(cevap).toEqual({ tamam: true });
  await expect.poll(async () => (await evrakListesi(page, 'evrak_dizini')).map((k) => k.ad)).toEqual(['RD_Jeoloji.docx', 'Anket Sonuçları.pdf']);
  // The size is the text's length: 8 characters of "%PDF-1.4", a space and 6 of "deneme" make 15.
  expect((await claudeKaydi(page)).kaydedilen).toEqual([{ filename: 'Anket Sonuçları.pdf', boyut: 15 }]);

  const [ilk] = await evrakListesi(page, 'evrak_dizini');
  // One call must remove the index entry and the file behind it; the second document has to
  // survive.
  await page.evaluate((id) => (window as unknown as { __evrak: { sil(r: object): Promise<void> } }).__evrak.sil({ tur: 'dizin', anahtar: 'evrak_dizini', id }), ilk!.id);
  expect((await evrakListesi(page, 'evrak_dizini')).map((k) => k.ad)).toEqual(['Anket Sonuçları.pdf']);
  expect((await claudeKaydi(page)).silinen).toEqual(['as1']);
});

/** The contents of the device's document copies, key → text. */
const kopyalar = (p: Page | Frame) => p.evaluate(() => new Promise<Record<string, string>>((tamam, hata) => {
  const r = indexedDB.open('evrak_dosyalar', 1);
  // Runs when the database does not exist yet. Without the store created here, opening the
  // transaction below would throw; with it, a device with no copies answers an empty object.
  r.onupgradeneeded = () => r.result.createObjectStore('f');
  r.onerror = () => hata(r.error);
  r.onsuccess = () => {
    const st = r.result.transaction('f').objectStore('f');
    // Both requests list the store in key order within one transaction, so the same index in each
    // belongs to the same copy.
    const [k, v] = [st.getAllKeys(), st.getAll()];
    st.transaction.oncomplete = async () => {
      // An open connection would block a later upgrade or deletion of the database.
      r.result.close();
      const metinler = await Promise.all((v.result as Blob[]).map((b) => b.text()));
      tamam(Object.fromEntries(k.result.map((a, i) => [String(a), metinler[i]!])));
    };
  };
}));

test('device database: with no host store and no file space the copy of the page’s own .xls goes to evrak_dosyalar and evrak_yerel', async ({ page }) => {
  await masaustuDeposuYok(page);
  await sayfaAc(page, raporlu('Matematik'));
  const [excel] = await Promise.all([page.waitForEvent('download'), page.locator('#t_excel').click()]);
  await expect(mesajAlani(page)).toHaveText(`“RD_Tablo_Matematik.xls” Evrak Deposu'na da kaydedildi (Matematik / ${KAT})`);
  const [kayit] = await evrakListesi(page, 'evrak_yerel');
  // The clock is not fixed in this test, so just the form of the date is checked.
  expect(kayit).toMatchObject({ birim: 'Matematik', kategori: KAT, ad: 'RD_Tablo_Matematik.xls', tarih: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  // The record's ref is the key of its copy, and the exact match also shows that there is no
  // second copy.
  expect(await kopyalar(page)).toEqual({ [kayit!.ref as string]: await readFile((await excel.path())!, 'utf8') });
  await page.evaluate((id) => (window as unknown as { __evrak: { sil(r: object): Promise<void> } }).__evrak.sil({ tur: 'dizin', anahtar: 'evrak_yerel', id }), kayit!.id);
  expect(await evrakListesi(page, 'evrak_yerel')).toEqual([]);
  expect(await kopyalar(page)).toEqual({});
});

test('Android shell: downloads reach the shell’s bridge and are copied to the device database, user clicks too', async ({ page }) => {
  await masaustuDeposuYok(page);
  // The module page runs in a frame of the shell: clicks and the device database go through the
  // frame, while the bridge's record is read from the outer page.
  const cerceve = await kabuktaAc(page, raporlu('Kimya'), true);
  await aracDugmesi(cerceve, 'Word').click();
  await expect(mesajAlani(cerceve)).toHaveText(`“RD_Kimya.docx” Evrak Deposu'na da kaydedildi (Kimya / ${KAT})`);
  await cerceve.evaluate(() => {
    const a = document.createElement('a');
    a.download = 'Liste.pdf';
    a.href = 'data:application/pdf;base64,JVBERi0xLjQ=';
    a.textContent = 'Liste';
    document.body.prepend(a);
  });
  await cerceve.getByRole('link', { name: 'Liste' }).click();
  // The link's copy is polled for, since no message is awaited after that click.
  await expect.poll(async () => (await evrakListesi(cerceve, 'evrak_yerel')).map((k) => k.ad)).toEqual(['RD_Kimya.docx', 'Liste.pdf']);
  // The bridge gets the export as a blob: address and the link as a data: address, and both must
  // end up as copies.
  expect((await kabukKaydi(page)).kaydedilen).toEqual([['blob:', 'RD_Kimya.docx'], ['data:', 'Liste.pdf']]);
  expect(Object.values(await kopyalar(cerceve))).toContain('%PDF-1.4');
});
