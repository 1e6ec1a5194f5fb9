// Assembles the namespace object `RD`: the pure operations of the module under their own names,
// with the ones that need the institution settings bound to the page's settings.
import { isyerleriAyardan, type Kurum } from '../../core/institution';
import { fotoHaritasi } from '../../core/photo-check';
import * as risk from '../../core/risk';
import * as rapor from '../../core/report';
import { etkinTermin, K, puanGoster, Y } from '../../core/scoring';
import * as text from '../../core/text';
import * as isyeri from '../../core/workplace';
import type { Isyeri } from '../../core/workplace';
import type { Rapor } from '../../core/report';
import type { RiskKaydi } from '../../core/risk';
import { dofDocx } from '../../documents/dof-docx';
import * as dof from '../../documents/dof-html';
import { dosyaAdi } from '../../documents/file-names';
import { crc32, zip } from '../../documents/zip';
import * as foto from '../../documents/photos';
import { raporHtml } from '../../documents/report-html';
import { STIL } from '../../documents/report-style';
import { excelHtml, raporWord } from '../../documents/word-excel';

/**
 * Each call makes a new photo map and a new object around it. The arrow functions below close over
 * this `kurum` and this map, so assigning another value to the result's `KURUM` or `fotoVeri`
 * later would not reach them. Photos must be added to or deleted from the map in place, as
 * `fotoYaz`, `fotoSil` and `acikFotolariYukle` in page.ts do.
 */
export function rdKur(kurum: Kurum) {
  // the in-memory photo map: photo name → base64 JPEG, filled from the photo store at start-up
  const fotoVeri = fotoHaritasi();
  // Entries given as plain references keep their own signatures; the arrow functions supply
  // `kurum`, `fotoVeri` or both, so their callers leave those arguments out.
  return {
    K,
    Y,
    yontem: rapor.yontem,
    puanGoster,
    etkinTermin,
    // text, number and date helpers
    e: text.e,
    bos: text.bos,
    bosIse: text.bosIse,
    fmt: text.fmt,
    num: text.num,
    iki: text.iki,
    bugun: text.bugun,
    tarihOku: text.tarihOku,
    lower: text.lower,
    upper: text.upper,
    // risk records
    kayitOku: risk.kayitOku,
    kayitYaz: risk.kayitYaz,
    dofVar: risk.dofVar,
    fotoSayisi: risk.fotoSayisi,
    kopya: risk.kopya,
    arsivKopyasi: risk.arsivKopyasi,
    anahtar: risk.anahtar,
    // workplaces
    isyeriOku: isyeri.isyeriOku,
    isyeriYaz: isyeri.isyeriYaz,
    ekipVar: isyeri.ekipVar,
    isyeriBul: isyeri.isyeriBul,
    // reports
    ALANLAR: rapor.ALANLAR,
    VARSAYILAN_EKIP: rapor.VARSAYILAN_EKIP,
    raporYeni: (): Rapor => rapor.raporYeni(kurum),
    sabitleriUygula: (r: Rapor): void => rapor.sabitleriUygula(r, kurum),
    // `m` is unknown so that parsed JSON can be handed in without a cast.
    raporOku: (m: unknown): Rapor => rapor.raporOku(m, kurum),
    raporYaz: rapor.raporYaz,
    isyeriRapora: (w: Isyeri, r: Rapor): void => rapor.isyeriRapora(w, r, kurum),
    isyeriRapordan: rapor.isyeriRapordan,
    ozet: rapor.ozet,
    dofNoOner: rapor.dofNoOner,
    b: rapor.b,
    ekipKisi: rapor.ekipKisi,
    yil: rapor.yil,
    gecerlilikHesapla: rapor.gecerlilikHesapla,
    yeniKimlik: rapor.yeniKimlik,
    // the settings this object was made for, and the workplaces they give
    KURUM: kurum,
    RD_ISYERLERI: isyerleriAyardan(kurum),
    fotoVeri,
    // documents
    STIL,
    // The call inside goes to the imported function, not back to this property. It passes no
    // fourth argument, so the heatmap option cannot be set from here; `raporOnizle` in output.ts
    // calls the document function directly for that.
    raporHtml: (r: Rapor, word = false): string => raporHtml(r, word, fotoVeri),
    raporWord: (r: Rapor): string => raporWord(r, fotoVeri),
    excelHtml,
    dosyaAdi,
    jpegBoyut: foto.jpegBoyut,
    b64Bayt: foto.b64Bayt,
    // The map is read when the call is made, so a photo loaded after this object was built is
    // found without building it again. The same holds for the photo helpers that follow.
    fotoSrc: (ad: string): string => foto.fotoSrc(fotoVeri, ad),
    fotoBoy: (ad: string): [number, number] => foto.fotoBoy(fotoVeri, ad),
    mevcutFoto: (adlar: string[]): string[] => foto.mevcutFoto(fotoVeri, adlar),
    kucuk: (adlar: string[], etiket: string): string => foto.kucuk(fotoVeri, adlar, etiket),
    fotoHucre: (k: RiskKaydi): string => foto.fotoHucre(fotoVeri, k),
    DOF_TURLER: dof.DOF_TURLER,
    DOF_KAYNAKLAR: dof.DOF_KAYNAKLAR,
    DOF_DURUMLAR: dof.DOF_DURUMLAR,
    DOF_STIL: dof.DOF_STIL,
    puanMetni: dof.puanMetni,
    dofHtml: (r: Rapor, liste: RiskKaydi[]): string => dof.dofHtml({ r, kurum, foto: fotoVeri }, liste),
    // Takes the photos and settings as separate arguments, photos first, while `dofHtml` takes
    // them with the report in one object.
    dofDocx: (r: Rapor, liste: RiskKaydi[]): Uint8Array => dofDocx(r, liste, fotoVeri, kurum),
    zip,
    crc32,
  };
}

/**
 * Inferred from the object above, so a member added or removed there changes this type too.
 */
export type RD = ReturnType<typeof rdKur>;
