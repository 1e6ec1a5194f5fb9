// Filtering the archive list: search words, category, level under the report's method, source.
import type { RiskKaydi } from '../core/risk';
import { Y } from '../core/scoring';
import { lower, trKarsilastir } from '../core/text';

export interface Suzgec { ara: string; kategori: string; seviye: string; kaynak: string }

/** The pieces of a source text: split at ";" with the blanks around it. */
export function kaynakParcalari(kaynak: string): string[] {
  return kaynak.split(/\s*;\s*/).map((p) => p.trim()).filter((p) => p !== '');
}

// Records are replaced, never changed in place, when edited, so their search text can be kept.
const aramaMetni = new WeakMap<RiskKaydi, string>();

function metni(k: RiskKaydi): string {
  let t = aramaMetni.get(k);
  if (t === undefined) {
    t = lower([k.id, k.kategori, k.faaliyet, k.tehlike, k.risk, k.onlem, k.mevzuat, k.etkilenen].join(' '));
    aramaMetni.set(k, t);
  }
  return t;
}

/** The search words: trimmed, Turkish lower case, split at runs of blanks. */
export function aramaKelimeleri(ara: string): string[] {
  const t = lower(ara.trim());
  return t === '' ? [] : t.split(/\s+/);
}

/** The records that pass every filter, in archive order. */
export function arsivSuz(arsiv: readonly RiskKaydi[], s: Suzgec, yontem: string): RiskKaydi[] {
  const kelimeler = aramaKelimeleri(s.ara);
  return arsiv.filter((k) =>
    (s.kategori === '' || k.kategori === s.kategori) &&
    (s.kaynak === '' || kaynakParcalari(k.kaynak).includes(s.kaynak)) &&
    (s.seviye === '' || Y.seviye(k, yontem) === s.seviye) &&
    (kelimeler.length === 0 || kelimeler.every((w) => metni(k).includes(w))));
}

/** The options of the filters, from the whole archive. */
export function suzgecSecenekleri(arsiv: readonly RiskKaydi[]): { kategoriler: string[]; kaynaklar: string[]; katListe: string[] } {
  const katListe: string[] = [];
  const katlar = new Set<string>(), kaynaklar = new Set<string>();
  for (const k of arsiv) {
    if (k.kategori !== '' && !katlar.has(k.kategori)) { katlar.add(k.kategori); katListe.push(k.kategori); }
    for (const p of kaynakParcalari(k.kaynak)) kaynaklar.add(p);
  }
  return { kategoriler: [...katlar].sort(trKarsilastir), kaynaklar: [...kaynaklar].sort(trKarsilastir), katListe };
}
