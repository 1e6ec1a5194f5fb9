// A one-sheet SpreadsheetML workbook (ECMA-376 transitional, §18) of one table, packed with
// stored entries: a title and a head line merged over the table's columns, an optional group row
// over runs of columns, the column heads, then the rows: numbers as numbers, typed dates as
// dates, texts as shared strings, colours as fills; the heads frozen with an autofilter under
// them, and landscape A4 print settings that repeat the heads on every page.
import { kelimeGenisligi } from './hyphenation';
import { BILDIRIM, CEKIRDEK_TURU, cekirdekOzellikler, icerikTurleri, iliskiler, NS, paketIliskileri, REL, UYGULAMA_TURU, uygulamaOzellikleri, xmlMetni } from './ooxml';
import type { ExcelHucresi } from './word-excel';
import { zip } from './zip';

/** The longest text a cell can hold in the spreadsheet programs. */
const HUCRE_SINIRI = 32767;

/** The column letters of the index (0 → A, 26 → AA). */
export function sutunAdi(i: number): string {
  let ad = '';
  for (let n = i + 1; n > 0; n = Math.floor((n - 1) / 26)) ad = String.fromCharCode(65 + ((n - 1) % 26)) + ad;
  return ad;
}

/** The shared strings of the workbook: each text stored once, cells refer to it by index. */
class Dizgiler {
  private readonly sira = new Map<string, number>();
  sayi = 0;
  indeks(metin: string): number {
    this.sayi++;
    const t = metin.replace(/\r\n?/g, '\n').slice(0, HUCRE_SINIRI);
    let i = this.sira.get(t);
    if (i === undefined) { i = this.sira.size; this.sira.set(t, i); }
    return i;
  }
  xml(): string {
    return `${BILDIRIM}<sst xmlns="${NS.s}" count="${this.sayi}" uniqueCount="${this.sira.size}">`
      + [...this.sira.keys()].map((t) => `<si><t xml:space="preserve">${xmlMetni(t)}</t></si>`).join('') + '</sst>';
  }
}

// Cell formats (indexes into cellXfs); the fills of coloured cells follow from RENK_BASI on, one per colour.
const XF = { metin: 1, sayi: 2, baslik: 3, unvan: 4, basSatiri: 5, tarih: 6 };
const RENK_BASI = 7;
/** The day format of the dates, gg.aa.yyyy as the program writes them (the first custom format id). */
const TARIH_BICIMI = 164;

/** An ISO day as the spreadsheet's day number (days since 30 December 1899); null before March 1900, where the count is off by one. */
export function gunSayisi(iso: string): number | null {
  const [y, a, g] = iso.split('-').map(Number) as [number, number, number];
  const t = new Date(0);
  t.setUTCFullYear(y, a - 1, g);
  const n = Math.round((t.getTime() - Date.UTC(1899, 11, 30)) / 86_400_000);
  return n >= 61 ? n : null;
}

function stiller(renkler: readonly string[]): string {
  const dolgu = (rgb: string): string => `<fill><patternFill patternType="solid"><fgColor rgb="FF${rgb}"/><bgColor indexed="64"/></patternFill></fill>`;
  const kenar = ['left', 'right', 'top', 'bottom'].map((k) => `<${k} style="thin"><color rgb="FF777777"/></${k}>`).join('') + '<diagonal/>';
  const xf = (numFmt: number, font: number, fill: number, hiza: string): string =>
    `<xf numFmtId="${numFmt}" fontId="${font}" fillId="${fill}" borderId="1" xfId="0" applyNumberFormat="1" applyFont="1" applyFill="1" applyBorder="1" applyAlignment="1"><alignment ${hiza}/></xf>`;
  const metinHizasi = 'vertical="top" wrapText="1"';
  return `${BILDIRIM}<styleSheet xmlns="${NS.s}"><numFmts count="1"><numFmt numFmtId="${TARIH_BICIMI}" formatCode="dd\\.mm\\.yyyy"/></numFmts>`
    + '<fonts count="3"><font><sz val="10"/><name val="Calibri"/><family val="2"/></font><font><b/><sz val="10"/><name val="Calibri"/><family val="2"/></font>'
    + '<font><b/><sz val="14"/><name val="Calibri"/><family val="2"/></font></fonts>'
    + `<fills count="${3 + renkler.length}"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>${dolgu('DFE8F3')}${renkler.map(dolgu).join('')}</fills>`
    + `<borders count="2"><border><left/><right/><top/><bottom/><diagonal/></border><border>${kenar}</border></borders>`
    + '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>'
    + `<cellXfs count="${RENK_BASI + renkler.length}"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>`
    // texts keep the text format (@), so that a date or a code typed later is never converted
    + xf(49, 0, 0, metinHizasi) + xf(0, 0, 0, 'horizontal="center" vertical="top"') + xf(49, 1, 2, 'horizontal="center" vertical="center" wrapText="1"')
    + xf(49, 2, 2, 'horizontal="center" vertical="center"') + xf(49, 0, 0, 'vertical="top"') + xf(TARIH_BICIMI, 0, 0, 'horizontal="center" vertical="top"')
    + renkler.map((_r, i) => xf(49, 0, 3 + i, metinHizasi)).join('') + '</cellXfs>'
    + '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>';
}

function hucreXml(ref: string, h: ExcelHucresi, d: Dizgiler, renkler: readonly string[]): string {
  if ('sayi' in h) return h.sayi === null ? `<c r="${ref}" s="${XF.sayi}"/>` : `<c r="${ref}" s="${XF.sayi}"><v>${h.sayi}</v></c>`;
  const gun = h.gun ? gunSayisi(h.gun) : null;
  if (gun !== null) return `<c r="${ref}" s="${XF.tarih}"><v>${gun}</v></c>`;
  const dolgu = h.renk ? renkler.indexOf(h.renk.slice(1).toUpperCase()) : -1;
  const s = dolgu < 0 ? XF.metin : RENK_BASI + dolgu;
  return h.metin === '' ? `<c r="${ref}" s="${s}"/>` : `<c r="${ref}" s="${s}" t="s"><v>${d.indeks(h.metin)}</v></c>`;
}

/** A row whose first cell holds a text and whose other cells, merged with it, carry only the format. */
function birlesikSatir(no: number, metin: string, s: number, sutun: number, d: Dizgiler, yukseklik: number): string {
  const bos = Array.from({ length: sutun - 1 }, (_v, i) => `<c r="${sutunAdi(i + 1)}${no}" s="${s}"/>`).join('');
  return `<row r="${no}" ht="${yukseklik}" customHeight="1"><c r="A${no}" s="${s}" t="s"><v>${d.indeks(metin)}</v></c>${bos}</row>`;
}

/** Line height (pt) of the 10 pt Calibri of the cells, and the highest row the spreadsheet programs allow. */
const SATIR_BOYU = 12.75, EN_YUKSEK = 409;

/**
 * The height (pt) a row needs for its wrapped texts, from Arial measures (a little wider than Calibri).
 * Written into the file because spreadsheet programs size rows on editing, not on opening.
 */
export function satirYuksekligi(metinler: readonly string[], genislikPx: readonly number[]): number {
  const satirlar = Math.max(1, ...metinler.map((t, i) => {
    const icGenislik = genislikPx[i]! * 0.75 - 4;
    return t.split('\n').reduce((n, s) => n + Math.max(1, Math.ceil((kelimeGenisligi(s) * 10) / icGenislik)), 0);
  }));
  return Math.min(EN_YUKSEK, Math.ceil(satirlar * SATIR_BOYU + 3));
}

/** A run of columns under one name in the group row. */
export interface SutunGrubu { ilk: number; genislik: number; ad: string }

/** One table as a workbook of one sheet. */
export interface Tablo {
  /** the sheet's name */
  sayfa: string;
  /** the title row; also the document's title */
  unvan: string;
  /** the line under the title */
  basSatiri: string;
  /** named runs of columns above the heads; none: no group row */
  gruplar?: readonly SutunGrubu[];
  basliklar: readonly string[];
  /** column widths in pixels */
  genislikler: readonly number[];
  satirlar: readonly (readonly ExcelHucresi[])[];
  /** the institution, as the company of the file */
  sirket: string;
}

/** The group row: each group's name over its columns (merged), the other cells empty heads. */
function grupSatiri(no: number, gruplar: readonly SutunGrubu[], sutun: number, d: Dizgiler): { satir: string; birlesik: string[] } {
  const adlar = new Map(gruplar.map((g) => [g.ilk, g.ad]));
  const hucreler = Array.from({ length: sutun }, (_v, i) => {
    const ad = adlar.get(i);
    return ad ? `<c r="${sutunAdi(i)}${no}" s="${XF.baslik}" t="s"><v>${d.indeks(ad)}</v></c>` : `<c r="${sutunAdi(i)}${no}" s="${XF.baslik}"/>`;
  }).join('');
  const birlesik = gruplar.map((g) => `${sutunAdi(g.ilk)}${no}:${sutunAdi(g.ilk + g.genislik - 1)}${no}`);
  return { satir: `<row r="${no}" ht="16" customHeight="1">${hucreler}</row>`, birlesik };
}

/** Rows above the table: the title, the head line, the group row when there is one, the column heads. */
function basSatirlari(t: Tablo): number {
  return t.gruplar ? 4 : 3;
}

function sayfaXml(t: Tablo, d: Dizgiler, renkler: readonly string[]): string {
  const sutun = t.basliklar.length;
  const bas = basSatirlari(t);
  const son = sutunAdi(sutun - 1), sonSatir = bas + t.satirlar.length;
  const grup = t.gruplar ? grupSatiri(bas - 1, t.gruplar, sutun, d) : { satir: '', birlesik: [] };
  const satirlar = birlesikSatir(1, t.unvan, XF.unvan, sutun, d, 24) + birlesikSatir(2, t.basSatiri, XF.basSatiri, sutun, d, 16)
    + grup.satir
    + `<row r="${bas}" ht="${satirYuksekligi(t.basliklar, t.genislikler)}">`
    + t.basliklar.map((b, i) => `<c r="${sutunAdi(i)}${bas}" s="${XF.baslik}" t="s"><v>${d.indeks(b)}</v></c>`).join('') + '</row>'
    + t.satirlar.map((hucreler, i) => {
      const no = bas + 1 + i;
      const boy = satirYuksekligi(hucreler.map((h) => ('metin' in h ? h.metin : '')), t.genislikler);
      return `<row r="${no}" ht="${boy}">` + hucreler.map((h, j) => hucreXml(`${sutunAdi(j)}${no}`, h, d, renkler)).join('') + '</row>';
    }).join('');
  const birlesik = [`A1:${son}1`, `A2:${son}2`, ...grup.birlesik];
  // column widths in characters of about 7 px
  const sutunlar = t.genislikler.map((px, i) => `<col min="${i + 1}" max="${i + 1}" width="${(px / 7).toFixed(2)}" customWidth="1"/>`).join('');
  const ilk = `A${bas + 1}`;
  return `${BILDIRIM}<worksheet xmlns="${NS.s}" xmlns:r="${NS.r}"><sheetPr><pageSetUpPr fitToPage="1"/></sheetPr>`
    + `<dimension ref="A1:${son}${sonSatir}"/>`
    + `<sheetViews><sheetView workbookViewId="0"><pane ySplit="${bas}" topLeftCell="${ilk}" activePane="bottomLeft" state="frozen"/>`
    + `<selection pane="bottomLeft" activeCell="${ilk}" sqref="${ilk}"/></sheetView></sheetViews>`
    + `<sheetFormatPr defaultRowHeight="15"/><cols>${sutunlar}</cols><sheetData>${satirlar}</sheetData>`
    + `<autoFilter ref="A${bas}:${son}${sonSatir}"/>`
    + `<mergeCells count="${birlesik.length}">${birlesik.map((m) => `<mergeCell ref="${m}"/>`).join('')}</mergeCells>`
    + '<pageMargins left="0.4" right="0.4" top="0.5" bottom="0.5" header="0.3" footer="0.3"/>'
    + '<pageSetup paperSize="9" orientation="landscape" fitToWidth="1" fitToHeight="0"/></worksheet>';
}

function kitapXml(t: Tablo): string {
  const bas = basSatirlari(t);
  const son = sutunAdi(t.basliklar.length - 1), sonSatir = bas + t.satirlar.length;
  const ad = `'${t.sayfa.replace(/'/g, "''")}'`;
  const basliklar = t.gruplar ? `$${bas - 1}:$${bas}` : `$${bas}:$${bas}`;
  return `${BILDIRIM}<workbook xmlns="${NS.s}" xmlns:r="${NS.r}"><bookViews><workbookView/></bookViews>`
    + `<sheets><sheet name="${xmlMetni(t.sayfa)}" sheetId="1" r:id="rId1"/></sheets><definedNames>`
    + `<definedName name="_xlnm._FilterDatabase" localSheetId="0" hidden="1">${xmlMetni(ad)}!$A$${bas}:$${son}$${sonSatir}</definedName>`
    + `<definedName name="_xlnm.Print_Titles" localSheetId="0">${xmlMetni(ad)}!${basliklar}</definedName>`
    + '</definedNames></workbook>';
}

const PAKET_TURLERI = icerikTurleri([], [
  ['/xl/workbook.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml'],
  ['/xl/worksheets/sheet1.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml'],
  ['/xl/styles.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml'],
  ['/xl/sharedStrings.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml'],
  ['/docProps/core.xml', CEKIRDEK_TURU],
  ['/docProps/app.xml', UYGULAMA_TURU],
]);

/** The table as an .xlsx archive; the fills are the colours its cells carry. */
export function tabloXlsx(t: Tablo, zaman: number = Date.now()): Uint8Array {
  const renkler = [...new Set(t.satirlar.flatMap((s) => s.flatMap((h) => ('renk' in h && h.renk ? [h.renk.slice(1).toUpperCase()] : []))))];
  const d = new Dizgiler();
  const sayfa = sayfaXml(t, d, renkler);
  return zip([
    { ad: '[Content_Types].xml', veri: PAKET_TURLERI },
    { ad: '_rels/.rels', veri: paketIliskileri('xl/workbook.xml', true) },
    { ad: 'docProps/core.xml', veri: cekirdekOzellikler(t.unvan, zaman) },
    { ad: 'docProps/app.xml', veri: uygulamaOzellikleri(t.sirket, { baslik: 'Çalışma Sayfaları', adlar: [t.sayfa] }) },
    { ad: 'xl/workbook.xml', veri: kitapXml(t) },
    { ad: 'xl/_rels/workbook.xml.rels', veri: iliskiler([['rId1', REL.sayfa, 'worksheets/sheet1.xml'], ['rId2', REL.stil, 'styles.xml'], ['rId3', REL.dizgi, 'sharedStrings.xml']]) },
    { ad: 'xl/worksheets/sheet1.xml', veri: sayfa },
    { ad: 'xl/styles.xml', veri: stiller(renkler) },
    { ad: 'xl/sharedStrings.xml', veri: d.xml() },
  ], zaman);
}
