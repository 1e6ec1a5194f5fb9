// The content of the report document as plain values, shared by the HTML form and the .docx
// writer: placeholders of blank fields, the info-table rows, the team, the method tables, the
// distribution counts, the risk table's columns and the scores of each risk. Values are raw text:
// each writer escapes them for its own format.
import { b, yil, yontem, type Rapor } from '../core/report';
import type { RiskKaydi } from '../core/risk';
import { K, Y } from '../core/scoring';
import { bos } from '../core/text';
import type { EkipSatiri } from '../core/workplace';

export const NOKTALAR = '……………………';
const BIRIM_YERINE = `${NOKTALAR} Birimi`;

export interface RaporDegerleri {
  r: Rapor;
  /** the method's name, "Fine-Kinney" or "5×5 L Matris" */
  y: string;
  lm: boolean;
  birim: string;
  unvan: string;
  yil: number;
}

export function raporDegerleri(r: Rapor): RaporDegerleri {
  const birim = bos(b(r, 'birim')) ? BIRIM_YERINE : b(r, 'birim');
  return { r, y: yontem(r), lm: yontem(r) === Y.LM, birim, unvan: `${b(r, 'kurum')} ${birim}`.trim(), yil: yil(b(r, 'tehlikeSinifi')) };
}

/** A blank value as "-", as the info tables show it. */
export const tire = (t: string): string => (bos(t) ? '-' : t);
/** A blank value as eight "…", as the cover and the preface show it. */
export const noktali = (t: string): string => (bos(t) ? NOKTALAR : t);

export const ICINDEKILER = ['Önsöz, Risk Değerlendirmesi Ekibi', 'BİRİNCİ BÖLÜM – Amaç, Kapsam, Dayanak ve Tanımlar', 'İKİNCİ BÖLÜM – Genel Bilgiler',
  'ÜÇÜNCÜ BÖLÜM – Risk Değerlendirme Aşamaları ve Yöntemi', 'DÖRDÜNCÜ BÖLÜM – Sonuçların Değerlendirilmesi', 'BEŞİNCİ BÖLÜM – Risk Değerlendirme Tablosu'];

/** Rows of "5. Kurum / Birim Bilgileri": label and value. */
export function kurumSatirlari(c: RaporDegerleri): [string, string][] {
  const r = c.r;
  const satirlar: [string, string][] = [
    ['Unvanı', c.unvan], ['SGK / DETSİS no', tire(b(r, 'detsis'))], ['Faaliyet adresi', tire(b(r, 'adres'))], ['Telefon', tire(b(r, 'telefon'))],
    ['E-posta', tire(b(r, 'eposta'))], ['Faaliyet alanı', tire(b(r, 'faaliyet'))], ['Tehlike sınıfı', tire(b(r, 'tehlikeSinifi'))],
    ['Çalışan sayısı', tire(b(r, 'calisanSayisi'))], ['Toplam kullanım alanı (m²)', tire(b(r, 'alan'))], ['Risk değerlendirmesi tarihi', tire(b(r, 'tarih'))],
    ['Geçerlilik tarihi', `${tire(b(r, 'gecerlilik'))}  (${c.yil} yıl)`],
  ];
  return [...satirlar, ...kunye(r)];
}

/** The document number and the revision, label and value, when the report has them; revision "00" counts as none. */
export function kunye(r: Rapor): [string, string][] {
  const satirlar: [string, string][] = [];
  if (!bos(b(r, 'dokumanNo'))) satirlar.push(['Doküman no', b(r, 'dokumanNo')]);
  const rev = b(r, 'revizyon');
  if (!bos(rev) && rev.trim() !== '00') satirlar.push(['Revizyon no / tarihi', rev]);
  return satirlar;
}

/** The running line at the foot of every page after the cover, beside the page number: "Doküman no: …   Revizyon no / tarihi: …", or "". */
export function sayfaAltYazisi(r: Rapor): string {
  return kunye(r).map(([etiket, deger]) => `${etiket}: ${deger.replace(/\s+/g, ' ').trim()}`).join('   ');
}

/** The texts around the two numbers of "Sayfa {n} / {toplam}", which each writer fills with its own page fields. */
export const SAYFA_NO = { once: 'Sayfa ', ara: ' / ' } as const;

/** Rows of "6. İş Güvenliği Uzmanı ve İşyeri Hekimi Bilgileri". */
export function uzmanSatirlari(r: Rapor): [string, string][] {
  return [['Adı soyadı', tire(b(r, 'uzmanAd'))], ['Belge sınıfı', tire(b(r, 'uzmanSinif'))], ['Belge tarihi', tire(b(r, 'uzmanBelgeTarih'))],
    ['Belge no', tire(b(r, 'uzmanBelgeNo'))], ['İşyeri hekimi', tire(b(r, 'hekimAd'))]];
}

/** The team rows that the document shows: those with a title or a name, in team order. */
export function ekipSatirlari(r: Rapor): EkipSatiri[] {
  return r.ekip.filter((s) => !(bos(s.unvan) && bos(s.ad)));
}

/** The assignment sentence under the team table, or null when no assignment letter is given. */
export function gorevlendirme(r: Rapor): string | null {
  return bos(b(r, 'ekipYazisi')) ? null
    : `Risk değerlendirmesi ekibi, ${b(r, 'ekipYazisi')} ile İş Sağlığı ve Güvenliği Risk Değerlendirmesi Yönetmeliği Madde 6 kapsamında görevlendirilmiştir.`;
}

/** A scale entry split at " – " into its value and its text; with `virgul` the value's first "." becomes ",". */
export function girisParcala(giris: string, virgul: boolean): [string, string] {
  const i = giris.indexOf(' – ');
  const deger = giris.slice(0, i);
  return [virgul ? deger.replace('.', ',') : deger, giris.slice(i + 3)];
}

/** Head and rows of the method table: value and text pairs, flattened into cells. */
export function yontemTablosuVerisi(lm: boolean): { baslik: string[]; satirlar: string[][] } {
  if (lm) {
    return {
      baslik: ['Değer', 'Olasılık (zararın gerçekleşme ihtimali)', 'Değer', 'Şiddet (zararın insan üzerindeki tahmini etkisi)'],
      satirlar: [0, 1, 2, 3, 4].map((i) => [String(i + 1), girisParcala(Y.L_OLASILIK[i]!, false)[1], String(i + 1), girisParcala(Y.L_SIDDET[i]!, false)[1]]),
    };
  }
  return {
    baslik: ['Değer', 'Olasılık (zararın gerçekleşme olasılığı)', 'Değer', 'Frekans (tehlikeye maruz kalma sıklığı)', 'Değer', 'Şiddet (insan ve/veya çevre üzerindeki tahmini zarar)'],
    satirlar: [0, 1, 2, 3, 4, 5].map((j) => [...girisParcala(K.OLASILIK[j]!, true), ...girisParcala(K.FREKANS[j]!, true), ...girisParcala(K.SIDDET[j]!, false)]),
  };
}

export interface Dagilim { satirlar: [string, number, number][]; degerlendirilmemis: number; toplam: number }

/** Per level (from the worst) the risks before and after measures; risks without a residual score apart. */
export function dagilimSay(c: RaporDegerleri): Dagilim {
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
  return { satirlar: seviyeler.map((s) => [s, once.get(s)!, sonra.get(s)!]), degerlendirilmemis, toplam: c.r.kalemler.length };
}

/** The two rows of the chapter-five head block below its title: bold label and value per cell. */
export function basBlogu(c: RaporDegerleri): [string, string][][] {
  const r = c.r;
  return [
    [['İŞYERİNİN ADI:', c.unvan], ['TEL:', b(r, 'telefon')], ['TARİH:', b(r, 'tarih')], ['RD YÖNTEMİ:', c.lm ? '5×5 L MATRİS' : 'FINE-KINNEY']],
    [['ADRESİ:', b(r, 'adres')], ['E-POSTA:', b(r, 'eposta')], ['TEHLİKE SINIFI:', b(r, 'tehlikeSinifi')], ['GEÇERLİLİK:', `${b(r, 'gecerlilik')} (${c.yil} yıl)`]],
  ];
}

/**
 * Column widths (%) of the risk table, adding up to 100: every column is at least as wide as its
 * longest head word, level word, date or score at 6.6 pt in Arial and at 6.5 pt in DejaVu Sans (the
 * widest faces that stand in for a missing Calibri), and the photo column holds a 70 px thumbnail;
 * the rest goes to the long texts.
 */
export const FK_GENISLIK = [2.6, 6.6, 5.6, 7.0, 6.6, 2.0, 2.0, 2.0, 3.1, 5.6, 12.0, 6.4, 7.3, 5.2, 5.4, 2.0, 2.0, 2.0, 3.1, 5.6, 5.9];
export const LM_GENISLIK = [2.6, 7.0, 6.0, 7.6, 7.0, 2.0, 2.0, 2.4, 5.6, 14.1, 6.6, 7.3, 5.2, 5.4, 2.0, 2.0, 2.4, 5.6, 7.2];

/** The score group's heads: Ş, O, F, R, SEVİYE (Fine-Kinney) or O, Ş, R, SEVİYE (L matrix). */
export const puanGrubu = (lm: boolean): string[] => (lm ? ['O', 'Ş', 'R', 'SEVİYE'] : ['Ş', 'O', 'F', 'R', 'SEVİYE']);

/** The single heads of the risk table (each spanning both head rows) around the two score groups. */
export const RISK_BASLIKLARI = {
  once: ['SIRA NO', 'FAALİYET / PROSES', 'ETKİLENEN', 'TEHLİKE VE TEHLİKE KAYNAĞI', 'RİSK VE OLASI ETKİLER'],
  orta: ['DÜZELTİCİ – ÖNLEYİCİ FAALİYET', 'MEVCUT DURUM (YAPILDI / YAPILMADI)', 'FOTOĞRAF', 'TERMİN', 'SORUMLU'],
  son: 'AÇIKLAMA / MEVZUAT',
};

/**
 * Where the columns of the risk table stand: the single heads, the before group, the middle
 * heads, the after group and the last head, each group as wide as the method's score heads.
 */
export function riskSutunKonumlari(lm: boolean) {
  const n = puanGrubu(lm).length;
  const once = RISK_BASLIKLARI.once.length;
  const orta = once + n;
  const sonra = orta + RISK_BASLIKLARI.orta.length;
  return { once, onlem: orta, mevcut: orta + 1, foto: orta + 2, termin: orta + 3, sorumlu: orta + 4, sonra, mevzuat: sonra + n };
}

/** The values of the before group: s, o, f (Fine-Kinney) or lo, ls (L matrix). */
export const onceDegerleri = (k: RiskKaydi, lm: boolean): (number | null)[] => (lm ? [Y.lo(k), Y.ls(k)] : [k.s, k.o, k.f]);
/** The values of the after group: s2, o2, f2 or lo2, ls2. */
export const sonraDegerleri = (k: RiskKaydi, lm: boolean): (number | null)[] => (lm ? [Y.lo2(k), Y.ls2(k)] : [k.s2, k.o2, k.f2]);
