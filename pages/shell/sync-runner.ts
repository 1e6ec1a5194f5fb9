// The sync run as the shell carries it out: the run over the store, the transport and the photo
// store, with what the shell does around it (the keys it wrote go to the host mirror, the change
// times in memory are read again, the tablet notes the time of its last run for the widget).
import { DEPO_DOLU } from '../../core/store';
import type { CihazDeposu } from '../../sync/device-store';
import { SON } from '../../sync/keys';
import { esitlemeKosusu, type BelgeAktarimi, type FotoErisimi, type KosuSonucu } from '../../sync/sync-run';
import type { KosuOzeti } from './device-sync';
import type { HostAynasi } from './mirror';
import type { Kalicilik } from './persistence';
import type { DurumTuru } from './status';

export interface KosucuBaglami {
  cihaz: CihazDeposu;
  aktarim: BelgeAktarimi;
  foto: FotoErisimi;
  kalicilik: Kalicilik;
  ayna: HostAynasi;
  android: boolean;
  kayitDurumu(s: DurumTuru, t: string): void;
  /** updates the home-screen widget (tablet) */
  widget?(): void;
}

/** What the sync status says about a run: changes and received photos, refused photos, a full store. */
export function kosuOzeti(s: KosuSonucu): KosuOzeti {
  const o: KosuOzeti = { gelen: s.degisen + s.fotoGelen };
  if (s.fotoRed.length > 0) o.not = `${s.fotoRed.length} fotoğraf alınmadı (geçerli JPEG değil)`;
  if (s.alinamayan > 0) o.sorun = `kayıt alanı dolu, ${s.alinamayan} kayıt bu cihaza alınamadı`;
  else if (s.defterYazilamadi) o.sorun = 'kayıt alanı dolu, değişiklik zamanları kaydedilemedi';
  return o;
}

export function kosucu(b: KosucuBaglami): () => Promise<KosuOzeti> {
  return async () => {
    const s = await esitlemeKosusu({
      cihaz: b.cihaz,
      aktarim: b.aktarim,
      foto: b.foto,
      simdi: Date.now,
      bilinen: () => b.kalicilik.bilinenler(),
      birlesti: (degisen) => { void b.kalicilik.birlesti(degisen); },
    });
    const o = kosuOzeti(s);
    if (o.sorun) b.kayitDurumu('err', DEPO_DOLU);
    if (b.android && !o.sorun) {
      try { b.cihaz.yerel.setItem(SON, String(Date.now())); } catch { /* the widget keeps the earlier time */ }
      b.ayna.planla(SON);
      b.widget?.();
    }
    return o;
  };
}
