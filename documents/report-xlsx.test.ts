/*
 * Builds the risk table workbook from a long sample report and checks it from two sides: ExcelJS
 * reads it back as cells, styles and print settings, while the package kit examines the zip and
 * its XML parts. Tests change the raw report map before it is parsed, so the changes pass through
 * the same reader as stored data. Column naming and row heights are also tested directly, without
 * a workbook.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { kurumOku } from '../core/institution';
import { raporOku, type Rapor } from '../core/report';
import { Y } from '../core/scoring';
import { uzunRaporHaritasi } from './fixtures/long-report';
import { hepsi, paketDenetle } from './package.testkit';
import { raporXlsx, satirYuksekligi, sutunAdi } from './report-xlsx';
import { excelGenislikleri } from './word-excel';

const KURUM = kurumOku('{"kurum":"Zevna Üniversitesi"}');
/**
 * A fixed time handed to the archive instead of the clock; months count from zero, so 2 is March.
 */
const SIMDI = new Date(2026, 2, 15, 10, 0).getTime();

function rapor(degistir: (m: Record<string, unknown>) => void = () => {}): Rapor {
  const m = uzunRaporHaritasi();
  // The change has to come before raporOku, which turns the raw map into the typed report.
  degistir(m);
  return raporOku(m, KURUM);
}

/** The workbook as an independent reader sees it. */
async function oku(bayt: Uint8Array): Promise<ExcelJS.Worksheet> {
  const kitap = new ExcelJS.Workbook();
  // The double cast only satisfies the declared parameter type; a Buffer is what gets passed.
  await kitap.xlsx.load(Buffer.from(bayt) as unknown as ArrayBuffer);
  expect(kitap.worksheets).toHaveLength(1);
  return kitap.worksheets[0]!;
}
const deger = (s: ExcelJS.Worksheet, ref: string) => s.getCell(ref).value;

describe('the risk table as .xlsx', () => {
  it('names columns as spreadsheets do', () => {
    // The pairs sit on the carries: 25 is the last single letter, 701 the last double (ZZ) and 702
    // the first triple.
    expect([0, 20, 25, 26, 51, 52, 701, 702].map(sutunAdi)).toEqual(['A', 'U', 'Z', 'AA', 'AZ', 'BA', 'ZZ', 'AAA']);
  });

  it.each([
    ['Fine-Kinney', Y.FK, 'U', 21],
    ['L matrix', Y.LM, 'S', 19],
  ])('reads back under %s: the title merged over the table, every risk, numbers as numbers, texts as texts', async (_ad, yontem, son, sutun) => {
    const r = rapor((m) => { (m.bilgi as Record<string, string>).yontem = yontem; });
    const s = await oku(raporXlsx(r, SIMDI));
    expect(s.name).toBe('Risk Tablosu');
    expect((s.model as unknown as { merges: string[] }).merges).toEqual([`A1:${son}1`, `A2:${son}2`]);
    expect(deger(s, 'A1')).toBe('RİSK DEĞERLENDİRMESİ – ZEVNA ÜNİVERSİTESİ Mühendislik Fakültesi');
    expect(String(deger(s, 'A2'))).toContain(`| Yöntem: ${yontem}`);
    expect(s.getRow(3).cellCount).toBe(sutun);
    // Three head rows plus the 15 risks of the sample report.
    expect(s.rowCount).toBe(3 + 15);
    r.kalemler.forEach((k, i) => {
      const satir = s.getRow(4 + i);
      expect([satir.getCell(1).value, satir.getCell(2).value]).toEqual([i + 1, k.faaliyet]);
      // Width of the before group, which starts at column 6: factors, score, level. Fine-Kinney
      // has 5, so its score is in column 9 and its level in column 10 (J); the matrix has 4,
      // giving 8 and 9.
      const g = yontem === Y.FK ? 5 : 4;
      // the before group's values and score are numbers, the level a text
      expect(Array.from({ length: g - 1 }, (_v, j) => typeof satir.getCell(6 + j).value)).toEqual(Array(g - 1).fill('number'));
      expect(satir.getCell(4 + g).value).toBe(Y.puan(k, yontem));
      expect(satir.getCell(5 + g).value).toBe(Y.seviye(k, yontem));
    });
    // a residual group without a score stays empty
    expect(s.getRow(5).getCell(yontem === Y.FK ? 19 : 17).value).toBeNull();
    // a typed deadline that looks like a date stays the text the user typed
    expect(deger(s, yontem === Y.FK ? 'N5' : 'M5')).toBe('11.02.2027');
  });

  it('colours the levels, freezes and filters the head row, prints landscape A4 with the head row repeated', async () => {
    const bayt = raporXlsx(rapor(), SIMDI);
    const s = await oku(bayt);
    const k1 = rapor().kalemler[0]!;
    const dolgu = (ref: string) => (s.getCell(ref).fill as ExcelJS.FillPattern).fgColor?.argb;
    // The workbook stores ARGB, so the opaque alpha FF replaces the leading # of the scoring
    // colour.
    expect(dolgu('J4')).toBe('FF' + Y.hex(Y.FK, Y.seviye(k1, Y.FK)).slice(1).toUpperCase());
    expect(dolgu('T4')).toBe('FF' + Y.hex(Y.FK, Y.seviye2(k1, Y.FK)).slice(1).toUpperCase());
    expect(dolgu('C3')).toBe('FFDFE8F3');
    // 0.5 is a number, which a Turkish spreadsheet shows with the decimal comma
    expect(deger(s, 'Q4')).toBe(0.5);
    expect(s.getCell('K4').alignment).toMatchObject({ wrapText: true, vertical: 'top' });
    expect(s.views[0]).toMatchObject({ state: 'frozen', ySplit: 3 });
    expect(s.autoFilter).toBe('A3:U18');
    // Paper size 9 is A4; a fit height of 0 leaves the number of pages downwards open while the
    // width is held to one page.
    expect(s.pageSetup).toMatchObject({ orientation: 'landscape', paperSize: 9, fitToPage: true, fitToWidth: 1, fitToHeight: 0, printTitlesRow: '3:3' });
    // the column widths of the HTML table, about 7 px to a character
    expect(s.columns.map((c) => Math.round((c.width ?? 0) * 7))).toEqual(excelGenislikleri(false));
    const p = await paketDenetle(bayt);
    expect([p.unzip.includes('No errors detected'), p.bozuk, p.eksikler]).toEqual([true, {}, []]);
    const tanimlar = hepsi(p.agac['xl/workbook.xml']!, 'definedName').map((d) => [d.a.name, d.t]);
    expect(tanimlar).toContainEqual(['_xlnm.Print_Titles', "'Risk Tablosu'!$3:$3"]);
  });

  it('keeps markup, quotes and control characters harmless and texts whole', async () => {
    // Holds an entity typed by the user, which must return literally, control characters that XML
    // 1.0 forbids, and a CRLF that must come back as one line feed.
    const kotu = '<b>&amp;</b> "çift"\u0001\u000b\u001f ikinci\r\nsatır';
    const r = rapor((m) => {
      (m.bilgi as Record<string, string>).birim = kotu;
      (m.kalemler as Record<string, unknown>[])[0]!.faaliyet = kotu;
      (m.kalemler as Record<string, unknown>[])[1]!.faaliyet = 'x'.repeat(40_000);
    });
    const bayt = raporXlsx(r, SIMDI);
    expect((await paketDenetle(bayt)).bozuk).toEqual({});
    const s = await oku(bayt);
    expect(deger(s, 'B4')).toBe('<b>&amp;</b> "çift" ikinci\nsatır');
    expect(String(deger(s, 'A1'))).toContain('<b>&amp;</b> "çift" ikinci\nsatır');
    // a cell holds at most 32,767 characters in the spreadsheet programs
    expect(String(deger(s, 'B5'))).toHaveLength(32_767);
  });

  it('gives rows the height of their longest wrapped text', () => {
    const genislik = excelGenislikleri(false);
    expect(satirYuksekligi(['kısa'], genislik)).toBe(16);
    // Three lines of 12.75 pt plus 3 make 41.25, rounded up to 42; the single line above makes
    // 15.75, hence 16.
    expect(satirYuksekligi(['', 'ilk\nikinci\nüçüncü'], genislik)).toBe(42);
    const uzun = satirYuksekligi(['', 'kelime '.repeat(200)], genislik);
    // More than 200 pt means at least 16 wrapped lines, as 15 would need only 195.
    expect(uzun).toBeGreaterThan(200);
    expect(satirYuksekligi(['', 'kelime '.repeat(5000)], genislik)).toBe(409);
  });
});
