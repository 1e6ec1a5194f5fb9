import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekDeposu } from '../../core/store';
import { HostAynasi, KAYDEDILEMEDI } from './mirror';
import { AynaKuyrugu, type AynaOgesi } from './mirror-queue';

describe('mirror queue', () => {
  it('turns the pending map into one request and empties it', () => {
    const q = new AynaKuyrugu();
    q.koy('a', '1');
    q.koy('b', null);
    q.koy('a', '2');
    expect(q.al()).toEqual([{ k: 'a', v: '2' }, { k: 'b', sil: true }]);
    expect(q.bos).toBe(true);
  });

  it('gives a failed request back, except keys queued again meanwhile', () => {
    const q = new AynaKuyrugu();
    q.koy('a', 'eski');
    q.koy('b', 'b1');
    q.koy('c', null);
    const istek = q.al();
    q.koy('a', 'yeni');
    q.koy('c', 'geri geldi');
    q.geriKoy(istek);
    expect(q.al()).toEqual([{ k: 'a', v: 'yeni' }, { k: 'c', v: 'geri geldi' }, { k: 'b', v: 'b1' }]);
  });
});

describe('host mirror', () => {
  let depo: BellekDeposu;
  let istekler: AynaOgesi[][];
  let cevaplar: (() => boolean)[];
  let durumlar: [string, string][];
  const ayna = (android = false) => new HostAynasi({
    oku: (k) => depo.getItem(k),
    gonder: async (istek) => { istekler.push(istek); const c = cevaplar.shift(); if (!c) return true; return c(); },
    durum: (s, t) => durumlar.push([s, t]),
    android,
  });

  beforeEach(() => {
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
    expect(istekler[2]).toEqual([{ k: 'k', v: 'v2' }, { k: 'd', v: 'd1' }]);
    expect(durumlar.at(-1)![0]).toBe('ok');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(istekler).toHaveLength(3);
  });

  it('keeps one request on its way at a time; what came meanwhile follows it', async () => {
    let bitir!: (v: boolean) => void;
    const bekleyen: AynaOgesi[][] = [];
    const a = new HostAynasi({
      oku: (k) => depo.getItem(k),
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
    expect(istekler).toHaveLength(1);
  });
});
