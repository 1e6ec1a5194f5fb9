// The store of a page: the small keys in the local store, the records that grow in the record
// store, behind the one store interface of the rules. The page holds in memory only what it needs
// whole (the archive overrides, the templates) and the header of every record (the report
// library's index); a report's text is read when it is needed. Writes of the records are sent to
// the record store in order, in batches; a refused one shows the store-full message, like a
// refused local-store write, and the other windows hear of every write that was taken.
import { basligiKur, kayitDeposunda, RAPOR_ONEK, type KayitBasligi, type KayitDeposu, type RaporBasligi } from '../core/records';
import { DEPO_DOLU, DepoDoluHatasi, type Depo } from '../core/store';
import { depoKur } from './local-store';
import type { KayitKanali } from './record-channel';

/** A record that the page holds whole in memory: every record-store key but the reports. */
const butunTutulur = (k: string): boolean => kayitDeposunda(k) && !k.startsWith(RAPOR_ONEK);

/**
 * Hears of a change another window made: the key (null when the whole local store was cleared)
 * and how to read its new text (null when it was removed).
 */
export type DegisiklikDinleyicisi = (anahtar: string | null, deger: () => Promise<string | null>) => void;

export interface SayfaDeposuAyari {
  /** receives the store-full message whenever a write is refused */
  hata?: (mesaj: string) => void;
  /** keys whose refused writes stay silent (the device's view settings) */
  sessiz?: ReadonlySet<string>;
  /** hears of every write that the store took: the store has room again */
  yazildi?: () => void;
}

export class SayfaDeposu implements Depo {
  private readonly yerelDepo: Depo;
  private readonly butun = new Map<string, string>();
  /** the header of every record as the record store holds it */
  private readonly baslik = new Map<string, KayitBasligi>();
  /** record writes not yet handed to the record store, in order, with their headers (null: a removal) */
  private bekleyen = new Map<string, KayitBasligi | null>();
  private bekleyenMetin = new Map<string, string | null>();
  /** writes handed to the store and not yet ended: the last one of each key */
  private readonly yoldaki = new Map<string, { baslik: KayitBasligi | null; parti: Promise<boolean> }>();
  /**
   * keys another window wrote while this page's own write of them was on its way: which of the two
   * the store kept is known only once that write ends, so the key is read again then
   */
  private readonly sonraBak = new Set<string>();
  /** the last batch handed over: later batches and reads wait for it */
  private yolda: Promise<boolean> = Promise.resolve(true);
  private dolu = false;
  private planli = false;
  private readonly dinleyiciler: DegisiklikDinleyicisi[] = [];

  /**
   * `kayit` is the record store; `ayri` says that it is not the local store itself (the
   * database), so that local-store notifications of record keys are the move's and not changes.
   */
  constructor(
    private readonly yerel: Storage,
    readonly kayit: KayitDeposu,
    private readonly ayar: SayfaDeposuAyari = {},
    private readonly kanal: KayitKanali | null = null,
    private readonly ayri = kanal !== null,
  ) {
    this.yerelDepo = depoKur(yerel, (m) => this.reddedildi(m), ayar.sessiz ?? new Set(), () => this.alindi());
  }

  /** Reads every record's header and the records held whole. Runs once, before the page uses the store. */
  async ac(): Promise<void> {
    const basliklar = await this.kayit.basliklar();
    for (const [k, b] of basliklar) this.baslik.set(k, b);
    const butunler = [...basliklar.keys()].filter(butunTutulur);
    for (const [k, v] of await this.kayit.oku(butunler)) this.butun.set(k, v);
    this.kanal?.dinle((m) => { if (m.tur === 'degisti') this.baskasiYazdi(m.degisen); });
  }

  // ── the store interface of the rules ──

  ham(anahtar: string): string | null {
    if (!kayitDeposunda(anahtar)) return this.yerelDepo.ham(anahtar);
    if (butunTutulur(anahtar)) return this.butun.get(anahtar) ?? null;
    // a report that is not stored is known to be absent; a stored one is read from the record store
    if (this.basligi(anahtar) === null) return null;
    throw new Error(`${anahtar}: rapor metni kayıt deposundan okunur (onceOku veya metinOku)`);
  }

  lsGet(anahtar: string, varsayilan: unknown): unknown {
    if (!kayitDeposunda(anahtar)) return this.yerelDepo.lsGet(anahtar, varsayilan);
    const t = this.ham(anahtar);
    if (t === null) return varsayilan;
    try { return JSON.parse(t) as unknown; } catch { return varsayilan; }
  }

  lsSet(anahtar: string, deger: unknown): boolean {
    if (!kayitDeposunda(anahtar)) return this.yerelDepo.lsSet(anahtar, deger);
    this.kayitKoy(anahtar, String(JSON.stringify(deger)));
    return true;
  }

  hamYaz(anahtar: string, metin: string): boolean {
    if (!kayitDeposunda(anahtar)) return this.yerelDepo.hamYaz(anahtar, metin);
    this.kayitKoy(anahtar, metin);
    return true;
  }

  lsDel(anahtar: string): void {
    if (!kayitDeposunda(anahtar)) { this.yerelDepo.lsDel(anahtar); return; }
    this.kayitKoy(anahtar, null);
  }

  lsKeys(onEk: string): string[] {
    const l = new Set(this.yerelDepo.lsKeys(onEk).filter((k) => !kayitDeposunda(k)));
    for (const [k, b] of this.gorunenBasliklar()) if (b && k.startsWith(onEk)) l.add(k);
    return [...l];
  }

  async onceOku(anahtarlar: readonly string[]): Promise<Map<string, string | null>> {
    const kayitta = anahtarlar.filter((k) => kayitDeposunda(k) && !butunTutulur(k));
    await this.bekle();
    const okunan = await this.kayit.oku(kayitta);
    return new Map(kayitta.map((k) => [k, okunan.get(k) ?? null]));
  }

  async topluYaz(degisiklikler: ReadonlyMap<string, string | null>): Promise<void> {
    await this.bekle();
    const kayitta = new Map<string, string | null>();
    const gunluk: [string, string | null][] = [];
    const geriAl = (): void => {
      for (let i = gunluk.length - 1; i >= 0; i--) {
        const [k, eski] = gunluk[i]!;
        if (eski === null) this.yerelDepo.lsDel(k);
        else this.yerelDepo.hamYaz(k, eski);
      }
    };
    for (const [k, v] of degisiklikler) {
      if (kayitDeposunda(k)) {
        // as with single writes: what is already stored, or a removal of what is not there, is no change
        const simdiki = this.basligi(k);
        if (v === null ? simdiki !== null : simdiki?.o !== basligiKur(k, v).o) kayitta.set(k, v);
        continue;
      }
      gunluk.push([k, this.yerelDepo.ham(k)]);
      if (v === null) this.yerelDepo.lsDel(k);
      else if (!this.yerelDepo.hamYaz(k, v)) {
        geriAl();
        this.reddedildi(DEPO_DOLU);
        throw new DepoDoluHatasi(k);
      }
    }
    try {
      this.basliklariAl(await this.kayit.yaz(kayitta));
      for (const [k, v] of kayitta) {
        if (!butunTutulur(k)) continue;
        if (v === null) this.butun.delete(k);
        else this.butun.set(k, v);
      }
    } catch {
      geriAl();
      this.reddedildi(DEPO_DOLU);
      throw new DepoDoluHatasi([...kayitta.keys()][0] ?? '');
    }
    if (degisiklikler.size > 0) this.alindi();
  }

  // ── what the page reads asynchronously ──

  /**
   * The text of a record as the store holds it now, or null, once the page's own writes in hand
   * have ended (a record held whole reads as stored, not as the page holds it after a refusal).
   */
  async metinOku(anahtar: string): Promise<string | null> {
    // after the writes in hand, and what the page does once they ended (a save moves rd_acik then)
    await this.bekle();
    if (!kayitDeposunda(anahtar)) return this.yerelDepo.ham(anahtar);
    return (await this.kayit.oku([anahtar])).get(anahtar) ?? null;
  }

  /** The texts of these records as stored now (absent ones left out); the page's writes in hand go first. */
  async metinler(anahtarlar: readonly string[]): Promise<Map<string, string>> {
    await this.bekle();
    return this.kayit.oku(anahtarlar);
  }

  /** The texts of many records, in slices of `dilim`: at most one slice is held at a time. */
  async *dilimler(anahtarlar: readonly string[], dilim = 20): AsyncGenerator<Map<string, string>> {
    await this.bekle();
    for (let i = 0; i < anahtarlar.length; i += dilim) yield await this.kayit.oku(anahtarlar.slice(i, i + dilim));
  }

  /** The headers of the stored reports that read as reports: the library's index. */
  raporBasliklari(): RaporBasligi[] {
    const l: RaporBasligi[] = [];
    for (const [k, b] of this.gorunenBasliklar()) if (k.startsWith(RAPOR_ONEK) && b?.r) l.push(b.r);
    return l;
  }

  /** Whether a report of this id is stored (readable or not). */
  raporVar(id: string): boolean {
    return this.basligi(RAPOR_ONEK + id) !== null;
  }

  /** Writes a record and answers whether the store took it (the store-full message shown when not). */
  async kaydet(anahtar: string, metin: string | null): Promise<boolean> {
    if (!kayitDeposunda(anahtar)) {
      if (metin === null) { this.yerelDepo.lsDel(anahtar); return true; }
      if (this.yerelDepo.hamYaz(anahtar, metin)) {
        if (!this.ayar.sessiz?.has(anahtar)) this.alindi();
        return true;
      }
      if (!this.ayar.sessiz?.has(anahtar)) this.reddedildi(DEPO_DOLU);
      return false;
    }
    this.kayitKoy(anahtar, metin);
    this.gonder();
    return this.yoldaki.get(anahtar)?.parti ?? Promise.resolve(true);
  }

  /** Settles once every write handed to the store so far has ended; answers whether the last one was taken. */
  bekle(): Promise<boolean> {
    this.gonder();
    return this.yolda;
  }

  /** Hears of the changes that other windows make, local-store keys and records alike. */
  dinle(f: DegisiklikDinleyicisi): () => void {
    this.dinleyiciler.push(f);
    return () => {
      const i = this.dinleyiciler.indexOf(f);
      if (i >= 0) this.dinleyiciler.splice(i, 1);
    };
  }

  /** A `storage` event of the local store, passed on by the page. */
  yerelDegisti(anahtar: string | null, yeni: string | null): void {
    if (anahtar !== null && kayitDeposunda(anahtar)) {
      // with a separate record store these are the move's removals, never changes of a record
      if (this.ayri) return;
      this.baskasiYazdi([[anahtar, yeni === null ? null : basligiKur(anahtar, yeni)]], yeni);
      return;
    }
    for (const f of [...this.dinleyiciler]) f(anahtar, () => Promise.resolve(yeni));
  }

  // ── inside ──

  /** A record's header as the page sees it: its write in hand, else on its way, else as stored; null when absent. */
  private basligi(k: string): KayitBasligi | null {
    if (this.bekleyen.has(k)) return this.bekleyen.get(k)!;
    const y = this.yoldaki.get(k);
    if (y) return y.baslik;
    return this.baslik.get(k) ?? null;
  }

  /** Every record's header as the page sees it (null: removed by a write in hand). */
  private *gorunenBasliklar(): Generator<[string, KayitBasligi | null]> {
    for (const [k, b] of this.baslik) if (!this.bekleyen.has(k) && !this.yoldaki.has(k)) yield [k, b];
    for (const [k, y] of this.yoldaki) if (!this.bekleyen.has(k)) yield [k, y.baslik];
    yield* this.bekleyen;
  }

  private kayitKoy(anahtar: string, metin: string | null): void {
    if (butunTutulur(anahtar)) {
      if (metin === null) this.butun.delete(anahtar);
      else this.butun.set(anahtar, metin);
    }
    const simdiki = this.basligi(anahtar);
    const b = metin === null ? null : basligiKur(anahtar, metin);
    // Writing what is already stored, or removing what is not there, changes nothing and is told
    // to nobody, as the local store does: the shell would take it for a change made now.
    if (!this.bekleyen.has(anahtar) && !this.yoldaki.has(anahtar) && (b === null ? simdiki === null : simdiki?.o === b.o)) return;
    // a key written again moves to the end: the batch keeps the order of the last writes
    this.bekleyen.delete(anahtar);
    this.bekleyenMetin.delete(anahtar);
    this.bekleyen.set(anahtar, b);
    this.bekleyenMetin.set(anahtar, metin);
    // the writes of one task go together, in one transaction
    if (!this.planli) {
      this.planli = true;
      queueMicrotask(() => { this.planli = false; this.gonder(); });
    }
  }

  /** Hands the pending writes to the store as one batch after the batch before it. */
  private gonder(): void {
    if (this.bekleyen.size === 0) return;
    const basliklar = this.bekleyen, metinler = this.bekleyenMetin;
    this.bekleyen = new Map();
    this.bekleyenMetin = new Map();
    const parti: Promise<boolean> = this.yolda.then(async () => {
      let tamam: boolean;
      try {
        const yazilan = await this.kayit.yaz(metinler);
        for (const [k, b] of yazilan) {
          if (b === null) this.baslik.delete(k);
          else this.baslik.set(k, b);
        }
        tamam = true;
      } catch {
        tamam = false;
      }
      // a refused write leaves the records as the store holds them
      for (const k of basliklar.keys()) if (this.yoldaki.get(k)?.parti === parti) this.yoldaki.delete(k);
      if (tamam) this.alindi();
      else this.reddedildi(DEPO_DOLU);
      await this.yenidenBak([...basliklar.keys()]);
      return tamam;
    });
    this.yolda = parti;
    for (const [k, b] of basliklar) this.yoldaki.set(k, { baslik: b, parti });
  }

  /**
   * The keys of `anahtarlar` that another window wrote while this page's write of them was on its
   * way, and that no later write of this page holds: as the store holds them now, told to the
   * listeners when that is not what this page wrote (the other window's write came last).
   */
  private async yenidenBak(anahtarlar: readonly string[]): Promise<void> {
    const bak = anahtarlar.filter((k) => this.sonraBak.has(k) && !this.yoldaki.has(k) && !this.bekleyen.has(k));
    if (bak.length === 0) return;
    for (const k of bak) this.sonraBak.delete(k);
    let okunan: Map<string, string>;
    try { okunan = await this.kayit.oku(bak); } catch { return; }
    for (const k of bak) {
      const metin = okunan.get(k) ?? null;
      const b = metin === null ? null : basligiKur(k, metin);
      const simdiki = this.baslik.get(k) ?? null;
      if (b === null ? simdiki !== null : simdiki?.o !== b.o) this.baskasiYazdi([[k, b]], metin);
    }
  }

  private basliklariAl(basliklar: ReadonlyMap<string, KayitBasligi | null>): void {
    for (const [k, b] of basliklar) {
      if (b === null) this.baslik.delete(k);
      else this.baslik.set(k, b);
    }
  }

  private reddedildi(mesaj: string): void {
    this.ayar.hata?.(mesaj);
    if (!this.dolu) this.kanal?.gonder({ tur: 'dolu', dolu: true });
    this.dolu = true;
  }

  private alindi(): void {
    this.ayar.yazildi?.();
    if (this.dolu) this.kanal?.gonder({ tur: 'dolu', dolu: false });
    this.dolu = false;
  }

  /** Records another window wrote: their headers, the texts held whole, then the listeners. */
  private baskasiYazdi(degisen: readonly [string, KayitBasligi | null][], metin?: string | null): void {
    for (const [k, b] of degisen) {
      if (!kayitDeposunda(k)) continue;
      // this page's own later write of the key wins: it goes to the store after the other one
      if (this.bekleyen.has(k)) continue;
      if (this.yoldaki.has(k)) { this.sonraBak.add(k); continue; }
      if (b === null) this.baslik.delete(k);
      else this.baslik.set(k, b);
      const oku = async (): Promise<string | null> => (metin !== undefined ? metin : (await this.kayit.oku([k])).get(k) ?? null);
      if (butunTutulur(k)) {
        const v = b === null ? Promise.resolve(null) : oku();
        void v.then((t) => {
          if (this.bekleyen.has(k)) return;
          if (this.yoldaki.has(k)) { this.sonraBak.add(k); return; }
          if (t === null) this.butun.delete(k);
          else this.butun.set(k, t);
          for (const f of [...this.dinleyiciler]) f(k, () => Promise.resolve(t));
        });
        continue;
      }
      for (const f of [...this.dinleyiciler]) f(k, b === null ? () => Promise.resolve(null) : oku);
    }
  }
}

/**
 * `window.__kayitlar`: the stored records as support and tests look at them from the browser
 * console, whichever store holds them. Every operation answers a promise; a write through it is
 * told to the other windows like any write.
 */
export interface KayitlarArayuzu {
  /** the text stored under the key, or null */
  oku(anahtar: string): Promise<string | null>;
  /** stores the text under the key; false when the store refused it */
  yaz(anahtar: string, metin: string): Promise<boolean>;
  sil(anahtar: string): Promise<void>;
  /** every key that begins with the prefix, in both stores */
  anahtarlar(onEk?: string): Promise<string[]>;
}

export function kayitlarArayuzu(d: SayfaDeposu): KayitlarArayuzu {
  return {
    oku: (k) => d.metinOku(String(k)),
    yaz: (k, metin) => d.kaydet(String(k), String(metin)),
    sil: async (k) => { await d.kaydet(String(k), null); },
    anahtarlar: async (onEk = '') => { await d.bekle(); return d.lsKeys(String(onEk)).sort(); },
  };
}
