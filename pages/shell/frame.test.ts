/*
 * Checks the pure helpers behind the frame and the status line: which page opens at start, how
 * paths are compared, and how long texts are cut.
 */
import { describe, expect, it } from 'vitest';
import { baslangicSayfasi, sayfaAdi } from './frame';
import { kisalt } from './status';

describe('start page of the module frame', () => {
  // An allowed query wins over the stored page; a name must match exactly, so other case, `..` or
  // a full address falls through to the next choice.
  it.each([
    [null, null, 'app/risk.html'],
    ['app/kurum.html', null, 'app/kurum.html'],
    ['app/risk.html', 'app/kurum.html', 'app/kurum.html'],
    ['app/kurum.html', 'app/risk.html', 'app/risk.html'],
    ['app/takip.html', null, 'app/risk.html'],
    ['app/../app/kurum.html', null, 'app/risk.html'],
    [null, '../app/kurum.html', 'app/risk.html'],
    ['app/kurum.html', 'app/KURUM.html', 'app/kurum.html'],
    [null, 'https://baska.example/app/kurum.html', 'app/risk.html'],
  ])('stored %j, asked %j → %s', (yerel, sorgu, beklenen) => {
    expect(baslangicSayfasi(yerel, sorgu)).toBe(beklenen);
  });

  it('compares pages by the last segment of the path', () => {
    expect([sayfaAdi('/app/kurum.html'), sayfaAdi('/android_asset/app/risk.html'), sayfaAdi('/')]).toEqual(['app/kurum.html', 'app/risk.html', 'app/']);
  });
});

describe('sync status text', () => {
  it('cuts beyond 70 characters to 67 and "…", without splitting an emoji', () => {
    const seksen = 'Eşitleme: ' + 'x'.repeat(70);
    expect(kisalt(seksen)).toBe(seksen.slice(0, 67) + '…');
    expect(kisalt('y'.repeat(70))).toBe('y'.repeat(70));
    // Spreading counts an emoji once where `length` counts two: 67 emoji plus "…" make 68.
    expect([...kisalt('📶'.repeat(80))]).toHaveLength(68);
  });
});
