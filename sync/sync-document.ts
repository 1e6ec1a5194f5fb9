// The sync document: every synced key of one device with its value and change time, the keys it
// removed, and its photos, in one JSON object tagged "TARVO_RISK_ESITLEME". The backup file has
// the same form. Here: reading a document, merging its records and deletions into a store key by
// key (the later change wins, a deletion wins every tie), and building the document of a store.
import { fotoKusuru } from '../core/photo-check';
import { fotoAdiTemizle } from '../core/photo-names';
import { bosZamanlar, damgala, defterOku, defterYaz, zamanlarOku, type ZamanDefteri, type Zamanlar } from './change-times';
import { esitlenir } from './keys';

export const BICIM = 'TARVO_RISK_ESITLEME';
export const YANLIS_BICIM = 'Seçilen dosya bu programın eşitleme dosyası değil';

/** One record of a document: the value exactly as stored, and its change time (0 when the writer had none). */
export interface KayitGirdisi { v: string; t: number }
export type Kayitlar = Record<string, KayitGirdisi>;
/** Photo name → base64 JPEG. */
export type Fotolar = Record<string, string>;

export interface EsitlemeBelgesi {
  bicim: typeof BICIM;
  surum: 1;
  guncelleme: number;
  kayitlar: Kayitlar;
  silinen: Zamanlar;
  fotolar: Fotolar;
}

/** A map without a prototype: every name, "__proto__" too, is an ordinary entry. */
export function bosHarita<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

const nesneMi = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function kayitlarOku(v: unknown): Kayitlar {
  const k = bosHarita<KayitGirdisi>();
  if (!nesneMi(v)) return k;
  for (const [ad, g] of Object.entries(v)) {
    if (!nesneMi(g) || typeof g.v !== 'string') continue;
    // a time that is not a number the writer could have stamped counts as no time
    k[ad] = { v: g.v, t: typeof g.t === 'number' && Number.isFinite(g.t) && g.t > 0 ? g.t : 0 };
  }
  return k;
}

function fotolarOku(v: unknown): Fotolar {
  const f = bosHarita<string>();
  if (!nesneMi(v)) return f;
  for (const [ad, b64] of Object.entries(v)) if (typeof b64 === 'string') f[ad] = b64;
  return f;
}

/**
 * Reads a document's text. Blank text is no document yet (null). Anything else must be a JSON
 * object tagged with our format; records, deletions and photos that do not have their form are
 * left out, so nothing of another shape reaches the store.
 */
export function belgeOku(metin: string): EsitlemeBelgesi | null {
  const duz = metin.replace(/^\uFEFF/, '');
  if (duz.trim() === '') return null;
  let v: unknown;
  try { v = JSON.parse(duz); } catch { throw new Error(YANLIS_BICIM); }
  if (!nesneMi(v) || v.bicim !== BICIM) throw new Error(YANLIS_BICIM);
  return { bicim: BICIM, surum: 1, guncelleme: typeof v.guncelleme === 'number' ? v.guncelleme : 0, ...belgeAlanlari(v) };
}

/** The records, deletions and photos of a parsed document; each missing or malformed part reads as empty. */
export function belgeAlanlari(v: Readonly<Record<string, unknown>>): Pick<EsitlemeBelgesi, 'kayitlar' | 'silinen' | 'fotolar'> {
  return { kayitlar: kayitlarOku(v.kayitlar), silinen: zamanlarOku(v.silinen), fotolar: fotolarOku(v.fotolar) };
}

function deger(storage: Storage, k: string): string | null {
  try { return storage.getItem(k); } catch { return null; }
}

export interface BirlesimSonucu {
  /** the keys written or removed, in that order: their number is the count of changes */
  degisen: string[];
  /** incoming records that the store refused (store full); the key kept its value and times */
  alinamayan: Map<string, KayitGirdisi>;
  /** the change and deletion times could not be stored */
  defterYazilamadi: boolean;
}

/** Whether an incoming record replaces the local state of its key. */
function gelenKazanir(d: ZamanDefteri, k: string, lv: string | null, g: KayitGirdisi): boolean {
  const st = d.sil[k];
  const lt = d.meta[k] ?? (lv !== null ? 0 : -1);
  const yerel = Math.max(lt, st ?? -1);
  return g.t > yerel || (g.t === yerel && st === undefined && lv !== g.v);
}

/**
 * Merges a document's records and deletions into the store (`gelenUygula`). The times are read
 * from the store first and written back at the end, so that no copy held in memory overwrites
 * newer ones. Device-only keys are never touched. A write that the store refuses leaves that key
 * as it was and is not counted; the merge goes on with the next key.
 */
export function gelenUygula(storage: Storage, kayitlar: Readonly<Kayitlar>, silinen: Readonly<Zamanlar>): BirlesimSonucu {
  const d = defterOku(storage);
  const sonuc: BirlesimSonucu = { degisen: [], alinamayan: new Map(), defterYazilamadi: false };
  for (const [k, g] of Object.entries(kayitlar)) {
    if (!esitlenir(k) || !gelenKazanir(d, k, deger(storage, k), g)) continue;
    try {
      storage.setItem(k, g.v);
    } catch {
      sonuc.alinamayan.set(k, g);
      continue;
    }
    damgala(d, k, false, g.t);
    sonuc.degisen.push(k);
  }
  for (const [k, t] of Object.entries(silinen)) {
    if (!esitlenir(k)) continue;
    if (deger(storage, k) === null) {
      // nothing to remove: only the later deletion time is kept
      d.sil[k] = Math.max(d.sil[k] ?? 0, t);
      delete d.meta[k];
    } else if (t >= (d.meta[k] ?? 0)) {
      try { storage.removeItem(k); } catch { continue; }
      damgala(d, k, true, t);
      sonuc.degisen.push(k);
    }
  }
  sonuc.defterYazilamadi = !defterYaz(storage, d);
  return sonuc;
}

/** The records and deletions of a store: every synced key with its value and time, and the removed keys. */
export function depoKayitlari(storage: Storage, d: ZamanDefteri = defterOku(storage)): { kayitlar: Kayitlar; silinen: Zamanlar } {
  const kayitlar = bosHarita<KayitGirdisi>();
  const silinen = bosZamanlar();
  let n = 0;
  try { n = storage.length; } catch { /* an unavailable store holds nothing */ }
  for (let i = 0; i < n; i++) {
    const k = storage.key(i);
    if (k === null || !esitlenir(k)) continue;
    const v = deger(storage, k);
    if (v !== null) kayitlar[k] = { v, t: d.meta[k] ?? 0 };
  }
  for (const [k, t] of Object.entries(d.sil)) {
    if (esitlenir(k) && !Object.hasOwn(kayitlar, k)) silinen[k] = t;
  }
  return { kayitlar, silinen };
}

/** A document of the store with the given photos: what a backup file holds. */
export function belgeKur(storage: Storage, fotolar: Fotolar, simdi: number): EsitlemeBelgesi {
  return { bicim: BICIM, surum: 1, guncelleme: simdi, ...depoKayitlari(storage), fotolar };
}

export interface GidenBelge {
  belge: EsitlemeBelgesi;
  /** the document differs from the one read and must be written */
  yazilmali: boolean;
}

/**
 * The outgoing document of a sync run: the store's records and deletions, and the incoming
 * photos (the caller adds the local ones). It must be written when nothing was read, or when a
 * record or a deletion differs from the incoming one. A record the store refused to take goes
 * out as it came in, so that the document never falls back to the older value.
 */
export function gidenBelgeKur(storage: Storage, gelen: EsitlemeBelgesi | null, simdi: number, alinamayan: ReadonlyMap<string, KayitGirdisi> = new Map()): GidenBelge {
  const belge = belgeKur(storage, bosHarita<string>(), simdi);
  for (const [k, g] of alinamayan) {
    belge.kayitlar[k] = g;
    delete belge.silinen[k];
  }
  if (gelen) for (const ad of Object.keys(gelen.fotolar)) belge.fotolar[ad] = gelen.fotolar[ad]!;
  return { belge, yazilmali: gelen === null || farkliMi(belge, gelen) };
}

function farkliMi(giden: EsitlemeBelgesi, gelen: EsitlemeBelgesi): boolean {
  for (const k of Object.keys(giden.kayitlar)) {
    const a = giden.kayitlar[k]!;
    const b = Object.hasOwn(gelen.kayitlar, k) ? gelen.kayitlar[k]! : undefined;
    if (!b || b.t !== a.t || b.v !== a.v) return true;
  }
  for (const k of Object.keys(giden.silinen)) {
    if (!Object.hasOwn(gelen.silinen, k) || gelen.silinen[k] !== giden.silinen[k]) return true;
  }
  return false;
}

export interface FotoDegisimi {
  /** incoming photos to store: JPEGs under (cleaned) names that the photo store lacks */
  alinacak: [string, string][];
  /** refused incoming photos, each as "name: reason" */
  red: string[];
  /** local photos were added to the outgoing document */
  eklendi: boolean;
}

/**
 * The photo exchange of a run. Photos are only added, never replaced: a name both sides hold
 * keeps each side's content. Each incoming photo the store lacks must be a JPEG in base64
 * within the size limit; photos the store already holds are not checked again. Each local
 * photo that `giden` lacks is added to it.
 */
export function fotoDegisimi(gelen: Readonly<Fotolar>, yerel: Readonly<Fotolar>, giden: Fotolar): FotoDegisimi {
  const sonuc: FotoDegisimi = { alinacak: [], red: [], eklendi: false };
  const alinan = new Set<string>();
  for (const ad of Object.keys(gelen)) {
    const temiz = fotoAdiTemizle(ad);
    if (Object.hasOwn(yerel, temiz) || alinan.has(temiz)) continue;
    const kusur = fotoKusuru(gelen[ad]);
    if (kusur !== null) { sonuc.red.push(`${ad}: ${kusur}`); continue; }
    alinan.add(temiz);
    sonuc.alinacak.push([temiz, gelen[ad]!]);
  }
  for (const ad of Object.keys(yerel)) {
    if (Object.hasOwn(giden, ad)) continue;
    giden[ad] = yerel[ad]!;
    sonuc.eklendi = true;
  }
  return sonuc;
}
