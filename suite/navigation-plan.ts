// What the module navigation does to a page's module strip, decided without the DOM: which links
// leave, which one is marked current and what a click on it does, and the sub-navigation strip.
import { altModuller, grubu, grupBasligi } from './module-map';

export interface AltLink { sayfa: string; baslik: string; guncel: boolean }

export interface GezinmePlani {
  /** Pages whose links leave the strip. */
  kaldir: string[];
  /** The page whose link is marked current; null leaves the strip's marking as it is. */
  guncel: string | null;
  /** The page a click on the current link changes to; null: the click does nothing. */
  guncelHedef: string | null;
  /** A link to make when none is left (single-module mode). */
  yeniLink: { sayfa: string; baslik: string } | null;
  /** The sub-navigation strip of the page's group, or null. */
  altnav: AltLink[] | null;
}

/**
 * `linkler`: the pages of the strip's links, in order; `sayfa`: the page's own file name;
 * `tek`: the single-module marker (empty for the whole suite); `baslik`: the page title.
 */
export function gezinmePlani(linkler: readonly string[], sayfa: string, tek: string, baslik: string): GezinmePlani {
  if (tek !== '') {
    const kalan = linkler.some((p) => p === tek);
    return {
      kaldir: linkler.filter((p) => p !== tek),
      guncel: tek,
      guncelHedef: null,
      yeniLink: kalan ? null : { sayfa: tek, baslik: grupBasligi(tek) ?? baslik },
      altnav: null,
    };
  }
  const alt = altModuller();
  const plan: GezinmePlani = { kaldir: linkler.filter((p) => alt.has(p)), guncel: null, guncelHedef: null, yeniLink: null, altnav: null };
  const grup = grubu(sayfa);
  if (!grup) return plan;
  const ana = grup[0]![0];
  plan.guncel = ana;
  plan.guncelHedef = sayfa === ana ? null : ana;
  plan.altnav = grup.map(([s, b]) => ({ sayfa: s, baslik: b, guncel: s === sayfa }));
  return plan;
}
