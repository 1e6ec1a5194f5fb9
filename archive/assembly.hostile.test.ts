// Stored override maps whose names are the names a plain object already has: "__proto__",
// "constructor", "toString". Each is an ordinary risk id or workplace name and survives the next write.
import { describe, expect, it } from 'vitest';
import { kayitOku } from '../core/risk';
import { BellekDeposu } from '../core/store';
import { depoKur } from '../stores/local-store';
import { isyeriOku } from '../core/workplace';
import { arsivKaydetKayit, arsivKur, isyeriKaydet, isyerleriKur } from './assembly';

const ADLAR = ['__proto__', 'constructor', 'toString'];
const B = { kayitlar: [], birlesen: {}, surum: 'T' };

describe('override maps with the names of object members', () => {
  it('keep every risk and workplace through a further change', () => {
    const storage = new BellekDeposu();
    storage.setItem('rd_arsiv_deg', `{${ADLAR.map((a) => `"${a}":{"faaliyet":"F ${a}","tehlike":"T"}`).join(',')}}`);
    storage.setItem('rd_isyeri_deg', `{${ADLAR.map((a) => `"${a}":{"ad":"${a}","adres":"A"}`).join(',')}}`);
    const depo = depoKur(storage);
    expect(arsivKur(depo, B).map((k) => k.id)).toEqual(ADLAR);
    arsivKaydetKayit(depo, kayitOku({ id: 'R1', faaliyet: 'Yeni', tehlike: 'T' }));
    isyeriKaydet(depo, isyeriOku({ ad: 'Depo' }));
    expect(arsivKur(depo, B).map((k) => k.faaliyet)).toEqual([...ADLAR.map((a) => `F ${a}`), 'Yeni']);
    expect(isyerleriKur(depo, []).map((w) => w.ad).sort()).toEqual([...ADLAR, 'Depo'].sort());
  });
});
