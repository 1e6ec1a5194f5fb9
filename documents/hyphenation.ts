// Soft hyphens at the syllable boundaries of Turkish words that are wider than their table column,
// so that such a word breaks at a syllable with a hyphen instead of between two letters (or out of
// its cell). Print engines and word processors show a soft hyphen only where they break the line;
// words that fit get none, so the text stays searchable as typed.

export const YUMUSAK_TIRE = '\u00ad';

const UNLU = /[aeıioöuüâîûAEIİOÖUÜÂÎÛ]/;
const KELIME = /\p{L}+/gu;

/** Advance widths (thousandths of an em) of Arial and Arial Bold by character code, the faces the documents fall back to. */
function genislikTablosu(gruplar: readonly [string, number][]): Uint16Array {
  const t = new Uint16Array(0x250).fill(BILINMEYEN);
  for (const [harfler, g] of gruplar) for (const h of harfler) t[h.charCodeAt(0)] = g;
  return t;
}
/** A character not listed counts as a wide one, on the safe side. */
const BILINMEYEN = 780;
const NORMAL = genislikTablosu([
  ['abdeghnopquğöüâû', 556], ['cksvxyzçş', 500], ['ftı', 278], ['ijlî', 222], ['r', 333], ['m', 833], ['w', 722],
  ['ABEKPSVXYŞÂ', 667], ['CDHNRUÇÜÛ', 722], ['GOQĞÖ', 778], ['FTZ', 611], ['IİÎ', 278], ['J', 500], ['L', 556], ['M', 833], ['W', 944],
  ['0123456789', 556], [' .,:;/', 278], ['-()', 333],
]);
const KALIN = genislikTablosu([
  ['abcdeghknopqsuvxyçğöşüâû', 611], ['fjt', 333], ['ilıî', 278], ['r', 389], ['z', 500], ['m', 889], ['w', 778],
  ['ABCDHKNRUÇÜÛ', 722], ['GOQĞÖ', 778], ['EFLPSTVXYZŞÂ', 667], ['IİÎ', 278], ['J', 556], ['M', 833], ['W', 944],
  ['0123456789', 556], [' .,/', 278], [':;-()', 333],
]);

/** The width of a text in em at the documents' table font. */
export function kelimeGenisligi(metin: string, kalin = false): number {
  const t = kalin ? KALIN : NORMAL;
  let g = 0;
  for (let i = 0; i < metin.length; i++) g += t[metin.charCodeAt(i)] ?? BILINMEYEN;
  return g / 1000;
}

/**
 * The word with soft hyphens between its syllables. A new syllable starts at the consonant right
 * before each vowel after the first (or at the vowel itself when two vowels meet); at least two
 * letters stay on either side of a break.
 */
export function kelimeHecele(kelime: string): string {
  const harfler = [...kelime];
  const unluler = harfler.flatMap((h, i) => (UNLU.test(h) ? [i] : []));
  const kirilmalar = new Set<number>();
  for (let j = 1; j < unluler.length; j++) {
    const onceki = unluler[j - 1]!, simdiki = unluler[j]!;
    const bas = simdiki - onceki === 1 ? simdiki : simdiki - 1;
    if (bas >= 2 && bas <= harfler.length - 2) kirilmalar.add(bas);
  }
  return harfler.map((h, i) => (kirilmalar.has(i) ? YUMUSAK_TIRE + h : h)).join('');
}

/** The width (em) of the widest word of the text, words being runs of letters. */
function enGenisKelime(metin: string, kalin: boolean): number {
  const t = kalin ? KALIN : NORMAL;
  let en = 0, g = 0;
  for (let i = 0; i < metin.length; i++) {
    const c = metin.charCodeAt(i);
    // ASCII letters and everything from U+00C0 on, but for × and ÷
    if (((c | 32) >= 97 && (c | 32) <= 122) || (c >= 0xc0 && c !== 0xd7 && c !== 0xf7)) {
      g += t[c] ?? BILINMEYEN;
      if (g > en) en = g;
    } else g = 0;
  }
  return en / 1000;
}

/** The text with soft hyphens in the words wider than `genislikEm`; every other character stays. */
export function heceli(metin: string, genislikEm: number, kalin = false): string {
  // a tenth kept free for the punctuation beside a word and for font differences
  const sinir = genislikEm * 0.9;
  if (enGenisKelime(metin, kalin) <= sinir) return metin; // most texts have no such word
  return metin.replace(KELIME, (k) => (kelimeGenisligi(k, kalin) > sinir ? kelimeHecele(k) : k));
}
