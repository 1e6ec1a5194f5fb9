// The report's risk table as an .xlsx workbook: the title and head line of the report, a group
// row naming the before and after score columns, one row per risk, level colours as fills.
import { b, yontem, type Rapor } from '../core/report';
import { Y } from '../core/scoring';
import { tabloXlsx } from './sheet-xlsx';
import { excelBasi, excelBasliklari, excelGenislikleri, excelGruplari, excelSatiri } from './word-excel';

/** The report's risk table as an .xlsx archive. */
export function raporXlsx(r: Rapor, zaman: number = Date.now()): Uint8Array {
  const y = yontem(r), lm = y === Y.LM;
  const [unvan, basSatiri] = excelBasi(r);
  const g = excelGruplari(lm);
  return tabloXlsx({
    sayfa: 'Risk Tablosu', unvan, basSatiri,
    gruplar: [{ ilk: g.once, genislik: g.genislik, ad: 'UYGULAMA ÖNCESİ' }, { ilk: g.sonra, genislik: g.genislik, ad: 'UYGULAMA SONRASI' }],
    basliklar: excelBasliklari(lm), genislikler: excelGenislikleri(lm),
    satirlar: r.kalemler.map((k, i) => excelSatiri(k, i + 1, y)),
    sirket: b(r, 'kurum'),
  }, zaman);
}
