import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Esitleme, type EsitlemeBaglami, type KosuOzeti } from './device-sync';

interface Kayit { e: Esitleme; durumlar: [string, string][]; kosular: number[]; yenileme: number }

function kur(b: Partial<EsitlemeBaglami> = {}): Kayit {
  // The callbacks below write into `k`, so it has to exist before the `Esitleme` it holds; `e` is
  // filled by the next statement.
  const k: Kayit = { e: null!, durumlar: [], kosular: [], yenileme: 0 };
  k.e = new Esitleme({
    android: false,
    durum: () => Promise.resolve({ bagli: true }),
    esitDurumu: (s, t) => k.durumlar.push([s, t]),
    esitleGizle: () => {},
    // A test that passes its own `kosu` replaces this one, and `kosular` then stays empty.
    kosu: () => { k.kosular.push(Date.now()); return Promise.resolve({ gelen: 0 }); },
    // The counter is a plain number on `k`: read it as `c.yenileme` after the run, since
    // destructuring it early would keep the old value.
    yenileIstegi: () => { k.yenileme++; },
    ...b,
  });
  return k;
}

/** A run that ends when the test says so. */
function bekleyenKosu(): { kosu: () => Promise<KosuOzeti>; bitir(o?: KosuOzeti): void; sayi: () => number } {
  // Holds the runs started but not yet ended, oldest first, so `sayi` falls back to 0 after
  // `bitir` and is no total. Calling `bitir` with no run open throws.
  const bitirenler: ((o: KosuOzeti) => void)[] = [];
  return {
    kosu: () => new Promise((t) => bitirenler.push(t)),
    bitir: (o = { gelen: 0 }) => bitirenler.shift()!(o),
    sayi: () => bitirenler.length,
  };
}

// The fixed clock gives the 14:05 in the expected status texts.
beforeEach(() => { vi.useFakeTimers({ now: new Date(2026, 11, 23, 14, 5) }); });
afterEach(() => { vi.useRealTimers(); });

describe('connection check and first run', () => {
  it.each<[string, boolean, Awaited<ReturnType<EsitlemeBaglami['durum']>> | Error, boolean, [string, string]]>([
    ['desktop, connected', false, { bagli: true, ad: 'Drive' }, true, ['ok', 'Eşitleme: bu bilgisayar']],
    ['desktop, no sync service', false, new Error('HTTP 404'), false, ['ok', 'Eşitleme: bu bilgisayar']],
    ['tablet, paired', true, { bagli: true, ad: '192.168.1.23' }, true, ['ok', 'Bilgisayar: 192.168.1.23']],
    ['tablet, not paired', true, { bagli: false }, false, ['', 'Bilgisayar: bağlı değil']],
  ])('%s', async (_ad, android, cevap, bagli, durum) => {
    const { e, durumlar } = kur({ android, durum: () => (cevap instanceof Error ? Promise.reject(cevap) : Promise.resolve(cevap)) });
    expect(await e.baglantiDenetle()).toBe(bagli);
    expect(durumlar).toEqual([durum]);
  });

  it('not connected: the page loads at once and no run starts, not even by the timers', async () => {
    const { e, kosular } = kur({ durum: () => Promise.resolve({ bagli: false }) });
    const yukle = vi.fn();
    await e.ilkKosu(yukle);
    expect(yukle).toHaveBeenCalledTimes(1);
    // `planla` sets no timer while unconnected, whereas the interval does fire five times in 5000
    // ms and each `esitle` returns at once.
    e.planla(100);
    e.periyodikKur(1000, () => true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(kosular).toEqual([]);
  });

  it('a first run longer than 10 s: the page loads at 10 s, once; the run still applies and raises no reload request', async () => {
    const k = bekleyenKosu();
    const c = kur({ kosu: k.kosu });
    const e = c.e;
    const yukle = vi.fn();
    const bitti = e.ilkKosu(yukle);
    await vi.advanceTimersByTimeAsync(9999);
    expect(yukle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(yukle).toHaveBeenCalledTimes(1);
    k.bitir({ gelen: 4 });
    await bitti;
    expect(yukle).toHaveBeenCalledTimes(1);
    // Whether a run is the first is decided when it starts, so its 4 changes ask for no reload
    // although the page has already loaded.
    expect(c.yenileme).toBe(0);
    // the next run with changes does ask for a reload
    const sonraki = e.esitle();
    // `esitle` calls `kosu` before its first await, so the run is already open here.
    k.bitir({ gelen: 1 });
    await sonraki;
    expect(c.yenileme).toBe(1);
  });

  it('a quick first run loads the page when it ends; a failing run shows its message', async () => {
    const { e, durumlar } = kur({ kosu: () => Promise.reject(new Error('ağ yok')) });
    const yukle = vi.fn();
    await e.ilkKosu(yukle);
    expect(yukle).toHaveBeenCalledTimes(1);
    expect(durumlar.at(-1)).toEqual(['err', 'Eşitleme: eşitlenemedi — ağ yok']);
    // Goes past the 10 s limit to show that its timer does not load the page a second time.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(yukle).toHaveBeenCalledTimes(1);
  });

  it('a sync place chosen makes the next run count as a later one', async () => {
    const c = kur({ kosu: () => Promise.resolve({ gelen: 2 }) });
    // `secildi` clears `ilkEsitleme` before running, so even this very first run asks for a
    // reload.
    await c.e.secildi();
    expect(c.yenileme).toBe(1);
  });
});

describe('runs', () => {
  it('three requests during a run give exactly one more run, 500 ms after it ends', async () => {
    const k = bekleyenKosu();
    const { e } = kur({ kosu: k.kosu });
    await e.baglantiDenetle();
    const ilk = e.esitle();
    void e.esitle();
    void e.esitle();
    void e.esitle();
    expect(k.sayi()).toBe(1);
    // The 500 ms count from the end of the run: it ends at 3000, so the repeat starts at 3500, not
    // 500 ms after the requests.
    await vi.advanceTimersByTimeAsync(3000); // a long run
    k.bitir();
    await ilk;
    await vi.advanceTimersByTimeAsync(499);
    expect(k.sayi()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.sayi()).toBe(1);
    k.bitir();
    // The three requests set one flag, which is cleared when the repeat is scheduled, so nothing
    // follows the second run.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(k.sayi()).toBe(0);
  });

  it('a burst of changes gives one run; the periodic run only while visible', async () => {
    const { e, kosular } = kur();
    await e.baglantiDenetle();
    const bas = Date.now();
    // Each call restarts the timer: the last comes at 4000 ms, and 4000 + 1500 gives the single
    // run at 5500.
    for (let i = 0; i < 5; i++) { e.planla(1500); await vi.advanceTimersByTimeAsync(1000); }
    await vi.advanceTimersByTimeAsync(1500);
    expect(kosular.map((t) => t - bas)).toEqual([5500]);
    let gorunur = false;
    e.periyodikKur(10_000, () => gorunur);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kosular).toHaveLength(1);
    gorunur = true;
    // Two ticks of 10 s while visible add two runs to the one from the burst, making three.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kosular).toHaveLength(3);
  });

  it.each<[string, boolean, KosuOzeti, [string, string]]>([
    ['tablet, nothing came', true, { gelen: 0 }, ['ok', 'Bilgisayar: eşitlendi · 14:05']],
    ['tablet, changes came', true, { gelen: 3 }, ['ok', 'Bilgisayar: eşitlendi · 14:05 (3 değişiklik geldi)']],
    ['desktop, changes came', false, { gelen: 1 }, ['ok', 'Kayıtlar eşitlemeye hazır · 14:05 (1 değişiklik geldi)']],
    ['desktop, photos refused', false, { gelen: 0, not: '2 fotoğraf alınmadı (geçerli JPEG değil)' }, ['ok', 'Kayıtlar eşitlemeye hazır · 14:05 · 2 fotoğraf alınmadı (geçerli JPEG değil)']],
    ['tablet, store full', true, { gelen: 1, sorun: 'kayıt alanı dolu' }, ['err', 'Bilgisayar: eşitlenemedi — kayıt alanı dolu']],
  ])('status after a run: %s', async (_ad, android, ozet, son) => {
    const { e, durumlar } = kur({ android, kosu: () => Promise.resolve(ozet) });
    await e.baglantiDenetle();
    // Drops the status of the connection check, leaving only what the run itself reports.
    durumlar.length = 0;
    await e.esitle();
    // Only the tablet announces a run in progress; the desktop shows just the result.
    expect(durumlar).toEqual(android ? [['busy', 'Bilgisayar: eşitleniyor…'], son] : [son]);
  });
});
