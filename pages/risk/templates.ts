// Risk templates: named sets of risks saved from the open report and applied to any report; the
// templates window also shows the field inspections of the report's workplace (`__saha`).
import { yeniKimlik, raporOku, raporYaz } from '../../core/report';
import { birKezEkle } from '../../core/report-risks';
import { haritaMi, kayitOku, kayitYaz, zaman, type Harita } from '../../core/risk';
import { lower, metin, trKarsilastir } from '../../core/text';
import { bilgi, modal, sor, tumDialoglariKapat } from '../../dom/dialogs';
import { h, icerik } from '../../dom/dom';
import { listeGezintisi } from '../../dom/roving';
import { S, ciz } from './page';
import { degisti, degistiKaydet, raporKaydet } from './report-life';
import { secililer } from './report-tab';
import { denetimYeri, type DenetimRaporu, type Saha } from '../../suite/field-audit';
import { fotoAdlari, isoGun } from '../../suite/audit-item';
import { basari, durum, islemBasi } from './status';
import { sekme } from './tabs';

/**
 * One stored template. `olusturma` and `degisim` are millisecond times from `Date.now()`, and
 * `kalemler` stays in the stored map form: entries become records only when `kayitOku` reads them
 * for display or transfer.
 */
export interface Sablon { id: string; ad: string; olusturma: number; degisim: number; kalemler: Harita[] }

/**
 * The whole template list lives under this one key, so every change reads the list, alters it and
 * writes all of it back.
 */
const ANAHTAR = 'rd_sablonlar';

/**
 * Reads the list afresh on every call and rebuilds each entry, so a change to a result lasts only
 * when it is handed to `sablonYaz`. A stored value that is no array gives an empty list, entries
 * that are no maps are dropped, and a template without a risk array gets an empty one.
 */
export function sablonlar(): Sablon[] {
  const v = S.depo.lsGet(ANAHTAR, []);
  if (!Array.isArray(v)) return [];
  return v.filter(haritaMi).map((m) => ({
    id: metin(m.id), ad: metin(m.ad), olusturma: zaman(m.olusturma), degisim: zaman(m.degisim),
    kalemler: Array.isArray(m.kalemler) ? m.kalemler.filter(haritaMi) : [],
  }));
}

/**
 * Replaces the stored list with `l`, so callers must pass every template that is to survive, not
 * just the changed one.
 */
export function sablonYaz(l: Sablon[]): boolean {
  return S.depo.lsSet(ANAHTAR, l);
}

/** Applies a template to the open report: risks whose key the report lacks, with or without workplace values. */
export async function sablonAktar(s: Sablon, birimsel: boolean): Promise<void> {
  // The risks go straight into the open report's own array; only the counts come back. A template
  // of 5 risks, 2 of them already in the report, gives `n` = 3 and `atlanan` = 2.
  const { eklenen: n, atlanan } = birKezEkle(S.RAPOR.kalemler, s.kalemler.map((m) => {
    const k = kayitOku(m);
    if (!birimsel) {
      // State, deadline, responsible person and the five "after" scores describe one workplace, so
      // they are blanked here; the "before" scores travel with the template.
      k.mevcutDurum = ''; k.termin = ''; k.sorumlu = '';
      k.s2 = null; k.o2 = null; k.f2 = null; k.lo2 = null; k.ls2 = null;
    }
    return k;
  }));
  // The mark has to precede the save: an error shown while saving then raises the count past it,
  // and `basari` keeps that error in view.
  const basla = islemBasi();
  // The risks are in the open report whether or not the save succeeded, so the redraw and the tab
  // change below run either way; only the success line depends on the answer.
  const kaydedildi = await degistiKaydet();
  ciz.raporCiz();
  sekme(3);
  if (kaydedildi) await basari(`“${s.ad}” şablonundan ${n} risk rapora aktarıldı` + (atlanan > 0 ? ` (${atlanan} tanesi raporda zaten vardı)` : '') + '.', basla);
}

export async function sablonKaydetPenceresi(): Promise<void> {
  const hepsi = S.RAPOR.kalemler;
  if (hepsi.length === 0) {
    await bilgi('Raporda henüz risk yok. Önce arşivden risk ekleyin, sonra şablon olarak kaydedin.');
    return;
  }
  // Positions within `hepsi`, read before the dialog opens. They also set the default scope: with
  // 3 risks selected the "secili" choice is ticked, with none it is disabled and "tum" is ticked.
  const sec = secililer();
  const birim = S.RAPOR.bilgi.birim.trim();
  const ad = h('input', { id: 'sbAd', type: 'text', value: birim === '' ? 'Şablon' : `${birim} – Şablon`, placeholder: 'Örn. Ofis / idari birim, Laboratuvar, Yemekhane', autocomplete: 'off' });
  const tum = h('input', { type: 'radio', name: 'sbKapsam', value: 'tum', checked: sec.length === 0 });
  const secili = h('input', { type: 'radio', name: 'sbKapsam', value: 'secili', checked: sec.length > 0, disabled: sec.length === 0 });
  const birimsel = h('input', { id: 'sbBirimsel', type: 'checkbox' });
  const govde = h('div', null,
    h('label', { class: 'alan', for: 'sbAd' }, h('span', null, 'Şablon adı'), ad),
    h('div', { class: 'secenekler', role: 'radiogroup', 'aria-label': 'Kapsam' },
      h('label', { class: 'secenek' }, tum, ` Rapordaki tüm riskler (${hepsi.length})`),
      h('label', { class: 'secenek' + (sec.length === 0 ? ' soluk' : '') }, secili, ` Yalnızca seçili riskler (${sec.length})`)),
    h('label', { class: 'secenek' }, birimsel, ' Birime özel bilgileri de sakla (mevcut durum, termin, sorumlu, kalıntı risk)'),
    h('p', { class: 'soluk kucuk-yazi' }, 'Şablonlar bu cihazda saklanır; tablet ile bilgisayar eşleştirildiyse diğer cihaza da gider. Aynı adla kaydederseniz eski şablonun yerine geçer.'));
  // Check given to the save button: a name of spaces alone answers false and puts the focus back
  // into the name field.
  const adDogrula = (): boolean => { if (ad.value.trim() !== '') return true; ad.focus(); return false; };
  if ((await modal('Şablon olarak kaydet', govde, [['Vazgeç', false], ['Kaydet', true, 'ana', adDogrula]])) !== true) return;
  const yeniAd = ad.value.trim();
  // Both scopes end up as positions: for a report of 4 risks the full scope gives 0, 1, 2, 3.
  const konumlar = secili.checked ? sec : hepsi.map((_k, i) => i);
  // The flag is the reverse of the checkbox: true when the workplace values are not to be kept.
  const kalemler = konumlar.map((i) => kayitYaz(hepsi[i]!, !birimsel.checked));
  const l = sablonlar();
  const simdi = Date.now();
  // Names are compared through `lower`, so "LABORATUVAR" finds an existing "Laboratuvar" and leads
  // to the overwrite question instead of a second template.
  const eski = l.find((s) => lower(s.ad) === lower(yeniAd));
  if (eski) {
    if (!(await sor(`“${eski.ad}” adında bir şablon zaten var (${eski.kalemler.length} risk).\nYerine yeni hali kaydedilsin mi?`, 'Şablonun üzerine yaz', 'Üzerine yaz', 'Vazgeç'))) return;
    // `eski` is an element of `l`, so this changes the list that is written below. Its `id` and
    // `olusturma` stay, while the name takes the newly typed spelling.
    Object.assign(eski, { ad: yeniAd, kalemler, degisim: simdi });
  } else {
    l.push({ id: yeniKimlik(simdi), ad: yeniAd, olusturma: simdi, degisim: simdi, kalemler });
  }
  // Taken before the write. If the count is 4 here and a refused write shows an error, it becomes
  // 5 and the success line is withheld.
  const basla = islemBasi();
  sablonYaz(l);
  basari(`“${yeniAd}” şablonu kaydedildi (${kalemler.length} risk).`, basla);
}

/** The suite's field-audit interface, when the shared toolbar script has set it. */
function saha(): Saha | null {
  const s = (window as unknown as { __saha?: Saha }).__saha;
  // Null, when the interface is absent or lacks `birimRaporlari`, leaves the inspection block out
  // of the window and makes a transfer end without effect.
  return s && typeof s.birimRaporlari === 'function' ? s : null;
}

/** Hooks of the page that the field-audit transfer needs afterwards (reading photos again). */
export const sablonKancalari = { fotolariYenidenOku: async (): Promise<void> => {} };

/** One inspection report's row; its fields come from another page and are read leniently. */
function sahaSatiri(s: Saha, d: DenetimRaporu): HTMLElement {
  const maddeler = s.maddeler(d);
  const foto = maddeler.reduce((n, m) => n + fotoAdlari(m).length, 0);
  const tarih = metin(d.tarih);
  const bolum = metin(d.bolum).trim();
  // An inspection already sent to the open report only gets a different button text; it can be
  // transferred again.
  const aktarildi = Array.isArray(d.rdHedefler) && d.rdHedefler.map(metin).includes(S.RAPOR.id);
  return h('div', { class: 'sablon-satiri' },
    h('span', null, `📝 Saha denetimi · ${isoGun(tarih) || tarih}`, bolum !== '' ? ` · ${bolum}` : '',
      h('span', { class: 'soluk' }, ` · ${maddeler.length} eksiklik`, foto > 0 ? ` · ${foto} fotoğraf` : '')),
    h('button', { type: 'button', class: 'ana kucuk', title: 'Eksiklikleri fotoğraflarıyla bu rapora risk olarak ekle', onclick: () => { void sahaAktar(d); } },
      aktarildi ? '↻ Yeniden aktar' : '🛡️ Risk değerlendirmesine aktar'));
}

/**
 * Gives null when there is no interface, the report's unit is blank or the unit has no
 * inspections, so the templates window shows no empty heading.
 */
function sahaBlogu(): HTMLElement | null {
  const s = saha();
  const birim = S.RAPOR.bilgi.birim.trim();
  if (!s || birim === '') return null;
  const raporlar = s.birimRaporlari(birim);
  if (raporlar.length === 0) return null;
  return h('section', { class: 'saha-blok' }, h('h3', null, '📝 Bu birimin saha denetim raporları'), raporlar.map((d) => sahaSatiri(s, d)));
}

/** Transfers the inspection report of a row, as it is stored now (reports may share an id). */
async function sahaAktar(satir: DenetimRaporu): Promise<void> {
  const s = saha();
  const l = s?.raporlar() ?? [];
  // The row may be older than the stored list, so its place is looked up again; when no report is
  // found there, the next line stops before anything changes.
  const d = l[denetimYeri(l, satir)];
  if (!s || !d) return;
  const basla = islemBasi();
  // The transfer works on the map form: the report is written out, `aktar` adds to that map, and
  // the result is read back as a new `S.RAPOR`. A reference to the earlier report object or its
  // risks is stale from then on.
  const harita = raporYaz(S.RAPOR);
  const sonuc = s.aktar(harita, d);
  S.RAPOR = raporOku(harita, S.KURUM);
  tumDialoglariKapat();
  // Runs after `S.RAPOR` was replaced and before the redraw, so the photos are read for the report
  // that now holds the transferred risks.
  await sablonKancalari.fotolariYenidenOku();
  degisti();
  // the success line only follows a save that the store took; a full store keeps its message
  await raporKaydet();
  ciz.raporCiz();
  sekme(3);
  basari(`Saha denetiminden ${sonuc.yeni} risk eklendi` + (sonuc.guncel > 0 ? `, ${sonuc.guncel} risk güncellendi` : '') + (sonuc.foto > 0 ? ` (${sonuc.foto} fotoğraf)` : '') + '. Puanlar önceliğe göre öneri olarak verildi; kontrol edin.', basla);
}

/**
 * `ciz1` rebuilds the content of `alan` after each rename or deletion, while `gorunum` and
 * `birimsel` are created once and put back in. Row buttons keep only a template's id and look it
 * up when pressed, so a template that has since gone is simply ignored.
 */
export async function sablonlarPenceresi(): Promise<void> {
  const alan = h('div', { class: 'sablon-pencere' });
  const gorunum = h('div', { class: 'sablon-gorunum', 'aria-live': 'polite' });
  const birimsel = h('input', { id: 'sbAktarBirimsel', type: 'checkbox' });
  const bul = (id: string): Sablon | undefined => sablonlar().find((s) => s.id === id);
  // the list is one tab stop: up and down go from template to template, left and right along a row
  const tekDurak = listeGezintisi(alan, '.sablon-listesi button', '.sablon-listesi .sablon-satiri');
  /** After a rename or a deletion redrew the list, the focus goes to the same button of the row now in that place. */
  const yerindeOdak = (satir: number, dugme: number): void => {
    const satirlar = alan.querySelectorAll('.sablon-listesi .sablon-satiri');
    // The row is capped at the last one: deleting row 2 of rows 0 to 2 leaves two rows and focuses
    // row 1. With no rows left the index is -1 and nothing is focused. Buttons count from 0:
    // apply, view, rename, delete.
    satirlar[Math.min(satir, satirlar.length - 1)]?.querySelectorAll<HTMLElement>('button')[dugme]?.focus();
  };
  // Must sort exactly as `ciz1` does, because the result is used as the index of a drawn row.
  const yeri = (id: string): number => sablonlar().sort((a, b) => trKarsilastir(a.ad, b.ad)).findIndex((x) => x.id === id);
  const ciz1 = (): void => {
    // Each redraw unticks the option and empties the preview, which might otherwise still show a
    // template just renamed or deleted.
    birimsel.checked = false;
    icerik(gorunum);
    const l = sablonlar().sort((a, b) => trKarsilastir(a.ad, b.ad));
    icerik(alan,
      sahaBlogu(),
      h('p', null, 'Kayıtlı risk şablonları. ', h('b', null, 'Rapora Aktar'), ' açık rapora şablondaki riskleri ekler; raporda zaten olanlar atlanır.'),
      h('label', { class: 'secenek' }, birimsel, ' Şablonda varsa birime özel bilgileri de aktar (mevcut durum, termin, sorumlu)'),
      l.length === 0
        ? h('p', { class: 'soluk' }, 'Henüz şablon yok. “Rapordaki Riskler” sekmesinde ', h('b', null, '💾 Şablon Olarak Kaydet…'), ' ile oluşturabilirsiniz.')
        : h('div', { class: 'sablon-listesi' }, l.map((s) => h('div', { class: 'sablon-satiri' },
          h('button', { type: 'button', class: 'sablon-ac', title: 'Açık rapora aktar', onclick: () => {
            const g = bul(s.id);
            if (!g) return;
            const b = birimsel.checked;
            // The windows close first because the transfer ends on tab 3 of the page behind them.
            tumDialoglariKapat();
            void sablonAktar(g, b);
          } }, `📋 ${s.ad}`, h('span', { class: 'soluk' }, ` · ${s.kalemler.length} risk · ${new Date(s.degisim || s.olusturma).toLocaleDateString('tr-TR')}`)),
          h('button', { type: 'button', class: 'kucuk', title: 'İçindeki riskleri gör', 'aria-label': `${s.ad}: içindeki riskleri gör`, onclick: () => goster(s.id) }, '👁'),
          h('button', { type: 'button', class: 'kucuk', title: 'Yeniden adlandır', 'aria-label': `${s.ad}: yeniden adlandır`, onclick: () => { void yenidenAdlandir(s.id); } }, '✎'),
          h('button', { type: 'button', class: 'kucuk', title: 'Sil', 'aria-label': `${s.ad}: sil`, onclick: () => { void sil(s.id); } }, '✕')))),
      gorunum);
    // Called after every redraw, since the buttons it manages have just been replaced by new ones.
    tekDurak();
  };
  const goster = (id: string): void => {
    const s = bul(id);
    if (!s) return;
    icerik(gorunum, h('h3', null, s.ad), h('ol', { class: 'sablon-riskleri' }, s.kalemler.map(kayitOku).map((k) =>
      h('li', null, h('b', null, k.faaliyet), ' – ', k.tehlike, ' ', h('span', { class: 'soluk' }, `(${k.kategori})`)))));
  };
  const yenidenAdlandir = async (id: string): Promise<void> => {
    const s = bul(id);
    if (!s) return;
    const girdi = h('input', { id: 'sbYeniAd', type: 'text', value: s.ad, autocomplete: 'off' });
    const dogrula = (): boolean => { if (girdi.value.trim() !== '') return true; girdi.focus(); return false; };
    if ((await modal('Şablonu yeniden adlandır', h('label', { class: 'alan', for: 'sbYeniAd' }, h('span', null, 'Yeni ad'), girdi), [['Vazgeç', false], ['Kaydet', true, 'ana', dogrula]])) !== true) return;
    // Read again after the dialog, so templates stored while it was open are not overwritten by an
    // older list; if this one was deleted meanwhile, the rename is dropped.
    const l = sablonlar();
    const g = l.find((x) => x.id === id);
    if (!g) return;
    g.ad = girdi.value.trim();
    g.degisim = Date.now();
    sablonYaz(l);
    ciz1();
    // A new name can move the row in the sorted list, so its place is worked out after the write
    // and the focus follows it to its rename button.
    yerindeOdak(yeri(id), 2);
  };
  const sil = async (id: string): Promise<void> => {
    const s = bul(id);
    if (!s) return;
    if (!(await sor(`“${s.ad}” şablonu silinsin mi?`, 'Şablon sil', 'Sil', 'Vazgeç'))) return;
    const basla = islemBasi();
    // Found before the deletion; afterwards the id is no longer in the list and `yeri` would
    // answer -1.
    const satir = yeri(id);
    sablonYaz(sablonlar().filter((x) => x.id !== id));
    ciz1();
    yerindeOdak(satir, 3);
    basari(`Şablon silindi: ${s.ad}`, basla);
  };
  ciz1();
  await modal('Risk şablonları', alan, [['Kapat', true, 'ana']], true);
}
