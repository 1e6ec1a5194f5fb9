// Records of another shape that a crafted backup or sync document can leave in the store: the
// screens that list them still open and show the readable parts.
import { expect, test } from './fixtures/host';
import { KURUM_AYAR, raporMetni, sayfaAc } from './fixtures/page';

/** What a file writer can put where a number or a text belongs, which String() cannot convert. */
const T = { toString: 1, valueOf: 1 };

test('the templates window lists templates whose times are objects or beyond any date', async ({ page }) => {
  const hatalar: string[] = [];
  // Collects uncaught exceptions of the page. A failed conversion might leave the window looking
  // usable, so the list is checked at the end as well.
  page.on('pageerror', (e) => hatalar.push(e.message));
  // JSON keeps T as an object whose toString and valueOf are numbers; turning it into text or a
  // number throws a TypeError because neither can be called. The times of ±1e300 are numbers, but
  // far outside the range a Date can hold.
  await sayfaAc(page, {
    kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Merkez' }), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}',
    rd_sablonlar: JSON.stringify([{ id: 's1', ad: 'Ofis', olusturma: T, degisim: T, kalemler: [{ faaliyet: 'Masa başı', tehlike: 'Duruş', s: T }] },
      { id: 's2', ad: 'Saha', olusturma: -1e300, degisim: 1e300, kalemler: [] }]),
  });
  await page.getByRole('button', { name: /Şablonlar/ }).click();
  const dlg = page.getByRole('dialog', { name: 'Risk şablonları' });
  // Both rows must show a date in the usual form. Which date stands in for an unusable time is
  // left open.
  await expect(dlg.locator('.sablon-ac')).toHaveText([/^📋 Ofis · 1 risk · \d\d\.\d\d\.\d{4}$/, /^📋 Saha · 0 risk · \d\d\.\d\d\.\d{4}$/]);
  // The template's one risk has T as its severity, so opening it also tests the risk table with
  // such a value.
  await dlg.locator('.sablon-ac').first().click();
  await expect(page.locator('#raporGovde tr')).toHaveCount(1);
  expect(hatalar).toEqual([]);
});

test('of two inspection reports without an id, the one whose button is pressed is transferred and the other stays as it was', async ({ page }) => {
  // Without an id the two records differ in date and finding alone. A lookup by id would compare
  // undefined with undefined and hit the first record.
  const denetim = (tarih: string, tespit: string) => ({ tarih, yer: 'Merkez Kütüphane', maddeler: [{ tespit, sev: 'Orta' }] });
  const ilk = [denetim('2026-03-09', 'Tuvalet lavabosu akıtıyor'), denetim('2026-03-05', 'Merdiven korkuluğu gevşek')];
  await sayfaAc(page, {
    kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Merkez Kütüphane' }), rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}',
    denetim_raporlar: JSON.stringify(ilk),
  });
  await page.locator('#rSablonlar').click();
  const satirlar = page.getByRole('dialog', { name: 'Risk şablonları' }).locator('.saha-blok .sablon-satiri');
  await expect(satirlar).toHaveCount(2);
  // Picks the second record by its displayed date, 2026-03-05 shown as 05.03.2026, so a transfer
  // that falls back to the first one is caught.
  await satirlar.filter({ hasText: '05.03.2026' }).getByRole('button').click();
  await expect(page.locator('#raporGovde tr')).toHaveCount(1);
  await expect(page.locator('#raporGovde')).toContainText('Merdiven korkuluğu gevşek');
  const sonra = JSON.parse((await page.evaluate(() => localStorage.getItem('denetim_raporlar')))!) as { maddeler: { tespit: string }[]; rdHedefler?: string[] }[];
  // The transferred record gets the id of the receiving report in rdHedefler. The other must not
  // have the field at all, and the order of the two stays the same.
  expect(sonra.map((d) => [d.maddeler[0]!.tespit, d.rdHedefler])).toEqual([['Tuvalet lavabosu akıtıyor', undefined], ['Merdiven korkuluğu gevşek', ['r1']]]);
});
