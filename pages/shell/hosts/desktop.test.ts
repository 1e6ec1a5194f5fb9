import { afterEach, describe, expect, it, vi } from 'vitest';
import { driveDurum, driveOku, driveYaz, HOST_YANITSIZ, HOST_YOK, hostIstegi, lanOku, veriGonder, veriOku } from './desktop';

/** A fetch that never answers, as over a stalled connection: it only ends when its signal aborts. */
function takilanFetch(): ReturnType<typeof vi.fn> {
  return vi.fn((_yol: string, init?: RequestInit) => new Promise<Response>((_tamam, hata) => {
    const s = init?.signal;
    if (!s) return; // without a signal it hangs for ever, which is the fault
    s.addEventListener('abort', () => hata(s.reason as Error));
  }));
}

afterEach(() => { vi.unstubAllGlobals(); });

describe('calls to the desktop host over a stalled connection', () => {
  it('give up after the time limit with a TimeoutError', async () => {
    const f = takilanFetch();
    vi.stubGlobal('fetch', f);
    await expect(hostIstegi('/api/drive', {}, 30)).rejects.toMatchObject({ name: 'TimeoutError' });
  });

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

  it('every call carries a time limit, and a timed-out one ends as a plain failure', async () => {
    const f = vi.fn((_yol: string, init?: RequestInit) => (init?.signal instanceof AbortSignal ? zamanAsimi() : new Promise<never>(() => {})));
    vi.stubGlobal('fetch', f);
    expect(await veriOku()).toBeNull();
    expect(await veriGonder([{ k: 'a', v: '1' }])).toBe(false);
    expect(await driveDurum()).toEqual({ bagli: false });
    await expect(lanOku()).rejects.toThrow();
    expect(f).toHaveBeenCalledTimes(4);
  });
});
