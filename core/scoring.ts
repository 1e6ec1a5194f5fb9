// The two scoring methods: Fine-Kinney (R = severity × probability × frequency)
// and the 5×5 L matrix (R = L probability × L severity), their scales and level bands.
import { bos, fmt } from './text';

/** The score fields that scoring reads from a risk record. */
export interface Puanlanan {
  s: number; o: number; f: number;
  lo: number | null; ls: number | null;
  s2: number | null; o2: number | null; f2: number | null;
  lo2: number | null; ls2: number | null;
  termin?: string;
}

/**
 * A level band: name, default deadline, colour, and `sinir`, the score where the band ends on
 * the side the method closes: the highest score of a Fine-Kinney band (closed at the top), the
 * lowest score of an L-matrix band (closed at the bottom). The bands stand from the worst down;
 * the band at the open end has no bound.
 */
interface Seviye { ad: string; termin: string; renk: string; sinir: number }

const FK_SEVIYE: readonly Seviye[] = [
  { ad: 'TOLERE EDİLEMEZ RİSK', termin: 'Hemen / 1 haftadan kısa', renk: '#e53935', sinir: Infinity },
  { ad: 'ÇOK YÜKSEK RİSK', termin: '1 aydan kısa', renk: '#fb8c00', sinir: 1800 },
  { ad: 'YÜKSEK RİSK', termin: '1-3 ay içinde', renk: '#ffd54f', sinir: 400 },
  { ad: 'ÖNEMLİ RİSK', termin: '6 ay içinde', renk: '#fff176', sinir: 200 },
  { ad: 'OLASI RİSK', termin: '1 yıl içinde', renk: '#b3d4f5', sinir: 70 },
  { ad: 'KABUL EDİLEBİLİR RİSK', termin: 'Sürekli kontrol', renk: '#c8e6c9', sinir: 20 },
];

const LM_SEVIYE: readonly Seviye[] = [
  { ad: 'TOLERE EDİLEMEZ RİSK', termin: 'Hemen', renk: '#e53935', sinir: 20 },
  { ad: 'YÜKSEK RİSK', termin: '1 ay içinde', renk: '#fb8c00', sinir: 15 },
  { ad: 'ORTA RİSK', termin: '3 ay içinde', renk: '#fff176', sinir: 8 },
  { ad: 'DÜŞÜK RİSK', termin: '1 yıl içinde', renk: '#b3d4f5', sinir: 2 },
  { ad: 'ÖNEMSİZ RİSK', termin: 'Sürekli kontrol', renk: '#c8e6c9', sinir: -Infinity },
];

const VARSAYILAN_TERMIN = 'Sürekli kontrol';
const VARSAYILAN_RENK = '#c8e6c9';

function bul(tablo: readonly Seviye[], seviye: string | null | undefined): Seviye | undefined {
  return tablo.find((s) => s.ad === seviye);
}

/** Fine-Kinney bands close at the top: a value on a boundary belongs to the lower level. */
function fkSeviye(R: number): string {
  for (let i = FK_SEVIYE.length - 1; i > 0; i--) if (R <= FK_SEVIYE[i]!.sinir) return FK_SEVIYE[i]!.ad;
  return FK_SEVIYE[0]!.ad;
}

/** L-matrix bands close at the bottom: a value on a boundary belongs to the higher level. */
function lmSeviye(R: number): string {
  for (const bant of LM_SEVIYE) if (R >= bant.sinir) return bant.ad;
  return LM_SEVIYE[LM_SEVIYE.length - 1]!.ad;
}

/** The scores an L-matrix risk can have: the products of two values from 1 to 5. */
const LM_PUANLARI: readonly number[] = [...new Set([1, 2, 3, 4, 5].flatMap((o) => [1, 2, 3, 4, 5].map((s) => o * s)))].sort((a, b) => a - b);

/** The score where a level's band ends on the side the method closes (see `Seviye`); null for no level or an open end. */
export function seviyeSiniri(yontemAdi: string, seviye: string): number | null {
  const sinir = bul(tablo(yontemAdi), seviye)?.sinir;
  return sinir === undefined || !Number.isFinite(sinir) ? null : sinir;
}

/**
 * The bounds of a level's band: a Fine-Kinney band closed at the top ("R ≤ 20", "20 < R ≤ 70",
 * "R > 1800"), an L-matrix band closed at the bottom ("R < 2", "2 ≤ R < 8", "R ≥ 20"). "" for a
 * name that is no level of the method.
 */
export function seviyeSinirlari(yontemAdi: string, seviye: string): string {
  const tablo = lm(yontemAdi) ? LM_SEVIYE : FK_SEVIYE;
  const i = tablo.findIndex((s) => s.ad === seviye);
  if (i < 0) return '';
  const kendi = tablo[i]!.sinir;
  if (lm(yontemAdi)) {
    // the band reaches up to where the next worse one starts
    const ust = tablo[i - 1]?.sinir;
    if (ust === undefined) return `R ≥ ${kendi}`;
    return kendi === -Infinity ? `R < ${ust}` : `${kendi} ≤ R < ${ust}`;
  }
  // the band starts above where the next milder one ends
  const alt = tablo[i + 1]?.sinir;
  if (alt === undefined) return `R ≤ ${kendi}`;
  return kendi === Infinity ? `R > ${alt}` : `${alt} < R ≤ ${kendi}`;
}

/**
 * The scores of a level as the method chapter writes them: a Fine-Kinney band by its bounds, an
 * L-matrix band by the lowest and highest score a risk of that level can have ("1", "2 – 6").
 */
export function seviyeAraligi(yontemAdi: string, seviye: string): string {
  if (!lm(yontemAdi)) return seviyeSinirlari(yontemAdi, seviye);
  const puanlar = LM_PUANLARI.filter((p) => lmSeviye(p) === seviye);
  if (puanlar.length === 0) return '';
  const en = puanlar[0]!, enCok = puanlar[puanlar.length - 1]!;
  return en === enCok ? String(en) : `${en} – ${enCok}`;
}

export const K = {
  OLASILIK: [
    '0.2 – Pratik olarak imkânsız, beklenmez',
    '0.5 – Çok düşük ihtimal',
    '1 – Düşük ihtimal',
    '3 – Nadir, fakat olabilir',
    '6 – Olabilir, mümkün',
    '10 – Çok kuvvetli ihtimal',
  ],
  FREKANS: [
    '0.5 – Çok seyrek (yılda bir veya daha az)',
    '1 – Seyrek (yılda birkaç defa)',
    '2 – Sık değil (ayda bir veya birkaç defa)',
    '3 – Ara sıra (haftada bir veya birkaç defa)',
    '6 – Sık (günde bir veya birkaç defa)',
    '10 – Hemen hemen sürekli (saatte birkaç defa)',
  ],
  SIDDET: [
    '1 – Zararsız, ucuz atlatma, çevresel zarar yok',
    '3 – Hafif yaralanma, ilkyardım, en fazla 1 gün',
    '7 – Orta şiddetli yaralanma, en fazla 2 gün iş günü kaybı',
    '15 – Ciddi zarar, dış tedavi, en fazla 20 gün iş günü kaybı',
    '40 – Çok ciddi, sakatlık, uzuv kaybı, kalıcı hasar, meslek hastalığı',
    '100 – Felaket, ölümlü kaza, çevresel felaket',
  ],
  TOLERE: 'TOLERE EDİLEMEZ RİSK',
  COK: 'ÇOK YÜKSEK RİSK',
  YUKSEK: 'YÜKSEK RİSK',
  ONEMLI: 'ÖNEMLİ RİSK',
  OLASI: 'OLASI RİSK',
  KABUL: 'KABUL EDİLEBİLİR RİSK',
  SEVIYELER: FK_SEVIYE.map((s) => s.ad),
  seviye: fkSeviye,
  termin: (seviye: string | null | undefined): string => bul(FK_SEVIYE, seviye)?.termin ?? VARSAYILAN_TERMIN,
  hex: (seviye: string | null | undefined): string => bul(FK_SEVIYE, seviye)?.renk ?? VARSAYILAN_RENK,
} as const;

const FK = 'Fine-Kinney';
const LM = '5×5 L Matris';

function lm(yontem: string): boolean {
  return yontem === LM;
}

function tablo(yontem: string): readonly Seviye[] {
  return lm(yontem) ? LM_SEVIYE : FK_SEVIYE;
}

function lOlasilik(o: number): number {
  if (o <= 0.5) return 1;
  if (o <= 1) return 2;
  if (o <= 3) return 3;
  if (o <= 6) return 4;
  return 5;
}

function lSiddet(s: number): number {
  if (s <= 1) return 1;
  if (s <= 3) return 2;
  if (s <= 15) return 3;
  if (s <= 40) return 4;
  return 5;
}

const kalintiFkTam = (k: Puanlanan): boolean => k.o2 !== null && k.s2 !== null && k.f2 !== null;

function puan(k: Puanlanan, yontem: string): number {
  return lm(yontem) ? Y.lo(k) * Y.ls(k) : k.s * k.o * k.f;
}

function puan2(k: Puanlanan, yontem: string): number | null {
  if (lm(yontem)) {
    const o = Y.lo2(k), s = Y.ls2(k);
    return o === null || s === null ? null : o * s;
  }
  return kalintiFkTam(k) ? k.s2! * k.o2! * k.f2! : null;
}

function seviyeR(yontem: string, R: number): string {
  return lm(yontem) ? lmSeviye(R) : fkSeviye(R);
}

export const Y = {
  FK,
  LM,
  ADLAR: [FK, LM],
  L_OLASILIK: [
    '1 – Çok küçük: hemen hemen hiç',
    '2 – Küçük: çok az (yılda bir)',
    '3 – Orta: az (yılda birkaç kez)',
    '4 – Yüksek: sıklıkla (ayda bir)',
    '5 – Çok yüksek: çok sıklıkla (haftada bir, her gün)',
  ],
  L_SIDDET: [
    '1 – Çok hafif: iş saati kaybı yok, ilkyardım gerektiren',
    '2 – Hafif: iş günü kaybı yok, kalıcı etkisi olmayan ayakta tedavi',
    '3 – Orta: hafif yaralanma, yatarak tedavi gerektiren',
    '4 – Ciddi: ciddi yaralanma, uzun süreli tedavi, meslek hastalığı',
    '5 – Çok ciddi: ölüm, sürekli iş göremezlik',
  ],
  L_TOLERE: 'TOLERE EDİLEMEZ RİSK',
  L_YUKSEK: 'YÜKSEK RİSK',
  L_ORTA: 'ORTA RİSK',
  L_DUSUK: 'DÜŞÜK RİSK',
  L_ONEMSIZ: 'ÖNEMSİZ RİSK',
  L_SEVIYELER: LM_SEVIYE.map((s) => s.ad),
  lm,
  seviyeler: (yontem: string): string[] => tablo(yontem).map((s) => s.ad),
  seviyeR,
  termin: (yontem: string, seviye: string | null | undefined): string => bul(tablo(yontem), seviye)?.termin ?? VARSAYILAN_TERMIN,
  hex: (yontem: string, seviye: string | null | undefined): string => bul(tablo(yontem), seviye)?.renk ?? VARSAYILAN_RENK,
  /** The level text without its first " RİSK": "KABUL EDİLEBİLİR RİSK" → "KABUL EDİLEBİLİR". */
  kisa: (seviye: string | null | undefined): string => (seviye ?? '').replace(' RİSK', ''),
  lOlasilik,
  lSiddet,
  lo: (k: Puanlanan): number => k.lo ?? lOlasilik(k.o),
  ls: (k: Puanlanan): number => k.ls ?? lSiddet(k.s),
  lo2: (k: Puanlanan): number | null => k.lo2 ?? (kalintiFkTam(k) ? lOlasilik(k.o2!) : null),
  ls2: (k: Puanlanan): number | null => k.ls2 ?? (kalintiFkTam(k) ? lSiddet(k.s2!) : null),
  lTuretilmis: (k: Puanlanan): boolean => k.lo === null || k.ls === null,
  puan,
  puan2,
  seviye: (k: Puanlanan, yontem: string): string => seviyeR(yontem, puan(k, yontem)),
  seviye2: (k: Puanlanan, yontem: string): string | null => {
    const R = puan2(k, yontem);
    return R === null ? null : seviyeR(yontem, R);
  },
} as const;

/** The score text of a risk: "Ş 7 × O 0,5 × F 6 = 21" or "O 3 × Ş 4 = 12"; "" without the values. */
export function puanMetni(k: Puanlanan, yontemAdi: string, sonra: boolean): string {
  if (lm(yontemAdi)) {
    const o = sonra ? Y.lo2(k) : Y.lo(k), s = sonra ? Y.ls2(k) : Y.ls(k);
    return o === null || s === null ? '' : `O ${fmt(o)} × Ş ${fmt(s)} = ${fmt(o * s)}`;
  }
  const [s, o, f] = sonra ? [k.s2, k.o2, k.f2] : [k.s, k.o, k.f];
  return s === null || o === null || f === null ? '' : `Ş ${fmt(s)} × O ${fmt(o)} × F ${fmt(f)} = ${fmt(s * o * f)}`;
}

/** The score text of the lists: "12 ≈" when an L-matrix score rests on estimated L values. */
export function puanGoster(k: Puanlanan, yontem: string): string {
  return fmt(puan(k, yontem)) + (lm(yontem) && Y.lTuretilmis(k) ? ' ≈' : '');
}

/** The deadline shown for a report risk: its own text, or its level's default deadline when blank. */
export function etkinTermin(k: Puanlanan, yontem: string): string {
  return bos(k.termin) ? Y.termin(yontem, Y.seviye(k, yontem)) : String(k.termin);
}
