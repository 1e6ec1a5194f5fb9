// The DÖF (corrective and preventive action) forms of a list of risks as one printable HTML
// document, one form per page.
import { ayar, type Kurum } from '../core/institution';
import { b, dofNoOner, ekipKisi, kurumAdi, yontem, type Rapor } from '../core/report';
import type { RiskKaydi } from '../core/risk';
import { etkinTermin, puanMetni, Y } from '../core/scoring';
import { bos, e } from '../core/text';
import { BELGE_CSP } from './content-policy';
import { mevcutFoto, resimEtiketi, type FotoVeri } from './photos';

/**
 * Both the HTML and the .docx form tick a box only when the risk's stored value equals one of
 * these strings exactly. Changing a spelling here leaves already stored values with no box ticked.
 */
export const DOF_TURLER = ['Düzeltici', 'Önleyici'] as const;
export const DOF_KAYNAKLAR = ['Risk değerlendirmesi', 'Saha denetimi / gözetim', 'İş kazası / ramak kala', 'Çalışan bildirimi', 'Diğer'] as const;
/**
 * The order matters: the effectiveness row of both forms reads entries 1 and 2 by index. Entry 0,
 * the open state, has no box of its own, so an open form prints with both boxes empty.
 */
export const DOF_DURUMLAR = ['Açık', 'Etkin – DÖF kapatıldı', 'Etkin değil – yeni DÖF açıldı'] as const;

/** The score text of a risk, shared with the DÖF dialog and the .docx form. */
export { puanMetni };

/**
 * The named page WordSection1 works only together with the div of that class that dofHtml puts
 * around the forms. The screen block draws each form as a white sheet, and print-color-adjust asks
 * the browser to keep the shaded bands and level colours on paper.
 */
export const DOF_STIL = `
@page { size: 595.3pt 841.9pt; margin: 34pt 37pt 34pt 37pt; }
@page WordSection1 { size: 595.3pt 841.9pt; margin: 34pt 37pt 34pt 37pt; }
div.WordSection1 { page: WordSection1; }
body { font-family: Calibri, 'Segoe UI', Arial, sans-serif; font-size: 9.5pt; color: #111; margin: 0; }
table { width: 100%; border-collapse: collapse; }
td, th { border: 0.75pt solid #444; padding: 2pt 4pt; vertical-align: top; }
table.bas td { vertical-align: middle; }
td.kurum { font-weight: bold; color: #0b3a6f; font-size: 11pt; text-align: center; }
td.baslik { font-size: 14pt; font-weight: bold; color: #0b3a6f; text-align: center; }
td.e { background: #eef3f9; font-weight: bold; width: 24%; }
td.bant { background: #0b3a6f; color: #fff; font-weight: bold; font-size: 9.5pt; padding: 2pt 6pt; }
span.cip { font-weight: bold; padding: 1pt 6pt; }
table.imza td, table.imza th { text-align: center; height: 40pt; width: 33%; }
table.imza th { font-size: 9pt; background: #eef3f9; }
td.foto { text-align: center; vertical-align: middle; padding: 2pt; }
div.altyazi { font-size: 7.5pt; color: #555; }
div.bosfoto { border: 0.75pt dashed #999; color: #888; text-align: center; padding: 18pt 4pt; font-size: 9pt; }
div.form.kir { page-break-after: always; break-after: page; }
tr { page-break-inside: avoid; break-inside: avoid; }
thead { display: table-header-group; }
table.ara { margin-top: 4pt; }
@media screen {
  body { background: #e9edf2; }
  div.form { background: #fff; max-width: 800px; margin: 16px auto; padding: 22px; box-shadow: 0 1px 6px rgba(0,0,0,.15); }
}
@media print { body { -webkit-print-color-adjust: exact; print-color-adjust: exact; } }
`;

/**
 * These are character references, so they must go into the markup as they stand; passing them
 * through e() would print the code instead of the box.
 */
const KUTU_DOLU = '&#x2612;', KUTU_BOS = '&#x2610;';
const kutu = (secili: boolean): string => (secili ? KUTU_DOLU : KUTU_BOS);

/** A value cell's content: escaped, or room to write by hand when blank. */
function degerMetni(v: string, genis = false): string {
  // The result is markup, already escaped, so callers must not escape it again. The line breaks
  // keep a blank row tall enough to write in: two for the longer answers such as the root cause,
  // one elsewhere.
  return bos(v) ? (genis ? '<br><br>' : '<br>') : e(v);
}

const etiketHucresi = (t: string): string => `<td class="e">${t}</td>`;
/**
 * Puts v into the cell unchanged, so free text has to be escaped before it gets here. A row fills
 * four columns: a label with a value of span 3, or two pairs of label and value.
 */
const degerHucresi = (v: string, span = 1): string => `<td${span > 1 ? ` colspan="${span}"` : ''}>${v}</td>`;
const bant = (t: string): string => `<tr><td class="bant" colspan="4">${t}</td></tr>`;

export interface DofBaglam { r: Rapor; kurum: Kurum; foto: FotoVeri }

/** The institution name of the form head: the report's field, else the settings' name in upper case. */
function formKurumu(r: Rapor, kurum: Kurum): string {
  return bos(b(r, 'kurum')) ? kurumAdi(kurum) : b(r, 'kurum');
}

/** A name that already opens with the state's "T.C." (any letter case, with or without the space or the last dot). */
const TC_ILE = /^\s*t\.\s?c\b\.?/i;

/** The lines of the institution in the form head: "T.C." over the name, unless the name already starts with it. */
export function formKurumSatirlari(r: Rapor, kurum: Kurum): string[] {
  const ad = formKurumu(r, kurum);
  // "T.C. Örnek Üniversitesi" stays one line, while "Örnek Üniversitesi" becomes two. The first
  // dot is required, so a name that merely begins with "TC" still gets the extra line.
  return TC_ILE.test(ad) ? [ad] : ['T.C.', ad];
}

/**
 * Builds one form as a string, section by section in print order. The index i counts from 0, so
 * the head shows i + 1 of n; oneri is printed only while the risk has no DÖF number of its own.
 */
function form(c: DofBaglam, k: RiskKaydi, i: number, n: number, oneri: string, isveren: string): string {
  const r = c.r, y = yontem(r);
  // s2 is null when the risk has no residual score, and the follow-up section must test for that
  // before it draws a level.
  const s1 = Y.seviye(k, y), s2 = Y.seviye2(k, y);
  // The level name goes in unescaped, so pass only names that Y returns, not text a user typed.
  const cip = (yontemAdi: string, s: string): string => `<span class="cip" style="background:${Y.hex(yontemAdi, s)}">${s}</span>`;
  // A value that matches no entry leaves every box empty. With "Önleyici" stored, the type row
  // shows an empty box before "Düzeltici" and a ticked one before "Önleyici".
  const kutular = (liste: readonly string[], deger: string, ara: string): string => liste.map((g) => `${kutu(deger === g)} ${g}${ara}`).join('');
  // Each institution line is escaped before the lines are joined, so that the line breaks between
  // them survive as markup.
  const bas = '<table class="bas"><tr>'
    + `<td class="kurum" style="width:26%">${formKurumSatirlari(r, c.kurum).map(e).join('<br>')}<br><span style="font-size:8.5pt;font-weight:normal">${e(ayar(c.kurum, 'birim'))}</span></td>`
    + '<td class="baslik">DÜZELTİCİ – ÖNLEYİCİ FAALİYET<br>(DÖF) FORMU</td>'
    + `<td style="width:26%;font-size:8.5pt"><b>DÖF No:</b> ${e(bos(k.dofNo) ? oneri : k.dofNo)}<br><b>Form tarihi:</b> ${e(b(r, 'tarih'))}<br><b>Form:</b> ${i + 1} / ${n}</td>`
    + '</tr></table>';
  // A risk without its own detection date takes the report's date, so this cell is blank only when
  // both are.
  const genel = '<table class="ara">' + bant('1. GENEL BİLGİLER')
    + `<tr>${etiketHucresi('Birim')}${degerHucresi(degerMetni(b(r, 'birim')), 3)}</tr>`
    + `<tr>${etiketHucresi('Tespit tarihi')}${degerHucresi(degerMetni(bos(k.tespitTarihi) ? b(r, 'tarih') : k.tespitTarihi))}${etiketHucresi('Tespit eden')}${degerHucresi(degerMetni(b(r, 'uzmanAd')))}</tr>`
    + `<tr>${etiketHucresi('Faaliyet türü')}${degerHucresi(kutular(DOF_TURLER, k.dofTuru, ' &nbsp;&nbsp; '), 3)}</tr>`
    + `<tr>${etiketHucresi('DÖF kaynağı')}${degerHucresi(kutular(DOF_KAYNAKLAR, k.dofKaynak, ' &nbsp; '), 3)}</tr></table>`;
  const tanim = '<table class="ara">' + bant('2. UYGUNSUZLUĞUN / TEHLİKENİN TANIMI')
    + `<tr>${etiketHucresi('Faaliyet / bölüm')}${degerHucresi(degerMetni(k.faaliyet), 3)}</tr><tr>${etiketHucresi('Tehlike')}${degerHucresi(degerMetni(k.tehlike), 3)}</tr>`
    + `<tr>${etiketHucresi('Risk / olası etkiler')}${degerHucresi(degerMetni(k.risk), 3)}</tr><tr>${etiketHucresi('Mevcut durum')}${degerHucresi(degerMetni(k.mevcutDurum), 3)}</tr>`
    + `<tr>${etiketHucresi(`Risk puanı (${y})`)}${degerHucresi(puanMetni(k, y, false))}${etiketHucresi('Risk seviyesi')}${degerHucresi(cip(y, s1))}</tr></table>`;
  const plan = '<table class="ara">' + bant('3. KÖK NEDEN VE PLANLANAN FAALİYET')
    + `<tr>${etiketHucresi('Kök neden')}${degerHucresi(degerMetni(k.kokNeden, true), 3)}</tr><tr>${etiketHucresi('Düzeltici – önleyici faaliyet')}${degerHucresi(degerMetni(k.onlem, true), 3)}</tr>`
    + `<tr>${etiketHucresi('Sorumlu')}${degerHucresi(degerMetni(k.sorumlu))}${etiketHucresi('Termin')}${degerHucresi(e(etkinTermin(k, y)))}</tr>`
    + `<tr>${etiketHucresi('İlgili mevzuat')}${degerHucresi(degerMetni(k.mevzuat), 3)}</tr></table>`;
  // The number field is printed whatever the status is, with dots to fill in by hand when no
  // follow-up form has been recorded.
  const yeniNo = bos(k.dofYeniNo) ? ' (No: ..................)' : ` (No: ${e(k.dofYeniNo)})`;
  const kontrol = `<b>Kontrol tarihi:</b> ${bos(k.dofKontrolTarihi) ? '....../....../..........' : e(k.dofKontrolTarihi)}`;
  // Without a residual score the cell stays empty for handwriting; otherwise it shows the residual
  // score followed by its coloured level.
  const uygulama = '<table class="ara">' + bant('4. UYGULAMA VE ETKİNLİK KONTROLÜ')
    + `<tr>${etiketHucresi('Yapılan faaliyet')}${degerHucresi(degerMetni(k.dofYapilan, true), 3)}</tr>`
    + `<tr>${etiketHucresi('Tamamlanma tarihi')}${degerHucresi(degerMetni(k.dofTamamlanma))}${etiketHucresi('Kalıntı risk')}${degerHucresi(s2 === null ? '<br>' : `${puanMetni(k, y, true)} ${cip(y, s2)}`)}</tr>`
    + `<tr>${etiketHucresi('Etkinlik sonucu')}${degerHucresi(`${kutu(k.dofDurum === DOF_DURUMLAR[1])} ${DOF_DURUMLAR[1]} &nbsp;&nbsp; ${kutu(k.dofDurum === DOF_DURUMLAR[2])} ${DOF_DURUMLAR[2]}${yeniNo}<br>${kontrol}`, 3)}</tr></table>`;
  const imzaHucre = (ad: string): string => `<td>${e(ad)}<br><br><span style="color:#888">İmza</span></td>`;
  const imza = '<table class="imza ara"><tr><th>Tespit Eden<br>(İş Güvenliği Uzmanı)</th><th>Faaliyetten Sorumlu</th><th>Onaylayan<br>(İşveren Vekili)</th></tr>'
    + `<tr>${imzaHucre(b(r, 'uzmanAd'))}${imzaHucre(k.sorumlu)}${imzaHucre(isveren)}</tr></table>`;
  // The lists that mevcutFoto returns, not the risk's own, decide between the notes and the photo
  // rows, and how many rows there are.
  const once = mevcutFoto(c.foto, k.fotoOnce), sonra = mevcutFoto(c.foto, k.fotoSonra);
  // The shorter side runs out first and yields undefined, which becomes an empty cell so that the
  // row keeps its two columns. Three photos before and one after give three rows, the last two
  // empty on the right.
  const fotoHucresi = (ad: string | undefined, j: number): string =>
    ad === undefined ? '<td class="foto"></td>' : `<td class="foto">${resimEtiketi(c.foto, ad, 176, 132)}<br><div class="altyazi">Fotoğraf ${j + 1}</div></td>`;
  let fotoGovde = '';
  if (once.length === 0 && sonra.length === 0) {
    fotoGovde = '<tr><td class="foto"><div class="bosfoto">Tespit fotoğrafı eklenmedi</div></td><td class="foto"><div class="bosfoto">Uygulama sonrası fotoğraf eklenmedi</div></td></tr>';
  } else {
    for (let j = 0; j < Math.max(once.length, sonra.length); j++) fotoGovde += `<tr>${fotoHucresi(once[j], j)}${fotoHucresi(sonra[j], j)}</tr>`;
  }
  // The headings sit in a thead, which the stylesheet shows as a header group, so they repeat when
  // the photo rows run on to another page.
  const fotolar = '<table class="ara"><thead><tr><td class="bant" colspan="2">EK – FOTOĞRAFLAR</td></tr>'
    + '<tr><td style="width:50%;background:#fbe4e4"><b>Tespit (önce)</b></td><td style="width:50%;background:#e3f3e6"><b>Uygulama sonrası (sonra)</b></td></tr></thead>'
    + `<tbody>${fotoGovde}</tbody></table>`;
  // All forms but the last carry the page break: of three, those with i = 0 and 1. A break after
  // the last one could add an empty page.
  return `<div class="form${i < n - 1 ? ' kir' : ''}">${bas}${genel}${tanim}${plan}${uygulama}${imza}${fotolar}</div>`;
}

/**
 * The forms of the risks, in list order. `oneriler` gives the suggested DÖF number of each form
 * (for a copy being edited, that of the risk it was copied from); by default the risk's own.
 */
export function dofHtml(c: DofBaglam, liste: readonly RiskKaydi[], oneriler?: readonly string[]): string {
  const isveren = ekipKisi(c.r, 'işveren');
  // Suggestions are matched by position, so oneriler must follow the order of liste. Only a
  // missing entry falls back to dofNoOner; an empty string is kept.
  const formlar = liste.map((k, i) => form(c, k, i, liste.length, oneriler?.[i] ?? dofNoOner(c.r, k), isveren)).join('');
  // The policy stands ahead of the style and the body because a policy in a meta element governs
  // only what comes after it. It admits the inline stylesheet and, for pictures, only data
  // addresses.
  return `<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8">${BELGE_CSP}<title>DÖF Formu</title><style>${DOF_STIL}</style></head><body><div class="WordSection1">${formlar}</div></body></html>`;
}
