/*
 * Checks that heceli and kelimeHecele put soft hyphens at syllable boundaries, and only in words
 * too wide for the column. Expected values are lists of syllables, obtained by splitting the
 * result at each soft hyphen.
 */
import { describe, expect, it } from 'vitest';
import { heceli, kelimeGenisligi, kelimeHecele, YUMUSAK_TIRE } from './hyphenation';

const heceler = (t: string) => t.split(YUMUSAK_TIRE);

describe('soft hyphens', () => {
  it.each([
    ['Laboratuvarlarında', ['La', 'bo', 'ra', 'tu', 'var', 'la', 'rın', 'da']],
    ['tekrarlanmasını', ['tek', 'rar', 'lan', 'ma', 'sı', 'nı']],
    ['İstanbul', ['İs', 'tan', 'bul']],
    ['Türkçe', ['Türk', 'çe']],
    ['kontrol', ['kont', 'rol']],
    ['saat', ['sa', 'at']],
    // never a single letter alone at the start or the end
    ['elektrik', ['elekt', 'rik']],
    ['ağaç', ['ağaç']],
    ['KORİDORLARINDA', ['KO', 'Rİ', 'DOR', 'LA', 'RIN', 'DA']],
  ])('splits %s at its syllables', (kelime, beklenen) => {
    expect(heceler(kelimeHecele(kelime))).toEqual(beklenen);
  });

  it('hyphenates only the words wider than the column and leaves numbers, dates and signs alone', () => {
    const metin = 'Yemekhane koridorlarında 15.02.2027 tarihine kadar: %100';
    expect(heceli(metin, 40)).toBe(metin);
    const dar = heceli(metin, 3);
    expect(dar.replaceAll(YUMUSAK_TIRE, '')).toBe(metin);
    // The limit is 3 × 0.9 = 2.7 em. "kadar" measures 2.501 em and stays whole, while "tarihine"
    // at 3.279 em splits into four.
    expect(dar.split(' ').map((k) => heceler(k).length)).toEqual([4, 6, 1, 4, 1, 1]);
    // bold type is wider: a word that just fits in regular type does not in bold
    const sinir = kelimeGenisligi('Sekreterliği') / 0.9 + 0.01;
    // Dividing by 0.9 cancels the tenth heceli holds back; the extra 0.01 em absorbs rounding.
    expect(heceli('Sekreterliği', sinir)).toBe('Sekreterliği');
    expect(heceli('Sekreterliği', sinir, true)).not.toBe('Sekreterliği');
  });
});
