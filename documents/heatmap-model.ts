// The risk picture of a report: its risks placed on the 5×5 L matrix (probability × severity) or on
// the Fine-Kinney level bands, before and after measures. Screens and the print form draw these cells.
import type { Puanlanan } from '../core/scoring';
import { Y } from '../core/scoring';
import { siniflar } from './report-text';

export type Evre = 'once' | 'sonra';

export interface IsiHucresi {
  /** Row and column in the drawn grid (row 0 at the top). */
  satir: number;
  sutun: number;
  /** "O 4 × Ş 3" or the band's range, for labels. */
  ad: string;
  seviye: string;
  renk: string;
  /** Positions of the report's risks in this cell, ascending. */
  riskler: number[];
  /** The subset of `riskler` whose values here are estimated ("≈"). */
  yaklasik: number[];
}

export interface IsiHaritasi {
  yontem: string;
  evre: Evre;
  satirBasliklari: string[];
  sutunBasliklari: string[];
  hucreler: IsiHucresi[][];
  /** Risks without after-values (after phase only). */
  degerlendirilmemis: number[];
  /** Risks whose L values are not whole numbers 1–5, so they fall on no cell. */
  disarida: number[];
}

export const EVRE_ADI: Record<Evre, string> = { once: 'Uygulama öncesi', sonra: 'Uygulama sonrası' };

const L_DEGERLER = [1, 2, 3, 4, 5];

const izgaraIci = (v: number | null): v is number => v !== null && Number.isInteger(v) && v >= 1 && v <= 5;

/** L values of one risk in a phase and whether they are estimated; null when the phase has none. */
function lDegerleri(k: Puanlanan, evre: Evre): { o: number; s: number; yaklasik: boolean } | null {
  if (evre === 'once') return { o: Y.lo(k), s: Y.ls(k), yaklasik: Y.lTuretilmis(k) };
  const o = Y.lo2(k), s = Y.ls2(k);
  if (o === null || s === null) return null;
  return { o, s, yaklasik: k.lo2 === null || k.ls2 === null };
}

function bosHucre(satir: number, sutun: number, ad: string, seviye: string, yontem: string): IsiHucresi {
  return { satir, sutun, ad, seviye, renk: Y.hex(yontem, seviye), riskler: [], yaklasik: [] };
}

/** Probability 5 on the top row down to 1, severity 1 to 5 from the left. */
function lMatrisi(kalemler: readonly Puanlanan[], evre: Evre): IsiHaritasi {
  const hucreler = [...L_DEGERLER].reverse().map((o, satir) =>
    L_DEGERLER.map((s, sutun) => bosHucre(satir, sutun, `Olasılık ${o} × Şiddet ${s} = ${o * s}`, Y.seviyeR(Y.LM, o * s), Y.LM)));
  const harita: IsiHaritasi = {
    yontem: Y.LM, evre, hucreler, degerlendirilmemis: [], disarida: [],
    satirBasliklari: [...L_DEGERLER].reverse().map((o) => `Olasılık ${o}`),
    sutunBasliklari: L_DEGERLER.map((s) => `Şiddet ${s}`),
  };
  kalemler.forEach((k, i) => {
    const d = lDegerleri(k, evre);
    if (d === null) { harita.degerlendirilmemis.push(i); return; }
    if (!izgaraIci(d.o) || !izgaraIci(d.s)) { harita.disarida.push(i); return; }
    const hucre = hucreler[5 - d.o]![d.s - 1]!;
    hucre.riskler.push(i);
    if (d.yaklasik) hucre.yaklasik.push(i);
  });
  return harita;
}

/** One column of the six bands, the most severe on top; the band is the level of R under Fine-Kinney. */
function fkBantlari(kalemler: readonly Puanlanan[], evre: Evre): IsiHaritasi {
  const bantlar = [...siniflar(false)].reverse();
  const hucreler = bantlar.map(([aralik, seviye], satir) => [bosHucre(satir, 0, aralik, seviye, Y.FK)]);
  const bantSatiri = new Map(bantlar.map(([, seviye], satir) => [seviye, satir]));
  const harita: IsiHaritasi = {
    yontem: Y.FK, evre, hucreler, degerlendirilmemis: [], disarida: [],
    satirBasliklari: bantlar.map(([aralik, seviye]) => `${Y.kisa(seviye)} (${aralik})`),
    sutunBasliklari: ['Risk sayısı'],
  };
  kalemler.forEach((k, i) => {
    const R = evre === 'once' ? Y.puan(k, Y.FK) : Y.puan2(k, Y.FK);
    if (R === null) { harita.degerlendirilmemis.push(i); return; }
    hucreler[bantSatiri.get(Y.seviyeR(Y.FK, R))!]![0]!.riskler.push(i);
  });
  return harita;
}

/** The cells of the report's risks under its method for one phase. */
export function isiHaritasi(kalemler: readonly Puanlanan[], yontem: string, evre: Evre): IsiHaritasi {
  return Y.lm(yontem) ? lMatrisi(kalemler, evre) : fkBantlari(kalemler, evre);
}

/** The accessible label of a cell: its place, its level and how many risks it holds. */
export function hucreEtiketi(h: IsiHucresi): string {
  const yaklasik = h.yaklasik.length > 0 ? `, ${h.yaklasik.length} yaklaşık (≈)` : '';
  return `${h.ad}, ${Y.kisa(h.seviye)}: ${h.riskler.length} risk${yaklasik}`;
}

/** The count text inside a cell: "3" or "3 (1≈)" when some of them rest on estimated values. */
export function hucreSayisi(h: IsiHucresi): string {
  return h.yaklasik.length > 0 ? `${h.riskler.length} (${h.yaklasik.length}≈)` : String(h.riskler.length);
}
