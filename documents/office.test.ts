// Real consumers of the Word and Excel files: LibreOffice opens them and converts them to PDF.
import { readFileSync } from 'node:fs';
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { kurumOku } from '../core/institution';
import { raporOku, raporYeni } from '../core/report';
import { kayitOku } from '../core/risk';
import { Y } from '../core/scoring';
import { uzunRaporHaritasi } from './fixtures/long-report';
import { officeDonustur, officePdf, officeVar, pythonJson } from './office.testkit';
import { hepsi, metni, xmlAgaci } from './package.testkit';
import { baytB64 } from './photos';
import { dofDocx } from './dof-docx';
import { raporDocx } from './report-docx';
import { raporXlsx } from './report-xlsx';
import { excelBasi, excelBasliklari, excelHtml, raporWord } from './word-excel';

/**
 * Fixture photos become base64 text, the form in which the document writers take them.
 */
const foto = (ad: string) => baytB64(new Uint8Array(readFileSync(new URL(`./fixtures/${ad}`, import.meta.url))));
/**
 * The keys are the names by which the risks below refer to their photos.
 */
const FOTO = { f1: foto('yatay-1280x960.jpg'), f2: foto('dikey-960x1280.jpg'), f3: foto('ilerleyici-1280x960.jpg') };

/**
 * With `fotolu` false the first risk gets no photo record at all; the second risk carries scores
 * for after the measures as well, so both kinds of row are present.
 */
function rapor(fotolu: boolean) {
  const r = raporYeni(kurumOku('{"kurum":"Zevna Üniversitesi","uzman":"Ayşe Demirtaş"}'));
  r.bilgi.birim = 'Merkez Kütüphane';
  r.kalemler = [
    kayitOku({ faaliyet: 'Arşiv raflarına yükleme', tehlike: 'Sabitlenmemiş raf', s: 15, o: 3, f: 3, termin: 'Mart 2027', dof: fotolu ? { fotoOnce: ['f1', 'f2'], fotoSonra: ['f3'] } : undefined }),
    kayitOku({ faaliyet: 'Okuma salonunda ısıtıcı kullanımı', tehlike: 'Çoklu prizde yüksek güç', s: 40, o: 1, f: 6, s2: 40, o2: 0.5, f2: 1 }),
  ];
  return r;
}

// LibreOffice runs one conversion at a time: every test that needs it lives in this file.
const gerekli = officeVar() || process.env.CI !== undefined;

// The group is skipped only when soffice cannot be run and CI is unset; in CI a missing
// LibreOffice makes these tests fail instead of passing unnoticed.
describe.skipIf(!gerekli)('LibreOffice opens our files', () => {
  // LibreOffice has no MHTML reader, so the Word file with photos is checked by the browser
  // tests (a MIME parser unpacks it); here the plain Word form and the Excel table.
  it('converts the Word file and the Excel file to PDF with the risks in them', async () => {
    // The .doc and .xls files hold HTML, so the import filter is named explicitly rather than left
    // to detection by extension.
    const duz = await officePdf('RD_Kutuphane.doc', raporWord(rapor(false), FOTO), 'HTML (StarWriter)');
    const excel = await officePdf('RD_Tablo.xls', excelHtml(rapor(true)), 'HTML (StarCalc)');
    // table cells break the texts over lines and interleave them with their neighbours: look for the words
    const kelimeleri = (metin: string, ifade: string) => ifade.split(' ').filter((w) => !metin.includes(w));
    for (const s of [duz, excel]) {
      // The conversion log is the assertion message, since LibreOffice's exit code does not tell a
      // failed load.
      expect(s.tamam, s.gunluk).toBe(true);
      for (const ifade of ['Arşiv raflarına yükleme', 'Sabitlenmemiş raf', 'Okuma salonunda ısıtıcı kullanımı', 'Çoklu prizde yüksek güç']) {
        // The helper returns the words that were not found, so a failure lists exactly what is
        // missing.
        expect(kelimeleri(s.metin, ifade), ifade).toEqual([]);
      }
    }
    expect(duz.metin).toContain('BEŞİNCİ BÖLÜM');
    // The photos are passed in, but this report refers to none of them, so none may be embedded.
    expect(duz.resimSayisi).toBe(0);
    // The table gives photo counts: f1 and f2 before, f3 after.
    expect(excel.metin).toContain('2 önce / 1 sonra');
  }, 240_000);
});

const DOF_KURUM = kurumOku(JSON.stringify({ kurum: 'Zevna Üniversitesi', birim: 'İSG Birimi', uzman: 'Ayşe Demirtaş' }));
const DOF_FOTO = { a: foto('yatay-1280x960.jpg'), b: foto('dikey-960x1280.jpg'), c: foto('kucuk-35x26.jpg') };
function dofRaporu(kalemler: Record<string, unknown>[]) {
  // A fixed creation moment in January 2026 keeps the result independent of the day the test runs.
  const r = raporYeni(DOF_KURUM, new Date(2026, 0, 10).getTime());
  r.bilgi.birim = 'Merkez Kütüphane';
  r.kalemler = kalemler.map(kayitOku);
  return r;
}

describe.skipIf(!gerekli)('LibreOffice opens the DÖF .docx', () => {
  it('gives each of five forms with photos one page of its own, photos sized to fit, heads and photos on that page', async () => {
    const uzun = 'Çalışma alanında yapılan gözlemde eksiklik tespit edilmiş ve ilgili birime bildirilmiştir. ';
    // one to three photo rows, landscape and portrait photos, forms with short and long texts
    const r = dofRaporu([
      { faaliyet: 'Arşiv', tehlike: 'Raf', dof: { fotoOnce: ['a'], fotoSonra: ['b'] } },
      { faaliyet: 'Kazan dairesi', tehlike: 'Basınç', onlem: uzun.repeat(4), kokNeden: uzun.repeat(3), dof: { fotoOnce: ['a', 'b'], fotoSonra: ['b'] } },
      { faaliyet: 'Laboratuvar', tehlike: 'Kimyasal', onlem: uzun.repeat(5), dof: { fotoOnce: ['a', 'b', 'c'], fotoSonra: ['a', 'b', 'c'] } },
      { faaliyet: 'Mutfak', tehlike: 'Sıcak yağ', dof: { fotoOnce: ['b'], fotoSonra: ['b', 'a'] } },
      { faaliyet: 'Depo', tehlike: 'İstif', mevcutDurum: uzun.repeat(2), dof: { fotoOnce: ['a', 'b', 'c'] } },
    ]);
    const s = await officePdf('DOF_Formlari.docx', dofDocx(r, r.kalemler, DOF_FOTO, DOF_KURUM));
    expect(s.tamam, s.gunluk).toBe(true);
    expect(s.sayfalar).toHaveLength(5);
    // Photos per form, before plus after: 1+1, 2+1, 3+3, 1+2 and 3+0. Change these together with
    // the items above.
    const fotolar = [2, 3, 6, 3, 3];
    s.sayfaMetinleri.forEach((m, i) => {
      // Page i + 1 must carry item i, which holds only while each form fits on one page; a form
      // spilling over would shift the ones behind it.
      expect(m, `sayfa ${i + 1}`).toContain(`${i + 1} / 5`);
      expect(m).toContain(r.kalemler[i]!.faaliyet);
      expect(m).toContain('EK – FOTOĞRAFLAR');
      expect(s.resimSayfalari.filter((p) => p === i + 1), `sayfa ${i + 1}`).toHaveLength(fotolar[i]!);
    });
    // No item was given a number of its own, so this one is generated; the third form is taken as
    // the sample.
    expect(s.metin).toContain('DÖF-2026-003');
  }, 120_000);
});

// ── the long report: 15 risks, long Turkish texts, every level, seven team members, photos ──
const UZUN = raporOku(uzunRaporHaritasi(), DOF_KURUM);
/**
 * The same pictures as above under other names; a photo is looked up by its key here, so the keys
 * must match the names in the report.
 */
const UZUN_FOTO = { 'F0.jpg': FOTO.f1, 'F1.jpg': FOTO.f2, 'F2.jpg': DOF_FOTO.c };
/** Text read back from a PDF with its line breaks and hyphenated line ends joined. */
const akis = (t: string) => t.replace(/[-‐\u00ad]\s*\n\s*/g, '').replace(/\s+/g, ' ');

/** The cells of the first table of an OpenDocument spreadsheet: type, value and text, repeats unfolded. */
function odsHucreleri(icerik: Uint8Array): { tur?: string; deger?: string; metin: string }[][] {
  const tablo = hepsi(xmlAgaci(icerik), 'table').find((t) => t.n === 'table')!;
  // Cells hidden under a merge are kept and a repeated cell is unfolded, so that index j in a row
  // is column j of the sheet: a cell with a repeat count of 3 yields three entries. The entries of
  // one repeat are the same object, so treat them as read-only.
  return hepsi(tablo, 'table-row').map((satir) => satir.c.filter((c) => c.n === 'table-cell' || c.n === 'covered-table-cell').flatMap((c) =>
    Array<{ tur?: string; deger?: string; metin: string }>(Number(c.a['number-columns-repeated'] ?? 1)).fill({ tur: c.a['value-type'], deger: c.a.value, metin: metni(c) })));
}

/** Comma-separated values with double-quoted fields (RFC 4180); `tirnakli` tells the fields that were quoted. */
function csvOku(t: string): { deger: string; tirnakli: boolean }[][] {
  // Starts with one open row, because closing a field appends to the last row.
  const satirlar: { deger: string; tirnakli: boolean }[][] = [[]];
  // `tirnak` says whether the reader is inside quotes now; `tirnakli` remembers that the current
  // field was opened with a quote, and lasts until the field is closed.
  let alan = '', tirnak = false, tirnakli = false;
  // Closes the current field and resets both the text and its quoted mark for the next one.
  const bitir = (): void => { satirlar.at(-1)!.push({ deger: alan, tirnakli }); alan = ''; tirnakli = false; };
  for (let i = 0; i < t.length; i++) {
    const c = t[i]!;
    if (tirnak) {
      // A doubled quote inside a quoted field stands for one quote, and the extra step of i skips
      // its second half: "a""b" reads as a"b. Commas and line breaks in here are plain text.
      if (c === '"' && t[i + 1] === '"') { alan += '"'; i++; } else if (c === '"') tirnak = false; else alan += c;
    } else if (c === '"') { tirnak = true; tirnakli = true; } else if (c === ',') bitir();
    else if (c === '\n') { bitir(); satirlar.push([]); } else if (c !== '\r') alan += c;
  }
  // Closes the last field when the text does not end with a line break; after a final break both
  // conditions are false and nothing is added.
  if (alan !== '' || satirlar.at(-1)!.length) bitir();
  // Drops the empty row opened by a final line break. A blank line in the middle stays, as its
  // break closes one empty field first.
  return satirlar.filter((s) => s.length > 0);
}

describe.skipIf(!gerekli)('LibreOffice reads the long report', () => {
  it('takes the numbers of the Excel file as numbers and its texts as texts', async () => {
    // The target is ods rather than PDF because a spreadsheet file records the type of each cell,
    // which shows whether LibreOffice took a value as number or text.
    const { cikti, gunluk } = await officeDonustur('RD_Tablo.xls', excelHtml(UZUN), 'ods', 'HTML (StarCalc)');
    expect(cikti, gunluk).not.toBeNull();
    const satirlar = odsHucreleri(await (await JSZip.loadAsync(cikti!)).file('content.xml')!.async('uint8array'));
    // Rows 0 to 2 lie above the risks; the 15 risks follow at 3 to 17.
    const riskler = satirlar.slice(3, 18);
    expect(riskler).toHaveLength(15);
    riskler.forEach((s, i) => {
      const k = UZUN.kalemler[i]!;
      // Sıra, Ş, O, F, R as numbers; the activity and the level as texts
      expect([0, 5, 6, 7, 8].map((j) => [s[j]!.tur, Number(s[j]!.deger)])).toEqual([i + 1, k.s, k.o, k.f, Y.puan(k, Y.FK)].map((v) => ['float', v]));
      expect([s[1]!.tur, s[1]!.metin, s[9]!.tur]).toEqual(['string', k.faaliyet, 'string']);
    });
    // A fraction is checked on its own, because a decimal separator that is not understood would
    // turn the cell into text.
    expect([riskler[0]![16]!.tur, riskler[0]![16]!.deger]).toEqual(['float', '0.5']);
  }, 120_000);

  it('converts the report .docx with the cover in portrait, the risk table on landscape pages, every risk, level and photo', async () => {
    const s = await officePdf('RD_Rapor.docx', raporDocx(UZUN, UZUN_FOTO));
    expect(s.tamam, s.gunluk).toBe(true);
    const yatay = s.sayfalar.map((p) => p.genislik > p.yukseklik);
    const ilkYatay = yatay.indexOf(true);
    // With no landscape page the index is -1 and this fails as well; otherwise at least four
    // portrait pages come first.
    expect(ilkYatay).toBeGreaterThan(3);
    // Once the pages turn landscape they stay so to the end: a portrait page after the first
    // landscape one breaks the equality.
    expect(yatay).toEqual(yatay.map((_v, i) => i >= ilkYatay));
    expect(s.sayfalar.length - ilkYatay).toBeGreaterThan(1);
    expect(s.sayfaMetinleri[0]).toContain('RİSK DEĞERLENDİRME');
    expect(s.sayfaMetinleri[ilkYatay]).toContain('BEŞİNCİ BÖLÜM');
    // the text comes out line by line across the cells of a row: count whole words
    const kelimeler = akis(s.sayfaMetinleri.slice(ilkYatay).join('\n')).split(' ');
    // Counts how often each word occurs, so that a word shared by several risks has to be found
    // that many times.
    const say = (liste: string[]) => liste.reduce((m, k) => m.set(k, (m.get(k) ?? 0) + 1), new Map<string, number>());
    const bulunan = say(kelimeler);
    // The level after the measures may be absent; it then adds an empty string, whose leftover is
    // filtered out after splitting.
    const beklenen = say(UZUN.kalemler.flatMap((k) => [k.faaliyet, Y.seviye(k, Y.FK), Y.seviye2(k, Y.FK) ?? ''].join(' ').split(' ').filter(Boolean)));
    // At least, not exactly: other columns of the table may use the same words.
    for (const [k, n] of beklenen) expect(bulunan.get(k) ?? 0, k).toBeGreaterThanOrEqual(n);
    expect(s.resimSayisi).toBe(4);
    // Picture pages count from 1 while ilkYatay counts from 0, so "greater than" includes the
    // first landscape page: for index 4 that is page 5.
    expect(s.resimSayfalari.every((p) => p > ilkYatay)).toBe(true);
  }, 120_000);

  it('reads every risk row of the .xlsx with its numbers, the title over the table, and prints it landscape', async () => {
    const bayt = raporXlsx(UZUN);
    // comma-separated, UTF-8, every text cell quoted: a number comes out bare
    const { cikti, gunluk } = await officeDonustur('RD_Tablo.xlsx', bayt, 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,true');
    expect(cikti, gunluk).not.toBeNull();
    const satirlar = csvOku(cikti!.toString('utf8'));
    // The title stands alone in its row, followed by 20 empty cells, which makes 21 columns (A to
    // U).
    expect(satirlar[0]!.map((a) => a.deger)).toEqual([excelBasi(UZUN)[0], ...Array(20).fill('')]);
    expect(satirlar[3]!.map((a) => a.deger)).toEqual(excelBasliklari(false));
    expect(satirlar.slice(4)).toHaveLength(15);
    // A quoted field becomes a string with a prefix, which can never equal a number, so a number
    // stored as text fails the comparisons below.
    const sayi = (a: { deger: string; tirnakli: boolean }) => (a.tirnakli ? `metin ${a.deger}` : Number(a.deger));
    satirlar.slice(4).forEach((s, i) => {
      const k = UZUN.kalemler[i]!;
      // The activity is compared as a whole object, so it must be quoted as well as equal.
      expect([sayi(s[0]!), s[1]]).toEqual([i + 1, { deger: k.faaliyet, tirnakli: true }]);
      expect([5, 6, 7, 8].map((j) => sayi(s[j]!))).toEqual([k.s, k.o, k.f, Y.puan(k, Y.FK)]);
    });
    expect(sayi(satirlar[4]![16]!)).toBe(0.5);
    // The same bytes are converted a second time, since page orientation cannot be seen in the
    // CSV.
    const pdf = await officePdf('RD_Tablo.xlsx', bayt);
    expect(pdf.tamam, pdf.gunluk).toBe(true);
    expect(pdf.sayfalar.every((p) => p.genislik > p.yukseklik)).toBe(true);
  }, 120_000);

  it('sorts the .xlsx by its deadline column in date order, the level texts after the dates', async () => {
    // the rows of the risks (from row 5), sorted by the deadline column N as a user sorts them
    const sirali = await pythonJson<string[]>('lo-sort.py', 'RD_Tablo.xlsx', raporXlsx(UZUN), 'A5:U19', '13');
    const tarihler = UZUN.kalemler.map((k) => k.termin).filter((t) => t !== '');
    // Turns 14.05.2027 into 2027-05-14, so that comparing strings gives date order.
    const gun = (t: string) => t.split('.').reverse().join('-');
    expect(sirali.slice(0, tarihler.length)).toEqual([...tarihler].sort((a, b) => gun(a).localeCompare(gun(b))));
    // These three tell dates from texts: sorted as text, 14.05.2027 would come before 20.02.2027.
    expect(sirali.slice(0, 3)).toEqual(['11.02.2027', '20.02.2027', '14.05.2027']);
    // A date among the remaining cells would mean that it was stored as text and sorted with the
    // level names.
    expect(sirali.slice(tarihler.length).filter((t) => /^\d\d\.\d\d\.\d{4}$/.test(t))).toEqual([]);
  }, 120_000);

  it('prints the report .docx with the running line on every page after the cover, the summary table on one page and a row taller than a page split', async () => {
    // A fresh map is taken because it is changed below; the shared long report must stay as it is
    // for the other tests.
    const m = uzunRaporHaritasi();
    Object.assign(m.bilgi as Record<string, string>, { dokumanNo: 'RD-2026/07', revizyon: '01 / 20.03.2026' });
    const son = 'Bu satırın son sözcükleri de sayfada kalır.';
    // The measure of the seventh risk grows to about 7,000 characters (160 sentences of 44), more
    // than one page can hold in its column. The closing sentence occurs nowhere else in it, so
    // finding it proves that the end of the row was printed.
    (m.kalemler as Record<string, unknown>[])[6]!.onlem = `${'Uzun önlem metni kelime kelime yazılmıştır. '.repeat(160)}${son}`;
    const r = raporOku(m, DOF_KURUM);
    const s = await officePdf('RD_Rapor.docx', raporDocx(r, UZUN_FOTO));
    expect(s.tamam, s.gunluk).toBe(true);
    const n = s.sayfalar.length;
    expect(s.sayfaMetinleri[0]).not.toContain('Sayfa');
    expect(s.sayfaMetinleri[0]).not.toContain('RD-2026/07');
    s.sayfaMetinleri.slice(1).forEach((metin, i) => {
      // The cover is left out of the loop but still counted: the first page looked at is number 2,
      // and the total includes the cover.
      expect(metin, `sayfa ${i + 2}`).toContain(`Sayfa ${i + 2} / ${n}`);
      expect(metin, `sayfa ${i + 2}`).toContain('Doküman no: RD-2026/07');
      expect(metin, `sayfa ${i + 2}`).toContain('Revizyon no / tarihi: 01 / 20.03.2026');
    });
    // the level summary: its heading, every level row and the total on one page
    const ozet = s.sayfaMetinleri.filter((m) => m.includes('Risk Dağılımı Özeti') || m.includes('TOPLAM'));
    // Pages with the heading or the total are collected; a table split between them would give two
    // pages.
    expect(ozet).toHaveLength(1);
    for (const t of [...Y.seviyeler(Y.FK), 'Uygulama sonrası değerlendirilmemiş', 'TOPLAM']) expect(ozet[0], t).toContain(t);
    // the tall row runs over pages and loses nothing at its foot
    const uzunSayfalar = s.sayfaMetinleri.filter((m) => akis(m).includes('Uzun önlem metni'));
    expect(uzunSayfalar.length).toBeGreaterThan(1);
    // Line breaks are joined first, because the narrow column wraps the sentence.
    expect(akis(s.metin)).toContain(son);
  }, 120_000);

  it('keeps the photo annex heading of a DÖF form on the page of its photos', async () => {
    // forms of growing length, so that some of them end near the foot of their first page
    const uzun = (n: number) => 'Uzun açıklama metni satır satır devam eder ve formu doldurur. '.repeat(n);
    // Both long texts grow from 11 to 20 repeats over the ten forms, so the place where the annex
    // starts moves down the page step by step.
    const r = dofRaporu(Array.from({ length: 10 }, (_v, i) => ({ faaliyet: `Form ${i + 1}`, tehlike: 'Raf', onlem: uzun(11 + i), kokNeden: uzun(11 + i), dof: { fotoOnce: ['a'], fotoSonra: ['b'] } })));
    const s = await officePdf('DOF_Formlari.docx', dofDocx(r, r.kalemler, DOF_FOTO, DOF_KURUM));
    expect(s.tamam, s.gunluk).toBe(true);
    // Forms may take one page or two here, so the page number is kept beside each text instead of
    // being derived from the form's position.
    const ekli = s.sayfaMetinleri.map((m, i) => [i + 1, m] as const).filter(([, m]) => m.includes('EK – FOTOĞRAFLAR'));
    expect(ekli).toHaveLength(10);
    for (const [sayfa, m] of ekli) {
      expect(m, `sayfa ${sayfa}`).toContain('Fotoğraf 1');
      // One photo before and one after, both on the page that carries the heading; a heading left
      // behind at a page foot would find none.
      expect(s.resimSayfalari.filter((p) => p === sayfa), `sayfa ${sayfa}`).toHaveLength(2);
    }
  }, 120_000);
});
