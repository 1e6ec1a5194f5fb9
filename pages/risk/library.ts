// The report library: the open-report window, .rdr downloads and opening .rdr files.
import { raporSil } from '../../archive/assembly';
import { fotoRedMesaji } from '../../core/photo-check';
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
import { fotoYaz, S } from './page';
import { ACIK_ANAHTARI, ACIK_RAPOR_DOLU, kimlikleAc, raporAc, raporKaydet, raporlar } from './report-life';
import { basari, durum, islemBasi } from './status';

/** The .rdr object of a report: its report map and the photos of its risks held on this device. */
export function fotoluMap(r: Rapor): Harita {
  const m = raporYaz(r);
  const foto = raporFotolari([r], S.RD.fotoVeri);
  if (Object.keys(foto).length > 0) m.fotoVeri = foto;
  return m;
}

export function rdrAdi(r: Rapor): string {
  return `RD_${dosyaAdi(r.bilgi.birim)}_${r.bilgi.tarih.replace(/\./g, '')}.rdr`;
}

export function rdrIndir(r: Rapor): void {
  const ad = rdrAdi(r);
  indir(ad, JSON.stringify(fotoluMap(r), null, 1), 'application/json');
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
  if (!raporKaydet()) { await bilgi(ACIK_RAPOR_DOLU, 'Hata'); return; }
  let sonuc: { acilacak: Rapor; kayitliYeni: boolean };
  try {
    sonuc = await hepsiYaDaHic(S.depo, (depo) => {
      const s = rdrSakla(depo, dosya.rapor, S.KURUM);
      depo.lsSet(ACIK_ANAHTARI, s.acilacak.id);
      return s;
    });
  } catch (e) {
    if (!(e instanceof DepoDoluHatasi)) throw e;
    await bilgi(RDR_DOLU, 'Hata');
    return;
  }
  raporAc(sonuc.acilacak, false);
  tumDialoglariKapat();
  if (sonuc.kayitliYeni) basari('Bu raporun daha yeni bir sürümü zaten kayıtlıydı; kayıtlı sürüm açıldı.', basla);
  else basari(`Açıldı: ${ozet(sonuc.acilacak)}`, basla);
  if (dosya.reddedilenFotolar.length > 0) await bilgi(fotoRedMesaji(dosya.reddedilenFotolar), 'Fotoğraflar alınmadı');
}

/** The open-report window: every stored report, newest first. */
export async function raporAcPenceresi(): Promise<void> {
  raporKaydet();
  const liste = h('div', { class: 'rapor-listesi' });
  let cizilen: Rapor[] = [];
  // the list is one tab stop: up and down go from report to report, left and right along a row
  const tekDurak = listeGezintisi(liste, 'button', '.rapor-satiri');
  const ciz = (): void => {
    const l = raporlar();
    cizilen = l;
    icerik(liste, l.length === 0 ? h('p', { class: 'soluk' }, 'Kayıtlı rapor yok.') : l.map((r) => {
      const acik = r.id === S.RAPOR.id;
      return h('div', { class: 'rapor-satiri' + (acik ? ' acik' : '') },
        h('button', { type: 'button', class: 'rapor-ac', onclick: () => { void ac(r.id); } }, (acik ? '● ' : '') + ozet(r)),
        // each small button names its report: a screen reader reads them out of their row
        h('button', { type: 'button', class: 'kucuk', title: '.rdr dosyası olarak indir', 'aria-label': `.rdr dosyası olarak indir: ${ozet(r)}`, onclick: () => rdrIndir(r) }, '⬇'),
        h('button', { type: 'button', class: 'kucuk rapor-sil', title: 'Sil', 'aria-label': `Sil: ${ozet(r)}`, onclick: () => { void sil(r); } }, '✕'));
    }));
    tekDurak();
  };
  // by id, not the copy read for the list: opening an older copy would write it back over a newer one
  const ac = async (id: string): Promise<void> => {
    const r = await kimlikleAc(id);
    if (!r) { ciz(); return; }
    // the open report's own row opens it afresh like any other: selection and marks start empty
    if (r === S.RAPOR) raporAc(r);
    tumDialoglariKapat();
    durum(`Açıldı: ${ozet(r)}`);
  };
  const sil = async (r: Rapor): Promise<void> => {
    if (r.id === S.RAPOR.id) {
      await bilgi('Açık olan rapor silinemez. Önce başka bir rapor açın veya yeni rapor oluşturun.');
      return;
    }
    if (!(await sor(`“${ozet(r)}” silinsin mi?\nTablet ile bilgisayar eşleştirildiyse diğer cihazdan da silinir.`, 'Rapor sil', 'Sil', 'Vazgeç'))) return;
    const basla = islemBasi();
    const sira = cizilen.findIndex((x) => x.id === r.id);
    const yazildi = raporSil(S.depo, r.id);
    ciz();
    // the deleted row's button is gone: the focus moves to the row now in its place
    const silDugmeleri = liste.querySelectorAll<HTMLElement>('.rapor-sil');
    silDugmeleri[Math.min(sira, silDugmeleri.length - 1)]?.focus();
    // a refused write has already shown the store-full message
    if (yazildi) basari('Rapor silindi.', basla);
  };
  ciz();
  const govde = h('div', null, h('p', { class: 'soluk' }, 'Kayıtlı raporlar (bu cihazdakiler ve Wi-Fi eşitlemesiyle diğer cihazdan gelenler). ● açık rapor.'), liste);
  await modal('Rapor aç', govde, [['Dosyadan aç (.rdr)…', null, undefined, () => { void rdrAc(); }], ['Kapat', true]], true);
}
