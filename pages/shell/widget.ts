// Sends the widget data to the Android host when it changed: every 30 s, when the shell is
// hidden, 1.5 s after a burst of store changes, 3 s after start and after each sync run.
import { RAPOR_ONEK } from '../../core/report-store';
import type { AndroidKopru } from './hosts/android';
import { SON } from '../../sync/keys';
import { widgetVerisi, type RaporSuresi, type WidgetGirdisi } from './widget-data';

export const WIDGET_ARALIGI = 30_000;
export const WIDGET_GECIKMESI = 1500;
export const WIDGET_ILK = 3000;

/** The inputs of the widget data as they stand in the store. */
export function widgetGirdisi(storage: Storage): WidgetGirdisi {
  const raporlar: RaporSuresi[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k === null || !k.startsWith(RAPOR_ONEK)) continue;
    try {
      const bilgi = (JSON.parse(storage.getItem(k) ?? 'null') as { bilgi?: Record<string, unknown> } | null)?.bilgi;
      if (bilgi && typeof bilgi === 'object') raporlar.push({ birim: bilgi.birim, gecerlilik: bilgi.gecerlilik });
    } catch { /* an unreadable report has no deadline */ }
  }
  return { raporlar, acilPlanlar: storage.getItem('acil_planlar'), pjWidget: storage.getItem('pj.widget'), esSon: storage.getItem(SON) };
}

export class WidgetGuncelleyici {
  /** the widget text sent last */
  private sonWidget = '';
  private gecikme: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly storage: Storage, private readonly kopru: () => AndroidKopru | null) {}

  /** `widgetGuncelle`: builds the data and passes it on only when its text changed; errors end it silently. */
  guncelle(): void {
    try {
      const kopru = this.kopru();
      if (!kopru || typeof kopru.widget !== 'function') return;
      const metin = JSON.stringify(widgetVerisi(widgetGirdisi(this.storage)));
      if (metin === this.sonWidget) return;
      kopru.widget(metin);
      this.sonWidget = metin;
    } catch {
      /* the next trigger tries again */
    }
  }

  /** A store change: one update 1.5 s after the last of a burst. */
  degisti(): void {
    if (this.gecikme !== null) clearTimeout(this.gecikme);
    this.gecikme = setTimeout(() => { this.gecikme = null; this.guncelle(); }, WIDGET_GECIKMESI);
  }

  /** Starts the periodic and the start-up updates and the update when the page is hidden. */
  kur(): void {
    setTimeout(() => this.guncelle(), WIDGET_ILK);
    setInterval(() => this.guncelle(), WIDGET_ARALIGI);
    document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') this.guncelle(); });
  }
}
