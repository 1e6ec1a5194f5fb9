// Tab 1 "Rapor Bilgileri": the report's info fields, the workplace choice and the assessment team.
import { isyeriKaydet } from '../../archive/assembly';
import {
  ALANLAR, ekipKisi, gecerlilikYeni, isyeriRapora, isyeriRapordan, sabitleriUygula, yontem, type AlanAdi,
} from '../../core/report';
import { tarihAlani } from '../../core/date-field';
import { yontemDegisimi } from '../../core/report-risks';
import { Y } from '../../core/scoring';
import { bos } from '../../core/text';
import { bosIsyeri, ekipVar, isyeriBul, kisiSayisi, TEHLIKE_SINIFLARI } from '../../core/workplace';
import { tarihIpucu, tarihIsaretle } from './date-warning';
import { bilgi, sor } from '../../dom/dialogs';
import { $, h, icerik } from '../../dom/dom';
import { ciz, S } from './page';
import { basistanSonra, basmaIzle } from './press';
import { degisti } from './report-life';
import { isyerleriYenile } from './startup';
import { basari, durum, islemBasi } from './status';

/**
 * The label of each field by its key, from the same ALANLAR that bilgiDoldur walks.
 */
const ETIKET = Object.fromEntries(ALANLAR) as Record<AlanAdi, string>;

/** The method the open report had when the tab was last filled or the method last changed. */
let eskiYontem: string | null = null;

type Girdi = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;


/**
 * How one field is drawn. Without tur it is a one-line input; 'secim' is a select over secenekler,
 * 'metin2' a two-row text area with yer as its placeholder. tam adds the class 'tam' to the box,
 * and ek is a small note after the label.
 */
interface AlanTanimi { k: AlanAdi; tur?: 'secim' | 'metin2'; secenekler?: readonly string[]; tam?: boolean; ek?: string; yer?: string }

/**
 * The left card, in display order. gecerlilik stays editable although it is calculated:
 * alanDegisti rewrites it only when the report date or the hazard class changes.
 */
const SOL: AlanTanimi[] = [
  { k: 'kurum' },
  { k: 'birim', tam: true },
  { k: 'detsis' },
  { k: 'adres', tam: true },
  { k: 'telefon' },
  { k: 'eposta' },
  { k: 'faaliyet' },
  { k: 'tehlikeSinifi', tur: 'secim', secenekler: TEHLIKE_SINIFLARI },
  { k: 'calisanSayisi' },
  { k: 'alan' },
  { k: 'yontem', tur: 'secim', secenekler: Y.ADLAR },
  { k: 'tarih' },
  { k: 'gecerlilik', ek: '(otomatik)' },
];

const SAG: AlanTanimi[] = [
  { k: 'uzmanAd' },
  { k: 'uzmanSinif', tur: 'secim', secenekler: ['A', 'B', 'C'] },
  { k: 'uzmanBelgeNo' },
  { k: 'uzmanBelgeTarih' },
  { k: 'hekimAd' },
  { k: 'ekipYazisi', tur: 'metin2', tam: true, yer: 'Örnek: ……… Dekanlığının gg.aa.yyyy tarihli ve ……… sayılı yazısı' },
  { k: 'dokumanNo' },
  { k: 'revizyon' },
];

/**
 * Makes the control of one field. Its id, "b_" plus the key, is how bilgiDoldur and alanDegisti
 * find it again, as in b_gecerlilik.
 */
function girdi(t: AlanTanimi): Girdi {
  const id = 'b_' + t.k;
  let el: Girdi;
  if (t.tur === 'secim') {
    el = h('select', { id }, (t.secenekler ?? []).map((s) => h('option', { value: s }, s)));
  } else if (t.tur === 'metin2') {
    el = h('textarea', { id, rows: 2, placeholder: t.yer ?? null });
  } else {
    el = h('input', { id, type: 'text', autocomplete: 'off' });
    if (tarihAlani(t.k)) { el.placeholder = 'gg.aa.yyyy'; el.inputMode = 'numeric'; }
    if (t.k === 'birim') { el.setAttribute('list', 'isyeriListe'); el.placeholder = 'Listeden seçin veya yazın'; }
  }
  // Typing reports each keystroke with false, and a finished entry comes once more with true. Both
  // write the report, but costlier steps such as applying a workplace wait for true.
  el.addEventListener('input', () => alanDegisti(t.k, el.value, false));
  el.addEventListener('change', () => alanDegisti(t.k, el.value, true));
  return el;
}

function alanKutusu(t: AlanTanimi): HTMLElement {
  const el = girdi(t);
  if (el instanceof HTMLInputElement && tarihAlani(t.k)) {
    // the warning under a date field is not part of the field's name
    return h('div', { class: 'alan' + (t.tam ? ' tam' : '') },
      h('label', { for: el.id }, ETIKET[t.k], t.ek ? [' ', h('small', null, t.ek)] : null), el, tarihIpucu(el));
  }
  // birimDurum is created inside the name field's label; birimDurumGoster returns quietly until it
  // exists.
  return h('label', { class: 'alan' + (t.tam ? ' tam' : ''), for: el.id },
    h('span', null, ETIKET[t.k], t.ek ? [' ', h('small', null, t.ek)] : null),
    el,
    t.k === 'birim' ? h('div', { id: 'birimDurum', class: 'durum-satir', 'aria-live': 'polite' }) : null,
    t.k === 'yontem' ? h('div', { class: 'durum-satir' }, 'Arşivdeki her risk iki yöntemin değerlerini de taşır.') : null);
}

/** Builds both cards and the team card, once at start-up. */
export function sekme1Kur(): void {
  icerik($('panel1'),
    h('div', { class: 'iki-kolon' },
      h('section', { class: 'kart', 'aria-labelledby': 'k1b' },
        h('h2', { id: 'k1b' }, 'Kurum / birim bilgileri'),
        h('div', { class: 'alanlar' }, SOL.map(alanKutusu)),
        h('p', { class: 'ipucu' }, 'Tarih biçimi: gg.aa.yyyy. Geçerlilik tarihi tehlike sınıfına göre (Az Tehlikeli 6, Tehlikeli 4, Çok Tehlikeli 2 yıl) otomatik hesaplanır; isterseniz elle değiştirebilirsiniz.')),
      h('div', { class: 'sag-yigin' },
        h('section', { class: 'kart', 'aria-labelledby': 'k1s' },
          h('h2', { id: 'k1s' }, 'İSG profesyonelleri ve doküman'),
          h('div', { class: 'alanlar' }, SAG.map(alanKutusu))),
        h('section', { class: 'kart', 'aria-labelledby': 'k1e' },
          h('h2', { id: 'k1e' }, 'Risk değerlendirmesi ekibi ', h('small', null, '(raporun imza bölümüne yazılır)')),
          h('table', { id: 'ekipTablo', class: 'ekip-tablo' },
            h('thead', null, h('tr', null, h('th', null, 'Unvan / görev'), h('th', null, 'Adı soyadı'), h('th', { class: 'dar' }, h('span', { class: 'gizli' }, 'Satır işlemleri')))),
            h('tbody', { id: 'ekipGovde' })),
          h('div', { class: 'dugmeler' },
            h('button', { type: 'button', id: 'ekipEkle', onclick: satirEkle }, '➕ Satır Ekle'),
            h('button', {
              type: 'button', id: 'isyeriKaydet', class: 'ana', onclick: () => { void isyeriKaydinaKaydet(); },
              title: 'Birim bilgilerini ve bu ekibi işyeri listesine kaydeder; bu birim bir dahaki seçilişte ekip otomatik gelir.',
            }, 'İşyeri Kaydına Kaydet')),
          h('p', { class: 'ipucu' }, 'İş güvenliği uzmanı ve işyeri hekimi her ekipte sabit bulunur.')))));
  basmaIzle(document);
  // Other modules redraw this tab through ciz without importing it, just as yontemDegisti below
  // reaches the archive and the report list.
  ciz.bilgiDoldur = bilgiDoldur;
  ciz.ekipCiz = ekipCiz;
  ciz.isyeriListesiCiz = isyeriListesiCiz;
}

/** Writes every field from the open report; setting values raises no events. */
export function bilgiDoldur(): void {
  // A field without a control is skipped, and a missing value shows as empty. Since no events are
  // raised here, the date marks have to be set by hand.
  for (const [k] of ALANLAR) {
    const el = document.getElementById('b_' + k) as Girdi | null;
    if (!el) continue;
    el.value = S.RAPOR.bilgi[k] ?? '';
    if (el instanceof HTMLInputElement && tarihAlani(k)) tarihIsaretle(el);
  }
  // Remembers the starting point, so that the next method change knows which method it leaves.
  eskiYontem = yontem(S.RAPOR);
  birimDurumGoster();
}

/**
 * Takes one field's value into the report and then runs what depends on it. The value is stored
 * first because the steps below read it from S.RAPOR.bilgi, not from their arguments.
 */
function alanDegisti(k: AlanAdi, v: string, change: boolean): void {
  S.RAPOR.bilgi[k] = v;
  if (k === 'tarih' || k === 'tehlikeSinifi') {
    const g = gecerlilikYeni(S.RAPOR.bilgi.tarih, S.RAPOR.bilgi.tehlikeSinifi);
    // On null the present validity date stays, including one typed by hand.
    if (g !== null) {
      S.RAPOR.bilgi.gecerlilik = g;
      const el = $('b_gecerlilik') as HTMLInputElement;
      el.value = g;
      tarihIsaretle(el);
    }
  }
  if (k === 'yontem') yontemDegisti(v);
  if (k === 'birim') {
    birimDurumGoster();
    // Only a finished entry applies a workplace. While typing, a short name that happens to match
    // would already overwrite the other fields.
    if (change) birimSecildi();
  }
  // The expert and the doctor also stand in the team, so a finished name is carried over there and
  // the table redrawn.
  if (change && (k === 'uzmanAd' || k === 'hekimAd')) {
    sabitleriUygula(S.RAPOR, S.KURUM);
    ekipCiz();
  }
  degisti();
}

/** The workplace hint under the name field. */
export function birimDurumGoster(): void {
  const el = document.getElementById('birimDurum');
  if (!el) return;
  // With 40 workplaces, 12 of them with a team, the line begins "İşyeri listesi: 40 birim, ekibi
  // kayıtlı: 12". A name in the field adds one of three endings: not listed, team saved, or no
  // team yet.
  const n = S.ISYERLERI.length, m = S.ISYERLERI.filter(ekipVar).length;
  let metin = `İşyeri listesi: ${n} birim, ekibi kayıtlı: ${m}`;
  let stil = '';
  const ad = S.RAPOR.bilgi.birim;
  if (!bos(ad)) {
    const w = isyeriBul(S.ISYERLERI, ad);
    if (!w) { metin += ' · bu birim listede yok'; stil = 'uyari'; }
    else if (ekipVar(w)) { metin += ' · bu birimin ekibi kayıtlı'; stil = 'iyi'; }
    else { metin += ' · bu birimin ekibi henüz kayıtlı değil'; stil = 'uyari'; }
  }
  el.textContent = metin;
  // The class is replaced as a whole, which also drops the colour of the previous hint.
  el.className = 'durum-satir' + (stil ? ' ' + stil : '');
}

/**
 * Applies the workplace named in the field: its data and, when saved, its team. The report takes
 * them at once; the fields, the team table and the message (which can make the toolbar a line
 * taller) follow once a click that left the field has landed.
 */
export function birimSecildi(): void {
  const w = isyeriBul(S.ISYERLERI, S.RAPOR.bilgi.birim);
  // A name that is not in the list applies nothing and simply stays in the report as typed.
  if (!w) return;
  const r = S.RAPOR;
  isyeriRapora(w, r, S.KURUM);
  degisti();
  basistanSonra(() => {
    // the click may have opened another report, which shows its own data
    if (S.RAPOR !== r) return;
    bilgiDoldur();
    ekipCiz();
    durum(`“${w.ad}” bilgileri uygulandı` + (ekipVar(w)
      ? ' (kayıtlı risk değerlendirmesi ekibi yüklendi).'
      : '. Bu işyerinin kayıtlı ekibi yok; ekibi tablodan girip “İşyeri Kaydına Kaydet”e basabilirsiniz.'));
  });
}

/** "İşyeri Kaydına Kaydet": stores the workplace data and the team (without the doctor). */
export async function isyeriKaydinaKaydet(): Promise<void> {
  const ad = S.RAPOR.bilgi.birim.trim();
  if (ad === '') {
    await bilgi('Önce birim (işyeri) adını yazın veya listeden seçin.');
    return;
  }
  const eski = isyeriBul(S.ISYERLERI, ad);
  // A new name is added only after a yes; refusing leaves the store untouched.
  if (!eski && !(await sor(`“${ad}” işyeri listesinde yok. Yeni işyeri olarak eklensin mi?`, 'Yeni işyeri', 'Evet', 'Vazgeç'))) return;
  const basla = islemBasi();
  // Works on a copy with its own team array, so isyeriRapordan does not alter the entry in
  // S.ISYERLERI before it is stored.
  const w = eski ? { ...eski, ekip: [...eski.ekip] } : bosIsyeri(ad);
  isyeriRapordan(w, S.RAPOR);
  isyeriKaydet(S.depo, w);
  // Comes before the two redraws, since both read S.ISYERLERI.
  isyerleriYenile();
  isyeriListesiCiz();
  birimDurumGoster();
  // the people saved; the doctor is never saved with a workplace but comes into every report's team
  const ekipMetni = `${kisiSayisi(w.ekip)} kişilik ekip` + (ekipKisi(S.RAPOR, 'hekim') !== '' ? '; işyeri hekimi her raporda ayrıca eklenir' : '');
  basari(eski ? `İşyeri kaydı güncellendi: ${w.ad} (bilgiler ve ${ekipMetni}).` : `Yeni işyeri eklendi: ${w.ad} (bilgiler ve ${ekipMetni}).`, basla);
}

/** The workplace suggestions of the name field. */
export function isyeriListesiCiz(): void {
  icerik($('isyeriListe'), S.ISYERLERI.map((w) => h('option', { value: w.ad, label: ekipVar(w) ? '● ekip kayıtlı' : '' })));
  // The list can be drawn before a report is open, and the hint needs one.
  if (S.RAPOR) birimDurumGoster();
}

/**
 * The face is a mere symbol, so the hint also serves as the spoken name.
 */
function satirDugmesi(yazi: string, ipucu: string, f: () => void): HTMLButtonElement {
  return h('button', { type: 'button', class: 'kucuk', title: ipucu, 'aria-label': ipucu, onclick: f }, yazi);
}

/** The row and the place in it of the team table's control that has the focus, or null. */
function ekipOdagi(): [number, number] | null {
  const e = document.activeElement;
  const tr = e?.closest('#ekipGovde tr');
  if (!e || !tr) return null;
  // Inputs and buttons are counted together: 0 title, 1 name, 2 up, 3 down, 4 delete. The focus on
  // ▼ in the third row gives [2, 3].
  return [[...tr.parentElement!.children].indexOf(tr), [...tr.querySelectorAll('input, button')].indexOf(e)];
}

/** Redraws the team table from the report; the focus stays at its place, in its row or in the row it moved to. */
export function ekipCiz(tasindigiSatir?: number): void {
  // Has to be read before the rows are replaced, because the focused control goes with them.
  const odak = ekipOdagi();
  ekipSatirlari();
  if (!odak) return;
  const satirlar = $('ekipGovde').querySelectorAll('tr');
  // After the last of 4 rows is deleted, 3 is cut to 2 and the new last row takes the focus. With
  // no rows left nothing is found and nothing is focused.
  const tr = satirlar[Math.min(tasindigiSatir ?? odak[0], satirlar.length - 1)];
  tr?.querySelectorAll<HTMLElement>('input, button')[odak[1]]?.focus();
}

function ekipSatirlari(): void {
  // The handlers below keep this array and its entries, so a change of the team made elsewhere
  // must be followed by ekipCiz.
  const ekip = S.RAPOR.ekip;
  // Swaps rows i and j. At an edge, such as ▲ in the first row with j = -1, the order stays. The
  // target goes to ekipCiz so that the focus travels with the row and ▲ can be pressed again.
  const degistir = (i: number, j: number): void => {
    const tasindi = j >= 0 && j < ekip.length;
    if (tasindi) [ekip[i], ekip[j]] = [ekip[j]!, ekip[i]!];
    ekipCiz(tasindi ? j : i);
    degisti();
  };
  // Typing writes straight into the entry without a redraw, which keeps the cursor in place.
  // Deleting names no target row, so the focus stays at the same index, on the row that moved up.
  icerik($('ekipGovde'), ekip.map((s, i) => h('tr', null,
    h('td', null, h('input', { type: 'text', value: s.unvan, 'aria-label': 'Unvan', oninput: (ev: Event) => { s.unvan = (ev.target as HTMLInputElement).value; degisti(); } })),
    h('td', null, h('input', { type: 'text', value: s.ad, 'aria-label': 'Ad soyad', oninput: (ev: Event) => { s.ad = (ev.target as HTMLInputElement).value; degisti(); } })),
    h('td', { class: 'satir-dugmeleri' },
      satirDugmesi('▲', 'Yukarı', () => degistir(i, i - 1)),
      satirDugmesi('▼', 'Aşağı', () => degistir(i, i + 1)),
      satirDugmesi('✕', 'Satır sil', () => { ekip.splice(i, 1); ekipCiz(); degisti(); })))));
}

/**
 * The button lies outside the table body, so ekipCiz moves no focus here; the new row's first
 * input is focused explicitly.
 */
function satirEkle(): void {
  S.RAPOR.ekip.push({ unvan: '', ad: '' });
  ekipCiz();
  degisti();
  const satirlar = $('ekipGovde').querySelectorAll('tr');
  satirlar[satirlar.length - 1]?.querySelector('input')?.focus();
}

/** A method change: deadlines equal to the old method's default for their level are cleared. */
export function yontemDegisti(y: string): void {
  // Before the first fill no earlier method is known, and the other one of the two is assumed.
  const onceki = eskiYontem ?? (y === Y.LM ? Y.FK : Y.LM);
  eskiYontem = y;
  // A select raises both input and change for one choice. The second call finds the method already
  // stored and stops here, so deadlines are handled and the message shown once.
  if (onceki === y) return;
  const { temizlenen, yaklasik } = yontemDegisimi(S.RAPOR.kalemler, onceki, y);
  let mesaj = `Yöntem: ${y}.`;
  if (temizlenen > 0) mesaj += ` ${temizlenen} riskin termini yeni yönteme göre güncellendi.`;
  if (yaklasik > 0) mesaj += ` ${yaklasik} riskin L matris değeri Fine-Kinney'den yaklaşık hesaplandı (≈); kontrol ediniz.`;
  durum(mesaj);
  // Both lists are redrawn, since the change can alter deadlines and the values shown.
  ciz.arsivCiz();
  ciz.raporCiz();
}

