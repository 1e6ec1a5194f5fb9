// Pure list operations of the report risks tab: moving a selection as a block, the two sorts,
// the level counts and the bulk assignment of responsible person and deadline.
import type { RiskKaydi } from '../../core/risk';
import { Y } from '../../core/scoring';
import { trKarsilastir } from '../../core/text';

/** Moves the selected rows one step (d = -1 up, +1 down) as a block; gives the new positions. */
export function tasi<T>(liste: T[], secili: readonly number[], d: -1 | 1): number[] {
  const sirali = [...new Set(secili)].filter((i) => i >= 0 && i < liste.length).sort((a, b) => a - b);
  if (sirali.length === 0) return [];
  if (d < 0 && sirali[0] === 0) return sirali;
  if (d > 0 && sirali[sirali.length - 1] === liste.length - 1) return sirali;
  const sira = d < 0 ? sirali : [...sirali].reverse();
  for (const i of sira) [liste[i], liste[i + d]] = [liste[i + d]!, liste[i]!];
  return sirali.map((i) => i + d);
}

/** By category, then activity, Turkish collation; stable. */
export function kategoriyeGore(liste: readonly RiskKaydi[]): RiskKaydi[] {
  return [...liste].sort((a, b) => trKarsilastir(a.kategori, b.kategori) || trKarsilastir(a.faaliyet, b.faaliyet));
}

/** By score under the method, highest first; stable. */
export function puanaGore(liste: readonly RiskKaydi[], yontem: string): RiskKaydi[] {
  const puan = new Map(liste.map((k) => [k, Y.puan(k, yontem)]));
  return [...liste].sort((a, b) => puan.get(b)! - puan.get(a)!);
}

/** Risks per level under the method, in the method's level order (most severe first), levels with risks only. */
export function seviyeSayilari(liste: readonly RiskKaydi[], yontem: string): [string, number][] {
  const say = new Map<string, number>();
  for (const k of liste) {
    const s = Y.seviye(k, yontem);
    say.set(s, (say.get(s) ?? 0) + 1);
  }
  return Y.seviyeler(yontem).filter((s) => say.has(s)).map((s) => [s, say.get(s)!]);
}

/**
 * The bulk assignment: sets the responsible person and the deadline of the risks at the given
 * positions. A value left blank (or only spaces) assigns nothing: that field of every risk stays
 * as it was.
 */
export function topluAtamaUygula(kalemler: readonly RiskKaydi[], siralar: readonly number[], deger: { sorumlu: string; termin: string }): void {
  const sorumlu = deger.sorumlu.trim(), termin = deger.termin.trim();
  for (const i of siralar) {
    const k = kalemler[i];
    if (!k) continue;
    if (sorumlu !== '') k.sorumlu = sorumlu;
    if (termin !== '') k.termin = termin;
  }
}
