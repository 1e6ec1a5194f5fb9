// The report document: one self-contained HTML document in UTF-8, portrait A4 for the cover to
// chapter four and landscape A4 for the risk table. Every user value passes through `e`.
import { b, type Rapor } from '../core/report';
import type { RiskKaydi } from '../core/risk';
import { etkinTermin, Y } from '../core/scoring';
import { e, fmt } from '../core/text';
import { BELGE_CSP, OFIS_CSP } from './content-policy';
import { heceli } from './hyphenation';
import { ISI_STIL, isiHaritasiSayfasi } from './heatmap-html';
import { fotoHucre, type FotoVeri } from './photos';
import {
  basBlogu, dagilimSay, ekipSatirlari, FK_GENISLIK, gorevlendirme, ICINDEKILER, kurumSatirlari, LM_GENISLIK, noktali, onceDegerleri,
  puanGrubu, raporDegerleri, RISK_BASLIKLARI, riskSutunKonumlari, SAYFA_NO, sayfaAltYazisi, sonraDegerleri, uzmanSatirlari, yontemTablosuVerisi, type RaporDegerleri,
} from './report-model';
import { amac, DAYANAK, DORDUNCU_GIRIS, kapsam, onsoz, seviyeAciklamalari, siniflar, surecler, TANIMLAR, yontemNotu, yontemParagrafi } from './report-text';
import { sayfaAltligi, STIL } from './report-style';

/** One info-table row: label cell and value cell, both escaped. */
export function bilgiSat(etiket: string, deger: string): string {
  return `<tr><td class="e">${e(etiket)}</td><td>${e(deger)}</td></tr>`;
}

/** One list item: the bold name with a colon, a space, the text (fixed markup). */
export function li(ad: string, metin: string): string {
  // Neither argument is escaped here, so pass only text that is already markup, such as the
  // constants, or that went through e first.
  return `<li><b>${ad}:</b> ${metin}</li>`;
}

/**
 * The Word form carries its break as an inline style on a br. The print form emits an empty div
 * that relies on the class sayfa-kir being styled in the stylesheet.
 */
export function sayfaKir(word: boolean): string {
  return word ? '<br clear=all style="page-break-before:always">' : '<div class="sayfa-kir"></div>';
}

/**
 * ek goes unescaped into the opening tag, so it must be a complete attribute with a leading space.
 * The level is looked up under the same method y that produced it, since the colour depends on
 * both.
 */
function seviyeHucresi(y: string, seviye: string, ek = ''): string {
  return `<td class="o seviye"${ek} style="background:${Y.hex(y, seviye)}">${seviye}</td>`;
}

/**
 * Built once in raporHtml and handed to each chapter function that needs report data. word picks
 * the form of the page breaks, and foto is read only by the risk rows.
 */
interface Baglam extends RaporDegerleri { word: boolean; foto: FotoVeri }

function kapak(c: Baglam): string {
  return `<div class="kapak"><div class="kurum">${e(b(c.r, 'kurum'))}</div><div class="birim">${e(c.birim)}</div>`
    + '<div style="height:110pt"></div>'
    + '<div class="kapak-baslik">RİSK DEĞERLENDİRME<br>RAPORU</div>'
    + `<p class="alt-baslik" style="margin-top:10pt">${c.y} Yöntemi</p>`
    + `<div class="tarihler">YAYINLANMA TARİHİ : ${e(noktali(b(c.r, 'tarih')))}<br>GEÇERLİLİK TARİHİ &nbsp;&nbsp;: ${e(noktali(b(c.r, 'gecerlilik')))}</div></div>`
    + sayfaKir(c.word);
}

function icindekiler(): string {
  // No sayfaKir is added here, so the preface that follows is not forced onto a new page.
  return '<h2>İçindekiler</h2><table class="bilgi">' + ICINDEKILER.map((s) => `<tr><td>${s}</td></tr>`).join('') + '</table>';
}

function onsozBolumu(c: Baglam): string {
  // The two values are escaped before they go in, because the returned paragraphs are inserted as
  // markup. Escaping the result instead would turn any tags in the text into visible characters.
  return '<h2>Önsöz</h2>' + onsoz(e(c.unvan), e(noktali(b(c.r, 'adres')))).map((p) => `<p>${p}</p>`).join('')
    + '<p style="text-align:right"><b>Risk Değerlendirmesi Ekibi</b></p>' + sayfaKir(c.word);
}

function birinciBolum(c: Baglam): string {
  // Escaped once for both amac and kapsam, whose results are inserted as they are. Passing c.unvan
  // directly would let a name containing < or & break the markup.
  const u = e(c.unvan);
  return '<h1 class="bolum">BİRİNCİ BÖLÜM</h1><p class="alt-baslik">Amaç, Kapsam, Dayanak ve Tanımlar</p>'
    + '<h2>1. Amaç</h2>' + amac(u).map((p) => `<p>${p}</p>`).join('')
    + `<h2>2. Kapsam</h2><p>${kapsam(u)}</p>`
    + `<h2>3. Dayanak</h2><p>${DAYANAK}</p>`
    + '<h2>4. Tanımlar</h2><ol type="a">' + TANIMLAR.map(([ad, t]) => li(ad, t)).join('') + '</ol>'
    + sayfaKir(c.word);
}

function ikinciBolum(c: Baglam): string {
  const tablo = (satirlar: [string, string][]): string => `<table class="bilgi">${satirlar.map(([etiket, deger]) => bilgiSat(etiket, deger)).join('')}</table>`;
  const ekipTablosu = '<table class="bilgi"><tr><td class="e">Unvan</td><td class="e">Adı Soyadı</td><td class="e" style="width:22%">İmza</td></tr>'
    + ekipSatirlari(c.r).map((s) => `<tr><td>${e(s.unvan)}</td><td>${e(s.ad)}</td><td style="height:26pt"></td></tr>`).join('') + '</table>';
  // null means there is no assignment sentence, and then the paragraph is left out entirely rather
  // than printed empty.
  const cumle = gorevlendirme(c.r);
  const yazi = cumle === null ? '' : `<p style="font-size:10pt">${e(cumle)}</p>`;
  // the team table, the assignment sentence and their heading stay on one page
  return '<h1 class="bolum">İKİNCİ BÖLÜM</h1><p class="alt-baslik">Genel Bilgiler</p>'
    + `<h2>5. Kurum / Birim Bilgileri</h2>${tablo(kurumSatirlari(c))}`
    + `<h2>6. İş Güvenliği Uzmanı ve İşyeri Hekimi Bilgileri</h2>${tablo(uzmanSatirlari(c.r))}`
    + `<div class="birlikte"><h2>7. Risk Değerlendirmesi Ekibi</h2>${ekipTablosu}${yazi}</div>` + sayfaKir(c.word);
}

function yontemTablosu(lm: boolean): string {
  const { baslik, satirlar } = yontemTablosuVerisi(lm);
  // the value cells (every other one) are bold and centred
  let s = '<table class="yontem"><tr>' + baslik.map((t) => `<th>${t}</th>`).join('') + '</tr>'
    + satirlar.map((hucreler) => '<tr>' + hucreler.map((t, i) => (i % 2 ? `<td>${t}</td>` : `<td class="o"><b>${t}</b></td>`)).join('') + '</tr>').join('')
    + '</table>';
  // The other method has no matrix, so its result ends with the value table. Only the 5×5 method
  // continues below.
  if (!lm) return s;
  s += '<p style="margin-top:8pt"><b>Risk Matrisi (R = O × Ş)</b></p>';
  // OLASILIK spans both header rows and so fills the first column of the second one. That is why
  // the second row holds just the five severity numbers.
  s += '<table class="matris"><tr><th class="o" rowspan="2">OLASILIK</th><th class="o" colspan="5">ŞİDDET</th></tr><tr>'
    + [1, 2, 3, 4, 5].map((n) => `<th class="o">${n}</th>`).join('') + '</tr>';
  // Probability runs downwards from 5, which puts the highest scores at the top right. Each cell
  // shows the product and takes its colour from the level of that product: o = 5 and sv = 4 give
  // 20, and the corner cell gives 25.
  for (let o = 5; o >= 1; o--) {
    s += `<tr><th class="o">${o}</th>` + [1, 2, 3, 4, 5].map((sv) => `<td class="o" style="font-weight:bold;background:${Y.hex(Y.LM, Y.seviyeR(Y.LM, o * sv))}">${o * sv}</td>`).join('') + '</tr>';
  }
  return s + '</table>';
}

function ucuncuBolum(c: Baglam): string {
  // Range, level and action come from siniflar, but the deadline is looked up by level in
  // Y.termin. The level names in siniflar must therefore be ones that Y knows for this method, for
  // the colour as well as for the deadline.
  const sinif = '<table class="yontem" style="margin-top:6pt"><tr><th>Risk Değeri</th><th>Risk Sınıfı</th><th>Eylem</th><th>Termin</th></tr>'
    + siniflar(c.lm).map(([aralik, seviye, eylem]) => `<tr><td class="o"><b>${aralik}</b></td><td style="font-weight:bold;background:${Y.hex(c.y, seviye)}">${seviye}</td><td>${eylem}</td><td>${Y.termin(c.y, seviye)}</td></tr>`).join('')
    + '</table>';
  return '<h1 class="bolum">ÜÇÜNCÜ BÖLÜM</h1><p class="alt-baslik">Risk Değerlendirme Aşamaları ve Yöntemi</p>'
    + `<h2>8. Risk Değerlendirme Yöntemi</h2><p>${yontemParagrafi(c.lm)}</p>`
    + '<h2>9. Risk Değerlendirmesi Süreçleri</h2><ol type="a">' + surecler(c.lm).map(([ad, t]) => li(ad, t)).join('') + '</ol>'
    + `<h2>10. Risk Analizi Yöntemi: ${c.lm ? '5×5 L Tipi Matris' : 'Fine-Kinney'}</h2>${yontemTablosu(c.lm)}`
    + `<p style="font-size:9pt">${yontemNotu(c.lm)}</p>${sinif}` + sayfaKir(c.word);
}

function dagilim(c: Baglam): string {
  const d = dagilimSay(c);
  let s = '<table class="yontem"><tr><th>Risk Sınıfı</th><th>Uygulama Öncesi</th><th>Uygulama Sonrası</th></tr>'
    + d.satirlar.map(([sv, once, sonra]) => `<tr><td style="font-weight:bold;background:${Y.hex(c.y, sv)}">${sv}</td><td class="o">${once}</td><td class="o">${sonra}</td></tr>`).join('');
  // Risks without a second score get their own row, shown only when there are some. Both columns
  // close with the same d.toplam, so the counts after the measures plus this row have to add up to
  // it.
  if (d.degerlendirilmemis > 0) s += `<tr><td>Uygulama sonrası değerlendirilmemiş</td><td class="o"></td><td class="o">${d.degerlendirilmemis}</td></tr>`;
  return s + `<tr><td><b>TOPLAM</b></td><td class="o"><b>${d.toplam}</b></td><td class="o"><b>${d.toplam}</b></td></tr></table>`;
}

function dorduncuBolum(c: Baglam): string {
  // This chapter ends without sayfaKir. In the Word form raporHtml puts a section break right
  // after it, which already starts a new page, so another break here could leave a blank one.
  return '<h1 class="bolum">DÖRDÜNCÜ BÖLÜM</h1><p class="alt-baslik">Sonuçların Değerlendirilmesi</p>'
    + `<p>${DORDUNCU_GIRIS}</p>`
    + seviyeAciklamalari(c.lm).map(([etiket, seviye, metin]) =>
      `<p style="margin-top:10pt"><span class="cip" style="background:${Y.hex(c.y, seviye)}">${etiket}</span></p><p>${metin}</p>`).join('')
    // the summary table stays on one page with its heading
    + `<div class="birlikte"><h2>Risk Dağılımı Özeti</h2>${dagilim(c)}</div>`;
}

/** The text width (em) inside a risk-table column of the landscape page (793.9 pt, 2 pt inner space, 6.6 pt type). */
const sutunEm = (yuzde: number): number => ((yuzde / 100) * 793.9 - 4) / 6.6;

function riskSatiri(c: Baglam, k: RiskKaydi, sira: number): string {
  const y = c.y;
  const puan2 = Y.puan2(k, y);
  // Without a second score the row still needs a cell for every column of the group, or the
  // legislation text would slide left under the wrong heading. The group length must equal the
  // values from sonraDegerleri plus two, for the score and the level. Only null counts as missing,
  // so a score of 0 takes the other branch.
  const sonra = puan2 === null ? '<td></td>'.repeat(puanGrubu(c.lm).length)
    : sonraDegerleri(k, c.lm).map((v) => `<td class="o">${fmt(v)}</td>`).join('') + `<td class="o"><b>${fmt(puan2)}</b></td>` + seviyeHucresi(y, Y.seviyeR(y, puan2));
  // a free-text word wider than its column gets soft hyphens, so that it breaks at a syllable
  const konum = riskSutunKonumlari(c.lm), genislik = c.lm ? LM_GENISLIK : FK_GENISLIK;
  // Hyphenation comes before escaping, because an entity such as &amp; would otherwise be measured
  // as five characters and could be split. sutun is an index into the width list: a 10% column
  // gives (79.39 - 4) / 6.6, about 11.4 em. An index outside the list would give NaN as the width.
  // kalin tells heceli that the text is set in bold.
  const m = (t: string, sutun: number, kalin = false): string => e(heceli(t, sutunEm(genislik[sutun]!), kalin));
  // The cell order must match the header and the col list in riskTablosu. Columns 0 to 4 are
  // fixed, while those after the first score group take their index from konum, as the methods can
  // differ in the number of score columns.
  return '<tr>'
    + `<td class="o">${sira}</td><td><b>${m(k.faaliyet, 1, true)}</b></td><td>${m(k.etkilenen, 2)}</td><td>${m(k.tehlike, 3)}</td><td>${m(k.risk, 4)}</td>`
    + onceDegerleri(k, c.lm).map((v) => `<td class="o">${fmt(v)}</td>`).join('') + `<td class="o"><b>${fmt(Y.puan(k, y))}</b></td>` + seviyeHucresi(y, Y.seviye(k, y))
    + `<td>${m(k.onlem, konum.onlem)}</td><td>${m(k.mevcutDurum, konum.mevcut)}</td><td class="o">${fotoHucre(c.foto, k)}</td>`
    + `<td class="o metin">${m(etkinTermin(k, y), konum.termin)}</td><td>${m(k.sorumlu, konum.sorumlu)}</td>`
    + sonra + `<td><i>${m(k.mevzuat, konum.mevzuat)}</i></td></tr>`;
}

function riskTablosu(c: Baglam): string {
  const grup = puanGrubu(c.lm);
  const tek = (t: string): string => `<th rowspan="2">${t}</th>`;
  // Single columns span both header rows, and each score group spans only the first, with its own
  // headings below. The second row therefore holds the group's headings twice, once for before and
  // once for after the measures.
  const bas1 = RISK_BASLIKLARI.once.map(tek).join('') + `<th colspan="${grup.length}">UYGULAMA ÖNCESİ</th>` + RISK_BASLIKLARI.orta.map(tek).join('')
    + `<th colspan="${grup.length}">UYGULAMA SONRASI</th>` + tek(RISK_BASLIKLARI.son);
  const bas2 = [...grup, ...grup].map((g) => `<th>${g}</th>`).join('');
  // The widths are rounded to one decimal for the page, while riskSatiri measures with the
  // unrounded values from the same list. Change widths in that list so that layout and hyphenation
  // stay in step.
  const genislik = (c.lm ? LM_GENISLIK : FK_GENISLIK).map((g) => `<col style="width:${g.toFixed(1)}%">`).join('');
  // Browsers repeat a thead on each printed page, which keeps the headings visible in a long
  // table. Row numbers come from the position in kalemler, so reordering the risks renumbers them.
  return `<table class="risk"><colgroup>${genislik}</colgroup><thead><tr>${bas1}</tr><tr>${bas2}</tr></thead><tbody>`
    + c.r.kalemler.map((k, i) => riskSatiri(c, k, i + 1)).join('') + '</tbody></table>';
}

function besinciBolum(c: Baglam): string {
  // The title spans four columns, so the rows from basBlogu are expected to have four cells. Their
  // labels go in as markup and only the values are escaped.
  const bas = '<table class="rbas"><tr><td class="baslik" colspan="4">RİSK DEĞERLENDİRMESİ</td></tr>'
    + basBlogu(c).map((satir) => '<tr>' + satir.map(([etiket, deger]) => `<td><b>${etiket}</b> ${e(deger)}</td>`).join('') + '</tr>').join('')
    + '</table>';
  // One list feeds both rows of the signature table, so each name stands under its own title.
  const ekip = ekipSatirlari(c.r);
  // the closing team block and its signatures stay on one page
  const imza = '<div class="birlikte"><p style="margin-top:8pt"><b>RİSK DEĞERLENDİRMESİ EKİBİ</b></p><table class="imza">'
    + '<tr>' + ekip.map((s) => `<th>${e(s.unvan)}</th>`).join('') + '</tr>'
    + '<tr>' + ekip.map((s) => `<td>${e(s.ad)}<br><br><span style="color:#888">İmza</span></td>`).join('') + '</tr></table></div>';
  return '<h1 class="bolum" style="margin-top:0">BEŞİNCİ BÖLÜM – Risk Değerlendirme Tablosu</h1>' + bas + riskTablosu(c) + imza;
}

/** Annexes the print form can carry after the risk table. */
export interface RaporEkleri { isiHaritasi?: boolean }

/** The report document: the print form (word false) or the Word form (word true); annexes go into the print form only. */
export function raporHtml(r: Rapor, word: boolean, foto: FotoVeri, ekler: RaporEkleri = {}): string {
  // word and foto come after the spread and so win over fields of the same name.
  const c: Baglam = { ...raporDegerleri(r), word, foto };
  const kok = word
    ? '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word" xmlns="http://www.w3.org/TR/REC-html40" lang="tr">'
    : '<!DOCTYPE html><html lang="tr">';
  // Only Office reads this conditional comment. It opens the document in print layout at 100%
  // zoom.
  const wordAyar = word ? '<!--[if gte mso 9]><xml><w:WordDocument><w:View>Print</w:View><w:Zoom>100</w:Zoom></w:WordDocument></xml><![endif]-->' : '';
  const csp = word ? OFIS_CSP : BELGE_CSP;
  // Browsers usually drop background colours when printing, and the level colours are backgrounds,
  // hence the advice to switch them on.
  const ipucu = word ? '' : '<div class="ipucu"><b>Yazdırma / PDF:</b> Ctrl+P → Hedef: “PDF olarak kaydet” → Ayarlar: “Arka plan grafikleri” işaretli olsun. Risk tablosu sayfaları otomatik olarak yatay basılır.</div>';
  // A section break rather than a plain page break, because Word can change the page orientation
  // only between sections.
  const bolumArasi = word ? '<br clear=all style="page-break-before:always;mso-break-type:section-break">' : '';
  // One flag controls both the extra styles and the extra page, so neither appears without the
  // other. The Word form ignores the option.
  const isiEki = !word && ekler.isiHaritasi === true;
  const altlik = word ? '' : sayfaAltligi(sayfaAltYazisi(r), SAYFA_NO);
  // A policy in a meta tag governs only what follows it, so csp has to stay ahead of the style
  // element.
  return `${kok}<head><meta charset="utf-8">${csp}<title>Risk Değerlendirme Raporu – ${e(c.birim)}</title>${wordAyar}<style>${STIL}${altlik}${isiEki ? ISI_STIL : ''}</style></head><body>`
    + ipucu
    + '<div class="WordSection1">' + kapak(c) + icindekiler() + onsozBolumu(c) + birinciBolum(c) + ikinciBolum(c) + ucuncuBolum(c) + dorduncuBolum(c) + '</div>'
    + bolumArasi
    + '<div class="WordSection2">' + besinciBolum(c) + '</div>'
    + (isiEki ? isiHaritasiSayfasi(r, true) : '')
    + '</body></html>';
}
