/*
 * Tests the merge of the host's copy with the browser's store, first as a pure function over maps,
 * then written into an in-memory store. The birlestir tests check three results together: keys to
 * write, keys to send and the merged times. The loading tests run hostKopyasiniYukle and read the
 * store afterwards, including when a write is refused.
 */
import { describe, expect, it } from 'vitest';
import { BellekDeposu } from '../core/store';
import { tekDepoCihazi } from './device-store';
import { birlestir, hostKopyasiniYukle, hostKopyasiOku, type Kopya } from './desktop-start';

/**
 * Text stays as it is and objects become JSON, so the time maps can be given as literals yet
 * arrive as stored text.
 */
const kopya = (o: Record<string, unknown>): Kopya => new Map(Object.entries(o).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));

describe('desktop start merge', () => {
  it('the host value wins where the browser knows no later change; browser-only keys go to the host', () => {
    const host = kopya({ a: 'host', b: 'host', ayni: 'x', rd_ayar_yerel: '{"sekme":2}', __es_meta: { a: 50, b: 10 } });
    const tarayici = kopya({ a: 'eski', b: 'tarayici', ayni: 'x', yalniz: 'burada', rd_ayar_yerel: '{"sekme":3}', bir_test: '1', __es_meta: { a: 40 } });
    const b = birlestir(host, tarayici);
    // The browser has no time for 'b', so the host wins there without a comparison; 'ayni' is
    // equal on both sides and needs no write.
    expect([...b.yaz]).toEqual([['a', 'host'], ['b', 'host'], ['rd_ayar_yerel', '{"sekme":2}']]);
    expect(b.gonder).toEqual(['yalniz']);
    expect({ ...b.defter.meta }).toEqual({ a: 50, b: 10 });
  });

  it.each([
    // the browser's later change or removal, made while the host was down, stays and goes to the host
    ['a later change', { k: 'host' }, { k: 'tarayici' }, { k: 100 }, {}, { k: 200 }, {}, { meta: { k: 200 }, sil: {} }],
    ['a later removal', { k: 'host' }, {}, { k: 100 }, {}, {}, { k: 200 }, { meta: {}, sil: { k: 200 } }],
    ['a change against a value the host holds without a time', { k: 'host' }, { k: 'tarayici' }, {}, {}, { k: 5 }, {}, { meta: { k: 5 }, sil: {} }],
    ['a change after the host removed the key', {}, { k: 'tarayici' }, {}, { k: 100, x: 1 }, { k: 300 }, {}, { meta: { k: 300 }, sil: { x: 1 } }],
  ])('%s', (_ad, hv, tv, hm, hs, tm, ts, zaman) => {
    // A timeless host value counts as 0, so a browser time of 5 beats it. In the last row 'x' has
    // a value on neither side, so its time stays a removal.
    const b = birlestir(kopya({ ...hv, __es_meta: hm, __es_sil: hs }), kopya({ ...tv, __es_meta: tm, __es_sil: ts }));
    expect(b.yaz.size).toBe(0);
    expect(b.gonder).toEqual(['k']);
    expect({ meta: { ...b.defter.meta }, sil: { ...b.defter.sil } }).toEqual(zaman);
  });

  it('an earlier or equal browser time loses, and the later of the two times is kept', () => {
    // 'esit' ties at 70 and only a strictly later browser time wins. 'yeni' has a change time but
    // no value anywhere, so its 5 ends up among the removals.
    const b = birlestir(
      kopya({ esit: 'host', eski: 'host', silinmis: 'host', __es_meta: { esit: 70, eski: 90, silinmis: 80 } }),
      kopya({ esit: 'tarayici', eski: 'tarayici', __es_meta: { esit: 70, eski: 60, yeni: 5 }, __es_sil: { silinmis: 30, gitti: 20 } }),
    );
    expect([...b.yaz]).toEqual([['esit', 'host'], ['eski', 'host'], ['silinmis', 'host']]);
    expect({ meta: { ...b.defter.meta }, sil: { ...b.defter.sil } }).toEqual({ meta: { esit: 70, eski: 90, silinmis: 80 }, sil: { yeni: 5, gitti: 20 } });
  });

  it('reads only objects as the host copy, and only text values from it', () => {
    expect(hostKopyasiOku(null)).toBeNull();
    expect(hostKopyasiOku(['a'])).toBeNull();
    // JSON.parse makes "__proto__" an own key, which an object literal would not, and the Map
    // keeps it as an ordinary entry.
    expect([...hostKopyasiOku(JSON.parse('{"a":"1","b":2,"__proto__":"p"}'))!]).toEqual([['a', '1'], ['__proto__', 'p']]);
  });
});

describe('loading the host copy into the store', () => {
  it('writes host values and merged times, and queues browser-only keys with the times', async () => {
    const depo = new BellekDeposu();
    depo.setItem('yerel', 'L');
    depo.setItem('k', 'tarayici');
    depo.setItem('__es_meta', JSON.stringify({ k: 200, yerel: 3 }));
    const y = await hostKopyasiniYukle(tekDepoCihazi(depo), kopya({ k: 'host', h: 'H', __es_meta: { k: 100, h: 9 } }));
    // 'k' is queued because 200 is later than 100, 'yerel' because the host lacks it; both time
    // maps always follow.
    expect(y).toEqual({ kuyruk: ['k', 'yerel', '__es_meta', '__es_sil'], yazilan: ['h'], yazilamayan: 0 });
    expect([depo.getItem('k'), depo.getItem('h'), depo.getItem('yerel')]).toEqual(['tarayici', 'H', 'L']);
    expect(JSON.parse(depo.getItem('__es_meta')!)).toEqual({ k: 200, yerel: 3, h: 9 });
  });

  it('a host value the full store refuses leaves the key with the browser value and its own time', async () => {
    const depo = new BellekDeposu();
    depo.setItem('k', 'kısa');
    depo.setItem('__es_meta', JSON.stringify({ k: 10 }));
    // Leaves too little room for the 200-character text but enough to rewrite the times, so one
    // refusal is counted, not two.
    depo.kota = depo.boyut() + 40;
    const y = await hostKopyasiniYukle(tekDepoCihazi(depo), kopya({ k: 'x'.repeat(200), __es_meta: { k: 50 } }));
    expect(y.yazilamayan).toBe(1);
    expect(depo.getItem('k')).toBe('kısa');
    // The merged time 50 belongs to the refused text, so 10 is put back; at a next start 10 still
    // loses to 50 and the host's value is tried again.
    expect(JSON.parse(depo.getItem('__es_meta')!)).toEqual({ k: 10 });
  });
});
