/*
 * Checks when a waiting reload is carried out, by moving a fake clock and the time of the last
 * interaction. The setup starts the 5 s poll at 100 000, so polls fall at 105 000, 110 000 and so
 * on; the reload counter, the button and the status list show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { YenilemeIstegi } from './reload-request';

describe('the reload request', () => {
  let son: number;
  let yenilenen: number;
  let durum: [string, string][];
  let dugme: { hidden: boolean };
  let pencere: boolean;
  let y: YenilemeIstegi;
  beforeEach(() => {
    vi.useFakeTimers({ now: 100_000 });
    son = 0;
    yenilenen = 0;
    durum = [];
    dugme = { hidden: true };
    pencere = false;
    y = new YenilemeIstegi({ sonEtkilesim: () => son, pencereAcik: () => pencere, dugme, kayitDurumu: (s, t) => durum.push([s, t]), yenile: () => { yenilenen++; } });
    y.kur();
  });
  afterEach(() => { vi.useRealTimers(); });

  it('reloads at once when the user has been idle for more than 6 s', () => {
    son = Date.now() - 6001;
    y.iste();
    expect([yenilenen, dugme.hidden, durum]).toEqual([1, true, []]);
  });

  it('while the user works: the button shows, and the page reloads once the user has been idle for 20 s', async () => {
    // Exactly 6000 ms is not longer than the limit, so the button waits.
    son = Date.now() - 6000;
    y.iste();
    expect([yenilenen, dugme.hidden]).toEqual([0, false]);
    expect(durum).toEqual([['ok', 'Diğer cihazdan değişiklik geldi']]);
    await vi.advanceTimersByTimeAsync(10_000); // still typing
    son = Date.now();
    // The poll at 130 000 finds exactly 20 000 ms idle, which is not enough; the one at 135 000
    // reloads.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(yenilenen).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect([yenilenen, dugme.hidden]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(yenilenen).toBe(1);
  });

  it('never reloads by itself while the page shows a dialog; the button still does', async () => {
    son = Date.now() - 60_000;
    pencere = true;
    y.iste();
    expect([yenilenen, dugme.hidden]).toEqual([0, false]);
    // Twelve polls pass, each after enough idle time, and the open dialog alone holds them back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(yenilenen).toBe(0);
    y.sayfayiYenile();
    expect([yenilenen, dugme.hidden]).toEqual([1, true]);
  });
});
