// Rules over the risks of a report: adding risks once per key, finding an edited risk again, and
// what a change of method does to the deadlines that were only the old method's defaults.
import { anahtar, type RiskKaydi } from './risk';
import { Y } from './scoring';

/**
 * Appends the given risks to the report's risks, each key once: a risk whose key the report
 * already has (or an earlier one of the same call added) is passed over. The added risks count
 * as unchanged since they came in (change time 0).
 */
export function birKezEkle(kalemler: RiskKaydi[], yeniler: Iterable<RiskKaydi>): { eklenen: number; atlanan: number } {
  const anahtarlar = new Set(kalemler.map(anahtar));
  let eklenen = 0, atlanan = 0;
  for (const k of yeniler) {
    const a = anahtar(k);
    if (anahtarlar.has(a)) { atlanan++; continue; }
    k.degisim = 0;
    kalemler.push(k);
    anahtarlar.add(a);
    eklenen++;
  }
  return { eklenen, atlanan };
}

/**
 * Where the risk that a dialog edited stands now: the same record, or — when another window's
 * newer version of the report replaced the records meanwhile — the one with its id, at its old
 * position first. -1 when the report no longer holds it.
 */
export function kalemYeri(kalemler: readonly RiskKaydi[], asil: RiskKaydi, eskiSira: number): number {
  const ayni = kalemler.indexOf(asil);
  if (ayni >= 0 || asil.id.trim() === '') return ayni;
  if (kalemler[eskiSira]?.id === asil.id) return eskiSira;
  return kalemler.findIndex((k) => k.id === asil.id);
}

/**
 * The selected positions carried over to a newer version of the report: each selected risk with
 * an id is selected again wherever that id now stands; the others are no longer selected.
 */
export function secimiTasi(eski: readonly RiskKaydi[], yeni: readonly RiskKaydi[], secili: Iterable<number>): Set<number> {
  const sonuc = new Set<number>();
  for (const i of secili) {
    const k = eski[i];
    if (!k) continue;
    const yer = kalemYeri(yeni, k, i);
    if (yer >= 0) sonuc.add(yer);
  }
  return sonuc;
}

/**
 * A change of the report's method from `onceki` to `yeni`: a deadline equal to the old method's
 * default for the risk's level was never the user's own, so it is cleared and the new method's
 * default shows. Gives how many deadlines were cleared, and how many risks the L matrix now
 * scores from estimated values. Nothing changes when the method stays.
 */
export function yontemDegisimi(kalemler: readonly RiskKaydi[], onceki: string, yeni: string): { temizlenen: number; yaklasik: number } {
  if (onceki === yeni) return { temizlenen: 0, yaklasik: 0 };
  const eski = Y.lm(onceki) ? Y.LM : Y.FK;
  let temizlenen = 0, yaklasik = 0;
  for (const k of kalemler) {
    if (k.termin !== '' && k.termin === Y.termin(eski, Y.seviye(k, eski))) { k.termin = ''; temizlenen++; }
    if (Y.lm(yeni) && Y.lTuretilmis(k)) yaklasik++;
  }
  return { temizlenen, yaklasik };
}
