// The status line of the page toolbar: one message, cleared 7 seconds after the last one. While
// the store is full its message does not clear: it comes back until a write succeeds again.
import { $ } from '../../dom/dom';

const SURE = 7000;
let zamanlayici: ReturnType<typeof setTimeout> | null = null;
let hataSayisi = 0;
/** The store-full message while the store refuses writes, else null. */
let doluMesaji: string | null = null;

function goster(t: string, hata: boolean): void {
  const el = $('durum');
  el.textContent = t;
  el.classList.toggle('hata', hata);
  el.classList.toggle('iyi', !hata && t !== '');
}

/** A message that waits for the line to be free: shown when the message in view clears. */
let siradaki: { t: string; gosterildi(): void } | null = null;

function temizleBaslat(): void {
  if (zamanlayici !== null) clearTimeout(zamanlayici);
  zamanlayici = setTimeout(() => {
    zamanlayici = null;
    if (doluMesaji !== null) { goster(doluMesaji, true); return; }
    const s = siradaki;
    siradaki = null;
    if (s) {
      goster(s.t, false);
      s.gosterildi();
      temizleBaslat();
      return;
    }
    goster('', false);
  }, SURE);
}

/**
 * Shows a message once the one in view has had its time (a notice that must not push the
 * start-up line aside); `gosterildi` hears when it was shown.
 */
export function durumArdindan(t: string, gosterildi: () => void = () => {}): void {
  if (!document.getElementById('durum')) return;
  siradaki = { t, gosterildi };
  if (zamanlayici === null) temizleBaslat();
}

/** Shows a message (error style when `hata`), replacing the previous one and restarting the clear. */
export function durum(t: string, hata = false): void {
  if (!document.getElementById('durum')) return;
  goster(t, hata);
  if (hata) hataSayisi++;
  temizleBaslat();
}

/** A write was refused because the store is full: the message stays until a write succeeds. */
export function depoDolu(mesaj: string): void {
  doluMesaji = mesaj;
  durum(mesaj, true);
}

/** A write succeeded: the store-full message, if shown, clears at the next clear of the line. */
export function depoYazildi(): void {
  if (doluMesaji === null) return;
  doluMesaji = null;
  if (zamanlayici === null && document.getElementById('durum')) temizleBaslat();
}

/** A mark taken when an operation starts, for `basari`. */
export function islemBasi(): number {
  return hataSayisi;
}

/** Settles once the page's store has ended every write handed to it (set by the page at start). */
let yazimlarBitti: () => Promise<unknown> = () => Promise.resolve();
export function yazimBekleyicisi(f: () => Promise<unknown>): void {
  yazimlarBitti = f;
}

/**
 * A success message that never hides an error shown during the same operation: it waits until
 * the store has ended the operation's writes, and when an error (a refused store write) was
 * shown since `basla` was taken, the error stays. Answers whether the message was shown.
 */
export async function basari(t: string, basla: number): Promise<boolean> {
  await yazimlarBitti();
  if (hataSayisi !== basla) return false;
  durum(t);
  return true;
}
