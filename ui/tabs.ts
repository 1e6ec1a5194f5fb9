// The three tabs; the page opens on the one shown last.
import { ayarYaz, ciz } from './page';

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

/** Tab buttons: click, and the arrow keys move between tabs as a tab list should. */
export function sekmeleriBagla(): void {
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
