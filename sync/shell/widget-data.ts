// The data of the Android home-screen widget: coming deadlines of the reports and of the
// emergency plans, the suite's own widget value, and the time of the last sync run.
import { yil } from '../../core/report';
import { iki } from '../../core/text';

/** One deadline: what is due for which workplace, and its ISO date. */
export interface Sure { ad: string; t: string }

export interface WidgetVerisi { gunler: unknown; sureler: Sure[]; esit: number }

/** The two fields of a stored report that give its deadline. */
export interface RaporSuresi { birim: unknown; gecerlilik: unknown }

export const WIDGET_SINIRI = 30;

interface Gun { y: number; a: number; g: number }

function gercekGun(y: number, a: number, g: number): Gun | null {
  if (a < 1 || a > 12 || g < 1) return null;
  const ayinGunleri = new Date(Date.UTC(y, a, 0)).getUTCDate();
  return g <= ayinGunleri ? { y, a, g } : null;
}

const iso = (d: Gun): string => `${String(d.y).padStart(4, '0')}-${iki(d.a)}-${iki(d.g)}`;

/** "gg.aa.yyyy" (one or two digits, "." or "/", anything may follow the year) as an ISO date, or null. */
export function gecerlilikOku(v: unknown): string | null {
  const m = typeof v === 'string' ? /^\s*(\d{1,2})[./](\d{1,2})[./](\d{4})(?!\d)/.exec(v) : null;
  const d = m ? gercekGun(Number(m[3]), Number(m[2]), Number(m[1])) : null;
  return d ? iso(d) : null;
}

function isoOku(v: unknown): Gun | null {
  const m = typeof v === 'string' ? /^\s*(\d{4})-(\d{2})-(\d{2})(?!\d)/.exec(v) : null;
  return m ? gercekGun(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** An ISO date plus whole years, same month and day; 29 February rolls to 1 March in a year without it. */
export function yilEkle(v: unknown, yillar: number): string | null {
  const d = isoOku(v);
  if (!d) return null;
  const t = new Date(Date.UTC(2000, 0, 1));
  t.setUTCFullYear(d.y + yillar, d.a - 1, d.g);
  return iso({ y: t.getUTCFullYear(), a: t.getUTCMonth() + 1, g: t.getUTCDate() });
}

const dolu = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

/** The deadlines of one emergency plan: the plan's renewal, the next drill or the planned drill. */
function planSureleri(isyeri: string, p: Record<string, unknown>): Sure[] {
  const l: Sure[] = [];
  const ekle = (ad: string, t: string | null): void => { if (t) l.push({ ad: `${ad} · ${isyeri}`, t }); };
  if (dolu(p.tarih)) ekle('Acil durum planı', yilEkle(p.tarih, yil(typeof p.ts === 'string' ? p.ts : '')));
  if (dolu(p.tatbikatSon)) ekle('Tatbikat', yilEkle(p.tatbikatSon, 1));
  else if (dolu(p.tatbikatPlan)) ekle('Planlanan tatbikat', yilEkle(p.tatbikatPlan, 0));
  return l;
}

const nesne = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Every coming deadline, earliest first: the latest validity date of each workplace's reports,
 * and of each emergency plan (`acil_planlar`: workplace → plan) its renewal by hazard class
 * (6, 4 or 2 years), the drill a year after the last one, or the planned drill. Dates that do
 * not read give no entry.
 */
export function yaklasanSureler(raporlar: readonly RaporSuresi[], planlar: unknown): Sure[] {
  const enGec = new Map<string, string>();
  for (const r of raporlar) {
    const isyeri = typeof r.birim === 'string' ? r.birim.trim() : '';
    const t = gecerlilikOku(r.gecerlilik);
    if (isyeri === '' || !t) continue;
    if (t > (enGec.get(isyeri) ?? '')) enGec.set(isyeri, t);
  }
  const l: Sure[] = [...enGec].map(([isyeri, t]) => ({ ad: `Risk değerlendirmesi · ${isyeri}`, t }));
  if (nesne(planlar)) {
    for (const [isyeri, p] of Object.entries(planlar)) if (nesne(p)) l.push(...planSureleri(isyeri, p));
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
