/*
 * Runs the record store against an in-memory IndexedDB and checks what a write stores, answers and
 * announces, then how records leave the local store. A new `IDBFactory` starts with no databases,
 * so tests don't see each other's records; a second window or a later start is played by opening
 * another store on the same factory. Stores opened through `ac` are collected in `acilan` and
 * closed after the test, while those opened or closed by hand must stay out of that list.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BellekDeposu } from '../core/store';
import { IdbKayitDeposu } from './record-store';
import { KayitKanali, type KanalMesaji } from './record-channel';

/**
 * `degisim` is fixed at 5 and `bilgi` holds just two fields, so a header built from this text must
 * fill in the others itself. `kalem` sets the number of empty items, which the header counts.
 */
const rapor = (id: string, birim: string, kalem = 2): string =>
  JSON.stringify({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', surum: 1, id, degisim: 5, bilgi: { birim, tarih: '01.02.2026' }, ekip: [], kalemler: Array.from({ length: kalem }, () => ({})) });

const acilan: IdbKayitDeposu[] = [];
/**
 * The random channel name keeps stores of different tests from hearing each other. No lock manager
 * is passed, so a move runs directly, and a null answer becomes an error here instead of a later
 * failure on null.
 */
async function ac(idb: IDBFactory, yerel: Storage | null = null, kanal?: KayitKanali): Promise<IdbKayitDeposu> {
  const d = await IdbKayitDeposu.ac(idb, yerel, undefined, kanal ?? new KayitKanali(`deneme-${Math.random()}`));
  if (!d) throw new Error('açılamadı');
  acilan.push(d);
  return d;
}
// `splice(0)` empties the list as it hands over the stores, so the next test starts with none to
// close.
afterEach(() => { for (const d of acilan.splice(0)) d.kapat(); });

describe('the record store in IndexedDB', () => {
  it('writes texts with their headers in one transaction, reads them by key and lists a prefix with its headers', async () => {
    const d = await ac(new IDBFactory());
    const basliklar = await d.yaz(new Map([['rd_r_a', rapor('a', 'Yemekhane', 3)], ['rd_r_b', '{bozuk'], ['rd_sablonlar', '[]']]));
    // `riskSayisi` is 3 because the text was built with three items; the two `bilgi` fields the
    // text lacks come out as empty strings.
    expect(basliklar.get('rd_r_a')!.r).toEqual({ id: 'a', degisim: 5, bilgi: { birim: 'Yemekhane', tarih: '01.02.2026', gecerlilik: '', tehlikeSinifi: '' }, riskSayisi: 3 });
    // Text that does not parse is still stored and gets a header, with `r` null.
    expect(basliklar.get('rd_r_b')!.r).toBeNull();
    await d.yaz(new Map([['rd_r_b', null]]));
    expect([...(await d.oku(['rd_r_a', 'rd_r_b', 'rd_sablonlar'])).keys()]).toEqual(['rd_r_a', 'rd_sablonlar']);
    expect([...(await d.basliklar('rd_r_')).keys()]).toEqual(['rd_r_a']);
    // The index now holds `rd_r_a` and `rd_sablonlar`; the removal took the header of `rd_r_b`
    // along with its text.
    expect((await d.basliklar()).size).toBe(2);
  });

  it('writes over a record only as it was read: one changed since stays, and is left out of the answer', async () => {
    const d = await ac(new IDBFactory());
    const [a] = [...(await d.yaz(new Map([['rd_r_a', rapor('a', 'A')], ['rd_r_b', rapor('b', 'B')]]))).values()];
    await d.yaz(new Map([['rd_r_b', rapor('b', 'başka pencere')]]));
    // Three expectations in one write: the stored hash for `rd_r_a`, a hash with its first
    // character altered for `rd_r_b`, and null for `rd_r_c`, which means that no such record may
    // exist yet. A mismatch skips that key alone; the rest of the transaction commits.
    const yazilan = await d.yaz(new Map([['rd_r_a', rapor('a', 'A2')], ['rd_r_b', rapor('b', 'B2')], ['rd_r_c', rapor('c', 'C')]]),
      new Map([['rd_r_a', a!.o], ['rd_r_b', (await d.basliklar()).get('rd_r_a')!.o.replace(/./, 'x')], ['rd_r_c', null]]));
    expect([...yazilan.keys()]).toEqual(['rd_r_a', 'rd_r_c']);
    expect(Object.fromEntries(await d.oku(['rd_r_a', 'rd_r_b', 'rd_r_c']))).toEqual({ rd_r_a: rapor('a', 'A2'), rd_r_b: rapor('b', 'başka pencere'), rd_r_c: rapor('c', 'C') });
  });

  it('reads the headers another window wrote, whose page keeps its own copy of the index', async () => {
    const idb = new IDBFactory();
    const d = await ac(idb);
    await d.yaz(new Map([['rd_r_a', rapor('a', 'A')]]));
    expect([...(await d.basliklar()).keys()]).toEqual(['rd_r_a']);
    // the other window's page: the same database through a module of its own
    vi.resetModules();
    // After the module reset this import has its own `dizinOnbellegi`. With a shared module the
    // other store's write would refresh the cache that `d` reads, and a stale index could not show
    // up.
    const { IdbKayitDeposu: DigerPencere } = await import('./record-store');
    const diger = (await DigerPencere.ac(idb, null, undefined, new KayitKanali(`deneme-${Math.random()}`)))!;
    try {
      await diger.yaz(new Map([['rd_r_b', rapor('b', 'B')]]));
    } finally {
      // This store did not come from `ac`, so `afterEach` does not know it.
      diger.kapat();
    }
    // The index text in the database no longer equals the one cached by `d`, so it is parsed anew
    // and both keys appear.
    expect([...(await d.basliklar()).keys()].sort()).toEqual(['rd_r_a', 'rd_r_b']);
  });

  it('tells another store object of each committed write, never the writer itself', async () => {
    const idb = new IDBFactory();
    const ad = `kanal-${Math.random()}`;
    const yazan = await ac(idb, null, new KayitKanali(ad));
    const dinleyen = new KayitKanali(ad);
    const kendi: KanalMesaji[] = [], duyulan: KanalMesaji[] = [];
    yazan.kanal.dinle((m) => kendi.push(m));
    // The listener must be in place before the write, since a channel does not keep messages for
    // later listeners. Delivery is asynchronous, hence the promise to wait on.
    const geldi = new Promise<void>((tamam) => dinleyen.dinle((m) => { duyulan.push(m); tamam(); }));
    await yazan.yaz(new Map([['rd_arsiv_deg', '{}'], ['rd_r_x', null]]));
    await geldi;
    dinleyen.kapat();
    // A removed record is announced as null, and the key that is not a report has a header with
    // just its hash.
    expect(duyulan).toEqual([{ tur: 'degisti', degisen: [['rd_arsiv_deg', { o: expect.any(String) }], ['rd_r_x', null]] }]);
    expect(kendi).toEqual([]);
  });
});

describe('the move from the local store', () => {
  const yerelIle = (d: Record<string, string>): BellekDeposu => {
    const s = new BellekDeposu();
    for (const [k, v] of Object.entries(d)) s.setItem(k, v);
    return s;
  };
  const kayitlar = { rd_r_a: rapor('a', 'A'), rd_r_b: rapor('b', 'B'), rd_arsiv_deg: '{"R1":{}}', rd_sablonlar: '[{"ad":"x"}]' };
  // Keys that must stay in the local store; `rd_silinenler` shows that the `rd_` prefix alone does
  // not make a key a record.
  const kucukler = { rd_acik: '"a"', kurum_ayar: '{}', __es_meta: '{"rd_r_a":1}', rd_silinenler: '[]' };

  it('moves every record, leaves the small keys, and notes the count once', async () => {
    const idb = new IDBFactory();
    const yerel = yerelIle({ ...kayitlar, ...kucukler });
    const d = await ac(idb, yerel);
    expect(Object.fromEntries(await d.oku(Object.keys(kayitlar)))).toEqual(kayitlar);
    expect(new Set(Array.from({ length: yerel.length }, (_v, i) => yerel.key(i)))).toEqual(new Set(Object.keys(kucukler)));
    expect(await d.tasimaNotu()).toEqual({ n: 4, bildirildi: false });
    await d.tasimaBildirildi();
    expect(await d.tasimaNotu()).toBeNull();
    // the next start finds nothing to move and tells nothing again
    d.kapat();
    // `d` is already closed, so it is taken off the list before the next store is added.
    acilan.pop();
    // With no records left, `tasi` returns before it writes a note, so the one marked as told
    // stays and the answer is null.
    expect(await (await ac(idb, yerel)).tasimaNotu()).toBeNull();
  });

  it('finishes a move that stopped after the copy: one copy of each record, the later value of one changed meanwhile kept', async () => {
    const idb = new IDBFactory();
    // Opened without a local store, so no move runs and no note is written.
    const ilk = await ac(idb, null);
    // the copy was made and then the window closed before the local store was emptied
    await ilk.yaz(new Map(Object.entries(kayitlar)));
    const yerel = yerelIle({ ...kayitlar, rd_r_b: rapor('b', 'B sonra'), ...kucukler });
    const d = await ac(idb, yerel);
    // The move puts the local store's text over the earlier copy, so the later value wins.
    expect((await d.oku(['rd_r_b'])).get('rd_r_b')).toBe(rapor('b', 'B sonra'));
    expect(Array.from({ length: yerel.length }, (_v, i) => yerel.key(i)).filter((k) => k!.startsWith('rd_r_'))).toEqual([]);
    expect((await d.basliklar('rd_r_')).get('rd_r_b')!.r!.bilgi.birim).toBe('B sonra');
  });

  it('leaves the records where they were when the database cannot be opened', async () => {
    const yerel = yerelIle(kayitlar);
    // `open` throws at once instead of failing through a request; inside the async `dbAc` that
    // becomes a rejection, which the static `ac` answers with null.
    const bozuk = { open: () => { throw new DOMException('yok', 'InvalidStateError'); } } as unknown as IDBFactory;
    expect(await IdbKayitDeposu.ac(bozuk, yerel)).toBeNull();
    expect(yerel.length).toBe(4);
  });
});
