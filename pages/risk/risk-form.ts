// The pure part of the risk edit dialog: scale options, live result lines and the saving rules.
import type { RiskKaydi } from '../../core/risk';
import { Y } from '../../core/scoring';
import { fmt, num } from '../../core/text';

export interface Secenek { value: string; label: string; selected: boolean }

/** Label of a scale entry: a decimal point between the first two digits becomes a comma ("0,2 – …"). */
export function secenekEtiketi(giris: string): string {
  return giris.replace(/^(\d)\.(\d)/, '$1,$2');
}

/**
 * Options of one score selection: an optional empty first option, one per scale entry, and the
 * record's own value appended when it is off the scale, so that it is shown and kept.
 */
export function secenekler(liste: readonly string[], deger: number | null | undefined, bosEtiket?: string): Secenek[] {
  const sonuc: Secenek[] = [];
  const degerVar = deger !== null && deger !== undefined;
  if (bosEtiket !== undefined) sonuc.push({ value: '', label: bosEtiket, selected: !degerVar });
  let bulundu = false;
  for (const giris of liste) {
    const n = num(giris)!;
    const sec = degerVar && !bulundu && Math.abs(n - deger) < 1e-9;
    if (sec) bulundu = true;
    sonuc.push({ value: String(n), label: secenekEtiketi(giris), selected: sec });
  }
  if (degerVar && !bulundu) sonuc.push({ value: String(deger), label: fmt(deger), selected: true });
  if (!degerVar && bosEtiket === undefined && sonuc[0]) sonuc[0].selected = true;
  return sonuc;
}

/** The score values the dialog shows, each null when its empty option is chosen. */
export interface Secimler {
  s?: number | null; o?: number | null; f?: number | null;
  lo?: number | null; ls?: number | null;
  s2?: number | null; o2?: number | null; f2?: number | null;
  lo2?: number | null; ls2?: number | null;
}

/** Working values: a shown selection wins, else the record's value. */
export function calismaDegerleri(k: RiskKaydi, sec: Secimler) {
  const al = (a: keyof Secimler): number | null => (a in sec ? sec[a] ?? null : k[a]);
  return {
    s: al('s') ?? k.s, o: al('o') ?? k.o, f: al('f') ?? k.f,
    lo: al('lo'), ls: al('ls'), s2: al('s2'), o2: al('o2'), f2: al('f2'), lo2: al('lo2'), ls2: al('ls2'),
  };
}

export interface SonucSatiri { puan: number | null; seviye: string | null; termin: string; yaklasik: boolean }

/** The four live result lines: before and after, Fine-Kinney and L matrix. */
export function sonucSatirlari(k: RiskKaydi, sec: Secimler): { son1: SonucSatiri; lson1: SonucSatiri; son2: SonucSatiri; lson2: SonucSatiri } {
  const d = calismaDegerleri(k, sec);
  const satir = (yontem: string, puan: number | null, yaklasik = false): SonucSatiri => {
    const seviye = puan === null ? null : Y.seviyeR(yontem, puan);
    return { puan, seviye, termin: seviye === null ? '' : Y.termin(yontem, seviye), yaklasik };
  };
  return {
    son1: satir(Y.FK, Y.puan(d, Y.FK)),
    lson1: satir(Y.LM, Y.puan(d, Y.LM), Y.lTuretilmis(d)),
    son2: satir(Y.FK, Y.puan2(d, Y.FK)),
    lson2: satir(Y.LM, Y.puan2(d, Y.LM)),
  };
}

export interface Metinler {
  kategori: string; faaliyet: string; etkilenen: string; kaynak: string; tehlike: string; risk: string;
  onlem: string; mevzuat: string; notlar: string; mevcutDurum?: string; termin?: string; sorumlu?: string;
}

export interface Kapsam { fk: boolean; lm: boolean; raporModu: boolean }

/** Refuses a record whose activity and hazard are both blank. */
export function gecerliMi(m: Pick<Metinler, 'faaliyet' | 'tehlike'>): boolean {
  return m.faaliyet.trim() !== '' || m.tehlike.trim() !== '';
}

/** Writes the dialog's values into the record; fields of parts that were not shown keep their values. */
export function kaydet(k: RiskKaydi, m: Metinler, sec: Secimler, ks: Kapsam): void {
  for (const a of ['kategori', 'faaliyet', 'etkilenen', 'kaynak', 'tehlike', 'risk', 'onlem', 'mevzuat', 'notlar'] as const) k[a] = m[a].trim();
  if (ks.fk) {
    k.s = sec.s ?? k.s;
    k.o = sec.o ?? k.o;
    k.f = sec.f ?? k.f;
  }
  if (ks.lm) {
    k.lo = sec.lo ?? null;
    k.ls = sec.ls ?? null;
    // a record has both L values of its own or neither: a single one is completed from Fine-Kinney
    if (k.lo === null && k.ls !== null) k.lo = Y.lOlasilik(k.o);
    else if (k.ls === null && k.lo !== null) k.ls = Y.lSiddet(k.s);
  }
  if (ks.raporModu) {
    k.mevcutDurum = (m.mevcutDurum ?? '').trim();
    k.termin = (m.termin ?? '').trim();
    k.sorumlu = (m.sorumlu ?? '').trim();
    if (ks.fk) { k.s2 = sec.s2 ?? null; k.o2 = sec.o2 ?? null; k.f2 = sec.f2 ?? null; }
    if (ks.lm) { k.lo2 = sec.lo2 ?? null; k.ls2 = sec.ls2 ?? null; }
  }
}
