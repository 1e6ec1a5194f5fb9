/*
 * Plays whole touches through the swipe decision as plain data, with no document or real clock.
 * The state returned by one step is handed to the next, and the steps are kept so that both the
 * arrow along the way and the direction chosen at the end can be checked. The choice of the target
 * link is tested apart from this, from a link count and a current index.
 */
import { describe, expect, it } from 'vitest';
import { esik, hedefIndeks, kaydirmaAdimi, type Adim, type Baslangic, type KaydirmaOlayi, type Yon } from './swipe';

/** A one-finger touch from (200, 300) at t = 0 through the moves to the end point at time `sure`. */
function kaydir(genislik: number, hareketler: [number, number][], son: [number, number] | null, sure = 300, baslangic: Partial<Extract<KaydirmaOlayi, { tur: 'basla' }>> = {}, secimVar = false): Adim[] {
  const adimlar: Adim[] = [];
  let bas: Baslangic | null = null;
  const uygula = (o: KaydirmaOlayi): void => { const a = kaydirmaAdimi(bas, o); bas = a.bas; adimlar.push(a); };
  uygula({ tur: 'basla', parmak: 1, nokta: { x: 200, y: 300 }, t: 0, olcek: 1, kaydirilabilir: false, ...baslangic });
  for (const [dx, dy] of hareketler) uygula({ tur: 'hareket', parmak: 1, nokta: { x: 200 + dx, y: 300 + dy }, genislik });
  // A null end point has to stay null here, as it stands for a lifted touch without a position.
  uygula({ tur: 'bitis', nokta: son && { x: 200 + son[0], y: 300 + son[1] }, t: sure, genislik, secimVar });
  return adimlar;
}
const sonuc = (a: Adim[]): Yon | null => a.at(-1)!.git;

describe('swipe decision', () => {
  it('threshold: 18% of the width within 70 and 160 pixels', () => {
    // 18% of 300 is 54, raised to 70; of 500 it is 90, kept; of 1000 and 2000 it is 180 and 360,
    // both lowered to 160.
    expect([esik(300), esik(500), esik(1000), esik(2000)]).toEqual([70, 90, 160, 160]);
  });

  // An early move settles the direction: for (-15, 10), 15 is not above 1.5 × 10, so the touch
  // counts as vertical and the later 200 px sideways do not rescue it. At exactly 12 px nothing is
  // decided yet, and a far end point alone makes no swipe.
  it.each<[string, number, [number, number][], [number, number] | null, number, Yon | null]>([
    ['69 px on a 300 px frame', 300, [[-20, 0]], [-69, 0], 300, null],
    ['70 px on a 300 px frame', 300, [[-20, 0]], [-70, 0], 300, 'ileri'],
    ['170 px on a 1000 px frame (threshold 160, not 180)', 1000, [[-20, 0]], [-170, 0], 300, 'ileri'],
    ['159 px on a 1000 px frame', 1000, [[-20, 0]], [-159, 0], 300, null],
    ['to the right goes back', 1000, [[20, 0]], [200, 10], 300, 'geri'],
    ['a swipe that took 950 ms', 1000, [[-20, 0]], [-300, 0], 950, null],
    ['900 ms is still a swipe', 1000, [[-20, 0]], [-300, 0], 900, 'ileri'],
    ['ends with |dy| = 0.7 |dx|', 1000, [[-20, 0]], [-200, 140], 300, null],
    ['ends with |dy| = 0.6 |dx|', 1000, [[-20, 0]], [-200, 120], 300, 'ileri'],
    ['decided vertical: |dx| not above 1.5 |dy|', 1000, [[-15, 10], [-200, 0]], [-200, 0], 300, null],
    ['never moved past 12 px before the end', 1000, [[-12, 0]], [-200, 0], 300, null],
    ['the lifted touch cannot be read', 1000, [[-20, 0]], null, 300, null],
  ])('%s', (_ad, genislik, hareketler, son, sure, beklenen) => {
    expect(sonuc(kaydir(genislik, hareketler, son, sure))).toBe(beklenen);
  });

  it.each<[string, Partial<Extract<KaydirmaOlayi, { tur: 'basla' }>>]>([
    ['two fingers', { parmak: 2 }],
    ['a page zoomed in beyond 1.05', { olcek: 1.2 }],
    ['a start inside a sideways scrolling element', { kaydirilabilir: true }],
  ])('abandoned at the start: %s', (_ad, baslangic) => {
    const a = kaydir(1000, [[-50, 0]], [-300, 0], 300, baslangic);
    expect(a[0]!.bas).toBeNull();
    // The start clears the arrow, the move finds no state and changes nothing, and the end clears
    // again.
    expect(a.map((x) => x.ok)).toEqual(['kaldir', null, 'kaldir']);
    expect(sonuc(a)).toBeNull();
  });

  it('a zoom of 1.05 still swipes; a text selection stops the swipe', () => {
    expect(sonuc(kaydir(1000, [[-20, 0]], [-300, 0], 300, { olcek: 1.05 }))).toBe('ileri');
    expect(sonuc(kaydir(1000, [[-20, 0]], [-300, 0], 300, {}, true))).toBeNull();
  });

  it('shows the arrow with the ratio once horizontal, and removes it when the swipe fails', () => {
    const a = kaydir(500, [[-5, 0], [-45, 3], [-180, 3]], [-60, 0]);
    // The threshold at 500 px is 90: 5 px decide nothing, 45 / 90 gives 0.5, 180 / 90 gives 2
    // uncapped, and ending at 60 px fails.
    expect(a.map((x) => x.ok)).toEqual(['kaldir', null, { yon: 'ileri', oran: 0.5 }, { yon: 'ileri', oran: 2 }, 'kaldir']);
    // A completed swipe leaves the arrow in place: its last step carries null, not 'kaldir'.
    expect(kaydir(500, [[30, 2]], [200, 0]).map((x) => x.ok)).toEqual(['kaldir', { yon: 'geri', oran: 30 / 90 }, null]);
  });

  it('a second finger during the move or a cancel abandons the swipe', () => {
    const bas = kaydirmaAdimi(null, { tur: 'basla', parmak: 1, nokta: { x: 0, y: 0 }, t: 0, olcek: 1, kaydirilabilir: false }).bas;
    const ikinci = kaydirmaAdimi(bas, { tur: 'hareket', parmak: 2, nokta: { x: -50, y: 0 }, genislik: 500 });
    expect(ikinci).toEqual({ bas: null, ok: 'kaldir', git: null });
    expect(kaydirmaAdimi(bas, { tur: 'iptal' })).toEqual({ bas: null, ok: 'kaldir', git: null });
  });
});

describe('target link', () => {
  // The ends wrap: of 5 links, 4 is followed by 0 and 0 is preceded by 4. An index of -1, as
  // `findIndex` gives when no link is marked, yields no target.
  it.each<[number, number, Yon, number | null]>([
    [5, 2, 'ileri', 3],
    [5, 2, 'geri', 1],
    [5, 4, 'ileri', 0],
    [5, 0, 'geri', 4],
    [1, 0, 'ileri', 0],
    [1, 0, 'geri', 0],
    [3, -1, 'ileri', null],
    [0, -1, 'geri', null],
  ])('%i links, current %i, %s → %s', (sayi, guncel, yon, beklenen) => {
    expect(hedefIndeks(sayi, guncel, yon)).toBe(beklenen);
  });
});
