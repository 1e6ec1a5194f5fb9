/*
 * Drives the risk report page in a real browser and checks both what it shows and what it stores.
 * sayfaAc seeds the storage and opens the page, locators then fill the fields, dialogs and tables
 * as a user would, and acikRapor saves the report and reads it back, so a test can compare screen
 * and store. The workplace, risk and report records live under separate storage keys, which is why
 * several tests follow one value from a form into more than one of them. Two tests go through the
 * institution settings page and back, and ciddi adds an accessibility check to one of these.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/host';
import { depoOku, KURUM_AYAR, raporMetni, sayfaAc } from './fixtures/page';
import { aracDugmesi } from './fixtures/toolbar';

/**
 * Runs axe on the page as it stands and keeps the violations with serious or critical impact. Each
 * becomes a text of the rule id and its first node's target, so a failed comparison with an empty
 * list prints what to look for. Further nodes of the same rule are not named.
 */
const ciddi = async (page: Page) => (await new AxeBuilder({ page }).analyze()).violations
  .filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0]?.target}`);

/**
 * Presses the save button and then follows the stored pointer: rd_acik holds the id of the open
 * report, and the report lies under rd_r_ plus that id, so "r1" leads to rd_r_r1. Calling this is
 * not a plain read, since the click saves the form and can replace the text in #durum; check a
 * message before calling it. The cast to never only satisfies the return type, nothing verifies
 * the shape at run time.
 */
async function acikRapor(page: Page): Promise<{ bilgi: Record<string, string>; ekip: { unvan: string; ad: string }[]; kalemler: Record<string, unknown>[] }> {
  await aracDugmesi(page, '💾 Kaydet').click();
  return (await depoOku(page, `rd_r_${await depoOku(page, 'rd_acik')}`)) as never;
}

test.describe('validity date', () => {
  test('follows the date and the hazard class; an unreadable date leaves it; a new class overwrites a hand-made one', async ({ page }) => {
    await sayfaAc(page, { kurum_ayar: KURUM_AYAR });
    // The class is set before the date because the validity is derived from both. Here Tehlikeli
    // adds four years: 1.3.2026 gives 01.03.2030, with day and month padded to two digits although
    // they were typed without zeros.
    await page.locator('#b_tehlikeSinifi').selectOption('Tehlikeli');
    await page.locator('#b_tarih').fill('1.3.2026');
    await expect(page.locator('#b_gecerlilik')).toHaveValue('01.03.2030');
    // The year-first form must neither blank the validity nor change it, so the expected value is
    // the one from the step before.
    await page.locator('#b_tarih').fill('2026-03-01');
    await expect(page.locator('#b_gecerlilik')).toHaveValue('01.03.2030');
    await page.locator('#b_tarih').fill('15.6.2026');
    // A hand-made validity that no rule would yield: 15.6.2026 with four years would be
    // 15.06.2030. That makes any later recalculation visible.
    await page.locator('#b_gecerlilik').fill('31.12.2099');
    // press focuses the date field first, so this enters and leaves it without a new date. Leaving
    // must not overwrite the hand-made value.
    await page.locator('#b_tarih').press('Tab');
    await expect(page.locator('#b_gecerlilik')).toHaveValue('31.12.2099');
    // A change of class does recalculate, and from the date still in the form: Çok Tehlikeli adds
    // two years, so 15.6.2026 gives 15.06.2028 and 31.12.2099 is lost.
    await page.locator('#b_tehlikeSinifi').selectOption('Çok Tehlikeli');
    await expect(page.locator('#b_gecerlilik')).toHaveValue('15.06.2028');
    // The stored date keeps the user's spelling, 15.6.2026, while the derived validity is stored
    // padded.
    expect((await acikRapor(page)).bilgi).toMatchObject({ tarih: '15.6.2026', gecerlilik: '15.06.2028', tehlikeSinifi: 'Çok Tehlikeli' });
  });
});

test.describe('workplaces', () => {
  test('a name typed in other letter case applies the workplace with the list\'s spelling; no saved team leaves the team', async ({ page }) => {
    await sayfaAc(page, { kurum_ayar: KURUM_AYAR });
    await expect(page.locator('#birimDurum')).toHaveText('İşyeri listesi: 11 birim, ekibi kayıtlı: 0');
    // This name is entered before any workplace is chosen, to show further down that a workplace
    // without a saved team leaves the typed team alone.
    await page.locator('#ekipGovde input[aria-label="Ad soyad"]').first().fill('Prof. Dr. Deniz Acar');
    // The capital İ makes this more than a plain case test: JavaScript's locale-free toLowerCase
    // turns it into an i with a combining dot, which does not equal the i in the list's spelling.
    await page.locator('#b_birim').fill('mühendislik FAKÜLTESİ');
    // The hint already reacts to the typed text, before the field is left. The workplace's data
    // are applied after the Tab below.
    await expect(page.locator('#birimDurum')).toHaveText('İşyeri listesi: 11 birim, ekibi kayıtlı: 0 · bu birimin ekibi henüz kayıtlı değil');
    await expect(page.locator('#birimDurum')).toHaveClass(/uyari/);
    await page.locator('#b_birim').press('Tab');
    await expect(page.locator('#b_birim')).toHaveValue('Mühendislik Fakültesi');
    await expect(page.locator('#b_calisanSayisi')).toHaveValue('214');
    await expect(page.locator('#b_detsis')).toHaveValue('22918475');
    await expect(page.locator('#b_tehlikeSinifi')).toHaveValue('Tehlikeli');
    await expect(page.locator('#durum')).toHaveText('“Mühendislik Fakültesi” bilgileri uygulandı. Bu işyerinin kayıtlı ekibi yok; ekibi tablodan girip “İşyeri Kaydına Kaydet”e basabilirsiniz.');
    await expect(page.locator('#ekipGovde input[aria-label="Ad soyad"]').first()).toHaveValue('Prof. Dr. Deniz Acar');
    // No Tab follows here: the note about an unknown workplace has to appear from typing alone.
    await page.locator('#b_birim').fill('Bilinmeyen Birim');
    await expect(page.locator('#birimDurum')).toContainText('· bu birim listede yok');
  });

  test('the click that leaves the workplace field lands, though the workplace\'s data and message follow', async ({ page }) => {
    // A fixed window size keeps the line breaks of the toolbar the same in each run, and the case
    // depends on the message wrapping to one more line.
    await page.setViewportSize({ width: 1280, height: 800 });
    await sayfaAc(page, { kurum_ayar: KURUM_AYAR });
    // the long message makes the toolbar a line taller: the tabs would move under the pointer
    await page.locator('#b_birim').fill('mühendislik fakültesi');
    // This one click both takes the focus from the workplace field and has to open the tab. A
    // browser fires click when press and release hit the same element, so a layout shift between
    // the two would lose it.
    await page.locator('#sekme3').click();
    await expect(page.locator('#panel3')).toBeVisible();
    await expect(page.locator('#durum')).toHaveText(/^“Mühendislik Fakültesi” bilgileri uygulandı\. /);
    // Back to the first tab, to see that the workplace's data arrived although the user had
    // already moved on.
    await page.locator('#sekme1').click();
    await expect(page.locator('#b_detsis')).toHaveValue('22918475');
    // a click into the team table keeps its field, though the table is drawn again
    await page.locator('#b_birim').fill('Fen Fakültesi');
    // A locator is looked up anew at each use, so after the redraw it points to the new row's
    // input and not to a detached one.
    const ad = page.locator('#ekipGovde tr').nth(1).getByRole('textbox', { name: 'Ad soyad' });
    await ad.click();
    // Waiting for the new workplace's number first makes sure its data have been applied before
    // the focus is checked.
    await expect(page.locator('#b_detsis')).toHaveValue('22918476');
    await expect(ad).toBeFocused();
    // The keys go to whatever holds the focus, without naming a field. The name reaches row 2 of
    // the stored team only if the focus really survived the redraw.
    await page.keyboard.type('Murat Er');
    expect((await acikRapor(page)).ekip[1]).toEqual({ unvan: 'İşyeri Koordinatörü (Birim Sekreteri)', ad: 'Murat Er' });
  });

  test('saving a workplace never stores the doctor; another report picking it gets the team with the doctor after the specialist', async ({ page }) => {
    await sayfaAc(page, { kurum_ayar: KURUM_AYAR });
    await page.locator('#b_birim').fill('Merkez Kütüphane');
    await page.locator('#b_birim').press('Tab');
    const adlar = page.locator('#ekipGovde input[aria-label="Ad soyad"]');
    // The rows start as employer's representative, coordinator, specialist, doctor, employees'
    // representative, support. Index 0 is thus the representative and index 1 the coordinator.
    await adlar.nth(0).fill('Dr. Öğr. Üyesi Selin Koç');
    await adlar.nth(1).fill('Murat Er');
    await page.locator('#ekipGovde tr').nth(2).getByRole('button', { name: 'Yukarı' }).click(); // specialist to position 2
    await page.locator('#isyeriKaydet').click();
    // three people saved: the two titles without a name are kept as places, the doctor comes into every report anyway
    await expect(page.locator('#durum')).toHaveText('İşyeri kaydı güncellendi: Merkez Kütüphane (bilgiler ve 3 kişilik ekip; işyeri hekimi her raporda ayrıca eklenir).');
    await expect(page.locator('#birimDurum')).toContainText('ekibi kayıtlı: 1 · bu birimin ekibi kayıtlı');
    await expect(page.locator('#isyeriListe option[value="Merkez Kütüphane"]')).toHaveAttribute('label', '● ekip kayıtlı');
    // The saved workplaces form one record keyed by the list's spelling of the name, so the lookup
    // below needs exactly that spelling.
    const kayitli = (await depoOku(page, 'rd_isyeri_deg')) as Record<string, { ekip: { unvan: string }[] }>;
    // Six rows less the doctor leaves five titles, in the order after the move: the specialist now
    // stands before the coordinator.
    expect(kayitli['Merkez Kütüphane']!.ekip.map((s) => s.unvan)).toEqual(['İşveren Vekili (Birim Amiri)', 'İş Güvenliği Uzmanı', 'İşyeri Koordinatörü (Birim Sekreteri)', 'Çalışan Temsilcisi', 'Destek Elemanı']);

    // the new report opens once the one before it is stored; the user types into the empty form
    await page.locator('#t_yeni').click();
    await expect(page.locator('#durum')).toHaveText('Yeni rapor oluşturuldu. Önce birim bilgilerini girin, sonra arşivden riskleri seçin.');
    await page.locator('#b_birim').fill('MERKEZ KÜTÜPHANE');
    await page.locator('#b_birim').press('Tab');
    await expect(page.locator('#durum')).toHaveText('“Merkez Kütüphane” bilgileri uygulandı (kayıtlı risk değerlendirmesi ekibi yüklendi).');
    const r = await acikRapor(page);
    // The doctor was not in the saved team, yet stands in third place, directly after the
    // specialist, who was moved to second. The order is therefore tied to the specialist's row and
    // not to a fixed index. Rows without a name come back with an empty one.
    expect(r.ekip.map((s) => `${s.unvan}:${s.ad}`)).toEqual([
      'İşveren Vekili (Birim Amiri):Dr. Öğr. Üyesi Selin Koç', 'İş Güvenliği Uzmanı:Ayşe Demirtaş', 'İşyeri Hekimi:Dr. Murat Yıldırım',
      'İşyeri Koordinatörü (Birim Sekreteri):Murat Er', 'Çalışan Temsilcisi:', 'Destek Elemanı:',
    ]);
  });

  test('"İşyeri Kaydına Kaydet" counts the people it saves and says the doctor comes into every report', async ({ page }) => {
    await sayfaAc(page, { kurum_ayar: KURUM_AYAR });
    await page.locator('#b_birim').fill('Merkez Kütüphane');
    await page.locator('#b_birim').press('Tab');
    const adlar = page.locator('#ekipGovde input[aria-label="Ad soyad"]');
    // Indexes 2 and 3 are left out because the specialist and the doctor already have their names
    // from the institution settings. Four typed names and these two make the six expected below.
    for (const [i, ad] of [[0, 'Selin Koç'], [1, 'Murat Er'], [4, 'Ali Can'], [5, 'Ece Ak']] as const) await adlar.nth(i).fill(ad);
    // six names in the team that the report's signature part prints
    expect((await acikRapor(page)).ekip.filter((s) => s.ad !== '')).toHaveLength(6);
    await page.locator('#isyeriKaydet').click();
    // Five and not six: the doctor has a name in the report but is not part of what the workplace
    // stores, so the message counts without him and says so.
    await expect(page.locator('#durum')).toHaveText('İşyeri kaydı güncellendi: Merkez Kütüphane (bilgiler ve 5 kişilik ekip; işyeri hekimi her raporda ayrıca eklenir).');
    const kayitli = (await depoOku(page, 'rd_isyeri_deg')) as Record<string, { ekip: { ad: string }[] }>;
    expect(kayitli['Merkez Kütüphane']!.ekip.filter((s) => s.ad !== '')).toHaveLength(5);
  });

  test('a new workplace is added after confirmation; an empty name is refused', async ({ page }) => {
    // Opened without institution settings, so the workplace list is empty and a typed name has to
    // be confirmed as new.
    await sayfaAc(page);
    await page.locator('#isyeriKaydet').click();
    await expect(page.getByRole('dialog')).toContainText('Önce birim (işyeri) adını yazın veya listeden seçin.');
    // The notice must be closed before the form can be used again.
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.locator('#b_birim').fill('Sanat Atölyesi');
    await page.locator('#isyeriKaydet').click();
    const soru = page.getByRole('dialog', { name: 'Yeni işyeri' });
    await expect(soru).toContainText('“Sanat Atölyesi” işyeri listesinde yok. Yeni işyeri olarak eklensin mi?');
    await soru.getByRole('button', { name: 'Evet' }).click();
    // No person has a name here, so the count is 0, and the remark about the doctor is absent from
    // the message.
    await expect(page.locator('#durum')).toHaveText('Yeni işyeri eklendi: Sanat Atölyesi (bilgiler ve 0 kişilik ekip).');
  });

  test('team rows are edited in place and moved, added and removed', async ({ page }) => {
    await sayfaAc(page);
    const unvan = page.locator('#ekipGovde input[aria-label="Unvan"]');
    // Two separate key presses on purpose: if the table were drawn again after the first, the
    // second would miss the field and the focus check would fail.
    await unvan.first().pressSequentially('xy');
    await expect(unvan.first()).toBeFocused();
    await page.locator('#ekipEkle').click();
    await expect(unvan.last()).toBeFocused();
    // The first row, the one just edited, goes. Six default rows less one plus the added one leave
    // six, the last with an empty title.
    await page.locator('#ekipGovde tr').first().getByRole('button', { name: 'Satır sil' }).click();
    expect((await acikRapor(page)).ekip.map((s) => s.unvan)).toEqual(['İşyeri Koordinatörü (Birim Sekreteri)', 'İş Güvenliği Uzmanı', 'İşyeri Hekimi', 'Çalışan Temsilcisi', 'Destek Elemanı', '']);
  });
});

test('a method change clears only the deadlines equal to the old default, and counts the estimated L values', async ({ page }) => {
  // Three cases for the switch: A1 carries the text that equals the Fine-Kinney default for its
  // score (40 × 3 × 2 = 240), A2 has a hand-written deadline and its own L values, A3 has neither
  // a deadline nor L values.
  const kalemler = [
    { id: 'A1', faaliyet: 'Pano', tehlike: 'Açık kapak', s: 40, o: 3, f: 2, termin: '1-3 ay içinde' },
    { id: 'A2', faaliyet: 'Merdiven', tehlike: 'Kayma', s: 7, o: 3, f: 6, termin: 'Haziran 2027', lo: 3, ls: 3 },
    { id: 'A3', faaliyet: 'Ofis', tehlike: 'Kablo', s: 3, o: 1, f: 6 },
  ];
  // rd_acik holds JSON, hence the quotes inside the string.
  await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { yontem: 'Fine-Kinney', birim: 'X' }, kalemler), rd_acik: '"r1"' });
  await page.locator('#b_yontem').selectOption('5×5 L Matris');
  // One deadline is A1's. The two estimates are A1 and A3, as A2 brought lo and ls with it.
  await expect(page.locator('#durum')).toHaveText("Yöntem: 5×5 L Matris. 1 riskin termini yeni yönteme göre güncellendi. 2 riskin L matris değeri Fine-Kinney'den yaklaşık hesaplandı (≈); kontrol ediniz.");
  await expect(page.locator('#acikRapor')).toHaveText('X · 3 risk · 5×5 L Matris');
  await page.locator('#b_yontem').selectOption('Fine-Kinney');
  // The way back has nothing left to clear or to estimate, so the message carries no counts.
  await expect(page.locator('#durum')).toHaveText('Yöntem: Fine-Kinney.');
  const r = await acikRapor(page);
  // An absent deadline and an empty one count as the same here. A1's text stays cleared after the
  // return; A2's own text survived both switches.
  expect(r.kalemler.map((k) => k.termin ?? '')).toEqual(['', 'Haziran 2027', '']);
  await page.locator('#sekme3').click();
  // The cell still shows a deadline although none is stored for A1: the table derives the default
  // from the score and the current method.
  await expect(page.locator('#raporGovde tr').first().locator('td').nth(6)).toHaveText('1-3 ay içinde');
});

test('a report whose method field holds neither name shows an empty method and scores by Fine-Kinney', async ({ page }) => {
  // The name is written with the letter x where the option has the sign ×, so it matches neither
  // method. The select then has no value, while the report line falls back to Fine-Kinney.
  await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { yontem: '5x5 L Matris' }, [{ faaliyet: 'F', tehlike: 'T', s: 40, o: 3, f: 2 }]), rd_acik: '"r1"' });
  await expect(page.locator('#b_yontem')).toHaveValue('');
  await expect(page.locator('#acikRapor')).toContainText('Fine-Kinney');
});

test.describe('risk edit dialog', () => {
  // Severity 8 is not a step of the scale and o is a fraction, the two values a select could
  // easily lose or mislabel.
  const ozel = { R1: { id: 'R1', kategori: 'Deneme', faaliyet: 'Kalıp atölyesi', etkilenen: '', tehlike: 'Pres', risk: '', s: 8, o: 0.5, f: 2, onlem: '', mevzuat: '', kaynak: '' } };

  test('archive mode: off-scale severity kept, 0,5 labelled with a comma, a single L value completed, validation', async ({ page }) => {
    await sayfaAc(page, { rd_arsiv_deg: JSON.stringify(ozel) });
    await page.locator('#sekme2').click();
    // The search narrows the long archive list so that the row is on the page and can be
    // double-clicked.
    await page.locator('#fAra').fill('kalıp atölyesi');
    await page.locator('#arsivGovde tr', { hasText: 'Kalıp atölyesi' }).dblclick();
    const dlg = page.getByRole('dialog', { name: 'Arşivdeki riski düzenle – R1' });
    await expect(dlg.locator('#d_s option:checked')).toHaveText('8');
    await expect(dlg.locator('#d_o option:checked')).toHaveText('0,5 – Çok düşük ihtimal');
    await expect(dlg.locator('#d_o option').first()).toHaveText('0,2 – Pratik olarak imkânsız, beklenmez');
    // 8 × 0,5 × 2 = 8, so the off-scale severity is used in the score and not rounded to a
    // neighbouring step.
    await expect(dlg.locator('#d_son1')).toContainText('R = 8');
    await expect(dlg.locator('#d_son1')).toContainText('KABUL EDİLEBİLİR RİSK');
    await expect(dlg.locator('#d_lson1')).toContainText("(≈ Fine-Kinney'den yaklaşık)");
    await expect(dlg.locator('#d_mevcut')).toHaveCount(0);
    await expect(dlg.locator('#d_kategori')).toBeFocused();
    // Only one of the two L values is chosen. The other is filled from the estimate, 3, so the
    // score is 4 × 3 = 12, and the estimate is stored as a value on saving.
    await dlg.locator('#d_lo').selectOption('4');
    await expect(dlg.locator('#d_lson1')).toContainText('R = 12');
    await expect(dlg.locator('#d_lson1')).toContainText('· termin: 3 ay içinde');
    // Spaces alone count as empty. With both fields empty the save is refused, the dialog stays
    // open and the focus goes to the first of them.
    await dlg.locator('#d_faaliyet').fill('   ');
    await dlg.locator('#d_tehlike').fill('');
    await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(dlg).toBeVisible();
    await expect(page.locator('#durum')).toHaveText('Faaliyet veya tehlike alanını doldurun.');
    await expect(dlg.locator('#d_faaliyet')).toBeFocused();
    // One of the two fields is enough to save; the activity still holds only spaces.
    await dlg.locator('#d_tehlike').fill('Pres');
    await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(page.locator('#durum')).toHaveText('Güncellendi: R1');
    const kayit = ((await depoOku(page, 'rd_arsiv_deg')) as Record<string, Record<string, unknown>>).R1!;
    // Severity 8 is stored unchanged, ls is the completed 3, and the activity made of spaces is
    // stored as an empty string.
    expect([kayit.s, kayit.o, kayit.lo, kayit.ls, kayit.faaliyet]).toEqual([8, 0.5, 4, 3, '']);
  });

  test('report mode: the report method only, workplace values, residual "Değerlendirilmedi", hidden parts kept', async ({ page }) => {
    // The risk carries L values for both the initial and the residual score, though the report
    // uses Fine-Kinney and its dialog has no fields for them.
    const k = { id: 'A9', faaliyet: 'Depo', tehlike: 'Raf', s: 15, o: 3, f: 3, lo: 2, ls: 5, lo2: 1, ls2: 2 };
    await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { yontem: 'Fine-Kinney' }, [k]), rd_acik: '"r1"' });
    await page.locator('#sekme3').click();
    await page.locator('#raporGovde tr').first().dblclick();
    const dlg = page.getByRole('dialog', { name: 'Rapordaki risk – 1. sıra  (Fine-Kinney)' });
    await expect(dlg.locator('#d_lo')).toHaveCount(0);
    await expect(dlg.locator('#d_son2')).toHaveText('Değerlendirilmedi');
    await dlg.locator('#d_s2').selectOption('3');
    await dlg.locator('#d_o2').selectOption('1');
    // Two of three residual factors give no score yet. With the third it is 3 × 1 × 2 = 6.
    await expect(dlg.locator('#d_son2')).toHaveText('Değerlendirilmedi');
    await dlg.locator('#d_f2').selectOption('2');
    await expect(dlg.locator('#d_son2')).toContainText('R = 6');
    await dlg.locator('#d_termin').fill('  Ocak 2027 ');
    await dlg.locator('#d_sorumlu').fill('Yapı İşleri');
    await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
    const r = await acikRapor(page);
    // Saving merges the edited fields into the risk: the four L values the dialog did not show are
    // still there, and the deadline has lost its outer spaces.
    expect(r.kalemler[0]).toMatchObject({ s2: 3, o2: 1, f2: 2, lo: 2, ls: 5, lo2: 1, ls2: 2, termin: 'Ocak 2027', sorumlu: 'Yapı İşleri' });
    await expect(page.locator('#raporGovde tr').first().locator('td.kalinti')).toContainText('6');
  });

  test('report mode under the L matrix: a new risk keeps its Fine-Kinney defaults, goes into report and archive', async ({ page }) => {
    await sayfaAc(page, { rd_r_r1: raporMetni('r1', 1000, { yontem: '5×5 L Matris' }), rd_acik: '"r1"' });
    await page.locator('#sekme3').click();
    await page.locator('#rYeni').click();
    const dlg = page.getByRole('dialog', { name: 'Yeni risk (rapora ve arşive eklenecek)' });
    await expect(dlg.locator('#d_s')).toHaveCount(0);
    await dlg.locator('#d_faaliyet').fill('Laboratuvar çalışması');
    await dlg.locator('#d_ls').selectOption('4');
    await expect(dlg.locator('#d_lson1')).toContainText('R = 8'); // lo estimated from o = 1 → 2
    // A residual value is not completed from an estimate as the initial one is: lo2 alone leaves
    // the residual unevaluated, and no ls2 is stored.
    await dlg.locator('#d_lo2').selectOption('1');
    await expect(dlg.locator('#d_lson2')).toHaveText('Değerlendirilmedi');
    await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(page.locator('#durum')).toHaveText('Arşive ve rapora eklendi: Laboratuvar çalışması');
    const r = await acikRapor(page);
    // s, o and f were not on display under this method but are stored with their defaults, which
    // keeps the risk scorable after a change to Fine-Kinney.
    expect(r.kalemler[0]).toMatchObject({ id: 'R1', s: 7, o: 1, f: 2, lo: 2, ls: 4, lo2: 1 });
    expect(r.kalemler[0]).not.toHaveProperty('ls2');
    const arsiv = (await depoOku(page, 'rd_arsiv_deg')) as Record<string, Record<string, unknown>>;
    // The residual value describes the measures in this report, so the archive's copy of the same
    // risk is stored without it.
    expect(Object.keys(arsiv.R1!)).not.toContain('lo2');
  });
});

test('markup typed into any field shows as plain text and never runs', async ({ page }) => {
  // If this were parsed as HTML, the image x would fail to load and its handler would set a flag
  // on the window.
  const kotu = '<img src=x onerror="window.__xss=1">';
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR });
  for (const el of await page.locator('#panel1 input[type=text], #panel1 textarea').all()) await el.fill(kotu);
  await page.locator('#b_birim').press('Tab');
  await page.locator('#isyeriKaydet').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Evet' }).click();
  await page.locator('#sekme2').click();
  await page.locator('#arsivYeni').click();
  const dlg = page.getByRole('dialog', { name: 'Arşive yeni risk' });
  // all() takes the elements present at that moment and does not wait, so the dialog has to be
  // drawn before its fields are collected.
  await expect(dlg.locator('#d_not')).toBeVisible();
  for (const el of await dlg.locator('input[type=text], textarea').all()) await el.fill(kotu);
  await dlg.getByRole('button', { name: 'Kaydet', exact: true }).click();
  // toHaveText compares text content, so it matches only if the markup stands there as characters.
  await expect(page.locator('#detay h3')).toHaveText(kotu);
  await page.locator('#fAra').fill('onerror');
  await page.locator('#arsivGovde tr[data-id="R1"] input[type=checkbox]').check();
  await page.locator('#rapEkle').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Geç' }).click();
  await expect(page.locator('#raporGovde b').first()).toHaveText(kotu);
  await expect(page.locator('#acikRapor')).toContainText(kotu);
  await aracDugmesi(page, '💾 Kaydet').click();
  await expect(page.locator('#durum')).toContainText(kotu);
  // The reload draws the values again from the store, a second path from the one that showed them
  // while typing.
  await page.reload();
  await expect(page.locator('#b_birim')).toHaveValue(kotu);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  // A parsed image would be found here even if its handler had not run.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
});

test('the institution settings page: two units reach the workplace list, the status and a new report', async ({ page }) => {
  await sayfaAc(page);
  await expect(page.locator('#durum')).toHaveText('Hazır. Arşivde 415 risk, listede 0 işyeri var.');
  await page.locator('#kurumGit').click();
  await expect(page).toHaveURL(/kurum\.html$/);
  expect(await ciddi(page)).toEqual([]);
  await page.locator('#k_kurum').fill('Zevna Üniversitesi');
  await page.locator('#k_uzman').fill('Elif Şahin');
  await page.locator('#k_uzmanSinif').selectOption('A');
  await page.locator('#k_hekim').fill('Dr. Can Ilgaz');
  for (const [ad, cs] of [['İdari Bina', '40'], ['Çevre Laboratuvarı', '12']] as const) {
    await page.locator('#birimEkle').click();
    // Typing without a locator relies on the add button putting the focus into the new row's name
    // field.
    await page.keyboard.type(ad);
    await page.locator('#birimGovde tr').last().locator('input').nth(1).fill(cs);
  }
  await page.locator('#birimGovde tr').last().locator('select').selectOption('Çok Tehlikeli');
  // A count in words must stop the save. The message numbers rows from 1, so the first row is 1
  // and the page stays where it is until the value is corrected.
  await page.locator('#birimGovde tr').first().locator('input').nth(1).fill('kırk');
  await page.locator('#kurumKaydet').click();
  await expect(page.locator('#mesaj')).toHaveText('1. satırdaki çalışan sayısı bir tam sayı olmalı.');
  await page.locator('#birimGovde tr').first().locator('input').nth(1).fill('40');
  await page.locator('#kurumKaydet').click();
  await expect(page).toHaveURL(/risk\.html$/);
  await expect(page.locator('#durum')).toHaveText('Hazır. Arşivde 415 risk, listede 2 işyeri var.');
  // The list is not in order of entry: Çevre Laboratuvarı was entered second and comes first.
  expect(await page.locator('#isyeriListe option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual(['Çevre Laboratuvarı', 'İdari Bina']);
  await page.locator('#t_yeni').click();
  await expect(page.locator('#b_uzmanAd')).toHaveValue('Elif Şahin');
  await expect(page.locator('#b_uzmanSinif')).toHaveValue('A');
  // The name is put in capitals by Turkish rules, i to İ; the locale-free toUpperCase would give a
  // plain I.
  await expect(page.locator('#b_kurum')).toHaveValue('ZEVNA ÜNİVERSİTESİ');
  await page.locator('#b_birim').fill('çevre laboratuvarı');
  await page.locator('#b_birim').press('Tab');
  await expect(page.locator('#b_tehlikeSinifi')).toHaveValue('Çok Tehlikeli');
  expect(await ciddi(page)).toEqual([]);
});

test('the report open when the institution is first entered takes its name, spelled as every new report spells it', async ({ page }) => {
  await sayfaAc(page);
  // The report exists and has content before any institution is known, which is the case a new
  // report does not cover.
  await page.locator('#b_birim').fill('Fen Fakültesi');
  await expect(page.locator('#b_kurum')).toHaveValue('');
  await page.locator('#kurumGit').click();
  await page.locator('#k_kurum').fill('Zevna Üniversitesi');
  await page.locator('#k_uzman').fill('Elif Şahin');
  await page.locator('#kurumKaydet').click();
  await expect(page).toHaveURL(/risk\.html$/);
  // The workplace typed before leaving is still there after the trip through the other page,
  // though the test never pressed save.
  await expect(page.locator('#b_birim')).toHaveValue('Fen Fakültesi');
  await expect(page.locator('#b_kurum')).toHaveValue('ZEVNA ÜNİVERSİTESİ');
  // The name must be in the stored report too, not just in the field.
  expect((await acikRapor(page)).bilgi.kurum).toBe('ZEVNA ÜNİVERSİTESİ');
  await page.locator('#t_yeni').click();
  await expect(page.locator('#b_kurum')).toHaveValue('ZEVNA ÜNİVERSİTESİ');
});
