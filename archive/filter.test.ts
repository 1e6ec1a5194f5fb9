/*
 * Holds the index search to the result of the plain search: arsivSuz runs with and without an
 * AramaDizini over the same list and must give the same records in the same order. Fixed examples
 * and an index made stale by an edit follow the random lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { kayitOku, type RiskKaydi } from '../core/risk';
import { AramaDizini, arsivSuz } from './filter';

/**
 * A fixed seed repeats the same lists on each run; FC_SEED chooses others.
 */
const TOHUM = Number(process.env.FC_SEED ?? 20261223);
const suzgec = (ara: string, kategori = '') => ({ ara, kategori, seviye: '', kaynak: '' });

describe('the search index', () => {
  it('finds what a search over every record finds, in archive order', () => {
    const harf = fc.constantFrom('a', 'b', 'ı', 'I', 'İ', ' ', ' ', '\u0000');
    const metinA = fc.array(harf, { maxLength: 10 }).map((l) => l.join(''));
    fc.assert(fc.property(fc.array(fc.tuple(metinA, metinA, fc.constantFrom('', 'K')), { maxLength: 30 }), metinA, fc.constantFrom('', 'K'), (kayitlar, ara, kategori) => {
      const arsiv: RiskKaydi[] = kayitlar.map(([f, t, k], i) => kayitOku({ id: `R${i}`, faaliyet: f, tehlike: t, kategori: k }));
      const dizin = new AramaDizini(arsiv);
      expect(arsivSuz(arsiv, suzgec(ara, kategori), 'Fine-Kinney', dizin)).toEqual(arsivSuz(arsiv, suzgec(ara, kategori), 'Fine-Kinney'));
    }), { seed: TOHUM, numRuns: 400 });
  });

  // The index scans for the first word and checks the others per record, so both word orders are
  // tried.
  it.each([
    ['depo kablo', ['R1']], ['kablo depo', ['R1']], ['depo', ['R1', 'R2', 'R3']], ['r3', ['R3']], ['ışık', ['R3']], ['yok', []],
  ])('%j finds %j', (ara, idler) => {
    const arsiv = [kayitOku({ id: 'R1', faaliyet: 'Depo kabloları' }), kayitOku({ id: 'R2', faaliyet: 'Depo', tehlike: 'Raf' }), kayitOku({ id: 'R3', faaliyet: 'Depo', onlem: 'IŞIK' })];
    expect(arsivSuz(arsiv, suzgec(ara), 'Fine-Kinney', new AramaDizini(arsiv)).map((k) => k.id)).toEqual(idler);
  });

  // The index copied the array, so it still holds the old R2 and notices the replacement.
  it('is not used for a list it was not built for: an edited record is searched by its new text', () => {
    const arsiv = [kayitOku({ id: 'R1', faaliyet: 'Depo' }), kayitOku({ id: 'R2', faaliyet: 'Ofis' })];
    const dizin = new AramaDizini(arsiv);
    arsiv[1] = kayitOku({ id: 'R2', faaliyet: 'Kablolu ofis' });
    expect(dizin.uyar(arsiv)).toBe(false);
    expect(arsivSuz(arsiv, suzgec('kablo'), 'Fine-Kinney', dizin).map((k) => k.id)).toEqual(['R2']);
  });
});
