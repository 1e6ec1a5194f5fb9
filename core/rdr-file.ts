// Opening an .rdr report file: its report with the photos that pass the photo check, and the
// store decision, where the newer of the file's and the stored version wins, ties to the file.
import type { Kurum } from './institution';
import { fotoAdlariniTemizle, yabanciFotolar } from './photo-check';
import { raporOku, raporYaz, type Rapor } from './report';
import { kayitliRapor, RAPOR_ONEK } from './report-store';
import { haritaMi, zaman } from './risk';
import { DepoDoluHatasi, type Depo } from './store';
import { jsonCoz } from './text';

export interface RdrDosyasi {
  rapor: Rapor;
  /** The photos to store: cleaned name and base64 JPEG. */
  fotolar: [string, string][];
  /** The file's photos that were refused, each named with its reason. */
  reddedilenFotolar: string[];
}

/** Reads the text of an .rdr file; throws with the reason when it is not JSON or not a report. */
export function rdrOku(metin: string, kurum: Kurum): RdrDosyasi {
  const m = jsonCoz(metin);
  const rapor = raporOku(m, kurum);
  fotoAdlariniTemizle(rapor);
  const { kabul, red } = yabanciFotolar(haritaMi(m) ? m.fotoVeri : undefined);
  return { rapor, fotolar: kabul, reddedilenFotolar: red };
}

/**
 * Stores the file's report unless a newer readable version is stored; gives the version to open.
 * A refused write throws `DepoDoluHatasi`, so a full store never opens a version it did not keep.
 */
export function rdrSakla(depo: Depo, r: Rapor, kurum: Kurum): { acilacak: Rapor; kayitliYeni: boolean } {
  const anahtar = RAPOR_ONEK + r.id;
  const kayitli = depo.lsGet(anahtar, null);
  const kayitliYeni = haritaMi(kayitli) && zaman(kayitli.degisim) > r.degisim && kayitliRapor(depo, r.id, kurum) !== null;
  if (!kayitliYeni && !depo.lsSet(anahtar, raporYaz(r))) throw new DepoDoluHatasi(anahtar);
  return { acilacak: kayitliRapor(depo, r.id, kurum) ?? r, kayitliYeni };
}
