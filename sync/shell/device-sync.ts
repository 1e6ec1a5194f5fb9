// The sync side of the shell: whether the sync transport is usable, the sync timer, and the
// first run at start, which the module page waits for at most 10 seconds.
import type { BaglantiDurumu } from '../hosts/desktop';
import { onEk } from './settings';
import type { DurumTuru } from './status';

export const ILK_KOSU_SINIRI = 10_000;

/** One sync run; `ilk` for the first run since start, which never asks for a reload. */
export type EsitlemeKosusu = (ilk: boolean) => Promise<void>;

export interface EsitlemeBaglami {
  android: boolean;
  /** the transport's `durum`: connected, and the name of the other side */
  durum(): Promise<BaglantiDurumu>;
  esitDurumu(s: DurumTuru, t: string): void;
  /** hides the "⇅ Şimdi eşitle" button */
  esitleGizle(): void;
  kosu: EsitlemeKosusu;
}

export class Esitleme {
  bagli = false;
  ilkEsitleme = true;
  private zamanlayici: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly b: EsitlemeBaglami) {}

  /** The connection check (`driveBilgi`): asks the transport and shows the result; answers connected. */
  async baglantiDenetle(): Promise<boolean> {
    let d: BaglantiDurumu;
    try { d = await this.b.durum(); } catch { d = { bagli: false }; }
    this.bagli = d.bagli === true;
    this.b.esitleGizle();
    if (!this.b.android) this.b.esitDurumu('ok', 'Eşitleme: bu bilgisayar');
    else if (this.bagli) this.b.esitDurumu('ok', `${onEk(true)}${d.ad ?? ''}`);
    else this.b.esitDurumu('', 'Bilgisayar: bağlı değil');
    return this.bagli;
  }

  /** Restarts the sync timer, when connected. */
  planla(ms: number): void {
    if (!this.bagli) return;
    this.iptal();
    this.zamanlayici = setTimeout(() => { this.zamanlayici = null; void this.esitle(); }, ms);
  }

  private iptal(): void {
    if (this.zamanlayici !== null) clearTimeout(this.zamanlayici);
    this.zamanlayici = null;
  }

  /** A sync run, when connected. */
  async esitle(): Promise<void> {
    if (!this.bagli) return;
    this.iptal();
    const ilk = this.ilkEsitleme;
    try {
      await this.b.kosu(ilk);
    } catch (e) {
      this.b.esitDurumu('err', `${onEk(this.b.android)}eşitlenemedi — ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.ilkEsitleme = false;
    }
  }

  /**
   * The first run (`driveIleBasla`): the connection check, then, when connected, one run raced
   * against a 10 s timer. `sayfaYukle` runs exactly once, at once when not connected.
   */
  async ilkKosu(sayfaYukle: () => void): Promise<void> {
    if (!(await this.baglantiDenetle())) { sayfaYukle(); return; }
    let yuklendi = false;
    const yukle = (): void => {
      if (yuklendi) return;
      yuklendi = true;
      clearTimeout(sinir);
      sayfaYukle();
    };
    const sinir = setTimeout(yukle, ILK_KOSU_SINIRI);
    await this.esitle();
    yukle();
  }

  /** After a sync place or pairing was chosen: no longer the first run, check again, run when connected. */
  async secildi(): Promise<void> {
    this.ilkEsitleme = false;
    if (await this.baglantiDenetle()) await this.esitle();
  }
}
