// The report document: one self-contained HTML document in UTF-8, portrait A4 for the cover to
// chapter four and landscape A4 for the risk table. Every user value passes through `e`.
import { b, yil, yontem, type Rapor } from '../core/report';
import type { RiskKaydi } from '../core/risk';
import { etkinTermin, K, Y } from '../core/scoring';
import { bos, e, fmt } from '../core/text';
import { BELGE_CSP } from './content-policy';
import { fotoHucre, type FotoVeri } from './photos';
import { amac, DAYANAK, DORDUNCU_GIRIS, kapsam, onsoz, seviyeAciklamalari, siniflar, surecler, TANIMLAR, yontemNotu, yontemParagrafi } from './report-text';
import { STIL } from './report-style';

const NOKTALAR = '……………………';
const BIRIM_YERINE = `${NOKTALAR} Birimi`;

/** One info-table row: label cell and value cell, both escaped. */
export function bilgiSat(etiket: string, deger: string): string {
  return `<tr><td class="e">${e(etiket)}</td><td>${e(deger)}</td></tr>`;
}

/** One list item: the bold name with a colon, a space, the text (fixed markup). */
export function li(ad: string, metin: string): string {
  return `<li><b>${ad}:</b> ${metin}</li>`;
}

export function sayfaKir(word: boolean): string {
  return word ? '<br clear=all style="page-break-before:always">' : '<div class="sayfa-kir"></div>';
}

const tire = (t: string): string => (bos(t) ? '-' : t);

/** A scale entry split at " – " into its value and its text. */
function girisParcala(giris: string, virgul: boolean): [string, string] {
  const i = giris.indexOf(' – ');
  const deger = giris.slice(0, i);
  return [virgul ? deger.replace('.', ',') : deger, giris.slice(i + 3)];
}

function seviyeHucresi(y: string, seviye: string, ek = ''): string {
  return `<td class="o seviye"${ek} style="background:${Y.hex(y, seviye)}">${seviye}</td>`;
}

interface Baglam { r: Rapor; y: string; lm: boolean; word: boolean; unvan: string; birim: string; yil: number; foto: FotoVeri }

function kapak(c: Baglam): string {
  const tarih = bos(b(c.r, 'tarih')) ? '……………………' : e(b(c.r, 'tarih'));
  const gecerlilik = bos(b(c.r, 'gecerlilik')) ? '……………………' : e(b(c.r, 'gecerlilik'));
  return `<div class="kapak"><div class="kurum">${e(b(c.r, 'kurum'))}</div><div class="birim">${e(c.birim)}</div>`
    + '<div style="height:110pt"></div>'
    + '<div class="kapak-baslik">RİSK DEĞERLENDİRME<br>RAPORU</div>'
    + `<p class="alt-baslik" style="margin-top:10pt">${c.y} Yöntemi</p>`
    + `<div class="tarihler">YAYINLANMA TARİHİ : ${tarih}<br>GEÇERLİLİK TARİHİ &nbsp;&nbsp;: ${gecerlilik}</div></div>`
    + sayfaKir(c.word);
}

function icindekiler(): string {
  const satirlar = ['Önsöz, Risk Değerlendirmesi Ekibi', 'BİRİNCİ BÖLÜM – Amaç, Kapsam, Dayanak ve Tanımlar', 'İKİNCİ BÖLÜM – Genel Bilgiler',
    'ÜÇÜNCÜ BÖLÜM – Risk Değerlendirme Aşamaları ve Yöntemi', 'DÖRDÜNCÜ BÖLÜM – Sonuçların Değerlendirilmesi', 'BEŞİNCİ BÖLÜM – Risk Değerlendirme Tablosu'];
  return '<h2>İçindekiler</h2><table class="bilgi">' + satirlar.map((s) => `<tr><td>${s}</td></tr>`).join('') + '</table>';
}

function onsozBolumu(c: Baglam): string {
  const adres = bos(b(c.r, 'adres')) ? NOKTALAR : e(b(c.r, 'adres'));
  return '<h2>Önsöz</h2>' + onsoz(e(c.unvan), adres).map((p) => `<p>${p}</p>`).join('')
    + '<p style="text-align:right"><b>Risk Değerlendirmesi Ekibi</b></p>' + sayfaKir(c.word);
}

function birinciBolum(c: Baglam): string {
  const u = e(c.unvan);
  return '<h1 class="bolum">BİRİNCİ BÖLÜM</h1><p class="alt-baslik">Amaç, Kapsam, Dayanak ve Tanımlar</p>'
    + '<h2>1. Amaç</h2>' + amac(u).map((p) => `<p>${p}</p>`).join('')
    + `<h2>2. Kapsam</h2><p>${kapsam(u)}</p>`
    + `<h2>3. Dayanak</h2><p>${DAYANAK}</p>`
    + '<h2>4. Tanımlar</h2><ol type="a">' + TANIMLAR.map(([ad, t]) => li(ad, t)).join('') + '</ol>'
    + sayfaKir(c.word);
}

function ikinciBolum(c: Baglam): string {
  const r = c.r;
  let bilgi = bilgiSat('Unvanı', c.unvan) + bilgiSat('SGK / DETSİS no', tire(b(r, 'detsis'))) + bilgiSat('Faaliyet adresi', tire(b(r, 'adres')))
    + bilgiSat('Telefon', tire(b(r, 'telefon'))) + bilgiSat('E-posta', tire(b(r, 'eposta'))) + bilgiSat('Faaliyet alanı', tire(b(r, 'faaliyet')))
    + bilgiSat('Tehlike sınıfı', tire(b(r, 'tehlikeSinifi'))) + bilgiSat('Çalışan sayısı', tire(b(r, 'calisanSayisi')))
    + bilgiSat('Toplam kullanım alanı (m²)', tire(b(r, 'alan'))) + bilgiSat('Risk değerlendirmesi tarihi', tire(b(r, 'tarih')))
    + bilgiSat('Geçerlilik tarihi', `${tire(b(r, 'gecerlilik'))}  (${c.yil} yıl)`);
  if (!bos(b(r, 'dokumanNo'))) bilgi += bilgiSat('Doküman no', b(r, 'dokumanNo'));
  const rev = b(r, 'revizyon');
  if (!bos(rev) && rev.trim() !== '00') bilgi += bilgiSat('Revizyon no / tarihi', rev);
  const uzman = bilgiSat('Adı soyadı', tire(b(r, 'uzmanAd'))) + bilgiSat('Belge sınıfı', tire(b(r, 'uzmanSinif')))
    + bilgiSat('Belge tarihi', tire(b(r, 'uzmanBelgeTarih'))) + bilgiSat('Belge no', tire(b(r, 'uzmanBelgeNo'))) + bilgiSat('İşyeri hekimi', tire(b(r, 'hekimAd')));
  const ekip = r.ekip.filter((s) => !(bos(s.unvan) && bos(s.ad)));
  const ekipTablosu = '<table class="bilgi"><tr><td class="e">Unvan</td><td class="e">Adı Soyadı</td><td class="e" style="width:22%">İmza</td></tr>'
    + ekip.map((s) => `<tr><td>${e(s.unvan)}</td><td>${e(s.ad)}</td><td style="height:26pt"></td></tr>`).join('') + '</table>';
  const yazi = bos(b(r, 'ekipYazisi')) ? ''
    : `<p style="font-size:10pt">Risk değerlendirmesi ekibi, ${e(b(r, 'ekipYazisi'))} ile İş Sağlığı ve Güvenliği Risk Değerlendirmesi Yönetmeliği Madde 6 kapsamında görevlendirilmiştir.</p>`;
  return '<h1 class="bolum">İKİNCİ BÖLÜM</h1><p class="alt-baslik">Genel Bilgiler</p>'
    + `<h2>5. Kurum / Birim Bilgileri</h2><table class="bilgi">${bilgi}</table>`
    + `<h2>6. İş Güvenliği Uzmanı ve İşyeri Hekimi Bilgileri</h2><table class="bilgi">${uzman}</table>`
    + `<h2>7. Risk Değerlendirmesi Ekibi</h2>${ekipTablosu}${yazi}` + sayfaKir(c.word);
}

function yontemTablosu(lm: boolean): string {
  if (lm) {
    let s = '<table class="yontem"><tr><th>Değer</th><th>Olasılık (zararın gerçekleşme ihtimali)</th><th>Değer</th><th>Şiddet (zararın insan üzerindeki tahmini etkisi)</th></tr>';
    for (let i = 0; i < 5; i++) {
      s += `<tr><td class="o"><b>${i + 1}</b></td><td>${girisParcala(Y.L_OLASILIK[i]!, false)[1]}</td><td class="o"><b>${i + 1}</b></td><td>${girisParcala(Y.L_SIDDET[i]!, false)[1]}</td></tr>`;
    }
    s += '</table><p style="margin-top:8pt"><b>Risk Matrisi (R = O × Ş)</b></p>';
    s += '<table class="matris"><tr><th class="o" rowspan="2">OLASILIK</th><th class="o" colspan="5">ŞİDDET</th></tr><tr>'
      + [1, 2, 3, 4, 5].map((n) => `<th class="o">${n}</th>`).join('') + '</tr>';
    for (let o = 5; o >= 1; o--) {
      s += `<tr><th class="o">${o}</th>` + [1, 2, 3, 4, 5].map((sv) => `<td class="o" style="font-weight:bold;background:${Y.hex(Y.LM, Y.seviyeR(Y.LM, o * sv))}">${o * sv}</td>`).join('') + '</tr>';
    }
    return s + '</table>';
  }
  let s = '<table class="yontem"><tr><th>Değer</th><th>Olasılık (zararın gerçekleşme olasılığı)</th><th>Değer</th><th>Frekans (tehlikeye maruz kalma sıklığı)</th><th>Değer</th><th>Şiddet (insan ve/veya çevre üzerindeki tahmini zarar)</th></tr>';
  for (let j = 0; j < 6; j++) {
    const [ov, ot] = girisParcala(K.OLASILIK[j]!, true), [fv, ft] = girisParcala(K.FREKANS[j]!, true), [sv, st] = girisParcala(K.SIDDET[j]!, false);
    s += `<tr><td class="o"><b>${ov}</b></td><td>${ot}</td><td class="o"><b>${fv}</b></td><td>${ft}</td><td class="o"><b>${sv}</b></td><td>${st}</td></tr>`;
  }
  return s + '</table>';
}

function ucuncuBolum(c: Baglam): string {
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
  const seviyeler = Y.seviyeler(c.y);
  const once = new Map(seviyeler.map((s) => [s, 0])), sonra = new Map(seviyeler.map((s) => [s, 0]));
  let degerlendirilmemis = 0;
  for (const k of c.r.kalemler) {
    const s1 = Y.seviye(k, c.y);
    once.set(s1, (once.get(s1) ?? 0) + 1);
    const s2 = Y.seviye2(k, c.y);
    if (s2 === null) degerlendirilmemis++;
    else sonra.set(s2, (sonra.get(s2) ?? 0) + 1);
  }
  let s = '<table class="yontem"><tr><th>Risk Sınıfı</th><th>Uygulama Öncesi</th><th>Uygulama Sonrası</th></tr>'
    + seviyeler.map((sv) => `<tr><td style="font-weight:bold;background:${Y.hex(c.y, sv)}">${sv}</td><td class="o">${once.get(sv)}</td><td class="o">${sonra.get(sv)}</td></tr>`).join('');
  if (degerlendirilmemis > 0) s += `<tr><td>Uygulama sonrası değerlendirilmemiş</td><td class="o"></td><td class="o">${degerlendirilmemis}</td></tr>`;
  const n = c.r.kalemler.length;
  return s + `<tr><td><b>TOPLAM</b></td><td class="o"><b>${n}</b></td><td class="o"><b>${n}</b></td></tr></table>`;
}

function dorduncuBolum(c: Baglam): string {
  return '<h1 class="bolum">DÖRDÜNCÜ BÖLÜM</h1><p class="alt-baslik">Sonuçların Değerlendirilmesi</p>'
    + `<p>${DORDUNCU_GIRIS}</p>`
    + seviyeAciklamalari(c.lm).map(([etiket, seviye, metin]) =>
      `<p style="margin-top:10pt"><span class="cip" style="background:${Y.hex(c.y, seviye)}">${etiket}</span></p><p>${metin}</p>`).join('')
    + `<h2>Risk Dağılımı Özeti</h2>${dagilim(c)}`;
}

const FK_GENISLIK = [2.2, 6.0, 5.0, 7.5, 7.0, 2.4, 2.4, 2.4, 3.0, 4.0, 14.0, 8.0, 8.0, 4.2, 5.0, 2.4, 2.4, 2.4, 3.0, 4.0, 6.3];
const LM_GENISLIK = [2.2, 6.0, 5.0, 7.5, 7.0, 2.6, 2.6, 3.0, 4.4, 15.4, 8.0, 8.0, 4.2, 5.0, 2.6, 2.6, 3.0, 4.4, 7.5];

function riskSatiri(c: Baglam, k: RiskKaydi, sira: number): string {
  const y = c.y;
  const seviye = Y.seviye(k, y);
  const once = c.lm ? [Y.lo(k), Y.ls(k)] : [k.s, k.o, k.f];
  const puan2 = Y.puan2(k, y);
  let sonra: string;
  if (puan2 === null) sonra = '<td></td>'.repeat(c.lm ? 4 : 5);
  else {
    const degerler = c.lm ? [Y.lo2(k), Y.ls2(k)] : [k.s2, k.o2, k.f2];
    sonra = degerler.map((v) => `<td class="o">${fmt(v)}</td>`).join('') + `<td class="o"><b>${fmt(puan2)}</b></td>` + seviyeHucresi(y, Y.seviyeR(y, puan2));
  }
  return '<tr>'
    + `<td class="o">${sira}</td><td><b>${e(k.faaliyet)}</b></td><td>${e(k.etkilenen)}</td><td>${e(k.tehlike)}</td><td>${e(k.risk)}</td>`
    + once.map((v) => `<td class="o">${fmt(v)}</td>`).join('') + `<td class="o"><b>${fmt(Y.puan(k, y))}</b></td>` + seviyeHucresi(y, seviye)
    + `<td>${e(k.onlem)}</td><td>${e(k.mevcutDurum)}</td><td class="o">${fotoHucre(c.foto, k)}</td>`
    + `<td class="o">${e(etkinTermin(k, y))}</td><td>${e(k.sorumlu)}</td>`
    + sonra + `<td><i>${e(k.mevzuat)}</i></td></tr>`;
}

function riskTablosu(c: Baglam): string {
  const grup = c.lm ? ['O', 'Ş', 'R', 'SEVİYE'] : ['Ş', 'O', 'F', 'R', 'SEVİYE'];
  const tek = (t: string): string => `<th rowspan="2">${t}</th>`;
  const bas1 = tek('SIRA NO') + tek('FAALİYET / PROSES') + tek('ETKİLENEN') + tek('TEHLİKE VE TEHLİKE KAYNAĞI') + tek('RİSK VE OLASI ETKİLER')
    + `<th colspan="${grup.length}">UYGULAMA ÖNCESİ</th>` + tek('DÜZELTİCİ – ÖNLEYİCİ FAALİYET') + tek('MEVCUT DURUM (YAPILDI / YAPILMADI)')
    + tek('FOTOĞRAF') + tek('TERMİN') + tek('SORUMLU') + `<th colspan="${grup.length}">UYGULAMA SONRASI</th>` + tek('AÇIKLAMA / MEVZUAT');
  const bas2 = [...grup, ...grup].map((g) => `<th>${g}</th>`).join('');
  const genislik = (c.lm ? LM_GENISLIK : FK_GENISLIK).map((g) => `<col style="width:${g.toFixed(1)}%">`).join('');
  return `<table class="risk"><colgroup>${genislik}</colgroup><thead><tr>${bas1}</tr><tr>${bas2}</tr></thead><tbody>`
    + c.r.kalemler.map((k, i) => riskSatiri(c, k, i + 1)).join('') + '</tbody></table>';
}

function besinciBolum(c: Baglam): string {
  const r = c.r;
  const et = (etiket: string, deger: string): string => `<b>${etiket}</b> ${deger}`;
  const bas = '<table class="rbas">'
    + '<tr><td class="baslik" colspan="4">RİSK DEĞERLENDİRMESİ</td></tr>'
    + `<tr><td>${et('İŞYERİNİN ADI:', e(c.unvan))}</td><td>${et('TEL:', e(b(r, 'telefon')))}</td><td>${et('TARİH:', e(b(r, 'tarih')))}</td><td>${et('RD YÖNTEMİ:', c.lm ? '5×5 L MATRİS' : 'FINE-KINNEY')}</td></tr>`
    + `<tr><td>${et('ADRESİ:', e(b(r, 'adres')))}</td><td>${et('E-POSTA:', e(b(r, 'eposta')))}</td><td>${et('TEHLİKE SINIFI:', e(b(r, 'tehlikeSinifi')))}</td><td>${et('GEÇERLİLİK:', e(b(r, 'gecerlilik')) + ` (${c.yil} yıl)`)}</td></tr>`
    + '</table>';
  const ekip = r.ekip.filter((s) => !(bos(s.unvan) && bos(s.ad)));
  const imza = '<p style="margin-top:8pt"><b>RİSK DEĞERLENDİRMESİ EKİBİ</b></p><table class="imza">'
    + '<tr>' + ekip.map((s) => `<th>${e(s.unvan)}</th>`).join('') + '</tr>'
    + '<tr>' + ekip.map((s) => `<td>${e(s.ad)}<br><br><span style="color:#888">İmza</span></td>`).join('') + '</tr></table>';
  return '<h1 class="bolum" style="margin-top:0">BEŞİNCİ BÖLÜM – Risk Değerlendirme Tablosu</h1>' + bas + riskTablosu(c) + imza;
}

/** The report document: the print form (word false) or the Word form (word true). */
export function raporHtml(r: Rapor, word: boolean, foto: FotoVeri): string {
  const birim = bos(b(r, 'birim')) ? BIRIM_YERINE : b(r, 'birim');
  const c: Baglam = { r, y: yontem(r), lm: yontem(r) === Y.LM, word, birim, unvan: `${b(r, 'kurum')} ${birim}`.trim(), yil: yil(b(r, 'tehlikeSinifi')), foto };
  const kok = word
    ? '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word" xmlns="http://www.w3.org/TR/REC-html40">'
    : '<!DOCTYPE html><html lang="tr">';
  const wordAyar = word ? '<!--[if gte mso 9]><xml><w:WordDocument><w:View>Print</w:View><w:Zoom>100</w:Zoom></w:WordDocument></xml><![endif]-->' : '';
  const csp = word ? '' : BELGE_CSP;
  const ipucu = word ? '' : '<div class="ipucu"><b>Yazdırma / PDF:</b> Ctrl+P → Hedef: “PDF olarak kaydet” → Ayarlar: “Arka plan grafikleri” işaretli olsun. Risk tablosu sayfaları otomatik olarak yatay basılır.</div>';
  const bolumArasi = word ? '<br clear=all style="page-break-before:always;mso-break-type:section-break">' : '';
  return `${kok}<head><meta charset="utf-8">${csp}<title>Risk Değerlendirme Raporu – ${e(birim)}</title>${wordAyar}<style>${STIL}</style></head><body>`
    + ipucu
    + '<div class="WordSection1">' + kapak(c) + icindekiler() + onsozBolumu(c) + birinciBolum(c) + ikinciBolum(c) + ucuncuBolum(c) + dorduncuBolum(c) + '</div>'
    + bolumArasi
    + '<div class="WordSection2">' + besinciBolum(c) + '</div>'
    + '</body></html>';
}
