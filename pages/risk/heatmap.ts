// The risk picture on the report risks tab: the report's risks on the L matrix or on the
// Fine-Kinney bands, before and after measures. Hovering or focusing a cell lists its risks, a
// click (or Enter/Space) selects them in the list; each grid is one tab stop whose cells the
// arrow keys move between. The print form opens from here and can join the report preview.
import { yontem } from '../../core/report';
import { Y } from '../../core/scoring';
import { dosyaAdi } from '../../documents/file-names';
import { isiHaritasiBelgesi } from '../../documents/heatmap-html';
import { EVRE_ADI, hucreEtiketi, hucreSayisi, isiHaritasi, type Evre, type IsiHaritasi, type IsiHucresi } from '../../documents/heatmap-model';
import { $, h, icerik } from '../../dom/dom';
import { onizle } from './output';
import { ayarYaz, S } from './page';
import { durum } from './status';

const EVRELER: readonly Evre[] = ['once', 'sonra'];
/** How many risks the cell list names before it only counts the rest. */
const LISTE_SINIRI = 60;

/** The grids last drawn, and the cell of each grid that holds its tab stop. */
const son: Partial<Record<Evre, IsiHaritasi>> = {};
const konum: Record<Evre, [number, number]> = { once: [0, 0], sonra: [0, 0] };
/** The cell whose risks the list shows. */
let gosterilen: { evre: Evre; satir: number; sutun: number } | null = null;

/** Selects risks in the list: set by the report tab, which owns the selection. */
let riskleriSec: (riskler: number[]) => void = () => {};


function hucreBul(evre: Evre, satir: number, sutun: number): IsiHucresi | undefined {
  return son[evre]?.hucreler[satir]?.[sutun];
}

function hucreEl(hucre: IsiHucresi, evre: Evre): HTMLElement {
  const [r, c] = konum[evre];
  return h('td', {
    role: 'gridcell', class: 'isi-hucre' + (hucre.riskler.length === 0 ? ' bos' : ''),
    tabindex: hucre.satir === r && hucre.sutun === c ? 0 : -1,
    'data-evre': evre, 'data-satir': hucre.satir, 'data-sutun': hucre.sutun,
    style: `--renk:${hucre.renk}`, 'aria-label': hucreEtiketi(hucre), title: hucreEtiketi(hucre),
  }, hucreSayisi(hucre));
}

/** A note below a grid that selects the risks it counts. */
function notDugmesi(metin: string, riskler: number[]): HTMLElement {
  return h('button', { type: 'button', class: 'baglanti', onclick: () => secVeBildir(riskler) }, `${metin}: ${riskler.length} risk`);
}

function izgaraEl(harita: IsiHaritasi): HTMLElement {
  const evre = harita.evre;
  const baslikId = `isiBaslik_${evre}`;
  const notlar = [
    harita.degerlendirilmemis.length > 0 ? notDugmesi('Uygulama sonrası değerlendirilmemiş', harita.degerlendirilmemis) : null,
    harita.disarida.length > 0 ? notDugmesi('Matrisin dışında (L değeri 1–5 tam sayısı değil)', harita.disarida) : null,
  ].filter((n) => n !== null);
  return h('div', { class: 'isi-blok' },
    h('h3', { id: baslikId }, EVRE_ADI[evre]),
    h('table', { class: 'isi-izgara' + (Y.lm(harita.yontem) ? ' lm' : ' fk'), role: 'grid', 'aria-labelledby': baslikId, 'data-evre': evre },
      h('thead', null, h('tr', null, h('td', { class: 'kose' }), harita.sutunBasliklari.map((t) => h('th', { scope: 'col' }, t)))),
      h('tbody', null, harita.hucreler.map((satir, i) => h('tr', null, h('th', { scope: 'row' }, harita.satirBasliklari[i]!), satir.map((c) => hucreEl(c, evre)))))),
    notlar.length > 0 ? h('p', { class: 'isi-notlar' }, notlar) : null);
}

/** The list of the risks of one cell, with "≈" after those whose values here are estimated. */
function listeCiz(): void {
  const el = document.getElementById('isiListe');
  if (!el) return;
  const c = gosterilen && hucreBul(gosterilen.evre, gosterilen.satir, gosterilen.sutun);
  if (!c || !gosterilen) { icerik(el, h('p', { class: 'soluk' }, 'Bir hücrenin üzerine gelin veya hücreye odaklanın: içindeki riskler burada listelenir. Tıklayınca tabloda seçilir.')); return; }
  const yaklasik = new Set(c.yaklasik);
  const kalemler = S.RAPOR.kalemler;
  const gorunen = c.riskler.slice(0, LISTE_SINIRI);
  icerik(el,
    h('p', null, h('b', null, `${EVRE_ADI[gosterilen.evre]} · ${hucreEtiketi(c)}`)),
    c.riskler.length === 0 ? h('p', { class: 'soluk' }, 'Bu hücrede risk yok.') : h('ol', { class: 'isi-riskler' }, gorunen.map((i) => {
      const k = kalemler[i];
      return h('li', { value: i + 1 }, k ? `${k.faaliyet} – ${k.tehlike}` : '', yaklasik.has(i) ? h('span', { title: "Fine-Kinney'den yaklaşık" }, ' ≈') : null);
    })),
    c.riskler.length > gorunen.length ? h('p', { class: 'soluk' }, `… ve ${c.riskler.length - gorunen.length} risk daha`) : null);
}

function secVeBildir(riskler: number[]): void {
  riskleriSec(riskler);
  durum(riskler.length === 0 ? 'Hücrede risk yok; seçim kaldırıldı.' : `${riskler.length} risk tabloda seçildi.`);
}

/** Draws both grids for the open report while the box is open; the focused cell keeps the focus. */
export function isiHaritasiCiz(): void {
  const el = document.getElementById('isiIzgaralar');
  if (!el || !S.RAPOR || $('isiHaritasi').hidden) return;
  const odak = (document.activeElement as HTMLElement | null)?.closest<HTMLElement>('td.isi-hucre');
  const y = yontem(S.RAPOR);
  for (const evre of EVRELER) {
    const harita = isiHaritasi(S.RAPOR.kalemler, y, evre);
    son[evre] = harita;
    // a change of method changes the grid's size: the tab stop stays inside it
    const [r, c] = konum[evre];
    konum[evre] = [Math.min(r, harita.hucreler.length - 1), Math.min(c, harita.hucreler[0]!.length - 1)];
  }
  icerik(el, EVRELER.map((evre) => izgaraEl(son[evre]!)));
  if (gosterilen && !hucreBul(gosterilen.evre, gosterilen.satir, gosterilen.sutun)) gosterilen = null;
  listeCiz();
  if (odak) hucreOdak(odak.dataset.evre as Evre, konum[odak.dataset.evre as Evre]);
}

function hucreOdak(evre: Evre, [satir, sutun]: [number, number]): void {
  const tablo = $('isiIzgaralar').querySelector<HTMLElement>(`table[data-evre="${evre}"]`);
  if (!tablo) return;
  let hedef: HTMLElement | null = null;
  for (const td of tablo.querySelectorAll<HTMLElement>('td.isi-hucre')) {
    const bu = Number(td.dataset.satir) === satir && Number(td.dataset.sutun) === sutun;
    td.tabIndex = bu ? 0 : -1;
    if (bu) hedef = td;
  }
  konum[evre] = [satir, sutun];
  hedef?.focus();
}

/** Where an arrow, Home or End key moves inside a grid of the given size, or null. */
export function izgaraHedefi(tus: string, [satir, sutun]: [number, number], satirlar: number, sutunlar: number, ctrl = false): [number, number] | null {
  switch (tus) {
    case 'ArrowUp': return [Math.max(0, satir - 1), sutun];
    case 'ArrowDown': return [Math.min(satirlar - 1, satir + 1), sutun];
    case 'ArrowLeft': return [satir, Math.max(0, sutun - 1)];
    case 'ArrowRight': return [satir, Math.min(sutunlar - 1, sutun + 1)];
    case 'Home': return ctrl ? [0, 0] : [satir, 0];
    case 'End': return ctrl ? [satirlar - 1, sutunlar - 1] : [satir, sutunlar - 1];
    default: return null;
  }
}

function hucreVerisi(el: EventTarget | null): { evre: Evre; satir: number; sutun: number; hucre: IsiHucresi } | null {
  const td = (el as HTMLElement | null)?.closest?.<HTMLElement>('td.isi-hucre');
  if (!td) return null;
  const evre = td.dataset.evre as Evre, satir = Number(td.dataset.satir), sutun = Number(td.dataset.sutun);
  const hucre = hucreBul(evre, satir, sutun);
  return hucre ? { evre, satir, sutun, hucre } : null;
}

function goster(v: { evre: Evre; satir: number; sutun: number }): void {
  if (gosterilen && gosterilen.evre === v.evre && gosterilen.satir === v.satir && gosterilen.sutun === v.sutun) return;
  gosterilen = { evre: v.evre, satir: v.satir, sutun: v.sutun };
  listeCiz();
}

function tusBas(ev: KeyboardEvent): void {
  const v = hucreVerisi(ev.target);
  if (!v) return;
  if (ev.key === 'Enter' || ev.key === ' ') { ev.preventDefault(); secVeBildir(v.hucre.riskler); return; }
  const harita = son[v.evre]!;
  const hedef = izgaraHedefi(ev.key, [v.satir, v.sutun], harita.hucreler.length, harita.hucreler[0]!.length, ev.ctrlKey);
  if (!hedef) return;
  ev.preventDefault();
  hucreOdak(v.evre, hedef);
}

/** Wires the box and its toolbar button once at start-up; `sec` selects the given report positions in the list. */
export function isiHaritasiKur(sec: (riskler: number[]) => void): void {
  riskleriSec = sec;
  const ac = (acik: boolean): void => {
    $('isiHaritasi').hidden = !acik;
    $('rIsi').setAttribute('aria-expanded', String(acik));
    isiHaritasiCiz();
  };
  ac(S.AYAR.isiAcik === true);
  $('rIsi').addEventListener('click', () => {
    const acik = $('isiHaritasi').hidden !== false;
    ayarYaz('isiAcik', acik);
    ac(acik);
  });
  const izgaralar = $('isiIzgaralar');
  izgaralar.addEventListener('click', (ev) => {
    const v = hucreVerisi(ev.target);
    if (!v) return;
    hucreOdak(v.evre, [v.satir, v.sutun]);
    secVeBildir(v.hucre.riskler);
  });
  izgaralar.addEventListener('keydown', tusBas);
  const uzerinde = (ev: Event): void => { const v = hucreVerisi(ev.target); if (v) goster(v); };
  izgaralar.addEventListener('mouseover', uzerinde);
  izgaralar.addEventListener('focusin', (ev) => {
    const v = hucreVerisi(ev.target);
    if (v) konum[v.evre] = [v.satir, v.sutun];
    uzerinde(ev);
  });
  const ek = $('isiEk') as HTMLInputElement;
  ek.checked = S.AYAR.isiEk === true;
  ek.addEventListener('change', () => {
    ayarYaz('isiEk', ek.checked);
    durum(ek.checked ? 'Isı haritası rapor önizlemesine ek sayfa olarak eklenecek.' : 'Isı haritası rapor önizlemesine eklenmeyecek.');
  });
  $('isiYazdir').addEventListener('click', () => {
    onizle(isiHaritasiBelgesi(S.RAPOR), `RD_Isi_Haritasi_${dosyaAdi(S.RAPOR.bilgi.birim)}.html`);
  });
}
