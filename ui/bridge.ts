// The page bridge, the first script of the module page: inside the shell's frame, downloads of
// data held in memory (blob: and data: links) go to the shell's `__YG`, which saves them on the
// host. Outside a frame, or without `__YG`, it changes nothing.

export interface YG {
  save(adres: string, ad: string): unknown;
  use?(n: string): unknown;
}

interface Pencere { parent: unknown; __YG?: YG }

/** The parent's downloads bridge, or null outside a frame or when the parent cannot be reached. */
export function ustKopru(w: Window): YG | null {
  try {
    if (w.parent === w) return null;
    const yg = (w.parent as unknown as Pencere).__YG;
    return yg && typeof yg.save === 'function' ? yg : null;
  } catch {
    return null;
  }
}

/** An address that points at data held in memory or carries the data inline. */
export const bellekAdresi = (href: string): boolean => /^(blob|data):/i.test(href);

export function kopruKur(w: Window & typeof globalThis): void {
  const yg = ustKopru(w);
  if (!yg) return;
  try {
    (w as unknown as { claude: unknown }).claude = {
      use: (n: string): unknown => (n === 'downloads' || n === 'assets') && yg.use ? yg.use(n) : Promise.resolve(null),
    };
    const tikla = w.HTMLAnchorElement.prototype.click;
    w.HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement): void {
      if (this.hasAttribute('download') && bellekAdresi(this.href)) {
        yg.save(this.href, this.download || 'dosya');
        return;
      }
      tikla.call(this);
    };
    w.addEventListener('click', (ev) => {
      const a = (ev.target as Element | null)?.closest?.('a[download]') as HTMLAnchorElement | null;
      if (!a || !bellekAdresi(a.href)) return;
      ev.preventDefault();
      // stops the click before the document; later listeners on the window (the document
      // store's capture) still see it
      ev.stopPropagation();
      yg.save(a.href, a.download || 'dosya');
    }, true);
  } catch {
    /* a parent that cannot be reached leaves the page as it is */
  }
}
