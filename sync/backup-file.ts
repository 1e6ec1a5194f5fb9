// The backup file and what restore reads from it. A backup is a sync document of every synced
// key, every deletion time and every photo; restore also takes the desktop host's flat data
// file (key → text) and, when the build names one, another program's document format.
import { RAPOR_TURU } from '../core/report';
import { haritaMi } from '../core/risk';
import { BellekDeposu } from '../core/store';
import { iki, JSON_DEGIL, jsonCoz, tarihEk } from '../core/text';
import { bosZamanlar, damgala, defterOku, defterYaz, type Zamanlar } from './change-times';
import { esitlenir, META, SIL } from './keys';
import { ESITLEME_TURU } from './module-file';
import { tekDepoCihazi, type CihazDeposu } from './device-store';
import { belgeAlanlari, BICIM, bosHarita, gelenUygula, type Fotolar, type Kayitlar } from './sync-document';

/** "Melvora_yedek_{yyyymmdd}_{hhmm}.json" in local time. */
export function yedekAdi(simdi: number): string {
  const d = new Date(simdi);
  return `Melvora_yedek_${tarihEk(simdi)}_${iki(d.getHours())}${iki(d.getMinutes())}.json`;
}

/** The build settings of another program's format: a tag that begins with "__" switches the import off. */
export interface KaynakAyari { bicim: string; anahtar: string }

export const yabanciAcik = (a: KaynakAyari): boolean => !a.bicim.startsWith('__');

export const OKUNAMADI = 'Yedek okunamadı: ';
export { JSON_DEGIL };
export const BASKA_PROGRAM = 'bu programın yedek dosyası değil';
export const YEDEK_DEGIL = 'yedek dosyası değil';
export const RAPOR_DOSYASI = 'bu bir rapor dosyası (.rdr), yedek dosyası değil; “📂 Rapor Aç…” ile açın';

/**
 * The program's other JSON files carry their kind in `tur`: a report file or the module page's
 * sync file picked by mistake is refused, instead of having its text fields written as records.
 */
function digerDosya(v: Record<string, unknown>): void {
  if (v.tur === RAPOR_TURU) throw new Error(RAPOR_DOSYASI);
  if (v.tur === ESITLEME_TURU) throw new Error(YEDEK_DEGIL);
}

export type Yedek =
  | { tur: 'belge'; kayitlar: Kayitlar; silinen: Zamanlar; fotolar: Fotolar }
  | { tur: 'duz'; degerler: Record<string, string> };

/** A key pattern of the build; one that does not compile matches nothing. */
function desen(kaynak: string): (k: string) => boolean {
  try {
    const r = new RegExp(kaynak);
    return (k) => r.test(k);
  } catch {
    return () => false;
  }
}

function belgeYedegi(v: Record<string, unknown>, ayar: KaynakAyari): Yedek {
  const yabanci = v.bicim !== BICIM && yabanciAcik(ayar) && v.bicim === ayar.bicim;
  if (v.bicim !== BICIM && !yabanci) throw new Error(BASKA_PROGRAM);
  const { kayitlar: hepsi, silinen: tumSilinen, fotolar } = belgeAlanlari(v);
  const uyar = yabanci ? desen(ayar.anahtar) : () => true;
  // device-only keys never come in, so they are neither counted nor merged
  const kayitlar = bosHarita<Kayitlar[string]>();
  for (const k of Object.keys(hepsi)) if (esitlenir(k) && uyar(k)) kayitlar[k] = hepsi[k]!;
  const silinen = bosZamanlar();
  if (!yabanci) for (const k of Object.keys(tumSilinen)) if (esitlenir(k)) silinen[k] = tumSilinen[k]!;
  return { tur: 'belge', kayitlar, silinen, fotolar };
}

/**
 * Reads a backup file's text. Errors carry the message shown after "Yedek okunamadı: ". A
 * value with a `bicim` is a document; any other object is a flat backup (the desktop host's
 * data file, which holds the computer's device-only keys too), of which only the text values
 * of synced keys are taken: this device keeps its own view settings, open report, local copy
 * index and bookkeeping whatever the file holds.
 */
export function yedekOku(metin: string, ayar: KaynakAyari): Yedek {
  const v = jsonCoz(metin);
  if (haritaMi(v) && v.bicim !== undefined && v.bicim !== null && v.bicim !== '') return belgeYedegi(v, ayar);
  if (!haritaMi(v)) throw new Error(YEDEK_DEGIL);
  digerDosya(v);
  const degerler = bosHarita<string>();
  for (const [k, d] of Object.entries(v)) {
    if (typeof d === 'string' && esitlenir(k)) degerler[k] = d;
  }
  return { tur: 'duz', degerler };
}

/**
 * How many local records merging the document would remove: its deletions win over keys that
 * were not changed after them. Found by merging into a copy of the keys concerned, so the
 * number is the merge's own.
 */
export async function silinecekSayisi(c: CihazDeposu, kayitlar: Readonly<Kayitlar>, silinen: Readonly<Zamanlar>): Promise<number> {
  const kopya = new BellekDeposu();
  const anahtarlar = [...new Set([...Object.keys(kayitlar), ...Object.keys(silinen)])];
  const yerel = await c.oku(anahtarlar);
  for (const [k, v] of yerel) kopya.setItem(k, v);
  for (const k of [META, SIL]) {
    const v = c.yerel.getItem(k);
    if (v !== null) kopya.setItem(k, v);
  }
  // a key may be listed twice (taken, then removed by a deletion of the same document)
  const degisen = new Set((await gelenUygula(tekDepoCihazi(kopya), kayitlar, silinen)).degisen);
  return [...degisen].filter((k) => kopya.getItem(k) === null && yerel.has(k)).length;
}

/** The question before a document is merged; it names the records its deletions would remove. */
export function birlesimSorusu(n: number, silinecek: number): string {
  const bas = `${n} kayıt bu cihazdakilerle birleştirilecek. Her kayıtta en son yapılan değişiklik geçerli olur; `;
  if (silinecek === 0) return `${bas}hiçbir kayıt kendiliğinden silinmez ya da eskisiyle değiştirilmez. Devam edilsin mi?`;
  return `${bas}yedekte daha sonra silinmiş oldukları için bu cihazdan ${silinecek} kayıt silinecek. Hiçbir kayıt eskisiyle değiştirilmez. Devam edilsin mi?`;
}

export const duzYedekSorusu = (n: number): string =>
  `${n} kayıt yedekten yüklenecek. Aynı adlı kayıtlar yedektekiyle değiştirilir, diğerleri korunur. Devam edilsin mi?`;

export interface DuzYazimSonucu {
  yazilan: string[];
  /** keys the store refused (store full): they keep their value */
  yazilamayan: number;
  defterYazilamadi: boolean;
}

/** Writes a flat backup's values over the store; each synced key written gets change time t and loses its deletion time. Device-only keys are never written. */
export async function duzYedekYaz(c: CihazDeposu, degerler: Readonly<Record<string, string>>, t: number): Promise<DuzYazimSonucu> {
  const sonuc: DuzYazimSonucu = { yazilan: [], yazilamayan: 0, defterYazilamadi: false };
  const yazilacak = Object.keys(degerler).filter(esitlenir);
  const { red } = await c.yaz(new Map(yazilacak.map((k) => [k, degerler[k]!])));
  const d = defterOku(c.yerel);
  for (const k of yazilacak) {
    if (red.has(k)) { sonuc.yazilamayan++; continue; }
    sonuc.yazilan.push(k);
    damgala(d, k, false, t);
  }
  sonuc.defterYazilamadi = !defterYaz(c.yerel, d);
  return sonuc;
}
