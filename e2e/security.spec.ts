// Files from someone else never run code: markup in photo data, photo names and record fields
// reaches every preview and document as data only.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test } from './fixtures/host';
import { ayristir, docxParcalari, indirilen, izle, KOD, metniOku, saldiriYok, yabanciYok } from './fixtures/markup';
import { aracDugmesi, aracsiz } from './fixtures/toolbar';
import { fixtureFoto, KURUM_AYAR, sayfaAc } from './fixtures/page';

const b64 = (t: string) => Buffer.from(t).toString('base64');
const JPEG = fixtureFoto('kucuk-35x26.jpg');

/** Markup where a photo's base64 text belongs. */
const VERI_YUKLERI: [string, string][] = [
  ['a quote and event attributes', `" onload="${KOD}" onerror="${KOD}" zararli="`],
  ['a javascript: address', `javascript:${KOD}`],
  ['a closing script tag', `</script><script>${KOD}</script><img src=x onerror="${KOD}">`],
  ['entities', `&quot; onerror=&quot;${KOD}&quot; &#34; zararli=&#34;1`],
  ['a data address of another type', `data:text/html;base64,${b64(`<script>${KOD}</script>`)}`],
  ['base64 of an SVG picture', b64(`<svg xmlns="http://www.w3.org/2000/svg" onload="${KOD}"/>`)],
];
/** Photo names that are markup, or names that a plain object already has. */
const AD_YUKLERI = [...VERI_YUKLERI.map(([, v]) => v), 'toString', 'constructor', '__proto__'];
/**
 * Counts from one, so the six payloads are kotu-1.jpg to kotu-6.jpg. The references, the photo map
 * and the refusal checks share this name.
 */
const kotuAd = (i: number) => `kotu-${i + 1}.jpg`;

/**
 * The one record refers to fifteen photos: fotoOnce takes the six kotu names and the first three
 * of the nine AD_YUKLERI names, fotoSonra the other six. With the payload photos refused, three
 * stay in fotoOnce, the number herCikti counts in the dialog.
 */
function yukluRapor() {
  return {
    tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', surum: 1, id: 'yabanci', degisim: 5000, bilgi: { birim: 'Yabancı Birim', tarih: '01.02.2026' }, ekip: [],
    kalemler: [{ id: 'A1', faaliyet: 'Arşiv', tehlike: 'Raf', s: 15, o: 3, f: 3, dof: { no: 'DÖF-1', fotoOnce: [...VERI_YUKLERI.map((_v, i) => kotuAd(i)), ...AD_YUKLERI.slice(0, 3)], fotoSonra: AD_YUKLERI.slice(3) } }],
  };
}
/**
 * Six names carry a payload as their data, nine carry a real JPEG. Object.fromEntries defines own
 * properties, so __proto__ becomes an ordinary key that JSON.stringify writes out; a plain
 * assignment to it would lose the entry.
 */
const yukluFotolar = () => Object.fromEntries([...VERI_YUKLERI.map(([, v], i) => [kotuAd(i), v]), ...AD_YUKLERI.map((a) => [a, JPEG])]);

/** Every preview and document of the open report, each checked for a running payload. */
async function herCikti(page: Page, mesajlar: string[]): Promise<{ html: string[]; docx: string[] }> {
  const html: string[] = [], docx: string[] = [];
  // the common toolbar's buttons, or the page's own ones where the toolbar is absent
  const arac = (await page.locator('.aracbar').count()) > 0;
  // A toolbar button is found by its name, a button of the page by its id. This lets one sequence
  // of steps serve both carriers.
  const cikti = (ad: string, id: string) => (arac ? aracDugmesi(page, ad) : page.locator(id));
  await cikti('PDF', '#t_onizle').click();
  await expect(page.frameLocator('.onizleme-cerceve').getByRole('heading', { name: /BEŞİNCİ BÖLÜM/ })).toBeVisible();
  html.push(await metniOku(await indirilen(page, () => page.locator('#onIndir').click())));
  await page.locator('#onYaz').click();
  await saldiriYok(page, mesajlar);
  await page.locator('#onKapat').click();
  // the Office-flavoured HTML files from the page's own row, the .docx and .xlsx from the toolbar
  html.push(await metniOku(await indirilen(page, () => page.locator('#t_word').click())));
  html.push(await metniOku(await indirilen(page, () => page.locator('#t_excel').click())));
  for (const [ad, id] of [['Word', '#t_docx'], ['Excel', '#t_xlsx']] as const) docx.push(...await docxParcalari(readFileSync(await (await indirilen(page, () => cikti(ad, id).click())).path())));
  await page.locator('#sekme3').click();
  await page.locator('#raporGovde tr').first().locator('td').nth(2).click();
  await page.locator('#rDof').click();
  const dlg = page.getByRole('dialog', { name: /DÖF formu ve fotoğraflar/ });
  // Nine references went in and three pictures come out: the kotu names have no stored photo, the
  // three JPEGs named like markup do.
  await expect(dlg.locator('#fo_once img')).toHaveCount(3);
  await dlg.getByRole('button', { name: 'Önizle / Yazdır (PDF)' }).click();
  await expect(page.frameLocator('.onizleme-cerceve').getByText('(DÖF) FORMU')).toBeVisible();
  html.push(await metniOku(await indirilen(page, () => page.locator('#onIndir').click())));
  await saldiriYok(page, mesajlar);
  await page.locator('#onKapat').click();
  docx.push(...await docxParcalari(readFileSync(await (await indirilen(page, () => dlg.getByRole('button', { name: "Word'e Aktar" }).click())).path())));
  await dlg.getByRole('button', { name: 'Vazgeç' }).click();
  await page.locator('#rDofToplu').click();
  await page.getByRole('dialog', { name: 'Toplu DÖF formları' }).getByRole('button', { name: 'Oluştur' }).click();
  await expect(page.locator('#durum')).toHaveText('DÖF formu oluşturuldu (1 form).');
  await page.locator('#rDofToplu').click();
  const toplu = page.getByRole('dialog', { name: 'Toplu DÖF formları' });
  await toplu.getByRole('radio', { name: 'Önizle / Yazdır (PDF)' }).check();
  await toplu.getByRole('button', { name: 'Oluştur' }).click();
  await expect(page.frameLocator('.onizleme-cerceve').getByText('(DÖF) FORMU')).toBeVisible();
  await saldiriYok(page, mesajlar);
  await page.locator('#onKapat').click();
  return { html, docx };
}

/**
 * Returns the ids of the serious and critical findings, so a failing toEqual([]) names the rules
 * broken. A dialog has to be open when this is called.
 */
const sorunlar = async (page: Page) => (await new AxeBuilder({ page }).include('[role=dialog]').analyze()).violations
  .filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);

test.describe('markup in the photos of a foreign file', () => {
  for (const tasiyici of ['.rdr file', 'sync file'] as const) {
    test(`of a ${tasiyici} never runs, in any preview or document; each refused photo is named`, async ({ page }) => {
      const { mesajlar } = izle(page);
      // the sync-file menu belongs to the page without the common toolbar, which hides it
      if (tasiyici === 'sync file') await aracsiz(page);
      await sayfaAc(page, { kurum_ayar: KURUM_AYAR });
      const rapor = yukluRapor();
      if (tasiyici === '.rdr file') {
        await page.locator('#t_ac').click();
        const secici = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Dosyadan aç (.rdr)…' }).click();
        // The .rdr file built here is the report itself with fotoVeri as one more field; the sync
        // file below holds a raporlar list with fotoVeri beside it.
        await (await secici).setFiles({ name: 'yabanci.rdr', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify({ ...rapor, fotoVeri: yukluFotolar() })) });
        const red = page.getByRole('dialog', { name: 'Fotoğraflar alınmadı' });
        for (let i = 0; i < VERI_YUKLERI.length; i++) await expect(red).toContainText(`“${kotuAd(i)}”`);
        expect(await sorunlar(page)).toEqual([]);
        await red.getByRole('button', { name: 'Tamam' }).click();
        await expect(page.locator('#durum')).toHaveText(/^Açıldı: Yabancı Birim/);
      } else {
        await page.locator('#t_esit').click();
        const secici = page.waitForEvent('filechooser');
        await page.locator('#e_birlestir').click();
        await (await secici).setFiles({ name: 'RD_Esitleme.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify({ tur: 'RD_ESITLEME', raporlar: [rapor], fotoVeri: yukluFotolar() })) });
        const ozet = page.getByRole('dialog', { name: 'Eşitleme tamamlandı' });
        // The count is 9, the six markup names and the three member names; the refused photos are
        // not in it. With an array, toContainText matches list items in the given order and
        // tolerates others between them.
        await expect(ozet.locator('li')).toContainText(['Raporlar: 1 yeni, 0 güncellenen', `Fotoğraf: ${AD_YUKLERI.length}`]);
        for (let i = 0; i < VERI_YUKLERI.length; i++) await expect(ozet).toContainText(`“${kotuAd(i)}”`);
        expect(await sorunlar(page)).toEqual([]);
        await ozet.getByRole('button', { name: 'Sonra' }).click();
        await page.locator('#t_ac').click();
        await page.getByRole('button', { name: /^Yabancı Birim/ }).click();
      }
      // the photos named like markup or like a plain object's members are photos like any other
      const adlar = await page.evaluate(() => Object.keys(window.RD.fotoVeri));
      // Backslash, slash and colon are stored as underscores, so a name starting with javascript:
      // begins with javascript_ and toString stays as it is. Equal lists also show that no kotu
      // name was stored and that __proto__ is an own key.
      expect(adlar.sort()).toEqual(AD_YUKLERI.map((a) => a.replace(/[\\/:]/g, '_')).sort());
      const { html, docx } = await herCikti(page, mesajlar);
      for (const h of html) {
        const iz = await ayristir(page, h);
        yabanciYok(iz);
        // A picture's address may be embedded JPEG data, whose base64 begins with /9j/, or a
        // numbered file such as foto1.jpg, which carries nothing of the photo's name. A document
        // without pictures passes.
        expect(iz.resimler.every((s) => /^(data:image\/jpeg;base64,\/9j\/[A-Za-z0-9+/=]+|file:\/\/\/C:\/dof_dosyalari\/foto\d+\.jpg)$/.test(s))).toBe(true);
      }
      for (const x of docx) yabanciYok(await ayristir(page, x, 'application/xml'));
      await saldiriYok(page, mesajlar);
    });
  }

  test('straight into the document writers gives outputs with the photo address as the only attribute it fills', async ({ page }) => {
    await sayfaAc(page, { kurum_ayar: KURUM_AYAR });
    // Puts the payload into the photo store by hand, so the check made when a file is opened does
    // not come into play. The DÖF package comes back as a number array, or as the error's message
    // when the writer throws; the caller tells them apart by type.
    const belgeler = (veri: string) => page.evaluate((veri) => {
      const RD = window.RD;
      RD.fotoVeri['p.jpg'] = veri;
      const r = RD.raporOku({ bilgi: { birim: 'Birim' }, kalemler: [{ faaliyet: 'F', tehlike: 'T', dof: { fotoOnce: ['p.jpg'] } }] });
      let docx: number[] | string;
      try { docx = [...RD.dofDocx(r, r.kalemler)]; } catch (e) { docx = (e as Error).message; }
      return { html: [RD.raporHtml(r, false), RD.raporHtml(r, true), RD.raporWord(r), RD.dofHtml(r, r.kalemler)], docx };
    }, veri);
    // A run with a real JPEG gives the reference: its element and attribute lists are what the
    // payload runs must reproduce. Outputs are compared by index, so belgeler has to keep their
    // order.
    const duz = await belgeler(JPEG);
    const duzIzler = await Promise.all(duz.html.map((h) => ayristir(page, h)));
    const duzDocx = await docxParcalari(Uint8Array.from(duz.docx as number[]));
    for (const [ad, veri] of VERI_YUKLERI) {
      const b = await belgeler(veri);
      for (const [i, h] of b.html.entries()) {
        const iz = await ayristir(page, h);
        yabanciYok(iz);
        // Equal lists mean that the payload brought no element and no attribute of its own into
        // the document, whatever it contains.
        expect([iz.etiketler, iz.oznitelikler], `${ad}, output ${i}`).toEqual([duzIzler[i]!.etiketler, duzIzler[i]!.oznitelikler]);
        // the parsed address is the stored text itself: escaped, not cut short, not reinterpreted
        for (const s of iz.resimler) expect(s.startsWith('file:') || s === 'data:image/jpeg;base64,' + veri, `${ad}, output ${i}`).toBe(true);
      }
      // Two outcomes are accepted: the writer refuses with its message about a damaged photo
      // record, or it writes a package whose parts have the same structure as the reference parts.
      if (typeof b.docx === 'string') expect(b.docx).toMatch(/^Bir fotoğrafın kaydı bozuk/);
      else {
        const parcalar = await docxParcalari(Uint8Array.from(b.docx));
        for (const [i, x] of parcalar.entries()) {
          const iz = await ayristir(page, x, 'application/xml');
          yabanciYok(iz);
          const duzIz = await ayristir(page, duzDocx[i]!, 'application/xml');
          expect([iz.etiketler, iz.oznitelikler]).toEqual([duzIz.etiketler, duzIz.oznitelikler]);
        }
      }
    }
  });
});

test('markup in every user field of a record, a report and the settings reaches no document as markup', async ({ page }) => {
  const YUK = `<zararli-etiket zararli-oz="1"><img src=x onerror="${KOD}"></zararli-etiket>"'&amp;<script>${KOD}</script>`;
  const ayar = JSON.parse(KURUM_AYAR) as Record<string, unknown>;
  for (const [k, v] of Object.entries(ayar)) if (typeof v === 'string') ayar[k] = YUK + k;
  await sayfaAc(page, { kurum_ayar: JSON.stringify(ayar) });
  const cikti = await page.evaluate((YUK) => {
    const RD = window.RD;
    const r = RD.raporYeni();
    for (const [k] of RD.ALANLAR) r.bilgi[k] = YUK + k;
    r.ekip = r.ekip.map((s) => ({ unvan: s.unvan + YUK, ad: YUK + 'ad' }));
    // The fields are taken from an empty record that went through kayitOku, so a new field that
    // defaults to a string is covered without a change here.
    const k = RD.kayitOku({}) as unknown as Record<string, unknown>;
    for (const a of Object.keys(k)) if (typeof k[a] === 'string' && a !== 'id') k[a] = YUK + a;
    r.kalemler = [k as unknown as typeof r.kalemler[number]];
    return { html: [RD.raporHtml(r, false), RD.raporWord(r), RD.excelHtml(r), RD.dofHtml(r, r.kalemler)], docx: [...RD.dofDocx(r, r.kalemler)] };
  }, YUK);
  for (const h of cikti.html) {
    const iz = await ayristir(page, h);
    yabanciYok(iz);
    // The record has no photos, so a picture found here could come from the payload's img. The
    // next check wants the payload's tag in the text, which shows that it was written out escaped
    // and not dropped.
    expect(iz.resimler).toEqual([]);
    expect(iz.metin).toContain('<zararli-etiket zararli-oz="1">');
  }
  const parcalar = await docxParcalari(Uint8Array.from(cikti.docx));
  for (const x of parcalar) yabanciYok(await ayristir(page, x, 'application/xml'));
  // One part is enough, because a package also has parts without user text. Without this check, a
  // writer that dropped the fields would pass.
  expect((await Promise.all(parcalar.map((x) => ayristir(page, x, 'application/xml')))).some((iz) => iz.metin.includes('<zararli-etiket'))).toBe(true);
});

test('the preview runs no script yet prints, and its downloaded document forbids scripts', async ({ page, browser }, bilgi) => {
  await sayfaAc(page, { kurum_ayar: KURUM_AYAR, rd_r_r1: JSON.stringify({ ...yukluRapor(), id: 'r1' }), rd_acik: '"r1"' });
  await aracDugmesi(page, 'PDF').click();
  const cerceve = page.locator('.onizleme-cerceve');
  await expect(page.frameLocator('.onizleme-cerceve').getByRole('heading', { name: /BEŞİNCİ BÖLÜM/ })).toBeVisible();
  // Without allow-scripts the frame runs none. allow-modals is what lets it print, and
  // allow-same-origin lets the outer page reach its window, as the next step does. Comparing the
  // whole sorted list makes an added permission fail.
  expect((await cerceve.getAttribute('sandbox'))!.split(/\s+/).sort()).toEqual(['allow-modals', 'allow-same-origin']);
  // The listener is a function of the outer page, so it sets its flag on the outer window. It must
  // be in place before the print button is clicked.
  await page.evaluate(() => {
    const w = (document.querySelector('.onizleme-cerceve') as HTMLIFrameElement).contentWindow!;
    w.addEventListener('beforeprint', () => { (window as unknown as { basildi: boolean }).basildi = true; });
  });
  await page.locator('#onYaz').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { basildi?: boolean }).basildi)).toBe(true);
  // printed, so no message that it could not be
  await expect(page.getByRole('dialog', { name: 'Bilgi' })).toHaveCount(0);
  const html = await metniOku(await indirilen(page, () => page.locator('#onIndir').click()));
  // a hole in the escaping would put a script into the document: the document's own policy stops it
  const delikli = html.replace('<title>', `<title></title><script>window.__calisti = 1</script><img src=x onerror="window.__calisti = 2"><title>`);
  // replace gives the text back unchanged when it finds no plain title tag, and the checks on the
  // script would then prove nothing.
  expect(delikli).not.toBe(html);
  const yol = bilgi.outputPath('delikli.html');
  writeFileSync(yol, delikli);
  // A page outside the test's own context. The console listener is added before goto because the
  // policy's message appears during loading.
  const okuyucu = await browser.newPage();
  const ihlaller: string[] = [];
  okuyucu.on('console', (m) => ihlaller.push(m.text()));
  await okuyucu.goto('file://' + yol);
  await expect(okuyucu.getByRole('heading', { name: /BEŞİNCİ BÖLÜM/ })).toBeVisible();
  expect(await okuyucu.evaluate(() => (window as unknown as { __calisti?: number }).__calisti)).toBeUndefined();
  // The undefined flag alone would also fit a script that was never reached; the console message
  // shows that the policy stopped something.
  expect(ihlaller.some((m) => m.includes('Content Security Policy'))).toBe(true);
  await okuyucu.close();
});
