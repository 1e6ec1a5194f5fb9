// The hand-over from the field check page: ready risk records in the session store ("rd_aktarim")
// that the risk page adds, at start, to the named report or to a new one. This module decides
// the target report and its new risks; the page opens, saves and shows them.
import type { Kurum } from '../core/institution';
import { gecerlilikHesapla, isyeriRapora, raporYeni, type Rapor } from '../core/report';
import { anahtar, haritaMi, kayitOku } from '../core/risk';
import type { Depo } from '../core/store';
import { bos, lower, metin } from '../core/text';
import { isyeriBul, TEHLIKE_SINIFLARI, type Isyeri } from '../core/workplace';

export const AKTARIM_ANAHTARI = 'rd_aktarim';

/** Reads the hand-over from the session store and removes it, read or not; null when missing or unreadable. */
export function aktarimAl(oturum: Depo): unknown {
  const v = oturum.lsGet(AKTARIM_ANAHTARI, null);
  oturum.lsDel(AKTARIM_ANAHTARI);
  return v;
}

export interface AktarimOrtami {
  /** Reads a stored report by its id (null when it is not stored or does not read). */
  raporGetir(id: string): Promise<Rapor | null>;
  /** The page's workplace list. */
  isyerleri: readonly Isyeri[];
  kurum: Kurum;
  simdi: number;
  /**
   * The page's open report: when the hand-over names it, the records go into this copy, which
   * holds the edits not yet written (the stored one may be older when the last write failed).
   */
  acik?: Rapor;
}

export interface AktarimSonucu {
  /** The report that received the risks, with its change time set to now. */
  rapor: Rapor;
  /** True when `rapor` was made new (no target, "yeni", or a target that is gone). */
  yeniRapor: boolean;
  eklenen: number;
  atlanan: number;
  /** The text of the information dialog. */
  mesaj: string;
}

export const AKTARIM_NOTU = 'Risk puanları başlangıç değeridir; satırlara dokunarak olasılık, frekans ve şiddeti gözden geçirin.';

/** One of the three hazard classes however it is cased or spaced; other non-blank texts as given. */
function sinifOku(v: unknown): string {
  const t = metin(v).trim().replace(/\s+/g, ' ');
  return TEHLIKE_SINIFLARI.find((s) => lower(s) === lower(t)) ?? t;
}

/** A new report for the hand-over's workplace: from the workplace list, else its name and hazard class. */
function yeniRaporu(aktarim: Record<string, unknown>, o: AktarimOrtami): Rapor {
  const r = raporYeni(o.kurum, o.simdi);
  const birim = metin(aktarim.birim).trim();
  const w = isyeriBul(o.isyerleri, birim);
  if (w) {
    isyeriRapora(w, r, o.kurum);
    return r;
  }
  if (birim !== '') r.bilgi.birim = birim;
  const sinif = sinifOku(aktarim.tehlikeSinifi);
  if (sinif !== '') {
    r.bilgi.tehlikeSinifi = sinif;
    const g = gecerlilikHesapla(r.bilgi.tarih, sinif);
    if (g !== '') r.bilgi.gecerlilik = g;
  }
  return r;
}

/** Appends the records whose key is new to the report; records that are not maps are left out. */
function kayitlariEkle(r: Rapor, gelenler: readonly unknown[]): { eklenen: number; atlanan: number } {
  const anahtarlar = new Set(r.kalemler.map(anahtar));
  let eklenen = 0, atlanan = 0;
  for (const g of gelenler) {
    if (!haritaMi(g)) continue;
    const k = kayitOku(g);
    const a = anahtar(k);
    if (anahtarlar.has(a)) {
      atlanan++;
      continue;
    }
    anahtarlar.add(a);
    r.kalemler.push(k);
    eklenen++;
  }
  return { eklenen, atlanan };
}

/** "{n} uygunsuzluk {hedef} risk olarak eklendi.{atlanan}", an empty line and the note on scores. */
export function aktarimMesaji(r: Rapor, yeniRapor: boolean, eklenen: number, atlanan: number): string {
  const hedefMetni = yeniRapor ? 'yeni rapora' : `“${bos(r.bilgi.birim) ? 'rapor' : r.bilgi.birim.trim()}” raporuna`;
  const atlananMetni = atlanan > 0 ? ` (${atlanan} tanesi raporda zaten olduğu için atlandı.)` : '';
  return `${eklenen} uygunsuzluk ${hedefMetni} risk olarak eklendi.${atlananMetni}\n\n${AKTARIM_NOTU}`;
}

/**
 * The hand-over `aktarim` (the parsed session value) applied to its target report: the stored
 * report named by `hedef`, else a new one. Null when there is nothing to hand over.
 */
export async function sahaAktarimi(aktarim: unknown, o: AktarimOrtami): Promise<AktarimSonucu | null> {
  if (!haritaMi(aktarim) || !Array.isArray(aktarim.kalemler) || aktarim.kalemler.length === 0) return null;
  const hedef = metin(aktarim.hedef).trim();
  const mevcut = hedef === '' || hedef === 'yeni' ? null : o.acik?.id === hedef ? o.acik : await o.raporGetir(hedef);
  const rapor = mevcut ?? yeniRaporu(aktarim, o);
  const { eklenen, atlanan } = kayitlariEkle(rapor, aktarim.kalemler);
  rapor.degisim = o.simdi;
  const yeniRapor = mevcut === null;
  return { rapor, yeniRapor, eklenen, atlanan, mesaj: aktarimMesaji(rapor, yeniRapor, eklenen, atlanan) };
}
