// The shell's access to the photo store that it shares with the module page: all photos at once
// (a backup, the whole document), their names and a few of them (the change feed), and the photos
// received from the other device stored in one transaction.
import { fotoHaritasi } from '../../core/photo-check';
import { FotoDeposu } from '../../stores/photo-store';
import type { AkisFotoErisimi } from '../../sync/feed-run';

/** A photo store that cannot be opened counts as empty and stores nothing; no operation fails. */
export function fotoErisimi(depo: FotoDeposu = new FotoDeposu(typeof indexedDB === 'undefined' ? undefined : indexedDB)): AkisFotoErisimi {
  return {
    async adlar() {
      await depo.ac();
      return depo.adlar();
    },
    async oku(adlar) {
      const f = fotoHaritasi();
      await depo.ac();
      await depo.oku(adlar, f);
      return new Map(adlar.filter((a) => Object.hasOwn(f, a)).map((a) => [a, f[a]!]));
    },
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
