// Stored reports of a large institution for the benchmarks: 40 risks each with real archive
// texts, workplace values, every fifth risk with DÖF data, scores that differ between reports.
import { RD_BASLANGIC } from '../archive/data';

const TERMINLER = ['', '15.03.2027', '3 ay içinde', 'Sürekli kontrol', '2027-06-30', '01.11.2026'];

/** The text of report `r` of `n`: its workplace is one of `isyeri` names. */
export function kurumRaporu(r: number, isyeri: number): string {
  const kalemler = Array.from({ length: 40 }, (_, i) => {
    const m = RD_BASLANGIC[(r * 7 + i) % 120]!;
    const dof = i % 5 === 0 ? {
      no: `DÖF-2026-${String(i + 1).padStart(3, '0')}`, tur: 'Düzeltici', kaynak: 'Risk değerlendirmesi', tespitTarihi: '01.10.2026', kokNeden: 'Bakım planı yok',
      yapilan: i % 10 === 0 ? 'Bakım planı yapıldı' : '', tamamlanma: i % 10 === 0 ? '01.12.2026' : '', durum: i % 10 === 0 ? 'Etkin – DÖF kapatıldı' : 'Açık',
      kontrolTarihi: '', yeniNo: '', fotoOnce: [`F${r}_${i}a.jpg`], fotoSonra: i % 10 === 0 ? [`F${r}_${i}b.jpg`] : [],
    } : undefined;
    return {
      ...m, id: `R${i}`, s: [1, 3, 7, 15, 40][(r + i) % 5], o: [0.5, 1, 3, 6][(r * 3 + i) % 4], f: [1, 2, 3, 6][i % 4],
      mevcutDurum: i % 3 ? 'Yapılmadı; uyarı levhası yok' : 'Kısmen yapıldı', termin: TERMINLER[i % TERMINLER.length], sorumlu: 'Yapı İşleri ve Teknik Daire Başkanlığı',
      ...(i % 4 === 0 ? { s2: 3, o2: 1, f2: 1 } : {}), ...(dof ? { dof } : {}),
    };
  });
  const bilgi = { kurum: 'ZEVNA ÜNİVERSİTESİ', birim: `Birim ${r % isyeri}`, tarih: `${1 + (r % 28)}.0${1 + (r % 9)}.2026`, tehlikeSinifi: ['Az Tehlikeli', 'Tehlikeli', 'Çok Tehlikeli'][r % 3], gecerlilik: '', yontem: 'Fine-Kinney' };
  return JSON.stringify({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', surum: 1, id: `b${r}`, degisim: 1000 + r, bilgi, ekip: [{ unvan: 'İş Güvenliği Uzmanı', ad: 'Ayşe Demirtaş' }], kalemler });
}
