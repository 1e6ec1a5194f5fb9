// The risk edit dialog, in archive mode (archive fields, both methods) and report mode
// (the report's method, workplace values and the residual risk).
import { yontem } from '../core/report';
import type { RiskKaydi } from '../core/risk';
import { K, Y } from '../core/scoring';
import { fmt, num } from '../core/text';
import { alanDegerleri, modal } from './dialogs';
import { h, icerik } from './dom';
import { S } from './page';
import { gecerliMi, kaydet, secenekler, sonucSatirlari, type Secimler, type SonucSatiri } from './risk-form';
import { durum } from './status';

/**
 * Builds the edit form of one risk, keeps its result lines up to date and writes the values back
 * on save. The mode and the report's method decide which score groups exist; each select box is
 * registered as it is made, and both the live results and the save read the scores from that
 * register. The text fields are read only on save. The risk passed in stays unchanged until the
 * user confirms, so the register must be filled before listeners are attached and the first
 * results are drawn.
 */
type PuanAlani = keyof Secimler;

function secim(id: string, liste: readonly string[], deger: number | null, bosEtiket?: string): HTMLSelectElement {
  return h('select', { id }, secenekler(liste, deger, bosEtiket).map((o) => h('option', { value: o.value, selected: o.selected }, o.label)));
}

function alan(etiket: string, el: HTMLElement, tam = false): HTMLElement {
  return h('label', { class: 'alan' + (tam ? ' tam' : ''), for: el.id }, h('span', null, etiket), el);
}

/**
 * A textarea has no value attribute, so the text is set as a property after the element is made.
 */
function metinAlani(id: string, deger: string, satir: number): HTMLTextAreaElement {
  const t = h('textarea', { id, rows: satir });
  t.value = deger;
  return t;
}

/**
 * `oz` is spread last, so a caller can add attributes such as `list` or replace the defaults.
 */
function metinGirdi(id: string, deger: string, oz: Record<string, unknown> = {}): HTMLInputElement {
  return h('input', { id, type: 'text', value: deger, autocomplete: 'off', ...oz });
}

/** One result line: "R = {puan}", the level chip and the default deadline, or "Değerlendirilmedi". */
function sonucCiz(el: HTMLElement, yontemAdi: string, s: SonucSatiri): void {
  // Score and level are needed together; if either is null, the line says so and neither the
  // number format nor the colour lookup gets a null.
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

/**
 * Edits `k` in place when the user saves; resolves true after "Kaydet", false after cancel or close.
 * Callers pass a copy and decide what to do with it.
 */
export async function riskDialog(baslik: string, k: RiskKaydi, raporModu: boolean): Promise<boolean> {
  const y = yontem(S.RAPOR);
  // Archive mode turns both methods on, whatever the open report uses. In report mode only the
  // report's own method is on: a Fine-Kinney report gives `fk` true and `lm` false.
  const fk = !raporModu || y === Y.FK;
  const lm = !raporModu || y === Y.LM;

  // All text fields are created in both modes. In archive mode the workplace fields are not put on
  // the form, but they still hold the risk's values, so the save can read them without special
  // cases.
  const f = {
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
  // Holds only the select boxes that were really made: five in archive mode, six for a Fine-Kinney
  // report, four for a matrix report.
  const secimler: Partial<Record<PuanAlani, HTMLSelectElement>> = {};
  // Makes the box and registers it in one step. A score box made without this would neither update
  // the results nor be saved.
  const yap = (a: PuanAlani, liste: readonly string[], bos?: string): HTMLSelectElement => (secimler[a] = secim('d_' + a, liste, k[a], bos));
  const son = { son1: h('div', { id: 'd_son1', class: 'sonuc' }), lson1: h('div', { id: 'd_lson1', class: 'sonuc' }), son2: h('div', { id: 'd_son2', class: 'sonuc' }), lson2: h('div', { id: 'd_lson2', class: 'sonuc' }) };
  const HESAPLA = "≈ Fine-Kinney'den hesapla";

  const puanGrubu = (baslikMetni: string, alanlar: [string, HTMLSelectElement][], sonuc: HTMLElement): HTMLElement =>
    h('fieldset', { class: 'puan-grup' }, h('legend', null, baslikMetni),
      h('div', { class: 'puan-satir' }, alanlar.map(([e, s]) => alan(e, s))), sonuc);

  // The `yap` calls run while this tree is being built, so `secimler` is complete only after this
  // statement.
  const govde = h('div', { class: 'risk-form' },
    h('div', { class: 'alanlar' },
      alan('Kategori', f.kategori), alan('Faaliyet / proses', f.faaliyet),
      alan('Etkilenen', f.etkilenen), alan('Kaynak', f.kaynak),
      alan('Tehlike ve tehlike kaynağı', f.tehlike, true), alan('Risk ve olası etkiler', f.risk, true)),
    h('div', { class: 'puan-gruplari' },
      fk ? puanGrubu('Fine-Kinney – uygulama öncesi', [['Şiddet', yap('s', K.SIDDET)], ['Olasılık', yap('o', K.OLASILIK)], ['Frekans', yap('f', K.FREKANS)]], son.son1) : null,
      lm ? puanGrubu('5×5 L Matris – uygulama öncesi', [['Olasılık', yap('lo', Y.L_OLASILIK, HESAPLA)], ['Şiddet', yap('ls', Y.L_SIDDET, HESAPLA)]], son.lson1) : null),
    h('div', { class: 'alanlar' }, alan('Düzeltici – önleyici faaliyet', f.onlem, true), alan('Mevzuat', f.mevzuat, true)),
    raporModu ? h('fieldset', { class: 'birime-ozgu' }, h('legend', null, 'Bu birime özgü'),
      h('div', { class: 'alanlar' },
        alan('Mevcut durum (yapıldı / yapılmadı)', f.mevcut, true), alan('Termin', f.termin), alan('Sorumlu', f.sorumlu)),
      h('div', { class: 'puan-gruplari' },
        fk ? puanGrubu('Uygulama sonrası (kalıntı risk) – Fine-Kinney', [['Şiddet', yap('s2', K.SIDDET, '—')], ['Olasılık', yap('o2', K.OLASILIK, '—')], ['Frekans', yap('f2', K.FREKANS, '—')]], son.son2) : null,
        lm ? puanGrubu('Uygulama sonrası (kalıntı risk) – 5×5 L Matris', [['Olasılık', yap('lo2', Y.L_OLASILIK, '—')], ['Şiddet', yap('ls2', Y.L_SIDDET, '—')]], son.lson2) : null)) : null,
    h('div', { class: 'alanlar' }, alan('Not', f.not, true)));

  const secimDegerleri = (): Secimler => {
    const d: Secimler = {};
    // Fields without a box stay absent from the object instead of being null, so a method that is
    // not shown is not mistaken for a cleared one.
    for (const [a, el] of Object.entries(secimler) as [PuanAlani, HTMLSelectElement][]) d[a] = num(el.value);
    return d;
  };
  // Computes the results from the boxes' current choices together with `k`, which still holds the
  // values from opening. Only lines whose group is on the form are drawn, under the same
  // conditions that built the groups.
  const guncelle = (): void => {
    const r = sonucSatirlari(k, secimDegerleri());
    if (fk) sonucCiz(son.son1, Y.FK, r.son1);
    if (lm) sonucCiz(son.lson1, Y.LM, r.lson1);
    if (raporModu && fk) sonucCiz(son.son2, Y.FK, r.son2);
    if (raporModu && lm) sonucCiz(son.lson2, Y.LM, r.lson2);
  };
  for (const el of Object.values(secimler)) el.addEventListener('change', guncelle);
  // Draws the results once for the opening values; after this they change only when a box changes.
  guncelle();

  // Check behind the "Kaydet" button. On failure it moves the focus to the activity field and
  // shows the reason in the status line.
  const dogrula = (): boolean => {
    if (gecerliMi({ faaliyet: f.faaliyet.value, tehlike: f.tehlike.value })) return true;
    f.faaliyet.focus();
    durum('Faaliyet veya tehlike alanını doldurun.', true);
    return false;
  };
  // Taken once the form is complete. The later comparison is by value, so typing something and
  // undoing it does not count as a change.
  const ilk = alanDegerleri(govde);
  const sonuc = await modal(baslik, govde, [['Vazgeç', false], ['Kaydet', true, 'ana', dogrula]], true,
    { degisiklikVar: () => alanDegerleri(govde) !== ilk });
  // Leaving here means `k` has not been touched, so the caller can simply drop its copy.
  if (sonuc !== true) return false;
  // The one place where `k` is changed. The flags go along because the scores cover only the
  // groups that were shown, and `kaydet` needs to know which ones those were.
  kaydet(k, {
    kategori: f.kategori.value, faaliyet: f.faaliyet.value, etkilenen: f.etkilenen.value, kaynak: f.kaynak.value,
    tehlike: f.tehlike.value, risk: f.risk.value, onlem: f.onlem.value, mevzuat: f.mevzuat.value, notlar: f.not.value,
    mevcutDurum: f.mevcut.value, termin: f.termin.value, sorumlu: f.sorumlu.value,
  }, secimDegerleri(), { fk, lm, raporModu });
  return true;
}
