// Change tracking and save now: every store change that another window (the page in the frame)
// makes is stamped with its time, mirrored to the desktop host and, when connected, synced. The
// shell also keeps a hash of each value it knows, to find at start the changes it never heard of.
import { saat } from '../../core/text';
import { DEPO_DOLU } from '../../core/store';
import { damgala, defterOku, defterYaz, type ZamanDefteri } from '../../sync/change-times';
import { atlanir, esitlemeDisi, izlenir, META, OZET, SIL } from '../../sync/keys';
import { degerOzeti, gorulmeyenDegisiklikler, ozetleriOku, ozetleriYaz, type Ozetler } from '../../sync/known-values';
import { bosHarita } from '../../sync/sync-document';
import type { Esitleme } from './device-sync';
import type { HostAynasi } from './mirror';
import { onEk } from './settings';
import type { DurumTuru } from './status';

/** The sync timer after a local change. */
export const DEGISIKLIK_SONRASI = { android: 4000, masaustu: 1500 };

export interface KalicilikBaglami {
  storage: Storage;
  ayna: HostAynasi;
  esitleme: Esitleme;
  android: boolean;
  kayitDurumu(s: DurumTuru, t: string): void;
  esitDurumu(s: DurumTuru, t: string): void;
}

/** The part of a store-change notification that the shell reads. */
export interface DepoBildirimi { storageArea: Storage | null; key: string | null; newValue: string | null }

export class Kalicilik {
  /**
   * Whether this window keeps the books: false while another shell window of the same store
   * does (that one hears every change too, and stamps it).
   */
  etkin = true;
  defter: ZamanDefteri;
  /** key → hash of the value the shell last knew */
  private ozetler: Ozetler;

  constructor(private readonly b: KalicilikBaglami) {
    this.defter = defterOku(b.storage);
    this.ozetler = ozetleriOku(b.storage) ?? bosHarita<string>();
  }

  /**
   * At start, before anything merges: the changes that reached the store while no shell
   * listened get their change or deletion time now and are queued for the host. Answers them.
   */
  gorulmeyenleriDamgala(): string[] {
    const d = gorulmeyenDegisiklikler(this.b.storage, this.defter, Date.now());
    this.ozetler = d.ozetler;
    this.ozetKaydet();
    if (d.degisen.length > 0) this.defterKaydet();
    return d.degisen;
  }

  /** Keys the shell itself wrote or removed (merge, restore): queued for the host, and their values known. */
  yazildi(anahtarlar: readonly string[]): void {
    for (const k of anahtarlar) this.b.ayna.planla(k);
    this.bilindi(anahtarlar);
  }

  /**
   * After the shell merged a document into the store (a sync run, a restore): the times are
   * read again, the keys it wrote or removed and both time maps are queued for the host.
   */
  birlesti(degisen: readonly string[]): void {
    this.yenidenOku();
    this.yazildi(degisen);
    this.b.ayna.planla(META);
    this.b.ayna.planla(SIL);
  }

  /** Values the shell took over itself (the host's copy at desktop start): known from now on. */
  bilindi(anahtarlar: readonly string[]): void {
    for (const k of anahtarlar) this.bil(k);
    this.ozetKaydet();
  }

  private bil(k: string): void {
    if (!izlenir(k)) return;
    const v = this.b.storage.getItem(k);
    if (v === null) delete this.ozetler[k];
    else this.ozetler[k] = degerOzeti(v);
  }

  private ozetKaydet(): void {
    if (ozetleriYaz(this.b.storage, this.ozetler)) return;
    // Stale hashes would make the next start stamp values the shell did know, as if changed
    // now; without any, the next start takes the store as it stands and stamps nothing.
    try { this.b.storage.removeItem(OZET); } catch { /* nothing stored, nothing stale */ }
  }

  /**
   * Takes over the books from a shell window that closed: its times and hashes as stored, then
   * the changes it did not hear stamped now. Answers those keys.
   */
  etkinlestir(): string[] {
    this.etkin = true;
    this.yenidenOku();
    this.ozetler = ozetleriOku(this.b.storage) ?? bosHarita<string>();
    return this.gorulmeyenleriDamgala();
  }

  /** Reads the change and deletion times again, after the shell wrote them itself. */
  yenidenOku(): void {
    this.defter = defterOku(this.b.storage);
  }

  /** A store-change notification of another window. */
  bildirim(ev: DepoBildirimi): void {
    if (!this.etkin) return; // the active shell window hears the same change and keeps its books
    if (ev.storageArea !== this.b.storage || ev.key === null) return; // not the local store, or the whole store cleared
    const k = ev.key;
    this.b.ayna.planla(k);
    if (izlenir(k)) {
      this.bil(k);
      this.ozetKaydet();
    }
    if (esitlemeDisi(k)) return;
    damgala(this.defter, k, ev.newValue === null, Date.now());
    this.defterKaydet();
    if (!this.b.esitleme.bagli) return;
    this.b.esitleme.planla(this.b.android ? DEGISIKLIK_SONRASI.android : DEGISIKLIK_SONRASI.masaustu);
    if (this.b.android) this.b.esitDurumu('busy', `${onEk(true)}değişiklik bekliyor…`);
  }

  /** Stores the change and deletion times and queues both for the host. */
  defterKaydet(): void {
    if (!defterYaz(this.b.storage, this.defter)) this.b.kayitDurumu('err', DEPO_DOLU);
    this.b.ayna.planla(META);
    this.b.ayna.planla(SIL);
  }

  /** Save now (`kaydet` of `__kabuk`): every key goes to the host at once; a sync run follows when connected. */
  simdiKaydet(): true {
    const s = this.b.storage;
    const anahtarlar: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && !atlanir(k)) anahtarlar.push(k);
    }
    for (const k of anahtarlar) this.b.ayna.planla(k);
    this.b.ayna.hemenGonder();
    if (this.b.esitleme.bagli) void this.b.esitleme.esitle();
    if (this.b.android) this.b.kayitDurumu('ok', `Kaydedildi · ${saat()}`);
    return true;
  }
}
