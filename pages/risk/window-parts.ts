// What the windows that list the stored reports' lines share: their choice lists, the day as the
// lists write it, and following the store while they are open.
import { RAPOR_ONEK, type RaporKaynagi } from '../../core/report-store';
import { h, icerik } from '../../dom/dom';
import { S } from './page';

/** The stored reports as the windows read them: the headers the page holds, the texts from the record store. */
export const raporKaynagi: RaporKaynagi = { basliklar: () => S.depo.raporBasliklari(), metinler: (l) => S.depo.metinler(l) };

/** An ISO day as "gg.aa.yyyy". */
export const gunYaz = (iso: string): string => { const [y, a, g] = iso.split('-'); return `${g}.${a}.${y}`; };

/** Puts the first entry ("Tümü") and the given entries into a list, keeping the chosen entry while it is still there. */
export function secenekler(sec: HTMLSelectElement, l: ReadonlyArray<readonly [string, string]>, ilk = 'Tümü'): void {
  const secili = sec.value;
  icerik(sec, h('option', { value: '' }, ilk), l.map(([d, a]) => h('option', { value: d }, a)));
  sec.value = l.some(([d]) => d === secili) ? secili : '';
}

export function secim(id: string, l: ReadonlyArray<readonly [string, string]>, ilk = 'Tümü'): HTMLSelectElement {
  const sec = h('select', { id });
  secenekler(sec, l, ilk);
  return sec;
}

/**
 * Calls `yenile` after another window or device wrote a record that can change the lines
 * (`etkiler`; the reports by default); a burst of writes (a sync run writing many reports)
 * gives one call after it. Answers the function that stops listening.
 */
export function depoDinle(yenile: () => void, etkiler: (anahtar: string | null) => boolean = (k) => k === null || k.startsWith(RAPOR_ONEK)): () => void {
  let zaman: ReturnType<typeof setTimeout> | null = null;
  const birak = S.depo.dinle((anahtar) => {
    if (!etkiler(anahtar) || zaman !== null) return;
    zaman = setTimeout(() => { zaman = null; yenile(); }, 100);
  });
  return () => {
    birak();
    if (zaman !== null) clearTimeout(zaman);
  };
}

/**
 * Reads the lines and draws them, at once and again after each change of the store (`etkiler`)
 * while the window is open. The lines are drawn in a task of their own, after the one that read
 * them; a reading that a later one overtook, or that ends after the window closed, draws
 * nothing. Answers the function that ends it when the window closes.
 */
export function okuVeCiz<T>(oku: () => Promise<T>, ciz: (v: T) => void, etkiler?: (anahtar: string | null) => boolean): () => void {
  let okuma = 0;
  let acik = true;
  const yenidenKur = async (): Promise<void> => {
    const bu = ++okuma;
    const v = await oku();
    await new Promise((r) => setTimeout(r, 0));
    if (bu === okuma && acik) ciz(v);
  };
  const birak = depoDinle(() => { void yenidenKur(); }, etkiler);
  void yenidenKur();
  return () => { acik = false; birak(); };
}

/**
 * Shows items in their lists a page at a time: the first page at once, the next ones when the
 * user asks with the button that follows them ("Daha fazla göster"), so that a list of
 * thousands never holds the page up or fills it with rows nobody scrolls to. The page is drawn
 * in slices of `dilim`, each slice in a task of its own; `ilk` runs after the first slice (to
 * give the list its tab stop and the focus), `son` when a page is drawn. Answers the function
 * that stops it (a newer drawing, or the window closing).
 */
export function sayfaSayfaCiz<T>(doldur: [HTMLElement, T[]][], ciz: (t: T) => HTMLElement, sayfa: number, dilim: number, ilk: () => void, son: () => void): () => void {
  let dur = false;
  let birinci = true;
  let dugme: HTMLButtonElement | null = null;
  const kalan = (): number => doldur.reduce((n, [, l]) => n + l.length, 0);
  const sayfaCiz = (): void => {
    let sayfaKalan = sayfa;
    const sonraki = (): void => {
      if (dur) return;
      let n = Math.min(dilim, sayfaKalan);
      sayfaKalan -= n;
      while (n > 0 && doldur.length > 0) {
        const [hedef, l] = doldur[0]!;
        const parca = l.splice(0, n);
        hedef.append(...parca.map(ciz));
        n -= parca.length;
        if (l.length === 0) doldur.shift();
      }
      if (birinci) { birinci = false; ilk(); }
      if (sayfaKalan > 0 && doldur.length > 0) { setTimeout(sonraki, 0); return; }
      dugme?.remove();
      dugme = null;
      if (doldur.length > 0) {
        // the button follows the list the rest belongs to
        const hedef = doldur[0]![0];
        const b = h('button', { type: 'button', class: 'daha-fazla' }, `Daha fazla göster (${kalan()} satır daha)`);
        b.addEventListener('click', () => {
          const yer = hedef.children.length;
          b.disabled = true;
          sayfaCiz();
          // the first line of the new page takes the focus from the button, which goes away
          setTimeout(() => (hedef.children[yer]?.querySelector<HTMLElement>('button') ?? null)?.focus(), 0);
        });
        (hedef.tagName === 'TBODY' ? hedef.closest('table')! : hedef).after(b);
        dugme = b;
      }
      son();
    };
    sonraki();
  };
  sayfaCiz();
  return () => { dur = true; dugme?.remove(); };
}
