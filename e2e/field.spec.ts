// Findings of the field pages in the risk page: an inspection report transferred from the templates
// window and removed again by the inspection page, the field check page's hand-over at start, and
// the shared workplace strip of the three field pages.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { aktarimBirak, bulguFotolari, denetimler, type DenetimRaporu } from './fixtures/field';
import { expect, test } from './fixtures/host';
import { ayristir, docxParcalari, indirilen, izle, KOD, metniOku, saldiriYok, yabanciYok } from './fixtures/markup';
import { depoDolabilir, depoDolu, depoOku, fotolariYaz, hazir, KURUM_AYAR, raporMetni, SAAT_BASI, saatiDurdur, sayfaAc } from './fixtures/page';
import { DEPO_DOLU } from '../core/store';
import { aracDugmesi, tekAyarla } from './fixtures/toolbar';

/**
 * Without a region the whole page is scanned. Only serious and critical findings count, and their
 * rule ids are returned so that a failed comparison says what is wrong.
 */
async function ciddiIhlaller(page: Page, kapsam?: string): Promise<string[]> {
  const tarayici = new AxeBuilder({ page });
  const tarama = await (kapsam ? tarayici.include(kapsam) : tarayici).analyze();
  return tarama.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

/**
 * Just the fields of a stored risk that the tests below read.
 */
interface Kalem { id: string; kategori: string; tehlike: string; risk: string; s: number; o: number; f: number; kaynak: string; termin: string; dof: { fotoOnce: string[] } }
/**
 * Reads the saved report and not the table on screen, so a risk that is shown but not yet stored
 * is missing from the result.
 */
const kalemler = async (page: Page, id: string) => ((await depoOku(page, 'rd_r_' + id)) as { kalemler: Kalem[] }).kalemler;

const sablonlar = async (page: Page) => {
  await page.locator('#rSablonlar').click();
  return page.getByRole('dialog', { name: 'Risk şablonları' });
};

test.describe('an inspection report in the templates window', () => {
  // The first finding carries its risk on a second line, which the transfer has to split off. The
  // second has no deadline and no photo, and its measure mentions a fire extinguisher although the
  // finding is about a stair rail, so a category guessed from the measure would be wrong.
  const DENETIM: DenetimRaporu = {
    id: 'd1', tarih: '2026-03-05', yer: 'Zevna Üniversitesi Mühendislik Fakültesi', bolum: 'Atölye', uzman: 'Ayşe Demirtaş',
    maddeler: [
      { tespit: 'Priz kapağı kırık\n - Risk : elektrik çarpması', sev: 'Yüksek', onlem: 'Kapak değiştirilmeli', termin: '2026-04-01', foto: [{ ad: 'p1.jpg' }, { ad: 'p2.jpg' }] },
      { tespit: 'Merdiven korkuluğu gevşek', sev: 'Orta', onlem: 'Yangın tüpü yanına taşınmalı' },
    ],
  };
  // An inspection of another workplace, stored ahead of the matching one; the templates window may
  // not offer it for the open report.
  const BASKA: DenetimRaporu = { id: 'd2', tarih: '2026-03-09', yer: 'Merkez Kütüphane', maddeler: [{ tespit: 'Tuvalet lavabosu akıtıyor' }] };

  test('goes into the open report with its photos, updates on a second transfer, and leaves when the inspection page removes it', async ({ page, context }) => {
    await sayfaAc(page, {
      kurum_ayar: KURUM_AYAR, rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}', ...denetimler(BASKA, DENETIM),
      rd_r_r1: raporMetni('r1', 1000, { birim: 'Mühendislik Fakültesi' }, [{ id: 'K001', faaliyet: 'Ofis', tehlike: 'Kablo' }]),
    });
    // the inspection page stores the photos of its findings while the risk page is open
    await fotolariYaz(page, bulguFotolari('p1.jpg', 'p2.jpg'));

    const pencere = await sablonlar(page);
    // A list with one text means exactly one row. The inspection's workplace only contains the
    // name the report uses, so the two match without being equal.
    await expect(pencere.locator('.saha-blok .sablon-satiri')).toHaveText(['📝 Saha denetimi · 05.03.2026 · Atölye · 2 eksiklik · 2 fotoğraf🛡️ Risk değerlendirmesine aktar']);
    expect(await ciddiIhlaller(page, '[role=dialog]')).toEqual([]);
    await pencere.getByRole('button', { name: '🛡️ Risk değerlendirmesine aktar' }).click();
    await expect(page.locator('#durum')).toHaveText('Saha denetiminden 2 risk eklendi (2 fotoğraf). Puanlar önceliğe göre öneri olarak verildi; kontrol edin.');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#raporGovde tr')).toHaveCount(3);

    const saklanan = await kalemler(page, 'r1');
    // DENETIM was stored second, hence index 1. Its findings are written above without a mid, so
    // the values are read back. A transferred risk's id is made of the inspection's id and the
    // finding's mid, which lets a later transfer find the same risk again.
    const [mid1, mid2] = ((await depoOku(page, 'denetim_raporlar')) as DenetimRaporu[])[1]!.maddeler.map((m) => m.mid);
    expect(saklanan.map((k) => k.id)).toEqual(['K001', `SD-d1-${mid1}`, `SD-d1-${mid2}`]);
    // The text after "Risk :" has moved to its own field and is gone from the hazard. "Yüksek"
    // suggests 15, 6 and 3, and the deadline 2026-04-01 turns into the report's form 01.04.2026.
    expect(saklanan[1]).toMatchObject({
      kategori: 'Elektrik', tehlike: 'Priz kapağı kırık', risk: 'elektrik çarpması', s: 15, o: 6, f: 3,
      kaynak: 'Saha denetimi 05.03.2026 – Ayşe Demirtaş', termin: '01.04.2026', dof: { fotoOnce: ['p1.jpg', 'p2.jpg'] },
    });
    // "Orta" gives the lower severity 7, and the category follows the finding's stair rail, not
    // the extinguisher in its measure.
    expect(saklanan[2]).toMatchObject({ kategori: 'Yüksekte Çalışma / Merdiven', s: 7 });
    // Only the transferred inspection notes the report it went to; the other one stays without the
    // field.
    expect(((await depoOku(page, 'denetim_raporlar')) as DenetimRaporu[]).map((d) => d.rdHedefler)).toEqual([undefined, ['r1']]);

    // the photos written after the page started were read in again
    await page.locator('#raporGovde tr').nth(1).locator('td').nth(2).click();
    await page.locator('#rDof').click();
    await expect(page.getByRole('dialog', { name: /DÖF formu ve fotoğraflar/ }).locator('#fo_once img')).toHaveCount(2);
    await page.getByRole('dialog', { name: /DÖF formu ve fotoğraflar/ }).getByRole('button', { name: 'Vazgeç' }).click();

    // After the first transfer the button changes its label. Nothing is added this time: both
    // risks are recognised by their ids and updated, so the table keeps three rows.
    await (await sablonlar(page)).getByRole('button', { name: '↻ Yeniden aktar' }).click();
    await expect(page.locator('#durum')).toHaveText('Saha denetiminden 0 risk eklendi, 2 risk güncellendi (2 fotoğraf). Puanlar önceliğe göre öneri olarak verildi; kontrol edin.');
    await expect(page.locator('#raporGovde tr')).toHaveCount(3);

    // A second page of the same context shares the store with the first, like another tab of the
    // same browser.
    const denetimSayfasi = await context.newPage();
    await denetimSayfasi.goto('/app/denetim.html');
    expect(await denetimSayfasi.evaluate(() => (window as unknown as { __saha: { riskTemizle(id: string): number } }).__saha.riskTemizle('d1'))).toBe(2);
    // The open risk page has to follow the removal without a reload. K001, which did not come from
    // the inspection, stays.
    await expect(page.locator('#raporGovde tr')).toHaveCount(1);
    await expect(page.locator('#raporGovde')).toContainText('Ofis');
    expect((await kalemler(page, 'r1')).map((k) => k.id)).toEqual(['K001']);
  });

  test('into a full store keeps the store-full message in view instead of the success line', async ({ page }) => {
    await page.clock.install({ time: SAAT_BASI });
    // The switch for a full store is prepared before the page opens but turned on only after
    // loading, so the report is in place and the transfer is the first write to fail.
    await depoDolabilir(page);
    await sayfaAc(page, {
      kurum_ayar: KURUM_AYAR, rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}', ...denetimler(DENETIM),
      rd_r_r1: raporMetni('r1', 1000, { birim: 'Mühendislik Fakültesi' }),
    });
    await saatiDurdur(page);
    const pencere = await sablonlar(page);
    await depoDolu(page, true);
    // every text the status line shows, even for a moment
    await page.evaluate(() => {
      const w = window as unknown as { durumlar: string[] };
      w.durumlar = [];
      const el = document.getElementById('durum')!;
      // The observer has to run before the click. It watches replaced nodes as well as text
      // changed in place, so a success line that is soon overwritten by the store message is still
      // recorded.
      new MutationObserver(() => w.durumlar.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
    });
    await pencere.getByRole('button', { name: '🛡️ Risk değerlendirmesine aktar' }).click();
    // The transfer itself works although saving fails: the window closes and the two risks stand
    // in the report on screen.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#raporGovde tr')).toHaveCount(2);
    await expect(page.locator('#durum')).toHaveText(DEPO_DOLU);
    // Ten seconds are run on the page's clock so that a message on a timer would have had its
    // turn; the store message must still stand.
    await page.clock.runFor(10_000);
    await expect(page.locator('#durum')).toHaveText(DEPO_DOLU);
    expect((await page.evaluate(() => (window as unknown as { durumlar: string[] }).durumlar)).filter((t) => t !== DEPO_DOLU && t !== ''), 'no success line').toEqual([]);
    // The store still has the report as it was seeded, without risks, so for now the screen is
    // ahead of it.
    expect(await kalemler(page, 'r1')).toEqual([]);
    // once there is room again the transferred risks are saved with the report
    await depoDolu(page, false);
    await aracDugmesi(page, '💾 Kaydet').click();
    expect((await kalemler(page, 'r1')).map((k) => k.kategori)).toEqual(['Elektrik', 'Yüksekte Çalışma / Merdiven']);
  });

  test('with markup in its texts shows them as text on every screen and in every document', async ({ page }) => {
    // Watching starts before the page is opened, so nothing it reports while loading is missed;
    // the messages are judged at the very end.
    const { mesajlar } = izle(page);
    // An image that cannot load and would then run the code, plus a bold tag: the first shows up
    // by running, the second by the element it would create.
    const YUK = `<img src=x onerror="${KOD}"><b>kalın</b>`;
    // The markup goes into the department, the inspector, the finding, its measure, place and
    // responsible person, and the risk line gets a script tag, because these texts reach different
    // screens and columns.
    const denetim: DenetimRaporu = {
      id: 'd9', tarih: '2026-03-05', yer: 'Mühendislik Fakültesi', bolum: `Atölye ${YUK}`, uzman: `Uzman ${YUK}`,
      maddeler: [{ tespit: `Priz kapağı kırık ${YUK}\nRisk: çarpma <script>${KOD}</script>`, onlem: `Kapak ${YUK}`, yer: `Tezgâh ${YUK}`, sorumlu: `Sorumlu ${YUK}`, sev: 'Yüksek' }],
    };
    await sayfaAc(page, {
      kurum_ayar: KURUM_AYAR, rd_acik: '"r1"', rd_ayar_yerel: '{"sekme":3}', ...denetimler(denetim),
      rd_r_r1: raporMetni('r1', 1000, { birim: 'Mühendislik Fakültesi', tarih: '05.03.2026' }),
    });
    const pencere = await sablonlar(page);
    await expect(pencere.locator('.saha-blok')).toContainText(`· Atölye ${YUK}`);
    await pencere.getByRole('button', { name: '🛡️ Risk değerlendirmesine aktar' }).click();
    await expect(page.locator('#raporGovde')).toContainText(`Saha denetimi – Atölye ${YUK} – Tezgâh ${YUK}`);
    await expect(page.locator('#raporGovde')).toContainText(`Priz kapağı kırık ${YUK}`);

    await page.locator('#raporGovde tr').first().dblclick();
    const riskPenceresi = page.getByRole('dialog', { name: /Rapordaki risk/ });
    // The fields hold the characters exactly as written, so the text is stored raw and has to be
    // escaped wherever it is shown, not once on the way in.
    await expect(riskPenceresi.locator('#d_tehlike')).toHaveValue(`Priz kapağı kırık ${YUK}`);
    await expect(riskPenceresi.locator('#d_risk')).toHaveValue(`çarpma <script>${KOD}</script>`);
    await expect(riskPenceresi.locator('#d_kaynak')).toHaveValue(`Saha denetimi 05.03.2026 – Uzman ${YUK}`);
    await riskPenceresi.getByRole('button', { name: 'Vazgeç' }).click();

    await page.locator('#raporGovde tr').first().locator('td').nth(2).click();
    await page.locator('#rDof').click();
    const dof = page.getByRole('dialog', { name: /DÖF formu ve fotoğraflar/ });
    await expect(dof).toContainText(`Priz kapağı kırık ${YUK}`);
    // Downloaded while the dialog is open, and checked further down together with the other Office
    // files.
    const dofDocx = await indirilen(page, () => dof.getByRole('button', { name: "Word'e Aktar" }).click());
    await dof.getByRole('button', { name: 'Vazgeç' }).click();
    // After the table and the two dialogs no element may have grown out of the texts: no such
    // image, no bold text reading exactly "kalın", no script without a source.
    await expect(page.locator('img[src="x"], b:text-is("kalın"), script:not([src])')).toHaveCount(0);

    await aracDugmesi(page, 'PDF').click();
    const onizleme = page.frameLocator('.onizleme-cerceve');
    await expect(onizleme.locator('body')).toContainText(`Priz kapağı kırık ${YUK}`);
    // The preview is a document of its own, which a search in the outer page does not reach, so it
    // is checked separately.
    await expect(onizleme.locator('img[src="x"]')).toHaveCount(0);
    // The preview's own download is taken while it is open; it has to be closed before the
    // toolbar's two other text exports can be pressed.
    const html = [await metniOku(await indirilen(page, () => page.locator('#onIndir').click()))];
    await page.locator('#onKapat').click();
    html.push(await metniOku(await indirilen(page, () => page.locator('#t_word').click())));
    html.push(await metniOku(await indirilen(page, () => page.locator('#t_excel').click())));
    // Finding no foreign elements is not enough, since dropping the text would pass too; the
    // markup must also be there as readable text.
    for (const h of html) {
      const iz = await ayristir(page, h);
      yabanciYok(iz);
      expect(iz.resimler).toEqual([]);
      expect(iz.metin).toContain(`Priz kapağı kırık ${YUK}`);
    }
    // The array entries are awaited one after another, so the Word and Excel downloads do not
    // overlap.
    for (const dosya of [dofDocx, await indirilen(page, () => aracDugmesi(page, 'Word').click()), await indirilen(page, () => aracDugmesi(page, 'Excel').click())]) {
      const parcalar = await docxParcalari(readFileSync(await dosya.path()));
      const izler = await Promise.all(parcalar.map((x) => ayristir(page, x, 'application/xml')));
      // Not one part of the file may hold foreign elements, but the finding's text needs to be in
      // at least one: parts such as styles never contain it.
      for (const iz of izler) yabanciYok(iz);
      expect(izler.some((iz) => iz.metin.includes(`Priz kapağı kırık ${YUK}`)), dosya.suggestedFilename()).toBe(true);
    }
    await saldiriYok(page, mesajlar);
  });
});

test.describe('the field check page\'s hand-over at start', () => {
  const NOT = 'Risk puanları başlangıç değeridir; satırlara dokunarak olasılık, frekans ve şiddeti gözden geçirin.';
  // A different report is open at the start, so the tests can tell whether the hand-over switches
  // to its target or writes into whatever is open.
  const ACIK = { kurum_ayar: KURUM_AYAR, rd_r_r0: raporMetni('r0', 5000, { birim: 'Fen Fakültesi' }), rd_acik: '"r0"' };

  test('of three records, one already in the target report: two added, the report opened on its risks, the skip told', async ({ page }) => {
    // The hand-over is left before the page opens, because it is picked up at start. Its first
    // record differs from the stored K1 only in capital letters and still counts as the same risk;
    // 3 − 1 = 2 are added.
    await aktarimBirak(page, {
      hedef: 'h1',
      kalemler: [
        { faaliyet: 'Okuma Salonu', tehlike: 'raf devrilmesi' },
        { faaliyet: 'Depo', tehlike: 'Islak zemin', s: 7, o: 3, f: 2 },
        { faaliyet: 'Arşiv', tehlike: 'Yangın tüpü yok' },
      ],
    });
    await sayfaAc(page, { ...ACIK, rd_r_h1: raporMetni('h1', 1000, { birim: 'Merkez Kütüphane' }, [{ id: 'K1', faaliyet: 'Okuma salonu', tehlike: 'Raf devrilmesi' }]) });
    const pencere = page.getByRole('dialog', { name: 'Bilgi' });
    await expect(pencere).toContainText('2 uygunsuzluk “Merkez Kütüphane” raporuna risk olarak eklendi. (1 tanesi raporda zaten olduğu için atlandı.)');
    await expect(pencere).toContainText(NOT);
    expect(await ciddiIhlaller(page, '[role=dialog]')).toEqual([]);
    await pencere.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.locator('#sekme3')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#raporGovde tr')).toHaveCount(3);
    await expect(page.locator('#b_birim')).toHaveValue('Merkez Kütüphane');
    // The existing risk keeps its spelling and its place, and the new ones are appended in the
    // order handed over.
    expect((await kalemler(page, 'h1')).map((k) => k.tehlike)).toEqual(['Raf devrilmesi', 'Islak zemin', 'Yangın tüpü yok']);
    expect(await depoOku(page, 'rd_acik')).toBe('h1');
    // The entry is removed once it has been used, which is what keeps the reload below from adding
    // the same risks again.
    expect(await page.evaluate(() => sessionStorage.getItem('rd_aktarim'))).toBeNull();

    // the hand-over was used up: the next start adds nothing and shows no dialog
    await page.reload();
    await hazir(page);
    await expect(page.locator('#raporGovde tr')).toHaveCount(3);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  // Each case holds a title, the hand-over and the expected report data. "Tehlikeli" is valid for
  // four years, 2026 to 2030. In the second case the name matches the list despite small letters
  // and a trailing blank; the list's spelling and class then win over the handed "Az Tehlikeli",
  // and "Çok Tehlikeli" gives two years, to 2028.
  const YENI: [string, Record<string, string>, Record<string, string>][] = [
    ['"yeni" with a workplace not in the list: its name and hazard class, the validity counted from today',
      { hedef: 'yeni', birim: 'Geçici Şantiye', tehlikeSinifi: 'Tehlikeli' },
      { birim: 'Geçici Şantiye', tehlikeSinifi: 'Tehlikeli', tarih: '23.12.2026', gecerlilik: '23.12.2030' }],
    ['a report that no longer exists: a new report with the listed workplace\'s data',
      { hedef: 'silinmis', birim: 'merkezi araştırma laboratuvarı ', tehlikeSinifi: 'Az Tehlikeli' },
      { birim: 'Merkezi Araştırma Laboratuvarı', tehlikeSinifi: 'Çok Tehlikeli', tarih: '23.12.2026', gecerlilik: '23.12.2028', detsis: '22918483' }],
  ];
  for (const [ad, aktarim, bilgi] of YENI) {
    test(`naming ${ad}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date('2026-12-23T10:00:00+03:00'));
      await aktarimBirak(page, { ...aktarim, kalemler: [{ faaliyet: 'Depo', tehlike: 'Islak zemin' }] });
      await sayfaAc(page, ACIK);
      const pencere = page.getByRole('dialog', { name: 'Bilgi' });
      await expect(pencere).toContainText('1 uygunsuzluk yeni rapora risk olarak eklendi.');
      await pencere.getByRole('button', { name: 'Tamam' }).click();
      const id = (await depoOku(page, 'rd_acik')) as string;
      // A vanished target is not brought back under its old id, and the open report is not reused.
      expect(id).not.toMatch(/^(r0|silinmis)$/);
      expect(await depoOku(page, 'rd_r_' + id)).toMatchObject({ bilgi, kalemler: [{ faaliyet: 'Depo', tehlike: 'Islak zemin' }] });
      // The change stamp 5000 is the one it was seeded with, so the report that was open has not
      // even been saved again.
      expect(await depoOku(page, 'rd_r_r0')).toMatchObject({ degisim: 5000, kalemler: [] });
      await page.locator('#sekme1').click();
      // The keys of the expected data double as field ids, so the form is compared with the same
      // values as the store.
      for (const [alan, deger] of Object.entries(bilgi)) await expect(page.locator(`#b_${alan}`)).toHaveValue(deger);
    });
  }
});

test.describe('the workplace strip of the field pages', () => {
  const SERIT_ONCE = '📍 Seçili işyeri: ';
  const SERIT_SONRA = " · Saha Kontrol, Saha Denetim Raporu ve Psikososyal Anket'te geçerli";
  // Sets the workplace through the field page's own function rather than by writing the key, so
  // trimming and redrawing take place as in use.
  const yaz = (p: Page, ad: string) => p.evaluate((a) => (window as unknown as { __sahaBirim: { yaz(ad: string): void } }).__sahaBirim.yaz(a), ad);

  test('sits once between the sub-navigation and the toolbar and follows the selection made here or in another page', async ({ page, context }) => {
    // tekAyarla runs before the first load in both pages of this test; the last test leaves it out
    // and finds no sub-navigation.
    await tekAyarla(page, '');
    await page.clock.install();
    for (const sayfa of ['kontrol.html', 'denetim.html', 'anket.html']) {
      await page.goto('/app/' + sayfa);
      await expect(page.locator('.aracbar')).toHaveCount(1);
      // Two seconds of timers are run so that a strip put in late, or put in twice, would show
      // before it is counted.
      await page.clock.runFor(2000);
      // The plus signs demand direct neighbours, so this checks the order and also that nothing
      // stands between the four bars.
      await expect(page.locator('.appnav + .altnav + .saha-serit + .aracbar')).toHaveCount(1);
      await expect(page.locator('.saha-serit')).toHaveCount(1);
      await expect(page.locator('.saha-serit')).toHaveText("📍 İşyeri seçilmedi · Saha Kontrol'de seçtiğiniz işyeri üç sekmede de geçerli olur");
    }

    // The name contains markup and is written with blanks around it: the strip must show it as
    // text without creating an image, and the store must hold it trimmed.
    const ad = `<img src=x onerror="${KOD}">Fen Fakültesi`;
    await yaz(page, `  ${ad} `);
    await expect(page.locator('.saha-serit')).toHaveText(SERIT_ONCE + ad + SERIT_SONRA);
    await expect(page.locator('.saha-serit b')).toHaveText(ad);
    await expect(page.locator('.saha-serit img')).toHaveCount(0);
    expect(await depoOku(page, 'saha_birim')).toBe(ad);
    expect(await ciddiIhlaller(page)).toEqual([]);

    // The second page finds the selection in the shared store at its start. A change made there
    // then has to reach the first page without a reload.
    const diger = await context.newPage();
    await tekAyarla(diger, '');
    await diger.goto('/app/kontrol.html');
    await expect(diger.locator('.saha-serit b')).toHaveText(ad);
    await yaz(diger, 'Kimya Bölümü');
    await expect(page.locator('.saha-serit')).toHaveText(SERIT_ONCE + 'Kimya Bölümü' + SERIT_SONRA);
    // The key is removed directly, past the page's function, and the first page still has to
    // return to its unselected text.
    await diger.evaluate(() => localStorage.removeItem('saha_birim'));
    await expect(page.locator('.saha-serit')).toHaveText(/^📍 İşyeri seçilmedi/);
  });

  test('waits for a sub-navigation strip: the single-module build has none, so no strip', async ({ page }) => {
    await page.clock.install();
    await page.goto('/app/kontrol.html');
    await expect(page.locator('.aracbar')).toHaveCount(1);
    // Running the timers first makes the absence meaningful: right after loading, a strip that is
    // merely late would be missing as well.
    await page.clock.runFor(2000);
    await expect(page.locator('.altnav, .saha-serit')).toHaveCount(0);
  });
});
