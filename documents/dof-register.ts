// The DÖF register as documents: a workbook of one sheet (numbers as numbers, typed dates as
// dates, filtered and frozen under its heads) and a print form of one landscape table whose heads
// repeat on every page, the days late of late forms in red. Both take the lines as the window shows them, filtered and sorted.
import { durumMetni, gecikmeMetni, type DofSatiri } from '../core/dof-register';
import { yalnizGunOku } from '../core/day';
import { e } from '../core/text';
import { BELGE_CSP } from './content-policy';
import { tabloXlsx } from './sheet-xlsx';
import type { ExcelHucresi } from './word-excel';

/** What stands above the table: the institution, the day (gg.aa.yyyy) and the filter in words. */
export interface DofListesiBasi { kurum: string; tarih: string; suzgec: string }

const BASLIKLAR = ['DÖF no', 'İşyeri', 'Faaliyet', 'Tür', 'Termin', 'Sorumlu', 'Durum / sonuç', 'Kapanış (tamamlanma)', 'Fotoğraf (önce)', 'Fotoğraf (sonra)', 'Gecikme (gün)'];
const GENISLIKLER = [110, 160, 260, 90, 110, 170, 200, 110, 70, 70, 80];
const GECIKME_RENGI = '#f4c7c3';

/** A form that has not been printed or saved with a number yet. */
export const NUMARASIZ = '—';

export const dofListesiUnvani = (kurum: string): string => `DÖF TAKİP LİSTESİ${kurum.trim() ? ` – ${kurum.trim()}` : ''}`;

/** The line under the title: the day, how many forms, how many of them open and late, and the filter. */
export function dofListesiSatiri(l: readonly DofSatiri[], b: DofListesiBasi): string {
  const acik = l.filter((s) => s.durum === 'acik').length;
  const geciken = l.filter((s) => s.gecikme > 0).length;
  return `Tarih: ${b.tarih} | ${l.length} DÖF formu, ${acik} açık, ${geciken} geciken${b.suzgec ? ` | ${b.suzgec}` : ''}`;
}

/** A text that is nothing but a real date is a date cell; any other text stays a text. */
function tarihli(t: string): ExcelHucresi {
  const gun = yalnizGunOku(t);
  return gun ? { metin: t, gun } : { metin: t };
}

function hucreler(s: DofSatiri): ExcelHucresi[] {
  return [
    { metin: s.no }, { metin: s.isyeri }, { metin: s.faaliyet || s.tehlike }, { metin: s.tur }, tarihli(s.termin), { metin: s.sorumlu },
    { metin: durumMetni(s) }, tarihli(s.kapanis), { sayi: s.fotoOnce }, { sayi: s.fotoSonra },
    s.gecikme > 0 ? { sayi: s.gecikme } : { sayi: null },
  ];
}

/** The register as an .xlsx archive. */
export function dofListesiXlsx(l: readonly DofSatiri[], b: DofListesiBasi, zaman: number = Date.now()): Uint8Array {
  return tabloXlsx({
    sayfa: 'DÖF Takip Listesi', unvan: dofListesiUnvani(b.kurum), basSatiri: dofListesiSatiri(l, b),
    basliklar: BASLIKLAR, genislikler: GENISLIKLER, satirlar: l.map(hucreler), sirket: b.kurum,
  }, zaman);
}

const STIL = `
@page { size: 841.9pt 595.3pt; margin: 24pt 22pt 28pt 22pt; @bottom-center { content: "Sayfa " counter(page) " / " counter(pages); font-size: 7.5pt; color: #555; } }
body { font-family: Calibri, 'Segoe UI', Arial, sans-serif; font-size: 8.5pt; color: #1a1a1a; margin: 0; }
h1 { font-size: 13pt; color: #0b3a6f; margin: 0 0 2pt; }
p.alt { margin: 0 0 6pt; color: #333; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; }
th, td { border: 0.75pt solid #666; padding: 2pt 3pt; vertical-align: top; overflow-wrap: break-word; }
th { background: #dfe8f3; text-align: center; vertical-align: middle; }
thead { display: table-header-group; }
tr { break-inside: avoid; page-break-inside: avoid; }
td.o { text-align: center; }
td.gec { background: ${GECIKME_RENGI}; font-weight: bold; text-align: center; }
tr.kapali td { color: #555; }
@media print { body { -webkit-print-color-adjust: exact; print-color-adjust: exact; } }
@media screen { body { background: #e9edf2; } main { background: #fff; max-width: 1180px; margin: 16px auto; padding: 22px; box-shadow: 0 1px 6px rgba(0,0,0,.15); } }
`;

const SUTUN_PAYLARI = [8, 11, 19, 6.5, 8, 11, 13, 8, 6.5, 5.5];

/** The register as a print form: one landscape table, its heads repeated on every page. */
export function dofListesiHtml(l: readonly DofSatiri[], b: DofListesiBasi): string {
  const bas = ['DÖF no', 'İşyeri', 'Faaliyet', 'Tür', 'Termin', 'Sorumlu', 'Durum / sonuç', 'Kapanış', 'Fotoğraf önce / sonra', 'Gecikme'];
  const sutunlar = SUTUN_PAYLARI.map((p) => `<col style="width:${p}%">`).join('');
  const satirlar = l.map((s) => `<tr${s.durum === 'acik' ? '' : ' class="kapali"'}><td>${e(s.no || NUMARASIZ)}</td><td>${e(s.isyeri)}</td><td>${e(s.faaliyet || s.tehlike)}</td>`
    + `<td>${e(s.tur)}</td><td>${e(s.termin)}</td><td>${e(s.sorumlu)}</td><td>${e(durumMetni(s))}</td><td>${e(s.kapanis)}</td>`
    + `<td class="o">${s.fotoOnce} / ${s.fotoSonra}</td><td class="${s.gecikme > 0 ? 'gec' : 'o'}">${e(gecikmeMetni(s))}</td></tr>`).join('');
  const govde = l.length === 0 ? '<tr><td colspan="10">Bu süzgeçle eşleşen DÖF formu yok.</td></tr>' : satirlar;
  return `<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8">${BELGE_CSP}<title>${e(dofListesiUnvani(b.kurum))}</title><style>${STIL}</style></head><body><main>`
    + `<h1>${e(dofListesiUnvani(b.kurum))}</h1><p class="alt">${e(dofListesiSatiri(l, b))}</p>`
    + `<table><colgroup>${sutunlar}</colgroup><thead><tr>${bas.map((t) => `<th>${t}</th>`).join('')}</tr></thead><tbody>${govde}</tbody></table>`
    + '</main></body></html>';
}
