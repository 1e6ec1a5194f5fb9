// A sync run over the host's change feed: the device takes what changed on the host since the
// change number it saw last, merging each part into its store before its place moves on (a
// failure at any point repeats work and never skips it), then sends what it holds differently
// from what the host holds as far as it knows, then exchanges the photos that one side lacks,
// each once, by name. A quiet run is one small request. The merge is the same as for the whole
// document (`gelenUygula`), so the rules and the stamping stay one.
import { fotoKusuru } from '../core/photo-check';
import { fotoAdiTemizle } from '../core/photo-names';
import { rastgeleB36 } from '../core/random';
import { bosZamanlar, defterOku } from './change-times';
import { akisCevabiOku, type AkisKaydi } from './change-feed';
import { metinOzeti } from './device-store';
import { AKIS, esitlenir, HOST_DURUMU, HOST_FOTOLARI } from './keys';
import { bosHarita, gelenUygula, type KayitGirdisi } from './sync-document';
import type { FotoErisimi, KosuOrtami, KosuSonucu } from './sync-run';

/** The feed's four requests, the same in both host modes. */
export interface AkisAktarimi {
  /** the host's answer to "what changed since `sira`", leaving out what device `cihaz` wrote */
  degisiklikler(sira: number, cihaz: string): Promise<string>;
  /** sends the records (as `gonderimMetni` writes them); resolves once the host stored them */
  gonder(cihaz: string, kayitlar: readonly AkisKaydi[]): Promise<void>;
  fotoAl(ad: string): Promise<string>;
  /** resolves once the host stored the photo or already held one of its name */
  fotoGonder(cihaz: string, ad: string, veri: string): Promise<void>;
}

/** The photo store as the feed uses it: names, a few photos read, many stored in one transaction. */
export interface AkisFotoErisimi extends FotoErisimi {
  adlar(): Promise<Set<string>>;
  oku(adlar: readonly string[]): Promise<Map<string, string>>;
}

export interface AkisOrtami extends Omit<KosuOrtami, 'aktarim' | 'foto'> {
  akis: AkisAktarimi;
  foto: AkisFotoErisimi;
}

/** Where this device stands with a host database. */
export interface AkisYeri { kimlik: string; cihaz: string; sira: number }

/** Records and characters per request sent: each part is read and handed on in a short task of the page. */
export const GONDERIM_SINIRI = { kayit: 200, karakter: 500_000 };
/** Photos stored per transaction. */
const FOTO_PARTISI = 20;
/** The beginning of the host's refusal of a photo that is not a JPEG. */
const FOTO_RED = 'Fotoğraf alınmadı';

const yeniCihaz = (): string => `c${Date.now().toString(36)}${rastgeleB36(12)}`;

function jsonOku(s: Storage, k: string): unknown {
  try { return JSON.parse(s.getItem(k) ?? 'null'); } catch { return null; }
}

function yazmayiDene(s: Storage, k: string, v: unknown): void {
  // a full store only costs a repeat: the next run sends or takes the same again
  try { s.setItem(k, JSON.stringify(v)); } catch { /* kept in memory for this run */ }
}

export function akisYeriOku(s: Storage): AkisYeri | null {
  const v = jsonOku(s, AKIS) as Partial<AkisYeri> | null;
  if (!v || typeof v.kimlik !== 'string' || typeof v.cihaz !== 'string' || !Number.isSafeInteger(v.sira) || v.sira! < 0) return null;
  return { kimlik: v.kimlik, cihaz: v.cihaz, sira: v.sira! };
}

/** What the host holds of a key, as this device notes it: the value's hash (or "-" for a removal) and the time. */
export function imza(v: string | null, t: number): string {
  return `${v === null ? '-' : metinOzeti(v)}@${t}`;
}

/**
 * What the host holds, as last written by this page: each run reads it, and parsing it again
 * (a line for every record) costs a quiet run more than the rest of its work. Only the text that
 * was written is trusted, so a change made elsewhere is read as it is.
 */
let hostDurumuOnbellegi: { metin: string; host: Record<string, string> } | null = null;

function hostDurumuYaz(s: Storage, host: Record<string, string>): void {
  const metin = JSON.stringify(host);
  try {
    s.setItem(HOST_DURUMU, metin);
    hostDurumuOnbellegi = { metin, host: { ...host } };
  } catch {
    hostDurumuOnbellegi = null; // kept in memory for this run; the next run reads what is stored
  }
}

function hostDurumuOku(s: Storage): Record<string, string> {
  let metin: string | null = null;
  try { metin = s.getItem(HOST_DURUMU); } catch { /* read as empty */ }
  if (metin !== null && hostDurumuOnbellegi?.metin === metin) return Object.assign(bosHarita<string>(), hostDurumuOnbellegi.host);
  const o = bosHarita<string>();
  const v = jsonOku(s, HOST_DURUMU);
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    for (const [k, i] of Object.entries(v as Record<string, unknown>)) if (typeof i === 'string') o[k] = i;
  }
  return o;
}

function hostFotolariOku(s: Storage): Set<string> {
  const v = jsonOku(s, HOST_FOTOLARI);
  return new Set(Array.isArray(v) ? v.filter((a): a is string => typeof a === 'string') : []);
}

/**
 * The keys to send: every synced key whose state here (its value's hash and change time, or
 * its removal time) is not what the host holds as far as this device knows. `eksik` is true when
 * the host holds a value of a key this device neither holds nor removed: its store lost what it
 * had taken, and only reading everything again brings it back.
 */
export function gidenAnahtarlar(ozetler: ReadonlyMap<string, string>, defter: ReturnType<typeof defterOku>, host: Readonly<Record<string, string>>): { giden: string[]; eksik: boolean } {
  const giden: string[] = [];
  for (const [k, o] of ozetler) {
    if (esitlenir(k) && `${o}@${defter.meta[k] ?? 0}` !== host[k]) giden.push(k);
  }
  for (const [k, t] of Object.entries(defter.sil)) {
    if (esitlenir(k) && !ozetler.has(k) && `-@${t}` !== host[k]) giden.push(k);
  }
  let eksik = false;
  for (const [k, i] of Object.entries(host)) {
    if (esitlenir(k) && !i.startsWith('-@') && !ozetler.has(k) && defter.sil[k] === undefined) { eksik = true; break; }
  }
  return { giden, eksik };
}

export async function akisKosusu(o: AkisOrtami): Promise<KosuSonucu> {
  const yerel = o.cihaz.yerel;
  const sonuc: KosuSonucu = { degisen: 0, fotoGelen: 0, fotoRed: [], alinamayan: 0, defterYazilamadi: false, yazildi: false };
  const kayitli = akisYeriOku(yerel);
  let kayitliYer = kayitli ? JSON.stringify(kayitli) : '';
  let yer = kayitli ?? { kimlik: '', cihaz: yeniCihaz(), sira: 0 };
  let host = hostDurumuOku(yerel);
  let hostFoto = hostFotolariOku(yerel);
  // whether what this device holds or knows of the host changed since `secim` was worked out
  let degisti = false;
  const bastan = (kimlik: string): void => {
    yer = { kimlik, cihaz: yeniCihaz(), sira: 0 };
    host = bosHarita<string>();
    hostFoto = new Set();
    degisti = true;
  };
  let ozetler = await o.cihaz.ozetler();
  let secim = gidenAnahtarlar(ozetler, defterOku(yerel), host);
  if (secim.eksik) bastan(yer.kimlik);
  const yeniFotolar: string[] = [];
  let birlesen = 0;

  // 1. what changed on the host, part by part; the place moves only once a part is in the store
  for (let tur = 0; ; tur++) {
    const cevap = akisCevabiOku(await o.akis.degisiklikler(yer.sira, yer.cihaz));
    if (cevap.kimlik !== yer.kimlik) {
      // another database (a new computer, a database restored): everything from its beginning
      if (yer.sira !== 0 || yer.kimlik !== '' || tur > 0) { bastan(cevap.kimlik); continue; }
      yer.kimlik = cevap.kimlik;
    }
    const kayitlar = bosHarita<KayitGirdisi>();
    const silinen = bosZamanlar();
    for (const r of cevap.kayitlar) {
      if (r.v === null) silinen[r.k] = r.t;
      else kayitlar[r.k] = { v: r.v, t: r.t };
    }
    // nothing new: nothing to merge, and the times stay as they are stored
    const b = cevap.kayitlar.length === 0
      ? { degisen: [], gorulmeyen: [], alinamayan: new Map<string, KayitGirdisi>(), defterYazilamadi: false }
      : await gelenUygula(o.cihaz, kayitlar, silinen, o.bilinen, o.simdi());
    if (cevap.kayitlar.length > 0) { o.birlesti([...b.degisen, ...b.gorulmeyen]); degisti = true; }
    birlesen += b.degisen.length + b.gorulmeyen.length;
    sonuc.degisen += b.degisen.length;
    sonuc.alinamayan += b.alinamayan.size;
    sonuc.defterYazilamadi ||= b.defterYazilamadi;
    for (const r of cevap.kayitlar) if (!b.alinamayan.has(r.k)) host[r.k] = imza(r.v, r.t);
    yeniFotolar.push(...cevap.fotolar);
    // a record the store refused keeps the place here: the next run takes this part again
    const ilerle = b.alinamayan.size === 0 && !b.defterYazilamadi;
    if (ilerle) {
      yer.sira = cevap.sira;
      const metin = JSON.stringify(yer);
      if (metin !== kayitliYer) {
        if (cevap.kayitlar.length > 0 || yer.sira === 0) hostDurumuYaz(yerel, host);
        yazmayiDene(yerel, AKIS, yer);
        kayitliYer = metin;
      }
    }
    if (!ilerle || !cevap.devam) break;
  }

  // 2. what this device holds differently, in requests of bounded size
  // a quiet run works out once what to send, with what it read at its start
  if (birlesen > 0) ozetler = await o.cihaz.ozetler();
  if (degisti) secim = gidenAnahtarlar(ozetler, defterOku(yerel), host);
  const { giden } = secim;
  if (giden.length > 0) {
    // the times as they stand now, read with the values they go with
    const defter = defterOku(yerel);
    let parti: AkisKaydi[] = [];
    let boy = 0;
    const gonder = async (): Promise<void> => {
      if (parti.length === 0) return;
      await o.akis.gonder(yer.cihaz, parti);
      // the hash the store keeps of a value sent: hashing megabytes again would hold the page up; a
      // value changed since it was read is only sent once more by the next run
      for (const r of parti) host[r.k] = r.v === null ? imza(null, r.t) : `${ozetler.get(r.k) ?? metinOzeti(r.v)}@${r.t}`;
      hostDurumuYaz(yerel, host);
      sonuc.yazildi = true;
      parti = [];
      boy = 0;
    };
    for (let i = 0; i < giden.length; i += 50) {
      const dilim = giden.slice(i, i + 50);
      const degerler = await o.cihaz.oku(dilim);
      for (const k of dilim) {
        const v = degerler.get(k);
        const r: AkisKaydi = v !== undefined ? { k, v, t: defter.meta[k] ?? 0 } : { k, v: null, t: defter.sil[k] ?? 0 };
        if (v === undefined && defter.sil[k] === undefined) continue; // removed meanwhile, not yet stamped: the next run sends it
        parti.push(r);
        boy += k.length + (v?.length ?? 0);
        if (parti.length >= GONDERIM_SINIRI.kayit || boy >= GONDERIM_SINIRI.karakter) await gonder();
      }
    }
    await gonder();
  }

  // 3. photos: the host's new ones this device lacks, and this device's ones the host lacks
  const yerelAdlar = await o.foto.adlar();
  let alinacak: [string, string][] = [];
  const koy = async (): Promise<void> => {
    if (alinacak.length === 0) return;
    sonuc.fotoGelen += await o.foto.fotoKoy(alinacak);
    alinacak = [];
  };
  let fotoDegisti = false;
  for (const ad of yeniFotolar) {
    const temiz = fotoAdiTemizle(ad);
    hostFoto.add(temiz);
    fotoDegisti = true;
    if (yerelAdlar.has(temiz) || alinacak.some(([a]) => a === temiz)) continue;
    const veri = await o.akis.fotoAl(ad);
    const kusur = fotoKusuru(veri);
    if (kusur !== null) { sonuc.fotoRed.push(`${ad}: ${kusur}`); continue; }
    alinacak.push([temiz, veri]);
    if (alinacak.length >= FOTO_PARTISI) await koy();
  }
  await koy();
  for (const ad of yerelAdlar) {
    if (hostFoto.has(ad)) continue;
    const veri = (await o.foto.oku([ad])).get(ad);
    if (veri !== undefined) {
      try {
        await o.akis.fotoGonder(yer.cihaz, ad, veri);
        sonuc.yazildi = true;
      } catch (e) {
        // a photo of this store that is no JPEG stays here, as it would with a whole document
        if (!(e instanceof Error && e.message.startsWith(FOTO_RED))) { yazmayiDene(yerel, HOST_FOTOLARI, [...hostFoto]); throw e; }
      }
    }
    hostFoto.add(ad);
    fotoDegisti = true;
  }
  if (fotoDegisti) yazmayiDene(yerel, HOST_FOTOLARI, [...hostFoto]);
  return sonuc;
}
