// Drop-down menus: the button toggles its list; any other click on the page closes every list.

const listeler: HTMLElement[] = [];

export function menuBagla(dugme: HTMLElement, liste: HTMLElement): void {
  listeler.push(liste);
  const ayarla = (acik: boolean): void => {
    liste.hidden = !acik;
    dugme.setAttribute('aria-expanded', String(acik));
  };
  ayarla(false);
  dugme.setAttribute('aria-haspopup', 'true');
  dugme.addEventListener('click', (ev) => {
    ev.stopPropagation();
    ayarla(liste.hidden !== false);
  });
  liste.addEventListener('click', (ev) => {
    // an entry runs its own handler first; the list closes after it
    if ((ev.target as HTMLElement).closest('button')) setTimeout(() => ayarla(false));
  });
  liste.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && !liste.hidden) { ev.stopPropagation(); ayarla(false); dugme.focus(); }
  });
  document.addEventListener('click', (ev) => {
    if (!liste.contains(ev.target as Node)) ayarla(false);
  });
}
