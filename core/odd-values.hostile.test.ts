// Values of another shape in records from outside (a crafted .rdr, sync document or field
// hand-over): an object whose "toString" is not a function cannot be turned into text, and must
// read as a missing value instead of stopping the reader.
import { describe, expect, it } from 'vitest';
import { sahaAktarimi } from '../suite/field-handover';
import { kurumOku } from './institution';
import { rdrOku } from './rdr-file';
import { kayitOku } from './risk';
import { BellekDeposu } from './store';
import { depoKur } from '../stores/local-store';
import { bos, e, lower, num, upper } from './text';

const KURUM = kurumOku(null);
/** What JSON.parse makes of {"toString": 1, "valueOf": 1}. */
const garip = () => JSON.parse('{"toString":1,"valueOf":1}') as unknown;

describe('a value that cannot become text', () => {
  it('reads as empty in the text and number helpers', () => {
    expect([e(garip()), bos(garip()), lower(garip()), upper(garip()), num(garip())]).toEqual(['', true, '', '', null]);
  });

  it('in any field of a risk reads as that field missing', () => {
    const alanlar = ['s', 'o', 'f', 'lo', 'ls', 's2', 'o2', 'f2', 'lo2', 'ls2', 'faaliyet', 'termin', 'not', 'dg'];
    const k = kayitOku({ tehlike: 'Raf', ...Object.fromEntries(alanlar.map((a) => [a, garip()])) });
    expect(k).toMatchObject({ tehlike: 'Raf', faaliyet: '', termin: '', notlar: '', s: 1, o: 1, f: 1, lo: null, ls: null, s2: null, o2: null, f2: null, lo2: null, ls2: null });
  });

  it('lets a field hand-over and an .rdr file carrying it come in', async () => {
    const aktarim = { hedef: 'yeni', kalemler: [{ faaliyet: 'Depo', tehlike: 'Raf', s: garip(), lo: garip() }] };
    const sonuc = await sahaAktarimi(aktarim, { raporGetir: async () => null, isyerleri: [], kurum: KURUM, simdi: 5 });
    expect([sonuc?.eklenen, sonuc?.rapor.kalemler[0]?.s]).toEqual([1, 1]);
    const rdr = JSON.stringify({ bilgi: { birim: 'Depo' }, kalemler: [{ tehlike: 'Raf', o: garip() }] });
    expect(rdrOku(rdr, KURUM).rapor.kalemler.map((k) => [k.tehlike, k.o])).toEqual([['Raf', 1]]);
  });
});
