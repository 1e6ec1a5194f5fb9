// The channel on which the windows of the program tell each other of record-store changes, as
// the browser tells them of local-store changes with the `storage` event: a window hears every
// change that another window (or another store object of its own) made; the writer is not told.
import type { KayitBasligi } from '../core/records';

export const KAYIT_KANALI = 'rd_kayitlar';

export type KanalMesaji =
  /** records written (with their header) or removed (null) */
  | { tur: 'degisti'; degisen: [string, KayitBasligi | null][] }
  /** a page's store refused a write (dolu) or took one again after refusing */
  | { tur: 'dolu'; dolu: boolean };

export class KayitKanali {
  private readonly kanal: BroadcastChannel | null;

  constructor(ad = KAYIT_KANALI) {
    // a browser without the channel keeps working, its windows only hear of changes at their next start
    this.kanal = typeof BroadcastChannel === 'function' ? new BroadcastChannel(ad) : null;
  }

  gonder(m: KanalMesaji): void {
    try { this.kanal?.postMessage(m); } catch { /* a closed channel: nobody is listening any more */ }
  }

  /** Listens to the other windows; answers the function that stops listening. */
  dinle(f: (m: KanalMesaji) => void): () => void {
    if (!this.kanal) return () => {};
    const dinleyici = (ev: MessageEvent): void => {
      const m = ev.data as KanalMesaji | null;
      if (m && (m.tur === 'degisti' || m.tur === 'dolu')) f(m);
    };
    this.kanal.addEventListener('message', dinleyici);
    return () => this.kanal?.removeEventListener('message', dinleyici);
  }

  kapat(): void {
    this.kanal?.close();
  }
}
