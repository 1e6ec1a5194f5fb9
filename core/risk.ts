// The risk record: one risk, as an archive entry and as an item of a report, and its stored maps.
import { lower, metin, num } from './text';

export interface RiskKaydi {
  id: string;
  kategori: string;
  faaliyet: string;
  etkilenen: string;
  tehlike: string;
  risk: string;
  s: number;
  o: number;
  f: number;
  onlem: string;
  mevzuat: string;
  kaynak: string;
  notlar: string;
  degisim: number;
  lo: number | null;
  ls: number | null;
  mevcutDurum: string;
  termin: string;
  sorumlu: string;
  s2: number | null;
  o2: number | null;
  f2: number | null;
  lo2: number | null;
  ls2: number | null;
  dofNo: string;
  dofTuru: string;
  dofKaynak: string;
  tespitTarihi: string;
  kokNeden: string;
  dofYapilan: string;
  dofTamamlanma: string;
  dofDurum: string;
  dofKontrolTarihi: string;
  dofYeniNo: string;
  fotoOnce: string[];
  fotoSonra: string[];
}

/** A stored JSON map: the stored form of a record, a workplace or a report. */
export type Harita = Record<string, unknown>;

export const DOF_TUR_VARSAYILAN = 'Düzeltici';
export const DOF_KAYNAK_VARSAYILAN = 'Risk değerlendirmesi';
export const DOF_DURUM_VARSAYILAN = 'Açık';
/** The effectiveness result of a form that did not work: a new form was opened in its place. */
export const DOF_ETKIN_DEGIL = 'Etkin değil – yeni DÖF açıldı';

/** A plain JSON object (not null, not a list). */
export function haritaMi(v: unknown): v is Harita {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The largest distance from 1970 (ms) that a date can hold. */
const EN_UZAK_AN = 8.64e15;

/** Change times: a number that a date can hold, else 0. */
export function zaman(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) && Math.abs(n) <= EN_UZAK_AN ? n : 0;
}

const METIN_ALANLARI = ['id', 'kategori', 'faaliyet', 'etkilenen', 'tehlike', 'risk', 'onlem', 'mevzuat', 'kaynak'] as const;

/** Fields of the `dof` sub-map, in their stored order, with the record field each fills. */
export const DOF_ALANLARI = [
  ['no', 'dofNo'],
  ['tur', 'dofTuru'],
  ['kaynak', 'dofKaynak'],
  ['tespitTarihi', 'tespitTarihi'],
  ['kokNeden', 'kokNeden'],
  ['yapilan', 'dofYapilan'],
  ['tamamlanma', 'dofTamamlanma'],
  ['durum', 'dofDurum'],
  ['kontrolTarihi', 'dofKontrolTarihi'],
  ['yeniNo', 'dofYeniNo'],
] as const;

function metinListesi(v: unknown): string[] | null {
  return Array.isArray(v) ? v.map(metin) : null;
}

/** The score fields of a risk record. */
export type RiskPuanlari = Pick<RiskKaydi, 's' | 'o' | 'f' | 'lo' | 'ls' | 's2' | 'o2' | 'f2' | 'lo2' | 'ls2'>;

/** The score fields of a stored risk map, as `kayitOku` reads them: the before values default to 1, the others to none. */
export function puanlariOku(m: Harita): RiskPuanlari {
  return {
    s: num(m.s) ?? 1, o: num(m.o) ?? 1, f: num(m.f) ?? 1, lo: num(m.lo), ls: num(m.ls),
    s2: num(m.s2), o2: num(m.o2), f2: num(m.f2), lo2: num(m.lo2), ls2: num(m.ls2),
  };
}

/** Reads a stored risk map; never fails: missing or malformed fields take their defaults. */
export function kayitOku(girdi: unknown): RiskKaydi {
  const m: Harita = haritaMi(girdi) ? girdi : {};
  const p = puanlariOku(m);
  const k: RiskKaydi = {
    id: '', kategori: '', faaliyet: '', etkilenen: '', tehlike: '', risk: '',
    s: p.s, o: p.o, f: p.f,
    onlem: '', mevzuat: '', kaynak: '',
    notlar: metin(m.not ?? m.notlar),
    degisim: zaman(m.dg ?? m.degisim ?? 0),
    lo: p.lo, ls: p.ls,
    mevcutDurum: metin(m.mevcutDurum), termin: metin(m.termin), sorumlu: metin(m.sorumlu),
    s2: p.s2, o2: p.o2, f2: p.f2, lo2: p.lo2, ls2: p.ls2,
    dofNo: '', dofTuru: DOF_TUR_VARSAYILAN, dofKaynak: DOF_KAYNAK_VARSAYILAN, tespitTarihi: '', kokNeden: '',
    dofYapilan: '', dofTamamlanma: '', dofDurum: DOF_DURUM_VARSAYILAN, dofKontrolTarihi: '', dofYeniNo: '',
    fotoOnce: [], fotoSonra: [],
  };
  for (const a of METIN_ALANLARI) k[a] = metin(m[a]);
  const d = m.dof;
  if (haritaMi(d)) {
    for (const [anahtar, alan] of DOF_ALANLARI) k[alan] = metin(d[anahtar]);
    if (k.dofTuru === '') k.dofTuru = DOF_TUR_VARSAYILAN;
    if (k.dofKaynak === '') k.dofKaynak = DOF_KAYNAK_VARSAYILAN;
    if (k.dofDurum === '') k.dofDurum = DOF_DURUM_VARSAYILAN;
    k.fotoOnce = metinListesi(d.fotoOnce) ?? [];
    k.fotoSonra = metinListesi(d.fotoSonra) ?? [];
  }
  return k;
}

/** True when the record carries DÖF data beyond the defaults, or photos. */
export function dofVar(k: RiskKaydi): boolean {
  const dolu = (t: string): boolean => t !== '';
  return (
    dolu(k.dofNo) || dolu(k.kokNeden) || dolu(k.dofYapilan) || dolu(k.dofTamamlanma) ||
    dolu(k.tespitTarihi) || dolu(k.dofKontrolTarihi) || dolu(k.dofYeniNo) ||
    (dolu(k.dofDurum) && k.dofDurum !== DOF_DURUM_VARSAYILAN) ||
    (dolu(k.dofTuru) && k.dofTuru !== DOF_TUR_VARSAYILAN) ||
    (dolu(k.dofKaynak) && k.dofKaynak !== DOF_KAYNAK_VARSAYILAN) ||
    k.fotoOnce.length > 0 || k.fotoSonra.length > 0
  );
}

/**
 * Writes the stored map with its fixed key order. The archive form stops after `lo`/`ls`;
 * the full form adds the workplace values, the residual scores and the `dof` sub-map.
 */
export function kayitYaz(k: RiskKaydi, arsiv = false): Harita {
  const m: Harita = {
    id: k.id, kategori: k.kategori, faaliyet: k.faaliyet, etkilenen: k.etkilenen, tehlike: k.tehlike, risk: k.risk,
    s: k.s, o: k.o, f: k.f, onlem: k.onlem, mevzuat: k.mevzuat, kaynak: k.kaynak,
  };
  if (k.notlar !== '') m.not = k.notlar;
  if (k.degisim !== 0) m.dg = k.degisim;
  if (k.lo !== null) m.lo = k.lo;
  if (k.ls !== null) m.ls = k.ls;
  if (arsiv) return m;
  if (k.mevcutDurum !== '') m.mevcutDurum = k.mevcutDurum;
  if (k.termin !== '') m.termin = k.termin;
  if (k.sorumlu !== '') m.sorumlu = k.sorumlu;
  for (const a of ['s2', 'o2', 'f2', 'lo2', 'ls2'] as const) if (k[a] !== null) m[a] = k[a];
  if (dofVar(k)) {
    const d: Harita = {};
    for (const [anahtar, alan] of DOF_ALANLARI) d[anahtar] = k[alan];
    d.fotoOnce = [...k.fotoOnce];
    d.fotoSonra = [...k.fotoSonra];
    m.dof = d;
  }
  return m;
}

/** Number of before and after photo names. */
export function fotoSayisi(k: RiskKaydi): number {
  return k.fotoOnce.length + k.fotoSonra.length;
}

/** An independent full copy. */
export function kopya(k: RiskKaydi): RiskKaydi {
  return kayitOku(kayitYaz(k, false));
}

/** The archive copy: report values, DÖF data and photo lists back at their defaults. */
export function arsivKopyasi(k: RiskKaydi): RiskKaydi {
  return kayitOku(kayitYaz(k, true));
}

/** Turkish lower case with everything but a–z, ç ğ ı ö ş ü and digits removed. */
export function normalize(t: string): string {
  return lower(t).replace(/[^a-zçğıöşü0-9]/g, '');
}

/** The key that decides duplicates: normalised activity "|" normalised hazard. */
export function anahtar(k: Pick<RiskKaydi, 'faaliyet' | 'tehlike'>): string {
  return normalize(k.faaliyet) + '|' + normalize(k.tehlike);
}

/** What the screens call a risk by (a check box, a button that acts on it): its activity, else its hazard, else "adsız risk". */
export function riskAdi(k: Pick<RiskKaydi, 'faaliyet' | 'tehlike'>): string {
  return k.faaliyet.trim() || k.tehlike.trim() || 'adsız risk';
}
