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

/**
 * The pairing record "__es_pc": the computer's address and port, and the device key the tablet
 * registered there. A record of an earlier build holds the pairing code instead of a key.
 */
export interface EslesmeKaydi { ip: string; pin: string; anahtar: string; port: number | null }

/** A device key: 32 random bytes from the platform's secure source, as base64url (43 characters). */
export function anahtarUret(): string {
  const baytlar = crypto.getRandomValues(new Uint8Array(32));
  let ikili = '';
  for (const x of baytlar) ikili += String.fromCharCode(x);
  return btoa(ikili).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const ANAHTAR = /^[A-Za-z0-9_-]{22,128}$/;

/** The pairing record, or null when there is none or it names no computer. */
export function eslesmeOku(storage: Storage): EslesmeKaydi | null {
  let v: unknown;
  try { v = JSON.parse(storage.getItem(PC) ?? 'null'); } catch { return null; }
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.ip !== 'string' || o.ip.trim() === '') return null;
  return {
    ip: o.ip.trim(),
    pin: typeof o.pin === 'string' ? o.pin : '',
    anahtar: typeof o.anahtar === 'string' && ANAHTAR.test(o.anahtar) ? o.anahtar : '',
    port: typeof o.port === 'number' ? o.port : null,
  };
}

/**
 * Keeps the pairing: the address, the port and the key; the code is not kept once it has paired.
 * With a computer of an earlier build, which knows no keys, the code is kept instead, as that
 * build's tablets keep it.
 */
export function eslesmeYaz(storage: Storage, ip: string, port: number, anahtar: string, pin = ''): void {
  storage.setItem(PC, JSON.stringify(anahtar !== '' ? { ip, port, anahtar } : { ip, port, pin }));
}

/** Connected on the tablet means: a computer is paired. */
export function eslesmeDurumu(storage: Storage): BaglantiDurumu {
  const k = eslesmeOku(storage);
  return k ? { bagli: true, ad: k.ip } : { bagli: false };
}

/** "http://{ip}:{port}{yol}", an IPv6 address in brackets. */
function servisAdresi(ip: string, port: number, yol: string): string {
  const host = ip.includes(':') && !ip.startsWith('[') ? `[${ip}]` : ip;
  return `http://${host}:${port}${yol}`;
}

/** The sync document at the pairing service: "/es?a={key}", or "/es?k={code}" for a record of an earlier build. */
export function pcAdresi(k: EslesmeKaydi, varsayilanPort: number): string {
  const soru = k.anahtar !== '' ? `a=${encodeURIComponent(k.anahtar)}` : `k=${encodeURIComponent(k.pin)}`;
  return servisAdresi(k.ip, k.port ?? varsayilanPort, `/es?${soru}`);
}

/**
 * A path of the pairing service with the tablet's key (or code) and more query parts:
 * "/es/akis?a={key}&sira=…", "/es/foto?a={key}&ad=…".
 */
export function pcYolu(k: EslesmeKaydi, varsayilanPort: number, yol: string, ek: Record<string, string>): string {
  const soru = new URLSearchParams(k.anahtar !== '' ? { a: k.anahtar } : { k: k.pin });
  for (const [a, v] of Object.entries(ek)) soru.set(a, v);
  return servisAdresi(k.ip, k.port ?? varsayilanPort, `${yol}?${soru.toString()}`);
}

/** Where the code pairs a key: "/es/eslestir?k={code}". */
export function eslestirmeAdresi(ip: string, port: number, pin: string): string {
  return servisAdresi(ip, port, `/es/eslestir?k=${encodeURIComponent(pin)}`);
}

/** Where the key is forgotten again: "/es/kaldir?a={key}". */
export function kaldirmaAdresi(k: EslesmeKaydi, varsayilanPort: number): string {
  return servisAdresi(k.ip, k.port ?? varsayilanPort, `/es/kaldir?a=${encodeURIComponent(k.anahtar)}`);
}

/** How long a call to the paired computer may stay unanswered before it fails. */
export const CEVAP_SURESI = 120_000;
/** How long pairing waits, while the user watches the dialog. */
export const ESLESME_SURESI = 20_000;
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

  akCagir2(ad: 'pcOku' | 'pcYaz', url: string, metin = '', sure = this.sure): Promise<string> {
    const kopru = this.kopru();
    if (!kopru || typeof kopru.cagir !== 'function') return Promise.reject(new Error(CAGRI_YOK));
    const no = ++this.cevapNo;
    return new Promise<string>((tamam, hata) => {
      const zamanlayici = setTimeout(() => this.bitir(no, '', CEVAP_YOK), sure);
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

/** Pairs with the computer: a new key, registered there with the code; answers the key once the computer has kept it. */
export async function anahtarAl(cagrilar: PcCagrilari, ip: string, port: number, pin: string, uret: () => string = anahtarUret): Promise<string> {
  const anahtar = uret();
  await cagrilar.akCagir2('pcYaz', eslestirmeAdresi(ip, port, pin), JSON.stringify({ anahtar }), ESLESME_SURESI);
  return anahtar;
}

/** What the pairing service of a computer of an earlier build answers to the pairing path, which it does not know. */
export const YOL_YOK = 'Bulunamadı.';
export const eskiBilgisayarMi = (e: unknown): boolean => e instanceof Error && e.message.trim() === YOL_YOK;

/**
 * Pairs from the dialog: answers the key, or '' when the computer runs an earlier build that
 * knows no keys and a read with the code has shown the code right; the code then serves as it
 * did there. A refused code or an unreachable computer fails as the pairing did.
 */
export async function eslestir(cagrilar: PcCagrilari, ip: string, port: number, pin: string, uret: () => string = anahtarUret): Promise<string> {
  try {
    return await anahtarAl(cagrilar, ip, port, pin, uret);
  } catch (e) {
    if (!eskiBilgisayarMi(e)) throw e;
  }
  await cagrilar.akCagir2('pcOku', pcAdresi({ ip, pin, anahtar: '', port }, port), '', ESLESME_SURESI);
  return '';
}
