/*
 * Runs partial records through `kayitOku` and checks which closing items `kapanisEksikleri`
 * reports under each scoring method, then feeds hand-written item lists to the two question
 * builders. The expected arrays and Turkish sentences are exact, so item order and wording are
 * part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { kayitOku } from '../../core/risk';
import { Y } from '../../core/scoring';
import { kapanisEksikleri, kapanisSorusu, topluKapanisSorusu } from './dof-closing';

/**
 * Lacks nothing under either method. Spreading it is shallow: a row that gives its own `dof`
 * replaces the whole object and must repeat the date or photo it wants to keep.
 */
const tam = { s: 40, o: 3, f: 2, s2: 7, o2: 1, f2: 2, dof: { tamamlanma: '01.02.2026', fotoSonra: ['s.jpg'] } };

describe('what a closed action lacks', () => {
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['nothing', tam, Y.FK, []],
    ['all three', { s: 40, o: 3, f: 2 }, Y.FK, ['fotoSonra', 'kalinti', 'tamamlanma']],
    ['a blank date', { ...tam, dof: { tamamlanma: '  ', fotoSonra: ['s.jpg'] } }, Y.FK, ['tamamlanma']],
    ['only before photos', { ...tam, dof: { tamamlanma: '01.02.2026', fotoOnce: ['o.jpg'] } }, Y.FK, ['fotoSonra']],
    ['an incomplete Fine-Kinney residual', { ...tam, f2: null }, Y.FK, ['kalinti']],
    // under the L matrix a full Fine-Kinney residual gives the estimated L residual
    ['an estimated L residual', tam, Y.LM, []],
    ['an own L residual', { ...tam, s2: null, lo2: 2, ls2: 2 }, Y.LM, []],
    ['an L residual without severity', { ...tam, s2: null, lo2: 2 }, Y.LM, ['kalinti']],
  ])('%s', (_ad, m, yontem, beklenen) => {
    expect(kapanisEksikleri(kayitOku(m), yontem)).toEqual(beklenen);
  });

  it('asks one question naming what is missing', () => {
    expect(kapanisSorusu([])).toBeNull();
    expect(kapanisSorusu(['tamamlanma'])).toBe('Tamamlanma tarihi eksik. Yine de kapatılsın mı?');
    // The items go in reversed: the sentence follows the fixed order of the item table, not the
    // caller's.
    expect(kapanisSorusu(['tamamlanma', 'fotoSonra'])).toBe('Uygulama sonrası fotoğraf ve tamamlanma tarihi eksik. Yine de kapatılsın mı?');
    expect(kapanisSorusu(['fotoSonra', 'kalinti', 'tamamlanma'])).toBe('Uygulama sonrası fotoğraf, kalıntı risk puanı ve tamamlanma tarihi eksik. Yine de kapatılsın mı?');
  });

  it('counts, for many risks, how many lack each item', () => {
    expect(topluKapanisSorusu([[], []])).toBeNull();
    // The empty third list still counts towards the 4 risks; the photo is missing from lists one,
    // two and four, hence 3.
    expect(topluKapanisSorusu([['fotoSonra', 'tamamlanma'], ['fotoSonra'], [], ['kalinti', 'fotoSonra']]))
      .toBe('Kapatılacak 4 riskten 3 riskte uygulama sonrası fotoğraf, 1 riskte kalıntı risk puanı ve 1 riskte tamamlanma tarihi eksik. Yine de kapatılsın mı?');
  });
});
