// A short hash of a stored text, so that two versions of a record can be told apart without
// holding either: the shell keeps one per key it knows, the record store one per record it holds.

/**
 * A 53-bit hash of a text with its length, as a short text. Two 32-bit multiply-xor lanes over
 * the UTF-16 code units; for one key's change to go unseen its new value would have to collide
 * with the old one.
 */
export function degerOzeti(metin: string): string {
  let h1 = 0xdeadbeef ^ metin.length;
  let h2 = 0x41c6ce57 ^ metin.length;
  for (let i = 0; i < metin.length; i++) {
    const c = metin.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return metin.length.toString(36) + '.' + (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}
