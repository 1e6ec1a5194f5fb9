/*
 * Checks the sync document through its whole life: merging an incoming one into a store, reading
 * one from text, building the outgoing one and exchanging photos. In-memory stores take the place
 * of the browser's: `depo` fills one with values and times, `ayriCihaz` splits it into a local
 * store and a record store, and `durum` reads a key's state back after the merge. Where timing
 * matters, a test wraps the device's `yaz` so that a page or the shell writes in the middle of the
 * merge.
 */
import { describe, expect, it } from 'vitest';
import { kayitDeposunda, storageKayitDeposu } from '../core/records';
import { BellekDeposu } from '../core/store';
import { degerOzeti } from '../core/value-hash';
import { cihazDeposu, tekDepoCihazi, type CihazDeposu } from './device-store';
import { defterOku } from './change-times';
import {
  belgeKur, belgeOku, bosHarita, fotoDegisimi, gelenUygula, gidenBelgeKur, YANLIS_BICIM,
  type EsitlemeBelgesi, type KayitGirdisi,
} from './sync-document';

/** A key's local state: its value, change time and deletion time (each may be absent). */
interface Yerel { v?: string; t?: number; s?: number }

/**
 * Writes the values and both time maps directly, without stamping, so a value may lack a time and
 * a deletion may stand without a value. The checks are against undefined because 0 is a real time
 * here.
 */
function depo(anahtarlar: Record<string, Yerel>): BellekDeposu {
  const d = new BellekDeposu();
  const meta: Record<string, number> = {}, sil: Record<string, number> = {};
  for (const [k, y] of Object.entries(anahtarlar)) {
    if (y.v !== undefined) d.setItem(k, y.v);
    if (y.t !== undefined) meta[k] = y.t;
    if (y.s !== undefined) sil[k] = y.s;
  }
  d.setItem('__es_meta', JSON.stringify(meta));
  d.setItem('__es_sil', JSON.stringify(sil));
  return d;
}

/**
 * The device of a store with its records moved into a record store of their own, as the browser
 * keeps them; `birlesik` shows both stores as one again.
 */
function ayriCihaz(d: BellekDeposu): { cihaz: CihazDeposu; kayit: BellekDeposu; birlesik(): BellekDeposu } {
  // The loop goes over a snapshot from `icerik`, since removing a key shifts the indexes that
  // `key(i)` uses. `kayit` is handed out so that a test can write to it as a page would, or limit
  // its size.
  const kayit = new BellekDeposu();
  for (const k of Object.keys(icerik(d))) if (kayitDeposunda(k)) { kayit.setItem(k, d.getItem(k)!); d.removeItem(k); }
  return {
    cihaz: cihazDeposu(d, storageKayitDeposu(kayit)),
    kayit,
    // Copies both stores at the moment of the call, so call it after the merge; later writes do
    // not show in it.
    birlesik: () => {
      const b = new BellekDeposu();
      for (const s of [d, kayit]) for (const [k, v] of Object.entries(icerik(s))) b.setItem(k, v);
      return b;
    },
  };
}

function icerik(s: Storage): Record<string, string> {
  return Object.fromEntries(Array.from({ length: s.length }, (_v, i) => [s.key(i)!, s.getItem(s.key(i)!)!]));
}

/**
 * The counterpart of `depo`: a part that the store does not hold is left out, so the result
 * compares directly with the table's expected state.
 */
function durum(d: Storage, k: string): Yerel {
  const t = defterOku(d);
  const y: Yerel = {};
  const v = d.getItem(k);
  if (v !== null) y.v = v;
  if (t.meta[k] !== undefined) y.t = t.meta[k];
  if (t.sil[k] !== undefined) y.s = t.sil[k];
  return y;
}

describe('merging a document into the store', () => {
  type Gelen = { kayit: KayitGirdisi } | { sil: number };
  // Each row gives the local state, the incoming entry, the state afterwards and the number of
  // counted changes. A local value without a time counts as 0 and an absent key as -1, so a record
  // with time 0 ties with the first and beats the second. On a tie a differing text wins, unless a
  // local deletion is recorded: with `s` 10 against `t` 10 the deletion stays. For an absent key,
  // deletions 5 and 8 leave 8, and nothing is counted.
  it.each<[string, Yerel, Gelen, Yerel, number]>([
    ['a later incoming change wins', { v: 'a', t: 10 }, { kayit: { v: 'b', t: 20 } }, { v: 'b', t: 20 }, 1],
    ['an earlier incoming change loses', { v: 'a', t: 30 }, { kayit: { v: 'b', t: 20 } }, { v: 'a', t: 30 }, 0],
    ['equal times, different texts: the incoming text wins', { v: 'a', t: 10 }, { kayit: { v: 'b', t: 10 } }, { v: 'b', t: 10 }, 1],
    ['equal times, same text: nothing to take', { v: 'a', t: 10 }, { kayit: { v: 'a', t: 10 } }, { v: 'a', t: 10 }, 0],
    ['no change time on either side: the document text wins', { v: 'a' }, { kayit: { v: 'b', t: 0 } }, { v: 'b', t: 0 }, 1],
    ['no change time on either side, same text', { v: 'a' }, { kayit: { v: 'a', t: 0 } }, { v: 'a' }, 0],
    ['a value without a change time loses to any dated value', { v: 'a' }, { kayit: { v: 'b', t: 1 } }, { v: 'b', t: 1 }, 1],
    ['a local deletion wins a tie', { s: 10 }, { kayit: { v: 'b', t: 10 } }, { s: 10 }, 0],
    ['a change later than the local deletion re-creates the key', { s: 10 }, { kayit: { v: 'b', t: 20 } }, { v: 'b', t: 20 }, 1],
    ['a key this device never had arrives', {}, { kayit: { v: 'b', t: 0 } }, { v: 'b', t: 0 }, 1],
    ['an incoming deletion wins a tie with the local change', { v: 'a', t: 10 }, { sil: 10 }, { s: 10 }, 1],
    ['an incoming deletion earlier than the local change loses', { v: 'a', t: 10 }, { sil: 5 }, { v: 'a', t: 10 }, 0],
    ['a key held with no change time is removed by any deletion', { v: 'a' }, { sil: 0 }, { s: 0 }, 1],
    ['a deletion of an absent key keeps the later time, uncounted', { s: 5 }, { sil: 8 }, { s: 8 }, 0],
    ['an older deletion of an absent key changes nothing', { s: 9 }, { sil: 8 }, { s: 9 }, 0],
  ])('%s', async (_ad, yerel, gelen, sonra, sayi) => {
    // a key of the local store, and a report of the record store beside it: one rule for both
    for (const k of ['k', 'rd_r_k']) {
      const d = depo({ [k]: yerel });
      const kayitlar = bosHarita<KayitGirdisi>(), silinen = bosHarita<number>();
      if ('kayit' in gelen) kayitlar[k] = gelen.kayit;
      else silinen[k] = gelen.sil;
      const c = ayriCihaz(d);
      expect((await gelenUygula(c.cihaz, kayitlar, silinen)).degisen).toHaveLength(sayi);
      // The joined view makes the expectation the same whichever store holds the key.
      expect(durum(c.birlesik(), k)).toEqual(sonra);
    }
  });

  it('leaves device-only keys alone, in records and deletions', async () => {
    const d = depo({ rd_ayar_yerel: { v: 'burada' }, evrak_yerel: { v: '[]' }, x_test: { v: '1' } });
    const kayitlar = bosHarita<KayitGirdisi>();
    // Time 99 would beat the undated local values, so it is the key filter alone that keeps these
    // entries out. The deletion of `evrak_yerel` below tests the same filter on the other path.
    Object.assign(kayitlar, { rd_ayar_yerel: { v: 'gelen', t: 99 }, __es_meta: { v: '{}', t: 99 }, __es_pc: { v: '{"ip":"1.2.3.4"}', t: 99 }, x_test: { v: '2', t: 99 } });
    const s = await gelenUygula(tekDepoCihazi(d), kayitlar, Object.assign(bosHarita<number>(), { evrak_yerel: 99 }));
    expect(s.degisen).toEqual([]);
    expect([d.getItem('rd_ayar_yerel'), d.getItem('evrak_yerel'), d.getItem('x_test'), d.getItem('__es_pc')]).toEqual(['burada', '[]', '1', null]);
  });

  it.each([
    ['the local store', 'buyuk', 'kucuk'],
    ['the record store, whose batch is refused whole and tried again key by key', 'rd_r_buyuk', 'rd_r_kucuk'],
  ])('a write that %s refuses keeps the key as it was, uncounted, and the merge goes on', async (_ad, buyuk, kucuk) => {
    const d = depo({ [buyuk]: { v: 'kısa', t: 10 }, [kucuk]: { v: 'a', t: 10 } });
    const c = ayriCihaz(d);
    // Room for 60 more than is held now: the 200-character text cannot fit, while "a" to "b" and
    // time 10 to 20 keep their length. Both stores get a limit because the row decides which one
    // has to refuse.
    c.kayit.kota = c.kayit.boyut() + 60;
    d.kota = d.boyut() + 60;
    const s = await gelenUygula(c.cihaz, Object.assign(bosHarita<KayitGirdisi>(), { [buyuk]: { v: 'x'.repeat(200), t: 20 }, [kucuk]: { v: 'b', t: 20 } }), {});
    expect(s.degisen).toEqual([kucuk]);
    // The refused record is handed back whole, since `gidenBelgeKur` needs it to send the entry
    // out as it came in.
    expect([...s.alinamayan.keys()]).toEqual([buyuk]);
    expect([durum(c.birlesik(), buyuk), durum(c.birlesik(), kucuk)]).toEqual([{ v: 'kısa', t: 10 }, { v: 'b', t: 20 }]);
  });

  it('keeps a page\'s change that the shell has not heard of yet, and one made while the merge writes, and counts both as changed now', async () => {
    const d = depo({ rd_r_a: { v: 'sayfada değişti', t: 10 }, rd_r_b: { v: 'eski', t: 10 }, rd_r_c: { v: 'eski', t: 10 } });
    const c = ayriCihaz(d);
    // the shell knew rd_r_a as it was before the page's write; rd_r_b and rd_r_c as they are
    const bilinen = { rd_r_a: degerOzeti('eski'), rd_r_b: degerOzeti('eski'), rd_r_c: degerOzeti('eski') };
    // a page writes rd_r_b just before the merge's own write goes in
    const arada: CihazDeposu = { ...c.cihaz, yaz: async (m, b) => { if (m.has('rd_r_b')) c.kayit.setItem('rd_r_b', 'sayfa yazarken'); return c.cihaz.yaz(m, b); } };
    const gelen = { rd_r_a: { v: 'diğer cihaz', t: 10 }, rd_r_b: { v: 'diğer cihaz', t: 20 }, rd_r_c: { v: 'diğer cihaz', t: 20 } };
    // The merge's own time is 99. `rd_r_a` no longer matches its known hash, so it is stamped 99
    // first and the incoming 10 loses. `rd_r_b` matches and loses to 20, but the write finds the
    // page's new text, leaves it and the key is stamped 99. `rd_r_c` matches throughout and takes
    // the incoming text with time 20.
    const s = await gelenUygula(arada, Object.assign(bosHarita<KayitGirdisi>(), gelen), {}, () => bilinen, 99);
    expect([s.degisen, s.gorulmeyen.sort()]).toEqual([['rd_r_c'], ['rd_r_a', 'rd_r_b']]);
    const b = c.birlesik();
    expect([durum(b, 'rd_r_a'), durum(b, 'rd_r_b'), durum(b, 'rd_r_c')]).toEqual([
      { v: 'sayfada değişti', t: 99 }, { v: 'sayfa yazarken', t: 99 }, { v: 'diğer cihaz', t: 20 },
    ]);
  });

  it('keeps a change time the shell stamps while the merge waits on the store', async () => {
    const d = depo({ rd_r_a: { v: 'a', t: 10 }, rd_r_x: { v: 'x', t: 10 } });
    const c = ayriCihaz(d);
    // the shell hears a page's change of rd_r_x while the merge's write is on its way
    const arada: CihazDeposu = { ...c.cihaz, yaz: async (m, b) => { d.setItem('__es_meta', JSON.stringify({ ...defterOku(d).meta, rd_r_x: 77 })); return c.cihaz.yaz(m, b); } };
    await gelenUygula(arada, Object.assign(bosHarita<KayitGirdisi>(), { rd_r_a: { v: 'b', t: 20 } }), {});
    // `rd_r_x` was 10 when the merge began and the merge did not change it, so the 77 found in the
    // store at the end stays. `rd_r_a` was changed by the merge alone and gets 20. Writing back
    // the merge's own copy would have put `rd_r_x` back to 10.
    expect({ ...defterOku(d).meta }).toEqual({ rd_r_a: 20, rd_r_x: 77 });
  });

  it('reads the times from the store, so a copy of them held elsewhere cannot hide a newer one', async () => {
    const d = depo({ k: { v: 'a', t: 10 } });
    const eski = defterOku(d);
    d.setItem('__es_meta', JSON.stringify({ k: 50 })); // stamped meanwhile by the shell
    await gelenUygula(tekDepoCihazi(d), Object.assign(bosHarita<KayitGirdisi>(), { k: { v: 'b', t: 20 } }), {});
    // Incoming 20 loses to the stored 50; measured against the older copy's 10 it would have won.
    expect(durum(d, 'k')).toEqual({ v: 'a', t: 50 });
    expect(eski.meta.k).toBe(10);
  });
});

describe('reading a document', () => {
  // A wrong value drops the entry, a wrong time does not: `b` (a number as value) and `c` (not an
  // object) are left out, while `d` and `e` stay with time 0. The byte order mark has to be cut
  // off first, because `JSON.parse` does not accept it.
  it.each([
    ['blank text', '  \n', null],
    ['a byte order mark before the object', `\uFEFF{"bicim":"TARVO_RISK_ESITLEME"}`, { kayitlar: {}, silinen: {}, fotolar: {} }],
    ['entries of another shape left out', JSON.stringify({
      bicim: 'TARVO_RISK_ESITLEME',
      kayitlar: { a: { v: '1', t: 5 }, b: { v: 2, t: 5 }, c: 'x', d: { v: '4', t: 'dün' }, e: { v: '5', t: -3 }, __proto__x: { v: '6' } },
      silinen: { f: 7, g: '8' },
      fotolar: { 'F.jpg': '/9j/AA', 'G.jpg': 5 },
    }), { kayitlar: { a: { v: '1', t: 5 }, d: { v: '4', t: 0 }, e: { v: '5', t: 0 }, __proto__x: { v: '6', t: 0 } }, silinen: { f: 7 }, fotolar: { 'F.jpg': '/9j/AA' } }],
  ])('%s', (_ad, metin, beklenen) => {
    const b = belgeOku(metin);
    if (beklenen === null) expect(b).toBeNull();
    else expect({ kayitlar: { ...b!.kayitlar }, silinen: { ...b!.silinen }, fotolar: { ...b!.fotolar } }).toEqual(beklenen);
  });

  it('takes "__proto__" as an ordinary key', async () => {
    // The document is written as text because `__proto__` in an object literal would set the
    // prototype and never reach the JSON, while `JSON.parse` makes it an ordinary entry.
    const b = belgeOku('{"bicim":"TARVO_RISK_ESITLEME","kayitlar":{"__proto__":{"v":"p","t":3}}}')!;
    expect(Object.keys(b.kayitlar)).toEqual(['__proto__']);
    const d = new BellekDeposu();
    await gelenUygula(tekDepoCihazi(d), b.kayitlar, b.silinen);
    expect(d.getItem('__proto__')).toBe('p');
  });

  // The first text does not parse, the next three parse to something other than an object, and the
  // last two are objects with another tag or none. All end in the same message.
  it.each(['{', '[]', 'null', '"TARVO_RISK_ESITLEME"', '{"bicim":"RD_ESITLEME"}', '{"kayitlar":{}}'])('refuses %j with the format message', (metin) => {
    expect(() => belgeOku(metin)).toThrow(YANLIS_BICIM);
  });
});

describe('the outgoing document', () => {
  // A new store at each call, so no case sees another's changes: a dated value, an undated one, a
  // deletion and a device-only key that must not go out.
  const yerel = () => depo({ a: { v: '1', t: 10 }, b: { v: '2' }, c: { s: 5 }, rd_ayar_yerel: { v: '{}' } });
  // Passing through text gives the document as another device would read it, and a copy that a
  // case may alter without touching the store.
  const okunan = async (d: Storage): Promise<EsitlemeBelgesi> => belgeOku(JSON.stringify(await belgeKur(tekDepoCihazi(d), {}, 1)))!;

  it('holds every synced key with its time, and the deletions of keys without a value', async () => {
    const b = await belgeKur(tekDepoCihazi(yerel()), { 'F.jpg': '/9j/' }, 77);
    expect(JSON.parse(JSON.stringify(b))).toEqual({
      bicim: 'TARVO_RISK_ESITLEME', surum: 1, guncelleme: 77,
      kayitlar: { a: { v: '1', t: 10 }, b: { v: '2', t: 0 } }, silinen: { c: 5 }, fotolar: { 'F.jpg': '/9j/' },
    });
  });

  // The function alters the document that was read; null means there was none. The comparison goes
  // over the outgoing records and deletions, so entries that only the incoming side holds do not
  // call for a write.
  it.each<[string, boolean, ((b: EsitlemeBelgesi) => void) | null]>([
    ['nothing was read', true, null],
    ['the same records and deletions', false, () => {}],
    ['a key the document lacks', true, (b) => { delete b.kayitlar.a; }],
    ['another text', true, (b) => { b.kayitlar.a = { v: '9', t: 10 }; }],
    ['another time', true, (b) => { b.kayitlar.b = { v: '2', t: 3 }; }],
    ['a deletion the document lacks', true, (b) => { delete b.silinen.c; }],
    ['another deletion time', true, (b) => { b.silinen.c = 6; }],
    ['only keys or photos the store does not name', false, (b) => { b.kayitlar.baska = { v: 'x', t: 1 }; b.fotolar['F.jpg'] = '/9j/'; }],
  ])('%s: must be written %s', async (_ad, yazilmali, degistir) => {
    const d = yerel();
    let gelen: EsitlemeBelgesi | null = null;
    if (degistir) { gelen = await okunan(d); degistir(gelen); }
    // The document read carries `guncelleme` 1 and the new one 2, yet equal records give false:
    // the time of writing alone does not call for a write.
    expect((await gidenBelgeKur(tekDepoCihazi(d), gelen, 2)).yazilmali).toBe(yazilmali);
  });

  it('keeps the incoming photos and, for a record the store refused, the incoming entry', async () => {
    const d = yerel();
    const gelen = await okunan(d);
    gelen.kayitlar.a = { v: 'yeni', t: 40 };
    gelen.fotolar['G.jpg'] = '/9j/GG';
    // The store still holds "1" with time 10. The map puts the refused entry in its place, so the
    // outgoing record equals the incoming one and nothing needs writing; without it the document
    // would fall back to the older value.
    const g = await gidenBelgeKur(tekDepoCihazi(d), gelen, 2, new Map([['a', { v: 'yeni', t: 40 }]]));
    expect(g.belge.kayitlar.a).toEqual({ v: 'yeni', t: 40 });
    expect({ ...g.belge.fotolar }).toEqual({ 'G.jpg': '/9j/GG' });
    expect(g.yazilmali).toBe(false);
  });
});

describe('the photo exchange', () => {
  const JPEG = '/9j/4AAQSkZJRgABAQ==';
  it('stores new JPEGs once, refuses others, keeps each side\'s content of a shared name, and sends the local ones', () => {
    // `a/b.jpg` and `a_b.jpg` clean to the same name. The first one is taken and the second is
    // skipped before its content is checked, so it does not appear among the refused.
    const gelen = Object.assign(bosHarita<string>(), {
      'Yeni.jpg': JPEG, 'Ortak.jpg': '/9j/gelen', 'Kötü.jpg': '<img src=x onerror=alert(1)>', 'a/b.jpg': JPEG, 'a_b.jpg': JPEG + 'x',
    });
    const yerel = Object.assign(bosHarita<string>(), { 'Ortak.jpg': '/9j/yerel', 'Burada.jpg': '/9j/burada' });
    // The outgoing document starts with the incoming photos, as `gidenBelgeKur` leaves it. Of the
    // local ones only `Burada.jpg` is missing there, and that alone sets `eklendi`.
    const giden = Object.assign(bosHarita<string>(), gelen);
    const f = fotoDegisimi(gelen, yerel, giden);
    expect(f.alinacak).toEqual([['Yeni.jpg', JPEG], ['a_b.jpg', JPEG]]);
    expect(f.red).toEqual(['Kötü.jpg: fotoğraf verisi base64 değil']);
    expect(f.eklendi).toBe(true);
    expect(giden['Ortak.jpg']).toBe('/9j/gelen');
    expect(giden['Burada.jpg']).toBe('/9j/burada');
    // the next exchange, with the photos stored: nothing to take, nothing to add
    const sonra = Object.assign(bosHarita<string>(), yerel, Object.fromEntries(f.alinacak));
    // Every stored name, `a_b.jpg` too, is already in the document, so neither side has anything
    // to add. `Kötü.jpg` is still in it and is refused once more; that list is not compared here.
    const f2 = fotoDegisimi(giden, sonra, Object.assign(bosHarita<string>(), giden));
    expect([f2.alinacak, f2.eklendi]).toEqual([[], false]);
  });
});
