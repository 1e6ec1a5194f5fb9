// The change feed between a device and the desktop host: the host keeps every synced key with its
// value (or its removal), its change time and a change number that grows with every change. A
// device asks for what changed since the number it saw last and sends what it changed itself;
// both sides take a record by the one rule of the merge: the later change wins, a removal wins a
// tie, a missing time counts as 0. Here: that rule for one key, and the texts both sides exchange.

export const AKIS_BICIMI = 'TARVO_RISK_AKIS';

/** A key's state on one side: its value (null once removed) and the time of that change or removal. */
export interface KayitDurumu { v: string | null; t: number }
export interface AkisKaydi extends KayitDurumu { k: string }

/**
 * What a side holding `yerel` (undefined: it never heard of the key) keeps when `gelen` arrives:
 * the new state, or null when its own stays. A value wins over a later-or-equal nothing only when
 * it is later, or at the same time when the side holds another value (not a removal); a removal
 * wins over a value of its own time or earlier, and over a removal only when it is later.
 */
export function gelenDurum(yerel: KayitDurumu | undefined, gelen: KayitDurumu): KayitDurumu | null {
  if (gelen.v !== null) {
    if (!yerel) return gelen;
    if (gelen.t > yerel.t) return gelen;
    return gelen.t === yerel.t && yerel.v !== null && yerel.v !== gelen.v ? gelen : null;
  }
  if (!yerel) return gelen;
  if (yerel.v === null) return gelen.t > yerel.t ? gelen : null;
  return gelen.t >= yerel.t ? gelen : null;
}

/** A time as the merge reads it: anything but a positive finite number counts as 0. */
export function zamanOku(t: unknown): number {
  return typeof t === 'number' && Number.isFinite(t) && t > 0 ? t : 0;
}

const nesneMi = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One record as it travels: `{k, v, t}` for a value, `{k, t, sil: true}` for a removal; null when it has neither form. */
export function akisKaydiOku(v: unknown): AkisKaydi | null {
  if (!nesneMi(v) || typeof v.k !== 'string' || v.k === '') return null;
  if (v.sil === true) return { k: v.k, v: null, t: zamanOku(v.t) };
  return typeof v.v === 'string' ? { k: v.k, v: v.v, t: zamanOku(v.t) } : null;
}

export function akisKaydiMetni(r: AkisKaydi): string {
  return r.v === null ? JSON.stringify({ k: r.k, t: r.t, sil: true }) : JSON.stringify({ k: r.k, v: r.v, t: r.t });
}

/** The host's answer to "what changed since": its database's id, the number to ask from next, the records and new photo names. */
export interface AkisCevabi {
  /** the host database's own id: a device that saw another one starts over from 0 */
  kimlik: string;
  sira: number;
  /** more changes follow after `sira` */
  devam: boolean;
  kayitlar: AkisKaydi[];
  fotolar: string[];
}

export const AKIS_YANLIS = 'Bilgisayarın yanıtı okunamadı';

/** Reads the host's answer; throws with `AKIS_YANLIS` when it is not one. Records without their form are left out. */
export function akisCevabiOku(metin: string): AkisCevabi {
  let v: unknown;
  try { v = JSON.parse(metin); } catch { throw new Error(AKIS_YANLIS); }
  if (!nesneMi(v) || v.bicim !== AKIS_BICIMI || typeof v.kimlik !== 'string' || !Number.isSafeInteger(v.sira) || (v.sira as number) < 0) throw new Error(AKIS_YANLIS);
  const kayitlar = Array.isArray(v.kayitlar) ? v.kayitlar.map(akisKaydiOku).filter((r): r is AkisKaydi => r !== null) : [];
  const fotolar = Array.isArray(v.fotolar) ? v.fotolar.filter((a): a is string => typeof a === 'string' && a !== '') : [];
  return { kimlik: v.kimlik, sira: v.sira as number, devam: v.devam === true, kayitlar, fotolar };
}

/** The answer's text, records written one by one so that no second copy of the whole list is made. */
export function akisCevabiMetni(c: AkisCevabi): string {
  return `{"bicim":"${AKIS_BICIMI}","kimlik":${JSON.stringify(c.kimlik)},"sira":${c.sira},"devam":${c.devam},`
    + `"kayitlar":[${c.kayitlar.map(akisKaydiMetni).join(',')}],"fotolar":${JSON.stringify(c.fotolar)}}`;
}

/** The text of the records a device sends. */
export function gonderimMetni(kayitlar: readonly AkisKaydi[]): string {
  return `{"bicim":"${AKIS_BICIMI}","kayitlar":[${kayitlar.map(akisKaydiMetni).join(',')}]}`;
}

/** Reads what a device sent: its records, or null when the text is not a sending. */
export function gonderimOku(v: unknown): AkisKaydi[] | null {
  if (!nesneMi(v) || v.bicim !== AKIS_BICIMI || !Array.isArray(v.kayitlar)) return null;
  const l: AkisKaydi[] = [];
  for (const el of v.kayitlar) {
    const r = akisKaydiOku(el);
    if (!r) return null;
    l.push(r);
  }
  return l;
}

/** A device's id as it travels in the address: letters, digits, "-" and "_". */
export const CIHAZ_DESENI = /^[A-Za-z0-9_-]{8,64}$/;
