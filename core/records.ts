// The record store: the records that grow (reports, the archive overrides, the templates) kept
// apart from the small keys of the local store, under the same keys and with the same JSON texts.
// Here: which keys those are, what the store keeps beside each record (its header, written with
// it), the interface that rules and pages work with, and a record store over a `Storage` (for
// tests, and for a browser that offers no database).
import { raporHaritasi } from './report';
import { haritaMi, zaman } from './risk';
import { metin } from './text';
import { degerOzeti } from './value-hash';

export const RAPOR_ONEK = 'rd_r_';

/** The module's keys besides the reports whose values grow with the institution. */
const BUYUYEN = new Set(['rd_arsiv_deg', 'rd_sablonlar']);

/** Whether a key lives in the record store (reports, archive overrides, templates) rather than the local store. */
export function kayitDeposunda(anahtar: string): boolean {
  return anahtar.startsWith(RAPOR_ONEK) || BUYUYEN.has(anahtar);
}

/** The fields of a stored report that lists read: the library row, the calendar's choice of report, the widget. */
export interface RaporBasligi {
  /** the id its key names */
  id: string;
  /** its change time; 0 when it has none */
  degisim: number;
  bilgi: { birim: string; tarih: string; gecerlilik: string; tehlikeSinifi: string };
  riskSayisi: number;
}

/** What the record store keeps beside each record. */
export interface KayitBasligi {
  /** the hash of the text (`degerOzeti`), so that a changed record shows without reading it */
  o: string;
  /** for a report key: its list fields, or null when the text does not read as a report */
  r?: RaporBasligi | null;
}

/** The list fields of a report text; null when it does not read as a report (the library leaves it out). */
export function raporBasligi(id: string, m: string): RaporBasligi | null {
  const v = raporHaritasi(m);
  if (!v) return null;
  const b = v.bilgi;
  return {
    id,
    degisim: zaman(v.degisim),
    bilgi: { birim: metin(b.birim), tarih: metin(b.tarih), gecerlilik: metin(b.gecerlilik), tehlikeSinifi: metin(b.tehlikeSinifi) },
    riskSayisi: Array.isArray(v.kalemler) ? v.kalemler.length : 0,
  };
}

export function basligiKur(anahtar: string, m: string): KayitBasligi {
  const b: KayitBasligi = { o: degerOzeti(m) };
  if (anahtar.startsWith(RAPOR_ONEK)) b.r = raporBasligi(anahtar.slice(RAPOR_ONEK.length), m);
  return b;
}

/** Writes (text) and removals (null) of one transaction. */
export type KayitDegisiklikleri = ReadonlyMap<string, string | null>;

/**
 * The record store as rules and pages use it. Every operation answers a promise; a write is one
 * transaction, all of it or nothing, and rejects with the store's own error when refused (a full
 * disk, the browser's quota).
 */
export interface KayitDeposu {
  /** the texts of the keys that are stored; absent keys are left out */
  oku(anahtarlar: readonly string[]): Promise<Map<string, string>>;
  /** every stored key that begins with the prefix, with its header */
  basliklar(onEk?: string): Promise<Map<string, KayitBasligi>>;
  /** the hash of every stored record's text (what `basliklar` holds as `o`, without the rest) */
  ozetler(): Promise<Map<string, string>>;
  /** every stored key that begins with the prefix */
  anahtarlar(onEk?: string): Promise<string[]>;
  /**
   * Writes and removes in one transaction; answers the header of each key written (null for a
   * removal). With `beklenen` (key → the hash its text had when it was read, null when absent),
   * a key that another window changed since is left as it is and missing from the answer.
   */
  yaz(degisiklikler: KayitDegisiklikleri, beklenen?: ReadonlyMap<string, string | null>): Promise<Map<string, KayitBasligi | null>>;
}

/** The text of one record, or null. */
export async function kayitOku(d: KayitDeposu, anahtar: string): Promise<string | null> {
  return (await d.oku([anahtar])).get(anahtar) ?? null;
}

/**
 * A record store over a `Storage`: the records stay in it beside the other keys. A write that the
 * storage refuses undoes the writes before it and rejects with the storage's error, so that it is
 * all or nothing like the database's transaction.
 */
export function storageKayitDeposu(s: Storage): KayitDeposu {
  const anahtarlar = (onEk: string): string[] => {
    const l: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && k.startsWith(onEk) && kayitDeposunda(k)) l.push(k);
    }
    return l;
  };
  return {
    async oku(ks) {
      const m = new Map<string, string>();
      for (const k of ks) {
        const v = s.getItem(k);
        if (v !== null) m.set(k, v);
      }
      return m;
    },
    async basliklar(onEk = '') {
      const m = new Map<string, KayitBasligi>();
      for (const k of anahtarlar(onEk)) m.set(k, basligiKur(k, s.getItem(k)!));
      return m;
    },
    async ozetler() {
      return new Map(anahtarlar('').map((k) => [k, degerOzeti(s.getItem(k)!)]));
    },
    async anahtarlar(onEk = '') {
      return anahtarlar(onEk);
    },
    async yaz(degisiklikler, beklenen) {
      const gunluk: [string, string | null][] = [];
      const sonuc = new Map<string, KayitBasligi | null>();
      try {
        for (const [k, v] of degisiklikler) {
          const eski = s.getItem(k);
          if (beklenen?.has(k) && beklenen.get(k) !== (eski === null ? null : degerOzeti(eski))) continue;
          gunluk.push([k, eski]);
          if (v === null) s.removeItem(k);
          else s.setItem(k, v);
          sonuc.set(k, v === null ? null : basligiKur(k, v));
        }
      } catch (e) {
        for (let i = gunluk.length - 1; i >= 0; i--) {
          const [k, eski] = gunluk[i]!;
          if (eski === null) s.removeItem(k);
          else s.setItem(k, eski);
        }
        throw e;
      }
      return sonuc;
    },
  };
}
