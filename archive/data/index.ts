// The starting archive delivered with the module: 415 risk records, the merge map of the ids of
// earlier starting archives, and the version text that the user's overrides were cleaned for.
import type { Baslangic } from '../assembly';
import type { Harita } from '../../core/risk';
import kayitlar from './baslangic.json';
import birlesen from './birlesen.json';

export const RD_BASLANGIC: readonly Harita[] = kayitlar as Harita[];
export const RD_BIRLESEN: Readonly<Record<string, string>> = birlesen as Record<string, string>;
export const RD_ARSIV_SURUM = 'B415-2026-11-19';

export const BASLANGIC: Baslangic = { kayitlar: RD_BASLANGIC, birlesen: RD_BIRLESEN, surum: RD_ARSIV_SURUM };
