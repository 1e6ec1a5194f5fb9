/*
 * Checks the risk table workbook by building it and reading it back. Each report starts from the
 * long-report fixture, which a test may alter as a raw map before raporOku parses it; raporXlsx
 * turns the report into bytes. Those bytes then go to ExcelJS, to the package checker, or to
 * openpyxl through a Python script, so that the writer is judged by readers that share no code
 * with it. The clock is fixed by SIMDI, which makes the creation time predictable.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { kurumOku } from '../core/institution';
import { raporOku, type Rapor } from '../core/report';
import { etkinTermin, Y } from '../core/scoring';
import { uzunRaporHaritasi } from './fixtures/long-report';
import { pythonJson, pythonModulu } from './office.testkit';
import { hepsi, paketDenetle } from './package.testkit';
import { raporXlsx } from './report-xlsx';
import { satirYuksekligi, sutunAdi } from './sheet-xlsx';
import { excelBasliklari, excelGenislikleri } from './word-excel';

const KURUM = kurumOku('{"kurum":"Zevna Üniversitesi"}');
/**
 * Months count from 0 here, so this is 15 March 2026, 10:00 local time.
 */
const SIMDI = new Date(2026, 2, 15, 10, 0).getTime();

/**
 * The callback edits the raw map before raporOku sees it, so altered values go through the same
 * parsing as the untouched ones.
 */
function rapor(degistir: (m: Record<string, unknown>) => void = () => {}): Rapor {
  const m = uzunRaporHaritasi();
  degistir(m);
  return raporOku(m, KURUM);
}

/** The workbook as an independent reader sees it. */
async function oku(bayt: Uint8Array): Promise<ExcelJS.Worksheet> {
  const kitap = new ExcelJS.Workbook();
  // The double cast only satisfies the type checker; ExcelJS receives a Node Buffer.
  await kitap.xlsx.load(Buffer.from(bayt) as unknown as ArrayBuffer);
  expect(kitap.worksheets).toHaveLength(1);
  return kitap.worksheets[0]!;
}
const deger = (s: ExcelJS.Worksheet, ref: string) => s.getCell(ref).value;

describe('the risk table as .xlsx', () => {
  it('names columns as spreadsheets do', () => {
    // Letters have no zero digit: after the 26 single letters (0 to 25) come 26 × 26 = 676 pairs,
    // so index 701 is ZZ and 702 starts the three-letter names.
    expect([0, 20, 25, 26, 51, 52, 701, 702].map(sutunAdi)).toEqual(['A', 'U', 'Z', 'AA', 'AZ', 'BA', 'ZZ', 'AAA']);
  });

  // Each row gives the method, its last column, its column count and the merged group cells.
  // Fine-Kinney has 5 single heads, 5 score columns, 5 middle heads, 5 score columns and 1 last
  // head, 21 in all, hence F to J and P to T. The L matrix has groups of 4, which makes 19 columns
  // and moves the second group to O.
  it.each([
    ['Fine-Kinney', Y.FK, 'U', 21, ['F3:J3', 'P3:T3']],
    ['L matrix', Y.LM, 'S', 19, ['F3:I3', 'O3:R3']],
  ])('reads back under %s: the title merged over the table, every risk, numbers as numbers, texts as texts', async (_ad, yontem, son, sutun, gruplar) => {
    const r = rapor((m) => { (m.bilgi as Record<string, string>).yontem = yontem; });
    const s = await oku(raporXlsx(r, SIMDI));
    expect(s.name).toBe('Risk Tablosu');
    expect((s.model as unknown as { merges: string[] }).merges).toEqual([`A1:${son}1`, `A2:${son}2`, ...gruplar]);
    expect(deger(s, 'A1')).toBe('RİSK DEĞERLENDİRMESİ – ZEVNA ÜNİVERSİTESİ Mühendislik Fakültesi');
    expect(String(deger(s, 'A2'))).toContain(`| Yöntem: ${yontem}`);
    expect(s.getRow(4).cellCount).toBe(sutun);
    // Four head rows (title, head line, groups, column heads) stand above the fixture's 15 risks,
    // so the first risk is in row 5.
    expect(s.rowCount).toBe(4 + 15);
    r.kalemler.forEach((k, i) => {
      const satir = s.getRow(5 + i);
      expect([satir.getCell(1).value, satir.getCell(2).value]).toEqual([i + 1, k.faaliyet]);
      const g = yontem === Y.FK ? 5 : 4;
      // the before group's values and score are numbers, the level a text
      expect(Array.from({ length: g - 1 }, (_v, j) => typeof satir.getCell(6 + j).value)).toEqual(Array(g - 1).fill('number'));
      expect(satir.getCell(4 + g).value).toBe(Y.puan(k, yontem));
      expect(satir.getCell(5 + g).value).toBe(Y.seviye(k, yontem));
    });
    // a residual group without a score stays empty
    expect(s.getRow(6).getCell(yontem === Y.FK ? 19 : 17).value).toBeNull();
    // a typed deadline is a date shown as gg.aa.yyyy; a level's deadline text stays a text
    const termin = yontem === Y.FK ? 'N' : 'M';
    // ExcelJS gives a date cell as midnight UTC, so the expected day is built with Date.UTC; a
    // local date would be off by the zone's offset. Month 1 is February.
    expect(deger(s, `${termin}6`)).toEqual(new Date(Date.UTC(2027, 1, 11)));
    expect(s.getCell(`${termin}6`).numFmt.replace(/\\/g, '')).toBe('dd.mm.yyyy');
    expect(deger(s, `${termin}5`)).toBe(etkinTermin(r.kalemler[0]!, yontem));
  });

  it('colours the levels, freezes and filters the head row, prints landscape A4 with the head row repeated', async () => {
    const bayt = raporXlsx(rapor(), SIMDI);
    const s = await oku(bayt);
    const k1 = rapor().kalemler[0]!;
    const dolgu = (ref: string) => (s.getCell(ref).fill as ExcelJS.FillPattern).fgColor?.argb;
    // The fill is read as ARGB: the opaque alpha FF goes before the level colour, whose leading
    // "#" is cut. J holds the level before measures and T the one after.
    expect(dolgu('J5')).toBe('FF' + Y.hex(Y.FK, Y.seviye(k1, Y.FK)).slice(1).toUpperCase());
    expect(dolgu('T5')).toBe('FF' + Y.hex(Y.FK, Y.seviye2(k1, Y.FK)).slice(1).toUpperCase());
    expect([dolgu('C3'), dolgu('C4'), dolgu('F3')]).toEqual(['FFDFE8F3', 'FFDFE8F3', 'FFDFE8F3']);
    // 0.5 is a number, which a Turkish spreadsheet shows with the decimal comma
    expect(deger(s, 'Q5')).toBe(0.5);
    expect(s.getCell('K5').alignment).toMatchObject({ wrapText: true, vertical: 'top' });
    // frozen and filtered below the column heads; the group row and the heads repeat on every printed page
    expect(s.views[0]).toMatchObject({ state: 'frozen', ySplit: 4 });
    // Row 4 holds the heads and rows 5 to 19 the 15 risks, so the filter leaves out the title, the
    // head line and the group row.
    expect(s.autoFilter).toBe('A4:U19');
    expect(s.pageSetup).toMatchObject({ orientation: 'landscape', paperSize: 9, fitToPage: true, fitToWidth: 1, fitToHeight: 0, printTitlesRow: '3:4' });
    // the column widths of the HTML table, about 7 px to a character
    expect(s.columns.map((c) => Math.round((c.width ?? 0) * 7))).toEqual(excelGenislikleri(false));
    const p = await paketDenetle(bayt);
    expect([p.unzip.includes('No errors detected'), p.bozuk, p.eksikler]).toEqual([true, {}, []]);
    // Print titles are stored as a built-in defined name, and the sheet name needs quotes there
    // because it contains a space.
    const tanimlar = hepsi(p.agac['xl/workbook.xml']!, 'definedName').map((d) => [d.a.name, d.t]);
    expect(tanimlar).toContainEqual(['_xlnm.Print_Titles', "'Risk Tablosu'!$3:$4"]);
  });

  it('keeps markup, quotes and control characters harmless and texts whole', async () => {
    // Joins markup, a text that already looks like an entity, quotes, three control characters
    // that XML 1.0 forbids and a CRLF. Read back, "&amp;" must still be those five characters, the
    // control characters are gone and the CRLF is a single line feed.
    const kotu = '<b>&amp;</b> "çift"\u0001\u000b\u001f ikinci\r\nsatır';
    const r = rapor((m) => {
      (m.bilgi as Record<string, string>).birim = kotu;
      (m.kalemler as Record<string, unknown>[])[0]!.faaliyet = kotu;
      (m.kalemler as Record<string, unknown>[])[1]!.faaliyet = 'x'.repeat(40_000);
    });
    const bayt = raporXlsx(r, SIMDI);
    expect((await paketDenetle(bayt)).bozuk).toEqual({});
    const s = await oku(bayt);
    expect(deger(s, 'B5')).toBe('<b>&amp;</b> "çift" ikinci\nsatır');
    expect(String(deger(s, 'A1'))).toContain('<b>&amp;</b> "çift" ikinci\nsatır');
    // a cell holds at most 32,767 characters in the spreadsheet programs
    expect(String(deger(s, 'B6'))).toHaveLength(32_767);
  });

  it('gives rows the height of their longest wrapped text', () => {
    const genislik = excelGenislikleri(false);
    // Texts and widths pair up by index. One line gives 16 and three lines give 42, which agrees
    // with 13 a line plus 3.
    expect(satirYuksekligi(['kısa'], genislik)).toBe(16);
    expect(satirYuksekligi(['', 'ilk\nikinci\nüçüncü'], genislik)).toBe(42);
    const uzun = satirYuksekligi(['', 'kelime '.repeat(200)], genislik);
    expect(uzun).toBeGreaterThan(200);
    // 5000 words would need far more, but Excel allows a row no more than about 409 points.
    expect(satirYuksekligi(['', 'kelime '.repeat(5000)], genislik)).toBe(409);
  });
});

/** What openpyxl reads of the workbook (documents/fixtures/xlsx-read.py). */
interface Openpyxl {
  sheets: string[]; merged: string[]; freeze: string; filter: string; printTitles: string;
  /**
   * An empty cell is null; a filled one carries its kind first, and a date adds its ISO day and
   * its number format.
   */
  rows: (null | ['text' | 'number', string | number] | ['date', string, string])[][];
  created: string | null; creator: string; title: string; app: { Application: string; Company: string; TitlesOfParts: string[] } | null;
}

// Skips only where openpyxl is absent and CI is not set; on a CI machine the tests run anyway, so
// an absent module shows up as a failure.
describe.skipIf(!pythonModulu('openpyxl') && process.env.CI === undefined)('the .xlsx as openpyxl reads it', () => {
  it('has the group row over the score columns, unique heads, typed deadlines as dates, and its application and creation data', async () => {
    const r = rapor();
    const o = await pythonJson<Openpyxl>('xlsx-read.py', 'RD_Tablo.xlsx', raporXlsx(r, SIMDI));
    expect(o.sheets).toEqual(['Risk Tablosu']);
    expect(o.merged).toEqual(['A1:U1', 'A2:U2', 'F3:J3', 'P3:T3']);
    const [grup, basliklar] = [o.rows[2]!, o.rows[3]!];
    expect([grup[5], grup[15]]).toEqual([['text', 'UYGULAMA ÖNCESİ'], ['text', 'UYGULAMA SONRASI']]);
    // Only the first cell of each merged group holds a text; the cells above the single heads are
    // empty.
    expect(grup.filter(Boolean)).toHaveLength(2);
    // a filter list or a CSV tells every column apart by its head alone
    const adlar = basliklar.map((h) => h?.[1]);
    expect(adlar).toEqual(excelBasliklari(false));
    expect(new Set(adlar).size).toBe(21);
    expect(adlar.slice(5, 10)).toEqual(['Ş (önce)', 'O (önce)', 'F (önce)', 'R (önce)', 'Seviye (önce)']);
    expect([o.freeze, o.filter, o.printTitles]).toEqual(['A5', 'A4:U19', '$3:$4']);
    // the deadline column: a typed date is a date in the gg.aa.yyyy format, a level's deadline text stays a text
    const terminler = o.rows.slice(4).map((s) => s[13]);
    expect(terminler).toEqual(r.kalemler.map((k) => {
      const t = etkinTermin(k, Y.FK);
      // A deadline in the strict dd.mm.yyyy form is expected as a date, such as 11.02.2027 as
      // 2027-02-11; other texts are expected unchanged.
      const m = /^(\d\d)\.(\d\d)\.(\d{4})$/.exec(t);
      return m ? ['date', `${m[3]}-${m[2]}-${m[1]}`, 'dd\\.mm\\.yyyy'] : ['text', t];
    }));
    // Fixes the number of dates in the fixture, so that the comparison above can't pass with texts
    // alone.
    expect(terminler.filter((t) => t?.[0] === 'date')).toHaveLength(5);
    // The first 19 characters drop the milliseconds and the Z. The time is in UTC: 10:00 local at
    // UTC+3 is read as 07:00:00.
    expect(o.created).toBe(new Date(SIMDI).toISOString().slice(0, 19));
    expect([o.creator, o.title]).toEqual(['İSG Risk Değerlendirme Programı', 'RİSK DEĞERLENDİRMESİ – ZEVNA ÜNİVERSİTESİ Mühendislik Fakültesi']);
    expect(o.app).toEqual({ Application: 'İSG Risk Değerlendirme Programı', Company: 'ZEVNA ÜNİVERSİTESİ', TitlesOfParts: ['Risk Tablosu'] });
  });

  // Blanks around a date and absent leading zeros are accepted, so " 5.3.2027 " becomes 5 March
  // 2027. Early 1900 is left as text because the spreadsheet calendar counts a 29 February 1900
  // that never existed, which makes earlier day numbers ambiguous.
  it.each([
    // a date the calendar lacks, a date with more text, an ISO day and a date before March 1900 stay the text typed
    ['31.02.2027', 'text'], ['15.03.2027 öncesi', 'text'], ['2027-03-15', 'text'], ['15.01.1900', 'text'], [' 5.3.2027 ', 'date'],
  ])('keeps the typed deadline %j as a %s', async (termin, tur) => {
    const r = rapor((m) => { (m.kalemler as Record<string, unknown>[])[0]!.termin = termin; });
    const o = await pythonJson<Openpyxl>('xlsx-read.py', 'RD_Tablo.xlsx', raporXlsx(r, SIMDI));
    // Row index 4 and cell index 13 are N5, the deadline of the first risk.
    expect(o.rows[4]![13]).toEqual(tur === 'date' ? ['date', '2027-03-05', 'dd\\.mm\\.yyyy'] : ['text', termin]);
  });
});
