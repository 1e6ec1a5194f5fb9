/*
 * Checks where the page store puts each key, what it does when a write is refused, and how it
 * takes in changes made by another window. `kur` builds a page store over two in-memory stores and
 * opens it; a test then limits the record store's quota or changes its contents directly. A second
 * channel or page store made with the same channel name plays the other window. Channel messages
 * arrive asynchronously, so the tests wait on promises or a short timer before they look at what
 * was heard.
 */
import { describe, expect, it } from 'vitest';
import { storageKayitDeposu } from '../core/records';
import { BellekDeposu, DEPO_DOLU, DepoDoluHatasi, hepsiYaDaHic } from '../core/store';
import { SayfaDeposu } from './page-store';
import { KayitKanali, type KanalMesaji } from './record-channel';

/**
 * The text comes from `JSON.stringify`, so parsing it and storing it through `lsSet` gives the
 * same characters back, and the tests can compare whole texts.
 */
const rapor = (id: string, birim: string, degisim = 5): string =>
  JSON.stringify({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', surum: 1, id, degisim, bilgi: { birim }, ekip: [], kalemler: [{}] });

/** A page store over an in-memory local store and a separate record store whose quota the test sets. */
async function kur(kayitlar: Record<string, string> = {}, ad = `kanal-${Math.random()}`) {
  const yerel = new BellekDeposu();
  const disk = new BellekDeposu();
  // Filled before `ac()`, which reads the headers once; a key put on `disk` later does not by
  // itself reach the page's headers.
  for (const [k, v] of Object.entries(kayitlar)) disk.setItem(k, v);
  const olaylar: string[] = [];
  const kanal = new KayitKanali(ad);
  const depo = new SayfaDeposu(yerel, storageKayitDeposu(disk), {
    // Refusals and taken writes go into one list, so a test sees their order too.
    hata: (m) => olaylar.push(m), yazildi: () => olaylar.push('yazildi'), sessiz: new Set(['rd_ayar_yerel']),
  }, kanal);
  await depo.ac();
  return { yerel, disk, olaylar, depo, kanal, ad };
}

describe('the page store', () => {
  it('keeps the small keys in the local store and the records in the record store, the reports by their headers only', async () => {
    const { yerel, disk, depo } = await kur({ rd_r_a: rapor('a', 'Eski'), rd_arsiv_deg: '{"R1":{"faaliyet":"x"}}' });
    expect(depo.lsGet('rd_arsiv_deg', null)).toEqual({ R1: { faaliyet: 'x' } });
    // A stored report is known in memory by its header alone, so a synchronous read throws instead
    // of passing the report off as absent.
    expect(() => depo.lsGet('rd_r_a', null)).toThrow(/kayıt deposundan/);
    depo.lsSet('rd_acik', 'a');
    depo.lsSet('rd_r_b', JSON.parse(rapor('b', 'Yeni')));
    depo.lsDel('rd_r_a');
    // Nothing has been awaited since the writes, so these two answers come from the pending batch:
    // `rd_r_b` already shows and `rd_r_a` is already gone.
    expect(depo.raporBasliklari().map((b) => b.bilgi.birim)).toEqual(['Yeni']);
    expect(depo.lsKeys('rd_')).toEqual(['rd_acik', 'rd_arsiv_deg', 'rd_r_b']);
    expect(await depo.bekle()).toBe(true);
    expect(yerel.getItem('rd_acik')).toBe('"a"');
    expect([disk.getItem('rd_r_a'), disk.getItem('rd_r_b')]).toEqual([null, rapor('b', 'Yeni')]);
    expect(await depo.metinOku('rd_r_b')).toBe(rapor('b', 'Yeni'));
  });

  it('shows the store-full message for a refused record write and never answers it as taken; the next write that fits clears it', async () => {
    const { disk, olaylar, depo, ad } = await kur();
    const duyulan: KanalMesaji[] = [];
    const dinleyen = new KayitKanali(ad);
    dinleyen.dinle((m) => duyulan.push(m));
    // The 300 x's alone exceed this quota, while the short report after them fits.
    disk.kota = 200;
    expect(await depo.kaydet('rd_r_a', rapor('a', 'x'.repeat(300)))).toBe(false);
    expect(olaylar).toEqual([DEPO_DOLU]);
    expect(await depo.kaydet('rd_r_b', rapor('b', 'k'))).toBe(true);
    expect(olaylar).toEqual([DEPO_DOLU, 'yazildi']);
    await new Promise((tamam) => setTimeout(tamam, 10));
    dinleyen.kapat();
    // Messages go out only when the full state flips: one for the refusal, one for the write that
    // ends it.
    expect(duyulan).toEqual([{ tur: 'dolu', dolu: true }, { tur: 'dolu', dolu: false }]);
  });

  it('runs an operation over stored reports all or nothing: a refused record write undoes its local-store writes', async () => {
    const { yerel, disk, depo } = await kur({ rd_r_a: rapor('a', 'A', 9) });
    // The last argument names the report to load beforehand, since `lsGet` inside the operation
    // cannot wait for the record store.
    const sonuc = await hepsiYaDaHic(depo, (d) => {
      const m = d.lsGet('rd_r_a', null) as { degisim: number };
      d.lsSet('rd_acik', 'a');
      return m.degisim;
    }, ['rd_r_a']);
    expect(sonuc).toBe(9);
    yerel.setItem('rd_son_esitleme', '1');
    // Leaves room for 20 more, far less than a report's text needs, so the record write is the one
    // refused.
    disk.kota = disk.boyut() + 20;
    const hata = await hepsiYaDaHic(depo, (d) => {
      d.lsSet('rd_son_esitleme', 2);
      d.lsSet('rd_r_b', JSON.parse(rapor('b', 'B')));
    }).catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(DepoDoluHatasi);
    // The old '1' is back, and the refused report has left neither a text nor a header.
    expect([yerel.getItem('rd_son_esitleme'), disk.getItem('rd_r_b'), depo.raporVar('b')]).toEqual(['1', null, false]);
  });

  it('hears the writes of another window: headers, the records held whole, and each key with a way to read its text', async () => {
    const ad = `kanal-${Math.random()}`;
    const a = await kur({}, ad);
    const b = new SayfaDeposu(new BellekDeposu(), storageKayitDeposu(a.disk), {}, new KayitKanali(ad));
    await b.ac();
    const duyulan: [string | null, string | null][] = [];
    const hepsi = new Promise<void>((tamam) => b.dinle((k, oku) => { void oku().then((v) => { duyulan.push([k, v]); if (duyulan.length === 2) tamam(); }); }));
    // Written straight to the shared store, which tells no window; the message below is what `b`
    // hears.
    a.disk.setItem('rd_r_x', rapor('x', 'X'));
    a.disk.setItem('rd_sablonlar', '[1]');
    a.kanal.gonder({ tur: 'degisti', degisen: [['rd_r_x', { o: 'h', r: { id: 'x', degisim: 5, bilgi: { birim: 'X', tarih: '', gecerlilik: '', tehlikeSinifi: '' }, riskSayisi: 1 } }], ['rd_sablonlar', { o: 'h2' }]] });
    await hepsi;
    // Order is left open: a record held whole is read before its listeners are called, a report's
    // listeners are called at once.
    expect(duyulan).toEqual(expect.arrayContaining([['rd_r_x', rapor('x', 'X')], ['rd_sablonlar', '[1]']]));
    expect(b.lsGet('rd_sablonlar', null)).toEqual([1]);
    expect(b.raporBasliklari().map((h) => h.id)).toEqual(['x']);
  });
  it('a record another window removed while this page\'s write of it was on its way is heard once that write ends, when the removal came last', async () => {
    const ad = `kanal-${Math.random()}`;
    const b = await kur({ rd_r_x: rapor('x', 'Eski') }, ad);
    // this page's write reaches the store at once, and its answer waits until the test lets it go
    let birak!: () => void;
    const kapi = new Promise<void>((tamam) => { birak = tamam; });
    let ulasti!: () => void;
    const ulasildi = new Promise<void>((tamam) => { ulasti = tamam; });
    const gercek = storageKayitDeposu(b.disk);
    // The real write is finished before the gate, so the store holds 'Yeni' while `a` still counts
    // the key as on its way.
    const a = new SayfaDeposu(new BellekDeposu(), { ...gercek, yaz: async (d, e) => { const y = await gercek.yaz(d, e); ulasti(); await kapi; return y; } }, {}, new KayitKanali(ad));
    await a.ac();
    const duyulan: [string | null, string | null][] = [];
    a.dinle((k, oku) => { void oku().then((v) => duyulan.push([k, v])); });
    const dinleyen = new KayitKanali(ad);
    const kaldirmaDuyuldu = new Promise<void>((tamam) => dinleyen.dinle(() => tamam()));

    const yazildi = a.kaydet('rd_r_x', rapor('x', 'Yeni'));
    await ulasildi;
    // the other window removes it, and its record store tells the windows
    expect(await b.depo.kaydet('rd_r_x', null)).toBe(true);
    b.kanal.gonder({ tur: 'degisti', degisen: [['rd_r_x', null]] });
    await kaldirmaDuyuldu;
    await new Promise((tamam) => setTimeout(tamam, 0));
    // The removal reached `a` during its own write, so the key was only marked to be read again.
    expect(duyulan).toEqual([]);
    birak();
    // True although the record is gone by now: the answer says that the store took this write, not
    // that it is still there.
    expect(await yazildi).toBe(true);
    await a.bekle();
    dinleyen.kapat();
    expect(b.disk.getItem('rd_r_x')).toBeNull();
    expect(a.raporVar('x')).toBe(false);
    // After its write ended, `a` read the key again, found it absent against its own header, and
    // told the listener once.
    expect(duyulan).toEqual([['rd_r_x', null]]);
  });
});
