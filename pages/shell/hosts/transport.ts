// The sync transport `D`: the same three operations in both host modes. On the computer they are
// the desktop host's sync document requests; on the tablet, calls through the Android host to
// the paired computer's pairing service.
import { gonderimMetni } from '../../../sync/change-feed';
import type { AkisAktarimi } from '../../../sync/feed-run';
import type { BelgeAktarimi } from '../../../sync/sync-run';
import { anahtarAl, anahtarUret, eskiBilgisayarMi, eslesmeDurumu, eslesmeOku, eslesmeYaz, pcAdresi, pcYolu, type EslesmeKaydi, type PcCagrilari } from './android';
import { driveDurum, driveOku, driveYaz, masaustuAkisi, type BaglantiDurumu } from './desktop';

export interface Aktarim extends BelgeAktarimi {
  /** connected, and the name of the other side */
  durum(): Promise<BaglantiDurumu>;
  /** the change feed; a computer of an earlier build answers it "not found", and the whole document serves */
  akis: AkisAktarimi;
}

export const masaustuAktarimi: Aktarim = { durum: driveDurum, oku: driveOku, yaz: driveYaz, akis: masaustuAkisi };

export const ESLESME_YOK = 'eşleştirilmiş bilgisayar yok';

/**
 * The tablet's transport: the pairing record is read at every call, so a new pairing takes effect
 * at once. A record of an earlier build holds the code instead of a key: once the code has served
 * a read (so it is right, and pairing with it counts no wrong code), the tablet pairs a key of its
 * own and uses that from then on.
 */
export function androidAktarimi(storage: Storage, cagrilar: PcCagrilari, varsayilanPort: number, uret: () => string = anahtarUret): Aktarim {
  const kayit = (): EslesmeKaydi => {
    const k = eslesmeOku(storage);
    if (!k) throw new Error(ESLESME_YOK);
    return k;
  };
  const adres = (): string => pcAdresi(kayit(), varsayilanPort);
  const yol = (p: string, ek: Record<string, string>): string => pcYolu(kayit(), varsayilanPort, p, ek);
  let vazgecildi = false;
  const anahtaraGec = async (): Promise<void> => {
    const k = eslesmeOku(storage);
    if (vazgecildi || !k || k.anahtar !== '' || k.pin === '') return;
    const port = k.port ?? varsayilanPort;
    let anahtar: string;
    try {
      anahtar = await anahtarAl(cagrilar, k.ip, port, k.pin, uret);
    } catch (e) {
      // a computer of an earlier build knows no keys: the code goes on serving; otherwise the next read tries again
      if (eskiBilgisayarMi(e)) vazgecildi = true;
      return;
    }
    // the user may have paired anew meanwhile: only the record that was paired is replaced
    const simdi = eslesmeOku(storage);
    if (simdi?.ip !== k.ip || simdi.pin !== k.pin || simdi.anahtar !== '') return;
    try {
      eslesmeYaz(storage, k.ip, port, anahtar);
    } catch {
      vazgecildi = true; // a full store: the code goes on serving, and no more keys pile up on the computer
    }
  };
  return {
    durum: () => Promise.resolve(eslesmeDurumu(storage)),
    oku: async () => {
      const metin = await cagrilar.akCagir2('pcOku', adres());
      await anahtaraGec();
      return metin;
    },
    yaz: async (metin) => { await cagrilar.akCagir2('pcYaz', adres(), metin); },
    akis: {
      degisiklikler: async (sira, cihaz) => {
        const metin = await cagrilar.akCagir2('pcOku', yol('/es/akis', { sira: String(sira), cihaz }));
        await anahtaraGec();
        return metin;
      },
      gonder: async (cihaz, kayitlar) => { await cagrilar.akCagir2('pcYaz', yol('/es/akis', { cihaz }), gonderimMetni(kayitlar)); },
      fotoAl: (ad) => cagrilar.akCagir2('pcOku', yol('/es/foto', { ad })),
      fotoGonder: async (cihaz, ad, veri) => { await cagrilar.akCagir2('pcYaz', yol('/es/foto', { ad, cihaz }), veri); },
    },
  };
}
