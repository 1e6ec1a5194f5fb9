// Who may reach the sync document over the network. The four-digit pairing code only pairs: a
// tablet that sends it once registers a long random device key of its own making, and uses that
// key from then on. Wrong codes from every address share one brake with growing lock-outs, so
// guessing the code from many addresses is no faster than from one, and a paired tablet never
// waits for it. The code lives in `eslestirme-kodu` and the keys, as SHA-256 digests only, in
// `eslestirme-anahtarlari` (both 0600, in the data folder). Neither code nor key is ever logged.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { chmod, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { atomikYaz, gecicileriTemizle } from './atomic-file';
import type { Gunluk } from './data-store';

const KOD_DOSYASI = 'eslestirme-kodu';
const ANAHTAR_DOSYASI = 'eslestirme-anahtarlari';

/** A new four-digit code, never equal to `eski`. */
export function pinUret(eski?: string, rastgele: (ust: number) => number = (ust) => randomInt(0, ust)): string {
  for (;;) {
    const pin = String(rastgele(10_000)).padStart(4, '0');
    if (pin !== eski) return pin;
  }
}

function ozet(metin: string): Buffer {
  return createHash('sha256').update(metin, 'utf8').digest();
}

/** Compares a sent code with the current one in constant time (the digests have one length whatever was sent). */
export function pinEsit(gelen: string, pin: string): boolean {
  return timingSafeEqual(ozet(gelen), ozet(pin));
}

/** A device key: at least 22 base64url characters (132 bits), at most 128. */
export const ANAHTAR_DESENI = /^[A-Za-z0-9_-]{22,128}$/;

export interface FrenAyarlari {
  /** Wrong codes, from all addresses together, before the code is locked out. */
  hak: number;
  /** The first lock-out (ms); each further one lasts twice the one before, up to `enUzun`. */
  ilkKilit: number;
  enUzun: number;
  /** After this long without a wrong code the brake starts afresh (ms). */
  unutma: number;
}

/*
 * With 5 codes per lock-out, 1 min doubling up to 1 h: the lock-outs before the first 10,000
 * guesses are 1,999 (10,000 / 5, less the last round), lasting 60+120+240+480+960+1920 s =
 * 3,780 s for the first six and 3,600 s for each of the other 1,993: 7,178,580 s, about 83 days.
 * The budget is one for all addresses, so an attacker with a thousand addresses needs as long.
 */
export const VARSAYILAN_FREN: Readonly<FrenAyarlari> = {
  hak: 5,
  ilkKilit: 60_000,
  enUzun: 3_600_000,
  unutma: 24 * 3_600_000,
};

/** The length of the n-th lock-out (n from 1). */
export function kilitSuresi(n: number, ayar: FrenAyarlari = VARSAYILAN_FREN): number {
  return Math.min(ayar.enUzun, ayar.ilkKilit * 2 ** Math.min(n - 1, 40));
}

/**
 * The one brake on wrong codes. A right code does not reset it: otherwise a tablet that syncs
 * with the code would hand an attacker a fresh round every minute.
 */
export class TahminFreni {
  private yanlisSayisi = 0;
  private kilitSayisi = 0;
  private kilitBitis = 0;
  private son = -Infinity;

  constructor(private readonly saat: () => number, private readonly gunluk: Gunluk, private readonly ayar: FrenAyarlari = VARSAYILAN_FREN) {}

  /** Milliseconds until a code is checked again; 0 when the code is not locked out. */
  kalan(): number {
    return Math.max(0, this.kilitBitis - this.saat());
  }

  /** Counts a wrong code; `adres` only names the last sender in the log. */
  yanlis(adres: string): void {
    const simdi = this.saat();
    if (simdi - this.son > this.ayar.unutma) this.sifirla();
    this.son = simdi;
    if (++this.yanlisSayisi < this.ayar.hak) return;
    this.yanlisSayisi = 0;
    const sure = kilitSuresi(++this.kilitSayisi, this.ayar);
    this.kilitBitis = simdi + sure;
    this.gunluk(`Eşleştirme: ${this.ayar.hak} hatalı kod daha geldi (sonuncusu ${adres} adresinden); kod ${Math.ceil(sure / 1000)} saniye hiçbir adresten kabul edilmeyecek (${this.kilitSayisi}. kez). Eşleştirilmiş tabletler eşitlemeye devam eder.`);
  }

  /** Starts afresh: a new code, or a long quiet spell. */
  sifirla(): void {
    this.yanlisSayisi = 0;
    this.kilitSayisi = 0;
    this.kilitBitis = 0;
  }
}

export type Denetim = { sonuc: 'tamam' } | { sonuc: 'yanlis' } | { sonuc: 'eski' } | { sonuc: 'kilitli'; kalan: number };

interface AnahtarKaydi { ozet: string; eklenme: number }

/** Keys kept at most; pairing one more forgets the oldest. */
export const EN_FAZLA_ANAHTAR = 16;
/** Codes replaced by "Kodu değiştir" that are remembered (in memory), so a tablet still sending one is told, not counted as a guess. */
const ESKI_KOD_SAYISI = 4;

/** The current code, the device keys, and the checks of what a client sends. */
export class Eslestirme {
  private pin = '';
  private eskiKodlar: string[] = [];
  private anahtarlar: AnahtarKaydi[] = [];
  readonly fren: TahminFreni;

  constructor(readonly klasor: string, private readonly gunluk: Gunluk = () => {}, private readonly saat: () => number = Date.now, fren: FrenAyarlari = VARSAYILAN_FREN) {
    this.fren = new TahminFreni(saat, gunluk, fren);
  }

  get dosya(): string { return join(this.klasor, KOD_DOSYASI); }
  get anahtarDosyasi(): string { return join(this.klasor, ANAHTAR_DOSYASI); }

  /** Reads the kept code and keys; makes and keeps a new code when there is none or it is unreadable. */
  async yukle(): Promise<void> {
    await gecicileriTemizle(this.klasor, [this.dosya, this.anahtarDosyasi]);
    const metin = (await ozelOku(this.dosya)).trim();
    this.anahtarlar = anahtarlariCoz(await ozelOku(this.anahtarDosyasi), this.gunluk);
    if (/^\d{4}$/.test(metin)) {
      this.pin = metin;
      return;
    }
    if (metin !== '') this.gunluk('Eşleştirme kodu dosyası okunamadı; yeni bir kod yapıldı.');
    await this.yenile();
  }

  get kod(): string { return this.pin; }
  get anahtarSayisi(): number { return this.anahtarlar.length; }

  /**
   * A new code, kept before it is used: the old code stops working at once, every paired tablet
   * must pair again (its key is forgotten) and the brake starts afresh.
   */
  async yenile(): Promise<string> {
    const yeni = pinUret(this.pin);
    await atomikYaz(this.dosya, `${yeni}\n`, 0o600);
    if (this.anahtarlar.length > 0) await this.anahtarlariYaz([]);
    if (this.pin !== '') this.eskiKodlar = [this.pin, ...this.eskiKodlar].slice(0, ESKI_KOD_SAYISI);
    this.pin = yeni;
    this.fren.sifirla();
    return yeni;
  }

  /** Checks a sent code; wrong codes from every address count against one brake. */
  denetle(adres: string, gelen: string): Denetim {
    const kalan = this.fren.kalan();
    if (kalan > 0) return { sonuc: 'kilitli', kalan };
    if (this.pin !== '' && pinEsit(gelen, this.pin)) return { sonuc: 'tamam' };
    // a replaced code tells a guesser nothing about the current one
    if (this.eskiKodlar.some((k) => pinEsit(gelen, k))) return { sonuc: 'eski' };
    this.fren.yanlis(adres);
    return { sonuc: 'yanlis' };
  }

  /** True when `anahtar` is the key of a paired device; every kept digest is compared, in constant time. */
  anahtarGecerli(anahtar: string): boolean {
    if (!ANAHTAR_DESENI.test(anahtar)) return false;
    const o = ozet(anahtar);
    let bulundu = false;
    for (const a of this.anahtarlar) bulundu = timingSafeEqual(o, Buffer.from(a.ozet, 'hex')) || bulundu;
    return bulundu;
  }

  /** Keeps the digest of a new device key (the caller has checked the code). */
  async anahtarEkle(anahtar: string): Promise<void> {
    if (!ANAHTAR_DESENI.test(anahtar)) throw new Error('geçersiz cihaz anahtarı');
    const o = ozet(anahtar).toString('hex');
    const kalan = this.anahtarlar.filter((a) => a.ozet !== o);
    await this.anahtarlariYaz([...kalan, { ozet: o, eklenme: this.saat() }].slice(-EN_FAZLA_ANAHTAR));
  }

  /** Forgets a device key ("Bağlantıyı kaldır" on the tablet). */
  async anahtarSil(anahtar: string): Promise<void> {
    const o = ozet(anahtar).toString('hex');
    await this.anahtarlariYaz(this.anahtarlar.filter((a) => a.ozet !== o));
  }

  /** The key list goes to disk first, so a key is usable only once it survives a restart. */
  private async anahtarlariYaz(liste: AnahtarKaydi[]): Promise<void> {
    await atomikYaz(this.anahtarDosyasi, `${JSON.stringify({ surum: 1, anahtarlar: liste })}\n`, 0o600);
    this.anahtarlar = liste;
  }
}

/** A file of secrets: its text ('' when missing), made private again when it was loosened by hand. */
async function ozelOku(dosya: string): Promise<string> {
  let metin: string;
  try { metin = await readFile(dosya, 'utf8'); } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return '';
    throw e;
  }
  if (process.platform !== 'win32' && ((await stat(dosya)).mode & 0o077) !== 0) await chmod(dosya, 0o600);
  return metin;
}

function anahtarlariCoz(metin: string, gunluk: Gunluk): AnahtarKaydi[] {
  if (metin.trim() === '') return [];
  try {
    const v = JSON.parse(metin) as { anahtarlar?: unknown };
    if (Array.isArray(v.anahtarlar)) {
      return v.anahtarlar.filter((a): a is AnahtarKaydi => typeof a?.ozet === 'string' && /^[0-9a-f]{64}$/.test(a.ozet))
        .map((a) => ({ ozet: a.ozet, eklenme: typeof a.eklenme === 'number' ? a.eklenme : 0 }));
    }
  } catch { /* reported below */ }
  gunluk('Eşleştirme anahtarları dosyası okunamadı; tabletlerin yeniden eşleştirilmesi gerekecek.');
  return [];
}
