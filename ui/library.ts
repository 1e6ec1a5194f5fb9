// The report library: the open-report window, .rdr downloads and opening .rdr files.
import { ANAHTAR, silinenler } from '../archive/assembly';
import { fotoAdiTemizle } from '../core/photo-store';
import { ozet, raporOku, raporYaz, type Rapor } from '../core/report';
import { haritaMi, zaman, type Harita } from '../core/risk';
import { dosyaAdi } from '../documents/file-names';
import { fotoAdlariniTemizle, raporFotolari } from '../sync/module-file';
import { bilgi, modal, sor, tumDialoglariKapat } from './dialogs';
import { h, icerik } from './dom';
import { bomsuz, dosyaSec, indir, metinOku } from './files';
import { fotoYaz, S } from './page';
import { RAPOR_ONEK } from '../core/report-store';
import { kayitliRapor, raporAc, raporKaydet, raporlar } from './report-life';
import { basari, durum, islemBasi } from './status';

/** The .rdr object of a report: its report map and the photos of its risks held on this device. */
export function fotoluMap(r: Rapor): Harita {
  const m = raporYaz(r);
  const foto = raporFotolari([r], S.RD.fotoVeri);
  // The key is added only when there are photos; `rdrAc` treats a missing one as an empty map.
  if (Object.keys(foto).length > 0) m.fotoVeri = foto;
  return m;
}

/**
 * The dots are taken out of the date, so 05.03.2025 ends the name as `_05032025.rdr`.
 */
export function rdrAdi(r: Rapor): string {
  return `RD_${dosyaAdi(r.bilgi.birim)}_${r.bilgi.tarih.replace(/\./g, '')}.rdr`;
}

export function rdrIndir(r: Rapor): void {
  indir(rdrAdi(r), JSON.stringify(fotoluMap(r), null, 1), 'application/json');
}

/** Picks an .rdr file and opens it; the newer of the file and the stored version wins, ties to the file. */
export async function rdrAc(): Promise<void> {
  const [dosya] = await dosyaSec('.rdr,.json', false);
  if (!dosya) return;
  const basla = islemBasi();
  let m: unknown, r: Rapor;
  try {
    // `JSON.parse` rejects a leading byte order mark, so it is stripped first. Bad JSON and a
    // report that cannot be read end in the same message, before anything is stored.
    m = JSON.parse(bomsuz(await metinOku(dosya)));
    r = raporOku(m, S.KURUM);
  } catch (e) {
    await bilgi(`Rapor açılamadı: ${(e as Error).message}`, 'Hata');
    return;
  }
  const fotolar = haritaMi(m) && haritaMi(m.fotoVeri) ? m.fotoVeri : {};
  // Photos are written under cleaned names, and the names listed in the report are cleaned right
  // after, so that both sides keep matching. This happens before the versions are compared, so the
  // file's photos are stored even if the stored report wins.
  await Promise.all(Object.entries(fotolar).filter(([, v]) => typeof v === 'string' && v !== '').map(([ad, v]) => fotoYaz(fotoAdiTemizle(ad), v as string)));
  fotoAdlariniTemizle(r);
  // Saves the open report first. If the file holds that same report, the comparison below then
  // sees its latest edits.
  raporKaydet();
  const anahtar = RAPOR_ONEK + r.id;
  const kayitli = S.depo.lsGet(anahtar, null);
  // Strictly greater, so equal times go to the file: stored 200 against 200 opens the file, 201
  // against 200 the stored version. A stored entry that cannot be read as a report does not win,
  // however new it is.
  const kayitliYeni = haritaMi(kayitli) && zaman(kayitli.degisim) > r.degisim && kayitliRapor(r.id) !== null;
  // The conditions run in order: nothing is written over a newer stored version, and the error
  // appears only when the write fails and no readable version exists under this id.
  if (!kayitliYeni && !S.depo.lsSet(anahtar, raporYaz(r)) && kayitliRapor(r.id) === null) {
    await bilgi('Rapor açılamadı: kayıt alanı dolu.', 'Hata');
    return;
  }
  const acilacak = kayitliRapor(r.id) ?? r;
  raporAc(acilacak, false);
  tumDialoglariKapat();
  if (kayitliYeni) basari('Bu raporun daha yeni bir sürümü zaten kayıtlıydı; kayıtlı sürüm açıldı.', basla);
  else basari(`Açıldı: ${ozet(acilacak)}`, basla);
}

/** The open-report window: every stored report, newest first. */
export async function raporAcPenceresi(): Promise<void> {
  // Saves the open report before the list is built, so its row shows the current state.
  raporKaydet();
  const liste = h('div', { class: 'rapor-listesi' });
  // Reads the stored reports again on each call, so calling it after a deletion is enough to drop
  // the row.
  const ciz = (): void => {
    const l = raporlar();
    icerik(liste, l.length === 0 ? h('p', { class: 'soluk' }, 'Kayıtlı rapor yok.') : l.map((r) => {
      const acik = r.id === S.RAPOR.id;
      return h('div', { class: 'rapor-satiri' + (acik ? ' acik' : '') },
        h('button', { type: 'button', class: 'rapor-ac', onclick: () => {
          raporAc(r);
          tumDialoglariKapat();
          durum(`Açıldı: ${ozet(r)}`);
        } }, (acik ? '● ' : '') + ozet(r)),
        h('button', { type: 'button', class: 'kucuk', title: '.rdr dosyası olarak indir', 'aria-label': '.rdr dosyası olarak indir', onclick: () => rdrIndir(r) }, '⭳'),
        h('button', { type: 'button', class: 'kucuk', title: 'Sil', 'aria-label': 'Sil', onclick: () => { void sil(r); } }, '✕'));
    }));
  };
  const sil = async (r: Rapor): Promise<void> => {
    // The page is still working on this report through `S.RAPOR`, so its stored copy must not be
    // removed under it.
    if (r.id === S.RAPOR.id) {
      await bilgi('Açık olan rapor silinemez. Önce başka bir rapor açın veya yeni rapor oluşturun.');
      return;
    }
    if (!(await sor(`“${ozet(r)}” silinsin mi?\nHesap eşitlemesi açıksa diğer cihazlardan da silinir.`, 'Rapor sil', 'Sil', 'Vazgeç'))) return;
    const basla = islemBasi();
    S.depo.lsDel(RAPOR_ONEK + r.id);
    // The deletion is also recorded, with the id and the time in milliseconds as text, because a
    // missing entry alone cannot tell other devices that the report was deleted. Earlier records
    // are kept by writing the whole list back with the new one at the end.
    S.depo.lsSet(ANAHTAR.silinenler, [...silinenler(S.depo), { tur: 'rapor', id: r.id, anahtar: '', t: String(Date.now()) }]);
    ciz();
    basari('Rapor silindi.', basla);
  };
  ciz();
  const govde = h('div', null, h('p', { class: 'soluk' }, 'Kayıtlı raporlar (bu cihazda ve hesap eşitlemesiyle diğer cihazlardan gelenler). ● açık rapor.'), liste);
  await modal('Rapor aç', govde, [['Dosyadan aç (.rdr)…', null, undefined, () => { void rdrAc(); }], ['Kapat', true]], true);
}
