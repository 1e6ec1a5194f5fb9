// The pairing code that a tablet must send to the pairing service, and the brake on guessing it.
// The code is four digits from the platform's secure random source, kept in a file of its own
// in the data folder that only the user may read (`eslestirme-kodu`, 0600), so that a paired
// tablet stays paired across restarts. It is never logged and never written anywhere else.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { chmod, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { atomikYaz, gecicileriTemizle } from './atomic-file';
import type { Gunluk } from './data-store';

const DOSYA = 'eslestirme-kodu';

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

export interface FrenAyarlari {
  /** Wrong codes from one address before it is locked out. */
  hak: number;
  /** The first lock-out (ms); each further one lasts twice the one before, up to `enUzun`. */
  ilkKilit: number;
  enUzun: number;
  /** An address with no wrong code for this long starts afresh (ms). */
  unutma: number;
  /** Addresses remembered at most; beyond, the longest quiet ones are forgotten. */
  enFazlaAdres: number;
}

/*
 * With 5 codes per lock-out, 1 min doubling up to 1 h: the lock-outs before the first 10,000
 * guesses are 1,999 (10,000 / 5, less the last round), lasting 60+120+240+480+960+1920 s =
 * 3,780 s for the first six and 3,600 s for each of the other 1,993: 7,178,580 s, about 83 days.
 * A round waits for the whole lock-out, so even an attacker who never stops needs that long.
 */
export const VARSAYILAN_FREN: Readonly<FrenAyarlari> = {
  hak: 5,
  ilkKilit: 60_000,
  enUzun: 3_600_000,
  unutma: 24 * 3_600_000,
  enFazlaAdres: 4096,
};

/** The length of the n-th lock-out of one address (n from 1). */
export function kilitSuresi(n: number, ayar: FrenAyarlari = VARSAYILAN_FREN): number {
  return Math.min(ayar.enUzun, ayar.ilkKilit * 2 ** Math.min(n - 1, 40));
}

interface AdresDurumu { yanlis: number; kilitSayisi: number; kilitBitis: number; son: number }

/** Counts wrong codes per client address and locks an address out after each `hak` of them. */
export class TahminFreni {
  private adresler = new Map<string, AdresDurumu>();

  constructor(private readonly saat: () => number, private readonly gunluk: Gunluk, private readonly ayar: FrenAyarlari = VARSAYILAN_FREN) {}

  /** Milliseconds until the address may try again; 0 when it is not locked out. */
  kalan(adres: string): number {
    const d = this.adresler.get(adres);
    return d ? Math.max(0, d.kilitBitis - this.saat()) : 0;
  }

  yanlis(adres: string): void {
    const simdi = this.saat();
    let d = this.adresler.get(adres);
    if (!d || simdi - d.son > this.ayar.unutma) d = { yanlis: 0, kilitSayisi: 0, kilitBitis: 0, son: simdi };
    this.adresler.delete(adres); // re-inserted last: the map stays ordered from the longest quiet
    this.adresler.set(adres, d);
    d.son = simdi;
    if (++d.yanlis < this.ayar.hak) { this.sigdir(); return; }
    d.yanlis = 0;
    const sure = kilitSuresi(++d.kilitSayisi, this.ayar);
    d.kilitBitis = simdi + sure;
    this.gunluk(`Eşleştirme: ${adres} adresinden art arda ${this.ayar.hak} hatalı kod geldi; bu adres ${Math.ceil(sure / 1000)} saniye bekletilecek (${d.kilitSayisi}. kez).`);
    this.sigdir();
  }

  dogru(adres: string): void { this.adresler.delete(adres); }

  /** Forgets every address: a new code starts afresh. */
  sifirla(): void { this.adresler.clear(); }

  private sigdir(): void {
    for (const adres of this.adresler.keys()) {
      if (this.adresler.size <= this.ayar.enFazlaAdres) return;
      if (this.kalan(adres) === 0) this.adresler.delete(adres);
    }
  }
}

export type Denetim = { sonuc: 'tamam' } | { sonuc: 'yanlis' } | { sonuc: 'kilitli'; kalan: number };

/** The current code, its file, and the check of a sent code from an address. */
export class Eslestirme {
  private pin = '';
  readonly fren: TahminFreni;

  constructor(readonly klasor: string, private readonly gunluk: Gunluk = () => {}, saat: () => number = Date.now, fren: FrenAyarlari = VARSAYILAN_FREN) {
    this.fren = new TahminFreni(saat, gunluk, fren);
  }

  get dosya(): string { return join(this.klasor, DOSYA); }

  /** Reads the kept code, or makes and keeps a new one when there is none or it is unreadable. */
  async yukle(): Promise<void> {
    await gecicileriTemizle(this.klasor, [this.dosya]);
    let metin = '';
    try { metin = (await readFile(this.dosya, 'utf8')).trim(); } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    if (/^\d{4}$/.test(metin)) {
      this.pin = metin;
      // a copy of the file that was loosened by hand is made private again
      if (process.platform !== 'win32' && ((await stat(this.dosya)).mode & 0o077) !== 0) await chmod(this.dosya, 0o600);
      return;
    }
    if (metin !== '') this.gunluk('Eşleştirme kodu dosyası okunamadı; yeni bir kod yapıldı.');
    await this.yenile();
  }

  get kod(): string { return this.pin; }

  /** A new code, kept before it is used: the old code stops working at once and every lock-out starts afresh. */
  async yenile(): Promise<string> {
    const yeni = pinUret(this.pin);
    await atomikYaz(this.dosya, `${yeni}\n`, 0o600);
    this.pin = yeni;
    this.fren.sifirla();
    return yeni;
  }

  denetle(adres: string, gelen: string): Denetim {
    const kalan = this.fren.kalan(adres);
    if (kalan > 0) return { sonuc: 'kilitli', kalan };
    if (this.pin !== '' && pinEsit(gelen, this.pin)) {
      this.fren.dogru(adres);
      return { sonuc: 'tamam' };
    }
    this.fren.yanlis(adres);
    return { sonuc: 'yanlis' };
  }
}
