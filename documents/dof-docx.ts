// The DÖF forms as a WordprocessingML document (ECMA-376 transitional, Open Packaging Conventions),
// packed with stored entries. The forms are built as rows of cells held as data, so that the
// height of a form can be estimated before its photos are sized: each form with its photo annex
// fits one A4 page where the photos can be made small enough. Inside every properties element the
// children follow the schema's order.
import { ayar, type Kurum } from '../core/institution';
import { b, dofNoOner, ekipKisi, yontem, type Rapor } from '../core/report';
import type { RiskKaydi } from '../core/risk';
import { etkinTermin, Y } from '../core/scoring';
import { bos } from '../core/text';
import { DOF_DURUMLAR, DOF_KAYNAKLAR, DOF_TURLER, formKurumSatirlari, puanMetni } from './dof-html';
import { kelimeGenisligi } from './hyphenation';
import { BILDIRIM, CEKIRDEK_TURU, cekirdekOzellikler, icerikTurleri, iliskiler, medyaGirdileri, NS, paketIliskileri, REL, Resimler, xmlMetni } from './ooxml';
import { fotoBoy, mevcutFoto, sigdir, type FotoVeri } from './photos';
import { zip } from './zip';

const GEN = 10466;
const LAC = '0B3A6F';
const ACIK = 'EEF3F9';
const K4 = [2300, 2933, 2300, 2933] as const;

export { xmlMetni };

/** One run per line of the text; every run after the first starts with a line break. */
export function run(metin: string | null | undefined, kalin = false, boyut = 19, renk?: string): string {
  const rpr = `<w:rPr>${kalin ? '<w:b/>' : ''}${renk ? `<w:color w:val="${renk}"/>` : ''}<w:sz w:val="${boyut}"/><w:szCs w:val="${boyut}"/></w:rPr>`;
  return (metin ?? '').split(/\r?\n/).map((satir, i) => `<w:r>${rpr}${i > 0 ? '<w:br/>' : ''}<w:t xml:space="preserve">${xmlMetni(satir)}</w:t></w:r>`).join('');
}

/** A text of one format; `boyut` in half-points. */
interface Yazi { metin: string; kalin?: boolean; boyut: number; renk?: string }
/** A paragraph: texts one after the other, or one picture with its height (pt). */
interface Par { yazilar: Yazi[]; hiza?: 'center' | 'left'; resim?: { xml: string; yukseklik: number }; birlikte?: boolean }
interface Hucre { genislik: number; span: number; dolgu: string | null; paragraflar: Par[] }

const yaz = (metin: string, kalin = false, boyut = 19, renk?: string): Yazi => ({ metin, kalin, boyut, renk });
const par = (yazilar: Yazi[], hiza?: 'center' | 'left'): Par => ({ yazilar, hiza });
const hucre = (genislik: number, span: number, dolgu: string | null, paragraflar: Par[]): Hucre => ({ genislik, span, dolgu, paragraflar });

function parXml(p: Par): string {
  const icerik = p.resim ? p.resim.xml : p.yazilar.map((y) => run(y.metin, y.kalin, y.boyut, y.renk)).join('');
  return `<w:p><w:pPr>${p.birlikte ? '<w:keepNext/>' : ''}<w:spacing w:before="0" w:after="0"/>${p.hiza ? `<w:jc w:val="${p.hiza}"/>` : ''}</w:pPr>${icerik}</w:p>`;
}

/** A table cell, vertically centred, spanning `span` grid columns, shaded when `dolgu` is given. */
function hucreXml(h: Hucre): string {
  return `<w:tc><w:tcPr><w:tcW w:w="${h.genislik}" w:type="dxa"/>${h.span > 1 ? `<w:gridSpan w:val="${h.span}"/>` : ''}`
    + `${h.dolgu ? `<w:shd w:val="clear" w:color="auto" w:fill="${h.dolgu}"/>` : ''}<w:vAlign w:val="center"/></w:tcPr>${h.paragraflar.map(parXml).join('') || '<w:p/>'}</w:tc>`;
}

/** A table: its column grid and its rows of cells. */
interface Tablo { sutunlar: readonly number[]; satirlar: Hucre[][] }

/** A fixed-layout table of the form's width with thin borders; no row splits across pages. */
function tabloXml(t: Tablo): string {
  const kenar = ['top', 'left', 'bottom', 'right', 'insideH', 'insideV'].map((k) => `<w:${k} w:val="single" w:sz="6" w:space="0" w:color="444444"/>`).join('');
  return `<w:tbl><w:tblPr><w:tblW w:w="${GEN}" w:type="dxa"/><w:tblBorders>${kenar}</w:tblBorders><w:tblLayout w:type="fixed"/>`
    + '<w:tblCellMar><w:top w:w="28" w:type="dxa"/><w:left w:w="80" w:type="dxa"/><w:bottom w:w="28" w:type="dxa"/><w:right w:w="80" w:type="dxa"/></w:tblCellMar></w:tblPr>'
    + `<w:tblGrid>${t.sutunlar.map((s) => `<w:gridCol w:w="${s}"/>`).join('')}</w:tblGrid>`
    + t.satirlar.map((s) => `<w:tr><w:trPr><w:cantSplit/></w:trPr>${s.map(hucreXml).join('')}</w:tr>`).join('') + '</w:tbl>';
}

// ── Height estimate (pt) of the forms as word processors lay them out ──
/** Line height per point of type: Calibri's 1.22 em, which also covers DejaVu Sans, LibreOffice's stand-in for it. */
const SATIR_ORANI = 1.22;
/** Text widths are measured in Arial; the stand-in faces run up to a tenth wider. */
const GENISLIK_PAYI = 1.1;
/** Inner space of a cell: 1.4 pt above and below, 4 pt either side; a border of 0.75 pt between rows. */
const HUCRE_DIKEY = 2 * 1.4 + 0.75, HUCRE_YATAY = 2 * 4;
const BOSLUK_YUKSEKLIGI = 6;
/** The text height of the page: A4 less the top and bottom margins (680 dxa each). */
const SAYFA_YUKSEKLIGI = (16838 - 2 * 680) / 20;
/** Room (pt) kept free on the page for what the estimate misses: about two lines. */
const SAYFA_PAYI = 24;

/** Lines of a text of `boyutPt` type in a width (pt), words wrapped one by one; a word wider than the line runs over several. */
function satirSayisi(metin: string, genislikPt: number, boyutPt: number, kalin: boolean): number {
  const em = (t: string): number => kelimeGenisligi(t, kalin) * boyutPt * GENISLIK_PAYI;
  const bosluk = em(' ');
  let toplam = 0;
  for (const satir of metin.split(/\r?\n/)) {
    let n = 1, dolu = 0;
    for (const kelime of satir.split(' ')) {
      const g = em(kelime);
      const ek = dolu > 0 ? bosluk + g : g;
      if (dolu + ek <= genislikPt) { dolu += ek; continue; }
      if (dolu > 0) n++;
      const tasan = Math.max(0, Math.ceil(g / genislikPt) - 1);
      n += tasan;
      dolu = g - tasan * genislikPt;
    }
    toplam += n;
  }
  return toplam;
}

function parYuksekligi(p: Par, genislikPt: number): number {
  if (p.resim) return p.resim.yukseklik;
  if (p.yazilar.length === 0) return 9.5 * SATIR_ORANI;
  const boyut = Math.max(...p.yazilar.map((y) => y.boyut)) / 2;
  const kalin = p.yazilar.some((y) => y.kalin);
  return satirSayisi(p.yazilar.map((y) => y.metin).join(''), genislikPt, boyut, kalin) * boyut * SATIR_ORANI;
}

const hucreYuksekligi = (h: Hucre): number =>
  (h.paragraflar.length === 0 ? 9.5 * SATIR_ORANI : h.paragraflar.reduce((t, p) => t + parYuksekligi(p, h.genislik / 20 - HUCRE_YATAY), 0)) + HUCRE_DIKEY;
const tabloYuksekligi = (t: Tablo): number => t.satirlar.reduce((top, s) => top + Math.max(...s.map(hucreYuksekligi)), 0);

// ── The parts of a form ──
const bolum = (t: string, span = 4): Hucre => hucre(GEN, span, LAC, [par([yaz(t, true, 19, 'FFFFFF')])]);
const etiket = (t: string): Hucre => hucre(2300, 1, ACIK, [par([yaz(t, true)])]);
const deger = (t: string, span: 1 | 3): Hucre => hucre(span === 3 ? GEN - 2300 : 2933, span, null, [par([yaz(t)])]);
const BOSLUK = '<w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="120" w:lineRule="exact"/></w:pPr></w:p>';
/** A page break in a paragraph 1 pt high, so that the next form starts at the top of its page. */
const SAYFA_SONU = '<w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="20" w:lineRule="exact"/></w:pPr><w:r><w:br w:type="page"/></w:r></w:p>';
/** A check box character, ticked or empty. */
export const isaretKutusu = (secili: boolean): string => (secili ? '☒' : '☐');

function seviyeHucresi(yontemAdi: string, seviye: string, metin: string): Hucre {
  return hucre(2933, 1, Y.hex(yontemAdi, seviye).slice(1).toUpperCase(), [par([yaz(metin, true)])]);
}

/** What every part of one form reads: the report, the settings, the method and the picture store. */
interface FormBaglam { r: Rapor; kurum: Kurum; y: string; res: Resimler }

/** Check boxes of the choices, the chosen one ticked. */
const kutular = (liste: readonly string[], secili: string, ara: string): string => liste.map((g) => `${isaretKutusu(g === secili)} ${g}`).join(ara);

/** The head: institution, form title, and the DÖF number, date and position of the form. */
function formBasi(c: FormBaglam, k: RiskKaydi, i: number, n: number, oneri: string): Tablo {
  const etiketDeger = (e: string, d: string): Par => par([yaz(e, true, 16), yaz(d, false, 16)], 'left');
  return { sutunlar: [2700, 5066, 2700], satirlar: [[
    hucre(2700, 1, null, [par([yaz(formKurumSatirlari(c.r, c.kurum).join('\n'), true, 20, LAC)], 'center'), par([yaz(ayar(c.kurum, 'birim'), false, 16, LAC)], 'center')]),
    hucre(5066, 1, null, [par([yaz('DÜZELTİCİ – ÖNLEYİCİ FAALİYET\n(DÖF) FORMU', true, 28, LAC)], 'center')]),
    hucre(2700, 1, null, [etiketDeger('DÖF No: ', bos(k.dofNo) ? oneri : k.dofNo), etiketDeger('Form tarihi: ', b(c.r, 'tarih')), etiketDeger('Form: ', `${i + 1} / ${n}`)]),
  ]] };
}

function genelBilgiler(c: FormBaglam, k: RiskKaydi): Tablo {
  return { sutunlar: K4, satirlar: [
    [bolum('1. GENEL BİLGİLER')],
    [etiket('Birim'), deger(b(c.r, 'birim'), 3)],
    [etiket('Tespit tarihi'), deger(bos(k.tespitTarihi) ? b(c.r, 'tarih') : k.tespitTarihi, 1), etiket('Tespit eden'), deger(b(c.r, 'uzmanAd'), 1)],
    [etiket('Faaliyet türü'), deger(kutular(DOF_TURLER, k.dofTuru, '    '), 3)],
    [etiket('DÖF kaynağı'), deger(kutular(DOF_KAYNAKLAR, k.dofKaynak, '   '), 3)],
  ] };
}

function tehlikeTanimi(c: FormBaglam, k: RiskKaydi): Tablo {
  const seviye = Y.seviye(k, c.y);
  return { sutunlar: K4, satirlar: [
    [bolum('2. UYGUNSUZLUĞUN / TEHLİKENİN TANIMI')],
    [etiket('Faaliyet / bölüm'), deger(k.faaliyet, 3)],
    [etiket('Tehlike'), deger(k.tehlike, 3)],
    [etiket('Risk / olası etkiler'), deger(k.risk, 3)],
    [etiket('Mevcut durum'), deger(k.mevcutDurum, 3)],
    [etiket(`Risk puanı (${c.y})`), deger(puanMetni(k, c.y, false), 1), etiket('Risk seviyesi'), seviyeHucresi(c.y, seviye, seviye)],
  ] };
}

function planlananFaaliyet(c: FormBaglam, k: RiskKaydi): Tablo {
  return { sutunlar: K4, satirlar: [
    [bolum('3. KÖK NEDEN VE PLANLANAN FAALİYET')],
    [etiket('Kök neden'), deger(k.kokNeden, 3)],
    [etiket('Düzeltici – önleyici faaliyet'), deger(k.onlem, 3)],
    [etiket('Sorumlu'), deger(k.sorumlu, 1), etiket('Termin'), deger(etkinTermin(k, c.y), 1)],
    [etiket('İlgili mevzuat'), deger(k.mevzuat, 3)],
  ] };
}

/** The follow-up part; the residual risk cell is left to write in when the risk has no residual score. */
function etkinlikKontrolu(c: FormBaglam, k: RiskKaydi): Tablo {
  const kalinti = Y.seviye2(k, c.y);
  const sonuc = `${isaretKutusu(k.dofDurum === DOF_DURUMLAR[1])} ${DOF_DURUMLAR[1]}    ${isaretKutusu(k.dofDurum === DOF_DURUMLAR[2])} ${DOF_DURUMLAR[2]} (No: ${bos(k.dofYeniNo) ? '..................' : k.dofYeniNo})`
    + `\nKontrol tarihi: ${bos(k.dofKontrolTarihi) ? '....../....../..........' : k.dofKontrolTarihi}`;
  return { sutunlar: K4, satirlar: [
    [bolum('4. UYGULAMA VE ETKİNLİK KONTROLÜ')],
    [etiket('Yapılan faaliyet'), deger(k.dofYapilan, 3)],
    [etiket('Tamamlanma tarihi'), deger(k.dofTamamlanma, 1), etiket('Kalıntı risk'), kalinti === null ? deger('', 1) : seviyeHucresi(c.y, kalinti, `${puanMetni(k, c.y, true)}\n${kalinti}`)],
    [etiket('Etkinlik sonucu'), deger(sonuc, 3)],
  ] };
}

/** The three signatures: the specialist who found it, the responsible person, the employer's deputy. */
function imzalar(c: FormBaglam, k: RiskKaydi, isveren: string): Tablo {
  const baslikHucre = (t: string, g: number): Hucre => hucre(g, 1, ACIK, [par([yaz(t, true, 18)], 'center')]);
  const imzaHucre = (ad: string, g: number): Hucre => hucre(g, 1, null, [par([yaz(`${ad}\n\n`, false, 18)], 'center'), par([yaz('İmza', false, 16, '888888')], 'center')]);
  return { sutunlar: [3489, 3489, 3488], satirlar: [
    [baslikHucre('Tespit Eden\n(İş Güvenliği Uzmanı)', 3489), baslikHucre('Faaliyetten Sorumlu', 3489), baslikHucre('Onaylayan\n(İşveren Vekili)', 3488)],
    [imzaHucre(b(c.r, 'uzmanAd'), 3489), imzaHucre(k.sorumlu, 3489), imzaHucre(isveren, 3488)],
  ] };
}

/** The largest photo box (px) of the annex, and the smallest height a photo is made to fit the page. */
const FOTO_KUTUSU = [240, 180] as const;
const EN_KUCUK_FOTO = 60;
const px = (pt: number): number => pt / 0.75;

/** The annex heading and the column heads: they stay on the page of the first photo row. */
function fotoBasi(): Hucre[][] {
  const birlikte = (h: Hucre): Hucre => ({ ...h, paragraflar: h.paragraflar.map((p) => ({ ...p, birlikte: true })) });
  return [
    [birlikte(hucre(GEN, 2, LAC, [par([yaz('EK – FOTOĞRAFLAR', true, 19, 'FFFFFF')], 'left')]))],
    [birlikte(hucre(5233, 1, 'FBE4E4', [par([yaz('Tespit (önce)', true)], 'center')])), birlikte(hucre(5233, 1, 'E3F3E6', [par([yaz('Uygulama sonrası (sonra)', true)], 'center')]))],
  ];
}

/**
 * The photo annex: the before and after photos side by side, row by row, each fitted into a box
 * whose height leaves the whole form on one page (at most 240 × 180 px, at least 60 px high), or
 * a note where there are none. `kalan` is the height (pt) the page has left below the form.
 */
function fotoEki(c: FormBaglam, k: RiskKaydi, kalan: number): Tablo {
  const once = mevcutFoto(c.res.foto, k.fotoOnce), sonra = mevcutFoto(c.res.foto, k.fotoSonra);
  const satirlar = fotoBasi();
  if (once.length === 0 && sonra.length === 0) {
    const bosHucre = (t: string): Hucre => hucre(5233, 1, null, [par([yaz(`\n${t}\n`, false, 17, '888888')], 'center')]);
    satirlar.push([bosHucre('Tespit fotoğrafı eklenmedi'), bosHucre('Uygulama sonrası fotoğraf eklenmedi')]);
    return { sutunlar: [5233, 5233], satirlar };
  }
  const n = Math.max(once.length, sonra.length);
  const altyazi = 7.5 * SATIR_ORANI;
  const satirBoyu = (kalan - tabloYuksekligi({ sutunlar: [], satirlar })) / n - altyazi - HUCRE_DIKEY;
  const H = Math.max(EN_KUCUK_FOTO, Math.min(FOTO_KUTUSU[1], Math.floor(px(satirBoyu))));
  const fotoHucresi = (ad: string | undefined, j: number): Hucre => {
    if (ad === undefined) return hucre(5233, 1, null, []);
    const [, h] = sigdir(fotoBoy(c.res.foto, ad), FOTO_KUTUSU[0], H);
    return hucre(5233, 1, null, [
      { yazilar: [], hiza: 'center', resim: { xml: c.res.resim(ad, FOTO_KUTUSU[0], H), yukseklik: h * 0.75 } },
      par([yaz(`Fotoğraf ${j + 1}`, false, 15, '555555')], 'center'),
    ]);
  };
  for (let j = 0; j < n; j++) satirlar.push([fotoHucresi(once[j], j), fotoHucresi(sonra[j], j)]);
  return { sutunlar: [5233, 5233], satirlar };
}

/** One form: from the second on it starts a page; its parts are separated by thin spacers. */
function form(c: FormBaglam, k: RiskKaydi, i: number, n: number, oneri: string, isveren: string): string {
  const parcalar = [
    formBasi(c, k, i, n, oneri), genelBilgiler(c, k), tehlikeTanimi(c, k), planlananFaaliyet(c, k),
    etkinlikKontrolu(c, k), imzalar(c, k, isveren),
  ];
  const yukseklik = parcalar.reduce((t, p) => t + tabloYuksekligi(p), 0) + parcalar.length * BOSLUK_YUKSEKLIGI;
  parcalar.push(fotoEki(c, k, SAYFA_YUKSEKLIGI - SAYFA_PAYI - yukseklik));
  return (i > 0 ? SAYFA_SONU : '') + parcalar.map(tabloXml).join(BOSLUK);
}

const PAKET_TURLERI = icerikTurleri([['jpg', 'image/jpeg']], [
  ['/word/document.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml'],
  ['/word/styles.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml'],
  ['/docProps/core.xml', CEKIRDEK_TURU],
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
    { ad: 'docProps/core.xml', veri: cekirdekOzellikler(`DÖF Formu – ${b(r, 'birim')}`, zaman) },
    { ad: 'word/styles.xml', veri: STILLER },
    { ad: 'word/_rels/document.xml.rels', veri: belgeIliskileri },
    { ad: 'word/document.xml', veri: belge },
    ...medya,
  ], zaman);
}
