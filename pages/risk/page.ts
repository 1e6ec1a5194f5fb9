// The page state of the module page and the redraw hooks that the tabs fill in.
import type { Kurum } from '../../core/institution';
import type { FotoDeposu } from '../../stores/photo-store';
import type { RD } from './rd';
import type { Rapor } from '../../core/report';
import type { RiskKaydi } from '../../core/risk';
import type { GecmisKaydedici } from '../../stores/history-store';
import type { SayfaDeposu } from '../../stores/page-store';
import type { Isyeri } from '../../core/workplace';

export interface Ayar {
  sekme?: number; hepsi?: boolean;
  /** The heatmap box of the report risks tab is open; the report preview carries its print form as an annex. */
  isiAcik?: boolean; isiEk?: boolean;
}

export interface Sayfa {
  /** the page's store: small keys in the local store, the records that grow in the record store */
  depo: SayfaDeposu;
  /** keeps what this page's merges replace (a sync file) in the sync history; none without the record store */
  gecmis?: GecmisKaydedici;
  KURUM: Kurum;
  RD: RD;
  fotolar: FotoDeposu;
  ARSIV: RiskKaydi[];
  ISYERLERI: Isyeri[];
  /** The open report; there is always one after start-up. */
  RAPOR: Rapor;
  SEC_ARSIV: string | null;
  ISARETLI: Set<string>;
  RSECILI: Set<number>;
  AYAR: Ayar;
}

/** Filled by `sayfaKur` before anything else runs. */
export const S = {} as Sayfa;

const hic = (): void => {};

/** Redraws of the tabs; each tab puts its own in at start-up. */
export const ciz = {
  bilgiDoldur: hic,
  ekipCiz: hic,
  isyeriListesiCiz: hic,
  arsivCiz: hic,
  raporCiz: hic,
  baslikGuncelle: hic,
  /** Gives the focus to row i of the report's risk list (shown). */
  raporSatirinaGit: (_i: number): void => {},
};

export const AYAR_ANAHTARI = 'rd_ayar_yerel';

/** Puts a photo into the in-memory map and the photo store; completes when the write has ended. */
export async function fotoYaz(ad: string, b64: string): Promise<void> {
  S.RD.fotoVeri[ad] = b64;
  await S.fotolar.yaz(ad, b64);
}

/** The names of the photos that the risks of a report list, before and after. */
export function raporFotoAdlari(r: Rapor): string[] {
  const adlar = new Set<string>();
  for (const k of r.kalemler) for (const ad of [...k.fotoOnce, ...k.fotoSonra]) adlar.add(ad);
  return [...adlar];
}

/**
 * Reads the photos of the open report that the photo map lacks from the photo store. With
 * `baskaRapor` (another report was opened) the photos that its risks do not list are dropped
 * first, so that the page holds the pictures of one report, not of every report on the device.
 */
export async function acikFotolariYukle(baskaRapor = false): Promise<void> {
  const adlar = raporFotoAdlari(S.RAPOR);
  if (baskaRapor) {
    const gerekli = new Set(adlar);
    for (const ad of Object.keys(S.RD.fotoVeri)) if (!gerekli.has(ad)) delete S.RD.fotoVeri[ad];
  }
  await S.fotolar.oku(adlar.filter((ad) => !Object.hasOwn(S.RD.fotoVeri, ad)), S.RD.fotoVeri);
}

/** Removes a photo that no record lists (one added in a dialog that was then cancelled) from the map and the photo store. */
export async function fotoSil(ad: string): Promise<void> {
  delete S.RD.fotoVeri[ad];
  await S.fotolar.sil(ad);
}

/** Sets one view setting and stores the whole map; a failure is silent (the settings hold for this page). */
export function ayarYaz<K extends keyof Ayar>(k: K, v: Ayar[K]): void {
  S.AYAR[k] = v;
  S.depo.lsSet(AYAR_ANAHTARI, S.AYAR);
}
