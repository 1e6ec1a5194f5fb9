// The shell's access to the photo store that it shares with the module page: all photos at once,
// and the photos received from the other device stored in one transaction.
import { fotoHaritasi } from '../../core/photo-check';
import { FotoDeposu } from '../../stores/photo-store';
import type { FotoErisimi } from '../../sync/sync-run';

/** A photo store that cannot be opened counts as empty and stores nothing; neither operation fails. */
export function fotoErisimi(depo: FotoDeposu = new FotoDeposu(typeof indexedDB === 'undefined' ? undefined : indexedDB)): FotoErisimi {
  return {
    async fotolar() {
      const f = fotoHaritasi();
      await depo.ac();
      await depo.hepsiniOku(f);
      return f;
    },
    async fotoKoy(fotolar) {
      await depo.ac();
      return (await depo.hepsiniYaz(fotolar)) ? fotolar.length : 0;
    },
  };
}
