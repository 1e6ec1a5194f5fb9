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

/** The save status; its text is never cut. */
export function kayitDurumu(s: DurumTuru, t: string): void {
  goster('st', 'stt', s, t, null);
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
