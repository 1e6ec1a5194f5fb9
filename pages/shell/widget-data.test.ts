/*
 * Feeds small hand-made stores to the functions that build the widget's data and compares the
 * whole result. The first group covers which dates become deadlines and in what order. The second
 * covers the texts around them: how they are parsed, what stands in for an unreadable one, and
 * where the list is cut.
 */
import { describe, expect, it } from 'vitest';
import { tarihYaz } from '../../core/text';
import { widgetVerisi, yaklasanSureler } from './widget-data';

describe('coming deadlines', () => {
  it('the latest report of each workplace, the plan renewal by hazard class, the drill after the last one or the planned one', () => {
    // The two Kütüphane names become one key after trimming, and the later date, 2027-02-01,
    // stays. The unreadable date and the blank name give no entry.
    const raporlar = [
      { birim: 'Kütüphane', gecerlilik: '01.02.2027' },
      { birim: ' Kütüphane ', gecerlilik: '15.06.2026' },
      { birim: 'Yemekhane', gecerlilik: 'belirsiz' },
      { birim: '  ', gecerlilik: '01.01.2027' },
      { birim: 'Atölye', gecerlilik: '10.10.2026' },
    ];
    // Atölye's last drill of 2026-03-01 gives 2027-03-01 and takes precedence over its planned
    // date. Depo's unknown class counts as six years, 2022 to 2028.
    const planlar = {
      Atölye: { tarih: '2024-05-20', ts: 'Çok Tehlikeli', tatbikatSon: '2026-03-01', tatbikatPlan: '2026-01-01' },
      Ofis: { tarih: '2023-01-10', ts: 'Tehlikeli', tatbikatPlan: '2026-11-30' },
      Depo: { tarih: '2022-07-07', ts: 'bilinmiyor', tatbikatSon: 'dün' },
      Arşiv: { tarih: '2021-09-09', ts: 'Az Tehlikeli' },
      Bozuk: 'plan değil',
    };
    expect(yaklasanSureler(raporlar, planlar)).toEqual([
      { ad: 'Risk değerlendirmesi · Atölye', t: '2026-10-10' },
      { ad: 'Planlanan tatbikat · Ofis', t: '2026-11-30' },
      { ad: 'Acil durum planı · Atölye', t: '2026-05-20' },
      { ad: 'Acil durum planı · Ofis', t: '2027-01-10' },
      { ad: 'Risk değerlendirmesi · Kütüphane', t: '2027-02-01' },
      { ad: 'Tatbikat · Atölye', t: '2027-03-01' },
      { ad: 'Acil durum planı · Arşiv', t: '2027-09-09' },
      { ad: 'Acil durum planı · Depo', t: '2028-07-07' },
    ].sort((a, b) => a.t.localeCompare(b.t)));
  });

  it('no plans when the key is not an object of plans', () => {
    // An array is an object to `typeof`, so it needs its own case.
    expect(yaklasanSureler([], [{ tarih: '2024-01-01' }])).toEqual([]);
    expect(yaklasanSureler([], null)).toEqual([]);
  });
});

describe('widget data', () => {
  it('sends the 30 earliest of 35 deadlines, the suite value as it is and the last sync time', () => {
    // 35 workplaces, latest first: 35.–1. day after 31.12.2026
    const gun = (n: number): Date => new Date(2026, 11, 31 + n);
    // Birim 35 comes first with 2027-02-04, so cutting before sorting would keep the wrong thirty.
    const raporlar = Array.from({ length: 35 }, (_, i) => ({ birim: `Birim ${35 - i}`, gecerlilik: tarihYaz(gun(35 - i)) }));
    const v = widgetVerisi({ raporlar, acilPlanlar: null, pjWidget: '{"bugun":[1,2]}', esSon: '1766476800000' });
    expect(v.sureler).toHaveLength(30);
    expect(v.sureler[0]).toEqual({ ad: 'Risk değerlendirmesi · Birim 1', t: '2027-01-01' });
    expect(v.sureler[29]).toEqual({ ad: 'Risk değerlendirmesi · Birim 30', t: '2027-01-30' });
    expect(v.gunler).toEqual({ bugun: [1, 2] });
    expect(v.esit).toBe(1766476800000);
    // `toEqual` ignores key order, but the updater compares JSON text, where order counts.
    expect(Object.keys(v)).toEqual(['gunler', 'sureler', 'esit']);
  });

  // `Number` trims "  42 " to 42 and turns "yok" into NaN, which becomes 0.
  it.each([
    [null, null, {}, 0],
    ['{bozuk', 'yok', {}, 0],
    ['[3]', '  42 ', [3], 42],
  ])('suite value %j and sync time %j', (pj, son, gunler, esit) => {
    expect(widgetVerisi({ raporlar: [], acilPlanlar: '{bozuk', pjWidget: pj, esSon: son })).toEqual({ gunler, sureler: [], esit });
  });
});
