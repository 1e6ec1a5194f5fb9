// The archive tab's "İçe / Dışa Aktar" menu: import from files, JSON backup, CSV template and
// the merge of the starting archive.
import { baslangiciBirlestir, geriEklendi, TUMU_ARSIVDE } from '../../archive/assembly';
import { BASLANGIC } from '../../archive/data';
import { arsiveIceAktar, arsivJson, csvSablon, dosyaOku, type IceAktarimSonucu } from '../../archive/import-export';
import type { RiskKaydi } from '../../core/risk';
import { DepoDoluHatasi, hepsiYaDaHic } from '../../core/store';
import { bos, tarihEk } from '../../core/text';
import { arsivCiz } from './archive-tab';
import { bilgi, modal } from '../../dom/dialogs';
import { $, h } from '../../dom/dom';
import { dosyaSec, indir, metinOku } from '../../dom/files';
import { menuBagla } from './menus';
import { S } from './page';
import { arsivYenile } from './startup';
import { basari, durum, islemBasi } from './status';

/** Asks for the source of the records that have none; "" when there are none or the user leaves it blank. */
export async function kaynakSor(n: number): Promise<string> {
  if (n === 0) return '';
  const girdi = h('input', { id: 'kaynakAdi', type: 'text', class: 'genis-girdi', autocomplete: 'off', 'aria-label': 'Kaynak' });
  const govde = h('div', null, h('p', null, `Bazı risklerde (${n}) kaynak bilgisi yok. Bu risklerin geldiği rapor/birim adını yazınız:`), girdi);
  const cevap = await modal('Kaynak bilgisi', govde, [['Boş bırak', ''], ['Tamam', 'tamam', 'ana']]);
  // Leaving it blank and confirming only spaces both give "", so the caller cannot tell them apart
  // and the import goes on either way.
  return cevap === 'tamam' ? girdi.value.trim() : '';
}

export const ICE_AKTARIM_DOLU = 'İçe aktarma yapılamadı: kayıt alanı dolu. Arşive hiçbir risk eklenmedi; yer açıp yeniden deneyin.';

/** Imports risks from the picked files, all or nothing. */
export async function iceAktar(): Promise<void> {
  const dosyalar = await dosyaSec('.json,.csv,.txt,.rdr', true);
  if (dosyalar.length === 0) return;
  const kayitlar: RiskKaydi[] = [];
  try {
    // The files are read one by one in the picked order, and nothing is stored until the last has
    // been parsed: an error in the second of three also drops the first one's records.
    for (const f of dosyalar) kayitlar.push(...dosyaOku(f.name, await metinOku(f)));
  } catch (e) {
    await bilgi(`Dosya okunamadı: ${(e as Error).message}`, 'Hata');
    return;
  }
  // One question covers all the files: 5 records of which 2 have a blank source ask once, with n =
  // 2.
  const kaynak = await kaynakSor(kayitlar.filter((k) => bos(k.kaynak)).length);
  let s: IceAktarimSonucu;
  try {
    // The write goes through the `depo` handed to the callback, not `S.depo`, and `S.ARSIV` gets
    // the new records only after it has succeeded.
    s = await hepsiYaDaHic(S.depo, (depo) => arsiveIceAktar(depo, S.ARSIV, kayitlar, kaynak));
  } catch (e) {
    // Only a full store becomes a message; other errors go on to the caller.
    if (!(e instanceof DepoDoluHatasi)) throw e;
    await bilgi(ICE_AKTARIM_DOLU, 'Hata');
    return;
  }
  // the store has them now: the archive list takes them
  S.ARSIV.push(...s.yeniler);
  // Called without an argument, so new categories and sources also reach the filter lists.
  arsivCiz();
  await bilgi(`İçe aktarma tamamlandı.\n\nDosyalardaki risk: ${s.toplam}\nArşive yeni eklenen: ${s.eklenen}\nArşivde zaten olduğu için atlanan: ${s.atlanan}`);
}

function disaAktar(): void {
  // The backup takes the whole archive, whatever the filters or marks are.
  indir(`risk_arsivi_yedek_${tarihEk()}.json`, arsivJson(S.ARSIV), 'application/json');
  durum('Arşiv dışa aktarıldı.');
}

async function sablon(): Promise<void> {
  indir('risk_sablonu.csv', csvSablon(), 'text/csv;charset=utf-8');
  await bilgi('Şablon oluşturuldu: risk_sablonu.csv\n\nExcel\'de açıp her satıra bir risk yazın, ‘CSV UTF-8 (virgülle ayrılmış)’ veya noktalı virgüllü CSV olarak kaydedin, sonra ‘Arşive içe aktar’ ile programa alın.');
}

async function baslangicBirlestir(): Promise<void> {
  const basla = islemBasi();
  const n = baslangiciBirlestir(S.depo, BASLANGIC);
  if (n === 0) { await bilgi(TUMU_ARSIVDE); return; }
  // The merge was given the store, not `S.ARSIV`, so the page's list is renewed before it is
  // drawn.
  arsivYenile();
  arsivCiz();
  basari(geriEklendi(n), basla);
}

/**
 * Call it once: the arrow listeners are new functions on each call, so a second call would make
 * one click import twice.
 */
export function arsivMenusu(): void {
  menuBagla($('ithalMenu'), $('ithalListe'));
  $('m_ice').addEventListener('click', () => { void iceAktar(); });
  $('m_disa').addEventListener('click', disaAktar);
  $('m_sablon').addEventListener('click', () => { void sablon(); });
  $('m_baslangic').addEventListener('click', () => { void baslangicBirlestir(); });
}
