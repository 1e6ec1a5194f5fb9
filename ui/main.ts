// The risk module page: sets up `RD` and the institution settings for the page.
import { kurumOku } from '../core/institution';
import { rdKur } from '../core/rd';

function ayarMetni(): string | null {
  try {
    return localStorage.getItem('kurum_ayar');
  } catch {
    return null; // the local store can be unavailable (private mode): the page works without settings
  }
}

const KURUM = kurumOku(ayarMetni());
const RD = rdKur(KURUM);

declare global {
  interface Window { RD: typeof RD; KURUM: typeof KURUM }
}
window.KURUM = KURUM;
window.RD = RD;
