// A windowed list draws only the rows in view: this is the arithmetic of which rows those are and
// how far the view must scroll to show one row. Pure, so that it can be checked without a page.

export interface Pencere { bas: number; son: number }

/**
 * The rows [bas, son) to draw for a scroll position: those that meet the view of height
 * `gorunen` (below any sticky head) plus `fazla` rows on each side, so that a short scroll never
 * shows a gap before the next frame draws.
 */
export function pencere(kaydirma: number, gorunen: number, satirY: number, n: number, fazla = 6): Pencere {
  if (n <= 0 || satirY <= 0) return { bas: 0, son: Math.max(0, Math.min(n, fazla)) };
  const ilk = Math.floor(Math.max(0, kaydirma) / satirY);
  const sonGorunen = Math.ceil((Math.max(0, kaydirma) + Math.max(0, gorunen)) / satirY);
  const bas = Math.max(0, Math.min(ilk, n - 1) - fazla);
  return { bas, son: Math.min(n, Math.max(sonGorunen, ilk + 1) + fazla) };
}

/** The scroll position that shows row i whole, moving the view as little as possible; the same position when it is already whole in view. */
export function satiraKaydir(kaydirma: number, gorunen: number, satirY: number, i: number): number {
  const ust = i * satirY, alt = ust + satirY;
  if (ust < kaydirma) return ust;
  if (alt > kaydirma + gorunen) return Math.max(0, alt - gorunen);
  return kaydirma;
}
