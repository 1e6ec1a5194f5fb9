// The print form of the risk picture: one landscape A4 page with the grids before and after
// measures, as an annex of the report document or as a document of its own. Every user value passes through `e`.
import type { Rapor } from '../core/report';
import { b } from '../core/report';
import { e } from '../core/text';
import { BELGE_CSP } from './content-policy';
import { EVRE_ADI, hucreSayisi, isiHaritasi, type IsiHaritasi, type IsiHucresi } from './heatmap-model';
import { raporDegerleri } from './report-model';
import { STIL } from './report-style';

export const ISI_STIL = `
@page IsiEk { size: 841.9pt 595.3pt; mso-page-orientation: landscape; margin: 24pt 24pt 24pt 24pt; }
div.isi-ek { page: IsiEk; }
div.isi-ek.ek { break-before: page; page-break-before: always; }
div.isi-ek h1.bolum { margin-top: 0; }
div.isi-cift { display: flex; gap: 18pt; align-items: flex-start; }
div.isi-cift > div { flex: 1 1 0; }
table.isi { width: 100%; table-layout: fixed; font-size: 8pt; }
table.isi caption { font-weight: bold; font-size: 11pt; color: #0b3a6f; text-align: left; padding-bottom: 3pt; }
table.isi th { background: #dfe8f3; font-size: 7.5pt; text-align: center; vertical-align: middle; }
table.isi td { text-align: center; vertical-align: top; padding: 2pt; background: var(--renk); }
table.isi td.bos { background: color-mix(in srgb, var(--renk) 28%, #fff); color: #555; }
table.isi td b { display: block; font-size: 13pt; }
table.isi td div.no { font-size: 6.5pt; line-height: 1.25; max-height: 48pt; overflow: hidden; }
table.isi.lm th.satir { width: 16%; }
table.isi.lm td { height: 66pt; }
table.isi.fk th.satir { width: 40%; }
table.isi.fk td { height: 56pt; }
p.isi-not { font-size: 8pt; margin: 3pt 0 0; }
@media screen { div.isi-ek { background: #fff; max-width: 1100px; margin: 16px auto; padding: 28px; box-shadow: 0 1px 6px rgba(0,0,0,.15); } }
`;

/** How many risk numbers a cell lists before it only counts the rest, so the page stays one page. */
const NUMARA_SINIRI = { lm: 18, fk: 45 };

/** The risk numbers of a cell as the risk table counts them (from 1), "≈" after estimated ones. */
function numaralar(h: IsiHucresi, sinir: number): string {
  const yaklasik = new Set(h.yaklasik);
  const liste = h.riskler.slice(0, sinir).map((i) => `${i + 1}${yaklasik.has(i) ? '≈' : ''}`).join(', ');
  return h.riskler.length > sinir ? `${liste} … +${h.riskler.length - sinir}` : liste;
}

function izgara(harita: IsiHaritasi, lm: boolean): string {
  const sinir = lm ? NUMARA_SINIRI.lm : NUMARA_SINIRI.fk;
  const bas = '<tr><th class="satir"></th>' + harita.sutunBasliklari.map((t) => `<th>${e(t)}</th>`).join('') + '</tr>';
  const satirlar = harita.hucreler.map((satir, i) => `<tr><th class="satir">${e(harita.satirBasliklari[i]!)}</th>`
    + satir.map((h) => `<td${h.riskler.length === 0 ? ' class="bos"' : ''} style="--renk:${h.renk}"><b>${hucreSayisi(h)}</b><div class="no">${numaralar(h, sinir)}</div></td>`).join('') + '</tr>').join('');
  const notlar: string[] = [];
  if (harita.degerlendirilmemis.length > 0) notlar.push(`Uygulama sonrası değerlendirilmemiş: ${harita.degerlendirilmemis.length} risk`);
  if (harita.disarida.length > 0) notlar.push(`Matrisin dışında kalan (L değeri 1–5 tam sayısı değil): ${harita.disarida.length} risk`);
  return `<div><table class="isi ${lm ? 'lm' : 'fk'}"><caption>${EVRE_ADI[harita.evre]}</caption>${bas}${satirlar}</table>`
    + (notlar.length > 0 ? `<p class="isi-not">${notlar.join(' · ')}</p>` : '') + '</div>';
}

/** The page itself: heading, the two grids side by side, and how to read them. */
export function isiHaritasiSayfasi(r: Rapor, ek: boolean): string {
  const c = raporDegerleri(r);
  const tarih = b(r, 'tarih');
  const alt = [c.unvan, `${c.y} Yöntemi`, tarih].filter((t) => t.trim() !== '').map(e).join(' · ');
  const okuma = c.lm
    ? 'Satırlar olasılığı, sütunlar şiddeti gösterir. Hücrede risk sayısı ve risk tablosundaki sıra numaraları yer alır; “≈” işaretli riskler L matris değeri Fine-Kinney değerlerinden yaklaşık hesaplanan risklerdir.'
    : 'Satırlar Fine-Kinney risk seviyelerini (R = Ş × O × F) gösterir. Hücrede risk sayısı ve risk tablosundaki sıra numaraları yer alır.';
  return `<div class="isi-ek${ek ? ' ek' : ''}"><h1 class="bolum">${ek ? 'EK – ' : ''}Risk Matrisi Isı Haritası</h1><p class="alt-baslik">${alt}</p>`
    + `<div class="isi-cift">${izgara(isiHaritasi(r.kalemler, c.y, 'once'), c.lm)}${izgara(isiHaritasi(r.kalemler, c.y, 'sonra'), c.lm)}</div>`
    + `<p class="isi-not">${okuma} Toplam ${r.kalemler.length} risk.</p></div>`;
}

/** The print form on its own: a self-contained HTML document of one landscape page. */
export function isiHaritasiBelgesi(r: Rapor): string {
  const c = raporDegerleri(r);
  return `<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8">${BELGE_CSP}<title>Risk Matrisi Isı Haritası – ${e(c.birim)}</title>`
    + `<style>${STIL}${ISI_STIL}@media print { body { -webkit-print-color-adjust: exact; print-color-adjust: exact; } }</style></head><body>`
    + isiHaritasiSayfasi(r, false) + '</body></html>';
}
