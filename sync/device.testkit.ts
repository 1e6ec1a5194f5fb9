// A device of the sync tests: its local store, its record store (the reports), its photo store
// and its own clock; its edits are stamped as the shell stamps them. `depo` shows both stores as
// one. It runs either kind of sync: over the whole document, or over the host's change feed.
import { kayitDeposunda, storageKayitDeposu } from '../core/records';
import { BellekDeposu } from '../core/store';
import { damgala, defterOku, defterYaz } from './change-times';
import { cihazDeposu, type CihazDeposu } from './device-store';
import { akisKosusu, type AkisAktarimi, type AkisFotoErisimi } from './feed-run';
import { esitlenir } from './keys';
import { bosHarita, type Fotolar } from './sync-document';
import { esitlemeKosusu, type BelgeAktarimi, type KosuSonucu } from './sync-run';

export const JPEG = (n: string): string => '/9j/' + Buffer.from(n).toString('base64');

export class Cihaz {
  private readonly yerel = new BellekDeposu();
  private readonly kayit = new BellekDeposu();
  readonly cihaz = cihazDeposu(this.yerel, storageKayitDeposu(this.kayit));
  /** the store as the runs write through it: the shell wraps it to keep what a merge replaces */
  kosulan: CihazDeposu = this.cihaz;
  readonly fotolar: Fotolar = bosHarita<string>();
  birlesen: string[] = [];
  constructor(public saat: number) {}

  /** The store of a key: the record store for the records that grow, the local store for the rest. */
  private deposu(k: string): BellekDeposu { return kayitDeposunda(k) ? this.kayit : this.yerel; }

  readonly depo = {
    getItem: (k: string): string | null => this.deposu(k).getItem(k),
    setItem: (k: string, v: string): void => this.deposu(k).setItem(k, v),
  };

  degistir(k: string, v: string | null): number {
    if (v === null) this.deposu(k).removeItem(k);
    else this.deposu(k).setItem(k, v);
    const d = defterOku(this.yerel);
    damgala(d, k, v === null, this.saat);
    defterYaz(this.yerel, d);
    return this.saat;
  }

  /** The store loses a record without anyone noticing (a store cleared outside the app). */
  kaybet(k: string): void { this.deposu(k).removeItem(k); }

  /** Counts the writes into both stores from now on. */
  yazimlariSay(): () => number {
    let n = 0;
    for (const s of [this.yerel, this.kayit]) {
      const [yaz, sil] = [s.setItem.bind(s), s.removeItem.bind(s)];
      s.setItem = (k, v) => { n++; yaz(k, v); };
      s.removeItem = (k) => { n++; sil(k); };
    }
    return () => n;
  }

  readonly foto: AkisFotoErisimi = {
    fotolar: async () => Object.assign(bosHarita<string>(), this.fotolar),
    fotoKoy: async (l) => { for (const [ad, v] of l) this.fotolar[ad] = v; return l.length; },
    adlar: async () => new Set(Object.keys(this.fotolar)),
    oku: async (adlar) => new Map(adlar.filter((a) => Object.hasOwn(this.fotolar, a)).map((a) => [a, this.fotolar[a]!])),
  };

  private ortak() {
    return { cihaz: this.kosulan, simdi: () => this.saat, birlesti: (k: readonly string[]) => { this.birlesen.push(...k); } };
  }

  /** A run over the whole document. */
  kos(b: { aktarim: BelgeAktarimi }): Promise<KosuSonucu> {
    return esitlemeKosusu({ ...this.ortak(), aktarim: b.aktarim, foto: this.foto });
  }

  /** A run over the change feed. */
  akisKos(akis: AkisAktarimi): Promise<KosuSonucu> {
    return akisKosusu({ ...this.ortak(), akis, foto: this.foto });
  }

  /** The synced keys and their values, both stores. */
  icerik(): Record<string, string> {
    const o: Record<string, string> = {};
    for (const s of [this.yerel, this.kayit]) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)!;
        if (esitlenir(k)) o[k] = s.getItem(k)!;
      }
    }
    return o;
  }

  /** The local store, for a look at the shell's bookkeeping. */
  get yerelDepo(): BellekDeposu { return this.yerel; }
}

/** An edit of the random histories: a write, a removal or a new photo on one of two devices. */
export type Duzenleme =
  | { tur: 'yaz'; c: 0 | 1; k: string; v: string }
  | { tur: 'sil'; c: 0 | 1; k: string }
  | { tur: 'foto'; c: 0 | 1; ad: string; v: string };

/**
 * What a random history did, for the checks at its end: per key the latest change (its time and
 * the texts changed at that time) and the latest removal, and per photo name the contents given.
 */
export class Gecmis {
  private readonly sonDegisim = new Map<string, { t: number; v: Set<string> }>();
  private readonly sonSilme = new Map<string, number>();
  private readonly fotoSahibi = new Map<string, Set<string>>();

  /** Makes the edit on its device, as a page would (an unchanged value notifies nobody, so it is no edit). */
  uygula(o: Duzenleme, d: Cihaz): void {
    if (o.tur === 'yaz') {
      if (d.depo.getItem(o.k) === o.v) return;
      const t = d.degistir(o.k, o.v);
      const s = this.sonDegisim.get(o.k);
      if (!s || t > s.t) this.sonDegisim.set(o.k, { t, v: new Set([o.v]) });
      else if (t === s.t) s.v.add(o.v);
    } else if (o.tur === 'sil') {
      if (d.depo.getItem(o.k) === null) return;
      this.sonSilme.set(o.k, Math.max(this.sonSilme.get(o.k) ?? -1, d.degistir(o.k, null)));
    } else {
      if (d.fotolar[o.ad] !== undefined) return;
      d.fotolar[o.ad] = JPEG(o.v);
      this.fotoSahibi.set(o.ad, new Set([...(this.fotoSahibi.get(o.ad) ?? []), JPEG(o.v)]));
    }
  }

  /**
   * The end state `icerik` (both devices agree on it) lost a key only to a removal at or after
   * its last change and holds one of the texts of that change; each photo name reached every
   * device, and none lost its own content of a name.
   */
  denetle(icerik: Readonly<Record<string, string>>, cihazlar: readonly Cihaz[], beklenti: (v: unknown, ad: string) => { toBe(x: unknown): void; toBeGreaterThanOrEqual(x: number): void }): void {
    for (const [k, s] of this.sonDegisim) {
      if (!esitlenir(k)) continue;
      const silme = this.sonSilme.get(k) ?? -1;
      if (icerik[k] === undefined) beklenti(silme, k).toBeGreaterThanOrEqual(s.t);
      else beklenti(s.v.has(icerik[k]!), k).toBe(true);
    }
    for (const [ad, icerikler] of this.fotoSahibi) {
      for (const d of cihazlar) beklenti(icerikler.has(d.fotolar[ad]!), ad).toBe(true);
    }
  }
}
