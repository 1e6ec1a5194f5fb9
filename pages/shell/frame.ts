// The module frame: which page it shows, the hook on every page load, and page changes asked
// for by the hosts. Only the two pages of this program may be put into it by name.
import { kaydirmaKur } from './swipe-dom';

export const BASLANGIC = 'app/risk.html';
/** The pages a stored or requested name may open, matched exactly. */
export const IZINLI: readonly string[] = ['app/risk.html', 'app/kurum.html'];
export const YEREL_SAYFA = 'yerel_sayfa';

export const izinli = (p: unknown): p is string => typeof p === 'string' && IZINLI.includes(p);

/** "app/" and the last segment of an address path, the form in which pages are compared. */
export function sayfaAdi(yol: string): string {
  return 'app/' + (yol.split('/').pop() ?? '');
}

/** The start page: the query's "sayfa", else the page this window showed last, else the module page. */
export function baslangicSayfasi(yerelSayfa: string | null, sorguSayfa: string | null): string {
  if (izinli(sorguSayfa)) return sorguSayfa;
  if (izinli(yerelSayfa)) return yerelSayfa;
  return BASLANGIC;
}

function oturumOku(k: string): string | null {
  try { return sessionStorage.getItem(k); } catch { return null; }
}
function oturumYaz(k: string, v: string): void {
  try { sessionStorage.setItem(k, v); } catch { /* without a session store the next start opens the module page */ }
}

export class ModulCercevesi {
  /** Time of the user's last input, key press or pointer press inside the frame. */
  sonEtkilesim = 0;

  constructor(private readonly cerceve: HTMLIFrameElement) {
    cerceve.addEventListener('load', () => this.yuklendi());
  }

  /** Loads the start page and shows the frame (`basla`). */
  basla(): void {
    const sorgu = new URLSearchParams(location.search).get('sayfa');
    this.cerceve.src = baslangicSayfasi(oturumOku(YEREL_SAYFA), sorgu);
    this.cerceve.hidden = false;
  }

  /** The page the frame shows, compared as "app/{last segment}"; "" when it cannot be read. */
  gosterilen(): string {
    try { return sayfaAdi(this.cerceve.contentWindow?.location.pathname ?? ''); } catch { return ''; }
  }

  /** `__sayfaAc`: an allowed page that the frame does not show yet is loaded; anything else is ignored. */
  sayfaAc(p: unknown): void {
    if (!izinli(p) || this.gosterilen() === p) return;
    this.cerceve.src = new URL(p, location.href).href;
  }

  /**
   * Whether the page in the frame shows a dialog or a document preview: what the user entered
   * there lives only in the page until it is saved, and a reload would throw it away.
   */
  pencereAcik(): boolean {
    try { return this.cerceve.contentDocument?.querySelector('[aria-modal="true"], .onizleme') != null; } catch { return false; }
  }

  /** Presses the save button of the page's common toolbar, as the save key in the page would; false when it has none. */
  kaydet(): boolean {
    try {
      const b = this.cerceve.contentDocument?.querySelector<HTMLButtonElement>('.aracbar .ab-kaydet');
      if (!b) return false;
      b.click();
      return true;
    } catch { return false; }
  }

  /** Reloads the page in the frame (`sayfayiYenile`). */
  yenile(): void {
    try { this.cerceve.contentWindow?.location.reload(); } catch { this.cerceve.src = this.cerceve.src; }
  }

  private yuklendi(): void {
    try {
      const w = this.cerceve.contentWindow;
      const doc = this.cerceve.contentDocument;
      if (!w || !doc) return;
      const p = sayfaAdi(w.location.pathname);
      if (izinli(p)) oturumYaz(YEREL_SAYFA, p);
      const dokundu = (): void => { this.sonEtkilesim = Date.now(); };
      for (const tur of ['input', 'keydown', 'pointerdown']) w.addEventListener(tur, dokundu, true);
      kaydirmaKur(doc);
    } catch {
      /* a page of another origin in the frame: no hook */
    }
  }
}
