// The seed of the unit tests' random inputs: fixed by default, so that a failure repeats, and
// chosen by FC_SEED to try others. Loaded before every test file: every fast-check property runs
// with it (fast-check names the seed in its failure message), and seeded random sources start
// from it.
import fc from 'fast-check';
import { onTestFailed } from 'vitest';

const VARSAYILAN_TOHUM = 20261223;

function ortamTohumu(): number {
  const metin = process.env.FC_SEED;
  if (metin === undefined || metin.trim() === '') return VARSAYILAN_TOHUM;
  const n = Number(metin);
  if (!Number.isSafeInteger(n)) throw new Error(`FC_SEED bir tam sayı olmalı: ${metin}`);
  return n | 0;
}

export const TOHUM = ortamTohumu();

fc.configureGlobal({ seed: TOHUM });

/**
 * A random source in [0, 1) (mulberry32) for one test, started from the seed; a failing test
 * prints the seed, so that the run can be repeated with FC_SEED=….
 */
export function tohumluRastgele(): () => number {
  onTestFailed(() => { console.error(`Bu testi aynı sırayla yeniden çalıştırmak için: FC_SEED=${TOHUM}`); });
  let a = TOHUM >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
