// The workplace (a unit of the institution with its saved assessment team) and team rows.
import { haritaMi, zaman, type Harita } from './risk';
import { bos, lower, metin } from './text';

export interface EkipSatiri { unvan: string; ad: string }

export interface Isyeri {
  ad: string;
  detsis: string;
  calisanSayisi: string;
  tehlikeSinifi: string;
  adres: string;
  telefon: string;
  eposta: string;
  ekipYazisi: string;
  ekip: EkipSatiri[];
  degisim: number;
}

export const TEHLIKE_SINIFLARI = ['Az Tehlikeli', 'Tehlikeli', 'Çok Tehlikeli'] as const;
export const VARSAYILAN_SINIF = 'Az Tehlikeli';

/** Reads team rows from a stored list: `{unvan, ad}` maps or two-element lists; empty elements are skipped. */
export function ekipOku(v: unknown): EkipSatiri[] {
  if (!Array.isArray(v)) return [];
  const satirlar: EkipSatiri[] = [];
  for (const el of v) {
    if (Array.isArray(el)) {
      if (el.length === 0) continue;
      satirlar.push({ unvan: metin(el[0]), ad: metin(el[1]) });
    } else if (haritaMi(el)) {
      if (el.unvan === undefined && el.ad === undefined) continue;
      satirlar.push({ unvan: metin(el.unvan), ad: metin(el.ad) });
    }
  }
  return satirlar;
}

export function ekipYaz(ekip: readonly EkipSatiri[]): Harita[] {
  return ekip.map((r) => ({ unvan: r.unvan, ad: r.ad }));
}

export function ekipKopya(ekip: readonly EkipSatiri[]): EkipSatiri[] {
  return ekip.map((r) => ({ unvan: r.unvan, ad: r.ad }));
}

export function bosIsyeri(ad = ''): Isyeri {
  return {
    ad, detsis: '', calisanSayisi: '', tehlikeSinifi: VARSAYILAN_SINIF, adres: '', telefon: '', eposta: '',
    ekipYazisi: '', ekip: [], degisim: 0,
  };
}

/** Reads a stored workplace map; never fails. */
export function isyeriOku(girdi: unknown): Isyeri {
  const m: Harita = haritaMi(girdi) ? girdi : {};
  return {
    ad: metin(m.ad),
    detsis: metin(m.detsis),
    calisanSayisi: metin(m.calisanSayisi),
    tehlikeSinifi: metin(m.tehlikeSinifi) || VARSAYILAN_SINIF,
    adres: metin(m.adres),
    telefon: metin(m.telefon),
    eposta: metin(m.eposta),
    ekipYazisi: metin(m.ekipYazisi),
    ekip: ekipOku(m.ekip),
    degisim: zaman(m.dg),
  };
}

export function isyeriYaz(w: Isyeri): Harita {
  const m: Harita = {
    ad: w.ad, detsis: w.detsis, calisanSayisi: w.calisanSayisi, tehlikeSinifi: w.tehlikeSinifi, adres: w.adres,
    telefon: w.telefon, eposta: w.eposta, ekipYazisi: w.ekipYazisi, ekip: ekipYaz(w.ekip),
  };
  if (w.degisim !== 0) m.dg = w.degisim;
  return m;
}

/** True when at least one team row has a name. */
export function ekipVar(w: Isyeri): boolean {
  return w.ekip.some((r) => !bos(r.ad));
}

/** The people of a team: its rows with a name (a title alone is a place, not a person). */
export function kisiSayisi(ekip: readonly EkipSatiri[]): number {
  return ekip.filter((r) => !bos(r.ad)).length;
}

/** Name comparison of workplaces: trimmed, Turkish lower case. */
export function isyeriAdAnahtari(ad: string): string {
  return lower(ad.trim());
}

/** The first workplace of the list with this name (trimmed, Turkish lower case); a blank name finds nothing. */
export function isyeriBul(liste: readonly Isyeri[], ad: string | null | undefined): Isyeri | null {
  if (bos(ad)) return null;
  const aranan = isyeriAdAnahtari(String(ad));
  return liste.find((w) => isyeriAdAnahtari(w.ad) === aranan) ?? null;
}
