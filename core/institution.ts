// The institution settings (`kurum_ayar`), written by the institution settings page, and the
// workplace list they give.
import { haritaMi, type Harita } from './risk';
import { bos, metin } from './text';
import { bosIsyeri, VARSAYILAN_SINIF, type Isyeri } from './workplace';

export interface KurumBirimi extends Harita {
  ad: string;
  cs?: unknown;
  ts?: unknown;
  adres?: unknown;
  detsis?: unknown;
}

export interface Kurum extends Harita {
  kurum?: unknown;
  birim?: unknown;
  adres?: unknown;
  uzman?: unknown;
  uzmanSinif?: unknown;
  belgeNo?: unknown;
  belgeTarih?: unknown;
  hekim?: unknown;
  birimler: KurumBirimi[];
}

/** Reads the settings from their stored JSON text; missing or unreadable text gives empty settings. */
export function kurumOku(jsonMetin: string | null | undefined): Kurum {
  let v: unknown = null;
  try {
    v = jsonMetin ? JSON.parse(jsonMetin) : null;
  } catch {
    v = null; // damaged settings read as none; the settings page writes them anew
  }
  return kurumDuzenle(v);
}

/** Normalises a parsed settings value: a map with a list of named units. */
export function kurumDuzenle(v: unknown): Kurum {
  const m: Harita = haritaMi(v) ? { ...v } : {};
  const birimler = Array.isArray(m.birimler) ? m.birimler : [];
  return {
    ...m,
    birimler: birimler.filter((b): b is KurumBirimi => haritaMi(b) && !bos(metin(b.ad))),
  };
}

/** The workplaces that the settings' units give (no saved teams). */
export function isyerleriAyardan(kurum: Kurum): Isyeri[] {
  return kurum.birimler.map((b) => {
    const w = bosIsyeri(metin(b.ad));
    w.detsis = metin(b.detsis);
    const cs = metin(b.cs);
    w.calisanSayisi = cs === '0' ? '' : cs;
    w.tehlikeSinifi = metin(b.ts) || VARSAYILAN_SINIF;
    w.adres = metin(b.adres);
    return w;
  });
}

/** A settings value as text ("" when absent). */
export function ayar(kurum: Kurum, anahtar: string): string {
  return metin(kurum[anahtar]);
}
