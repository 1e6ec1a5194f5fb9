// The one DOM-writing helper of the page. User text only ever enters through `textContent`
// (children that are strings become text nodes), never through markup.

export type Cocuk = Node | string | number | null | undefined | false | Cocuk[];
export type Ozellikler = Record<string, unknown>;

/**
 * Sets one property: `on…` functions become listeners, `class`/`style`/`data-*`/`aria-*`
 * become attributes, booleans toggle attributes, `null`/`undefined`/`false` remove.
 */
export function setProp(el: HTMLElement, ad: string, deger: unknown): void {
  if (ad.startsWith('on') && typeof deger === 'function') {
    el.addEventListener(ad.slice(2).toLowerCase(), deger as EventListener);
    return;
  }
  if (ad === 'value' || ad === 'checked' || ad === 'indeterminate' || ad === 'selected') {
    (el as unknown as Record<string, unknown>)[ad] = deger;
    return;
  }
  if (ad === 'text') { el.textContent = deger === undefined || deger === null ? '' : String(deger); return; }
  if (deger === null || deger === undefined || deger === false) { el.removeAttribute(ad); return; }
  el.setAttribute(ad, deger === true ? '' : String(deger));
}

function ekle(el: Node, c: Cocuk): void {
  if (c === null || c === undefined || c === false) return;
  if (Array.isArray(c)) { for (const parca of c) ekle(el, parca); return; }
  el.appendChild(typeof c === 'string' || typeof c === 'number' ? document.createTextNode(String(c)) : c);
}

export function h<K extends keyof HTMLElementTagNameMap>(etiket: K, oz?: Ozellikler | null, ...cocuklar: Cocuk[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(etiket);
  if (oz) for (const [ad, deger] of Object.entries(oz)) setProp(el, ad, deger);
  ekle(el, cocuklar);
  return el;
}

/** Replaces an element's children. */
export function icerik(el: Element, ...cocuklar: Cocuk[]): void {
  el.replaceChildren();
  ekle(el, cocuklar);
}

export function $(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from the page`);
  return el;
}

export function $input(id: string): HTMLInputElement { return $(id) as HTMLInputElement; }
export function $select(id: string): HTMLSelectElement { return $(id) as HTMLSelectElement; }

/** A text with its line breaks as <br> elements. */
export function satirli(t: string): Cocuk[] {
  const parcalar = t.split(/\r?\n/);
  return parcalar.flatMap((p, i) => (i === 0 ? [p] : [h('br'), p]));
}
