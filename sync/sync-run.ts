// One sync run over the sync document that both devices share: read it, merge it into the store,
// exchange photos, and write the merged document back when it differs from what was read.
// Everything comes in as arguments (store, transport, photo store, clock), so that the run is
// the same in both host modes and in tests.
import type { CihazDeposu } from './device-store';
import { belgeOku, fotoDegisimi, gelenUygula, gidenBelgeKur, type Fotolar } from './sync-document';

/** The two transport operations a run uses: the document's text (empty when none yet), and writing it. */
export interface BelgeAktarimi {
  oku(): Promise<string>;
  yaz(metin: string): Promise<void>;
}

/** The photo store as the shell sees it: all photos, and storing many in one transaction. */
export interface FotoErisimi {
  /** every photo, name → base64; empty when the photo store cannot be opened */
  fotolar(): Promise<Fotolar>;
  /** stores the photos in one transaction; answers how many were stored (0 when it failed) */
  fotoKoy(fotolar: readonly [string, string][]): Promise<number>;
}

export interface KosuOrtami {
  /** the device's records, in both stores */
  cihaz: CihazDeposu;
  aktarim: BelgeAktarimi;
  foto: FotoErisimi;
  simdi(): number;
  /** the hash of each key's value as the shell last knew it (see `gelenUygula`) */
  bilinen?(): Readonly<Record<string, string>>;
  /** hears at once which keys the merge wrote, removed or found changed unseen (before the run goes on) */
  birlesti(degisen: readonly string[]): void;
}

export interface KosuSonucu {
  /** keys changed by the merge */
  degisen: number;
  /** photos received and stored */
  fotoGelen: number;
  /** incoming photos refused by the photo check, as "name: reason" */
  fotoRed: string[];
  /** records the store refused to take (store full), and whether the times could not be stored */
  alinamayan: number;
  defterYazilamadi: boolean;
  /** the merged document was written to the other side */
  yazildi: boolean;
}

/**
 * A sync run (the body of `esitle`). It fails with the transport's message, or with the
 * wrong-format message for a document of another kind; what the merge applied before a failure
 * stays, and nothing is written then.
 */
export async function esitlemeKosusu(o: KosuOrtami): Promise<KosuSonucu> {
  const gelen = belgeOku(await o.aktarim.oku());
  const birlesim = await gelenUygula(o.cihaz, gelen?.kayitlar ?? {}, gelen?.silinen ?? {}, o.bilinen, o.simdi());
  o.birlesti([...birlesim.degisen, ...birlesim.gorulmeyen]);
  const giden = await gidenBelgeKur(o.cihaz, gelen, o.simdi(), birlesim.alinamayan);
  const fotolar = fotoDegisimi(gelen?.fotolar ?? {}, await o.foto.fotolar(), giden.belge.fotolar);
  const fotoGelen = fotolar.alinacak.length > 0 ? await o.foto.fotoKoy(fotolar.alinacak) : 0;
  const yazilmali = giden.yazilmali || fotolar.eklendi;
  if (yazilmali) await o.aktarim.yaz(JSON.stringify(giden.belge));
  return {
    degisen: birlesim.degisen.length,
    fotoGelen,
    fotoRed: fotolar.red,
    alinamayan: birlesim.alinamayan.size,
    defterYazilamadi: birlesim.defterYazilamadi,
    yazildi: yazilmali,
  };
}
