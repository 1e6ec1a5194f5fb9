// A field left by pressing somewhere else commits its value while the mouse button (or the
// finger) is still down. Work that changes the page's layout then must wait until the press has
// ended and its click has been dispatched: moved under the pointer, the click would land on
// something else, or on nothing.

let basili = false;
const bekleyenler: (() => void)[] = [];
let yedek: ReturnType<typeof setTimeout> | null = null;
/** A press that never reports its end (the button let go outside the window) holds nothing longer than this. */
const EN_UZUN = 2000;

function bosalt(): void {
  if (yedek !== null) { clearTimeout(yedek); yedek = null; }
  for (const is of bekleyenler.splice(0)) is();
}

function birakildi(): void {
  if (!basili) return;
  basili = false;
  // after the click that the release dispatches
  setTimeout(bosalt);
}

/** Follows the presses of the page (a finger's tap arrives as a press too). */
export function basmaIzle(d: Document): void {
  d.addEventListener('mousedown', () => { basili = true; }, true);
  d.addEventListener('mouseup', birakildi, true);
  d.addEventListener('pointercancel', birakildi, true);
  d.defaultView?.addEventListener('blur', birakildi);
}

/** Runs the work now, or once the press in progress has ended and its click has landed. */
export function basistanSonra(is: () => void): void {
  if (!basili) { is(); return; }
  bekleyenler.push(is);
  yedek ??= setTimeout(() => { basili = false; bosalt(); }, EN_UZUN);
}
