// Names of photos: new names for taken photos, and names from files made safe for the store.
import { rastgeleB36 } from './random';

/** A new photo name: "F", the time in base 36, 4 random characters, ".jpg". */
export function yeniFotoAdi(simdi: number = Date.now()): string {
  return 'F' + simdi.toString(36) + rastgeleB36(4) + '.jpg';
}

/** Photo names from files: "\", "/" and ":" become "_". */
export function fotoAdiTemizle(ad: string): string {
  return ad.replace(/[\\/:]/g, '_');
}
