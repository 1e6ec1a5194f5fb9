// Element builders of WordprocessingML (ECMA-376 transitional, §17) for documents laid out
// like the report: runs, paragraphs, cells, rows and tables with their properties. Inside every
// properties element the children follow the schema's order. Lengths are in dxa (twentieths of a
// point), font sizes in half-points, border widths in eighths of a point.
import { YUMUSAK_TIRE } from './hyphenation';
import { xmlMetni } from './ooxml';

export interface Bicim {
  kalin?: boolean;
  italik?: boolean;
  /** half-points */
  boyut?: number;
  renk?: string;
  /** letter spacing in dxa */
  aralik?: number;
  /** a frame (0.5 pt #777) and this fill behind the text: the level chip */
  cip?: string;
}

function runOzellikleri(b: Bicim): string {
  const ic = (b.kalin ? '<w:b/><w:bCs/>' : '') + (b.italik ? '<w:i/><w:iCs/>' : '')
    + (b.renk ? `<w:color w:val="${b.renk}"/>` : '') + (b.aralik ? `<w:spacing w:val="${b.aralik}"/>` : '')
    + (b.boyut ? `<w:sz w:val="${b.boyut}"/><w:szCs w:val="${b.boyut}"/>` : '')
    + (b.cip ? `<w:bdr w:val="single" w:sz="4" w:space="0" w:color="777777"/><w:shd w:val="clear" w:color="auto" w:fill="${b.cip}"/>` : '');
  return ic ? `<w:rPr>${ic}</w:rPr>` : '';
}

/** One line of text as the content of a run: escaped, soft hyphens as optional-hyphen elements. */
function satirIcerigi(satir: string): string {
  return satir.split(YUMUSAK_TIRE).map((parca) => (parca === '' ? '' : `<w:t xml:space="preserve">${xmlMetni(parca)}</w:t>`)).join('<w:softHyphen/>');
}

/** The text as runs, one per line (lines split at LF or CR LF); each run after the first starts with a line break. */
export function yazi(metin: string | null | undefined, b: Bicim = {}): string {
  const rpr = runOzellikleri(b);
  return (metin ?? '').split(/\r?\n/).map((satir, i) => `<w:r>${rpr}${i > 0 ? '<w:br/>' : ''}${satirIcerigi(satir)}</w:r>`).join('');
}

const VARLIKLAR: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': '\u00a0' };

/**
 * Runs from the markup of the report's fixed paragraphs: text with `<b>…</b>` and `<br>`, user
 * values inside already escaped by `e`, so no tag can come from a user.
 */
export function isaretliYazi(html: string, b: Bicim = {}): string {
  let kalin = b.kalin ?? false;
  return html.split(/(<\/?b>|<br>)/).map((parca) => {
    if (parca === '<b>') { kalin = true; return ''; }
    if (parca === '</b>') { kalin = b.kalin ?? false; return ''; }
    if (parca === '<br>') return '<w:r><w:br/></w:r>';
    if (parca === '') return '';
    return yazi(parca.replace(/&(?:amp|lt|gt|quot|#39|nbsp);/g, (v) => VARLIKLAR[v]!), { ...b, kalin });
  }).join('');
}

export interface ParAyar {
  stil?: string;
  hiza?: 'left' | 'center' | 'right' | 'both';
  /** space before and after, dxa */
  once?: number;
  sonra?: number;
  /** line height: in 240ths of a line (auto), or exact dxa when `tamSatir` */
  satir?: number;
  tamSatir?: boolean;
  /** keep with the next paragraph */
  birlikte?: boolean;
  sayfaOnce?: boolean;
  /** the number of a list (w:numId), level 0 */
  liste?: number;
  /** a right-aligned tab stop at this position, dxa */
  sagSekme?: number;
  /** section properties that end a section with this paragraph */
  bolum?: string;
}

function paragrafOzellikleri(a: ParAyar): string {
  const aralik = a.once !== undefined || a.sonra !== undefined || a.satir !== undefined
    ? `<w:spacing${a.once !== undefined ? ` w:before="${a.once}"` : ''}${a.sonra !== undefined ? ` w:after="${a.sonra}"` : ''}`
      + `${a.satir !== undefined ? ` w:line="${a.satir}" w:lineRule="${a.tamSatir ? 'exact' : 'auto'}"` : ''}/>`
    : '';
  const ic = (a.stil ? `<w:pStyle w:val="${a.stil}"/>` : '') + (a.birlikte ? '<w:keepNext/>' : '') + (a.sayfaOnce ? '<w:pageBreakBefore/>' : '')
    + (a.liste ? `<w:numPr><w:ilvl w:val="0"/><w:numId w:val="${a.liste}"/></w:numPr>` : '')
    + (a.sagSekme ? `<w:tabs><w:tab w:val="right" w:pos="${a.sagSekme}"/></w:tabs>` : '')
    + aralik + (a.hiza ? `<w:jc w:val="${a.hiza}"/>` : '') + (a.bolum ?? '');
  return ic ? `<w:pPr>${ic}</w:pPr>` : '';
}

export function paragraf(icerik: string, a: ParAyar = {}): string {
  return `<w:p>${paragrafOzellikleri(a)}${icerik}</w:p>`;
}

export interface HucreAyar {
  genislik: number;
  span?: number;
  dolgu?: string | null;
  /** vertical alignment; top by default */
  dikey?: 'top' | 'center';
  /** a cell merged with the ones below it: 'bas' starts the merge, 'devam' continues it */
  dikeyBirlesik?: 'bas' | 'devam';
}

/** A cell; an empty content gets the one paragraph every cell needs. */
export function hucre(icerik: string, a: HucreAyar): string {
  const birlesik = a.dikeyBirlesik === 'bas' ? '<w:vMerge w:val="restart"/>' : a.dikeyBirlesik === 'devam' ? '<w:vMerge/>' : '';
  return `<w:tc><w:tcPr><w:tcW w:w="${a.genislik}" w:type="dxa"/>${(a.span ?? 1) > 1 ? `<w:gridSpan w:val="${a.span}"/>` : ''}${birlesik}`
    + `${a.dolgu ? `<w:shd w:val="clear" w:color="auto" w:fill="${a.dolgu}"/>` : ''}${a.dikey === 'center' ? '<w:vAlign w:val="center"/>' : ''}</w:tcPr>`
    + `${icerik || '<w:p/>'}</w:tc>`;
}

export interface SatirAyar {
  /** repeated at the top of every page */
  baslik?: boolean;
  /** never split across pages */
  bolunmez?: boolean;
  /** at least this height, dxa */
  yukseklik?: number;
}

export function satir(hucreler: string, a: SatirAyar = {}): string {
  const ic = (a.bolunmez ? '<w:cantSplit/>' : '') + (a.yukseklik ? `<w:trHeight w:val="${a.yukseklik}" w:hRule="atLeast"/>` : '') + (a.baslik ? '<w:tblHeader/>' : '');
  return `<w:tr>${ic ? `<w:trPr>${ic}</w:trPr>` : ''}${hucreler}</w:tr>`;
}

export interface TabloAyar {
  sutunlar: readonly number[];
  /** border width (eighths of a point) and colour of all borders */
  kenar?: [number, string];
  /** inner space of the cells: top/bottom and left/right, dxa */
  bosluk?: [number, number];
  ortala?: boolean;
}

export function tablo(a: TabloAyar, satirlar: readonly string[]): string {
  const toplam = a.sutunlar.reduce((t, s) => t + s, 0);
  const [boy, renk] = a.kenar ?? [6, '555555'];
  const kenar = ['top', 'left', 'bottom', 'right', 'insideH', 'insideV'].map((k) => `<w:${k} w:val="single" w:sz="${boy}" w:space="0" w:color="${renk}"/>`).join('');
  const [dik, yan] = a.bosluk ?? [60, 80];
  return `<w:tbl><w:tblPr><w:tblW w:w="${toplam}" w:type="dxa"/>${a.ortala ? '<w:jc w:val="center"/>' : ''}<w:tblBorders>${kenar}</w:tblBorders><w:tblLayout w:type="fixed"/>`
    + `<w:tblCellMar><w:top w:w="${dik}" w:type="dxa"/><w:left w:w="${yan}" w:type="dxa"/><w:bottom w:w="${dik}" w:type="dxa"/><w:right w:w="${yan}" w:type="dxa"/></w:tblCellMar>`
    + '</w:tblPr>'
    + `<w:tblGrid>${a.sutunlar.map((s) => `<w:gridCol w:w="${s}"/>`).join('')}</w:tblGrid>${satirlar.join('')}</w:tbl>`;
}

/** Splits a width into columns by shares, the rounding remainder going to the last column. */
export function paylastir(toplam: number, paylar: readonly number[]): number[] {
  const pay = paylar.reduce((t, p) => t + p, 0);
  const sutunlar = paylar.map((p) => Math.floor((toplam * p) / pay));
  sutunlar[sutunlar.length - 1]! += toplam - sutunlar.reduce((t, s) => t + s, 0);
  return sutunlar;
}

/** A field (PAGE, NUMPAGES, …) whose result the word processor computes; `onbellek` stands in until it does. */
export function alan(komut: string, onbellek: string, b: Bicim = {}): string {
  const rpr = runOzellikleri(b);
  const r = (ic: string): string => `<w:r>${rpr}${ic}</w:r>`;
  return r('<w:fldChar w:fldCharType="begin"/>') + r(`<w:instrText xml:space="preserve"> ${komut} </w:instrText>`)
    + r('<w:fldChar w:fldCharType="separate"/>') + r(`<w:t>${xmlMetni(onbellek)}</w:t>`) + r('<w:fldChar w:fldCharType="end"/>');
}

/** A tab character as a run. */
export const sekme = (b: Bicim = {}): string => `<w:r>${runOzellikleri(b)}<w:tab/></w:r>`;

/** The footers of a section by relationship id: on every page, and on its first page when that differs. */
export interface AltBilgiler { varsayilan: string; ilk?: string }

/**
 * Section properties: the footers, A4 in the given orientation with its margins (top, right,
 * bottom, left; dxa), and whether the first page has its own footer.
 */
export function bolumOzellikleri(yatay: boolean, [ust, sag, alt, sol]: readonly [number, number, number, number], altBilgi?: AltBilgiler): string {
  const boyut = yatay ? '<w:pgSz w:w="16838" w:h="11906" w:orient="landscape"/>' : '<w:pgSz w:w="11906" w:h="16838"/>';
  const referanslar = altBilgi
    ? `<w:footerReference w:type="default" r:id="${altBilgi.varsayilan}"/>${altBilgi.ilk ? `<w:footerReference w:type="first" r:id="${altBilgi.ilk}"/>` : ''}`
    : '';
  return `<w:sectPr>${referanslar}${boyut}<w:pgMar w:top="${ust}" w:right="${sag}" w:bottom="${alt}" w:left="${sol}" w:header="284" w:footer="284" w:gutter="0"/>`
    + `${altBilgi?.ilk ? '<w:titlePg/>' : ''}</w:sectPr>`;
}
