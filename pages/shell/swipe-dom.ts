// Swipe navigation on the document in the module frame: touch listeners (all passive, so they
// never hold up scrolling), the arrow indicator, and the click on the target link of the strip.
import { hedefIndeks, kaydirmaAdimi, type Adim, type Baslangic, type Nokta, type Yon } from './swipe';

/** Elements that take sideways gestures themselves. */
const KENDI_KAYDIRIR = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'CANVAS', 'VIDEO', 'IFRAME']);

/** Whether a touch on the element belongs to something that scrolls or edits sideways. */
export function yatayKaydirilabilir(hedef: EventTarget | null, doc: Document): boolean {
  const w = doc.defaultView;
  for (let el = hedef as Element | null; el && el !== doc.body; el = el.parentElement) {
    if (typeof el.tagName !== 'string') continue;
    if (KENDI_KAYDIRIR.has(el.tagName.toUpperCase()) || (el as HTMLElement).isContentEditable) return true;
    if (el.scrollWidth > el.clientWidth + 2 && w) {
      const tasma = w.getComputedStyle(el).overflowX;
      if (tasma === 'auto' || tasma === 'scroll') return true;
    }
  }
  return false;
}

/**
 * Whether the page shows a modal dialog: a sideways swipe then belongs to the dialog (its text,
 * its photos), and leaving the module would drop what the user typed in it.
 */
export function modalAcik(doc: Document): boolean {
  return doc.querySelector('[aria-modal="true"]') !== null;
}

/** The arrow indicator of one frame document: created on first need, one at a time. */
function okYoneticisi(doc: Document): { goster(yon: Yon, oran: number): void; kaldir(): void } {
  let ok: HTMLElement | null = null;
  return {
    goster(yon, oran) {
      if (!ok) {
        ok = doc.createElement('div');
        ok.setAttribute('data-kaydirma-oku', '');
        ok.setAttribute('aria-hidden', 'true');
        ok.style.cssText = 'position:fixed;top:50%;width:46px;height:46px;border-radius:50%;background:rgba(20,28,38,.62);'
          + 'color:#fff;font:700 30px/44px system-ui,sans-serif;text-align:center;z-index:2147483647;pointer-events:none;'
          + 'transition:opacity .15s;';
        doc.body.appendChild(ok);
      }
      const r = Math.min(1, oran);
      ok.textContent = yon === 'ileri' ? '›' : '‹';
      ok.style.right = yon === 'ileri' ? '10px' : '';
      ok.style.left = yon === 'ileri' ? '' : '10px';
      ok.style.opacity = String(r);
      ok.style.transform = `translateY(-50%) scale(${0.6 + 0.4 * r})`;
    },
    kaldir() {
      ok?.remove();
      ok = null;
    },
  };
}

const noktasi = (t: Touch | undefined | null): Nokta | null => (t ? { x: t.clientX, y: t.clientY } : null);

/** Sets up the swipe navigation on a document of the module frame. */
export function kaydirmaKur(doc: Document): void {
  const w = doc.defaultView;
  if (!w) return;
  const ok = okYoneticisi(doc);
  let bas: Baslangic | null = null;

  const git = (yon: Yon): void => {
    const linkler = [...doc.querySelectorAll<HTMLAnchorElement>('.appnav a[data-p]')];
    const i = hedefIndeks(linkler.length, linkler.findIndex((a) => a.classList.contains('on')), yon);
    if (i === null) { ok.kaldir(); return; }
    linkler[i]!.click();
  };
  const uygula = (adim: Adim): void => {
    bas = adim.bas;
    if (adim.ok === 'kaldir') ok.kaldir();
    else if (adim.ok) ok.goster(adim.ok.yon, adim.ok.oran);
    if (adim.git) git(adim.git);
  };
  const secimVar = (): boolean => (w.getSelection()?.toString() ?? '') !== '';

  doc.addEventListener('touchstart', (ev) => {
    const nokta = noktasi(ev.touches[0]);
    if (!nokta) return;
    uygula(kaydirmaAdimi(bas, {
      tur: 'basla', parmak: ev.touches.length, nokta, t: Date.now(),
      olcek: w.visualViewport?.scale ?? 1, kaydirilabilir: modalAcik(doc) || yatayKaydirilabilir(ev.target, doc),
    }));
  }, { passive: true });
  doc.addEventListener('touchmove', (ev) => {
    const nokta = noktasi(ev.touches[0]);
    if (!nokta) return;
    uygula(kaydirmaAdimi(bas, { tur: 'hareket', parmak: ev.touches.length, nokta, genislik: w.innerWidth }));
  }, { passive: true });
  doc.addEventListener('touchend', (ev) => {
    uygula(kaydirmaAdimi(bas, { tur: 'bitis', nokta: noktasi(ev.changedTouches[0]), t: Date.now(), genislik: w.innerWidth, secimVar: secimVar() }));
  }, { passive: true });
  doc.addEventListener('touchcancel', () => uygula(kaydirmaAdimi(bas, { tur: 'iptal' })), { passive: true });
}
