// Writing and deleting copies of documents in the document store, by the first route that is
// there: the desktop host's store, the hosting environment's file space, or the device database.
// Everything the routes need comes in through `EvrakOrtami`, so the logic runs in Node tests.
import { rastgeleB36 } from '../core/random';
import { iki } from '../core/text';
import { evGuvenli } from './document-names';

export const DIZIN = 'evrak_dizini';
export const YEREL = 'evrak_yerel';
export const VARSAYILAN_ACIKLAMA = 'Otomatik kayıt';
export const ALAN_SURESI = 4000;

export interface DosyaAlani {
  upload?(dosya: File): unknown;
  delete?(id: string): unknown;
}
export interface Claude { use?(ad: string): unknown }

/** The device database of document copies: content under a key. */
export interface KopyaDb {
  yaz(anahtar: string, icerik: Blob): Promise<void>;
  sil(anahtar: string): Promise<void>;
}

export interface EvrakOrtami {
  /** The page is served by the desktop host, whose document store may be asked (not in the Android build). */
  masaustu: boolean;
  fetch: (adres: string, secenek?: RequestInit) => Promise<Response>;
  /** The hosting environment's capability object, looked up when a copy is written. */
  claude: () => Claude | undefined;
  storage: Storage;
  db: KopyaDb;
  simdi: () => number;
  mesaj: (t: string, hata?: boolean) => void;
  /** The workplace and category of the page, used when the caller names none. */
  birim: () => string;
  kat: string;
}

export interface KaydetSecenekleri { birim?: string; kat?: string; aciklama?: string; hataAt?: boolean }

export type EvrakRef = { tur: 'jar'; yol: string } | { tur: 'dizin'; anahtar: typeof DIZIN | typeof YEREL; id: string };

export interface EvrakKaydi {
  id: string; birim: string; kategori: string; ad: string; boyut: number; eklenme: number;
  aciklama: string; tarih: string; ref: { id: string; url: string } | string;
}

/** The local date as "yyyy-aa-gg". */
export function isoGun(t: number): string {
  const d = new Date(t);
  return `${String(d.getFullYear()).padStart(4, '0')}-${iki(d.getMonth() + 1)}-${iki(d.getDate())}`;
}

export const yeniKimlik = (onEk: string, t: number): string => onEk + t.toString(36) + rastgeleB36(4);

const TURLER: Record<string, string> = {
  doc: 'application/msword', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv', pdf: 'application/pdf',
};

/** The content's media type, else the type its name suggests. */
export function medyaTuru(icerik: Blob, ad: string): string {
  return icerik.type || TURLER[(/\.([a-z]+)$/i.exec(ad)?.[1] ?? '').toLowerCase()] || 'application/octet-stream';
}

function listeOku(storage: Storage, anahtar: string): unknown[] {
  try {
    const v: unknown = JSON.parse(storage.getItem(anahtar) ?? '[]');
    return Array.isArray(v) ? v : [];
  } catch {
    return []; // an unreadable index counts as empty
  }
}

function listeYaz(storage: Storage, anahtar: string, liste: unknown[]): void {
  try {
    storage.setItem(anahtar, JSON.stringify(liste));
  } catch {
    throw new Error('cihazdaki kayıt alanı dolu, evrak listesi yazılamadı');
  }
}

/** Appends a record to an index list; throws when the list cannot be stored. */
export function dizineEkle(storage: Storage, anahtar: string, kayit: EvrakKaydi): void {
  listeYaz(storage, anahtar, [...listeOku(storage, anahtar), kayit]);
}

const zamanAsimi = <T>(p: Promise<T>, ms: number): Promise<T | null> => new Promise((tamam) => {
  const z = setTimeout(() => tamam(null), ms);
  p.then((v) => { clearTimeout(z); tamam(v); }, () => { clearTimeout(z); tamam(null); });
});

async function masaustuHazir(o: EvrakOrtami): Promise<boolean> {
  if (!o.masaustu) return false;
  try {
    return (await o.fetch('/api/evrak/durum', { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/** The file space of the hosting environment, when it answers within 4 seconds. */
async function dosyaAlani(o: EvrakOrtami): Promise<DosyaAlani | null> {
  const c = o.claude();
  if (!c || typeof c.use !== 'function') return null;
  let cevap: unknown;
  try { cevap = c.use('assets'); } catch { return null; }
  const alan = await zamanAsimi(Promise.resolve(cevap), ALAN_SURESI);
  return alan && typeof alan === 'object' ? (alan as DosyaAlani) : null;
}

interface Hedef { icerik: Blob; ad: string; birim: string; kategori: string; aciklama: string; tarih: string; simdi: number }

async function masaustuneYaz(o: EvrakOrtami, h: Hedef): Promise<EvrakRef> {
  const birim = evGuvenli(h.birim).replace(/\.+$/, '') || 'dosya';
  const q = new URLSearchParams({ birim, kategori: h.kategori, ad: evGuvenli(h.ad) });
  const r = await o.fetch(`/api/evrak/yukle?${q.toString()}`, { method: 'POST', body: h.icerik });
  const cevap: unknown = r.ok ? await r.json().catch(() => null) : null;
  const yol = (cevap as { id?: unknown } | null)?.id;
  if (typeof yol !== 'string' || yol === '') throw new Error('depoya yazılamadı');
  // the description is a nicety: the file is stored whether or not it arrives
  await o.fetch('/api/evrak/bilgi', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ yol, aciklama: h.aciklama, tarih: h.tarih }),
  }).catch(() => undefined);
  return { tur: 'jar', yol };
}

function kayitYap(h: Hedef, ref: EvrakKaydi['ref']): EvrakKaydi {
  return {
    id: yeniKimlik('e', h.simdi), birim: h.birim, kategori: h.kategori, ad: evGuvenli(h.ad), boyut: h.icerik.size,
    eklenme: h.simdi, aciklama: h.aciklama, tarih: h.tarih, ref,
  };
}

async function alanaYaz(o: EvrakOrtami, alan: DosyaAlani, h: Hedef): Promise<EvrakRef> {
  const ad = evGuvenli(h.ad);
  const cevap = await alan.upload!(new File([h.icerik], ad, { type: medyaTuru(h.icerik, ad) })) as { id?: unknown; url?: unknown } | null;
  if (!cevap || typeof cevap.id !== 'string') throw new Error('dosya alanı yüklemeyi kabul etmedi');
  const kayit = kayitYap(h, { id: cevap.id, url: typeof cevap.url === 'string' ? cevap.url : '' });
  try {
    dizineEkle(o.storage, DIZIN, kayit);
  } catch (e) {
    void Promise.resolve().then(() => alan.delete?.(cevap.id as string)).catch(() => undefined); // no index entry: leave no orphan
    throw e;
  }
  return { tur: 'dizin', anahtar: DIZIN, id: kayit.id };
}

async function cihazaYaz(o: EvrakOrtami, h: Hedef): Promise<EvrakRef> {
  const anahtar = yeniKimlik('d', h.simdi);
  await o.db.yaz(anahtar, h.icerik);
  const kayit = kayitYap(h, anahtar);
  try {
    dizineEkle(o.storage, YEREL, kayit);
  } catch (e) {
    await o.db.sil(anahtar).catch(() => undefined); // no index entry: leave no orphan
    throw e;
  }
  return { tur: 'dizin', anahtar: YEREL, id: kayit.id };
}

/**
 * Writes a copy and says where it went in the toolbar's message area. Answers the reference,
 * or null on failure (the failure is thrown instead when `hataAt` is set).
 */
export async function evrakaYaz(o: EvrakOrtami, icerik: Blob, ad: string, sec: KaydetSecenekleri = {}): Promise<EvrakRef | null> {
  try {
    const simdi = o.simdi();
    const h: Hedef = {
      icerik, ad, simdi, tarih: isoGun(simdi),
      birim: sec.birim || o.birim(), kategori: sec.kat || o.kat || 'Genel', aciklama: sec.aciklama || VARSAYILAN_ACIKLAMA,
    };
    let ref: EvrakRef;
    if (await masaustuHazir(o)) ref = await masaustuneYaz(o, h);
    else {
      const alan = await dosyaAlani(o);
      ref = typeof alan?.upload === 'function' ? await alanaYaz(o, alan, h) : await cihazaYaz(o, h);
    }
    o.mesaj(`“${ad}” Evrak Deposu'na da kaydedildi (${h.birim} / ${h.kategori})`);
    return ref;
  } catch (e) {
    const neden = e instanceof Error ? e.message : String(e);
    o.mesaj(`Evrak Deposu'na kaydedilemedi: ${neden}`, true);
    if (sec.hataAt) throw e;
    return null;
  }
}

/** Deletes a copy again; every failure is ignored and the answer always completes. */
export async function evrakSil(o: EvrakOrtami, ref: unknown): Promise<void> {
  try {
    const r = ref as Partial<{ tur: string; yol: unknown; anahtar: unknown; id: unknown }> | null | undefined;
    if (!r || typeof r !== 'object') return;
    if (r.tur === 'jar' && typeof r.yol === 'string') {
      await o.fetch(`/api/evrak/sil?yol=${encodeURIComponent(r.yol)}`, { method: 'POST' }).catch(() => undefined);
      return;
    }
    if (r.tur !== 'dizin' || (r.anahtar !== DIZIN && r.anahtar !== YEREL)) return;
    const liste = listeOku(o.storage, r.anahtar);
    const kalan = liste.filter((k) => (k as { id?: unknown } | null)?.id !== r.id);
    if (kalan.length === liste.length) return;
    const giden = liste.find((k) => (k as { id?: unknown } | null)?.id === r.id) as Partial<EvrakKaydi>;
    listeYaz(o.storage, r.anahtar, kalan);
    if (r.anahtar === YEREL) {
      if (typeof giden.ref === 'string') await o.db.sil(giden.ref);
    } else if (giden.ref && typeof giden.ref === 'object' && typeof giden.ref.id === 'string') {
      const alan = await dosyaAlani(o);
      if (typeof alan?.delete === 'function') await alan.delete(giden.ref.id);
    }
  } catch {
    /* deleting a copy is best effort: the document itself is not touched */
  }
}
