// The sync side of the shell: whether the sync transport is usable, when runs start (never two at
// once), what the sync status says about them, and the first run at start, which the module page
// waits for at most 10 seconds.
import { saat } from '../../core/text';
import type { BaglantiDurumu } from './hosts/desktop';
import { onEk } from './settings';
import type { DurumTuru } from './status';

export const ILK_KOSU_SINIRI = 10_000;
/** A run asked for during a run follows this long after it ends. */
export const TEKRAR_GECIKMESI = 500;
/** The periodic run while the shell page is visible. */
export const PERIYOT = { android: 60_000, masaustu: 10_000 };

/** What a successful run reports: keys changed plus photos received, and an optional remark. */
export interface KosuOzeti {
  gelen: number;
  /** something the run could not do (the store was full): the status shows it as a failure */
  sorun?: string;
  /** an addition to the success text (photos that were refused) */
  not?: string;
}

export interface EsitlemeBaglami {
  android: boolean;
  /** the transport's `durum`: connected, and the name of the other side */
  durum(): Promise<BaglantiDurumu>;
  esitDurumu(s: DurumTuru, t: string): void;
  /** hides the "⇅ Şimdi eşitle" button */
  esitleGizle(): void;
  /** the body of one run */
  kosu(): Promise<KosuOzeti>;
  /** changes came in a run after the first: the module page should be reloaded */
  yenileIstegi(): void;
}

/** The sync status after a successful run. */
export function basariMetni(android: boolean, o: KosuOzeti, simdi: number = Date.now()): string {
  const bas = android ? `${onEk(true)}eşitlendi · ${saat(simdi)}` : `Kayıtlar eşitlemeye hazır · ${saat(simdi)}`;
  return bas + (o.gelen > 0 ? ` (${o.gelen} değişiklik geldi)` : '') + (o.not ? ` · ${o.not}` : '');
}

const mesaj = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class Esitleme {
  bagli = false;
  ilkEsitleme = true;
  calisiyor = false;
  tekrar = false;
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

  /** A sync run, when connected. A request during a run only marks that one more run is wanted. */
  async esitle(): Promise<void> {
    if (!this.bagli) return;
    if (this.calisiyor) { this.tekrar = true; return; }
    this.calisiyor = true;
    this.iptal();
    const ilk = this.ilkEsitleme;
    const on = onEk(this.b.android);
    if (this.b.android) this.b.esitDurumu('busy', `${on}eşitleniyor…`);
    try {
      const o = await this.b.kosu();
      if (o.sorun) this.b.esitDurumu('err', `${on}eşitlenemedi — ${o.sorun}`);
      else this.b.esitDurumu('ok', basariMetni(this.b.android, o));
      if (o.gelen > 0 && !ilk) this.b.yenileIstegi();
    } catch (e) {
      this.b.esitDurumu('err', `${on}eşitlenemedi — ${mesaj(e)}`);
    } finally {
      this.calisiyor = false;
      this.ilkEsitleme = false;
      if (this.tekrar) {
        this.tekrar = false;
        this.planla(TEKRAR_GECIKMESI);
      }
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

  /** The periodic run every `ms` while `gorunur` says the shell page is visible. */
  periyodikKur(ms: number, gorunur: () => boolean): void {
    setInterval(() => { if (gorunur()) void this.esitle(); }, ms);
  }
}
