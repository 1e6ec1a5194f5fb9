// The page by keyboard alone: rows with a roving focus, toolbars as one tab stop, menus that
// follow the menu-button keys, and the focus back where it was when a dialog closes.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { aracsiz } from './fixtures/toolbar';
import { depoOku, KURUM_AYAR, raporMetni, sayfaAc } from './fixtures/page';

/**
 * Builds an archive record with equal scores, so the three risks differ in id, activity and
 * hazard. The odd prefix in category and activity keeps them apart from the other archive texts.
 */
const risk = (id: string, faaliyet: string, tehlike: string) =>
  ({ id, kategori: 'Qq Deneme', faaliyet, etkilenen: '', tehlike, risk: '', s: 7, o: 1, f: 2, onlem: '', mevzuat: '', kaynak: '' });
/**
 * Keyed by id, as the archive store expects. Searching for the common prefix finds exactly these
 * three.
 */
const OZEL = { R1: risk('R1', 'Qqtest depo rafları', 'Raf'), R2: risk('R2', 'Qqtest arşiv kabloları', 'Kablo'), R3: risk('R3', 'Qqtest atölye', 'Kesici') };

/**
 * Names the focused element by the first thing it has: its id, its data-id (archive rows), # plus
 * its data-i (report rows, so the first is #0), or its trimmed text for buttons without an id. It
 * reads once and does not wait, so the focus must already have moved when the key press returns;
 * where a redraw comes between, toBeFocused is the better check.
 */
const odakta = (page: Page) => page.evaluate(() => {
  const e = document.activeElement as HTMLElement | null;
  return e?.id || e?.dataset.id || (e?.dataset.i !== undefined ? `#${e.dataset.i}` : e?.textContent?.trim() ?? '');
});

test('from the archive search to a saved DÖF form without the mouse, step by step', async ({ page }) => {
  // The open report starts without risks, so the one added later is its row 0.
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_arsiv_deg: JSON.stringify(OZEL), rd_r_r1: raporMetni('r1', 1000, { birim: 'Merkez Kütüphane' }), rd_acik: '"r1"' });
  await page.locator('#sekme1').focus();
  // The arrow key alone switches the tab; no Enter is needed to show the panel.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#panel2')).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await odakta(page)).toBe('fAra');
  await page.keyboard.type('qqtest');
  await expect(page.locator('#arsivSay')).toContainText('Görünen: 3');
  // Three filters, then the first button of the toolbar. The toolbar's other buttons do not appear
  // in this walk.
  for (const id of ['fKat', 'fSev', 'fKay', 'rapEkle']) {
    await page.keyboard.press('Tab');
    expect(await odakta(page)).toBe(id);
  }
  // the toolbar is one tab stop: the next Tab reaches the list
  await page.keyboard.press('Tab');
  expect(await odakta(page)).toBe('R1');
  await page.keyboard.press('ArrowDown');
  expect(await odakta(page)).toBe('R2');
  // Space ticks the row the focus is on and Enter opens it in the detail pane. The two are
  // separate: the tick decides what goes into the report.
  await page.keyboard.press('Space');
  await expect(page.locator('#arsivSay')).toContainText('İşaretli: 1');
  await expect(page.locator('#arsivGovde tr[data-id="R2"] input')).toBeChecked();
  await page.keyboard.press('Enter');
  await expect(page.locator('#detay h3')).toHaveText('Qqtest arşiv kabloları');
  await expect(page.locator('#arsivGovde tr.secili')).toHaveAttribute('data-id', 'R2');
  // End goes to the last row the search left, not to the end of the whole archive.
  await page.keyboard.press('End');
  expect(await odakta(page)).toBe('R3');
  await page.keyboard.press('Home');
  expect(await odakta(page)).toBe('R1');

  // back into the toolbar: Shift+Tab lands on its last control, Home on its first
  await page.keyboard.press('Shift+Tab');
  expect(await odakta(page)).toBe('ithalMenu');
  await page.keyboard.press('Home');
  expect(await odakta(page)).toBe('rapEkle');
  // The focus is on R1's list neighbour, the toolbar, but the ticked risk is R2, and that one is
  // added.
  await page.keyboard.press('Enter');
  const eklendi = page.getByRole('dialog', { name: 'Rapora eklendi' });
  await expect(eklendi).toContainText('1 risk rapora eklendi.');
  // The button that moves on to the report has the focus, so a second Enter is enough to get
  // there.
  await expect(eklendi.getByRole('button', { name: 'Geç' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#panel3')).toBeVisible();
  expect(await odakta(page)).toBe('#0');

  // Marks the row so that the toolbar's DÖF button has a risk to work on.
  await page.keyboard.press('Space');
  await expect(page.locator('#rSecSay')).toHaveText('(1)');
  // Backwards from the rows comes the select-all control first, then the last button of the
  // toolbar.
  await page.keyboard.press('Shift+Tab');
  expect(await odakta(page)).toBe('rHepsi');
  await page.keyboard.press('Shift+Tab');
  expect(await odakta(page)).toBe('rSablonlar');
  // Home and one step right make the way to the DÖF button independent of where the toolbar was
  // entered.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  expect(await odakta(page)).toBe('rDof');
  await page.keyboard.press('Enter');
  const dof = page.getByRole('dialog', { name: 'DÖF formu ve fotoğraflar – Qqtest arşiv kabloları' });
  await expect(dof.locator('#f_no')).toBeFocused();
  await page.keyboard.type('DÖF-7');
  for (const id of ['f_tur', 'f_kay', 'f_tes']) {
    await page.keyboard.press('Tab');
    expect(await odakta(page)).toBe(id);
  }
  await page.keyboard.type('02.03.2026');
  // Two fields are passed without a check of their own; the third Tab has to land on the root
  // cause, where the next text goes.
  for (const id of ['f_tam', 'f_kon', 'f_kok']) await page.keyboard.press('Tab');
  expect(await odakta(page)).toBe('f_kok');
  await page.keyboard.type('Kablolar kanala alınmamış');
  // The tail of the list holds visible labels because these buttons have no id, and odakta then
  // answers with their text. Adding a control to the dialog means adding it here in its place.
  for (const hedef of ['f_yap', 'f_dur', 'f_yeni', 'fo_ekle', 'fs_ekle', 'Önizle / Yazdır (PDF)', "Word'e Aktar", 'Vazgeç', 'Kaydet']) {
    await page.keyboard.press('Tab');
    expect(await odakta(page)).toBe(hedef);
  }
  expect(await odakta(page)).toBe('Kaydet');
  await page.keyboard.press('Enter');
  await expect(dof).toHaveCount(0);
  await expect(page.locator('#durum')).toHaveText('DÖF bilgileri kaydedildi: Qqtest arşiv kabloları (0 fotoğraf)');
  // The dialog was opened from this button, so the focus belongs there again and the user can go
  // on with the arrow keys.
  expect(await odakta(page)).toBe('rDof');
  await expect(page.locator('#raporGovde tr').first().locator('.etiket-rozet.dof')).toHaveText('DÖF');
  // Polled, so the check does not depend on the store being written by the moment the message
  // shows.
  await expect.poll(async () => ((await depoOku(page, 'rd_r_r1')) as { kalemler: { dof?: Record<string, string> }[] }).kalemler[0]?.dof)
    .toMatchObject({ no: 'DÖF-7', tespitTarihi: '02.03.2026', kokNeden: 'Kablolar kanala alınmamış' });
});

test('a dialog gives the focus back: to the row that opened it, to the toolbar button, to the menu button of a folded entry', async ({ page }) => {
  await aracsiz(page); // the page's own sync-file menu, which the common toolbar hides
  const kalemler = [{ faaliyet: 'Arşiv', tehlike: 'Raf' }, { faaliyet: 'Ofis', tehlike: 'Kablo' }, { faaliyet: 'Kazan', tehlike: 'Basınç' }];
  // The stored tab setting opens the page directly on the report tab, so the rows can take the
  // focus at once.
  await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, kalemler), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}' });
  await page.locator('#raporGovde tr[data-i="1"]').focus();
  await page.keyboard.press('Enter');
  // Rows count from 0 in data-i and from 1 in the title, so row 1 opens as 2. sıra.
  const dlg = page.getByRole('dialog', { name: /Rapordaki risk – 2\. sıra/ });
  await expect(dlg.locator('#d_kategori')).toBeFocused();
  await page.keyboard.type('Yeni kategori');
  await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
  // the list is drawn again after the save: the focus is on the same row of the new list
  await expect(page.locator('#raporGovde tr[data-i="1"]')).toBeFocused();
  // A key press from the restored focus shows that the new list's roving position is right as
  // well, not just the visible focus.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: /Rapordaki risk – 3\. sıra/ }).locator('#d_kategori')).toBeFocused();
  // Leaving without saving takes the other way out of the dialog and must restore the focus just
  // the same.
  await page.keyboard.press('Escape');
  await expect(page.locator('#raporGovde tr[data-i="2"]')).toBeFocused();

  // No row has been selected in this test, so the button answers with a notice. That dialog has to
  // return the focus too.
  await page.locator('#rAta').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Bilgi' }).getByRole('button', { name: 'Tamam' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#rAta')).toBeFocused();

  // "Bu cihazın eşitleme dosyasını indir" closes its menu and runs; the focus goes back to the menu button
  await page.locator('#t_esit').focus();
  // On the closed menu button the down arrow opens the menu and puts the focus on its first entry.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#e_birlestir')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#e_indir')).toBeFocused();
  // The wait for the download is set up before the key is pressed; started afterwards it could
  // miss the event.
  const [indirme] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
  expect(indirme.suggestedFilename()).toBe('RD_Esitleme.json');
  await expect(page.locator('#esitListe')).toBeHidden();
  // The entry that ran is now hidden and cannot hold the focus, so its menu button gets it.
  await expect(page.locator('#t_esit')).toBeFocused();
});

test('menus follow the menu-button keys', async ({ page }) => {
  await sayfaAc(page, { rd_ayar_yerel: '{"sekme":2}' });
  const dugme = page.locator('#ithalMenu'), liste = page.locator('#ithalListe');
  await expect(dugme).toHaveAttribute('aria-haspopup', 'menu');
  await expect(liste).toHaveAttribute('role', 'menu');
  // The menu is still closed, and role queries skip hidden elements unless told otherwise.
  await expect(liste.getByRole('menuitem', { includeHidden: true })).toHaveCount(4);
  await dugme.focus();
  await page.keyboard.press('Enter');
  await expect(dugme).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('#m_ice')).toBeFocused();
  // Each step starts from the entry before it. The third and fourth check the wrap: down from the
  // last entry leads to the first, up from the first to the last.
  for (const [tus, id] of [['ArrowDown', 'm_disa'], ['End', 'm_baslangic'], ['ArrowDown', 'm_ice'], ['ArrowUp', 'm_baslangic'], ['Home', 'm_ice']] as const) {
    await page.keyboard.press(tus);
    await expect(page.locator(`#${id}`), tus).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(liste).toBeHidden();
  await expect(dugme).toBeFocused();
  await expect(dugme).toHaveAttribute('aria-expanded', 'false');
  // Opening with the up arrow starts at the last entry, the mirror image of Enter, which starts at
  // the first.
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#m_baslangic')).toBeFocused();
  // Tab closes the menu and leaves the focus on the button, not on the next control of the page.
  await page.keyboard.press('Tab');
  await expect(liste).toBeHidden();
  await expect(dugme).toBeFocused();
});

/** Whether the focus is inside the preview (its bar or its document). */
const onizlemede = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('.onizleme'));

test('the preview is a modal window: the focus starts inside, stays inside, Escape closes it and the focus goes back', async ({ page }) => {
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, [{ faaliyet: 'Arşiv', tehlike: 'Raf' }]), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}' });
  // The exact name keeps this apart from other buttons whose label merely contains PDF.
  const pdf = page.locator('.aracbar').getByRole('button', { name: 'PDF', exact: true });
  await pdf.focus();
  await page.keyboard.press('Enter');
  const onizleme = page.getByRole('dialog', { name: 'Önizleme' });
  await expect(onizleme).toBeVisible();
  await expect(page.locator('#onYaz')).toBeFocused();
  // round the three buttons and the document, both ways, never out to the page behind
  for (const [tus, hedef] of [['Tab', '#onIndir'], ['Tab', '#onKapat'], ['Tab', '.onizleme-cerceve'], ['Tab', '#onYaz'],
    ['Shift+Tab', '.onizleme-cerceve'], ['Shift+Tab', '#onKapat'], ['Tab', '.onizleme-cerceve']] as const) {
    // The steps build on each other. The last one ends in the document, so the Escape that follows
    // is pressed from inside it.
    await page.keyboard.press(tus);
    await expect(page.locator(hedef), `${tus} → ${hedef}`).toBeFocused();
  }
  // Escape inside the document closes the preview too
  await page.keyboard.press('Escape');
  await expect(onizleme).toHaveCount(0);
  await expect(pdf).toBeFocused();

  // a preview over the DÖF dialog: Escape closes the preview alone, then the dialog; each gives the focus back
  await page.locator('#raporGovde tr[data-i="0"]').focus();
  // The row is selected first, which gives the DÖF button its risk.
  await page.keyboard.press('Space');
  await page.locator('#rDof').focus();
  await page.keyboard.press('Enter');
  const dof = page.getByRole('dialog', { name: /DÖF formu ve fotoğraflar/ });
  const dofOnizle = dof.getByRole('button', { name: 'Önizle / Yazdır (PDF)' });
  await dofOnizle.focus();
  await page.keyboard.press('Enter');
  await expect(onizleme).toBeVisible();
  await page.keyboard.press('Tab');
  // Besides the dialog below, the page behind must not get the focus either; the helper accepts
  // any place within the preview.
  expect(await onizlemede(page)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(onizleme).toHaveCount(0);
  // The first Escape must be used up by the preview. If it also reached the dialog, unsaved DÖF
  // entries would go with it.
  await expect(dof).toBeVisible();
  await expect(dofOnizle).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dof).toHaveCount(0);
  await expect(page.locator('#rDof')).toBeFocused();
  // and the mouse's "Kapat ×" gives the focus back as well
  await pdf.click();
  // The mouse path closes through a different handler than the key, with the same duty to return
  // the focus.
  await page.locator('#onKapat').click();
  await expect(pdf).toBeFocused();
});

test('the common toolbar and the "Rapor aç" list are one tab stop each with the arrow keys, Home and End', async ({ page }) => {
  // Three reports r0 to r2 with rising time values 1000 to 1002. Ofis has the middle one, so it is
  // the middle row whichever end the list starts from.
  const raporlar = Object.fromEntries(['Arşiv', 'Ofis', 'Kazan'].map((birim, i) => [`rd_r_r${i}`, raporMetni(`r${i}`, 1000 + i, { birim })]));
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, ...raporlar, rd_acik: '"r0"' });
  const bar = page.locator('.aracbar');
  await expect(bar).toHaveAttribute('role', 'toolbar');
  await bar.getByRole('button', { name: '💾 Kaydet' }).focus();
  // The bar wraps at both ends: right from PDF leads to the save button, left from there back to
  // PDF.
  for (const [tus, ad] of [['ArrowRight', '⚙️ Kurum'], ['End', 'PDF'], ['ArrowRight', '💾 Kaydet'], ['ArrowLeft', 'PDF'], ['Home', '💾 Kaydet']] as const) {
    await page.keyboard.press(tus);
    await expect(bar.getByRole('button', { name: ad, exact: true }), tus).toBeFocused();
  }
  // Tab leaves the bar as a whole, forwards and backwards
  await page.keyboard.press('Tab');
  await expect(page.locator('#kurumGit')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  // The bar was left from its first button but is entered from behind at its last, so it does not
  // keep the old position. The report list below does.
  await expect(bar.getByRole('button', { name: 'PDF', exact: true })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  // One more step back must leave the bar, not stop at the button before PDF.
  expect(await page.evaluate(() => !!document.activeElement?.closest('.aracbar'))).toBe(false);

  await page.locator('#t_ac').focus();
  await page.keyboard.press('Enter');
  const dlg = page.getByRole('dialog', { name: 'Rapor aç' });
  // Answers the buttons of row i, so a position in the list is a pair of row and button index.
  const satir = (i: number) => dlg.locator('.rapor-satiri').nth(i).getByRole('button');
  await expect(dlg.locator('.rapor-satiri')).toHaveCount(3);
  // one button of the list takes Tab
  expect(await dlg.locator('.rapor-listesi button').evaluateAll((l) => l.filter((b) => (b as HTMLElement).tabIndex === 0).length)).toBe(1);
  await satir(0).first().focus();
  // The list works as a grid: up, down, Home and End change the row and keep the column, left and
  // right change the column. Home from row 2, button 2 therefore gives row 0, button 2.
  for (const [tus, i, j] of [['ArrowDown', 1, 0], ['ArrowRight', 1, 1], ['ArrowDown', 2, 1], ['ArrowRight', 2, 2], ['Home', 0, 2], ['End', 2, 2], ['ArrowLeft', 2, 1], ['ArrowUp', 1, 1]] as const) {
    await page.keyboard.press(tus);
    await expect(satir(i).nth(j), tus).toBeFocused();
  }
  await page.keyboard.press('Tab');
  await expect(dlg.getByRole('button', { name: 'Dosyadan aç (.rdr)…' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  // Returning lands on the button that was left, row 1, button 1, so a detour out of the list
  // costs no position.
  await expect(satir(1).nth(1)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  // After the step left the focus is on the row's first button, the one that opens the report; row
  // 1 is Ofis.
  await page.keyboard.press('Enter');
  await expect(dlg).toHaveCount(0);
  await expect(page.locator('#acikRapor')).toHaveText('Ofis · 0 risk · Fine-Kinney');
});

test('Ctrl+S and ⌘S save as "💾 Kaydet" does and never reach the browser', async ({ page }) => {
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }), rd_acik: '"r1"' });
  // Listens on the window, where a bubbling key event arrives last, and notes whether the page had
  // prevented the browser's own action by then.
  await page.evaluate(() => {
    const w = window as unknown as { birakildi: boolean[] };
    w.birakildi = [];
    window.addEventListener('keydown', (ev) => { if (ev.key === 's') w.birakildi.push(ev.defaultPrevented); });
  });
  for (const tus of ['Control+s', 'Meta+s']) {
    // The key's name serves as the value, so each round has a different change to store and cannot
    // pass on what the other one saved.
    await page.locator('#b_telefon').fill(tus);
    await page.keyboard.press(tus);
    await expect(page.locator('#durum'), tus).toHaveText(/^Kaydedildi: Kütüphane — /);
    expect(((await depoOku(page, 'rd_r_r1')) as { bilgi: { telefon: string } }).bilgi.telefon).toBe(tus);
    // Emptied so that the second round has to produce its own message instead of matching the
    // first one's.
    await page.evaluate(() => { document.getElementById('durum')!.textContent = ''; });
  }
  // Two entries, both true: each shortcut arrived once and was kept from the browser.
  expect(await page.evaluate(() => (window as unknown as { birakildi: boolean[] }).birakildi)).toEqual([true, true]);
});

test('"Düzenle" and "📷 DÖF" act on the row the keyboard is on when none is selected, and name it', async ({ page }) => {
  const kalemler = [{ faaliyet: 'Arşiv', tehlike: 'Raf' }, { faaliyet: 'Ofis', tehlike: 'Kablo' }, { faaliyet: 'Kazan', tehlike: 'Basınç' }];
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, kalemler), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}' });
  const dof = page.locator('#rDof');
  // With no row selected or focused the button bears its general name.
  await expect(dof).toHaveAccessibleName('📷 DÖF / Fotoğraf…');
  await page.locator('#raporGovde tr[data-i="0"]').focus();
  // Moving the focus alone renames the two buttons after the current row, which tells a screen
  // reader user what they will act on.
  await page.keyboard.press('ArrowDown');
  await expect(dof).toHaveAccessibleName('DÖF / Fotoğraf: Ofis');
  await expect(page.locator('#rDuzenle')).toHaveAccessibleName('Düzenle: Ofis');
  // back to the tab's toolbar and on to "📷 DÖF / Fotoğraf…" without selecting anything
  await page.keyboard.press('Shift+Tab');
  // Two steps back, past the select-all control and into the toolbar. The rows no longer have the
  // focus, yet the button must still know the last one.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await expect(dof).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'DÖF formu ve fotoğraflar – Ofis' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dof).toBeFocused();
  // Acting on the focused row must not select it: the counter stays empty.
  await expect(page.locator('#rSecSay')).toHaveText('');
  // a selected row goes before the row the keyboard is on
  await page.locator('#raporGovde tr[data-i="2"] td.fa').click();
  // Row 2 is now selected and wins over row 1, where the keyboard was. The name has to say the
  // same as the action does.
  await expect(page.locator('#rDuzenle')).toHaveAccessibleName('Düzenle: Kazan');
  await page.locator('#rDuzenle').click();
  await expect(page.getByRole('dialog', { name: /Rapordaki risk – 3\. sıra/ })).toBeVisible();
});

test('every dialog opened from the keyboard gives the focus back to its button when it closes', async ({ page }) => {
  const kalemler = [{ faaliyet: 'Arşiv', tehlike: 'Raf' }, { faaliyet: 'Ofis', tehlike: 'Kablo' }];
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, kalemler), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}' });
  await page.locator('#raporGovde tr[data-i="0"]').focus();
  // A selected row is needed because the first two buttons open a dialog for a risk.
  await page.keyboard.press('Space');
  // Each entry is the opening button, the name of its dialog and the key that closes it. An entry
  // with an empty key just clicks, here to switch to the archive tab whose buttons follow, so the
  // order matters.
  const acanlar: [string, string | RegExp, string][] = [
    ['#rDuzenle', /Rapordaki risk – 1\. sıra/, 'Escape'], ['#rDof', /DÖF formu ve fotoğraflar/, 'Escape'], ['#rSablonlar', 'Risk şablonları', 'Escape'],
    ['#t_ac', 'Rapor aç', 'Escape'], ['#t_takvim', 'Takvim', 'Escape'], ['#t_yardim', 'Kullanım', 'Enter'],
    ['#sekme2', '', ''], ['#arsivYeni', 'Arşive yeni risk', 'Escape'], ['#arsivDuzenle', 'Bilgi', 'Enter'],
  ];
  for (const [acan, ad, kapat] of acanlar) {
    if (kapat === '') { await page.locator(acan).click(); continue; }
    await page.locator(acan).focus();
    await page.keyboard.press('Enter');
    const dlg = page.getByRole('dialog', { name: ad });
    await expect(dlg, acan).toBeVisible();
    // Checked before closing: without the focus inside the dialog, the closing key would go to the
    // page behind it.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')), acan).toBe(true);
    await page.keyboard.press(kapat);
    await expect(dlg, acan).toHaveCount(0);
    // The opener is passed along as the message, so a failure names the button that did not get
    // its focus back.
    await expect(page.locator(acan), acan).toBeFocused();
  }
});

test('the template list is one tab stop too; after a deletion the focus stays in the list', async ({ page }) => {
  const kalemler = [{ id: 'A1', faaliyet: 'Arşiv rafları', tehlike: 'Devrilme' }];
  // The templates differ in id and name alone, so the order in the list can come from nothing
  // else.
  const sablon = (id: string, ad: string) => ({ id, ad, olusturma: 1, degisim: 1, kalemler });
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_sablonlar: JSON.stringify([sablon('s1', 'Ofis'), sablon('s2', 'Atölye'), sablon('s3', 'Laboratuvar')]), rd_ayar_yerel: '{"sekme":3}' });
  await page.locator('#rSablonlar').focus();
  await page.keyboard.press('Enter');
  const dlg = page.getByRole('dialog', { name: 'Risk şablonları' });
  const satir = (i: number) => dlg.locator('.sablon-listesi .sablon-satiri').nth(i).getByRole('button');
  // Shown by name, not in the stored order, which starts with Ofis.
  await expect(dlg.locator('.sablon-ac')).toHaveText([/^📋 Atölye/, /^📋 Laboratuvar/, /^📋 Ofis/]);
  // Exactly one button may have tabIndex 0; the rest are reached with the arrow keys.
  expect(await dlg.locator('.sablon-listesi button').evaluateAll((l) => l.filter((b) => (b as HTMLElement).tabIndex === 0).length)).toBe(1);
  await satir(0).first().focus();
  // Each row has a fourth button, index 3, which deletes. The walk ends on the one for the middle
  // template, Laboratuvar, and the step up from the last row keeps that column.
  for (const [tus, i, j] of [['ArrowDown', 1, 0], ['End', 2, 0], ['ArrowRight', 2, 1], ['ArrowRight', 2, 2], ['ArrowRight', 2, 3], ['ArrowUp', 1, 3]] as const) {
    await page.keyboard.press(tus);
    await expect(satir(i).nth(j), tus).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Şablon sil' }).getByRole('button', { name: 'Sil' }).press('Enter');
  await expect(dlg.locator('.sablon-ac')).toHaveText([/^📋 Atölye/, /^📋 Ofis/]);
  // The deleted row's button is gone, so the focus takes the same row and column in the new list,
  // which now belongs to Ofis. Otherwise it would fall back to the document and the keyboard user
  // would have to start over.
  await expect(satir(1).nth(3)).toBeFocused();
  await page.keyboard.press('Tab');
  // The list is still a single stop after being drawn again: one Tab leaves it for the dialog's
  // closing button.
  await expect(dlg.getByRole('button', { name: 'Kapat' }).last()).toBeFocused();
});
