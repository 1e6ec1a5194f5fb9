// Arranges the module strip by the navigation plan: removes links, marks the current one, makes
// the single remaining link inert and places the sub-navigation strip of the page's group.
import { h } from '../../dom/dom';
import { gezinmePlani, type AltLink } from '../../suite/navigation-plan';
import { gec } from './page-context';

function guncelYap(a: HTMLAnchorElement, hedef: string | null): void {
  a.classList.add('on');
  a.setAttribute('aria-current', 'page');
  if (a.dataset.aracGuncel) return; // one listener per link, however often the strip is arranged
  a.dataset.aracGuncel = '1';
  a.addEventListener('click', (ev) => {
    ev.preventDefault();
    if (hedef) gec(window, hedef);
  });
}

function altnavYap(linkler: AltLink[]): HTMLElement {
  return h('nav', { class: 'altnav', role: 'tablist', 'aria-label': 'Alt modüller' }, linkler.map((l) =>
    h('a', {
      href: l.sayfa, role: 'tab', 'data-p': l.sayfa, class: l.guncel ? 'on' : null,
      'aria-selected': l.guncel ? 'true' : 'false', 'aria-current': l.guncel ? 'page' : null,
      onclick: (ev: Event) => { ev.preventDefault(); if (!l.guncel) gec(window, l.sayfa); },
    }, l.baslik)));
}

/** Arranges the module strip of the page; `sayfa` is the page's file name, `tek` the single-module marker. */
export function gruplariKur(serit: Element, sayfa: string, tek: string): void {
  const linkler = [...serit.querySelectorAll<HTMLAnchorElement>('a[data-p]')];
  const plan = gezinmePlani(linkler.map((a) => a.getAttribute('data-p') ?? ''), sayfa, tek, document.title);
  const kaldir = new Set(plan.kaldir);
  for (const a of linkler) if (kaldir.has(a.getAttribute('data-p') ?? '')) a.remove();
  if (plan.yeniLink) serit.append(h('a', { href: plan.yeniLink.sayfa, 'data-p': plan.yeniLink.sayfa }, plan.yeniLink.baslik));
  if (plan.guncel !== null) {
    for (const a of serit.querySelectorAll<HTMLAnchorElement>('a[data-p]')) {
      if (a.getAttribute('data-p') === plan.guncel) guncelYap(a, plan.guncelHedef);
      else { a.classList.remove('on'); a.removeAttribute('aria-current'); }
    }
  }
  if (plan.altnav) {
    const onceki = serit.nextElementSibling;
    if (onceki?.classList.contains('altnav')) onceki.remove();
    serit.after(altnavYap(plan.altnav));
  }
}
