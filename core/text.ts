// Text, number and date helpers shared by every screen and document.

/** A stored value read as text: strings as they are, numbers and booleans as their text, anything else empty. */
export function metin(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * Any value as text, as String() gives it; a parsed object whose "toString" and "valueOf" are
 * not functions (`{"toString": 1}` from a file) cannot be converted and gives "".
 */
function yazi(v: unknown): string {
  try { return String(v); } catch { return ''; }
}

export const JSON_DEGIL = 'dosya JSON biçiminde değil';

/** A picked file's text as JSON (a leading byte order mark dropped); text that does not parse throws with `JSON_DEGIL`. */
export function jsonCoz(metin: string): unknown {
  try { return JSON.parse(metin.charCodeAt(0) === 0xfeff ? metin.slice(1) : metin); } catch { throw new Error(JSON_DEGIL); }
}

const KACIS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a text for markup; each line break becomes `<br>`. */
export function e(v: unknown): string {
  if (v === undefined || v === null) return '';
  return yazi(v)
    .replace(/[&<>"']/g, (c) => KACIS[c] ?? c)
    .replace(/\r?\n/g, '<br>');
}

/** True for an absent value and for a text that holds only white space. */
export function bos(v: unknown): boolean {
  return v === undefined || v === null || yazi(v).trim() === '';
}

/** The text, or the substitute when the text is blank. */
export function bosIse(t: string | undefined | null, yedek: string): string {
  return bos(t) ? yedek : String(t);
}

/** Number display: at most two decimals (halves up), shortest form, decimal comma; "" for a missing number. */
export function fmt(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  // toPrecision removes the binary noise of n * 100 (1.005 * 100 = 100.49999…) before rounding.
  const yuzde = Math.round(Number((n * 100).toPrecision(12)));
  const sonuc = yuzde / 100;
  return String(Object.is(sonuc, -0) ? 0 : sonuc).replace('.', ',');
}

const SAYI_BASI = /^[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/;

/** Number reading: "0,5" → 0.5, a scale entry → its value, "≈…" or text without a leading number → null. */
export function num(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  // a stored number reads as itself (its text would read back to the same value; -0 as 0)
  if (typeof v === 'number') return Number.isFinite(v) ? v + 0 : null;
  const t = yazi(v).trim();
  if (t === '' || t.startsWith('≈')) return null;
  const ilk = t.split(/\s/, 1)[0]!.replace(',', '.');
  const m = SAYI_BASI.exec(ilk);
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : null;
}

/** A whole number below 10 with a leading zero ("07"). */
export function iki(n: number): string {
  return n >= 0 && n < 10 ? '0' + n : String(n);
}

/** A local date as "gg.aa.yyyy". */
export function tarihYaz(d: Date): string {
  return `${iki(d.getDate())}.${iki(d.getMonth() + 1)}.${String(d.getFullYear()).padStart(4, '0')}`;
}

/** Today's local date as "gg.aa.yyyy". */
export function bugun(simdi: number = Date.now()): string {
  return tarihYaz(new Date(simdi));
}

const TARIH = /^\s*(\d{1,2})[./-](\d{1,2})[./-](\d{4})\s*$/;

/** Reads "g.a.yyyy" (separators . / -); day and month roll over as a calendar does. */
export function tarihOku(v: unknown): Date | null {
  const m = TARIH.exec(metin(v));
  if (!m) return null;
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as written (the Date constructor would move them to 19xx).
  d.setFullYear(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return d;
}

/** True for a blank text and for a real calendar date; false for text that does not read or reads only by rolling over. */
export function tarihGecerli(t: string): boolean {
  if (t.trim() === '') return true;
  const m = TARIH.exec(t);
  const d = tarihOku(t);
  if (!m || !d) return false;
  return d.getDate() === Number(m[1]) && d.getMonth() + 1 === Number(m[2]);
}

/** Turkish lower case: I → ı, İ → i. */
export function lower(v: unknown): string {
  if (v === undefined || v === null) return '';
  return yazi(v).replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

/**
 * Lower case of the ASCII letters only, for codes such as "__diger": the Turkish lower case
 * would turn the capital I of "__DIGER" into "ı", and the code would no longer match.
 */
export function asciiKucuk(v: string): string {
  return v.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** Turkish upper case: i → İ, ı → I. */
export function upper(v: unknown): string {
  if (v === undefined || v === null) return '';
  return yazi(v).replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
}

const TR = new Intl.Collator('tr');

/** Turkish collation (A B C Ç … I İ … Z), for sorting names. */
export function trKarsilastir(a: string, b: string): number {
  return TR.compare(a, b);
}

/** Today's date as eight digits, yyyymmdd, for file names. */
export function tarihEk(simdi: number = Date.now()): string {
  const d = new Date(simdi);
  return `${String(d.getFullYear()).padStart(4, '0')}${iki(d.getMonth() + 1)}${iki(d.getDate())}`;
}

/** The local time as "ss:dd". */
export function saat(simdi: number = Date.now()): string {
  const d = new Date(simdi);
  return `${iki(d.getHours())}:${iki(d.getMinutes())}`;
}
