// The pairing dialogs: on the tablet the computer's address and code are typed in; on the
// computer the host's addresses and code are shown and a new code can be made.
import { request } from 'node:http';
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { androidKopruKur } from './fixtures/android-bridge';
import { androidSayfalari, expect, test as tablet } from './fixtures/android-pages';
import { test as bilgisayar } from './fixtures/own-host';
import { KURUM_AYAR } from './fixtures/page';
import { depoHazirla, kabukAc } from './fixtures/shell-page';
import { bilgisayarAc, kos, tabletAc, test as ikisi } from './fixtures/sync-pair';

/**
 * Runs axe on the dialog alone, leaving out the page behind it. Each serious or critical finding
 * becomes one line with its rule and the selectors of its elements, so a failed comparison shows
 * where to look.
 */
const sorunlar = async (page: Page) => (await new AxeBuilder({ page }).include('.dlg').analyze()).violations
  .filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/** Opens the pairing dialog as the common toolbar does, through `__kabuk.esitle`. */
const esitle = (f: Frame) => f.evaluate(() => (window.parent as unknown as { __kabuk: { esitle(): void } }).__kabuk.esitle());
/**
 * Gives the stored text unparsed; null means that no pairing is saved.
 */
const pcKaydi = (page: Page) => page.evaluate(() => localStorage.getItem('__es_pc'));
/**
 * Gives an empty string when the focused element has no id. Callers poll it, since the focus may
 * move a moment after the click.
 */
const odak = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

tablet.describe('the tablet\'s pairing dialog', () => {
  tablet('keeps the address bare and the code at four digits, pairs a key with the code, then syncs with the key', async ({ page }) => {
    // a computer with no sync records yet, whose code is 0042
    const bos = JSON.stringify({ bicim: 'TARVO_RISK_AKIS', kimlik: 'pc', sira: 0, devam: false, kayitlar: [], fotolar: [] });
    // This handler plays the computer. A pairing request with any code but 0042 gets an error, and
    // reading /es/akis gives the empty record stream. Other calls get an empty text, and that
    // includes the accepted pairing.
    const cagri = await androidKopruKur(page, async (c) => (c.url.includes('/es/eslestir') && !c.url.endsWith('k=0042') ? { hata: 'Bağlantı kodu geçersiz.' }
      : { metin: c.ad === 'pcOku' && c.url.includes('/es/akis') ? bos : '' }));
    await depoHazirla(page, { kurum_ayar: KURUM_AYAR });
    const f = await kabukAc(page);
    await esitle(f);
    const dlg = page.getByRole('dialog', { name: '📶 Bilgisayarla eşitle' });
    await expect(dlg).toContainText('Tablet ve bilgisayar aynı Wi-Fi ağında olmalı.');
    // it names the computer's button by the caption it has there: the common toolbar's, as on the tablet
    await expect(dlg.locator('b')).toHaveText(['aynı Wi-Fi ağında', '📶 Bilgisayarla eşitle']);
    await expect(f.locator('.aracbar').getByRole('button', { name: '📶 Bilgisayarla eşitle', exact: true })).toBeVisible();
    await expect(dlg.getByRole('button')).toHaveText(['×', 'Yedek dosyası oluştur', 'Vazgeç', 'Kaydet ve eşitle']);
    await expect(page.locator('#pcIp')).toBeFocused();
    await expect(page.locator('#pcIp')).toHaveAttribute('inputmode', 'url');
    await expect(page.locator('#pcPin')).toHaveAttribute('maxlength', '4');
    expect(await sorunlar(page)).toEqual([]);

    const kaydet = dlg.getByRole('button', { name: 'Kaydet ve eşitle' });
    // Each row gives an address, a code and the field that must get the focus. The first two rows
    // fail on the address, once empty and once a name instead of numbers. The last two fail on the
    // code, with three digits and with a letter.
    for (const [ip, pin, alan] of [
      ['', '0042', 'pcIp'],
      ['https://bilgisayarım:47383/es', '0042', 'pcIp'],
      ['https://192.168.1.23:47383/es', '123', 'pcPin'],
      ['https://192.168.1.23:47383/es', '12a4', 'pcPin'],
    ]) {
      await page.locator('#pcIp').fill(ip!);
      await page.locator('#pcPin').fill(pin!);
      await kaydet.click();
      // The row's values are passed as the message, so a failure tells which row it was.
      await expect.poll(() => odak(page), `${ip} ${pin}`).toBe(alan);
      await expect(dlg).toBeVisible();
      // A refused entry must not leave a half-made pairing behind.
      expect(await pcKaydi(page)).toBeNull();
    }
    // a code the computer refuses keeps the dialog, says why and nothing is saved
    await page.locator('#pcPin').fill('0043');
    // 0043 has the right form and the address left from the last row is valid, so this time the
    // refusal comes from the computer and not from the dialog's own checks.
    await kaydet.click();
    await expect(dlg.getByRole('status')).toHaveText('Eşleştirilemedi: Bağlantı kodu geçersiz.');
    await expect.poll(() => odak(page)).toBe('pcPin');
    // The key may be stored only once the computer has accepted the code.
    expect(await pcKaydi(page)).toBeNull();
    expect(await sorunlar(page)).toEqual([]);

    await page.locator('#pcPin').fill('0042');
    await kaydet.click();
    await expect(dlg).toHaveCount(0);
    const kayit = JSON.parse((await pcKaydi(page))!) as { ip: string; port: number; anahtar: string };
    expect(kayit).toEqual({ ip: '192.168.1.23', port: 47383, anahtar: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    await expect(page.locator('#drt')).toHaveText(/^Bilgisayar: eşitlendi · \d\d:\d\d$/);
    // The first request with the right code must be the pairing itself. The key travels in its
    // body and the handler answered with an empty text, so the key is made on the tablet and
    // handed to the computer.
    const eslesme = cagri.pc.find((c) => c.url.endsWith('k=0042'))!;
    expect([eslesme.ad, eslesme.url, JSON.parse(eslesme.metin)]).toEqual(['pcYaz', 'http://192.168.1.23:47383/es/eslestir?k=0042', { anahtar: kayit.anahtar }]);
    // from then on the key, never the code
    const sonraki = cagri.pc.slice(cagri.pc.indexOf(eslesme) + 1).map((c) => new URL(c.url));
    // Exactly two calls follow the pairing, both to the record stream; a third call or another
    // path would fail.
    expect(sonraki.map((u) => `${u.host}${u.pathname}`)).toEqual(['192.168.1.23:47383/es/akis', '192.168.1.23:47383/es/akis']);
    // The parameter a carries the key, and k, which carried the code, must be gone.
    for (const u of sonraki) expect([u.searchParams.get('a'), u.searchParams.has('k')]).toEqual([kayit.anahtar, false]);
  });

  tablet('shows the saved pairing as text, keeps the focus inside, and removes the pairing here and on the computer', async ({ page }) => {
    const cagri = await androidKopruKur(page, async () => ({ metin: '' }));
    // Set into the page as markup, this address would create an image whose error handler leaves a
    // mark on the window. The checks below look for the image and for the mark.
    const kotu = '<img src=x onerror="window.__calisti=1">';
    const anahtar = 'q'.repeat(43);
    // The record is put straight into the store, so it does not pass the address check of the
    // dialog.
    await depoHazirla(page, { kurum_ayar: KURUM_AYAR, __es_pc: JSON.stringify({ ip: kotu, port: 47383, anahtar }) });
    const f = await kabukAc(page);
    await esitle(f);
    const dlg = page.getByRole('dialog', { name: '📶 Bilgisayarla eşitle' });
    await expect(page.locator('#pcIp')).toHaveValue(kotu);
    await expect(page.locator('#pcPin')).toHaveValue(''); // the code paired once and is not kept
    await expect(dlg.locator('img')).toHaveCount(0);
    // Tab goes round the dialog's own fields and buttons only
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press('Tab');
      // Focus in the toolbar's frame would make the frame the active element, which is not inside
      // .dlg, so leaving the dialog in either direction is noticed.
      expect(await page.evaluate(() => !!document.activeElement?.closest('.dlg'))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dlg).toHaveCount(0);
    // Escape just closes the dialog; the saved pairing has to survive it.
    expect(await pcKaydi(page)).not.toBeNull();

    await esitle(f);
    await dlg.getByRole('button', { name: 'Bağlantıyı kaldır' }).click();
    await expect(dlg).toHaveCount(0);
    expect(await pcKaydi(page)).toBeNull();
    // The key in the address tells the computer which pairing to end. The call is polled for, as
    // it need not have gone out when the dialog closes.
    await expect.poll(() => cagri.pc.map((c) => c.url)).toContain(`http://${kotu}:47383/es/kaldir?a=${anahtar}`);
    await expect(page.locator('#drt')).toHaveText('Bilgisayar: bağlı değil');
    // The mark would exist if the stored address had been run as markup at any point of the test.
    expect(await page.evaluate(() => (window as unknown as { __calisti?: number }).__calisti)).toBeUndefined();
    await esitle(f);
    // With no pairing left, the dialog has nothing to remove and must not offer it.
    await expect(dlg.getByRole('button', { name: 'Bağlantıyı kaldır' })).toHaveCount(0);
  });

  tablet('gives the focus back to the toolbar button that opened it', async ({ page }) => {
    await androidKopruKur(page, async () => ({ metin: '' }));
    await depoHazirla(page, { kurum_ayar: KURUM_AYAR });
    const f = await kabukAc(page);
    const dugme = f.locator('.aracbar').getByRole('button', { name: '📶 Bilgisayarla eşitle' });
    const dlg = page.getByRole('dialog', { name: '📶 Bilgisayarla eşitle' });
    // Both ways of closing are done from the keyboard, where a lost focus would leave the user
    // without a place to go on from.
    for (const kapat of [() => page.keyboard.press('Escape'), () => dlg.getByRole('button', { name: 'Vazgeç' }).press('Enter')]) {
      await dugme.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('#pcIp')).toBeFocused();
      await kapat();
      await expect(dlg).toHaveCount(0);
      // The button is inside the frame and the dialog in the page around it, so the focus has to
      // be handed back across that border.
      await expect(dugme).toBeFocused();
    }
  });

  tablet('writes a backup file through the host\'s save call, without the pairing', async ({ page }) => {
    const cagri = await androidKopruKur(page, async () => ({ metin: '' }));
    // The pairing is seeded with a code on purpose, so that there is something the backup could
    // give away.
    await depoHazirla(page, { kurum_ayar: KURUM_AYAR, rd_not: '"kayıt"', __es_pc: JSON.stringify({ ip: '10.0.0.5', pin: '7391', port: 47383 }) });
    const f = await kabukAc(page);
    await esitle(f);
    await page.getByRole('dialog').getByRole('button', { name: 'Yedek dosyası oluştur' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#stt')).toHaveText(/^Yedek dosyası oluşturuldu · \d\d:\d\d — diğer cihazda Geri yükle ile birleştirin$/);
    expect(cagri.kaydet).toHaveLength(1);
    const { ad, tur, base64 } = cagri.kaydet[0]!;
    // The date and time in the name change with each run, so just their form is checked.
    expect([tur, /^Melvora_yedek_\d{8}_\d{4}\.json$/.test(ad)]).toEqual(['application/json', true]);
    const metin = Buffer.from(base64, 'base64').toString('utf8');
    const belge = JSON.parse(metin) as { bicim: string; kayitlar: Record<string, { v: string }> };
    expect(belge.bicim).toBe('TARVO_RISK_ESITLEME');
    // Values go into the backup as the stored text, so the JSON quotes of the record are still
    // there.
    expect(belge.kayitlar.rd_not!.v).toBe('"kayıt"');
    // Keys starting with __es_ belong to this device's pairing and stay out of a file made for
    // other devices.
    expect(Object.keys(belge.kayitlar).filter((k) => k.startsWith('__es_'))).toEqual([]);
    // The whole text is searched, so the code would also be found under another key or inside a
    // value.
    expect(metin).not.toContain('7391');
  });
});

/** The status of a request to the host's pairing service with the code `kod`. */
function esDurumu(port: number, kod: string): Promise<number> {
  return new Promise((tamam, hata) => {
    // The status is all that counts. The body is still drained with resume, because Node keeps the
    // connection busy until a response has been read.
    const r = request({ host: '127.0.0.1', port, path: `/es?k=${encodeURIComponent(kod)}` }, (y) => { y.resume(); tamam(y.statusCode ?? 0); });
    r.on('error', hata);
    r.end();
  });
}

/** The host's own reply to GET /api/lan, with its address list replaced. */
async function adresler(page: Page, ipler: string[]): Promise<void> {
  // Callers set this up before the shell opens, so the dialog's first request already gets the
  // replaced list.
  await page.route('**/api/lan', async (route) => {
    // Requests of other methods, such as the POST for a new code, go on to the host unchanged.
    if (route.request().method() !== 'GET') return route.continue();
    // The real reply is fetched and only ipler is replaced, so the code and the port shown in the
    // dialog are still those of the running host.
    const yanit = await route.fetch();
    await route.fulfill({ response: yanit, json: { ...(await yanit.json()), ipler } });
  });
}

bilgisayar.describe('the computer\'s pairing dialog', () => {
  bilgisayar('lists the addresses as text with "veya", shows the code, and a new code ends the old one', async ({ page, kendiHost }) => {
    // whatever the host answers is shown as text
    await adresler(page, ['192.168.1.23', '<b>10.0.0.4</b>']);
    await depoHazirla(page, { kurum_ayar: KURUM_AYAR });
    const f = await kabukAc(page);
    // a double click on the toolbar button opens one dialog, not two stacked ones
    await f.getByRole('button', { name: /Bilgisayarla eşitle/ }).dblclick();
    const dlg = page.getByRole('dialog', { name: '📶 Tabletle Wi-Fi eşitleme' });
    // The address with tags must appear letter for letter; taken as markup, its tags would be
    // missing from the text. 'veya' is a row of its own between the two addresses.
    await expect(dlg.locator('.pn-adresler > div')).toHaveText([`192.168.1.23:${kendiHost.lanPort}`, 'veya', `<b>10.0.0.4</b>:${kendiHost.lanPort}`]);
    // Asking again while the dialog is open must not add a second one, which the single #pcKod
    // below confirms.
    await esitle(f);
    await expect(page.locator('#pcKod')).toHaveCount(1);
    await expect(dlg.locator('b')).toHaveText(['📶 Bilgisayarla eşitle', 'Özel ağlar']);
    await expect(f.locator('.aracbar').getByRole('button', { name: '📶 Bilgisayarla eşitle', exact: true })).toBeVisible();
    await expect(dlg.getByRole('button')).toHaveText(['×', 'Yedek dosyası oluştur', 'Kodu değiştir', 'Tamam']);
    const eski = (await page.locator('#pcKod').textContent())!;
    expect(eski).toMatch(/^\d{4}$/);
    // The code on screen is tried on the pairing service itself, so it is shown to be the one in
    // force and not just four digits.
    expect(await esDurumu(kendiHost.lanPort, eski)).toBe(200);
    expect(await sorunlar(page)).toEqual([]);

    await dlg.getByRole('button', { name: 'Kodu değiştir' }).click();
    // The new code comes from the host after the click. Waiting for the text to change keeps the
    // next read from getting the old code again.
    await expect(page.locator('#pcKod')).not.toHaveText(eski);
    await expect(dlg).toBeVisible();
    const yeni = (await page.locator('#pcKod').textContent())!;
    expect(yeni).toMatch(/^\d{4}$/);
    // Once the new code is shown, the old one must already be refused, with no time in which both
    // work.
    expect(await esDurumu(kendiHost.lanPort, eski)).toBe(403);
    expect(await esDurumu(kendiHost.lanPort, yeni)).toBe(200);
    await dlg.getByRole('button', { name: 'Tamam' }).click();
    await expect(dlg).toHaveCount(0);
    await esitle(f); // and once closed, it opens again
    await expect(page.locator('#pcKod')).toHaveText(yeni);
  });

  bilgisayar('gives the focus back to the toolbar button after Escape and after "Tamam"', async ({ page }) => {
    await depoHazirla(page, { kurum_ayar: KURUM_AYAR });
    const f = await kabukAc(page);
    const dugme = f.locator('.aracbar').getByRole('button', { name: '📶 Bilgisayarla eşitle' });
    const dlg = page.getByRole('dialog', { name: '📶 Tabletle Wi-Fi eşitleme' });
    // The second way is a bare Enter. It works because 'Tamam' has the focus when the dialog
    // opens, which is checked before each closing.
    for (const kapat of [() => page.keyboard.press('Escape'), () => page.keyboard.press('Enter')]) {
      await dugme.focus();
      await page.keyboard.press('Enter');
      await expect(dlg.getByRole('button', { name: 'Tamam' })).toBeFocused();
      await kapat();
      await expect(dlg).toHaveCount(0);
      await expect(dugme).toBeFocused();
    }
  });

  bilgisayar('says "bulunamadı" without addresses; a failing new code leaves the code shown', async ({ page }) => {
    await adresler(page, []);
    await depoHazirla(page, { kurum_ayar: KURUM_AYAR });
    const f = await kabukAc(page);
    await esitle(f);
    const dlg = page.getByRole('dialog', { name: '📶 Tabletle Wi-Fi eşitleme' });
    await expect(dlg).toContainText('Bilgisayarın adresi:bulunamadı');
    const kod = (await page.locator('#pcKod').textContent())!;
    // Playwright asks the route added last first, so this one sees the requests before the one
    // from adresler. fallback hands the others on to it, while continue would send them straight
    // to the host.
    await page.route('**/api/lan', (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback()));
    await dlg.getByRole('button', { name: 'Kodu değiştir' }).click();
    await expect(dlg.getByRole('status')).toHaveText('Yeni kod alınamadı; eski kod geçerli.');
    // The host made no new code, so the old one still holds and must stay readable.
    await expect(page.locator('#pcKod')).toHaveText(kod);
  });

  bilgisayar('opens no dialog when the host cannot tell its addresses', async ({ page }) => {
    // Every request to this address fails, so the dialog has neither addresses nor a code to show.
    await page.route('**/api/lan', (route) => route.abort());
    await depoHazirla(page, { kurum_ayar: KURUM_AYAR });
    const f = await kabukAc(page);
    await esitle(f);
    // The failure goes to the status line instead of an empty dialog, and the data-durum value
    // 'err' marks it as an error.
    await expect(page.locator('#drt')).toHaveText('Wi-Fi bilgisi alınamadı');
    await expect(page.locator('#dr')).toHaveAttribute('data-durum', 'err');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

ikisi('a tablet paired by an earlier build takes a key on its first run, syncs on while the code is guessed, and a new code unpairs it', async ({ browser, kendiHost, androidAdres }) => {
  const pc = await bilgisayarAc(browser, kendiHost, { kurum_ayar: KURUM_AYAR });
  // the record of an earlier build: the code, no key
  const tablet = await tabletAc(browser, androidAdres, kendiHost, { kurum_ayar: KURUM_AYAR });
  // The exchange of the code for a key belongs to the tablet's first run, so the record is read
  // after that has ended.
  await tablet.acildi;
  const kayit = JSON.parse((await pcKaydi(tablet.page))!) as Record<string, unknown>;
  // The exact list of fields shows that the key was added and that the code is gone from the
  // record.
  expect(Object.keys(kayit).sort()).toEqual(['anahtar', 'ip', 'port']);
  // The host is asked for its code, because the test needs the right one below and must not hit it
  // by chance while guessing.
  const pin = ((await (await fetch(`${kendiHost.adres}api/lan`)).json()) as { pin: string }).pin;
  // Five wrong guesses are each refused with 403. The guess is 0000, or 0001 when 0000 happens to
  // be the real code.
  for (let i = 0; i < 5; i++) expect(await esDurumu(kendiHost.lanPort, pin === '0000' ? '0001' : '0000')).toBe(403);
  // After five misses even the right code gets 429, so further guessing tells nothing.
  expect(await esDurumu(kendiHost.lanPort, pin)).toBe(429);
  // The tablet syncs with its key, so the lock on the code must not stop it.
  expect(await kos(tablet.page)).toMatch(/^Bilgisayar: eşitlendi · /);

  await esitle(pc.f);
  await pc.page.getByRole('dialog').getByRole('button', { name: 'Kodu değiştir' }).click();
  // the dialog shows the new code once the host has made it, and the old keys are gone from then on
  await expect(pc.page.locator('#pcKod')).not.toHaveText(pin);
  // A new code also ends the keys handed out before it, so the tablet has to pair again and says
  // so.
  expect(await kos(tablet.page)).toBe('Bilgisayar: eşitlenemedi — Eşleşme kaldırılmış; yeniden eşleştirin.');
});

// the computer's shell with a host of its own (its pairing service on a port of its own), and the tablet's pages beside it
const portlu = bilgisayar.extend<object, { androidAdres: string }>({
  androidAdres: [async ({}, use) => { await androidSayfalari(use); }, { scope: 'worker' }],
});

portlu('the computer shows each address with the pairing port; the tablet that types it reaches a host on another --lan-port', async ({ page, kendiHost, browser, androidAdres }) => {
  // The test means something only on a different port: with 47383, a tablet that ignored the typed
  // port could still get through.
  expect(kendiHost.lanPort).not.toBe(47383);
  // The tablet's page runs on the same machine, so the loopback address is one it can really
  // reach.
  await adresler(page, ['127.0.0.1']);
  await depoHazirla(page, { kurum_ayar: KURUM_AYAR, rd_not: '"bilgisayardan"' });
  const f = await kabukAc(page);
  await esitle(f);
  const dlg = page.getByRole('dialog', { name: '📶 Tabletle Wi-Fi eşitleme' });
  await expect(dlg.locator('.pn-adres')).toHaveText(`127.0.0.1:${kendiHost.lanPort}`);
  // The address is taken from the dialog with its port and typed in as it stands, so the form the
  // computer shows must be one the tablet accepts.
  const adres = (await dlg.locator('.pn-adres').textContent())!;
  const kod = (await page.locator('#pcKod').textContent())!;
  // the host has written its records into the sync document
  await expect.poll(async () => (await kendiHost.esitlemeBelgesi())?.kayitlar.rd_not?.v).toBe('"bilgisayardan"');

  // A context of its own gives the tablet separate storage, so what it shows later cannot simply
  // be the computer's data.
  const tablet = await (await browser.newContext({ baseURL: androidAdres })).newPage();
  // No handler is passed here, unlike in the tests above: the calls have to reach the running
  // host, and its record must arrive below.
  const cagri = await androidKopruKur(tablet);
  await depoHazirla(tablet, { kurum_ayar: KURUM_AYAR });
  const tf = await kabukAc(tablet);
  await esitle(tf);
  await tablet.locator('#pcIp').fill(adres);
  await tablet.locator('#pcPin').fill(kod);
  await tablet.getByRole('button', { name: 'Kaydet ve eşitle' }).click();
  await expect(tablet.locator('#drt')).toHaveText(/^Bilgisayar: eşitlendi · \d\d:\d\d/);
  expect(JSON.parse((await pcKaydi(tablet))!)).toEqual({ ip: '127.0.0.1', port: kendiHost.lanPort, anahtar: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
  // The very first call must be the pairing, at the typed port and with the code from the
  // computer's screen.
  expect(cagri.pc[0]!.url).toBe(`http://127.0.0.1:${kendiHost.lanPort}/es/eslestir?k=${kod}`);
  // The record was seeded on the computer alone, so finding it here proves that the sync after the
  // pairing brought it over.
  expect(await tablet.evaluate(() => localStorage.getItem('rd_not'))).toBe('"bilgisayardan"');
  // the dialog shows the saved pairing as it was typed
  await esitle(tf);
  // Address and port are stored apart, so the dialog has to join them again. Without the port,
  // saving the dialog once more would lose it.
  await expect(tablet.locator('#pcIp')).toHaveValue(adres);
  // The test opened this context itself, so it also closes it; the page fixture does not cover it.
  await tablet.context().close();
});
