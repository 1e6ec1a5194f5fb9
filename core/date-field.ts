// The check behind the date fields of the screens: a typed date is real when it reads as
// "g.a.yyyy" without rolling over. `tarihOku` rolls impossible days and months over (31.02 is
// 3 March) because other readers rely on it; the screens use this check to warn about such text,
// and never change what the user typed.
import { ALANLAR, type AlanAdi, type Bilgi } from './report';
import { tarihGecerli } from './text';

export { tarihGecerli };

/** A report field holds a date when its name contains "tarih" in any letter case, or is `gecerlilik`. */
export function tarihAlani(k: string): boolean {
  return k.toLowerCase().includes('tarih') || k === 'gecerlilik';
}

export interface HataliTarih { alan: AlanAdi; etiket: string; deger: string }

/** The date fields of a report whose text is not a real date, in the order of the fields. */
export function hataliTarihler(bilgi: Bilgi): HataliTarih[] {
  return ALANLAR.filter(([k]) => tarihAlani(k) && !tarihGecerli(bilgi[k] ?? ''))
    .map(([k, etiket]) => ({ alan: k, etiket, deger: bilgi[k] ?? '' }));
}

export const TARIH_IPUCU = 'gg.aa.yyyy biçiminde gerçek bir tarih yazın';
