// Tab 2 "Risk Arşivi": the filterable archive list, its detail pane, marking, adding to the
// report, and creating, editing, duplicating and deleting archive risks.
import { arsivBul, arsivKaydetKayit, arsivSil as arsivdenSil } from '../../archive/assembly';
import { AramaDizini, aramaKelimeleri, arsivSuz, suzgecSecenekleri } from '../../archive/filter';
import { yontem } from '../../core/report';
import { birKezEkle } from '../../core/report-risks';
import { anahtar, arsivKopyasi, kayitOku, riskAdi, type RiskKaydi } from '../../core/risk';
import { puanGoster, puanMetni, Y } from '../../core/scoring';
import { bos } from '../../core/text';
import { bilgi, sor } from '../../dom/dialogs';
import { $, $input, $select, h, icerik, type Cocuk } from '../../dom/dom';
import { vurgula } from './highlight';
import { pencere, satiraKaydir, type Pencere } from './list-window';
import { ayarYaz, ciz, S } from './page';
import { degistiKaydet } from './report-life';
import { riskDialog } from './risk-dialog';
import { arsivaEkle, arsivYenile } from './startup';
import { hedefKonum } from '../../dom/roving';
import { basari, islemBasi } from './status';
import { sekme } from './tabs';

/** The records that pass the filters at the last redraw. */
let GORUNEN: RiskKaydi[] = [];
const SINIR = 400;
const HEPSI_SINIRI = 100000;

export function seviyeCipi(yontemAdi: string, seviye: string, tam = false): HTMLElement {
  return h('span', { class: 'cip', style: `background:${Y.hex(yontemAdi, seviye)}` }, tam ? seviye : Y.kisa(seviye));
}

/** Rebuilds a selection's options only when they changed; keeps the choice when it is still offered. */
function secenekleriKur(el: HTMLSelectElement, degerler: readonly string[], etiket: (d: string) => string = (d) => d): void {
  const imza = degerler.join('\u0001');
  if (el.dataset.imza === imza) return;
  const onceki = el.value;
  icerik(el, h('option', { value: '' }, 'Tümü'), degerler.map((d) => h('option', { value: d }, etiket(d))));
  el.dataset.imza = imza;
  el.value = degerler.includes(onceki) ? onceki : '';
}

export function arsivFiltreKur(): void {
  const { kategoriler, kaynaklar, katListe } = suzgecSecenekleri(S.ARSIV);
  secenekleriKur($select('fKat'), kategoriler);
  secenekleriKur($select('fKay'), kaynaklar);
  secenekleriKur($select('fSev'), Y.seviyeler(yontem(S.RAPOR)));
  const liste = $('katListe');
  const imza = katListe.join('\u0001');
  if (liste.dataset.imza !== imza) {
    icerik(liste, katListe.map((k) => h('option', { value: k })));
    liste.dataset.imza = imza;
  }
}

function rapordakiAnahtarlar(): Set<string> {
  return new Set(S.RAPOR.kalemler.map(anahtarOnbellekli));
}

// Archive records are replaced, never changed in place, when edited: their key can be kept.
const anahtarlar = new WeakMap<RiskKaydi, string>();
function anahtarOnbellekli(k: RiskKaydi): string {
  let a = anahtarlar.get(k);
  if (a === undefined) { a = anahtar(k); anahtarlar.set(k, a); }
  return a;
}

// The list is windowed: of the listed records (the first 400 of GORUNEN, or all once `hepsi` is
// set) only the rows in view are drawn, between two spacer rows that stand for the others. Every
// row is built afresh from the page's marks and selection whenever it is drawn, so what the list
// shows is always what the page holds.
let LISTE: RiskKaydi[] = [];
let cizimYontemi = '';
let rapordakiler = new Set<string>();
let kelimeler: string[] = [];
let cizilen: Pencere = { bas: 0, son: 0 };
/** Height of one row, measured on the first drawn row (all rows are equally high). */
let satirY = 56;
/** The row that holds the list's tab stop. */
let odakI = 0;
let dizin: AramaDizini | null = null;
/** Rows drawn beyond the view on each side. */
const FAZLA = 3;

const kutu = (): HTMLElement => $('arsivKutu');

/** A text with the search words marked. */
function isaretli(t: string): Cocuk[] {
  return vurgula(t, kelimeler).map((p) => (p.vurgu ? h('mark', null, p.metin) : p.metin));
}

function satir(k: RiskKaydi, i: number): HTMLTableRowElement {
  const y = cizimYontemi;
  const raporda = rapordakiler.has(anahtarOnbellekli(k));
  const secili = k.id === S.SEC_ARSIV;
  return h('tr', { 'data-id': k.id, 'data-i': i, 'aria-rowindex': i + 2, tabindex: i === odakI ? 0 : -1, class: secili ? 'secili' : null, 'aria-selected': String(secili) },
    h('td', { class: 'kutu' }, h('input', { type: 'checkbox', checked: S.ISARETLI.has(k.id), tabindex: -1, 'aria-label': `İşaretle: ${riskAdi(k)}` })),
    h('td', { class: 'kat' + (raporda ? ' raporda-isaret' : '') }, h('div', { class: 'kisa' }, isaretli(k.kategori))),
    h('td', { class: 'fa' }, h('b', { class: 'kisa' }, isaretli(k.faaliyet)), raporda ? h('span', { class: 'etiket-rozet raporda' }, 'raporda') : null),
    h('td', { class: 'teh' }, h('div', { class: 'kisa' }, isaretli(k.tehlike))),
    h('td', { class: 'sayi' }, puanGoster(k, y)),
    h('td', { class: 'sev' }, seviyeCipi(y, Y.seviye(k, y))));
}

function bosluk(yukseklik: number): HTMLTableRowElement {
  return h('tr', { class: 'bosluk', 'aria-hidden': 'true' }, h('td', { colspan: 6, style: `height:${yukseklik}px` }));
}

/**
 * The view of the list below its sticky head: top, scroll position and height of the rows' part.
 * The box grows with its rows up to its highest size, so a list that had few rows is measured by
 * that size, not by the box of the previous drawing.
 */
function gorunum(): { ust: number; kaydirma: number; yukseklik: number } {
  const k = kutu();
  const ust = Math.round(k.querySelector('thead')?.getBoundingClientRect().height ?? 0);
  const enFazla = parseFloat(getComputedStyle(k).maxHeight);
  const kutuY = Number.isFinite(enFazla) ? Math.max(k.clientHeight, enFazla) : k.clientHeight;
  return { ust, kaydirma: Math.max(0, k.scrollTop), yukseklik: Math.max(0, kutuY - ust) };
}

/** Draws the rows in view; keeps the focus on its row when the focus was in the list. */
function pencereCiz(): void {
  const govde = $('arsivGovde');
  const n = LISTE.length;
  const odaktaydi = govde.contains(document.activeElement);
  if (n === 0) {
    icerik(govde, h('tr', null, h('td', { colspan: 6, class: 'bos-satir' }, 'Aramaya uyan risk yok.')));
    cizilen = { bas: 0, son: 0 };
    if (odaktaydi) kutu().focus({ preventScroll: true });
    return;
  }
  const ciz1 = (): void => {
    const g = gorunum();
    const p = pencere(g.kaydirma, g.yukseklik, satirY, n, FAZLA);
    const satirlar: HTMLTableRowElement[] = [];
    if (p.bas > 0) satirlar.push(bosluk(p.bas * satirY));
    for (let i = p.bas; i < p.son; i++) satirlar.push(satir(LISTE[i]!, i));
    if (p.son < n) satirlar.push(bosluk((n - p.son) * satirY));
    govde.replaceChildren(...satirlar);
    cizilen = p;
  };
  ciz1();
  // the first drawing (and one after a change of layout) measures the rows and draws again
  const olcu = govde.querySelector('tr[data-id]')?.getBoundingClientRect().height ?? 0;
  if (olcu > 0 && Math.abs(olcu - satirY) > 0.25) { satirY = olcu; ciz1(); }
  const odak = govde.querySelector<HTMLElement>(`tr[data-i="${odakI}"]`);
  if (!odak) govde.querySelector<HTMLElement>('tr[data-id]')?.setAttribute('tabindex', '0');
  if (odaktaydi) (odak ?? kutu()).focus({ preventScroll: true });
}

/** Scrolls row i into view, draws it and gives it the focus. */
function satiraGit(i: number): void {
  odakI = Math.max(0, Math.min(LISTE.length - 1, i));
  const k = kutu(), g = gorunum();
  k.scrollTop = satiraKaydir(g.kaydirma, g.yukseklik, satirY, odakI);
  pencereCiz();
  $('arsivGovde').querySelector<HTMLElement>(`tr[data-i="${odakI}"]`)?.focus({ preventScroll: true });
}

function sayacCiz(): void {
  const m = S.ISARETLI.size;
  const g = GORUNEN.length;
  const sinir = S.AYAR.hepsi ? HEPSI_SINIRI : SINIR;
  icerik($('arsivSay'), 'Görünen: ', h('b', null, String(g)), ` / ${S.ARSIV.length} · İşaretli: `, h('b', null, String(m)),
    g > sinir ? [' · ', h('button', { type: 'button', class: 'baglanti', onclick: () => { ayarYaz('hepsi', true); arsivCiz(); } }, 'tümünü listele')] : null);
  $('rapEkleSay').textContent = m > 0 ? ` (${m})` : '';
}

/**
 * Redraws filters, list, counters and the detail pane. A keystroke in the search field cannot
 * change the archive, so it leaves the filter options as they are.
 */
export function arsivCiz(secenekler = true): void {
  if (!S.RAPOR) return;
  if (secenekler) arsivFiltreKur();
  cizimYontemi = yontem(S.RAPOR);
  const ara = $input('fAra').value;
  // the search index follows the archive: it is built again once the archive has changed
  if (!dizin?.uyar(S.ARSIV)) dizin = new AramaDizini(S.ARSIV);
  GORUNEN = arsivSuz(S.ARSIV, { ara, kategori: $select('fKat').value, seviye: $select('fSev').value, kaynak: $select('fKay').value }, cizimYontemi, dizin);
  kelimeler = aramaKelimeleri(ara);
  const sinir = S.AYAR.hepsi ? HEPSI_SINIRI : SINIR;
  LISTE = GORUNEN.length > sinir ? GORUNEN.slice(0, sinir) : GORUNEN;
  rapordakiler = rapordakiAnahtarlar();
  odakI = Math.min(odakI, Math.max(0, LISTE.length - 1));
  const tablo = $('arsivTablo'), satirSayisi = String(LISTE.length + 1);
  if (tablo.getAttribute('aria-rowcount') !== satirSayisi) tablo.setAttribute('aria-rowcount', satirSayisi);
  pencereCiz();
  sayacCiz();
  detayCiz();
}

/** A filter changed: the list starts again from its top. */
function suzgecDegisti(secenekler: boolean): void {
  odakI = 0;
  kutu().scrollTop = 0;
  arsivCiz(secenekler);
}

/** A label and its value with the line breaks kept; the search words are marked in searched fields. */
function bilgiSatiri(etiket: string, deger: string, arandi = true): HTMLElement | null {
  if (bos(deger)) return null;
  const satirlar = deger.split(/\r?\n/).flatMap((p, i) => (i === 0 ? [isaretliYa(p, arandi)] : [h('br'), isaretliYa(p, arandi)]));
  return h('div', { class: 'detay-satir' }, h('div', { class: 'detay-etiket' }, etiket), h('div', null, satirlar));
}

const isaretliYa = (t: string, arandi: boolean): Cocuk => (arandi ? isaretli(t) : t);

/** "Düzenle" and "Çoğalt" act on the selected risk and say which one. */
function tekDugmeAdlari(k: RiskKaydi | null): void {
  for (const [id, ad] of [['arsivDuzenle', 'Düzenle'], ['arsivCogalt', 'Çoğalt']] as const) {
    const b = document.getElementById(id);
    if (!b) continue;
    if (k) b.setAttribute('aria-label', `${ad}: ${riskAdi(k)}`);
    else b.removeAttribute('aria-label');
  }
}

export function detayCiz(): void {
  const el = $('detay');
  const k = arsivBul(S.ARSIV, S.SEC_ARSIV);
  tekDugmeAdlari(k);
  if (!k) {
    icerik(el, h('p', { class: 'soluk' }, 'Ayrıntısını görmek için tablodan bir risk seçin.'));
    return;
  }
  const seviyeFk = Y.seviye(k, Y.FK), seviyeLm = Y.seviye(k, Y.LM);
  icerik(el,
    h('div', { class: 'detay-bas' }, h('span', { class: 'etiket-rozet kimlik' }, isaretli(k.id)), ' ', h('span', { class: 'soluk' }, isaretli(k.kategori))),
    h('h3', null, isaretli(k.faaliyet)),
    h('div', { class: 'puan-kutu' },
      h('div', null, h('small', null, 'Fine-Kinney'), h('div', null, puanMetni(k, Y.FK, false) + ' ', seviyeCipi(Y.FK, seviyeFk))),
      h('div', null, h('small', null, '5×5 L Matris'), h('div', null, puanMetni(k, Y.LM, false) + ' ', seviyeCipi(Y.LM, seviyeLm),
        Y.lTuretilmis(k) ? [' ', h('small', { class: 'soluk' }, "≈ Fine-Kinney'den yaklaşık")] : null))),
    bilgiSatiri('Tehlike', k.tehlike), bilgiSatiri('Risk', k.risk), bilgiSatiri('Etkilenen', k.etkilenen),
    bilgiSatiri('Düzeltici-önleyici faaliyet', k.onlem), bilgiSatiri('Mevzuat', k.mevzuat), bilgiSatiri('Kaynak', k.kaynak, false), bilgiSatiri('Not', k.notlar, false));
}

/** Selects a row: its highlight and state, and the detail pane; a pointer's choice on a narrow screen also brings the pane into view. */
function satirSec(tr: HTMLElement, kaydir = true): void {
  const onceki = S.SEC_ARSIV;
  S.SEC_ARSIV = tr.dataset.id ?? null;
  for (const r of $('arsivGovde').querySelectorAll<HTMLElement>('tr[data-id]')) {
    const secili = r.dataset.id === S.SEC_ARSIV;
    r.classList.toggle('secili', secili);
    r.setAttribute('aria-selected', String(secili));
  }
  if (onceki !== S.SEC_ARSIV) detayCiz();
  if (kaydir && window.matchMedia('(max-width: 900px)').matches) $('detay').scrollIntoView({ behavior: 'smooth', block: 'nearest' });
}

/** Marks or unmarks one record; the counters follow in place. */
function isaretDegistir(tr: HTMLElement, isaretle: boolean): void {
  const id = tr.dataset.id!;
  if (isaretle) S.ISARETLI.add(id); else S.ISARETLI.delete(id);
  const kutucuk = tr.querySelector<HTMLInputElement>('input[type=checkbox]');
  if (kutucuk) kutucuk.checked = isaretle;
  sayacCiz();
}

/** The marked risks went into the open report, but the store refused the report. */
export const eklemeKaydedilemedi = (n: number): string =>
  `${n} risk açık rapora eklendi, ancak rapor kaydedilemedi: kayıt alanı dolu. Eski raporları silmeyi veya .rdr olarak dışa aktarmayı deneyin; rapor açık kaldıkça kaydetme yeniden denenir.`;

/** Adds the marked risks (archive copies) to the report, once per key. */
export async function isaretlileriEkle(): Promise<void> {
  if (S.ISARETLI.size === 0) {
    await bilgi('Rapora eklemek istediğiniz risklerin solundaki kutuyu işaretleyiniz.');
    return;
  }
  const { eklenen, atlanan } = birKezEkle(S.RAPOR.kalemler, S.ARSIV.filter((k) => S.ISARETLI.has(k.id)).map(arsivKopyasi));
  S.ISARETLI.clear();
  const kaydedildi = await degistiKaydet();
  arsivCiz();
  ciz.raporCiz();
  // the risks are in the open report either way; only a report the store took reads as done
  if (!kaydedildi) {
    await bilgi(eklemeKaydedilemedi(eklenen), 'Hata');
    return;
  }
  const metin = `${eklenen} risk rapora eklendi.` + (atlanan > 0 ? ` (${atlanan} tanesi raporda zaten olduğu için atlandı.)` : '') + '\n\nRapordaki riskler sekmesine geçilsin mi?';
  if (await sor(metin, 'Rapora eklendi', 'Geç', 'Burada kal')) {
    sekme(3);
    ciz.raporSatirinaGit(0);
  }
}

async function yeniArsivRiski(): Promise<void> {
  const k = kayitOku({ kategori: $select('fKat').value, s: 7, o: 1, f: 2, kaynak: '' });
  if (!(await riskDialog('Arşive yeni risk', k, false))) return;
  const basla = islemBasi();
  S.SEC_ARSIV = arsivaEkle(k).id;
  arsivCiz();
  basari(`Arşive eklendi: ${k.id} – ${k.faaliyet}`, basla);
}

export async function arsivDuzenle(): Promise<void> {
  const k = arsivBul(S.ARSIV, S.SEC_ARSIV);
  if (!k) { await bilgi('Önce tablodan bir risk seçiniz.'); return; }
  const kopyasi = arsivKopyasi(k);
  if (!(await riskDialog(`Arşivdeki riski düzenle – ${k.id}`, kopyasi, false))) return;
  const basla = islemBasi();
  const i = S.ARSIV.indexOf(k);
  if (i >= 0) S.ARSIV[i] = kopyasi;
  arsivKaydetKayit(S.depo, kopyasi);
  arsivCiz();
  basari(`Güncellendi: ${kopyasi.id}`, basla);
}

async function arsivCogalt(): Promise<void> {
  const k = arsivBul(S.ARSIV, S.SEC_ARSIV);
  if (!k) { await bilgi('Önce tablodan bir risk seçiniz.'); return; }
  const basla = islemBasi();
  const kopyasi = arsivKopyasi(k);
  kopyasi.faaliyet += ' (kopya)';
  S.SEC_ARSIV = arsivaEkle(kopyasi).id;
  arsivCiz();
  basari(`Arşive eklendi: ${kopyasi.id} – ${kopyasi.faaliyet}`, basla);
}

async function arsivSil(): Promise<void> {
  const hedefler = S.ISARETLI.size > 0 ? [...S.ISARETLI] : S.SEC_ARSIV ? [S.SEC_ARSIV] : [];
  if (hedefler.length === 0) {
    await bilgi('Silinecek riskleri işaretleyin veya tablodan bir risk seçin.');
    return;
  }
  const n = hedefler.length;
  if (!(await sor(`${n} risk arşivden silinecek. Emin misiniz?\n(Raporlara eklenmiş kopyalar etkilenmez.)`, 'Silme onayı', 'Sil', 'Vazgeç'))) return;
  const basla = islemBasi();
  const kayitlar = hedefler.map((id) => arsivBul(S.ARSIV, id)).filter((k): k is RiskKaydi => k !== null);
  arsivdenSil(S.depo, kayitlar);
  S.ISARETLI.clear();
  S.SEC_ARSIV = null;
  arsivYenile();
  arsivCiz();
  basari(`${n} risk silindi.`, basla);
}

/** Keys on a row: arrows, Home/End and the page keys move, Enter selects, Space marks. */
function satirTusu(ev: KeyboardEvent): void {
  const tr = (ev.target as HTMLElement).closest<HTMLElement>('tr[data-id]');
  const kendisi = tr !== null && ev.target === tr;
  if (!kendisi && ev.target !== kutu()) return;
  if (kendisi && (ev.key === 'Enter' || ev.key === ' ')) {
    ev.preventDefault();
    if (ev.key === 'Enter') satirSec(tr);
    else isaretDegistir(tr, !S.ISARETLI.has(tr.dataset.id!));
    return;
  }
  const g = gorunum();
  const i = kendisi ? Number(tr.dataset.i) : Math.min(LISTE.length - 1, Math.floor(g.kaydirma / satirY));
  const sayfa = Math.max(1, Math.floor(g.yukseklik / satirY) - 1);
  const j = hedefKonum(ev.key === 'ArrowLeft' || ev.key === 'ArrowRight' ? '' : ev.key, i, LISTE.length, sayfa);
  if (j === null) return;
  ev.preventDefault();
  satiraGit(kendisi ? j : i);
}

/** Wires the tab once at start-up; `menu` wires the import and export entries. */
export function arsivOlaylari(): void {
  $('fAra').addEventListener('input', () => suzgecDegisti(false));
  for (const id of ['fKat', 'fSev', 'fKay']) $(id).addEventListener('change', () => suzgecDegisti(true));
  $('rapEkle').addEventListener('click', () => { void isaretlileriEkle(); });
  $('tumIsaretle').addEventListener('click', () => { for (const k of GORUNEN) S.ISARETLI.add(k.id); arsivCiz(); });
  $('isaretKaldir').addEventListener('click', () => { S.ISARETLI.clear(); arsivCiz(); });
  $('arsivYeni').addEventListener('click', () => { void yeniArsivRiski(); });
  $('arsivDuzenle').addEventListener('click', () => { void arsivDuzenle(); });
  $('arsivCogalt').addEventListener('click', () => { void arsivCogalt(); });
  $('arsivSil').addEventListener('click', () => { void arsivSil(); });
  const govde = $('arsivGovde');
  govde.addEventListener('click', (ev) => {
    const hedef = ev.target as HTMLElement;
    const tr = hedef.closest('tr[data-id]') as HTMLElement | null;
    if (!tr) return;
    if (hedef instanceof HTMLInputElement && hedef.type === 'checkbox') { isaretDegistir(tr, hedef.checked); return; }
    // the cell around the box is the touch target of the box
    if (hedef.closest('td.kutu')) { isaretDegistir(tr, !S.ISARETLI.has(tr.dataset.id!)); return; }
    satirSec(tr);
  });
  govde.addEventListener('dblclick', (ev) => {
    const tr = (ev.target as HTMLElement).closest('tr[data-id]') as HTMLElement | null;
    if (!tr || (ev.target as HTMLElement).closest('td.kutu')) return;
    satirSec(tr);
    void arsivDuzenle();
  });
  govde.addEventListener('focusin', (ev) => {
    const tr = (ev.target as HTMLElement).closest<HTMLElement>('tr[data-id]');
    if (!tr) return;
    odakI = Number(tr.dataset.i);
    for (const r of govde.querySelectorAll<HTMLElement>('tr[data-id]')) r.tabIndex = r === tr ? 0 : -1;
    // the row the focus is on is the selected one: the detail pane and "Düzenle" follow it (its box only marks)
    if (ev.target === tr) satirSec(tr, false);
  });
  const k = kutu();
  k.addEventListener('keydown', satirTusu);
  /** Draws again only when other rows have come into view. */
  const gerekirseCiz = (): void => {
    if (!S.RAPOR || LISTE.length === 0) return;
    const g = gorunum();
    const p = pencere(g.kaydirma, g.yukseklik, satirY, LISTE.length, FAZLA);
    if (p.bas !== cizilen.bas || p.son !== cizilen.son) pencereCiz();
  };
  let bekleyen = 0;
  k.addEventListener('scroll', () => {
    if (!bekleyen) bekleyen = requestAnimationFrame(() => { bekleyen = 0; gerekirseCiz(); });
  }, { passive: true });
  // a new width can change the layout of the rows (table or cards) and so their height
  let genislik = -1;
  new ResizeObserver(() => {
    if (k.clientWidth !== genislik && S.RAPOR && LISTE.length > 0) { genislik = k.clientWidth; pencereCiz(); }
    else gerekirseCiz();
  }).observe(k);
  ciz.arsivCiz = arsivCiz;
}
