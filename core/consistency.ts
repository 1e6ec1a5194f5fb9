// The consistency check: the same risk (by its key) scored differently in the reports that stand
// for different workplaces, each workplace's scores and levels side by side, the worst spread
// first; and within a report, a residual score above the score before measures, a DÖF closed
// without an after photo or a completion date, a passed deadline still "Yapılmadı". It only
// shows: the specialist decides. Pure: the caller passes the reports (or their texts) and the day.
import { BIRIMSIZ, DOF_KAPALI, terminGunu } from './calendar';
import { gunOku } from './day';
import { raporKusuru, yontem, type Bilgi } from './report';
import { anahtar, DOF_DURUM_VARSAYILAN, haritaMi, kayitOku, puanlariOku, riskAdi, type RiskKaydi, type RiskPuanlari } from './risk';
import { etkinTermin, Y } from './scoring';
import { bos, fmt, lower, metin, trKarsilastir } from './text';

/** What the check reads of a risk. */
export interface DenetimRiski extends RiskPuanlari {
  id: string;
  faaliyet: string;
  tehlike: string;
  termin: string;
  mevcutDurum: string;
  dofDurum: string;
  dofTamamlanma: string;
  fotoSonra: number;
}

export interface DenetimRaporu {
  id: string;
  bilgi: Pick<Bilgi, 'birim' | 'tarih' | 'yontem'>;
  kalemler: DenetimRiski[];
}

function denetimRiski(k: RiskKaydi): DenetimRiski {
  return {
    id: k.id, faaliyet: k.faaliyet, tehlike: k.tehlike, termin: k.termin, mevcutDurum: k.mevcutDurum,
    s: k.s, o: k.o, f: k.f, lo: k.lo, ls: k.ls, s2: k.s2, o2: k.o2, f2: k.f2, lo2: k.lo2, ls2: k.ls2,
    dofDurum: k.dofDurum, dofTamamlanma: k.dofTamamlanma, fotoSonra: k.fotoSonra.length,
  };
}

export function denetimRaporu(r: { id: string; bilgi: Bilgi; kalemler: readonly RiskKaydi[] }): DenetimRaporu {
  return { id: r.id, bilgi: { birim: r.bilgi.birim, tarih: r.bilgi.tarih, yontem: r.bilgi.yontem }, kalemler: r.kalemler.map(denetimRiski) };
}

/** A stored risk map as the check reads it: in full only when it carries DÖF data, else its scores and texts. */
function kalemOku(x: unknown): DenetimRiski {
  if (!haritaMi(x)) return denetimRiski(kayitOku(x));
  if (haritaMi(x.dof)) return denetimRiski(kayitOku(x));
  return {
    id: metin(x.id), faaliyet: metin(x.faaliyet), tehlike: metin(x.tehlike), termin: metin(x.termin), mevcutDurum: metin(x.mevcutDurum),
    ...puanlariOku(x), dofDurum: DOF_DURUM_VARSAYILAN, dofTamamlanma: '', fotoSonra: 0,
  };
}

/** A stored report's text under its key's id, as the check reads it; null when it does not read as a report. */
export function metindenDenetimRaporu(id: string, m: string): DenetimRaporu | null {
  let v: unknown;
  try { v = JSON.parse(m); } catch { return null; }
  if (raporKusuru(v) !== null || !haritaMi(v) || !haritaMi(v.bilgi)) return null;
  const b = v.bilgi;
  return {
    id,
    bilgi: { birim: metin(b.birim), tarih: metin(b.tarih), yontem: metin(b.yontem) },
    kalemler: (Array.isArray(v.kalemler) ? v.kalemler : []).map(kalemOku),
  };
}

/** One workplace's scoring of a risk. */
export interface Yer {
  raporId: string;
  isyeri: string;
  risk: { sira: number; id: string };
  yontem: string;
  puan: number;
  seviye: string;
  puan2: number | null;
  seviye2: string | null;
}

/** A risk scored differently by the workplaces. */
export interface FarkSatiri {
  anahtar: string;
  ad: string;
  tehlike: string;
  /** the workplaces, the worst level first */
  yerler: Yer[];
  /** how many bands lie between the worst and the mildest level */
  bant: number;
  /** a residual score above the score before measures at one of the workplaces */
  kalintiYuksek: boolean;
  /** two bands apart or more, or a residual above its before score: listed first */
  agir: boolean;
}

export type SorunTuru = 'kalinti' | 'kapanis' | 'yapilmadi';

export const SORUN_ADLARI: Record<SorunTuru, string> = {
  kalinti: 'Kalıntı risk önceki puanın üstünde',
  kapanis: 'Kapatılmış DÖF’te eksik',
  yapilmadi: 'Termini geçti, hâlâ “Yapılmadı”',
};

/** A fault within one report. */
export interface SorunSatiri {
  tur: SorunTuru;
  raporId: string;
  isyeri: string;
  risk: { sira: number; id: string };
  ad: string;
  aciklama: string;
}

export interface DenetimSonucu {
  farklar: FarkSatiri[];
  sorunlar: SorunSatiri[];
}

/**
 * The place of an L-matrix level on the six Fine-Kinney bands, by the time each gives for the
 * action: "1 ay içinde" stands with "1 aydan kısa", "3 ay içinde" with "1-3 ay içinde", "1 yıl
 * içinde" with "1 yıl içinde", "Sürekli kontrol" with "Sürekli kontrol".
 */
const LM_FK_BANDI: ReadonlyMap<string, number> = new Map([[Y.L_TOLERE, 0], [Y.L_YUKSEK, 1], [Y.L_ORTA, 2], [Y.L_DUSUK, 4], [Y.L_ONEMSIZ, 5]]);

/**
 * The place of a level among the bands, 0 for the worst: among its own method's bands, or, where
 * both methods meet (`ortak`), on the Fine-Kinney bands.
 */
function bantSirasi(y: string, seviye: string, ortak: boolean): number {
  return ortak && y === Y.LM ? LM_FK_BANDI.get(seviye) ?? 0 : Y.seviyeler(y).indexOf(seviye);
}

const isyeriAdi = (r: DenetimRaporu): string => r.bilgi.birim.trim() || BIRIMSIZ;

function yerler(r: DenetimRaporu): [string, Yer, DenetimRiski][] {
  const y = yontem(r);
  const isyeri = isyeriAdi(r);
  return r.kalemler.map((k, i) => [anahtar(k), {
    raporId: r.id, isyeri, risk: { sira: i, id: k.id }, yontem: y,
    puan: Y.puan(k, y), seviye: Y.seviye(k, y), puan2: Y.puan2(k, y), seviye2: Y.seviye2(k, y),
  }, k]);
}

/** Two scorings differ: another score under the same method, another band under the other one. */
function farkli(a: Yer, b: Yer): boolean {
  return a.yontem === b.yontem ? a.puan !== b.puan : bantSirasi(a.yontem, a.seviye, true) !== bantSirasi(b.yontem, b.seviye, true);
}

const kalintiYuksek = (y: Yer): boolean => y.puan2 !== null && y.puan2 > y.puan;

/** How far the scores of one method lie apart, as the ratio of the highest to the lowest (1 when they agree). */
function puanOrani(l: readonly Yer[]): number {
  let en = 1;
  for (const y of new Set(l.map((x) => x.yontem))) {
    const p = l.filter((x) => x.yontem === y).map((x) => x.puan);
    const alt = Math.min(...p), ust = Math.max(...p);
    en = Math.max(en, alt > 0 ? ust / alt : ust > 0 ? Infinity : 1);
  }
  return en;
}

function farklar(raporlar: readonly DenetimRaporu[]): FarkSatiri[] {
  const gruplar = new Map<string, { ad: string; tehlike: string; yerler: Yer[] }>();
  for (const r of raporlar) {
    for (const [a, yer, k] of yerler(r)) {
      if (a === '|') continue; // a risk without activity and hazard is the same as no other
      let g = gruplar.get(a);
      if (!g) gruplar.set(a, (g = { ad: riskAdi(k), tehlike: k.tehlike.trim(), yerler: [] }));
      g.yerler.push(yer);
    }
  }
  const l: FarkSatiri[] = [];
  for (const [a, g] of gruplar) {
    if (new Set(g.yerler.map((y) => y.raporId)).size < 2) continue;
    if (!g.yerler.some((y, i) => g.yerler.slice(i + 1).some((z) => farkli(y, z)))) continue;
    const ortak = new Set(g.yerler.map((y) => y.yontem)).size > 1;
    const sira = (y: Yer): number => bantSirasi(y.yontem, y.seviye, ortak);
    const bantlar = g.yerler.map(sira);
    const bant = Math.max(...bantlar) - Math.min(...bantlar);
    const yuksek = g.yerler.some(kalintiYuksek);
    const sirali = [...g.yerler].sort((x, y) => sira(x) - sira(y) || (x.yontem === y.yontem ? y.puan - x.puan : 0) || trKarsilastir(x.isyeri, y.isyeri));
    l.push({ anahtar: a, ad: g.ad, tehlike: g.tehlike, yerler: sirali, bant, kalintiYuksek: yuksek, agir: bant >= 2 || yuksek });
  }
  const oran = new Map(l.map((x) => [x.anahtar, puanOrani(x.yerler)]));
  return l.sort((x, y) => Number(y.agir) - Number(x.agir) || y.bant - x.bant || oran.get(y.anahtar)! - oran.get(x.anahtar)! || trKarsilastir(x.ad, y.ad) || (x.anahtar < y.anahtar ? -1 : 1));
}

/** "Yapılmadı" at the start of the current state, typed with Turkish letters or without. */
const yapilmadi = (t: string): boolean => lower(t).trim().replace(/ı/g, 'i').startsWith('yapilmadi');

function sorunlar(r: DenetimRaporu, bugun: string): SorunSatiri[] {
  const y = yontem(r);
  const isyeri = isyeriAdi(r);
  const raporGunu = gunOku(r.bilgi.tarih);
  const l: SorunSatiri[] = [];
  r.kalemler.forEach((k, i) => {
    const ekle = (tur: SorunTuru, aciklama: string): void => { l.push({ tur, raporId: r.id, isyeri, risk: { sira: i, id: k.id }, ad: riskAdi(k), aciklama }); };
    const puan = Y.puan(k, y), puan2 = Y.puan2(k, y);
    if (puan2 !== null && puan2 > puan) ekle('kalinti', `Önlemlerden önce ${fmt(puan)} (${Y.seviye(k, y)}), kalıntı risk ${fmt(puan2)} (${Y.seviye2(k, y)}).`);
    if (k.dofDurum === DOF_KAPALI) {
      const eksik = [k.fotoSonra === 0 ? 'uygulama sonrası fotoğraf' : '', bos(k.dofTamamlanma) ? 'tamamlanma tarihi' : ''].filter((t) => t !== '');
      if (eksik.length > 0) ekle('kapanis', `DÖF kapatılmış, ama ${eksik.join(' ve ')} yok.`);
    }
    if (yapilmadi(k.mevcutDurum)) {
      const termin = etkinTermin(k, y);
      const gun = terminGunu(termin, raporGunu);
      if (gun !== null && gun < bugun) ekle('yapilmadi', `Termin ${termin}; mevcut durum: ${k.mevcutDurum.trim()}`);
    }
  });
  return l;
}

/**
 * The check over the reports that stand for their workplaces, as of the ISO day `bugun`: the
 * risks scored differently across workplaces (the worst spread first) and the faults within the
 * reports (by workplace, then by place in the report).
 */
export function tutarlilikDenetimi(raporlar: readonly DenetimRaporu[], bugun: string): DenetimSonucu {
  const s = raporlar.flatMap((r) => sorunlar(r, bugun));
  const turSirasi: SorunTuru[] = ['kalinti', 'kapanis', 'yapilmadi'];
  s.sort((a, b) => trKarsilastir(a.isyeri, b.isyeri) || (a.raporId < b.raporId ? -1 : a.raporId > b.raporId ? 1 : 0)
    || a.risk.sira - b.risk.sira || turSirasi.indexOf(a.tur) - turSirasi.indexOf(b.tur));
  return { farklar: farklar(raporlar), sorunlar: s };
}
