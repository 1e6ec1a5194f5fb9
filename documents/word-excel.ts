// The Word export (the Word form of the report document; as one MHTML message when it shows
// photos, RFC 2557) and the Excel export (one Office-flavoured HTML table).
import { b, yontem, type Rapor } from '../core/report';
import { fotoSayisi } from '../core/risk';
import { etkinTermin, Y } from '../core/scoring';
import { bos, e, fmt } from '../core/text';
import { baytB64, type FotoVeri } from './photos';
import { raporHtml } from './report-html';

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

export function excelHtml(r: Rapor): string {
  const y = yontem(r), lm = y === Y.LM;
  const grup = lm ? ['O', 'Ş', 'R', 'Seviye'] : ['Ş', 'O', 'F', 'R', 'Seviye'];
  const n = (v: number | null): string => `<td class="n">${fmt(v)}</td>`;
  const seviye = (s: string): string => `<td style="background:${Y.hex(y, s)}">${s}</td>`;
  const bas = ['Sıra', 'Faaliyet', 'Etkilenen', 'Tehlike', 'Risk', ...grup, 'Düzeltici-Önleyici Faaliyet', 'Mevcut Durum', 'Fotoğraf', 'Termin', 'Sorumlu', ...grup, 'Mevzuat'];
  const satirlar = r.kalemler.map((k, i) => {
    const once = lm ? [Y.lo(k), Y.ls(k)] : [k.s, k.o, k.f];
    const p2 = Y.puan2(k, y);
    const sonra = p2 === null ? '<td></td>'.repeat(grup.length)
      : (lm ? [Y.lo2(k), Y.ls2(k)] : [k.s2, k.o2, k.f2]).map(n).join('') + n(p2) + seviye(Y.seviyeR(y, p2));
    const foto = fotoSayisi(k) > 0 ? `${k.fotoOnce.length} önce / ${k.fotoSonra.length} sonra` + (bos(k.dofNo) ? '' : ` (${k.dofNo})`) : '';
    return '<tr>' + n(i + 1) + [k.faaliyet, k.etkilenen, k.tehlike, k.risk].map((t) => `<td>${e(t)}</td>`).join('')
      + once.map(n).join('') + n(Y.puan(k, y)) + seviye(Y.seviye(k, y))
      + `<td>${e(k.onlem)}</td><td>${e(k.mevcutDurum)}</td><td>${e(foto)}</td><td>${e(etkinTermin(k, y))}</td><td>${e(k.sorumlu)}</td>`
      + sonra + `<td>${e(k.mevzuat)}</td></tr>`;
  }).join('');
  // Column widths in pixels, so that spreadsheets open the long texts readable instead of in slivers.
  const grupG = lm ? [40, 40, 40, 110] : [40, 40, 40, 50, 110];
  const genislik = [40, 200, 130, 220, 200, ...grupG, 320, 160, 110, 100, 120, ...grupG, 240];
  return '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:x="urn:schemas-microsoft-com:office:excel">'
    + `<head><meta charset="utf-8"><style>${EXCEL_STIL}</style></head><body><table>`
    + genislik.map((g) => `<col width="${g}" style="width:${Math.round(g * 0.75)}pt">`).join('')
    + `<tr><th colspan="20" style="font-size:14pt">RİSK DEĞERLENDİRMESİ – ${e(b(r, 'kurum'))} ${e(b(r, 'birim'))}</th></tr>`
    + `<tr><td colspan="20">Adres: ${e(b(r, 'adres'))} | Tehlike sınıfı: ${e(b(r, 'tehlikeSinifi'))} | Tarih: ${e(b(r, 'tarih'))} | Geçerlilik: ${e(b(r, 'gecerlilik'))} | Yöntem: ${y}</td></tr>`
    + '<tr>' + bas.map((h) => `<th>${h}</th>`).join('') + '</tr>' + satirlar + '</table></body></html>';
}
