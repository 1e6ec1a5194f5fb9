// The shell's side of the sync history: the device store as each merge writes through it (a sync
// run, a restore, the desktop start), so that every record a merge replaces is kept; putting an
// entry's old value back as a change of this device, stamped and sent on like any edit; and
// the window.
import { DEPO_DOLU } from '../../core/store';
import { degerOzeti } from '../../core/value-hash';
import { bilgi } from '../../dom/dialogs';
import type { CihazDeposu } from '../../sync/device-store';
import { damgala } from '../../sync/change-times';
import { gecmisliCihaz, geriAlMetni } from '../../sync/history';
import { GecmisKaydedici, type GecmisBasligi, type GecmisDeposu, type GecmisGovdesi } from '../../stores/history-store';
import { gecmisPenceresi } from './history-window';
import type { Kalicilik } from './persistence';

/** The other device, as the entries of a sync run name it. */
export const DIGER_CIHAZ = { android: 'Bilgisayar', masaustu: 'Tablet' } as const;

/** What replaced a record when the user put an older value back. */
export const GERI_ALMA = 'geri alma';
export const IKINCI_PENCEREDE_GERI_ALINMAZ = 'program başka bir pencerede de açık; geri almayı o pencereden yapın';
export const GECMIS_YOK = 'Bu cihazda eşitleme geçmişi tutulamıyor: tarayıcının veritabanı açılamadı.';

export interface KabukGecmisiBaglami {
  cihaz: CihazDeposu;
  /** the history's store, or null when the database could not be opened */
  depo: GecmisDeposu | null;
  kalicilik: Kalicilik;
  simdi(): number;
}

export class KabukGecmisi {
  readonly kaydedici: GecmisKaydedici;

  constructor(private readonly b: KabukGecmisiBaglami) {
    this.kaydedici = new GecmisKaydedici(async () => b.depo);
  }

  /** The device store as a merge by `kaynak` writes through it: what it replaces is kept. */
  birlesen(kaynak: string): CihazDeposu {
    return gecmisliCihaz(this.b.cihaz, (anahtar, eski, yeni) => this.kaydedici.yakala({ anahtar, eski, yeni, kaynak, zaman: this.b.simdi() }));
  }

  /**
   * Puts the entry's old value back as a change of this device: written, stamped with the time
   * of now, mirrored and synced like any edit, and heard by the module page. The value it
   * replaces is kept in the history in turn. Answers null when done, else why not.
   */
  async geriAl(bas: GecmisBasligi, govde: GecmisGovdesi): Promise<string | null> {
    // the window that keeps the books stamps the change; another would leave it without a time
    if (!this.b.kalicilik.etkin) return IKINCI_PENCEREDE_GERI_ALINMAZ;
    const k = bas.anahtar;
    const kalicilik = this.b.kalicilik;
    // later than the change it undoes, even when that came from a device whose clock runs ahead
    const zaman = Math.max(this.b.simdi(), (kalicilik.defter.meta[k] ?? kalicilik.defter.sil[k] ?? 0) + 1);
    const simdiki = (await this.b.cihaz.oku([k])).get(k) ?? null;
    const metin = geriAlMetni({ anahtar: k, eski: govde.eski }, simdiki, zaman);
    const s = await this.b.cihaz.yaz(new Map([[k, metin]]));
    if (s.red.has(k)) return DEPO_DOLU;
    // stamped and sent on as an edit of this device is
    kalicilik.bildirim({ anahtar: k, silindi: false, ozet: degerOzeti(metin) });
    if ((kalicilik.defter.meta[k] ?? 0) < zaman) {
      damgala(kalicilik.defter, k, false, zaman);
      kalicilik.defterKaydet();
    }
    this.kaydedici.yakala({ anahtar: k, eski: simdiki, yeni: metin, kaynak: GERI_ALMA, zaman });
    await this.kaydedici.bitti();
    return null;
  }

  /** The "🕘 Eşitleme geçmişi" window, once what merges replaced so far is written. */
  async pencere(): Promise<void> {
    const depo = this.b.depo;
    if (!depo) { await bilgi(GECMIS_YOK); return; }
    await this.kaydedici.bitti();
    await gecmisPenceresi({ depo, geriAl: (bas, g) => this.geriAl(bas, g), simdi: this.b.simdi, uyari: () => this.kaydedici.hata });
  }
}
