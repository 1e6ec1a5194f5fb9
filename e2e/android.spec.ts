// The shell built for the Android host, with a test double of the host's bridge.
import { androidKopruKur } from './fixtures/android-bridge';
import { expect, test } from './fixtures/android-pages';
import { KURUM_AYAR, raporMetni } from './fixtures/page';
import { depoHazirla, esitYazilariniKaydet, kabukAc, kabukGordu } from './fixtures/shell-page';

/**
 * The Word test looks for this hazard text in the exported file.
 */
const kalemler = [{ id: 'A1', faaliyet: 'Arşiv', tehlike: 'Raf devrilmesi', s: 40, o: 3, f: 2, termin: '1 ay' }];

test('the tablet shell: ready at once, not paired, no folder button and no desktop host requests', async ({ page }) => {
  const api: string[] = [];
  // The listener is attached before the shell opens, so requests made during start-up are
  // collected too. Keeping just the path lets the checks ignore query strings.
  page.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/api/')) api.push(new URL(r.url()).pathname); });
  await androidKopruKur(page);
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR });
  const f = await kabukAc(page);
  await expect(page.locator('#stt')).toHaveText('Hazır');
  await expect(page.locator('#drt')).toHaveText('Bilgisayar: bağlı değil');
  await expect(page.locator('#dr')).toHaveAttribute('data-durum', '');
  await expect(page.locator('#klasor')).toBeHidden();
  await expect(page.locator('#drive')).toHaveText('📶 Bilgisayarla eşitle');
  // `f` is the module page's frame and the shell is its parent window, so calls to the shell go
  // through `window.parent`. The answer has to be `null` itself; `undefined` would fail.
  expect(await f.evaluate(() => (window.parent as unknown as { __YG: { use(n: string): Promise<unknown> } }).__YG.use('downloads'))).toBeNull();
  // save now on the tablet: nothing goes anywhere, and the save status says saved
  expect(await f.evaluate(() => (window.parent as unknown as { __kabuk: { kaydet(): boolean } }).__kabuk.kaydet())).toBe(true);
  await expect(page.locator('#stt')).toHaveText(/^Kaydedildi · \d\d:\d\d$/);
  // The edit gives the shell something to pass on. Waiting until `__es_meta` holds a report key
  // shows that the change was registered before the request list is judged.
  await f.locator('#b_telefon').fill('123');
  await expect.poll(() => f.evaluate(() => localStorage.getItem('__es_meta'))).toContain('rd_');
  // Just the data and drive paths are ruled out here; another request below /api/ would not fail
  // this test.
  expect(api.filter((a) => a === '/api/veri' || a.startsWith('/api/drive'))).toEqual([]);
});

test('a paired tablet shows the computer, then syncs with it through the bridge, by the whole document with a computer of an earlier build', async ({ page }) => {
  // The double's memory of the computer: `pcYaz` replaces it and `pcOku` returns it. It starts
  // empty, so the first read of the whole document finds nothing there.
  let belge = '';
  const cagri = await androidKopruKur(page, async (c) => {
    // its pairing service knows only /es
    if (new URL(c.url).pathname !== '/es') return { hata: 'Bulunamadı.' };
    if (c.ad === 'pcYaz') belge = c.metin;
    return { metin: c.ad === 'pcOku' ? belge : '' };
  });
  // Recording starts before the shell opens, because the sync lines replace one another too
  // quickly to be read from the page one at a time.
  await esitYazilariniKaydet(page);
  // One constant serves the pairing record, the expected addresses and the search for a leaked
  // key, so the three cannot drift apart.
  const anahtar = 'k'.repeat(43);
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR, __es_pc: JSON.stringify({ ip: '192.168.1.23', port: 47383, anahtar }) });
  await kabukAc(page);
  await expect(page.locator('#drt')).toHaveText(/^Bilgisayar: eşitlendi · \d\d:\d\d$/);
  await expect(page.locator('#dr')).toHaveAttribute('data-durum', 'ok');
  expect((await page.evaluate(() => (window as unknown as { esitYazilari: string[] }).esitYazilari)).slice(0, 3))
    .toEqual(['Eşitleme: hazırlanıyor', 'Bilgisayar: 192.168.1.23', 'Bilgisayar: eşitleniyor…']);
  const adres = `http://192.168.1.23:47383/es?a=${anahtar}`;
  // The order shows the fallback: the read of /es/akis is answered with an error, then the whole
  // document is read from /es and written back there. The `cihaz` parameter is cut out because the
  // test does not know its value.
  expect(cagri.pc.slice(0, 3).map((c) => [c.ad, c.url.replace(/&cihaz=\w+/, '')])).toEqual([['pcOku', `http://192.168.1.23:47383/es/akis?a=${anahtar}&sira=0`], ['pcOku', adres], ['pcYaz', adres]]);
  // `kurum_ayar` was seeded without an entry in `__es_meta`, and it goes out with the time 0.
  expect(JSON.parse(belge).kayitlar.kurum_ayar).toEqual({ v: KURUM_AYAR, t: 0 });
  expect(JSON.parse(belge).kayitlar).not.toHaveProperty('__es_pc');
  // Searching the raw text also finds the key when it is nested inside the value of some other
  // record.
  expect(belge).not.toContain(anahtar);
});

test('a Word export of the module page arrives at kaydet with its name, type and content, its copy stays on the tablet', async ({ page }) => {
  const cagri = await androidKopruKur(page);
  const api: string[] = [];
  page.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/api/')) api.push(new URL(r.url()).pathname); });
  // the bytes the module page makes, read back in the frame for the comparison
  await page.addInitScript(() => {
    // An init script runs in every frame before the frame's own scripts, so the module page gets
    // its own list and its own wrapped `createObjectURL`. The wrapper still returns the real URL,
    // so the download goes on as usual.
    const w = window as unknown as { yapilan: Blob[] };
    w.yapilan = [];
    const asil = URL.createObjectURL;
    URL.createObjectURL = (b: Blob | MediaSource) => { if (b instanceof Blob) w.yapilan.push(b); return asil(b); };
  });
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Mühendislik Fakültesi' }, kalemler), rd_acik: '"r1"' });
  const f = await kabukAc(page);
  // The click is made in the DOM, so it does not wait for the button to be visible or in reach of
  // the pointer.
  await f.evaluate(() => document.getElementById('t_word')!.click());
  await expect.poll(() => cagri.kaydet.length).toBe(1);
  const yapilan = await f.evaluate(async () => {
    // The last Blob made is taken for the exported document. A Blob cannot be returned from
    // `evaluate`, so its bytes leave the frame as base64.
    const b = (window as unknown as { yapilan: Blob[] }).yapilan.at(-1)!;
    const baytlar = new Uint8Array(await b.arrayBuffer());
    let s = '';
    // `btoa` wants one character per byte. Building the string byte by byte avoids passing a large
    // file as one huge argument list to `fromCharCode`.
    for (const x of baytlar) s += String.fromCharCode(x);
    return { tur: b.type, base64: btoa(s) };
  });
  // The name is built from the unit, with Turkish letters turned to plain ones and spaces to
  // underscores: Mühendislik Fakültesi gives Muhendislik_Fakultesi.
  expect(cagri.kaydet[0]).toEqual({ ad: 'RD_Muhendislik_Fakultesi.doc', tur: 'application/msword', base64: yapilan.base64 });
  expect(Buffer.from(cagri.kaydet[0]!.base64, 'base64').toString('utf8')).toContain('Raf devrilmesi');
  await expect(f.locator('#durum')).toHaveText('Word dosyası oluşturuldu.');
  // the document store's copy goes to the tablet's own database, without asking a desktop host first
  await expect.poll(() => f.evaluate(() => JSON.parse(localStorage.getItem('evrak_yerel') ?? '[]').length)).toBe(1);
  // Judged last, once the export and its stored copy are done, so a request made along the way
  // would be in the list.
  expect(api).toEqual([]);
});

test('a download that cannot be read shows the failure in the save status', async ({ page }) => {
  const cagri = await androidKopruKur(page);
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR });
  const f = await kabukAc(page);
  // The URL is revoked before it is handed over, so reading it is certain to fail. `save` returns
  // nothing, which leaves the status line as the place where the failure shows.
  await f.evaluate(() => {
    const url = URL.createObjectURL(new Blob(['x']));
    URL.revokeObjectURL(url);
    (window.parent as unknown as { __YG: { save(h: string, a: string): void } }).__YG.save(url, 'gitti.txt');
  });
  await expect(page.locator('#stt')).toHaveText(/^Dosya kaydedilemedi: /);
  await expect(page.locator('#st')).toHaveAttribute('data-durum', 'err');
  expect(cagri.kaydet).toEqual([]);
});

test('the widget receives the data once per change', async ({ page }) => {
  const cagri = await androidKopruKur(page);
  // The clock is installed before the shell opens, so that the shell's timers run on it.
  await page.clock.install({ time: new Date('2026-12-23T09:00:00+03:00') });
  // Both reports belong to Kütüphane, but the expected list holds the end date of r1 alone, not
  // the 15.06.2026 of r0.
  await depoHazirla(page, {
    kurum_ayar: KURUM_AYAR,
    rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane', tarih: '01.02.2021', gecerlilik: '01.02.2027', tehlikeSinifi: 'Az Tehlikeli' }),
    rd_r_r0: raporMetni('r0', 900, { birim: 'Kütüphane', gecerlilik: '15.06.2026' }),
    rd_acik: '"r1"',
    acil_planlar: JSON.stringify({ Kütüphane: { tarih: '2024-03-01', ts: 'Tehlikeli', tatbikatSon: '2026-04-10' } }),
    'pj.widget': '{"bugun":3}',
    __es_son: '1766466000000',
  });
  const f = await kabukAc(page);
  // From here page time stands still and moves just by the amounts given to `runFor`, which makes
  // the counts below exact.
  await page.clock.pauseAt(new Date('2026-12-23T09:10:00+03:00'));
  await page.clock.runFor(3000);
  await expect.poll(() => cagri.widget.length).toBe(1);
  // The drill of 2026-04-10 falls due a year later, and the plan of 2024-03-01 in class Tehlikeli
  // after four years, on 2028-03-01. The dates are year first, so sorting them as text puts them
  // in time order. `__es_son` is stored as text and arrives as a number.
  expect(JSON.parse(cagri.widget[0]!)).toEqual({
    gunler: { bugun: 3 },
    sureler: [
      { ad: 'Tatbikat · Kütüphane', t: '2027-04-10' },
      { ad: 'Risk değerlendirmesi · Kütüphane', t: '2027-02-01' },
      { ad: 'Acil durum planı · Kütüphane', t: '2028-03-01' },
    ].sort((a, b) => a.t.localeCompare(b.t)),
    esit: 1766466000000,
  });
  await page.clock.runFor(61_000); // two periodic updates with nothing changed
  expect(cagri.widget).toHaveLength(1);

  await f.locator('#b_gecerlilik').fill('01.03.2027');
  await page.clock.runFor(500); // the module page stores the report
  await kabukGordu(page, 'rd_r_r1');
  // Pins the delay to 1500 ms after the shell has seen the change: at 1499 ms there is still one
  // delivery, and one millisecond more brings the second. Waiting in `kabukGordu` costs no page
  // time, as the clock is paused.
  await page.clock.runFor(1499);
  expect(cagri.widget).toHaveLength(1);
  await page.clock.runFor(1);
  await expect.poll(() => cagri.widget.length).toBe(2);
  // The report's new end date still sorts first, ahead of the drill.
  expect((JSON.parse(cagri.widget[1]!) as { sureler: { t: string }[] }).sureler.map((s) => s.t)).toEqual(['2027-03-01', '2027-04-10', '2028-03-01']);
  await page.clock.runFor(31_000);
  expect(cagri.widget).toHaveLength(2);
});
