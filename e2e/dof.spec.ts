/*
 * Drives the DÖF dialog of a single risk and the bulk dialog in a real browser, over a store
 * seeded with one report. Typed values and photos stay in the dialog until its own "Kaydet";
 * previews and Word files can be made from them before that. A risk's row has to be clicked before
 * the DÖF button opens its dialog. What was kept is read back from the stored report, either after
 * the toolbar's save or by polling until the page has written it. Pictures are drawn and decoded
 * by the browser itself, so no image files are needed.
 */
import type { Page } from '@playwright/test';
import JSZip from 'jszip';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures/host';
import { depoOku, KURUM_AYAR, raporMetni, sayfaAc } from './fixtures/page';
import { aracDugmesi } from './fixtures/toolbar';

/**
 * The scores are s × o × f: 15 × 3 × 3 = 135, 3 × 1 × 6 = 18 and 40 × 3 × 2 = 240. The bulk
 * dialog's counts rest on them: 18 is acceptable, so two risks need measures, and only A3 starts
 * with DÖF data.
 */
const kalemler = [
  { id: 'A1', faaliyet: 'Arşiv rafları', tehlike: 'Devrilme', s: 15, o: 3, f: 3, sorumlu: 'Teknik Birim' },
  { id: 'A2', faaliyet: 'Çay ocağı', tehlike: 'Kettle', s: 3, o: 1, f: 6 },
  { id: 'A3', faaliyet: 'Kazan dairesi', tehlike: 'Basınç', s: 40, o: 3, f: 2, dof: { no: 'DÖF-9' } },
];
const ac = (page: Page) => sayfaAc(page, {
  kurum_ayar: KURUM_AYAR, rd_ayar_yerel: '{"sekme":3}',
  rd_r_r1: raporMetni('r1', 1000, { birim: 'Merkez Kütüphane', tarih: '10.01.2026', yontem: 'Fine-Kinney' }, kalemler), rd_acik: '"r1"',
});

/** A picture made by the browser itself: width × height, PNG (transparent) or JPEG. */
async function resim(page: Page, w: number, h: number, tur: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  // The function runs inside the page and sees nothing of this module, so the size and type are
  // handed over as an argument.
  const b64 = await page.evaluate(async ([w, h, tur]) => {
    const c = document.createElement('canvas');
    c.width = w as number; c.height = h as number;
    const x = c.getContext('2d')!;
    // The JPEG is filled completely. The PNG gets only a red 10 × 10 corner and stays transparent
    // elsewhere, which the later pixel check depends on.
    if (tur === 'image/jpeg') { x.fillStyle = '#3a7'; x.fillRect(0, 0, c.width, c.height); }
    else { x.clearRect(0, 0, c.width, c.height); x.fillStyle = 'rgba(200,0,0,1)'; x.fillRect(0, 0, 10, 10); }
    // toBlob reports through a callback, so it is wrapped in a promise; the quality 0.9 matters
    // for the JPEG only, as PNG is lossless.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), tur as string, 0.9));
    const bayt = new Uint8Array(await blob.arrayBuffer());
    // Binary data cannot be returned from the page as it is. btoa wants one character per byte, so
    // the string is built byte by byte and travels as base64 text, which the last line turns back
    // into a Buffer.
    let s = ''; for (const v of bayt) s += String.fromCharCode(v);
    return btoa(s);
  }, [w, h, tur] as const);
  return Buffer.from(b64, 'base64');
}

/** Size and the colour of one pixel of a stored photo, decoded by the browser. */
function fotoBilgisi(page: Page, ad: string, x: number, y: number): Promise<[number, number, number[]]> {
  // The photo is taken from the page's own photo table, which holds bare base64, so the data
  // prefix is put in front. decode() has to finish before the natural size and the pixels can be
  // read. The slice drops the alpha value and leaves red, green and blue.
  return page.evaluate(async ([ad, x, y]) => {
    const img = new Image();
    img.src = 'data:image/jpeg;base64,' + window.RD.fotoVeri[ad as string];
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth; c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return [img.naturalWidth, img.naturalHeight, [...g.getImageData(x as number, y as number, 1, 1).data.slice(0, 3)]] as [number, number, number[]];
  }, [ad, x, y] as const);
}

test('the DÖF dialog adds reduced photos, skips what is not a picture, and saves only on "Kaydet"', async ({ page }) => {
  await ac(page);
  const buyuk = await resim(page, 4000, 3000, 'image/jpeg');
  const saydam = await resim(page, 800, 600, 'image/png');
  // With no risk selected the button gives a notice instead of a dialog.
  await page.locator('#rDof').click();
  await expect(page.getByRole('dialog')).toContainText('Önce Rapordaki Riskler tablosundan bir risk seçiniz.');
  await page.getByRole('button', { name: 'Tamam' }).click();
  await page.locator('#raporGovde tr').first().locator('td').nth(2).click();
  await page.locator('#rDof').click();
  const dlg = page.getByRole('dialog', { name: 'DÖF formu ve fotoğraflar – Arşiv rafları' });
  // The number is a placeholder only: it proposes the next one while the field itself is still
  // empty.
  await expect(dlg.locator('#f_no')).toHaveAttribute('placeholder', 'DÖF-2026-001');
  await expect(dlg.locator('#fo_once')).toHaveText('Fotoğraf yok');
  await dlg.locator('#f_kok').fill('Rafların duvara bağlanmamış olması');
  // The promise is created before the click and awaited after it, because the chooser event fires
  // during the click.
  const secici = page.waitForEvent('filechooser');
  // each photo button names its group, so a screen reader tells the two apart
  await dlg.getByRole('button', { name: 'Fotoğraf ekle: tespit (önce)', exact: true }).click();
  // The middle file claims to be a JPEG but holds plain text, so going by the declared type would
  // let it in. Two of three are added.
  await (await secici).setFiles([
    { name: 'buyuk.jpg', mimeType: 'image/jpeg', buffer: buyuk },
    { name: 'not.txt', mimeType: 'image/jpeg', buffer: Buffer.from('bu bir resim değil') },
    { name: 'saydam.png', mimeType: 'image/png', buffer: saydam },
  ]);
  await expect(page.locator('#durum')).toHaveText('2 fotoğraf eklendi.');
  await expect(dlg.locator('#fo_once img')).toHaveCount(2);
  const adlar = await page.evaluate(() => Object.keys(window.RD.fotoVeri));
  // The PNG gets a .jpg name too, since photos are stored as JPEG whatever they came from.
  expect(adlar.every((a) => /^F[0-9a-z]+[0-9a-z]{4}\.jpg$/.test(a))).toBe(true);
  // The point 700, 500 lies inside both stored pictures, in the transparent part of the PNG and
  // far from its red corner.
  const boyutlar = await Promise.all(adlar.map((a) => fotoBilgisi(page, a, 700, 500)));
  // The photos are told apart by width, so the order in which they were stored does not matter.
  // 4000 × 3000 shrinks by 0.32 to 1280 × 960, while 800 × 600 is not enlarged.
  const genis = boyutlar.find((b) => b[0] === 1280)!, beyaz = boyutlar.find((b) => b[0] === 800)!;
  expect(genis.slice(0, 2)).toEqual([1280, 960]);
  expect(beyaz.slice(0, 2)).toEqual([800, 600]);
  // JPEG has no transparency, so the picture needs a white ground or the area would come out
  // black. The limit is 245 rather than 255 because lossy coding may shift the value a little.
  expect(Math.min(...beyaz[2])).toBeGreaterThan(245); // a transparent area is white

  // Leaving with typed text and new photos asks first. The report is then saved on purpose, to
  // prove that the discarded values did not slip into the risk: it has no dof property at all.
  await dlg.getByRole('button', { name: 'Vazgeç' }).click();
  await page.getByRole('dialog', { name: 'Onay' }).getByRole('button', { name: 'Değişiklikleri at' }).click();
  await expect(dlg).toHaveCount(0);
  await aracDugmesi(page, '💾 Kaydet').click();
  let r = (await depoOku(page, 'rd_r_r1')) as { kalemler: Record<string, unknown>[] };
  expect(r.kalemler[0]).not.toHaveProperty('dof');

  // The row is still selected from before, so the dialog opens without another click on the table.
  await page.locator('#rDof').click();
  const dlg2 = page.getByRole('dialog', { name: /DÖF formu ve fotoğraflar/ });
  await dlg2.locator('#f_kok').fill('Rafların duvara bağlanmamış olması');
  // This state closes the DÖF, which is why saving brings up a second dialog that has to be
  // confirmed below.
  await dlg2.locator('#f_dur').selectOption('Etkin – DÖF kapatıldı');
  const secici2 = page.waitForEvent('filechooser');
  await dlg2.getByRole('button', { name: 'Fotoğraf ekle: uygulama sonrası', exact: true }).click();
  await (await secici2).setFiles([{ name: 'sonra.jpg', mimeType: 'image/jpeg', buffer: buyuk }]);
  await expect(dlg2.locator('#fo_sonra img')).toHaveCount(1);
  // The export runs before the dialog is saved and still has to carry the typed root cause and the
  // new photo. In the file name Turkish letters become plain ones, and blanks and hyphens become
  // underscores.
  const [word] = await Promise.all([page.waitForEvent('download'), dlg2.getByRole('button', { name: "Word'e Aktar" }).click()]);
  expect(word.suggestedFilename()).toBe('DOF_Merkez_Kutuphane_DOF_2026_001.docx');
  // A .docx is a zip archive, so the embedded photo can be looked up as an entry and the text in
  // the main document part.
  const zip = await JSZip.loadAsync(readFileSync(await word.path()));
  expect(Object.keys(zip.files)).toContain('word/media/rIdImg1.jpg');
  expect(await zip.file('word/document.xml')!.async('string')).toContain('Rafların duvara bağlanmamış olması');
  await expect(dlg2).toBeVisible();
  await dlg2.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await page.getByRole('dialog', { name: 'DÖF kapatılıyor' }).getByRole('button', { name: 'Yine de kapat' }).click();
  await expect(page.locator('#durum')).toHaveText('DÖF bilgileri kaydedildi: Arşiv rafları (1 fotoğraf)');
  await expect(page.locator('#raporGovde tr').first().locator('.foto-hucre')).toContainText('📷 1');
  // The toolbar's save writes the report straight away, so the read that follows does not depend
  // on when the page would store it by itself.
  await aracDugmesi(page, '💾 Kaydet').click();
  r = (await depoOku(page, 'rd_r_r1')) as { kalemler: Record<string, unknown>[] };
  // Other fields of dof may be present, but fotoSonra must hold exactly one name: the photos
  // discarded earlier may not come back.
  expect(r.kalemler[0]!.dof).toMatchObject({ kokNeden: 'Rafların duvara bağlanmamış olması', durum: 'Etkin – DÖF kapatıldı', fotoSonra: [expect.stringMatching(/^F/)] });
});

test('the bulk dialog offers its scopes with counts, refuses an empty scope and downloads the Word file', async ({ page }) => {
  await ac(page);
  await page.locator('#rDofToplu').click();
  const dlg = page.getByRole('dialog', { name: 'Toplu DÖF formları' });
  // Three scopes are followed by two output kinds, all under the same class, so positions 0 to 2
  // are scopes as long as no row is ticked.
  await expect(dlg.locator('label.secenek')).toHaveText([
    'DÖF bilgisi veya fotoğrafı girilmiş riskler (1)', 'Önlem gerektiren tüm riskler – kabul edilebilir hariç (2)', 'Rapordaki tüm riskler (3)',
    'Word (.docx, fotoğraflar gömülü)', 'Önizle / Yazdır (PDF)',
  ]);
  await expect(dlg.locator('input[name=dofKapsam]').first()).toBeChecked();
  await dlg.getByRole('button', { name: 'Vazgeç' }).click();

  // A ticked row puts one more scope at the front and makes it the default, which moves the other
  // scopes down by one.
  await page.locator('#raporGovde tr').nth(1).locator('input').check();
  await page.locator('#rDofToplu').click();
  await expect(dlg.locator('label.secenek').first()).toHaveText('Tabloda seçili satırlar (1)');
  await expect(dlg.locator('input[name=dofKapsam]').first()).toBeChecked();
  const [indirme] = await Promise.all([page.waitForEvent('download'), dlg.getByRole('button', { name: 'Oluştur' }).click()]);
  expect(indirme.suggestedFilename()).toBe('DOF_Formlari_Merkez_Kutuphane.docx');
  await expect(page.locator('#durum')).toHaveText('DÖF formu oluşturuldu (1 form).');

  await page.locator('#rSecKaldir').click();
  // Lowering s to 1 brings the third risk to 1 × 3 × 2 = 6 and the first to 1 × 3 × 3 = 9. With
  // the second at 18 no risk needs measures any more, and the scope drops to 0.
  await page.locator('#raporGovde tr').nth(2).dblclick();
  await page.getByRole('dialog').locator('#d_s').selectOption('1');
  await page.getByRole('dialog').getByRole('button', { name: 'Kaydet', exact: true }).click();
  await page.locator('#raporGovde tr').nth(0).dblclick();
  await page.getByRole('dialog').locator('#d_s').selectOption('1');
  await page.getByRole('dialog').getByRole('button', { name: 'Kaydet', exact: true }).click();
  // With no row ticked the extra scope is gone, so index 1 is the scope of risks needing measures
  // again.
  await page.locator('#rSecKaldir').click();
  await page.locator('#rDofToplu').click();
  await dlg.locator('label.secenek').nth(1).click();
  await expect(dlg.locator('label.secenek').nth(1)).toHaveText('Önlem gerektiren tüm riskler – kabul edilebilir hariç (0)');
  // An empty scope can still be chosen; the refusal comes on "Oluştur", as a message instead of an
  // empty file.
  await dlg.getByRole('button', { name: 'Oluştur' }).click();
  await expect(page.getByRole('dialog', { name: 'Bilgi' })).toContainText('Seçilen kapsamda risk yok.');
});

test('Escape over a preview opened from the DÖF dialog closes the preview alone and leaves the dialog and its typed values', async ({ page }) => {
  await ac(page);
  await page.locator('#raporGovde tr').first().locator('td').nth(2).click();
  await page.locator('#rDof').click();
  const dlg = page.getByRole('dialog', { name: /DÖF formu ve fotoğraflar/ });
  await dlg.locator('#f_kok').fill('Yazılan kök neden');
  await dlg.getByRole('button', { name: 'Önizle / Yazdır (PDF)' }).click();
  // The preview is built from what the dialog holds at that moment, as nothing has been saved yet.
  await expect(page.frameLocator('.onizleme-cerceve').getByText('Yazılan kök neden')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.onizleme')).toHaveCount(0);
  // The key press belongs to the topmost layer. Had it reached the dialog as well, the dialog
  // would have closed or asked about discarding the text.
  await expect(dlg.locator('#f_kok')).toHaveValue('Yazılan kök neden');
});

test('a DÖF number printed once stays with its risk after sorting and after an earlier risk is deleted; new forms follow the highest', async ({ page }) => {
  // The scores are 135, 18, 240, 1 and 1, so sorting by score changes the order and a number tied
  // to the row position would move to another risk.
  const riskler = [
    { id: 'A1', faaliyet: 'Arşiv rafları', tehlike: 'Devrilme', s: 15, o: 3, f: 3 },
    { id: 'A2', faaliyet: 'Çay ocağı', tehlike: 'Kettle', s: 3, o: 1, f: 6 },
    { id: 'A3', faaliyet: 'Kazan dairesi', tehlike: 'Basınç', s: 40, o: 3, f: 2 },
    { id: 'A4', faaliyet: 'Koridor', tehlike: 'Kayma', s: 1, o: 1, f: 1 },
    { id: 'A5', faaliyet: 'Merdiven', tehlike: 'Düşme', s: 1, o: 1, f: 1 },
  ];
  await sayfaAc(page, {
    kurum_ayar: KURUM_AYAR, rd_ayar_yerel: '{"sekme":3}',
    rd_r_r1: raporMetni('r1', 1000, { birim: 'Merkez Kütüphane', tarih: '10.01.2026', yontem: 'Fine-Kinney' }, riskler), rd_acik: '"r1"',
  });
  // Maps a risk's id to its stored number, with an empty text for a risk that has none. Going by
  // id makes the result independent of the table's order.
  const numaralar = async () => Object.fromEntries(((await depoOku(page, 'rd_r_r1')) as { kalemler: { id: string; dof?: { no: string } }[] }).kalemler.map((k) => [k.id, k.dof?.no ?? '']));
  /** Opens the DÖF dialog of a risk by its activity. */
  const dofAc = async (faaliyet: string) => {
    await page.locator('#raporGovde tr', { hasText: faaliyet }).locator('td').nth(2).click();
    await page.locator('#rDof').click();
    return page.getByRole('dialog', { name: `DÖF formu ve fotoğraflar – ${faaliyet}` });
  };
  /** The number the preview of the open dialog prints; the dialog stays. */
  const basilan = async (dlg: ReturnType<Page['getByRole']>) => {
    // The number is taken from the printed text and not from the form field, so it is the one a
    // reader of the form would see; the result is undefined if no number is printed.
    await dlg.getByRole('button', { name: 'Önizle / Yazdır (PDF)' }).click();
    const metin = await page.frameLocator('.onizleme-cerceve').locator('body').innerText();
    await page.locator('#onKapat').click();
    return /DÖF No:\s*(\S+)/.exec(metin)?.[1];
  };

  // the second risk's form is printed first: it gets the first number, and keeps it though the dialog is cancelled
  let dlg = await dofAc('Çay ocağı');
  // The proposal is the next free number of the report: the second risk is offered 001 because no
  // form has a number yet.
  await expect(dlg.locator('#f_no')).toHaveAttribute('placeholder', 'DÖF-2026-001');
  expect(await basilan(dlg)).toBe('DÖF-2026-001');
  await dlg.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(dlg).toHaveCount(0);
  dlg = await dofAc('Kazan dairesi');
  const [word] = await Promise.all([page.waitForEvent('download'), dlg.getByRole('button', { name: "Word'e Aktar" }).click()]);
  expect(word.suggestedFilename()).toBe('DOF_Merkez_Kutuphane_DOF_2026_002.docx');
  await dlg.getByRole('button', { name: 'Vazgeç' }).click();
  // Both dialogs were cancelled, yet the numbers given out by the preview and by the Word file are
  // in the store. Polling is needed because no toolbar save is pressed here.
  await expect.poll(numaralar).toEqual({ A1: '', A2: 'DÖF-2026-001', A3: 'DÖF-2026-002', A4: '', A5: '' });
  // saved with DÖF data and no output: the risk keeps a number all the same
  dlg = await dofAc('Merdiven');
  await dlg.locator('#f_kok').fill('Korkuluk yok');
  await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect.poll(numaralar).toMatchObject({ A5: 'DÖF-2026-003' });

  // Sorted by score, A3 with 240 leads, then A1 with 135 and A2 with 18; the two risks with score
  // 1 follow.
  await page.locator('#rPuanSirala').click();
  await expect(page.locator('#raporGovde tr').first()).toContainText('Kazan dairesi');
  dlg = await dofAc('Çay ocağı');
  // The number is now the field's value and no longer a placeholder, since it belongs to the risk.
  await expect(dlg.locator('#f_no')).toHaveValue('DÖF-2026-001');
  expect(await basilan(dlg)).toBe('DÖF-2026-001');
  await dlg.getByRole('button', { name: 'Vazgeç' }).click();

  // an earlier risk goes: the numbers stay where they are
  await page.locator('#raporGovde tr', { hasText: 'Arşiv rafları' }).locator('td').nth(2).click();
  await page.locator('#rCikar').click();
  await page.getByRole('dialog', { name: 'Onay' }).getByRole('button', { name: 'Sil' }).click();
  await expect(page.locator('#raporGovde tr')).toHaveCount(4);
  dlg = await dofAc('Çay ocağı');
  expect(await basilan(dlg)).toBe('DÖF-2026-001');
  await dlg.getByRole('button', { name: 'Vazgeç' }).click();

  // the forms of the whole report: only the risk without a number gets one, after the highest
  await page.locator('#rDofToplu').click();
  const toplu = page.getByRole('dialog', { name: 'Toplu DÖF formları' });
  await toplu.getByLabel(/Rapordaki tüm riskler/).check();
  await toplu.getByLabel('Önizle / Yazdır (PDF)').check();
  await toplu.getByRole('button', { name: 'Oluştur' }).click();
  const formlar = await page.frameLocator('.onizleme-cerceve').locator('body').innerText();
  // The forms follow the table, not the numbers: A3, A2, A4, A5 after the sort and the deletion.
  // A4 was the one without a number and takes 004, one above the highest.
  expect([...formlar.matchAll(/DÖF No:\s*(\S+)/g)].map((m) => m[1])).toEqual(['DÖF-2026-002', 'DÖF-2026-001', 'DÖF-2026-004', 'DÖF-2026-003']);
  await expect.poll(numaralar).toEqual({ A2: 'DÖF-2026-001', A3: 'DÖF-2026-002', A4: 'DÖF-2026-004', A5: 'DÖF-2026-003' });
});
