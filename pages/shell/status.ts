// The two status indicators of the shell bar: the save status (`st`, `stt`) and the sync status
// (`dr`, `drt`), each a coloured dot and a text. The state sits in `data-durum` for the styles.

/** ok (green), busy (yellow), err (red) or "" for neutral (grey). */
export type DurumTuru = 'ok' | 'busy' | 'err' | '';

export const ESITLEME_SINIRI = 70;

/** A sync status text cut to 70 characters: the first 67 and "…". Emoji are not split. */
export function kisalt(t: string): string {
  const harfler = [...t];
  return harfler.length > ESITLEME_SINIRI ? harfler.slice(0, ESITLEME_SINIRI - 3).join('') + '…' : t;
}

/** Shows a state and a text; `ipucu` is the indicator's tooltip, none when null. */
function goster(kutuId: string, yaziId: string, s: DurumTuru, gorunen: string, ipucu: string | null): void {
  const kutu = document.getElementById(kutuId);
  const yazi = document.getElementById(yaziId);
  if (!kutu || !yazi) return;
  kutu.setAttribute('data-durum', s);
  yazi.textContent = gorunen;
  if (ipucu === null) kutu.removeAttribute('title');
  else kutu.setAttribute('title', ipucu);
}

export const SONUC_SURESI = 7000;

/**
 * The save status with its results held: the line of a result the user should read (a backup
 * written, a restore done or refused) stays at least 7 s before a routine text (the mirror's
 * "Kaydedildi · 14:05", which follows a restore within a second) replaces it; that text shows
 * when the 7 s are over. An error shows at once.
 */
export class KayitGostergesi {
  private tutmaBitisi = 0;
  private bekleyen: [DurumTuru, string] | null = null;
  private zamanlayici: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly goster: (s: DurumTuru, t: string) => void, private readonly simdi: () => number = Date.now) {}

  /** A routine text: shown now, or when a result shown meanwhile has had its 7 s. */
  durum(s: DurumTuru, t: string): void {
    if (s !== 'err' && this.simdi() < this.tutmaBitisi) { this.bekleyen = [s, t]; return; }
    this.birak();
    this.goster(s, t);
  }

  /** A result: shown now and held for 7 s. */
  sonuc(s: DurumTuru, t: string): void {
    this.birak();
    this.goster(s, t);
    this.tutmaBitisi = this.simdi() + SONUC_SURESI;
    this.zamanlayici = setTimeout(() => {
      const b = this.bekleyen;
      this.birak();
      if (b) this.goster(b[0], b[1]);
    }, SONUC_SURESI);
  }

  private birak(): void {
    if (this.zamanlayici !== null) clearTimeout(this.zamanlayici);
    this.zamanlayici = null;
    this.tutmaBitisi = 0;
    this.bekleyen = null;
  }
}

const kayitGostergesi = new KayitGostergesi((s, t) => goster('st', 'stt', s, t, null));

/** The save status; its text is never cut. */
export function kayitDurumu(s: DurumTuru, t: string): void {
  kayitGostergesi.durum(s, t);
}

/** A result in the save status (of a backup, a restore), held 7 s against routine texts. */
export function sonucDurumu(s: DurumTuru, t: string): void {
  kayitGostergesi.sonuc(s, t);
}

/**
 * The sync status; a long text is cut. The whole text is always the tooltip, since on a narrow
 * bar the indicator may also be cut short by the layout.
 */
export function esitDurumu(s: DurumTuru, t: string): void {
  goster('dr', 'drt', s, kisalt(t), t);
}

/** Accepts the states a caller of `__kabuk.durum` may name; anything else is neutral. */
export function durumTuru(s: unknown): DurumTuru {
  return s === 'ok' || s === 'busy' || s === 'err' ? s : '';
}
