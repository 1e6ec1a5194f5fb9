import { describe, expect, it } from 'vitest';
import { etkinPencere, type Kilitler } from './single-window';

/**
 * A lock manager of one origin, as the browser's behaves: a lock is held until the promise its
 * callback returned settles (at once for any other value), or until the window that holds it
 * closes; waiting requests are granted in order; `ifAvailable` gets null while the lock is held.
 */
class KilitYoneticisi {
  private tutan: number | null = null;
  private bekleyen: { pencere: number; cb: (kilit: unknown) => unknown }[] = [];

  pencere(no: number): Kilitler {
    return {
      request: (ad: string, a: unknown, b?: unknown) => {
        const secenek = (typeof a === 'function' ? {} : a) as { ifAvailable?: boolean };
        const cb = (typeof a === 'function' ? a : b) as (kilit: unknown) => unknown;
        if (this.tutan === null) return this.ver(no, ad, cb);
        if (secenek.ifAvailable) return Promise.resolve(cb(null));
        this.bekleyen.push({ pencere: no, cb });
        return new Promise(() => undefined);
      },
    } as Kilitler;
  }

  /** The window that holds the lock, or null. */
  get sahibi(): number | null { return this.tutan; }

  /** The window closes: its lock is released and its waiting requests dropped. */
  kapat(no: number): void {
    this.bekleyen = this.bekleyen.filter((b) => b.pencere !== no);
    if (this.tutan === no) this.birak();
  }

  private ver(no: number, ad: string, cb: (kilit: unknown) => unknown): Promise<unknown> {
    this.tutan = no;
    const sonuc = Promise.resolve(cb({ name: ad }));
    // the callback's promise settling releases the lock, unless its window closed and released it first
    void sonuc.finally(() => { if (this.tutan === no) this.birak(); });
    return sonuc;
  }

  private birak(): void {
    this.tutan = null;
    const sonraki = this.bekleyen.shift();
    if (sonraki) void this.ver(sonraki.pencere, 'rd-kabuk-etkin-pencere', sonraki.cb);
  }
}

/** Lets the promise callbacks that are due run. */
const bekle = () => new Promise((r) => setTimeout(r, 0));

describe('one active shell window per store', () => {
  it('the first window holds the lock while it is open; the next ones take over one by one as the holder closes', async () => {
    const y = new KilitYoneticisi();
    const devralan: number[] = [];
    expect(await etkinPencere(y.pencere(1), () => devralan.push(1))).toBe(true);
    await bekle();
    expect(y.sahibi).toBe(1);
    expect(await etkinPencere(y.pencere(2), () => devralan.push(2))).toBe(false);
    expect(await etkinPencere(y.pencere(3), () => devralan.push(3))).toBe(false);
    await bekle();
    expect([y.sahibi, devralan]).toEqual([1, []]);
    y.kapat(1);
    await bekle();
    // the window that took over keeps the lock: the third one is still waiting
    expect([y.sahibi, devralan]).toEqual([2, [2]]);
    y.kapat(2);
    await bekle();
    expect([y.sahibi, devralan]).toEqual([3, [2, 3]]);
  });

  it('works as one window where the browser has no locks or refuses them', async () => {
    expect(await etkinPencere(undefined, () => undefined)).toBe(true);
    const reddeden: Kilitler = { request: () => Promise.reject(new Error('SecurityError')) } as unknown as Kilitler;
    expect(await etkinPencere(reddeden, () => undefined)).toBe(true);
  });
});
