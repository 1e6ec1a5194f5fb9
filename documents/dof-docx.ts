// The DÖF forms as a WordprocessingML document (ECMA-376 transitional, Open Packaging Conventions):
// XML written by small element builders, packed with stored entries. Inside every properties
// element the children follow the schema's order.
import { ayar, type Kurum } from '../core/institution';
import { b, dofNoOner, ekipKisi, yontem, type Rapor } from '../core/report';
import type { RiskKaydi } from '../core/risk';
import { etkinTermin, Y } from '../core/scoring';
import { bos } from '../core/text';
import { DOF_DURUMLAR, DOF_KAYNAKLAR, DOF_TURLER, formKurumu, puanMetni } from './dof-html';
import { BILDIRIM, cekirdekOzellikler, icerikTurleri, iliskiler, medyaGirdileri, NS, paketIliskileri, REL, Resimler, xmlMetni } from './ooxml';
import { mevcutFoto, type FotoVeri } from './photos';
import { zip } from './zip';

export const GEN = 10466;
export const LAC = '0B3A6F';
export const ACIK = 'EEF3F9';
export const K4 = [2300, 2933, 2300, 2933] as const;

export { xmlMetni };

/** One run per line of the text; every run after the first starts with a line break. */
export function run(metin: string | null | undefined, kalin = false, boyut = 19, renk?: string): string {
  const rpr = `<w:rPr>${kalin ? '<w:b/>' : ''}${renk ? `<w:color w:val="${renk}"/>` : ''}<w:sz w:val="${boyut}"/><w:szCs w:val="${boyut}"/></w:rPr>`;
  return (metin ?? '').split(/\r?\n/).map((satir, i) => `<w:r>${rpr}${i > 0 ? '<w:br/>' : ''}<w:t xml:space="preserve">${xmlMetni(satir)}</w:t></w:r>`).join('');
}

/** A paragraph without spacing around it, of the given runs. */
export function paragrafXml(runlar: string, hiza?: 'center' | 'left'): string {
  return `<w:p><w:pPr><w:spacing w:before="0" w:after="0"/>${hiza ? `<w:jc w:val="${hiza}"/>` : ''}</w:pPr>${runlar}</w:p>`;
}

/** A table cell, vertically centred, spanning `span` grid columns, shaded when `dolgu` is given. */
export function hucreXml(genislik: number, span: number, dolgu: string | null, icerik?: string): string {
  return `<w:tc><w:tcPr><w:tcW w:w="${genislik}" w:type="dxa"/>${span > 1 ? `<w:gridSpan w:val="${span}"/>` : ''}`
    + `${dolgu ? `<w:shd w:val="clear" w:color="auto" w:fill="${dolgu}"/>` : ''}<w:vAlign w:val="center"/></w:tcPr>${icerik || '<w:p/>'}</w:tc>`;
}

/** A fixed-layout table of the form's width with thin borders; no row splits across pages. */
export function tabloXml(sutunlar: readonly number[], satirlar: readonly string[]): string {
  const kenar = ['top', 'left', 'bottom', 'right', 'insideH', 'insideV'].map((k) => `<w:${k} w:val="single" w:sz="6" w:space="0" w:color="444444"/>`).join('');
  return `<w:tbl><w:tblPr><w:tblW w:w="${GEN}" w:type="dxa"/><w:tblBorders>${kenar}</w:tblBorders><w:tblLayout w:type="fixed"/>`
    + '<w:tblCellMar><w:top w:w="28" w:type="dxa"/><w:left w:w="80" w:type="dxa"/><w:bottom w:w="28" w:type="dxa"/><w:right w:w="80" w:type="dxa"/></w:tblCellMar></w:tblPr>'
    + `<w:tblGrid>${sutunlar.map((s) => `<w:gridCol w:w="${s}"/>`).join('')}</w:tblGrid>`
    + satirlar.map((s) => `<w:tr><w:trPr><w:cantSplit/></w:trPr>${s}</w:tr>`).join('') + '</w:tbl>';
}

export const bolum = (t: string): string => hucreXml(GEN, 4, LAC, paragrafXml(run(t, true, 19, 'FFFFFF')));
export const etiket = (t: string): string => hucreXml(2300, 1, ACIK, paragrafXml(run(t, true, 19)));
export const deger = (t: string, span: 1 | 3): string => hucreXml(span === 3 ? GEN - 2300 : 2933, span, null, paragrafXml(run(t, false, 19)));
export const bosluk = (): string => '<w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="120" w:lineRule="exact"/></w:pPr></w:p>';
/** A check box character, ticked or empty. */
export const isaretKutusu = (secili: boolean): string => (secili ? '☒' : '☐');
/** Marks every paragraph of the XML "keep with next", so that a page never breaks after it. */
export const sonrakiyleBirlikte = (xml: string): string => xml.replaceAll('<w:pPr>', '<w:pPr><w:keepNext/>');

function seviyeHucresi(yontemAdi: string, seviye: string, metin: string): string {
  return hucreXml(2933, 1, Y.hex(yontemAdi, seviye).slice(1).toUpperCase(), paragrafXml(run(metin, true, 19)));
}

/** What every part of one form reads: the report, the settings, the method and the picture store. */
interface FormBaglam { r: Rapor; kurum: Kurum; y: string; res: Resimler }

/** Check boxes of the choices, the chosen one ticked. */
const kutular = (liste: readonly string[], secili: string, ara: string): string => liste.map((g) => `${isaretKutusu(g === secili)} ${g}`).join(ara);

/** The head: institution, form title, and the DÖF number, date and position of the form. */
function formBasi(c: FormBaglam, k: RiskKaydi, i: number, n: number, oneri: string): string {
  const etiketDeger = (e: string, d: string): string => paragrafXml(run(e, true, 16) + run(d, false, 16), 'left');
  return tabloXml([2700, 5066, 2700], [
    hucreXml(2700, 1, null, paragrafXml(run(`T.C.\n${formKurumu(c.r, c.kurum)}`, true, 20, LAC), 'center') + paragrafXml(run(ayar(c.kurum, 'birim'), false, 16, LAC), 'center'))
    + hucreXml(5066, 1, null, paragrafXml(run('DÜZELTİCİ – ÖNLEYİCİ FAALİYET\n(DÖF) FORMU', true, 28, LAC), 'center'))
    + hucreXml(2700, 1, null, etiketDeger('DÖF No: ', bos(k.dofNo) ? oneri : k.dofNo) + etiketDeger('Form tarihi: ', b(c.r, 'tarih')) + etiketDeger('Form: ', `${i + 1} / ${n}`)),
  ]);
}

function genelBilgiler(c: FormBaglam, k: RiskKaydi): string {
  return tabloXml(K4, [
    bolum('1. GENEL BİLGİLER'),
    etiket('Birim') + deger(b(c.r, 'birim'), 3),
    etiket('Tespit tarihi') + deger(bos(k.tespitTarihi) ? b(c.r, 'tarih') : k.tespitTarihi, 1) + etiket('Tespit eden') + deger(b(c.r, 'uzmanAd'), 1),
    etiket('Faaliyet türü') + deger(kutular(DOF_TURLER, k.dofTuru, '    '), 3),
    etiket('DÖF kaynağı') + deger(kutular(DOF_KAYNAKLAR, k.dofKaynak, '   '), 3),
  ]);
}

function tehlikeTanimi(c: FormBaglam, k: RiskKaydi): string {
  const seviye = Y.seviye(k, c.y);
  return tabloXml(K4, [
    bolum('2. UYGUNSUZLUĞUN / TEHLİKENİN TANIMI'),
    etiket('Faaliyet / bölüm') + deger(k.faaliyet, 3),
    etiket('Tehlike') + deger(k.tehlike, 3),
    etiket('Risk / olası etkiler') + deger(k.risk, 3),
    etiket('Mevcut durum') + deger(k.mevcutDurum, 3),
    etiket(`Risk puanı (${c.y})`) + deger(puanMetni(k, c.y, false), 1) + etiket('Risk seviyesi') + seviyeHucresi(c.y, seviye, seviye),
  ]);
}

function planlananFaaliyet(c: FormBaglam, k: RiskKaydi): string {
  return tabloXml(K4, [
    bolum('3. KÖK NEDEN VE PLANLANAN FAALİYET'),
    etiket('Kök neden') + deger(k.kokNeden, 3),
    etiket('Düzeltici – önleyici faaliyet') + deger(k.onlem, 3),
    etiket('Sorumlu') + deger(k.sorumlu, 1) + etiket('Termin') + deger(etkinTermin(k, c.y), 1),
    etiket('İlgili mevzuat') + deger(k.mevzuat, 3),
  ]);
}

/** The follow-up part; the residual risk cell is left to write in when the risk has no residual score. */
function etkinlikKontrolu(c: FormBaglam, k: RiskKaydi): string {
  const kalinti = Y.seviye2(k, c.y);
  const sonuc = `${isaretKutusu(k.dofDurum === DOF_DURUMLAR[1])} ${DOF_DURUMLAR[1]}    ${isaretKutusu(k.dofDurum === DOF_DURUMLAR[2])} ${DOF_DURUMLAR[2]} (No: ${bos(k.dofYeniNo) ? '..................' : k.dofYeniNo})`
    + `\nKontrol tarihi: ${bos(k.dofKontrolTarihi) ? '....../....../..........' : k.dofKontrolTarihi}`;
  return tabloXml(K4, [
    bolum('4. UYGULAMA VE ETKİNLİK KONTROLÜ'),
    etiket('Yapılan faaliyet') + deger(k.dofYapilan, 3),
    etiket('Tamamlanma tarihi') + deger(k.dofTamamlanma, 1) + etiket('Kalıntı risk') + (kalinti === null ? deger('', 1) : seviyeHucresi(c.y, kalinti, `${puanMetni(k, c.y, true)}\n${kalinti}`)),
    etiket('Etkinlik sonucu') + deger(sonuc, 3),
  ]);
}

/** The three signatures: the specialist who found it, the responsible person, the employer's deputy. */
function imzalar(c: FormBaglam, k: RiskKaydi, isveren: string): string {
  const baslikHucre = (t: string, g: number): string => hucreXml(g, 1, ACIK, paragrafXml(run(t, true, 18), 'center'));
  const imzaHucre = (ad: string, g: number): string => hucreXml(g, 1, null, paragrafXml(run(`${ad}\n\n`, false, 18), 'center') + paragrafXml(run('İmza', false, 16, '888888'), 'center'));
  return tabloXml([3489, 3489, 3488], [
    baslikHucre('Tespit Eden\n(İş Güvenliği Uzmanı)', 3489) + baslikHucre('Faaliyetten Sorumlu', 3489) + baslikHucre('Onaylayan\n(İşveren Vekili)', 3488),
    imzaHucre(b(c.r, 'uzmanAd'), 3489) + imzaHucre(k.sorumlu, 3489) + imzaHucre(isveren, 3488),
  ]);
}

/** The photo annex: the before and after photos side by side, row by row, or a note where there are none. */
function fotoEki(c: FormBaglam, k: RiskKaydi): string {
  const once = mevcutFoto(c.res.foto, k.fotoOnce), sonra = mevcutFoto(c.res.foto, k.fotoSonra);
  // the annex heading and the column heads stay on the page of the first photo row
  const fotoSatirlari: string[] = [
    hucreXml(GEN, 2, LAC, paragrafXml(run('EK – FOTOĞRAFLAR', true, 19, 'FFFFFF'), 'left')),
    hucreXml(5233, 1, 'FBE4E4', paragrafXml(run('Tespit (önce)', true, 19), 'center')) + hucreXml(5233, 1, 'E3F3E6', paragrafXml(run('Uygulama sonrası (sonra)', true, 19), 'center')),
  ].map(sonrakiyleBirlikte);
  if (once.length === 0 && sonra.length === 0) {
    const bosHucre = (t: string): string => hucreXml(5233, 1, null, paragrafXml(run(`\n${t}\n`, false, 17, '888888'), 'center'));
    fotoSatirlari.push(bosHucre('Tespit fotoğrafı eklenmedi') + bosHucre('Uygulama sonrası fotoğraf eklenmedi'));
  } else {
    const hucre = (ad: string | undefined, j: number): string => ad === undefined ? hucreXml(5233, 1, null)
      : hucreXml(5233, 1, null, paragrafXml(c.res.resim(ad, 240, 180), 'center') + paragrafXml(run(`Fotoğraf ${j + 1}`, false, 15, '555555'), 'center'));
    for (let j = 0; j < Math.max(once.length, sonra.length); j++) fotoSatirlari.push(hucre(once[j], j) + hucre(sonra[j], j));
  }
  return tabloXml([5233, 5233], fotoSatirlari);
}

/** One form: from the second on it starts a page; its parts are separated by thin spacers. */
function form(c: FormBaglam, k: RiskKaydi, i: number, n: number, oneri: string, isveren: string): string {
  const sayfaSonu = i > 0 ? '<w:p><w:r><w:br w:type="page"/></w:r></w:p>' : '';
  const parcalar = [
    formBasi(c, k, i, n, oneri), genelBilgiler(c, k), tehlikeTanimi(c, k), planlananFaaliyet(c, k),
    etkinlikKontrolu(c, k), imzalar(c, k, isveren), fotoEki(c, k),
  ];
  return sayfaSonu + parcalar.join(bosluk());
}

const PAKET_TURLERI = icerikTurleri([['jpg', 'image/jpeg']], [
  ['/word/document.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml'],
  ['/word/styles.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml'],
  ['/docProps/core.xml', 'application/vnd.openxmlformats-package.core-properties+xml'],
]);

const STILLER = `${BILDIRIM}<w:styles xmlns:w="${NS.w}"><w:docDefaults><w:rPrDefault><w:rPr>`
  + '<w:rFonts w:ascii="Calibri" w:hAnsi="Calibri" w:eastAsia="Calibri" w:cs="Calibri"/><w:sz w:val="19"/><w:szCs w:val="19"/><w:lang w:val="tr-TR"/>'
  + '</w:rPr></w:rPrDefault><w:pPrDefault><w:pPr><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr></w:pPrDefault></w:docDefaults>'
  + '<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/></w:style></w:styles>';

/**
 * The DÖF forms of the risks as a .docx archive. `oneriler` gives each form's suggested DÖF number
 * (for a copy being edited, that of the risk it was copied from); by default the risk's own.
 * Throws when a stored photo is not valid base64, so the caller can say which export failed.
 */
export function dofDocx(r: Rapor, liste: readonly RiskKaydi[], foto: FotoVeri, kurum: Kurum, oneriler?: readonly string[], zaman: number = Date.now()): Uint8Array {
  const isveren = ekipKisi(r, 'işveren');
  const res = new Resimler(foto);
  const c: FormBaglam = { r, kurum, y: yontem(r), res };
  const govde = liste.map((k, i) => form(c, k, i, liste.length, oneriler?.[i] ?? dofNoOner(r, k), isveren)).join('');
  const belge = `${BILDIRIM}<w:document xmlns:w="${NS.w}" xmlns:r="${NS.r}" xmlns:wp="${NS.wp}" xmlns:a="${NS.a}" xmlns:pic="${NS.pic}"><w:body>`
    // the paragraph that closes the body is 1 pt high, so that a full last page never spills it onto an empty one
    + govde + '<w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="20" w:lineRule="exact"/></w:pPr></w:p><w:sectPr><w:pgSz w:w="11906" w:h="16838"/>'
    + '<w:pgMar w:top="680" w:right="720" w:bottom="680" w:left="720" w:header="340" w:footer="340" w:gutter="0"/></w:sectPr></w:body></w:document>';
  const belgeIliskileri = iliskiler([['rIdStil', REL.stil, 'styles.xml'], ...res.iliskiler()]);
  const medya = medyaGirdileri(res, 'word/media/');
  return zip([
    { ad: '[Content_Types].xml', veri: PAKET_TURLERI },
    { ad: '_rels/.rels', veri: paketIliskileri('word/document.xml') },
    { ad: 'docProps/core.xml', veri: cekirdekOzellikler(`DÖF Formu – ${b(r, 'birim')}`) },
    { ad: 'word/styles.xml', veri: STILLER },
    { ad: 'word/_rels/document.xml.rels', veri: belgeIliskileri },
    { ad: 'word/document.xml', veri: belge },
    ...medya,
  ], zaman);
}
