// The dates that fall due from the emergency plans of the suite's plan page (`acil_planlar`:
// workplace name → plan). The home-screen widget and the renewal calendar both read them here.
import { yilEkle } from './day';
import { yil } from './report';

/** `plan`: the plan's renewal; `tatbikat`: a year after the last drill; `planliTatbikat`: the planned drill. */
export type PlanTuru = 'plan' | 'tatbikat' | 'planliTatbikat';

export interface PlanTarihi { tur: PlanTuru; ad: string; t: string }

export const PLAN_ADLARI: Record<PlanTuru, string> = {
  plan: 'Acil durum planı',
  tatbikat: 'Tatbikat',
  planliTatbikat: 'Planlanan tatbikat',
};

const dolu = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const nesne = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The dates of one plan: its renewal by hazard class (6, 4 or 2 years after `tarih`), the drill a
 * year after the last one, or, when no drill was held, the planned drill. Dates that do not read
 * give nothing.
 */
export function planTarihleri(p: Record<string, unknown>): PlanTarihi[] {
  const l: PlanTarihi[] = [];
  const ekle = (tur: PlanTuru, t: string | null): void => { if (t) l.push({ tur, ad: PLAN_ADLARI[tur], t }); };
  if (dolu(p.tarih)) ekle('plan', yilEkle(p.tarih, yil(typeof p.ts === 'string' ? p.ts : '')));
  if (dolu(p.tatbikatSon)) ekle('tatbikat', yilEkle(p.tatbikatSon, 1));
  else if (dolu(p.tatbikatPlan)) ekle('planliTatbikat', yilEkle(p.tatbikatPlan, 0));
  return l;
}

/** The plans of the stored value, workplace by workplace; anything but an object of plan objects gives none. */
export function planlar(v: unknown): Array<[string, Record<string, unknown>]> {
  if (!nesne(v)) return [];
  return Object.entries(v).filter((e): e is [string, Record<string, unknown>] => nesne(e[1]));
}
