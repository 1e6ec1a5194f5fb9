// The modal dialog facility with its information and confirmation forms.
import { h, satirli, type Cocuk } from './dom';

/** Caption, value, style ("ana" = primary), validation hook (false, or a promise of false, keeps the dialog open). */
export type Dugme = [string, unknown, string?, ((govde: HTMLElement) => unknown)?];

/**
 * The open layers, bottom to top: dialogs and document previews. A preview is a modal window of
 * its own: while one lies above a dialog, the keys belong to the preview.
 */
interface Acik { kapat(deger: unknown): void; kutu: HTMLElement; onizleme?: boolean }
const acik: Acik[] = [];

/** True when a document preview lies above this layer. */
function onizlemeUstunde(kayit: Acik): boolean {
  return acik.slice(acik.indexOf(kayit) + 1).some((a) => a.onizleme === true);
}

/**
 * Puts a document preview on top of the open layers; `kapat` removes it. Answers whether it is
 * the topmost layer (a dialog opened from the preview lies above it) and the call that takes it
 * off the stack again.
 */
export function onizlemeKatmani(kutu: HTMLElement, kapat: () => void): { ustte(): boolean; birak(): void } {
  const kayit: Acik = { kutu, kapat, onizleme: true };
  acik.push(kayit);
  return {
    ustte: () => acik[acik.length - 1] === kayit,
    birak: () => { const i = acik.indexOf(kayit); if (i >= 0) acik.splice(i, 1); },
  };
}

/**
 * Where the focus is: the element and, when it is a frame of this origin (the shell's module
 * page), the element focused inside that frame, so that a dialog of the shell can give the focus
 * back to the button in the page that opened it.
 */
export interface OdakNoktasi { el: Element | null; ic: Element | null }

export function odakAl(): OdakNoktasi {
  const el = document.activeElement;
  let ic: Element | null = null;
  if (el instanceof HTMLIFrameElement) {
    try { ic = el.contentDocument?.activeElement ?? null; } catch { ic = null; /* a frame of another origin keeps its own focus */ }
  }
  return { el, ic };
}

/** Gives the focus back to where it was when a layer opened, unless a layer opened meanwhile holds it. */
export function odagiGeriVer(onceki: OdakNoktasi): void {
  const hedef = odakHedefi(onceki.el);
  const ust = acik[acik.length - 1];
  if (!hedef || (ust && !ust.kutu.contains(hedef))) return;
  hedef.focus();
  const ic = onceki.ic as HTMLElement | null;
  if (hedef === onceki.el && ic?.isConnected && ic.getClientRects().length > 0) ic.focus();
}

export interface ModalSecenek {
  /** True while the dialog holds changes that closing without saving would lose: closing then asks first. */
  degisiklikVar?: () => boolean;
}

export const KAYDEDILMEMIS = 'Kaydedilmemiş değişiklikler var. Kapatılsın mı?';

/**
 * Where the focus goes back to: the element itself while it is on screen; for an entry of a list
 * that has folded away (a menu, a collapsed button row), the button that opens that list.
 */
export function odakHedefi(e: Element | null): HTMLElement | null {
  let aday: Element | null = e;
  for (let adim = 0; aday && adim < 4; adim++) {
    if (aday.isConnected && aday.getClientRects().length > 0) return aday as HTMLElement;
    let acan: Element | null = null;
    for (let ust = aday.parentElement; ust && !acan; ust = ust.parentElement) {
      if (ust.id) acan = document.querySelector(`[aria-controls="${CSS.escape(ust.id)}"]`);
    }
    aday = acan;
  }
  return null;
}

/**
 * Opens a dialog; resolves with the value of the button that closed it, or null. With
 * `degisiklikVar`, closing by "×", Escape or a button of value false or null asks before the
 * changes are lost.
 */
export function modal(baslik: string, icerik: string | Node, dugmeler?: Dugme[] | null, genis = false, secenek: ModalSecenek = {}): Promise<unknown> {
  const liste: Dugme[] = dugmeler ?? [['Tamam', true, 'ana']];
  return new Promise((tamam) => {
    const onceki = odakAl();
    const baslikId = 'dlg' + Math.random().toString(36).slice(2, 9);
    // focusable, so that a long body can be scrolled with the keyboard
    const govde = h('div', { class: 'dlg-govde', tabindex: 0 });
    if (typeof icerik === 'string') govde.innerHTML = icerik; // callers pass escaped markup only
    else govde.appendChild(icerik);
    const kapatDugmesi = h('button', { type: 'button', class: 'dlg-x', 'aria-label': 'Kapat', title: 'Kapat' }, '×');
    const kutu = h('div', { class: 'dlg' + (genis ? ' genis' : ''), role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': baslikId },
      h('div', { class: 'dlg-bas' }, h('h2', { id: baslikId }, baslik), kapatDugmesi),
      govde,
      h('div', { class: 'dlg-alt' }, liste.map(([yazi, deger, stil, kanca]) => h('button', {
        type: 'button', class: stil === 'ana' ? 'ana' : stil ? stil : null,
        onclick: () => { if (!soruyor) dugmeKancasi(kanca, deger); },
      }, yazi))));
    const perde = h('div', { class: 'perde' }, kutu);
    // a sideways swipe on a dialog must not reach the page's module navigation, which would leave
    // the page and drop what the dialog holds; the dialog's own scrolling is untouched
    for (const tur of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) perde.addEventListener(tur, (ev) => ev.stopPropagation(), { passive: true });
    let kapandi = false;
    let soruyor = false;
    const kayit: Acik = { kutu: perde, kapat: (d) => kapat(d) };
    function kapat(deger: unknown): void {
      if (kapandi) return;
      kapandi = true;
      document.removeEventListener('keydown', tus, true);
      perde.remove();
      const i = acik.indexOf(kayit);
      if (i >= 0) acik.splice(i, 1);
      odagiGeriVer(onceki);
      tamam(deger);
    }
    /** A hook may ask first (a promise): while it asks, the dialog neither closes nor takes another button. */
    function dugmeKancasi(kanca: Dugme[3], deger: unknown): void {
      const sonuc = kanca ? kanca(govde) : undefined;
      if (!(sonuc instanceof Promise)) {
        if (sonuc !== false) kapatIstegi(deger);
        return;
      }
      soruyor = true;
      sonuc.then((devam) => {
        soruyor = false;
        if (devam !== false) kapatIstegi(deger);
      }, () => { soruyor = false; });
    }
    /** Closing without saving asks first while the dialog holds changes; while it asks, the question has the keys. */
    function kapatIstegi(deger: unknown): void {
      if (kapandi || soruyor) return;
      if ((deger === null || deger === false) && secenek.degisiklikVar?.()) {
        soruyor = true;
        void sor(KAYDEDILMEMIS, undefined, 'Değişiklikleri at', 'Düzenlemeye dön').then((evet) => {
          soruyor = false;
          if (evet) kapat(deger);
        });
        return;
      }
      kapat(deger);
    }
    function tus(ev: KeyboardEvent): void {
      // a document preview over the dialog has the keys: Escape there closes the preview, not what lies beneath
      if (onizlemeUstunde(kayit)) return;
      if (ev.key === 'Escape') { ev.preventDefault(); kapatIstegi(null); return; }
      if (ev.key === 'Tab' && acik[acik.length - 1] === kayit) odakTuzagi(ev, kutu);
      if (ev.key === 'Enter' && !ev.isComposing && acik[acik.length - 1] === kayit) {
        const ana = tekAlaninOnayi(ev.target, govde, kutu);
        if (ana) { ev.preventDefault(); ana.click(); }
      }
    }
    kapatDugmesi.addEventListener('click', () => kapatIstegi(null));
    document.addEventListener('keydown', tus, true);
    document.body.appendChild(perde);
    acik.push(kayit);
    setTimeout(() => {
      // a field the user has already reached inside the dialog keeps the focus
      if (kapandi || kutu.contains(document.activeElement)) return;
      const ilk = govde.querySelector<HTMLElement>('input, textarea, select');
      (ilk ?? kutu.querySelector<HTMLElement>('.dlg-alt button.ana') ?? kapatDugmesi).focus();
    }, 30);
  });
}

/** Fields a dialog's body may hold; Enter in the only one of them answers the dialog. */
const ALANLAR = 'input:not([type="checkbox"]):not([type="radio"]):not([type="file"]):not([type="button"]):not([type="hidden"]), textarea, select';

/**
 * The primary button that Enter presses: when the key comes from a one-line text field that is the
 * dialog's only field (a name, a new name), as in any form of one field. Forms of several fields
 * keep Enter to themselves, so that a half-filled form is never saved by a stray key.
 */
function tekAlaninOnayi(hedef: EventTarget | null, govde: HTMLElement, kutu: HTMLElement): HTMLButtonElement | null {
  if (!(hedef instanceof HTMLInputElement) || !govde.contains(hedef) || !hedef.matches(ALANLAR)) return null;
  if (govde.querySelectorAll(ALANLAR).length !== 1) return null;
  return kutu.querySelector<HTMLButtonElement>('.dlg-alt button.ana');
}

/** Keeps Tab inside the topmost dialog. */
function odakTuzagi(ev: KeyboardEvent, kutu: HTMLElement): void {
  const odaklanabilir = [...kutu.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])')]
    .filter((e) => !e.hasAttribute('disabled') && e.offsetParent !== null);
  if (odaklanabilir.length === 0) return;
  const ilk = odaklanabilir[0]!, son = odaklanabilir[odaklanabilir.length - 1]!;
  if (ev.shiftKey && document.activeElement === ilk) { ev.preventDefault(); son.focus(); }
  else if (!ev.shiftKey && document.activeElement === son) { ev.preventDefault(); ilk.focus(); }
  else if (!kutu.contains(document.activeElement)) { ev.preventDefault(); ilk.focus(); }
}

/** Removes every open dialog at once (each resolves null); document previews stay. */
export function tumDialoglariKapat(): void {
  for (const d of [...acik].reverse()) if (!d.onizleme) d.kapat(null);
}

/** A body of plain text with its line breaks kept. */
export function metinGovdesi(t: string): HTMLElement {
  return h('div', { class: 'dlg-metin' }, satirli(t));
}

/** The information dialog: one "Tamam" button. */
export function bilgi(t: string, baslik?: string): Promise<unknown> {
  return modal(baslik || 'Bilgi', metinGovdesi(t), [['Tamam', true, 'ana']]);
}

/** The confirmation dialog; true only for the confirm button. */
export async function sor(t: string, baslik?: string, evet?: string, hayir?: string): Promise<boolean> {
  return (await modal(baslik || 'Onay', metinGovdesi(t), [[hayir || 'Vazgeç', false], [evet || 'Evet', true, 'ana']])) === true;
}

/** The values of every field inside an element, as one text: two equal texts mean nothing was changed. */
export function alanDegerleri(kok: HTMLElement): string {
  return [...kok.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')]
    .map((e) => (e instanceof HTMLInputElement && (e.type === 'checkbox' || e.type === 'radio') ? String(e.checked) : e.value)).join('\u0001');
}

/** A dialog body of given children. */
export function govde(...c: Cocuk[]): HTMLElement {
  return h('div', null, ...c);
}
