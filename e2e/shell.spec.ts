// The shell page against a real desktop host: the bar, the module frame, the host mirror and
// the desktop start.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/own-host';
import { depoMetni, KURUM_AYAR, raporMetni } from './fixtures/page';
import { cerceve, depoHazirla, kabukAc, kabukGordu, kayitDurumlari, kayitDurumlariniKaydet } from './fixtures/shell-page';

/**
 * The exclude array is a path into frames: the html element inside the #app frame. The module page
 * is therefore left out, and the shell's own bar and dialogs are what is judged. A finding is
 * returned as its rule id with the selectors it hit, so a failed comparison says where to look.
 */
const sorunlar = async (page: Page) => (await new AxeBuilder({ page }).exclude(['#app', 'html']).analyze()).violations
  .filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/**
 * A record that is not in the store yet gives undefined instead of an exception, so this can be
 * used inside expect.poll while the value is still on its way.
 */
const raporAlani = (veri: Record<string, string>, id: string, alan: string): unknown =>
  veri[`rd_r_${id}`] === undefined ? undefined : (JSON.parse(veri[`rd_r_${id}`]!) as { bilgi: Record<string, unknown> }).bilgi[alan];

test('the shell shows its bar and the module page in its frame', async ({ page }) => {
  await depoHazirla(page);
  await kayitDurumlariniKaydet(page);
  const f = await kabukAc(page);
  await expect(page).toHaveTitle('Risk Değerlendirme');
  await expect(page.locator('.marka')).toHaveText('Risk Değerlendirme');
  // the host mirror's "Kaydedildi" may follow the start's status at once
  await expect.poll(() => kayitDurumlari(page)).toContain('ok Hazır');
  // the first run against the host's empty sync document
  await expect(page.locator('#drt')).toHaveText(/^Kayıtlar eşitlemeye hazır · \d\d:\d\d$/);
  for (const id of ['yenile', 'esitle', 'drive', 'yedekle', 'geri']) await expect(page.locator(`#${id}`)).toBeHidden();
  await expect(page.locator('#app')).toHaveAttribute('title', 'Risk Değerlendirme');
  expect(await f.evaluate(() => typeof (window.parent as unknown as { __kabuk?: { kaydet?: unknown } }).__kabuk?.kaydet)).toBe('function');
  // the desktop shell offers no downloads bridge: the module page downloads through the browser
  expect(await page.evaluate(() => '__YG' in window)).toBe(false);
  // The wait for the request starts together with the click, so a quick request is not missed. Its
  // answer is not waited for.
  const [klasor] = await Promise.all([page.waitForRequest('**/api/klasor'), page.locator('#klasor').click()]);
  expect(klasor.method()).toBe('GET');
  expect(await sorunlar(page)).toEqual([]);
});

test('Veri klasörü says why the folder did not open instead of doing nothing', async ({ page }) => {
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR });
  await kayitDurumlariniKaydet(page);
  await kabukAc(page);
  // Three ways to fail: null cuts the request off, so there is no answer at all; a 500 with JSON
  // has its hata text shown as it stands; a 502 with an empty body leaves the status number as the
  // one thing to report.
  for (const [yanit, beklenen] of [
    [null, 'Veri klasörü açılamadı: bilgisayardaki programa ulaşılamadı'],
    [{ status: 500, contentType: 'application/json', body: JSON.stringify({ hata: 'Veri klasörü açılamadı: spawn xdg-open ENOENT' }) }, 'Veri klasörü açılamadı: spawn xdg-open ENOENT'],
    [{ status: 502, body: '' }, 'Veri klasörü açılamadı (HTTP 502)'],
  ] as const) {
    await page.unrouteAll();
    await page.route('**/api/klasor', (r) => (yanit === null ? r.abort() : r.fulfill(yanit)));
    await page.locator('#klasor').click();
    await expect.poll(() => kayitDurumlari(page)).toContain(`err ${beklenen}`);
  }
});

test('a change in the module page reaches veri.json 600 ms after the page stored it', async ({ page, kendiHost }) => {
  // The fake clock has to be installed before the shell loads, since the shell's timers must come
  // from it. After pauseAt, time stands still and runFor moves it, which makes a limit of one
  // millisecond testable.
  await page.clock.install();
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }), rd_acik: '"r1"' });
  const f = await kabukAc(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  const gonderilen: string[] = [];
  page.on('request', (r) => { if (r.method() === 'POST' && r.url().endsWith('/api/veri')) gonderilen.push(r.postData() ?? ''); });
  await f.locator('#b_telefon').fill('0312 555 44 33');
  await page.clock.runFor(500); // the module page stores the report
  await expect.poll(() => depoMetni(f, 'rd_r_r1')).toContain('0312 555 44 33');
  // The shell's delay starts when it hears of the stored change, and that news does not come from
  // the fake clock. Without this wait the 599 ms could run out before the delay had begun.
  await kabukGordu(page, 'rd_r_r1');
  await page.clock.runFor(599);
  expect(gonderilen.filter((g) => g.includes('0312 555 44 33'))).toEqual([]);
  // 599 ms have passed without a request that carries the number; this one makes 600 and the send
  // is due. The result is polled in real time, because the request and the host's write are real.
  await page.clock.runFor(1);
  await expect.poll(async () => raporAlani(await kendiHost.veriJson(), 'r1', 'telefon')).toBe('0312 555 44 33');
  const veri = await kendiHost.veriJson();
  expect(JSON.parse(veri.__es_meta!)).toHaveProperty('rd_r_r1');
  await expect(page.locator('#stt')).toHaveText(/^Kaydedildi · \d\d:\d\d$/);
});

test('with the host stopped the save status says so, and the change arrives once the host is back', async ({ page, kendiHost }) => {
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }), rd_acik: '"r1"' });
  const f = await kabukAc(page);
  await kendiHost.durdur();
  await f.locator('#b_telefon').fill('111');
  await expect(page.locator('#stt')).toHaveText('Kaydedilemedi (program penceresi kapalı mı?) — tekrar denenecek');
  await expect(page.locator('#st')).toHaveAttribute('data-durum', 'err');
  await kendiHost.baslat();
  // the failed request itself is retried: nothing else queues the key again
  await expect.poll(async () => raporAlani(await kendiHost.veriJson(), 'r1', 'telefon'), { timeout: 20_000 }).toBe('111');
  await expect(page.locator('#stt')).toHaveText(/^Kaydedildi · /);
});

test('desktop start loads the host copy into a fresh browser and sends what only the browser holds', async ({ page, kendiHost, request }) => {
  const yaz = await request.post('/api/veri', {
    data: [{ k: 'kurum_ayar', v: KURUM_AYAR }, { k: 'rd_r_h1', v: raporMetni('h1', 5000, { birim: 'Yemekhane' }) }, { k: 'rd_acik', v: '"h1"' }],
  });
  expect(yaz.ok()).toBe(true);
  // Two different cases: yalniz_tarayicida is unknown to the host, while rd_acik exists on both
  // sides with different values. The host's "h1" wins the second, so the host's report is the one
  // opened, and the first is sent up to the host.
  await depoHazirla(page, { yalniz_tarayicida: '{"not":"bu tarayıcıda"}', rd_acik: '"yok"' });
  await kayitDurumlariniKaydet(page);
  const f = await kabukAc(page);
  await expect.poll(() => kayitDurumlari(page)).toContain('ok Kayıtlar bilgisayardan yüklendi');
  await expect(f.locator('#b_birim')).toHaveValue('Yemekhane');
  await expect.poll(async () => (await kendiHost.veriJson()).yalniz_tarayicida).toBe('{"not":"bu tarayıcıda"}');
  // Read after the browser's own key has arrived, so a "yok" sent along with it would show here.
  expect((await kendiHost.veriJson()).rd_acik).toBe('"h1"');
});

test('a change made while the host was down survives the next desktop start and reaches veri.json', async ({ page, context, kendiHost }) => {
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }), rd_acik: '"r1"' });
  const f = await kabukAc(page);
  await f.locator('#b_telefon').fill('önce');
  await expect.poll(async () => raporAlani(await kendiHost.veriJson(), 'r1', 'telefon')).toBe('önce');
  // Waits until the change time has reached the host as well. The two sides should be level before
  // the host goes down, so that the later edit is what sets them apart.
  await expect.poll(async () => (await kendiHost.veriJson()).__es_meta).toContain('rd_r_r1');
  await kendiHost.durdur();
  await f.locator('#b_telefon').fill('sonra');
  await expect(page.locator('#stt')).toHaveText(/^Kaydedilemedi/);
  await page.close(); // closed before any retry got through
  await kendiHost.baslat();
  // Still the old value: the closed page got nothing through, so a later "sonra" has to come from
  // the new page, which shares the context's localStorage.
  expect(raporAlani(await kendiHost.veriJson(), 'r1', 'telefon')).toBe('önce');

  const yeni = await context.newPage();
  const g = await kabukAc(yeni);
  await expect(g.locator('#b_telefon')).toHaveValue('sonra');
  await expect.poll(async () => raporAlani(await kendiHost.veriJson(), 'r1', 'telefon')).toBe('sonra');
  // The host must end up with the same change time as the browser; a time newly made on one side
  // would leave the two apart although their values agree.
  const meta = JSON.parse((await kendiHost.veriJson()).__es_meta!) as Record<string, number>;
  expect(meta.rd_r_r1).toBe(JSON.parse((await g.evaluate(() => localStorage.getItem('__es_meta')))!).rd_r_r1);
});

test('an unreachable host at start: the page loads from the browser store and no sync is tried', async ({ page }) => {
  const istekler: string[] = [];
  page.on('request', (r) => istekler.push(new URL(r.url()).pathname));
  // The route cuts off /api/veri alone, and the listener above also sees requests that fail. If
  // /api/drive/durum is missing from istekler, the shell did not ask for it.
  await page.route('**/api/veri', (r) => r.abort());
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }), rd_acik: '"r1"' });
  const f = await kabukAc(page);
  await expect(page.locator('#stt')).toHaveText('Program penceresine ulaşılamadı; kayıtlar yalnızca bu pencerede');
  await expect(f.locator('#b_birim')).toHaveValue('Kütüphane');
  await expect(page.locator('#drt')).toHaveText('Eşitleme: hazırlanıyor');
  expect(istekler).not.toContain('/api/drive/durum');
});

// The columns are the case, the stored page, the page in the query and the page expected.
// app/../app/kurum.html resolves to the allowed app/kurum.html and still gives the risk page, so a
// path has to match as text. Another module page such as app/takip.html is not accepted as a start
// either.
test.describe('the page in the frame', () => {
  for (const [ad, yerel, sorgu, beklenen] of [
    ['nothing stored', null, null, 'app/risk.html'],
    ['the settings page stored', 'app/kurum.html', null, 'app/kurum.html'],
    ['the query wins over the stored page', 'app/risk.html', 'app/kurum.html', 'app/kurum.html'],
    ['a stored path with ".."', 'app/../app/kurum.html', null, 'app/risk.html'],
    ['another module page stored', 'app/takip.html', null, 'app/risk.html'],
    ['a query with "../"', null, '../app/kurum.html', 'app/risk.html'],
    ['another module page asked for', null, 'app/takip.html', 'app/risk.html'],
  ] as const) {
    test(`start page: ${ad}`, async ({ page }) => {
      await depoHazirla(page, { kurum_ayar: KURUM_AYAR }, yerel ? { yerel_sayfa: yerel } : {});
      await page.goto(sorgu ? `/?sayfa=${encodeURIComponent(sorgu)}` : '/');
      await cerceve(page, beklenen);
    });
  }

  test('the load hook remembers the allowed pages only, and __sayfaAc opens allowed pages only', async ({ page }) => {
    await depoHazirla(page, { kurum_ayar: KURUM_AYAR });
    const f = await kabukAc(page);
    const yerelSayfa = () => page.evaluate(() => sessionStorage.getItem('yerel_sayfa'));
    await expect.poll(yerelSayfa).toBe('app/risk.html');
    await f.locator('#kurumGit').click();
    await cerceve(page, 'app/kurum.html');
    await expect.poll(yerelSayfa).toBe('app/kurum.html');
    await page.reload();
    await cerceve(page, 'app/kurum.html');
    await page.evaluate(() => (window as unknown as { __sayfaAc(p: string): void }).__sayfaAc('app/risk.html'));
    const g = await cerceve(page, 'app/risk.html');
    await expect.poll(yerelSayfa).toBe('app/risk.html'); // the load hook has run
    await g.evaluate(() => { location.href = 'takip.html'; });
    await cerceve(page, 'app/takip.html');
    await g.waitForLoadState('load'); // and has run again, for a page it does not remember
    expect(await yerelSayfa()).toBe('app/risk.html');
    const belgeler: string[] = [];
    page.on('request', (r) => { if (r.resourceType() === 'document') belgeler.push(new URL(r.url()).pathname); });
    // Five calls that must do nothing: a path upwards, two other module pages, an allowed page
    // with a query added, and a number. The allowed call comes last as a marker: once its page
    // appears, the refused ones have been handled, and a load they caused would be in belgeler.
    await page.evaluate(() => {
      const ac = (window as unknown as { __sayfaAc(p: unknown): void }).__sayfaAc;
      for (const p of ['../index.html', 'app/takip.html', 'app/isg.html', 'app/kurum.html?x', 5]) ac(p);
      ac('app/kurum.html');
    });
    await cerceve(page, 'app/kurum.html');
    await page.evaluate(() => {
      const ac = (window as unknown as { __sayfaAc(p: unknown): void }).__sayfaAc;
      ac('app/kurum.html'); // already shown: not loaded again
      ac('app/risk.html');
    });
    await cerceve(page, 'app/risk.html');
    // Eight calls gave two loads: five were refused and one asked for the page already shown.
    expect(belgeler).toEqual(['/app/kurum.html', '/app/risk.html']);
  });
});

test.describe('__kabuk', () => {
  test('kaydet sends every record at once and answers true', async ({ page, kendiHost }) => {
    // gecici_test is there to be left out. Its absence is checked after the other two keys have
    // arrived, since before that it would prove nothing.
    await depoHazirla(page, { kurum_ayar: KURUM_AYAR, rd_ayar_yerel: '{"sekme":1}', gecici_test: 'x' });
    const f = await kabukAc(page);
    expect(await f.evaluate(() => (window.parent as unknown as { __kabuk: { kaydet(): boolean } }).__kabuk.kaydet())).toBe(true);
    await expect.poll(async () => Object.keys(await kendiHost.veriJson()).sort()).toEqual(expect.arrayContaining(['kurum_ayar', 'rd_ayar_yerel']));
    expect(await kendiHost.veriJson()).not.toHaveProperty('gecici_test');
  });

  test('durum sets the save status; esitle, yedekle and geriYukle open the pairing dialog, a backup and the file picker', async ({ page }) => {
    await depoHazirla(page, { kurum_ayar: KURUM_AYAR });
    await kayitDurumlariniKaydet(page);
    const f = await kabukAc(page);
    const kabuk = (g: string) => f.evaluate((x) => (window.parent as unknown as { __kabuk: Record<string, () => void> }).__kabuk[x]!(), g);
    // The text has tags in it and must come back with them as characters; a status parsed as
    // markup would lose them.
    await f.evaluate(() => (window.parent as unknown as { __kabuk: { durum(s: string, t: string): void } }).__kabuk.durum('err', 'Deneme <b>mesajı</b>'));
    await expect.poll(() => kayitDurumlari(page)).toContain('err Deneme <b>mesajı</b>');
    await kabuk('esitle');
    const dlg = page.getByRole('dialog', { name: '📶 Tabletle Wi-Fi eşitleme' });
    await expect(dlg.locator('#pcKod')).toHaveText(/^\d{4}$/);
    expect(await sorunlar(page)).toEqual([]);
    await dlg.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The wait for the download is set up before yedekle is called, as the array is evaluated from
    // left to right. The file chooser below follows the same order.
    const [indirme] = await Promise.all([page.waitForEvent('download'), kabuk('yedekle')]);
    expect(indirme.suggestedFilename()).toMatch(/^Melvora_yedek_\d{8}_\d{4}\.json$/);
    const [secici] = await Promise.all([page.waitForEvent('filechooser'), kabuk('geriYukle')]);
    expect(secici.isMultiple()).toBe(false);
    expect(await secici.element().getAttribute('accept')).toBe('.json,application/json');
  });
});
