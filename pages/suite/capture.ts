// Capture of exported documents into the document store: the page's programmatic link clicks,
// the user's clicks on download links, and the hosting environment's `downloads.save`. The
// export always goes on as before; the capture runs beside it and keeps its errors to itself.
import { bellekAdresi } from '../../dom/bridge';
import { BELGE } from '../../suite/document-names';
import type { Claude } from '../../suite/document-store';

export const YUVA_SURESI = 3000;

export type Kaynak = { icerik: Blob } | { adres: string };

export interface YakalamaOrtami {
  kapali: boolean;
  simdi: () => number;
  getir: (adres: string) => Promise<Blob>;
  yaz: (icerik: Blob, ad: string) => Promise<unknown>;
}

/**
 * The capture of one download. A name copied less than 3 seconds ago is not copied again, so a
 * programmatic click and the click event it causes give one copy. The window runs from the copy
 * itself: two calls a moment apart are one export even where a whole-slot count of the clock
 * would put them on either side of a slot's end and copy the file twice.
 */
export function yakalayici(o: YakalamaOrtami): (ad: string, kaynak: Kaynak) => Promise<void> {
  const sonKayit = new Map<string, number>();
  return async (ad, kaynak) => {
    if (o.kapali || !ad || !BELGE.test(ad)) return;
    const simdi = o.simdi();
    const son = sonKayit.get(ad);
    if (son !== undefined && simdi - son < YUVA_SURESI && simdi >= son) return;
    sonKayit.set(ad, simdi);
    try {
      const icerik = 'icerik' in kaynak ? kaynak.icerik : await o.getir(kaynak.adres);
      await o.yaz(icerik, ad);
    } catch {
      /* the copy failed; the export itself has gone on */
    }
  };
}

/** Content from what a hosting environment's save was given: a text or nothing becomes text content. */
export function icerigeCevir(veri: unknown): Blob {
  if (veri instanceof Blob) return veri;
  if (veri instanceof ArrayBuffer || ArrayBuffer.isView(veri)) return new Blob([veri as BlobPart]);
  return new Blob([veri === undefined || veri === null ? '' : String(veri)]);
}

type Yakala = (ad: string, kaynak: Kaynak) => Promise<void>;

const sessiz = (f: () => unknown): void => {
  try { void Promise.resolve(f()).catch(() => undefined); } catch { /* never in the export's way */ }
};

function linkTiklamalari(w: Window & typeof globalThis, yakala: Yakala): void {
  const onceki = w.HTMLAnchorElement.prototype.click;
  w.HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement): void {
    if (this.hasAttribute('download') && bellekAdresi(this.href)) sessiz(() => yakala(this.download, { adres: this.href }));
    onceki.call(this);
  };
  // on the window, so the capture also sees clicks that the page bridge stops before the document
  w.addEventListener('click', (ev) => {
    const a = (ev.target as Element | null)?.closest?.('a[download]') as HTMLAnchorElement | null;
    if (a && bellekAdresi(a.href)) sessiz(() => yakala(a.download, { adres: a.href }));
  }, true);
}

interface Indirmeler { save(secenek: { filename?: unknown; data?: unknown }): unknown; __arac?: boolean }

function indirmeleriSar(nesne: unknown, yakala: Yakala): unknown {
  const asil = nesne as Indirmeler | null;
  if (!asil || typeof asil.save !== 'function' || asil.__arac) return nesne;
  const sarili = Object.create(asil) as Indirmeler;
  sarili.__arac = true;
  sarili.save = function (secenek) {
    const sonuc = asil.save(secenek);
    if (secenek && secenek.filename) sessiz(() => yakala(String(secenek.filename), { icerik: icerigeCevir(secenek.data) }));
    return sonuc;
  };
  return sarili;
}

function claudeSar(claude: Claude, yakala: Yakala): void {
  const use = claude.use!;
  claude.use = function (ad: string): unknown {
    const cevap = use.call(claude, ad);
    if (ad !== 'downloads') return cevap;
    return cevap instanceof Promise || (cevap && typeof (cevap as PromiseLike<unknown>).then === 'function')
      ? Promise.resolve(cevap).then((n) => indirmeleriSar(n, yakala))
      : indirmeleriSar(cevap, yakala);
  };
}

/** Sets up the three capture hooks on the page. */
export function yakalamaKur(w: Window & typeof globalThis, yakala: Yakala): void {
  linkTiklamalari(w, yakala);
  const claude = (w as unknown as { claude?: Claude }).claude;
  if (claude && typeof claude.use === 'function') claudeSar(claude, yakala);
}
