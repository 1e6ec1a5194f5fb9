// Soft hyphens at the syllable boundaries of Turkish words that are wider than their table column,
// so that such a word breaks at a syllable with a hyphen instead of between two letters (or out of
// its cell). Print engines and word processors show a soft hyphen only where they break the line;
// words that fit get none, so the text stays searchable as typed.

export const YUMUSAK_TIRE = '\u00ad';

const UNLU = /[aeıioöuüâîûAEIİOÖUÜÂÎÛ]/;
const KELIME = /\p{L}+/gu;

/** Advance widths (thousandths of an em) of Arial and Arial Bold, the faces the documents fall back to. */
function genislikTablosu(gruplar: readonly [string, number][]): Record<string, number> {
  const t: Record<string, number> = {};
  for (const [harfler, g] of gruplar) for (const h of harfler) t[h] = g;
  return t;
}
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

/** The width of a text in em at the documents' table font, on the safe side for characters not listed. */
export function kelimeGenisligi(kelime: string, kalin = false): number {
  const t = kalin ? KALIN : NORMAL;
  let g = 0;
  for (const h of kelime) g += t[h] ?? 780;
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

/** The text with soft hyphens in the words wider than `genislikEm`; every other character stays. */
export function heceli(metin: string, genislikEm: number, kalin = false): string {
  // a tenth kept free for the punctuation beside a word and for font differences
  const sinir = genislikEm * 0.9;
  return metin.replace(KELIME, (k) => (kelimeGenisligi(k, kalin) > sinir ? kelimeHecele(k) : k));
}
