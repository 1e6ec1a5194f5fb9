// The sync history: when a merge (a sync run, a restore, a module sync-file merge, the desktop
// start) replaces or removes a record that held another value on this device, the old value is
// kept with what replaced it, a line a person reads and what differs: the fields changed, the
// risks (or templates, workplaces) added, removed and changed. Here: the entry of one replaced
// record, the text that puts an old value back as a new change, and what the size and age
// limits remove. Pure: the caller passes the texts, the time and the limits.
import { ALANLAR, RAPOR_TURU } from '../core/report';
import { RAPOR_ONEK } from '../core/report-store';
import { anahtar, haritaMi, kayitOku, kayitYaz, riskAdi, type Harita, type RiskKaydi } from '../core/risk';
import type { Depo } from '../core/store';
import { metin } from '../core/text';
import { ekipOku } from '../core/workplace';
import type { CihazDeposu } from './device-store';

export type GecmisTuru = 'rapor' | 'sablon' | 'arsiv' | 'isyeri' | 'kurum' | 'diger';

/** The kinds in the order of the filter, with their names. */
export const GECMIS_TURLERI: ReadonlyArray<readonly [GecmisTuru, string]> = [
  ['rapor', 'Rapor'],
  ['sablon', 'Şablon'],
  ['arsiv', 'Risk arşivi'],
  ['isyeri', 'İşyeri'],
  ['kurum', 'Kurum bilgileri'],
  ['diger', 'Diğer kayıt'],
];

/** What replaced a record, when it was not another device. */
export const KAYNAK = { yedek: 'yedek', dosya: 'eşitleme dosyası', bilgisayar: 'bilgisayardaki kopya' } as const;

export interface AlanFarki { ad: string; eski: string; yeni: string }

/** What differs between the old value and the one that replaced it (the new one is not kept). */
export interface Fark {
  alanlar: AlanFarki[];
  eklenen: string[];
  cikarilan: string[];
  /** the parts changed, each with what changed in it: "Kaynak (Termin, Sorumlu)" */
  degisen: string[];
}

export interface GecmisGirdisi {
  anahtar: string;
  /** when it was replaced (ms) */
  zaman: number;
  /** what replaced it: the other device's name, "yedek", "eşitleme dosyası", "bilgisayardaki kopya" */
  kaynak: string;
  tur: GecmisTuru;
  /** the workplace it belongs to; '' when none */
  isyeri: string;
  satir: string;
  /** the old value, exactly as it was stored */
  eski: string;
  /** the merge removed the record */
  silindi: boolean;
  fark: Fark;
}

/** How many names a difference lists; the rest is counted in one more entry. */
const EN_COK = 40;
/** How long a changed field's text is kept in full. */
const METIN_SINIRI = 300;

const kisalt = (t: string): string => (t.length > METIN_SINIRI ? t.slice(0, METIN_SINIRI - 1) + '…' : t);

function sinirla(l: string[]): string[] {
  return l.length > EN_COK ? [...l.slice(0, EN_COK), `… ve ${l.length - EN_COK} tane daha`] : l;
}

const bosFark = (): Fark => ({ alanlar: [], eklenen: [], cikarilan: [], degisen: [] });

function coz(t: string | null): unknown {
  if (t === null) return undefined;
  try { return JSON.parse(t) as unknown; } catch { return undefined; }
}

export function gecmisTuru(k: string): GecmisTuru {
  if (k.startsWith(RAPOR_ONEK)) return 'rapor';
  if (k === 'rd_sablonlar') return 'sablon';
  if (k === 'rd_arsiv_deg') return 'arsiv';
  if (k === 'rd_isyeri_deg') return 'isyeri';
  if (k === 'kurum_ayar') return 'kurum';
  return 'diger';
}

// ---- reports

interface RaporOzu { birim: string; tarih: string; bilgi: Record<string, string>; ekip: string; kalemler: RiskKaydi[] }

function raporOzu(v: unknown): RaporOzu | null {
  if (!haritaMi(v) || !haritaMi(v.bilgi) || (metin(v.tur) !== '' && metin(v.tur) !== RAPOR_TURU)) return null;
  const b = v.bilgi;
  const bilgi: Record<string, string> = {};
  for (const [k] of ALANLAR) bilgi[k] = metin(b[k]);
  const ekip = ekipOku(v.ekip).map((s) => `${s.unvan}: ${s.ad}`).join('\n');
  const kalemler = Array.isArray(v.kalemler) ? v.kalemler.map(kayitOku) : [];
  return { birim: bilgi.birim!.trim(), tarih: bilgi.tarih!.trim(), bilgi, ekip, kalemler };
}

/** The parts of a risk a person tells apart, with the stored keys they cover. */
const RISK_PARCALARI: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['Kategori', ['kategori']], ['Etkilenen', ['etkilenen']], ['Risk', ['risk']], ['Puan', ['s', 'o', 'f', 'lo', 'ls']],
  ['Önlem', ['onlem']], ['Mevzuat', ['mevzuat']], ['Kaynak', ['kaynak']], ['Not', ['not']], ['Mevcut durum', ['mevcutDurum']],
  ['Termin', ['termin']], ['Sorumlu', ['sorumlu']], ['Kalıntı risk', ['s2', 'o2', 'f2', 'lo2', 'ls2']], ['DÖF', ['dof']],
];

function riskFarki(a: RiskKaydi, b: RiskKaydi): string[] {
  const x = kayitYaz(a), y = kayitYaz(b);
  return RISK_PARCALARI.filter(([, ks]) => ks.some((k) => JSON.stringify(x[k]) !== JSON.stringify(y[k]))).map(([ad]) => ad);
}

/** Added, removed and changed members of two keyed collections, each named. */
function uyeFarki<T>(eski: ReadonlyMap<string, T>, yeni: ReadonlyMap<string, T>, ad: (t: T) => string, neDegisti: (a: T, b: T) => string[] | null): Pick<Fark, 'eklenen' | 'cikarilan' | 'degisen'> {
  const eklenen: string[] = [], cikarilan: string[] = [], degisen: string[] = [];
  for (const [k, t] of yeni) if (!eski.has(k)) eklenen.push(ad(t));
  for (const [k, t] of eski) {
    const u = yeni.get(k);
    if (u === undefined) { cikarilan.push(ad(t)); continue; }
    const d = neDegisti(t, u);
    if (d !== null) degisen.push(d.length > 0 ? `${ad(t)} (${d.join(', ')})` : ad(t));
  }
  return { eklenen: sinirla(eklenen), cikarilan: sinirla(cikarilan), degisen: sinirla(degisen) };
}

/** The risks of a report by key; a key that repeats counts its places. */
function riskHaritasi(l: readonly RiskKaydi[]): Map<string, RiskKaydi> {
  const m = new Map<string, RiskKaydi>();
  for (const k of l) {
    let a = anahtar(k);
    for (let n = 2; m.has(a); n++) a = `${anahtar(k)}#${n}`;
    m.set(a, k);
  }
  return m;
}

function raporFarki(e: RaporOzu, y: RaporOzu | null): Fark {
  if (!y) return bosFark();
  const alanlar: AlanFarki[] = ALANLAR.filter(([k]) => e.bilgi[k] !== y.bilgi[k]).map(([k, ad]) => ({ ad, eski: kisalt(e.bilgi[k]!), yeni: kisalt(y.bilgi[k]!) }));
  if (e.ekip !== y.ekip) alanlar.push({ ad: 'Ekip', eski: kisalt(e.ekip), yeni: kisalt(y.ekip) });
  const f = uyeFarki(riskHaritasi(e.kalemler), riskHaritasi(y.kalemler), riskAdi, (a, b) => {
    const d = riskFarki(a, b);
    return d.length > 0 ? d : null;
  });
  return { alanlar, ...f };
}

function raporSatiri(e: RaporOzu, y: RaporOzu | null, f: Fark): string {
  const bas = `${e.birim || '(birim adı girilmedi)'}${e.tarih ? ` — ${e.tarih}` : ''}`;
  if (!y) return `${bas}: rapor silindi (${e.kalemler.length} risk)`;
  if (e.kalemler.length !== y.kalemler.length) return `${bas}: ${e.kalemler.length} risk → ${y.kalemler.length} risk`;
  const parcalar: string[] = [];
  const riskDegisen = f.eklenen.length + f.cikarilan.length + f.degisen.length;
  if (riskDegisen > 0) parcalar.push(`${e.kalemler.length} risk, ${f.degisen.length > 0 ? `${f.degisen.length} risk değişti` : 'riskler değişti'}`);
  if (f.alanlar.length > 0) parcalar.push(`${f.alanlar.slice(0, 2).map((a) => a.ad).join(', ')}${f.alanlar.length > 2 ? ' …' : ''} değişti`);
  return `${bas}: ${parcalar.join('; ') || 'rapor değişti'}`;
}

// ---- templates, archive changes, workplaces

interface SablonOzu { ad: string; metin: string; risk: number }

function sablonlar(v: unknown): Map<string, SablonOzu> {
  const m = new Map<string, SablonOzu>();
  if (!Array.isArray(v)) return m;
  v.forEach((s, i) => {
    if (!haritaMi(s)) return;
    const ad = metin(s.ad) || 'adsız şablon';
    const { degisim: _d, ...geri } = s;
    m.set(metin(s.id) || `#${i}`, { ad, metin: JSON.stringify(geri), risk: Array.isArray(s.kalemler) ? s.kalemler.length : 0 });
  });
  return m;
}

/** A map of stored maps (the archive overrides by id, the workplaces by name) without their change times. */
function haritalar(v: unknown, ad: (k: string, m: Harita) => string): Map<string, { ad: string; metin: string }> {
  const m = new Map<string, { ad: string; metin: string }>();
  if (!haritaMi(v)) return m;
  for (const [k, x] of Object.entries(v)) {
    if (!haritaMi(x)) continue;
    const { dg: _dg, degisim: _degisim, ...geri } = x;
    m.set(k, { ad: ad(k, x), metin: JSON.stringify(geri) });
  }
  return m;
}

const metniDegisti = <T extends { metin: string }>(a: T, b: T): string[] | null => (a.metin === b.metin ? null : []);

/** "'Mutfak' silindi", or counts when more than one part changed. */
function uyeSatiri(bas: string, tekil: string, f: Fark): string {
  const say = f.eklenen.length + f.cikarilan.length + f.degisen.length;
  if (say === 1) {
    const [ad, ne] = f.cikarilan.length ? [f.cikarilan[0]!, 'silindi'] : f.eklenen.length ? [f.eklenen[0]!, 'eklendi'] : [f.degisen[0]!, 'değişti'];
    return `${tekil} '${ad}' ${ne}`;
  }
  const parcalar = [[f.degisen.length, 'değişti'], [f.eklenen.length, 'eklendi'], [f.cikarilan.length, 'silindi']].filter(([n]) => n !== 0).map(([n, ne]) => `${n} ${ne}`);
  return `${bas}: ${parcalar.join(', ') || 'değişti'}`;
}

// ---- the entry

interface Okuma { tur: GecmisTuru; isyeri: string; satir: string; fark: Fark }

function raporOkumasi(eski: unknown, yeni: unknown, silindi: boolean): Okuma | null {
  const e = raporOzu(eski);
  if (!e) return null;
  const y = silindi ? null : raporOzu(yeni);
  if (!silindi && !y) return null;
  const f = raporFarki(e, y);
  return { tur: 'rapor', isyeri: e.birim || y?.birim || '', satir: raporSatiri(e, y, f), fark: f };
}

function sablonOkumasi(eski: unknown, yeni: unknown): Okuma {
  const f: Fark = { alanlar: [], ...uyeFarki(sablonlar(eski), sablonlar(yeni), (s) => s.ad, metniDegisti) };
  return { tur: 'sablon', isyeri: '', satir: uyeSatiri('Şablonlar', 'Şablon', f), fark: f };
}

function arsivOkumasi(eski: unknown, yeni: unknown): Okuma {
  const ad = (_k: string, m: Harita): string => riskAdi(kayitOku(m));
  const f: Fark = { alanlar: [], ...uyeFarki(haritalar(eski, ad), haritalar(yeni, ad), (x) => x.ad, metniDegisti) };
  return { tur: 'arsiv', isyeri: '', satir: uyeSatiri('Risk arşivi', 'Arşiv riski', f), fark: f };
}

/** The deletion list's entries by type, id and key, each named. */
function silmeKayitlari(v: unknown): Map<string, { ad: string; metin: string }> {
  const m = new Map<string, { ad: string; metin: string }>();
  if (!Array.isArray(v)) return m;
  for (const x of v) {
    if (!haritaMi(x)) continue;
    const tur = metin(x.tur), id = metin(x.id), a = metin(x.anahtar);
    m.set(`${tur}\u0000${id}\u0000${a}`, { ad: tur === 'rapor' ? `rapor ${id}` : `risk ${id || a}`, metin: '' });
  }
  return m;
}

function silmeOkumasi(eski: unknown, yeni: unknown): Okuma {
  const f: Fark = { alanlar: [], ...uyeFarki(silmeKayitlari(eski), silmeKayitlari(yeni), (x) => x.ad, metniDegisti) };
  return { tur: 'diger', isyeri: '', satir: uyeSatiri('Silinen kayıtlar listesi', 'Silinme kaydı', f), fark: f };
}

function isyeriOkumasi(eski: unknown, yeni: unknown): Okuma {
  const e = haritalar(eski, (k) => k), y = haritalar(yeni, (k) => k);
  const f: Fark = { alanlar: [], ...uyeFarki(e, y, (x) => x.ad, metniDegisti) };
  const tek = [...f.eklenen, ...f.cikarilan, ...f.degisen.map((d) => d)];
  return { tur: 'isyeri', isyeri: tek.length === 1 ? tek[0]! : '', satir: uyeSatiri('İşyerleri', 'İşyeri', f), fark: f };
}

/** The top-level fields of two values that differ, as texts. */
function alanFarklari(eski: unknown, yeni: unknown, eskiMetin: string, yeniMetin: string | null): AlanFarki[] {
  if (haritaMi(eski) && (yeni === undefined || haritaMi(yeni))) {
    const y = haritaMi(yeni) ? yeni : {};
    const yaz = (v: unknown): string => (v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v));
    return [...new Set([...Object.keys(eski), ...Object.keys(y)])].filter((k) => JSON.stringify(eski[k]) !== JSON.stringify(y[k]))
      .slice(0, EN_COK).map((k) => ({ ad: k, eski: kisalt(yaz(eski[k])), yeni: kisalt(yaz(y[k])) }));
  }
  return [{ ad: 'Değer', eski: kisalt(eskiMetin), yeni: kisalt(yeniMetin ?? '') }];
}

/**
 * The entry of a record that a merge replaced (`yeni`) or removed (`yeni` null), as of `zaman`;
 * null when the record held nothing or the same text, which loses nothing.
 */
export function gecmisGirdisi(k: string, eski: string | null, yeni: string | null, kaynak: string, zaman: number): GecmisGirdisi | null {
  if (eski === null || eski === yeni) return null;
  const silindi = yeni === null;
  const e = coz(eski), y = coz(yeni);
  const tur = gecmisTuru(k);
  const o = (tur === 'rapor' ? raporOkumasi(e, y, silindi) : null)
    ?? (tur === 'sablon' ? sablonOkumasi(e, y) : tur === 'arsiv' ? arsivOkumasi(e, y) : tur === 'isyeri' ? isyeriOkumasi(e, y)
      : k === 'rd_silinenler' && Array.isArray(e) ? silmeOkumasi(e, y) : null);
  if (o) return { anahtar: k, zaman, kaynak, eski, silindi, ...o, ...(silindi && o.tur !== 'rapor' ? { satir: silmeSatiri(o.tur, k) } : {}) };
  const ad = tur === 'kurum' ? 'Kurum bilgileri' : k;
  return {
    anahtar: k, zaman, kaynak, eski, silindi, tur: tur === 'rapor' ? 'diger' : tur, isyeri: '',
    satir: silindi ? `${ad} silindi` : `${ad} değişti`,
    fark: { ...bosFark(), alanlar: silindi ? [] : alanFarklari(e, y, eski, yeni) },
  };
}

function silmeSatiri(tur: GecmisTuru, k: string): string {
  return tur === 'sablon' ? 'Bütün şablonlar silindi' : tur === 'arsiv' ? 'Risk arşivindeki değişiklikler silindi' : tur === 'isyeri' ? 'Kayıtlı işyerleri silindi' : `${k} silindi`;
}

/** The size an entry takes in the store, in characters: the old value and what differs. */
export function gecmisBoyutu(g: GecmisGirdisi): number {
  return g.eski.length + g.satir.length + g.anahtar.length + JSON.stringify(g.fark).length;
}

// ---- undo

/** Stamps `zaman` as the change time of the members of a stored map or list that differ from the current value's. */
function uyeleriDamgala(v: unknown, simdiki: unknown, kimlik: (x: Harita, k: string) => string, alan: 'dg' | 'degisim', zaman: number): void {
  const simdi = new Map<string, string>();
  const gez = (w: unknown, f: (x: Harita, k: string) => void): void => {
    if (Array.isArray(w)) w.forEach((x, i) => { if (haritaMi(x)) f(x, String(i)); });
    else if (haritaMi(w)) for (const [k, x] of Object.entries(w)) if (haritaMi(x)) f(x, k);
  };
  const ozu = (x: Harita): string => { const { [alan]: _z, ...geri } = x; return JSON.stringify(geri); };
  gez(simdiki, (x, k) => simdi.set(kimlik(x, k), ozu(x)));
  gez(v, (x, k) => { if (simdi.get(kimlik(x, k)) !== ozu(x)) x[alan] = zaman; });
}

/**
 * The text that puts the old value back as a new change at `zaman`: a report, a template, an
 * archive risk or a workplace that differs from the current value (`simdiki`, null when the key
 * holds none) gets `zaman` as its change time (a report at least one past the current one's), so
 * that every device and every merge takes it as the later change; other values go back as they
 * were.
 */
export function geriAlMetni(g: Pick<GecmisGirdisi, 'anahtar' | 'eski'>, simdiki: string | null, zaman: number): string {
  const v = coz(g.eski);
  const s = coz(simdiki);
  const tur = gecmisTuru(g.anahtar);
  // later than the value it replaces even when that came from a device whose clock runs ahead
  if (tur === 'rapor' && haritaMi(v)) v.degisim = Math.max(zaman, (haritaMi(s) && typeof s.degisim === 'number' ? s.degisim : 0) + 1);
  else if (tur === 'sablon') uyeleriDamgala(v, s, (x, k) => metin(x.id) || `#${k}`, 'degisim', zaman);
  else if (tur === 'arsiv' || tur === 'isyeri') uyeleriDamgala(v, s, (_x, k) => k, 'dg', zaman);
  else return g.eski;
  return v === undefined ? g.eski : JSON.stringify(v);
}

// ---- keeping

/** How long entries are kept. */
export const SAKLAMA_GUNU = 180;
const GUN = 86_400_000;

/** The size limits the user can choose (characters of the store, about bytes of text), the first the default. */
export const BOYUT_SINIRLARI: readonly number[] = [50_000_000, 20_000_000, 100_000_000, 250_000_000];

/**
 * Which entries to remove (their numbers): those older than 180 days, then the oldest ones
 * while the rest together exceed the size limit. The newest entry always stays.
 */
export function budanacaklar(girdiler: readonly { no: number; zaman: number; boyut: number }[], simdi: number, sinir: number): number[] {
  const sirali = [...girdiler].sort((a, b) => b.zaman - a.zaman || b.no - a.no);
  const sil: number[] = [];
  let toplam = 0;
  let doldu = false;
  sirali.forEach((g, i) => {
    // newest first: once one does not fit, every older one goes too
    doldu ||= i > 0 && toplam + g.boyut > sinir;
    if (i > 0 && (doldu || simdi - g.zaman > SAKLAMA_GUNU * GUN)) sil.push(g.no);
    else toplam += g.boyut;
  });
  return sil;
}

// ---- where merges hand on what they replace

/** A record a merge replaced: its key, the text it held (null when none) and the one written (null when removed). */
export type Yakala = (anahtar: string, eski: string | null, yeni: string | null) => void;

/**
 * The device store as a merge writes through it: before a write, the texts of the keys it
 * writes are read, and each write that the store took and that replaced another text is handed
 * to `yakala` with the text it replaced. Reads pass through unchanged.
 */
export function gecmisliCihaz(c: CihazDeposu, yakala: Yakala): CihazDeposu {
  return {
    yerel: c.yerel,
    anahtarlar: () => c.anahtarlar(),
    oku: (l) => c.oku(l),
    ozetler: () => c.ozetler(),
    async yaz(degisiklikler, beklenen) {
      const eski = degisiklikler.size === 0 ? new Map<string, string>() : await c.oku([...degisiklikler.keys()]);
      const s = await c.yaz(degisiklikler, beklenen);
      for (const [k, v] of degisiklikler) {
        const e = eski.get(k) ?? null;
        if (!s.red.has(k) && !s.degismis.has(k) && e !== null && e !== v) yakala(k, e, v);
      }
      return s;
    },
  };
}

/**
 * A store that an operation writes through, noting each key's text before the operation first
 * wrote it (a text the store cannot give at once is not noted). `degisimler` answers every key
 * written that held a text, with that text and the one it holds now: call it inside the
 * operation, after its writes, and hand them on once the operation has been stored.
 */
export function yazimIzleyici(d: Depo): { depo: Depo; degisimler(): [string, string, string | null][] } {
  const eski = new Map<string, string | null>();
  const not = (k: string): void => {
    if (eski.has(k)) return;
    let t: string | null;
    try { t = d.ham(k); } catch { return; }
    eski.set(k, t);
  };
  const depo: Depo = {
    ...d,
    lsGet: (k, v) => d.lsGet(k, v),
    lsKeys: (o) => d.lsKeys(o),
    ham: (k) => d.ham(k),
    lsSet(k, v) { not(k); return d.lsSet(k, v); },
    lsDel(k) { not(k); d.lsDel(k); },
    hamYaz(k, t) { not(k); return d.hamYaz(k, t); },
  };
  return {
    depo,
    degisimler: () => [...eski].flatMap(([k, e]): [string, string, string | null][] => (e === null ? [] : [[k, e, d.ham(k)]])),
  };
}
