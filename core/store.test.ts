/*
 * Checks that a store built over an in-memory `Storage` reports refused writes, and that
 * `hepsiYaDaHic` leaves that storage either fully changed or exactly as it was. Each test builds a
 * fresh store, runs writes against a character quota, then compares raw snapshots and the logged
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { BellekDeposu, DEPO_DOLU, DepoDoluHatasi, hepsiYaDaHic } from './store';
import { depoKur } from '../stores/local-store';

/**
 * Snapshots compare as objects, so a removed key that an undo puts back at the end still matches.
 */
const icerik = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_v, i) => [s.key(i)!, s.getItem(s.key(i)!)]));

function kur(kota = Infinity) {
  const storage = new BellekDeposu(kota);
  const olaylar: string[] = [];
  const depo = depoKur(storage, (m) => olaylar.push(m), new Set(['rd_ayar_yerel']), () => olaylar.push('yazildi'));
  return { storage, olaylar, depo };
}

describe('local store', () => {
  it('tells of refused writes with the store-full message and of successful ones, silent keys excepted', () => {
    // Keys count towards the quota too: the first two writes take 10 + 15 = 25 of 40, and `rd_b`
    // would need 46 more.
    const { storage, olaylar, depo } = kur(40);
    expect(depo.lsSet('rd_a', 'kısa')).toBe(true);
    expect(depo.lsSet('rd_ayar_yerel', {})).toBe(true);
    expect(depo.lsSet('rd_b', 'x'.repeat(40))).toBe(false);
    expect(depo.lsSet('rd_ayar_yerel', 'x'.repeat(40))).toBe(false);
    expect(depo.hamYaz('rd_c', 'y'.repeat(40))).toBe(false);
    expect(olaylar).toEqual(['yazildi', DEPO_DOLU]);
    expect(icerik(storage)).toEqual({ rd_a: '"kısa"', rd_ayar_yerel: '{}' });
  });
});

describe('hepsiYaDaHic', () => {
  const dolu = () => {
    const k = kur();
    k.storage.setItem('rd_var', '{"eski": 1}');
    k.storage.setItem('rd_silinecek', ' [1, 2] ');
    // The two records take 17 + 20 = 37 characters, so the quota becomes 67.
    k.storage.kota = k.storage.boyut() + 30;
    return { ...k, once: icerik(k.storage) };
  };

  it('undoes every write, overwrite and removal of an operation whose later write is refused', async () => {
    const { storage, olaylar, depo, once } = dolu();
    const hata = await hepsiYaDaHic(depo, (d) => {
      d.lsSet('rd_yeni', 1);
      d.lsDel('rd_silinecek');
      d.lsSet('rd_var', { yeni: 'daha uzun bir değer' });
      d.lsSet('rd_yeni', 2);
      // Still returns true here, because writes only queue until the callback ends. Applied in
      // order, the earlier changes leave 44 characters stored, and this one needs 108 more.
      d.lsSet('rd_cok', 'x'.repeat(100));
      d.lsSet('rd_sonra', 3);
    }).catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(DepoDoluHatasi);
    expect((hata as DepoDoluHatasi).anahtar).toBe('rd_cok');
    // the exact texts come back, also ones this page would have written differently
    expect(icerik(storage)).toEqual(once);
    expect(olaylar.filter((o) => o === DEPO_DOLU)).toHaveLength(1);
  });

  it('undoes an operation that fails for another reason, after an await, and passes the error on', async () => {
    const { storage, depo, once } = dolu();
    await expect(hepsiYaDaHic(depo, async (d) => {
      d.lsSet('rd_var', 5);
      await Promise.resolve();
      d.lsDel('rd_silinecek');
      // Thrown while both changes are still queued, so the storage has not been touched.
      throw new Error('bozuk dosya');
    })).rejects.toThrow('bozuk dosya');
    expect(icerik(storage)).toEqual(once);
  });

  it('keeps the writes of an operation that succeeds and gives its result', async () => {
    const { storage, depo } = dolu();
    // The read finds `[1]` in the queue, before it is stored.
    expect(await hepsiYaDaHic(depo, (d) => { d.lsSet('rd_yeni', [1]); d.lsDel('rd_silinecek'); return d.lsGet('rd_yeni', null); })).toEqual([1]);
    expect(icerik(storage)).toEqual({ rd_var: '{"eski": 1}', rd_yeni: '[1]' });
  });
});
