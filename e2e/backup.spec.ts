// Backup files and restore: a backup written on the computer merged on the tablet, the desktop
// host's flat data file taken back, and files that are not our backups refused unchanged.
import { readFile } from 'node:fs/promises';
import type { Frame, Page } from '@playwright/test';
import { androidKopruKur } from './fixtures/android-bridge';
import { androidSayfalari } from './fixtures/android-pages';
import { expect, test as bilgisayar } from './fixtures/own-host';
import { fixtureFoto, fotolariYaz, KURUM_AYAR } from './fixtures/page';
import { depoHazirla, kabukAc, kayitDurumlari, kayitDurumlariniKaydet, sonrakiKayitDurumu } from './fixtures/shell-page';

// the computer's shell with a host of its own, and the tablet's pages beside it
const test = bilgisayar.extend<object, { androidAdres: string }>({
  androidAdres: [async ({}, use) => { await androidSayfalari(use); }, { scope: 'worker' }],
});

/**
 * Both devices store this same picture under different names, so the merge is judged by the names.
 */
const JPEG = fixtureFoto('kucuk-35x26.jpg');

/**
 * The merge format: `v` is a record's stored text and `t` the time of its last change, `silinen`
 * maps a removed key to the time of its removal, and `fotolar` is keyed by photo name.
 */
interface Yedek { bicim: string; kayitlar: Record<string, { v: string; t: number }>; silinen: Record<string, number>; fotolar: Record<string, string> }

/**
 * Calls an entry of the shell from inside the module page's frame. Callers learn the outcome from
 * a download, a file chooser or the status line, not from this call.
 */
const kabuk = (f: Frame, giris: 'yedekle' | 'geriYukle') =>
  f.evaluate((g) => (window.parent as unknown as { __kabuk: Record<string, () => void> }).__kabuk[g]!(), giris);

/**
 * Restores the file through `__kabuk.geriYukle`, answering the question with `evet`; answers the
 * questions asked and the save status the restore ended with.
 */
async function geriYukle(page: Page, f: Frame, dosya: { name: string; buffer: Buffer }, evet = true): Promise<{ sorular: string[]; durum: string }> {
  const sorular: string[] = [];
  // Once a dialog listener is attached it has to answer, or the page stays blocked on the
  // question.
  const dinle = (d: import('@playwright/test').Dialog) => { sorular.push(d.message()); void (evet ? d.accept() : d.dismiss()); };
  page.on('dialog', dinle);
  // The number of status lines so far is taken before the restore starts, so that the line of an
  // earlier backup or restore is not mistaken for this one's.
  const n = (await kayitDurumlari(page)).length;
  // The wait for the chooser is set up before the call that opens it; the other way round the
  // event could be missed.
  const [secici] = await Promise.all([page.waitForEvent('filechooser'), kabuk(f, 'geriYukle')]);
  await secici.setFiles({ ...dosya, mimeType: 'application/json' });
  const durum = await sonrakiKayitDurumu(page, n, /^Yedek /);
  // Without this, a second restore on the same page would have its question answered by two
  // listeners, and answering a dialog twice is an error.
  page.off('dialog', dinle);
  return { sorular, durum };
}

function fotoAdlari(page: Page): Promise<string[]> {
  return page.evaluate(() => new Promise<string[]>((tamam, hata) => {
    const r = indexedDB.open('rd_fotograflar', 1);
    // Runs when the database does not exist yet. Without the object store, the transaction below
    // would throw instead of giving an empty list.
    r.onupgradeneeded = () => r.result.createObjectStore('f');
    r.onerror = () => hata(r.error);
    r.onsuccess = () => {
      const q = r.result.transaction('f').objectStore('f').getAllKeys();
      // An open connection would block a later upgrade or deletion of the database, so it is
      // closed before the names are handed back.
      q.onsuccess = () => { r.result.close(); tamam((q.result as string[]).sort()); };
    };
  }));
}

/**
 * A plain copy of the whole local store, used both to look up single records and to show that
 * nothing changed.
 */
const depoHepsi = (page: Page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k)])));

test('a backup written on the computer merges on the tablet: later changes and removals there stay, the rest comes in', async ({ page, kendiHost, browser, androidAdres }) => {
  // The computer's side: three records changed at 1000, and `kayit_d` removed at 2000. The pairing
  // record is there so that the test can show it stays out of the backup and the host's file.
  await depoHazirla(page, {
    kurum_ayar: KURUM_AYAR,
    kayit_a: '"bilgisayarda"', kayit_b: '"yalnız bilgisayarda"', kayit_e: '"bilgisayarda e"',
    __es_meta: JSON.stringify({ kayit_a: 1000, kayit_b: 1000, kayit_e: 1000 }),
    __es_sil: JSON.stringify({ kayit_d: 2000 }),
    __es_pc: JSON.stringify({ ip: '10.0.0.5', pin: '7391', port: 47383 }),
  });
  await kayitDurumlariniKaydet(page);
  const f = await kabukAc(page);
  await fotolariYaz(page, { 'P1.jpg': JPEG });
  const durumSayisi = (await kayitDurumlari(page)).length;
  const [indirme] = await Promise.all([page.waitForEvent('download'), kabuk(f, 'yedekle')]);
  expect(await sonrakiKayitDurumu(page, durumSayisi, /^Yedek /)).toMatch(/^ok Yedek dosyası oluşturuldu · \d\d:\d\d — diğer cihazda Geri yükle ile birleştirin$/);
  expect(indirme.suggestedFilename()).toMatch(/^Melvora_yedek_\d{8}_\d{4}\.json$/);
  const buffer = await readFile((await indirme.path())!);
  const yedek = JSON.parse(buffer.toString('utf8')) as Yedek;
  // the module page's own keys come along too; the shell's bookkeeping never does
  expect(Object.keys(yedek.kayitlar)).toEqual(expect.arrayContaining(['kayit_a', 'kayit_b', 'kayit_e', 'kurum_ayar']));
  expect(Object.keys(yedek.kayitlar).filter((k) => k.startsWith('__es_'))).toEqual([]);
  // The count comes from the file because the module page adds keys of its own; the tablet's
  // question has to name the same number.
  const n = Object.keys(yedek.kayitlar).length;
  expect(yedek.silinen).toEqual({ kayit_d: 2000 });
  expect(Object.keys(yedek.fotolar)).toEqual(['P1.jpg']);
  expect(buffer.toString('utf8')).not.toContain('7391');
  // nor does the pairing record reach the host's data file
  await expect.poll(async () => (await kendiHost.veriJson()).kayit_b).toBe('"yalnız bilgisayarda"');
  expect(JSON.stringify(await kendiHost.veriJson())).not.toContain('7391');

  // A new browser context has its own local store and databases, so it behaves as a second device
  // in the same browser.
  const tablet = await (await browser.newContext({ baseURL: androidAdres })).newPage();
  await androidKopruKur(tablet, async () => ({ metin: '' }));
  // The newer time wins for each key. `kayit_a`: 5000 here against 1000 in the file, so the
  // tablet's text stays. `kayit_d`: changed at 1500 but removed at 2000, so it goes. `kayit_e`:
  // removed here at 3000 after the change at 1000, so it does not come back. `kayit_b` is unknown
  // here and comes in.
  await depoHazirla(tablet, {
    kurum_ayar: KURUM_AYAR,
    kayit_a: '"tablette sonra değişti"', kayit_d: '"tablette eski"',
    __es_meta: JSON.stringify({ kayit_a: 5000, kayit_d: 1500 }),
    __es_sil: JSON.stringify({ kayit_e: 3000 }),
  });
  await kayitDurumlariniKaydet(tablet);
  const tf = await kabukAc(tablet);
  await fotolariYaz(tablet, { 'P2.jpg': JPEG });
  const dosya = { name: indirme.suggestedFilename(), buffer };

  // One removal is announced, `kayit_d`, since `kayit_e` is already gone on the tablet. The two
  // updated records are `kayit_b` coming in and `kayit_d` going, and the photo is P1.jpg.
  expect(await geriYukle(tablet, tf, dosya)).toEqual({
    sorular: [expect.stringMatching(new RegExp(`^${n} kayıt bu cihazdakilerle birleştirilecek\\. .* 1 kayıt silinecek\\. .*Devam edilsin mi\\?$`))],
    durum: 'ok Yedek birleştirildi (2 kayıt, 1 fotoğraf güncellendi)',
  });
  expect(await depoHepsi(tablet)).toMatchObject({ kayit_a: '"tablette sonra değişti"', kayit_b: '"yalnız bilgisayarda"' });
  expect(await depoHepsi(tablet)).not.toHaveProperty('kayit_d');
  expect(await depoHepsi(tablet)).not.toHaveProperty('kayit_e');
  expect(await fotoAdlari(tablet)).toEqual(['P1.jpg', 'P2.jpg']);

  // the same file again: nothing is left to take, and nothing is said to be removed
  const ikinci = await geriYukle(tablet, tf, dosya);
  // The question still names all n records of the file, because it counts what the file holds and
  // not what will change; the result line is the one that says 0.
  expect(ikinci.sorular[0]).toContain(`${n} kayıt bu cihazdakilerle birleştirilecek. Her kayıtta en son yapılan değişiklik geçerli olur; hiçbir kayıt kendiliğinden silinmez`);
  expect(ikinci.durum).toBe('ok Yedek birleştirildi (0 kayıt güncellendi)');
  // This context was made by hand, so the fixture that closes `page` does not close it.
  await tablet.context().close();
});

test('a flat data file is written over the store without the shell\'s bookkeeping and number values, and reaches the host', async ({ page, kendiHost }) => {
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR, kayit_a: '"eski"', kayit_c: '"kalır"' });
  await kayitDurumlariniKaydet(page);
  const f = await kabukAc(page);
  // Of the six entries two count as records, `kayit_a` and `kayit_f`; the two `__es_` keys and the
  // two numbers are passed over. `kayit_c` is not a record of the file and has to survive,
  // although the file's `__es_sil` lists it as removed.
  const duz = { kayit_a: '"yedekteki"', kayit_f: '"yeni"', __es_meta: '{"kayit_a":1}', __es_sil: '{"kayit_c":1}', sayi: 5, ondalik: 2.5 };
  expect(await geriYukle(page, f, { name: 'veri.json', buffer: Buffer.from(JSON.stringify(duz)) })).toEqual({
    sorular: ['2 kayıt yedekten yüklenecek. Aynı adlı kayıtlar yedektekiyle değiştirilir, diğerleri korunur. Devam edilsin mi?'],
    durum: 'ok Yedek yüklendi (2 kayıt)',
  });
  const depo = await depoHepsi(page);
  expect(depo).toMatchObject({ kayit_a: '"yedekteki"', kayit_f: '"yeni"', kayit_c: '"kalır"' });
  expect(depo).not.toHaveProperty('sayi');
  // The restored record gets a change time of its own instead of the 1 in the file.
  expect(JSON.parse(depo.__es_meta!).kayit_a).toBeGreaterThan(1);
  await expect.poll(async () => (await kendiHost.veriJson()).kayit_f).toBe('"yeni"');
  // Read without polling: once `kayit_f` has reached the host, `kayit_a` is expected to be there
  // as well.
  expect((await kendiHost.veriJson()).kayit_a).toBe('"yedekteki"');
});

test('the line of a backup or a restore stays in view while the host mirror saves, and gives way to it after 7 s', async ({ page, kendiHost }) => {
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR, kayit_a: '"eski"' });
  await kayitDurumlariniKaydet(page);
  const f = await kabukAc(page);
  await Promise.all([page.waitForEvent('download'), kabuk(f, 'yedekle')]);
  const yedek = /^Yedek dosyası oluşturuldu · /;
  await expect(page.locator('#stt')).toHaveText(yedek);
  // a record written in the page reaches the host meanwhile; its "Kaydedildi" waits
  await f.evaluate(() => localStorage.setItem('kayit_b', '"sayfada"'));
  await expect.poll(async () => (await kendiHost.veriJson()).kayit_b).toBe('"sayfada"');
  // Checked again after the host has the record, since that is when the save message would have
  // replaced the line.
  await expect(page.locator('#stt')).toHaveText(yedek);

  await geriYukle(page, f, { name: 'veri.json', buffer: Buffer.from(JSON.stringify({ kayit_a: '"yedekteki"' })) });
  await expect(page.locator('#stt')).toHaveText('Yedek yüklendi (1 kayıt)');
  await expect.poll(async () => (await kendiHost.veriJson()).kayit_a).toBe('"yedekteki"');
  // The same text is checked before and after the host receives the restored record, so the line
  // has to outlast the save. The next check then retries until the save message takes its place.
  await expect(page.locator('#stt')).toHaveText('Yedek yüklendi (1 kayıt)');
  await expect(page.locator('#stt')).toHaveText(/^Kaydedildi · \d\d:\d\d$/);
});

test('a refused question, a backup of another program and a file that is no JSON change nothing', async ({ page }) => {
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR, kayit_a: '"yerinde"', __es_meta: '{"kayit_a":10}' });
  await kayitDurumlariniKaydet(page);
  const f = await kabukAc(page);
  // Taken after the shell has opened, so that whatever start-up writes is part of the comparison.
  const once = await depoHepsi(page);

  // A valid merge file whose 99 is newer than the stored 10, so accepting it would replace
  // `kayit_a`. The record can stay as it was just because the question is refused.
  const belge = JSON.stringify({ bicim: 'TARVO_RISK_ESITLEME', kayitlar: { kayit_a: { v: '"yeni"', t: 99 } }, silinen: {}, fotolar: {} });
  const sorular: string[] = [];
  // `geriYukle` waits for a status line beginning with Yedek; here the test waits for the question
  // itself and then compares the store.
  page.once('dialog', (d) => { sorular.push(d.message()); void d.dismiss(); });
  const [secici] = await Promise.all([page.waitForEvent('filechooser'), kabuk(f, 'geriYukle')]);
  await secici.setFiles({ name: 'yedek.json', mimeType: 'application/json', buffer: Buffer.from(belge) });
  await expect.poll(() => sorular.length).toBe(1);
  expect(await depoHepsi(page)).toEqual(once);

  // The first file is valid JSON with a foreign `bicim`, the second cannot be parsed at all, and
  // each has its own message.
  for (const [metin, mesaj] of [
    [JSON.stringify({ bicim: 'BASKA_PROGRAM_YEDEGI', kayitlar: { kayit_a: { v: '"yabancı"', t: 99 } } }), 'Yedek okunamadı: bu programın yedek dosyası değil'],
    ['kayit_a=yabancı', 'Yedek okunamadı: dosya JSON biçiminde değil'],
  ]) {
    // The empty `sorular` shows that such a file is turned away before the user is asked anything.
    expect(await geriYukle(page, f, { name: 'yedek.json', buffer: Buffer.from(metin!) })).toEqual({ sorular: [], durum: `err ${mesaj}` });
    expect(await depoHepsi(page)).toEqual(once);
  }
});
