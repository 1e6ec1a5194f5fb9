/*
 * Runs the updater over an in-memory store with a bridge that records or throws. The cases follow
 * its memory of the last sent text: an equal text is held back, and a text whose sending failed is
 * offered again. Fake timers stand in for the delay after store changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageKayitDeposu } from '../../core/records';
import { BellekDeposu } from '../../core/store';
import { WidgetGuncelleyici } from './widget';

describe('widget updates', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('passes the data on only when its text changed, once after a burst of changes', async () => {
    const depo = new BellekDeposu();
    depo.setItem('rd_r_a', JSON.stringify({ bilgi: { birim: 'Kütüphane', gecerlilik: '01.02.2027' } }));
    // Broken JSON under a report key must not stop the readable report beside it.
    depo.setItem('rd_r_bozuk', '{');
    const giden: string[] = [];
    const w = new WidgetGuncelleyici(depo, storageKayitDeposu(depo), () => ({ widget: (j) => giden.push(j) }));
    await w.guncelle();
    await w.guncelle();
    expect(giden.map((j) => JSON.parse(j))).toEqual([{ gunler: {}, sureler: [{ ad: 'Risk değerlendirmesi · Kütüphane', t: '2027-02-01' }], esit: 0 }]);
    depo.setItem('rd_acik', '"a"'); // a change that leaves the data as it was
    w.degisti();
    depo.setItem('__es_son', '5');
    w.degisti();
    // Both changes happen at the same fake moment, so the single timer is due at 1500 ms: nothing
    // at 1499, one send a millisecond later.
    await vi.advanceTimersByTimeAsync(1499);
    expect(giden).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(giden).toHaveLength(2);
    expect(JSON.parse(giden[1]!).esit).toBe(5);
  });

  it('does nothing without a bridge that offers widget, and survives a failing one', async () => {
    const depo = new BellekDeposu();
    await expect(new WidgetGuncelleyici(depo, storageKayitDeposu(depo), () => ({})).guncelle()).resolves.toBeUndefined();
    let deneme = 0;
    const w = new WidgetGuncelleyici(depo, storageKayitDeposu(depo), () => ({ widget: () => { deneme++; if (deneme === 1) throw new Error('köprü'); } }));
    await w.guncelle();
    await w.guncelle(); // the failed text was not remembered as sent
    expect(deneme).toBe(2);
  });
});
