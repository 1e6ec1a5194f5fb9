// Change times and deletion times of the local-store keys, kept by the shell in "__es_meta" and
// "__es_sil". A key has at most one of the two: its last change or its removal.
import { META, SIL } from './keys';

export type Zamanlar = Record<string, number>;

/** An empty time map without a prototype, so that any key (even "__proto__") is an ordinary entry. */
export function bosZamanlar(): Zamanlar {
  return Object.create(null) as Zamanlar;
}

export interface ZamanDefteri {
  /** key → time of the key's last change as this device knows it */
  meta: Zamanlar;
  /** key → time at which the key was removed */
  sil: Zamanlar;
}

/** A time map from parsed JSON: anything that is not an object reads as empty, an entry that is not a finite number is left out. */
export function zamanlarOku(v: unknown): Zamanlar {
  const z = bosZamanlar();
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return z;
  for (const [k, t] of Object.entries(v as Record<string, unknown>)) {
    if (typeof t === 'number' && Number.isFinite(t)) z[k] = t;
  }
  return z;
}

/** A stored time map; text that does not read gives an empty map. */
export function zamanlarCoz(metin: string | null | undefined): Zamanlar {
  if (!metin) return bosZamanlar();
  try { return zamanlarOku(JSON.parse(metin)); } catch { return bosZamanlar(); }
}

function oku(storage: Storage, anahtar: string): string | null {
  try { return storage.getItem(anahtar); } catch { return null; }
}

export function defterOku(storage: Storage): ZamanDefteri {
  return { meta: zamanlarCoz(oku(storage, META)), sil: zamanlarCoz(oku(storage, SIL)) };
}

/** Stores both maps; false when the store refuses a write (the maps in memory stay as they are). */
export function defterYaz(storage: Storage, d: ZamanDefteri): boolean {
  try {
    storage.setItem(META, JSON.stringify(d.meta));
    storage.setItem(SIL, JSON.stringify(d.sil));
    return true;
  } catch {
    return false;
  }
}

/** Records a change (or, with `silindi`, a removal) of the key at time t. */
export function damgala(d: ZamanDefteri, anahtar: string, silindi: boolean, t: number): void {
  if (silindi) {
    d.sil[anahtar] = t;
    delete d.meta[anahtar];
  } else {
    d.meta[anahtar] = t;
    delete d.sil[anahtar];
  }
}

/**
 * The times an asynchronous operation writes back: its own result (`yeni`, worked out from
 * `once`, the times it read), except the keys whose times changed in the store meanwhile
 * (`sonra`, read again just before writing) — the shell stamped a page's change while the
 * operation was waiting, and that stamp must not be lost.
 */
export function ucYolluBirlestir(once: ZamanDefteri, yeni: ZamanDefteri, sonra: ZamanDefteri): ZamanDefteri {
  const sonuc: ZamanDefteri = { meta: Object.assign(bosZamanlar(), yeni.meta), sil: Object.assign(bosZamanlar(), yeni.sil) };
  const anahtarlar = new Set([...Object.keys(once.meta), ...Object.keys(once.sil), ...Object.keys(sonra.meta), ...Object.keys(sonra.sil)]);
  for (const k of anahtarlar) {
    if (once.meta[k] === sonra.meta[k] && once.sil[k] === sonra.sil[k]) continue;
    delete sonuc.meta[k];
    delete sonuc.sil[k];
    if (sonra.meta[k] !== undefined) sonuc.meta[k] = sonra.meta[k];
    if (sonra.sil[k] !== undefined) sonuc.sil[k] = sonra.sil[k];
  }
  return sonuc;
}

/** A copy of both maps. */
export function defterKopyasi(d: ZamanDefteri): ZamanDefteri {
  return { meta: Object.assign(bosZamanlar(), d.meta), sil: Object.assign(bosZamanlar(), d.sil) };
}
