/*
 * Checks how risk, workplace, institution and report data pass from stored JSON to working objects
 * and back. Records are read leniently, so odd values turn into defaults, while a report of the
 * wrong shape is refused outright; the writers then give maps with a fixed key order. On top of
 * that come the report's own rules for team rows, validity dates and DÖF numbers. KURUM and SIMDI
 * are common input, and many expected names and dates depend on them. The report group also
 * replaces the module-wide random source before each test and restores it afterwards.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isyerleriAyardan, kurumOku } from './institution';
import { rastgeleKaynak } from './random';
import {
  dofNoOner, dofNoVer, gecerlilikHesapla, gecerlilikYeni, isyeriRapora, isyeriRapordan, ozet, raporOku, raporYaz, raporYeni, sabitleriUygula,
  yeniKimlik, type Rapor,
} from './report';
import { anahtar, arsivKopyasi, dofVar, fotoSayisi, kayitOku, kayitYaz, kopya } from './risk';
import { ekipVar, isyeriBul, isyeriOku, isyeriYaz, type EkipSatiri } from './workplace';

/**
 * Resolved against this module, so the working directory of the test run does not matter. The 11
 * workplaces and the specialist and doctor names expected below come from this fixture.
 */
const KURUM = kurumOku(readFileSync(new URL('./fixtures/kurum_ayar.json', import.meta.url), 'utf8'));
/**
 * Months count from 0, so this is 15.03.2026 09:05 in local time.
 */
const SIMDI = new Date(2026, 2, 15, 9, 5).getTime();

describe('risk record', () => {
  it('reads a map with only an activity with every default and writes back the twelve keys', () => {
    const k = kayitOku({ faaliyet: 'Dosya taşıma' });
    // The scores s, o and f fall back to 1, but lo and ls to null, which keeps a missing value
    // apart from a real score.
    expect([k.s, k.o, k.f, k.lo, k.ls, k.dofTuru, k.dofKaynak, k.dofDurum, k.fotoOnce, k.fotoSonra])
      .toEqual([1, 1, 1, null, null, 'Düzeltici', 'Risk değerlendirmesi', 'Açık', [], []]);
    expect(Object.keys(kayitYaz(k))).toEqual(['id', 'kategori', 'faaliyet', 'etkilenen', 'tehlike', 'risk', 's', 'o', 'f', 'onlem', 'mevzuat', 'kaynak']);
  });

  it.each([null, 'metin', 7, [1, 2]])('reads %j as an empty record', (v) => {
    // Comparing two separate readings also requires that an empty record holds nothing random,
    // such as a generated id.
    expect(kayitOku(v)).toEqual(kayitOku({}));
  });

  it('reads text and numbers leniently', () => {
    // A number is taken from the start of the text, with a decimal comma allowed: "15,5" gives
    // 15.5 and "3 – Ara sıra…" gives 3. "≈40" does not start with a digit, so s falls back to 1,
    // while the unreadable lo becomes null. An empty `not` still wins over `notlar`, because the
    // key is present.
    const k = kayitOku({ id: 12, s: '≈40', o: '15,5', f: '3 – Ara sıra (haftada bir veya birkaç defa)', lo: 'x', s2: '7', not: '', notlar: 'eski not', dg: 'abc', mevcutDurum: null });
    expect([k.id, k.s, k.o, k.f, k.lo, k.s2, k.notlar, k.degisim, k.mevcutDurum]).toEqual(['12', 1, 15.5, 3, null, 7, '', 0, '']);
    // `notlar` and `degisim` count only when `not` and `dg` are absent; with both given, dg 10
    // beats degisim 55.
    expect(kayitOku({ notlar: 'eski not', degisim: 55 })).toMatchObject({ notlar: 'eski not', degisim: 55 });
    expect(kayitOku({ dg: 10, degisim: 55 }).degisim).toBe(10);
  });

  it('reads DÖF fields only from the dof sub-map, with its defaults for empty values', () => {
    // The top-level kokNeden is ignored. Photo list elements become text (3 gives "3"), but a bare
    // string in place of a list gives no photos.
    const k = kayitOku({ kokNeden: 'üstte', dof: { no: 'D1', tur: '', kaynak: '', durum: '', fotoOnce: ['a.jpg', 3], fotoSonra: 'b.jpg' } });
    expect([k.kokNeden, k.dofNo, k.dofTuru, k.dofKaynak, k.dofDurum, k.fotoOnce, k.fotoSonra])
      .toEqual(['', 'D1', 'Düzeltici', 'Risk değerlendirmesi', 'Açık', ['a.jpg', '3'], []]);
  });

  it('writes both forms in their fixed key order', () => {
    // The keys are given in another order than the expected one (ls before lo, ls2 before s2), so
    // the result shows the writer's order and not the input's.
    const k = kayitOku({
      id: 'A1', faaliyet: 'F', tehlike: 'T', s: 7, o: 1, f: 2, not: 'N', dg: 99, ls: 3, lo: 2,
      mevcutDurum: 'Yapılmadı', termin: '1 ay', sorumlu: 'Ali', ls2: 1, s2: 3, o2: 1, f2: 2, lo2: 1,
      dof: { no: 'D', fotoSonra: ['x'] },
    });
    const tam = kayitYaz(k);
    expect(Object.keys(tam)).toEqual([
      'id', 'kategori', 'faaliyet', 'etkilenen', 'tehlike', 'risk', 's', 'o', 'f', 'onlem', 'mevzuat', 'kaynak',
      'not', 'dg', 'lo', 'ls', 'mevcutDurum', 'termin', 'sorumlu', 's2', 'o2', 'f2', 'lo2', 'ls2', 'dof',
    ]);
    // Two filled fields are enough for the whole sub-map of twelve keys to be written, defaults
    // and blanks included.
    expect(Object.keys(tam.dof as object)).toEqual(['no', 'tur', 'kaynak', 'tespitTarihi', 'kokNeden', 'yapilan', 'tamamlanma', 'durum', 'kontrolTarihi', 'yeniNo', 'fotoOnce', 'fotoSonra']);
    // The second argument selects the archive form: the base keys with note, change time, lo and
    // ls, but no follow-up scores, deadline, responsible person or dof.
    expect(Object.keys(kayitYaz(k, true))).toEqual(['id', 'kategori', 'faaliyet', 'etkilenen', 'tehlike', 'risk', 's', 'o', 'f', 'onlem', 'mevzuat', 'kaynak', 'not', 'dg', 'lo', 'ls']);
    // Absent values are left out as keys; JSON.stringify would otherwise print a null field as
    // null.
    expect(JSON.stringify(kayitYaz(kayitOku({ s2: null, lo: undefined })))).not.toContain('null');
  });

  // The last column is checked twice: as the answer of dofVar and as the presence of `dof` in the
  // written map. The two must agree, or a risk's DÖF data would be lost on saving. Type, source
  // and status count only when they differ from their defaults.
  it.each([
    ['defaults only', {}, false],
    ['defaults written out', { tur: 'Düzeltici', kaynak: 'Risk değerlendirmesi', durum: 'Açık' }, false],
    ['another source', { kaynak: 'Diğer' }, true],
    ['a preventive action', { tur: 'Önleyici' }, true],
    ['a closed action', { durum: 'Etkin – DÖF kapatıldı' }, true],
    ['a number', { no: 'DÖF-1' }, true],
    ['a check date', { kontrolTarihi: '01.01.2026' }, true],
    ['an after photo', { fotoSonra: ['a.jpg'] }, true],
  ])('dofVar with %s: %s', (_n, dof, var_) => {
    const k = kayitOku({ dof });
    expect(dofVar(k)).toBe(var_);
    expect('dof' in kayitYaz(k)).toBe(var_);
  });

  it('copies fully or in archive form', () => {
    const k = kayitOku({ id: 'A2', faaliyet: 'F', termin: '1 ay', s2: 3, o2: 1, f2: 1, sorumlu: 'S', dof: { fotoOnce: ['a', 'b'], fotoSonra: ['c'] } });
    const ar = arsivKopyasi(k);
    expect([ar.termin, ar.s2, ar.sorumlu, ar.fotoOnce, fotoSayisi(ar), dofVar(ar)]).toEqual(['', null, '', [], 0, false]);
    const ko = kopya(k);
    expect(ko).toEqual(k);
    // The copy needs its own photo list; with a shared one, adding a photo to the copy would
    // change the original too.
    expect(ko.fotoOnce).not.toBe(k.fotoOnce);
    expect(fotoSayisi(ko)).toBe(3);
  });

  // Punctuation and repeated blanks do not count, and letters are lowered the Turkish way: "IŞIK"
  // matches "ışık", but "ISIK" becomes "ısık" and differs from "isik". Ç, ğ and the like are not
  // folded to plain letters, while â leaves no trace in the key.
  it.each([
    ['Elektrik Panosu', 'Kapak açık!', 'elektrik  panosu', 'kapak, açık', true],
    ['IŞIK', 'x', 'ışık', 'x', true],
    ['ISIK', 'x', 'isik', 'x', false],
    ['Çay ocağı', 'Sıcak su', 'CAY OCAGI', 'SICAK SU', false],
    ['Kâğıt', '', 'Kğıt', '', true],
  ])('keys of %j/%j and %j/%j equal: %s', (f1, t1, f2, t2, ayni) => {
    expect(anahtar({ faaliyet: f1, tehlike: t1 }) === anahtar({ faaliyet: f2, tehlike: t2 })).toBe(ayni);
  });

  // The bar separates activity from hazard, and both sides are empty once the punctuation is gone.
  // All such records therefore share one key.
  it('gives the key "|" to a record without activity and hazard', () => {
    expect(anahtar(kayitOku({ faaliyet: ' - ', tehlike: '!!' }))).toBe('|');
  });
});

describe('workplace and institution settings', () => {
  it('reads the settings: drops unnamed units, empty count and default class', () => {
    const liste = isyerleriAyardan(KURUM);
    expect(liste).toHaveLength(11);
    // The lookup ignores case by Turkish rules and blanks around the name; a blank name finds
    // nothing, not the first workplace.
    const gsf = isyeriBul(liste, 'güzel sanatlar fakültesi')!;
    expect([gsf.ad, gsf.calisanSayisi, gsf.tehlikeSinifi, gsf.detsis]).toEqual(['Güzel Sanatlar Fakültesi', '', 'Az Tehlikeli', '']);
    expect(isyeriBul(liste, '  MÜHENDİSLİK FAKÜLTESİ ')!.calisanSayisi).toBe('214');
    expect(isyeriBul(liste, '   ')).toBeNull();
  });

  // Each text ends in the empty list by its own route: null and "" are not parsed, "{bozuk" makes
  // the parser throw, "[1,2]" has no birimler, and 5 is not a list.
  it.each([null, '', '{bozuk', '[1,2]', '{"birimler": 5}'])('reads %j as empty settings', (t) => {
    expect(kurumOku(t).birimler).toEqual([]);
  });

  it('reads team rows as maps or pairs, skipping empty elements, and writes maps', () => {
    const w = isyeriOku({ ad: 'Kütüphane', tehlikeSinifi: '', ekip: [['Müdür', 'Ayla'], null, { unvan: 'Sekreter' }, [], {}], dg: 5 });
    // A row with a title but no name is kept; null, [] and {} disappear.
    expect(w.ekip).toEqual([{ unvan: 'Müdür', ad: 'Ayla' }, { unvan: 'Sekreter', ad: '' }]);
    expect([w.tehlikeSinifi, ekipVar(w)]).toEqual(['Az Tehlikeli', true]);
    expect(Object.keys(isyeriYaz(w))).toEqual(['ad', 'detsis', 'calisanSayisi', 'tehlikeSinifi', 'adres', 'telefon', 'eposta', 'ekipYazisi', 'ekip', 'dg']);
    // Titles alone do not make a team: ekipVar wants a name that is not blank.
    expect(ekipVar(isyeriOku({ ekip: [{ unvan: 'Müdür', ad: ' ' }] }))).toBe(false);
  });
});

describe('report', () => {
  // With 0.5 each character is number 18 of the base 36 digits (0.5 × 36), which is "i"; hence the
  // "iiiiiiii" at the end of the expected id.
  beforeEach(() => rastgeleKaynak(() => 0.5));
  // The source is module state, so without this the constant would stay in force for later tests.
  afterEach(() => rastgeleKaynak());

  it('makes a new report with the settings and the six default rows plus the fixed ones', () => {
    const r = raporYeni(KURUM, SIMDI);
    expect(r.bilgi).toMatchObject({
      kurum: 'ZEVNA ÜNİVERSİTESİ', adres: 'Kampüs Yerleşkesi, Merkez / Zevna', faaliyet: 'Eğitim / Hizmet',
      tehlikeSinifi: 'Az Tehlikeli', yontem: 'Fine-Kinney', tarih: '15.03.2026', gecerlilik: '15.03.2032', revizyon: '00',
      uzmanAd: 'Ayşe Demirtaş', uzmanSinif: 'B', uzmanBelgeNo: '34-B-12875', uzmanBelgeTarih: '14.06.2019', hekimAd: 'Dr. Murat Yıldırım',
    });
    // Of the six default rows only the specialist and the doctor get a name, taken from the
    // settings.
    expect(r.ekip.map((s) => s.ad)).toEqual(['', '', 'Ayşe Demirtaş', 'Dr. Murat Yıldırım', '', '']);
    expect(r.id).toBe(SIMDI.toString(36) + 'iiiiiiii');
    expect(Object.keys(r.bilgi)).toHaveLength(21);
  });

  it('makes ids of the time in base 36 and eight random characters', () => {
    // Brings Math.random back for this test, because the constant would only ever produce "i".
    rastgeleKaynak();
    expect(yeniKimlik(SIMDI)).toMatch(new RegExp('^' + SIMDI.toString(36) + '[0-9a-z]{8}$'));
  });

  // The names U and H are set on the report itself and the settings are empty, so a filled row
  // shows that the name came from `bilgi`.
  const ekipli = (satirlar: [string, string][]): Rapor => {
    const r = raporYeni({ birimler: [] }, SIMDI);
    r.ekip = satirlar.map(([unvan, ad]) => ({ unvan, ad }));
    r.bilgi.uzmanAd = 'U';
    r.bilgi.hekimAd = 'H';
    return r;
  };
  const unvanlar = (e: EkipSatiri[]) => e.map((s) => `${s.unvan}:${s.ad}`);

  // A missing specialist row goes in after the first row, or first in an empty team, and a missing
  // doctor row follows the specialist. Existing rows are recognised by title, capitals and
  // "Sorumlu Hekim" included; they keep their place, and only a blank name is filled, so "Eski"
  // stays.
  it.each([
    ['neither row', [['Amir', 'A'], ['Temsilci', '']], ['Amir:A', 'İş Güvenliği Uzmanı:U', 'İşyeri Hekimi:H', 'Temsilci:']],
    ['a doctor row only', [['Sorumlu Hekim', ''], ['Amir', 'A']], ['Sorumlu Hekim:H', 'İş Güvenliği Uzmanı:U', 'Amir:A']],
    ['an empty team', [], ['İş Güvenliği Uzmanı:U', 'İşyeri Hekimi:H']],
    ['capital titles with names', [['İŞ GÜVENLİĞİ UZMANI', 'Eski'], ['İŞYERİ HEKİMİ', '']], ['İŞ GÜVENLİĞİ UZMANI:Eski', 'İŞYERİ HEKİMİ:H']],
    ['a specialist row last', [['Amir', ''], ['Temsilci', ''], ['İş güvenliği uzmanı', '']], ['Amir:', 'Temsilci:', 'İş güvenliği uzmanı:U', 'İşyeri Hekimi:H']],
  ] as [string, [string, string][], string[]][])('fixed rows with %s', (_n, satirlar, sonuc) => {
    const r = ekipli(satirlar);
    sabitleriUygula(r, { birimler: [] });
    expect(unvanlar(r.ekip)).toEqual(sonuc);
  });

  it('gives a report read without an institution name the name every new report has; a written name stays', () => {
    const bos = raporOku({ bilgi: { kurum: ' ' } }, KURUM, SIMDI);
    expect(bos.bilgi.kurum).toBe(raporYeni(KURUM, SIMDI).bilgi.kurum);
    expect(bos.bilgi.kurum).toBe('ZEVNA ÜNİVERSİTESİ');
    expect(raporOku({ bilgi: { kurum: 'Zevna Üniv.' } }, KURUM, SIMDI).bilgi.kurum).toBe('Zevna Üniv.');
    expect(raporOku({ bilgi: {} }, { birimler: [] }, SIMDI).bilgi.kurum).toBe('');
  });

  it('writes the report map in its order and reads it back', () => {
    const r = raporYeni(KURUM, SIMDI);
    r.kalemler.push(kayitOku({ faaliyet: 'F', termin: 'x' }));
    const m = raporYaz(r);
    expect(Object.keys(m)).toEqual(['tur', 'surum', 'id', 'degisim', 'bilgi', 'ekip', 'kalemler']);
    expect(Object.keys(m.bilgi as object)[0]).toBe('kurum');
    // No time is passed, since the id and the change time come from the map. The fixed rows are
    // already there, so reading must not add them again.
    expect(raporOku(JSON.parse(JSON.stringify(m)), KURUM)).toEqual(r);
  });

  // The sync file does have a bilgi and fails on its tag alone; the case without bilgi has an
  // empty tag, which by itself would be accepted.
  it.each([
    ['a list', []], ['text', 'rapor'], ['null', null], ['a sync file', { tur: 'RD_ESITLEME', bilgi: {} }], ['no bilgi', { tur: '', id: 'x' }],
    ['bilgi not a map', { bilgi: 'x' }], ['kalemler not a list', { bilgi: {}, kalemler: {} }], ['ekip not a list', { bilgi: {}, ekip: 'x' }],
  ])('refuses %s', (_n, m) => {
    expect(() => raporOku(m, KURUM)).toThrow(Error);
  });

  it('refuses a foreign tag with the report message and accepts a missing or empty tag', () => {
    expect(() => raporOku({ tur: 'RD_ESITLEME', bilgi: {} }, KURUM)).toThrow('Geçerli bir rapor dosyası değil.');
    const r = raporOku({ tur: '', bilgi: { birim: 'Kütüphane', fazla: 'x' }, degisim: 0 }, KURUM, SIMDI);
    // An unknown key in bilgi is dropped, a change time of 0 counts as missing and takes the given
    // time, and a missing id is generated.
    expect([r.bilgi.birim, 'fazla' in r.bilgi, r.degisim, r.id.length > 8]).toEqual(['Kütüphane', false, SIMDI, true]);
    // A report without a team gets just the two fixed rows, not the six defaults of a new report.
    expect(raporOku({ bilgi: {} }, KURUM).ekip.map((s) => s.ad)).toEqual(['Ayşe Demirtaş', 'Dr. Murat Yıldırım']);
  });

  // The class adds 2, 4 or 6 years, with 6 for a blank or unknown class. 29.02.2028 stays 29
  // February in 2032, a leap year, but rolls over to 1 March in 2030 and 2034. One-digit days and
  // slashes are read; year-first dates give "".
  it.each([
    ['15.03.2026', 'Çok Tehlikeli', '15.03.2028'], ['15.03.2026', 'Tehlikeli', '15.03.2030'], ['15.03.2026', '', '15.03.2032'],
    ['15.03.2026', 'başka', '15.03.2032'], ['29.02.2028', 'Tehlikeli', '29.02.2032'], ['29.02.2028', 'Az Tehlikeli', '01.03.2034'], ['29.02.2028', 'Çok Tehlikeli', '01.03.2030'],
    ['2026-03-15', 'Tehlikeli', ''], ['5/3/2026', 'Tehlikeli', '05.03.2030'], ['1.3.2026', 'Tehlikeli', '01.03.2030'],
  ])('validity of %s under %j is %j', (t, s, g) => expect(gecerlilikHesapla(t, s)).toBe(g));

  // Two kinds of failure are kept apart: a complete date that is not in the calendar gives "",
  // while text that is not day.month.year with a four-digit year gives null.
  it.each([
    ['15.03.2026', '15.03.2030'], ['29.02.2028', '29.02.2032'], ['31.02.2027', ''], ['29.02.2027', ''], ['31.13.2030', ''],
    ['2026-03-15', null], ['15.03.26', null], ['', null],
  ])('after the report date %s the validity becomes %j', (t, g) => expect(gecerlilikYeni(t, 'Tehlikeli')).toBe(g));

  it('applies a workplace: its name, non-blank data, new validity and saved team', () => {
    const r = raporYeni(KURUM, SIMDI);
    r.bilgi.detsis = 'eski';
    r.bilgi.adres = 'eski adres';
    const w = isyeriOku({ ad: 'Fen Fakültesi', detsis: '', adres: 'Fen Binası', tehlikeSinifi: 'Tehlikeli', ekip: [{ unvan: 'Dekan', ad: 'Prof. X' }, { unvan: 'İş Güvenliği Uzmanı', ad: 'Ayşe Demirtaş' }] });
    isyeriRapora(w, r, KURUM);
    expect([r.bilgi.birim, r.bilgi.detsis, r.bilgi.adres, r.bilgi.gecerlilik]).toEqual(['Fen Fakültesi', 'eski', 'Fen Binası', '15.03.2030']);
    // The saved team replaces the default rows, and the doctor it lacks is added after the
    // specialist.
    expect(unvanlar(r.ekip)).toEqual(['Dekan:Prof. X', 'İş Güvenliği Uzmanı:Ayşe Demirtaş', 'İşyeri Hekimi:Dr. Murat Yıldırım']);

    // Without a saved team the rows stay as they were, and without a readable report date the
    // typed validity survives the change of class.
    const ekipsiz = raporYeni(KURUM, SIMDI);
    ekipsiz.bilgi.tarih = 'bilinmiyor';
    ekipsiz.bilgi.gecerlilik = 'elle';
    const once = unvanlar(ekipsiz.ekip);
    isyeriRapora(isyeriOku({ ad: 'Kütüphane', tehlikeSinifi: 'Çok Tehlikeli' }), ekipsiz, KURUM);
    expect([ekipsiz.bilgi.gecerlilik, ekipsiz.bilgi.tehlikeSinifi, unvanlar(ekipsiz.ekip)]).toEqual(['elle', 'Çok Tehlikeli', once]);
  });

  it('takes a workplace from a report without the doctor and all-blank rows', () => {
    const r = raporYeni(KURUM, SIMDI);
    r.bilgi.telefon = '  ';
    r.ekip = [{ unvan: 'Dekan', ad: '' }, { unvan: 'İşyeri Hekimi', ad: 'Dr. H' }, { unvan: '', ad: ' ' }, { unvan: 'İş Güvenliği Uzmanı', ad: 'U' }];
    const w = isyeriOku({ ad: 'Kütüphane', telefon: '123' });
    isyeriRapordan(w, r, SIMDI);
    // In this direction a blank does overwrite: "123" becomes "", whereas isyeriRapora above
    // leaves "eski" in place. A row with only a title is kept.
    expect([w.ad, w.telefon, w.degisim, unvanlar(w.ekip)]).toEqual(['Kütüphane', '', SIMDI, ['Dekan:', 'İş Güvenliği Uzmanı:U']]);
  });

  it('gives DÖF numbers past the highest one issued for the report\'s year, and never changes an issued one', () => {
    const r = raporYeni(KURUM, SIMDI);
    r.bilgi.tarih = '01.02.2027';
    // The highest number of 2027 is 006: 040 belongs to 2026, and "x9" and "Elle 12" do not have
    // the numbered form.
    r.kalemler = [
      { dofNo: '' }, { dofNo: 'DÖF-2027-006' }, { dofNo: ' DÖF-2027-002 ' }, { dofNo: 'DÖF-2026-040' }, { dofNo: 'DÖF-2027-x9' }, { dofNo: 'Elle 12' }, { dofNo: '' },
    ].map((d) => kayitOku({ dof: { no: d.dofNo } }));
    // the two risks without a number show the two numbers after the highest of 2027, in report order
    expect([dofNoOner(r, r.kalemler[0]!), dofNoOner(r, r.kalemler[6]!)]).toEqual(['DÖF-2027-007', 'DÖF-2027-008']);
    const [ilk, son] = [r.kalemler[0]!, r.kalemler[6]!];
    // issued in list order, whatever their position; the numbered ones keep theirs
    expect(dofNoVer(r, [son, r.kalemler[1]!, ilk])).toBe(2);
    expect(r.kalemler.map((k) => k.dofNo)).toEqual(['DÖF-2027-008', 'DÖF-2027-006', ' DÖF-2027-002 ', 'DÖF-2026-040', 'DÖF-2027-x9', 'Elle 12', 'DÖF-2027-007']);
    // sorting and deleting (the risk of 007 here) renumber nothing, and a new one follows the highest
    r.kalemler.reverse();
    // After the reversal the first two are 007 and "Elle 12". The gap at 007 is not filled later:
    // the next number is 009, after 008.
    r.kalemler.splice(0, 2);
    expect(r.kalemler.map((k) => k.dofNo)).toEqual(['DÖF-2027-x9', 'DÖF-2026-040', ' DÖF-2027-002 ', 'DÖF-2027-006', 'DÖF-2027-008']);
    const yeni = kayitOku({});
    r.kalemler.unshift(yeni);
    expect(dofNoVer(r, [yeni])).toBe(1);
    expect(yeni.dofNo).toBe('DÖF-2027-009');
    // another year starts afresh
    r.bilgi.tarih = '05.01.2028';
    expect(dofNoOner(r, kayitOku({}))).toBe('DÖF-2028-001');
  });

  it('summarises and suggests DÖF numbers', () => {
    const r = raporYeni(KURUM, SIMDI);
    r.bilgi.tarih = '01.02.2026';
    for (let i = 0; i < 1000; i++) r.kalemler.push(kayitOku({}));
    // With nothing issued yet, the suggestion follows the position among the unnumbered risks:
    // index 11 gives 012. Three digits are a minimum, so the thousandth gets 1000, and a risk
    // outside the report gets the first free number.
    expect(dofNoOner(r, r.kalemler[11]!)).toBe('DÖF-2026-012');
    expect(dofNoOner(r, r.kalemler[999]!)).toBe('DÖF-2026-1000');
    expect(dofNoOner(r, kayitOku({}))).toBe('DÖF-2026-001');
    r.bilgi.tarih = '26';
    // No year can be read from "26", so its place in the number stays empty.
    expect(dofNoOner(r, r.kalemler[0]!)).toBe('DÖF--001');
    r.kalemler.length = 2;
    r.bilgi.tarih = '01.02.2026';
    expect(ozet(r)).toBe('(birim adı girilmedi) — 01.02.2026 — 2 risk — son değişiklik 15.03.2026 09:05');
    // A change time of 0 makes the summary use the clock, which is therefore held one minute after
    // SIMDI: 09:06.
    vi.useFakeTimers({ now: SIMDI + 60_000 });
    r.degisim = 0;
    r.bilgi.birim = 'Kütüphane';
    expect(ozet(r)).toBe('Kütüphane — 01.02.2026 — 2 risk — son değişiklik 15.03.2026 09:06');
    vi.useRealTimers();
  });
});
