/*
 * Runs a table of sample keys through the four key predicates and compares their answers in one
 * assertion, so a rule change that moves a key from one class to another fails on the row of that
 * key.
 */
import { describe, expect, it } from 'vitest';
import { atlanir, esitlemeDisi, esitlenir, izlenir } from './keys';

describe('key classes', () => {
  // The near misses pin how keys match: '_test' counts only as an ending, '__es_' needs both
  // leading underscores, and a device setting must match whole, so rd_ayar_yerel2 still travels.
  it.each([
    // key, skipped, device-only, synced, changes noted at start
    ['', true, true, false, false],
    ['rd_deneme_test', true, true, false, false],
    ['_test', true, true, false, false],
    ['__es_meta', false, true, false, false],
    ['__es_ozet', true, true, false, false],
    ['__es_pc', false, true, false, false],
    ['__es_yeni_bir_sey', false, true, false, false],
    ['rd_ayar_yerel', false, true, false, true],
    ['evrak_yerel', false, true, false, true],
    ['rd_acik', false, true, false, true],
    ['rd_r_k1', false, false, true, true],
    ['kurum_ayar', false, false, true, true],
    ['evrak_dizini', false, false, true, true],
    ['denetim_raporlar', false, false, true, true],
    ['rd_test_sonucu', false, false, true, true],
    ['_es_meta', false, false, true, true],
    ['rd_ayar_yerel2', false, false, true, true],
  ])('%j: skipped %s, device-only %s, synced %s, noted %s', (k, atla, disi, esit, izle) => {
    expect([atlanir(k), esitlemeDisi(k), esitlenir(k), izlenir(k)]).toEqual([atla, disi, esit, izle]);
  });
});
