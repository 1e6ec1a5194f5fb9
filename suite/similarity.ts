// Words of a name and the similarity of two names, used to match field inspections and the
// shared workplace selection with report workplaces written in slightly different ways.
import { lower } from '../core/text';

/** Words that say nothing about which workplace is meant. */
export const GEREKSIZ: ReadonlySet<string> = new Set([
  'zevna', 'üniversitesi', 'dekanlığı', 'müdürlüğü', 'başkanlığı', 'koordinatörlüğü', 've', 'ile', 'tc',
]);

/** The words of a text: Turkish lower case, anything but letters, digits and spaces as a space, stop words dropped. */
export function kelime(t: unknown): string[] {
  return lower(t)
    .replace(/[^a-zçğıöşü0-9 ]/g, ' ')
    .split(/\s+/)
    .filter((w) => w !== '' && !GEREKSIZ.has(w));
}

/** Shared distinct words over the larger word count, 0 to 1; 0 when either text has no words. */
export function benzerlik(a: unknown, b: unknown): number {
  const A = new Set(kelime(a));
  const B = new Set(kelime(b));
  if (A.size === 0 || B.size === 0) return 0;
  let ortak = 0;
  for (const w of A) if (B.has(w)) ortak++;
  return ortak / Math.max(A.size, B.size);
}
