/*
 * Exercises the merge rule for one key and the texts of the change feed as pure functions, with no
 * store or connection. The table hands gelenDurum a held state and an arriving one; a null result
 * means the held state stays. The text tests write with one function and read back with its
 * counterpart, then damage the input. An answer loses only its malformed records, while a sending
 * is refused whole.
 */
import { describe, expect, it } from 'vitest';
import { akisCevabiMetni, akisCevabiOku, AKIS_YANLIS, gelenDurum, gonderimMetni, gonderimOku, type KayitDurumu } from './change-feed';

const deger = (v: string, t: number): KayitDurumu => ({ v, t });
const silme = (t: number): KayitDurumu => ({ v: null, t });

describe('the merge rule for one key', () => {
  it.each<[string, KayitDurumu | undefined, KayitDurumu, KayitDurumu | null]>([
    ['a new key is taken', undefined, deger('a', 0), deger('a', 0)],
    ['a removal of a key never held is kept, for the sides that hold it', undefined, silme(5), silme(5)],
    ['the later value wins', deger('a', 5), deger('b', 6), deger('b', 6)],
    ['the earlier value loses', deger('a', 5), deger('b', 4), null],
    ['at the same time another value wins (both sides end on one text)', deger('a', 5), deger('b', 5), deger('b', 5)],
    ['at the same time the same value changes nothing', deger('a', 5), deger('a', 5), null],
    ['a value without a time loses to any other value without one', deger('a', 0), deger('b', 0), deger('b', 0)],
    ['a removal at the value\'s own time wins', deger('a', 5), silme(5), silme(5)],
    ['a removal before the value loses', deger('a', 5), silme(4), null],
    ['a value later than the removal brings the key back', silme(5), deger('a', 6), deger('a', 6)],
    ['a value at the removal\'s time loses: a removal wins every tie', silme(5), deger('a', 5), null],
    ['a later removal moves the removal time', silme(5), silme(7), silme(7)],
    ['an earlier removal changes nothing', silme(5), silme(3), null],
  ])('%s', (_ad, yerel, gelen, sonuc) => {
    expect(gelenDurum(yerel, gelen)).toEqual(sonuc);
  });
});

describe('the texts of the feed', () => {
  it('reads back what it writes, records of every form; drops records without their form', () => {
    // The value is itself JSON, so its quotes must survive a second encoding, and the null value
    // travels as a removal mark.
    const c = { kimlik: 'vt1', sira: 42, devam: true, kayitlar: [{ k: '__proto__', v: '{"a":1}', t: 3 }, { k: 'gitti', v: null, t: 9 }], fotolar: ['F1.jpg'] };
    expect(akisCevabiOku(akisCevabiMetni(c))).toEqual(c);
    const bozuk = JSON.parse(akisCevabiMetni(c)) as { kayitlar: unknown[] };
    // In turn: a key with neither text nor removal mark, a text without a key, and no object at
    // all.
    bozuk.kayitlar.push({ k: 'x' }, { v: 'y', t: 1 }, 'z');
    expect(akisCevabiOku(JSON.stringify(bozuk)).kayitlar).toEqual(c.kayitlar);
    expect(gonderimOku(JSON.parse(gonderimMetni(c.kayitlar)))).toEqual(c.kayitlar);
  });

  // The first two fail in JSON.parse, the third has another format name, and the last fails only
  // because -1 is below 0.
  it.each(['', '<html>', '{"bicim":"TARVO_RISK_ESITLEME"}', '{"bicim":"TARVO_RISK_AKIS","kimlik":"a","sira":-1}'])('refuses an answer that is not one: %j', (metin) => {
    expect(() => akisCevabiOku(metin)).toThrow(AKIS_YANLIS);
  });

  it('refuses a sending with one record of another shape as a whole', () => {
    // The numeric value of 'b' makes akisKaydiOku return null, which discards the good record 'a'
    // too.
    expect(gonderimOku({ bicim: 'TARVO_RISK_AKIS', kayitlar: [{ k: 'a', v: '1', t: 1 }, { k: 'b', v: 2 }] })).toBeNull();
    expect(gonderimOku({ kayitlar: [] })).toBeNull();
  });
});
