/*
 * Runs the settings functions on plain values, without a page or a store. The first test follows
 * the path of a real edit: rows are read from a stored map, changed as the inputs would change
 * them, and turned back into a map. The two tables cover the row check and the choice of return
 * page.
 */
import { describe, expect, it } from 'vitest';
import { birimHatasi, birimSatirlari, bosBirim, donusSayfasi, yeniAyar } from './institution-settings';

describe('institution settings', () => {
  it('saves trimmed fields and named units, keeping what the page does not show', () => {
    const ayar = { kurum: 'Eski', logo: 'x.png', birimler: [{ ad: 'Kütüphane', cs: 0, ts: 'Tehlikeli', detsis: '12', kat: 3 }, 'bozuk'] };
    const birimler = birimSatirlari(ayar);
    expect(birimler.map((b) => [b.ad, b.cs, b.detsis])).toEqual([['Kütüphane', '', '12']]);
    // A blank number must remove the stored '12', although the row's kept map still holds it.
    birimler[0]!.detsis = ' ';
    // The second added row has no name, so it must be missing from the result.
    birimler.push({ ...bosBirim(), ad: ' Atölye ', cs: ' 12 ', ts: '', detsis: ' 99 ' }, bosBirim());
    expect(yeniAyar(ayar, [['kurum', ' Zevna Üniversitesi '], ['hekim', '']], birimler)).toEqual({
      kurum: 'Zevna Üniversitesi', hekim: '', logo: 'x.png',
      birimler: [
        { ad: 'Kütüphane', cs: 0, ts: 'Tehlikeli', adres: '', kat: 3 },
        { ad: 'Atölye', cs: 12, ts: 'Az Tehlikeli', adres: '', detsis: '99' },
      ],
    });
  });

  it.each([
    [{ ad: '', cs: '' }, null],
    [{ ad: 'A', cs: '12' }, null],
    [{ ad: ' ', cs: '3' }, '2. satırda birim adı boş.'],
    [{ ad: 'A', cs: '1,5' }, '2. satırdaki çalışan sayısı bir tam sayı olmalı.'],
    [{ ad: 'A', cs: '-3' }, '2. satırdaki çalışan sayısı bir tam sayı olmalı.'],
  ])('checks the unit row %j', (b, hata) => {
    expect(birimHatasi(b, 2)).toBe(hata);
  });

  // 'risk.html?x=1' ends at the risk page because the whole value is refused, not because its
  // query is cut off.
  it.each([
    ['risk.html', 'risk.html'], ['acil.html', 'acil.html'], [null, 'risk.html'], ['kurum.html', 'risk.html'],
    ['https://baska.site/x.html', 'risk.html'], ['../risk.html', 'risk.html'], ['risk.html?x=1', 'risk.html'],
  ])('returns from %s to %s', (deger, sayfa) => {
    expect(donusSayfasi(deger)).toBe(sayfa);
  });
});
