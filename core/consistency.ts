// The consistency check: the same risk (by its key) scored differently in the reports that stand
// for different workplaces, each workplace's scores and levels side by side, the worst spread
// first; and within a report, a residual score above the score before measures, a DÖF closed
// without an after photo or a completion date, a passed deadline still "Yapılmadı". It only
// shows: the specialist decides. Pure: the caller passes the reports (or their texts) and the day.
import { BIRIMSIZ, DOF_KAPALI, gecerliRaporlar, terminGunleri } from './calendar';
import type { RaporBasligi } from './records';
import { gunOku } from './day';
import { raporHaritasi, yontem, type Bilgi, type Rapor } from './report';
import { RAPOR_ONEK, type RaporKaynagi } from './report-store';
import { anahtar, DOF_DURUM_VARSAYILAN, haritaMi, kayitOku, puanlariOku, riskAdi, type RiskKaydi, type RiskPuanlari } from './risk';
import { etkinTermin, Y } from './scoring';
import { bos, fmt, metin, trKarsilastir } from './text';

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
  const p = puanlariOku(x);
  return {
    id: metin(x.id), faaliyet: metin(x.faaliyet), tehlike: metin(x.tehlike), termin: metin(x.termin), mevcutDurum: metin(x.mevcutDurum),
    s: p.s, o: p.o, f: p.f, lo: p.lo, ls: p.ls, s2: p.s2, o2: p.o2, f2: p.f2, lo2: p.lo2, ls2: p.ls2,
    dofDurum: DOF_DURUM_VARSAYILAN, dofTamamlanma: '', fotoSonra: 0,
  };
}

/** A stored report's text under its key's id, as the check reads it; null when it does not read as a report. */
export function metindenDenetimRaporu(id: string, m: string): DenetimRaporu | null {
  const v = raporHaritasi(m);
  if (!v) return null;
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
  return (ortak && y === Y.LM ? LM_FK_BANDI : SEVIYE_SIRASI.get(y)!).get(seviye) ?? 0;
}

/** Each method's levels with their places, the worst first. */
const SEVIYE_SIRASI: ReadonlyMap<string, ReadonlyMap<string, number>> = new Map([Y.FK, Y.LM].map((y) => [y, new Map(Y.seviyeler(y).map((s, i) => [s, i]))]));

const isyeriAdi = (r: DenetimRaporu): string => r.bilgi.birim.trim() || BIRIMSIZ;

/**
 * The key of a risk, its texts normalised once for all the reports of a check: an institution's
 * reports hold the same archive texts over and over.
 */
function anahtarlayici(): (k: DenetimRiski) => string {
  const onbellek = new Map<string, Map<string, string>>();
  return (k) => {
    let m = onbellek.get(k.faaliyet);
    if (!m) onbellek.set(k.faaliyet, (m = new Map()));
    let a = m.get(k.tehlike);
    if (a === undefined) m.set(k.tehlike, (a = anahtar(k)));
    return a;
  };
}

/** A place as the check keeps it while it reads: the risk's position and id side by side, not as a map of their own. */
type Yeri = Omit<Yer, 'risk'> & { sira: number; riskId: string };

function yer(r: DenetimRaporu, y: string, isyeri: string, k: DenetimRiski, i: number): Yeri {
  const puan = Y.puan(k, y), puan2 = Y.puan2(k, y);
  return {
    raporId: r.id, isyeri, sira: i, riskId: k.id, yontem: y,
    puan, seviye: Y.seviyeR(y, puan), puan2, seviye2: puan2 === null ? null : Y.seviyeR(y, puan2),
  };
}

function disYer(y: Yeri): Yer {
  return { raporId: y.raporId, isyeri: y.isyeri, risk: { sira: y.sira, id: y.riskId }, yontem: y.yontem, puan: y.puan, seviye: y.seviye, puan2: y.puan2, seviye2: y.seviye2 };
}

/**
 * Whether the workplaces score a risk differently: two scores under the same method, or, where
 * both methods meet, another band under the other one.
 */
function farkli(l: readonly Yeri[]): boolean {
  const puanlar = new Map<string, Yeri>();
  for (const y of l) {
    const p = puanlar.get(y.yontem);
    if (!p) puanlar.set(y.yontem, y);
    else if (p.puan !== y.puan) return true;
  }
  // one score per method: they differ when the methods' bands do
  return new Set([...puanlar.values()].map((y) => bantSirasi(y.yontem, y.seviye, true))).size > 1;
}

const kalintiYuksek = (y: Yeri): boolean => y.puan2 !== null && y.puan2 > y.puan;

/** How far the scores of one method lie apart, as the ratio of the highest to the lowest (1 when they agree). */
function puanOrani(l: readonly Pick<Yer, 'yontem' | 'puan'>[]): number {
  let en = 1;
  for (const y of new Set(l.map((x) => x.yontem))) {
    const p = l.filter((x) => x.yontem === y).map((x) => x.puan);
    const alt = Math.min(...p), ust = Math.max(...p);
    en = Math.max(en, alt > 0 ? ust / alt : ust > 0 ? Infinity : 1);
  }
  return en;
}

/**
 * The places of one risk, and the activity and hazard as one of its reports writes them: the
 * report of the first workplace and id by plain text order, so that the name does not hang on
 * the order the reports were read in.
 */
interface Grup { yerler: Yeri[]; ad: Pick<DenetimRiski, 'faaliyet' | 'tehlike'>; adYeri: Yeri }

/** The groups of places that score one risk differently at two workplaces or more, as lines, the worst spread first. */
function farkSatirlari(gruplar: ReadonlyMap<string, Grup>, isyeriSirasi: ReadonlyMap<string, number>): FarkSatiri[] {
  const l: FarkSatiri[] = [];
  for (const [a, g] of gruplar) {
    const ilk = g.yerler[0]!;
    if (!g.yerler.some((y) => y.raporId !== ilk.raporId) || !farkli(g.yerler)) continue;
    const ortak = g.yerler.some((y) => y.yontem !== ilk.yontem);
    // each place with its band and its workplace's place, worked out once for the sort
    const yerler = g.yerler.map((y) => ({ y, bant: bantSirasi(y.yontem, y.seviye, ortak), isyeri: isyeriSirasi.get(y.isyeri)! }));
    let enKotu = Infinity, enHafif = -Infinity;
    for (const x of yerler) { enKotu = Math.min(enKotu, x.bant); enHafif = Math.max(enHafif, x.bant); }
    const bant = enHafif - enKotu;
    const yuksek = g.yerler.some(kalintiYuksek);
    yerler.sort((x, z) => x.bant - z.bant || (x.y.yontem === z.y.yontem ? z.y.puan - x.y.puan : 0) || x.isyeri - z.isyeri);
    l.push({ anahtar: a, ad: riskAdi(g.ad), tehlike: g.ad.tehlike.trim(), yerler: yerler.map((x) => disYer(x.y)), bant, kalintiYuksek: yuksek, agir: bant >= 2 || yuksek });
  }
  const oran = new Map(l.map((x) => [x.anahtar, puanOrani(x.yerler)]));
  return l.sort((x, y) => Number(y.agir) - Number(x.agir) || y.bant - x.bant || oran.get(y.anahtar)! - oran.get(x.anahtar)! || trKarsilastir(x.ad, y.ad) || (x.anahtar < y.anahtar ? -1 : 1));
}

/** "Yapılmadı" at the start of the current state, in any case, typed with Turkish letters or without. */
const YAPILMADI = /^\s*yap[ıiIİ]lmad[ıiIİ]/i;

/** The faults of one risk of a report, in the order of their kinds; `gunu` gives the day a deadline text names. */
function riskSorunlari(r: DenetimRaporu, k: DenetimRiski, p: Yeri, gunu: (termin: string) => string | null, bugun: string, l: SorunSatiri[]): void {
  const satir = (tur: SorunTuru, aciklama: string): SorunSatiri => ({ tur, raporId: r.id, isyeri: p.isyeri, risk: { sira: p.sira, id: p.riskId }, ad: riskAdi(k), aciklama });
  if (kalintiYuksek(p)) l.push(satir('kalinti', `Önlemlerden önce ${fmt(p.puan)} (${p.seviye}), kalıntı risk ${fmt(p.puan2)} (${p.seviye2}).`));
  if (k.dofDurum === DOF_KAPALI && (k.fotoSonra === 0 || bos(k.dofTamamlanma))) {
    const eksik = [k.fotoSonra === 0 ? 'uygulama sonrası fotoğraf' : '', bos(k.dofTamamlanma) ? 'tamamlanma tarihi' : ''].filter((t) => t !== '');
    l.push(satir('kapanis', `DÖF kapatılmış, ama ${eksik.join(' ve ')} yok.`));
  }
  if (YAPILMADI.test(k.mevcutDurum)) {
    const termin = etkinTermin(k, p.yontem);
    const gun = gunu(termin);
    if (gun !== null && gun < bugun) l.push(satir('yapilmadi', `Termin ${termin}; mevcut durum: ${k.mevcutDurum.trim()}`));
  }
}

/**
 * The check built report by report, so that a report's risks need not stay in memory once it
 * has been added: only each risk's scoring is kept, to compare it with the other workplaces'.
 */
export class TutarlilikDenetcisi {
  private readonly gruplar = new Map<string, Grup>();
  private readonly sorunlar: SorunSatiri[] = [];
  private readonly anahtari = anahtarlayici();

  constructor(private readonly bugun: string) {}

  ekle(r: DenetimRaporu): void {
    const y = yontem(r);
    const isyeri = isyeriAdi(r);
    const gunu = terminGunleri(gunOku(r.bilgi.tarih));
    r.kalemler.forEach((k, i) => {
      const p = yer(r, y, isyeri, k, i);
      riskSorunlari(r, k, p, gunu, this.bugun, this.sorunlar);
      const a = this.anahtari(k);
      if (a === '|') return; // a risk without activity and hazard is the same as no other
      let g = this.gruplar.get(a);
      if (!g) this.gruplar.set(a, (g = { yerler: [], ad: { faaliyet: k.faaliyet, tehlike: k.tehlike }, adYeri: p }));
      else if (p.isyeri < g.adYeri.isyeri || (p.isyeri === g.adYeri.isyeri && p.raporId < g.adYeri.raporId)) { g.ad = { faaliyet: k.faaliyet, tehlike: k.tehlike }; g.adYeri = p; }
      g.yerler.push(p);
    });
  }

  /** The risks scored differently (the worst spread first) and the faults (by workplace, then by report and place). */
  sonuc(): DenetimSonucu {
    // the workplaces in Turkish order, once: the lines compare their places by it
    const hepsi = new Set<string>();
    for (const s of this.sorunlar) hepsi.add(s.isyeri);
    for (const g of this.gruplar.values()) for (const y of g.yerler) hepsi.add(y.isyeri);
    const adlar = [...hepsi].sort(trKarsilastir);
    const isyeriSirasi = new Map(adlar.map((a, i) => [a, i]));
    const turSirasi: Record<SorunTuru, number> = { kalinti: 0, kapanis: 1, yapilmadi: 2 };
    const sorunlar = [...this.sorunlar].sort((a, b) => isyeriSirasi.get(a.isyeri)! - isyeriSirasi.get(b.isyeri)!
      || (a.raporId < b.raporId ? -1 : a.raporId > b.raporId ? 1 : 0) || a.risk.sira - b.risk.sira || turSirasi[a.tur] - turSirasi[b.tur]);
    return { farklar: farkSatirlari(this.gruplar, isyeriSirasi), sorunlar };
  }
}

/**
 * The check over the reports that stand for their workplaces, as of the ISO day `bugun`: the
 * risks scored differently across workplaces (the worst spread first) and the faults within the
 * reports (by workplace, then by place in the report). Each risk is scored once for both.
 */
export function tutarlilikDenetimi(raporlar: readonly DenetimRaporu[], bugun: string): DenetimSonucu {
  const d = new TutarlilikDenetcisi(bugun);
  for (const r of raporlar) d.ekle(r);
  return d.sonuc();
}

/**
 * The check of the stored reports that stand for their workplaces (chosen from the headers, as
 * the calendar chooses them), read in slices of `dilim` and added one by one, so that neither
 * all reports in memory nor one long task is needed. The open report, when given, stands in for
 * its stored version; a new one not yet stored counts once it has a workplace name.
 */
export async function denetimKur(k: RaporKaynagi, bugun: string, acik?: Rapor, dilim = 10): Promise<DenetimSonucu> {
  const basliklar: (Pick<RaporBasligi, 'id' | 'degisim' | 'bilgi'> | Rapor)[] = [...(await k.basliklar())];
  if (acik) {
    const i = basliklar.findIndex((b) => b.id === acik.id);
    if (i >= 0) basliklar[i] = acik;
    else if (!bos(acik.bilgi.birim)) basliklar.push(acik);
  }
  const d = new TutarlilikDenetcisi(bugun);
  const okunacak: string[] = [];
  for (const b of gecerliRaporlar(basliklar)) {
    if (acik && b === acik) d.ekle(denetimRaporu(acik));
    else okunacak.push(RAPOR_ONEK + b.id);
  }
  for (let i = 0; i < okunacak.length; i += dilim) {
    for (const [a, m] of await k.metinler(okunacak.slice(i, i + dilim))) {
      const r = metindenDenetimRaporu(a.slice(RAPOR_ONEK.length), m);
      if (r) d.ekle(r);
    }
  }
  return d.sonuc();
}
