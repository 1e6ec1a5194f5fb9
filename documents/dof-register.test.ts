/*
 * Checks the DÖF register's two outputs, the spreadsheet and the printable HTML table, against the
 * same small report. The report is turned into register lines once, at a fixed day, and both tests
 * read those lines, so neither may change them. The spreadsheet is read back with ExcelJS and the
 * HTML through a table parser, so the assertions concern what a reader of the documents would see.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { metindenDofSatirlari } from '../core/dof-register';
import { dofListesiHtml, dofListesiXlsx } from './dof-register';
import { htmlTablolari } from './html-tables.testkit';
import { paketDenetle } from './package.testkit';

/**
 * Holds a tag, an ampersand and quotes, and serves as the workplace name, so it reaches every line
 * of both outputs.
 */
const KOTU = '<img src=x onerror=alert(1)> & "çift"';
/**
 * The two items differ on purpose: one open with a dated deadline, one closed with a deadline in
 * words and no number.
 */
const RAPOR = JSON.stringify({
  tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', id: 'a', degisim: 1, bilgi: { birim: KOTU, tarih: '15.11.2026' }, ekip: [],
  kalemler: [
    { id: 'A1', faaliyet: 'Kaynak', tehlike: 'Elektrik', termin: '20.12.2026', sorumlu: 'Teknik', dof: { no: 'DÖF-2026-001', fotoOnce: ['a', 'b'] } },
    { id: 'A2', faaliyet: 'Depo', tehlike: 'Raf', termin: 'Sürekli kontrol', dof: { durum: 'Etkin – DÖF kapatıldı', tamamlanma: '10.12.2026', fotoSonra: ['c'] } },
  ],
});
/**
 * Counted to 23 December, the deadline of 20 December is 3 days late; the closed form has no
 * delay.
 */
const SATIRLAR = metindenDofSatirlari('a', RAPOR, '2026-12-23');
const BAS = { kurum: 'ZEVNA ÜNİVERSİTESİ', tarih: '23.12.2026', suzgec: 'İşyeri: tümü' };

describe('the register as documents', () => {
  it('writes a sheet whose numbers are numbers and typed dates dates, filtered and frozen under its heads', async () => {
    const bayt = dofListesiXlsx(SATIRLAR, BAS, Date.UTC(2026, 11, 23));
    expect((await paketDenetle(bayt)).bozuk).toEqual({});
    const kitap = new ExcelJS.Workbook();
    await kitap.xlsx.load(Buffer.from(bayt) as unknown as ArrayBuffer);
    const s = kitap.worksheets[0]!;
    expect(s.name).toBe('DÖF Takip Listesi');
    expect(s.getCell('A1').value).toBe('DÖF TAKİP LİSTESİ – ZEVNA ÜNİVERSİTESİ');
    expect(s.getCell('A2').value).toBe('Tarih: 23.12.2026 | 2 DÖF formu, 1 açık, 1 geciken | İşyeri: tümü');
    expect(s.getRow(3).values).toEqual([undefined, 'DÖF no', 'İşyeri', 'Faaliyet', 'Tür', 'Termin', 'Sorumlu', 'Durum / sonuç', 'Kapanış (tamamlanma)', 'Fotoğraf (önce)', 'Fotoğraf (sonra)', 'Gecikme (gün)']);
    // ExcelJS row values start at index 1, hence the leading undefined. Months in Date.UTC start
    // at 0, so 11 is December.
    expect(s.getRow(4).values).toEqual([undefined, 'DÖF-2026-001', KOTU, 'Kaynak', 'Düzeltici', new Date(Date.UTC(2026, 11, 20)), 'Teknik', 'Açık', undefined, 2, 0, 3]);
    // The row ends at the photo count because its delay cell is empty.
    expect(s.getRow(5).values).toEqual([undefined, undefined, KOTU, 'Depo', 'Düzeltici', 'Sürekli kontrol', undefined, 'Kapatıldı (etkin)', new Date(Date.UTC(2026, 11, 10)), 0, 1]);
    // Heads in row 3 and two records below give A3:K5, K being the eleventh column.
    expect([s.autoFilter, s.views[0]]).toEqual(['A3:K5', expect.objectContaining({ state: 'frozen', ySplit: 3 })]);
    expect(s.pageSetup).toMatchObject({ orientation: 'landscape', paperSize: 9, printTitlesRow: '3:3' });
  });

  it('prints one table with every line and no markup from the records', () => {
    const html = dofListesiHtml(SATIRLAR, BAS);
    // Together with the cell texts below, this shows the name is escaped rather than dropped.
    expect(html).not.toContain('<img');
    const [t] = htmlTablolari(html);
    expect(t!.rows.map((r) => r.map((h) => h.text))).toEqual([
      ['DÖF no', 'İşyeri', 'Faaliyet', 'Tür', 'Termin', 'Sorumlu', 'Durum / sonuç', 'Kapanış', 'Fotoğraf önce / sonra', 'Gecikme'],
      ['DÖF-2026-001', KOTU, 'Kaynak', 'Düzeltici', '20.12.2026', 'Teknik', 'Açık', '', '2 / 0', '3 gün'],
      ['—', KOTU, 'Depo', 'Düzeltici', 'Sürekli kontrol', '', 'Kapatıldı (etkin)', '10.12.2026', '0 / 1', ''],
    ]);
    expect(htmlTablolari(dofListesiHtml([], BAS))[0]!.rows[1]![0]!.text).toBe('Bu süzgeçle eşleşen DÖF formu yok.');
  });
});
