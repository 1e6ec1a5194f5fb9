// The common toolbar under the module strip: save, the shell's sync and restore, the institution
// settings, and Word, Excel and PDF, which drive the module's own (hidden) buttons; its message
// area; the first-use warning; and hiding the module's own elements again when it redraws them.
import { bos } from '../../core/text';
import type { Kurum } from '../../core/institution';
import { h } from '../../dom/dom';
import { kaydetTusu } from '../../dom/keys';
import { aracCubugu } from '../../dom/roving';
import type { HaritaSatiri } from '../../suite/module-map';
import { gruplariKur } from './navigation';
import { oturumYaz, type Kabuk } from './page-context';

export const MESAJ_SURESI = 7000;
export const YENIDEN_SURESI = 250;
const YOK = ' — bu modülde yok';

export interface AracOrtami {
  sayfa: string;
  tek: string;
  H: HaritaSatiri;
  P: Kabuk | null;
  KURUM: Kurum;
}

/** Clicks one of the module's own elements, hidden or not; false when the page has no such element. */
export function tikla(id: string | undefined): boolean {
  const el = id ? document.getElementById(id) : null;
  if (!el) return false;
  const gizli = el.hidden;
  const gorunum = el.style.display;
  el.hidden = false;
  el.style.display = '';
  if ('disabled' in el) (el as HTMLButtonElement).disabled = false;
  el.click();
  el.hidden = gizli;
  el.style.display = gorunum;
  return true;
}

let mesajZamani: ReturnType<typeof setTimeout> | null = null;

/** Shows a message in the toolbar (red for an error); the area empties 7 s after the last message. */
export function mesaj(t: string, hata = false): void {
  const alan = document.querySelector<HTMLElement>('.aracbar .ab-mesaj');
  if (!alan) return;
  alan.textContent = t;
  alan.title = t;
  alan.classList.toggle('hata', hata);
  if (mesajZamani !== null) clearTimeout(mesajZamani);
  mesajZamani = setTimeout(() => {
    mesajZamani = null;
    const a = document.querySelector<HTMLElement>('.aracbar .ab-mesaj');
    if (a) { a.textContent = ''; a.title = ''; a.classList.remove('hata'); }
  }, MESAJ_SURESI);
}

/** Goes to the institution settings page, which returns to this page when done. */
export function kurumaGit(sayfa: string): void {
  oturumYaz(window, 'kurum_donus', sayfa);
  location.replace('kurum.html');
}

function kaydet(o: AracOrtami): void {
  if (o.H.kaydet && tikla(o.H.kaydet)) {
    void o.P?.kaydet?.();
    return;
  }
  void o.P?.kaydet?.();
  mesaj('Kayıtlar kaydedildi ✓');
}

function dugme(baslik: string, ipucu: string, sinif: string, eylem: (() => void) | null): HTMLButtonElement {
  return h('button', {
    type: 'button', class: `ab-dugme ${sinif}`, title: eylem ? ipucu : ipucu + YOK, disabled: !eylem,
    onclick: eylem ? () => eylem() : null,
  }, baslik);
}

/** A document button: it clicks the module's element; its tooltip is the module's own when it gives one. */
function belgeDugmesi(baslik: string, tur: string, sinif: string, id: string | undefined, ipucu?: string): HTMLButtonElement {
  const eylem = id ? () => { tikla(id); } : null;
  return dugme(baslik, (eylem && ipucu) || `${tur} olarak kaydet (Evrak Deposu'na da kaydedilir)`, sinif, eylem);
}

/** The history button: its name shows in full on wide screens, only its sign where the bar is narrow. */
function gecmisDugmesi(P: Kabuk): HTMLButtonElement {
  const b = dugme('', 'Eşitleme geçmişi: eşitlemede, geri yüklemede veya eşitleme dosyasıyla değiştirilen kayıtların eski hâlleri', 'ab-gecmis', () => { void P.gecmis?.(); });
  b.setAttribute('aria-label', 'Eşitleme geçmişi');
  b.append('🕘', h('span', { class: 'ab-uzun', 'aria-hidden': 'true' }, ' Geçmiş'));
  return b;
}

function barYap(o: AracOrtami): HTMLElement {
  const P = o.P;
  return h('div', { class: 'aracbar', role: 'toolbar', 'aria-label': 'Kayıt ve belge işlemleri' },
    dugme('💾 Kaydet', 'Değişiklikleri hemen kaydet', 'ab-kaydet', () => kaydet(o)),
    P && dugme('📶 Bilgisayarla eşitle', 'Aynı Wi-Fi ağındaki tablet/bilgisayarla eşitle; yedek dosyası da buradan oluşturulur', 'ab-esitle', () => { void P.esitle?.(); }),
    P && dugme('⤒ Geri yükle', 'Yedek dosyasındaki kayıtları bu cihazdakilerle birleştir', 'ab-geri', () => { void P.geriYukle?.(); }),
    // a shell of an earlier build offers no history: no button that does nothing
    P?.gecmis && gecmisDugmesi(P),
    h('span', { class: 'ab-ayrac', 'aria-hidden': 'true' }),
    dugme('⚙️ Kurum', 'Kurum adı, iş güvenliği uzmanı, işyeri hekimi ve işyeri listesi', 'ab-kurum', () => kurumaGit(o.sayfa)),
    h('span', { class: 'ab-etiket' }, 'Belgelendir:'),
    belgeDugmesi('Word', 'Word belgesi', 'ab-word', o.H.word),
    belgeDugmesi('Excel', 'Excel dosyası', 'ab-excel', o.H.excel),
    belgeDugmesi('PDF', 'PDF', 'ab-pdf', o.H.pdf, o.H.pdfIpucu),
    h('span', { class: 'ab-mesaj', role: 'status' }));
}

function uyariYap(sayfa: string): HTMLElement {
  return h('div', { class: 'arac-uyari' },
    h('b', null, 'İlk kullanım:'), ' Belgelerde kurum adının, adınızın ve işyeri listelerinin çıkması için önce ',
    h('a', { href: 'kurum.html', onclick: (ev: Event) => { ev.preventDefault(); kurumaGit(sayfa); } }, '⚙️ Kurum Bilgileri'),
    "'ni doldurun.");
}

/** Builds the common toolbar under the first module strip, once; then arranges the navigation and hides. */
export function kur(o: AracOrtami): void {
  const serit = document.querySelector('.appnav');
  if (!serit || document.querySelector('.aracbar')) return;
  const bar = barYap(o);
  // one tab stop: the arrow keys, Home and End move between its buttons
  aracCubugu(bar);
  serit.after(bar);
  document.querySelectorAll('.arac-uyari').forEach((u) => u.remove());
  if (bos(o.KURUM.kurum) || bos(o.KURUM.uzman)) bar.after(uyariYap(o.sayfa));
  gruplariKur(serit, o.sayfa, o.tek);
  gizle(o.H);
}

function eslesenler(giris: string): Element[] {
  if (/^[\w-]+$/.test(giris)) {
    const el = document.getElementById(giris);
    return el ? [el] : [];
  }
  try {
    return [...document.querySelectorAll(giris)];
  } catch {
    return []; // not a valid element reference: passed over
  }
}

/** Hides the module's own elements that the toolbar stands in for; for `t_esit` its whole menu. */
export function gizle(H: HaritaSatiri): void {
  for (const giris of H.gizle ?? []) {
    for (const el of eslesenler(giris)) {
      const hedef = giris === 't_esit' ? el.closest('.menu') ?? el : el;
      (hedef as HTMLElement).style.display = 'none';
    }
  }
}

/** Ctrl+S (⌘S) saves as "💾 Kaydet" does, anywhere on the page, and never opens the browser's save dialog. */
export function kisayolKur(o: AracOrtami): void {
  document.addEventListener('keydown', (ev) => {
    if (!kaydetTusu(ev)) return;
    ev.preventDefault();
    // a key held down saves once
    if (!ev.repeat) kaydet(o);
  }, true);
}

/** Every change of the element tree schedules one re-apply 250 ms later, unless one is waiting. */
export function yenidenUygula(o: AracOrtami): void {
  let bekleyen: ReturnType<typeof setTimeout> | null = null;
  new MutationObserver((kayitlar) => {
    // the toolbar's own messages change nothing that needs hiding
    if (bekleyen !== null || kayitlar.every((k) => (k.target as Element).closest?.('.aracbar'))) return;
    bekleyen = setTimeout(() => {
      bekleyen = null;
      kur(o);
      gizle(o.H);
    }, YENIDEN_SURESI);
  }).observe(document.body, { childList: true, subtree: true });
}
