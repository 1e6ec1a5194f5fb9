/*
 * Checks that the lookups of the parent's two globals return the parent's own object when its
 * probed method is a function, and null otherwise. Plain objects stand in for windows, so no DOM
 * frame is needed.
 */
import { describe, expect, it } from 'vitest';
import { ustKabuk, ustKopru } from './bridge';

describe('finding the shell on the parent window', () => {
  const kabuk = { kaydet: () => true, esitle() {}, geriYukle() {}, yedekle() {}, durum() {} };
  const yg = { save() {} };
  const cerceve = (parent: unknown): Window => ({ parent } as unknown as Window);
  // The parent must be the same object, since the lookup detects a top-level page by identity.
  const kendi = (): Window => { const w = { parent: null as unknown }; w.parent = w; return w as unknown as Window; };
  // Comparing the proxy with the window triggers no trap; the throw comes when a global is read,
  // inside the lookup's try.
  const yabanci = cerceve(new Proxy({}, { get() { throw new DOMException('Blocked a frame', 'SecurityError'); } }));

  it.each<[string, Window, unknown, unknown]>([
    ['a frame of the shell', cerceve({ __kabuk: kabuk, __YG: yg }), kabuk, yg],
    ['a frame of the desktop shell (no downloads bridge)', cerceve({ __kabuk: kabuk }), kabuk, null],
    ['a page opened by itself', kendi(), null, null],
    ['a parent of another origin', yabanci, null, null],
    ['a parent whose globals are not the interfaces', cerceve({ __kabuk: { kaydet: 1 }, __YG: 'x' }), null, null],
  ])('%s', (_ad, w, beklenenKabuk, beklenenYg) => {
    expect(ustKabuk(w)).toBe(beklenenKabuk);
    expect(ustKopru(w)).toBe(beklenenYg);
  });
});
