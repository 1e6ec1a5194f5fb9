// The warning of a date field: a text that is not a real date gets a red outline, `aria-invalid`
// and a short hint under the field. It only warns: the text stays exactly as typed.
import { TARIH_IPUCU, tarihGecerli } from '../../core/date-field';
import { h } from '../../dom/dom';

const ipuclari = new WeakMap<HTMLInputElement, HTMLElement>();

/** Marks the field by its current text. */
export function tarihIsaretle(el: HTMLInputElement): void {
  const ipucu = ipuclari.get(el);
  const hatali = !tarihGecerli(el.value);
  el.classList.toggle('tarih-hatali', hatali);
  if (hatali) {
    el.setAttribute('aria-invalid', 'true');
    if (ipucu) el.setAttribute('aria-describedby', ipucu.id);
  } else {
    el.removeAttribute('aria-invalid');
    el.removeAttribute('aria-describedby');
  }
  if (ipucu) ipucu.hidden = !hatali;
}

/** The hint of a date field, to be placed under it; the field is marked now and at each keystroke. */
export function tarihIpucu(el: HTMLInputElement): HTMLElement {
  const ipucu = h('div', { id: el.id + '_ipucu', class: 'tarih-ipucu', hidden: true }, TARIH_IPUCU);
  ipuclari.set(el, ipucu);
  el.addEventListener('input', () => tarihIsaretle(el));
  tarihIsaretle(el);
  return ipucu;
}
