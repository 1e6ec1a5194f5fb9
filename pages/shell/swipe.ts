// The decisions of the swipe navigation between modules, as a pure step over touch events:
// which swipes count, when the arrow shows, and which link of the module strip they open.

export type Yon = 'ileri' | 'geri';

export interface Nokta { x: number; y: number }

/** A touch that may become a swipe: where and when it started, and its direction once decided. */
export interface Baslangic extends Nokta { t: number; yatay: boolean | null }

export type KaydirmaOlayi =
  | { tur: 'basla'; parmak: number; nokta: Nokta; t: number; olcek: number; kaydirilabilir: boolean }
  | { tur: 'hareket'; parmak: number; nokta: Nokta; genislik: number }
  | { tur: 'bitis'; nokta: Nokta | null; t: number; genislik: number; secimVar: boolean }
  | { tur: 'iptal' };

/** The arrow: left as it is, removed, or shown for a direction with a ratio of the threshold. */
export type Ok = null | 'kaldir' | { yon: Yon; oran: number };

export interface Adim { bas: Baslangic | null; ok: Ok; git: Yon | null }

export const KARAR_MESAFESI = 12;
export const EN_UZUN_SURE = 900;
export const YAKINLASTIRMA_SINIRI = 1.05;

/** The distance a swipe must cover: 18% of the frame width, within 70 and 160 pixels. */
export function esik(genislik: number): number {
  return Math.max(70, Math.min(160, 0.18 * genislik));
}

const birak = (ok: Ok = 'kaldir'): Adim => ({ bas: null, ok, git: null });

/** One touch event applied to the swipe in progress. */
export function kaydirmaAdimi(bas: Baslangic | null, o: KaydirmaOlayi): Adim {
  switch (o.tur) {
    case 'basla':
      if (o.parmak > 1 || o.olcek > YAKINLASTIRMA_SINIRI || o.kaydirilabilir) return birak();
      return { bas: { ...o.nokta, t: o.t, yatay: null }, ok: 'kaldir', git: null };
    case 'hareket':
      return hareket(bas, o.parmak, o.nokta, o.genislik);
    case 'bitis':
      return bitis(bas, o);
    case 'iptal':
      return birak();
  }
}

function hareket(bas: Baslangic | null, parmak: number, p: Nokta, genislik: number): Adim {
  if (!bas) return birak(null);
  if (parmak > 1) return birak();
  const dx = p.x - bas.x, dy = p.y - bas.y;
  let yatay = bas.yatay;
  if (yatay === null && (Math.abs(dx) > KARAR_MESAFESI || Math.abs(dy) > KARAR_MESAFESI)) yatay = Math.abs(dx) > 1.5 * Math.abs(dy);
  if (yatay === false) return birak();
  const simdi = { ...bas, yatay };
  if (yatay === null) return { bas: simdi, ok: null, git: null };
  return { bas: simdi, ok: { yon: dx < 0 ? 'ileri' : 'geri', oran: Math.abs(dx) / esik(genislik) }, git: null };
}

function bitis(bas: Baslangic | null, o: Extract<KaydirmaOlayi, { tur: 'bitis' }>): Adim {
  if (!bas || bas.yatay !== true || !o.nokta) return birak();
  const dx = o.nokta.x - bas.x, dy = o.nokta.y - bas.y;
  const yetmez = Math.abs(dx) < esik(o.genislik) || Math.abs(dy) > 0.6 * Math.abs(dx);
  if (yetmez || o.t - bas.t > EN_UZUN_SURE || o.secimVar) return birak();
  // the arrow goes with the page that the link opens
  return { bas: null, ok: null, git: dx < 0 ? 'ileri' : 'geri' };
}

/** The index of the link a swipe opens, wrapping at both ends; null without a current link. */
export function hedefIndeks(sayi: number, guncel: number, yon: Yon): number | null {
  if (sayi === 0 || guncel < 0 || guncel >= sayi) return null;
  return (guncel + (yon === 'ileri' ? 1 : -1) + sayi) % sayi;
}
