// The field-audit transfer (`__saha`) and the shared workplace selection (`__sahaBirim`) of
// every suite page, and the strip that shows the selected workplace on the three field pages.
import { storageKayitDeposu, type KayitDeposu } from '../../core/records';
import { depoKur } from '../../stores/local-store';
import { IdbKayitDeposu, type KilitYoneticisi } from '../../stores/record-store';
import { h, icerik } from '../../dom/dom';
import { sahaKur, type Saha } from '../../suite/field-audit';
import { birimAl, SAHA_BIRIM, sahaBirimKur, SERIT_SAYFALARI, seritParcalari, type SahaBirim } from '../../suite/workplace-names';

/** How often a field page looks for its sub-navigation strip until the workplace strip is placed. */
export const SERIT_ARAMA_SURESI = 150;

export interface SahaPenceresi {
  __saha?: Saha;
  __sahaBirim?: SahaBirim;
}

/** Draws the strip's text; the name goes in as text, in bold. */
function seritCiz(serit: HTMLElement, ad: string): void {
  const p = seritParcalari(ad);
  icerik(serit, p.once, p.ad !== '' ? h('b', null, p.ad) : null, p.sonra !== '' ? h('span', { class: 'ss-soluk' }, p.sonra) : null);
}

/**
 * The record store of the reports, opened once when first needed (finishing the move of the
 * records from the local store, as every page that opens it does); the local store itself in a
 * browser without a usable database.
 */
function kayitDeposu(w: Window, storage: Storage): () => Promise<KayitDeposu> {
  let acilis: Promise<KayitDeposu> | null = null;
  return () => {
    const kilitler = (w.navigator as Navigator & { locks?: KilitYoneticisi }).locks;
    acilis ??= IdbKayitDeposu.ac(w.indexedDB, storage, kilitler).then((d) => d ?? storageKayitDeposu(storage));
    return acilis;
  };
}

/**
 * Sets `__saha` and `__sahaBirim` over the local store and, on the field pages, places the
 * workplace strip right after the sub-navigation strip once it exists. Failed writes of the
 * transfer and of the removal stay silent: the store wrapper is given no message to show.
 */
export function sahaKurulumu(w: Window & SahaPenceresi, storage: Storage, sayfa: string): void {
  const depo = depoKur(storage);
  let serit: HTMLElement | null = null;
  const yenidenCiz = (): void => { if (serit) seritCiz(serit, birimAl(depo)); };
  w.__saha = sahaKur(depo, kayitDeposu(w, storage));
  w.__sahaBirim = sahaBirimKur(depo, yenidenCiz);
  if (!SERIT_SAYFALARI.includes(sayfa)) return;

  // another page changed the selection (or the whole store was cleared)
  w.addEventListener('storage', (ev) => {
    if (ev.storageArea === storage && (ev.key === SAHA_BIRIM || ev.key === null)) yenidenCiz();
  });
  const ara = w.setInterval(() => {
    const altnav = w.document.querySelector('.altnav');
    if (!altnav) return;
    w.clearInterval(ara);
    serit = h('div', { class: 'saha-serit' });
    altnav.after(serit);
    yenidenCiz();
  }, SERIT_ARAMA_SURESI);
}
