/*
 * Checks the operations on the report's risk list: moving selected rows, sorting, counting by
 * level and bulk assignment. Moving and assignment change the list or records they are given, so
 * those cases build their own data. Sorting and counting share four sample risks, which works only
 * while the sorters leave their input alone.
 */
import { describe, expect, it } from 'vitest';
import { kayitOku } from '../../core/risk';
import { Y } from '../../core/scoring';
import { kategoriyeGore, puanaGore, seviyeSayilari, tasi, topluAtamaUygula } from './report-ops';

describe('moving selected rows', () => {
  // Columns: name, selected positions, direction (-1 up, 1 down), resulting order, new positions
  // of the moved rows. Moving positions 2 and 3 of "abcde" up puts b behind c and d, giving
  // "acdbe" and [1, 2]. At an edge the whole block stays: moving only its second row would give
  // "bacde".
  it.each<[string, number[], -1 | 1, string, number[]]>([
    ['a block up', [2, 3], -1, 'acdbe', [1, 2]],
    ['a block down', [0, 1], 1, 'cabde', [1, 2]],
    ['scattered rows down, each one step', [0, 2], 1, 'badce', [1, 3]],
    ['a block at the top stays', [0, 1], -1, 'abcde', [0, 1]],
    ['a block at the bottom stays', [3, 4], 1, 'abcde', [3, 4]],
    ['duplicates and positions outside the list are dropped', [3, 3, 9, -1], -1, 'abdce', [2]],
  ])('%s', (_ad, secili, yon, sonra, yeniSira) => {
    const liste = [...'abcde'];
    // This call does the move, so it must come before the check of the list's contents.
    expect(tasi(liste, secili, yon)).toEqual(yeniSira);
    expect(liste.join('')).toBe(sonra);
  });
});

describe('sorting and counting the report risks', () => {
  const liste = [
    kayitOku({ id: '1', kategori: 'Yangın', faaliyet: 'Tüp', s: 40, o: 3, f: 6 }), // 720 ÇOK YÜKSEK; L 3 × 4 = 12 ORTA
    kayitOku({ id: '2', kategori: 'Elektrik', faaliyet: 'Pano', s: 7, o: 1, f: 2 }), // 14 KABUL; L 6 DÜŞÜK
    kayitOku({ id: '3', kategori: 'çalışma', faaliyet: 'Masa', s: 3, o: 1, f: 2, lo: 5, ls: 5 }), // 6 KABUL; L 25 TOLERE
    kayitOku({ id: '4', kategori: 'Elektrik', faaliyet: 'Kablo', s: 7, o: 1, f: 2 }), // ties with 2
  ];
  const idler = (l: readonly { id: string }[]) => l.map((k) => k.id).join('');

  it('by category then activity in Turkish order, and by score under each method, ties kept in place', () => {
    // "çalışma" comes first because ç sorts before E in Turkish; by character code it would come
    // last. Within "Elektrik", Kablo (4) precedes Pano (2).
    expect(idler(kategoriyeGore(liste))).toBe('3421');
    expect(idler(puanaGore(liste, Y.FK))).toBe('1243');
    expect(idler(puanaGore(liste, Y.LM))).toBe('3124');
    expect(idler(liste)).toBe('1234');
  });

  it('counts the risks of each level that has any, most severe first', () => {
    // Scores 14, 6 and 14 share one level, hence the 3; levels without risks are absent.
    expect(seviyeSayilari(liste, Y.FK)).toEqual([['ÇOK YÜKSEK RİSK', 1], ['KABUL EDİLEBİLİR RİSK', 3]]);
    expect(seviyeSayilari(liste, Y.LM)).toEqual([['TOLERE EDİLEMEZ RİSK', 1], ['ORTA RİSK', 1], ['DÜŞÜK RİSK', 2]]);
  });
});

describe('bulk assignment', () => {
  const risk = (sorumlu: string, termin: string) => kayitOku({ faaliyet: 'a', sorumlu, termin });

  it.each([
    ['both fields', { sorumlu: ' Teknik Müdür ', termin: '01.06.2026' }, [['Teknik Müdür', '01.06.2026'], ['Teknik Müdür', '01.06.2026']]],
    ['a blank deadline', { sorumlu: 'Teknik Müdür', termin: '' }, [['Teknik Müdür', 'Hemen'], ['Teknik Müdür', '']]],
    ['a responsible person of spaces only', { sorumlu: '   ', termin: '01.06.2026' }, [['Ali', '01.06.2026'], ['', '01.06.2026']]],
    ['both blank', { sorumlu: '', termin: ' ' }, [['Ali', 'Hemen'], ['', '']]],
  ])('with %s sets the selected risks only, a blank field leaving that field as it was', (_ad, deger, beklenen) => {
    const kalemler = [risk('Ali', 'Hemen'), risk('Veli', '1 ay'), risk('', '')];
    // Position 7 lies outside the three risks and must be passed over without an error.
    topluAtamaUygula(kalemler, [0, 2, 7], deger);
    expect([kalemler[0], kalemler[2]].map((k) => [k!.sorumlu, k!.termin])).toEqual(beklenen);
    expect([kalemler[1]!.sorumlu, kalemler[1]!.termin]).toEqual(['Veli', '1 ay']);
  });
});
