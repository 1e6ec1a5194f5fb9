/*
 * Drives the real change tracker, host mirror and sync object together over one in-memory store,
 * with the host request and the sync run replaced by recorders. A test writes to the store first
 * and then notifies, so a change travels from the notification to the stamped times, the mirror
 * queue and, once connected, the sync timer. Fake timers start at 1000 and supply both the stamps
 * and the delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekDeposu } from '../../core/store';
import { tekDepoCihazi } from '../../sync/device-store';
import { Esitleme } from './device-sync';
import { HostAynasi } from './mirror';
import type { AynaOgesi } from './mirror-queue';
import { Kalicilik } from './persistence';

describe('change tracking and save now', () => {
  let depo: BellekDeposu;
  let istekler: AynaOgesi[][];
  let kosular: number;
  let esitleme: Esitleme;
  let k: Kalicilik;
  // The value is read when the notification is built, so the store must be changed before the
  // call; a removed key then reads null and counts as a deletion.
  const bildir = (key: string | null, storageArea: Storage | null = depo) => k.yerelBildirim({ storageArea, key, newValue: key === null ? null : depo.getItem(key) });

  beforeEach(() => {
    vi.useFakeTimers({ now: 1000 });
    depo = new BellekDeposu();
    istekler = [];
    kosular = 0;
    const ayna = new HostAynasi({ oku: (l) => tekDepoCihazi(depo).oku(l), gonder: (i) => { istekler.push(i); return Promise.resolve(true); }, durum: () => {}, android: false });
    esitleme = new Esitleme({ android: false, durum: () => Promise.resolve({ bagli: true }), esitDurumu: () => {}, esitleGizle: () => {}, kosu: () => { kosular++; return Promise.resolve({ gelen: 0 }); }, yenileIstegi: () => {} });
    k = new Kalicilik({ cihaz: tekDepoCihazi(depo), kayitAyri: false, ayna, esitleme, android: false, kayitDurumu: () => {}, esitDurumu: () => {} });
  });
  afterEach(() => { vi.useRealTimers(); });

  it('stamps changes and removals, leaves device-only keys unstamped, and mirrors all of them with the times', async () => {
    depo.setItem('rd_r_1', 'a');
    bildir('rd_r_1');
    vi.setSystemTime(2000);
    depo.setItem('rd_ayar_yerel', '{}');
    bildir('rd_ayar_yerel');
    depo.setItem('gidecek', 'x');
    bildir('gidecek');
    vi.setSystemTime(3000);
    depo.removeItem('gidecek');
    bildir('gidecek');
    bildir('baska', new BellekDeposu());
    bildir(null);
    expect(JSON.parse(depo.getItem('__es_meta')!)).toEqual({ 'rd_r_1': 1000 });
    expect(JSON.parse(depo.getItem('__es_sil')!)).toEqual({ gidecek: 3000 });
    await vi.advanceTimersByTimeAsync(600);
    // Queuing a key again keeps its first place, so both time maps stay right behind rd_r_1, while
    // their texts are read at sending and include the deletion at 3000.
    expect(istekler).toEqual([[
      { k: 'rd_r_1', v: 'a' }, { k: '__es_meta', v: '{"rd_r_1":1000}' }, { k: '__es_sil', v: '{"gidecek":3000}' },
      { k: 'rd_ayar_yerel', v: '{}' }, { k: 'gidecek', sil: true },
    ]]);
  });

  it('restarts the sync timer after a change only when connected', async () => {
    depo.setItem('a', '1');
    bildir('a');
    await vi.advanceTimersByTimeAsync(5000);
    expect(kosular).toBe(0);
    await esitleme.baglantiDenetle();
    bildir('a');
    await vi.advanceTimersByTimeAsync(1000);
    // Restarts the 1500 ms wait: the first change's timer had 500 ms left, so 1499 ms without a
    // run proves the restart.
    bildir('a');
    await vi.advanceTimersByTimeAsync(1499);
    expect(kosular).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(kosular).toBe(1);
  });

  it('save now sends every key that is not skipped at once and answers true', async () => {
    depo.setItem('a', '1');
    depo.setItem('__es_meta', '{}');
    depo.setItem('x_test', '1');
    expect(k.simdiKaydet()).toBe(true);
    // Zero ms lets the promises settle without reaching the 600 ms mirror delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(istekler).toEqual([[{ k: 'a', v: '1' }, { k: '__es_meta', v: '{}' }]]);
  });
});
