/*
 * Builds the report as a .docx from a long fixture, opens the archive again and compares what a
 * reader of the package would find with the report's data. Most tests take one path: rapor()
 * changes the fixture map and parses it, raporDocx() produces the bytes, and paketDenetle()
 * returns element trees keyed by part name. The small helpers below then walk those trees by local
 * name, since prefixes are gone. The fixture's institution, photos and clock are shared constants,
 * so tests vary only the map or the photo set.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { kurumOku } from '../core/institution';
import { raporOku, type Rapor } from '../core/report';
import { Y } from '../core/scoring';
import { uzunRaporHaritasi } from './fixtures/long-report';
import { cocuk, hepsi, metni, paketDenetle, type Dugum } from './package.testkit';
import { baytB64 } from './photos';
import { raporDocx } from './report-docx';

const KURUM = kurumOku('{"kurum":"Zevna Üniversitesi"}');
const jpeg = (ad: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${ad}`, import.meta.url)));
/**
 * The three shapes exercise the fit into 70 × 52 px differently: landscape is limited by height,
 * portrait much more so, and the 35 × 26 photo is enlarged exactly twofold.
 */
const FOTO = { 'F0.jpg': baytB64(jpeg('yatay-1280x960.jpg')), 'F1.jpg': baytB64(jpeg('dikey-960x1280.jpg')), 'F2.jpg': baytB64(jpeg('kucuk-35x26.jpg')) };
const SIMDI = new Date(2026, 2, 15, 10, 0).getTime();

/**
 * The callback changes the raw map in place before raporOku parses it; its return value is
 * ignored.
 */
function rapor(degistir: (m: Record<string, unknown>) => void = () => {}): Rapor {
  const m = uzunRaporHaritasi();
  degistir(m);
  return raporOku(m, KURUM);
}

const govde = (belge: Dugum): Dugum => cocuk(belge, 'body')!;
/** The body's blocks split at the paragraph that ends the first section. */
function bolumler(belge: Dugum): [Dugum[], Dugum[], Dugum] {
  const bloklar = govde(belge).c;
  const son = bloklar.findIndex((b) => b.n === 'p' && cocuk(cocuk(b, 'pPr') ?? { n: '', a: {}, c: [] }, 'sectPr'));
  // The closing paragraph belongs to the first part. The last section's sectPr is a direct child
  // of the body and its final element, so it is cut off the landscape blocks and returned by
  // itself.
  return [bloklar.slice(0, son + 1), bloklar.slice(son + 1, -1), bloklar.at(-1)!];
}
const sayfaBoyu = (sectPr: Dugum) => cocuk(sectPr, 'pgSz')!.a;
const hucreler = (satir: Dugum) => satir.c.filter((c) => c.n === 'tc');
/**
 * Looks inside tcPr only, so shading on a run or paragraph in the cell does not count; undefined
 * when the cell has no fill.
 */
const dolgu = (tc: Dugum) => hepsi(cocuk(tc, 'tcPr')!, 'shd')[0]?.a.fill;
const satirlar = (tbl: Dugum) => tbl.c.filter((c) => c.n === 'tr');
const ozellik = (satir: Dugum, ad: string) => !!cocuk(cocuk(satir, 'trPr') ?? { n: '', a: {}, c: [] }, ad);
/** The risk table: the one whose grid has the table's 21 (or 19) columns. */
const riskTablosu = (belge: Dugum, n = 21) => hepsi(belge, 'tbl').find((t) => cocuk(t, 'tblGrid')!.c.length === n)!;

describe('the report as .docx', () => {
  it('is a package that unzip, an XML parser and its relationships accept, portrait to chapter four and landscape for the risk table', async () => {
    const p = await paketDenetle(raporDocx(rapor(), FOTO, SIMDI));
    expect(p.unzip).toContain('No errors detected');
    expect(p.bozuk).toEqual({});
    expect(p.tablolar).toEqual([]);
    expect(p.eksikler).toEqual([]);
    const belge = p.agac['word/document.xml']!;
    const [dikey, yatay, sonBolum] = bolumler(belge);
    // Page sizes are in twentieths of a point, as strings. The exact match also requires that the
    // portrait section has no orient attribute.
    expect(sayfaBoyu(hepsi(dikey.at(-1)!, 'sectPr')[0]!)).toEqual({ w: '11906', h: '16838' });
    expect(sayfaBoyu(sonBolum)).toEqual({ w: '16838', h: '11906', orient: 'landscape' });
    // the chapters in the order of the print document, each of the first four on a new page
    const basliklar = (bloklar: Dugum[], stil: string) => bloklar.filter((b) => hepsi(b, 'pStyle')[0]?.a.val === stil && b.n === 'p');
    expect(basliklar(dikey, 'Baslik1').map(metni)).toEqual(['BİRİNCİ BÖLÜM', 'İKİNCİ BÖLÜM', 'ÜÇÜNCÜ BÖLÜM', 'DÖRDÜNCÜ BÖLÜM']);
    // Chapter five is left out because it is built without a page break: the section change
    // already starts its page.
    expect(basliklar(dikey, 'Baslik1').every((b) => hepsi(b, 'pageBreakBefore').length === 1)).toBe(true);
    expect(basliklar(dikey, 'Baslik2').map(metni)).toEqual(['İçindekiler', 'Önsöz', '1. Amaç', '2. Kapsam', '3. Dayanak', '4. Tanımlar',
      '5. Kurum / Birim Bilgileri', '6. İş Güvenliği Uzmanı ve İşyeri Hekimi Bilgileri', '7. Risk Değerlendirmesi Ekibi',
      '8. Risk Değerlendirme Yöntemi', '9. Risk Değerlendirmesi Süreçleri', '10. Risk Analizi Yöntemi: Fine-Kinney', 'Risk Dağılımı Özeti']);
    // The title's two words are separated by a line break element, which carries no text, so they
    // read as joined.
    expect(metni(dikey[0]!)).toContain('RİSK DEĞERLENDİRMERAPORU');
    expect(basliklar(yatay, 'Baslik1').map(metni)).toEqual(['BEŞİNCİ BÖLÜM – Risk Değerlendirme Tablosu']);
    // A nameless node wraps the block list so that metni can read it as one text. Each signature
    // cell gives the name, then "İmza", then the next member's name follows directly.
    expect(metni({ n: '', a: {}, c: yatay })).toContain('Prof. Dr. Deniz AcarİmzaGülşen Karataş');
    // two lettered lists, each starting at "a."
    const liste = (n: string) => hepsi(belge, 'numId').filter((x) => x.a.val === n).length;
    expect([liste('1'), liste('2')]).toEqual([15, 9]);
    // Both lists share one abstract numbering. Without the restart the second would go on after
    // the 15 definitions, at "p." instead of "a.".
    expect(hepsi(p.agac['word/numbering.xml']!, 'startOverride').map((x) => x.a.val)).toEqual(['1', '1']);
  });

  it('repeats the two head rows of the risk table, shades each level in its colour and keeps ordinary rows whole', async () => {
    // Makes the fifth risk far taller than the 450 pt limit. At 7.8 pt a line plus 4 pt, 57 lines
    // estimate to 448.6 pt and stay whole, while 58 lines give 456.4 pt and may split.
    const r = rapor((m) => { (m.kalemler as Record<string, unknown>[])[4]!.onlem = 'Uzun önlem metni kelime kelime yazılmıştır. '.repeat(150); });
    const belge = (await paketDenetle(raporDocx(r, FOTO, SIMDI))).agac['word/document.xml']!;
    const tablo = riskTablosu(belge);
    // The rounded column widths must add up to exactly the landscape text width, 15878.
    expect(cocuk(tablo, 'tblGrid')!.c.reduce((t, g) => t + Number(g.a.w), 0)).toBe(16838 - 960);
    const [bas1, bas2, ...govdeSatirlari] = satirlar(tablo);
    for (const s of [bas1!, bas2!]) expect(ozellik(s, 'tblHeader')).toBe(true);
    expect(govdeSatirlari.some((s) => ozellik(s, 'tblHeader'))).toBe(false);
    expect(govdeSatirlari).toHaveLength(15);
    govdeSatirlari.forEach((s, i) => {
      const h = hucreler(s);
      const seviye = Y.seviye(r.kalemler[i]!, Y.FK);
      // Column 9 is the level before measures: the number, four texts, then Ş, O, F and R take
      // columns 0 to 8. The fill is the level's hex colour without "#", in capitals.
      expect([metni(h[0]!), metni(h[9]!), dolgu(h[9]!)]).toEqual([String(i + 1), seviye, Y.hex(Y.FK, seviye).slice(1).toUpperCase()]);
      // Optional hyphens are elements without text, so a hyphenated cell still reads as the
      // original.
      expect(metni(h[1]!)).toBe(r.kalemler[i]!.faaliyet);
    });
    // a row taller than a page may split; the others never do
    expect(govdeSatirlari.map((s) => ozellik(s, 'cantSplit'))).toEqual(govdeSatirlari.map((_s, i) => i !== 4));
    // a word wider than its column carries optional hyphens at its syllables
    const faaliyet3 = hucreler(govdeSatirlari[2]!)[1]!;
    expect(hepsi(faaliyet3, 'softHyphen').length).toBeGreaterThan(3);
    expect(hucreler(bas1!).map(metni).slice(0, 6)).toEqual(['SIRA NO', 'FAALİYET / PROSES', 'ETKİLENEN', 'TEHLİKE VE TEHLİKE KAYNAĞI', 'RİSK VE OLASI ETKİLER', 'UYGULAMA ÖNCESİ']);
    // Under the single heads the second row holds empty cells that continue the vertical merge;
    // filtering them leaves the two score groups.
    expect(hucreler(bas2!).map(metni).filter(Boolean)).toEqual(['Ş', 'O', 'F', 'R', 'SEVİYE', 'Ş', 'O', 'F', 'R', 'SEVİYE']);
  });

  it('embeds the photos that are on this device as JPEG parts, sized like the thumbnails of the print document', async () => {
    // Names a photo that is not in the map; it must add neither a picture nor a media part.
    const r = rapor((m) => { (m.kalemler as Record<string, unknown>[])[5]!.dof = { fotoOnce: ['yok.jpg'] }; });
    const p = await paketDenetle(raporDocx(r, FOTO, SIMDI));
    const medya = p.girdiler.filter((g) => g.startsWith('word/media/'));
    // Three photos give four parts: each placement gets its own, so the portrait photo is stored
    // twice.
    expect(medya).toEqual(['word/media/rIdImg1.jpg', 'word/media/rIdImg2.jpg', 'word/media/rIdImg3.jpg', 'word/media/rIdImg4.jpg']);
    expect(await p.bayt('word/media/rIdImg1.jpg')).toEqual(jpeg('yatay-1280x960.jpg'));
    expect(await p.bayt('word/media/rIdImg4.jpg')).toEqual(jpeg('dikey-960x1280.jpg'));
    const belge = p.agac['word/document.xml']!;
    const px = (e: Dugum) => [Number(e.a.cx) / 9525, Number(e.a.cy) / 9525];
    // 9525 EMU make one pixel at 96 dpi. For 1280 × 960 the scale is min(70/1280, 52/960) =
    // 0.0542, giving 69 × 52; for 960 × 1280 it is 0.0406, giving 39 × 52.
    expect(hepsi(belge, 'inline').map((i) => px(cocuk(i, 'extent')!))).toEqual([[69, 52], [39, 52], [70, 52], [39, 52]]);
    expect(new Set(hepsi(belge, 'docPr').map((d) => d.a.id)).size).toBe(4);
    expect(hepsi(belge, 'blip').map((b) => b.a.embed)).toEqual(['rIdImg1', 'rIdImg2', 'rIdImg3', 'rIdImg4']);
  });

  it('stays well-formed with markup, ampersands, quotes and control characters in every field', async () => {
    const kotu = '<b>&amp;</b> "çift" \'tek\'\u0001\u000b\u001f\ufffe\r\nikinci <w:t>';
    // XML 1.0 forbids these control characters even as references, so they must be dropped. The
    // line break becomes an element, which joins the two lines when read as text.
    const temiz = '<b>&amp;</b> "çift" \'tek\'ikinci <w:t>';
    const doldur = (m: Record<string, unknown>, t: string) => {
      m.bilgi = Object.fromEntries(Object.keys(m.bilgi as object).map((k) => [k, t]));
      m.ekip = [{ unvan: t, ad: t }];
      // Only string fields are replaced, so scores stay numeric, and the id is kept. Two risks are
      // enough and keep the document small.
      m.kalemler = (m.kalemler as Record<string, unknown>[]).slice(0, 2).map((k) => ({
        ...Object.fromEntries(Object.entries(k).map(([a, v]) => [a, typeof v === 'string' && a !== 'id' ? t : v])), dof: { no: t, fotoOnce: ['F0.jpg'] },
      }));
    };
    const p = await paketDenetle(raporDocx(rapor((m) => doldur(m, kotu)), FOTO, SIMDI));
    expect([p.bozuk, p.tablolar, p.eksikler]).toEqual([{}, [], []]);
    const belge = p.agac['word/document.xml']!;
    expect(hucreler(satirlar(riskTablosu(belge))[2]!).map(metni)[1]).toBe(temiz);
    // Core properties are plain text with no break element, so here the line break survives as a
    // newline.
    expect(metni(p.agac['docProps/core.xml']!)).toContain(temiz.replace('ikinci', '\nikinci'));
    // any text
    await fc.assert(fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 40 }), async (t) => {
      // Each run starts unzip and Python, which is why the number of runs is low. The photo map is
      // empty, so the F0.jpg reference is skipped.
      const q = await paketDenetle(raporDocx(rapor((m) => doldur(m, t)), {}, SIMDI));
      expect([q.bozuk, q.tablolar]).toEqual([{}, []]);
    }), { numRuns: 15 });
  });

  it.each([
    ['with a document number and a revision', { dokumanNo: 'RD-2026/07', revizyon: '01 / 20.03.2026' }, 'Doküman no: RD-2026/07   Revizyon no / tarihi: 01 / 20.03.2026'],
    ['with revision "00" and no number', { dokumanNo: ' ', revizyon: '00' }, ''],
  ])('carries the running line in the footers of both sections, none on the cover, %s', async (_ad, bilgi, altYazi) => {
    const p = await paketDenetle(raporDocx(rapor((m) => Object.assign(m.bilgi as object, bilgi)), FOTO, SIMDI));
    expect([p.bozuk, p.eksikler]).toEqual([{}, []]);
    const [dikey, , sonBolum] = bolumler(p.agac['word/document.xml']!);
    const iliski = Object.fromEntries(hepsi(p.agac['word/_rels/document.xml.rels']!, 'Relationship').map((r) => [r.a.Id, r.a.Target]));
    // A footer reference holds only a relationship id; its target is relative to word/, hence the
    // prefix.
    const altlar = (sectPr: Dugum) => Object.fromEntries(hepsi(sectPr, 'footerReference').map((f) => [f.a.type, `word/${iliski[f.a.id!]}`]));
    const ilkBolum = hepsi(dikey.at(-1)!, 'sectPr')[0]!;
    const a1 = altlar(ilkBolum), a2 = altlar(sonBolum);
    // the cover is the first page of the portrait section: its own footer, empty
    expect(hepsi(ilkBolum, 'titlePg')).toHaveLength(1);
    // With a title page here, the first landscape page would lose the running line.
    expect(hepsi(sonBolum, 'titlePg')).toHaveLength(0);
    expect(metni(p.agac[a1.first!]!)).toBe('');
    for (const alt of [a1.default!, a2.default!]) {
      const ftr = p.agac[alt]!;
      expect(hepsi(ftr, 'instrText').map((t) => t.t!.trim())).toEqual(['PAGE', 'NUMPAGES']);
      // The instruction text of a field is not a t element, so only the cached results "1" and "1"
      // appear in the line.
      expect(hepsi(ftr, 't').map((t) => t.t ?? '').join('')).toBe(`${altYazi}Sayfa 1 / 1`);
      // the page number stands at the right edge of the section's text width
      const sekme = Number(hepsi(ftr, 'tab')[0]!.a.pos);
      const pgSz = cocuk(alt === a1.default ? ilkBolum : sonBolum, 'pgSz')!.a, pgMar = cocuk(alt === a1.default ? ilkBolum : sonBolum, 'pgMar')!.a;
      // Portrait gives 11906 − 2000 = 9906 and landscape 16838 − 960 = 15878. The tab stop
      // differs, so the two sections cannot share one footer part.
      expect(sekme).toBe(Number(pgSz.w) - Number(pgMar.left) - Number(pgMar.right));
    }
    expect(a1.default).not.toBe(a2.default);
  });

  it('keeps the level summary table on one page with its heading, and dates the package', async () => {
    const p = await paketDenetle(raporDocx(rapor(), FOTO, SIMDI));
    const belge = p.agac['word/document.xml']!;
    const ozet = hepsi(belge, 'tbl').find((t) => metni(t).startsWith('Risk SınıfıUygulama Öncesi'))!;
    const sonrakiyle = satirlar(ozet).map((s) => hepsi(s, 'p').every((par) => hepsi(par, 'keepNext').length === 1));
    // The last row must not keep with the next, or the table would also be tied to whatever
    // follows it.
    expect(sonrakiyle).toEqual(satirlar(ozet).map((_s, i, l) => i < l.length - 1));
    // The package dates carry whole seconds in UTC, so the milliseconds are cut from the ISO form.
    const an = new Date(SIMDI).toISOString().replace(/\.\d{3}Z$/, 'Z');
    expect(hepsi(p.agac['docProps/core.xml']!, 'created')[0]!.t).toBe(an);
    expect(hepsi(p.agac['docProps/core.xml']!, 'modified')[0]!.t).toBe(an);
    expect(metni(cocuk(p.agac['docProps/app.xml']!, 'Application')!)).toBe('İSG Risk Değerlendirme Programı');
  });

  it('gives a valid document for a report without risks and without a team', async () => {
    const p = await paketDenetle(raporDocx(rapor((m) => { m.kalemler = []; m.ekip = []; (m.bilgi as Record<string, string>).ekipYazisi = ''; }), FOTO, SIMDI));
    expect([p.bozuk, p.tablolar]).toEqual([{}, []]);
    const belge = p.agac['word/document.xml']!;
    // Only the two head rows remain when there are no risks.
    expect(satirlar(riskTablosu(belge))).toHaveLength(2);
    expect(metni(belge)).not.toContain('görevlendirilmiştir');
    expect(p.girdiler.some((g) => g.startsWith('word/media/'))).toBe(false);
  });

  it('refuses a stored photo that is not base64 with a message the page can show', () => {
    // The fixture places F2.jpg in the risk table, so its text does get decoded; "!" lies outside
    // the base64 alphabet.
    expect(() => raporDocx(rapor(), { ...FOTO, 'F2.jpg': '!!bozuk!!' }, SIMDI)).toThrow('Bir fotoğrafın kaydı bozuk; Word dosyası oluşturulamadı.');
  });
});
