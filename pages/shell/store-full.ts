// The shell's save status while a page's store refuses writes: a window of the program whose
// write was refused says so on the record channel, and until a write is taken again the shell
// never shows "Kaydedildi" over it — the host holding the other records does not make the
// refused change saved.
import { DEPO_DOLU } from '../../core/store';
import type { DurumTuru } from './status';

export class DoluDurumu {
  private dolu = false;

  constructor(private readonly goster: (s: DurumTuru, t: string) => void) {}

  /** A window's store refused a write (true) or took one again (false). */
  bildir(dolu: boolean): void {
    this.dolu = dolu;
    if (dolu) this.goster('err', DEPO_DOLU);
  }

  /** The save status as the mirror and save now set it: a success is the store-full message while a write stands refused. */
  readonly kayitDurumu = (s: DurumTuru, t: string): void => {
    if (this.dolu && s === 'ok') this.goster('err', DEPO_DOLU);
    else this.goster(s, t);
  };
}
