// The output check before the report's documents, the full-window preview with print and HTML
// download, and the toolbar's preview, Word and Excel buttons (the Office-flavoured HTML files and
// the .docx and .xlsx files).
import { dosyaAdi } from '../../documents/file-names';
import { raporDocx } from '../../documents/report-docx';
import { raporHtml } from '../../documents/report-html';
import { raporXlsx } from '../../documents/report-xlsx';
import { excelHtml, raporWord } from '../../documents/word-excel';
import { hataliTarihler } from '../../core/date-field';
import { bos } from '../../core/text';
import { bilgi, odagiGeriVer, odakAl, onizlemeKatmani, sor } from '../../dom/dialogs';
import { h } from '../../dom/dom';
import { indir } from '../../dom/files';
import { kaydetTusu } from '../../dom/keys';
import { S } from './page';
import { durum } from './status';
import { sekme } from './tabs';

/** Asks about an empty report or a blank unit name, then about date fields that hold no real date; true to go on. */
export async function ciktiKontrol(): Promise<boolean> {
  if (S.RAPOR.kalemler.length === 0) {
    if (!(await sor('Raporda henüz risk yok. Yine de oluşturulsun mu?', 'Uyarı', 'Oluştur', 'Vazgeç'))) return false;
  } else if (bos(S.RAPOR.bilgi.birim)) {
    if (!(await sor('Birim adı boş. Rapor “…… Birimi” olarak oluşturulacak; Rapor Bilgileri sekmesinden doldurabilirsiniz.', 'Uyarı', 'Devam', 'Vazgeç'))) return false;
  }
  return tarihKontrol();
}

/** Lists the date fields whose text is not a real date; "Geri dön" takes the user to the first of them. */
async function tarihKontrol(): Promise<boolean> {
  const hatalar = hataliTarihler(S.RAPOR.bilgi);
  if (hatalar.length === 0) return true;
  const liste = hatalar.map((t) => `• ${t.etiket}: ${t.deger}`).join('\n');
  const devam = await sor(`Şu tarih alanlarında gerçek bir tarih yok (gg.aa.yyyy):\n${liste}\n\nBelgede bu alanlar yazıldığı gibi çıkar. Yine de oluşturulsun mu?`, 'Tarihleri kontrol edin', 'Devam', 'Geri dön');
  if (!devam) {
    sekme(1);
    document.getElementById('b_' + hatalar[0]!.alan)?.focus();
  }
  return devam;
}

interface AndroidKopru { yazdir?(belge: string, ad: string): void }

/** The Android host's bridge in this window or the parent window, or null. */
function androidKopru(): AndroidKopru | null {
  const bul = (w: Window): AndroidKopru | null => {
    try {
      const k = (w as unknown as { AndroidKopru?: AndroidKopru }).AndroidKopru;
      return k && typeof k.yazdir === 'function' ? k : null;
    } catch { return null; }
  };
  return bul(window) ?? (window.parent !== window ? bul(window.parent) : null);
}

/**
 * Opens the preview of a document; the name serves the HTML download and, without ".html", the
 * print job. The preview is a modal window over the page: the focus starts on its print button
 * and stays among its buttons and the document, Escape or "Kapat ×" closes it, and the focus
 * goes back to the control that opened it.
 */
export function onizle(belge: string, ad: string): HTMLElement {
  const acan = odakAl();
  // No script runs in the document; the page itself may still reach in to print it.
  const cerceve = h('iframe', { title: 'Önizleme', class: 'onizleme-cerceve', sandbox: 'allow-same-origin allow-modals' });
  const yazdir = (): void => {
    const kopru = androidKopru();
    if (kopru) { kopru.yazdir!(belge, ad.replace(/\.html$/i, '')); return; }
    try {
      const w = cerceve.contentWindow!;
      w.focus();
      w.print();
    } catch {
      void bilgi('Bu görünümde doğrudan yazdırılamıyor. “HTML olarak indir” ile dosyayı indirip tarayıcıda açın ve Ctrl+P → “PDF olarak kaydet” seçin.');
    }
  };
  const yazdirDugmesi = h('button', { type: 'button', id: 'onYaz', class: 'ana', onclick: yazdir }, '🖨 Yazdır / PDF');
  const kapatDugmesi = h('button', { type: 'button', id: 'onKapat', onclick: () => kapat() }, 'Kapat ×');
  const baslikId = 'onb' + Math.random().toString(36).slice(2, 9);
  const katman = h('div', { class: 'onizleme', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': baslikId },
    h('div', { class: 'onizleme-bar' },
      h('b', { id: baslikId }, 'Önizleme'), h('span', { class: 'esnek' }),
      yazdirDugmesi,
      h('button', { type: 'button', id: 'onIndir', onclick: () => indir(ad, belge, 'text/html;charset=utf-8') }, 'HTML olarak indir'),
      kapatDugmesi),
    cerceve);
  const katmanKaydi = onizlemeKatmani(katman, () => kapat());
  /** Tab goes round the bar's buttons and the document; from the document it comes back to the bar. */
  const sira = (): HTMLElement[] => [...katman.querySelectorAll<HTMLElement>('.onizleme-bar button'), cerceve];
  const tabTusu = (ev: KeyboardEvent, su: HTMLElement): void => {
    const l = sira();
    const i = l.indexOf(su);
    ev.preventDefault();
    l[i < 0 ? 0 : (i + (ev.shiftKey ? l.length - 1 : 1)) % l.length]!.focus();
  };
  const tus = (ev: KeyboardEvent): void => {
    if (!katmanKaydi.ustte()) return;
    if (ev.key === 'Escape') { ev.preventDefault(); kapat(); return; }
    if (ev.key === 'Tab') tabTusu(ev, document.activeElement as HTMLElement);
  };
  // keys pressed inside the document reach the page's listeners too (the frame shares its origin)
  const belgeTusu = (ev: KeyboardEvent): void => {
    // the save key saves the report as it does anywhere on the page
    if (kaydetTusu(ev)) {
      ev.preventDefault();
      document.dispatchEvent(new KeyboardEvent('keydown', { key: ev.key, code: ev.code, ctrlKey: ev.ctrlKey, metaKey: ev.metaKey, repeat: ev.repeat }));
      return;
    }
    if (!katmanKaydi.ustte()) return;
    if (ev.key === 'Escape') { ev.preventDefault(); kapat(); return; }
    if (ev.key === 'Tab') tabTusu(ev, cerceve);
  };
  cerceve.addEventListener('load', () => {
    try { cerceve.contentDocument?.addEventListener('keydown', belgeTusu, true); } catch { /* no access: the bar still traps */ }
  });
  let kapandi = false;
  function kapat(): void {
    if (kapandi) return;
    kapandi = true;
    document.removeEventListener('keydown', tus, true);
    katman.remove();
    katmanKaydi.birak();
    odagiGeriVer(acan);
  }
  document.addEventListener('keydown', tus, true);
  document.body.appendChild(katman);
  cerceve.srcdoc = belge;
  yazdirDugmesi.focus();
  return katman;
}

const birimAdi = (): string => dosyaAdi(S.RAPOR.bilgi.birim);

export async function raporOnizle(): Promise<void> {
  if (!(await ciktiKontrol())) return;
  onizle(raporHtml(S.RAPOR, false, S.RD.fotoVeri, { isiHaritasi: S.AYAR.isiEk === true }), `RD_${birimAdi()}.html`);
}

export async function raporWordIndir(): Promise<void> {
  if (!(await ciktiKontrol())) return;
  indir(`RD_${birimAdi()}.doc`, raporWord(S.RAPOR, S.RD.fotoVeri), 'application/msword');
  durum('Word dosyası oluşturuldu.');
}

export async function raporExcelIndir(): Promise<void> {
  if (!(await ciktiKontrol())) return;
  indir(`RD_Tablo_${birimAdi()}.xls`, excelHtml(S.RAPOR), 'application/vnd.ms-excel');
  durum('Excel dosyası oluşturuldu.');
}

const DOCX_TURU = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const XLSX_TURU = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Builds an archive after the output check and downloads it; a failure is shown, never a success over it. */
async function arsivIndir(ad: string, tur: string, yap: () => Uint8Array, tamam: string, hata: string): Promise<void> {
  if (!(await ciktiKontrol())) return;
  let bayt: Uint8Array;
  try {
    bayt = yap();
  } catch (e) {
    durum(hata, true);
    await bilgi((e as Error).message, 'Hata');
    return;
  }
  indir(ad, new Blob([bayt as Uint8Array<ArrayBuffer>], { type: tur }));
  durum(tamam);
}

export function raporDocxIndir(): Promise<void> {
  return arsivIndir(`RD_${birimAdi()}.docx`, DOCX_TURU, () => raporDocx(S.RAPOR, S.RD.fotoVeri), 'Word dosyası oluşturuldu.', 'Word dosyası oluşturulamadı.');
}

export function raporXlsxIndir(): Promise<void> {
  return arsivIndir(`RD_Tablo_${birimAdi()}.xlsx`, XLSX_TURU, () => raporXlsx(S.RAPOR), 'Excel dosyası oluşturuldu.', 'Excel dosyası oluşturulamadı.');
}
