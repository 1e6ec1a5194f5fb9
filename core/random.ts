// The one source of randomness of the page code, so that tests can make it repeatable.

let kaynak: () => number = Math.random;

/** A number in [0, 1). */
export function rastgele(): number {
  return kaynak();
}

/** Replaces the random source (tests); without an argument restores Math.random. */
export function rastgeleKaynak(f?: () => number): void {
  kaynak = f ?? Math.random;
}

const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** n random characters of 0-9 and a-z, from the page's random source or the one given. */
export function rastgeleB36(n: number, kaynakF: () => number = rastgele): string {
  let s = '';
  for (let i = 0; i < n; i++) s += B36[Math.floor(kaynakF() * 36) % 36];
  return s;
}
