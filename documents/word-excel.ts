// The Word export (the Word form of the report document; as one MHTML message when it shows
// photos, RFC 2557) and the Excel export (one Office-flavoured HTML table).
import { yalnizGunOku } from '../core/day';
import { b, yontem, type Rapor } from '../core/report';
import { fotoSayisi, type RiskKaydi } from '../core/risk';
import { etkinTermin, Y } from '../core/scoring';
import { bos, e, fmt } from '../core/text';
import { baytB64, type FotoVeri } from './photos';
import { OFIS_CSP } from './content-policy';
import { raporHtml } from './report-html';
import { onceDegerleri, sonraDegerleri } from './report-model';

const CRLF = '\r\n';
const VERI_URI = /src="data:image\/jpeg;base64,([A-Za-z0-9+/=]*)"/g;

/** Breaks base64 text into lines of 76 characters; a line end follows every full 76. */
export function satirla76(b64: string): string {
  const satirlar: string[] = [];
  for (let i = 0; i < b64.length; i += 76) satirlar.push(b64.slice(i, i + 76));
  const son = satirlar.length > 0 && satirlar[satirlar.length - 1]!.length === 76 ? CRLF : '';
  return satirlar.join(CRLF) + son;
}

function utf8B64(metin: string): string {
  return baytB64(new TextEncoder().encode(metin));
}

/** Puts the document's images out as MHTML parts "foto{n}.jpg"; plain HTML when it shows none. */
export function mhtmlPaketle(belge: string, simdi: number = Date.now()): string {
  const fotolar: [string, string][] = [];
  const degismis = belge.replace(VERI_URI, (_m, b64: string) => {
    const ad = `foto${fotolar.length + 1}.jpg`;
    fotolar.push([ad, b64]);
    return `src="file:///C:/dof_dosyalari/${ad}"`;
  });
  if (fotolar.length === 0) return belge;
  const sinir = '----=_RD_' + simdi.toString(16);
  let m = 'MIME-Version: 1.0' + CRLF
    + `Content-Type: multipart/related; boundary="${sinir}"; type="text/html"` + CRLF + CRLF
    + `--${sinir}` + CRLF + 'Content-Type: text/html; charset="utf-8"' + CRLF + 'Content-Transfer-Encoding: base64' + CRLF
    + 'Content-Location: file:///C:/dof.htm' + CRLF + CRLF + satirla76(utf8B64(degismis)) + CRLF;
  for (const [ad, b64] of fotolar) {
    m += CRLF + `--${sinir}` + CRLF + 'Content-Type: image/jpeg' + CRLF + 'Content-Transfer-Encoding: base64' + CRLF
      + `Content-Location: file:///C:/dof_dosyalari/${ad}` + CRLF + CRLF + satirla76(b64) + CRLF;
  }
  return m + CRLF + `--${sinir}--` + CRLF;
}

export function raporWord(r: Rapor, foto: FotoVeri, simdi: number = Date.now()): string {
  return mhtmlPaketle(raporHtml(r, true, foto), simdi);
}

const EXCEL_STIL = 'td, th { border: 0.5pt solid #777; vertical-align: top; font-family: Calibri, Arial, sans-serif; font-size: 10pt; mso-number-format: "\\@"; }'
  + ' th { background: #dfe8f3; } td.n { mso-number-format: General; text-align: center; }';

/** The score group's heads: Fine-Kinney's severity, likelihood, frequency, score and level, or the L matrix's. */
const puanBasliklari = (lm: boolean): string[] => (lm ? ['O', 'Ş', 'R', 'Seviye'] : ['Ş', 'O', 'F', 'R', 'Seviye']);

/**
 * The Excel table's column heads, in order. The score heads say whether they are before or after
 * the measures, so that every head is unique: a filter list or a CSV tells the columns apart.
 */
export function excelBasliklari(lm: boolean): string[] {
  const grup = puanBasliklari(lm);
  return ['Sıra', 'Faaliyet', 'Etkilenen', 'Tehlike', 'Risk', ...grup.map((g) => `${g} (önce)`),
    'Düzeltici-Önleyici Faaliyet', 'Mevcut Durum', 'Fotoğraf', 'Termin', 'Sorumlu', ...grup.map((g) => `${g} (sonra)`), 'Mevzuat'];
}

/** The first column and the width of the before and the after score groups. */
export function excelGruplari(lm: boolean): { once: number; sonra: number; genislik: number } {
  const genislik = puanBasliklari(lm).length;
  return { once: 5, sonra: 5 + genislik + 5, genislik };
}

/** Column widths in pixels, so that spreadsheets open the long texts readable instead of in slivers. */
export function excelGenislikleri(lm: boolean): number[] {
  const grup = lm ? [40, 40, 40, 110] : [40, 40, 40, 50, 110];
  return [40, 200, 130, 220, 200, ...grup, 320, 160, 110, 100, 120, ...grup, 240];
}

/** A shown number as the value spreadsheets store: the two decimals of `fmt`, or null for none. */
export function sayiDegeri(v: number | null | undefined): number | null {
  const t = fmt(v);
  return t === '' ? null : Number(t.replace(',', '.'));
}

/**
 * One cell of a risk row of the Excel table: a number, or a text with its level colour if any, or
 * with the ISO day it names when it is nothing but a real date (a typed deadline).
 */
export type ExcelHucresi = { sayi: number | null } | { metin: string; renk?: string; gun?: string };

/** The cells of one risk row, in column order; numbers as numbers, texts as the user typed them. */
export function excelSatiri(k: RiskKaydi, sira: number, y: string): ExcelHucresi[] {
  const lm = y === Y.LM;
  const n = (v: number | null): ExcelHucresi => ({ sayi: sayiDegeri(v) });
  const m = (t: string): ExcelHucresi => ({ metin: t });
  const seviye = (s: string): ExcelHucresi => ({ metin: s, renk: Y.hex(y, s) });
  const tarihli = (t: string): ExcelHucresi => {
    const gun = yalnizGunOku(t);
    return gun ? { metin: t, gun } : m(t);
  };
  const p2 = Y.puan2(k, y);
  const sonra = p2 === null ? Array.from({ length: lm ? 4 : 5 }, () => m(''))
    : [...sonraDegerleri(k, lm).map(n), n(p2), seviye(Y.seviyeR(y, p2))];
  const foto = fotoSayisi(k) > 0 ? `${k.fotoOnce.length} önce / ${k.fotoSonra.length} sonra` + (bos(k.dofNo) ? '' : ` (${k.dofNo})`) : '';
  return [n(sira), m(k.faaliyet), m(k.etkilenen), m(k.tehlike), m(k.risk), ...onceDegerleri(k, lm).map(n), n(Y.puan(k, y)), seviye(Y.seviye(k, y)),
    m(k.onlem), m(k.mevcutDurum), m(foto), tarihli(etkinTermin(k, y)), m(k.sorumlu), ...sonra, m(k.mevzuat)];
}

/** The title and the head line above the Excel table. */
export function excelBasi(r: Rapor): [string, string] {
  return [`RİSK DEĞERLENDİRMESİ – ${b(r, 'kurum')} ${b(r, 'birim')}`,
    `Adres: ${b(r, 'adres')} | Tehlike sınıfı: ${b(r, 'tehlikeSinifi')} | Tarih: ${b(r, 'tarih')} | Geçerlilik: ${b(r, 'gecerlilik')} | Yöntem: ${yontem(r)}`];
}

// A number cell carries its value for Excel (x:num) and for LibreOffice (sdval, read in US English
// and shown in the Turkish general format); the text keeps the decimal comma of `fmt`.
const SAYI_BICIMI = 'sdnum="1033;1055;Standard"';
// A text that a spreadsheet would read as a number is marked as text for LibreOffice too.
const SAYI_GIBI = /^[^\p{L}]*\d[^\p{L}]*$/u;

function excelHucresi(h: ExcelHucresi): string {
  if ('sayi' in h) {
    return h.sayi === null ? '<td class="n" valign="top"></td>'
      : `<td class="n" valign="top" x:num="${h.sayi}" sdval="${h.sayi}" ${SAYI_BICIMI}>${fmt(h.sayi)}</td>`;
  }
  const renk = h.renk ? ` style="background:${h.renk}"` : '';
  const metin = SAYI_GIBI.test(h.metin) ? ' sdnum="1033;1033;@"' : '';
  return `<td valign="top"${renk}${metin}>${e(h.metin)}</td>`;
}

export function excelHtml(r: Rapor): string {
  const y = yontem(r), lm = y === Y.LM;
  const basliklar = excelBasliklari(lm), genislik = excelGenislikleri(lm);
  const [baslik, basSatiri] = excelBasi(r);
  const satirlar = r.kalemler.map((k, i) => '<tr>' + excelSatiri(k, i + 1, y).map(excelHucresi).join('') + '</tr>').join('');
  // the title and the head line span the table's own columns: 21 under Fine-Kinney, 19 under the L matrix
  const n = basliklar.length;
  return '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:x="urn:schemas-microsoft-com:office:excel">'
    + `<head><meta charset="utf-8">${OFIS_CSP}<style>${EXCEL_STIL}</style></head><body><table>`
    + genislik.map((g) => `<col width="${g}" style="width:${Math.round(g * 0.75)}pt">`).join('')
    + `<tr><th colspan="${n}" style="font-size:14pt">${e(baslik)}</th></tr>`
    + `<tr><td colspan="${n}" valign="top">${e(basSatiri)}</td></tr>`
    // LibreOffice takes the column widths from the cells of the head row, Excel from the col elements
    + '<tr>' + basliklar.map((h, i) => `<th width="${genislik[i]}">${h}</th>`).join('') + '</tr>' + satirlar + '</table></body></html>';
}
