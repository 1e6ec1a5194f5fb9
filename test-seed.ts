// The seed of the unit tests' random inputs: fixed by default, so that a failure repeats, and
// chosen by FC_SEED to try others. Loaded before every test file: every fast-check property runs
// with it (fast-check names the seed in its failure message), and seeded random sources start
// from it.
import fc from 'fast-check';
import { onTestFailed } from 'vitest';
import { mulberry32 } from './seeded-random';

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
  return mulberry32(TOHUM);
}
