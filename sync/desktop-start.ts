// Desktop start: the desktop host's copy of the store is loaded into the browser's local store.
// The host's value wins, except where this browser changed or removed the key later than the
// host's copy knows (a change made while the host was down, whose retry never got through):
// that change stays and goes to the host. Keys that only the browser holds go to the host too.
import { bosZamanlar, defterOku, defterYaz, ucYolluBirlestir, zamanlarCoz, type ZamanDefteri } from './change-times';
import { degerOzeti } from '../core/value-hash';
import type { CihazDeposu } from './device-store';
import { atlanir, META, SIL } from './keys';

export type Kopya = Map<string, string>;

/** The host's reply as key → text; null when it is not a JSON object. Entries that are not text are left out. */
export function hostKopyasiOku(v: unknown): Kopya | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const kopya: Kopya = new Map();
  for (const [k, t] of Object.entries(v as Record<string, unknown>)) if (typeof t === 'string') kopya.set(k, t);
  return kopya;
}

export interface Birlesim {
  /** keys to write with the host's text */
  yaz: Map<string, string>;
  /** keys whose browser state goes to the host */
  gonder: string[];
  /** the merged change and deletion times */
  defter: ZamanDefteri;
}

const defterMi = (k: string): boolean => k === META || k === SIL;

/** The time a side knows for a key: its change or deletion time; 0 for a value without a time, -1 for nothing. */
function zaman(d: ZamanDefteri, k: string, tutar: boolean): number {
  return d.meta[k] ?? d.sil[k] ?? (tutar ? 0 : -1);
}

/** Merges the host's copy with the browser's store. Pure: both sides come in as maps. */
export function birlestir(host: Kopya, tarayici: Kopya): Birlesim {
  const hd: ZamanDefteri = { meta: zamanlarCoz(host.get(META)), sil: zamanlarCoz(host.get(SIL)) };
  const td: ZamanDefteri = { meta: zamanlarCoz(tarayici.get(META)), sil: zamanlarCoz(tarayici.get(SIL)) };
  const yaz = new Map<string, string>();
  const gonder: string[] = [];
  const tarayiciSonra = (k: string): boolean => {
    const t = td.meta[k] ?? td.sil[k];
    return t !== undefined && t > zaman(hd, k, host.has(k));
  };
  for (const [k, v] of host) {
    if (defterMi(k) || tarayici.get(k) === v) continue;
    if (tarayiciSonra(k)) gonder.push(k);
    else yaz.set(k, v);
  }
  for (const k of tarayici.keys()) {
    if (!defterMi(k) && !atlanir(k) && !host.has(k)) gonder.push(k);
  }
  const tutar = (k: string): boolean => yaz.has(k) || tarayici.has(k);
  return { yaz, gonder, defter: zamanlariBirlestir([hd, td], tutar) };
}

/** The later of the known times of each key, as a change time when the key holds a value, else as its deletion time. */
function zamanlariBirlestir(defterler: ZamanDefteri[], tutar: (k: string) => boolean): ZamanDefteri {
  const en = new Map<string, number>();
  for (const d of defterler) {
    for (const z of [d.meta, d.sil]) {
      for (const [k, t] of Object.entries(z)) en.set(k, Math.max(t, en.get(k) ?? -Infinity));
    }
  }
  const sonuc: ZamanDefteri = { meta: bosZamanlar(), sil: bosZamanlar() };
  for (const [k, t] of en) (tutar(k) ? sonuc.meta : sonuc.sil)[k] = t;
  return sonuc;
}

export interface Yukleme {
  /** keys to queue for the host mirror */
  kuyruk: string[];
  /** keys written with the host's text */
  yazilan: string[];
  /** writes the store refused (store full): host values, whose keys keep the browser's value and times, and the times themselves */
  yazilamayan: number;
}

/**
 * Writes the merge into the store: the host's values, then the merged times. The browser's side
 * is weighed by the hashes of its values, so that no record is read for it.
 */
export async function hostKopyasiniYukle(c: CihazDeposu, host: Kopya): Promise<Yukleme> {
  const tarayici: Kopya = new Map(await c.ozetler());
  const eski: ZamanDefteri = { meta: zamanlarCoz(c.yerel.getItem(META)), sil: zamanlarCoz(c.yerel.getItem(SIL)) };
  for (const k of [META, SIL]) {
    const v = c.yerel.getItem(k);
    if (v === null) tarayici.delete(k);
    else tarayici.set(k, v);
  }
  const hostOzet: Kopya = new Map([...host].map(([k, v]) => [k, defterMi(k) ? v : degerOzeti(v)]));
  const b = birlestir(hostOzet, tarayici);
  const yazilacak = new Map([...b.yaz.keys()].map((k): [string, string] => [k, host.get(k)!]));
  // written over the values as they were weighed: a key another window changed meanwhile keeps that change
  const beklenen = new Map([...yazilacak.keys()].map((k) => [k, tarayici.get(k) ?? null]));
  const y = await c.yaz(yazilacak, beklenen);
  const yazilan: string[] = [];
  let yazilamayan = 0;
  for (const k of yazilacak.keys()) {
    if (!y.red.has(k) && !y.degismis.has(k)) { yazilan.push(k); continue; }
    if (y.red.has(k)) yazilamayan++;
    // the browser's value stays, so its own times stay with it
    delete b.defter.meta[k];
    delete b.defter.sil[k];
    if (eski.meta[k] !== undefined) b.defter.meta[k] = eski.meta[k];
    if (eski.sil[k] !== undefined) b.defter.sil[k] = eski.sil[k];
  }
  // the stamps the shell made while the writes waited stay
  if (!defterYaz(c.yerel, ucYolluBirlestir(eski, b.defter, defterOku(c.yerel)))) yazilamayan++;
  return { kuyruk: [...b.gonder, META, SIL], yazilan, yazilamayan };
}
