// The records of this device as the shell sees them: every key, whichever store holds it — the
// small keys and the shell's bookkeeping in the local store, the records that grow in the record
// store. The shell's rules (merge, backup, the desktop start, the unseen changes) read and write
// through this one view, so that they stay the same rules over both stores.
import { kayitDeposunda, storageKayitDeposu, type KayitDeposu } from '../core/records';
import { degerOzeti } from '../core/value-hash';

export interface CihazDeposu {
  /** the local store: the small keys and the shell's bookkeeping (read and written synchronously) */
  readonly yerel: Storage;
  /** every key of both stores */
  anahtarlar(): Promise<string[]>;
  /** the texts of these keys; absent keys are left out */
  oku(anahtarlar: readonly string[]): Promise<Map<string, string>>;
  /** the hash of every key's text: the local store's hashed now, the records' as their headers hold them */
  ozetler(): Promise<Map<string, string>>;
  /**
   * Writes (text) and removals (null). With `beklenen` (key → the hash of its text as it was read,
   * null when absent), a key that another window changed since is left as it now is. Answers the
   * keys that were refused (they keep their old value) and those left for a later change.
   */
  yaz(degisiklikler: ReadonlyMap<string, string | null>, beklenen?: ReadonlyMap<string, string | null>): Promise<YazimSonucu>;
}

export interface YazimSonucu {
  /** writes the store refused (store full) */
  red: Set<string>;
  /** keys that changed after they were read, which keep that change */
  degismis: Set<string>;
}

/** The hash of a text as the stores keep it beside each record; null for an absent key. */
export function metinOzeti(v: string | null | undefined): string | null {
  return v === null || v === undefined ? null : degerOzeti(v);
}

/** Records per transaction when many are written: a refused batch is tried again key by key. */
const PARTI = 50;
const PARTI_KARAKTER = 4_000_000;

function yerelAnahtarlar(s: Storage): string[] {
  const l: string[] = [];
  try {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && !kayitDeposunda(k)) l.push(k);
    }
  } catch { /* an unavailable store lists nothing */ }
  return l;
}

function yerelOku(s: Storage, k: string): string | null {
  try { return s.getItem(k); } catch { return null; }
}

/** Writes the records in batches; a refused batch is written again one by one, so that only the keys that do not fit stay out. */
async function kayitlariYaz(kayit: KayitDeposu, degisiklikler: readonly [string, string | null][], beklenen: ReadonlyMap<string, string | null> | undefined, sonuc: YazimSonucu): Promise<void> {
  const partiler: [string, string | null][][] = [];
  let parti: [string, string | null][] = [];
  let boy = 0;
  for (const d of degisiklikler) {
    if (parti.length >= PARTI || (parti.length > 0 && boy + (d[1]?.length ?? 0) > PARTI_KARAKTER)) { partiler.push(parti); parti = []; boy = 0; }
    parti.push(d);
    boy += d[1]?.length ?? 0;
  }
  if (parti.length > 0) partiler.push(parti);
  const yazilan = (p: readonly [string, string | null][], y: ReadonlyMap<string, unknown>): void => {
    for (const [k] of p) if (!y.has(k)) sonuc.degismis.add(k);
  };
  for (const p of partiler) {
    try {
      yazilan(p, await kayit.yaz(new Map(p), beklenen));
    } catch {
      for (const d of p) {
        try { yazilan([d], await kayit.yaz(new Map([d]), beklenen)); } catch { sonuc.red.add(d[0]); }
      }
    }
  }
}

export function cihazDeposu(yerel: Storage, kayit: KayitDeposu): CihazDeposu {
  return {
    yerel,
    async anahtarlar() {
      return [...yerelAnahtarlar(yerel), ...(await kayit.anahtarlar())];
    },
    async oku(anahtarlar) {
      const m = new Map<string, string>();
      const kayitta: string[] = [];
      for (const k of anahtarlar) {
        if (kayitDeposunda(k)) { kayitta.push(k); continue; }
        const v = yerelOku(yerel, k);
        if (v !== null) m.set(k, v);
      }
      for (const [k, v] of await kayit.oku(kayitta)) m.set(k, v);
      return m;
    },
    async ozetler() {
      const m = new Map<string, string>();
      for (const k of yerelAnahtarlar(yerel)) {
        const v = yerelOku(yerel, k);
        if (v !== null) m.set(k, degerOzeti(v));
      }
      for (const [k, o] of await kayit.ozetler()) m.set(k, o);
      return m;
    },
    async yaz(degisiklikler, beklenen) {
      const sonuc: YazimSonucu = { red: new Set(), degismis: new Set() };
      const kayitta: [string, string | null][] = [];
      for (const [k, v] of degisiklikler) {
        if (kayitDeposunda(k)) { kayitta.push([k, v]); continue; }
        if (beklenen?.has(k) && beklenen.get(k) !== metinOzeti(yerelOku(yerel, k))) { sonuc.degismis.add(k); continue; }
        try {
          if (v === null) yerel.removeItem(k);
          else yerel.setItem(k, v);
        } catch {
          sonuc.red.add(k);
        }
      }
      await kayitlariYaz(kayit, kayitta, beklenen, sonuc);
      return sonuc;
    },
  };
}

/** One `Storage` that holds every key, records too: the device of tests, and of a browser without a database. */
export function tekDepoCihazi(s: Storage): CihazDeposu {
  return cihazDeposu(s, storageKayitDeposu(s));
}
