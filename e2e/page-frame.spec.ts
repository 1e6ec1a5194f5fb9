/*
 * Drives the report page in a real browser and checks the frame around its reports: what opens at
 * start-up, when a report reaches the store, how another window's changes come in, and how
 * dialogs, status messages, downloads and the toolbar behave. Stored records are seeded through
 * sayfaAc, and the results are read from the screen or straight from the store with depoOku and
 * raporAnahtarlari. Tests about delays install a fake clock before the page loads and stop it
 * afterwards, so time then moves by runFor alone. Browser functions are patched inside the test's
 * own page, so a patch ends with that page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures/host';
import { depoAnahtarlari, depoDolabilir, depoDolu, depoOku, depoYaz, digerPencere, hazir, kanalDinle, KURUM_AYAR, raporMetni, SAAT_BASI, saatiDurdur, sayfaAc } from './fixtures/page';
import { aracDugmesi, aracsiz } from './fixtures/toolbar';

/**
 * The keys come back whole, prefix included, so expectations name 'rd_r_r1' and not 'r1'. Records
 * such as rd_acik or kurum_ayar lack the prefix and do not disturb the counts.
 */
const raporAnahtarlari = (page: import('@playwright/test').Page) => depoAnahtarlari(page, 'rd_r_');

test('the first start on an empty store opens a new, unsaved report on tab 1', async ({ page }) => {
  // No record with the rd_r_ prefix is seeded, so the page finds no report to open and has to make
  // one itself.
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR });
  await expect(page.locator('#durum')).toHaveText('Hazır. Arşivde 415 risk, listede 11 işyeri var.');
  await expect(page.locator('#sekme1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#panel1')).toBeVisible();
  // The new report is on screen but must not have a key yet; a write at creation would leave an
  // empty report behind.
  expect(await raporAnahtarlari(page)).toEqual([]);
  await expect(page.locator('#acikRapor')).toHaveText('(birim adı girilmedi) · 0 risk · Fine-Kinney');
  await expect(page.locator('#b_uzmanAd')).toHaveValue('Ayşe Demirtaş');
  await expect(page.locator('#b_kurum')).toHaveValue('ZEVNA ÜNİVERSİTESİ');
  const tarama = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings pass. Comparing the rule ids with an empty list, rather than
  // counting them, makes a failure name the broken rules.
  expect(tarama.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
});

test('an untouched new report is never stored: not on leaving, not by "➕ Yeni Rapor" again, not when another report opens', async ({ page }) => {
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Fen Fakültesi' }) });
  await page.locator('#t_yeni').click();
  await expect(page.locator('#acikRapor')).toHaveText('(birim adı girilmedi) · 0 risk · Fine-Kinney');
  // a stray second press (Enter on the focused button) makes no second report
  await page.locator('#t_yeni').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#durum')).toHaveText('Yeni rapor oluşturuldu. Önce birim bilgilerini girin, sonra arşivden riskleri seçin.');
  // leaving the page (hidden, then reloaded) stores nothing
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // The event above is synthetic and leaves visibilityState as it was; the reload is a real
  // departure, so both ways of leaving are covered.
  await page.reload();
  await hazir(page);
  // Two presses, the event and the reload together must leave just the seeded report.
  expect(await raporAnahtarlari(page)).toEqual(['rd_r_r1']);
  await page.locator('#t_yeni').click();
  await page.locator('#t_ac').click();
  const dlg = page.getByRole('dialog', { name: 'Rapor aç' });
  // Given an array, toHaveText also checks the number of entries, so an untouched report listed
  // beside the stored one would fail here.
  await expect(dlg.locator('.rapor-ac')).toHaveText([/^Fen Fakültesi — /]);
  await dlg.locator('.rapor-ac').click();
  await expect(page.locator('#acikRapor')).toHaveText('Fen Fakültesi · 0 risk · Fine-Kinney');
  // Opening another report is the third way to leave an untouched one, and it must not add a key
  // either.
  expect(await raporAnahtarlari(page)).toEqual(['rd_r_r1']);
  // once something is written into it, a new report is stored as any other
  await page.locator('#t_yeni').click();
  await page.locator('#b_telefon').fill('0312 000 00 00');
  // The write follows the typing after a delay, so the keys are polled. The two are rd_r_r1 and
  // the report just written into.
  await expect.poll(() => raporAnahtarlari(page)).toHaveLength(2);
});

test.describe('the report opened at start-up', () => {
  // Both ids meet the same store: 'silindi' has no record at all, while 'bozuk' has one whose JSON
  // breaks off in the middle.
  for (const [ad, acik] of [['a deleted report', 'silindi'], ['a damaged report', 'bozuk']] as const) {
    test(`rd_acik naming ${ad} opens the newest readable report`, async ({ page }) => {
      await sayfaAc(page, {
        rd_r_eski: raporMetni('eski', 1000, { birim: 'Eski Birim' }),
        rd_r_yeni: raporMetni('yeni', 5000, { birim: 'Yeni Birim' }),
        rd_r_bozuk: '{"tur": "ZEVNA_RISK',
        rd_acik: JSON.stringify(acik),
      });
      // With rd_acik of no use, the choice is between the stamps 1000 and 5000, and the higher one
      // wins. The broken record must neither be chosen nor stop the start-up.
      await expect(page.locator('#b_birim')).toHaveValue('Yeni Birim');
    });
  }

  // The first case is a valid tab. Settings that do not parse and a tab number without a panel, 7,
  // both fall back to tab 1.
  for (const [ayar, panel] of [['{"sekme":3}', 3], ['{bozuk', 1], ['{"sekme":7}', 1]] as const) {
    test(`opens tab ${panel} with the view settings ${ayar}`, async ({ page }) => {
      await sayfaAc(page, { rd_ayar_yerel: ayar });
      await expect(page.locator(`#panel${panel}`)).toBeVisible();
      // Without this count, a start-up that left a second panel visible next to the right one
      // would pass.
      await expect(page.locator('[role=tabpanel]:visible')).toHaveCount(1);
    });
  }
});

test('a burst of typing is written once, 500 ms after the last key; hiding the page writes at once', async ({ page }) => {
  // The clock has to be in place before the page loads, so that the page's timers are created on
  // it and not on real time.
  await page.clock.install({ time: SAAT_BASI });
  await sayfaAc(page);
  await saatiDurdur(page);
  // the writes of reports into the record store, counted as the database receives them
  await page.evaluate(() => {
    // The counter lives on the page's window because the patched put runs there; the test reads it
    // back through evaluate.
    const w = window as unknown as { yazimlar: number };
    w.yazimlar = 0;
    const asil = IDBObjectStore.prototype.put;
    // Patching the prototype catches each put whatever store object it is called on. It must be a
    // plain function, not an arrow, since it needs the caller's `this` to read the store's name
    // and to pass the call on.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...a: Parameters<IDBObjectStore['put']>) {
      // The second argument of put is the record's key. Writes of other records, such as rd_acik,
      // are let through uncounted.
      if (this.name === 'k' && String(a[1]).startsWith('rd_r_')) w.yazimlar++;
      return asil.apply(this, a);
    };
  });
  // the count once the store has ended every write handed to it (the transaction starts a moment after the timer)
  const yazimlar = () => page.evaluate(async () => {
    await (window as unknown as { __kayitlar: { anahtarlar(): Promise<string[]> } }).__kayitlar.anahtarlar();
    return (window as unknown as { yazimlar: number }).yazimlar;
  });
  await page.locator('#b_birim').click();
  for (const harf of 'Kütüphane') {
    await page.keyboard.type(harf);
    // 300 ms is shorter than the 500 ms delay, so each key has to restart the wait. The nine
    // letters take 2700 ms in all, and a timer left over from an early letter would have written
    // by then.
    await page.clock.runFor(300);
  }
  expect(await yazimlar()).toBe(0);
  // The loop already ran 300 ms after the last letter, so this reaches 499 ms, just short of the
  // write.
  await page.clock.runFor(199);
  expect(await yazimlar()).toBe(0);
  // Now 501 ms have passed since the last key, and the whole burst must have cost one write.
  await page.clock.runFor(2);
  expect(await yazimlar()).toBe(1);
  await expect(page.locator('#kaydedildi')).toContainText('Kaydedildi');

  // The clock is not run after this typing, so its delayed save is still pending when the page is
  // hidden.
  await page.keyboard.type(' Müdürlüğü');
  await page.evaluate(() => {
    // visibilityState is a read-only getter on the prototype. An own property on the document
    // shadows it, so code that looks at the state during the event sees 'hidden'.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // the clock stands still: only the save at hiding writes
  await expect.poll(yazimlar).toBe(2);
  // This goes well past the 500 ms of the pending save, which must not write the same text a
  // second time.
  await page.clock.runFor(1000);
  expect(await yazimlar()).toBe(2);
  // The page made up the id of this report itself, so the test learns it from rd_acik before it
  // can read the record.
  const id = await depoOku(page, 'rd_acik');
  expect(((await depoOku(page, `rd_r_${id}`)) as { bilgi: { birim: string } }).bilgi.birim).toBe('Kütüphane Müdürlüğü');
});

test('what was typed just before the window closed is there when it opens again', async ({ page, context }) => {
  await page.clock.install({ time: SAAT_BASI });
  await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }), rd_acik: '"r1"' });
  await saatiDurdur(page); // the 500 ms save never comes: only the save on leaving can keep the text
  // Closing fires no visibility change in some browsers: the save must not depend on it.
  await page.evaluate(() => { addEventListener('visibilitychange', (ev) => ev.stopImmediatePropagation(), true); });
  await page.locator('#b_telefon').fill('0312 555 00 00');
  await page.close(); // the browser asks nothing: no beforeunload
  // A page of the same context shares its storage, as a reopened window would. A new context would
  // start with an empty store.
  const yeni = await context.newPage();
  await yeni.goto('/app/risk.html');
  await hazir(yeni);
  await expect(yeni.locator('#b_telefon')).toHaveValue('0312 555 00 00');
});

test('another window writing the open report: a newer version is taken, an older one ignored', async ({ page, context }) => {
  // The second argument of raporMetni is the version stamp that decides here: the open report has
  // 10,000, and the other window writes 1 and then 9e12.
  await sayfaAc(page, { rd_r_r1: raporMetni('r1', 10_000, { birim: 'Birinci' }), rd_acik: '"r1"' });
  const diger = await digerPencere(context);
  // the page hears the changes in order, and reads them in order: once the second one was told
  // and a read after it came back, the page has handled the first
  await kanalDinle(page);
  await depoYaz(diger, 'rd_r_r1', raporMetni('r1', 1, { birim: 'Eski sürüm' }));
  // This write is a marker. It concerns a report that is not open, so it leaves the fields alone,
  // but it is announced after the older version of r1.
  await depoYaz(diger, 'rd_r_baska', raporMetni('baska', 9e12, { birim: 'Başka' }));
  await page.evaluate(() => (window as unknown as { duyuldu(k: string): Promise<void> }).duyuldu('rd_r_baska'));
  await depoOku(page, 'rd_r_r1');
  // This field already held 'Birinci' before the older version was written. Without the wait
  // above, the check could pass before the page had dealt with that version.
  await expect(page.locator('#b_birim')).toHaveValue('Birinci');
  // The stamp 9e12 is above the open report's 10,000, so this version must replace the text on
  // screen without a reload.
  await depoYaz(diger, 'rd_r_r1', raporMetni('r1', 9e12, { birim: 'Yeni sürüm' }));
  await expect(page.locator('#b_birim')).toHaveValue('Yeni sürüm');
  await expect(page.locator('#acikRapor')).toContainText('Yeni sürüm');
});

test.describe('dialogs', () => {
  test('a hook answering false keeps the dialog and its inputs; the first field gets the focus', async ({ page }) => {
    await sayfaAc(page);
    await page.evaluate(() => {
      const govde = document.createElement('div');
      govde.innerHTML = '<p>Metin</p><input id="dene1"><input id="dene2">';
      const w = window as unknown as { sonuc: unknown; RDSayfa: Window['RDSayfa'] };
      // A button is given as caption, result, style and hook. This hook gets the dialog's body and
      // returns false while the first input is empty; undefined lets the dialog close with
      // 'kaydedildi'. The promise is not awaited, because it settles when the dialog closes and
      // evaluate would wait for that.
      void w.RDSayfa.modal('Deneme', govde, [['Vazgeç', false], ['Kaydet', 'kaydedildi', 'ana', (g: HTMLElement) => (g.querySelector('input') as HTMLInputElement).value !== '' ? undefined : false]])
        .then((s: unknown) => { w.sonuc = s; });
    });
    await expect(page.locator('#dene1')).toBeFocused();
    // Filling the second field leaves the first one empty, so the hook refuses the next press of
    // Kaydet.
    await page.locator('#dene2').fill('ikinci');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Deneme' })).toBeVisible();
    await expect(page.locator('#dene2')).toHaveValue('ikinci');
    await page.locator('#dene1').fill('birinci');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The dialog resolves with the result given for the button, not with what the hook returned.
    expect(await page.evaluate(() => (window as unknown as { sonuc: unknown }).sonuc)).toBe('kaydedildi');
  });

  test('Escape with a confirmation over another dialog closes both, each resolving null', async ({ page }) => {
    await sayfaAc(page);
    await page.evaluate(() => {
      const w = window as unknown as { sonuclar: unknown[]; RDSayfa: Window['RDSayfa'] };
      w.sonuclar = [];
      // Each dialog notes its own name with its result, so the test can tell which of the two
      // promises settled and how.
      void w.RDSayfa.bilgi('Alttaki', 'Bilgi').then((s) => w.sonuclar.push(['alttaki', s]));
      void w.RDSayfa.modal('Onay', 'Üstteki?', [['Vazgeç', false], ['Evet', true, 'ana']]).then((s) => w.sonuclar.push(['üstteki', s]));
    });
    await expect(page.getByRole('dialog')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Null sets Escape apart from Vazgeç, which would give false. arrayContaining leaves open
    // which dialog resolves first.
    expect(await page.evaluate(() => (window as unknown as { sonuclar: unknown[] }).sonuclar)).toEqual(expect.arrayContaining([['alttaki', null], ['üstteki', null]]));
  });
});

test('a second status message restarts the 7-second clear', async ({ page }) => {
  await page.clock.install({ time: SAAT_BASI });
  await sayfaAc(page);
  await saatiDurdur(page);
  await page.evaluate(() => window.RDSayfa.durum('Birinci'));
  // The first message would be cleared at 7000 ms, so the second one comes 2000 ms before that.
  await page.clock.runFor(5000);
  await page.evaluate(() => window.RDSayfa.durum('İkinci', true));
  // This brings the clock to 11,000 ms. The first message's timer would have cleared the line at
  // 7000, while the second one is not due until 12,000.
  await page.clock.runFor(6000);
  await expect(page.locator('#durum')).toHaveText('İkinci');
  await expect(page.locator('#durum')).toHaveClass(/hata/);
  // At 12,001 ms the second message's own 7 seconds are over.
  await page.clock.runFor(1001);
  await expect(page.locator('#durum')).toHaveText('');
});

test('a download has its name, media type and UTF-8 content', async ({ page }) => {
  await sayfaAc(page);
  await page.evaluate(() => {
    const w = window as unknown as { turler: string[] };
    w.turler = [];
    const asil = URL.createObjectURL;
    // The download event does not tell the media type, so it is noted from the Blob as its address
    // is made. The original function still makes the address, and the download goes on as usual.
    URL.createObjectURL = (b: Blob | MediaSource) => { w.turler.push((b as Blob).type); return asil(b); };
  });
  // The wait is set up before the call that starts the download; awaited one after the other, the
  // event could be missed.
  const [indirme] = await Promise.all([page.waitForEvent('download'), page.evaluate(() => window.RDSayfa.indir('Çalışma ışığı.txt', 'Şiddet ğüşiöç İ ı'))]);
  expect(indirme.suggestedFilename()).toBe('Çalışma ışığı.txt');
  // Letters such as ş and ğ take two bytes in UTF-8, so a file written in another encoding would
  // not read back the same.
  expect((await import('node:fs')).readFileSync(await indirme.path(), 'utf8')).toBe('Şiddet ğüşiöç İ ı');
  expect(await page.evaluate(() => (window as unknown as { turler: string[] }).turler)).toEqual(['text/plain;charset=utf-8']);
});

test.describe('page bridge', () => {
  test('inside a frame, downloads go to the parent __YG; the frame gets claude', async ({ page }) => {
    // A made-up parent page is served on the app's own origin, so the frame can reach its window.
    // Its __YG notes each save and answers use with 'yg:' and the name. Just the first five
    // characters of an address are kept, as the rest of a blob address changes from run to run.
    await page.route('**/kabuk-deneme.html', (r) => r.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><body><script>
        window.kayitlar = [];
        window.__YG = { save: (adres, ad) => window.kayitlar.push([adres.slice(0, 5), ad]), use: (n) => Promise.resolve('yg:' + n) };
      </script><iframe id="f" src="/app/risk.html" style="width:1200px;height:800px"></iframe></body></html>`,
    }));
    await page.goto('/kabuk-deneme.html');
    const cerceve = page.frameLocator('#f');
    await expect(cerceve.locator('#durum')).toContainText('Hazır.');
    // frameLocator finds elements but cannot run code, so the frame itself is fetched too, once
    // the check above has shown that it has loaded.
    const frame = page.frame({ url: /risk\.html/ })!;
    // The parent would answer 'yg:baska' as well, so the null shows that the frame passes on
    // 'downloads' but not this name.
    expect(await frame.evaluate(async () => [await (window as unknown as { claude: { use(n: string): Promise<unknown> } }).claude.use('downloads'), await (window as unknown as { claude: { use(n: string): Promise<unknown> } }).claude.use('baska')])).toEqual(['yg:downloads', null]);
    await frame.evaluate(() => window.RDSayfa.indir('rapor.txt', 'içerik'));
    await frame.evaluate(() => {
      // An ordinary download link must take the same way as RDSayfa.indir. Its download attribute
      // is empty, so the parent gets the stand-by name 'dosya'.
      const a = document.createElement('a');
      a.href = 'data:text/plain,x';
      a.setAttribute('download', '');
      a.textContent = 'indir';
      document.body.appendChild(a);
      // As with a real click, the event bubbles and can be cancelled, so a handler above the link
      // can see it and stop the browser's own download.
      a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
    expect(await page.evaluate(() => (window as unknown as { kayitlar: unknown[] }).kayitlar)).toEqual([['blob:', 'rapor.txt'], ['data:', 'dosya']]);
  });

  test('outside a frame the page defines no claude and downloads are ordinary', async ({ page }) => {
    await sayfaAc(page);
    expect(await page.evaluate(() => 'claude' in window)).toBe(false);
    const [indirme] = await Promise.all([page.waitForEvent('download'), page.evaluate(() => window.RDSayfa.indir('a.txt', 'x'))]);
    expect(indirme.suggestedFilename()).toBe('a.txt');
  });
});

test('a full store keeps the report in memory, shows the message, and saves once space is back', async ({ page }) => {
  await page.clock.install({ time: SAAT_BASI });
  // The switch for a full store is put in before the page loads; depoDolu later turns it on and
  // off.
  await depoDolabilir(page);
  await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { birim: 'Arşiv' }), rd_acik: '"r1"' });
  await saatiDurdur(page);
  await page.locator('#b_telefon').fill('111');
  // 600 ms is past the 500 ms delay of the automatic save.
  await page.clock.runFor(600);
  await expect(page.locator('#kaydedildi')).toContainText('Kaydedildi');
  // The note of the last good save is kept, to show later that failed saves leave it unchanged.
  const saat = await page.locator('#kaydedildi').textContent();
  await depoDolu(page, true);
  await page.locator('#b_telefon').fill('222');
  await page.clock.runFor(600);
  await expect(page.locator('#durum')).toHaveText('Kayıt alanı dolu: değişiklik kaydedilemedi. Eski raporları silmeyi veya .rdr olarak dışa aktarmayı deneyin.');
  await expect(page.locator('#durum')).toHaveClass(/hata/);
  // Saving by hand must meet the same refusal as the automatic save and must not claim success.
  await aracDugmesi(page, '💾 Kaydet').click();
  await expect(page.locator('#durum')).toHaveText(/^Kayıt alanı dolu/);
  expect(await page.locator('#kaydedildi').textContent()).toBe(saat);
  // Store and screen now differ: the record keeps the last good value, 111, and the field keeps
  // the unsaved 222.
  expect(((await depoOku(page, 'rd_r_r1')) as { bilgi: { telefon: string } }).bilgi.telefon).toBe('111');
  await expect(page.locator('#b_telefon')).toHaveValue('222');
  await depoDolu(page, false);
  // A different field is changed on purpose. The 222 can reach the store only if the whole report
  // is written from memory.
  await page.locator('#b_eposta').fill('a@b.c');
  await page.clock.runFor(600);
  expect(((await depoOku(page, 'rd_r_r1')) as { bilgi: { telefon: string; eposta: string } }).bilgi).toMatchObject({ telefon: '222', eposta: 'a@b.c' });
});

test('toolbar buttons: new report, save with its summary, help and menus', async ({ page }) => {
  await aracsiz(page); // the page's own buttons, as on a page without the common toolbar
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR });
  await page.locator('#t_kaydet').click();
  // The date and the time of the last change vary, so the pattern fixes the wording and the date's
  // form. An untouched report still gets its summary here.
  await expect(page.locator('#durum')).toHaveText(/^Kaydedildi: \(birim adı girilmedi\) — \d\d\.\d\d\.\d{4} — 0 risk — son değişiklik/);
  await page.locator('#b_birim').fill('Fen Fakültesi');
  await page.locator('#t_yeni').click();
  await expect(page.locator('#durum')).toHaveText('Yeni rapor oluşturuldu. Önce birim bilgilerini girin, sonra arşivden riskleri seçin.');
  await expect(page.locator('#b_birim')).toBeFocused();
  await expect(page.locator('#b_birim')).toHaveValue('');
  // the new report is stored once something is written into it
  expect(await raporAnahtarlari(page)).toHaveLength(1);
  await page.locator('#t_esit').click();
  await expect(page.locator('#esitListe')).toBeVisible();
  // A click outside the open menu has to close it.
  await page.locator('header').click();
  await expect(page.locator('#esitListe')).toBeHidden();
  await page.locator('#t_yardim').click();
  const yardim = page.getByRole('dialog', { name: 'Kullanım' });
  for (const b of ['1) Rapor Bilgileri', '2) Risk Arşivi', '3) Rapordaki Riskler', 'Çıktılar', 'Yöntemler', 'Kayıt ve eşitleme']) {
    await expect(yardim.getByRole('heading', { name: b })).toBeVisible();
  }
  await yardim.getByRole('button', { name: 'Kapat' }).last().click();
  await expect(yardim).toHaveCount(0);
});

test('the module strip changes modules with the transition splash and without a history entry', async ({ page }) => {
  await aracsiz(page); // the whole module strip, as on a page without the common toolbar
  await sayfaAc(page);
  // The entry of the module already shown must leave the address as it is.
  await page.locator('.appnav a.on').click();
  await expect(page).toHaveURL(/risk\.html$/);
  await page.locator('.appnav a[data-p="takip.html"]').click();
  await expect(page).toHaveURL(/takip\.html$/);
  // The flag is in the session storage, which outlives the change of page, so the next page can
  // know it was reached through the strip.
  expect(await page.evaluate(() => sessionStorage.getItem('gecis'))).toBe('1');
  await page.locator('main a[href="risk.html"]').click();
  await hazir(page); // the page reached by the link has taken its "gecis" before the next one is set
  // the splash lives 900 ms: the page itself notes that it appeared
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts at the next navigation, so the observer is
    // there before the splash can come. Polling from the test could miss it within its 900 ms.
    new MutationObserver(() => {
      if (document.querySelector('.gecis-perde')) (window as unknown as { perde: boolean }).perde = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.evaluate(() => sessionStorage.setItem('gecis', '1'));
  await page.goto('/app/risk.html');
  await expect.poll(() => page.evaluate(() => (window as unknown as { perde?: boolean }).perde)).toBe(true);
  // The page takes the flag as it shows the splash, so a later load does not show it again.
  expect(await page.evaluate(() => sessionStorage.getItem('gecis'))).toBeNull();
  await expect(page.locator('.gecis-perde')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('data-mod', 'rd');
});

test('no text of the page or its dialogs speaks of an account; the help says photos travel with the Wi-Fi sync', async ({ page }) => {
  await sayfaAc(page, {
    kurum_ayar: KURUM_AYAR, rd_r_a: raporMetni('a', 2000, { birim: 'Fen Fakültesi' }, [{ faaliyet: 'Laboratuvar', tehlike: 'Kimyasal' }]),
    rd_r_b: raporMetni('b', 1000, { birim: 'Kütüphane' }), rd_acik: '"a"', rd_ayar_yerel: '{"sekme":3}',
  });
  // "hesap" alone is an account; "hesaplanır" (is worked out) is not. The sentences that hold it:
  const hesapli = (m: string) => m.match(/[^.\n]*hesap(?!la)[^.\n]*/gi) ?? [];
  const metinler: string[] = [await page.locator('body').innerText()];
  // Opens a dialog by the given action, waits until it is visible and adds its text to the list.
  // It leaves the dialog open, so the caller presses Escape before opening an unrelated one.
  const oku = async (ac: () => Promise<void>, ad: string) => {
    await ac();
    const dlg = page.getByRole('dialog', { name: ad });
    await expect(dlg).toBeVisible();
    metinler.push(await dlg.innerText());
  };
  await oku(() => page.locator('#t_yardim').click(), 'Kullanım');
  await expect(page.getByRole('dialog', { name: 'Kullanım' })).toContainText('fotoğraflarıyla birlikte diğer cihaza da gider');
  await page.keyboard.press('Escape');
  await oku(() => page.locator('#rSablonKaydet').click(), 'Şablon olarak kaydet');
  await page.keyboard.press('Escape');
  await oku(() => page.locator('#t_ac').click(), 'Rapor aç');
  // This dialog is reached from inside 'Rapor aç', so that one is left open and no Escape comes
  // between.
  await oku(() => page.getByRole('dialog', { name: 'Rapor aç' }).getByRole('button', { name: /^Sil: Kütüphane/ }).click(), 'Rapor sil');
  // The sentences themselves are compared with an empty list, so a failure prints the wording to
  // change.
  expect(metinler.flatMap(hesapli)).toEqual([]);
});
