// The sync transport `D`: the same three operations in both host modes. On the computer they are
// the desktop host's sync document requests; on the tablet, calls through the Android host to
// the paired computer's pairing service.
import type { BelgeAktarimi } from '../../../sync/sync-run';
import { eslesmeDurumu, eslesmeOku, pcAdresi, type PcCagrilari } from './android';
import { driveDurum, driveOku, driveYaz, type BaglantiDurumu } from './desktop';

export interface Aktarim extends BelgeAktarimi {
  /** connected, and the name of the other side */
  durum(): Promise<BaglantiDurumu>;
}

export const masaustuAktarimi: Aktarim = { durum: driveDurum, oku: driveOku, yaz: driveYaz };

export const ESLESME_YOK = 'eşleştirilmiş bilgisayar yok';

/** The tablet's transport: the pairing record is read at every call, so a new pairing takes effect at once. */
export function androidAktarimi(storage: Storage, cagrilar: PcCagrilari, varsayilanPort: number): Aktarim {
  const adres = (): string => {
    const k = eslesmeOku(storage);
    if (!k) throw new Error(ESLESME_YOK);
    return pcAdresi(k, varsayilanPort);
  };
  return {
    durum: () => Promise.resolve(eslesmeDurumu(storage)),
    oku: async () => cagrilar.akCagir2('pcOku', adres()),
    yaz: async (metin) => { await cagrilar.akCagir2('pcYaz', adres(), metin); },
  };
}
