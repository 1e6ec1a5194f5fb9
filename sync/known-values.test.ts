/*
 * Checks that changes written while no shell listened are found at the next start by comparing
 * stored hashes with the store as it stands. The first group calls the comparison directly, with
 * its own time ledger and clock value. The second drives the shell's persistence object over an
 * in-memory store, where a restart is a second object built on the same store, so that store alone
 * carries the knowledge across.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageKayitDeposu } from '../core/records';
import { BellekDeposu } from '../core/store';
import { cihazDeposu, tekDepoCihazi } from './device-store';
import { defterOku } from './change-times';
import { degerOzeti, gorulmeyenDegisiklikler, ozetleriOku } from './known-values';
import { Esitleme } from '../pages/shell/device-sync';
import { HostAynasi } from '../pages/shell/mirror';
import { Kalicilik } from '../pages/shell/persistence';

describe('changes the shell never heard of', () => {
  it('the first start takes the store as it stands and stamps nothing', async () => {
    const d = new BellekDeposu();
    d.setItem('rd_r_1', 'a');
    const sonuc = await gorulmeyenDegisiklikler(tekDepoCihazi(d), defterOku(d), 500);
    expect(sonuc.degisen).toEqual([]);
    expect(Object.keys(sonuc.ozetler)).toEqual(['rd_r_1']);
  });

  it('stamps changed, new and vanished keys now, records of the record store too, and leaves known values and the shell\'s own keys alone', async () => {
    const d = new BellekDeposu();
    const kayit = new BellekDeposu();
    const c = cihazDeposu(d, storageKayitDeposu(kayit));
    for (const [k, v] of Object.entries({ ayni: 'a', degisen: 'eski', giden: 'g', rd_ayar_yerel: '{"sekme":1}' })) d.setItem(k, v);
    for (const [k, v] of Object.entries({ rd_r_ayni: 'a', rd_r_degisen: 'eski', rd_r_giden: 'g' })) kayit.setItem(k, v);
    d.setItem('__es_meta', JSON.stringify({ ayni: 10, degisen: 10, giden: 10 }));
    // This call finds no stored hashes, so it stamps nothing and only returns the baseline that
    // the edits below are measured against.
    d.setItem('__es_ozet', JSON.stringify((await gorulmeyenDegisiklikler(c, defterOku(d), 0)).ozetler));
    d.setItem('degisen', 'yeni');
    d.removeItem('giden');
    d.setItem('gelen', 'g2');
    // This device-only setting never syncs, yet its changes are noted, so it is expected among the
    // stamped keys; the pairing record and the test key below are not.
    d.setItem('rd_ayar_yerel', '{"sekme":2}');
    d.setItem('__es_pc', '{"ip":"1.2.3.4"}');
    d.setItem('x_test', '1');
    kayit.setItem('rd_r_degisen', 'yeni');
    kayit.removeItem('rd_r_giden');
    kayit.setItem('rd_r_gelen', 'g2');
    const defter = defterOku(d);
    const sonuc = await gorulmeyenDegisiklikler(c, defter, 900);
    // Sorted because the result lists changed and new keys first and vanished ones after them.
    expect(sonuc.degisen.sort()).toEqual(['degisen', 'gelen', 'giden', 'rd_ayar_yerel', 'rd_r_degisen', 'rd_r_gelen', 'rd_r_giden']);
    // A vanished key loses its change time and gets a deletion time instead; rd_r_ayni never had a
    // time and gets none, since its hash still matches.
    expect({ ...defter.meta }).toEqual({ ayni: 10, degisen: 900, gelen: 900, rd_ayar_yerel: 900, rd_r_degisen: 900, rd_r_gelen: 900 });
    expect({ ...defter.sil }).toEqual({ giden: 900, rd_r_giden: 900 });
  });

  it('hashes tell apart texts that differ in one place, order or length', () => {
    // The last text has the same length as the run of 10,000 (5000 + 1 + 4999) and differs only in
    // the middle.
    const metinler = ['', 'a', 'b', 'ab', 'ba', 'aa', '{"a":1}', '{"a":2}', '{"a":1} ', 'ğ', 'g', 'x'.repeat(10_000), 'x'.repeat(10_001), `${'x'.repeat(5000)}y${'x'.repeat(4999)}`];
    expect(new Set(metinler.map(degerOzeti)).size).toBe(metinler.length);
    expect(degerOzeti('{"a":1}')).toBe(degerOzeti('{"a":1}'));
  });
});

describe('the shell keeps the known values up to date', () => {
  let depo: BellekDeposu;
  let k: Kalicilik;
  const kur = () => {
    const ayna = new HostAynasi({ oku: (l) => tekDepoCihazi(depo).oku(l), gonder: async () => true, durum: () => {}, android: false });
    const esitleme = new Esitleme({ android: false, durum: async () => ({ bagli: false }), esitDurumu: () => {}, esitleGizle: () => {}, kosu: async () => ({ gelen: 0 }), yenileIstegi: () => {} });
    k = new Kalicilik({ cihaz: tekDepoCihazi(depo), kayitAyri: false, ayna, esitleme, android: false, kayitDurumu: () => {}, esitDurumu: () => {} });
  };
  // Reads the value from the store, so the write has to come before the call.
  const bildir = (key: string) => k.yerelBildirim({ storageArea: depo, key, newValue: depo.getItem(key) });

  beforeEach(() => { vi.useFakeTimers({ now: 1000 }); depo = new BellekDeposu(); });
  afterEach(() => { vi.useRealTimers(); });

  it('a change the shell was told of, or wrote itself, is not stamped again at the next start', async () => {
    depo.setItem('rd_r_1', 'a');
    kur();
    await k.gorulmeyenleriDamgala();
    depo.setItem('rd_r_1', 'b');
    bildir('rd_r_1');
    depo.setItem('rd_ayar_yerel', '{}');
    bildir('rd_ayar_yerel');
    depo.setItem('rd_r_2', 'birlesimden'); // written by a merge
    await k.yazildi(['rd_r_2']);
    depo.setItem('rd_r_3', 'kapanirken'); // the module page's save as the window closed
    // Moving the clock separates a stamp of the second start (5000) from one made at the
    // notification (1000).
    vi.setSystemTime(5000);
    kur();
    expect(await k.gorulmeyenleriDamgala()).toEqual(['rd_r_3']);
    // The device setting and the merged record have no time here: their new values became known
    // without a stamp.
    expect({ ...defterOku(depo).meta }).toEqual({ 'rd_r_1': 1000, 'rd_r_3': 5000 });
  });

  it('hashes the store refuses to keep are removed, so no stale ones stamp known values later', async () => {
    depo.setItem('rd_r_1', 'a');
    kur();
    await k.gorulmeyenleriDamgala();
    expect(ozetleriOku(depo)).not.toBeNull();
    depo.setItem('rd_r_2', 'b');
    depo.kota = depo.boyut() + 5; // no room for one more hash
    bildir('rd_r_2');
    expect(depo.getItem('__es_ozet')).toBeNull();
    kur();
    // With no hashes left, this start counts as a first one; had the old hashes stayed, rd_r_2
    // would be missing from them and be stamped as new.
    expect(await k.gorulmeyenleriDamgala()).toEqual([]);
  });
});
