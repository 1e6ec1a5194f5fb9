/*
 * Checks the merge of a module sync file by simulating devices as in-memory stores with their own
 * photo map and open report. A test fills one or two devices, turns one into a file, merges that
 * file into the other and compares the counters and the resulting records. Fixed scenarios pin
 * down single rules, such as strictly newer versions winning and deletions winning over change
 * times. Property tests then drive random edit histories through a merge in both directions and
 * feed damaged text to the readers. Change times are passed in by hand, because they decide which
 * version survives.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { arsivKaydetKayit, arsivKur, arsivSil, baslangiciBirlestir, isyeriKaydet, isyerleriKur, silinenler, type Baslangic } from '../archive/assembly';
import { kurumOku } from '../core/institution';
import { raporOku, raporYaz, raporYeni, type Rapor } from '../core/report';
import { anahtar, kayitOku, kayitYaz } from '../core/risk';
import { fotoHaritasi } from '../core/photo-check';
import { BellekDeposu, DepoDoluHatasi, hepsiYaDaHic, type Depo } from '../core/store';
import { depoKur } from '../stores/local-store';
import { arsiveIceAktar } from '../archive/import-export';
import { isyeriOku, isyeriYaz } from '../core/workplace';
import { JSON_DEGIL } from '../core/text';
import { kayitliRaporlar } from '../core/report-store';
import { rdrOku } from '../core/rdr-file';
import { ESITLEME_DEGIL, esitlemeBirlestir, esitlemeDosyasi, esitlemeMetniOku, type EsitlemeOrtami } from './module-file';

/**
 * The starting archive that the devices share, so expected id lists begin with K001, A002 and K008
 * unless one was deleted. The keys of birlesen are ids that a merge refuses: an incoming A001 is
 * skipped whatever its content.
 */
const B: Baslangic = {
  kayitlar: [
    { id: 'K001', faaliyet: 'Büro', tehlike: 'Kablo', s: 3, o: 1, f: 6 },
    { id: 'A002', faaliyet: 'Arşiv', tehlike: 'Raf', s: 15, o: 3, f: 3 },
    { id: 'K008', faaliyet: 'Çay ocağı', tehlike: 'Kettle', s: 7, o: 3, f: 6 },
  ],
  birlesen: { A001: 'A002', A152: '-' },
  surum: 'T1',
};
const KURUM = kurumOku('{"birimler":[{"ad":"Kütüphane"}]}');

/**
 * One simulated device. Its foto object doubles as the photo store, and acik has to be replaced
 * after a merge, because the merge returns the open report instead of changing it in place.
 */
interface Cihaz { depo: Depo; foto: Record<string, string>; acik: Rapor | null }
function cihaz(): Cihaz { return { depo: depoKur(new BellekDeposu()), foto: {}, acik: null }; }
/**
 * Builds the merge environment from the device's present state, so it has to be called anew for
 * each merge. fotoVeri and fotoYaz share c.foto, which is why a photo written by one merge counts
 * as present in the next.
 */
function ortam(c: Cihaz, simdi = 1000): EsitlemeOrtami {
  return {
    depo: c.depo, baslangic: B, kurum: KURUM, ayardanIsyerleri: [isyeriOku({ ad: 'Kütüphane' })], fotoVeri: c.foto,
    fotoYaz: async (ad, b64) => { c.foto[ad] = b64; }, acikRapor: c.acik, simdi,
  };
}
/**
 * The JSON round trip gives the receiving device plain data, as a real file would, with no object
 * shared between the two devices.
 */
const dosya = (c: Cihaz) => JSON.parse(JSON.stringify(esitlemeDosyasi(ortam(c))));
/**
 * Takes either a device, recognised by its depo member and exported first, or an already parsed
 * file, which is passed on untouched. The target's open report is updated from the result, so
 * later merges see the right one.
 */
async function birlestir(hedef: Cihaz, kaynak: Cihaz | unknown) {
  const d = kaynak && typeof kaynak === 'object' && 'depo' in (kaynak as object) ? dosya(kaynak as Cihaz) : kaynak;
  const s = await esitlemeBirlestir(ortam(hedef), d);
  hedef.acik = s.acikRapor;
  return s.ozet;
}
/**
 * Writes straight under the report's key, so the stored version keeps the degisim that the test
 * chose.
 */
const raporKaydet = (c: Cihaz, r: Rapor) => c.depo.lsSet('rd_r_' + r.id, raporYaz(r));
/**
 * The id and degisim are set after creation because the merge matches reports by id and compares
 * degisim to pick the newer one.
 */
function rapor(id: string, degisim: number, birim = 'Kütüphane'): Rapor {
  const r = raporYeni(KURUM, 5);
  r.id = id; r.degisim = degisim; r.bilgi.birim = birim;
  return r;
}
// the smallest text the photo check takes: the base64 of FF D8 FF E0 00 10
const JPEG = '/9j/4AAQ';
/**
 * Compared with toEqual, this also proves that nothing else was counted: a test overrides the
 * counters it expects and the rest must stay 0.
 */
const SIFIR = { riskGelen: 0, riskGuncellenen: 0, riskSilinen: 0, isyeriGelen: 0, isyeriGuncellenen: 0, raporGelen: 0, raporGuncellenen: 0, foto: 0 };

describe('module sync file merge', () => {
  it('takes what the other device has, and a second merge of the same file changes nothing', async () => {
    const a = cihaz(), b = cihaz();
    arsivKaydetKayit(a.depo, kayitOku({ id: 'R1', faaliyet: 'Laboratuvar', tehlike: 'Asit' }), 50);
    isyeriKaydet(a.depo, isyeriOku({ ad: 'Fen', telefon: '1' }), 60);
    const r = rapor('r1', 70);
    r.kalemler.push(kayitOku({ faaliyet: 'X', dof: { fotoOnce: ['F1.jpg', 'eksik.jpg'] } }));
    raporKaydet(a, r);
    a.foto['F1.jpg'] = JPEG;
    a.foto['kullanilmayan.jpg'] = JPEG;
    // The report names F1.jpg and eksik.jpg, but this device has no data for the second, and no
    // report names kullanilmayan.jpg. Only the name that is both used and held goes into the file.
    expect(Object.keys(dosya(a).fotoVeri)).toEqual(['F1.jpg']);
    expect(await birlestir(b, a)).toEqual({ ...SIFIR, riskGelen: 1, isyeriGelen: 1, raporGelen: 1, foto: 1 });
    // The records now carry equal change times and the merge asks for a strictly greater one,
    // while F1.jpg is already in b.foto, so every counter stays at 0.
    expect(await birlestir(b, a)).toEqual(SIFIR);
    expect(arsivKur(b.depo, B).map((k) => k.id)).toEqual(['K001', 'A002', 'K008', 'R1']);
  });

  it('carries the before and the after photos of every risk of every report to the other device', async () => {
    const a = cihaz(), b = cihaz();
    // Gives each photo its own content, so data stored under the wrong name would show up. Adding
    // whole groups of four characters keeps the text valid base64: with i = 2 the 8 characters
    // grow to 16.
    const foto = (ad: string, i: number) => { a.foto[ad] = JPEG + 'AAAA'.repeat(i); return ad; };
    const r1 = rapor('r1', 70), r2 = rapor('r2', 80, 'Fen');
    r1.kalemler.push(
      kayitOku({ faaliyet: 'X', dof: { fotoOnce: [foto('1-once.jpg', 1)], fotoSonra: [foto('1-sonra.jpg', 2), foto('1-sonra-b.jpg', 3)] } }),
      kayitOku({ faaliyet: 'Y', dof: { fotoSonra: [foto('2-sonra.jpg', 4)] } }),
    );
    r2.kalemler.push(kayitOku({ faaliyet: 'Z', dof: { fotoOnce: [foto('3-once.jpg', 5)], fotoSonra: [foto('3-sonra.jpg', 6)] } }));
    raporKaydet(a, r1);
    raporKaydet(a, r2);
    const beklenen = { ...a.foto };
    expect(dosya(a).fotoVeri).toEqual(beklenen);
    expect(await birlestir(b, a)).toMatchObject({ raporGelen: 2, foto: 6 });
    expect(b.foto).toEqual(beklenen);
  });

  it('removes a report deleted on one side even when changed later on the other; keeps the open one open', async () => {
    const a = cihaz(), b = cihaz();
    // Both reports carry 9000 while the deletions below carry '10'. The merge looks only at the
    // deleted ids and never weighs these two numbers against each other.
    raporKaydet(b, rapor('r1', 9000));
    raporKaydet(b, rapor('r2', 9000));
    b.acik = rapor('r2', 9000);
    a.depo.lsSet('rd_silinenler', [{ tur: 'rapor', id: 'r1', anahtar: '', t: '10' }, { tur: 'rapor', id: 'r2', anahtar: '', t: '10' }]);
    await birlestir(b, a);
    expect(b.depo.lsGet('rd_r_r1', null)).toBeNull();
    // r2 is listed as deleted just like r1, but the removal loop passes over the id of the open
    // report, so its stored copy survives.
    expect(b.depo.lsGet('rd_r_r2', null)).not.toBeNull();
    expect(b.acik?.id).toBe('r2');
  });

  it('keeps the local id and takes the newer content of the same key; gives a new id to an id used by another risk', async () => {
    const a = cihaz(), b = cihaz();
    arsivKaydetKayit(b.depo, kayitOku({ id: 'R1', faaliyet: 'Kazan', tehlike: 'Basınç', onlem: 'eski' }), 100);
    arsivKaydetKayit(b.depo, kayitOku({ id: 'R2', faaliyet: 'Ofis', tehlike: 'Ekran' }), 100);
    // No risk on b has the id R7, so the match goes by key, which ignores case, and finds R1. As
    // 200 is greater than 100, the new content is stored under the local id R1.
    arsivKaydetKayit(a.depo, kayitOku({ id: 'R7', faaliyet: 'KAZAN', tehlike: 'basınç', onlem: 'yeni' }), 200);
    // The id R2 exists on b, but with another key, so the two are different risks and no update
    // takes place. The incoming one is added under a fresh id: R1 and R2 are taken, which gives
    // R3.
    arsivKaydetKayit(a.depo, kayitOku({ id: 'R2', faaliyet: 'Merdiven', tehlike: 'Kayma' }), 100);
    expect(await birlestir(b, a)).toMatchObject({ riskGelen: 1, riskGuncellenen: 1 });
    const l = arsivKur(b.depo, B);
    expect(l.find((k) => k.id === 'R1')?.onlem).toBe('yeni');
    expect(l.find((k) => k.faaliyet === 'Merdiven')?.id).toBe('R3');
    expect(l.find((k) => k.id === 'R2')?.faaliyet).toBe('Ofis');
  });

  it('does not let equal or older versions replace, nor old ids of the merge map in', async () => {
    const a = cihaz(), b = cihaz();
    arsivKaydetKayit(b.depo, kayitOku({ id: 'R1', faaliyet: 'Kazan', tehlike: 'Basınç', onlem: 'benim' }), 300);
    arsivKaydetKayit(a.depo, kayitOku({ id: 'R1', faaliyet: 'Kazan', tehlike: 'Basınç', onlem: 'eski' }), 300);
    a.depo.lsSet('rd_arsiv_deg', { ...(a.depo.lsGet('rd_arsiv_deg', {}) as object), A001: kayitYaz(kayitOku({ id: 'A001', faaliyet: 'Eski kayıt', tehlike: 'x', dg: 999 }), true) });
    // A001 is appended by hand so that it reaches the merge whether or not a's own export contains
    // it. It is skipped because birlesen has that id, and R1 is left alone because 300 is not
    // greater than 300.
    expect(await birlestir(b, { tur: 'RD_ESITLEME', arsiv: dosya(a).arsiv.concat([{ id: 'A001', faaliyet: 'Eski kayıt', tehlike: 'x', dg: 999 }]) })).toEqual(SIFIR);
    expect(arsivKur(b.depo, B).find((k) => k.id === 'R1')?.onlem).toBe('benim');
  });

  it('merges an empty file to zeros and refuses what is not a sync file', async () => {
    const b = cihaz();
    // Blank text is read as a file with a type and no sections. Each absent section counts as an
    // empty list, so the merge runs through without finding anything to take.
    expect(await birlestir(b, esitlemeMetniOku('  \n'))).toEqual(SIFIR);
    // The first two values and the last are not maps, and the third is a map of another type. All
    // four are rejected before the store is touched.
    for (const d of [null, [], { tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', bilgi: {} }, 'x']) {
      await expect(esitlemeBirlestir(ortam(b), d)).rejects.toThrow(ESITLEME_DEGIL);
    }
    expect(() => esitlemeMetniOku('{bozuk')).toThrow(JSON_DEGIL);
  });

  it('stores photos under names without "\\", "/" or ":" and points the incoming risks at them', async () => {
    const b = cihaz();
    const r = rapor('r1', 10);
    r.kalemler.push(kayitOku({ faaliyet: 'X', dof: { fotoOnce: ['C:\\foto/1.jpg'] } }));
    expect(await birlestir(b, { tur: 'RD_ESITLEME', raporlar: [raporYaz(r)], fotoVeri: { 'C:\\foto/1.jpg': JPEG } })).toMatchObject({ foto: 1, raporGelen: 1 });
    // The characters ":", "\" and "/" each become "_", so "C:\foto/1.jpg" turns into
    // "C__foto_1.jpg". The map entry and the name inside the report must be cleaned alike, or the
    // risk would point at a photo that cannot be found.
    expect(Object.keys(b.foto)).toEqual(['C__foto_1.jpg']);
    expect(raporOku(b.depo.lsGet('rd_r_r1', null), KURUM).kalemler[0]!.fotoOnce).toEqual(['C__foto_1.jpg']);
  });

  it('removes again a starting risk brought back here that the other device still lists as deleted', async () => {
    const a = cihaz(), b = cihaz();
    // Index 1 is A002. Both devices delete it, and only b then brings it back from the starting
    // archive, while a goes on listing the deletion.
    arsivSil(a.depo, [arsivKur(a.depo, B)[1]!], 5);
    arsivSil(b.depo, [arsivKur(b.depo, B)[1]!], 5);
    expect(baslangiciBirlestir(b.depo, B)).toBe(1);
    expect(arsivKur(b.depo, B)).toHaveLength(3);
    // riskSilinen is the drop in archive length once the deletion lists are joined: b goes from 3
    // risks to 2, so the counter is 1.
    expect(await birlestir(b, a)).toMatchObject({ riskSilinen: 1 });
    expect(arsivKur(b.depo, B).map((k) => k.id)).toEqual(['K001', 'K008']);
  });

  it('keeps a risk deleted here out when the other device holds it under another id, so an import brings it back once', async () => {
    const a = cihaz(), b = cihaz();
    arsivKaydetKayit(a.depo, kayitOku({ id: 'R5', faaliyet: 'Kazan', tehlike: 'Basınç' }), 100);
    arsivKaydetKayit(b.depo, kayitOku({ id: 'R9', faaliyet: 'KAZAN', tehlike: 'basınç', onlem: 'B cihazında' }), 900);
    arsivSil(a.depo, arsivKur(a.depo, B).filter((k) => k.id === 'R5'), 200);
    // The deletion was made for R5 but also records the risk's key, and R9 has that same key. R9
    // is therefore skipped, although its change time of 900 is later than the deletion at 200.
    expect(await birlestir(a, b)).toEqual(SIFIR);
    expect(Object.keys(a.depo.lsGet('rd_arsiv_deg', {}) as object)).toEqual([]);
    // the user takes the risk in again on purpose: one record of it, not a second one from the merge
    const kazan = kayitOku({ faaliyet: 'Kazan', tehlike: 'Basınç' });
    arsiveIceAktar(a.depo, arsivKur(a.depo, B), [kazan], 'Liste');
    // The empty onlem shows that the single record is the imported one. Had the merge stored R9,
    // its text 'B cihazında' would appear here.
    expect(arsivKur(a.depo, B).filter((k) => anahtar(k) === anahtar(kazan)).map((k) => k.onlem)).toEqual(['']);
  });

  it('keeps one workplace whose name differs only in case, named as the file writes it', async () => {
    const a = cihaz(), b = cihaz();
    isyeriKaydet(b.depo, isyeriOku({ ad: 'Fen Fakültesi', telefon: 'eski' }), 100);
    isyeriKaydet(a.depo, isyeriOku({ ad: 'FEN FAKÜLTESİ', telefon: 'yeni' }), 200);
    // The counter is 1 although a's file also holds Kütüphane: that workplace comes from the
    // settings on both devices with the same change time, so it is not newer.
    expect(await birlestir(b, a)).toMatchObject({ isyeriGuncellenen: 1 });
    const l = isyerleriKur(b.depo, [isyeriOku({ ad: 'Kütüphane' })]);
    expect(l.map((w) => [w.ad, w.telefon])).toEqual([['FEN FAKÜLTESİ', 'yeni'], ['Kütüphane', '']]);
    // The override moves to the new spelling and the entry under the old one goes. Two entries
    // would describe one workplace twice.
    expect(Object.keys(b.depo.lsGet('rd_isyeri_deg', {}) as object)).toEqual(['FEN FAKÜLTESİ']);
  });

  it('refreshes the open report when a newer version of it comes in', async () => {
    const a = cihaz(), b = cihaz();
    const eski = rapor('r1', 100, 'Eski');
    raporKaydet(b, eski);
    b.acik = eski;
    raporKaydet(a, rapor('r1', 200, 'Yeni'));
    // The stored copy goes from 100 to 200 first. The merge then finds it newer than the open
    // report and returns the stored one, which the helper puts into b.acik.
    expect(await birlestir(b, a)).toMatchObject({ raporGuncellenen: 1 });
    expect(b.acik?.bilgi.birim).toBe('Yeni');
  });
});

describe('photos and a full store in a merge', () => {
  // Snapshots every key with its raw text, so comparing two snapshots reveals changed, added and
  // removed entries alike.
  const icerik = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_v, i) => [s.key(i)!, s.getItem(s.key(i)!)]));

  it('refuses each photo that is not a JPEG, names it, and merges the rest of the file', async () => {
    const b = cihaz();
    const r = rapor('r1', 10);
    const adlar = ['iyi.jpg', 'toString', 'constructor', '__proto__', 'olay.jpg', 'adres.jpg', 'svg.jpg'];
    r.kalemler.push(kayitOku({ faaliyet: 'X', dof: { fotoOnce: adlar } }));
    // On a plain object, assigning a string to "__proto__" stores nothing. The map from
    // fotoHaritasi takes it as an ordinary key, which the key list below depends on.
    b.foto = fotoHaritasi();
    const metin = JSON.stringify({ tur: 'RD_ESITLEME', raporlar: [raporYaz(r)], fotoVeri: {
      // a computed name makes "__proto__" an own entry, as JSON.parse does
      'iyi.jpg': JPEG, toString: JPEG, constructor: JPEG, ['__proto__']: JPEG,
      'olay.jpg': '" onload="window.__saldiri=1" x="', 'adres.jpg': 'javascript:alert(1)', 'svg.jpg': 'data:image/svg+xml;base64,PHN2Zy8+',
    } });
    // The merge is called directly because the birlestir helper returns only the counters, and the
    // refusals are needed here.
    const s = await esitlemeBirlestir(ortam(b), esitlemeMetniOku(metin));
    expect(s.ozet).toMatchObject({ foto: 4, raporGelen: 1 });
    expect(Object.keys(b.foto)).toEqual(['iyi.jpg', 'toString', 'constructor', '__proto__']);
    expect(s.reddedilenFotolar).toEqual(['“olay.jpg”: fotoğraf verisi base64 değil', '“adres.jpg”: fotoğraf verisi base64 değil', '“svg.jpg”: fotoğraf verisi base64 değil']);
    // names such as "toString" count as present only when this device holds them
    expect(Object.keys(esitlemeDosyasi({ ...ortam(b), fotoVeri: {} }).fotoVeri as object)).toEqual([]);
    expect(Object.keys(esitlemeDosyasi(ortam(b)).fotoVeri as object)).toEqual(['iyi.jpg', 'toString', 'constructor', '__proto__']);
  });

  it('into a full store takes nothing: every write, removal included, is undone', async () => {
    const a = cihaz();
    // The long onlem makes this override far larger than the 150 units of spare room granted
    // further down, so writing the archive overrides is what overflows.
    arsivKaydetKayit(a.depo, kayitOku({ id: 'R1', faaliyet: 'Laboratuvar', tehlike: 'Asit', onlem: 'ö'.repeat(300) }), 50);
    isyeriKaydet(a.depo, isyeriOku({ ad: 'Fen', telefon: '1' }), 60);
    a.depo.lsSet('rd_silinenler', [{ tur: 'rapor', id: 'eski', anahtar: '', t: '10' }]);
    for (const id of ['r1', 'r2']) raporKaydet(a, rapor(id, 70, 'Gelen'));
    const d = dosya(a);
    const storage = new BellekDeposu();
    const hatalar: string[] = [];
    // The second argument collects the messages the store reports, so the test can tell that a
    // failed merge is reported once and not for each write.
    const b: Cihaz = { depo: depoKur(storage, (m) => hatalar.push(m)), foto: {}, acik: null };
    raporKaydet(b, rapor('eski', 5));
    isyeriKaydet(b.depo, isyeriOku({ ad: 'Dekanlık' }), 1);
    const once = icerik(storage);
    // room for the deletion list and a little more: the archive overrides do not fit
    storage.kota = storage.boyut() + 150;
    // The depo handed over by hepsiYaDaHic replaces the one from ortam(b), so the merge writes
    // through the store that the all-or-nothing wrapper supplies.
    await expect(hepsiYaDaHic(b.depo, (depo) => esitlemeBirlestir({ ...ortam(b), depo }, d))).rejects.toBeInstanceOf(DepoDoluHatasi);
    expect([icerik(storage), hatalar.length]).toEqual([once, 1]);
    // everything fits but the last report: the report removed by the file's deletion comes back too
    storage.kota = Infinity;
    // The original method is bound before it is replaced, as it would otherwise lose its this when
    // called from the substitute.
    const asil = storage.setItem.bind(storage);
    // Only the write of r2 fails, which comes after the deletion list, archive and workplaces have
    // been written, so the undo has several completed steps to take back.
    storage.setItem = (k, v) => { if (k === 'rd_r_r2') throw new DOMException('dolu', 'QuotaExceededError'); asil(k, v); };
    await expect(hepsiYaDaHic(b.depo, (depo) => esitlemeBirlestir({ ...ortam(b), depo }, d))).rejects.toBeInstanceOf(DepoDoluHatasi);
    expect(icerik(storage)).toEqual(once);
  });
});

describe('two devices merging each other\'s files', () => {
  // A small alphabet of activities and hazards makes key collisions between the devices common.
  const metin = fc.constantFrom('Kazan', 'kazan!', 'Ofis', 'Arşiv', 'Büro', 'Raf', 'Kablo', 'Çay ocağı');
  // The ids mix new ones with two from the starting archive, so overrides and deletions of
  // starting risks occur too. The blank id has no effect: a save with it is skipped and a deletion
  // finds no risk.
  const riskIslemi = fc.record({ tur: fc.constantFrom('kaydet', 'sil'), id: fc.constantFrom('R1', 'R2', 'R3', 'A002', 'K001', ''), faaliyet: metin, tehlike: metin, onlem: fc.string({ maxLength: 3 }), t: fc.integer({ min: 1, max: 50 }) });
  const isyeriIslemi = fc.record({ ad: fc.constantFrom('Fen', 'FEN', 'Kütüphane', 'Dekanlık'), tel: fc.string({ maxLength: 2 }), t: fc.integer({ min: 1, max: 50 }) });
  const raporIslemi = fc.record({ id: fc.constantFrom('r1', 'r2', 'r3'), birim: fc.string({ maxLength: 3 }), t: fc.integer({ min: 1, max: 50 }), sil: fc.boolean() });
  const durum = fc.record({ riskler: fc.array(riskIslemi, { maxLength: 6 }), isyerleri: fc.array(isyeriIslemi, { maxLength: 3 }), raporlar: fc.array(raporIslemi, { maxLength: 3 }) });

  // Change times of the two devices never coincide (odd on one, even on the other): with equal
  // times and different contents, each side rightly keeps its own version.
  function kur(d: unknown, tek: 0 | 1): Cihaz {
    const c = cihaz();
    // Doubles the time and adds the device's parity: t = 3 becomes 7 with tek = 1 and 6 with tek =
    // 0.
    const zamanla = <T extends { t: number }>(l: T[]): T[] => l.map((x) => ({ ...x, t: x.t * 2 + tek }));
    for (const r of zamanla((d as { riskler: { tur: string; id: string; faaliyet: string; tehlike: string; onlem: string; t: number }[] }).riskler)) {
      // Rebuilt for each operation because earlier ones change which ids and keys exist.
      // Operations run in list order, not by their times.
      const arsiv = arsivKur(c.depo, B);
      if (r.tur === 'sil') { const k = arsiv.find((x) => x.id === r.id); if (k) arsivSil(c.depo, [k], r.t); continue; }
      if (r.id === '') continue;
      const k = kayitOku({ id: r.id, faaliyet: r.faaliyet, tehlike: r.tehlike, onlem: r.onlem });
      // two records of one key inside one archive are matched to one record on the other side, by design
      if (arsiv.some((x) => x.id !== r.id && anahtar(x) === anahtar(k))) continue;
      arsivKaydetKayit(c.depo, k, r.t);
    }
    for (const w of zamanla((d as { isyerleri: { ad: string; tel: string; t: number }[] }).isyerleri)) isyeriKaydet(c.depo, isyeriOku({ ad: w.ad, telefon: w.tel }), w.t);
    for (const r of zamanla((d as { raporlar: { id: string; birim: string; t: number; sil: boolean }[] }).raporlar)) {
      // Removes the report and appends to the existing deletion list, keeping earlier entries. A
      // later operation may save the same id again; the merge still drops it, since deletions win
      // and no report is open here.
      if (r.sil) { c.depo.lsDel('rd_r_' + r.id); c.depo.lsSet('rd_silinenler', [...silinenler(c.depo), { tur: 'rapor', id: r.id, anahtar: '', t: String(r.t) }]); }
      else raporKaydet(c, rapor(r.id, r.t, r.birim));
    }
    return c;
  }
  // Keyed by risk key and stripped of the id, because one risk may rightly keep different ids on
  // the two devices. JSON.stringify leaves out a member whose value is undefined.
  const arsivIcerigi = (c: Cihaz) => new Map(arsivKur(c.depo, B).map((k) => [anahtar(k), JSON.stringify({ ...kayitYaz(k, true), id: undefined })]));
  const isyeriIcerigi = (c: Cihaz) => isyerleriKur(c.depo, [isyeriOku({ ad: 'Kütüphane' })]).map((w) => JSON.stringify(isyeriYaz(w)));
  // Sorted, so the comparison does not depend on the order in which a device lists its reports.
  // The workplaces above are left unsorted, so their order has to agree too.
  const raporIcerigi = (c: Cihaz) => kayitliRaporlar(c.depo, KURUM).map((r) => JSON.stringify(raporYaz(r))).sort();

  it('ends with both devices holding the same records, losing only what a deletion names', async () => {
    await fc.assert(fc.asyncProperty(durum, durum, async (da, db) => {
      const a = kur(da, 1), b = kur(db, 0);
      const idler = new Map<string, Set<string>>();
      // Collects, before any merge, the ids under which either device held each key. They are
      // needed later because a deletion may name a lost risk by its id instead of its key.
      for (const c of [a, b]) for (const k of arsivKur(c.depo, B)) idler.set(anahtar(k), new Set([...(idler.get(anahtar(k)) ?? []), k.id]));
      const raporlarOnce = [...kayitliRaporlar(a.depo, KURUM), ...kayitliRaporlar(b.depo, KURUM)].map((r) => r.id);
      // The order matters for the reasoning: b first takes in a's records, so the file that a then
      // receives already combines both devices, and one merge each way is enough.
      await birlestir(b, a);
      await birlestir(a, b);
      expect(arsivIcerigi(a)).toEqual(arsivIcerigi(b));
      expect(isyeriIcerigi(a)).toEqual(isyeriIcerigi(b));
      expect(raporIcerigi(a)).toEqual(raporIcerigi(b));
      const sil = silinenler(a.depo);
      const sonra = arsivIcerigi(a);
      for (const [anah, ids] of idler) {
        // A risk may vanish only if a deletion names its key or one of its former ids. After the
        // second merge, a's list holds the deletions of both devices.
        if (!sonra.has(anah)) expect(sil.some((s) => s.tur === 'risk' && (s.anahtar === anah || ids.has(s.id))), anah).toBe(true);
      }
      const kalan = new Set(kayitliRaporlar(a.depo, KURUM).map((r) => r.id));
      for (const id of raporlarOnce) if (!kalan.has(id)) expect(sil.some((s) => s.tur === 'rapor' && s.id === id)).toBe(true);
    }), { numRuns: 300 });
  });
});

describe('reading damaged .rdr and sync files', () => {
  const ornekRapor = (() => {
    const r = rapor('r1', 10);
    r.kalemler.push(kayitOku({ faaliyet: 'X', s: 7, dof: { fotoOnce: ['F.jpg'] } }));
    return JSON.stringify({ ...raporYaz(r), fotoVeri: { 'F.jpg': JPEG } });
  })();
  const ornekEsitleme = (() => {
    const c = cihaz();
    arsivKaydetKayit(c.depo, kayitOku({ id: 'R1', faaliyet: 'A', tehlike: 'B' }), 5);
    raporKaydet(c, rapor('r1', 10));
    return JSON.stringify(esitlemeDosyasi(ortam(c)));
  })();
  // Cuts up to 12 characters at a random position and inserts random text or a JSON fragment, so
  // many results stay close to a real file. With i = 7, n = 1 and 'null', {"tur":1} becomes
  // {"tur":null}. The fragment 1e999 is valid JSON that parses to Infinity.
  const bozulmus = (ornek: string) => fc.tuple(fc.nat(ornek.length), fc.nat(12), fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('null', '[]', '{}', '"x"', '-1', '1e999')))
    .map(([i, n, ek]) => ornek.slice(0, i) + ek + ornek.slice(i + n));
  const hataMesajli = (e: unknown) => e instanceof Error && e.message.trim() !== '';

  it('either reads a report or fails with a message, for random and mutated .rdr files', () => {
    fc.assert(fc.property(fc.oneof(fc.string(), fc.json(), bozulmus(ornekRapor)), (metin) => {
      // A successful read is accepted as it is; the property only demands that a failure is an
      // Error with a message that is not blank.
      try { rdrOku(metin, KURUM); } catch (e) { expect(hataMesajli(e)).toBe(true); }
    }), { numRuns: 1500 });
  });

  it('either merges or fails with a message leaving the store unchanged, for random and mutated sync files', async () => {
    await fc.assert(fc.asyncProperty(fc.oneof(fc.string(), fc.json(), bozulmus(ornekEsitleme)), async (metin) => {
      const c = cihaz();
      // Gives the store one workplace override, so the comparison after a failure has real content
      // that could be lost.
      isyeriKaydet(c.depo, isyeriOku({ ad: 'Fen' }), 1);
      // ham returns the raw text under a key. The cast is needed because the Depo type does not
      // offer it here.
      const storage = (c.depo as unknown as { ham(k: string): string | null });
      const once = ['rd_arsiv_deg', 'rd_isyeri_deg', 'rd_silinenler'].map((k) => storage.ham(k));
      try {
        // Reading and merging share one try block, so broken JSON and a rejected merge meet the
        // same demands. Passing is possible because the type check comes before the first write.
        await esitlemeBirlestir(ortam(c), esitlemeMetniOku(metin));
      } catch (e) {
        expect(hataMesajli(e)).toBe(true);
        expect(['rd_arsiv_deg', 'rd_isyeri_deg', 'rd_silinenler'].map((k) => storage.ham(k))).toEqual(once);
      }
    }), { numRuns: 600 });
  });
});
