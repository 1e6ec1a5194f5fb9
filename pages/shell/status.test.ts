/*
 * Records every shown state and text in order on a fake clock, to check which message wins while a
 * result is held and how often the display changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KayitGostergesi, SONUC_SURESI, type DurumTuru } from './status';

describe('the save status holds a result against routine texts', () => {
  let goruneler: [DurumTuru, string][];
  let g: KayitGostergesi;
  beforeEach(() => {
    // Must run before the indicator is built: its default clock is the `Date.now` found at
    // construction, and a real one would not move with the advanced timers.
    vi.useFakeTimers();
    goruneler = [];
    g = new KayitGostergesi((s, t) => goruneler.push([s, t]));
  });
  afterEach(() => vi.useRealTimers());
  const son = () => goruneler[goruneler.length - 1];

  it('shows the mirror\'s save only after the result has had its 7 s, and only the latest of them', () => {
    g.sonuc('ok', 'Yedek yüklendi (3 kayıt)');
    vi.advanceTimersByTime(600);
    g.durum('ok', 'Kaydedildi · 14:05');
    g.durum('ok', 'Kaydedildi · 14:06');
    // 600 + 6399 = 6999 ms, one short of the end of the hold.
    vi.advanceTimersByTime(SONUC_SURESI - 601);
    expect(son()).toEqual(['ok', 'Yedek yüklendi (3 kayıt)']);
    vi.advanceTimersByTime(1);
    expect(son()).toEqual(['ok', 'Kaydedildi · 14:06']);
    expect(goruneler).toHaveLength(2);
  });

  it('shows an error at once, and a routine text after the hold at once', () => {
    g.sonuc('ok', 'Yedek dosyası oluşturuldu · 14:05');
    g.durum('err', 'Kaydedilemedi (program penceresi kapalı mı?) — tekrar denenecek');
    expect(son()![0]).toBe('err');
    // The error already dropped the hold and its timer, so the 7 s pass without another display.
    vi.advanceTimersByTime(SONUC_SURESI);
    expect(goruneler).toHaveLength(2);
    g.durum('ok', 'Kaydedildi · 14:07');
    expect(son()).toEqual(['ok', 'Kaydedildi · 14:07']);
  });

  it('holds a second result for its own 7 s', () => {
    g.sonuc('ok', 'birinci');
    vi.advanceTimersByTime(5000);
    g.sonuc('err', 'Yedek okunamadı: dosya JSON biçiminde değil');
    // Now at 10 s: the first hold would have ended at 7 s, the second lasts from 5 s to 12 s.
    vi.advanceTimersByTime(5000);
    g.durum('ok', 'Kaydedildi · 14:05');
    expect(son()![1]).toBe('Yedek okunamadı: dosya JSON biçiminde değil');
    vi.advanceTimersByTime(2000);
    expect(son()![1]).toBe('Kaydedildi · 14:05');
  });
});
