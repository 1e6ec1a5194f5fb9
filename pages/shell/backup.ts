// Writing a backup file (`yedekle`): the sync document of the whole store with every photo, handed
// to the shell's download route. The success text shows only once the hand-over has completed.
import { saat } from '../../core/text';
import type { CihazDeposu } from '../../sync/device-store';
import { belgeKur } from '../../sync/sync-document';
import { yedekAdi } from '../../sync/backup-file';
import type { FotoErisimi } from '../../sync/sync-run';
import type { DurumTuru } from './status';

export interface YedekBaglami {
  cihaz: CihazDeposu;
  foto: FotoErisimi;
  /** the download route `dosyaVer`: resolves once the file has been handed over */
  dosyaVer(ad: string, veri: Blob): Promise<void>;
  kayitDurumu(s: DurumTuru, t: string): void;
  simdi(): number;
}

const mesaj = (e: unknown): string => (e instanceof Error && e.message ? e.message : String(e));

/** Writes the backup file; answers whether it was handed over. */
export async function yedekle(b: YedekBaglami): Promise<boolean> {
  const simdi = b.simdi();
  try {
    const belge = await belgeKur(b.cihaz, await b.foto.fotolar(), simdi);
    await b.dosyaVer(yedekAdi(simdi), new Blob([JSON.stringify(belge)], { type: 'application/json' }));
  } catch (e) {
    b.kayitDurumu('err', `Yedek dosyası oluşturulamadı: ${mesaj(e)}`);
    return false;
  }
  b.kayitDurumu('ok', `Yedek dosyası oluşturuldu · ${saat(simdi)} — diğer cihazda Geri yükle ile birleştirin`);
  return true;
}
