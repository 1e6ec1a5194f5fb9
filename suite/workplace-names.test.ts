/*
 * Checks how two spellings of a workplace name are compared and how the shared selection is kept.
 * Distinct shared words over the larger word count give a similarity; a match tries equal normal
 * forms first and falls back on that similarity from 0.6 up. The list lookup builds on both, and
 * the last test stores a name in an in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { BellekDeposu } from '../core/store';
import { depoKur } from '../stores/local-store';
import { benzerlik, kelime } from './similarity';
import { ayni, esle, normalAd, SAHA_BIRIM, sahaBirimKur } from './workplace-names';

describe('words and similarity of names', () => {
  it('keeps Turkish letters and digits, splits at everything else and drops the stop words', () => {
    expect(kelime('ZEVNA Üniversitesi Mühendislik-Fakültesi Dekanlığı ve (İSG) Birimi 2. Kat\tIşık')).toEqual(
      ['mühendislik', 'fakültesi', 'isg', 'birimi', '2', 'kat', 'ışık']);
  });

  // Two shared words of three give 0.67, one of three 0.33. "Zevna Üniversitesi" consists of stop
  // words, so it scores 0, yet equal normal forms still make it the same workplace.
  it.each([
    ['Fen Fakültesi Kimya', 'Fen Fakültesi Fizik', 0.67, true, true],
    ['Fen Fakültesi Kimya', 'Fen Edebiyat Fizik', 0.33, false, false],
    // three of five words: exactly the share that names the same workplace
    ['Fen Fakültesi Kimya Bölümü Laboratuvarı', 'Fen Fakültesi Kimya', 0.6, true, true],
    ['Kimya Kimya Fen', 'fen KİMYA', 1, true, true],
    ['Zevna Üniversitesi Kütüphane', 'Kütüphane Daire Başkanlığı', 0.5, true, false],
    ['Zevna Üniversitesi', 'ZEVNA ÜNİVERSİTESİ', 0, false, true],
    ['', 'Kütüphane', 0, false, false],
  ])('%j and %j: %d (listed %s, same workplace %s)', (a, b, oran, listelenir, aynidir) => {
    expect(benzerlik(a, b)).toBeCloseTo(oran, 2);
    expect(benzerlik(a, b) >= 0.5).toBe(listelenir);
    expect(ayni(a, b)).toBe(aynidir);
  });
});

describe('workplace names', () => {
  // Under Turkish case rules "isik" becomes "İSİK", not "ISIK", and the lower-case words differ
  // too, so that pair fails both ways.
  it.each([
    ['MerkezKütüphane', 'Merkez Kütüphane', true],
    ['merkez kütüphane.', 'MERKEZ  KÜTÜPHANE', true],
    ['İİBF', 'iibf', true],
    ['ışık atölyesi', 'IŞIK-ATÖLYESİ', true],
    ['ISIK', 'isik', false],
    ['---', '...', false],
    ['  ', '  ', false],
    ['Kütüphane', '', false],
  ])('%j and %j name the same workplace: %s', (a, b, aynidir) => {
    expect(ayni(a, b)).toBe(aynidir);
  });

  it('normal form drops spaces and punctuation under Turkish upper case', () => {
    expect(normalAd('Fen-Edebiyat fakültesi (B blok) 2')).toBe('FENEDEBİYATFAKÜLTESİBBLOK2');
  });

  // Equal normal forms beat list order: "Fen Fakültesi Fizik" comes first with 0.67, but the later
  // exact name is returned.
  it.each([
    ['fen fakültesi kimya', ['Fen Fakültesi Fizik', 'FEN FAKÜLTESİ  KİMYA'], 'FEN FAKÜLTESİ  KİMYA'],
    ['fen fakültesi kimya', ['Merkez Kütüphane', 'Fen Fakültesi Fizik'], 'Fen Fakültesi Fizik'],
    ['Spor Salonu', ['Merkez Kütüphane'], 'Spor Salonu'],
    ['  ', ['Merkez Kütüphane'], ''],
  ])('esle(%j) in %j gives %j', (ad, liste, beklenen) => {
    expect(esle(ad, liste)).toBe(beklenen);
  });

  it('stores the shared name trimmed and redraws only when it changes', () => {
    const depo = depoKur(new BellekDeposu());
    let cizim = 0;
    const birim = sahaBirimKur(depo, () => { cizim++; });
    expect(birim.al()).toBe('');
    birim.yaz('  Merkez Kütüphane ');
    // Trimmed, this equals the stored name, so nothing is written and the count stays 1.
    birim.yaz('Merkez Kütüphane');
    expect([birim.al(), depo.ham(SAHA_BIRIM), cizim]).toEqual(['Merkez Kütüphane', '"Merkez Kütüphane"', 1]);
    depo.lsSet(SAHA_BIRIM, 5);
    expect(birim.al()).toBe('5');
  });
});
