/*
 * These checks pin the exact results of the text, number and date helpers in ./text, mostly as
 * tables of input and expected output. The rows record what callers may rely on at the edges:
 * blank or unparsable input, overflow, rounding and Turkish letters. The groups share no state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bos, e, fmt, iki, lower, num, tarihOku, tarihYaz, trKarsilastir, upper } from './text';

// Reading stops at the first white space, so the commas in a scale entry's description do no harm.
// Only the first comma becomes a point: "1,5,7" turns into "1.5,7" and gives 1.5. "1e999" matches
// the pattern but overflows to Infinity, hence null.
describe('num', () => {
  it.each([
    [undefined, null], [null, null], ['', null], ['   ', null], ['≈ 3', null], ['≈3', null],
    ['40 – Çok ciddi, sakatlık, uzuv kaybı, kalıcı hasar, meslek hastalığı', 40], ['0.2 – Pratik olarak imkânsız', 0.2],
    ['0,5', 0.5], ['15,5', 15.5], [' 7 ', 7], ['12abc', 12], ['abc', null], ['-3', -3], ['+2.5e1', 25],
    ['1,5,7', 1.5], [7, 7], [0, 0], ['1e999', null], [NaN, null], ['on beş', null],
  ])('%j → %j', (v, n) => expect(num(v)).toBe(n));
});

describe('fmt', () => {
  it.each([
    [14, '14'], [0.5, '0,5'], [5.25, '5,25'], [1 / 3, '0,33'], [2 / 3, '0,67'], [1.005, '1,01'], [2.675, '2,68'],
    [1800, '1800'], [0, '0'], [-0.001, '0'], [undefined, ''], [null, ''], [NaN, ''], ['5', ''], [Infinity, ''],
  ])('%j → %j', (n, t) => expect(fmt(n)).toBe(t));
});

describe('tarihOku', () => {
  // Comparing the written date instead of the Date object keeps the rows independent of the
  // machine's time zone.
  const oku = (t: string) => { const d = tarihOku(t); return d ? tarihYaz(d) : null; };
  // Day 0 is the last day of the month before, and month 13 is January of the next year. The year
  // 0050 row guards against a shift to 1950.
  it.each([
    ['15.03.2026', '15.03.2026'], ['5/3/2026', '05.03.2026'], ['1-3.2026', '01.03.2026'], ['  7.7.2026 ', '07.07.2026'],
    ['31.04.2026', '01.05.2026'], ['0.03.2026', '28.02.2026'], ['15.13.2026', '15.01.2027'], ['29.02.2027', '01.03.2027'],
    ['01.01.0050', '01.01.0050'],
    ['2026-03-15', null], ['15.03.26', null], ['15.03.20266', null], ['15 03 2026', null], ['', null], ['a.b.cdef', null],
  ])('%j → %j', (t, sonuc) => expect(oku(t)).toBe(sonuc));
});

describe('Turkish letters', () => {
  it('lowers and uppers I/İ/ı/i the Turkish way', () => {
    expect(lower('IŞIK İdari ISIK isik')).toBe('ışık idari ısık isik');
    expect(lower(undefined)).toBe('');
    expect(upper('zevna üniversitesi ılıca')).toBe('ZEVNA ÜNİVERSİTESİ ILICA');
  });

  it('sorts by Turkish collation', () => {
    // Plain code unit order would put Ç and İ after Z.
    expect(['Çevre', 'Cami', 'Dekanlık', 'İdari', 'Işık'].sort(trKarsilastir)).toEqual(['Cami', 'Çevre', 'Dekanlık', 'Işık', 'İdari']);
    expect(['Zemin', 'Öğrenci', 'Oda', 'Şube', 'Su', 'Wifi', 'Vize'].sort(trKarsilastir)).toEqual(['Oda', 'Öğrenci', 'Su', 'Şube', 'Vize', 'Wifi', 'Zemin']);
  });
});

describe('small helpers', () => {
  it('escapes markup and turns line breaks into <br>', () => {
    // Escaping runs before the line breaks are replaced, so the inserted tags survive; \r\n counts
    // as one break.
    expect(e(`<img src=x onerror="a('b')">&\r\nx\ny`)).toBe('&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;<br>x<br>y');
    expect(e(undefined)).toBe('');
    expect(e(5)).toBe('5');
  });
  it('tests blanks and pads', () => {
    expect([bos(undefined), bos(null), bos(''), bos(' \t\n'), bos('a'), bos(0)]).toEqual([true, true, true, true, false, false]);
    expect([iki(7), iki(0), iki(10), iki(123)]).toEqual(['07', '00', '10', '123']);
  });
});
