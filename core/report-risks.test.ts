/*
 * Checks the rules over a report's risks: finding a risk again after its list was replaced, adding
 * risks without duplicates, and clearing default deadlines when the method changes. Adding and
 * method changes work on the given records in place, so the tests look at the lists and records
 * themselves as well as at the returned counts.
 */
import { describe, expect, it } from 'vitest';
import { birKezEkle, kalemYeri, secimiTasi, yontemDegisimi } from './report-risks';
import { kayitOku, type RiskKaydi } from './risk';
import { Y } from './scoring';

describe('finding an edited risk again', () => {
  // Two calls with one id give equal but separate records, which is how a newer version of the
  // report looks to the search.
  const r = (id: string) => kayitOku({ id, faaliyet: id, tehlike: 'T' });
  const asil = r('K2');
  // Each row gives the list, the old position and the expected place. In the second row positions
  // 0 and 2 both hold K2, and the old position 2 wins over the first match.
  it.each<[string, RiskKaydi[], number, number]>([
    ['the same record', [r('K1'), asil], 1, 1],
    ['a newer copy at its old place, before an earlier duplicate id', [r('K2'), r('K1'), r('K2')], 2, 2],
    ['a newer copy moved elsewhere', [r('K1'), r('K3'), r('K2')], 0, 2],
    ['removed meanwhile', [r('K1'), r('K3')], 1, -1],
  ])('%s', (_ad, kalemler, eskiSira, yer) => {
    expect(kalemYeri(kalemler, asil, eskiSira)).toBe(yer);
  });
  it('carries a selection over to a newer version by id; removed and id-less risks drop out', () => {
    // K1 moves from 0 to 2 and K2 stays at 1, while K4 is gone. The risk without an id drops out
    // although one with the same text exists, since nothing ties the two together.
    const eski = [r('K1'), r('K2'), kayitOku({ faaliyet: 'idsiz' }), r('K4')];
    const yeni = [r('K0'), r('K2'), r('K1'), kayitOku({ faaliyet: 'idsiz' })];
    expect([...secimiTasi(eski, yeni, [0, 1, 2, 3])].sort()).toEqual([1, 2]);
  });
  it('a risk without an id is found only as the same record', () => {
    const idsiz = kayitOku({ faaliyet: 'A' });
    expect(kalemYeri([kayitOku({ faaliyet: 'A' })], idsiz, 0)).toBe(-1);
    expect(kalemYeri([idsiz], idsiz, 0)).toBe(0);
  });
});

describe('adding risks to a report', () => {
  it('adds each key once, against the report and within the added risks, and marks the added ones unchanged', () => {
    const kalemler = [kayitOku({ faaliyet: 'Merdiven', tehlike: 'Kayma', degisim: 5 })];
    const yeniler = [
      kayitOku({ faaliyet: ' MERDİVEN ', tehlike: 'kayma!', degisim: 9 }), // same key in other case and marks
      kayitOku({ faaliyet: 'Raf', tehlike: 'Devrilme', degisim: 9 }),
      kayitOku({ faaliyet: 'raf', tehlike: 'devrilme', degisim: 9 }),
      kayitOku({ faaliyet: 'Raf', tehlike: '', degisim: 9 }),
    ];
    // The first risk has the key of the one already in the report and the third repeats the
    // second. The fourth counts as new because its blank hazard gives another key.
    expect(birKezEkle(kalemler, yeniler)).toEqual({ eklenen: 2, atlanan: 2 });
    expect(kalemler.map((k) => [k.faaliyet, k.tehlike, k.degisim])).toEqual([['Merdiven', 'Kayma', 5], ['Raf', 'Devrilme', 0], ['Raf', '', 0]]);
    // The given record itself is appended, not a copy, so its change time of 0 shows in the
    // caller's list too.
    expect(kalemler[1]).toBe(yeniler[1]);
  });
});

describe('changing the method of a report', () => {
  // s 7 × o 1 × f 2 = 14: Fine-Kinney "KABUL EDİLEBİLİR RİSK"; L 2 × 3 = 6: "DÜŞÜK RİSK"
  const risk = (m: Record<string, unknown>) => kayitOku({ faaliyet: 'a', s: 7, o: 1, f: 2, ...m });
  // The first two rows below need these defaults to differ: the same change clears the one and
  // keeps the other.
  const FK_VARSAYILAN = Y.termin(Y.FK, 'KABUL EDİLEBİLİR RİSK'), LM_VARSAYILAN = Y.termin(Y.LM, 'DÜŞÜK RİSK');

  it.each([
    ["the old method's default", Y.FK, Y.LM, FK_VARSAYILAN, ''],
    ["the new method's default", Y.FK, Y.LM, LM_VARSAYILAN, LM_VARSAYILAN],
    ['an own deadline', Y.FK, Y.LM, '15.04.2026', '15.04.2026'],
    ["the L matrix's default, back to Fine-Kinney", Y.LM, Y.FK, LM_VARSAYILAN, ''],
    ['a default, the method unchanged', Y.FK, Y.FK, FK_VARSAYILAN, FK_VARSAYILAN],
  ])('a deadline that is %s', (_ad, onceki, yeni, termin, kalan) => {
    // A fresh record for each row, because the method change writes the deadline into it.
    const k = risk({ termin });
    const sonuc = yontemDegisimi([k], onceki, yeni);
    expect(k.termin).toBe(kalan);
    expect(sonuc.temizlenen).toBe(kalan === termin ? 0 : 1);
  });

  it('counts the risks that the L matrix now scores from estimated values', () => {
    // The first risk has neither L value and the third lacks ls, so both are estimated; the second
    // has its own 2 and 3. Blank deadlines are not counted as cleared.
    const kalemler = [risk({}), risk({ lo: 2, ls: 3 }), risk({ lo: 2 })];
    expect(yontemDegisimi(kalemler, Y.FK, Y.LM)).toEqual({ temizlenen: 0, yaklasik: 2 });
    expect(yontemDegisimi(kalemler, Y.LM, Y.FK).yaklasik).toBe(0);
  });
});
