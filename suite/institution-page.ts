// The institution settings page: edits `kurum_ayar` (institution, specialist, doctor and the list
// of units) and returns to the module page that sent the user here.
import { haritaMi, type Harita } from '../core/risk';
import { metin } from '../core/text';
import { TEHLIKE_SINIFLARI } from '../core/workplace';
import { $, h, icerik } from '../ui/dom';

const ANAHTAR = 'kurum_ayar';

/**
 * Each entry gives the key in the stored map, the label and an optional kind. The key also forms
 * the input's id, and without a kind the field is a plain text input.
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
 * Values are kept as the text typed. `ek` is the stored map the row came from, so saving can carry
 * over fields that have no input here.
 */
interface BirimSatiri { ad: string; cs: string; ts: string; adres: string; detsis: string; ek: Harita }

/** The page to return to: a module page of this folder named in the session store, else the risk page. */
export function donusSayfasi(deger: string | null): string {
  // Accepts a bare file name only: `dof.html` is returned as given, while `alt/dof.html` fails on
  // the slash and gives `risk.html`. The page's own name is excluded because it would lead
  // straight back here.
  return deger && /^[a-z0-9_-]+\.html$/i.test(deger) && deger.toLowerCase() !== 'kurum.html' ? deger : 'risk.html';
}

/**
 * A missing key, broken JSON, a value that is not a map or a failing storage read all give an
 * empty map, so the page still opens with blank fields.
 */
function oku(): Harita {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(ANAHTAR) ?? 'null');
    return haritaMi(v) ? v : {};
  } catch {
    return {};
  }
}

/** Checks a unit row; the message names what to correct, or null when the row is fine. */
export function birimHatasi(b: { ad: string; cs: string }, sira: number): string | null {
  // `sira` counts from 1. A row with neither name nor count passes, because saving leaves out
  // nameless rows.
  if (b.ad.trim() === '' && (b.cs.trim() !== '')) return `${sira}. satırda birim adı boş.`;
  // Digits only, so "12" passes while "-3" and "4,5" do not; the conversion to a number on saving
  // relies on this. A blank count is allowed and is saved as 0.
  if (b.cs.trim() !== '' && !/^\d+$/.test(b.cs.trim())) return `${sira}. satırdaki çalışan sayısı bir tam sayı olmalı.`;
  return null;
}

function kur(): void {
  const ayar = oku();
  // A stored count of 0 is shown as blank, the reverse of what saving does, so an unknown count
  // survives the round trip.
  const birimler: BirimSatiri[] = (Array.isArray(ayar.birimler) ? ayar.birimler : []).filter(haritaMi).map((b) => ({
    ad: metin(b.ad), cs: metin(b.cs) === '0' ? '' : metin(b.cs), ts: metin(b.ts), adres: metin(b.adres), detsis: metin(b.detsis), ek: b,
  }));

  const girdiler = new Map<string, HTMLInputElement | HTMLSelectElement>();
  const alanlar = ALANLAR.map(([k, etiket, tur]) => {
    const id = 'k_' + k;
    const el = tur === 'secim'
      ? h('select', { id }, ['', 'A', 'B', 'C'].map((s) => h('option', { value: s }, s || '—')))
      : h('input', { id, type: 'text', autocomplete: 'off', placeholder: tur === 'tarih' ? 'gg.aa.yyyy' : null, inputmode: tur === 'tarih' ? 'numeric' : null });
    // Set after the element is built, since a select can only take a value whose option already
    // exists.
    el.value = metin(ayar[k]);
    girdiler.set(k, el);
    return h('label', { class: 'alan' + (k === 'kurum' || k === 'birim' || k === 'adres' ? ' tam' : ''), for: id }, h('span', null, etiket), el);
  });

  const govde = h('tbody', { id: 'birimGovde' });
  // Redraws every row from `birimler` after one is added or removed, because labels and delete
  // buttons hold the row's index. Typing does not redraw, which keeps the focus, and typed text
  // survives a redraw since the inputs write into the row objects.
  const ciz = (): void => {
    icerik(govde, birimler.map((b, i) => {
      const girdi = (alan: 'ad' | 'cs' | 'adres' | 'detsis', etiket: string): HTMLInputElement =>
        h('input', { type: 'text', value: b[alan], 'aria-label': `${i + 1}. birim: ${etiket}`, inputmode: alan === 'cs' || alan === 'detsis' ? 'numeric' : null, oninput: (ev: Event) => { b[alan] = (ev.target as HTMLInputElement).value; } });
      const sinif = h('select', { 'aria-label': `${i + 1}. birim: tehlike sınıfı`, onchange: (ev: Event) => { b.ts = (ev.target as HTMLSelectElement).value; } },
        TEHLIKE_SINIFLARI.map((s) => h('option', { value: s }, s)));
      // An empty class is shown as the default without changing the row; saving applies the same
      // default.
      sinif.value = b.ts || 'Az Tehlikeli';
      return h('tr', null,
        h('td', null, girdi('ad', 'ad')), h('td', { class: 'dar-sayi' }, girdi('cs', 'çalışan sayısı')), h('td', null, sinif),
        h('td', null, girdi('adres', 'adres')), h('td', null, girdi('detsis', 'DETSİS no')),
        h('td', null, h('button', { type: 'button', class: 'kucuk', title: 'Birimi sil', 'aria-label': `${i + 1}. birimi sil`, onclick: () => { birimler.splice(i, 1); ciz(); } }, '✕')));
    }));
  };
  ciz();

  const mesaj = h('p', { id: 'mesaj', role: 'status', class: 'durum-satir' });
  // All rows are checked before anything is built or stored, so the first error leaves the stored
  // settings as they were.
  const kaydet = (): void => {
    for (const [i, b] of birimler.entries()) {
      const hata = birimHatasi(b, i + 1);
      if (hata) { mesaj.textContent = hata; mesaj.className = 'durum-satir uyari'; return; }
    }
    // Starts from the settings as read, so keys this page does not edit are kept.
    const yeni: Harita = { ...ayar };
    for (const [k, el] of girdiler) yeni[k] = el.value.trim();
    yeni.birimler = birimler.filter((b) => b.ad.trim() !== '').map((b) => {
      const m: Harita = { ...b.ek, ad: b.ad.trim(), cs: b.cs.trim() === '' ? 0 : Number(b.cs.trim()), ts: b.ts || 'Az Tehlikeli', adres: b.adres.trim() };
      // The spread of `ek` may bring back an old number, so a cleared field has to delete the key.
      if (b.detsis.trim() !== '') m.detsis = b.detsis.trim(); else delete m.detsis;
      return m;
    });
    // The write throws when the storage is full. The user then stays on the page with the entries
    // intact, and the return happens only after a successful write.
    try {
      localStorage.setItem(ANAHTAR, JSON.stringify(yeni));
    } catch {
      mesaj.textContent = 'Kayıt alanı dolu: kurum bilgileri kaydedilemedi.';
      mesaj.className = 'durum-satir uyari';
      return;
    }
    don();
  };
  // Also serves the cancel button, where it leaves without saving. The return target is removed
  // once read, so it applies to one visit, and `replace` keeps this page out of the browser
  // history.
  const don = (): void => {
    let hedef: string | null = null;
    try { hedef = sessionStorage.getItem('kurum_donus'); sessionStorage.removeItem('kurum_donus'); } catch { hedef = null; }
    location.replace(donusSayfasi(hedef));
  };

  icerik($('kurumSayfa'),
    h('header', { class: 'bas' }, h('div', null, h('h1', null, '⚙️ Kurum Bilgileri'), h('p', null, 'Belgelerde çıkacak kurum adı, iş güvenliği uzmanı, işyeri hekimi ve işyeri (birim) listesi'))),
    h('main', null,
      h('section', { class: 'kart', 'aria-labelledby': 'kb1' }, h('h2', { id: 'kb1' }, 'Kurum ve İSG profesyonelleri'), h('div', { class: 'alanlar' }, alanlar)),
      h('section', { class: 'kart', 'aria-labelledby': 'kb2' },
        h('h2', { id: 'kb2' }, 'İşyerleri (birimler) ', h('small', null, '(rapor bilgilerindeki işyeri listesi)')),
        h('div', { class: 'tablo-kutu' }, h('table', { class: 'liste birim-tablo' },
          h('thead', null, h('tr', null, h('th', null, 'Birim adı'), h('th', null, 'Çalışan sayısı'), h('th', null, 'Tehlike sınıfı'), h('th', null, 'Adres'), h('th', null, 'DETSİS no'), h('th', null, h('span', { class: 'gizli' }, 'Sil')))),
          govde)),
        h('div', { class: 'dugmeler' }, h('button', { type: 'button', id: 'birimEkle', onclick: () => { birimler.push({ ad: '', cs: '', ts: 'Az Tehlikeli', adres: '', detsis: '', ek: {} }); ciz(); govde.querySelector<HTMLInputElement>('tr:last-child input')?.focus(); } }, '＋ Birim Ekle'))),
      mesaj,
      h('div', { class: 'dugmeler' },
        h('button', { type: 'button', id: 'kurumVazgec', onclick: don }, 'Vazgeç'),
        h('button', { type: 'button', id: 'kurumKaydet', class: 'ana', onclick: kaydet }, 'Kaydet ve dön'))));
}

// Runs on import, so loading the module for its exported functions also builds the page and needs
// a DOM.
kur();
