// The page bridge, the first script of the module page: inside the shell's frame, downloads of
// data held in memory (blob: and data: links) go to the shell's `__YG`, which saves them on the
// host. Outside a frame, or without `__YG`, it changes nothing. It also finds the shell
// interface `__kabuk` of the parent, for the common toolbar.

/** The shell's downloads bridge (offered on the Android host only). */
export interface YG {
  save(adres: string, ad: string): unknown;
  use?(n: string): unknown;
}

/** The shell interface: save now, the pairing dialog, restore, backup, and the save status. */
export interface Kabuk {
  kaydet(): boolean;
  esitle(): void;
  geriYukle(): void;
  yedekle(): void;
  /** the sync history window */
  gecmis(): void;
  durum(s: unknown, t: unknown): void;
}

interface Pencere { parent: unknown; __YG?: YG; __kabuk?: Kabuk }

/** A global of the parent window, or null outside a frame or when the parent cannot be reached. */
function ustNesne<K extends '__YG' | '__kabuk'>(w: Window, ad: K, islem: 'save' | 'kaydet'): NonNullable<Pencere[K]> | null {
  try {
    if (w.parent === w) return null;
    const nesne = (w.parent as unknown as Pencere)[ad];
    return nesne && typeof (nesne as unknown as Record<string, unknown>)[islem] === 'function' ? nesne as NonNullable<Pencere[K]> : null;
  } catch {
    return null;
  }
}

/** The parent's downloads bridge, or null. */
export function ustKopru(w: Window): YG | null {
  return ustNesne(w, '__YG', 'save');
}

/** The parent's shell interface, or null (the page opened by itself, or a parent of another origin). */
export function ustKabuk(w: Window): Kabuk | null {
  return ustNesne(w, '__kabuk', 'kaydet');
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
