// The shell's dialog frame (`pencere`): a modal box with a heading, a body and a right-aligned
// row of buttons, on top of the page's dialog facility (role dialog, focus kept inside, Escape
// closes, focus given back). Bodies are built with `h`, so saved or received values inside are
// always text, never markup.
import { modal, type Dugme } from '../../dom/dialogs';

export interface PencereDugmesi {
  yazi: string;
  /**
   * runs on a click; answering false keeps the dialog open. An action that answers later (a
   * promise) holds the dialog, its buttons and its closing until it has answered.
   * Without it the button only closes.
   */
  eylem?: () => boolean | void | Promise<boolean | void>;
  ana?: boolean;
}

/** Opens the dialog; resolves when it has closed. */
export async function pencere(baslik: string, govde: Node, dugmeler: readonly PencereDugmesi[]): Promise<void> {
  const kanca = (eylem: NonNullable<PencereDugmesi['eylem']>) => (): boolean | Promise<boolean> => {
    const sonuc = eylem();
    return sonuc instanceof Promise ? sonuc.then((v) => v !== false, () => false) : sonuc !== false;
  };
  const liste: Dugme[] = dugmeler.map((d) => [d.yazi, true, d.ana ? 'ana' : undefined, d.eylem ? kanca(d.eylem) : undefined]);
  await modal(baslik, govde, liste);
}
