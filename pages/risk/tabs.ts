// The three tabs; the page opens on the one shown last.
import { satirDaralt } from './menus';
import { ayarYaz, ciz } from './page';
import { aracCubugu } from '../../dom/roving';

export function sekme(n: number): void {
  const no = n === 2 || n === 3 ? n : 1;
  for (const i of [1, 2, 3]) {
    const dugme = document.getElementById(`sekme${i}`);
    const panel = document.getElementById(`panel${i}`);
    dugme?.classList.toggle('aktif', i === no);
    dugme?.setAttribute('aria-selected', String(i === no));
    dugme?.setAttribute('tabindex', i === no ? '0' : '-1');
    if (panel) panel.hidden = i !== no;
  }
  ayarYaz('sekme', no);
  if (no === 2) ciz.arsivCiz();
  if (no === 3) ciz.raporCiz();
}

/** Tab buttons: click, and the arrow keys move between tabs as a tab list should; then the button rows. */
export function sekmeleriBagla(): void {
  araclariBagla();
  for (const i of [1, 2, 3]) {
    const dugme = document.getElementById(`sekme${i}`);
    dugme?.addEventListener('click', () => sekme(i));
    dugme?.addEventListener('keydown', (ev) => {
      if (ev.key !== 'ArrowRight' && ev.key !== 'ArrowLeft') return;
      const sonraki = ((i - 1 + (ev.key === 'ArrowRight' ? 1 : 2)) % 3) + 1;
      sekme(sonraki);
      document.getElementById(`sekme${sonraki}`)?.focus();
    });
  }
}

/**
 * The button rows of the page and of tabs 2 and 3: each is one tab stop with arrow keys, and on
 * narrow screens the less used buttons fold behind "Diğer işlemler".
 */
export function araclariBagla(): void {
  const bul = (id: string): HTMLElement | null => document.getElementById(id);
  const daralt = (cubuk: Element | null, ilk: Element | null | undefined, son: Element | null | undefined): void => {
    if (cubuk instanceof HTMLElement && ilk instanceof HTMLElement && son instanceof HTMLElement) satirDaralt(cubuk, ilk, son);
  };
  const sayfa = document.querySelector<HTMLElement>('.arac');
  daralt(sayfa, bul('t_kaydet'), bul('t_yardim'));
  daralt(bul('tumIsaretle')?.parentElement ?? null, bul('tumIsaretle'), bul('ithalMenu')?.parentElement);
  daralt(bul('rDofToplu')?.parentElement ?? null, bul('rDofToplu'), bul('rSablonKaydet'));
  for (const c of document.querySelectorAll<HTMLElement>('[role="toolbar"]')) aracCubugu(c);
}
