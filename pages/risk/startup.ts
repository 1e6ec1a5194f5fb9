// Start-up of the module page and its reactions to changes made by other windows.
import { arsivKaydetKayit, arsivKur, isyerleriKur, silinenler, yeniId } from '../../archive/assembly';
import type { RiskKaydi } from '../../core/risk';
import { BASLANGIC } from '../../archive/data';
import { $ } from '../../dom/dom';
import { yardim } from './help';
import { menuBagla } from './menus';
import { acikFotolariYukle, ciz, S } from './page';
import { RAPOR_ONEK } from '../../core/report-store';
import { ayrilirken, baslangicRaporu, raporBildirimi, raporKaydet, silinenRaporuBirak, simdiKaydet, yeniRapor } from './report-life';
import { durum, durumArdindan } from './status';
import { sekme, sekmeleriBagla } from './tabs';

const hic = (): unknown => undefined;

/**
 * Work of the toolbar that the page's other parts plug in at start-up (`main.ts` sets every one
 * before the page is started), so that this module does not import them.
 */
export const eylemler = {
  raporAcPenceresi: hic,
  rdrIndir: hic,
  onizle: hic,
  word: hic,
  excel: hic,
  docx: hic,
  xlsx: hic,
  esitle: hic,
  esitlemeIndir: hic,
  takvim: hic,
  /** Tab wiring, once at start-up. */
  sekmeleriKur: (): void => {},
  /** Runs after the photos are loaded (the field-audit hand-over). */
  fotolarYuklendi: (): void => {},
};

/** Rebuilds the archive from the store. */
export function arsivYenile(): void {
  S.ARSIV = arsivKur(S.depo, BASLANGIC);
}

/** Gives a record the next free archive id, stores its archive form and appends it to the archive. */
export function arsivaEkle(k: RiskKaydi): RiskKaydi {
  k.id = yeniId(S.ARSIV, silinenler(S.depo));
  arsivKaydetKayit(S.depo, k);
  S.ARSIV.push(k);
  return k;
}

/** Rebuilds the workplace list from the settings and the store. */
export function isyerleriYenile(): void {
  S.ISYERLERI = isyerleriKur(S.depo, S.RD.RD_ISYERLERI);
}

/** Goes to the institution settings page, which returns here when done. */
async function kurumaGit(): Promise<void> {
  await raporKaydet();
  try { sessionStorage.setItem('kurum_donus', 'risk.html'); } catch { /* it returns to the risk page anyway */ }
  location.replace('kurum.html');
}

function arac(): void {
  const bagla = (id: string, f: () => unknown): void => { $(id).addEventListener('click', () => { void f(); }); };
  bagla('t_yeni', yeniRapor);
  bagla('t_ac', () => eylemler.raporAcPenceresi());
  bagla('t_kaydet', simdiKaydet);
  bagla('t_rdr', async () => { await raporKaydet(); return eylemler.rdrIndir(); });
  bagla('t_onizle', () => eylemler.onizle());
  bagla('t_word', () => eylemler.word());
  bagla('t_excel', () => eylemler.excel());
  bagla('t_docx', () => eylemler.docx());
  bagla('t_xlsx', () => eylemler.xlsx());
  bagla('e_birlestir', () => eylemler.esitle());
  bagla('e_indir', () => eylemler.esitlemeIndir());
  bagla('t_takvim', () => eylemler.takvim());
  bagla('t_yardim', yardim);
  bagla('kurumGit', kurumaGit);
  menuBagla($('t_esit'), $('esitListe'));
}

/**
 * Reacts to a store change made by another window (or by the shell for another device): the key
 * (null when the whole local store was cleared) and how to read its new text.
 */
export function depoDegisti(anahtar: string | null, yeniDeger: () => Promise<string | null>): void {
  if (anahtar === null || !anahtar.startsWith('rd_') || anahtar === 'rd_ayar_yerel') return;
  if (anahtar === 'rd_arsiv_deg' || anahtar === 'rd_silinenler') {
    arsivYenile();
    ciz.arsivCiz();
  } else if (anahtar === 'rd_isyeri_deg') {
    isyerleriYenile();
    ciz.isyeriListesiCiz();
  }
  if (!S.RAPOR) return;
  const acikAnahtar = RAPOR_ONEK + S.RAPOR.id;
  if (anahtar !== acikAnahtar && anahtar !== 'rd_silinenler') return;
  void (async () => {
    if (await silinenRaporuBirak()) return;
    if (anahtar === acikAnahtar) raporBildirimi(await yeniDeger());
  })();
}

/** The line that tells, once, how many records the move into the record store brought over. */
export const tasimaMetni = (n: number): string => `${n} kayıt tarayıcının geniş kayıt alanına taşındı.`;

/**
 * Starts the page. `tasima`, when the move into the record store brought records over that the
 * user has not been told of, is their number and the note that they now have been.
 */
export async function baslat(tasima: { n: number; bildirildi(): void } | null = null): Promise<void> {
  eylemler.sekmeleriKur();
  sekmeleriBagla();
  arac();
  window.addEventListener('storage', (ev) => { if (ev.storageArea === localStorage) S.depo.yerelDegisti(ev.key, ev.newValue); });
  S.depo.dinle(depoDegisti);
  // changes that the store refused live only in this page: the browser asks before leaving drops them
  window.addEventListener('beforeunload', (ev) => { if (!ayrilirken()) ev.preventDefault(); });
  window.addEventListener('pagehide', () => { ayrilirken(); });
  document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') ayrilirken(); });

  arsivYenile();
  isyerleriYenile();
  ciz.isyeriListesiCiz();

  // The report of the last session; a new one is only stored once something is written into it.
  S.RAPOR = await baslangicRaporu();
  ciz.bilgiDoldur();
  ciz.ekipCiz();
  ciz.baslikGuncelle();
  sekme(typeof S.AYAR.sekme === 'number' ? S.AYAR.sekme : 1);
  durum(`Hazır. Arşivde ${S.ARSIV.length} risk, listede ${S.ISYERLERI.length} işyeri var.`);
  // the move is told in a line of its own, after the start-up line has had its time
  if (tasima) durumArdindan(tasimaMetni(tasima.n), tasima.bildirildi);

  // the photos of the open report only: the others are read when their report is opened
  void S.fotolar.ac()
    .then(() => acikFotolariYukle())
    .then(() => {
      ciz.raporCiz();
      eylemler.fotolarYuklendi();
      document.documentElement.setAttribute('data-fotolar', 'yuklendi');
    });
}
