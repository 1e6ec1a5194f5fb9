// The open-report line of the page header.
import { yontem } from '../../core/report';
import { bos } from '../../core/text';
import { S } from './page';

/**
 * Does nothing without the element or an open report. A report with 12 risks and no unit name
 * reads "(birim adı girilmedi) · 12 risk · …".
 */
export function baslikGuncelle(): void {
  const el = document.getElementById('acikRapor');
  if (!el || !S.RAPOR) return;
  const birim = bos(S.RAPOR.bilgi.birim) ? '(birim adı girilmedi)' : S.RAPOR.bilgi.birim;
  el.textContent = `${birim} · ${S.RAPOR.kalemler.length} risk · ${yontem(S.RAPOR)}`;
}
