/*
 * Checks how calls to the desktop host end when the connection stalls, the host cannot be reached,
 * or it answers with an error status. The global `fetch` is replaced in each test, by a stub that
 * hangs, rejects or answers with a chosen status, and restored afterwards. The tests pin down
 * which failures are thrown with a message and which come back as a plain value, and that requests
 * carry a time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  driveDurum, driveOku, driveYaz, HOST_YANITSIZ, HOST_YOK, hostIstegi, klasorAc, lanOku, lanYenile, veriGonder, veriOku,
} from './desktop';

const SINYALSIZ = 'istek zaman sınırı olmadan gönderildi';

/**
 * A fetch over a stalled connection: it only ends when its signal aborts. A request without a
 * signal fails at once with SINYALSIZ, since over a real stalled connection it would hang for ever.
 */
function takilanFetch(): ReturnType<typeof vi.fn> {
  // Rejecting with the signal's own reason keeps the error's name, which is how a timeout is told
  // from other failures.
  return vi.fn((_yol: string, init?: RequestInit) => new Promise<Response>((_tamam, hata) => {
    const s = init?.signal;
    if (!s) { hata(new Error(SINYALSIZ)); return; }
    s.addEventListener('abort', () => hata(s.reason as Error));
  }));
}

/** A host that answers every request at once with `durum` and `govde`, noting whether each request carried a signal. */
function yanitlayanHost(durum: number, govde = ''): { sinyaller: boolean[] } {
  // Returned at once and filled as requests come in, so a test reads it after its call has ended.
  const kayit = { sinyaller: [] as boolean[] };
  vi.stubGlobal('fetch', vi.fn(async (_yol: string, init?: RequestInit) => {
    kayit.sinyaller.push(init?.signal instanceof AbortSignal && !init.signal.aborted);
    return new Response(govde, { status: durum });
  }));
  return kayit;
}

afterEach(() => { vi.unstubAllGlobals(); });

describe('calls to the desktop host over a stalled connection', () => {
  it('give up after the time limit with a TimeoutError', async () => {
    vi.stubGlobal('fetch', takilanFetch());
    // The limit is passed as 30 ms, so the test runs on the real clock without a long wait.
    await expect(hostIstegi('/api/drive', {}, 30)).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  // Functions rather than ready promises: each request gets its own rejection, and none exists
  // before something is there to handle it.
  const zamanAsimi = (): Promise<never> => Promise.reject(new DOMException('zaman doldu', 'TimeoutError'));
  const baglantiYok = (): Promise<never> => Promise.reject(new TypeError('Failed to fetch'));

  it.each([
    ['driveOku', () => driveOku()],
    ['driveYaz', () => driveYaz('{}')],
  ])('%s tells a timed-out request from an unreachable host', async (_ad, cagri) => {
    vi.stubGlobal('fetch', vi.fn(zamanAsimi));
    await expect(cagri()).rejects.toThrow(HOST_YANITSIZ);
    vi.stubGlobal('fetch', vi.fn(baglantiYok));
    await expect(cagri()).rejects.toThrow(HOST_YOK);
  });

  it('a timed-out call ends as a plain failure', async () => {
    vi.stubGlobal('fetch', vi.fn(zamanAsimi));
    // The same timeout takes a different form in each call: null, false, not connected, a sentence
    // for the user, or a rejection from `lanOku`.
    expect(await veriOku()).toBeNull();
    expect(await veriGonder([{ k: 'a', v: '1' }])).toBe(false);
    expect(await driveDurum()).toEqual({ bagli: false });
    expect(await klasorAc()).toBe(`Veri klasörü açılamadı: ${HOST_YANITSIZ}`);
    await expect(lanOku()).rejects.toThrow();
  });

  it.each([
    ['veriOku', () => veriOku()],
    ['veriGonder', () => veriGonder([{ k: 'a', v: '1' }])],
    ['driveDurum', () => driveDurum()],
    ['driveOku', () => driveOku()],
    ['driveYaz', () => driveYaz('{}')],
    ['klasorAc', () => klasorAc()],
    ['lanOku', () => lanOku()],
    ['lanYenile', () => lanYenile()],
  ])('%s carries the time limit', async (_ad, cagri) => {
    const host = yanitlayanHost(200, '{}');
    // Whether the call can use `{}` as an answer does not matter here, so a rejection is
    // swallowed; what counts is exactly one request with a live signal.
    await cagri().catch(() => undefined);
    expect(host.sinyaller).toEqual([true]);
  });
});

describe('a host that refuses a write', () => {
  it.each([
    [400, 'Kayıt listesi bekleniyordu'],
    [413, 'İstek çok büyük'],
    [500, '{"hata":"Kayıtlar diske yazılamadı: ENOSPC"}'],
    [503, ''],
  ])('a mirror request answered %d is not stored, so it stays queued', async (durum, govde) => {
    yanitlayanHost(durum, govde);
    // The result is false whatever the body holds: plain text, JSON or nothing.
    expect(await veriGonder([{ k: 'a', v: '1' }])).toBe(false);
  });

  // The last row has a body of blanks only, which gives no message to show, so the status stands
  // in as `HTTP 503`.
  it.each([
    [400, 'Seçilen dosya bu programın eşitleme dosyası değil', 'Seçilen dosya bu programın eşitleme dosyası değil'],
    [500, 'Eşitleme belgesi diske yazılamadı: ENOSPC', 'Eşitleme belgesi diske yazılamadı: ENOSPC'],
    [503, '  ', 'HTTP 503'],
  ])('a sync document answered %d fails the run with the host\'s message', async (durum, govde, mesaj) => {
    yanitlayanHost(durum, govde);
    await expect(driveYaz('{}')).rejects.toThrow(mesaj);
    await expect(driveOku()).rejects.toThrow(mesaj);
  });

  it('a write the host stored succeeds', async () => {
    yanitlayanHost(200, '{"tamam":true}');
    expect(await veriGonder([{ k: 'a', v: '1' }])).toBe(true);
    // The counterpart to the refusals: with status 200 the same two writes report success, so the
    // failures above come from the status.
    await expect(driveYaz('{}')).resolves.toBeUndefined();
  });
});
