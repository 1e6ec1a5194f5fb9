/*
 * Pins down the rules the risk dialog depends on, from the choices it offers to the record it
 * saves. Records built by kayitOku are run through the form functions without any page or dialog.
 * The first group covers how a stored score becomes a selected option, the second how unsaved
 * choices are laid over a record and scored, and the last what saving writes and what it leaves
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { kayitOku } from '../../core/risk';
import { K, Y } from '../../core/scoring';
import { calismaDegerleri, gecerliMi, kaydet, secenekler, sonucSatirlari, type Metinler } from './risk-form';

describe('score options', () => {
  // Returns a list, not one value, so that no selected option or two of them would fail the
  // comparison.
  const secili = (l: ReturnType<typeof secenekler>) => l.filter((s) => s.selected).map((s) => s.value);

  it('labels the scale with decimal commas and selects the value on the scale', () => {
    const l = secenekler(K.OLASILIK, 0.5);
    expect(l.map((s) => s.value)).toEqual(['0.2', '0.5', '1', '3', '6', '10']);
    expect(l[0]!.label).toBe('0,2 – Pratik olarak imkânsız, beklenmez');
    expect(secili(l)).toEqual(['0.5']);
  });

  // Each row gives the title, the stored value, the label of the empty option, the expected option
  // values and the expected selection. The off-scale 4 goes to the end, not between 3 and 6.
  it.each<[string, number | null, string | undefined, string[], string[]]>([
    ['an off-scale value is appended and kept', 4, undefined, ['0.2', '0.5', '1', '3', '6', '10', '4'], ['4']],
    ['no value selects the empty option', null, '—', ['', '0.2', '0.5', '1', '3', '6', '10'], ['']],
    ['no value and no empty option selects the first entry', null, undefined, ['0.2', '0.5', '1', '3', '6', '10'], ['0.2']],
    ['a value beside the empty option', 10, '—', ['', '0.2', '0.5', '1', '3', '6', '10'], ['10']],
  ])('%s', (_ad, deger, bosEtiket, degerler, secilen) => {
    const l = secenekler(K.OLASILIK, deger, bosEtiket);
    expect(l.map((s) => s.value)).toEqual(degerler);
    expect(secili(l)).toEqual(secilen);
  });
});

describe('live results', () => {
  // Worked numbers: 40 × 3 × 6 = 720 before the measures and 40 × 0.5 × 6 = 120 after. ls is null
  // so that the L line has to estimate it.
  const k = kayitOku({ faaliyet: 'a', s: 40, o: 3, f: 6, lo: 4, ls: null, s2: 40, o2: 0.5, f2: 6 });

  it('a shown choice wins over the record, an emptied one reads as no value', () => {
    // o is replaced by 6, lo and s2 are emptied despite their stored 4 and 40, and the fields not
    // named keep the record's values.
    const d = calismaDegerleri(k, { o: 6, lo: null, s2: null });
    expect([d.s, d.o, d.f, d.lo, d.s2, d.o2]).toEqual([40, 6, 6, null, null, 0.5]);
  });

  it('gives the four lines: before and after under both methods, estimated L marked', () => {
    const r = sonucSatirlari(k, {});
    expect(r.son1).toEqual({ puan: 720, seviye: 'ÇOK YÜKSEK RİSK', termin: '1 aydan kısa', yaklasik: false });
    // lo 4 of its own with ls taken from severity 40 → 4: 16
    expect(r.lson1).toEqual({ puan: 16, seviye: 'YÜKSEK RİSK', termin: Y.termin(Y.LM, 'YÜKSEK RİSK'), yaklasik: true });
    expect(r.son2.puan).toBe(120);
    // A single emptied factor blanks the whole line; it is not scored from the other two.
    expect(sonucSatirlari(k, { f2: null }).son2).toEqual({ puan: null, seviye: null, termin: '', yaklasik: false });
  });
});

describe('saving the dialog', () => {
  const metinler = (m: Partial<Metinler> = {}): Metinler => ({
    kategori: ' Yangın ', faaliyet: ' Tüp ', etkilenen: '', kaynak: '', tehlike: 'Patlama', risk: '', onlem: '', mevzuat: '', notlar: '',
    mevcutDurum: ' Var ', termin: ' 1 ay ', sorumlu: ' Ali ', ...m,
  });
  // A function, because kaydet writes into the record: each case needs a fresh one.
  const kayit = () => kayitOku({ faaliyet: 'eski', s: 7, o: 1, f: 2, lo: 3, ls: 3, termin: 'Hemen', sorumlu: 'Veli', s2: 3, o2: 1, f2: 1 });

  it.each([
    [{ faaliyet: '', tehlike: '  ' }, false],
    [{ faaliyet: 'Tüp', tehlike: '' }, true],
    [{ faaliyet: ' ', tehlike: 'Patlama' }, true],
  ])('refuses a record without activity and hazard: %j → %s', (m, gecerli) => {
    expect(gecerliMi(m)).toBe(gecerli);
  });

  it('writes trimmed texts and the shown scores; parts that were not shown keep their values', () => {
    const k = kayit();
    // lo, ls and s2 are passed although their parts are not shown: the stored 3, 3 and 3 must
    // survive, as must the deadline and the person.
    kaydet(k, metinler(), { s: 15, o: 3, f: 6, lo: 5, ls: 4, s2: 1 }, { fk: true, lm: false, raporModu: false });
    expect([k.kategori, k.faaliyet, k.s, k.o, k.f, k.lo, k.ls]).toEqual(['Yangın', 'Tüp', 15, 3, 6, 3, 3]);
    expect([k.termin, k.sorumlu, k.s2, k.o2, k.f2]).toEqual(['Hemen', 'Veli', 3, 1, 1]);
  });

  it('in a report writes the workplace values and the residual scores, an emptied one cleared', () => {
    const k = kayit();
    kaydet(k, metinler(), { s: 7, o: 1, f: 2, s2: 7, o2: null, f2: 1, lo2: 2, ls2: 2 }, { fk: true, lm: true, raporModu: true });
    expect([k.mevcutDurum, k.termin, k.sorumlu]).toEqual(['Var', '1 ay', 'Ali']);
    expect([k.s2, k.o2, k.f2, k.lo2, k.ls2]).toEqual([7, null, 1, 2, 2]);
  });

  // The record starts with 3 and 3. A value left out is estimated from Fine-Kinney, not taken from
  // the stored pair; with neither chosen, both become null.
  it.each([
    ['only the L probability', { lo: 5 }, [5, 3]], // severity 7 → L 3
    ['only the L severity', { ls: 4 }, [2, 4]], // probability 1 → L 2
    ['neither', {}, [null, null]],
  ])('with %s chosen, a record keeps both L values of its own or neither', (_ad, sec, beklenen) => {
    const k = kayit();
    kaydet(k, metinler(), sec, { fk: false, lm: true, raporModu: false });
    expect([k.lo, k.ls]).toEqual(beklenen);
  });
});
