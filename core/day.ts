// Calendar days as ISO texts ("yyyy-aa-gg"): reading the two date forms the records hold, adding
// whole years or months, counting days between two days, and today's day in Türkiye.
import { iki } from './text';

interface Gun { y: number; a: number; g: number }

function gercekGun(y: number, a: number, g: number): Gun | null {
  if (a < 1 || a > 12 || g < 1) return null;
  const ayinGunleri = new Date(Date.UTC(y, a, 0)).getUTCDate();
  return g <= ayinGunleri ? { y, a, g } : null;
}

const iso = (d: Gun): string => `${String(d.y).padStart(4, '0')}-${iki(d.a)}-${iki(d.g)}`;

/** "gg.aa.yyyy" (one or two digits, "." or "/", anything may follow the year) as an ISO date, or null. */
export function gecerlilikOku(v: unknown): string | null {
  const m = typeof v === 'string' ? /^\s*(\d{1,2})[./](\d{1,2})[./](\d{4})(?!\d)/.exec(v) : null;
  const d = m ? gercekGun(Number(m[3]), Number(m[2]), Number(m[1])) : null;
  return d ? iso(d) : null;
}

function isoGun(v: unknown): Gun | null {
  const m = typeof v === 'string' ? /^\s*(\d{4})-(\d{2})-(\d{2})(?!\d)/.exec(v) : null;
  return m ? gercekGun(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** An ISO date (anything may follow the day, such as a time) as the bare ISO day, or null. */
export function isoOku(v: unknown): string | null {
  const d = isoGun(v);
  return d ? iso(d) : null;
}

/** A day as the records write it — "g.a.yyyy" (separators . / -) or ISO — as an ISO day; a day that is not real gives null. */
export function gunOku(v: unknown): string | null {
  const m = typeof v === 'string' ? /^\s*(\d{1,2})[./-](\d{1,2})[./-](\d{4})(?!\d)/.exec(v) : null;
  const d = m ? gercekGun(Number(m[3]), Number(m[2]), Number(m[1])) : null;
  return d ? iso(d) : isoOku(v);
}

/** A text that holds nothing but a real day "g.a.yyyy" (separators . / -) as an ISO day; any other text gives null. */
export function yalnizGunOku(v: unknown): string | null {
  return typeof v === 'string' && /^\s*\d{1,2}[./-]\d{1,2}[./-]\d{4}\s*$/.test(v) ? gunOku(v) : null;
}

/** Same day of the month `ay` months later, then `gunler` days on; a day the month lacks rolls over (29 February → 1 March). */
function kaydir(d: Gun, ay: number, gunler: number): string {
  const t = new Date(Date.UTC(2000, 0, 1));
  t.setUTCFullYear(d.y, d.a - 1 + ay, d.g);
  t.setUTCDate(t.getUTCDate() + gunler);
  return iso({ y: t.getUTCFullYear(), a: t.getUTCMonth() + 1, g: t.getUTCDate() });
}

/** An ISO date plus whole years, same month and day; 29 February rolls to 1 March in a year without it. */
export function yilEkle(v: unknown, yillar: number): string | null {
  const d = isoGun(v);
  return d ? kaydir(d, 12 * yillar, 0) : null;
}

/** An ISO day plus whole months, then days. */
export function sureEkle(v: unknown, aylar: number, gunler = 0): string | null {
  const d = isoGun(v);
  return d ? kaydir(d, aylar, gunler) : null;
}

function gunNo(d: Gun): number {
  const t = new Date(0);
  t.setUTCFullYear(d.y, d.a - 1, d.g);
  return Math.round(t.getTime() / 86_400_000);
}

/** Days from the ISO day `a` to the ISO day `b` (negative when b is earlier). */
export function gunFarki(a: string, b: string): number {
  const x = isoGun(a), y = isoGun(b);
  if (!x || !y) throw new Error(`Gün okunamadı: ${x ? b : a}`);
  return gunNo(y) - gunNo(x);
}

const ISTANBUL = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul', year: 'numeric', month: '2-digit', day: '2-digit' });

/** The ISO day in Türkiye (Europe/Istanbul) at the moment, whatever the device's own zone. */
export function istanbulGunu(simdi: number): string {
  const p = Object.fromEntries(ISTANBUL.formatToParts(new Date(simdi)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day}`;
}
