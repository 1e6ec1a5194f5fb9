// The module sync file "RD_Esitleme.json": the risk module's records of one device (archive,
// workplaces, reports, deletions and the photos the reports use), and its record-by-record merge
// into this device's store, the strictly newer version winning and deletions always winning.
import {
  ANAHTAR, arsivDegisiklikleri, arsivKur, isyeriDegisiklikleri, isyeriDegisikligiKoy, isyerleriKur, silinenler,
  silmeKaydiOku, silmeKumesi, yeniId,
  type Baslangic, type SilmeKaydi,
} from '../archive/assembly';
import { fotoAdlariniTemizle, fotoAl, fotoHaritasi, yabanciFotolar } from '../core/photo-check';
import { raporOku, raporYaz, type Rapor } from '../core/report';
import { kayitliRaporlar, RAPOR_ONEK } from '../core/report-store';
import { anahtar, haritaMi, kayitOku, kayitYaz, zaman, type Harita, type RiskKaydi } from '../core/risk';
import type { Depo } from '../core/store';
import type { Kurum } from '../core/institution';
import { isyeriBul, isyeriOku, isyeriYaz, type Isyeri } from '../core/workplace';
import { jsonCoz } from '../core/text';

export const ESITLEME_TURU = 'RD_ESITLEME';
export const ESITLEME_DEGIL = 'Seçilen dosya bir eşitleme dosyası değil.';

export interface EsitlemeOzeti {
  riskGelen: number; riskGuncellenen: number; riskSilinen: number;
  isyeriGelen: number; isyeriGuncellenen: number;
  raporGelen: number; raporGuncellenen: number;
  foto: number;
}

export interface EsitlemeOrtami {
  depo: Depo;
  baslangic: Baslangic;
  kurum: Kurum;
  /** The workplaces that the institution settings give. */
  ayardanIsyerleri: readonly Isyeri[];
  fotoVeri: Record<string, string>;
  /** Writes a photo into the photo store and the in-memory map. */
  fotoYaz(ad: string, b64: string): Promise<void>;
  /** Whether this device holds a photo that `fotoVeri` does not (a page keeps only some in memory). */
  fotoVar?(ad: string): boolean;
  /** The open report (already saved by the caller), or null. */
  acikRapor: Rapor | null;
  simdi?: number;
}

/** The photo names that the risks of the reports use and this device holds. */
export function raporFotolari(raporlar: readonly Rapor[], fotoVeri: Readonly<Record<string, string>>): Record<string, string> {
  const f = fotoHaritasi();
  for (const r of raporlar) {
    for (const k of r.kalemler) {
      for (const ad of [...k.fotoOnce, ...k.fotoSonra]) {
        const v = fotoAl(fotoVeri, ad);
        if (v) f[ad] = v;
      }
    }
  }
  return f;
}

/**
 * The sync file of this device. `raporlar` are its stored reports, newest first, when the store
 * keeps their texts out of reach (the page reads them beforehand); `fotoVeri` holds their photos.
 */
export function esitlemeDosyasi(o: Pick<EsitlemeOrtami, 'depo' | 'baslangic' | 'kurum' | 'ayardanIsyerleri' | 'fotoVeri'> & { raporlar?: readonly Rapor[] }, simdi: number = Date.now()): Harita {
  const raporlar = o.raporlar ?? kayitliRaporlar(o.depo, o.kurum);
  return {
    tur: ESITLEME_TURU,
    surum: 1,
    guncelleme: simdi,
    arsiv: arsivKur(o.depo, o.baslangic).map((k) => kayitYaz(k, true)),
    isyerleri: isyerleriKur(o.depo, o.ayardanIsyerleri).map(isyeriYaz),
    raporlar: raporlar.map(raporYaz),
    silinenler: silinenler(o.depo),
    fotoVeri: raporFotolari(raporlar, o.fotoVeri),
  };
}

const liste = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Deletion entries are the same entry when type, id and key all agree. */
const silmeKimligi = (s: SilmeKaydi): string => `${s.tur}\u0000${s.id}\u0000${s.anahtar}`;

function silinenleriBirlestir(depo: Depo, gelen: unknown): SilmeKaydi[] {
  const yerel = silinenler(depo);
  const bilinen = new Set(yerel.map(silmeKimligi));
  for (const m of liste(gelen)) {
    if (!haritaMi(m)) continue;
    const s = silmeKaydiOku(m);
    const kimlik = silmeKimligi(s);
    if (!bilinen.has(kimlik)) { bilinen.add(kimlik); yerel.push(s); }
  }
  depo.lsSet(ANAHTAR.silinenler, yerel);
  return yerel;
}

function arsivBirlestir(o: EsitlemeOrtami, gelen: unknown, silinen: readonly SilmeKaydi[], ozet: EsitlemeOzeti): void {
  const arsiv = arsivKur(o.depo, o.baslangic);
  const idIle = new Map<string, RiskKaydi>(), anahtarIle = new Map<string, RiskKaydi>();
  const ekle = (k: RiskKaydi): void => { idIle.set(k.id, k); anahtarIle.set(anahtar(k), k); };
  arsiv.forEach(ekle);
  // the sets hold no blank id and no key that names nothing, so a blank id or key never matches
  const silinenRisk = silmeKumesi(silinen);
  const deg = arsivDegisiklikleri(o.depo);
  for (const m of liste(gelen)) {
    const k = kayitOku(m);
    const a = anahtar(k);
    if (silinenRisk.idler.has(k.id) || silinenRisk.anahtarlar.has(a) || Object.hasOwn(o.baslangic.birlesen, k.id)) continue;
    const ayniId = idIle.get(k.id);
    const karsilik = ayniId && anahtar(ayniId) === a ? ayniId : anahtarIle.get(a);
    if (karsilik) {
      if (k.degisim > karsilik.degisim) {
        const yeni = kayitOku(kayitYaz(k, true));
        yeni.id = karsilik.id;
        deg[yeni.id] = kayitYaz(yeni, true);
        ekle(yeni);
        ozet.riskGuncellenen++;
      }
      continue;
    }
    const yeni = kayitOku(kayitYaz(k, true));
    if (yeni.id === '' || idIle.has(yeni.id)) yeni.id = yeniId(arsiv, silinen);
    deg[yeni.id] = kayitYaz(yeni, true);
    arsiv.push(yeni);
    ekle(yeni);
    ozet.riskGelen++;
  }
  o.depo.lsSet(ANAHTAR.arsivDeg, deg);
}

function isyerleriBirlestir(o: EsitlemeOrtami, gelen: unknown, ozet: EsitlemeOzeti): void {
  const yerel = isyerleriKur(o.depo, o.ayardanIsyerleri);
  const deg = isyeriDegisiklikleri(o.depo);
  for (const m of liste(gelen)) {
    const w = isyeriOku(m);
    if (w.ad.trim() === '') continue;
    const eski = isyeriBul(yerel, w.ad);
    if (eski && !(w.degisim > eski.degisim)) continue;
    isyeriDegisikligiKoy(deg, w);
    if (eski) { yerel[yerel.indexOf(eski)] = w; ozet.isyeriGuncellenen++; } else { yerel.push(w); ozet.isyeriGelen++; }
  }
  o.depo.lsSet(ANAHTAR.isyeriDeg, deg);
}

/**
 * Photos of a file: each one checked, names cleaned of "\", "/" and ":", written when this device
 * lacks them. Gives the refusals, each naming its photo.
 */
async function fotolariBirlestir(o: EsitlemeOrtami, gelen: unknown, ozet: EsitlemeOzeti): Promise<string[]> {
  const { kabul, red } = yabanciFotolar(gelen);
  const yazilar: Promise<void>[] = [];
  for (const [ad, b64] of kabul) {
    if (fotoAl(o.fotoVeri, ad) || o.fotoVar?.(ad)) continue;
    yazilar.push(o.fotoYaz(ad, b64));
    ozet.foto++;
  }
  await Promise.all(yazilar);
  return red;
}

function raporlariBirlestir(o: EsitlemeOrtami, gelen: unknown, silinen: readonly SilmeKaydi[], ozet: EsitlemeOzeti): void {
  const silinenRapor = silmeKumesi(silinen, 'rapor').idler;
  for (const m of liste(gelen)) {
    let r: Rapor;
    try { r = raporOku(m, o.kurum); } catch { continue; } // an unreadable report is passed over
    if (silinenRapor.has(r.id)) continue;
    fotoAdlariniTemizle(r);
    const kayitli = o.depo.lsGet(RAPOR_ONEK + r.id, null);
    if (kayitli === null) {
      o.depo.lsSet(RAPOR_ONEK + r.id, raporYaz(r));
      ozet.raporGelen++;
    } else if (zaman(haritaMi(kayitli) ? kayitli.degisim : 0) < r.degisim) {
      o.depo.lsSet(RAPOR_ONEK + r.id, raporYaz(r));
      ozet.raporGuncellenen++;
    }
  }
  for (const id of silinenRapor) if (id !== o.acikRapor?.id) o.depo.lsDel(RAPOR_ONEK + id);
}

export interface BirlesmeSonucu {
  ozet: EsitlemeOzeti; acikRapor: Rapor | null; arsiv: RiskKaydi[]; isyerleri: Isyeri[];
  /** The file's photos that were not taken, each named with its reason. */
  reddedilenFotolar: string[];
}

/** Merges a parsed sync file into this device's store. Throws when the file is not a sync file. */
export async function esitlemeBirlestir(o: EsitlemeOrtami, d: unknown): Promise<BirlesmeSonucu> {
  if (!haritaMi(d) || d.tur !== ESITLEME_TURU) throw new Error(ESITLEME_DEGIL);
  const ozet: EsitlemeOzeti = { riskGelen: 0, riskGuncellenen: 0, riskSilinen: 0, isyeriGelen: 0, isyeriGuncellenen: 0, raporGelen: 0, raporGuncellenen: 0, foto: 0 };
  const onceki = arsivKur(o.depo, o.baslangic).length;
  const silinen = silinenleriBirlestir(o.depo, d.silinenler);
  ozet.riskSilinen = Math.max(0, onceki - arsivKur(o.depo, o.baslangic).length);
  arsivBirlestir(o, d.arsiv, silinen, ozet);
  isyerleriBirlestir(o, d.isyerleri, ozet);
  const reddedilenFotolar = await fotolariBirlestir(o, d.fotoVeri, ozet);
  raporlariBirlestir(o, d.raporlar, silinen, ozet);
  let acikRapor = o.acikRapor;
  if (acikRapor) {
    const kayitli = o.depo.lsGet(RAPOR_ONEK + acikRapor.id, null);
    if (haritaMi(kayitli) && zaman(kayitli.degisim) > acikRapor.degisim) {
      try { acikRapor = raporOku(kayitli, o.kurum); } catch { /* the open report stays as it is */ }
    }
  }
  return { ozet, acikRapor, arsiv: arsivKur(o.depo, o.baslangic), isyerleri: isyerleriKur(o.depo, o.ayardanIsyerleri), reddedilenFotolar };
}

/** Reads the picked file's text: blank text counts as an empty sync file; a byte-order mark is dropped. */
export function esitlemeMetniOku(metin: string): unknown {
  if (metin.trim() === '') return { tur: ESITLEME_TURU };
  return jsonCoz(metin);
}
