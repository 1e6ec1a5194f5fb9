// Keyboard movement inside lists, toolbars and menus: one tab stop per group, arrow keys move
// between its items (the roving focus of list rows, the toolbar and the menu-button patterns).

/** Where a key moves the focus among n items from position i, or null for a key that does not move it. */
export function hedefKonum(tus: string, i: number, n: number, sayfa = 10, dongu = false): number | null {
  if (n <= 0) return null;
  const ileri = tus === 'ArrowDown' || tus === 'ArrowRight';
  const geri = tus === 'ArrowUp' || tus === 'ArrowLeft';
  if (ileri) return dongu ? (i + 1) % n : Math.min(n - 1, i + 1);
  if (geri) return dongu ? (i - 1 + n) % n : Math.max(0, i - 1);
  if (tus === 'Home') return 0;
  if (tus === 'End') return n - 1;
  if (tus === 'PageDown') return Math.min(n - 1, i + sayfa);
  if (tus === 'PageUp') return Math.max(0, i - sayfa);
  return null;
}

/** The items of a group that the keyboard can reach now: shown and enabled. */
export function erisilebilir(ogeler: Iterable<HTMLElement>): HTMLElement[] {
  return [...ogeler].filter((e) => !e.hasAttribute('disabled') && e.getClientRects().length > 0);
}

const ODAKLANABILIR = 'a[href], button, input, select, textarea, [tabindex]';

/** The next element of the page that Tab reaches, after (or, backwards, before) the given element and everything inside it. */
function disindakiIlk(kap: HTMLElement, geri: boolean): HTMLElement | null {
  const hepsi = erisilebilir(document.querySelectorAll<HTMLElement>(ODAKLANABILIR)).filter((e) => e.tabIndex >= 0 && !kap.contains(e));
  if (geri) {
    const onceki = hepsi.filter((e) => e.compareDocumentPosition(kap) & Node.DOCUMENT_POSITION_FOLLOWING);
    return onceki[onceki.length - 1] ?? null;
  }
  return hepsi.find((e) => e.compareDocumentPosition(kap) & Node.DOCUMENT_POSITION_PRECEDING) ?? null;
}

/**
 * A toolbar that is one tab stop: Tab and Shift+Tab leave it as a whole, the arrow keys (and
 * Home/End) move between its controls. A selection list and an open drop-down keep their own keys.
 */
export function aracCubugu(cubuk: HTMLElement): void {
  const ogeler = (): HTMLElement[] => erisilebilir(cubuk.querySelectorAll<HTMLElement>('button, select'))
    .filter((e) => !e.closest('[role="menu"]'));
  cubuk.addEventListener('keydown', (ev) => {
    const e = ev.target as HTMLElement;
    if (e.closest('[role="menu"]')) return;
    if (ev.key === 'Tab') {
      const hedef = disindakiIlk(cubuk, ev.shiftKey);
      if (hedef) { ev.preventDefault(); hedef.focus(); }
      return;
    }
    if (e instanceof HTMLSelectElement && ev.key !== 'ArrowLeft' && ev.key !== 'ArrowRight') return;
    if (ev.key !== 'ArrowLeft' && ev.key !== 'ArrowRight' && ev.key !== 'Home' && ev.key !== 'End') return;
    const l = ogeler();
    const i = l.indexOf(e);
    if (i < 0) return;
    const j = hedefKonum(ev.key, i, l.length, 1, true);
    if (j === null) return;
    ev.preventDefault();
    l[j]!.focus();
  });
}

/**
 * A list of buttons that is one tab stop: the item last reached (else the first) takes Tab, and
 * the arrow keys, Home/End and PageUp/PageDown move between the items. With `satir` (the
 * selector of a row of several buttons), the up and down keys, Home/End and the page keys move
 * between rows, to the button at the same place in the row, and left and right move inside the
 * row. Call the answer again after the list is drawn anew, so that one of its items holds the stop.
 */
export function listeGezintisi(kap: HTMLElement, secici: string, satir?: string): () => void {
  const ogeler = (): HTMLElement[] => erisilebilir(kap.querySelectorAll<HTMLElement>(secici));
  const durak = (hedef: HTMLElement | undefined): void => {
    for (const e of kap.querySelectorAll<HTMLElement>(secici)) e.tabIndex = e === hedef ? 0 : -1;
  };
  kap.addEventListener('focusin', (ev) => {
    const e = ev.target as HTMLElement;
    if (ogeler().includes(e)) durak(e);
  });
  kap.addEventListener('keydown', (ev) => {
    if (ev.altKey || ev.ctrlKey || ev.metaKey) return;
    const e = ev.target as HTMLElement;
    const hedef = satir ? satirHedefi(kap, e, ev.key, satir, secici) : duzHedef(ogeler(), e, ev.key);
    if (!hedef) return;
    ev.preventDefault();
    hedef.focus();
  });
  return () => {
    // a list drawn before it is on screen (a dialog's body) is judged by its items as they stand
    const l = kap.isConnected ? ogeler() : [...kap.querySelectorAll<HTMLElement>(secici)].filter((e) => !e.hasAttribute('disabled'));
    durak(l.find((e) => e.tabIndex === 0) ?? l[0]);
  };
}

function duzHedef(l: HTMLElement[], e: HTMLElement, tus: string): HTMLElement | null {
  const i = l.indexOf(e);
  if (i < 0) return null;
  const j = hedefKonum(tus, i, l.length);
  return j === null ? null : l[j]!;
}

/** In a list of rows of buttons: the button a key moves to from `e`, or null. */
function satirHedefi(kap: HTMLElement, e: HTMLElement, tus: string, satir: string, secici: string): HTMLElement | null {
  const satirlar = [...kap.querySelectorAll<HTMLElement>(satir)]
    .map((s) => erisilebilir(s.querySelectorAll<HTMLElement>(secici))).filter((l) => l.length > 0);
  const r = satirlar.findIndex((l) => l.includes(e));
  if (r < 0) return null;
  const sutun = satirlar[r]!.indexOf(e);
  if (tus === 'ArrowLeft' || tus === 'ArrowRight') {
    const j = hedefKonum(tus, sutun, satirlar[r]!.length);
    return j === null ? null : satirlar[r]![j]!;
  }
  const k = hedefKonum(tus, r, satirlar.length);
  if (k === null) return null;
  const hedefSatir = satirlar[k]!;
  return hedefSatir[Math.min(sutun, hedefSatir.length - 1)]!;
}
