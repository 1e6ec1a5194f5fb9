/*
 * Checks where risks land on the 5×5 L matrix and on the Fine-Kinney bands, before and after
 * measures. One list of five risks runs through both methods and both phases, and `dolu` reduces
 * each grid to its occupied cells. The numbers in the expectations are zero-based positions in
 * that list. Risks that reach no cell are checked through the two side lists of the result.
 */
import { describe, expect, it } from 'vitest';
import { kayitOku } from '../core/risk';
import { Y } from '../core/scoring';
import { hucreEtiketi, hucreSayisi, isiHaritasi, type Evre, type IsiHaritasi } from './heatmap-model';

const k = (m: Record<string, unknown>) => kayitOku(m);

/** Non-empty cells by name: the positions in them, and after " / ≈" those that rest on estimated values. */
function dolu(h: IsiHaritasi): Record<string, string> {
  const out: Record<string, string> = {};
  // Cell names serve as keys, which works because no two cells of a grid share a name.
  for (const c of h.hucreler.flat()) {
    if (c.riskler.length > 0) out[c.ad] = c.riskler.join(',') + (c.yaklasik.length > 0 ? ' / ≈' + c.yaklasik.join(',') : '');
  }
  return out;
}

// one fixture for both methods: own and estimated L values, residuals own, estimated and missing
const kalemler = [
  k({ s: 40, o: 3, f: 2 }), // FK 240; L estimated 3×4; no residual
  k({ s: 40, o: 3, f: 2, lo: 5, ls: 5, lo2: 2, ls2: 3 }), // own L 5×5 and own residual 2×3; no FK residual
  k({ s: 100, o: 10, f: 6, s2: 7, o2: 1, f2: 2 }), // FK 6000 → 14; L estimated 5×5 → 2×3
  k({ s: 1, o: 0.2, f: 0.5, lo: 1, ls: 1, s2: 1, o2: 0.5, f2: 1, lo2: 1 }), // residual L: own probability, severity estimated
  k({ s: 15, o: 6, f: 3, lo: 4 }), // one own L value, the other estimated from s 15 → 3; FK 270
];

describe('heatmap cells', () => {
  // Each row gives title, method, phase, occupied cells and the positions without after-values.
  // Under Fine-Kinney, 40 × 3 × 2 = 240 and 15 × 6 × 3 = 270 share the band 200 to 400, and no
  // cell there carries "≈".
  it.each<[string, string, Evre, Record<string, string>, number[]]>([
    ['L matrix before', Y.LM, 'once', {
      'Olasılık 5 × Şiddet 5 = 25': '1,2 / ≈2',
      'Olasılık 4 × Şiddet 3 = 12': '4 / ≈4',
      'Olasılık 3 × Şiddet 4 = 12': '0 / ≈0',
      'Olasılık 1 × Şiddet 1 = 1': '3',
    }, []],
    ['L matrix after', Y.LM, 'sonra', { 'Olasılık 2 × Şiddet 3 = 6': '1,2 / ≈2', 'Olasılık 1 × Şiddet 1 = 1': '3 / ≈3' }, [0, 4]],
    ['Fine-Kinney before', Y.FK, 'once', { 'R > 1800': '2', '200 < R ≤ 400': '0,1,4', 'R ≤ 20': '3' }, []],
    ['Fine-Kinney after', Y.FK, 'sonra', { 'R ≤ 20': '2,3' }, [0, 1, 4]],
  ])('%s', (_ad, yontem, evre, beklenen, degerlendirilmemis) => {
    const h = isiHaritasi(kalemler, yontem, evre);
    // The whole object is compared, so a risk in an unexpected cell fails the test too.
    expect(dolu(h)).toEqual(beklenen);
    expect(h.degerlendirilmemis).toEqual(degerlendirilmemis);
    expect(h.disarida).toEqual([]);
  });

  it('lays the L matrix out with probability 5 on top and colours each cell by its level', () => {
    const h = isiHaritasi([], Y.LM, 'once');
    expect(h.hucreler).toHaveLength(5);
    expect(h.satirBasliklari[0]).toBe('Olasılık 5');
    // Row is 5 minus probability and column is severity minus 1, so 5 × 5 sits at [0][4] and 1 × 1
    // at [4][0].
    expect(h.hucreler[0]![4]).toMatchObject({ seviye: 'TOLERE EDİLEMEZ RİSK', renk: '#e53935' });
    expect(h.hucreler[4]![0]).toMatchObject({ seviye: 'ÖNEMSİZ RİSK', renk: '#c8e6c9' });
    expect(h.hucreler[2]![4]).toMatchObject({ seviye: 'YÜKSEK RİSK' }); // 3 × 5 = 15
    const fk = isiHaritasi([], Y.FK, 'once');
    expect(fk.hucreler.map((s) => s[0]!.seviye)).toEqual(Y.seviyeler(Y.FK));
  });

  it('keeps risks with L values outside 1–5 or between whole numbers off the grid, not lost', () => {
    const h = isiHaritasi([k({ lo: 7, ls: 2 }), k({ lo: 2.5, ls: 2 }), k({ lo: 2, ls: 2 })], Y.LM, 'once');
    // Positions are not renumbered when risks drop out: the one left on the grid is still 2.
    expect(h.disarida).toEqual([0, 1]);
    expect(dolu(h)).toEqual({ 'Olasılık 2 × Şiddet 2 = 4': '2' });
  });

  it('labels a cell with its place, level and count, naming the estimated ones', () => {
    const h = isiHaritasi(kalemler, Y.LM, 'once');
    const c = h.hucreler[0]![4]!;
    // Risks 1 and 2 share this cell, but just risk 2 rests on estimates, hence two risks and one
    // "≈".
    expect(hucreEtiketi(c)).toBe('Olasılık 5 × Şiddet 5 = 25, TOLERE EDİLEMEZ: 2 risk, 1 yaklaşık (≈)');
    expect(hucreSayisi(c)).toBe('2 (1≈)');
    expect(hucreSayisi(h.hucreler[4]![0]!)).toBe('1');
  });
});
