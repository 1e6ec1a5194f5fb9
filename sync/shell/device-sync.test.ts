/*
 * Runs `Esitleme` on a fake context and checks what it shows, what it answers and when the page
 * loads. The default context records the status texts and the first-run flag of its runs. Fake
 * timers drive the clock, so each test decides when the 10 s limit or a planned run comes due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Esitleme, type EsitlemeBaglami } from './device-sync';

/**
 * A desktop context that answers connected; `b` is spread last, so a test replaces just the
 * members it names. A replaced `kosu` records nothing unless it pushes to `ilkler` itself.
 */
function kur(b: Partial<EsitlemeBaglami> = {}): { e: Esitleme; durumlar: [string, string][]; ilkler: boolean[] } {
  const durumlar: [string, string][] = [];
  const ilkler: boolean[] = [];
  const e = new Esitleme({
    android: false,
    durum: () => Promise.resolve({ bagli: true }),
    esitDurumu: (s, t) => durumlar.push([s, t]),
    esitleGizle: () => {},
    kosu: (ilk) => { ilkler.push(ilk); return Promise.resolve(); },
    ...b,
  });
  return { e, durumlar, ilkler };
}

describe('connection check and first run', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it.each<[string, boolean, Awaited<ReturnType<EsitlemeBaglami['durum']>> | Error, boolean, [string, string]]>([
    ['desktop, connected', false, { bagli: true, ad: 'Drive' }, true, ['ok', 'Eşitleme: bu bilgisayar']],
    ['desktop, no sync service', false, new Error('HTTP 404'), false, ['ok', 'Eşitleme: bu bilgisayar']],
    ['tablet, paired', true, { bagli: true, ad: '192.168.1.23' }, true, ['ok', 'Bilgisayar: 192.168.1.23']],
    ['tablet, not paired', true, { bagli: false }, false, ['', 'Bilgisayar: bağlı değil']],
  ])('%s', async (_ad, android, cevap, bagli, durum) => {
    // An Error in the table becomes a rejected `durum`, which the check must turn into "not
    // connected" instead of passing on.
    const { e, durumlar } = kur({ android, durum: () => (cevap instanceof Error ? Promise.reject(cevap) : Promise.resolve(cevap)) });
    expect(await e.baglantiDenetle()).toBe(bagli);
    expect(durumlar).toEqual([durum]);
  });

  it('not connected: the page loads at once and no run starts', async () => {
    const { e, ilkler } = kur({ durum: () => Promise.resolve({ bagli: false }) });
    const yukle = vi.fn();
    await e.ilkKosu(yukle);
    expect(yukle).toHaveBeenCalledTimes(1);
    expect(ilkler).toEqual([]);
    // `planla` returns before it sets a timer, so nothing runs even long after the 100 ms.
    e.planla(100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ilkler).toEqual([]);
  });

  it('a first run longer than 10 s: the page loads at 10 s, once, and the run still ends as the first', async () => {
    let bitir!: () => void;
    const { e, ilkler } = kur({ kosu: (ilk) => { ilkler.push(ilk); return ilk ? new Promise((t) => { bitir = t; }) : Promise.resolve(); } });
    const yukle = vi.fn();
    const bitti = e.ilkKosu(yukle);
    // The async advance also lets the awaited connection check settle, so the limit is set before
    // the clock moves.
    await vi.advanceTimersByTimeAsync(9999);
    expect(yukle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(yukle).toHaveBeenCalledTimes(1);
    bitir();
    await bitti;
    expect(yukle).toHaveBeenCalledTimes(1);
    expect(ilkler).toEqual([true]);
    // The first run cleared `ilkEsitleme` when it ended, so this one gets false.
    await e.esitle();
    expect(ilkler).toEqual([true, false]);
  });

  it('a quick first run loads the page when it ends; a failing run shows its message', async () => {
    const { e, durumlar } = kur({ kosu: () => Promise.reject(new Error('ağ yok')) });
    const yukle = vi.fn();
    await e.ilkKosu(yukle);
    expect(yukle).toHaveBeenCalledTimes(1);
    expect(durumlar.at(-1)).toEqual(['err', 'Eşitleme: eşitlenemedi — ağ yok']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(yukle).toHaveBeenCalledTimes(1);
  });
});
