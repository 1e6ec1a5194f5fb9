/*
 * Checks how `GecmisKaydedici` queues replaced records and writes them in slices. Each test passes
 * a fake store and a scheduler, feeds records through `yakala`, then awaits `bitti` before looking
 * at what was stored or at `hata`.
 */
import { describe, expect, it } from 'vitest';
import type { GecmisGirdisi } from '../sync/history';
import { GecmisKaydedici } from './history-store';

/**
 * Runs each scheduled step at once, so the tests wait on no timers.
 */
const hemen = (f: () => void): void => { f(); };

describe('keeping what merges replaced', () => {
  it('writes each replaced record once, a slice at a time, and passes over records that lose nothing', async () => {
    const yazilan: GecmisGirdisi[][] = [];
    const k = new GecmisKaydedici(async () => ({ ekle: async (l) => { yazilan.push([...l]); } }), hemen);
    for (let i = 0; i < 23; i++) k.yakala({ anahtar: `k${i}`, eski: `"eski ${i}"`, yeni: `"yeni ${i}"`, kaynak: 'Tablet', zaman: 5 + i });
    // Neither this unchanged record nor the next one, which had no old value, may reach the store.
    k.yakala({ anahtar: 'ayni', eski: '"x"', yeni: '"x"', kaynak: 'Tablet', zaman: 1 });
    k.yakala({ anahtar: 'yeni', eski: null, yeni: '"x"', kaynak: 'Tablet', zaman: 1 });
    await k.bitti();
    // The 23 real replacements split into slices of ten: 10 + 10 + 3.
    expect(yazilan.map((l) => l.length)).toEqual([10, 10, 3]);
    expect(yazilan.flat().map((g) => g.anahtar)).toEqual(Array.from({ length: 23 }, (_v, i) => `k${i}`));
    expect(k.hata).toBeNull();
  });

  it('notes a refused write and clears the note at the next one that is stored', async () => {
    let dolu = true;
    const k = new GecmisKaydedici(async () => ({ ekle: async () => { if (dolu) throw new DOMException('dolu', 'QuotaExceededError'); } }), hemen);
    k.yakala({ anahtar: 'a', eski: '1', yeni: '2', kaynak: 'yedek', zaman: 1 });
    await k.bitti();
    expect(k.hata).toBe('dolu');
    dolu = false;
    k.yakala({ anahtar: 'a', eski: '2', yeni: '3', kaynak: 'yedek', zaman: 2 });
    await k.bitti();
    expect(k.hata).toBeNull();
  });
});
