/*
 * Pins the ISO-day helpers: reading dates, adding years or months, counting days and finding the
 * day in Türkiye. Table rows give the input and the exact result, with null for text that is not a
 * real day.
 */
import { describe, expect, it } from 'vitest';
import { gecerlilikOku, gunFarki, gunOku, istanbulGunu, sureEkle, yilEkle } from './day';

describe('reading dates', () => {
  it.each([
    ['01.02.2027', '2027-02-01'],
    ['1/2/2027', '2027-02-01'],
    [' 15.06.2026 (yenilendi)', '2026-06-15'],
    ['29.02.2028', '2028-02-29'],
    ['29.02.2027', null],
    ['31.04.2027', null],
    ['01.13.2027', null],
    ['01-02-2027', null],
    ['01.02.20271', null],
    ['2027-02-01', null],
    ['', null],
    [20270201, null],
  ])('validity %j → %s', (girdi, beklenen) => {
    expect(gecerlilikOku(girdi)).toBe(beklenen);
  });

  it.each([
    ['2027-03-15', 6, '2033-03-15'],
    ['2027-03-15T10:00', 1, '2028-03-15'],
    ['2028-02-29', 1, '2029-03-01'],
    ['2028-02-29', 4, '2032-02-29'],
    ['2027-02-30', 1, null],
    ['15.03.2027', 1, null],
    [null, 1, null],
  ])('%j plus %i years → %s', (girdi, yil, beklenen) => {
    // 29 February 2028 plus 1 year meets a February of 28 days and rolls to 1 March; plus 4 years
    // it meets a leap year and stays.
    expect(yilEkle(girdi, yil)).toBe(beklenen);
  });
});

describe('counting days', () => {
  it.each([
    ['2026-12-31', '2027-01-01', 1],
    ['2027-01-31', '2027-03-01', 29],
    ['2028-02-28', '2028-03-01', 2],
    ['2027-01-05', '2026-12-25', -11],
  ])('%s → %s is %i days', (a, b, n) => {
    expect(gunFarki(a, b)).toBe(n);
  });

  it.each([
    ['2027-01-31', 1, 0, '2027-03-03'],
    ['2026-12-20', 0, 15, '2027-01-04'],
    ['2026-11-30', 3, 0, '2027-03-02'],
    ['31.01.2027', 1, 0, null],
  ])('%s plus %i months and %i days → %s', (v, ay, gun, beklenen) => {
    // Months are added before days: 31 January plus 1 month is "31 February" 2027, three days past
    // the 28th, so 3 March.
    expect(sureEkle(v, ay, gun)).toBe(beklenen);
  });

  it('reads either form of a day', () => {
    // `gunOku` takes the dashes that `gecerlilikOku` refuses.
    expect(['05.01.2027', '5-1-2027', '2027-01-05T08:00', '31.02.2027', '5 Ocak'].map(gunOku)).toEqual(['2027-01-05', '2027-01-05', '2027-01-05', null, null]);
  });

  it.each([
    // 21:00 UTC on 31 December is already midnight of the new year in Türkiye (UTC+3)
    ['2026-12-31T20:59:59Z', '2026-12-31'],
    ['2026-12-31T21:00:00Z', '2027-01-01'],
    ['2027-02-28T22:30:00Z', '2027-03-01'],
  ])('the day in Türkiye at %s is %s', (an, gun) => {
    expect(istanbulGunu(Date.parse(an))).toBe(gun);
  });
});
