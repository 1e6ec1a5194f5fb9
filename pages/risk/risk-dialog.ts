// The risk edit dialog, in archive mode (archive fields, both methods) and report mode
// (the report's method, workplace values and the residual risk).
import { yontem } from '../../core/report';
import type { RiskKaydi } from '../../core/risk';
import { K, Y } from '../../core/scoring';
import { fmt, num } from '../../core/text';
import { alanDegerleri, modal } from '../../dom/dialogs';
import { h, icerik } from '../../dom/dom';
import { S } from './page';
import {
  gecerliMi, kaydet, secenekler, sonucSatirlari, type Kapsam, type Metinler, type Secimler, type SonucSatiri,
} from './risk-form';
import { durum } from './status';

/**
 * One name serves three places: the field of the record, the key of the choices and, behind the
 * prefix d_, the id of the select.
 */
type PuanAlani = keyof Secimler;

/**
 * A stored value that is not on the scale gets an option of its own from secenekler, so opening
 * and saving such a record keeps its score.
 */
function secim(id: string, liste: readonly string[], deger: number | null, bosEtiket?: string): HTMLSelectElement {
  return h('select', { id }, secenekler(liste, deger, bosEtiket).map((o) => h('option', { value: o.value, selected: o.selected }, o.label)));
}

/**
 * The label finds its field through el.id, so the element must carry its id before it comes here.
 */
function alan(etiket: string, el: HTMLElement, tam = false): HTMLElement {
  return h('label', { class: 'alan' + (tam ? ' tam' : ''), for: el.id }, h('span', null, etiket), el);
}

function metinAlani(id: string, deger: string, satir: number): HTMLTextAreaElement {
  const t = h('textarea', { id, rows: satir });
  // A textarea has no value attribute; its text has to be set through the property.
  t.value = deger;
  return t;
}

function metinGirdi(id: string, deger: string, oz: Record<string, unknown> = {}): HTMLInputElement {
  // oz is spread last, so a caller can add attributes or replace one of the defaults.
  return h('input', { id, type: 'text', value: deger, autocomplete: 'off', ...oz });
}

/** One result line: "R = {puan}", the level chip and the default deadline, or "Değerlendirilmedi". */
function sonucCiz(el: HTMLElement, yontemAdi: string, s: SonucSatiri): void {
  if (s.puan === null || s.seviye === null) {
    icerik(el, h('span', { class: 'soluk' }, 'Değerlendirilmedi'));
    return;
  }
  icerik(el,
    'R = ', h('b', null, fmt(s.puan)), ' ',
    h('span', { class: 'cip', style: `background:${Y.hex(yontemAdi, s.seviye)}` }, s.seviye), ' ',
    h('span', { class: 'soluk' }, `· termin: ${s.termin}`),
    s.yaklasik ? [' ', h('small', { class: 'soluk' }, "(≈ Fine-Kinney'den yaklaşık)")] : null);
}

/** The text fields of the dialog, filled from the record. */
function metinAlanlari(k: RiskKaydi) {
  // All fields are built in both modes. In archive mode mevcut, termin and sorumlu are not placed
  // in the form but still hold the record's values, so metinleriOku needs no special case and
  // kaydet decides what is written.
  return {
    kategori: metinGirdi('d_kategori', k.kategori, { list: 'katListe' }),
    faaliyet: metinGirdi('d_faaliyet', k.faaliyet),
    etkilenen: metinGirdi('d_etkilenen', k.etkilenen),
    kaynak: metinGirdi('d_kaynak', k.kaynak),
    tehlike: metinAlani('d_tehlike', k.tehlike, 2),
    risk: metinAlani('d_risk', k.risk, 2),
    onlem: metinAlani('d_onlem', k.onlem, 3),
    mevzuat: metinAlani('d_mevzuat', k.mevzuat, 2),
    mevcut: metinAlani('d_mevcut', k.mevcutDurum, 2),
    termin: metinGirdi('d_termin', k.termin, { placeholder: 'Boşsa seviyeye göre' }),
    sorumlu: metinGirdi('d_sorumlu', k.sorumlu),
    not: metinAlani('d_not', k.notlar, 2),
  };
}

type MetinAlanlari = ReturnType<typeof metinAlanlari>;

/**
 * Gives the texts as typed; kaydet trims them. Two keys change on the way back to the record:
 * mevcut becomes mevcutDurum and not becomes notlar.
 */
function metinleriOku(f: MetinAlanlari): Metinler {
  return {
    kategori: f.kategori.value, faaliyet: f.faaliyet.value, etkilenen: f.etkilenen.value, kaynak: f.kaynak.value,
    tehlike: f.tehlike.value, risk: f.risk.value, onlem: f.onlem.value, mevzuat: f.mevzuat.value, notlar: f.not.value,
    mevcutDurum: f.mevcut.value, termin: f.termin.value, sorumlu: f.sorumlu.value,
  };
}

/** The score selections of the dialog, each made once and kept by its field. */
class PuanSecimleri {
  /**
   * Holds the selects of the shown groups only. In the live results a missing key falls back to
   * the record's value, while a null counts as emptied.
   */
  readonly secimler: Partial<Record<PuanAlani, HTMLSelectElement>> = {};
  constructor(private readonly k: RiskKaydi) {}

  /**
   * Call it once per field: a second select for the same field would replace the first one here,
   * and choices made in the first would no longer be read.
   */
  yap(a: PuanAlani, liste: readonly string[], bosEtiket?: string): HTMLSelectElement {
    return (this.secimler[a] = secim('d_' + a, liste, this.k[a], bosEtiket));
  }

  /** The chosen values; an empty option reads as null. */
  degerler(): Secimler {
    const d: Secimler = {};
    // Object.entries types its keys as plain strings, so the cast restores the field names.
    for (const [a, el] of Object.entries(this.secimler) as [PuanAlani, HTMLSelectElement][]) d[a] = num(el.value);
    return d;
  }
}

/**
 * Label of the empty option for the L values before the measures. Choosing it reads as null, and
 * the result line then estimates that value from Fine-Kinney: severity 40 gives L severity 4,
 * which with a probability of 4 makes 16, marked as approximate.
 */
const HESAPLA = "≈ Fine-Kinney'den hesapla";

type SonucKutulari = Record<'son1' | 'lson1' | 'son2' | 'lson2', HTMLElement>;

/**
 * All four boxes exist in either mode; those of a group that is not shown are neither placed nor
 * drawn.
 */
function sonucKutulari(): SonucKutulari {
  const kutu = (id: string): HTMLElement => h('div', { id: 'd_' + id, class: 'sonuc' });
  return { son1: kutu('son1'), lson1: kutu('lson1'), son2: kutu('son2'), lson2: kutu('lson2') };
}

function puanGrubu(baslikMetni: string, alanlar: [string, HTMLSelectElement][], sonuc: HTMLElement): HTMLElement {
  return h('fieldset', { class: 'puan-grup' }, h('legend', null, baslikMetni),
    h('div', { class: 'puan-satir' }, alanlar.map(([etiket, s]) => alan(etiket, s))), sonuc);
}

/** The score groups before the measures: the methods that the dialog shows. */
function oncekiPuanlar(p: PuanSecimleri, son: SonucKutulari, ks: Kapsam): HTMLElement {
  // Building a group also registers its selects in p, so a method that is left out adds no keys to
  // the choices. The Fine-Kinney selects have no empty option: a null there opens on the first
  // entry of the scale.
  return h('div', { class: 'puan-gruplari' },
    ks.fk ? puanGrubu('Fine-Kinney – uygulama öncesi', [['Şiddet', p.yap('s', K.SIDDET)], ['Olasılık', p.yap('o', K.OLASILIK)], ['Frekans', p.yap('f', K.FREKANS)]], son.son1) : null,
    ks.lm ? puanGrubu('5×5 L Matris – uygulama öncesi', [['Olasılık', p.yap('lo', Y.L_OLASILIK, HESAPLA)], ['Şiddet', p.yap('ls', Y.L_SIDDET, HESAPLA)]], son.lson1) : null);
}

/** The report-only part: the workplace values and the residual risk under the report's method. */
function birimeOzgu(f: MetinAlanlari, p: PuanSecimleri, son: SonucKutulari, ks: Kapsam): HTMLElement {
  // The empty option "—" lets a residual value be cleared again; it is saved as null.
  return h('fieldset', { class: 'birime-ozgu' }, h('legend', null, 'Bu birime özgü'),
    h('div', { class: 'alanlar' },
      alan('Mevcut durum (yapıldı / yapılmadı)', f.mevcut, true), alan('Termin', f.termin), alan('Sorumlu', f.sorumlu)),
    h('div', { class: 'puan-gruplari' },
      ks.fk ? puanGrubu('Uygulama sonrası (kalıntı risk) – Fine-Kinney', [['Şiddet', p.yap('s2', K.SIDDET, '—')], ['Olasılık', p.yap('o2', K.OLASILIK, '—')], ['Frekans', p.yap('f2', K.FREKANS, '—')]], son.son2) : null,
      ks.lm ? puanGrubu('Uygulama sonrası (kalıntı risk) – 5×5 L Matris', [['Olasılık', p.yap('lo2', Y.L_OLASILIK, '—')], ['Şiddet', p.yap('ls2', Y.L_SIDDET, '—')]], son.lson2) : null));
}

/**
 * Has to run before p.degerler() is of use, since the score selects come into being while the
 * groups are built.
 */
function formGovdesi(f: MetinAlanlari, p: PuanSecimleri, son: SonucKutulari, ks: Kapsam): HTMLElement {
  return h('div', { class: 'risk-form' },
    h('div', { class: 'alanlar' },
      alan('Kategori', f.kategori), alan('Faaliyet / proses', f.faaliyet),
      alan('Etkilenen', f.etkilenen), alan('Kaynak', f.kaynak),
      alan('Tehlike ve tehlike kaynağı', f.tehlike, true), alan('Risk ve olası etkiler', f.risk, true)),
    oncekiPuanlar(p, son, ks),
    h('div', { class: 'alanlar' }, alan('Düzeltici – önleyici faaliyet', f.onlem, true), alan('Mevzuat', f.mevzuat, true)),
    ks.raporModu ? birimeOzgu(f, p, son, ks) : null,
    h('div', { class: 'alanlar' }, alan('Not', f.not, true)));
}

/** Redraws the result lines of the groups shown from the current choices. */
function sonuclariCiz(k: RiskKaydi, p: PuanSecimleri, son: SonucKutulari, ks: Kapsam): void {
  // Works on the current choices without writing to k, so a cancelled dialog leaves no trace. With
  // both methods shown, a Fine-Kinney change can also move the estimated L line, so every shown
  // line is redrawn. The conditions match those that placed the boxes.
  const r = sonucSatirlari(k, p.degerler());
  if (ks.fk) sonucCiz(son.son1, Y.FK, r.son1);
  if (ks.lm) sonucCiz(son.lson1, Y.LM, r.lson1);
  if (ks.raporModu && ks.fk) sonucCiz(son.son2, Y.FK, r.son2);
  if (ks.raporModu && ks.lm) sonucCiz(son.lson2, Y.LM, r.lson2);
}

/**
 * Edits `k` in place when the user saves; resolves true after "Kaydet", false after cancel or close.
 * Callers pass a copy and decide what to do with it.
 */
export async function riskDialog(baslik: string, k: RiskKaydi, raporModu: boolean): Promise<boolean> {
  // Read once, before the wait for the user: the form, the result lines and the save then agree on
  // the method even if S.RAPOR changes meanwhile.
  const y = yontem(S.RAPOR);
  // Archive mode shows both methods. In a report only its own counts: under Y.LM, fk is false and
  // lm is true.
  const ks: Kapsam = { fk: !raporModu || y === Y.FK, lm: !raporModu || y === Y.LM, raporModu };
  const f = metinAlanlari(k);
  const puanlar = new PuanSecimleri(k);
  const son = sonucKutulari();
  const govde = formGovdesi(f, puanlar, son, ks);
  const guncelle = (): void => sonuclariCiz(k, puanlar, son, ks);
  // The selects exist only after formGovdesi has run, so the listeners cannot be attached earlier.
  for (const el of Object.values(puanlar.secimler)) el.addEventListener('change', guncelle);
  guncelle();

  // Bound to "Kaydet" alone, so "Vazgeç" works with both fields blank. One of the two texts is
  // enough, and spaces do not count as text.
  const dogrula = (): boolean => {
    if (gecerliMi({ faaliyet: f.faaliyet.value, tehlike: f.tehlike.value })) return true;
    f.faaliyet.focus();
    durum('Faaliyet veya tehlike alanını doldurun.', true);
    return false;
  };
  // Taken once the fields are filled and before the user can type. Comparing with it means that a
  // value changed and then put back is no change.
  const ilk = alanDegerleri(govde);
  const sonuc = await modal(baslik, govde, [['Vazgeç', false], ['Kaydet', true, 'ana', dogrula]], true,
    { degisiklikVar: () => alanDegerleri(govde) !== ilk });
  if (sonuc !== true) return false;
  // The only place where k changes. The elements keep their values after the dialog closes, so
  // they can still be read here; ks keeps the parts that were not shown from being overwritten.
  kaydet(k, metinleriOku(f), puanlar.degerler(), ks);
  return true;
}
