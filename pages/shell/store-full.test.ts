/*
 * Puts a refused write and then an accepted one between ordinary save messages and compares the
 * full list of what was shown, order and repeats included.
 */
import { describe, expect, it } from 'vitest';
import { DEPO_DOLU } from '../../core/store';
import { DoluDurumu } from './store-full';

describe('the save status while a page\'s store refuses writes', () => {
  it('shows the store-full message instead of every success until a write is taken again; failures pass as they are', () => {
    const goster: [string, string][] = [];
    const d = new DoluDurumu((s, t) => goster.push([s, t]));
    d.kayitDurumu('ok', 'Kaydedildi · 10:00');
    d.bildir(true);
    d.kayitDurumu('ok', 'Kaydedildi · 10:01');
    d.kayitDurumu('err', 'Kaydedilemedi (program penceresi kapalı mı?) — tekrar denenecek');
    d.bildir(false);
    d.kayitDurumu('ok', 'Kaydedildi · 10:02');
    // The store-full message comes twice: from `bildir(true)` itself, then in place of the 10:01
    // success. `bildir(false)` shows nothing.
    expect(goster).toEqual([
      ['ok', 'Kaydedildi · 10:00'], ['err', DEPO_DOLU], ['err', DEPO_DOLU],
      ['err', 'Kaydedilemedi (program penceresi kapalı mı?) — tekrar denenecek'], ['ok', 'Kaydedildi · 10:02'],
    ]);
  });
});
