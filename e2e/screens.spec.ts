// What the screens show is what the page holds: ticks and highlights of the archive list, the
// store-full error on every write path, warnings on impossible dates, dialogs that do not lose
// typed work, and search highlights built as DOM.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { aracDugmesi } from './fixtures/toolbar';
import { depoDolabilir, depoDolu, depoOku, KURUM_AYAR, raporMetni, sayfaAc, reddedilenler } from './fixtures/page';

/**
 * Compared as the whole text of #durum after all the write paths in the full-store test, so a
 * change of wording on the page has to be made here too.
 */
const DOLU = 'Kayıt alanı dolu: değişiklik kaydedilemedi. Eski raporları silmeyi veya .rdr olarak dışa aktarmayı deneyin.';

/**
 * `ek` is spread last, so a caller can override a default or add a field: R3 below replaces the
 * empty `onlem` this way.
 */
const risk = (id: string, faaliyet: string, tehlike: string, ek: Record<string, unknown> = {}) =>
  ({ id, kategori: 'Qq Deneme', faaliyet, etkilenen: '', tehlike, risk: '', s: 7, o: 1, f: 2, onlem: '', mevzuat: '', kaynak: '', ...ek });
/**
 * Each key equals the `id` inside its record. All three activities start with "Qqtest", so
 * searching for "qqtest" brings them up together. The first test also counts on R3 being the
 * highest number here: its duplicate is expected as R4 and its new risk as R5.
 */
const OZEL = {
  R1: risk('R1', 'Qqtest depo rafları', 'Raf devrilmesi'),
  R2: risk('R2', 'Qqtest arşiv kablo', 'Kablo'),
  R3: risk('R3', 'Qqtest atölye', 'Kesici alet', { onlem: 'Kablo kanalı' }),
};
/**
 * The value of `rd_acik` is JSON text, hence the quotes inside the quotes. It names r1 as the open
 * report, which leaves r2 ("Atölye") as the one to switch to.
 */
const iki = { rd_r_r1: raporMetni('r1', 2000, { birim: 'Kütüphane' }), rd_r_r2: raporMetni('r2', 1000, { birim: 'Atölye' }), rd_acik: '"r1"' };

/** What the drawn rows show: ticked ids and highlighted ids, beside the counter's marked number. */
async function gorunen(page: Page): Promise<{ tikli: string[]; secili: string[]; sayac: string }> {
  // Ticks, highlights and counter are read separately from the drawn page, so a row left ticked
  // beside a counter of 0 shows up as a difference. The ids come in row order. The counter text
  // loses everything up to its "İşaretli: " label, so a text ending in "İşaretli: 2" gives "2".
  return {
    tikli: await page.locator('#arsivGovde tr[data-id]:has(input:checked)').evaluateAll((l) => l.map((t) => (t as HTMLElement).dataset.id!)),
    secili: await page.locator('#arsivGovde tr.secili').evaluateAll((l) => l.map((t) => (t as HTMLElement).dataset.id!)),
    sayac: (await page.locator('#arsivSay').textContent())!.replace(/^.*İşaretli: /, ''),
  };
}

test.describe('the archive list shows the page\'s marks and selection', () => {
  // One page goes through all the steps, so each step starts from the marks, selection and new
  // records the one before it left. Splitting or reordering them would change the expected ids.
  test('after "İşaretleri Kaldır", adding, opening another report, "Çoğalt" and "Yeni Risk"', async ({ page }) => {
    // Tab 2 is stored as the current tab, so the archive list can be used at once, without a click
    // on #sekme2.
    await sayfaAc(page, { rd_arsiv_deg: JSON.stringify(OZEL), ...iki, rd_ayar_yerel: '{"sekme":2}' });
    await page.locator('#fAra').fill('qqtest');
    const isaretle = async (...idler: string[]) => { for (const id of idler) await page.locator(`#arsivGovde tr[data-id="${id}"] input`).check(); };

    await isaretle('R1', 'R2');
    expect(await gorunen(page)).toEqual({ tikli: ['R1', 'R2'], secili: [], sayac: '2' });
    await page.locator('#isaretKaldir').click();
    expect(await gorunen(page)).toEqual({ tikli: [], secili: [], sayac: '0' });

    await isaretle('R1', 'R3');
    await page.locator('#rapEkle').click();
    // Staying here keeps the archive list on screen, where the cleared ticks can be read.
    await page.getByRole('dialog', { name: 'Rapora eklendi' }).getByRole('button', { name: 'Burada kal' }).click();
    expect(await gorunen(page)).toEqual({ tikli: [], secili: [], sayac: '0' });

    await isaretle('R2');
    await page.locator('#t_ac').click();
    await page.getByRole('dialog', { name: 'Rapor aç' }).getByRole('button', { name: /^Atölye/ }).click();
    // `gorunen` reads the rows once and does not retry, so the switch to the other report has to
    // be finished before the list is opened and read again.
    await expect(page.locator('#acikRapor')).toContainText('Atölye');
    await page.locator('#sekme2').click();
    expect(await gorunen(page)).toEqual({ tikli: [], secili: [], sayac: '0' });

    await page.locator('#arsivGovde tr[data-id="R3"] td.fa').click();
    await page.locator('#arsivCogalt').click();
    await expect(page.locator('#durum')).toHaveText('Arşive eklendi: R4 – Qqtest atölye (kopya)');
    // Selection has to move from the copied row R3 to its copy R4. Ticks are left out of this
    // comparison.
    expect((await gorunen(page)).secili).toEqual(['R4']);

    await page.locator('#arsivYeni').click();
    const yeni = page.getByRole('dialog', { name: 'Arşive yeni risk' });
    await yeni.locator('#d_faaliyet').fill('Qqtest yeni');
    await yeni.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(page.locator('#durum')).toHaveText('Arşive eklendi: R5 – Qqtest yeni');
    // The highlight has moved on from R4 to the new record, and selecting a row has not ticked it:
    // the counter stays at 0.
    expect(await gorunen(page)).toEqual({ tikli: [], secili: ['R5'], sayac: '0' });
  });
});

test('a full store keeps its error visible after every write path', async ({ page }) => {
  // Set up before the page is opened. The loop below then switches the full state on and off
  // around each path with `depoDolu`.
  await depoDolabilir(page);
  const kalemler = [{ id: 'A1', faaliyet: 'Arşiv rafları', tehlike: 'Devrilme' }];
  await sayfaAc(page, {
    kurum_ayar: KURUM_AYAR, rd_arsiv_deg: JSON.stringify(OZEL), rd_r_r1: raporMetni('r1', 1000, { birim: 'Merkez Kütüphane' }, kalemler), rd_acik: '"r1"',
    rd_sablonlar: JSON.stringify([{ id: 's1', ad: 'Ofis', olusturma: 1, degisim: 1, kalemler }]),
  });
  // A name given as a string matches any dialog whose name contains it, ignoring case. That is why
  // short names are enough here, and why the "Kaydet" buttons below ask for an exact match.
  const dialog = (ad: string) => page.getByRole('dialog', { name: ad });
  // each path with the key it writes: the error must come from that write, not from another one later
  const yollar: [string, string, () => Promise<void>][] = [
    ['archive edit', 'rd_arsiv_deg', async () => {
      // Leaves tab 2 open with R1's row selected. The duplicate and delete paths that follow click
      // their buttons without choosing a tab or row, so they depend on running after this one.
      await page.locator('#sekme2').click();
      await page.locator('#fAra').fill('qqtest');
      await page.locator('#arsivGovde tr[data-id="R1"] td.fa').click();
      await page.locator('#arsivDuzenle').click();
      await dialog('Arşivdeki riski düzenle – R1').locator('#d_faaliyet').fill('Qqtest depo rafları (yeni)');
      await dialog('Arşivdeki riski düzenle – R1').getByRole('button', { name: 'Kaydet', exact: true }).click();
    }],
    ['archive duplicate', 'rd_arsiv_deg', () => page.locator('#arsivCogalt').click()],
    ['archive delete', 'rd_silinenler', async () => {
      // The refused key expected here is `rd_silinenler`, not the archive's own `rd_arsiv_deg`.
      await page.locator('#arsivSil').click();
      await dialog('Silme onayı').getByRole('button', { name: 'Sil' }).click();
    }],
    ['template save', 'rd_sablonlar', async () => {
      // Opens tab 3, which the template delete and new report risk paths also rely on.
      await page.locator('#sekme3').click();
      await page.locator('#rSablonKaydet').click();
      await dialog('Şablon olarak kaydet').getByRole('button', { name: 'Kaydet', exact: true }).click();
    }],
    ['template delete', 'rd_sablonlar', async () => {
      await page.locator('#rSablonlar').click();
      await dialog('Risk şablonları').getByRole('button', { name: 'Ofis: sil' }).click();
      await dialog('Şablon sil').getByRole('button', { name: 'Sil' }).click();
      // The template list stays open after the deletion and has to be closed, since the loop
      // expects no dialog at the end of a path. `last()` picks one button, as a click on a locator
      // with several matches would throw.
      await dialog('Risk şablonları').getByRole('button', { name: 'Kapat' }).last().click();
    }],
    ['new report risk', 'rd_arsiv_deg', async () => {
      // The new risk goes into both the report and the archive. The refusal looked for is that of
      // the archive's key.
      await page.locator('#rYeni').click();
      await dialog('Yeni risk (rapora ve arşive eklenecek)').locator('#d_faaliyet').fill('Qqtest yeni');
      await dialog('Yeni risk (rapora ve arşive eklenecek)').getByRole('button', { name: 'Kaydet', exact: true }).click();
    }],
    ['workplace', 'rd_isyeri_deg', async () => {
      await page.locator('#sekme1').click();
      await page.locator('#isyeriKaydet').click();
    }],
    ['report', 'rd_r_r1', async () => {
      await page.locator('#sekme1').click();
      // Gives the report a changed field to save, after the loop has already saved whatever was
      // pending.
      await page.locator('#b_telefon').fill('0312 555 00 11');
      await aracDugmesi(page, '💾 Kaydet').click();
    }],
  ];
  for (const [ad, anahtar, islem] of yollar) {
    // the report's own delayed save must not be the write that fails here
    await aracDugmesi(page, '💾 Kaydet').click();
    // Waits until the save is through while the store still accepts writes. If the store were made
    // full earlier, this save could be refused and show the same error text.
    await expect(page.locator('#kaydedildi')).toContainText('Kaydedildi');
    // Every path ends with the same message, so the line is emptied first. Otherwise the error of
    // the previous path would satisfy the check for this one.
    await page.evaluate(() => window.RDSayfa.durum(''));
    await reddedilenler(page);
    await depoDolu(page, true);
    await islem();
    // The dialogs have to close even though the write was refused, so the error line is not left
    // behind one.
    await expect(page.getByRole('dialog'), ad).toHaveCount(0);
    await expect(page.locator('#durum'), ad).toHaveText(DOLU);
    await expect(page.locator('#durum'), ad).toHaveClass(/hata/);
    // Checks for membership, not equality: a path may have other writes refused as well, as long
    // as its own key is among them.
    expect(await reddedilenler(page), ad).toContain(anahtar);
    // The next round begins with a normal save, which needs a store that accepts writes again.
    await depoDolu(page, false);
  }
  // nothing of the failed writes reached the store
  expect(await depoOku(page, 'rd_sablonlar')).toEqual([expect.objectContaining({ ad: 'Ofis' })]);
  // Null means the key was never written. The template check above covers both directions: a list
  // holding just "Ofis" shows that neither the refused addition nor the refused deletion got
  // through.
  expect(await depoOku(page, 'rd_isyeri_deg')).toBeNull();
});

test.describe('dates', () => {
  // Tehlikeli: the validity is the report date plus 4 years; 01.01.2030 is the validity of the date typed first,
  // which a text that does not read leaves; a day that does not exist leaves no validity
  const tarihler: [string, boolean, string][] = [
    ['1.3.2026', true, '01.03.2030'],
    ['31.02.2027', false, ''],
    ['29.02.2027', false, ''],
    ['31.13.2030', false, ''],
    ['2026-12-15', false, '01.01.2030'],
    ['15.12.26', false, '01.01.2030'],
    ['dün', false, '01.01.2030'],
  ];

  test('a typed report date: the field state, the validity date and the output check\'s list', async ({ page }) => {
    await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Fen Fakültesi', tehlikeSinifi: 'Tehlikeli' }, [{ faaliyet: 'Laboratuvar', tehlike: 'Kimyasal' }]), rd_acik: '"r1"' });
    const tarih = page.locator('#b_tarih');
    for (const [yazilan, gercek, gecerlilik] of tarihler) {
      // Sets the validity to 01.01.2030 before each case, which separates "left alone" from
      // "emptied". After "15.12.26" the field still shows 01.01.2030, while "31.02.2027" turns it
      // blank.
      await tarih.fill('1.1.2026');
      await tarih.fill(yazilan);
      await expect(page.locator('#b_gecerlilik'), yazilan).toHaveValue(gecerlilik);
      // The typed text is not rewritten: "1.3.2026" stays as it is, although the validity worked
      // out from it reads 01.03.2030.
      await expect(tarih, yazilan).toHaveValue(yazilan);
      if (gercek) {
        await expect(tarih, yazilan).not.toHaveAttribute('aria-invalid');
        await expect(page.locator('#b_tarih_ipucu')).toBeHidden();
      } else {
        await expect(tarih, yazilan).toHaveAttribute('aria-invalid', 'true');
        await expect(tarih, yazilan).toHaveAccessibleDescription('gg.aa.yyyy biçiminde gerçek bir tarih yazın');
        await expect(tarih).toHaveCSS('border-top-color', 'rgb(179, 38, 30)');
      }
      await aracDugmesi(page, 'PDF').click();
      const soru = page.getByRole('dialog', { name: 'Tarihleri kontrol edin' });
      if (gercek) {
        await expect(page.locator('.onizleme')).toBeVisible();
        // A real date goes straight to the preview with no question. The preview has to be closed
        // before the next date can be typed.
        await page.locator('#onKapat').click();
        continue;
      }
      await expect(soru.locator('.dlg-metin'), yazilan).toContainText(`• Rapor (yayınlanma) tarihi: ${yazilan}`);
      // The validity is either blank or 01.01.2030 in these cases, and neither may be reported as
      // a bad date.
      await expect(soru).not.toContainText('Geçerlilik tarihi');
      await soru.getByRole('button', { name: 'Geri dön' }).click();
      await expect(page.locator('.onizleme')).toHaveCount(0);
      // Going back cancels the output and puts the cursor in the field that needs correcting.
      await expect(tarih).toBeFocused();
    }
  });

  test('a validity date typed by hand is listed by its label; going on prints what was typed', async ({ page }) => {
    await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Fen Fakültesi', tarih: '01.02.2026', uzmanBelgeTarih: '14.06.2019' }, [{ faaliyet: 'Laboratuvar', tehlike: 'Kimyasal' }]), rd_acik: '"r1"' });
    await page.locator('#b_gecerlilik').fill('31.13.2030');
    await page.locator('#b_uzmanBelgeTarih').fill('2019-06-14');
    // Leaves the tab with the date fields, so the check has to find them while another tab is
    // showing.
    await page.locator('#sekme3').click();
    await aracDugmesi(page, 'Word').click();
    const soru = page.getByRole('dialog', { name: 'Tarihleri kontrol edin' });
    // The report date 01.02.2026 is real and so is not listed. `useInnerText` reads the text as
    // rendered, where a line break counts as white space; plain text content could run the two
    // lines together.
    await expect(soru.locator('.dlg-metin')).toContainText('• Geçerlilik tarihi: 31.13.2030\n• Belge tarihi: 2019-06-14', { useInnerText: true });
    // The wait for the download starts together with the click, because a download that began
    // before anyone listened would be missed.
    const [word] = await Promise.all([page.waitForEvent('download'), soru.getByRole('button', { name: 'Devam' }).click()]);
    // The unit "Fen Fakültesi" becomes part of the file name, with "ü" turned into "u" and the
    // space into an underscore.
    expect(word.suggestedFilename()).toBe('RD_Fen_Fakultesi.docx');
    await expect(page.locator('#b_gecerlilik')).toHaveValue('31.13.2030');
  });

  test('the DÖF dialog marks its date fields the same way and keeps the text', async ({ page }) => {
    await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, {}, [{ faaliyet: 'Arşiv', tehlike: 'Raf', dof: { tespitTarihi: '31.04.2026' } }]), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}' });
    await page.locator('#raporGovde tr').first().locator('td.fa').click();
    await page.locator('#rDof').click();
    const dlg = page.getByRole('dialog', { name: /DÖF formu/ });
    // April has 30 days, so the stored 31.04.2026 must be marked as soon as the dialog opens,
    // before anything is typed.
    await expect(dlg.locator('#f_tes')).toHaveAttribute('aria-invalid', 'true');
    await dlg.locator('#f_tes').fill('30.04.2026');
    await expect(dlg.locator('#f_tes')).not.toHaveAttribute('aria-invalid');
    await dlg.locator('#f_kon').fill('31.06.2026');
    await expect(dlg.locator('#f_kon_ipucu')).toHaveText('gg.aa.yyyy biçiminde gerçek bir tarih yazın');
    // An impossible date does not block saving: 31.06.2026 is still in the field and is expected
    // in the stored record below.
    await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
    // The dialog's own button is followed by a save of the report, since the check reads the
    // stored report and not the page's memory.
    await aracDugmesi(page, '💾 Kaydet').click();
    expect(((await depoOku(page, 'rd_r_r1')) as { kalemler: { dof: Record<string, string> }[] }).kalemler[0]!.dof).toMatchObject({ tespitTarihi: '30.04.2026', kontrolTarihi: '31.06.2026' });
  });
});

/** The photo names of the page's photo store. */
const depodakiFotolar = (page: Page) => page.evaluate(() => new Promise<string[]>((tamam) => {
  // Relies on the page having created the database and its store `f` already, as no upgrade
  // handler is given here.
  const r = indexedDB.open('rd_fotograflar', 1);
  r.onsuccess = () => {
    const q = r.result.transaction('f').objectStore('f').getAllKeys();
    // The connection is closed before answering, since an open one would hold up a later upgrade
    // or deletion of the database. Sorting lets two readings be compared as plain arrays.
    q.onsuccess = () => { r.result.close(); tamam((q.result as string[]).sort()); };
  };
}));

test.describe('unsaved dialogs ask before their changes are lost', () => {
  const kalemler = [{ id: 'A1', faaliyet: 'Arşiv rafları', tehlike: 'Devrilme', s: 15, o: 3, f: 3 }];
  // Tab 3 is stored as the current tab, so the report's rows can be clicked right after opening.
  const ac = (page: Page) => sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, kalemler), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}' });
  const soru = (page: Page) => page.getByRole('dialog', { name: 'Onay' });

  test('Escape and "Vazgeç" on a DÖF form with a photo: refusing keeps everything, accepting leaves no orphan photo', async ({ page }) => {
    await ac(page);
    // The photos present before the form is touched: the new one is found as the difference from
    // this list, and the list must be back to the same after discarding.
    const once = await depodakiFotolar(page);
    await page.locator('#raporGovde tr').first().locator('td.fa').click();
    await page.locator('#rDof').click();
    const dlg = page.getByRole('dialog', { name: /DÖF formu/ });
    await dlg.locator('#f_kok').fill('Rafların sabitlenmemesi');
    // Started before the click and awaited only once the picture is ready, so the chooser's event
    // cannot slip by.
    const secici = page.waitForEvent('filechooser');
    await dlg.locator('#fo_ekle').click();
    // The page draws and encodes a real JPEG, so no picture file is needed. The bytes travel as an
    // array of numbers because the result of `evaluate` is serialised on its way to the test.
    const resim = await page.evaluate(async () => {
      const c = document.createElement('canvas'); c.width = 40; c.height = 30;
      const b = await new Promise<Blob>((r) => c.toBlob((x) => r(x!), 'image/jpeg'));
      return [...new Uint8Array(await b.arrayBuffer())];
    });
    await (await secici).setFiles([{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(resim) }]);
    await expect(dlg.locator('#fo_once img')).toHaveCount(1);
    const eklenen = (await depodakiFotolar(page)).filter((a) => !once.includes(a));
    // The photo is in the store as soon as it is added, before the form is saved. Discarding the
    // form therefore has to remove it again.
    expect(eklenen).toHaveLength(1);

    // Three ways of closing, one after another on the same form. Each refusal must leave the text
    // and the picture in place for the next.
    for (const kapat of [() => page.keyboard.press('Escape'), () => dlg.getByRole('button', { name: 'Vazgeç' }).click(), () => dlg.getByRole('button', { name: 'Kapat' }).first().click()]) {
      await kapat();
      await expect(soru(page)).toContainText('Kaydedilmemiş değişiklikler var. Kapatılsın mı?');
      await soru(page).getByRole('button', { name: 'Düzenlemeye dön' }).click();
      await expect(soru(page)).toHaveCount(0);
      await expect(dlg.locator('#f_kok')).toHaveValue('Rafların sabitlenmemesi');
      await expect(dlg.locator('#fo_once img')).toHaveCount(1);
    }
    // Escape on the question answers it, never the form beneath
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(soru(page)).toHaveCount(0);
    await expect(dlg).toBeVisible();

    await dlg.getByRole('button', { name: 'Vazgeç' }).click();
    await soru(page).getByRole('button', { name: 'Değişiklikleri at' }).click();
    await expect(dlg).toHaveCount(0);
    // Polled, because the removal from the photo store may finish after the dialog has gone.
    await expect.poll(() => depodakiFotolar(page)).toEqual(once);
    // The photo must also leave the page's memory. `in` looks for the name itself, so an entry set
    // to undefined would still count as present.
    expect(await page.evaluate((ad) => ad in window.RD.fotoVeri, eklenen[0]!)).toBe(false);
    await expect(page.locator('#durum')).toHaveText('DÖF formundaki değişiklikler kaydedilmedi; eklenen fotoğraflar kaldırıldı.');
    await aracDugmesi(page, '💾 Kaydet').click();
    // Discarding must not leave even an empty `dof` on the item, which is checked in the report as
    // saved.
    expect(((await depoOku(page, 'rd_r_r1')) as { kalemler: Record<string, unknown>[] }).kalemler[0]).not.toHaveProperty('dof');
  });

  test('a dialog without changes closes at once; the risk dialog asks about typed text', async ({ page }) => {
    await ac(page);
    await page.locator('#raporGovde tr').first().locator('td.fa').click();
    await page.locator('#rDof').click();
    // Without this wait, the count of zero dialogs below could pass before the form had opened at
    // all.
    await expect(page.getByRole('dialog', { name: /DÖF formu/ })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.locator('#raporGovde tr').first().dblclick();
    // The locator is looked up anew at each use, so it also serves for the second opening of the
    // dialog below.
    const dlg = page.getByRole('dialog', { name: /Rapordaki risk/ });
    await dlg.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(dlg).toHaveCount(0);
    await page.locator('#raporGovde tr').first().dblclick();
    await dlg.locator('#d_sorumlu').fill('Teknik Birim');
    await dlg.locator('#d_s2').selectOption('3');
    await page.keyboard.press('Escape');
    await soru(page).getByRole('button', { name: 'Düzenlemeye dön' }).click();
    await expect(dlg.locator('#d_sorumlu')).toHaveValue('Teknik Birim');
    await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(dlg).toHaveCount(0);
    await expect(page.locator('#raporGovde tr').first().locator('td.sorumlu')).toHaveText('Teknik Birim');
  });
});

test('the search highlights its words with <mark> in the list and the detail pane, in archive order, without markup from the record', async ({ page }) => {
  // If this text were ever inserted as HTML, the image would fail to load and its handler would
  // set `__calisti`, which the last check looks for.
  const kotu = '<img src=x onerror="window.__calisti=1">';
  const kayitlar = {
    R1: risk('R1', 'Qqtest KABLO rafı', 'Raf devrilmesi', { onlem: 'Kablolar toplanmalı' }),
    R2: risk('R2', `Qqtest ${kotu} kablo`, 'Kablo ve img'),
    R3: risk('R3', 'Qqtest atölye', 'Kesici'),
  };
  await sayfaAc(page, { rd_arsiv_deg: JSON.stringify(kayitlar), rd_ayar_yerel: '{"sekme":2}' });
  await page.locator('#fAra').fill('qqtest');
  // The order the page itself gives the three records is the reference. The narrower searches must
  // return a subset of it in the same order.
  const sira = await page.locator('#arsivGovde tr[data-id]').evaluateAll((l) => l.map((t) => (t as HTMLElement).dataset.id));
  await page.locator('#fAra').fill('kablo img qqtest');
  // Every word has to match somewhere in the record: "img" occurs only in R2, so R1 drops out
  // although it has both other words.
  expect(await page.locator('#arsivGovde tr[data-id]').evaluateAll((l) => l.map((t) => (t as HTMLElement).dataset.id))).toEqual(sira.filter((id) => id === 'R2'));
  await page.locator('#fAra').fill('kablo qqtest');
  // R3 has "Qqtest" but no "kablo" in any field, so the other two remain.
  expect(await page.locator('#arsivGovde tr[data-id]').evaluateAll((l) => l.map((t) => (t as HTMLElement).dataset.id))).toEqual(sira.filter((id) => id !== 'R3'));
  // The marked text keeps the record's own capitals, "KABLO" for a typed "kablo". The array also
  // fixes the number of marks and their order.
  await expect(page.locator('#arsivGovde tr[data-id="R1"] td.fa mark')).toHaveText(['Qqtest', 'KABLO']);
  await expect(page.locator('#arsivGovde tr[data-id="R2"] td.teh mark')).toHaveText(['Kablo']);
  await page.locator('#arsivGovde tr[data-id="R1"] td.fa').click();
  await expect(page.locator('#detay h3 mark')).toHaveText(['Qqtest', 'KABLO']);
  // Only the matching part of a word is marked: "Kablolar" gives a mark around "Kablo".
  await expect(page.locator('#detay .detay-satir', { hasText: 'Düzeltici' }).locator('mark')).toHaveText(['Kablo']);
  // This word lies inside the markup-like text of R2, so the highlight has to cut through it and
  // still show it as plain text.
  await page.locator('#fAra').fill('img');
  await page.locator('#arsivGovde tr[data-id="R2"] td.fa').click();
  await expect(page.locator('#arsivGovde tr[data-id="R2"] td.fa b')).toHaveText(`Qqtest ${kotu} kablo`);
  await expect(page.locator('#arsivGovde tr[data-id="R2"] td.fa mark')).toHaveText(['img']);
  expect(await page.locator('#arsivGovde img, #detay img').count()).toBe(0);
  // Catches a handler that ran even if its image was removed again before the count above.
  expect(await page.evaluate(() => (window as unknown as { __calisti?: number }).__calisti)).toBeUndefined();
});
