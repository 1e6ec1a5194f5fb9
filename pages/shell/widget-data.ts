// The data of the Android home-screen widget: coming deadlines of the reports and of the
// emergency plans, the suite's own widget value, and the time of the last sync run.
import { gecerlilikOku } from '../../core/day';
import { planlar, planTarihleri } from '../../core/emergency-plan';

/** One deadline: what is due for which workplace, and its ISO date. */
export interface Sure { ad: string; t: string }

export interface WidgetVerisi { gunler: unknown; sureler: Sure[]; esit: number }

/** The two fields of a stored report that give its deadline. */
export interface RaporSuresi { birim: unknown; gecerlilik: unknown }

export const WIDGET_SINIRI = 30;

/**
 * Every coming deadline, earliest first: the latest validity date of each workplace's reports,
 * and of each emergency plan (`acil_planlar`: workplace → plan) its renewal by hazard class
 * (6, 4 or 2 years), the drill a year after the last one, or the planned drill. Dates that do
 * not read give no entry.
 */
export function yaklasanSureler(raporlar: readonly RaporSuresi[], acilPlanlar: unknown): Sure[] {
  const enGec = new Map<string, string>();
  for (const r of raporlar) {
    const isyeri = typeof r.birim === 'string' ? r.birim.trim() : '';
    const t = gecerlilikOku(r.gecerlilik);
    if (isyeri === '' || !t) continue;
    if (t > (enGec.get(isyeri) ?? '')) enGec.set(isyeri, t);
  }
  const l: Sure[] = [...enGec].map(([isyeri, t]) => ({ ad: `Risk değerlendirmesi · ${isyeri}`, t }));
  for (const [isyeri, p] of planlar(acilPlanlar)) {
    for (const d of planTarihleri(p)) l.push({ ad: `${d.ad} · ${isyeri}`, t: d.t });
  }
  return l.sort((a, b) => (a.t < b.t ? -1 : a.t > b.t ? 1 : 0));
}

function jsonOku(metin: string | null): { tamam: boolean; deger: unknown } {
  if (metin === null) return { tamam: false, deger: undefined };
  try { return { tamam: true, deger: JSON.parse(metin) as unknown }; } catch { return { tamam: false, deger: undefined }; }
}

export interface WidgetGirdisi {
  raporlar: readonly RaporSuresi[];
  /** the texts of "acil_planlar", "pj.widget" and "__es_son" (null when absent) */
  acilPlanlar: string | null;
  pjWidget: string | null;
  esSon: string | null;
}

export function widgetVerisi(g: WidgetGirdisi): WidgetVerisi {
  const pj = jsonOku(g.pjWidget);
  const esit = Number(g.esSon ?? 0);
  return {
    gunler: pj.tamam ? pj.deger : {},
    sureler: yaklasanSureler(g.raporlar, jsonOku(g.acilPlanlar).deger).slice(0, WIDGET_SINIRI),
    esit: Number.isFinite(esit) ? esit : 0,
  };
}
