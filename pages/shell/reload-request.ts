// The reload request (`yenileIstegi`): after changes came from the other device, the module page
// is reloaded so that it shows them, but never under the hands of a user who is working in it:
// at once when the user has been idle for 6 s, else the "Yenile" button waits and the page
// reloads by itself once the user has been idle for 20 s. While the page shows a dialog it is
// never reloaded by itself, however long the user has been idle: the button waits instead.
import type { DurumTuru } from './status';

export const BOSTA_HEMEN = 6000;
export const BOSTA_SONRA = 20_000;
export const YOKLAMA = 5000;

export interface YenilemeBaglami {
  /** time of the user's last interaction inside the module frame */
  sonEtkilesim(): number;
  /** the module page shows a dialog, whose entries a reload would lose */
  pencereAcik(): boolean;
  /** the "Yenile" button */
  dugme: Pick<HTMLElement, 'hidden'>;
  kayitDurumu(s: DurumTuru, t: string): void;
  /** reloads the page that the module frame shows */
  yenile(): void;
}

export class YenilemeIstegi {
  constructor(private readonly b: YenilemeBaglami) {}

  /** Idle for longer than `ms`, with no dialog open in the page. */
  private bostaMi(ms: number): boolean {
    return Date.now() - this.b.sonEtkilesim() > ms && !this.b.pencereAcik();
  }

  iste(): void {
    if (this.bostaMi(BOSTA_HEMEN)) { this.sayfayiYenile(); return; }
    this.b.dugme.hidden = false;
    this.b.kayitDurumu('ok', 'Diğer cihazdan değişiklik geldi');
  }

  /** `sayfayiYenile`, also the click on "Yenile". */
  sayfayiYenile(): void {
    this.b.dugme.hidden = true;
    this.b.yenile();
  }

  /** Looks every 5 s whether a waiting request can be carried out now. */
  kur(): void {
    setInterval(() => { if (!this.b.dugme.hidden && this.bostaMi(BOSTA_SONRA)) this.sayfayiYenile(); }, YOKLAMA);
  }
}
