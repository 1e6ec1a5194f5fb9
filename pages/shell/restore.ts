// Restore (`geri`): a backup file merged into this device's records, or a flat data file written
// over them, after the user confirms. Until the user has confirmed nothing is changed: a file
// that does not read, or is of another kind, only shows "Yedek okunamadı: …".
import { DEPO_DOLU } from '../../core/store';
import {
  birlesimSorusu, duzYedekSorusu, duzYedekYaz, OKUNAMADI, silinecekSayisi, yedekOku, type KaynakAyari, type Yedek,
} from '../../sync/backup-file';
import type { CihazDeposu } from '../../sync/device-store';
import { fotoDegisimi, gelenUygula } from '../../sync/sync-document';
import type { FotoErisimi } from '../../sync/sync-run';
import type { DurumTuru } from './status';

export interface GeriYuklemeBaglami {
  cihaz: CihazDeposu;
  foto: FotoErisimi;
  kaynak: KaynakAyari;
  /** the file picker; empty when nothing was chosen */
  dosyaSec(): Promise<readonly Blob[]>;
  /** the platform's plain yes/no prompt */
  onayla(soru: string): boolean;
  /** hears which keys the restore wrote or removed */
  kalicilik: { birlesti(degisen: readonly string[]): Promise<void>; bilinenler?(): Readonly<Record<string, string>> };
  esitleme: { readonly bagli: boolean; esitle(): Promise<void> };
  kayitDurumu(s: DurumTuru, t: string): void;
  /** reloads the module page */
  yenile(): void;
  simdi(): number;
}

export const DOSYA_OKUNAMADI = 'dosya okunamadı';

/** A full store never ends in a success text: it says how many of the backup's records stayed out. */
export function doluMesaji(alinamayan: number): string {
  return alinamayan > 0 ? `${DEPO_DOLU} Yedekteki ${alinamayan} kayıt bu cihaza alınamadı.` : DEPO_DOLU;
}

async function metin(f: Blob): Promise<string> {
  try { return await f.text(); } catch { throw new Error(DOSYA_OKUNAMADI); }
}

/** Runs a restore from the picker on; answers when it has ended (refused, failed or done). */
export async function geriYukle(b: GeriYuklemeBaglami): Promise<void> {
  const dosyalar = await b.dosyaSec();
  if (dosyalar.length === 0) return;
  let yedek: Yedek;
  try {
    yedek = yedekOku(await metin(dosyalar[0]!), b.kaynak);
  } catch (e) {
    b.kayitDurumu('err', OKUNAMADI + (e instanceof Error ? e.message : String(e)));
    return;
  }
  if (yedek.tur === 'belge') await belgeBirlestir(b, yedek);
  else await duzYukle(b, yedek.degerler);
}

async function belgeBirlestir(b: GeriYuklemeBaglami, y: Extract<Yedek, { tur: 'belge' }>): Promise<void> {
  const n = Object.keys(y.kayitlar).length;
  if (!b.onayla(birlesimSorusu(n, await silinecekSayisi(b.cihaz, y.kayitlar, y.silinen)))) return;
  const birlesim = await gelenUygula(b.cihaz, y.kayitlar, y.silinen, () => b.kalicilik.bilinenler?.() ?? null, b.simdi());
  await b.kalicilik.birlesti([...birlesim.degisen, ...birlesim.gorulmeyen]);
  // photos only come in: a name this device holds keeps its own picture
  const fotolar = fotoDegisimi(y.fotolar, await b.foto.fotolar(), {});
  const m = fotolar.alinacak.length > 0 ? await b.foto.fotoKoy(fotolar.alinacak) : 0;
  if (b.esitleme.bagli) void b.esitleme.esitle();
  if (birlesim.alinamayan.size > 0 || birlesim.defterYazilamadi) {
    b.kayitDurumu('err', doluMesaji(birlesim.alinamayan.size));
  } else {
    const red = fotolar.red.length > 0 ? ` · ${fotolar.red.length} fotoğraf alınmadı (geçerli JPEG değil)` : '';
    b.kayitDurumu('ok', `Yedek birleştirildi (${birlesim.degisen.length} kayıt${m > 0 ? `, ${m} fotoğraf` : ''} güncellendi)${red}`);
  }
  b.yenile();
}

async function duzYukle(b: GeriYuklemeBaglami, degerler: Readonly<Record<string, string>>): Promise<void> {
  const n = Object.keys(degerler).length;
  if (!b.onayla(duzYedekSorusu(n))) return;
  const s = await duzYedekYaz(b.cihaz, degerler, b.simdi());
  await b.kalicilik.birlesti(s.yazilan);
  if (b.esitleme.bagli) void b.esitleme.esitle();
  if (s.yazilamayan > 0 || s.defterYazilamadi) b.kayitDurumu('err', doluMesaji(s.yazilamayan));
  else b.kayitDurumu('ok', `Yedek yüklendi (${s.yazilan.length} kayıt)`);
  b.yenile();
}
