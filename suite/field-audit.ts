// Field inspection reports ("denetim_raporlar", written by the inspection report page) and their
// transfer into risk reports: each finding becomes an inspection item "SD-{report}-{finding}",
// and a repeated transfer updates those items instead of adding them again.
import { rastgele, rastgeleB36 } from '../core/random';
import { RAPOR_ONEK } from '../core/report-store';
import { DOF_ALANLARI, dofVar, haritaMi, kayitOku, kayitYaz, type Harita, type RiskKaydi } from '../core/risk';
import type { KayitDeposu } from '../core/records';
import type { Depo } from '../core/store';
import { bos, metin, num } from '../core/text';
import { denetimKalemi } from './audit-item';
import { benzerlik } from './similarity';

export const DENETIM_RAPORLARI = 'denetim_raporlar';

/** A stored field inspection report: a map whose fields are read leniently (`id`, `tarih`, `yer`, `maddeler`, …). */
export type DenetimRaporu = Harita;

/** The stored inspection reports; a value that is not a list reads as none, entries that are not maps are left out. */
export function raporlar(depo: Depo): DenetimRaporu[] {
  const l = depo.lsGet(DENETIM_RAPORLARI, []);
  return Array.isArray(l) ? l.filter(haritaMi) : [];
}

/** The findings of a report: its `maddeler` entries with a non-blank `tespit`. */
export function maddeler(d: DenetimRaporu): Harita[] {
  if (!haritaMi(d) || !Array.isArray(d.maddeler)) return [];
  return d.maddeler.filter((m): m is Harita => haritaMi(m) && !bos(metin(m.tespit)));
}

/** The inspection reports of a workplace (place similar by at least 0.5, one finding or more), newest first. */
export function birimRaporlari(depo: Depo, birim: unknown): DenetimRaporu[] {
  return raporlar(depo)
    .filter((d) => !bos(metin(d.yer)) && benzerlik(d.yer, birim) >= 0.5 && maddeler(d).length > 0)
    .sort((a, b) => {
      const ta = metin(a.tarih), tb = metin(b.tarih);
      return ta < tb ? 1 : ta > tb ? -1 : 0;
    });
}

export interface AktarimSayilari { yeni: number; guncel: number; foto: number }

export interface SahaOrtami { depo: Depo; simdi: number; rastgele: () => number }

const KORUNAN_SAYILAR = ['lo', 'ls', 's2', 'o2', 'f2', 'lo2', 'ls2'] as const;
const KORUNAN_METINLER = ['mevzuat', 'kategori', 'notlar'] as const;

/**
 * The new inspection item over the one transferred before: the user's scores, legislation,
 * category and note stay where they hold a value, and so does the DÖF data, with the before
 * photos taken from the finding again. Everything else comes from the finding.
 */
function eskiyiKoru(yeni: RiskKaydi, eskiHarita: unknown): RiskKaydi {
  const eski = kayitOku(eskiHarita);
  const ham: Harita = haritaMi(eskiHarita) ? eskiHarita : {};
  // s, o, f read as 1 when missing, so their presence is judged on the stored value
  for (const a of ['s', 'o', 'f'] as const) if (num(ham[a]) !== null) yeni[a] = eski[a];
  for (const a of KORUNAN_SAYILAR) if (eski[a] !== null) yeni[a] = eski[a];
  for (const a of KORUNAN_METINLER) if (!bos(eski[a])) yeni[a] = eski[a];
  if (dofVar(eski)) {
    for (const [, alan] of DOF_ALANLARI) yeni[alan] = eski[alan];
    yeni.fotoSonra = [...eski.fotoSonra];
  }
  return yeni;
}

/** Position of the last item with this id, or -1. */
function sonKalem(kalemler: readonly unknown[], id: string): number {
  for (let i = kalemler.length - 1; i >= 0; i--) {
    const k = kalemler[i];
    if (haritaMi(k) && metin(k.id) === id) return i;
  }
  return -1;
}

/**
 * The position of inspection report `d` in a list of stored reports: the entry equal to it as read
 * (`metni`, its JSON text), else the only entry with its id; -1 when neither. Reports may share an
 * id (or have none), so an id alone never picks one of several.
 */
export function denetimYeri(l: readonly unknown[], d: DenetimRaporu, metni: string = JSON.stringify(d)): number {
  const ayni = l.findIndex((x) => JSON.stringify(x) === metni);
  if (ayni >= 0) return ayni;
  const id = metin(d.id);
  const yerler = l.flatMap((x, i) => (haritaMi(x) && metin(x.id) === id ? [i] : []));
  return yerler.length === 1 ? yerler[0]! : -1;
}

/** Writes `d` over the stored inspection report it was read as (`okunan`, its JSON text then); a refused write is passed over. */
function raporuSakla(depo: Depo, d: DenetimRaporu, okunan: string): void {
  const l = depo.lsGet(DENETIM_RAPORLARI, []);
  if (!Array.isArray(l)) return;
  const i = denetimYeri(l, d, okunan);
  // the transfer has already happened in the report; a lost write only costs the finding ids
  if (i < 0) return;
  l[i] = d;
  depo.lsSet(DENETIM_RAPORLARI, l);
}

/**
 * Transfers the findings of inspection report `d` into report map `rap` (changed in place).
 * Findings without `mid` get one, and `rap`'s id joins `d.rdHedefler`; both go back to the store.
 */
export function aktar(rap: Harita, d: DenetimRaporu, o: SahaOrtami): AktarimSayilari {
  const sayilar: AktarimSayilari = { yeni: 0, guncel: 0, foto: 0 };
  if (!haritaMi(rap) || !haritaMi(d)) return sayilar;
  const okunan = JSON.stringify(d);
  if (!Array.isArray(rap.kalemler)) rap.kalemler = [];
  const kalemler = rap.kalemler as unknown[];
  let degisti = false;
  maddeler(d).forEach((madde, i) => {
    if (bos(metin(madde.mid))) {
      madde.mid = o.simdi.toString(36) + i + rastgeleB36(3, o.rastgele);
      degisti = true;
    }
    const kalem = denetimKalemi(d, madde);
    const j = sonKalem(kalemler, kalem.id);
    if (j >= 0) {
      kalemler[j] = kayitYaz(eskiyiKoru(kalem, kalemler[j]));
      sayilar.guncel++;
    } else {
      kalemler.push(kayitYaz(kalem));
      sayilar.yeni++;
    }
    sayilar.foto += kalem.fotoOnce.length;
  });
  rap.degisim = o.simdi;
  const rapId = metin(rap.id);
  const hedefler = Array.isArray(d.rdHedefler) ? d.rdHedefler.map(metin) : [];
  if (rapId !== '' && !hedefler.includes(rapId)) {
    d.rdHedefler = [...hedefler, rapId];
    degisti = true;
  }
  if (degisti) raporuSakla(o.depo, d, okunan);
  return sayilar;
}

/**
 * Removes the inspection items of inspection report `denId` from every stored risk report and
 * answers how many were removed. The prefix ends with "-", so report "a1" leaves "a12" alone.
 * The reports are read in slices of `dilim`; a report whose write the store refuses keeps its
 * items, which are not counted; an error ends the scan with the count so far. A blank id removes
 * nothing.
 */
export async function riskTemizle(kayit: KayitDeposu, denId: unknown, simdi: number, dilim = 20): Promise<number> {
  // without an id the prefix "SD--" would name the risks of every inspection report without one
  if (bos(metin(denId))) return 0;
  const onek = `SD-${metin(denId)}-`;
  let toplam = 0;
  try {
    const anahtarlar = [...(await kayit.basliklar(RAPOR_ONEK)).keys()];
    for (let i = 0; i < anahtarlar.length; i += dilim) {
      for (const [anahtar, t] of await kayit.oku(anahtarlar.slice(i, i + dilim))) {
        let m: unknown;
        try { m = JSON.parse(t); } catch { continue; }
        if (!haritaMi(m) || !Array.isArray(m.kalemler)) continue;
        const kalan = m.kalemler.filter((k) => !(haritaMi(k) && metin(k.id).startsWith(onek)));
        const n = m.kalemler.length - kalan.length;
        if (n === 0) continue;
        try {
          await kayit.yaz(new Map([[anahtar, JSON.stringify({ ...m, degisim: simdi, kalemler: kalan })]]));
          toplam += n;
        } catch { /* refused: this report keeps its items */ }
      }
    }
  } catch { /* the store failed: the count so far */ }
  return toplam;
}

/**
 * `__saha` over the local store, the record store of the reports (opened when first needed), a
 * clock and a random source.
 */
export function sahaKur(depo: Depo, kayit: () => Promise<KayitDeposu>, saat: () => number = Date.now, rastgeleF: () => number = rastgele) {
  return {
    benzerlik: (a: unknown, b: unknown): number => benzerlik(a, b),
    aktar: (rap: Harita, d: DenetimRaporu): AktarimSayilari => aktar(rap, d, { depo, simdi: saat(), rastgele: rastgeleF }),
    /** answers a promise of the number removed: the reports are read from the record store */
    riskTemizle: async (denId: unknown): Promise<number> => riskTemizle(await kayit(), denId, saat()),
    birimRaporlari: (birim: unknown): DenetimRaporu[] => birimRaporlari(depo, birim),
    maddeler,
    raporlar: (): DenetimRaporu[] => raporlar(depo),
  };
}

export type Saha = ReturnType<typeof sahaKur>;
