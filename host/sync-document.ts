// The shared sync records in the database (`kayit`: key, value or removal, change time, change
// number, the device that wrote it) and the photos by name (`foto`). Devices read what changed
// since a change number and send what they changed (the change feed); devices of earlier
// versions read and write the whole sync document, assembled from the same tables and merged
// into them by the same rule. The desktop shell (`/api/drive…`) and the paired tablet (`/es…`)
// meet here.
import { fotoKusuru } from '../core/photo-check';
import { fotoAdiTemizle } from '../core/photo-names';
import { gelenDurum, type AkisCevabi, type AkisKaydi, type KayitDurumu } from '../sync/change-feed';
import { belgeAlanlari } from '../sync/sync-document';
import type { Gunluk, Veritabani } from './database';
import { IstekHatasi, metinOku } from './http';

export const BICIM = 'TARVO_RISK_ESITLEME';
export const YANLIS_BICIM = 'Seçilen dosya bu programın eşitleme dosyası değil';

/** How much one answer of the feed carries at most (at least one record). */
export const AKIS_SINIRI = { kayit: 500, karakter: 2_000_000 };

/** Checks a whole document: a JSON object tagged with our format (a leading BOM is allowed); answers it parsed. */
export function belgeDenetle(govde: Buffer): Record<string, unknown> {
  const metin = metinOku(govde).replace(/^\uFEFF/, '');
  if (metin.trim() === '') throw new IstekHatasi(400, 'Eşitleme belgesi boş.');
  let v: unknown;
  try { v = JSON.parse(metin); } catch (e) {
    throw new IstekHatasi(400, `Eşitleme belgesi okunamadı: ${(e as Error).message}`);
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v) || (v as { bicim?: unknown }).bicim !== BICIM) {
    throw new IstekHatasi(400, YANLIS_BICIM);
  }
  return v as Record<string, unknown>;
}

interface Satir { k: string; v: string | null; t: number; s: number; c: string | null }

export class EsitlemeDeposu {
  constructor(private readonly vt: Veritabani, private readonly gunluk: Gunluk = () => {}) {}

  private get db() { return this.vt.db; }

  /**
   * The records changed since change number `sira`, in change order, except those that device
   * `cihaz` wrote itself (it holds them); at most one answer's worth, with the photos named in the
   * same span. `sira` of the answer is where the next question starts.
   */
  akis(sira: number, cihaz: string | null, sinir = AKIS_SINIRI): AkisCevabi {
    const kayitlar: AkisKaydi[] = [];
    let karakter = 0;
    let son = sira;
    let devam = false;
    for (const r of this.db.prepare('SELECT k, v, t, s, c FROM kayit WHERE s > ? ORDER BY s').iterate(sira) as Iterable<Satir>) {
      if (kayitlar.length > 0 && (kayitlar.length >= sinir.kayit || karakter >= sinir.karakter)) { devam = true; break; }
      son = r.s;
      if (cihaz !== null && r.c === cihaz) continue;
      kayitlar.push({ k: r.k, v: r.v, t: r.t });
      karakter += r.k.length + (r.v?.length ?? 0);
    }
    if (!devam) son = Math.max(son, this.vt.sonSira);
    const fotolar = (this.db.prepare('SELECT ad FROM foto WHERE s > ? AND s <= ? AND (c IS NULL OR c <> ?) ORDER BY s').pluck().all(sira, son, cihaz ?? '') as string[]);
    return { kimlik: this.vt.kimlik, sira: son, devam, kayitlar, fotolar };
  }

  /**
   * Takes the records a device sent, each by the merge rule, in one transaction. A record that
   * loses to a later one here gets a new change number with no writer, so that the device that
   * sent it reads the winner on its next run. Answers how many records changed.
   */
  al(kayitlar: readonly AkisKaydi[], cihaz: string | null): Promise<number> {
    return this.vt.yaz(() => this.birlestir(kayitlar, cihaz, true));
  }

  private birlestir(kayitlar: Iterable<AkisKaydi>, cihaz: string | null, kaybedeniBildir: boolean): number {
    const oku = this.db.prepare('SELECT v, t FROM kayit WHERE k = ?');
    const koy = this.db.prepare('INSERT INTO kayit (k, v, t, s, c) VALUES (?, ?, ?, ?, ?) ON CONFLICT (k) DO UPDATE SET v = excluded.v, t = excluded.t, s = excluded.s, c = excluded.c');
    const tazele = this.db.prepare('UPDATE kayit SET s = ?, c = NULL WHERE k = ?');
    let degisen = 0;
    for (const g of kayitlar) {
      const burada = oku.get(g.k) as KayitDurumu | undefined;
      const yeni = gelenDurum(burada, g);
      if (yeni) {
        koy.run(g.k, yeni.v, yeni.t, this.vt.yeniSira(), cihaz);
        degisen++;
      } else if (kaybedeniBildir && burada && (burada.v !== g.v || burada.t !== g.t)) {
        tazele.run(this.vt.yeniSira(), g.k);
      }
    }
    return degisen;
  }

  /**
   * The whole sync document of earlier versions, assembled from the tables: every record with
   * its value and time, every removal, every photo. Empty when nothing was ever synced.
   */
  govde(simdi: number = Date.now()): Buffer {
    const kayitlar: string[] = [];
    const silinen: string[] = [];
    for (const [k, v, t] of this.db.prepare('SELECT k, v, t FROM kayit ORDER BY s').raw().iterate() as Iterable<[string, string | null, number]>) {
      if (v === null) silinen.push(`${JSON.stringify(k)}:${t}`);
      else kayitlar.push(`${JSON.stringify(k)}:{"v":${JSON.stringify(v)},"t":${t}}`);
    }
    const fotolar: string[] = [];
    for (const [ad, veri] of this.db.prepare('SELECT ad, veri FROM foto ORDER BY s').raw().iterate() as Iterable<[string, string]>) {
      fotolar.push(`${JSON.stringify(ad)}:${JSON.stringify(veri)}`);
    }
    if (kayitlar.length + silinen.length + fotolar.length === 0) return Buffer.alloc(0);
    return Buffer.from(`{"bicim":"${BICIM}","surum":1,"guncelleme":${simdi},"kayitlar":{${kayitlar.join(',')}},"silinen":{${silinen.join(',')}},"fotolar":{${fotolar.join(',')}}}`);
  }

  /**
   * Merges a whole document into the tables: each record and removal by the merge rule, each
   * photo the tables lack when it passes the JPEG check. A document of another kind is refused
   * at once, before anything is written.
   */
  yaz(govde: Buffer): Promise<void> {
    const belge = belgeAlanlari(belgeDenetle(govde));
    return this.vt.yaz(() => {
      const kayitlar: AkisKaydi[] = Object.entries(belge.kayitlar).map(([k, g]) => ({ k, v: g.v, t: g.t }));
      for (const [k, t] of Object.entries(belge.silinen)) if (!Object.hasOwn(belge.kayitlar, k)) kayitlar.push({ k, v: null, t: Math.max(0, t) });
      this.birlestir(kayitlar, null, false);
      for (const [ad, veri] of Object.entries(belge.fotolar)) this.fotoKoy(ad, veri, null);
    }).then(() => undefined);
  }

  /** A photo's base64 text, or null when the tables have none of that name. */
  fotoOku(ad: string): string | null {
    return (this.db.prepare('SELECT veri FROM foto WHERE ad = ?').pluck().get(ad) as string | undefined) ?? null;
  }

  /** Stores a photo a device sent, once it passed the JPEG check; answers whether it was new (a name held keeps its content). */
  fotoYaz(ad: string, veri: string, cihaz: string | null): Promise<boolean> {
    const kusur = fotoKusuru(veri);
    if (kusur !== null) throw new IstekHatasi(400, `Fotoğraf alınmadı: ${kusur}.`);
    return this.vt.yaz(() => this.fotoKoy(ad, veri, cihaz));
  }

  private fotoKoy(ad: string, veri: string, cihaz: string | null): boolean {
    if (fotoKusuru(veri) !== null) return false;
    const temiz = fotoAdiTemizle(ad);
    if (this.db.prepare('SELECT 1 FROM foto WHERE ad = ?').get(temiz) !== undefined) return false;
    this.db.prepare('INSERT INTO foto (ad, veri, s, c) VALUES (?, ?, ?, ?)').run(temiz, veri, this.vt.yeniSira(), cihaz);
    return true;
  }
}
