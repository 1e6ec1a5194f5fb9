// The page by keyboard alone: rows with a roving focus, toolbars as one tab stop, menus that
// follow the menu-button keys, and the focus back where it was when a dialog closes.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { aracsiz } from './fixtures/toolbar';
import { depoOku, KURUM_AYAR, raporMetni, sayfaAc } from './fixtures/page';

/**
 * Builds an archive entry with fixed category and scores and the other fields empty, so rows
 * differ in id, faaliyet and tehlike alone. The typed search matches faaliyet: the category 'Qq
 * Deneme' does not contain 'qqtest'.
 */
const risk = (id: string, faaliyet: string, tehlike: string) =>
  ({ id, kategori: 'Qq Deneme', faaliyet, etkilenen: '', tehlike, risk: '', s: 7, o: 1, f: 2, onlem: '', mevzuat: '', kaynak: '' });
/**
 * Each key repeats the id inside its entry. The key order is also the row order the first test
 * relies on: Home reaches R1, ArrowDown R2, End R3.
 */
const OZEL = { R1: risk('R1', 'Qqtest depo rafları', 'Raf'), R2: risk('R2', 'Qqtest arşiv kabloları', 'Kablo'), R3: risk('R3', 'Qqtest atölye', 'Kesici') };

/**
 * Names the focused element by the first of these that is not empty: id, data-id, '#' plus data-i,
 * trimmed text. An archive row gives 'R1', the first report row '#0', a button without an id its
 * caption. It reads once and does not retry, so the page must have settled before the call;
 * toBeFocused is the form that waits.
 */
const odakta = (page: Page) => page.evaluate(() => {
  const e = document.activeElement as HTMLElement | null;
  return e?.id || e?.dataset.id || (e?.dataset.i !== undefined ? `#${e.dataset.i}` : e?.textContent?.trim() ?? '');
});

test('from the archive search to a saved DÖF form without the mouse, step by step', async ({ page }) => {
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_arsiv_deg: JSON.stringify(OZEL), rd_r_r1: raporMetni('r1', 1000, { birim: 'Merkez Kütüphane' }), rd_acik: '"r1"' });
  await page.locator('#sekme1').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#panel2')).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await odakta(page)).toBe('fAra');
  await page.keyboard.type('qqtest');
  await expect(page.locator('#arsivSay')).toContainText('Görünen: 3');
  for (const id of ['fKat', 'fSev', 'fKay', 'rapEkle']) {
    await page.keyboard.press('Tab');
    expect(await odakta(page)).toBe(id);
  }
  // the toolbar is one tab stop: the next Tab reaches the list
  await page.keyboard.press('Tab');
  expect(await odakta(page)).toBe('R1');
  await page.keyboard.press('ArrowDown');
  expect(await odakta(page)).toBe('R2');
  // Space ticks the focused row and Enter opens its details. End and Home then move the focus
  // while R2 stays ticked, so the toolbar button adds R2 and not the row focused last.
  await page.keyboard.press('Space');
  await expect(page.locator('#arsivSay')).toContainText('İşaretli: 1');
  await expect(page.locator('#arsivGovde tr[data-id="R2"] input')).toBeChecked();
  await page.keyboard.press('Enter');
  await expect(page.locator('#detay h3')).toHaveText('Qqtest arşiv kabloları');
  await expect(page.locator('#arsivGovde tr.secili')).toHaveAttribute('data-id', 'R2');
  await page.keyboard.press('End');
  expect(await odakta(page)).toBe('R3');
  await page.keyboard.press('Home');
  expect(await odakta(page)).toBe('R1');

  // back into the toolbar: Shift+Tab lands on its last control, Home on its first
  await page.keyboard.press('Shift+Tab');
  expect(await odakta(page)).toBe('ithalMenu');
  await page.keyboard.press('Home');
  expect(await odakta(page)).toBe('rapEkle');
  await page.keyboard.press('Enter');
  const eklendi = page.getByRole('dialog', { name: 'Rapora eklendi' });
  await expect(eklendi).toContainText('1 risk rapora eklendi.');
  await expect(eklendi.getByRole('button', { name: 'Geç' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#panel3')).toBeVisible();
  expect(await odakta(page)).toBe('#0');

  await page.keyboard.press('Space');
  await expect(page.locator('#rSecSay')).toHaveText('(1)');
  // rHepsi is a tab stop of its own between the list and the toolbar, so it takes two Shift+Tab
  // presses to reach rSablonlar. Home and ArrowRight then lead to rDof, the second control of the
  // toolbar.
  await page.keyboard.press('Shift+Tab');
  expect(await odakta(page)).toBe('rHepsi');
  await page.keyboard.press('Shift+Tab');
  expect(await odakta(page)).toBe('rSablonlar');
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
  for (const id of ['f_tam', 'f_kon', 'f_kok']) await page.keyboard.press('Tab');
  expect(await odakta(page)).toBe('f_kok');
  await page.keyboard.type('Kablolar kanala alınmamış');
  // The last four stops are buttons without an id, so odakta reports their captions.
  for (const hedef of ['f_yap', 'f_dur', 'f_yeni', 'fo_ekle', 'fs_ekle', 'Önizle / Yazdır (PDF)', "Word'e Aktar", 'Vazgeç', 'Kaydet']) {
    await page.keyboard.press('Tab');
    expect(await odakta(page)).toBe(hedef);
  }
  expect(await odakta(page)).toBe('Kaydet');
  await page.keyboard.press('Enter');
  // The dialog must be gone before the focus is read below, because odakta does not wait.
  await expect(dof).toHaveCount(0);
  await expect(page.locator('#durum')).toHaveText('DÖF bilgileri kaydedildi: Qqtest arşiv kabloları (0 fotoğraf)');
  expect(await odakta(page)).toBe('rDof');
  await expect(page.locator('#raporGovde tr').first().locator('.etiket-rozet.dof')).toHaveText('DÖF');
  // Polls because the write to storage may land after the status text. Until dof exists the match
  // fails and the poll tries again; toMatchObject compares the three typed fields and ignores the
  // others.
  await expect.poll(async () => ((await depoOku(page, 'rd_r_r1')) as { kalemler: { dof?: Record<string, string> }[] }).kalemler[0]?.dof)
    .toMatchObject({ no: 'DÖF-7', tespitTarihi: '02.03.2026', kokNeden: 'Kablolar kanala alınmamış' });
});

test('a dialog gives the focus back: to the row that opened it, to the toolbar button, to the menu button of a folded entry', async ({ page }) => {
  await aracsiz(page); // the page's own sync-file menu, which the common toolbar hides
  const kalemler = [{ faaliyet: 'Arşiv', tehlike: 'Raf' }, { faaliyet: 'Ofis', tehlike: 'Kablo' }, { faaliyet: 'Kazan', tehlike: 'Basınç' }];
  await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, kalemler), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}' });
  await page.locator('#raporGovde tr[data-i="1"]').focus();
  await page.keyboard.press('Enter');
  // data-i counts from 0 and the dialog title from 1: row 1 opens as '2. sıra', row 2 as '3.
  // sıra'.
  const dlg = page.getByRole('dialog', { name: /Rapordaki risk – 2\. sıra/ });
  await expect(dlg.locator('#d_kategori')).toBeFocused();
  await page.keyboard.type('Yeni kategori');
  await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
  // the list is drawn again after the save: the focus is on the same row of the new list
  await expect(page.locator('#raporGovde tr[data-i="1"]')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: /Rapordaki risk – 3\. sıra/ }).locator('#d_kategori')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('#raporGovde tr[data-i="2"]')).toBeFocused();

  await page.locator('#rAta').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Bilgi' }).getByRole('button', { name: 'Tamam' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#rAta')).toBeFocused();

  // "Bu cihazın eşitleme dosyasını indir" closes its menu and runs; the focus goes back to the menu button
  await page.locator('#t_esit').focus();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#e_birlestir')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#e_indir')).toBeFocused();
  // The wait for the download starts before the key press; started afterwards, it could miss the
  // event.
  const [indirme] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
  expect(indirme.suggestedFilename()).toBe('RD_Esitleme.json');
  await expect(page.locator('#esitListe')).toBeHidden();
  await expect(page.locator('#t_esit')).toBeFocused();
});

test('menus follow the menu-button keys', async ({ page }) => {
  await sayfaAc(page, { rd_ayar_yerel: '{"sekme":2}' });
  const dugme = page.locator('#ithalMenu'), liste = page.locator('#ithalListe');
  await expect(dugme).toHaveAttribute('aria-haspopup', 'menu');
  await expect(liste).toHaveAttribute('role', 'menu');
  // The menu is still closed, and role queries skip hidden elements unless includeHidden is set.
  await expect(liste.getByRole('menuitem', { includeHidden: true })).toHaveCount(4);
  await dugme.focus();
  await page.keyboard.press('Enter');
  await expect(dugme).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('#m_ice')).toBeFocused();
  // Each pair is a key and the item it must reach from where the previous pair ended. The menu
  // wraps: ArrowDown on the last item, m_baslangic, returns to m_ice, and ArrowUp goes back. The
  // key is also the message of expect, so a failure names its step.
  for (const [tus, id] of [['ArrowDown', 'm_disa'], ['End', 'm_baslangic'], ['ArrowDown', 'm_ice'], ['ArrowUp', 'm_baslangic'], ['Home', 'm_ice']] as const) {
    await page.keyboard.press(tus);
    await expect(page.locator(`#${id}`), tus).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(liste).toBeHidden();
  await expect(dugme).toBeFocused();
  await expect(dugme).toHaveAttribute('aria-expanded', 'false');
  // On the button of a closed menu ArrowUp opens the list at its last item, whereas Enter opened
  // it at the first.
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#m_baslangic')).toBeFocused();
  // Tab closes the menu and puts the focus on its button, so it is not left on an item of the
  // hidden list.
  await page.keyboard.press('Tab');
  await expect(liste).toBeHidden();
  await expect(dugme).toBeFocused();
});
