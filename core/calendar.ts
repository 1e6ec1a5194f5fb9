// The renewal calendar: every date that falls due, workplace by workplace, from the stored reports
// (validity, open risks' deadlines, DÖF check dates) and the emergency plans, with how far each
// lies from today. Pure: the caller passes the reports, the plans and the day.
import { gunFarki, gunOku, sureEkle, yilEkle } from './day';
import { planlar, planTarihleri, type PlanTuru } from './emergency-plan';
import type { Kurum } from './institution';
import type { RaporBasligi } from './records';
import { yil, yontem, type Rapor } from './report';
import { rapordanMetin, RAPOR_ONEK, type RaporKaynagi } from './report-store';
import type { RiskKaydi } from './risk';
import { etkinTermin, Y } from './scoring';
import { bos, fmt, lower, trKarsilastir } from './text';

export type TakvimTuru = 'gecerlilik' | 'termin' | 'kontrol' | PlanTuru;

/** The kinds in the order of the filter, with their names. */
export const TAKVIM_TURLERI: ReadonlyArray<readonly [TakvimTuru, string]> = [
  ['gecerlilik', 'Rapor geçerliliği'],
  ['termin', 'Risk termini'],
  ['kontrol', 'DÖF kontrol tarihi'],
  ['plan', 'Acil durum planı'],
  ['tatbikat', 'Tatbikat'],
  ['planliTatbikat', 'Planlanan tatbikat'],
];

export const DOF_KAPALI = 'Etkin – DÖF kapatıldı';
export const BIRIMSIZ = '(birim adı girilmedi)';

/** One date that falls due. `uid` stays the same for the same record from one build to the next. */
export interface TakvimKaydi {
  uid: string;
  tur: TakvimTuru;
  isyeri: string;
  /** ISO day */
  t: string;
  /** the line of the calendar window */
  baslik: string;
  /** for calendar programs: a short title ("{workplace}: {activity}"), the full details line by line, and the days before the date to remind */
  ozet: string;
  aciklama: string;
  hatirlat: number;
  /** the report it comes from (none for an emergency plan) */
  raporId: string | null;
  /** the risk it comes from: its position in the report and its id */
  risk: { sira: number; id: string } | null;
}

export type TakvimGrubu = 'gecikmis' | 'yakin' | 'sonra';

export interface TakvimSatiri extends TakvimKaydi {
  /** days from today: negative when late */
  gun: number;
  grup: TakvimGrubu;
}

export const YAKIN_GUN = 30;

/**
 * Periods of the levels' deadline texts, counted from the report date: a risk whose deadline is
 * "6 ay içinde" falls due six months after its report. "Sürekli kontrol" has no date.
 */
const TERMIN_SURELERI: ReadonlyMap<string, readonly [number, number]> = new Map([
  ['hemen', [0, 0]],
  ['hemen / 1 haftadan kısa', [0, 7]],
  ['1 aydan kısa', [1, 0]],
  ['1 ay içinde', [1, 0]],
  ['1-3 ay içinde', [3, 0]],
  ['3 ay içinde', [3, 0]],
  ['6 ay içinde', [6, 0]],
  ['1 yıl içinde', [12, 0]],
]);

/** The day a deadline text names: a written date as it is, a level's period from the report date, else null. */
export function terminGunu(termin: string, raporGunu: string | null): string | null {
  const t = gunOku(termin);
  if (t) return t;
  const sure = TERMIN_SURELERI.get(lower(termin).trim().replace(/\s+/g, ' '));
  return sure && raporGunu ? sureEkle(raporGunu, sure[0], sure[1]) : null;
}

/** `terminGunu` for the deadlines of one report: a report's risks share a few deadline texts, each is read once. */
export function terminGunleri(raporGunu: string | null): (termin: string) => string | null {
  const gunler = new Map<string, string | null>();
  return (t) => {
    let g = gunler.get(t);
    if (g === undefined) gunler.set(t, (g = terminGunu(t, raporGunu)));
    return g;
  };
}

/** What the choice of the report that stands for a workplace reads: a report or its header. */
type RaporOzu = Pick<RaporBasligi, 'id' | 'degisim' | 'bilgi'>;

/** The report's validity day: its written validity date, else its date plus the years of its hazard class. */
function gecerlilikGunu(r: RaporOzu): string | null {
  return gunOku(r.bilgi.gecerlilik) ?? yilEkle(gunOku(r.bilgi.tarih), yil(r.bilgi.tehlikeSinifi));
}

const isyeriAdi = (r: RaporOzu): string => r.bilgi.birim.trim();

/**
 * The report that stands for each workplace: the one with the latest validity day, then the
 * latest report date, then the latest change. Older reports of a workplace were renewed by it.
 * Reports without a workplace name each stand for themselves.
 */
export function gecerliRaporlar<T extends RaporOzu>(raporlar: readonly T[]): T[] {
  const sira = (r: T): [string, string, number] => [gecerlilikGunu(r) ?? '', gunOku(r.bilgi.tarih) ?? '', r.degisim];
  const sonra = (a: [string, string, number], b: [string, string, number]): boolean =>
    a[0] !== b[0] ? a[0] > b[0] : a[1] !== b[1] ? a[1] > b[1] : a[2] > b[2];
  const secilen = new Map<string, { r: T; s: [string, string, number] }>();
  for (const r of raporlar) {
    const k = isyeriAdi(r) === '' ? `#${r.id}` : lower(isyeriAdi(r));
    const s = sira(r);
    const onceki = secilen.get(k);
    if (!onceki || sonra(s, onceki.s)) secilen.set(k, { r, s });
  }
  return [...secilen.values()].map((x) => x.r);
}

/** Record identities as UID text: letters, digits and a few marks kept, everything else percent-coded. */
function kimlik(v: string): string {
  return encodeURIComponent(v).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}
const UID_SONU = '@risk-degerlendirme';

/** Risk keys within a report: the risk's id, its position when it has none, a count when an id repeats. */
function riskAnahtarlari(kalemler: readonly RiskKaydi[]): string[] {
  const sayac = new Map<string, number>();
  return kalemler.map((k, i) => {
    const temel = bos(k.id) ? `sira${i + 1}` : `id${kimlik(k.id)}`;
    const n = (sayac.get(temel) ?? 0) + 1;
    sayac.set(temel, n);
    return n === 1 ? temel : `${temel}~${n}`;
  });
}

const riskAdi = (k: RiskKaydi): string => (bos(k.tehlike) ? (bos(k.faaliyet) ? k.risk : k.faaliyet) : k.tehlike).trim();
/** What a short title names a risk by: its activity, else its hazard or its risk. */
const isAdi = (k: RiskKaydi): string => (bos(k.faaliyet) ? riskAdi(k) : k.faaliyet.trim());

/** Days before the date that a calendar program reminds: a week for a deadline or a check, a month for a renewal. */
export const HATIRLATMA: Record<TakvimTuru, number> = { termin: 7, kontrol: 7, planliTatbikat: 7, gecerlilik: 30, plan: 30, tatbikat: 30 };

/** Labelled lines, the blank ones left out. */
const satirlar = (l: readonly (readonly [string, string])[]): string =>
  l.filter(([, v]) => !bos(v)).map(([etiket, v]) => `${etiket}: ${v.trim()}`).join('\n');

/** The report a date comes from: its workplace, date and document number. */
function raporSatiri(r: Rapor, isyeri: string): string {
  const tarih = bos(r.bilgi.tarih) ? '' : `, ${r.bilgi.tarih.trim()}`;
  const no = bos(r.bilgi.dokumanNo) ? '' : ` (doküman no ${r.bilgi.dokumanNo.trim()})`;
  return `${isyeri} risk değerlendirme raporu${tarih}${no}`;
}

/** The details of a risk for a calendar program: the hazard, the measure, the responsible, the level, the deadline and the report. */
function riskAyrintisi(r: Rapor, k: RiskKaydi, sira: number, isyeri: string, ek: readonly (readonly [string, string])[]): string {
  const y = yontem(r);
  return satirlar([
    ...ek,
    ['Faaliyet', k.faaliyet], ['Tehlike', k.tehlike], ['Risk', k.risk],
    ['Düzeltici – önleyici faaliyet', k.onlem], ['Sorumlu', k.sorumlu],
    ['Risk seviyesi', `${Y.seviye(k, y)} (${y}, R = ${fmt(Y.puan(k, y))})`], ['Termin', etkinTermin(k, y)],
    ['Rapor', `${raporSatiri(r, isyeri)}, ${sira}. risk`],
  ]);
}

function raporKayitlari(r: Rapor): TakvimKaydi[] {
  const isyeri = isyeriAdi(r) || BIRIMSIZ;
  const rid = kimlik(r.id);
  const l: TakvimKaydi[] = [];
  const gecerlilik = gecerlilikGunu(r);
  if (gecerlilik) {
    // one event per workplace, so that a renewed report moves it rather than adding one
    const uid = isyeriAdi(r) === '' ? `gecerlilik.rapor.${rid}` : `gecerlilik.${kimlik(lower(isyeriAdi(r)))}`;
    l.push({ uid: uid + UID_SONU, tur: 'gecerlilik', isyeri, t: gecerlilik, baslik: `Risk değerlendirmesinin yenilenmesi · ${isyeri}`,
      ozet: `Risk değerlendirmesinin yenilenmesi: ${isyeri}`,
      aciklama: satirlar([['Rapor', raporSatiri(r, isyeri)], ['Tehlike sınıfı', r.bilgi.tehlikeSinifi], ['Geçerlilik', r.bilgi.gecerlilik], ['Risk sayısı', String(r.kalemler.length)]]),
      hatirlat: HATIRLATMA.gecerlilik, raporId: r.id, risk: null });
  }
  const raporGunu = gunOku(r.bilgi.tarih);
  const y = yontem(r);
  const anahtarlar = riskAnahtarlari(r.kalemler);
  r.kalemler.forEach((k, i) => {
    if (k.dofDurum === DOF_KAPALI) return;
    const risk = { sira: i, id: k.id };
    const ad = riskAdi(k);
    const termin = etkinTermin(k, y);
    const t = terminGunu(termin, raporGunu);
    const rk = `${rid}.${anahtarlar[i]}`;
    if (t) {
      l.push({ uid: `termin.${rk}${UID_SONU}`, tur: 'termin', isyeri, t, baslik: `Risk termini: ${ad} · ${isyeri}`,
        ozet: `${isyeri}: ${isAdi(k)}`, aciklama: riskAyrintisi(r, k, i + 1, isyeri, []), hatirlat: HATIRLATMA.termin, raporId: r.id, risk });
    }
    const kontrol = gunOku(k.dofKontrolTarihi);
    if (kontrol) {
      const no = bos(k.dofNo) ? '' : `${k.dofNo} `;
      l.push({ uid: `kontrol.${rk}${UID_SONU}`, tur: 'kontrol', isyeri, t: kontrol, baslik: `DÖF kontrolü: ${no}${ad} · ${isyeri}`,
        ozet: `${isyeri}: DÖF kontrolü – ${isAdi(k)}`,
        aciklama: riskAyrintisi(r, k, i + 1, isyeri, [['DÖF no', k.dofNo], ['DÖF durumu', k.dofDurum]]), hatirlat: HATIRLATMA.kontrol, raporId: r.id, risk });
    }
  });
  return l;
}

/** Every date that falls due, from the reports that stand for their workplaces and from the emergency plans. */
export function takvimKayitlari(raporlar: readonly Rapor[], acilPlanlar: unknown): TakvimKaydi[] {
  return [...gecerliRaporlar(raporlar).flatMap(raporKayitlari), ...planKayitlari(acilPlanlar)];
}

/** The dates of the emergency plans (`acil_planlar`: workplace → plan). */
function planKayitlari(acilPlanlar: unknown): TakvimKaydi[] {
  const l: TakvimKaydi[] = [];
  for (const [ad, p] of planlar(acilPlanlar)) {
    const isyeri = ad.trim() || BIRIMSIZ;
    for (const d of planTarihleri(p)) {
      l.push({ uid: `${d.tur}.${kimlik(lower(ad.trim()))}${UID_SONU}`, tur: d.tur, isyeri, t: d.t, baslik: `${d.ad} · ${isyeri}`,
        ozet: `${isyeri}: ${d.ad}`, aciklama: 'Acil durum planları sayfasından.', hatirlat: HATIRLATMA[d.tur], raporId: null, risk: null });
    }
  }
  return l;
}

const TUR_SIRASI = new Map(TAKVIM_TURLERI.map(([t], i) => [t, i]));

/**
 * The entries by day, earliest first — so the late ones lead, the most late at the top — each
 * with its days from today and its group: late, within 30 days, or later.
 */
export function takvimSirala(kayitlar: readonly TakvimKaydi[], bugun: string): TakvimSatiri[] {
  return kayitlar
    .map((k): TakvimSatiri => {
      const gun = gunFarki(bugun, k.t);
      return { ...k, gun, grup: gun < 0 ? 'gecikmis' : gun <= YAKIN_GUN ? 'yakin' : 'sonra' };
    })
    .sort((a, b) => (a.t < b.t ? -1 : a.t > b.t ? 1 : 0)
      || trKarsilastir(a.isyeri, b.isyeri)
      || TUR_SIRASI.get(a.tur)! - TUR_SIRASI.get(b.tur)!
      || (a.risk?.sira ?? -1) - (b.risk?.sira ?? -1));
}

export interface TakvimSuzgeci { isyeri: string; tur: TakvimTuru | '' }

/** The lines of one workplace and one kind; "" lets every workplace or kind through. */
export function takvimSuz<T extends TakvimKaydi>(satirlar: readonly T[], s: TakvimSuzgeci): T[] {
  return satirlar.filter((k) => (s.isyeri === '' || k.isyeri === s.isyeri) && (s.tur === '' || k.tur === s.tur));
}

/** How far the day lies, as the list shows it. */
export function gunMetni(gun: number): string {
  if (gun < 0) return `${-gun} gün gecikti`;
  if (gun === 0) return 'bugün';
  return `${gun} gün kaldı`;
}

export const ACIL_PLANLAR = 'acil_planlar';

/**
 * The calendar of the stored reports and the emergency plans, as of the ISO day `bugun`. The
 * report that stands for each workplace is chosen from the headers; only those reports are read,
 * in slices of `dilim`, so that neither a thousand reports in memory nor one long task is needed.
 * The open report, when given, stands in for its stored version (it may hold changes not yet
 * written); a new one not yet stored counts once it has a workplace name.
 */
export async function depoTakvimi(k: RaporKaynagi, acilPlanlar: unknown, kurum: Kurum, bugun: string, acik?: Rapor, dilim = 10): Promise<TakvimSatiri[]> {
  const basliklar: RaporOzu[] = [...(await k.basliklar())];
  if (acik) {
    const i = basliklar.findIndex((b) => b.id === acik.id);
    if (i >= 0) basliklar[i] = acik;
    else if (!bos(acik.bilgi.birim)) basliklar.push(acik);
  }
  const secilen = gecerliRaporlar(basliklar);
  const l: TakvimKaydi[] = [];
  const okunacak: string[] = [];
  for (const b of secilen) {
    if (acik && b === acik) l.push(...raporKayitlari(acik));
    else okunacak.push(RAPOR_ONEK + b.id);
  }
  for (let i = 0; i < okunacak.length; i += dilim) {
    for (const [anahtar, metin] of await k.metinler(okunacak.slice(i, i + dilim))) {
      const r = rapordanMetin(anahtar.slice(RAPOR_ONEK.length), metin, kurum);
      if (r) l.push(...raporKayitlari(r));
    }
  }
  l.push(...planKayitlari(acilPlanlar));
  return takvimSirala(l, bugun);
}
