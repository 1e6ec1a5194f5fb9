// Names of the document store: safe file names and the workplace a document belongs to.
// Pure, so the page and the desktop host apply the same rules.
import { asciiKucuk, lower, metin } from '../core/text';

export const AD_SINIRI = 150;

/** Documents that the store keeps a copy of, by file name. */
export const BELGE = /\.(docx?|xlsx?|csv|pdf)$/i;

/** The extension worth keeping when a name changes: a dot and a few letters or digits, or "". */
export function uzantisi(ad: string): string {
  const u = /\.[A-Za-z0-9]{1,10}$/.exec(ad)?.[0] ?? '';
  return u.length < ad.length ? u : '';
}

/** Shortens to `sinir` characters (code points, so no character is split) and keeps a short extension. */
export function kisalt(ad: string, sinir: number): string {
  const harfler = Array.from(ad);
  if (harfler.length <= sinir) return ad;
  const uzanti = uzantisi(ad);
  if (uzanti === '') return harfler.slice(0, sinir).join('').trimEnd();
  const govde = Array.from(ad.slice(0, ad.length - uzanti.length));
  return govde.slice(0, sinir - uzanti.length).join('').trimEnd() + uzanti;
}

/**
 * A file name safe on every file system: path and reserved characters and control characters
 * become "_", bidirectional controls (which show "rapor\u202Efdp.exe" as "raporexe.pdf") go,
 * leading dots go, the name is trimmed and shortened to 150 characters with its extension kept;
 * nothing usable left gives "dosya".
 */
export function evGuvenli(ad: unknown): string {
  const s = metin(ad)
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  return kisalt(s, AD_SINIRI) || 'dosya';
}

/** What the page offers about one of its elements: its value and, for a selection list, the selected text. */
export interface ElemanBilgisi { deger: string; secimMetni?: string | undefined }
export type ElemanBul = (id: string) => ElemanBilgisi | null;

const doluMu = (t: string | undefined): t is string => t !== undefined && t.trim() !== '';

function sayfadakiBirim(bul: ElemanBul): string {
  const sec = bul('birimSel')?.deger;
  if (doluMu(sec)) {
    // "Diğer…" is a Turkish word (Turkish letter case), "__diger" a code (ASCII letter case)
    const diger = lower(sec.trim()).startsWith('diğer') || asciiKucuk(sec.trim()).startsWith('__diger');
    const v = diger ? bul('birimOther')?.deger : sec;
    if (doluMu(v)) return v;
  }
  for (const id of ['b_birim', 'd_yer']) {
    const v = bul(id)?.deger;
    if (doluMu(v)) return v;
  }
  const b = bul('birim');
  const v = doluMu(b?.secimMetni) ? b.secimMetni : b?.deger;
  return doluMu(v) ? v : '';
}

/**
 * The workplace of a document on this page: the first workplace field with a value, replaced
 * by the page's own `evAd` answer when it gives one; empty, or a "please choose" text, is "Genel".
 */
export function birimBul(bul: ElemanBul, evAd?: (bulunan: string) => unknown): string {
  let ad = sayfadakiBirim(bul).trim();
  if (evAd) {
    let cevap = '';
    try { cevap = metin(evAd(ad)).trim(); } catch { cevap = ''; /* the page's own rule failed: keep what the fields say */ }
    if (cevap !== '') ad = cevap;
  }
  const l = lower(ad);
  return ad === '' || l.includes('seçin') ? 'Genel' : ad;
}
