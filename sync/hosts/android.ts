// The Android host's bridge object `AndroidKopru`, offered by the host's web view to the shell window.
import { PC } from '../keys';
import type { BaglantiDurumu } from './desktop';

export interface AndroidKopru {
  /** saves a file into the device's downloads */
  kaydet?(ad: string, tur: string, base64: string): void;
  /** shows the widget data (JSON text) on the home screen */
  widget?(json: string): void;
  yazdir?(belge: string, ad: string): void;
}

/** The bridge of the window, or null where there is none. */
export function androidKopru(w: Window): AndroidKopru | null {
  try {
    const k = (w as unknown as { AndroidKopru?: unknown }).AndroidKopru;
    return typeof k === 'object' && k !== null ? (k as AndroidKopru) : null;
  } catch {
    return null;
  }
}

export interface EslesmeKaydi { ip: string; pin: string; port: number | null }

/** The pairing record "__es_pc", or null when there is none or it names no computer. */
export function eslesmeOku(storage: Storage): EslesmeKaydi | null {
  let v: unknown;
  try { v = JSON.parse(storage.getItem(PC) ?? 'null'); } catch { return null; }
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.ip !== 'string' || o.ip.trim() === '') return null;
  return { ip: o.ip.trim(), pin: typeof o.pin === 'string' ? o.pin : '', port: typeof o.port === 'number' ? o.port : null };
}

/** Connected on the tablet means: a computer is paired. */
export function eslesmeDurumu(storage: Storage): BaglantiDurumu {
  const k = eslesmeOku(storage);
  return k ? { bagli: true, ad: k.ip } : { bagli: false };
}
