import { describe, expect, it } from 'vitest';
import { atlanir, esitlemeDisi, esitlenir } from './keys';

describe('key classes', () => {
  it.each([
    // key, skipped, device-only, synced
    ['', true, true, false],
    ['rd_deneme_test', true, true, false],
    ['_test', true, true, false],
    ['__es_meta', false, true, false],
    ['__es_pc', false, true, false],
    ['__es_yeni_bir_sey', false, true, false],
    ['rd_ayar_yerel', false, true, false],
    ['evrak_yerel', false, true, false],
    ['rd_r_k1', false, false, true],
    ['kurum_ayar', false, false, true],
    ['evrak_dizini', false, false, true],
    ['denetim_raporlar', false, false, true],
    ['rd_test_sonucu', false, false, true],
    ['_es_meta', false, false, true],
    ['rd_ayar_yerel2', false, false, true],
  ])('%j: skipped %s, device-only %s, synced %s', (k, atla, disi, esit) => {
    expect([atlanir(k), esitlemeDisi(k), esitlenir(k)]).toEqual([atla, disi, esit]);
  });
});
