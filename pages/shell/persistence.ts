// Change tracking and save now: every store change that another window (the page in the frame)
// makes is stamped with its time, mirrored to the desktop host and, when connected, synced. The
// shell also keeps a hash of each value it knows, to find at start the changes it never heard of.
import { kayitDeposunda } from '../../core/records';
import { saat } from '../../core/text';
import { DEPO_DOLU } from '../../core/store';
import { damgala, defterOku, defterYaz, type ZamanDefteri } from '../../sync/change-times';
import type { CihazDeposu } from '../../sync/device-store';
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
  /** the device's records, in both stores; the bookkeeping lives in its local store */
  cihaz: CihazDeposu;
  /**
   * Whether the records live in a store of their own (the record store). Then the local store's
   * notifications of record keys are the move's removals, never changes.
   */
  kayitAyri: boolean;
  ayna: HostAynasi;
  esitleme: Esitleme;
  android: boolean;
  kayitDurumu(s: DurumTuru, t: string): void;
  esitDurumu(s: DurumTuru, t: string): void;
}

/** The part of a local-store notification that the shell reads. */
export interface DepoBildirimi { storageArea: Storage | null; key: string | null; newValue: string | null }

/** One changed key as the shell notes it: removed or not, and the hash of its new value. */
export interface Degisiklik { anahtar: string; silindi: boolean; ozet: string | null }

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
    this.defter = defterOku(b.cihaz.yerel);
    this.ozetler = ozetleriOku(b.cihaz.yerel) ?? bosHarita<string>();
  }

  /**
   * At start, before anything merges: the changes that reached the store while no shell
   * listened get their change or deletion time now and are queued for the host. Answers them.
   */
  async gorulmeyenleriDamgala(): Promise<string[]> {
    const d = await gorulmeyenDegisiklikler(this.b.cihaz, this.defter, Date.now());
    this.ozetler = d.ozetler;
    this.ozetKaydet();
    if (d.degisen.length > 0) this.defterKaydet();
    return d.degisen;
  }

  /** Keys the shell itself wrote or removed (merge, restore): queued for the host, and their values known. */
  async yazildi(anahtarlar: readonly string[]): Promise<void> {
    for (const k of anahtarlar) this.b.ayna.planla(k);
    await this.bilindi(anahtarlar);
  }

  /**
   * After the shell merged a document into the store (a sync run, a restore): the times are
   * read again, the keys it wrote or removed and both time maps are queued for the host.
   */
  async birlesti(degisen: readonly string[]): Promise<void> {
    this.yenidenOku();
    // the keys are queued at once, before the times, as the host takes them in that order
    const bilinen = this.yazildi(degisen);
    this.b.ayna.planla(META);
    this.b.ayna.planla(SIL);
    await bilinen;
  }

  /** The hash of each key's value as the shell last knew it. */
  bilinenler(): Readonly<Ozetler> {
    return this.ozetler;
  }

  /** Values the shell took over itself (the host's copy at desktop start): known from now on. */
  async bilindi(anahtarlar: readonly string[]): Promise<void> {
    if (anahtarlar.length === 0) return;
    const simdiki = await this.b.cihaz.ozetler();
    for (const k of anahtarlar) {
      if (!izlenir(k)) continue;
      const o = simdiki.get(k);
      if (o === undefined) delete this.ozetler[k];
      else this.ozetler[k] = o;
    }
    this.ozetKaydet();
  }

  private ozetKaydet(): void {
    if (ozetleriYaz(this.b.cihaz.yerel, this.ozetler)) return;
    // Stale hashes would make the next start stamp values the shell did know, as if changed
    // now; without any, the next start takes the store as it stands and stamps nothing.
    try { this.b.cihaz.yerel.removeItem(OZET); } catch { /* nothing stored, nothing stale */ }
  }

  /**
   * Takes over the books from a shell window that closed: its times and hashes as stored, then
   * the changes it did not hear stamped now. Answers those keys.
   */
  async etkinlestir(): Promise<string[]> {
    this.etkin = true;
    this.yenidenOku();
    this.ozetler = ozetleriOku(this.b.cihaz.yerel) ?? bosHarita<string>();
    return this.gorulmeyenleriDamgala();
  }

  /** Reads the change and deletion times again, after the shell wrote them itself. */
  yenidenOku(): void {
    this.defter = defterOku(this.b.cihaz.yerel);
  }

  /** A local-store notification of another window. */
  yerelBildirim(ev: DepoBildirimi): void {
    if (ev.storageArea !== this.b.cihaz.yerel || ev.key === null) return; // not the local store, or the whole store cleared
    // with a record store of their own, the records leave the local store only by the move
    if (this.b.kayitAyri && kayitDeposunda(ev.key)) return;
    this.bildirim({ anahtar: ev.key, silindi: ev.newValue === null, ozet: ev.newValue === null ? null : degerOzeti(ev.newValue) });
  }

  /** A change another window made, in either store. */
  bildirim(d: Degisiklik): void {
    if (!this.etkin) return; // the active shell window hears the same change and keeps its books
    const k = d.anahtar;
    this.b.ayna.planla(k);
    if (izlenir(k)) {
      if (d.ozet === null) delete this.ozetler[k];
      else this.ozetler[k] = d.ozet;
      this.ozetKaydet();
    }
    if (esitlemeDisi(k)) return;
    damgala(this.defter, k, d.silindi, Date.now());
    this.defterKaydet();
    if (!this.b.esitleme.bagli) return;
    this.b.esitleme.planla(this.b.android ? DEGISIKLIK_SONRASI.android : DEGISIKLIK_SONRASI.masaustu);
    if (this.b.android) this.b.esitDurumu('busy', `${onEk(true)}değişiklik bekliyor…`);
  }

  /** Stores the change and deletion times and queues both for the host. */
  defterKaydet(): void {
    if (!defterYaz(this.b.cihaz.yerel, this.defter)) this.b.kayitDurumu('err', DEPO_DOLU);
    this.b.ayna.planla(META);
    this.b.ayna.planla(SIL);
  }

  /** Save now (`kaydet` of `__kabuk`): every key goes to the host at once; a sync run follows when connected. */
  simdiKaydet(): true {
    void (async () => {
      const anahtarlar = (await this.b.cihaz.anahtarlar()).filter((k) => !atlanir(k));
      for (const k of anahtarlar) this.b.ayna.planla(k);
      this.b.ayna.hemenGonder();
      if (this.b.esitleme.bagli) void this.b.esitleme.esitle();
    })();
    if (this.b.android) this.b.kayitDurumu('ok', `Kaydedildi · ${saat()}`);
    return true;
  }
}
