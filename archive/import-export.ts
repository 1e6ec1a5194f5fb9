// Archive import and export: the JSON backup, the CSV template, and the readers of CSV and of
// the JSON shapes that carry risks (archive exports, reports and .rdr files, module sync files).
import { anahtar, arsivKopyasi, haritaMi, kayitOku, kayitYaz, type RiskKaydi } from '../core/risk';
import { DepoDoluHatasi, type Depo } from '../core/store';
import { bos, jsonCoz, lower } from '../core/text';
import { ANAHTAR, arsivDegisiklikleri, gercekAnahtar, idVerici, silinenler } from './assembly';

export const CSV_BASLIK = ['Kategori', 'Faaliyet', 'Etkilenen', 'Tehlike', 'Risk', 'Siddet', 'Olasilik', 'Frekans', 'Onlem', 'Mevzuat', 'Kaynak'] as const;
const CSV_ALANLARI = ['kategori', 'faaliyet', 'etkilenen', 'tehlike', 'risk', 's', 'o', 'f', 'onlem', 'mevzuat', 'kaynak'] as const;
const ORNEK = ['Elektrik', 'Elektrik Panosu', 'Çalışanlar', 'Pano kapağının açık olması', 'Elektrik çarpması', '40', '3', '2', 'Pano kapakları kilitli tutulmalı, uyarı levhası asılmalıdır.', 'Elektrik İç Tesisleri Yönetmeliği', 'Birim RD'];

export const LISTE_YOK = 'Dosyada risk listesi bulunamadı.';

/** The archive as the JSON backup: archive-form maps, one blank of indentation per level. */
export function arsivJson(arsiv: readonly RiskKaydi[]): string {
  return JSON.stringify(arsiv.map((k) => kayitYaz(k, true)), null, 1);
}

/** The CSV template: byte order mark, header row and one example row, CR LF line ends. */
export function csvSablon(): string {
  return '\ufeff' + CSV_BASLIK.join(';') + '\r\n' + ORNEK.join(';') + '\r\n';
}

/** Column names compared without Turkish letters, case, blanks or signs. */
export function trAscii(t: string): string {
  return lower(t).replace(/ç/g, 'c').replace(/ğ/g, 'g').replace(/ı/g, 'i').replace(/ö/g, 'o').replace(/ş/g, 's').replace(/ü/g, 'u').replace(/[^a-z0-9]/g, '');
}

function ayirac(metin: string): string {
  const lf = metin.indexOf('\n');
  let ilk = lf < 0 ? metin : metin.slice(0, lf);
  if (ilk.endsWith('\r')) ilk = ilk.slice(0, -1);
  let nokta = 0, virgul = 0, sekme = 0;
  for (const c of ilk) {
    if (c === ';') nokta++;
    else if (c === ',') virgul++;
    else if (c === '\t') sekme++;
  }
  if (nokta > virgul) return ';';
  if (sekme > virgul) return '\t';
  return ',';
}

/** Splits CSV text into rows of fields (delimiter from the first line; quotes, CR/LF line ends). */
export function csvAyristir(girdi: string): string[][] {
  const metin = girdi.charCodeAt(0) === 0xfeff ? girdi.slice(1) : girdi;
  const ayr = ayirac(metin);
  const satirlar: string[][] = [];
  let satir: string[] = [];
  let alan = '';
  let tirnakta = false;
  const satirBitir = (): void => {
    satir.push(alan);
    alan = '';
    if (satir.some((a) => a.trim() !== '')) satirlar.push(satir);
    satir = [];
  };
  for (let i = 0; i < metin.length; i++) {
    const c = metin[i]!;
    if (tirnakta) {
      if (c === '"') {
        if (metin[i + 1] === '"') { alan += '"'; i++; } else tirnakta = false;
      } else alan += c;
    } else if (c === '"') tirnakta = true;
    else if (c === ayr) { satir.push(alan); alan = ''; }
    else if (c === '\r' || c === '\n') {
      if (c === '\r' && metin[i + 1] === '\n') i++;
      satirBitir();
    } else alan += c;
  }
  if (alan !== '' || satir.length > 0) satirBitir();
  return satirlar;
}

/** Reads risks from CSV: a header row by name, else columns by position. */
export function csvOku(metin: string): RiskKaydi[] {
  const satirlar = csvAyristir(metin);
  if (satirlar.length === 0) return [];
  const ilk = satirlar[0]!;
  const baslikVar = ilk.some((h) => { const a = trAscii(h); return a === 'faaliyet' || a === 'tehlike'; });
  const sutun = new Map<string, number>();
  if (baslikVar) ilk.forEach((h, i) => sutun.set(trAscii(h), i));
  const kayitlar: RiskKaydi[] = [];
  for (const satir of baslikVar ? satirlar.slice(1) : satirlar) {
    const m: Record<string, string> = { id: '' };
    CSV_ALANLARI.forEach((alan, konum) => {
      const i = sutun.get(trAscii(CSV_BASLIK[konum]!)) ?? konum;
      m[alan] = (satir[i] ?? '').trim();
    });
    if (m.faaliyet === '' && m.tehlike === '') continue;
    kayitlar.push(kayitOku(m));
  }
  return kayitlar;
}

/** Reads risks from JSON: a list, or a map with a list `kalemler`, `arsiv` or `riskler`. */
export function listeOku(metin: string): RiskKaydi[] {
  const v = jsonCoz(metin);
  let liste: unknown[] | null = null;
  if (Array.isArray(v)) liste = v;
  else if (haritaMi(v)) {
    for (const a of ['kalemler', 'arsiv', 'riskler']) {
      if (Array.isArray(v[a])) { liste = v[a] as unknown[]; break; }
    }
  }
  if (!liste) throw new Error(LISTE_YOK);
  return liste.map(kayitOku);
}

/** Reads one picked file by its name: .csv and .txt as CSV, everything else as JSON. */
export function dosyaOku(ad: string, metin: string): RiskKaydi[] {
  return /\.(csv|txt)$/i.test(ad) ? csvOku(metin) : listeOku(metin);
}

export interface IceAktarimSonucu {
  toplam: number; eklenen: number; atlanan: number;
  /** the records the archive gains, for the caller to append once the store has taken them */
  yeniler: RiskKaydi[];
}

/**
 * Adds the records whose key the archive lacks, each as an archive copy with a new id (and the
 * typed source where its own is blank). An explicit import of a risk the user once deleted brings
 * it back: the key is lifted from its deletion entries (their ids stay hidden).
 * One pass over the records and one write of the overrides; the caller appends the new records to
 * the archive list only once the store has them, and a refused write throws `DepoDoluHatasi`.
 */
export function arsiveIceAktar(depo: Depo, arsiv: RiskKaydi[], kayitlar: readonly RiskKaydi[], kaynakAdi: string, simdi: number = Date.now()): IceAktarimSonucu {
  const anahtarlar = new Set(arsiv.map(anahtar));
  const silinen = silinenler(depo);
  const yeniIdVer = idVerici(arsiv, silinen);
  const eklenenAnahtarlar = new Set<string>();
  const eklenenler: RiskKaydi[] = [];
  let atlanan = 0;
  for (const k of kayitlar) {
    const a = anahtar(k);
    if (!gercekAnahtar(a) || anahtarlar.has(a)) { atlanan++; continue; }
    const yeni = arsivKopyasi(k);
    if (bos(yeni.kaynak) && kaynakAdi !== '') yeni.kaynak = kaynakAdi;
    yeni.id = yeniIdVer();
    yeni.degisim = simdi;
    eklenenler.push(yeni);
    anahtarlar.add(a);
    eklenenAnahtarlar.add(a);
  }
  if (eklenenler.length > 0) {
    const deg = arsivDegisiklikleri(depo);
    for (const k of eklenenler) deg[k.id] = kayitYaz(k, true);
    zorunluYaz(depo, ANAHTAR.arsivDeg, deg);
  }
  if (silinen.some((s) => s.tur === 'risk' && eklenenAnahtarlar.has(s.anahtar))) {
    zorunluYaz(depo, ANAHTAR.silinenler, silinen.map((s) => (s.tur === 'risk' && eklenenAnahtarlar.has(s.anahtar) ? { ...s, anahtar: '' } : s)));
  }
  return { toplam: kayitlar.length, eklenen: eklenenler.length, atlanan, yeniler: eklenenler };
}

function zorunluYaz(depo: Depo, anahtar: string, deger: unknown): void {
  if (!depo.lsSet(anahtar, deger)) throw new DepoDoluHatasi(anahtar);
}
