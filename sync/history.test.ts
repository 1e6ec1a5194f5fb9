/*
 * Checks the history of replaced values from end to end, on in-memory stores and with a fixed
 * time. A merge hands on the key, the old text and the new text of what it replaced;
 * `gecmisGirdisi` turns these into an entry with a readable line and a list of differences.
 * `budanacaklar` picks the entries to drop by age and size, and `geriAlMetni` makes the text that
 * puts an old value back. The later groups return to special cases of the entry and of the undo,
 * then to what each kind of merge reports.
 */
import { describe, expect, it } from 'vitest';
import { BellekDeposu } from '../core/store';
import { depoKur } from '../stores/local-store';
import { hostKopyasiniYukle } from './desktop-start';
import { tekDepoCihazi } from './device-store';
import { budanacaklar, gecmisGirdisi, gecmisliCihaz, geriAlMetni, yazimIzleyici, type GecmisGirdisi } from './history';
import { gelenUygula } from './sync-document';

/**
 * The id and the team are the same in each report, so a difference between two of them comes only
 * from the change time, fields or risks a case passes in.
 */
const rapor = (degisim: number, bilgi: Record<string, string>, kalemler: unknown[]) =>
  JSON.stringify({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', surum: 1, id: 'r1', degisim, bilgi, ekip: [{ unvan: 'İş Güvenliği Uzmanı', ad: 'Ayşe' }], kalemler });
/**
 * The id is the name itself, so risks named alike in two reports are the same risk. `ek` is spread
 * last and can override the defaults.
 */
const risk = (faaliyet: string, ek: Record<string, unknown> = {}) => ({ id: faaliyet, faaliyet, tehlike: 'T', s: 3, o: 1, f: 1, ...ek });
/**
 * Lists of different length share their beginning: `riskler(24)` and `riskler(22)` differ in
 * exactly Risk 23 and Risk 24.
 */
const riskler = (n: number) => Array.from({ length: n }, (_v, i) => risk(`Risk ${i + 1}`));
const ASEVI = { birim: 'Belediye Aşevi', tarih: '15.03.2026', tehlikeSinifi: 'Tehlikeli' };
/**
 * The fixed time of replacing or undoing. It is far above the small change times in the fixtures,
 * so a stamp of `T` is told apart from one that was kept.
 */
const T = 1_800_000_000_000;
const girdi = (k: string, eski: string | null, yeni: string | null): GecmisGirdisi | null => gecmisGirdisi(k, eski, yeni, 'Tablet', T);

describe('the entry of a replaced record', () => {
  // Each row gives a name, the key, the old text, the new text (null for a removal) and the part
  // of the entry that matters. Objects are matched in part but arrays in full, so an empty list
  // states that nothing of that kind was found. In the first row the change time goes from 1 to 2
  // and `alanlar` still stays empty: that time is not reported as a field.
  it.each([
    ['a report that lost two risks', 'rd_r_r1', rapor(1, ASEVI, riskler(24)), rapor(2, ASEVI, riskler(22)),
      { tur: 'rapor', isyeri: 'Belediye Aşevi', satir: 'Belediye Aşevi — 15.03.2026: 24 risk → 22 risk', fark: { alanlar: [], eklenen: [], cikarilan: ['Risk 23', 'Risk 24'], degisen: [] } }],
    ['a report whose field and risk changed', 'rd_r_r1',
      rapor(1, ASEVI, [risk('Kaynak'), risk('Taşlama')]),
      rapor(2, { ...ASEVI, tehlikeSinifi: 'Çok Tehlikeli' }, [risk('Kaynak', { termin: '01.01.2027', dof: { no: 'DÖF-1' } }), risk('Taşlama')]),
      { satir: 'Belediye Aşevi — 15.03.2026: 2 risk, 1 risk değişti; Tehlike sınıfı değişti',
        fark: { alanlar: [{ ad: 'Tehlike sınıfı', eski: 'Tehlikeli', yeni: 'Çok Tehlikeli' }], eklenen: [], cikarilan: [], degisen: ['Kaynak (Termin, DÖF)'] } }],
    ['a removed report', 'rd_r_r1', rapor(1, ASEVI, riskler(3)), null,
      { tur: 'rapor', silindi: true, satir: 'Belediye Aşevi — 15.03.2026: rapor silindi (3 risk)' }],
    ['a template removed from the list', 'rd_sablonlar',
      JSON.stringify([{ id: 's1', ad: 'Mutfak', kalemler: [] }, { id: 's2', ad: 'Ofis', kalemler: [] }]), JSON.stringify([{ id: 's2', ad: 'Ofis', kalemler: [] }]),
      { tur: 'sablon', satir: "Şablon 'Mutfak' silindi", fark: { alanlar: [], eklenen: [], cikarilan: ['Mutfak'], degisen: [] } }],
    ['a template changed and one added; a new change time alone is no change', 'rd_sablonlar',
      JSON.stringify([{ id: 's1', ad: 'Mutfak', degisim: 1, kalemler: [] }, { id: 's2', ad: 'Ofis', degisim: 1, kalemler: [] }]),
      JSON.stringify([{ id: 's1', ad: 'Mutfak', degisim: 2, kalemler: [{}] }, { id: 's2', ad: 'Ofis', degisim: 2, kalemler: [] }, { id: 's3', ad: 'Depo', kalemler: [] }]),
      { satir: 'Şablonlar: 1 değişti, 1 eklendi', fark: { alanlar: [], eklenen: ['Depo'], cikarilan: [], degisen: ['Mutfak'] } }],
    ['an archive risk changed', 'rd_arsiv_deg', JSON.stringify({ R1: risk('Kaynak', { dg: 1 }) }), JSON.stringify({ R1: risk('Kaynak', { dg: 2, onlem: 'Topraklama' }) }),
      { tur: 'arsiv', satir: "Arşiv riski 'Kaynak' değişti" }],
    ['a workplace changed', 'rd_isyeri_deg', JSON.stringify({ Mutfak: { ad: 'Mutfak', adres: 'A' } }), JSON.stringify({ Mutfak: { ad: 'Mutfak', adres: 'B' } }),
      { tur: 'isyeri', isyeri: 'Mutfak', satir: "İşyeri 'Mutfak' değişti" }],
    ['the institution settings', 'kurum_ayar', JSON.stringify({ kurum: 'Zevna', uzman: 'Ayşe' }), JSON.stringify({ kurum: 'Zevna', uzman: 'Fatma' }),
      { tur: 'kurum', satir: 'Kurum bilgileri değişti', fark: { alanlar: [{ ad: 'uzman', eski: 'Ayşe', yeni: 'Fatma' }], eklenen: [], cikarilan: [], degisen: [] } }],
    ['another key, not JSON', 'saha_birim', 'Mutfak', 'Ofis',
      { tur: 'diger', satir: 'saha_birim değişti', fark: { alanlar: [{ ad: 'Değer', eski: 'Mutfak', yeni: 'Ofis' }], eklenen: [], cikarilan: [], degisen: [] } }],
    ['a report key holding no report', 'rd_r_x', '{"bozuk":', rapor(1, ASEVI, []), { tur: 'diger', satir: 'rd_r_x değişti' }],
  ] as const)('%s', (_ad, k, eski, yeni, beklenen) => {
    const g = girdi(k, eski, yeni);
    // `silindi` follows the whole record, not its parts: a template missing from a list that still
    // exists gives false. The old text is kept unaltered, since undoing starts from it.
    expect(g).toMatchObject({ anahtar: k, eski, kaynak: 'Tablet', zaman: T, silindi: yeni === null, ...beklenen });
  });

  it('loses nothing and keeps nothing when there was no value or the same one', () => {
    // A key that had no value leaves no old text to put back, so there is no entry.
    expect(girdi('rd_r_r1', null, rapor(1, ASEVI, []))).toBeNull();
    expect(girdi('kurum_ayar', '{"a":1}', '{"a":1}')).toBeNull();
  });
});

describe('putting an old value back', () => {
  it('stamps the report, and the templates, archive risks and workplaces that differ now, as changed at the time of undoing', () => {
    const eski = rapor(1, ASEVI, riskler(2));
    // The current report is stamped 5 and the undo happens at `T`, so the restored one gets `T`,
    // with its risks back.
    const geri = JSON.parse(geriAlMetni({ anahtar: 'rd_r_r1', eski }, rapor(5, ASEVI, []), T));
    expect(geri).toEqual({ ...JSON.parse(eski), degisim: T });
    // `toEqual` ignores the order of keys, so this separately checks that the restored text keeps
    // the old order.
    expect(Object.keys(geri)).toEqual(Object.keys(JSON.parse(eski)));

    // `s1` is gone from the current list, so it comes back stamped `T`. `s2` differs only in its
    // change time, 1 against 3, which is no difference: it keeps the 1 of the old text.
    const sablon = geriAlMetni({ anahtar: 'rd_sablonlar', eski: JSON.stringify([{ id: 's1', ad: 'Mutfak', degisim: 1, kalemler: [] }, { id: 's2', ad: 'Ofis', degisim: 1, kalemler: [] }]) },
      JSON.stringify([{ id: 's2', ad: 'Ofis', degisim: 3, kalemler: [] }]), T);
    expect(JSON.parse(sablon).map((s: { degisim: number }) => s.degisim)).toEqual([T, 1]);

    // Here the change time is `dg`. `R1` is the same apart from it and keeps 1, while `R2` goes
    // from `B2` back to `B` and gets `T`.
    const arsiv = geriAlMetni({ anahtar: 'rd_arsiv_deg', eski: JSON.stringify({ R1: { faaliyet: 'A', dg: 1 }, R2: { faaliyet: 'B', dg: 1 } }) },
      JSON.stringify({ R1: { faaliyet: 'A', dg: 4 }, R2: { faaliyet: 'B2', dg: 4 } }), T);
    expect(JSON.parse(arsiv)).toEqual({ R1: { faaliyet: 'A', dg: 1 }, R2: { faaliyet: 'B', dg: T } });

    // The settings carry no change time of their own, so the old text comes back as it was, even
    // when there is no current value.
    expect(geriAlMetni({ anahtar: 'kurum_ayar', eski: '{"uzman":"Ayşe"}' }, null, T)).toBe('{"uzman":"Ayşe"}');
  });
});

describe('keeping', () => {
  const GUN = 86_400_000;
  // Each entry is its number, its age in days and its size; then come the size limit and the
  // numbers to drop. In the third row 40 + 40 fits into 100 and the next 40 makes 120, so entry 3
  // goes. Entry 4 goes with it although its size of 1 would still fit: once the limit is passed,
  // what is older is dropped too. The newest entry is exempt from the limit, as 500 against 100
  // shows.
  it.each([
    ['everything within 180 days and the limit', [[1, 0, 10], [2, 1, 10]], 100, []],
    ['older than 180 days', [[1, 0, 10], [2, 181, 10], [3, 179, 10]], 100, [2]],
    ['beyond the size, the oldest first', [[1, 0, 40], [2, 1, 40], [3, 2, 40], [4, 3, 1]], 100, [3, 4]],
    ['the newest stays, however large', [[1, 0, 500], [2, 1, 1]], 100, [2]],
  ] as const)('%s', (_ad, l, sinir, sil) => {
    // Far enough from zero that an entry 181 days old still has a positive time.
    const simdi = 200 * GUN;
    const girdiler = l.map(([no, gunOnce, boyut]) => ({ no, zaman: simdi - gunOnce * GUN, boyut }));
    expect(budanacaklar(girdiler, simdi, sinir).sort()).toEqual([...sil]);
  });
});

describe('the deletion list', () => {
  it('names the entries a merge added', () => {
    const eski = JSON.stringify([{ tur: 'rapor', id: 'r1', anahtar: '', t: '1' }]);
    const yeni = JSON.stringify([{ tur: 'rapor', id: 'r1', anahtar: '', t: '1' }, { tur: 'risk', id: 'K001', anahtar: 'a|b', t: '2' }]);
    // The entry for `r1` stands in both texts, so the line names only the added one, by its `tur`
    // and `id`.
    expect(girdi('rd_silinenler', eski, yeni)).toMatchObject({ tur: 'diger', satir: "Silinme kaydı 'risk K001' eklendi" });
  });
});

describe('putting an old report back over one from a clock ahead', () => {
  it('makes its change time one past the current report\'s', () => {
    // The current report is stamped `T + 5000`, later than the undo itself. Stamped `T`, the
    // restored report would look older than the one it replaces.
    const geri = JSON.parse(geriAlMetni({ anahtar: 'rd_r_r1', eski: rapor(1, ASEVI, []) }, rapor(T + 5000, ASEVI, []), T));
    expect(geri.degisim).toBe(T + 5001);
  });
});

describe('what the merges hand on', () => {
  const yakalayan = () => {
    const l: [string, string | null, string | null][] = [];
    return { l, yakala: (k: string, e: string | null, y: string | null) => { l.push([k, e, y]); } };
  };

  it('a sync merge: each record it replaced or removed with its old text, nothing for a record that came new, was the same or was refused', async () => {
    const s = new BellekDeposu();
    for (const [k, v] of [['a', '"eski a"'], ['b', '"eski b"'], ['c', '"ayni"'], ['dolu', '"eski"']]) s.setItem(k!, v!);
    // The stored times are all 1 and the incoming ones 5, so the incoming side wins each key and
    // only the text or the store decides what gets reported.
    s.setItem('__es_meta', JSON.stringify({ a: 1, b: 1, c: 1, dolu: 1 }));
    // Bound before the method is replaced; the replacement would otherwise call itself.
    const asil = s.setItem.bind(s);
    // Fitted after the seeding, so `dolu` has an old value and only the merge's write to it fails.
    // Its old text stays in the store and nothing was replaced, hence no report.
    s.setItem = (k: string, v: string) => { if (k === 'dolu') throw new DOMException('dolu', 'QuotaExceededError'); asil(k, v); };
    const y = yakalayan();
    await gelenUygula(gecmisliCihaz(tekDepoCihazi(s), y.yakala), { a: { v: '"yeni a"', t: 5 }, c: { v: '"ayni"', t: 5 }, yeni: { v: '"x"', t: 5 }, dolu: { v: '"y"', t: 5 } }, { b: 5 });
    expect(y.l).toEqual([['a', '"eski a"', '"yeni a"'], ['b', '"eski b"', null]]);
  });

  it('the desktop start: the browser\'s value that the host\'s copy replaced', async () => {
    const s = new BellekDeposu();
    s.setItem('a', '"tarayıcıda"');
    s.setItem('b', '"aynı"');
    const y = yakalayan();
    // `b` holds the same text on both sides and `c` had none here, so only `a` loses a value.
    await hostKopyasiniYukle(gecmisliCihaz(tekDepoCihazi(s), y.yakala), new Map([['a', '"bilgisayarda"'], ['b', '"aynı"'], ['c', '"yalnız bilgisayarda"']]));
    expect(y.l).toEqual([['a', '"tarayıcıda"', '"bilgisayarda"']]);
  });

  it('a sync-file merge: the first text of each key it wrote, with the one it holds at the end', () => {
    const s = new BellekDeposu();
    s.setItem('rd_isyeri_deg', '{"Depo":1}');
    const iz = yazimIzleyici(depoKur(s));
    iz.depo.lsSet('rd_isyeri_deg', { Depo: 2 });
    iz.depo.lsSet('rd_isyeri_deg', { Depo: 3 });
    iz.depo.lsSet('rd_yeni', 1);
    iz.depo.lsDel('rd_isyeri_deg');
    // The two writes in between, 2 and 3, do not show: the report pairs the text before the first
    // write with the state at the end, null after the deletion. `rd_yeni` had no text before and
    // is left out.
    expect(iz.degisimler()).toEqual([['rd_isyeri_deg', '{"Depo":1}', null]]);
  });
});
