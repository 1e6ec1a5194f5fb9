// The report as a WordprocessingML document (ECMA-376 transitional, Open Packaging Conventions),
// packed with stored entries: the chapters, texts and order of the print document, the cover to
// chapter four in a portrait A4 section and the risk table in a landscape A4 section whose head
// rows repeat on every page, level colours as cell shading and the photos as inline JPEG pictures.
import { b, type Rapor } from '../core/report';
import type { RiskKaydi } from '../core/risk';
import { etkinTermin, Y } from '../core/scoring';
import { e, fmt } from '../core/text';
import { heceli, kelimeGenisligi } from './hyphenation';
import { BILDIRIM, CEKIRDEK_TURU, cekirdekOzellikler, icerikTurleri, iliskiler, medyaGirdileri, NS, paketIliskileri, REL, Resimler, UYGULAMA_TURU, uygulamaOzellikleri } from './ooxml';
import { mevcutFoto, type FotoVeri } from './photos';
import {
  basBlogu, dagilimSay, ekipSatirlari, FK_GENISLIK, gorevlendirme, ICINDEKILER, kurumSatirlari, LM_GENISLIK, noktali, onceDegerleri,
  puanGrubu, raporDegerleri, RISK_BASLIKLARI, riskSutunKonumlari, SAYFA_NO, sayfaAltYazisi, sonraDegerleri, uzmanSatirlari, yontemTablosuVerisi, type RaporDegerleri,
} from './report-model';
import { amac, DAYANAK, DORDUNCU_GIRIS, kapsam, onsoz, seviyeAciklamalari, siniflar, surecler, TANIMLAR, yontemNotu, yontemParagrafi } from './report-text';
import { alan, bolumOzellikleri, hucre, isaretliYazi, paragraf, paylastir, satir, sekme, tablo, yazi, type Bicim, type HucreAyar, type ParAyar } from './wordml';
import { zip } from './zip';

const LAC = '0B3A6F', ACIK = 'EEF3F9', BASLIK = 'DFE8F3';
/** Text widths of the two page types (dxa): A4 less the margins of the print document. */
const DIKEY_GEN = 11906 - 2 * 1000, YATAY_GEN = 16838 - 2 * 480;
const DIKEY_KENAR = [1120, 1000, 1120, 1000] as const, YATAY_KENAR = [560, 480, 560, 480] as const;
/** Type of the risk table: 6.5 pt, the nearest half-point to the print document's 6.6 pt. */
const RISK_PUNTO = 13;
/** Height (pt) above which a risk row may split across pages: a landscape page less its head rows. */
const BOLUNUR_YUKSEKLIK = 450;

const renk = (y: string, seviye: string): string => Y.hex(y, seviye).slice(1).toUpperCase();

interface Baglam extends RaporDegerleri { res: Resimler }

// Paragraphs of the body and of table cells
const h1 = (t: string, sayfaOnce = true, ek: ParAyar = {}): string => paragraf(yazi(t), { stil: 'Baslik1', sayfaOnce, ...ek });
const h2 = (t: string, ek: ParAyar = {}): string => paragraf(yazi(t), { stil: 'Baslik2', ...ek });
const altBaslik = (t: string): string => paragraf(yazi(t), { stil: 'AltBaslik' });
const p = (html: string, ek: ParAyar = {}, bicim: Bicim = {}): string => paragraf(isaretliYazi(html, bicim), ek);
const tp = (icerik: string, ek: ParAyar = {}): string => paragraf(icerik, { stil: 'Tablo', ...ek });

/** A cell of plain text in the given type. */
function metinHucresi(t: string, bicim: Bicim, a: HucreAyar, ek: ParAyar = {}): string {
  return hucre(tp(yazi(t, bicim), ek), a);
}

/** An info-style table: label cells bold on light blue, 10.5 pt. */
function bilgiTablosu(satirlar: [string, string][]): string {
  const [g1, g2] = paylastir(DIKEY_GEN, [38, 62]);
  return tablo({ sutunlar: [g1!, g2!] }, satirlar.map(([etiket, deger]) => satir(
    metinHucresi(etiket, { kalin: true, boyut: 21 }, { genislik: g1!, dolgu: ACIK }) + metinHucresi(deger, { boyut: 21 }, { genislik: g2! }), { bolunmez: true })));
}

function kapak(c: Baglam): string {
  const lac = { renk: LAC };
  const icerik = tp(yazi(b(c.r, 'kurum'), { ...lac, kalin: true, boyut: 40, aralik: 20 }), { hiza: 'center' })
    + tp(yazi(c.birim, { ...lac, boyut: 30 }), { hiza: 'center', once: 120 })
    + tp('', { satir: 2200, tamSatir: true })
    + tp(yazi('RİSK DEĞERLENDİRME\nRAPORU', { ...lac, kalin: true, boyut: 52 }), { hiza: 'center' })
    + tp(yazi(`${c.y} Yöntemi`, { renk: '333333', boyut: 24 }), { hiza: 'center', once: 200, sonra: 200 })
    + tp(yazi(`YAYINLANMA TARİHİ : ${noktali(b(c.r, 'tarih'))}\nGEÇERLİLİK TARİHİ \u00a0\u00a0: ${noktali(b(c.r, 'gecerlilik'))}`, { ...lac, kalin: true, boyut: 26 }),
      { hiza: 'left', once: 4600 });
  // the frame of the cover: 2 pt, inner space 60 / 30 / 40 / 30 pt, 700 pt high in all
  return tablo({ sutunlar: [DIKEY_GEN], kenar: [16, LAC], bosluk: [1200, 600] },
    [satir(hucre(icerik, { genislik: DIKEY_GEN }), { bolunmez: true, yukseklik: 14000 })]);
}

function icindekilerVeOnsoz(c: Baglam): string {
  const [g] = paylastir(DIKEY_GEN, [1]);
  return h2('İçindekiler', { sayfaOnce: true })
    + tablo({ sutunlar: [g!] }, ICINDEKILER.map((t) => satir(metinHucresi(t, { boyut: 21 }, { genislik: g! }), { bolunmez: true })))
    + h2('Önsöz') + onsoz(e(c.unvan), e(noktali(b(c.r, 'adres')))).map((t) => p(t)).join('')
    + p('<b>Risk Değerlendirmesi Ekibi</b>', { hiza: 'right' });
}

/** A lettered list: each item the bold name with a colon, a space and the text. */
const liste = (numara: number, maddeler: readonly (readonly [string, string])[]): string =>
  maddeler.map(([ad, t]) => p(`<b>${ad}:</b> ${t}`, { stil: 'Liste', liste: numara })).join('');

function birinciBolum(c: Baglam): string {
  const u = e(c.unvan);
  return h1('BİRİNCİ BÖLÜM') + altBaslik('Amaç, Kapsam, Dayanak ve Tanımlar')
    + h2('1. Amaç') + amac(u).map((t) => p(t)).join('')
    + h2('2. Kapsam') + p(kapsam(u)) + h2('3. Dayanak') + p(DAYANAK)
    + h2('4. Tanımlar') + liste(1, TANIMLAR);
}

function ekipTablosu(c: Baglam): string {
  const g = paylastir(DIKEY_GEN, [38, 38, 22]);
  const birlikte = { birlikte: true };
  const bas = satir(['Unvan', 'Adı Soyadı', 'İmza'].map((t, i) => metinHucresi(t, { kalin: true, boyut: 21 }, { genislik: g[i]!, dolgu: ACIK }, birlikte)).join(''), { bolunmez: true });
  const satirlar = ekipSatirlari(c.r).map((s) => satir(metinHucresi(s.unvan, { boyut: 21 }, { genislik: g[0]! }, birlikte)
    + metinHucresi(s.ad, { boyut: 21 }, { genislik: g[1]! }, birlikte) + hucre(tp('', birlikte), { genislik: g[2]! }), { bolunmez: true, yukseklik: 520 }));
  return tablo({ sutunlar: g }, [bas, ...satirlar]);
}

function ikinciBolum(c: Baglam): string {
  const cumle = gorevlendirme(c.r);
  // the team table, the assignment sentence and their heading stay on one page
  return h1('İKİNCİ BÖLÜM') + altBaslik('Genel Bilgiler')
    + h2('5. Kurum / Birim Bilgileri') + bilgiTablosu(kurumSatirlari(c))
    + h2('6. İş Güvenliği Uzmanı ve İşyeri Hekimi Bilgileri') + bilgiTablosu(uzmanSatirlari(c.r))
    + h2('7. Risk Değerlendirmesi Ekibi') + ekipTablosu(c)
    + (cumle === null ? '' : paragraf(yazi(cumle, { boyut: 20 })));
}

/** A body cell of a method-style table: its text, bold, fill, and centred both ways. */
interface YHucre { t: string; kalin?: boolean; dolgu?: string; ortala?: boolean }

/**
 * A method-style table: 8.5 pt, head cells white on dark blue. With `birlikte` every row but the
 * last keeps with the next, so the table stays on one page (and with its heading).
 */
function yontemTarzi(paylar: readonly number[], baslik: readonly string[], satirlar: readonly (readonly YHucre[])[], birlikte = false): string {
  const g = paylastir(DIKEY_GEN, paylar);
  const bas = satir(baslik.map((t, i) => metinHucresi(t, { kalin: true, boyut: 17, renk: 'FFFFFF' }, { genislik: g[i]!, dolgu: LAC }, { hiza: 'center', birlikte })).join(''), { bolunmez: true });
  return tablo({ sutunlar: g }, [bas, ...satirlar.map((hucreler, j) => {
    const ek: ParAyar = { birlikte: birlikte && j < satirlar.length - 1 };
    return satir(hucreler.map((h, i) =>
      metinHucresi(h.t, { boyut: 17, kalin: h.kalin }, { genislik: g[i]!, dolgu: h.dolgu ?? null, dikey: h.ortala ? 'center' : 'top' }, h.ortala ? { ...ek, hiza: 'center' } : ek)).join(''),
    { bolunmez: true });
  })]);
}

function matris(): string {
  const g = paylastir(Math.round(DIKEY_GEN * 0.7), [1.6, 1, 1, 1, 1, 1]);
  const bas = (t: string, a: Partial<HucreAyar> & { genislik: number }): string => metinHucresi(t, { kalin: true, boyut: 18 }, { dikey: 'center', ...a }, { hiza: 'center' });
  const ust = satir(bas('OLASILIK', { genislik: g[0]!, dikeyBirlesik: 'bas' }) + bas('ŞİDDET', { genislik: g.slice(1).reduce((t, v) => t + v, 0), span: 5 }), { bolunmez: true });
  const alt = satir(hucre(tp(''), { genislik: g[0]!, dikeyBirlesik: 'devam' }) + [1, 2, 3, 4, 5].map((n) => bas(String(n), { genislik: g[n]! })).join(''), { bolunmez: true });
  const satirlar = [5, 4, 3, 2, 1].map((o) => satir(bas(String(o), { genislik: g[0]! }) + [1, 2, 3, 4, 5].map((s) =>
    bas(String(o * s), { genislik: g[s]!, dolgu: renk(Y.LM, Y.seviyeR(Y.LM, o * s)) })).join(''), { bolunmez: true }));
  return tablo({ sutunlar: g, ortala: true }, [ust, alt, ...satirlar]);
}

function ucuncuBolum(c: Baglam): string {
  const { baslik, satirlar } = yontemTablosuVerisi(c.lm);
  // the value cells (every other one) are bold and centred
  const yontemT = yontemTarzi(c.lm ? [8, 42, 8, 42] : [7, 26, 7, 26, 7, 27], baslik,
    satirlar.map((hucreler) => hucreler.map((t, i): YHucre => (i % 2 ? { t } : { t, kalin: true, ortala: true }))));
  const sinif = yontemTarzi([14, 24, 42, 20], ['Risk Değeri', 'Risk Sınıfı', 'Eylem', 'Termin'], siniflar(c.lm).map(([aralik, seviye, eylem]) =>
    [{ t: aralik, kalin: true, ortala: true }, { t: seviye, kalin: true, dolgu: renk(c.y, seviye) }, { t: eylem }, { t: Y.termin(c.y, seviye) }]));
  return h1('ÜÇÜNCÜ BÖLÜM') + altBaslik('Risk Değerlendirme Aşamaları ve Yöntemi')
    + h2('8. Risk Değerlendirme Yöntemi') + p(yontemParagrafi(c.lm))
    + h2('9. Risk Değerlendirmesi Süreçleri') + liste(2, surecler(c.lm))
    + h2(`10. Risk Analizi Yöntemi: ${c.lm ? '5×5 L Tipi Matris' : 'Fine-Kinney'}`) + yontemT
    + (c.lm ? p('<b>Risk Matrisi (R = O × Ş)</b>', { once: 160, birlikte: true }) + matris() : '')
    + p(yontemNotu(c.lm), { sonra: 120 }, { boyut: 18 }) + sinif;
}

function dorduncuBolum(c: Baglam): string {
  const d = dagilimSay(c);
  const satirlar: YHucre[][] = d.satirlar.map(([sv, once, sonra]) => [{ t: sv, kalin: true, dolgu: renk(c.y, sv) }, { t: String(once), ortala: true }, { t: String(sonra), ortala: true }]);
  if (d.degerlendirilmemis > 0) satirlar.push([{ t: 'Uygulama sonrası değerlendirilmemiş' }, { t: '', ortala: true }, { t: String(d.degerlendirilmemis), ortala: true }]);
  satirlar.push([{ t: 'TOPLAM', kalin: true }, { t: String(d.toplam), kalin: true, ortala: true }, { t: String(d.toplam), kalin: true, ortala: true }]);
  return h1('DÖRDÜNCÜ BÖLÜM') + altBaslik('Sonuçların Değerlendirilmesi') + p(DORDUNCU_GIRIS)
    + seviyeAciklamalari(c.lm).map(([etiket, seviye, metin]) =>
      paragraf(yazi(`\u00a0${etiket}\u00a0`, { kalin: true, cip: renk(c.y, seviye) }), { once: 200, birlikte: true }) + p(metin)).join('')
    + h2('Risk Dağılımı Özeti') + yontemTarzi([50, 25, 25], ['Risk Sınıfı', 'Uygulama Öncesi', 'Uygulama Sonrası'], satirlar, true);
}

/** The risk table's column widths (dxa) over the landscape text width. */
const riskSutunlari = (lm: boolean): number[] => paylastir(YATAY_GEN, lm ? LM_GENISLIK : FK_GENISLIK);
/**
 * The text width (em, in Arial measures) inside a risk-table column of `dxa` width with 1 pt inner
 * space each side, less a tenth for DejaVu Sans, which word processors take when Calibri is missing.
 */
const sutunEm = (dxa: number): number => ((dxa / 20 - 2) / (RISK_PUNTO / 2)) * 0.9;

function riskBasi(lm: boolean, g: readonly number[]): string[] {
  const grup = puanGrubu(lm);
  const konum = riskSutunKonumlari(lm);
  const bicim: Bicim = { kalin: true, boyut: RISK_PUNTO };
  const bas = (t: string, a: HucreAyar): string => metinHucresi(t, bicim, { dolgu: BASLIK, dikey: 'center', ...a }, { hiza: 'center' });
  const tekler = [...RISK_BASLIKLARI.once, '', ...RISK_BASLIKLARI.orta, '', RISK_BASLIKLARI.son];
  let sutun = 0;
  let ust = '', alt = '';
  for (const t of tekler) {
    if (t === '') {
      const genislik = g.slice(sutun, sutun + grup.length).reduce((a, v) => a + v, 0);
      ust += bas(sutun === konum.once ? 'UYGULAMA ÖNCESİ' : 'UYGULAMA SONRASI', { genislik, span: grup.length });
      alt += grup.map((baslik, i) => bas(baslik, { genislik: g[sutun + i]! })).join('');
      sutun += grup.length;
    } else {
      ust += bas(t, { genislik: g[sutun]!, dikeyBirlesik: 'bas' });
      alt += hucre(tp(''), { genislik: g[sutun]!, dolgu: BASLIK, dikeyBirlesik: 'devam' });
      sutun++;
    }
  }
  // heights that hold the four lines of the tallest single head, which spans both rows: a word
  // processor repeating the rows on the next page does not grow them for a merged cell
  return [satir(ust, { baslik: true, bolunmez: true, yukseklik: 500 }), satir(alt, { baslik: true, bolunmez: true, yukseklik: 240 })];
}

/** The thumbnails of one photo list: a label, at most two photos fitted into 70 × 52 px, "+{n} foto". */
function kucukResimler(c: Baglam, adlar: readonly string[], etiket: string): string {
  if (adlar.length === 0) return '';
  const gri: Bicim = { boyut: 11, renk: '555555' };
  return tp(yazi(etiket, gri), { hiza: 'center', once: 20 })
    + adlar.slice(0, 2).map((ad) => tp(c.res.resim(ad, 70, 52), { hiza: 'center', once: 20, sonra: 20 })).join('')
    + (adlar.length > 2 ? tp(yazi(`+${adlar.length - 2} foto`, gri), { hiza: 'center' }) : '');
}

/** A rough height (pt) of a risk row: the tallest cell's lines at the table's type, or its thumbnails. */
function tahminiYukseklik(metinler: readonly [string, number][], fotolar: number): number {
  const satirBoyu = (RISK_PUNTO / 2) * 1.2;
  const metin = Math.max(0, ...metinler.map(([t, dxa]) => t.split('\n')
    .reduce((n, s) => n + Math.max(1, Math.ceil((kelimeGenisligi(s) * RISK_PUNTO) / 2 / (dxa / 20 - 2))), 0) * satirBoyu));
  return Math.max(metin, fotolar * 45) + 4;
}

/** The cells of one risk row, each a column of `g`, in the table's type. */
class RiskHucreleri {
  /** The free texts with their column widths, for the row's height estimate. */
  readonly metinler: [string, number][] = [];
  private readonly bicim: Bicim = { boyut: RISK_PUNTO };
  constructor(private readonly y: string, private readonly g: readonly number[]) {}

  /** A centred value. */
  orta(t: string, i: number, kalin = false): string {
    return metinHucresi(t, { ...this.bicim, kalin }, { genislik: this.g[i]!, dikey: 'center' }, { hiza: 'center' });
  }

  /** A level in its colour. */
  seviye(s: string, i: number): string {
    return metinHucresi(s, { ...this.bicim, kalin: true }, { genislik: this.g[i]!, dikey: 'center', dolgu: renk(this.y, s) }, { hiza: 'center' });
  }

  /** A free text, hyphenated to its column. */
  serbest(t: string, i: number, ek: Bicim = {}): string {
    this.metinler.push([t, this.g[i]!]);
    return metinHucresi(heceli(t, sutunEm(this.g[i]!), ek.kalin), { ...this.bicim, ...ek }, { genislik: this.g[i]! });
  }

  /** The deadline, centred and hyphenated (its text is short, so it does not count for the height). */
  termin(t: string, i: number): string {
    return metinHucresi(heceli(t, sutunEm(this.g[i]!)), this.bicim, { genislik: this.g[i]!, dikey: 'center' }, { hiza: 'center' });
  }

  /** A score group from column `bas`: its values, R in bold and the level; empty cells when there is no score. */
  puanlar(degerler: readonly (number | null)[], puan: number | null, bas: number): string {
    if (puan === null) return Array.from({ length: degerler.length + 2 }, (_v, i) => hucre('', { genislik: this.g[bas + i]! })).join('');
    return degerler.map((v, i) => this.orta(fmt(v), bas + i)).join('')
      + this.orta(fmt(puan), bas + degerler.length, true) + this.seviye(Y.seviyeR(this.y, puan), bas + degerler.length + 1);
  }

  /** The photo cell: the before and after thumbnails. */
  foto(icerik: string, i: number): string {
    return hucre(icerik, { genislik: this.g[i]!, dikey: 'center' });
  }
}

function riskSatiri(c: Baglam, k: RiskKaydi, sira: number, g: readonly number[]): string {
  const y = c.y, konum = riskSutunKonumlari(c.lm);
  const hucreler = new RiskHucreleri(y, g);
  const fotoOnce = mevcutFoto(c.res.foto, k.fotoOnce), fotoSonra = mevcutFoto(c.res.foto, k.fotoSonra);
  const satirMetni = hucreler.orta(String(sira), 0) + hucreler.serbest(k.faaliyet, 1, { kalin: true })
    + hucreler.serbest(k.etkilenen, 2) + hucreler.serbest(k.tehlike, 3) + hucreler.serbest(k.risk, 4)
    + hucreler.puanlar(onceDegerleri(k, c.lm), Y.puan(k, y), konum.once)
    + hucreler.serbest(k.onlem, konum.onlem) + hucreler.serbest(k.mevcutDurum, konum.mevcut)
    + hucreler.foto(kucukResimler(c, fotoOnce, 'Önce') + kucukResimler(c, fotoSonra, 'Sonra'), konum.foto)
    + hucreler.termin(etkinTermin(k, y), konum.termin)
    + hucreler.serbest(k.sorumlu, konum.sorumlu)
    + hucreler.puanlar(sonraDegerleri(k, c.lm), Y.puan2(k, y), konum.sonra)
    + hucreler.serbest(k.mevzuat, konum.mevzuat, { italik: true });
  const fotolar = Math.min(2, fotoOnce.length) + Math.min(2, fotoSonra.length);
  // a row is kept on one page unless it is taller than a page, where it has to split
  return satir(satirMetni, { bolunmez: tahminiYukseklik(hucreler.metinler, fotolar) < BOLUNUR_YUKSEKLIK });
}

function besinciBolum(c: Baglam): string {
  const g4 = paylastir(YATAY_GEN, [34, 22, 20, 24]);
  const bas = tablo({ sutunlar: g4, bosluk: [40, 80] }, [
    satir(metinHucresi('RİSK DEĞERLENDİRMESİ', { kalin: true, boyut: 22, renk: 'FFFFFF' }, { genislik: YATAY_GEN, span: 4, dolgu: LAC }, { hiza: 'center' }), { bolunmez: true }),
    ...basBlogu(c).map((satirHucreleri) => satir(satirHucreleri.map(([etiket, deger], i) =>
      hucre(tp(yazi(etiket, { kalin: true, boyut: 16 }) + yazi(` ${deger}`, { boyut: 16 })), { genislik: g4[i]! })).join(''), { bolunmez: true })),
  ]);
  const g = riskSutunlari(c.lm);
  const risk = tablo({ sutunlar: g, bosluk: [40, 20] }, [...riskBasi(c.lm, g), ...c.r.kalemler.map((k, i) => riskSatiri(c, k, i + 1, g))]);
  return h1('BEŞİNCİ BÖLÜM – Risk Değerlendirme Tablosu', false, { once: 0 }) + bas
    + tp('', { satir: 80, tamSatir: true }) + risk + imzaBlogu(c);
}

/** The closing team block: its heading and the signature table stay on one page. */
function imzaBlogu(c: Baglam): string {
  const ekip = ekipSatirlari(c.r);
  const g = paylastir(YATAY_GEN, ekip.length ? ekip.map(() => 1) : [1]);
  const a = (i: number): HucreAyar => ({ genislik: g[i]!, dikey: 'center' });
  const ust = ekip.length ? ekip.map((s, i) => metinHucresi(s.unvan, { kalin: true, boyut: 17 }, { ...a(i), dolgu: ACIK }, { hiza: 'center', birlikte: true })).join('') : hucre(tp('', { birlikte: true }), a(0));
  const alt = ekip.length ? ekip.map((s, i) => hucre(tp(yazi(`${s.ad}\n\n`, { boyut: 17 }) + yazi('İmza', { boyut: 17, renk: '888888' }), { hiza: 'center' }), a(i))).join('') : hucre('', a(0));
  return p('<b>RİSK DEĞERLENDİRMESİ EKİBİ</b>', { once: 160, birlikte: true })
    + tablo({ sutunlar: g }, [satir(ust, { bolunmez: true, yukseklik: 840 }), satir(alt, { bolunmez: true, yukseklik: 840 })]);
}

const STILLER = `${BILDIRIM}<w:styles xmlns:w="${NS.w}"><w:docDefaults><w:rPrDefault><w:rPr>`
  + '<w:rFonts w:ascii="Calibri" w:hAnsi="Calibri" w:eastAsia="Calibri" w:cs="Calibri"/><w:color w:val="1A1A1A"/><w:sz w:val="22"/><w:szCs w:val="22"/><w:lang w:val="tr-TR"/>'
  + '</w:rPr></w:rPrDefault><w:pPrDefault><w:pPr><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr></w:pPrDefault></w:docDefaults>'
  + '<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:qFormat/>'
  + '<w:pPr><w:spacing w:before="80" w:after="80" w:line="324" w:lineRule="auto"/><w:jc w:val="both"/></w:pPr></w:style>'
  + '<w:style w:type="paragraph" w:styleId="Baslik1"><w:name w:val="heading 1"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:qFormat/>'
  + '<w:pPr><w:keepNext/><w:spacing w:before="360" w:after="40" w:line="240" w:lineRule="auto"/><w:jc w:val="center"/><w:outlineLvl w:val="0"/></w:pPr>'
  + `<w:rPr><w:b/><w:bCs/><w:color w:val="${LAC}"/><w:sz w:val="28"/><w:szCs w:val="28"/></w:rPr></w:style>`
  + '<w:style w:type="paragraph" w:styleId="Baslik2"><w:name w:val="heading 2"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:qFormat/>'
  + `<w:pPr><w:keepNext/><w:pBdr><w:bottom w:val="single" w:sz="12" w:space="1" w:color="${LAC}"/></w:pBdr>`
  + '<w:spacing w:before="280" w:after="120" w:line="240" w:lineRule="auto"/><w:jc w:val="left"/><w:outlineLvl w:val="1"/></w:pPr>'
  + `<w:rPr><w:b/><w:bCs/><w:color w:val="${LAC}"/><w:sz w:val="24"/><w:szCs w:val="24"/></w:rPr></w:style>`
  + '<w:style w:type="paragraph" w:styleId="AltBaslik"><w:name w:val="Alt Başlık"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/>'
  + '<w:pPr><w:keepNext/><w:spacing w:before="0" w:after="200" w:line="240" w:lineRule="auto"/><w:jc w:val="center"/></w:pPr>'
  + '<w:rPr><w:color w:val="333333"/><w:sz w:val="24"/><w:szCs w:val="24"/></w:rPr></w:style>'
  + '<w:style w:type="paragraph" w:styleId="Tablo"><w:name w:val="Tablo Metni"/><w:basedOn w:val="Normal"/>'
  + '<w:pPr><w:spacing w:before="0" w:after="0" w:line="240" w:lineRule="auto"/><w:jc w:val="left"/></w:pPr></w:style>'
  + '<w:style w:type="paragraph" w:styleId="Liste"><w:name w:val="Liste Maddesi"/><w:basedOn w:val="Normal"/>'
  + '<w:pPr><w:spacing w:before="40" w:after="40"/><w:ind w:left="720" w:hanging="360"/></w:pPr></w:style></w:styles>';

// Two lettered lists (the definitions, the assessment process), each starting at "a."
const NUMARALAR = `${BILDIRIM}<w:numbering xmlns:w="${NS.w}"><w:abstractNum w:abstractNumId="0"><w:multiLevelType w:val="singleLevel"/>`
  + '<w:lvl w:ilvl="0"><w:start w:val="1"/><w:numFmt w:val="lowerLetter"/><w:lvlText w:val="%1."/><w:lvlJc w:val="left"/><w:pPr><w:ind w:left="720" w:hanging="360"/></w:pPr></w:lvl></w:abstractNum>'
  + [1, 2].map((n) => `<w:num w:numId="${n}"><w:abstractNumId w:val="0"/><w:lvlOverride w:ilvl="0"><w:startOverride w:val="1"/></w:lvlOverride></w:num>`).join('')
  + '</w:numbering>';

const AYARLAR = `${BILDIRIM}<w:settings xmlns:w="${NS.w}"><w:zoom w:percent="100"/><w:defaultTabStop w:val="708"/>`
  + '<w:compat><w:compatSetting w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word" w:val="15"/></w:compat></w:settings>';

/** The footer parts: the running line of the portrait and of the landscape pages, and the cover's empty footer. */
const ALT_BILGI = {
  dikey: { id: 'rIdAltDikey', parca: 'footer1.xml' },
  yatay: { id: 'rIdAltYatay', parca: 'footer2.xml' },
  kapak: { id: 'rIdAltKapak', parca: 'footer3.xml' },
} as const;

/** A footer part: the document number and revision at the left, "Sayfa {n} / {toplam}" at the right edge of the text. */
function altBilgi(altYazi: string, genislik: number): string {
  const gri: Bicim = { boyut: 16, renk: '555555' };
  const satirIcerigi = yazi(altYazi, gri) + sekme(gri)
    + yazi(SAYFA_NO.once, gri) + alan('PAGE', '1', gri) + yazi(SAYFA_NO.ara, gri) + alan('NUMPAGES', '1', gri);
  return `${BILDIRIM}<w:ftr xmlns:w="${NS.w}">${paragraf(satirIcerigi, { stil: 'Tablo', sagSekme: genislik })}</w:ftr>`;
}

const KAPAK_ALT_BILGISI = `${BILDIRIM}<w:ftr xmlns:w="${NS.w}"><w:p/></w:ftr>`;
const ALT_BILGI_TURU = 'application/vnd.openxmlformats-officedocument.wordprocessingml.footer+xml';

const PAKET_TURLERI = icerikTurleri([['jpg', 'image/jpeg']], [
  ['/word/document.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml'],
  ['/word/styles.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml'],
  ['/word/numbering.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml'],
  ['/word/settings.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.settings+xml'],
  ...Object.values(ALT_BILGI).map((a): [string, string] => [`/word/${a.parca}`, ALT_BILGI_TURU]),
  ['/docProps/core.xml', CEKIRDEK_TURU],
  ['/docProps/app.xml', UYGULAMA_TURU],
]);

/**
 * The body: the portrait section (ended by its section properties in a paragraph), then the
 * landscape one; every page carries the running line in its footer, except the cover.
 */
function govde(c: Baglam): string {
  const dikey = kapak(c) + icindekilerVeOnsoz(c) + birinciBolum(c) + ikinciBolum(c) + ucuncuBolum(c) + dorduncuBolum(c)
    + tp('', { satir: 20, tamSatir: true, bolum: bolumOzellikleri(false, DIKEY_KENAR, { varsayilan: ALT_BILGI.dikey.id, ilk: ALT_BILGI.kapak.id }) });
  return dikey + besinciBolum(c) + bolumOzellikleri(true, YATAY_KENAR, { varsayilan: ALT_BILGI.yatay.id });
}

/**
 * The report as a .docx archive. Throws when a stored photo is not valid base64, so that the
 * caller can say which export failed.
 */
export function raporDocx(r: Rapor, foto: FotoVeri, zaman: number = Date.now()): Uint8Array {
  const c: Baglam = { ...raporDegerleri(r), res: new Resimler(foto) };
  const altYazi = sayfaAltYazisi(r);
  const belge = `${BILDIRIM}<w:document xmlns:w="${NS.w}" xmlns:r="${NS.r}" xmlns:wp="${NS.wp}" xmlns:a="${NS.a}" xmlns:pic="${NS.pic}"><w:body>`
    + govde(c) + '</w:body></w:document>';
  return zip([
    { ad: '[Content_Types].xml', veri: PAKET_TURLERI },
    { ad: '_rels/.rels', veri: paketIliskileri('word/document.xml', true) },
    { ad: 'docProps/core.xml', veri: cekirdekOzellikler(`Risk Değerlendirme Raporu – ${c.birim}`, zaman) },
    { ad: 'docProps/app.xml', veri: uygulamaOzellikleri(b(r, 'kurum')) },
    { ad: 'word/styles.xml', veri: STILLER },
    { ad: 'word/numbering.xml', veri: NUMARALAR },
    { ad: 'word/settings.xml', veri: AYARLAR },
    { ad: `word/${ALT_BILGI.dikey.parca}`, veri: altBilgi(altYazi, DIKEY_GEN) },
    { ad: `word/${ALT_BILGI.yatay.parca}`, veri: altBilgi(altYazi, YATAY_GEN) },
    { ad: `word/${ALT_BILGI.kapak.parca}`, veri: KAPAK_ALT_BILGISI },
    { ad: 'word/_rels/document.xml.rels', veri: iliskiler([['rIdStil', REL.stil, 'styles.xml'], ['rIdNumara', REL.numara, 'numbering.xml'], ['rIdAyar', REL.ayar, 'settings.xml'],
      ...Object.values(ALT_BILGI).map((a): [string, string, string] => [a.id, REL.altBilgi, a.parca]), ...c.res.iliskiler()]) },
    { ad: 'word/document.xml', veri: belge },
    ...medyaGirdileri(c.res, 'word/media/'),
  ], zaman);
}
