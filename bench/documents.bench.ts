// The report document, the Word and Excel files and the .docx and .xlsx files of a 1,000-risk
// report with 100 photos of about 150 kB each, against JSON.stringify of the same report and its
// photos in the same run.
import { readFileSync } from 'node:fs';
import { RD_BASLANGIC } from '../archive/data';
import { kurumOku } from '../core/institution';
import { raporYaz, raporYeni } from '../core/report';
import { kayitOku } from '../core/risk';
import { raporHtml } from '../documents/report-html';
import { raporDocx } from '../documents/report-docx';
import { raporXlsx } from '../documents/report-xlsx';
import { excelHtml, raporWord } from '../documents/word-excel';
import { sahteFotolar, sure } from './common';

const bas = readFileSync('documents/fixtures/yatay-1280x960.jpg');
const foto = sahteFotolar(bas, 100, 150_000);
const r = raporYeni(kurumOku('{"kurum":"Zevna Üniversitesi","uzman":"Ayşe Demirtaş"}'));
r.bilgi.birim = 'Mühendislik Fakültesi';
r.kalemler = Array.from({ length: 1000 }, (_v, i) => kayitOku({
  ...RD_BASLANGIC[i % RD_BASLANGIC.length], termin: i % 3 ? '' : '3 ay', sorumlu: 'Yapı İşleri', s2: 7, o2: 1, f2: 1,
  dof: i < 50 ? { no: `DÖF-${i}`, fotoOnce: [`F${2 * i}.jpg`], fotoSonra: [`F${2 * i + 1}.jpg`] } : undefined,
}));

const temel = sure(() => JSON.stringify(raporYaz(r)) + JSON.stringify(foto));
const olcumler: [string, () => string | Uint8Array][] = [
  ['report document (print form)', () => raporHtml(r, false, foto)],
  ['Word file (MHTML, 100 photos)', () => raporWord(r, foto)],
  ['Excel file', () => excelHtml(r)],
  ['Word file (.docx, 100 photos)', () => raporDocx(r, foto)],
  ['Excel file (.xlsx)', () => raporXlsx(r)],
];
console.log(`baseline JSON.stringify of the report and its photos: ${temel.toFixed(1)} ms`);
for (const [ad, f] of olcumler) {
  const t = sure(f);
  console.log(`${ad}: ${t.toFixed(1)} ms, ${(f().length / 1e6).toFixed(1)} MB; ratio to baseline ${(t / temel).toFixed(2)}`);
}
