// The report: info fields, assessment team and risks, its stored map, and the operations on it.
import { ayar, type Kurum } from './institution';
import { rastgeleB36 } from './random';
import { haritaMi, kayitOku, kayitYaz, zaman, type Harita, type RiskKaydi } from './risk';
import { Y } from './scoring';
import { bos, bugun, iki, lower, metin, tarihGecerli, tarihOku, tarihYaz, upper } from './text';
import { ekipKopya, ekipOku, ekipVar, ekipYaz, type EkipSatiri, type Isyeri } from './workplace';

export const RAPOR_TURU = 'ZEVNA_RISK_DEGERLENDIRME_RAPORU';
export const GECERSIZ_RAPOR = 'Geçerli bir rapor dosyası değil.';

export const ALANLAR = [
  ['kurum', 'Kurum'],
  ['birim', 'Birim (işyeri) adı'],
  ['detsis', 'SGK / DETSİS no'],
  ['adres', 'Faaliyet adresi'],
  ['telefon', 'Telefon'],
  ['eposta', 'E-posta'],
  ['faaliyet', 'Faaliyet alanı'],
  ['tehlikeSinifi', 'Tehlike sınıfı'],
  ['calisanSayisi', 'Çalışan sayısı'],
  ['alan', 'Toplam kullanım alanı (m²)'],
  ['yontem', 'Risk değerlendirme yöntemi'],
  ['tarih', 'Rapor (yayınlanma) tarihi'],
  ['gecerlilik', 'Geçerlilik tarihi'],
  ['uzmanAd', 'İş güvenliği uzmanı'],
  ['uzmanSinif', 'Uzmanlık belge sınıfı'],
  ['uzmanBelgeNo', 'Belge no'],
  ['uzmanBelgeTarih', 'Belge tarihi'],
  ['hekimAd', 'İşyeri hekimi'],
  ['ekipYazisi', 'Ekip görevlendirme yazısı'],
  ['dokumanNo', 'Doküman no'],
  ['revizyon', 'Revizyon no / tarihi'],
] as const;

export type AlanAdi = (typeof ALANLAR)[number][0];
export type Bilgi = Record<AlanAdi, string>;

export const VARSAYILAN_EKIP = [
  'İşveren Vekili (Birim Amiri)',
  'İşyeri Koordinatörü (Birim Sekreteri)',
  'İş Güvenliği Uzmanı',
  'İşyeri Hekimi',
  'Çalışan Temsilcisi',
  'Destek Elemanı',
] as const;

export interface Rapor {
  id: string;
  degisim: number;
  bilgi: Bilgi;
  ekip: EkipSatiri[];
  kalemler: RiskKaydi[];
}

/** The workplace fields that a workplace and a report share. */
const ISYERI_ALANLARI = ['detsis', 'calisanSayisi', 'adres', 'telefon', 'eposta', 'ekipYazisi', 'tehlikeSinifi'] as const;

function bosBilgi(): Bilgi {
  const b = {} as Bilgi;
  for (const [k] of ALANLAR) b[k] = '';
  return b;
}

/** Validity in years by hazard class. */
export function yil(tehlikeSinifi: string): number {
  if (tehlikeSinifi === 'Çok Tehlikeli') return 2;
  if (tehlikeSinifi === 'Tehlikeli') return 4;
  return 6;
}

/** The report date plus the validity years ("gg.aa.yyyy"), or "" when the date does not read. */
export function gecerlilikHesapla(tarih: string, tehlikeSinifi: string): string {
  const d = tarihOku(tarih);
  if (!d) return '';
  // Same day and month; 29 February in a year without it rolls to 1 March.
  d.setFullYear(d.getFullYear() + yil(tehlikeSinifi), d.getMonth(), d.getDate());
  return tarihYaz(d);
}

/**
 * The validity date after a change of the report date or the hazard class: null when the date
 * does not read (a validity typed by hand stays), "" when it reads only as a day that does not
 * exist (31.02.2027: no validity is worked out from a rolled-over day), else the new date.
 */
export function gecerlilikYeni(tarih: string, tehlikeSinifi: string): string | null {
  if (!tarihOku(tarih)) return null;
  return tarihGecerli(tarih) ? gecerlilikHesapla(tarih, tehlikeSinifi) : '';
}

/** A new report id: the time in base 36 and 8 random characters. */
export function yeniKimlik(simdi: number = Date.now()): string {
  return simdi.toString(36) + rastgeleB36(8);
}

/** An info field as text ("" when absent). */
export function b(r: Rapor, alan: string): string {
  return metin((r.bilgi as Record<string, unknown>)[alan]);
}

/** The name of the first team row whose title contains the text and whose name is not blank. */
export function ekipKisi(r: Rapor, aranan: string): string {
  const a = lower(aranan);
  return r.ekip.find((s) => lower(s.unvan).includes(a) && !bos(s.ad))?.ad ?? '';
}

const UZMAN_UNVAN = 'güvenliği uzmanı';
const HEKIM_UNVAN = 'hekim';

/** The institution's name as reports carry it: the settings' name in Turkish upper case, in every report alike. */
export function kurumAdi(kurum: Kurum): string {
  return upper(ayar(kurum, 'kurum'));
}

/**
 * Fills a blank institution name and blank specialist and doctor fields from the settings and
 * makes sure the team has the specialist's and the doctor's rows. Names already written are
 * never overwritten; a report that was open when the institution was first entered takes its
 * name the next time it is read, spelled as every new report spells it.
 */
export function sabitleriUygula(r: Rapor, kurum: Kurum): void {
  if (bos(r.bilgi.kurum)) r.bilgi.kurum = kurumAdi(kurum);
  const kaynaklar: ReadonlyArray<readonly [AlanAdi, string]> = [
    ['uzmanAd', 'uzman'], ['uzmanSinif', 'uzmanSinif'], ['uzmanBelgeNo', 'belgeNo'],
    ['uzmanBelgeTarih', 'belgeTarih'], ['hekimAd', 'hekim'],
  ];
  for (const [alan, anahtar] of kaynaklar) if (bos(r.bilgi[alan])) r.bilgi[alan] = ayar(kurum, anahtar);

  let uzman = r.ekip.findIndex((s) => lower(s.unvan).includes(UZMAN_UNVAN));
  if (uzman >= 0) {
    if (bos(r.ekip[uzman]!.ad)) r.ekip[uzman]!.ad = r.bilgi.uzmanAd;
  } else {
    uzman = r.ekip.length === 0 ? 0 : 1;
    r.ekip.splice(uzman, 0, { unvan: 'İş Güvenliği Uzmanı', ad: r.bilgi.uzmanAd });
  }
  const hekim = r.ekip.findIndex((s) => lower(s.unvan).includes(HEKIM_UNVAN));
  if (hekim >= 0) {
    if (bos(r.ekip[hekim]!.ad)) r.ekip[hekim]!.ad = r.bilgi.hekimAd;
  } else {
    r.ekip.splice(uzman + 1, 0, { unvan: 'İşyeri Hekimi', ad: r.bilgi.hekimAd });
  }
}

/** A new report with the defaults of the settings and the default team. */
export function raporYeni(kurum: Kurum, simdi: number = Date.now()): Rapor {
  const bilgi = bosBilgi();
  const bugunku = bugun(simdi);
  bilgi.adres = ayar(kurum, 'adres');
  bilgi.faaliyet = 'Eğitim / Hizmet';
  bilgi.tehlikeSinifi = 'Az Tehlikeli';
  bilgi.yontem = Y.FK;
  bilgi.tarih = bugunku;
  bilgi.gecerlilik = gecerlilikHesapla(bugunku, 'Az Tehlikeli');
  bilgi.revizyon = '00';
  const r: Rapor = {
    id: yeniKimlik(simdi),
    degisim: simdi,
    bilgi,
    ekip: VARSAYILAN_EKIP.map((unvan) => ({ unvan, ad: '' })),
    kalemler: [],
  };
  sabitleriUygula(r, kurum);
  return r;
}

/** Why a value does not read as a report map, or null when it does. */
export function raporKusuru(girdi: unknown): string | null {
  if (!haritaMi(girdi)) return GECERSIZ_RAPOR;
  const tur = metin(girdi.tur);
  if (tur !== '' && tur !== RAPOR_TURU) return GECERSIZ_RAPOR;
  if (!haritaMi(girdi.bilgi)) return GECERSIZ_RAPOR;
  if (girdi.ekip !== undefined && !Array.isArray(girdi.ekip)) return 'Rapordaki ekip listesi okunamadı.';
  if (girdi.kalemler !== undefined && !Array.isArray(girdi.kalemler)) return 'Rapordaki risk listesi okunamadı.';
  return null;
}

/** A report map with its information map, as the readers of stored texts take it. */
export type RaporHaritasi = Harita & { bilgi: Harita };

/**
 * A stored report text as its map, or null when it is no JSON or does not read as a report: for
 * the readers that take a few fields of many reports without building each report.
 */
export function raporHaritasi(m: string): RaporHaritasi | null {
  let v: unknown;
  try { v = JSON.parse(m); } catch { return null; }
  return raporKusuru(v) === null && haritaMi(v) && haritaMi(v.bilgi) ? (v as RaporHaritasi) : null;
}

/** Reads a report map; throws an Error whose message the caller shows when the map is not a report. */
export function raporOku(girdi: unknown, kurum: Kurum, simdi: number = Date.now()): Rapor {
  const kusur = raporKusuru(girdi);
  if (kusur !== null || !haritaMi(girdi) || !haritaMi(girdi.bilgi)) throw new Error(kusur ?? GECERSIZ_RAPOR);
  const bilgi = bosBilgi();
  for (const [k] of ALANLAR) bilgi[k] = metin(girdi.bilgi[k]);
  const degisim = zaman(girdi.degisim);
  const r: Rapor = {
    id: metin(girdi.id) || yeniKimlik(simdi),
    degisim: degisim || simdi,
    bilgi,
    ekip: ekipOku(girdi.ekip),
    kalemler: (Array.isArray(girdi.kalemler) ? girdi.kalemler : []).map(kayitOku),
  };
  sabitleriUygula(r, kurum);
  return r;
}

/** The stored report map. */
export function raporYaz(r: Rapor): Harita {
  const bilgi: Harita = {};
  for (const [k] of ALANLAR) bilgi[k] = r.bilgi[k];
  return {
    tur: RAPOR_TURU,
    surum: 1,
    id: r.id,
    degisim: r.degisim,
    bilgi,
    ekip: ekipYaz(r.ekip),
    kalemler: r.kalemler.map((k) => kayitYaz(k, false)),
  };
}

/** Applies a workplace to a report: name, non-blank data, validity and, when saved, its team. */
export function isyeriRapora(w: Isyeri, r: Rapor, kurum: Kurum): void {
  r.bilgi.birim = w.ad;
  for (const a of ISYERI_ALANLARI) if (!bos(w[a])) r.bilgi[a] = w[a];
  const g = gecerlilikYeni(r.bilgi.tarih, r.bilgi.tehlikeSinifi);
  if (g !== null) r.bilgi.gecerlilik = g;
  if (ekipVar(w)) {
    r.ekip = ekipKopya(w.ekip);
    sabitleriUygula(r, kurum);
  }
}

/** Takes the workplace data and team (without the doctor and all-blank rows) from a report. */
export function isyeriRapordan(w: Isyeri, r: Rapor, simdi: number = Date.now()): void {
  for (const a of ISYERI_ALANLARI) w[a] = bos(r.bilgi[a]) ? '' : r.bilgi[a];
  w.ekip = ekipKopya(r.ekip.filter((s) => !lower(s.unvan).includes(HEKIM_UNVAN) && !(bos(s.unvan) && bos(s.ad))));
  w.degisim = simdi;
}

/** "{birim} — {tarih} — {n} risk — son değişiklik gg.aa.yyyy ss:dd". */
export function ozet(r: Rapor, simdi: number = Date.now()): string {
  return ozetMetni(r.bilgi.birim, r.bilgi.tarih, r.kalemler.length, r.degisim || simdi);
}

/** The summary line of a report from its parts: workplace, date, risk count, change time. */
export function ozetMetni(birimAdi: string, tarih: string, riskSayisi: number, degisim: number): string {
  const birim = bos(birimAdi) ? '(birim adı girilmedi)' : birimAdi;
  const d = new Date(degisim);
  const zamanMetni = `${tarihYaz(d)} ${iki(d.getHours())}:${iki(d.getMinutes())}`;
  return `${birim} — ${tarih} — ${riskSayisi} risk — son değişiklik ${zamanMetni}`;
}

/*
 * DÖF numbers "DÖF-{yıl}-{nnn}", the year from the report's date. A number, once a form was
 * printed or saved with it, is stored in the risk and never changes with the risk's position;
 * new forms follow the highest number the report already holds for that year.
 */
function dofYili(r: Rapor): string {
  const t = r.bilgi.tarih;
  return t.length >= 4 ? t.slice(-4) : '';
}

const dofNoYaz = (yil: string, n: number): string => `DÖF-${yil}-${String(n).padStart(3, '0')}`;

/** The highest n of the numbers "DÖF-{yıl}-{n}" held by the report's risks for the year of its date; 0 when none. */
export function enBuyukDofNo(r: Rapor): number {
  const onEk = `DÖF-${dofYili(r)}-`;
  let enBuyuk = 0;
  for (const k of r.kalemler) {
    const no = k.dofNo.trim();
    const sira = no.startsWith(onEk) ? no.slice(onEk.length) : '';
    if (/^\d{1,9}$/.test(sira)) enBuyuk = Math.max(enBuyuk, Number(sira));
  }
  return enBuyuk;
}

/** The number the next form of the report gets: one past the highest it holds for its year. */
export function sonrakiDofNo(r: Rapor): string {
  return dofNoYaz(dofYili(r), enBuyukDofNo(r) + 1);
}

/**
 * The number a form shows for a risk that has none yet: past the highest number of the report,
 * each risk without one counted in report order, so a document of many such risks gives each
 * its own. A risk that is not in the report gets the next number.
 */
export function dofNoOner(r: Rapor, k: RiskKaydi): string {
  const numarasiz = r.kalemler.filter((x) => bos(x.dofNo));
  return dofNoYaz(dofYili(r), enBuyukDofNo(r) + 1 + Math.max(0, numarasiz.indexOf(k)));
}

/** Gives each risk of the list without a number the next free one, in list order; answers how many got one. */
export function dofNoVer(r: Rapor, liste: readonly RiskKaydi[]): number {
  let verilen = 0;
  for (const k of liste) {
    if (!bos(k.dofNo)) continue;
    k.dofNo = sonrakiDofNo(r);
    verilen++;
  }
  return verilen;
}

/** The method of a report: the L matrix only when the field names it exactly. */
export function yontem(r: { bilgi: Pick<Bilgi, 'yontem'> }): string {
  return r.bilgi.yontem === Y.LM ? Y.LM : Y.FK;
}
