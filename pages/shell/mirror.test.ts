/*
 * Checks the queue of changed keys and the cutting into requests on their own, then the mirror
 * that drives them, against an in-memory store. Each mirror test changes the store, announces the
 * key with `planla`, and moves a fake clock forward to make the request go out. Requests and
 * status messages land in arrays that are renewed before each test. Values are read from the store
 * only when a request is built, so the tests may change them after queuing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekDeposu } from '../../core/store';
import { HostAynasi, KAYDEDILEMEDI } from './mirror';
import { AynaKuyrugu, istekler as istekleriKes, type AynaOgesi } from './mirror-queue';
import { tekDepoCihazi } from '../../sync/device-store';

describe('mirror queue', () => {
  it('gives each key once, in queuing order, and takes a failed request\'s keys back', () => {
    const q = new AynaKuyrugu();
    q.koy('a');
    q.koy('b');
    q.koy('a');
    const l = q.al();
    expect(l).toEqual(['a', 'b']);
    expect(q.bos).toBe(true);
    q.koy('c');
    // `c` is already waiting, so the returned keys line up behind it.
    q.geriKoy(l);
    expect(q.al()).toEqual(['c', 'a', 'b']);
  });

  it('cuts a long queue into requests within the size limit, each key with its value or its removal', () => {
    const degerler = new Map([['a', 'x'.repeat(40)], ['b', 'y'.repeat(40)], ['c', 'z']]);
    // Each element costs key length + value length + 16: `a` and `b` take 57 each, and 114 exceeds
    // 100, so `b` opens a new request. There `c` adds 18 and `d` 17, giving 92, which fits.
    expect(istekleriKes(['a', 'b', 'c', 'd'], degerler, 100)).toEqual([
      [{ k: 'a', v: 'x'.repeat(40) }],
      [{ k: 'b', v: 'y'.repeat(40) }, { k: 'c', v: 'z' }, { k: 'd', sil: true }],
    ]);
  });
});

describe('host mirror', () => {
  let depo: BellekDeposu;
  let istekler: AynaOgesi[][];
  // Functions rather than plain booleans, so that a scripted answer can also throw.
  let cevaplar: (() => boolean)[];
  let durumlar: [string, string][];
  const ayna = (android = false) => new HostAynasi({
    oku: (l) => tekDepoCihazi(depo).oku(l),
    // The request is recorded before its answer is worked out, so failed attempts count too; once
    // the script runs out, requests succeed.
    gonder: async (istek) => { istekler.push(istek); const c = cevaplar.shift(); if (!c) return true; return c(); },
    durum: (s, t) => durumlar.push([s, t]),
    android,
  });

  beforeEach(() => {
    // The time has no zone and is read as local time, so the 09:41 expected in the status holds in
    // any time zone.
    vi.useFakeTimers({ now: new Date('2026-12-23T09:41:00') });
    depo = new BellekDeposu();
    istekler = [];
    cevaplar = [];
    durumlar = [];
  });
  afterEach(() => { vi.useRealTimers(); });

  it('sends a burst of changes as one request 600 ms after the last, skipped keys and the pairing record left out', async () => {
    const a = ayna();
    depo.setItem('rd_r_1', 'x');
    a.planla('rd_r_1');
    await vi.advanceTimersByTimeAsync(400);
    depo.setItem('rd_r_1', 'y');
    a.planla('rd_r_1');
    a.planla('bir_test');
    a.planla('rd_silinen');
    depo.setItem('__es_pc', '{"ip":"10.0.0.5","pin":"7391"}');
    a.planla('__es_pc');
    // The change at 400 ms restarted the wait, so 999 ms after the first change nothing has gone
    // out yet.
    await vi.advanceTimersByTimeAsync(599);
    expect(istekler).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(istekler).toEqual([[{ k: 'rd_r_1', v: 'y' }, { k: 'rd_silinen', sil: true }]]);
    expect(durumlar).toEqual([['ok', 'Kaydedildi · 09:41']]);
  });

  it('retries a failed request every 5 s, the newer value of a key queued meanwhile winning', async () => {
    const a = ayna();
    cevaplar = [() => false, () => { throw new Error('ağ yok'); }];
    depo.setItem('k', 'v1');
    depo.setItem('d', 'd1');
    a.planla('k');
    a.planla('d');
    await vi.advanceTimersByTimeAsync(600);
    expect(durumlar.at(-1)).toEqual(['err', KAYDEDILEMEDI]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(istekler).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(istekler).toHaveLength(2);
    depo.setItem('k', 'v2');
    a.planla('k'); // queued while the retry waits: it goes 600 ms later with its new value
    await vi.advanceTimersByTimeAsync(600);
    // `d` was given back by the failed request and travels along with `k`, ahead of its own 5 s
    // retry.
    expect(istekler[2]).toEqual([{ k: 'k', v: 'v2' }, { k: 'd', v: 'd1' }]);
    expect(durumlar.at(-1)![0]).toBe('ok');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(istekler).toHaveLength(3);
  });

  it('keeps one request on its way at a time; what came meanwhile follows it', async () => {
    let bitir!: (v: boolean) => void;
    const bekleyen: AynaOgesi[][] = [];
    const a = new HostAynasi({
      oku: (l) => tekDepoCihazi(depo).oku(l),
      // Only the first request hangs, until the test calls `bitir`.
      gonder: (istek) => { bekleyen.push(istek); return bekleyen.length === 1 ? new Promise((t) => { bitir = t; }) : Promise.resolve(true); },
      durum: () => {},
      android: false,
    });
    depo.setItem('k', 'v1');
    a.planla('k');
    await vi.advanceTimersByTimeAsync(600);
    depo.setItem('k', 'v2');
    a.planla('k');
    await vi.advanceTimersByTimeAsync(600);
    expect(bekleyen).toHaveLength(1);
    bitir(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(bekleyen).toEqual([[{ k: 'k', v: 'v1' }], [{ k: 'k', v: 'v2' }]]);
  });

  it('sends at once on save now, and nothing on the Android host', async () => {
    const a = ayna();
    depo.setItem('k', 'v');
    a.planla('k');
    a.hemenGonder();
    await vi.advanceTimersByTimeAsync(0);
    expect(istekler).toEqual([[{ k: 'k', v: 'v' }]]);
    const b = ayna(true);
    b.planla('k');
    b.hemenGonder();
    await vi.advanceTimersByTimeAsync(10_000);
    // Both mirrors record into the same array, so the single entry is the desktop one's.
    expect(istekler).toHaveLength(1);
  });
});
