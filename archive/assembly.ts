// The risk archive, assembled each time from the starting archive, the user's overrides and
// the deletion list; and the workplace list, from the institution settings and the saved workplaces.
import { RAPOR_ONEK } from '../core/report-store';
import { haritaMi, kayitOku, kayitYaz, anahtar, type Harita, type RiskKaydi } from '../core/risk';
import type { Depo } from '../core/store';
import { metin, trKarsilastir } from '../core/text';
import { isyeriAdAnahtari, isyeriBul, isyeriOku, isyeriYaz, type Isyeri } from '../core/workplace';

export const ANAHTAR = {
  arsivDeg: 'rd_arsiv_deg',
  arsivSurum: 'rd_arsiv_surum',
  silinenler: 'rd_silinenler',
  isyeriDeg: 'rd_isyeri_deg',
} as const;

export interface SilmeKaydi { tur: string; id: string; anahtar: string; t: string }

/** The starting data delivered with the module. */
export interface Baslangic {
  kayitlar: readonly Harita[];
  birlesen: Readonly<Record<string, string>>;
  surum: string;
}

/**
 * A stored map of maps (unreadable values and entries that are not maps read as absent). The
 * result has no prototype, so that every name, "__proto__" too, is an ordinary entry.
 */
function haritaHaritasi(depo: Depo, anahtar: string): Record<string, Harita> {
  const sonuc = Object.create(null) as Record<string, Harita>;
  const v = depo.lsGet(anahtar, {});
  if (!haritaMi(v)) return sonuc;
  for (const [k, m] of Object.entries(v)) if (haritaMi(m)) sonuc[k] = m;
  return sonuc;
}

/** The stored overrides: risk id → archive-form map, in stored order. */
export function arsivDegisiklikleri(depo: Depo): Record<string, Harita> {
  return haritaHaritasi(depo, ANAHTAR.arsivDeg);
}

/** The deletion list, each entry read as texts (missing parts empty). */
export function silinenler(depo: Depo): SilmeKaydi[] {
  const v = depo.lsGet(ANAHTAR.silinenler, []);
  return Array.isArray(v) ? v.filter(haritaMi).map(silmeKaydiOku) : [];
}

export function silmeKaydiOku(m: Harita): SilmeKaydi {
  return { tur: metin(m.tur), id: metin(m.id), anahtar: metin(m.anahtar), t: metin(m.t) };
}

/** A key that names a risk: "|" (no activity and no hazard) names nothing. */
export function gercekAnahtar(a: string): boolean {
  return a !== '' && a !== '|';
}

/** The ids and keys that the deletion entries of one type hide. */
export function silmeKumesi(liste: readonly SilmeKaydi[], tur = 'risk'): { idler: Set<string>; anahtarlar: Set<string> } {
  const idler = new Set<string>(), anahtarlar = new Set<string>();
  for (const s of liste) {
    if (s.tur !== tur) continue;
    if (s.id !== '') idler.add(s.id);
    if (gercekAnahtar(s.anahtar)) anahtarlar.add(s.anahtar);
  }
  return { idler, anahtarlar };
}

/** Once per new starting archive: drops the overrides of ids that the merge map folded away. */
export function surumTemizle(depo: Depo, b: Baslangic): void {
  const saklanan = metin(depo.lsGet(ANAHTAR.arsivSurum, ''));
  if (saklanan === b.surum) return;
  const deg = arsivDegisiklikleri(depo);
  let silindi = false;
  for (const id of Object.keys(deg)) if (Object.hasOwn(b.birlesen, id)) { delete deg[id]; silindi = true; }
  if (silindi) depo.lsSet(ANAHTAR.arsivDeg, deg);
  depo.lsSet(ANAHTAR.arsivSurum, b.surum);
}

/** Assembles the archive: starting records, overrides in place or appended, hidden deletions dropped. */
export function arsivKur(depo: Depo, b: Baslangic): RiskKaydi[] {
  surumTemizle(depo, b);
  const liste = b.kayitlar.map(kayitOku);
  const yer = new Map<string, number>();
  liste.forEach((k, i) => yer.set(k.id, i));
  for (const [id, m] of Object.entries(arsivDegisiklikleri(depo))) {
    const k = kayitOku(m);
    k.id = id;
    const i = yer.get(id);
    if (i !== undefined) liste[i] = k;
    else { yer.set(id, liste.length); liste.push(k); }
  }
  const { idler, anahtarlar } = silmeKumesi(silinenler(depo));
  if (idler.size === 0 && anahtarlar.size === 0) return liste;
  return liste.filter((k) => !idler.has(k.id) && !anahtarlar.has(anahtar(k)));
}

/** Stores the record's archive form under its id, with its change time set to now. */
export function arsivKaydetKayit(depo: Depo, k: RiskKaydi, simdi: number = Date.now()): boolean {
  if (k.id === '') throw new Error('arsivKaydetKayit: the record has no id yet');
  k.degisim = simdi;
  const deg = arsivDegisiklikleri(depo);
  deg[k.id] = kayitYaz(k, true);
  return depo.lsSet(ANAHTAR.arsivDeg, deg);
}

/** Removes the record's override and appends its deletion entry. */
export function arsivSil(depo: Depo, kayitlar: readonly RiskKaydi[], simdi: number = Date.now()): boolean {
  const deg = arsivDegisiklikleri(depo);
  const liste = silinenler(depo);
  let degisti = false;
  for (const k of kayitlar) {
    if (Object.hasOwn(deg, k.id)) { delete deg[k.id]; degisti = true; }
    liste.push({ tur: 'risk', id: k.id, anahtar: anahtar(k), t: String(simdi) });
  }
  const a = degisti ? depo.lsSet(ANAHTAR.arsivDeg, deg) : true;
  const s = depo.lsSet(ANAHTAR.silinenler, liste);
  return a && s;
}

/**
 * Removes a stored report and appends its deletion entry, so that a merge removes it on the other
 * devices too. Gives false when the store refused a write.
 */
export function raporSil(depo: Depo, id: string, simdi: number = Date.now()): boolean {
  depo.lsDel(RAPOR_ONEK + id);
  return depo.lsSet(ANAHTAR.silinenler, [...silinenler(depo), { tur: 'rapor', id, anahtar: '', t: String(simdi) }]);
}

const R_ID = /^R(\d+)$/;

/**
 * Gives the free user ids "R{n}" one after the other, above every number that the archive or a
 * deletion entry has used, so that an id once deleted never comes back.
 */
export function idVerici(arsiv: readonly RiskKaydi[], silinen: readonly SilmeKaydi[]): () => string {
  let n = 0;
  const bak = (id: string): void => {
    const m = R_ID.exec(id);
    if (m) n = Math.max(n, Number(m[1]));
  };
  for (const k of arsiv) bak(k.id);
  for (const s of silinen) if (s.tur === 'risk') bak(s.id);
  const kullanilan = new Set(arsiv.map((k) => k.id));
  return () => {
    n++;
    while (kullanilan.has('R' + n)) n++;
    return 'R' + n;
  };
}

/** The next free user id "R{n}": never one that a deletion entry has used. */
export function yeniId(arsiv: readonly RiskKaydi[], silinen: readonly SilmeKaydi[]): string {
  return idVerici(arsiv, silinen)();
}

export function arsivBul(arsiv: readonly RiskKaydi[], id: string | null | undefined): RiskKaydi | null {
  if (!id) return null;
  return arsiv.find((k) => k.id === id) ?? null;
}

/**
 * Brings back the starting records the user deleted: removes the risk deletion entries of
 * starting ids. Gives the number removed (nothing is stored when it is 0).
 */
export function baslangiciBirlestir(depo: Depo, b: Baslangic): number {
  const baslangicIdleri = new Set(b.kayitlar.map((m) => metin(m.id)));
  const liste = silinenler(depo);
  const kalan = liste.filter((s) => !(s.tur === 'risk' && baslangicIdleri.has(s.id)));
  const n = liste.length - kalan.length;
  if (n > 0) depo.lsSet(ANAHTAR.silinenler, kalan);
  return n;
}

export const TUMU_ARSIVDE = 'Başlangıç arşivindeki tüm riskler zaten arşivinizde var.';
export const geriEklendi = (n: number): string => `${n} risk başlangıç arşivinden geri eklendi.`;

/** The saved workplaces: name → workplace map, in stored order. */
export function isyeriDegisiklikleri(depo: Depo): Record<string, Harita> {
  return haritaHaritasi(depo, ANAHTAR.isyeriDeg);
}

/** The workplace list: the settings' units, replaced or extended by the saved workplaces, sorted by name. */
export function isyerleriKur(depo: Depo, ayardan: readonly Isyeri[]): Isyeri[] {
  const liste = ayardan.map((w) => isyeriOku(isyeriYaz(w)));
  for (const [ad, m] of Object.entries(isyeriDegisiklikleri(depo))) {
    const w = isyeriOku(m);
    if (w.ad.trim() === '') w.ad = ad;
    const eski = isyeriBul(liste, w.ad);
    if (eski) liste[liste.indexOf(eski)] = w;
    else liste.push(w);
  }
  return liste.sort((a, b) => trKarsilastir(a.ad, b.ad));
}

/**
 * Puts a workplace into the saved workplaces under its name: one entry per name, so an entry
 * under the same name in other letter case gives way to this spelling.
 */
export function isyeriDegisikligiKoy(deg: Record<string, Harita>, w: Isyeri): void {
  const anahtarAd = isyeriAdAnahtari(w.ad);
  for (const ad of Object.keys(deg)) if (isyeriAdAnahtari(ad) === anahtarAd && ad !== w.ad) delete deg[ad];
  deg[w.ad] = isyeriYaz(w);
}

/** Stores a workplace under its name (replacing any saved under the same name in other letter case). */
export function isyeriKaydet(depo: Depo, w: Isyeri, simdi: number = Date.now()): boolean {
  w.degisim = simdi;
  const deg = isyeriDegisiklikleri(depo);
  isyeriDegisikligiKoy(deg, w);
  return depo.lsSet(ANAHTAR.isyeriDeg, deg);
}
