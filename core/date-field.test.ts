/*
 * Pins which typed texts count as real dates, which report keys are date fields, and how a
 * report's bad dates are listed. The first two run on bare values; the last overwrites the dates
 * of a whole new report.
 */
import { describe, expect, it } from 'vitest';
import { hataliTarihler, tarihAlani, tarihGecerli } from './date-field';
import { raporYeni } from './report';

describe('tarihGecerli', () => {
  it.each([
    ['15.03.2026', true], ['1.3.2026', true], ['5/3/2026', true], [' 29.02.2028 ', true], ['31.12.2026', true], ['', true], ['   ', true],
    // rolls over in tarihOku: a day or month outside its range
    ['29.02.2027', false], ['31.02.2027', false], ['31.04.2026', false], ['0.03.2026', false], ['31.13.2030', false], ['15.00.2026', false],
    // does not read at all
    ['2026-12-15', false], ['15.12.26', false], ['dün', false], ['15 12 2026', false], ['3', false],
  ])('%j → %j', (t, beklenen) => expect(tarihGecerli(t)).toBe(beklenen));
});

describe('the date fields of a report', () => {
  it('are the three fields whose name says date; the revision field is not one', () => {
    // The capital T in `uzmanBelgeTarih` and `tespitTarihi` matches because the name is
    // lower-cased first.
    expect(['tarih', 'gecerlilik', 'uzmanBelgeTarih', 'revizyon', 'birim', 'tespitTarihi'].filter(tarihAlani)).toEqual(['tarih', 'gecerlilik', 'uzmanBelgeTarih', 'tespitTarihi']);
  });

  it('lists every impossible one by its label, in field order, with the text as typed', () => {
    const r = raporYeni({ birimler: [] }, Date.UTC(2026, 11, 23));
    // 01.03.2033 is real, and the revision holds an impossible date under a key that is not
    // checked, so two entries remain.
    Object.assign(r.bilgi, { tarih: '31.02.2027', gecerlilik: '01.03.2033', uzmanBelgeTarih: 'dün', revizyon: '00 / 31.02.2027' });
    expect(hataliTarihler(r.bilgi)).toEqual([
      { alan: 'tarih', etiket: 'Rapor (yayınlanma) tarihi', deger: '31.02.2027' },
      { alan: 'uzmanBelgeTarih', etiket: 'Belge tarihi', deger: 'dün' },
    ]);
  });
});
