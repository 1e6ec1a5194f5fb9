// Opening a report from a line of a window that lists many reports (the calendar, the DÖF
// register, the consistency check): every dialog closes, the report opens, and for a risk the
// risks tab shows it with its dialog open.
import { ozet } from '../../core/report';
import { bilgi, tumDialoglariKapat } from '../../dom/dialogs';
import { S } from './page';
import { kimlikleAc } from './report-life';
import { durum } from './status';
import { sekme } from './tabs';

/** A risk of a report: its position and its id when the line was made. */
export interface RiskYeri { sira: number; id: string }

/**
 * Opens the report and, with a risk, runs `ac` with the risk's position in it: the position the
 * line names while the same risk stands there, else the risk with that id. Without a risk the
 * report opens on its first tab.
 */
export async function raporuAc(raporId: string, risk: RiskYeri | null, ac: (i: number) => Promise<void>): Promise<void> {
  tumDialoglariKapat();
  const r = await kimlikleAc(raporId);
  if (!r) return;
  durum(`Açıldı: ${ozet(r)}`);
  if (!risk) { sekme(1); return; }
  sekme(3);
  const { sira, id } = risk;
  const i = S.RAPOR.kalemler[sira]?.id === id ? sira : id === '' ? -1 : S.RAPOR.kalemler.findIndex((x) => x.id === id);
  if (i < 0) { await bilgi('Bu risk rapordan çıkarılmış.'); return; }
  await ac(i);
}
