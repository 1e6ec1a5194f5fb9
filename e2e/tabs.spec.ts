/*
 * Drives the archive and report tabs in a browser and checks lists, messages and stored data after
 * each action. Every test seeds the store through sayfaAc, so none depends on another. Three own
 * records, R1 to R3, join the 415 built-in ones, which explains the totals of 418; their "Qq"
 * words keep searches clear of the rest. The helpers that read ids, order or selection take the
 * page as it is at that moment, while expect() on a locator retries. The last group sends files
 * out and in again and compares the counts and stored records.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { depoOku, raporMetni, sayfaAc } from './fixtures/page';

/**
 * The defaults score 7 × 1 × 2 = 14. ek is spread last, so it can replace any of them or add
 * fields.
 */
const risk = (id: string, faaliyet: string, tehlike: string, ek: Record<string, unknown> = {}) =>
  ({ id, kategori: 'Qq Deneme', faaliyet, etkilenen: '', tehlike, risk: '', s: 7, o: 1, f: 2, onlem: '', mevzuat: '', kaynak: '', ...ek });

/**
 * R1 scores 40 × 3 × 2 = 240, R2 14 and R3 15 × 3 × 3 = 135, so a level filter can tell them
 * apart. "ışık" stands in R1's hazard and R2's measure, while R3 has "Isık" with a plain s. R2
 * alone has a source, with uneven spaces around its semicolons.
 */
const OZEL = {
  R1: risk('R1', 'Qqtest depo aydınlatması', 'Yetersiz ışık', { s: 40, o: 3, f: 2 }),
  R2: risk('R2', 'Qqtest arşiv', 'Kablo', { onlem: 'Işık düzeyi ölçülmeli', kaynak: 'Fen; Mühendislik ;Kütüphane' }),
  R3: risk('R3', 'Qqtest atölye', 'Isık yazımı', { s: 15, o: 3, f: 3 }),
};

/**
 * ek comes after the archive in the spread, so a test can add a report or replace the archive
 * itself.
 */
async function arsivAc(page: Page, ek: Record<string, string> = {}): Promise<void> {
  await sayfaAc(page, { rd_arsiv_deg: JSON.stringify(OZEL), ...ek });
  await page.locator('#sekme2').click();
}
/**
 * Gives the ids in the order drawn. The list draws only the rows in view, so this is for lists
 * filtered down to a few rows.
 */
const gorunenler = (page: Page) => page.locator('#arsivGovde tr[data-id]').evaluateAll((t) => t.map((r) => (r as HTMLElement).dataset.id));

test.describe('archive tab', () => {
  test('search: IŞIK finds ışık under Turkish lower case; two words in any field and order', async ({ page }) => {
    await arsivAc(page);
    await page.locator('#fAra').fill('IŞIK qqtest');
    expect(await gorunenler(page)).toEqual(['R1', 'R2']);
    // ş and s stay different letters: "ısık" fits only the spelling in R3.
    await page.locator('#fAra').fill('ISIK qqtest');
    expect(await gorunenler(page)).toEqual(['R3']);
    // Spaces around and between the words do not count, nor does their order: in R1 the two words
    // stand the other way round.
    await page.locator('#fAra').fill('  aydınlatması   QQTEST ');
    expect(await gorunenler(page)).toEqual(['R1']);
    await page.locator('#fAra').fill('qqtest yokboyle');
    await expect(page.locator('#arsivGovde')).toHaveText('Aramaya uyan risk yok.');
    // 418 is 415 built-in records plus the three of OZEL; the total ignores the search.
    await expect(page.locator('#arsivSay')).toHaveText('Görünen: 0 / 418 · İşaretli: 0');
  });

  test('a source among several, and the level filter across a method change', async ({ page }) => {
    await arsivAc(page);
    // R2's one source text is split at the semicolons, trimmed and sorted. An array in toHaveText
    // fixes both number and order, so no other record may add a source.
    await expect(page.locator('#fKay option')).toHaveText(['Tümü', 'Fen', 'Kütüphane', 'Mühendislik']);
    await page.locator('#fKay').selectOption('Mühendislik');
    expect(await gorunenler(page)).toEqual(['R2']);
    // The filters work together; with the source still set, R1 could not appear below.
    await page.locator('#fKay').selectOption('');
    await page.locator('#fAra').fill('qqtest');
    await page.locator('#fSev').selectOption('YÜKSEK RİSK');
    expect(await gorunenler(page)).toEqual(['R1']);
    await page.locator('#sekme1').click();
    await page.locator('#b_yontem').selectOption('5×5 L Matris');
    await page.locator('#sekme2').click();
    // YÜKSEK RİSK is kept across the change of method, although no "qqtest" record reaches it on
    // the matrix.
    await expect(page.locator('#fSev')).toHaveValue('YÜKSEK RİSK');
    expect(await gorunenler(page)).toEqual([]);
    await page.locator('#fSev').selectOption('ORTA RİSK');
    expect(await gorunenler(page)).toEqual(['R1', 'R3']);
    // The ≈ marks a matrix score worked out from the Fine-Kinney values, as R1 has no matrix
    // values of its own.
    await expect(page.locator('#arsivGovde tr[data-id="R1"] td.sayi')).toHaveText('12 ≈');
    await page.locator('#sekme1').click();
    await page.locator('#b_yontem').selectOption('Fine-Kinney');
    await page.locator('#sekme2').click();
    // ORTA RİSK, unlike YÜKSEK RİSK before, does not survive the change of method: the filter
    // falls back to showing every level.
    await expect(page.locator('#fSev')).toHaveValue('');
  });

  test('a marked record filtered out is still added; a case/punctuation twin of a report risk is skipped', async ({ page }) => {
    // Equals R2 once case and punctuation are dropped, İ becoming i as in Turkish. The id X
    // differs on purpose: the match has to come from the text.
    const rapordaki = { id: 'X', faaliyet: 'QQTEST ARŞİV!', tehlike: 'kablo.' };
    await arsivAc(page, { rd_r_r1: raporMetni('r1', 1000, {}, [rapordaki]), rd_acik: '"r1"' });
    await page.locator('#fAra').fill('qqtest');
    await expect(page.locator('#arsivGovde tr[data-id="R2"] .etiket-rozet.raporda')).toHaveText('raporda');
    await page.locator('#arsivGovde tr[data-id="R1"] input').check();
    await page.locator('#arsivGovde tr[data-id="R2"] input').check();
    await expect(page.locator('#rapEkle')).toHaveText('➜ İşaretlenenleri Rapora Ekle (2)');
    // Hides both marked rows; the marks belong to the records, not to the rows on screen.
    await page.locator('#fAra').fill('atölye');
    await expect(page.locator('#arsivSay')).toContainText('İşaretli: 2');
    await page.locator('#rapEkle').click();
    const dlg = page.getByRole('dialog', { name: 'Rapora eklendi' });
    // Of the two marked, R1 is added and R2 skipped, so the report grows from 1 risk to 2.
    await expect(dlg).toContainText('1 risk rapora eklendi. (1 tanesi raporda zaten olduğu için atlandı.)');
    await dlg.getByRole('button', { name: 'Burada kal' }).click();
    await expect(page.locator('#panel2')).toBeVisible();
    await expect(page.locator('#sekme3Say')).toHaveText('2');
    await expect(page.locator('#arsivSay')).toContainText('İşaretli: 0');
  });

  test('delete with marks ignores an unmarked selected row; new, duplicate and edit say what they did', async ({ page }) => {
    await arsivAc(page);
    await page.locator('#fAra').fill('qqtest');
    // A click on an ordinary cell selects the row for the detail pane without ticking its box.
    // Selection and marks are separate, and the deletion below must follow the marks: R1 goes, R3
    // stays.
    await page.locator('#arsivGovde tr[data-id="R3"] td').nth(2).click();
    await expect(page.locator('#detay')).toContainText('R3');
    await page.locator('#arsivGovde tr[data-id="R1"] input').check();
    await page.locator('#arsivSil').click();
    const dlg = page.getByRole('dialog', { name: 'Silme onayı' });
    await expect(dlg).toContainText('1 risk arşivden silinecek. Emin misiniz?');
    await dlg.getByRole('button', { name: 'Sil' }).click();
    await expect(page.locator('#durum')).toHaveText('1 risk silindi.');
    expect(await gorunenler(page)).toEqual(['R2', 'R3']);
    // A deletion leaves a record behind in rd_silinenler.
    expect((await depoOku(page, 'rd_silinenler') as { id: string }[]).map((s) => s.id)).toEqual(['R1']);
    await page.locator('#arsivGovde tr[data-id="R3"] td').nth(2).click();
    await page.locator('#arsivCogalt').click();
    // The copy takes the number after the highest one, R3; the number freed by R1 is not used
    // again.
    await expect(page.locator('#durum')).toHaveText('Arşive eklendi: R4 – Qqtest atölye (kopya)');
    // The category chosen as a filter is what the dialog for a new risk starts with.
    await page.locator('#fKat').selectOption('Qq Deneme');
    await page.locator('#arsivYeni').click();
    const yeni = page.getByRole('dialog', { name: 'Arşive yeni risk' });
    await expect(yeni.locator('#d_kategori')).toHaveValue('Qq Deneme');
    await expect(yeni.locator('#d_son1')).toContainText('R = 14');
    await yeni.locator('#d_faaliyet').fill('Qqtest yeni');
    await yeni.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(page.locator('#durum')).toHaveText('Arşive eklendi: R5 – Qqtest yeni');
    // The search for "qqtest" is still on, and the new name contains it, so R5 shows.
    expect(await gorunenler(page)).toEqual(['R2', 'R3', 'R4', 'R5']);
    // No row was clicked since saving: the new record is the selected one, and so the one to edit.
    await page.locator('#arsivDuzenle').click();
    await expect(page.getByRole('dialog', { name: 'Arşivdeki riski düzenle – R5' })).toBeVisible();
    await page.keyboard.press('Escape');
    expect((await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  });

  test('lists 400 rows until "tümünü listele", which is remembered', async ({ page }) => {
    // the list draws only the rows in view: the table counts the listed ones, the last is reached by scrolling
    const sonSatir = async () => {
      // Rows are drawn as the box scrolls, perhaps a moment later. expect.poll repeats the scroll
      // and the reading until the last row is there.
      await page.locator('#arsivKutu').evaluate((k) => { k.scrollTop = k.scrollHeight; });
      return page.locator('#arsivGovde tr[data-id]').last().getAttribute('aria-rowindex');
    };
    await arsivAc(page);
    // The heading row counts too: 400 + 1 = 401 here, and 418 + 1 = 419 once everything is listed.
    await expect(page.locator('#arsivTablo')).toHaveAttribute('aria-rowcount', '401');
    await expect.poll(sonSatir).toBe('401');
    await page.getByRole('button', { name: 'tümünü listele' }).click();
    await expect(page.locator('#arsivTablo')).toHaveAttribute('aria-rowcount', '419');
    await expect.poll(sonSatir).toBe('419');
    await page.reload();
    await page.locator('#sekme2').click();
    await expect(page.locator('#arsivTablo')).toHaveAttribute('aria-rowcount', '419');
    // Marks every listed record, including those not drawn at the moment.
    await page.locator('#tumIsaretle').click();
    await expect(page.locator('#arsivSay')).toHaveText('Görünen: 418 / 418 · İşaretli: 418');
  });
});

test.describe('report risks tab', () => {
  // Fine-Kinney scores are A 18, B 240, C 100, D 14 and E 1. On the matrix, B and D use their own
  // lo and ls, the others are converted. A, B and D all come to 4 there, which lets the sorting
  // test see whether equal scores keep their order. Only E has a deadline.
  const kalemler = [
    { id: 'A', faaliyet: 'a-ofis', tehlike: 't', kategori: 'Ofis', s: 3, o: 1, f: 6 },            // FK 18, LM 2*2=4
    { id: 'B', faaliyet: 'b-kazan', tehlike: 't', kategori: 'Kazan', s: 40, o: 3, f: 2, lo: 1, ls: 4 }, // LM 4
    { id: 'C', faaliyet: 'c-çatı', tehlike: 't', kategori: 'Çatı', s: 100, o: 1, f: 1 },          // LM 2*5=10
    { id: 'D', faaliyet: 'd-büro', tehlike: 't', kategori: 'Ofis', s: 7, o: 1, f: 2, lo: 2, ls: 2 }, // LM 4
    { id: 'E', faaliyet: 'e-avlu', tehlike: 't', kategori: 'Cami', s: 1, o: 1, f: 1, termin: 'Hemen' },
  ];
  const ac = (page: Page, yontem = 'Fine-Kinney') => sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { yontem }, kalemler), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}' });
  // Each row shows its activity in bold, so this reads the order of the list.
  const sira = (page: Page) => page.locator('#raporGovde tr b').allTextContents();
  // The second column is the row number, counted from 1, whereas kutu() counts from 0.
  const secili = (page: Page) => page.locator('#raporGovde tr.secili td:nth-child(2)').allTextContents();
  const kutu = (page: Page, i: number) => page.locator('#raporGovde tr').nth(i).locator('input[type=checkbox]');

  test('moving a selection as a block', async ({ page }) => {
    await ac(page);
    await kutu(page, 1).check();
    await kutu(page, 3).check();
    await expect(page.locator('#rSecSay')).toHaveText('(2)');
    // indeterminate exists only as a property of the element, not as an attribute, so it is read
    // in the page.
    expect(await page.locator('#rHepsi').evaluate((e) => (e as HTMLInputElement).indeterminate)).toBe(true);
    await page.locator('#rYukari').click();
    expect(await sira(page)).toEqual(['b-kazan', 'a-ofis', 'd-büro', 'c-çatı', 'e-avlu']);
    // b is already first, so nothing moves. If d went up alone, it would pass a and close the gap
    // inside the selection.
    await page.locator('#rYukari').click();
    expect(await sira(page)).toEqual(['b-kazan', 'a-ofis', 'd-büro', 'c-çatı', 'e-avlu']);
    expect(await secili(page)).toEqual(['1', '3']);
    await page.locator('#rSecKaldir').click();
    // By now position 3 holds c and position 4 holds e. e is last, so moving down changes nothing;
    // moving up takes both past d.
    await kutu(page, 3).check();
    await kutu(page, 4).check();
    await page.locator('#rAsagi').click();
    expect(await sira(page)).toEqual(['b-kazan', 'a-ofis', 'd-büro', 'c-çatı', 'e-avlu']);
    await page.locator('#rYukari').click();
    expect(await sira(page)).toEqual(['b-kazan', 'a-ofis', 'c-çatı', 'e-avlu', 'd-büro']);
  });

  test('sorting: by category with Turkish collation, by L score keeping equal scores in order', async ({ page }) => {
    await ac(page, '5×5 L Matris');
    await page.locator('#rPuanSirala').click();
    // c leads with 2 × 5 = 10; a, b and d are equal at 4 and stay as they were; e comes last.
    expect(await sira(page)).toEqual(['c-çatı', 'a-ofis', 'b-kazan', 'd-büro', 'e-avlu']);
    await expect(page.locator('#raporGovde tr').first().locator('td.sayi').nth(1)).toHaveText('10 ≈');
    await page.locator('#rKatSirala').click();
    // Cami, Çatı, Kazan, Ofis: Turkish puts ç right after c, while sorting by character code would
    // put Çatı at the end. The two Ofis rows keep their order.
    expect(await sira(page)).toEqual(['e-avlu', 'c-çatı', 'b-kazan', 'a-ofis', 'd-büro']);
    await expect(page.locator('#raporOzet')).toContainText('Raporda 5 risk · 5×5 L Matris');
  });

  test('selection: a Ctrl-click keeps a selected row, a level adds to the selection, select-all', async ({ page }) => {
    await ac(page);
    await page.locator('#raporGovde tr').nth(0).locator('td').nth(2).click();
    await page.locator('#raporGovde tr').nth(2).locator('td').nth(2).click({ modifiers: ['Control'] });
    // The second Ctrl-click on the same row must not take it out again.
    await page.locator('#raporGovde tr').nth(2).locator('td').nth(2).click({ modifiers: ['Control'] });
    expect(await secili(page)).toEqual(['1', '3']);
    // Shift adds just the row clicked, not the range: row 4 stays unselected.
    await page.locator('#raporGovde tr').nth(4).locator('td').nth(2).click({ modifiers: ['Shift'] });
    expect(await secili(page)).toEqual(['1', '3', '5']);
    // Counts by score: B with 240, C with 100, then A, D and E with 18, 14 and 1.
    await expect(page.locator('#rSevSec option')).toHaveText(['Seviyeye göre seç…', 'YÜKSEK (1)', 'ÖNEMLİ (1)', 'KABUL EDİLEBİLİR (3)']);
    await page.locator('#rSevSec').selectOption('YÜKSEK RİSK');
    expect(await secili(page)).toEqual(['1', '2', '3', '5']);
    // The box returns to its heading. A select fires change only when its value changes, so the
    // same level could not be picked twice in a row otherwise.
    await expect(page.locator('#rSevSec')).toHaveValue('');
    // A plain click replaces the whole selection.
    await page.locator('#raporGovde tr').nth(1).locator('td').nth(3).click();
    expect(await secili(page)).toEqual(['2']);
    await page.locator('#rHepsi').check();
    expect(await secili(page)).toEqual(['1', '2', '3', '4', '5']);
    await page.locator('#rHepsi').uncheck();
    expect(await secili(page)).toEqual([]);
  });

  test('bulk assignment: empty fields change nothing, filled ones every selected row', async ({ page }) => {
    await ac(page);
    await page.locator('#rAta').click();
    await expect(page.getByRole('dialog')).toContainText('Önce tablodan satırları seçiniz (kutucukları işaretleyin).');
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.locator('#rTumSec').click();
    await page.locator('#rAta').click();
    const dlg = page.getByRole('dialog', { name: 'Toplu atama' });
    await expect(dlg).toContainText('5 satır seçili. Boş bıraktığınız alan değiştirilmez.');
    await expect(dlg.locator('#taS')).toBeFocused();
    await dlg.getByRole('button', { name: 'Ata', exact: true }).click();
    // Cell 6 is the deadline and cell 7 the person responsible. Row 5 is checked because it alone
    // had a deadline that an empty field could have wiped.
    await expect(page.locator('#raporGovde tr').nth(4).locator('td').nth(6)).toHaveText('Hemen');
    await page.locator('#rAta').click();
    await page.locator('#taS').fill('  Teknik Birim ');
    await page.getByRole('button', { name: 'Ata', exact: true }).click();
    await expect(page.locator('#raporGovde tr').nth(4).locator('td').nth(7)).toHaveText('Teknik Birim');
    await expect(page.locator('#raporGovde tr').nth(4).locator('td').nth(6)).toHaveText('Hemen');
  });

  test('a row edited by double click leaves the selection as it was before the clicks', async ({ page }) => {
    await ac(page);
    // nothing selected: after the edit nothing is, and a later bulk assignment counts only the boxes ticked then
    await page.locator('#raporGovde tr').nth(0).locator('td').nth(2).dblclick();
    // The title holds the row's place in the report, counted from 1.
    const dlg = page.getByRole('dialog', { name: /Rapordaki risk – 1\. sıra/ });
    await dlg.locator('#d_termin').fill('15.01.2027');
    await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(page.locator('#raporGovde tr').nth(0).locator('td').nth(6)).toHaveText('15.01.2027');
    expect(await secili(page)).toEqual([]);
    await expect(kutu(page, 0)).not.toBeChecked();
    for (const i of [2, 3]) await kutu(page, i).check();
    await page.locator('#rAta').click();
    // If the double-clicked row had stayed selected, this would say 3, and its new deadline would
    // be overwritten with "1 ay" below.
    await expect(page.getByRole('dialog', { name: 'Toplu atama' })).toContainText('2 satır seçili.');
    await page.locator('#taT').fill('1 ay');
    await page.getByRole('button', { name: 'Ata', exact: true }).click();
    await expect(page.locator('#raporGovde tr').nth(0).locator('td').nth(6)).toHaveText('15.01.2027');
    // rows selected before: still selected after a double click on another row
    await page.locator('#raporGovde tr').nth(4).locator('td').nth(2).dblclick();
    await page.getByRole('dialog', { name: /Rapordaki risk – 5\. sıra/ }).getByRole('button', { name: 'Vazgeç' }).click();
    // Row 5 was double-clicked but does not join the selection, nor does it replace rows 3 and 4.
    expect(await secili(page)).toEqual(['3', '4']);
    await expect(page.locator('#raporGovde tr[aria-selected="true"]')).toHaveCount(2);
  });

  test('removing the selected and all risks asks first; the archive keeps them', async ({ page }) => {
    await ac(page);
    await kutu(page, 0).check();
    await kutu(page, 2).check();
    await page.locator('#rCikar').click();
    const dlg = page.getByRole('dialog', { name: 'Onay' });
    await expect(dlg).toContainText('2 risk rapordan silinecek (arşivde kalır). Devam edilsin mi?');
    await dlg.getByRole('button', { name: 'Sil' }).click();
    // The boxes at 0 and 2 were a and c; the rest closes up in its old order.
    expect(await sira(page)).toEqual(['b-kazan', 'd-büro', 'e-avlu']);
    await page.locator('#rTumSil').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Tümünü Sil' }).click();
    await expect(page.locator('#raporGovde')).toContainText('Raporda henüz risk yok.');
    await expect(page.locator('#sekme3Say')).toHaveText('0');
    await page.locator('#rArsivden').click();
    await expect(page.locator('#panel2')).toBeVisible();
  });
});

test.describe('archive import and export', () => {
  test('the own export imports as all skipped; an .rdr adds its risks without workplace values; two files add a risk once', async ({ page }, bilgi) => {
    await sayfaAc(page, { rd_arsiv_deg: JSON.stringify(OZEL) });
    await page.locator('#sekme2').click();
    await page.locator('#ithalMenu').click();
    // The wait for the download starts before the click; started afterwards, it could miss the
    // event.
    const [disa] = await Promise.all([page.waitForEvent('download'), page.locator('#m_disa').click()]);
    expect(disa.suggestedFilename()).toMatch(/^risk_arsivi_yedek_\d{8}\.json$/);
    await expect(page.locator('#durum')).toHaveText('Arşiv dışa aktarıldı.');
    const disaYol = bilgi.outputPath('arsiv.json');
    await disa.saveAs(disaYol);
    // The export holds the whole archive, not just the three records kept as changes.
    expect(JSON.parse(readFileSync(disaYol, 'utf8'))).toHaveLength(418);
    // The text is indented by one space, so the second line is the opening brace of the first
    // record.
    expect(readFileSync(disaYol, 'utf8').split('\n')[1]).toMatch(/^ \{$/);

    await page.locator('#ithalMenu').click();
    // Not awaited yet: the promise has to be listening before the click that opens the file
    // chooser.
    const secici = page.waitForEvent('filechooser');
    await page.locator('#m_ice').click();
    await (await secici).setFiles(disaYol);
    // 418 records less R2, the only one with a source.
    await expect(page.getByRole('dialog', { name: 'Kaynak bilgisi' })).toContainText('Bazı risklerde (417) kaynak bilgisi yok.');
    await page.getByRole('button', { name: 'Boş bırak' }).click();
    // The three lines run together because their texts are read without anything between the
    // elements.
    await expect(page.getByRole('dialog', { name: 'Bilgi' })).toContainText('Dosyalardaki risk: 418Arşive yeni eklenen: 0Arşivde zaten olduğu için atlanan: 418');
    await page.getByRole('button', { name: 'Tamam' }).click();

    // The id A002 belongs to a built-in record, but the text is new, so the risk has to come in
    // under a number of its own. Deadline, person, residual values and dof belong to one workplace
    // and must stay behind.
    const rdr = JSON.stringify({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', surum: 1, id: 'x', degisim: 5, bilgi: {}, ekip: [], kalemler: [
      { id: 'A002', faaliyet: 'Qqyeni kazan', tehlike: 'Basınç', s: 40, o: 1, f: 2, termin: '1 ay', sorumlu: 'Ali', s2: 3, o2: 1, f2: 1, dof: { no: 'D1', fotoOnce: ['F1.jpg'] } },
    ] });
    // The first row is the .rdr risk again in other case and punctuation, this time with a source;
    // the second is new and has none.
    const csv = '\ufeffFaaliyet;Tehlike;Kaynak\nQQYENİ KAZAN;basınç!;Fen\nQqcsv lab;Cam;\n';
    await page.locator('#ithalMenu').click();
    const secici2 = page.waitForEvent('filechooser');
    await page.locator('#m_ice').click();
    await (await secici2).setFiles([
      { name: 'fen.rdr', mimeType: 'application/json', buffer: Buffer.from(rdr) },
      { name: 'liste.CSV', mimeType: 'text/csv', buffer: Buffer.from(csv) },
    ]);
    const kaynak = page.getByRole('dialog', { name: 'Kaynak bilgisi' });
    // The two without a source are the .rdr risk and "Qqcsv lab"; the twin in the table names Fen.
    await expect(kaynak).toContainText('Bazı risklerde (2) kaynak bilgisi yok.');
    await kaynak.locator('input').fill('  Fen Fakültesi raporu ');
    await kaynak.getByRole('button', { name: 'Tamam' }).click();
    // Three risks read, two added, and the twin skipped although its original came in with the
    // same import.
    await expect(page.getByRole('dialog', { name: 'Bilgi' })).toContainText('Dosyalardaki risk: 3Arşive yeni eklenen: 2Arşivde zaten olduğu için atlanan: 1');
    const deg = (await depoOku(page, 'rd_arsiv_deg')) as Record<string, Record<string, unknown>>;
    // The .rdr file comes first, so its version is kept, with the source typed in the dialog and
    // not Fen from the twin.
    expect(deg.R4).toMatchObject({ id: 'R4', faaliyet: 'Qqyeni kazan', kaynak: 'Fen Fakültesi raporu', s: 40 });
    expect(Object.keys(deg.R4!)).not.toContain('termin');
    expect(deg.R5).toMatchObject({ faaliyet: 'Qqcsv lab', kaynak: 'Fen Fakültesi raporu' });
  });

  test('an unreadable file stops the import with "Hata"; the template and the starting-archive merge', async ({ page }, bilgi) => {
    // Notes the built-in record A002 as deleted, so the archive starts with 414 of its 415
    // records.
    await sayfaAc(page, { rd_silinenler: JSON.stringify([{ tur: 'risk', id: 'A002', anahtar: '', t: '1' }]) });
    await page.locator('#sekme2').click();
    await page.locator('#ithalMenu').click();
    const secici = page.waitForEvent('filechooser');
    await page.locator('#m_ice').click();
    // Valid JSON, but without a list of risks: the import must refuse it for its content, not its
    // syntax.
    await (await secici).setFiles([{ name: 'bos.json', mimeType: 'application/json', buffer: Buffer.from('{"bilgi":{}}') }]);
    const hata = page.getByRole('dialog', { name: 'Hata' });
    await expect(hata).toContainText('Dosya okunamadı: Dosyada risk listesi bulunamadı.');
    await hata.getByRole('button', { name: 'Tamam' }).click();

    await page.locator('#ithalMenu').click();
    const [sablon] = await Promise.all([page.waitForEvent('download'), page.locator('#m_sablon').click()]);
    expect(sablon.suggestedFilename()).toBe('risk_sablonu.csv');
    const yol = bilgi.outputPath('s.csv');
    await sablon.saveAs(yol);
    const bayt = readFileSync(yol);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding of Turkish letters.
    expect([...bayt.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoded, the mark is a single character, which slice(1) removes before the headings are
    // compared.
    expect(bayt.toString('utf8').slice(1).split('\r\n')[0]).toBe('Kategori;Faaliyet;Etkilenen;Tehlike;Risk;Siddet;Olasilik;Frekans;Onlem;Mevzuat;Kaynak');
    await expect(page.getByRole('dialog')).toContainText('Şablon oluşturuldu: risk_sablonu.csv');
    await page.getByRole('button', { name: 'Tamam' }).click();

    // Still 414: the refused file added nothing.
    await expect(page.locator('#arsivSay')).toContainText('/ 414');
    await page.locator('#ithalMenu').click();
    // Brings back the one missing record, so the same command has nothing left to do the second
    // time and says so.
    await page.locator('#m_baslangic').click();
    await expect(page.locator('#durum')).toHaveText('1 risk başlangıç arşivinden geri eklendi.');
    await expect(page.locator('#arsivSay')).toContainText('/ 415');
    await page.locator('#ithalMenu').click();
    await page.locator('#m_baslangic').click();
    await expect(page.getByRole('dialog')).toContainText('Başlangıç arşivindeki tüm riskler zaten arşivinizde var.');
  });
});
