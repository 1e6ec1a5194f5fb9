// The sync document: every synced key of one device with its value and change time, the keys it
// removed, and its photos, in one JSON object tagged "TARVO_RISK_ESITLEME". The backup file has
// the same form. Here: reading a document, merging its records and deletions into a store key by
// key (the later change wins, a deletion wins every tie), and building the document of a store.
import { fotoKusuru } from '../core/photo-check';
import { fotoAdiTemizle } from '../core/photo-names';
import { bosZamanlar, damgala, defterKopyasi, defterOku, defterYaz, ucYolluBirlestir, zamanlarOku, type ZamanDefteri, type Zamanlar } from './change-times';
import { metinOzeti, type CihazDeposu } from './device-store';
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

export interface BirlesimSonucu {
  /** the keys written or removed, in that order: their number is the count of changes */
  degisen: string[];
  /**
   * local changes the merge found before the shell had heard of them (a page's write whose
   * notification was still on its way): stamped now, as the notification would have, and kept
   */
  gorulmeyen: string[];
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
 *
 * `bilinen` holds the hash of each key's value as the shell last knew it: a local value that no
 * longer matches was changed by a page whose notification has not reached the shell yet, and it
 * counts as changed now, as the notification will say. A key that a page changes while the merge
 * is under way keeps that change (the write compares before it writes) and counts as changed now.
 */
export async function gelenUygula(c: CihazDeposu, kayitlar: Readonly<Kayitlar>, silinen: Readonly<Zamanlar>, bilinen?: () => Readonly<Record<string, string>> | null, simdi: number = Date.now()): Promise<BirlesimSonucu> {
  const sonuc: BirlesimSonucu = { degisen: [], gorulmeyen: [], alinamayan: new Map(), defterYazilamadi: false };
  const gelenler = Object.keys(kayitlar).filter(esitlenir);
  const silinenler = Object.keys(silinen).filter(esitlenir);
  const anahtarlar = [...new Set([...gelenler, ...silinenler])];
  // the stores' own hashes of the values (the record store keeps one per record), taken before the
  // values: a page's write in between only makes a hash older than its value, which the write
  // then finds changed and leaves alone
  const depodaki = bilinen ? await c.ozetler() : null;
  const yerel = await c.oku(anahtarlar);
  // the times and the known hashes after the values: a change written before the values were
  // read is either stamped already or unknown to the shell, never half of either
  const once = defterOku(c.yerel);
  const d = defterKopyasi(once);
  const bil = bilinen?.() ?? null;
  const deger = (k: string): string | null => yerel.get(k) ?? null;
  const okunan = new Map<string, string | null>();
  const ozeti = (k: string): string | null => {
    if (!okunan.has(k)) okunan.set(k, deger(k) === null ? null : depodaki?.get(k) ?? metinOzeti(deger(k)));
    return okunan.get(k)!;
  };
  const simdiDegisti = (k: string, silindi: boolean): void => { damgala(d, k, silindi, simdi); sonuc.gorulmeyen.push(k); };
  if (bil) for (const k of anahtarlar) if (ozeti(k) !== (Object.hasOwn(bil, k) ? bil[k] : null)) simdiDegisti(k, deger(k) === null);
  /** the hashes the writes of these keys expect to find */
  const beklenen = (l: Iterable<string>): Map<string, string | null> => new Map([...l].map((k) => [k, ozeti(k)]));
  // the records that win, written together; each refused one keeps its value and times
  const yazilacak = new Map<string, string>();
  for (const k of gelenler) if (gelenKazanir(d, k, deger(k), kayitlar[k]!)) yazilacak.set(k, kayitlar[k]!.v);
  const y1 = await c.yaz(yazilacak, beklenen(yazilacak.keys()));
  for (const [k, v] of yazilacak) {
    if (y1.red.has(k)) { sonuc.alinamayan.set(k, kayitlar[k]!); continue; }
    if (y1.degismis.has(k)) continue;
    yerel.set(k, v);
    okunan.set(k, metinOzeti(v));
    damgala(d, k, false, kayitlar[k]!.t);
    sonuc.degisen.push(k);
  }
  // then the deletions, against the store as the records left it
  const kaldirilacak = new Map<string, null>();
  for (const k of silinenler) {
    if (y1.degismis.has(k)) continue;
    const t = silinen[k]!;
    if (deger(k) === null) {
      // nothing to remove: only the later deletion time is kept
      d.sil[k] = Math.max(d.sil[k] ?? 0, t);
      delete d.meta[k];
    } else if (t >= (d.meta[k] ?? 0)) {
      kaldirilacak.set(k, null);
    }
  }
  const y2 = await c.yaz(kaldirilacak, beklenen(kaldirilacak.keys()));
  for (const k of kaldirilacak.keys()) {
    if (y2.red.has(k) || y2.degismis.has(k)) continue;
    damgala(d, k, true, silinen[k]!);
    sonuc.degisen.push(k);
  }
  // a page changed these while the merge ran: its change stands and counts from now
  const degismis = [...y1.degismis, ...y2.degismis];
  if (degismis.length > 0) {
    const sonra = await c.oku(degismis);
    for (const k of degismis) simdiDegisti(k, !sonra.has(k));
  }
  // the stamps the shell made while the merge waited stay
  sonuc.defterYazilamadi = !defterYaz(c.yerel, ucYolluBirlestir(once, d, defterOku(c.yerel)));
  return sonuc;
}

/** The records and deletions of a store: every synced key with its value and time, and the removed keys. */
export async function depoKayitlari(c: CihazDeposu, d: ZamanDefteri = defterOku(c.yerel)): Promise<{ kayitlar: Kayitlar; silinen: Zamanlar }> {
  const kayitlar = bosHarita<KayitGirdisi>();
  const silinen = bosZamanlar();
  const anahtarlar = (await c.anahtarlar()).filter(esitlenir);
  for (const [k, v] of await c.oku(anahtarlar)) kayitlar[k] = { v, t: d.meta[k] ?? 0 };
  for (const [k, t] of Object.entries(d.sil)) {
    if (esitlenir(k) && !Object.hasOwn(kayitlar, k)) silinen[k] = t;
  }
  return { kayitlar, silinen };
}

/** A document of the store with the given photos: what a backup file holds. */
export async function belgeKur(c: CihazDeposu, fotolar: Fotolar, simdi: number): Promise<EsitlemeBelgesi> {
  return { bicim: BICIM, surum: 1, guncelleme: simdi, ...(await depoKayitlari(c)), fotolar };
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
export async function gidenBelgeKur(c: CihazDeposu, gelen: EsitlemeBelgesi | null, simdi: number, alinamayan: ReadonlyMap<string, KayitGirdisi> = new Map()): Promise<GidenBelge> {
  const belge = await belgeKur(c, bosHarita<string>(), simdi);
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
