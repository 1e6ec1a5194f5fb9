/*
 * Checks vurgula on Turkish letters, repeated and overlapping matches, emoji and empty input, and
 * that no character is lost.
 */
import { describe, expect, it } from 'vitest';
import { vurgula } from './highlight';

/**
 * Brackets the marked pieces, so one string shows cuts and marks: "erd" and "rdi" in "merdiven"
 * give "m[erdi]ven".
 */
const goster = (t: string, k: string[]) => vurgula(t, k).map((p) => (p.vurgu ? `[${p.metin}]` : p.metin)).join('');

describe('vurgula', () => {
  it.each([
    ['Yetersiz aydınlatma', ['ışık'], 'Yetersiz aydınlatma'],
    ['IŞIK yetersiz', ['ışık'], '[IŞIK] yetersiz'],
    ['İskele ve ısıtıcı', ['i', 'ı'], '[İ]skele ve [ı]s[ı]t[ı]c[ı]'],
    ['ISIK', ['isik'], 'ISIK'],
    ['Kablo kablosu', ['kablo'], '[Kablo] [kablo]su'],
    ['merdiven', ['erd', 'rdi'], 'm[erdi]ven'],
    ['aaa', ['aa'], '[aaa]'],
    ['Çatı 🔥 yangın', ['yangın', '🔥'], 'Çatı [🔥] [yangın]'],
    ['bir', [], 'bir'],
    ['', ['a'], ''],
  ])('%j with %j → %j', (t, k, beklenen) => expect(goster(t, k)).toBe(beklenen));

  // Joined without brackets, the pieces must equal the input.
  it('keeps every character of the text, in order', () => {
    const t = 'Elektrik panosu: İŞ <b>&amp;</b>';
    expect(vurgula(t, ['iş', 'pano', '<b>']).map((p) => p.metin).join('')).toBe(t);
  });
});
