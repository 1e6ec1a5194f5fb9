// The institution settings page: edits `kurum_ayar` (institution, specialist, doctor and the list
// of units) and returns to the module page that sent the user here.
import { haritaMi, type Harita } from '../../core/risk';
import { metin } from '../../core/text';
import { TEHLIKE_SINIFLARI } from '../../core/workplace';
import { $, h, icerik } from '../../dom/dom';
import {
  bosBirim, birimHatasi, birimSatirlari, donusSayfasi, VARSAYILAN_SINIF, yeniAyar, type BirimSatiri,
} from '../../suite/institution-settings';

/**
 * `kurumYukle` in page-context.ts reads the same key, written there as a literal, so a rename has
 * to reach both places.
 */
const ANAHTAR = 'kurum_ayar';

/**
 * Each entry gives the settings key, the label and the kind of control; no third element means a
 * plain text input. The key is used three times: to read the stored value, to build the element id
 * (`kurum` gives `k_kurum`) and to name the value when saving, so renaming one orphans what is
 * already stored under it.
 */
const ALANLAR: [string, string, ('secim' | 'tarih')?][] = [
  ['kurum', 'Kurum adı'],
  ['birim', 'Kurum adının altındaki satır (ör. daire başkanlığı / birim)'],
  ['adres', 'Kurum adresi'],
  ['uzman', 'İş güvenliği uzmanının adı soyadı'],
  ['uzmanSinif', 'Uzmanlık belge sınıfı', 'secim'],
  ['belgeNo', 'Uzmanlık belge no'],
  ['belgeTarih', 'Uzmanlık belge tarihi', 'tarih'],
  ['hekim', 'İşyeri hekiminin adı soyadı'],
];

/**
 * A missing key is parsed as the text `null`, which takes the same path as any value that
 * `haritaMi` refuses: empty settings. The catch covers both unreadable storage and broken JSON, so
 * the form still opens, with blank fields.
 */
function oku(): Harita {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(ANAHTAR) ?? 'null');
    return haritaMi(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * Holds the live controls, not their values: `ayarAlanlari` fills it while drawing, and `kaydet`
 * reads the values only when the user saves.
 */
type Girdiler = Map<string, HTMLInputElement | HTMLSelectElement>;

/** The labelled fields of the institution, filled from the settings; each input kept by its field. */
function ayarAlanlari(ayar: Harita, girdiler: Girdiler): HTMLElement[] {
  return ALANLAR.map(([k, etiket, tur]) => {
    const id = 'k_' + k;
    const el = tur === 'secim'
      ? h('select', { id }, ['', 'A', 'B', 'C'].map((s) => h('option', { value: s }, s || '—')))
      : h('input', { id, type: 'text', autocomplete: 'off', placeholder: tur === 'tarih' ? 'gg.aa.yyyy' : null, inputmode: tur === 'tarih' ? 'numeric' : null });
    // Set after the options exist, because a select can only take a value that matches one of
    // them. A stored `B` selects B; a value outside the list leaves nothing chosen and reads back
    // as an empty string.
    el.value = metin(ayar[k]);
    girdiler.set(k, el);
    return h('label', { class: 'alan' + (k === 'kurum' || k === 'birim' || k === 'adres' ? ' tam' : ''), for: id }, h('span', null, etiket), el);
  });
}

/** One row of the unit table; its inputs write into `b` as the user types. */
function birimSatiri(b: BirimSatiri, i: number, sil: () => void): HTMLTableRowElement {
  // Typing goes straight into the row object, so the array is current at every moment and
  // redrawing the table loses no text. The employee count stays a string here; `numeric` only
  // chooses the on-screen keyboard.
  const girdi = (alan: 'ad' | 'cs' | 'adres' | 'detsis', etiket: string): HTMLInputElement =>
    h('input', { type: 'text', value: b[alan], 'aria-label': `${i + 1}. birim: ${etiket}`, inputmode: alan === 'cs' || alan === 'detsis' ? 'numeric' : null, oninput: (ev: Event) => { b[alan] = (ev.target as HTMLInputElement).value; } });
  const sinif = h('select', { 'aria-label': `${i + 1}. birim: tehlike sınıfı`, onchange: (ev: Event) => { b.ts = (ev.target as HTMLSelectElement).value; } },
    TEHLIKE_SINIFLARI.map((s) => h('option', { value: s }, s)));
  // Setting the value from script fires no change event, so an empty `b.ts` shows the default
  // class but stays empty until the user picks one.
  sinif.value = b.ts || VARSAYILAN_SINIF;
  // the labels show above the fields where the table is laid out as cards (narrow screens)
  return h('tr', null,
    h('td', { 'data-etiket': 'Birim adı' }, girdi('ad', 'ad')), h('td', { class: 'dar-sayi', 'data-etiket': 'Çalışan sayısı' }, girdi('cs', 'çalışan sayısı')),
    h('td', { 'data-etiket': 'Tehlike sınıfı' }, sinif),
    h('td', { 'data-etiket': 'Adres' }, girdi('adres', 'adres')), h('td', { 'data-etiket': 'DETSİS no' }, girdi('detsis', 'DETSİS no')),
    h('td', null, h('button', { type: 'button', class: 'kucuk', title: 'Birimi sil', 'aria-label': `${i + 1}. birimi sil`, onclick: sil }, '✕')));
}

/** Back to the page that sent the user here. */
function don(): void {
  let hedef: string | null = null;
  // The key is removed as it is read, so a return target serves one visit only. `kurumaGit` in
  // toolbar.ts writes it. When nothing is stored or the session store fails, `donusSayfasi`
  // receives null and settles the destination.
  try { hedef = sessionStorage.getItem('kurum_donus'); sessionStorage.removeItem('kurum_donus'); } catch { hedef = null; }
  // Replacing the history entry keeps the browser's Back button from reopening the settings page.
  location.replace(donusSayfasi(hedef));
}

function uyar(mesaj: HTMLElement, metni: string): void {
  mesaj.textContent = metni;
  mesaj.className = 'durum-satir uyari';
}

/** Saves when every unit row is fine and goes back; otherwise the message says what to correct. */
function kaydet(ayar: Harita, girdiler: Girdiler, birimler: readonly BirimSatiri[], mesaj: HTMLElement): void {
  // Stops at the first faulty row, before anything is written. The index is shifted by one to
  // agree with the row labels: the row at index 2 is reported as unit 3.
  for (const [i, b] of birimler.entries()) {
    const hata = birimHatasi(b, i + 1);
    if (hata) { uyar(mesaj, hata); return; }
  }
  // The settings loaded at the start go in together with the current field values as key and value
  // pairs, and the unit rows.
  const yeni = yeniAyar(ayar, [...girdiler].map(([k, el]) => [k, el.value]), birimler);
  // `setItem` throws when the quota is used up. The early return then keeps the user on the page
  // with everything typed still in place; leaving happens only after a successful write.
  try {
    localStorage.setItem(ANAHTAR, JSON.stringify(yeni));
  } catch {
    uyar(mesaj, 'Kayıt alanı dolu: kurum bilgileri kaydedilemedi.');
    return;
  }
  don();
}

function kur(): void {
  const ayar = oku();
  // This one array is shared by the row inputs, the add and delete handlers and the save, so it
  // must be changed in place and never replaced by a new one.
  const birimler = birimSatirlari(ayar);
  const girdiler: Girdiler = new Map();
  const alanlar = ayarAlanlari(ayar, girdiler);
  const govde = h('tbody', { id: 'birimGovde' });
  // All rows are rebuilt after an add or a delete because each one captures its index for its
  // labels and its delete handler. With three rows, deleting index 1 moves the last from 2 to 1;
  // an old handler would still splice at 2 and remove nothing.
  const ciz = (): void => {
    icerik(govde, birimler.map((b, i) => birimSatiri(b, i, () => { birimler.splice(i, 1); ciz(); })));
  };
  ciz();
  const birimEkle = (): void => {
    birimler.push(bosBirim());
    ciz();
    // Comes after the redraw, since the new row's input does not exist before it; the user can
    // type the unit name at once.
    govde.querySelector<HTMLInputElement>('tr:last-child input')?.focus();
  };
  const mesaj = h('p', { id: 'mesaj', role: 'status', class: 'durum-satir' });

  icerik($('kurumSayfa'),
    h('header', { class: 'bas' }, h('div', null, h('h1', null, '⚙️ Kurum Bilgileri'), h('p', null, 'Belgelerde çıkacak kurum adı, iş güvenliği uzmanı, işyeri hekimi ve işyeri (birim) listesi'))),
    h('main', null,
      h('section', { class: 'kart', 'aria-labelledby': 'kb1' }, h('h2', { id: 'kb1' }, 'Kurum ve İSG profesyonelleri'), h('div', { class: 'alanlar' }, alanlar)),
      h('section', { class: 'kart', 'aria-labelledby': 'kb2' },
        h('h2', { id: 'kb2' }, 'İşyerleri (birimler) ', h('small', null, '(rapor bilgilerindeki işyeri listesi)')),
        h('div', { class: 'tablo-kutu' }, h('table', { class: 'liste birim-tablo' },
          h('thead', null, h('tr', null, h('th', null, 'Birim adı'), h('th', null, 'Çalışan sayısı'), h('th', null, 'Tehlike sınıfı'), h('th', null, 'Adres'), h('th', null, 'DETSİS no'), h('th', null, h('span', { class: 'gizli' }, 'Sil')))),
          govde)),
        h('div', { class: 'dugmeler' }, h('button', { type: 'button', id: 'birimEkle', onclick: birimEkle }, '➕ Birim Ekle'))),
      mesaj,
      h('div', { class: 'dugmeler' },
        h('button', { type: 'button', id: 'kurumVazgec', onclick: don }, 'Vazgeç'),
        h('button', { type: 'button', id: 'kurumKaydet', class: 'ana', onclick: () => kaydet(ayar, girdiler, birimler, mesaj) }, 'Kaydet ve dön'))));
}

// Runs as soon as the module loads, so the `kurumSayfa` element must already be in the page.
kur();
