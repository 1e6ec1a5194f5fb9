// Drop-down menus and the collapsing button rows of narrow screens.
// A menu button toggles its list; any other click on the page closes every list. From the
// keyboard a menu works as menus do: Enter, Space or an arrow key opens it on an entry, the arrow
// keys move, Escape closes it and gives the focus back to its button.
import { erisilebilir, hedefKonum } from '../../dom/roving';

const listeler: HTMLElement[] = [];
let sayac = 0;

function kimlik(el: HTMLElement, onEk: string): string {
  if (!el.id) el.id = `${onEk}${++sayac}`;
  return el.id;
}

/** After an entry ran, its hidden list must not keep the focus: it goes back to the button. */
function odagiGeriVer(liste: HTMLElement, dugme: HTMLElement): void {
  if (liste.contains(document.activeElement)) dugme.focus();
}

export function menuBagla(dugme: HTMLElement, liste: HTMLElement): void {
  listeler.push(liste);
  liste.setAttribute('role', 'menu');
  liste.setAttribute('aria-label', (dugme.textContent ?? '').replace('▾', '').trim());
  dugme.setAttribute('aria-controls', kimlik(liste, 'menu'));
  dugme.setAttribute('aria-haspopup', 'menu');
  for (const b of liste.querySelectorAll<HTMLElement>('button')) { b.setAttribute('role', 'menuitem'); b.tabIndex = -1; }
  const girdiler = (): HTMLElement[] => erisilebilir(liste.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  const ayarla = (acik: boolean): void => {
    liste.hidden = !acik;
    dugme.setAttribute('aria-expanded', String(acik));
  };
  const ac = (hangi: 'ilk' | 'son'): void => {
    ayarla(true);
    const l = girdiler();
    (hangi === 'ilk' ? l[0] : l[l.length - 1])?.focus();
  };
  ayarla(false);
  dugme.addEventListener('click', (ev) => {
    ev.stopPropagation();
    if (liste.hidden === false) ayarla(false);
    else ac('ilk');
  });
  dugme.addEventListener('keydown', (ev) => {
    if (ev.key === 'ArrowDown' || ev.key === 'ArrowUp') { ev.preventDefault(); ac(ev.key === 'ArrowDown' ? 'ilk' : 'son'); }
    else if (ev.key === 'Escape' && !liste.hidden) { ev.stopPropagation(); ayarla(false); }
  });
  liste.addEventListener('click', (ev) => {
    // an entry runs its own handler first; the list closes after it
    if ((ev.target as HTMLElement).closest('button')) setTimeout(() => { odagiGeriVer(liste, dugme); ayarla(false); });
  });
  liste.addEventListener('keydown', (ev) => {
    if (liste.hidden) return;
    if (ev.key === 'Escape' || ev.key === 'Tab') {
      ev.preventDefault();
      ev.stopPropagation();
      ayarla(false);
      dugme.focus();
      return;
    }
    const l = girdiler();
    const j = hedefKonum(ev.key, l.indexOf(ev.target as HTMLElement), l.length, 1, true);
    if (j === null || ev.key === 'ArrowLeft' || ev.key === 'ArrowRight') return;
    ev.preventDefault();
    ev.stopPropagation();
    l[j]!.focus();
  });
  document.addEventListener('click', (ev) => {
    if (!liste.contains(ev.target as Node)) ayarla(false);
  });
}

/**
 * On narrow screens the controls of a button row from `ilk` to `son` fold into a panel behind one
 * "Diğer işlemler" button; on wide screens the panel is laid out as if it were not there.
 */
export function satirDaralt(cubuk: HTMLElement, ilk: HTMLElement, son: HTMLElement): void {
  const panel = document.createElement('div');
  panel.className = 'arac-fazla';
  const dugme = document.createElement('button');
  dugme.type = 'button';
  dugme.className = 'arac-ac';
  dugme.textContent = 'Diğer işlemler ▾';
  dugme.setAttribute('aria-controls', kimlik(panel, 'fazla'));
  const kap = document.createElement('div');
  kap.className = 'arac-fazla-kap';
  cubuk.insertBefore(kap, ilk);
  for (let e: Element | null = ilk; e; ) {
    const sonraki: Element | null = e === son ? null : e.nextElementSibling;
    panel.appendChild(e);
    e = sonraki;
  }
  kap.append(dugme, panel);
  const ayarla = (acik: boolean): void => {
    cubuk.classList.toggle('fazla-acik', acik);
    dugme.setAttribute('aria-expanded', String(acik));
  };
  const ogeler = (): HTMLElement[] => erisilebilir(panel.querySelectorAll<HTMLElement>(':scope > button, :scope > select, :scope > .menu > button'));
  ayarla(false);
  dugme.addEventListener('click', (ev) => {
    ev.stopPropagation();
    const acik = !cubuk.classList.contains('fazla-acik');
    ayarla(acik);
    if (acik) ogeler()[0]?.focus();
  });
  dugme.addEventListener('keydown', (ev) => {
    if (ev.key !== 'ArrowDown') return;
    ev.preventDefault();
    ayarla(true);
    ogeler()[0]?.focus();
  });
  panel.addEventListener('keydown', (ev) => {
    if (!cubuk.classList.contains('fazla-acik') || (ev.target as HTMLElement).closest('[role="menu"]')) return;
    if (ev.key === 'Escape') { ev.stopPropagation(); ayarla(false); dugme.focus(); return; }
    if (ev.key !== 'ArrowDown' && ev.key !== 'ArrowUp') return;
    if (ev.target instanceof HTMLSelectElement) return;
    const l = ogeler();
    const j = hedefKonum(ev.key, l.indexOf(ev.target as HTMLElement), l.length, 1, true);
    if (j === null) return;
    ev.preventDefault();
    l[j]!.focus();
  });
  const kapatSonra = (): void => {
    setTimeout(() => {
      if (!cubuk.classList.contains('fazla-acik')) return;
      odagiGeriVer(panel, dugme);
      ayarla(false);
    });
  };
  panel.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest('button');
    // a menu inside the panel opens over it; its entries close both
    if (b && !b.hasAttribute('aria-haspopup')) kapatSonra();
    else if (b) ev.stopPropagation();
  });
  panel.addEventListener('change', (ev) => { if (ev.target instanceof HTMLSelectElement) kapatSonra(); });
  document.addEventListener('click', (ev) => { if (!kap.contains(ev.target as Node)) ayarla(false); });
  kap.addEventListener('focusout', (ev) => {
    if (ev.relatedTarget instanceof Node && !kap.contains(ev.relatedTarget)) ayarla(false);
  });
}
