// The sync history window ("🕘 Eşitleme geçmişi"): the records that a merge replaced or removed
// on this device, newest first, a page at a time, filtered by workplace and kind; an entry opens
// to show what differed, and "Geri al" puts its old value back as a new change. The size the
// history takes and its limit stay in view, and the limit can be changed.
import { BOYUT_SINIRLARI, GECMIS_TURLERI, SAKLAMA_GUNU, type Fark, type GecmisTuru } from '../../sync/history';
import { fmt, iki, tarihYaz } from '../../core/text';
import { modal, sor } from '../../dom/dialogs';
import { h, icerik } from '../../dom/dom';
import { listeGezintisi } from '../../dom/roving';
import type { GecmisBasligi, GecmisDeposu, GecmisGovdesi, GecmisSuzgeci, Sayfa } from '../../stores/history-store';

/**
 * What the window needs from its caller. It reads and writes the history through `depo`, but
 * leaves the undo itself to `geriAl`, since putting a value back also means stamping and syncing
 * it. `uyari` is asked once, when the window opens.
 */
export interface GecmisPenceresiBaglami {
  depo: GecmisDeposu;
  /** puts the entry's old value back; answers null when done, else why it failed */
  geriAl(b: GecmisBasligi, g: GecmisGovdesi): Promise<string | null>;
  simdi(): number;
  /** why the last record kept could not be written, or null */
  uyari(): string | null;
}

/** Entries read and drawn at a time. */
export const SAYFA = 100;

const TUR_ADI = new Map<GecmisTuru, string>(GECMIS_TURLERI);

/**
 * Shown in the device's local time zone; `t` is in milliseconds since the epoch.
 */
export const zamanMetni = (t: number): string => { const d = new Date(t); return `${tarihYaz(d)} ${iki(d.getHours())}:${iki(d.getMinutes())}`; };
/**
 * Decimal units, changing over at one million: 250,000 bytes are formatted as 250 KB, 1,500,000 as
 * 1.5 MB.
 */
export const boyutMetni = (n: number): string => (n < 1_000_000 ? `${fmt(n / 1000)} KB` : `${fmt(n / 1_000_000)} MB`);

/**
 * An empty list gives null instead of a bare heading, and `farkGovdesi` filters the nulls out.
 */
function liste(baslik: string, l: readonly string[]): HTMLElement | null {
  return l.length === 0 ? null : h('div', { class: 'gg-liste' }, h('b', null, baslik), h('ul', null, l.map((x) => h('li', null, x))));
}

/** What differed: the fields with the value kept and the one that came, and the parts added, removed and changed. */
export function farkGovdesi(f: Fark, silindi: boolean): HTMLElement {
  // Left out when no field differs. Within a row, an empty value is drawn as a dash, so that a
  // field that was blank on one side still reads as a comparison.
  const alanlar = f.alanlar.length === 0 ? null : h('table', { class: 'gg-alanlar' },
    h('thead', null, h('tr', null, h('th', { scope: 'col' }, 'Alan'), h('th', { scope: 'col' }, 'Bu cihazdaki (saklanan)'), h('th', { scope: 'col' }, 'Yerine gelen'))),
    h('tbody', null, f.alanlar.map((a) => h('tr', null, h('th', { scope: 'row' }, a.ad), h('td', null, a.eski || '—'), h('td', null, a.yeni || '—')))));
  // `silindi` changes only the wording here: with a deletion there is no incoming record that the
  // parts could be missing from.
  const parcalar = [alanlar,
    liste(silindi ? 'Silinenler' : 'Gelen kayıtta olmayanlar (çıkarılan)', f.cikarilan),
    liste('Gelen kayıtta eklenenler', f.eklenen),
    liste('Değişenler', f.degisen)].filter((x): x is HTMLElement => x !== null);
  // Reached with no parts when the entry has no differences to list; the window then says so
  // rather than opening an empty box.
  return h('div', { class: 'gg-fark' }, parcalar.length > 0 ? parcalar : h('p', { class: 'soluk' }, silindi ? 'Kayıt silindi.' : 'Ayrıntı yok.'));
}

/** The "🕘 Eşitleme geçmişi" window. */
export async function gecmisPenceresi(b: GecmisPenceresiBaglami): Promise<void> {
  const isyeriSec = h('select', { id: 'gg_isyeri' }, h('option', { value: '' }, 'Tümü'));
  const turSec = h('select', { id: 'gg_tur' }, h('option', { value: '' }, 'Tümü'), GECMIS_TURLERI.map(([t, ad]) => h('option', { value: t }, ad)));
  const sinirSec = h('select', { id: 'gg_sinir' }, BOYUT_SINIRLARI.map((n) => h('option', { value: String(n) }, boyutMetni(n))));
  const ozet = h('span', { class: 'gg-ozet' }, 'Geçmiş okunuyor…');
  const durum = h('p', { class: 'gg-durum', role: 'status' });
  const uyari = b.uyari();
  // The warning shares the status line with the results of an undo, so a later undo overwrites it.
  if (uyari !== null) { durum.textContent = `Son değiştirilen kayıtların bir kısmı geçmişe yazılamadı: ${uyari}`; durum.classList.add('hata'); }
  const ul = h('ul', { class: 'gg-satirlar', 'aria-label': 'Değiştirilen kayıtlar, en yenisi önce' });
  const dahaFazla = h('button', { type: 'button', class: 'gg-daha', hidden: true }, 'Daha eski kayıtlar');
  // Rows are created with tabindex -1, so `tekDurak` has to run again after each change to the
  // list.
  const tekDurak = listeGezintisi(ul, 'button.gg-satir');
  // The last entry drawn, from which the next page continues; undefined means starting at the
  // newest.
  let son: Sayfa | undefined;
  // Number of the latest read from the start. A read that finds it changed when its answer arrives
  // belongs to an older filter and is dropped.
  let okuma = 0;

  const suzgec = (): GecmisSuzgeci => ({ isyeri: isyeriSec.value, tur: turSec.value as GecmisTuru | '' });

  const ozetYaz = async (): Promise<void> => {
    const [o, sinir] = await Promise.all([b.depo.ozet(), b.depo.sinir()]);
    ozet.textContent = `${o.sayi} kayıt, ${boyutMetni(o.boyut)}. ${SAKLAMA_GUNU} gün ve en çok şu boyuta kadar saklanır:`;
    if (!BOYUT_SINIRLARI.includes(sinir)) sinirSec.append(h('option', { value: String(sinir) }, boyutMetni(sinir)));
    sinirSec.value = String(sinir);
  };

  const satir = (g: GecmisBasligi): HTMLElement => {
    // Stays empty until the row is first opened. Its id comes from the entry's number, so
    // `aria-controls` on the button can point to it.
    const ayrinti = h('div', { class: 'gg-ayrinti', id: `gg-a${g.no}`, hidden: true });
    const ac = h('button', { type: 'button', class: 'gg-satir', tabindex: -1, 'aria-expanded': 'false', 'aria-controls': ayrinti.id },
      h('span', { class: 'gg-zaman' }, zamanMetni(g.zaman)),
      h('span', { class: 'gg-kaynak' }, g.kaynak),
      h('span', { class: 'gg-tur' }, TUR_ADI.get(g.tur) ?? ''),
      h('span', { class: 'gg-metin' }, g.satir));
    ac.addEventListener('click', () => { void ayrintiAc(g, ac, ayrinti); });
    return h('li', null, ac, ayrinti);
  };

  async function ayrintiAc(g: GecmisBasligi, ac: HTMLButtonElement, ayrinti: HTMLElement): Promise<void> {
    // The open state is kept in `aria-expanded` alone, so what assistive technology hears and what
    // the code acts on cannot drift apart.
    const acik = ac.getAttribute('aria-expanded') === 'true';
    ac.setAttribute('aria-expanded', String(!acik));
    ayrinti.hidden = acik;
    // The body is read at the first opening only; a filled detail box is simply shown again.
    if (acik || ayrinti.childElementCount > 0) return;
    const govde = await b.depo.govde(g.no);
    // The list holds headers only, so an entry can still be listed when its body can no longer be
    // found.
    if (!govde) { icerik(ayrinti, h('p', { class: 'soluk' }, 'Bu kaydın eski değeri artık saklanmıyor.')); return; }
    const geri = h('button', { type: 'button', class: 'ana gg-geri' }, 'Geri al');
    geri.addEventListener('click', () => { void geriAl(g, govde, geri); });
    icerik(ayrinti, farkGovdesi(govde.fark, g.silindi), h('div', { class: 'gg-eylem' }, geri,
      h('span', { class: 'soluk' }, `Eski değer bu cihaza yeni bir değişiklik olarak yazılır ve diğer cihazlara da gider.`)));
  }

  async function geriAl(g: GecmisBasligi, govde: GecmisGovdesi, dugme: HTMLButtonElement): Promise<void> {
    if (!(await sor(`“${g.satir}” kaydının bu cihazdaki eski hâli geri getirilsin mi? Şu anki değeri de geçmişte saklanır.`, 'Geri al', 'Geri al', 'Vazgeç'))) return;
    // Held down while the old value is being written, so that a second click cannot start the same
    // undo again.
    dugme.disabled = true;
    const hata = await b.geriAl(g, govde);
    dugme.disabled = false;
    // On failure the list is left as it is, with the entry still open and its button usable for
    // another try.
    if (hata !== null) { durum.textContent = `Geri alınamadı: ${hata}`; durum.classList.add('hata'); return; }
    durum.classList.remove('hata');
    durum.textContent = `Geri alındı: ${g.satir}`;
    // An undo adds an entry of its own for the value it replaced, so the summary, workplaces and
    // list are read afresh. That removes the button that had the focus, which therefore moves to
    // the first row.
    await yenidenKur();
    ul.querySelector<HTMLElement>('button.gg-satir')?.focus();
  }

  const sayfaEkle = async (bastan: boolean): Promise<void> => {
    // A read from the start takes a new number, a further page keeps the current one. If a further
    // page is asked for under 3 and the filter then changes, the counter goes to 4 and the late
    // page is not appended to the new list.
    const bu = bastan ? ++okuma : okuma;
    if (bastan) son = undefined;
    const { girdiler, devam } = await b.depo.sayfa(suzgec(), SAYFA, son);
    if (bu !== okuma) return;
    // Emptied only once the answer is here and still wanted, so the old rows stay visible during
    // the read.
    if (bastan) icerik(ul);
    ul.append(...girdiler.map(satir));
    if (bastan && girdiler.length === 0) {
      ul.append(h('li', { class: 'soluk' }, suzgec().isyeri || suzgec().tur ? 'Bu süzgeçle eşleşen kayıt yok.' : 'Bu cihazda eşitlemeyle değiştirilmiş kayıt yok.'));
    }
    son = girdiler.length > 0 ? { zaman: girdiler[girdiler.length - 1]!.zaman, no: girdiler[girdiler.length - 1]!.no } : son;
    dahaFazla.hidden = !devam;
    tekDurak();
  };

  async function yenidenKur(): Promise<void> {
    // Replacing the options loses the selection, so it is remembered and set again, or falls back
    // to all workplaces when the name is no longer among them.
    const secili = isyeriSec.value;
    const [adlar] = await Promise.all([b.depo.isyerleri(), ozetYaz()]);
    icerik(isyeriSec, h('option', { value: '' }, 'Tümü'), adlar.map((a) => h('option', { value: a }, a)));
    isyeriSec.value = adlar.includes(secili) ? secili : '';
    // Setting a select's value from code fires no change event, so the list has to be redrawn
    // explicitly.
    await sayfaEkle(true);
  }

  isyeriSec.addEventListener('change', () => { void sayfaEkle(true); });
  turSec.addEventListener('change', () => { void sayfaEkle(true); });
  dahaFazla.addEventListener('click', () => {
    // Counted before the page is added, this is the index of the first new row: with 100 rows
    // shown, the focus goes to index 100, the 101st. If no row arrives, the focus is left alone.
    const n = ul.querySelectorAll('button.gg-satir').length;
    void sayfaEkle(false).then(() => ul.querySelectorAll<HTMLElement>('button.gg-satir')[n]?.focus());
  });
  sinirSec.addEventListener('change', () => {
    // The rebuild waits for the write, so the size and the entries shown are those under the new
    // limit.
    void b.depo.sinirYaz(Number(sinirSec.value), b.simdi()).then(yenidenKur);
  });

  const govde = h('div', { class: 'gecmis' },
    h('p', { class: 'soluk' }, 'Eşitleme, yedekten geri yükleme, eşitleme dosyası veya bilgisayardaki kopya bu cihazdaki bir kaydı başka bir değerle değiştirdiğinde ya da sildiğinde eski hâli burada saklanır. Geçmiş yalnızca bu cihazdadır: eşitlenmez, yedeğe girmez.'),
    h('div', { class: 'gg-suzgec' },
      h('div', { class: 'alan' }, h('label', { for: 'gg_isyeri' }, 'İşyeri'), isyeriSec),
      h('div', { class: 'alan' }, h('label', { for: 'gg_tur' }, 'Tür'), turSec)),
    h('p', { class: 'gg-boyut' }, ozet, ' ', h('label', { class: 'gizli', for: 'gg_sinir' }, 'Geçmişin en büyük boyutu'), sinirSec),
    durum, ul, dahaFazla);
  // Not awaited, so the window opens at once with its reading message and fills in when the store
  // answers.
  void yenidenKur();
  await modal('🕘 Eşitleme geçmişi', govde, [['Kapat', true, 'ana']], true);
}
