// The DÖF register: every corrective/preventive action form of the stored reports in one list,
// with its deadline, state, closing date, photos and the days an open form is late, filtered by
// workplace, state and lateness and sorted by any column. Pure: the caller passes the reports
// (or their stored texts) and the day.
import { BIRIMSIZ, DOF_KAPALI, terminGunleri } from './calendar';
import { gunFarki, gunOku } from './day';
import { raporHaritasi, yontem, type Bilgi } from './report';
import { RAPOR_ONEK, type RaporKaynagi } from './report-store';
import { DOF_ETKIN_DEGIL, dofVar, haritaMi, kayitOku, type RiskKaydi } from './risk';
import { etkinTermin } from './scoring';
import { bos, lower, metin, trKarsilastir } from './text';

/** A form is open until its effectiveness check closes it, either way. */
export type DofDurumu = 'acik' | 'kapali' | 'yeni';

export const DOF_DURUM_ADLARI: ReadonlyArray<readonly [DofDurumu, string]> = [
  ['acik', 'Açık'],
  ['kapali', 'Kapatıldı'],
  ['yeni', 'Yeni DÖF açıldı'],
];

export interface DofSatiri {
  raporId: string;
  /** the risk: its position in the report and its id */
  risk: { sira: number; id: string };
  /** the form's number; empty until a form of it is printed or saved with one */
  no: string;
  isyeri: string;
  faaliyet: string;
  tehlike: string;
  tur: string;
  /** the deadline as the form shows it (the level's deadline text when none was written) */
  termin: string;
  /** the ISO day that deadline names, or null */
  terminGunu: string | null;
  sorumlu: string;
  durum: DofDurumu;
  /** the effectiveness result as entered */
  sonuc: string;
  yeniNo: string;
  /** the completion date, the closing date of a closed form */
  kapanis: string;
  fotoOnce: number;
  fotoSonra: number;
  /** days past the deadline of an open form; 0 when it is closed or not late */
  gecikme: number;
}

/** What a register line needs of its report. */
export interface DofRaporu {
  id: string;
  bilgi: Pick<Bilgi, 'birim' | 'tarih' | 'yontem'>;
  kalemler: readonly RiskKaydi[];
}

export function dofDurumu(sonuc: string): DofDurumu {
  if (sonuc === DOF_KAPALI) return 'kapali';
  if (sonuc === DOF_ETKIN_DEGIL) return 'yeni';
  return 'acik';
}

/** The lines of one report, in report order; `riskler` holds, at each position, the risk when it has DÖF data (null for the others). */
function satirlar(id: string, bilgi: DofRaporu['bilgi'], riskler: readonly (RiskKaydi | null)[], bugun: string): DofSatiri[] {
  const y = yontem({ bilgi });
  const gunu = terminGunleri(gunOku(bilgi.tarih));
  const isyeri = bilgi.birim.trim() || BIRIMSIZ;
  const l: DofSatiri[] = [];
  riskler.forEach((k, i) => {
    if (!k) return;
    const termin = etkinTermin(k, y);
    const gun = gunu(termin);
    const durum = dofDurumu(k.dofDurum);
    const gecikme = durum === 'acik' && gun !== null ? Math.max(0, gunFarki(gun, bugun)) : 0;
    l.push({
      raporId: id, risk: { sira: i, id: k.id }, no: k.dofNo.trim(), isyeri, faaliyet: k.faaliyet.trim(), tehlike: k.tehlike.trim(),
      tur: k.dofTuru, termin, terminGunu: gun, sorumlu: k.sorumlu.trim(), durum, sonuc: k.dofDurum, yeniNo: k.dofYeniNo.trim(),
      kapanis: k.dofTamamlanma.trim(), fotoOnce: k.fotoOnce.length, fotoSonra: k.fotoSonra.length, gecikme,
    });
  });
  return l;
}

/** The register lines of a report: one for each risk with DÖF data, in report order. */
export function dofSatirlari(r: DofRaporu, bugun: string): DofSatiri[] {
  return satirlar(r.id, r.bilgi, r.kalemler.map((k) => (dofVar(k) ? k : null)), bugun);
}

/**
 * The register lines of a stored report's text under its key's id; none when it does not read
 * as a report. Only the risks that carry a DÖF sub-map are read in full: a risk without one has
 * no DÖF data.
 */
export function metindenDofSatirlari(id: string, m: string, bugun: string): DofSatiri[] {
  const v = raporHaritasi(m);
  if (!v) return [];
  const b = v.bilgi;
  const bilgi = { birim: metin(b.birim), tarih: metin(b.tarih), yontem: metin(b.yontem) };
  const kalemler: unknown[] = Array.isArray(v.kalemler) ? v.kalemler : [];
  const riskler = kalemler.map((x) => (haritaMi(x) && haritaMi(x.dof) ? kayitOku(x) : null));
  return satirlar(id, bilgi, riskler.map((k) => (k && dofVar(k) ? k : null)), bugun);
}

export interface DofSuzgeci {
  /** a workplace name, or '' for all */
  isyeri: string;
  durum: DofDurumu | '';
  /** only open forms past their deadline */
  geciken: boolean;
}

export function dofSuz(l: readonly DofSatiri[], s: DofSuzgeci): DofSatiri[] {
  return l.filter((x) => (s.isyeri === '' || x.isyeri === s.isyeri) && (s.durum === '' || x.durum === s.durum) && (!s.geciken || x.gecikme > 0));
}

export type DofSutunu = 'no' | 'isyeri' | 'faaliyet' | 'tur' | 'termin' | 'sorumlu' | 'durum' | 'kapanis' | 'foto' | 'gecikme';

const NO_SIRASI = new Intl.Collator('tr', { numeric: true });
const DURUM_SIRASI: Record<DofDurumu, number> = { acik: 0, yeni: 1, kapali: 2 };

/** Each distinct text's place in Turkish order (numbers in their numeric order with `sayisal`), blanks after every text. */
function metinSiralari(l: Iterable<string>, sayisal = false): Map<string, number> {
  const adlar = [...new Set(l)].sort((a, b) => (bos(a) || bos(b) ? Number(bos(a)) - Number(bos(b)) : sayisal ? NO_SIRASI.compare(a, b) : trKarsilastir(a, b)));
  return new Map(adlar.map((a, i) => [a, i]));
}

/** A line with its sort keys, worked out once for the whole sort. */
interface Anahtarli { s: DofSatiri; isyeri: number; termin: [string | null, number]; kapanis: [string | null, number]; metin: number }

/** Days first in their order, then the texts that name no day in their order. */
function gunSirasi(a: [string | null, number], b: [string | null, number]): number {
  if (a[0] !== null || b[0] !== null) return a[0] === null ? 1 : b[0] === null ? -1 : a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
  return a[1] - b[1];
}

const KARSILASTIR: Record<DofSutunu, (a: Anahtarli, b: Anahtarli) => number> = {
  // forms without a number after the numbered ones
  no: (a, b) => a.metin - b.metin,
  isyeri: (a, b) => a.isyeri - b.isyeri,
  faaliyet: (a, b) => a.metin - b.metin,
  tur: (a, b) => a.metin - b.metin,
  termin: (a, b) => gunSirasi(a.termin, b.termin),
  sorumlu: (a, b) => a.metin - b.metin,
  durum: (a, b) => DURUM_SIRASI[a.s.durum] - DURUM_SIRASI[b.s.durum],
  kapanis: (a, b) => gunSirasi(a.kapanis, b.kapanis),
  foto: (a, b) => a.s.fotoOnce + a.s.fotoSonra - (b.s.fotoOnce + b.s.fotoSonra),
  gecikme: (a, b) => a.s.gecikme - b.s.gecikme,
};

/** The order of lines equal in the chosen column: the most late first, the open ones, then by deadline, workplace and place in the report. */
function varsayilan(a: Anahtarli, b: Anahtarli): number {
  return b.s.gecikme - a.s.gecikme || KARSILASTIR.durum(a, b) || KARSILASTIR.termin(a, b) || a.isyeri - b.isyeri
    || (a.s.raporId < b.s.raporId ? -1 : a.s.raporId > b.s.raporId ? 1 : 0) || a.s.risk.sira - b.s.risk.sira;
}

const METIN_SUTUNU: Partial<Record<DofSutunu, (s: DofSatiri) => string>> = { no: (s) => s.no, faaliyet: (s) => s.faaliyet, tur: (s) => s.tur, sorumlu: (s) => s.sorumlu };

/**
 * The lines sorted by a column, ascending or descending; lines equal in it keep the register's
 * own order. Without a column, the register's own order: the most late forms first, then the
 * open ones by deadline, the closed ones last. Turkish order is worked out once per distinct
 * text, so that a register of thousands of forms sorts in a moment.
 */
export function dofSirala(l: readonly DofSatiri[], sutun: DofSutunu | null = null, artan = true): DofSatiri[] {
  const isyeri = metinSiralari(l.map((s) => s.isyeri));
  const terminler = metinSiralari(l.map((s) => lower(s.termin)));
  const kapanislar = metinSiralari(l.map((s) => lower(s.kapanis)));
  const metinOf = sutun === null ? undefined : METIN_SUTUNU[sutun];
  const metinler = metinOf ? metinSiralari(l.map(metinOf), sutun === 'no') : null;
  const a: Anahtarli[] = l.map((s) => ({
    s, isyeri: isyeri.get(s.isyeri)!, termin: [s.terminGunu, terminler.get(lower(s.termin))!],
    kapanis: [gunOku(s.kapanis), kapanislar.get(lower(s.kapanis))!], metin: metinler && metinOf ? metinler.get(metinOf(s))! : 0,
  }));
  if (sutun === null) a.sort(varsayilan);
  else {
    const f = KARSILASTIR[sutun];
    const yon = artan ? 1 : -1;
    a.sort((x, y) => yon * f(x, y) || varsayilan(x, y));
  }
  return a.map((x) => x.s);
}

/** The state as the register shows it: "Açık", "Kapatıldı", or the new form's number. */
export function durumMetni(s: Pick<DofSatiri, 'durum' | 'yeniNo'>): string {
  if (s.durum === 'acik') return 'Açık';
  if (s.durum === 'kapali') return 'Kapatıldı (etkin)';
  return bos(s.yeniNo) ? 'Etkin değil – yeni DÖF açıldı' : `Etkin değil – yeni DÖF: ${s.yeniNo}`;
}

/** The lateness as the register shows it. */
export function gecikmeMetni(s: Pick<DofSatiri, 'gecikme'>): string {
  return s.gecikme > 0 ? `${s.gecikme} gün` : '';
}

/**
 * The register of the stored reports, read in slices of `dilim`, so that neither all reports in
 * memory nor one long task is needed. The open report, when given, stands in for its stored
 * version (it may hold changes not yet written). In the register's own order.
 */
export async function dofListesiKur(k: RaporKaynagi, bugun: string, acik?: DofRaporu, dilim = 10): Promise<DofSatiri[]> {
  const l: DofSatiri[] = acik ? dofSatirlari(acik, bugun) : [];
  const okunacak = (await k.basliklar()).filter((b) => !acik || b.id !== acik.id).map((b) => RAPOR_ONEK + b.id);
  for (let i = 0; i < okunacak.length; i += dilim) {
    for (const [a, m] of await k.metinler(okunacak.slice(i, i + dilim))) l.push(...metindenDofSatirlari(a.slice(RAPOR_ONEK.length), m, bugun));
  }
  return dofSirala(l);
}
