// The toolbar's sync-file menu: merging an RD_Esitleme.json of another device, and downloading this one's.
import { BASLANGIC } from '../../archive/data';
import { fotoAl, fotoHaritasi, fotoRedMesaji } from '../../core/photo-check';
import { RAPOR_ONEK } from '../../core/report-store';
import { haritaMi } from '../../core/risk';
import { metin } from '../../core/text';
import { DepoDoluHatasi, hepsiYaDaHic } from '../../core/store';
import { silinenler } from '../../archive/assembly';
import { KAYNAK, yazimIzleyici } from '../../sync/history';
import { esitlemeBirlestir, esitlemeDosyasi, esitlemeMetniOku, type BirlesmeSonucu, type EsitlemeOrtami } from '../../sync/module-file';
import { modal, bilgi } from '../../dom/dialogs';
import { h, satirli } from '../../dom/dom';
import { dosyaSec, indir, metinOku } from '../../dom/files';
import { acikFotolariYukle, ciz, fotoYaz, raporFotoAdlari, S } from './page';
import { raporKaydet, raporuCiz, tumRaporlar } from './report-life';
import { durum } from './status';

function ortam(): EsitlemeOrtami {
  return { depo: S.depo, baslangic: BASLANGIC, kurum: S.KURUM, ayardanIsyerleri: S.RD.RD_ISYERLERI, fotoVeri: S.RD.fotoVeri, fotoYaz, acikRapor: S.RAPOR };
}

/** The sync file of this device: every stored report with the photos its risks use, read from the stores. */
async function dosyaIndir(): Promise<void> {
  const raporlar = await tumRaporlar();
  const fotolar = fotoHaritasi();
  const adlar = new Set(raporlar.flatMap(raporFotoAdlari));
  for (const ad of adlar) {
    const v = fotoAl(S.RD.fotoVeri, ad);
    if (v !== undefined) fotolar[ad] = v;
  }
  await S.fotolar.oku([...adlar].filter((ad) => !Object.hasOwn(fotolar, ad)), fotolar);
  indir('RD_Esitleme.json', JSON.stringify(esitlemeDosyasi({ ...ortam(), raporlar, fotoVeri: fotolar })), 'application/json');
}

export async function esitlemeIndir(): Promise<void> {
  await raporKaydet();
  await dosyaIndir();
  durum('Eşitleme dosyası indirildi; diğer cihaza aktarıp orada birleştirin.');
}

export const ESITLEME_DOLU = 'Eşitleme yapılamadı: kayıt alanı dolu. Dosyadan hiçbir değişiklik alınmadı; yer açıp yeniden deneyin.';

/**
 * The stored reports a file names: the merge compares each of them with the file's version; and
 * those its deletion entries (the file's and this device's) name, which it removes: what it
 * replaces or removes is kept in the sync history.
 */
function dosyaninRaporlari(d: unknown): string[] {
  const l = haritaMi(d) && Array.isArray(d.raporlar) ? d.raporlar : [];
  const anahtarlar = l.flatMap((m) => (haritaMi(m) && metin(m.id) !== '' ? [RAPOR_ONEK + metin(m.id)] : []));
  const silinen = [...(haritaMi(d) && Array.isArray(d.silinenler) ? d.silinenler : []), ...silinenler(S.depo)]
    .flatMap((m) => (haritaMi(m) && metin(m.tur) === 'rapor' && metin(m.id) !== '' ? [RAPOR_ONEK + metin(m.id)] : []));
  return [...new Set([...anahtarlar, ...silinen, RAPOR_ONEK + S.RAPOR.id])];
}

/** Merges the file all or nothing, together with the time of the merge; then keeps what it replaced in the sync history. */
async function birlestir(d: unknown): Promise<BirlesmeSonucu> {
  const fotolar = await S.fotolar.adlar();
  let degisen: [string, string, string | null][] = [];
  const sonuc = await hepsiYaDaHic(S.depo, async (depo) => {
    const iz = yazimIzleyici(depo);
    const sonuc = await esitlemeBirlestir({ ...ortam(), depo: iz.depo, fotoVar: (ad) => fotolar.has(ad) }, d);
    degisen = iz.degisimler();
    depo.lsSet('rd_son_esitleme', Date.now());
    return sonuc;
  }, dosyaninRaporlari(d));
  const zaman = Date.now();
  for (const [anahtar, eski, yeni] of degisen) S.gecmis?.yakala({ anahtar, eski, yeni, kaynak: KAYNAK.dosya, zaman });
  return sonuc;
}

function ozetGovdesi(sonuc: BirlesmeSonucu): HTMLElement {
  const o = sonuc.ozet;
  const red = sonuc.reddedilenFotolar;
  return h('div', null,
    h('p', null, 'Dosyadan gelen değişiklikler bu cihaza alındı:'),
    h('ul', null,
      h('li', null, `Risk arşivi: ${o.riskGelen} yeni, ${o.riskGuncellenen} güncellenen, ${o.riskSilinen} silinen`),
      h('li', null, `İşyerleri: ${o.isyeriGelen} yeni, ${o.isyeriGuncellenen} güncellenen`),
      h('li', null, `Raporlar: ${o.raporGelen} yeni, ${o.raporGuncellenen} güncellenen`),
      h('li', null, `Fotoğraf: ${o.foto}`)),
    red.length > 0 && h('p', { class: 'foto-red' }, satirli(fotoRedMesaji(red))),
    h('p', null, h('b', null, 'Son adım:'), ' Bu cihazdaki değişikliklerin bilgisayara da geçmesi için birleştirilmiş ', h('b', null, 'RD_Esitleme.json'), " dosyasını indirip Google Drive'daki eski dosyanın yerine koyun."));
}

/**
 * Picks a sync file, merges it and offers the merged file for the other device. A write that
 * fails undoes the whole merge: nothing is reported as taken and no merged file is offered.
 */
export async function esitle(): Promise<void> {
  const [dosya] = await dosyaSec('.json', false);
  if (!dosya) return;
  let sonuc: BirlesmeSonucu;
  try {
    const d = esitlemeMetniOku(await metinOku(dosya));
    await raporKaydet();
    sonuc = await birlestir(d);
  } catch (e) {
    await bilgi(e instanceof DepoDoluHatasi ? ESITLEME_DOLU : `Eşitleme yapılamadı: ${(e as Error).message}`, 'Hata');
    return;
  }
  S.ARSIV = sonuc.arsiv;
  S.ISYERLERI = sonuc.isyerleri;
  if (sonuc.acikRapor && sonuc.acikRapor !== S.RAPOR) S.RAPOR = sonuc.acikRapor;
  raporuCiz();
  void acikFotolariYukle().then(() => ciz.raporCiz());
  ciz.isyeriListesiCiz();
  if ((await modal('Eşitleme tamamlandı', ozetGovdesi(sonuc), [['Sonra', false], ['Birleştirilmiş dosyayı indir', true, 'ana']])) === true) await dosyaIndir();
}
