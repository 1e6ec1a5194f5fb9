// The report library: the open-report window, .rdr downloads and opening .rdr files.
import { raporSil } from '../../archive/assembly';
import { fotoAl, fotoHaritasi, fotoRedMesaji } from '../../core/photo-check';
import type { RaporBasligi } from '../../core/records';
import { baslikOzeti, RAPOR_ONEK } from '../../core/report-store';
import { rdrOku, rdrSakla, type RdrDosyasi } from '../../core/rdr-file';
import { ozet, raporYaz, type Rapor } from '../../core/report';
import type { Harita } from '../../core/risk';
import { DepoDoluHatasi, hepsiYaDaHic } from '../../core/store';
import { dosyaAdi } from '../../documents/file-names';
import { raporFotolari } from '../../sync/module-file';
import { bilgi, modal, sor, tumDialoglariKapat } from '../../dom/dialogs';
import { h, icerik } from '../../dom/dom';
import { listeGezintisi } from '../../dom/roving';
import { dosyaSec, indir, metinOku } from '../../dom/files';
import { fotoYaz, raporFotoAdlari, S } from './page';
import { ACIK_ANAHTARI, ACIK_RAPOR_DOLU, kayitliRapor, kimlikleAc, RAPOR_YOK, raporAc, raporKaydet, raporlar } from './report-life';
import { basari, durum, islemBasi } from './status';

/** The photos of a report's risks that this device holds: from the photo map, else from the photo store. */
async function raporunFotolari(r: Rapor): Promise<Record<string, string>> {
  const harita = fotoHaritasi();
  const eksik: string[] = [];
  for (const ad of raporFotoAdlari(r)) {
    const v = fotoAl(S.RD.fotoVeri, ad);
    if (v !== undefined) harita[ad] = v;
    else eksik.push(ad);
  }
  await S.fotolar.oku(eksik, harita);
  return raporFotolari([r], harita);
}

/** The .rdr object of a report: its report map and the photos of its risks held on this device. */
export async function fotoluMap(r: Rapor): Promise<Harita> {
  const m = raporYaz(r);
  const foto = await raporunFotolari(r);
  if (Object.keys(foto).length > 0) m.fotoVeri = foto;
  return m;
}

export function rdrAdi(r: Rapor): string {
  return `RD_${dosyaAdi(r.bilgi.birim)}_${r.bilgi.tarih.replace(/\./g, '')}.rdr`;
}

export async function rdrIndir(r: Rapor): Promise<void> {
  const ad = rdrAdi(r);
  indir(ad, JSON.stringify(await fotoluMap(r), null, 1), 'application/json');
  durum(`“${ad}” indirildi.`);
}

export const RDR_DOLU = 'Rapor açılamadı: kayıt alanı dolu. Dosyadaki rapor kaydedilmedi; yer açıp yeniden deneyin.';

/** Picks an .rdr file and opens it; the newer of the file and the stored version wins, ties to the file. */
export async function rdrAc(): Promise<void> {
  const [secilen] = await dosyaSec('.rdr,.json', false);
  if (!secilen) return;
  const basla = islemBasi();
  let dosya: RdrDosyasi;
  try {
    dosya = rdrOku(await metinOku(secilen), S.KURUM);
  } catch (e) {
    await bilgi(`Rapor açılamadı: ${(e as Error).message}`, 'Hata');
    return;
  }
  await Promise.all(dosya.fotolar.map(([ad, b64]) => fotoYaz(ad, b64)));
  // the open report's changes live only in memory while they are not stored: it stays open then
  if (!(await raporKaydet())) { await bilgi(ACIK_RAPOR_DOLU, 'Hata'); return; }
  let sonuc: { acilacak: Rapor; kayitliYeni: boolean };
  try {
    sonuc = await hepsiYaDaHic(S.depo, (depo) => {
      const s = rdrSakla(depo, dosya.rapor, S.KURUM);
      depo.lsSet(ACIK_ANAHTARI, s.acilacak.id);
      return s;
    }, [RAPOR_ONEK + dosya.rapor.id]);
  } catch (e) {
    if (!(e instanceof DepoDoluHatasi)) throw e;
    await bilgi(RDR_DOLU, 'Hata');
    return;
  }
  await raporAc(sonuc.acilacak, false);
  tumDialoglariKapat();
  if (sonuc.kayitliYeni) await basari('Bu raporun daha yeni bir sürümü zaten kayıtlıydı; kayıtlı sürüm açıldı.', basla);
  else await basari(`Açıldı: ${ozet(sonuc.acilacak)}`, basla);
  if (dosya.reddedilenFotolar.length > 0) await bilgi(fotoRedMesaji(dosya.reddedilenFotolar), 'Fotoğraflar alınmadı');
}

/** Rows drawn at once when the window opens; the rest follow in slices, so a long library opens as fast as a short one. */
const ILK_SATIRLAR = 15;
const DILIM = 150;

/** The open-report window: every stored report, newest first. */
export async function raporAcPenceresi(): Promise<void> {
  await raporKaydet();
  const liste = h('div', { class: 'rapor-listesi' });
  let cizilen: RaporBasligi[] = [];
  let cizim = 0;
  // the list is one tab stop: up and down go from report to report, left and right along a row
  const tekDurak = listeGezintisi(liste, 'button', '.rapor-satiri');
  const satir = (b: RaporBasligi): HTMLElement => {
    const acik = b.id === S.RAPOR.id;
    // the open report as it stands in the page, the others as their headers list them
    const o = acik ? ozet(S.RAPOR) : baslikOzeti(b);
    return h('div', { class: 'rapor-satiri' + (acik ? ' acik' : '') },
      // no button is a tab stop of its own: the list is one, and it gives the stop to the first row once drawn
      h('button', { type: 'button', class: 'rapor-ac', tabindex: -1, onclick: () => { void ac(b.id); } }, (acik ? '● ' : '') + o),
      // each small button names its report: a screen reader reads them out of their row
      h('button', { type: 'button', class: 'kucuk', tabindex: -1, title: '.rdr dosyası olarak indir', 'aria-label': `.rdr dosyası olarak indir: ${o}`, onclick: () => { void indirKimlikle(b.id); } }, '⬇'),
      h('button', { type: 'button', class: 'kucuk rapor-sil', tabindex: -1, title: 'Sil', 'aria-label': `Sil: ${o}`, onclick: () => { void sil(b, o); } }, '✕'));
  };
  /** Draws the list again; the rows up to `enAz` at once, the rest in slices after. */
  const ciz = (enAz = 0): void => {
    const l = raporlar();
    cizilen = l;
    const bu = ++cizim;
    if (l.length === 0) { icerik(liste, h('p', { class: 'soluk' }, 'Kayıtlı rapor yok.')); return; }
    const ilk = Math.max(ILK_SATIRLAR, enAz);
    icerik(liste, l.slice(0, ilk).map(satir));
    tekDurak();
    const devam = (i: number): void => {
      if (bu !== cizim || i >= l.length || !liste.isConnected) return;
      liste.append(...l.slice(i, i + DILIM).map(satir));
      setTimeout(() => devam(i + DILIM), 0);
    };
    // the rest after the first frame, which shows the rows in view
    requestAnimationFrame(() => setTimeout(() => devam(ilk), 0));
  };
  // by id, not the copy read for the list: opening an older copy would write it back over a newer one
  const ac = async (id: string): Promise<void> => {
    const r = await kimlikleAc(id);
    if (!r) { ciz(); return; }
    // the open report's own row opens it afresh like any other: selection and marks start empty
    if (r === S.RAPOR) await raporAc(r);
    tumDialoglariKapat();
    durum(`Açıldı: ${ozet(r)}`);
  };
  const indirKimlikle = async (id: string): Promise<void> => {
    const r = id === S.RAPOR.id ? S.RAPOR : await kayitliRapor(id);
    if (!r) { await bilgi(RAPOR_YOK); ciz(); return; }
    await rdrIndir(r);
  };
  const sil = async (b: RaporBasligi, o: string): Promise<void> => {
    if (b.id === S.RAPOR.id) {
      await bilgi('Açık olan rapor silinemez. Önce başka bir rapor açın veya yeni rapor oluşturun.');
      return;
    }
    if (!(await sor(`“${o}” silinsin mi?\nTablet ile bilgisayar eşleştirildiyse diğer cihazdan da silinir.`, 'Rapor sil', 'Sil', 'Vazgeç'))) return;
    const basla = islemBasi();
    const sira = cizilen.findIndex((x) => x.id === b.id);
    const yazildi = raporSil(S.depo, b.id);
    ciz(sira + 1);
    // the deleted row's button is gone: the focus moves to the row now in its place
    const silDugmeleri = liste.querySelectorAll<HTMLElement>('.rapor-sil');
    silDugmeleri[Math.min(sira, silDugmeleri.length - 1)]?.focus();
    // a refused write has already shown the store-full message
    if (yazildi) await basari('Rapor silindi.', basla);
  };
  ciz();
  const govde = h('div', null, h('p', { class: 'soluk' }, 'Kayıtlı raporlar (bu cihazdakiler ve Wi-Fi eşitlemesiyle diğer cihazdan gelenler). ● açık rapor.'), liste);
  await modal('Rapor aç', govde, [['Dosyadan aç (.rdr)…', null, undefined, () => { void rdrAc(); }], ['Kapat', true]], true);
}
