// The Android host's bridge object `AndroidKopru`, offered by the host's web view to the shell window.
import { PC } from '../../../sync/keys';
import type { BaglantiDurumu } from './desktop';

export interface AndroidKopru {
  /** saves a file into the device's downloads */
  kaydet?(ad: string, tur: string, base64: string): void;
  /** shows the widget data (JSON text) on the home screen */
  widget?(json: string): void;
  yazdir?(belge: string, ad: string): void;
  /**
   * A request to the paired computer ("pcOku" or "pcYaz", its address, the document text for
   * "pcYaz"). The host answers later through the shell's `__driveCevap` with the same number.
   */
  cagir?(no: number, ad: string, url: string, metin: string): void;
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

/** The pairing service address of the record: "http://{ip}:{port}/es?k={pin}", the pin URL-encoded. */
export function pcAdresi(k: EslesmeKaydi, varsayilanPort: number): string {
  // an IPv6 address is written in brackets inside a URL
  const ip = k.ip.includes(':') && !k.ip.startsWith('[') ? `[${k.ip}]` : k.ip;
  return `http://${ip}:${k.port ?? varsayilanPort}/es?k=${encodeURIComponent(k.pin)}`;
}

/** How long a call to the paired computer may stay unanswered before it fails. */
export const CEVAP_SURESI = 120_000;
export const CEVAP_YOK = 'bilgisayar yanıt vermedi';
export const CAGRI_YOK = 'tabletteki uygulama bilgisayarla eşitlemeyi desteklemiyor';

interface Bekleyen { tamam(metin: string): void; hata(e: Error): void; zamanlayici: ReturnType<typeof setTimeout> }

/**
 * The calls to the paired computer through the Android host (`akCagir2`). Each call gets a new
 * number and stays in `bekleyenCevap` until the host answers it through `__driveCevap`; a
 * number that is not pending is ignored. A call the host never answers fails after
 * `CEVAP_SURESI`, so that one lost reply cannot hold up every later sync run.
 */
export class PcCagrilari {
  readonly bekleyenCevap = new Map<number, Bekleyen>();
  private cevapNo = 0;

  constructor(private readonly kopru: () => AndroidKopru | null, private readonly sure = CEVAP_SURESI) {}

  akCagir2(ad: 'pcOku' | 'pcYaz', url: string, metin = ''): Promise<string> {
    const kopru = this.kopru();
    if (!kopru || typeof kopru.cagir !== 'function') return Promise.reject(new Error(CAGRI_YOK));
    const no = ++this.cevapNo;
    return new Promise<string>((tamam, hata) => {
      const zamanlayici = setTimeout(() => this.bitir(no, '', CEVAP_YOK), this.sure);
      this.bekleyenCevap.set(no, { tamam, hata, zamanlayici });
      try {
        kopru.cagir!(no, ad, url, metin);
      } catch (e) {
        this.bitir(no, '', e instanceof Error && e.message ? e.message : CAGRI_YOK);
      }
    });
  }

  /** `__driveCevap`: completes the pending call `id` with `metin`, or fails it when `hata` is not empty. */
  driveCevap(id: unknown, metin: unknown, hata: unknown): void {
    this.bitir(Number(id), typeof metin === 'string' ? metin : '', typeof hata === 'string' ? hata : '');
  }

  private bitir(no: number, metin: string, hata: string): void {
    const b = this.bekleyenCevap.get(no);
    if (!b) return;
    this.bekleyenCevap.delete(no);
    clearTimeout(b.zamanlayici);
    if (hata !== '') b.hata(new Error(hata));
    else b.tamam(metin);
  }
}
