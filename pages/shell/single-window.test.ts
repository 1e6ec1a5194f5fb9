import { describe, expect, it } from 'vitest';
import { etkinPencere, type Kilitler } from './single-window';

/** A lock manager of one lock for several windows: the first asker holds it until `birak`. */
class KilitYoneticisi {
  private tutan: number | null = null;
  private bekleyen: { pencere: number; cb: (kilit: unknown) => unknown }[] = [];
  pencere(no: number): Kilitler {
    return {
      request: async (_ad: string, a: unknown, b?: unknown) => {
        const secenek = (typeof a === 'function' ? {} : a) as { ifAvailable?: boolean };
        const cb = (typeof a === 'function' ? a : b) as (kilit: unknown) => unknown;
        if (this.tutan === null) { this.tutan = no; return cb({ ad: _ad }); }
        if (secenek.ifAvailable) return cb(null);
        this.bekleyen.push({ pencere: no, cb });
        return undefined;
      },
    } as Kilitler;
  }
  birak(): void {
    const sonraki = this.bekleyen.shift();
    this.tutan = sonraki ? sonraki.pencere : null;
    sonraki?.cb({});
  }
}

describe('one active shell window per store', () => {
  it('the first window holds the lock; the second waits and takes over once the first closes', async () => {
    const y = new KilitYoneticisi();
    const devralan: number[] = [];
    expect(await etkinPencere(y.pencere(1), () => devralan.push(1))).toBe(true);
    expect(await etkinPencere(y.pencere(2), () => devralan.push(2))).toBe(false);
    expect(await etkinPencere(y.pencere(3), () => devralan.push(3))).toBe(false);
    expect(devralan).toEqual([]);
    y.birak();
    expect(devralan).toEqual([2]);
    y.birak();
    expect(devralan).toEqual([2, 3]);
  });

  it('works as one window where the browser has no locks or refuses them', async () => {
    expect(await etkinPencere(undefined, () => undefined)).toBe(true);
    const reddeden: Kilitler = { request: () => Promise.reject(new Error('SecurityError')) } as unknown as Kilitler;
    expect(await etkinPencere(reddeden, () => undefined)).toBe(true);
  });
});
