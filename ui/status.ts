// The status line of the page toolbar: one message, cleared 7 seconds after the last one.
import { $ } from './dom';

const SURE = 7000;
let zamanlayici: ReturnType<typeof setTimeout> | null = null;
let hataSayisi = 0;

/** Shows a message (error style when `hata`), replacing the previous one and restarting the clear. */
export function durum(t: string, hata = false): void {
  const el = document.getElementById('durum');
  if (!el) return;
  el.textContent = t;
  el.classList.toggle('hata', hata);
  el.classList.toggle('iyi', !hata && t !== '');
  if (hata) hataSayisi++;
  if (zamanlayici !== null) clearTimeout(zamanlayici);
  zamanlayici = setTimeout(() => {
    zamanlayici = null;
    const e = $('durum');
    e.textContent = '';
    e.classList.remove('hata', 'iyi');
  }, SURE);
}

/** A mark taken when an operation starts, for `basari`. */
export function islemBasi(): number {
  return hataSayisi;
}

/**
 * A success message that never hides an error shown during the same operation: when an error
 * (a failed store write) was shown since `basla` was taken, the error stays.
 */
export function basari(t: string, basla: number): void {
  if (hataSayisi !== basla) return;
  durum(t);
}
