// The pure part of the institution settings page: reading the unit rows out of `kurum_ayar`,
// checking them, and the settings map that saving writes.
import { haritaMi, type Harita } from '../core/risk';
import { metin } from '../core/text';

/** A unit row as the page edits it: texts, with the stored map kept for the fields the page does not show. */
export interface BirimSatiri { ad: string; cs: string; ts: string; adres: string; detsis: string; ek: Harita }

export const VARSAYILAN_SINIF = 'Az Tehlikeli';

/** The page to return to: a module page of this folder named in the session store, else the risk page. */
export function donusSayfasi(deger: string | null): string {
  return deger && /^[a-z0-9_-]+\.html$/i.test(deger) && deger.toLowerCase() !== 'kurum.html' ? deger : 'risk.html';
}

/** The unit rows of the settings; an employee count of 0 shows as blank. */
export function birimSatirlari(ayar: Harita): BirimSatiri[] {
  return (Array.isArray(ayar.birimler) ? ayar.birimler : []).filter(haritaMi).map((b) => ({
    ad: metin(b.ad), cs: metin(b.cs) === '0' ? '' : metin(b.cs), ts: metin(b.ts), adres: metin(b.adres), detsis: metin(b.detsis), ek: b,
  }));
}

export const bosBirim = (): BirimSatiri => ({ ad: '', cs: '', ts: VARSAYILAN_SINIF, adres: '', detsis: '', ek: {} });

/** Checks a unit row; the message names what to correct, or null when the row is fine. */
export function birimHatasi(b: { ad: string; cs: string }, sira: number): string | null {
  if (b.ad.trim() === '' && (b.cs.trim() !== '')) return `${sira}. satırda birim adı boş.`;
  if (b.cs.trim() !== '' && !/^\d+$/.test(b.cs.trim())) return `${sira}. satırdaki çalışan sayısı bir tam sayı olmalı.`;
  return null;
}

/**
 * The settings to store: the old map with the edited fields (trimmed) and the unit rows that
 * have a name. Fields the page does not know are kept, in the settings and in each unit.
 */
export function yeniAyar(ayar: Harita, alanlar: Iterable<[string, string]>, birimler: readonly BirimSatiri[]): Harita {
  const yeni: Harita = { ...ayar };
  for (const [k, deger] of alanlar) yeni[k] = deger.trim();
  yeni.birimler = birimler.filter((b) => b.ad.trim() !== '').map((b) => {
    const m: Harita = { ...b.ek, ad: b.ad.trim(), cs: b.cs.trim() === '' ? 0 : Number(b.cs.trim()), ts: b.ts || VARSAYILAN_SINIF, adres: b.adres.trim() };
    if (b.detsis.trim() !== '') m.detsis = b.detsis.trim(); else delete m.detsis;
    return m;
  });
  return yeni;
}
