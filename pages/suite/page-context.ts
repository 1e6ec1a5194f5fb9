// What the toolbar script knows about the page it runs in: the single-module marker, the page's
// own file name, the shell around it and the institution settings.
import { kurumOku, type Kurum } from '../../core/institution';

export interface Kabuk {
  kaydet?(): unknown;
  esitle?(): unknown;
  geriYukle?(): unknown;
  gecmis?(): unknown;
}

export interface AracPenceresi {
  __TEK?: unknown;
  KURUM?: Kurum;
  __kabuk?: Kabuk;
}

/** The single-module marker of this build; a page may set `__TEK` before the script to choose another. */
export function tekBelirle(w: AracPenceresi, derleme: string): string {
  return typeof w.__TEK === 'string' ? w.__TEK : derleme;
}

/** The last segment of the address path in lower case; empty when the path ends in "/". */
export function sayfaAdi(yol: string): string {
  return (yol.split('/').pop() ?? '').toLowerCase();
}

/** The shell interface of the parent window, when the page runs in a frame whose parent offers it. */
export function kabukBul(w: Window): Kabuk | null {
  try {
    if (w.parent === w) return null;
    const k = (w.parent as unknown as AracPenceresi).__kabuk;
    return k && typeof k === 'object' ? k : null;
  } catch {
    return null; // a parent of another origin
  }
}

/** The institution settings from the local store; empty settings when the store cannot be read. */
export function kurumYukle(w: Window): Kurum {
  let metin: string | null = null;
  try { metin = w.localStorage.getItem('kurum_ayar'); } catch { metin = null; }
  return kurumOku(metin);
}

/** Sets a session-store key; a failure is passed over (the page still changes). */
export function oturumYaz(w: Window, anahtar: string, deger: string): void {
  try { w.sessionStorage.setItem(anahtar, deger); } catch { /* no session store: nothing to hand over */ }
}

/** Changes to another module page with the transition, without a history entry. */
export function gec(w: Window, sayfa: string): void {
  oturumYaz(w, 'gecis', '1');
  w.location.replace(sayfa);
}
