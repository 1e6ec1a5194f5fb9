/*
 * Checks the row arithmetic of windowed lists and the keyboard movement through a list, as pure
 * functions called with plain numbers, so no page is needed. Fixed tables pin the edges, and
 * generated inputs then test the drawn range against bounds worked out separately.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pencere, satiraKaydir } from './list-window';
import { hedefKonum } from '../../dom/roving';

describe('pencere', () => {
  // At scroll 1025 the view cuts row 20 and ends at 1525, inside row 30, so both count and the end
  // is 31. With a view or row height of 0 some rows are still drawn.
  it.each([
    // scroll, view, row height, rows, extra → [first, end)
    [0, 500, 50, 400, 6, [0, 16]],
    [1000, 500, 50, 400, 6, [14, 36]],
    [1025, 500, 50, 400, 0, [20, 31]],
    [19_800, 500, 50, 400, 6, [390, 400]],
    [0, 500, 50, 3, 6, [0, 3]],
    [0, 0, 50, 400, 6, [0, 7]],
    [0, 500, 0, 400, 6, [0, 6]],
    [5000, 500, 50, 0, 6, [0, 0]],
  ])('scroll %d, view %d, rows of %d, %d rows, %d extra', (k, g, y, n, f, [bas, son]) => {
    expect(pencere(k, g, y, n, f)).toEqual({ bas, son });
  });

  it('always draws every row that meets the view, and never more than the view and the extra rows', () => {
    fc.assert(fc.property(fc.integer({ min: 0, max: 30_000 }), fc.integer({ min: 1, max: 2000 }), fc.integer({ min: 10, max: 200 }), fc.integer({ min: 1, max: 20_000 }), (k, g, y, n) => {
      // Keeps the scroll within what the list allows; a list shorter than the view stays at 0.
      const kaydirma = Math.min(k, Math.max(0, n * y - g));
      const p = pencere(kaydirma, g, y, n, 6);
      const ilk = Math.floor(kaydirma / y), son = Math.min(n, Math.ceil((kaydirma + g) / y));
      expect(p.bas).toBeLessThanOrEqual(ilk);
      expect(p.son).toBeGreaterThanOrEqual(son);
      // The 1 is for a view that starts mid-row and so meets one more row; the 12 is six extra
      // rows on each side.
      expect(p.son - p.bas).toBeLessThanOrEqual(Math.ceil(g / y) + 1 + 12);
    }));
  });
});

describe('satiraKaydir', () => {
  // Row 12 ends at 650, and 650 - 500 gives 150. Row 21 ends at 1100, exactly the view's bottom,
  // so nothing moves.
  it.each([
    [0, 500, 50, 3, 0], // already in view
    [0, 500, 50, 12, 150], // below: its bottom edge comes to the view's bottom
    [600, 500, 50, 4, 200], // above: its top edge comes to the view's top
    [600, 500, 50, 21, 600], // the last whole row in view
  ])('scroll %d, view %d, rows of %d: row %d → %d', (k, g, y, i, beklenen) => expect(satiraKaydir(k, g, y, i)).toBe(beklenen));
});

describe('hedefKonum', () => {
  // The page step is 4: from 5, PageDown gives 9 and PageUp 1. Null, for another key or an empty
  // list, tells the caller to leave the key alone.
  it.each([
    ['ArrowDown', 3, 10, false, 4], ['ArrowDown', 9, 10, false, 9], ['ArrowDown', 9, 10, true, 0],
    ['ArrowUp', 0, 10, false, 0], ['ArrowUp', 0, 10, true, 9], ['ArrowLeft', 2, 10, true, 1], ['ArrowRight', 2, 10, true, 3],
    ['Home', 7, 10, false, 0], ['End', 2, 10, false, 9], ['PageDown', 5, 10, false, 9], ['PageUp', 5, 10, false, 1],
    ['Enter', 5, 10, false, null], ['ArrowDown', 0, 0, false, null],
  ] as const)('%s from %d of %d (wrap %s) → %s', (tus, i, n, dongu, beklenen) => expect(hedefKonum(tus, i, n, 4, dongu)).toBe(beklenen));
});
