/*
 * Checks how risk lists are read from CSV and JSON text and how they are imported into the
 * archive. The reading tests go from text to rows or records without a store. The import tests
 * assemble an archive, import records against it, then assemble it again from the store to see
 * what was really kept. The full-store test runs the import inside `hepsiYaDaHic` and compares the
 * list and the raw store with copies taken beforehand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { kayitOku } from '../core/risk';
import { JSON_DEGIL } from '../core/text';
import { BellekDeposu, DepoDoluHatasi, hepsiYaDaHic } from '../core/store';
import { depoKur } from '../stores/local-store';
import { arsivKaydetKayit, arsivKur, arsivSil, silinenler, type Baslangic } from './assembly';
import { arsiveIceAktar, arsivJson, csvAyristir, csvOku, csvSablon, listeOku, trAscii } from './import-export';

/**
 * Copies the raw text under each key, so two copies are equal only when every stored value is the
 * same to the character.
 */
const icerik = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_v, i) => [s.key(i)!, s.getItem(s.key(i)!)]));

describe('csvAyristir', () => {
  // The separator is chosen from the text: a semicolon inside quotes does not count, and with two
  // semicolons against two commas the semicolon wins. In the tab case "2,5" stays one field. A row
  // whose fields are all blank is dropped, but ";c" stays, with an empty first field.
  it.each([
    ['a semicolon inside quotes with commas outside', 'a,"b;c",d\r\n1,2,3', [['a', 'b;c', 'd'], ['1', '2', '3']]],
    ['two semicolons and two commas', 'a;b,c;d,e\n', [['a;b', 'c;d', 'e']]],
    ['semicolons', 'a;b;c\n1;2;3', [['a', 'b', 'c'], ['1', '2', '3']]],
    ['tabs', 'a\tb\tc\n1\t2,5\t3', [['a', 'b', 'c'], ['1', '2,5', '3']]],
    ['CR-only line ends counted over the whole text', 'a;b\r1;2\r3;4', [['a', 'b'], ['1', '2'], ['3', '4']]],
    ['a quoted line break and a doubled quote', 'x;"iki\nsatır ""tırnak"""\ny;z', [['x', 'iki\nsatır "tırnak"'], ['y', 'z']]],
    ['a quote in the middle of a field', 'ab"c;d"e;f', [['abc;de', 'f']]],
    ['an open quote to the end', 'a;"bc\nd', [['a', 'bc\nd']]],
    ['blank rows dropped, fields untrimmed', '\ufeff a ;b\n ; \n\n;c', [[' a ', 'b'], ['', 'c']]],
    ['rows of different lengths', 'a;b;c\nd', [['a', 'b', 'c'], ['d']]],
  ])('%s', (_n, metin, satirlar) => expect(csvAyristir(metin)).toEqual(satirlar));
});

describe('csvOku', () => {
  it('reads the template back as its example risk', () => {
    const [k, ...fazla] = csvOku(csvSablon());
    expect(fazla).toEqual([]);
    // The id is empty because the template gives none; a record gets its id when it is imported.
    expect([k!.kategori, k!.faaliyet, k!.s, k!.o, k!.f, k!.kaynak, k!.id]).toEqual(['Elektrik', 'Elektrik Panosu', 40, 3, 2, 'Birim RD', '']);
  });

  it('finds columns by Turkish-lettered, capitalised names in any order', () => {
    const k = csvOku('ŞİDDET;Olasılık;TEHLİKE;Faaliyet;Önlem;frekans\n15,5;;Islak zemin;Koridor temizliği;Uyarı levhası;on\n')[0]!;
    // "15,5" is read with a decimal comma. The empty probability and the word "on" give no number,
    // so both fall back to 1.
    expect([k.s, k.o, k.f, k.tehlike, k.faaliyet, k.onlem]).toEqual([15.5, 1, 1, 'Islak zemin', 'Koridor temizliği', 'Uyarı levhası']);
  });

  it('with only "Faaliyet" and "Tehlike" columns takes the category from position 1', () => {
    const k = csvOku('Faaliyet;Tehlike\nArşiv;Raf devrilmesi')[0]!;
    // "Arşiv" appears twice: once through the "Faaliyet" header and once as the category, which
    // has no header here and so is read from the first column.
    expect([k.kategori, k.faaliyet, k.tehlike, k.risk, k.s]).toEqual(['Arşiv', 'Arşiv', 'Raf devrilmesi', '', 1]);
  });

  it('reads a file without a header by position and skips rows without activity and hazard', () => {
    const l = csvOku('Yangın;Çay ocağı;;Kettle;Yanık;7;3;6\nGenel;;;;;1;1;1\n');
    // The scores 7, 3 and 6 multiply to 126. The second row has a category and scores but neither
    // activity nor hazard, so it gives no record.
    expect(l.map((k) => [k.kategori, k.faaliyet, k.s * k.o * k.f])).toEqual([['Yangın', 'Çay ocağı', 126]]);
  });

  it('does not take a severity header with a bracketed letter for the severity column', () => {
    // The brackets and the blank are dropped but the bracketed letter stays, giving "siddets"
    // instead of "siddet". The column is therefore not recognised, and the severity below is 1,
    // not 40.
    expect(trAscii('Şiddet (Ş)')).toBe('siddets');
    const k = csvOku('Faaliyet;Tehlike;Şiddet (Ş)\nA;B;40')[0]!;
    expect(k.s).toBe(1);
  });
});

describe('listeOku', () => {
  // The list may be the whole text or stand under "kalemler", "arsiv" or "riskler". In the last
  // case the entry 5 is not a map, yet it still gives a record, with an empty activity.
  it.each([
    ['a list', '[{"faaliyet":"A"},{"faaliyet":"B"}]', ['A', 'B']],
    ['a report map', '{"tur":"ZEVNA_RISK_DEGERLENDIRME_RAPORU","bilgi":{},"kalemler":[{"faaliyet":"R1"}]}', ['R1']],
    ['a sync file', '{"tur":"RD_ESITLEME","arsiv":[{"faaliyet":"S1"}]}', ['S1']],
    ['a map of riskler', '\ufeff{"riskler":[{"faaliyet":"X"}, 5]}', ['X', '']],
  ])('reads %s', (_n, metin, faaliyetler) => expect(listeOku(metin).map((k) => k.faaliyet)).toEqual(faaliyetler));

  it.each([['{"bilgi":{}}'], ['{"kalemler":{}}'], ['5'], ['"metin"'], ['null']])('refuses %s without a list', (metin) => {
    expect(() => listeOku(metin)).toThrow('Dosyada risk listesi bulunamadı.');
  });

  it('refuses bad JSON with a Turkish reason', () => {
    expect(() => listeOku('[{"a":')).toThrow(JSON_DEGIL);
  });

  it('never lets anything but an Error escape, for random and mutated input', () => {
    const ornek = arsivJson([kayitOku({ id: 'A1', faaliyet: 'F', tehlike: 'T', s: 7, lo: 2, ls: 3, not: 'n' })]);
    // Damages a valid export at position i: n characters are cut out and `ek` is put in their
    // place. On "abcdef", i = 2, n = 3 and "xy" give "abxyf". Such texts stay close to real files
    // and reach deeper than purely random ones.
    const bozulmus = fc.tuple(fc.nat(ornek.length), fc.nat(8), fc.string({ maxLength: 6 }))
      .map(([i, n, ek]) => ornek.slice(0, i) + ek + ornek.slice(i + n));
    fc.assert(fc.property(fc.oneof(fc.string(), fc.json(), bozulmus), (metin) => {
      for (const oku of [listeOku, csvOku]) {
        try {
          const l = oku(metin);
          expect(Array.isArray(l)).toBe(true);
          for (const k of l) expect(typeof k.s).toBe('number');
        } catch (e) {
          // Refusing a text is allowed, but what is thrown must be an Error whose message has at
          // least one visible character.
          expect(e).toBeInstanceOf(Error);
          expect((e as Error).message).toMatch(/\S/);
        }
      }
    }), { numRuns: 1500 });
  });
});

describe('arsiveIceAktar', () => {
  const B: Baslangic = {
    kayitlar: [{ id: 'K001', kategori: 'Genel', faaliyet: 'Büro', tehlike: 'Kablo', s: 3, o: 1, f: 6 }, { id: 'A002', faaliyet: 'Arşiv', tehlike: 'Raf' }],
    birlesen: {}, surum: 'T',
  };
  const ortam = () => depoKur(new BellekDeposu());

  it('skips what the archive has (its own export) and adds the rest once, with new ids, the typed source and no report values', () => {
    const depo = ortam();
    const arsiv = arsivKur(depo, B);
    const disari = listeOku(arsivJson(arsiv));
    const rapordan = [
      kayitOku({ id: 'A002', faaliyet: 'ARŞİV', tehlike: 'raf!' }),
      kayitOku({ id: 'R9', faaliyet: 'Kazan', tehlike: 'Basınç', termin: '1 ay', sorumlu: 'Ali', s2: 3, o2: 1, f2: 1, dof: { no: 'D1', fotoOnce: ['a.jpg'] } }),
      kayitOku({ faaliyet: 'kazan', tehlike: 'BASINÇ', kaynak: 'Fen' }),
      kayitOku({}),
    ];
    // Of the six records, the two from the archive's own export are skipped, and so are the copy
    // of A002 in other letter case, the second "kazan" and the empty record. Only the first
    // "Kazan" is added. It becomes R1 rather than R9, because an imported id is not kept.
    const s = arsiveIceAktar(depo, arsiv, [...disari, ...rapordan], 'Mühendislik', 77);
    expect(s).toEqual({ toplam: 6, eklenen: 1, atlanan: 5, yeniler: [expect.anything()] });
    const yeni = s.yeniler[0]!;
    expect([yeni.id, yeni.kaynak, yeni.termin, yeni.sorumlu, yeni.s2, yeni.dofNo, yeni.fotoOnce, yeni.degisim]).toEqual(['R1', 'Mühendislik', '', '', null, '', [], 77]);
    expect(arsivKur(depo, B).map((k) => k.id)).toEqual(['K001', 'A002', 'R1']);
  });

  it.each([
    ['a typed source name', 'Mühendislik', ['Fen; Kimya Lab.', 'Mühendislik', 'Mühendislik']],
    ['no source name', '', ['Fen; Kimya Lab.', '', '']],
  ])('with %s keeps the sources the imported risks carry and fills only the blank ones', (_n, kaynakAdi, kaynaklar) => {
    const depo = ortam();
    const arsiv = arsivKur(depo, B);
    const gelen = [
      kayitOku({ faaliyet: 'Laboratuvar', tehlike: 'Asit', kaynak: 'Fen; Kimya Lab.' }),
      kayitOku({ faaliyet: 'Kazan', tehlike: 'Basınç', kaynak: ' ' }),
      kayitOku({ faaliyet: 'Çatı', tehlike: 'Düşme' }),
    ];
    expect(arsiveIceAktar(depo, arsiv, gelen, kaynakAdi).eklenen).toBe(3);
    // The three imports follow the two starting records, so the last three entries are theirs. A
    // source of one blank counts as missing and takes the typed name; trimming makes it comparable
    // when no name was typed.
    expect(arsivKur(depo, B).slice(-3).map((k) => k.kaynak.trim())).toEqual(kaynaklar);
  });

  it('brings back a risk the user deleted when it is imported again, keeping the deleted record hidden', () => {
    const depo = ortam();
    const arsiv = arsivKur(depo, B);
    arsivSil(depo, [arsiv[1]!]);
    const sonra = arsivKur(depo, B);
    // The key in A002's deletion entry would also hide the new record, so the import blanks that
    // key. The id stays in the entry, which is why R1 shows and A002 does not.
    expect(arsiveIceAktar(depo, sonra, [kayitOku({ faaliyet: 'Arşiv', tehlike: 'Raf' })], '').eklenen).toBe(1);
    expect(arsivKur(depo, B).map((k) => k.id)).toEqual(['K001', 'R1']);
    expect(silinenler(depo)).toEqual([expect.objectContaining({ id: 'A002', anahtar: '' })]);
  });

  it('gives the ids in one pass above the deleted ones and writes the overrides once', () => {
    const storage = new BellekDeposu();
    const yazilan: string[] = [];
    const asil = storage.setItem.bind(storage);
    storage.setItem = (k, v) => { yazilan.push(k); asil(k, v); };
    const depo = depoKur(storage);
    arsivKaydetKayit(depo, kayitOku({ id: 'R7', faaliyet: 'Eski', tehlike: 'T' }));
    depo.lsSet('rd_silinenler', [{ tur: 'risk', id: 'R9', anahtar: 'x|y', t: '1' }]);
    const arsiv = arsivKur(depo, B);
    // Saving R7, storing the deletion list and the first assembly, which stores the version, have
    // all written by now. The record of writes is emptied so that it shows the import alone.
    yazilan.length = 0;
    const gelen = Array.from({ length: 50 }, (_v, i) => kayitOku({ faaliyet: `F${i}`, tehlike: 'T' }));
    const s = arsiveIceAktar(depo, arsiv, gelen, '');
    expect(s.eklenen).toBe(50);
    expect(yazilan).toEqual(['rd_arsiv_deg']);
    // R7 is in the archive and R9 in the deletion list, so numbering starts above 9: the 50
    // records get R10 to R59.
    expect(s.yeniler.map((k) => k.id)).toEqual(Array.from({ length: 50 }, (_v, i) => `R${10 + i}`));
    expect(arsivKur(depo, B).map((k) => k.id)).toEqual([...arsiv, ...s.yeniler].map((k) => k.id));
  });

  it('into a full store adds nothing: the archive list and the store stay exactly as they were', async () => {
    const storage = new BellekDeposu();
    const hatalar: string[] = [];
    const depo = depoKur(storage, (m) => hatalar.push(m));
    arsivKaydetKayit(depo, kayitOku({ id: 'R5', faaliyet: 'x' }));
    depo.lsSet('rd_silinenler', [{ tur: 'risk', id: 'R3', anahtar: 'yeni|t', t: '1' }]);
    const arsiv = arsivKur(depo, B);
    const listeOnce = JSON.stringify(arsiv), depoOnce = icerik(storage);
    const gelen = [kayitOku({ faaliyet: 'Yeni', tehlike: 'T' }), ...Array.from({ length: 5 }, (_v, i) => kayitOku({ faaliyet: `Uzun ${i}`, tehlike: 'T', onlem: 'ö'.repeat(60) }))];
    // Leaves room for 200 more, while the five long measures alone hold 300 characters, so the
    // write of the overrides is refused.
    storage.kota = storage.boyut() + 200;
    await expect(hepsiYaDaHic(depo, (d) => arsiveIceAktar(d, arsiv, gelen, ''))).rejects.toBeInstanceOf(DepoDoluHatasi);
    expect([JSON.stringify(arsiv), icerik(storage), hatalar.length]).toEqual([listeOnce, depoOnce, 1]);
    // the overrides fit but the lifted deletion entry does not: the overrides are taken back as well
    storage.kota = Infinity;
    const asil = storage.setItem.bind(storage);
    storage.setItem = (k, v) => { if (k === 'rd_silinenler') throw new DOMException('dolu', 'QuotaExceededError'); asil(k, v); };
    // The single record "Yeni" has the deleted key "yeni|t", so this import must change the
    // deletion list as well as the overrides. The replaced `setItem` refuses only the deletion
    // list.
    await expect(hepsiYaDaHic(depo, (d) => arsiveIceAktar(d, arsiv, gelen.slice(0, 1), ''))).rejects.toBeInstanceOf(DepoDoluHatasi);
    expect([JSON.stringify(arsiv), icerik(storage)]).toEqual([listeOnce, depoOnce]);
  });
});
