/*
 * Checks both scoring methods, from the band tables up to the finished score texts. The band tests
 * pass in bare scores and level names; where a record is needed, it comes from `kayitOku`, so a
 * field left out has the reader's default instead of undefined. An L-matrix result passes through
 * three stages: an L value that is stored or derived from the Fine-Kinney fields, the product of
 * two such values, and the band. Scores on and beside a boundary are tried because the two methods
 * close their bands on opposite sides.
 */
import { describe, expect, it } from 'vitest';
import { kayitOku } from './risk';
import { etkinTermin, K, puanGoster, puanMetni, seviyeAraligi, seviyeSiniri, seviyeSinirlari, Y } from './scoring';
import { yontem } from './report';
import type { Rapor } from './report';

const FK = Y.FK, LM = Y.LM;
/**
 * Omitted `s`, `o` and `f` become 1, and omitted L and residual values become null, so a case can
 * name just the fields it depends on.
 */
const k = (m: Record<string, unknown>) => kayitOku(m);

describe('level bands', () => {
  it.each([
    [20, 'KABUL EDİLEBİLİR RİSK'], [20.5, 'OLASI RİSK'], [70, 'OLASI RİSK'], [70.01, 'ÖNEMLİ RİSK'],
    [200, 'ÖNEMLİ RİSK'], [400, 'YÜKSEK RİSK'], [1800, 'ÇOK YÜKSEK RİSK'], [1800.5, 'TOLERE EDİLEMEZ RİSK'], [0, 'KABUL EDİLEBİLİR RİSK'],
  ])('Fine-Kinney closes at the top: %s → %s', (R, seviye) => {
    expect(Y.seviyeR(FK, R)).toBe(seviye);
    expect(K.seviye(R)).toBe(seviye);
  });

  it.each([
    [1, 'ÖNEMSİZ RİSK'], [1.99, 'ÖNEMSİZ RİSK'], [2, 'DÜŞÜK RİSK'], [7.9, 'DÜŞÜK RİSK'], [8, 'ORTA RİSK'],
    [14, 'ORTA RİSK'], [15, 'YÜKSEK RİSK'], [19.9, 'YÜKSEK RİSK'], [20, 'TOLERE EDİLEMEZ RİSK'], [25, 'TOLERE EDİLEMEZ RİSK'],
  ])('L matrix closes at the bottom: %s → %s', (R, seviye) => {
    expect(Y.seviyeR(LM, R)).toBe(seviye);
  });

  it('writes each band\'s scores from the same bounds that place a score in it', () => {
    expect(Y.seviyeler(FK).map((s) => seviyeAraligi(FK, s))).toEqual(['R > 1800', '400 < R ≤ 1800', '200 < R ≤ 400', '70 < R ≤ 200', '20 < R ≤ 70', 'R ≤ 20']);
    // L-matrix bands by the scores a product of two values from 1 to 5 can reach
    expect(Y.seviyeler(LM).map((s) => seviyeAraligi(LM, s))).toEqual(['20 – 25', '15 – 16', '8 – 12', '2 – 6', '1']);
    // The bounds are wider than the reachable scores above: 15 ≤ R < 20 holds just the products 15
    // and 16, hence "15 – 16".
    expect(Y.seviyeler(LM).map((s) => seviyeSinirlari(LM, s))).toEqual(['R ≥ 20', '15 ≤ R < 20', '8 ≤ R < 15', '2 ≤ R < 8', 'R < 2']);
    // The last two bands are open-ended: their stored bounds are Infinity and -Infinity, which
    // must come out as null and not as a number.
    expect([seviyeSiniri(FK, 'KABUL EDİLEBİLİR RİSK'), seviyeSiniri(LM, 'DÜŞÜK RİSK'), seviyeSiniri(FK, 'TOLERE EDİLEMEZ RİSK'), seviyeSiniri(LM, 'ÖNEMSİZ RİSK')]).toEqual([20, 2, null, null]);
    expect([seviyeAraligi(LM, 'ÖNEMLİ RİSK'), seviyeAraligi(FK, 'ORTA RİSK'), seviyeSinirlari(LM, 'OLASI RİSK')]).toEqual(['', '', '']);
  });

  it('looks deadline and colour up together with the method', () => {
    // Both tables have a level of this name with its own colour and deadline, so a lookup by level
    // name alone would be ambiguous.
    expect([Y.hex(FK, 'YÜKSEK RİSK'), Y.termin(FK, 'YÜKSEK RİSK')]).toEqual(['#ffd54f', '1-3 ay içinde']);
    expect([Y.hex(LM, 'YÜKSEK RİSK'), Y.termin(LM, 'YÜKSEK RİSK')]).toEqual(['#fb8c00', '1 ay içinde']);
    expect(Y.termin(FK, 'TOLERE EDİLEMEZ RİSK')).toBe('Hemen / 1 haftadan kısa');
    expect(Y.termin(LM, 'TOLERE EDİLEMEZ RİSK')).toBe('Hemen');
    // a level of the other method falls back
    expect([Y.termin(LM, 'ÖNEMLİ RİSK'), Y.hex(LM, 'ÖNEMLİ RİSK')]).toEqual(['Sürekli kontrol', '#c8e6c9']);
    expect([K.termin('ORTA RİSK'), K.hex('ORTA RİSK')]).toEqual(['Sürekli kontrol', '#c8e6c9']);
  });

  it('lists levels most severe first and shortens them', () => {
    expect(Y.seviyeler(FK)[0]).toBe('TOLERE EDİLEMEZ RİSK');
    expect(Y.seviyeler(FK).at(-1)).toBe('KABUL EDİLEBİLİR RİSK');
    expect(Y.seviyeler(LM)).toEqual(['TOLERE EDİLEMEZ RİSK', 'YÜKSEK RİSK', 'ORTA RİSK', 'DÜŞÜK RİSK', 'ÖNEMSİZ RİSK']);
    expect(Y.kisa('TOLERE EDİLEMEZ RİSK')).toBe('TOLERE EDİLEMEZ');
    expect(Y.kisa(null)).toBe('');
    // The name holds the multiplication sign U+00D7, not the letter x; methods are told apart by
    // exact comparison with this text.
    expect(Y.ADLAR).toEqual(['Fine-Kinney', '5\u00d7' + '5 L Matris']);
  });
});

describe('derived L values', () => {
  it.each([
    [0.2, 1], [0.5, 1], [0.51, 2], [1, 2], [3, 3], [6, 4], [6.1, 5], [10, 5],
  ])('probability %s → %s', (o, l) => expect(Y.lOlasilik(o)).toBe(l));

  it.each([
    [1, 1], [3, 2], [7, 3], [15, 3], [40, 4], [41, 5], [100, 5],
  ])('severity %s → %s', (s, l) => expect(Y.lSiddet(s)).toBe(l));

  it('scores a record by both methods, stored L values winning over derived ones', () => {
    const r = k({ s: 40, o: 3, f: 2 });
    expect([Y.puan(r, FK), Y.seviye(r, FK), Y.hex(FK, Y.seviye(r, FK)), Y.termin(FK, Y.seviye(r, FK))])
      .toEqual([240, 'YÜKSEK RİSK', '#ffd54f', '1-3 ay içinde']);
    expect([Y.lo(r), Y.ls(r), Y.puan(r, LM), Y.seviye(r, LM), Y.termin(LM, 'ORTA RİSK'), Y.lTuretilmis(r)])
      .toEqual([3, 4, 12, 'ORTA RİSK', '3 ay içinde', true]);
    expect(puanGoster(r, LM)).toBe('12 ≈');
    expect(puanGoster(r, FK)).toBe('240');

    // One stored value is enough to change the level: 5 × 4 (derived from `s` 40) = 20, yet the
    // score still counts as derived because `ls` is null.
    const yarim = k({ s: 40, o: 3, f: 2, lo: 5 });
    expect([Y.puan(yarim, LM), Y.seviye(yarim, LM), Y.termin(LM, Y.seviye(yarim, LM)), Y.lTuretilmis(yarim)])
      .toEqual([20, 'TOLERE EDİLEMEZ RİSK', 'Hemen', true]);

    // Stored L values need not be whole: 3.5 × 1.5 = 5.25 lies in 2 ≤ R < 8, and with both stored
    // there is no "≈".
    const kesirli = k({ lo: 3.5, ls: 1.5 });
    expect([puanGoster(kesirli, LM), Y.seviye(kesirli, LM), Y.lTuretilmis(kesirli)]).toEqual(['5,25', 'DÜŞÜK RİSK', false]);
  });
});

describe('residual scores', () => {
  // The last two columns are the Fine-Kinney and the L-matrix residual. A missing L value is
  // derived only when `s2`, `o2` and `f2` are all present: in the last row `s2` 40 gives 4, so 5 ×
  // 4 = 20.
  it.each([
    ['complete Fine-Kinney residual', { s2: 15, o2: 1, f2: 2 }, 30, 6],
    ['missing f2', { s2: 15, o2: 1 }, null, null],
    ['lo2 alone', { lo2: 2 }, null, null],
    ['lo2 and ls2 stored', { lo2: 2, ls2: 3 }, null, 6],
    ['lo2 stored, ls2 derived from a full residual', { s2: 40, o2: 1, f2: 1, lo2: 5 }, 40, 20],
  ])('%s', (_n, m, fk, lm) => {
    const r = k({ s: 40, o: 6, f: 6, ...m });
    expect(Y.puan2(r, FK)).toBe(fk);
    expect(Y.puan2(r, LM)).toBe(lm);
    expect(Y.seviye2(r, LM)).toBe(lm === null ? null : Y.seviyeR(LM, lm));
  });
});

describe('method of a report and the effective deadline', () => {
  const rapor = (y: string) => ({ bilgi: { yontem: y } }) as unknown as Rapor;
  it.each([
    ['5×5 L Matris', LM], ['', FK], ['fine-kinney', FK], ['5x5 L Matris', FK], ['Fine-Kinney', FK],
  ])('%j scores by %s', (alan, y) => expect(yontem(rapor(alan))).toBe(y));

  it('substitutes the level deadline of the method only when the own text is blank', () => {
    // A deadline of spaces counts as blank. The score is 240 by Fine-Kinney and 3 × 4 = 12 by the
    // L matrix, so each method supplies a different default.
    const r = k({ s: 40, o: 3, f: 2, termin: '  ' });
    expect(etkinTermin(r, FK)).toBe('1-3 ay içinde');
    expect(etkinTermin(r, LM)).toBe('3 ay içinde');
    expect(etkinTermin(k({ termin: 'Haziran sonu' }), FK)).toBe('Haziran sonu');
  });
});

describe('score text', () => {
  it.each([
    ['Fine-Kinney before', {}, FK, false, 'Ş 40 × O 3 × F 2 = 240'],
    ['L matrix before, from Fine-Kinney', {}, LM, false, 'O 3 × Ş 4 = 12'],
    ['Fine-Kinney residual missing', { s2: 3, o2: 1 }, FK, true, ''],
    ['L matrix with stored values', { lo: 3, ls: 4 }, LM, false, 'O 3 × Ş 4 = 12'],
    ['L matrix residual', { lo2: 2, ls2: 1.5 }, LM, true, 'O 2 × Ş 1,5 = 3'],
  ])('puanMetni: %s', (_n, m, y, sonra, metin) => {
    expect(puanMetni(k({ s: 40, o: 3, f: 2, ...m }), y, sonra)).toBe(metin);
  });
});
