// Sends the widget data to the Android host when it changed: every 30 s, when the shell is
// hidden, 1.5 s after a burst of store changes, 3 s after start and after each sync run.
import { RAPOR_ONEK, type KayitDeposu } from '../../core/records';
import type { AndroidKopru } from './hosts/android';
import { SON } from '../../sync/keys';
import { widgetVerisi, type RaporSuresi, type WidgetGirdisi } from './widget-data';

export const WIDGET_ARALIGI = 30_000;
export const WIDGET_GECIKMESI = 1500;
export const WIDGET_ILK = 3000;

/** The inputs of the widget data as they stand in the stores: the reports by their headers, unread. */
export async function widgetGirdisi(yerel: Storage, kayit: KayitDeposu): Promise<WidgetGirdisi> {
  const raporlar: RaporSuresi[] = [];
  for (const b of (await kayit.basliklar(RAPOR_ONEK)).values()) {
    // an unreadable report has no deadline
    if (b.r) raporlar.push({ birim: b.r.bilgi.birim, gecerlilik: b.r.bilgi.gecerlilik });
  }
  return { raporlar, acilPlanlar: yerel.getItem('acil_planlar'), pjWidget: yerel.getItem('pj.widget'), esSon: yerel.getItem(SON) };
}

export class WidgetGuncelleyici {
  /** the widget text sent last */
  private sonWidget = '';
  private gecikme: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly storage: Storage, private readonly kayit: KayitDeposu, private readonly kopru: () => AndroidKopru | null) {}

  /** `widgetGuncelle`: builds the data and passes it on only when its text changed; errors end it silently. */
  async guncelle(): Promise<void> {
    try {
      const kopru = this.kopru();
      if (!kopru || typeof kopru.widget !== 'function') return;
      const metin = JSON.stringify(widgetVerisi(await widgetGirdisi(this.storage, this.kayit)));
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
    this.gecikme = setTimeout(() => { this.gecikme = null; void this.guncelle(); }, WIDGET_GECIKMESI);
  }

  /** Starts the periodic and the start-up updates and the update when the page is hidden. */
  kur(): void {
    setTimeout(() => { void this.guncelle(); }, WIDGET_ILK);
    setInterval(() => { void this.guncelle(); }, WIDGET_ARALIGI);
    document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') void this.guncelle(); });
  }
}
