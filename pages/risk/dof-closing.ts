// What a risk still lacks when its corrective action is marked closed: the after photo, the
// residual score and the completion date. The DÖF dialogs ask about these before closing.
import type { RiskKaydi } from '../../core/risk';
import { Y } from '../../core/scoring';
import { bos } from '../../core/text';
import { DOF_DURUMLAR } from '../../documents/dof-html';

export const KAPALI = DOF_DURUMLAR[1];

export type Eksik = 'fotoSonra' | 'kalinti' | 'tamamlanma';

/** In the order the question names them. */
const EKSIKLER: readonly [Eksik, string][] = [
  ['fotoSonra', 'uygulama sonrası fotoğraf'],
  ['kalinti', 'kalıntı risk puanı'],
  ['tamamlanma', 'tamamlanma tarihi'],
];

/** The items a closed action should have and this risk lacks, under the report's method. */
export function kapanisEksikleri(k: RiskKaydi, yontem: string): Eksik[] {
  const eksik: Record<Eksik, boolean> = {
    fotoSonra: k.fotoSonra.length === 0,
    kalinti: Y.puan2(k, yontem) === null,
    tamamlanma: bos(k.dofTamamlanma),
  };
  return EKSIKLER.filter(([e]) => eksik[e]).map(([e]) => e);
}

const ilkBuyuk = (t: string): string => t.charAt(0).toLocaleUpperCase('tr-TR') + t.slice(1);

/** "a, b ve c": the Turkish list of several items. */
function sirala(parcalar: string[]): string {
  return parcalar.length <= 1 ? (parcalar[0] ?? '') : `${parcalar.slice(0, -1).join(', ')} ve ${parcalar.at(-1)}`;
}

/** The question for one risk, or null when nothing is missing. */
export function kapanisSorusu(eksikler: readonly Eksik[]): string | null {
  if (eksikler.length === 0) return null;
  const adlar = EKSIKLER.filter(([e]) => eksikler.includes(e)).map(([, ad]) => ad);
  return `${ilkBuyuk(sirala(adlar))} eksik. Yine de kapatılsın mı?`;
}

/** The question for many risks: how many of them lack each item; null when none lacks anything. */
export function topluKapanisSorusu(eksikListesi: readonly (readonly Eksik[])[]): string | null {
  const parcalar = EKSIKLER.map(([e, ad]) => [eksikListesi.filter((l) => l.includes(e)).length, ad] as const)
    .filter(([n]) => n > 0).map(([n, ad]) => `${n} riskte ${ad}`);
  if (parcalar.length === 0) return null;
  return `Kapatılacak ${eksikListesi.length} riskten ${sirala(parcalar)} eksik. Yine de kapatılsın mı?`;
}
