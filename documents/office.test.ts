// Real consumers of the Word and Excel files: LibreOffice opens them and converts them to PDF.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { kurumOku } from '../core/institution';
import { raporYeni } from '../core/report';
import { kayitOku } from '../core/risk';
import { officePdf, officeVar } from './office.testkit';
import { baytB64 } from './photos';
import { dofDocx } from './dof-docx';
import { excelHtml, raporWord } from './word-excel';

const foto = (ad: string) => baytB64(new Uint8Array(readFileSync(new URL(`./fixtures/${ad}`, import.meta.url))));
const FOTO = { f1: foto('yatay-1280x960.jpg'), f2: foto('dikey-960x1280.jpg'), f3: foto('ilerleyici-1280x960.jpg') };

function rapor(fotolu: boolean) {
  const r = raporYeni(kurumOku('{"kurum":"Zevna Üniversitesi","uzman":"Ayşe Demirtaş"}'));
  r.bilgi.birim = 'Merkez Kütüphane';
  r.kalemler = [
    kayitOku({ faaliyet: 'Arşiv raflarına yükleme', tehlike: 'Sabitlenmemiş raf', s: 15, o: 3, f: 3, termin: 'Mart 2027', dof: fotolu ? { fotoOnce: ['f1', 'f2'], fotoSonra: ['f3'] } : undefined }),
    kayitOku({ faaliyet: 'Okuma salonunda ısıtıcı kullanımı', tehlike: 'Çoklu prizde yüksek güç', s: 40, o: 1, f: 6, s2: 40, o2: 0.5, f2: 1 }),
  ];
  return r;
}

// LibreOffice runs one conversion at a time: every test that needs it lives in this file.
const gerekli = officeVar() || process.env.CI !== undefined;

describe.skipIf(!gerekli)('LibreOffice opens our files', () => {
  // LibreOffice has no MHTML reader, so the Word file with photos is checked by the browser
  // tests (a MIME parser unpacks it); here the plain Word form and the Excel table.
  it('converts the Word file and the Excel file to PDF with the risks in them', async () => {
    const duz = await officePdf('RD_Kutuphane.doc', raporWord(rapor(false), FOTO), 'HTML (StarWriter)');
    const excel = await officePdf('RD_Tablo.xls', excelHtml(rapor(true)), 'HTML (StarCalc)');
    // table cells break the texts over lines and interleave them with their neighbours: look for the words
    const kelimeleri = (metin: string, ifade: string) => ifade.split(' ').filter((w) => !metin.includes(w));
    for (const s of [duz, excel]) {
      expect(s.tamam, s.gunluk).toBe(true);
      for (const ifade of ['Arşiv raflarına yükleme', 'Sabitlenmemiş raf', 'Okuma salonunda ısıtıcı kullanımı', 'Çoklu prizde yüksek güç']) {
        expect(kelimeleri(s.metin, ifade), ifade).toEqual([]);
      }
    }
    expect(duz.metin).toContain('BEŞİNCİ BÖLÜM');
    expect(duz.resimSayisi).toBe(0);
    expect(excel.metin).toContain('2 önce / 1 sonra');
  }, 240_000);
});

const DOF_KURUM = kurumOku(JSON.stringify({ kurum: 'Zevna Üniversitesi', birim: 'İSG Birimi', uzman: 'Ayşe Demirtaş' }));
const DOF_FOTO = { a: foto('yatay-1280x960.jpg'), b: foto('dikey-960x1280.jpg'), c: foto('kucuk-35x26.jpg') };
function dofRaporu(kalemler: Record<string, unknown>[]) {
  const r = raporYeni(DOF_KURUM, new Date(2026, 0, 10).getTime());
  r.bilgi.birim = 'Merkez Kütüphane';
  r.kalemler = kalemler.map(kayitOku);
  return r;
}

describe.skipIf(!gerekli)('LibreOffice opens the DÖF .docx', () => {
  it('converts three forms with photos to a PDF of one page or more per form with the photos in it', async () => {
    const r = dofRaporu([
      { faaliyet: 'Arşiv', tehlike: 'Raf', dof: { fotoOnce: ['a'], fotoSonra: ['b'] } },
      { faaliyet: 'Kazan dairesi', tehlike: 'Basınç', dof: { fotoOnce: ['c'] } },
      { faaliyet: 'Laboratuvar', tehlike: 'Kimyasal' },
    ]);
    const s = await officePdf('DOF_Formlari.docx', dofDocx(r, r.kalemler, DOF_FOTO, DOF_KURUM));
    expect(s.tamam, s.gunluk).toBe(true);
    expect(s.sayfalar.length).toBeGreaterThanOrEqual(3);
    expect(s.resimSayisi).toBe(3);
    for (const w of ['Arşiv', 'Kazan', 'Laboratuvar', 'DÖF-2026-003', 'Tespit fotoğrafı eklenmedi']) expect(s.metin).toContain(w);
  }, 120_000);
});
