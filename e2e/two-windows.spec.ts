// Two windows of the page share one local store: a report deleted in one never comes back from the
// other, which had it open, and a dialog's edit lands in the newer version the other one stored.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { aracDugmesi } from './fixtures/toolbar';
import { depoOku, hazir, raporMetni, sayfaAc, depoYaz, digerPencere } from './fixtures/page';

// The stamps 1000, 900 and 800 give the three reports distinct ages, and rd_acik makes r1 the one
// both windows start with. r3 is never touched, so its presence at the end shows that only the
// chosen report was deleted.
test('a report deleted in one window does not come back from the other that had it open', async ({ page, context }) => {
  await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { birim: 'Silinecek' }), rd_r_r2: raporMetni('r2', 900, { birim: 'Kalan' }), rd_r_r3: raporMetni('r3', 800, { birim: 'Eski' }), rd_acik: '"r1"' });
  const ikinci = await context.newPage();
  // Pages of one browser context share local storage, so this second page reads the very store the
  // first one filled.
  await ikinci.goto('/app/risk.html');
  await hazir(ikinci);
  await expect(ikinci.locator('#b_birim')).toHaveValue('Silinecek');
  // the first window has a change of the report that is not stored yet
  await page.locator('#b_telefon').fill('111');

  // The second window moves to Kalan first. When r1 is deleted, only the first window still has it
  // open, and that is the window that could write it back.
  await ikinci.locator('#t_ac').click();
  await ikinci.getByRole('button', { name: /^Kalan/ }).click();
  await ikinci.locator('#t_ac').click();
  await ikinci.getByRole('dialog', { name: 'Rapor aç' }).locator('.rapor-satiri').filter({ hasText: 'Silinecek' }).getByRole('button', { name: /^Sil: / }).click();
  await ikinci.getByRole('dialog', { name: 'Rapor sil' }).getByRole('button', { name: 'Sil' }).click();
  await expect(ikinci.locator('#durum')).toHaveText('Rapor silindi.');

  // Nothing was clicked in the first window: it has to learn of the deletion from the shared
  // store, leave the deleted report and show another one by itself. Both expectations retry until
  // that has happened.
  await expect(page.locator('#durum')).toHaveText('Bu rapor başka bir pencerede silindi.');
  await expect(page.locator('#b_birim')).toHaveValue('Kalan');
  // edits now go to the report that is open, and leaving the window writes nothing back
  await page.locator('#b_eposta').fill('kalan@ornek.tr');
  // The edit reaches the store some time after the typing, so the read is repeated. It goes
  // through the second window, which proves that the value is in the shared store and not just in
  // the first window's fields.
  await expect.poll(async () => ((await depoOku(ikinci, 'rd_r_r2')) as { bilgi: { eposta: string } }).bilgi.eposta).toBe('kalan@ornek.tr');
  // By default Playwright closes a page without running its beforeunload handlers. With this
  // option they run, which gives the page its last chance to store the report again.
  await page.close({ runBeforeUnload: true });
  expect(await depoOku(ikinci, 'rd_r_r1')).toBeNull();
  // The 111 typed before the deletion belonged to r1. It must vanish with that report and not be
  // carried into r2, which took its place in the same fields.
  expect(((await depoOku(ikinci, 'rd_r_r2')) as { bilgi: { telefon: string } }).bilgi.telefon).toBe('');
  await ikinci.reload();
  await hazir(ikinci);
  await ikinci.locator('#t_ac').click();
  // An array compares the whole list, in order and in number: a third entry for Silinecek would
  // fail here even if the other two were right.
  await expect(ikinci.getByRole('dialog', { name: 'Rapor aç' }).locator('.rapor-ac')).toHaveText([/Kalan/, /Eski/]);
});

// A dialog edits a copy of one risk; meanwhile another window may store a newer version of the report.
const DIYALOGLAR: { ad: string; ac(page: Page): Promise<Locator>; alan: string; deger: string; beklenen: Record<string, unknown> }[] = [
  {
    ad: 'the risk dialog', alan: '#d_sorumlu', deger: 'Yapı İşleri', beklenen: { sorumlu: 'Yapı İşleri' },
    ac: async (page) => { await page.locator('#raporGovde tr', { hasText: 'Raf' }).dblclick(); return page.getByRole('dialog', { name: /Rapordaki risk/ }); },
  },
  {
    ad: 'the DÖF dialog', alan: '#f_kok', deger: 'Sabitleme yok', beklenen: { dof: expect.objectContaining({ kokNeden: 'Sabitleme yok' }) },
    // The click on the third cell (nth counts from 0) selects the row, and #rDof then opens the
    // form for that selection. Without the click the button would have no risk to work on.
    ac: async (page) => { await page.locator('#raporGovde tr', { hasText: 'Raf' }).locator('td').nth(2).click(); await page.locator('#rDof').click(); return page.getByRole('dialog', { name: /DÖF formu/ }); },
  },
];

// Each entry becomes a test of its own. The entry's ac opens the dialog and answers its locator,
// so the body below stays the same for both.
for (const d of DIYALOGLAR) {
  test(`${d.ad} saves its risk into the newer version another window stored meanwhile`, async ({ page, context }) => {
    await sayfaAc(page, { rd_ayar_yerel: '{"sekme":3}', rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, [{ id: 'A1', faaliyet: 'Raf', tehlike: 'Devrilme' }]), rd_acik: '"r1"' });
    const diger = await digerPencere(context);
    await page.bringToFront();
    const dlg = await d.ac(page);
    await dlg.locator(d.alan).fill(d.deger);
    // the other window put a risk before it and changed the address
    await depoYaz(diger, 'rd_r_r1', raporMetni('r1', 5000, { birim: 'Kütüphane', adres: 'Yeni adres' },
      [{ id: 'B1', faaliyet: 'Kazan', tehlike: 'Basınç' }, { id: 'A1', faaliyet: 'Raf', tehlike: 'Devrilme' }]));
    // Two rows mean the newer version has arrived in this window while the dialog is still open.
    // Without this wait, Kaydet could run against the old one-row report and the test would prove
    // nothing.
    await expect(page.locator('#raporGovde tr')).toHaveCount(2);
    // A1 stood at index 0 when the dialog opened and now stands at index 1. A save that went by
    // position would overwrite B1.
    await dlg.getByRole('button', { name: 'Kaydet' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await aracDugmesi(page, '💾 Kaydet').click();
    const r = (await depoOku(page, 'rd_r_r1')) as { bilgi: { adres: string }; kalemler: Record<string, unknown>[] };
    expect(r.bilgi.adres).toBe('Yeni adres');
    expect(r.kalemler.map((k) => k.id)).toEqual(['B1', 'A1']);
    // Only the listed fields are compared, so the rest of the risk, and the other fields of its
    // dof, may hold anything.
    expect(r.kalemler[1]).toMatchObject(d.beklenen);
  });
}

test('a risk removed by another window while its dialog was open: saving says so instead of reporting it saved', async ({ page, context }) => {
  await sayfaAc(page, { rd_ayar_yerel: '{"sekme":3}', rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, [{ id: 'A1', faaliyet: 'Raf', tehlike: 'Devrilme' }]), rd_acik: '"r1"' });
  const diger = await digerPencere(context);
  const dlg = await DIYALOGLAR[1]!.ac(page);
  await dlg.locator('#f_kok').fill('Sabitleme yok');
  await depoYaz(diger, 'rd_r_r1', raporMetni('r1', 5000, { birim: 'Kütüphane' }, [{ id: 'B1', faaliyet: 'Kazan', tehlike: 'Basınç' }]));
  // One pattern in the array demands exactly one row: Kazan has come and Raf has gone before the
  // dialog is saved.
  await expect(page.locator('#raporGovde tr')).toHaveText([/Kazan/]);
  await dlg.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByRole('dialog', { name: 'Bilgi' })).toContainText('Bu risk bu arada başka bir pencerede rapordan çıkarılmış; yaptığınız değişiklikler kaydedilmedi.');
  // The message box is already up at this point, so the save has been answered. Checked any
  // earlier, the absence of the success text would mean little.
  await expect(page.locator('#durum')).not.toContainText('DÖF bilgileri kaydedildi');
});

test('a newer version from another window keeps the selection on its risks and the bulk DÖF result on the risks of its scope', async ({ page, context }) => {
  const A = [{ id: 'A1', faaliyet: 'Raf', tehlike: 'Devrilme' }, { id: 'A2', faaliyet: 'Dolap', tehlike: 'Devrilme' }, { id: 'A3', faaliyet: 'Merdiven', tehlike: 'Düşme' }];
  await sayfaAc(page, { rd_ayar_yerel: '{"sekme":3}', rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, A), rd_acik: '"r1"' });
  const diger = await digerPencere(context);
  // the window the user works in is in front: a page in the background draws its frames slowly
  await page.bringToFront();
  // Stores a version through the other window. The page saves the report itself between the two
  // calls, so the second stamp is far above 5000 and above any present Date.now(), about 1.8
  // million million, to stay the newer one.
  const yaz = (degisim: number, kalemler: unknown[]) => depoYaz(diger, 'rd_r_r1', raporMetni('r1', degisim, { birim: 'Kütüphane' }, kalemler));
  // Saves first, then reads: the answer is what this page holds in memory, not what the other
  // window last wrote.
  const kaydedilen = async () => { await aracDugmesi(page, '💾 Kaydet').click(); return ((await depoOku(page, 'rd_r_r1')) as { kalemler: { id: string; dof?: { durum?: string } }[] }).kalemler; };

  await page.locator('#raporGovde tr', { hasText: 'Raf' }).locator('td').nth(2).click();
  await page.locator('#raporGovde tr', { hasText: 'Merdiven' }).locator('input[type=checkbox]').check();
  await page.getByRole('button', { name: 'DÖF Formları (toplu)…' }).click();
  const toplu = page.getByRole('dialog', { name: 'Toplu DÖF formları' });
  await toplu.locator('#dofTopluDurum').selectOption('Etkin – DÖF kapatıldı');
  // The version arrives while the bulk dialog is open and pushes each risk down by one: Raf goes
  // from 0 to 1, Merdiven from 2 to 3. Remembered positions 0 and 2 would now mean Kazan and
  // Dolap.
  await yaz(5000, [{ id: 'B1', faaliyet: 'Kazan', tehlike: 'Basınç' }, ...A]);
  await expect(page.locator('#raporGovde tr')).toHaveCount(4);
  await expect(page.locator('#raporGovde tr.secili')).toHaveText([/Raf/, /Merdiven/]);
  await toplu.getByRole('radio', { name: /Tabloda seçili satırlar/ }).check();
  await toplu.getByRole('radio', { name: /Önizle/ }).check();
  await toplu.getByRole('button', { name: 'Oluştur' }).click();
  await page.getByRole('dialog', { name: 'DÖF kapatılıyor' }).getByRole('button', { name: 'Yine de kapat' }).click();
  await expect(page.locator('#durum')).toHaveText('2 riskin etkinlik sonucu “Etkin – DÖF kapatıldı” olarak kaydedildi.');
  await page.locator('#onKapat').click();
  // A risk without a dof, or without a status in it, counts as Açık. B1 and A2 were outside the
  // selection and must stay so.
  expect((await kaydedilen()).map((k) => [k.id, k.dof?.durum ?? 'Açık'])).toEqual([['B1', 'Açık'], ['A1', 'Etkin – DÖF kapatıldı'], ['A2', 'Açık'], ['A3', 'Etkin – DÖF kapatıldı']]);

  // another window drops the first risk: "Seçilenleri Sil" removes the risks still highlighted, not what now stands at their old places
  await yaz(9_000_000_000_000, [{ id: 'A1', faaliyet: 'Raf', tehlike: 'Devrilme' }, A[1], A[2]]);
  await expect(page.locator('#raporGovde tr')).toHaveCount(3);
  // With Kazan gone, Raf is back at 0 and Merdiven at 2. Positions 1 and 3 kept from before would
  // delete Dolap and miss the other two, so the final list of just A2 tells the two behaviours
  // apart.
  await expect(page.locator('#raporGovde tr.secili')).toHaveText([/Raf/, /Merdiven/]);
  await page.getByRole('button', { name: /Seçilenleri Sil/ }).click();
  await page.getByRole('dialog', { name: 'Onay' }).getByRole('button', { name: 'Sil' }).click();
  expect((await kaydedilen()).map((k) => k.id)).toEqual(['A2']);
});
