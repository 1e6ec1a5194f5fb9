/*
 * Tests the calendar from deadline text to finished list. Reports go through takvimKayitlari or
 * depoTakvimi, which keep one report per workplace and turn its dates into entries, and
 * takvimSirala then sorts these and counts their days from a given day. That day is an argument
 * throughout, so the expected day counts hold whenever the tests run. Smaller groups of tests
 * check terminGunu, the sort, the filter and the choice of report alone, and the last two groups
 * read through an in-memory store.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { depoTakvimi, gecerliRaporlar, gunMetni, takvimKayitlari, takvimSirala, takvimSuz, terminGunu } from './calendar';
import { istanbulGunu } from './day';
import { kurumOku } from './institution';
import { raporOku, type Rapor } from './report';
import { Y } from './scoring';
import { BellekDeposu } from './store';
import { storageKayitDeposu } from './records';
import { kayitKaynagi } from './report-store';

/**
 * The path is resolved against this module's URL, so the working directory of the test run does
 * not matter.
 */
const KURUM = kurumOku(readFileSync(new URL('../e2e/fixtures/kurum_ayar.json', import.meta.url), 'utf8'));

/**
 * Without `kalemler` the report has no risks, so its validity day is the only entry it can give.
 */
function rapor(id: string, degisim: number, bilgi: Record<string, string>, kalemler: unknown[] = []): Rapor {
  return raporOku({ id, degisim, bilgi, kalemler }, KURUM);
}

// Two reports of the Atölye (the 2024 one renewed by the 2026 one) and one of the Ofis.
const ESKI = rapor('eski', 1, { birim: 'Atölye', tarih: '10.01.2024', tehlikeSinifi: 'Çok Tehlikeli', gecerlilik: '10.01.2026' }, [
  { id: 'R1', tehlike: 'Eski rapordaki risk', termin: '01.12.2026' },
]);
/**
 * R1 to R5 and the risk without an id each take another path: a written date, a closed DÖF that
 * drops both its deadline and its check, a period plus a check date, two unreadable dates, a text
 * without a day, and a blank deadline filled from the level of 5 × 4.
 */
const YENI = rapor('yeni', 2, { birim: 'Atölye', tarih: '15.11.2026', tehlikeSinifi: 'Çok Tehlikeli', gecerlilik: '15.11.2028', yontem: Y.LM }, [
  { id: 'R1', tehlike: 'Elektrik çarpması', termin: '25.12.2026', sorumlu: 'Teknik birim' },
  { id: 'R2', tehlike: 'Kayma', termin: '02.01.2027', dof: { durum: 'Etkin – DÖF kapatıldı', kontrolTarihi: '03.01.2027' } },
  { id: 'R3', tehlike: 'Gürültü', termin: '1 ay içinde', dof: { no: 'DÖF-2026-003', durum: 'Açık', kontrolTarihi: '2027-01-31' } },
  { id: 'R4', tehlike: 'Düşen cisim', termin: 'yakında', dof: { kontrolTarihi: '31.02.2027' } },
  { id: 'R5', tehlike: 'Toz', termin: 'Sürekli kontrol' },
  { id: '', tehlike: 'Yangın', lo: 5, ls: 4 },
]);
/**
 * With `gecerlilik` blank, the validity day is the report date plus the years of the hazard class:
 * 01.03.2022 gives 2028-03-01, six years on.
 */
const OFIS = rapor('ofis', 3, { birim: 'Ofis', tarih: '01.03.2022', tehlikeSinifi: 'Az Tehlikeli', gecerlilik: '' });
/**
 * 'belirsiz' is no date, so Ofis gets no plan entry, yet its planned drill still counts: one bad
 * field does not drop the others.
 */
const PLANLAR = {
  Atölye: { tarih: '2025-01-02', ts: 'Çok Tehlikeli', tatbikatSon: '2025-12-20' },
  Ofis: { tarih: 'belirsiz', ts: 'Az Tehlikeli', tatbikatPlan: '2027-02-15' },
};

const ozet = (l: ReturnType<typeof takvimSirala>): Array<[string, string, string, number, string]> =>
  l.map((k) => [k.t, k.tur, k.isyeri, k.gun, k.grup]);

describe('calendar entries', () => {
  // 1 January 2027, 00:30 in Türkiye: still 31 December in UTC
  const bugun = istanbulGunu(Date.parse('2026-12-31T21:30:00Z'));

  // ESKI ends on 2026-01-10 and YENI on 2028-11-15, so YENI stands for Atölye and the 01.12.2026
  // deadline in ESKI must not appear.
  it('takes the renewing report of a workplace, open risks and DÖF checks, the plans, and skips closed DÖFs and unreadable dates', () => {
    // Checked first, because a day taken in UTC would shift every count below by one.
    expect(bugun).toBe('2027-01-01');
    expect(ozet(takvimSirala(takvimKayitlari([ESKI, YENI, OFIS], PLANLAR), bugun))).toEqual([
      ['2026-11-15', 'termin', 'Atölye', -47, 'gecikmis'], // blank: the level's "Hemen", from the report date
      ['2026-12-15', 'termin', 'Atölye', -17, 'gecikmis'], // "1 ay içinde" from the report date
      ['2026-12-20', 'tatbikat', 'Atölye', -12, 'gecikmis'], // a year after the last drill
      ['2026-12-25', 'termin', 'Atölye', -7, 'gecikmis'],
      ['2027-01-02', 'plan', 'Atölye', 1, 'yakin'],
      ['2027-01-31', 'kontrol', 'Atölye', 30, 'yakin'],
      ['2027-02-15', 'planliTatbikat', 'Ofis', 45, 'sonra'],
      ['2028-03-01', 'gecerlilik', 'Ofis', 425, 'sonra'],
      ['2028-11-15', 'gecerlilik', 'Atölye', 684, 'sonra'],
    ]);
  });
});

describe('deadline days', () => {
  it('gives every level deadline text of both methods a day, but "Sürekli kontrol"', () => {
    for (const y of [Y.FK, Y.LM]) {
      for (const seviye of Y.seviyeler(y)) {
        const termin = Y.termin(y, seviye);
        // The deadline text stands on both sides of the comparison, so a failing case shows which
        // text it was. The pattern checks only that a day came back, not which one.
        expect([termin, terminGunu(termin, '2026-11-30')]).toEqual([termin, termin === 'Sürekli kontrol' ? null : expect.stringMatching(/^20\d\d-/)]);
      }
    }
  });

  // A period counts to its longer end, so "1-3 ay" adds three months. A day missing from the
  // target month runs over into the next: 2026-11-30 plus three months would be 30 February and
  // becomes 2027-03-02. A written date needs no report day, but a period without one gives null,
  // as does a text that is not in the table of periods.
  it.each([
    ['Hemen / 1 haftadan kısa', '2026-12-28', '2027-01-04'],
    ['1-3 ay içinde', '2026-11-30', '2027-03-02'],
    ['  1 YIL  içinde ', '2028-02-29', '2029-03-01'],
    ['05.03.2027 (kesin)', null, '2027-03-05'],
    ['2027-03-05', '2026-01-01', '2027-03-05'],
    ['6 ay içinde', null, null],
    ['ay sonuna kadar', '2026-01-01', null],
  ])('%j from the report day %s → %s', (termin, gun, beklenen) => {
    expect(terminGunu(termin, gun)).toBe(beklenen);
  });
});

describe('calendar order and groups', () => {
  // With `risk` null and one kind for all, only the day and the workplace can decide the order of
  // these entries.
  const kayit = (t: string, isyeri = 'A') => ({ uid: t + isyeri, tur: 'termin' as const, isyeri, t, baslik: '', ozet: '', aciklama: '', hatirlat: 7, raporId: null, risk: null });

  it('counts days across a month end and splits late, the next 30 days and later', () => {
    // The days are passed latest first, so the sort has work to do. The arrow around `kayit`
    // matters: handed to `map` directly, it would get the array index as its workplace.
    const l = takvimSirala(['2027-03-03', '2027-03-02', '2027-01-31', '2027-01-30', '2026-12-31'].map((t) => kayit(t)), '2027-01-31');
    // 30 days is still 'yakin' and 31 is 'sonra'. From 31 January, 28 days reach 28 February and
    // two more reach 2 March.
    expect(l.map((k) => [k.t, k.gun, k.grup, gunMetni(k.gun)])).toEqual([
      ['2026-12-31', -31, 'gecikmis', '31 gün gecikti'],
      ['2027-01-30', -1, 'gecikmis', '1 gün gecikti'],
      ['2027-01-31', 0, 'yakin', 'bugün'],
      ['2027-03-02', 30, 'yakin', '30 gün kaldı'],
      ['2027-03-03', 31, 'sonra', '31 gün kaldı'],
    ]);
  });

  it('orders one day by workplace in Turkish order and filters by workplace and kind', () => {
    // All four share a day, so the workplace decides. Plain code unit order would give Cami,
    // Ilıca, Çatı, İdari instead.
    const l = takvimSirala([kayit('2027-01-05', 'Çatı'), kayit('2027-01-05', 'Ilıca'), kayit('2027-01-05', 'Cami'), kayit('2027-01-05', 'İdari')], '2027-01-01');
    expect(l.map((k) => k.isyeri)).toEqual(['Cami', 'Çatı', 'Ilıca', 'İdari']);
    expect(takvimSuz(l, { isyeri: 'Çatı', tur: '' }).map((k) => k.isyeri)).toEqual(['Çatı']);
    // Every entry here is a 'termin', so asking for another kind leaves nothing, even with all
    // workplaces let through.
    expect(takvimSuz(l, { isyeri: '', tur: 'kontrol' })).toEqual([]);
  });
});

describe('calendar of the store', () => {
  it('skips a report that does not read and plans that are not an object', async () => {
    const s = new BellekDeposu();
    s.setItem('rd_r_a', JSON.stringify({ id: 'a', bilgi: { birim: 'Depo', tarih: '01.01.2026', tehlikeSinifi: 'Tehlikeli', gecerlilik: '01.01.2030' } }));
    s.setItem('rd_r_b', '{bozuk');
    // This one is valid JSON, unlike the text above, but its `bilgi` is a string rather than a
    // map.
    s.setItem('rd_r_c', JSON.stringify({ id: 'c', bilgi: 'değil' }));
    expect((await depoTakvimi(kayitKaynagi(storageKayitDeposu(s)), [1, 2], KURUM, '2027-01-01')).map((k) => [k.tur, k.isyeri, k.t])).toEqual([['gecerlilik', 'Depo', '2030-01-01']]);
  });

  // Trimming and lower-casing make ' ek bina ' and 'Ek bina' one workplace. a and b tie on
  // validity, so b wins by its June report date although a has the higher `degisim`. The
  // unreadable dates of c rank as empty strings, below any real day.
  it('stands a workplace by its latest validity, then its latest report date', () => {
    const a = rapor('a', 9, { birim: 'Ek bina', tarih: '01.01.2026', gecerlilik: '01.01.2028' });
    const b = rapor('b', 1, { birim: ' ek bina ', tarih: '01.06.2026', gecerlilik: '01.01.2028' });
    const c = rapor('c', 5, { birim: 'Ek bina', tarih: 'eylül', gecerlilik: 'süresiz' });
    expect(gecerliRaporlar([a, b, c]).map((r) => r.id)).toEqual(['b']);
  });
});

// The cases share one store holding only report a, which works because depoTakvimi is only asked
// to read from it.
describe('the open report in the calendar', () => {
  const s = new BellekDeposu();
  s.setItem('rd_r_a', JSON.stringify({ id: 'a', degisim: 1, bilgi: { birim: 'Depo', tarih: '01.01.2026', gecerlilik: '01.01.2030' } }));
  const depo = kayitKaynagi(storageKayitDeposu(s));
  it.each([
    ['its unsaved changes stand in for the stored version', rapor('a', 2, { birim: 'Depo', gecerlilik: '01.01.2031' }), [['Depo', '2031-01-01']]],
    ['a new one counts once it has a workplace name', rapor('b', 2, { birim: 'Arşiv', gecerlilik: '01.01.2029' }), [['Arşiv', '2029-01-01'], ['Depo', '2030-01-01']]],
    ['a new blank one does not', rapor('c', 2, { birim: ' ', gecerlilik: '01.01.2029' }), [['Depo', '2030-01-01']]],
  ])('%s', async (_ad, acik, beklenen) => {
    // The open report is matched to the stored headers by id: a takes the place of its header, b
    // is added, and c is left out for its blank name. Arşiv comes before Depo because 2029 is
    // earlier, not because of its name.
    expect((await depoTakvimi(depo, null, KURUM, '2027-01-01', acik)).map((k) => [k.isyeri, k.t])).toEqual(beklenen);
  });
});
