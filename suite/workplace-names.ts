// The workplace selection shared by the field check, inspection report and survey pages
// ("saha_birim"), and how those pages match a workplace name against the names they know.
import type { Depo } from '../core/store';
import { bos, metin, upper } from '../core/text';
import { benzerlik } from './similarity';

export const SAHA_BIRIM = 'saha_birim';

/** The pages that show the shared workplace strip. */
export const SERIT_SAYFALARI: readonly string[] = ['kontrol.html', 'denetim.html', 'anket.html'];

/** Turkish upper case with everything but A–Z, Ç Ğ İ Ö Ş Ü and digits removed (spaces and punctuation too). */
export function normalAd(ad: unknown): string {
  return upper(metin(ad)).replace(/[^A-ZÇĞİÖŞÜ0-9]/g, '');
}

/**
 * Whether two names name the same workplace: equal normal forms, else a word similarity of
 * at least 0.6. Names made only of punctuation have no normal form and match nothing by it.
 */
export function ayni(a: unknown, b: unknown): boolean {
  if (bos(a) || bos(b)) return false;
  const na = normalAd(a);
  if (na !== '' && na === normalAd(b)) return true;
  return benzerlik(a, b) >= 0.6;
}

/** The entry of the list that best names the same workplace as `ad`, else `ad` itself; "" for a blank name. */
export function esle(ad: unknown, liste: readonly unknown[]): string {
  if (bos(ad)) return '';
  const aranan = metin(ad);
  const n = normalAd(aranan);
  const adlar = Array.isArray(liste) ? liste.map(metin) : [];
  return (n !== '' ? adlar.find((x) => normalAd(x) === n) : undefined) ?? adlar.find((x) => ayni(aranan, x)) ?? aranan;
}

/** The shared workplace name, "" when none. */
export function birimAl(depo: Depo): string {
  return metin(depo.lsGet(SAHA_BIRIM, ''));
}

/** Stores the trimmed name; false when it equals the current one or the store refused it. */
export function birimYaz(depo: Depo, ad: unknown): boolean {
  const yeni = metin(ad).trim();
  if (yeni === birimAl(depo)) return false;
  return depo.lsSet(SAHA_BIRIM, yeni);
}

/** The strip's text in three parts: before the name, the name (bold), and the dimmed rest. */
export function seritParcalari(ad: string): { once: string; ad: string; sonra: string } {
  if (bos(ad)) return { once: '📍 İşyeri seçilmedi · Saha Kontrol\'de seçtiğiniz işyeri üç sekmede de geçerli olur', ad: '', sonra: '' };
  return { once: '📍 Seçili işyeri: ', ad, sonra: ' · Saha Kontrol, Saha Denetim Raporu ve Psikososyal Anket\'te geçerli' };
}

/**
 * `__sahaBirim` over a store; `yenidenCiz` redraws the strip after the name changed.
 */
export function sahaBirimKur(depo: Depo, yenidenCiz: () => void = () => {}) {
  return {
    al: (): string => birimAl(depo),
    yaz: (ad: unknown): void => { if (birimYaz(depo, ad)) yenidenCiz(); },
    esle,
    ayni,
  };
}

export type SahaBirim = ReturnType<typeof sahaBirimKur>;
