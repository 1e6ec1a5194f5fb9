/*
 * Feeds literal inputs to the naming rules of the document store and compares the results exactly.
 * Nothing here touches a browser page: the workplace lookup gets a plain object turned into a
 * finder function, so a row describes a whole page by its element ids. The cases are independent
 * and share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { BELGE, birimBul, evGuvenli, type ElemanBilgisi } from './document-names';

describe('evGuvenli', () => {
  // 200 code points, 50 over the limit: `.docx` takes 5 of the 150, so 145 letters of the stem
  // remain.
  const uzun = 'Ç'.repeat(195) + '.docx';
  it.each([
    ['a missing name', undefined, 'dosya'],
    ['an empty name', '', 'dosya'],
    ['path and reserved characters', 'Rapor/2026: ne?.pdf', 'Rapor_2026_ ne_.pdf'],
    ['the rest of the reserved set', 'a\\b*c"d<e>f|g.doc', 'a_b_c_d_e_f_g.doc'],
    ['control characters', 'a\u0000b\tc\u001f.xls', 'a_b_c_.xls'],
    ['leading dots and blanks', '  ..gizli.csv ', 'gizli.csv'],
    ['only dots and blanks', ' . .. . ', 'dosya'],
    ['a name of 150 characters stays', 'a'.repeat(146) + '.pdf', 'a'.repeat(146) + '.pdf'],
    ['a long name keeps its extension', uzun, 'Ç'.repeat(145) + '.docx'],
    ['a long name without extension keeps its first 150', 'b'.repeat(200), 'b'.repeat(150)],
    ['a cut never splits a character', '😀'.repeat(160), '😀'.repeat(150)],
    ['a right-to-left override that hides the real extension', 'rapor\u202Efdp.exe', 'raporfdp.exe'],
    ['every embedding, override and isolate', '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069.pdf', 'abcdefg.pdf'],
    ['bidirectional controls before leading dots', '\u202E..gizli.pdf', 'gizli.pdf'],
  ])('%s', (_ad, girdi, beklenen) => {
    expect(evGuvenli(girdi)).toBe(beklenen);
  });

  it('never gives more than 150 characters', () => {
    // The last name ends in the longest extension that is still kept, a dot and 10 characters,
    // which leaves 139 for the stem.
    for (const ad of [uzun, 'x'.repeat(149) + '.pdf', 'y'.repeat(300) + '.' + 'z'.repeat(10)]) {
      expect(Array.from(evGuvenli(ad)).length).toBeLessThanOrEqual(150);
    }
  });
});

describe('BELGE', () => {
  // The pattern needs the dot and is tied to the end of the name, hence the refusal of a bare
  // `pdf` and of `a.pdf.txt`.
  it.each([['a.doc', true], ['A.DOCX', true], ['t.Xls', true], ['t.xlsx', true], ['l.csv', true], ['r.pdf', true],
    ['r.rdr', false], ['RD_Esitleme.json', false], ['on.html', false], ['pdf', false], ['a.pdf.txt', false]])('%s → %s', (ad, evet) => {
    expect(BELGE.test(ad)).toBe(evet);
  });
});

describe('birimBul', () => {
  type Sayfa = Record<string, ElemanBilgisi>;
  const bulucu = (s: Sayfa) => (id: string): ElemanBilgisi | null => s[id] ?? null;
  it.each<[string, Sayfa, string]>([
    ['the risk page workplace field', { b_birim: { deger: ' Fen Fakültesi ' } }, 'Fen Fakültesi'],
    ['no workplace typed', { b_birim: { deger: '' } }, 'Genel'],
    ['a field that asks to choose', { b_birim: { deger: 'Birim seçiniz' } }, 'Genel'],
    ['"Seçin" in capitals', { birimSel: { deger: 'LÜTFEN SEÇİN' } }, 'Genel'],
    ['birimSel before the others', { birimSel: { deger: 'Kütüphane' }, b_birim: { deger: 'Fen' } }, 'Kütüphane'],
    ['birimSel "Diğer" takes birimOther', { birimSel: { deger: 'DİĞER' }, birimOther: { deger: 'Yemekhane' } }, 'Yemekhane'],
    ['birimSel "__diger" takes birimOther', { birimSel: { deger: '__diger' }, birimOther: { deger: 'Spor Salonu' } }, 'Spor Salonu'],
    ['birimSel "__DIGER" in capitals takes birimOther', { birimSel: { deger: '__DIGER' }, birimOther: { deger: 'Kazan Dairesi' } }, 'Kazan Dairesi'],
    ['"Diğer" with birimOther empty goes on', { birimSel: { deger: 'diğer' }, birimOther: { deger: ' ' }, d_yer: { deger: 'Depo' } }, 'Depo'],
    ['d_yer after b_birim', { b_birim: { deger: '  ' }, d_yer: { deger: 'Atölye' } }, 'Atölye'],
    ['birim list takes the selected text', { birim: { deger: '7', secimMetni: 'Rektörlük' } }, 'Rektörlük'],
    ['birim field without a selection takes its value', { birim: { deger: 'Mutfak' } }, 'Mutfak'],
    ['no field at all', {}, 'Genel'],
  ])('%s', (_ad, sayfa, beklenen) => {
    expect(birimBul(bulucu(sayfa))).toBe(beklenen);
  });

  it('the page’s evAd replaces the name unless it answers nothing', () => {
    const sayfa = bulucu({ b_birim: { deger: 'Fen' } });
    expect(birimBul(sayfa, (b) => `${b} (Merkez)`)).toBe('Fen (Merkez)');
    expect(birimBul(sayfa, () => '  ')).toBe('Fen');
    expect(birimBul(sayfa, () => { throw new Error('x'); })).toBe('Fen');
    // The "please choose" check runs after the replacement, so it also turns down an answer of
    // evAd, although the field itself held a usable name.
    expect(birimBul(sayfa, () => 'Birim seçin')).toBe('Genel');
  });
});
