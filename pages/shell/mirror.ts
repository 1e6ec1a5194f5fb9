// The host mirror: every queued key goes to the desktop host 600 ms after the last queuing, with
// the value the store holds then, in one request (several when they are many); a failed request
// keeps its keys and is tried again 5 s later.
import { saat } from '../../core/text';
import { aynalanir } from '../../sync/keys';
import { AynaKuyrugu, istekler, type AynaOgesi } from './mirror-queue';
import type { DurumTuru } from './status';

export const AYNA_GECIKMESI = 600;
export const AYNA_TEKRARI = 5000;
export const KAYDEDILEMEDI = 'Kaydedilemedi (program penceresi kapalı mı?) — tekrar denenecek';

export interface AynaBaglami {
  /** The current texts of the keys; absent keys are left out (they were removed). */
  oku(anahtarlar: readonly string[]): Promise<Map<string, string>>;
  /** Sends one mirror request; true when the host stored it. */
  gonder(istek: AynaOgesi[]): Promise<boolean>;
  durum(s: DurumTuru, t: string): void;
  /** On the Android host nothing is mirrored: the pending map is only emptied. */
  android: boolean;
}

export class HostAynasi {
  private readonly kuyruk = new AynaKuyrugu();
  private zamanlayici: ReturnType<typeof setTimeout> | null = null;
  /** One request at a time, so that an older value can never overtake a newer one on its way. */
  private yolda = false;
  private ardindan = false;

  constructor(private readonly b: AynaBaglami) {}

  /** Queues a key and restarts the mirror timer. */
  planla(anahtar: string): void {
    if (!aynalanir(anahtar)) return;
    this.kuyruk.koy(anahtar);
    this.kur(AYNA_GECIKMESI);
  }

  /** Sends what is pending now, without waiting for the timer. */
  hemenGonder(): void {
    this.iptal();
    void this.gonder();
  }

  private iptal(): void {
    if (this.zamanlayici !== null) clearTimeout(this.zamanlayici);
    this.zamanlayici = null;
  }

  private kur(ms: number): void {
    this.iptal();
    this.zamanlayici = setTimeout(() => { this.zamanlayici = null; void this.gonder(); }, ms);
  }

  private async gonder(): Promise<void> {
    if (this.b.android) { this.kuyruk.bosalt(); return; }
    if (this.yolda) { this.ardindan = true; return; }
    const anahtarlar = this.kuyruk.al();
    if (anahtarlar.length === 0) return;
    this.yolda = true;
    let saklandi = true;
    let kalan = anahtarlar;
    try {
      for (const istek of istekler(anahtarlar, await this.b.oku(anahtarlar))) {
        saklandi = await this.b.gonder(istek).catch(() => false);
        if (!saklandi) break;
        const gitti = new Set(istek.map((o) => o.k));
        kalan = kalan.filter((k) => !gitti.has(k));
      }
    } catch {
      saklandi = false;
    }
    this.yolda = false;
    const ardindan = this.ardindan;
    this.ardindan = false;
    if (saklandi) {
      this.b.durum('ok', `Kaydedildi · ${saat()}`);
      if (ardindan) void this.gonder();
      return;
    }
    this.kuyruk.geriKoy(kalan);
    this.b.durum('err', KAYDEDILEMEDI);
    this.kur(AYNA_TEKRARI);
  }
}
