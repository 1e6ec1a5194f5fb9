// Photos that arrive in files (.rdr files, sync files, backups) are data, never markup: a photo is
// taken only when its text is base64 of a JPEG within the size limit. Photo maps are read by their
// own names only, so that names such as "toString" or "__proto__" are photos like any other.
import { fotoAdiTemizle } from './photo-names';
import type { Rapor } from './report';
import { haritaMi } from './risk';

/** The longest photo text taken from a file: 16 Mi base64 characters, a JPEG of 12 MiB. */
export const FOTO_EN_UZUN = 16 * 1024 * 1024;

// The first four base64 characters of every JPEG: they decode to FF D8 FF (start of image, next marker).
const JPEG_BASI = '/9j/';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Why a photo text is refused, or null when it is a JPEG in base64 within the limit. */
export function fotoKusuru(veri: unknown): string | null {
  if (typeof veri !== 'string' || veri === '') return 'fotoğraf verisi yok';
  if (veri.length > FOTO_EN_UZUN) return `fotoğraf ${(FOTO_EN_UZUN * 3) / 4 / 1024 / 1024} MB sınırından büyük`;
  const dolgu = veri.length - veri.replace(/=+$/, '').length;
  // padding, when present, fills the last group of four; without it a lone sixth bit cannot be
  const gruplu = dolgu > 0 ? veri.length % 4 === 0 : veri.length % 4 !== 1;
  if (!BASE64.test(veri) || !gruplu) return 'fotoğraf verisi base64 değil';
  if (!veri.startsWith(JPEG_BASI)) return 'JPEG fotoğrafı değil';
  return null;
}

/** A photo name as a message shows it: control characters as blanks, at most 80 characters. */
function adGoster(ad: string): string {
  const duz = ad.replace(/[\u0000-\u001f\u007f]+/g, ' ');
  return duz.length > 80 ? duz.slice(0, 79) + '…' : duz;
}

/** The photos of a file's `fotoVeri` that pass the check, under cleaned names, and the refusals. */
export interface YabanciFotolar { kabul: [string, string][]; red: string[] }

export function yabanciFotolar(gelen: unknown): YabanciFotolar {
  const sonuc: YabanciFotolar = { kabul: [], red: [] };
  if (!haritaMi(gelen)) return sonuc;
  for (const [ad, veri] of Object.entries(gelen)) {
    const kusur = fotoKusuru(veri);
    if (kusur === null) sonuc.kabul.push([fotoAdiTemizle(ad), veri as string]);
    else sonuc.red.push(`“${adGoster(ad)}”: ${kusur}`);
  }
  return sonuc;
}

/** The message that names the refused photos of a file; the rest of the file was taken. */
export function fotoRedMesaji(red: readonly string[]): string {
  return `Dosyadaki ${red.length} fotoğraf geçerli bir JPEG olmadığı için alınmadı:\n${red.join('\n')}`;
}

/** An empty photo map: no inherited names, so "__proto__" is stored like any other name. */
export function fotoHaritasi(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

/** The photo stored under the name, looked up among the map's own names only. */
export function fotoAl(harita: Readonly<Record<string, string>>, ad: string): string | undefined {
  return Object.hasOwn(harita, ad) ? harita[ad] : undefined;
}

/** The risks of a report read from a file name their photos as the photo writes stored them. */
export function fotoAdlariniTemizle(r: Rapor): void {
  for (const k of r.kalemler) {
    k.fotoOnce = k.fotoOnce.map(fotoAdiTemizle);
    k.fotoSonra = k.fotoSonra.map(fotoAdiTemizle);
  }
}
