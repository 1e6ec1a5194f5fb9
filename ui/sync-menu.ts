// The toolbar's sync-file menu: merging an RD_Esitleme.json of another device, and downloading this one's.
import { BASLANGIC } from '../archive/data';
import { esitlemeBirlestir, esitlemeDosyasi, esitlemeMetniOku, type EsitlemeOrtami } from '../sync/module-file';
import { modal, bilgi } from './dialogs';
import { h } from './dom';
import { dosyaSec, indir, metinOku } from './files';
import { ciz, fotoYaz, S } from './page';
import { raporKaydet, raporuCiz } from './report-life';
import { durum } from './status';

/**
 * Built anew on each call because `esitle` may replace `S.RAPOR`; an object kept from before the
 * merge would still carry the old open report.
 */
function ortam(): EsitlemeOrtami {
  return { depo: S.depo, baslangic: BASLANGIC, kurum: S.KURUM, ayardanIsyerleri: S.RD.RD_ISYERLERI, fotoVeri: S.RD.fotoVeri, fotoYaz, acikRapor: S.RAPOR };
}

function dosyaIndir(): void {
  indir('RD_Esitleme.json', JSON.stringify(esitlemeDosyasi(ortam())), 'application/json');
}

export function esitlemeIndir(): void {
  raporKaydet();
  dosyaIndir();
  durum('Eşitleme dosyası indirildi; diğer cihaza aktarıp orada birleştirin.');
}

/** Picks a sync file, merges it and offers the merged file for the other device. */
export async function esitle(): Promise<void> {
  // An empty selection leaves `dosya` undefined, and the function ends without a message.
  const [dosya] = await dosyaSec('.json', false);
  if (!dosya) return;
  let sonuc;
  try {
    const d = esitlemeMetniOku(await metinOku(dosya));
    // Runs only after the file's text has parsed, so a file that fails to parse never gets this
    // far, and before `ortam()` picks up `S.RAPOR` for the merge.
    raporKaydet();
    sonuc = await esitlemeBirlestir(ortam(), d);
  } catch (e) {
    await bilgi(`Eşitleme yapılamadı: ${(e as Error).message}`, 'Hata');
    // Leaves before the assignments to `S` and the redraws, so no merge result is half applied to
    // the page state.
    return;
  }
  S.depo.lsSet('rd_son_esitleme', Date.now());
  S.ARSIV = sonuc.arsiv;
  S.ISYERLERI = sonuc.isyerleri;
  // A merge that returns no open report, or the same object, keeps the current one; a swap has to
  // come before `raporuCiz`.
  if (sonuc.acikRapor && sonuc.acikRapor !== S.RAPOR) S.RAPOR = sonuc.acikRapor;
  raporuCiz();
  ciz.isyeriListesiCiz();
  const o = sonuc.ozet;
  const govde = h('div', null,
    h('p', null, 'Dosyadan gelen değişiklikler bu cihaza alındı:'),
    h('ul', null,
      h('li', null, `Risk arşivi: ${o.riskGelen} yeni, ${o.riskGuncellenen} güncellenen, ${o.riskSilinen} silinen`),
      h('li', null, `İşyerleri: ${o.isyeriGelen} yeni, ${o.isyeriGuncellenen} güncellenen`),
      h('li', null, `Raporlar: ${o.raporGelen} yeni, ${o.raporGuncellenen} güncellenen`),
      h('li', null, `Fotoğraf: ${o.foto}`)),
    h('p', null, h('b', null, 'Son adım:'), ' Bu cihazdaki değişikliklerin bilgisayara da geçmesi için birleştirilmiş ', h('b', null, 'RD_Esitleme.json'), " dosyasını indirip Google Drive'daki eski dosyanın yerine koyun."));
  // The merge is already applied here whatever the answer; only `true` downloads, and `dosyaIndir`
  // builds the file from the state after the merge.
  if ((await modal('Eşitleme tamamlandı', govde, [['Sonra', false], ['Birleştirilmiş dosyayı indir', true, 'ana']])) === true) dosyaIndir();
}
