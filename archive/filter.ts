// Filtering the archive list: search words, category, level under the report's method, source.
import type { RiskKaydi } from '../core/risk';
import { Y } from '../core/scoring';
import { lower, trKarsilastir } from '../core/text';

export interface Suzgec { ara: string; kategori: string; seviye: string; kaynak: string }

/** The pieces of a source text: split at ";" with the blanks around it. */
export function kaynakParcalari(kaynak: string): string[] {
  return kaynak.split(/\s*;\s*/).map((p) => p.trim()).filter((p) => p !== '');
}

// Records are replaced, never changed in place, when edited, so their search text can be kept.
const aramaMetni = new WeakMap<RiskKaydi, string>();

function metni(k: RiskKaydi): string {
  let t = aramaMetni.get(k);
  if (t === undefined) {
    t = lower([k.id, k.kategori, k.faaliyet, k.tehlike, k.risk, k.onlem, k.mevzuat, k.etkilenen].join(' '));
    aramaMetni.set(k, t);
  }
  return t;
}

/** The search words: trimmed, Turkish lower case, split at runs of blanks. */
export function aramaKelimeleri(ara: string): string[] {
  const t = lower(ara.trim());
  return t === '' ? [] : t.split(/\s+/);
}

/**
 * The search texts of a whole archive joined into one text, so that a search word is found with
 * one scan of it instead of one per record. Built for one list of records; `uyar` tells whether
 * a list is still that one (an edit replaces a record in place).
 */
export class AramaDizini {
  private readonly kayitlar: RiskKaydi[];
  private readonly metinler: string[];
  private readonly hepsi: string;
  /** Where each record's text starts in `hepsi`; one more entry for the end. */
  private readonly bas: Int32Array;

  constructor(arsiv: readonly RiskKaydi[]) {
    this.kayitlar = [...arsiv];
    this.metinler = this.kayitlar.map(metni);
    this.bas = new Int32Array(this.kayitlar.length + 1);
    let p = 0;
    this.metinler.forEach((t, i) => { this.bas[i] = p; p += t.length + 1; });
    this.bas[this.kayitlar.length] = p;
    // records are separated by a character that no search word holds
    this.hepsi = this.metinler.join('\u0000');
  }

  uyar(arsiv: readonly RiskKaydi[]): boolean {
    return arsiv.length === this.kayitlar.length && arsiv.every((k, i) => k === this.kayitlar[i]);
  }

  private kayitNo(konum: number): number {
    let alt = 0, ust = this.kayitlar.length - 1;
    while (alt < ust) {
      const orta = (alt + ust + 1) >> 1;
      if (this.bas[orta]! <= konum) alt = orta; else ust = orta - 1;
    }
    return alt;
  }

  /** The records whose text holds every word, in archive order. */
  bul(kelimeler: readonly string[]): RiskKaydi[] {
    const [ilk, ...diger] = kelimeler;
    if (ilk === undefined) return [...this.kayitlar];
    const sonuc: RiskKaydi[] = [];
    for (let p = this.hepsi.indexOf(ilk); p >= 0; ) {
      const i = this.kayitNo(p);
      if (diger.every((w) => this.metinler[i]!.includes(w))) sonuc.push(this.kayitlar[i]!);
      p = this.hepsi.indexOf(ilk, this.bas[i + 1]!);
    }
    return sonuc;
  }
}

/** The records that pass every filter, in archive order; `dizin`, when it was built for `arsiv`, finds the search words faster. */
export function arsivSuz(arsiv: readonly RiskKaydi[], s: Suzgec, yontem: string, dizin?: AramaDizini): RiskKaydi[] {
  const kelimeler = aramaKelimeleri(s.ara);
  const hizli = dizin !== undefined && kelimeler.length > 0 && !kelimeler.some((w) => w.includes('\u0000')) && dizin.uyar(arsiv);
  const adaylar = hizli ? dizin.bul(kelimeler) : arsiv;
  return adaylar.filter((k) =>
    (s.kategori === '' || k.kategori === s.kategori) &&
    (s.kaynak === '' || kaynakParcalari(k.kaynak).includes(s.kaynak)) &&
    (s.seviye === '' || Y.seviye(k, yontem) === s.seviye) &&
    (hizli || kelimeler.length === 0 || kelimeler.every((w) => metni(k).includes(w))));
}

/** The options of the filters, from the whole archive. */
export function suzgecSecenekleri(arsiv: readonly RiskKaydi[]): { kategoriler: string[]; kaynaklar: string[]; katListe: string[] } {
  const katListe: string[] = [];
  const katlar = new Set<string>(), kaynaklar = new Set<string>();
  for (const k of arsiv) {
    if (k.kategori !== '' && !katlar.has(k.kategori)) { katlar.add(k.kategori); katListe.push(k.kategori); }
    for (const p of kaynakParcalari(k.kaynak)) kaynaklar.add(p);
  }
  return { kategoriler: [...katlar].sort(trKarsilastir), kaynaklar: [...kaynaklar].sort(trKarsilastir), katListe };
}
