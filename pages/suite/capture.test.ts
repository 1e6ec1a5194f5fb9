import { describe, expect, it } from 'vitest';
import { BellekDeposu } from '../../core/store';
import { birimBul } from '../../suite/document-names';
import { evrakaYaz, type Claude, type EvrakOrtami } from '../../suite/document-store';
import { haritaSatiri } from '../../suite/module-map';
import { icerigeCevir, yakalamaKur, yakalayici, YUVA_SURESI, type YakalamaOrtami } from './capture';

type Dinleyici = (ev: { target: unknown }) => void;

/**
 * The parts of a page window the capture hooks: download links, whose click (the browser's own
 * part) dispatches a click event to the window's listeners and starts the download, and the
 * hosting environment's capability object when there is one.
 */
function pencere(claude?: Claude) {
  // The link class below is created anew for each window because the capture replaces `click` on
  // its prototype; a shared class would carry the hooks of one test into the next.
  const dinleyiciler: Dinleyici[] = [];
  const indirilen: string[] = [];
  class Baglanti {
    constructor(public download: string, public href: string) {}
    hasAttribute(ad: string): boolean { return ad === 'download' && this.download !== ''; }
    /**
     * Answers just the selector the capture's listener asks for, and a link with an empty download
     * name counts as having no attribute.
     */
    closest(secici: string): Baglanti | null { return secici === 'a[download]' && this.hasAttribute('download') ? this : null; }
    /**
     * Listeners run before the download is noted, so a hook that threw would leave the name out of
     * `indirilen`. That makes the list proof that the export went on.
     */
    click(): void {
      for (const d of dinleyiciler) d({ target: this });
      indirilen.push(this.download);
    }
  }
  const w = {
    HTMLAnchorElement: Baglanti,
    addEventListener: (tur: string, d: Dinleyici) => { if (tur === 'click') dinleyiciler.push(d); },
    claude,
  };
  /** A click of the user on a link: only the event, no call of `click`. */
  const kullaniciTiklar = (a: Baglanti): void => { for (const d of dinleyiciler) d({ target: a }); indirilen.push(a.download); };
  return { w: w as unknown as Window & typeof globalThis, Baglanti, kullaniciTiklar, indirilen };
}

/** The capture with its clock and the copies it wrote (name and content). */
function yakalama(o: Partial<YakalamaOrtami> = {}) {
  const kopyalar: [string, string][] = [];
  // A whole multiple of the window length, so a test can place a moment exactly before or after
  // the end of a span.
  const saat = { simdi: 1_000_000 * YUVA_SURESI };
  // Collects the write promises. `yazildi` first gives up one timer turn, so that content still
  // being fetched reaches `yaz`, and then waits for what has gathered here.
  const bitti: Promise<unknown>[] = [];
  const yaz = o.yaz ?? (async (icerik: Blob, ad: string) => { kopyalar.push([ad, await icerik.text()]); });
  const yakala = yakalayici({
    kapali: false, simdi: () => saat.simdi,
    getir: async (adres) => new Blob([`içerik: ${adres}`]),
    ...o,
    // Stands after the spread so that a `yaz` passed in by a test is wrapped and tracked too.
    yaz: (icerik, ad) => { const p = yaz(icerik, ad); bitti.push(p); return p; },
  });
  /** Waits until every copy begun so far is written. */
  const yazildi = async (): Promise<void> => { await new Promise((r) => setTimeout(r, 0)); await Promise.all(bitti); };
  return { yakala, kopyalar, saat, yazildi };
}

describe('which downloads the capture copies', () => {
  // "DOF.DOCX" shows that case does not matter, and "doc" that a bare word without a dot is no
  // document name.
  it.each([
    ['RD_Fen.doc', true], ['DOF.DOCX', true], ['Liste.xls', true], ['Liste.xlsx', true], ['Ölçümler.csv', true], ['Plan.pdf', true],
    ['Fen.rdr', false], ['arsiv.json', false], ['Takvim.ics', false], ['doc', false], ['', false],
  ])('%j: copied %s', async (ad, kopyalanir) => {
    const y = yakalama();
    await y.yakala(ad, { icerik: new Blob(['x']) });
    expect(y.kopyalar.map(([a]) => a)).toEqual(kopyalanir ? [ad] : []);
  });

  it('copies the content of the link once for the page\'s click and the click event it causes, and a user\'s click on a link too', async () => {
    const p = pencere();
    const y = yakalama();
    yakalamaKur(p.w, y.yakala);
    // The replaced `click` starts a copy and notes the name before its first await. The original
    // click then fires the event, whose listener finds the name noted at the same time and drops
    // the second copy.
    new p.Baglanti('RD_Fen.doc', 'blob:http://127.0.0.1/1').click();
    p.kullaniciTiklar(new p.Baglanti('Ölçümler.csv', 'data:text/csv,a;b'));
    // a link to a page of the site is no export
    new p.Baglanti('Kılavuz.pdf', 'http://127.0.0.1/kilavuz.pdf').click();
    await y.yazildi();
    expect(y.kopyalar).toEqual([['RD_Fen.doc', 'içerik: blob:http://127.0.0.1/1'], ['Ölçümler.csv', 'içerik: data:text/csv,a;b']]);
    expect(p.indirilen).toEqual(['RD_Fen.doc', 'Ölçümler.csv', 'Kılavuz.pdf']);
  });

  it('copies the same export once within 3 seconds of its copy, also across the end of a whole 3-second span of the clock, and again after them', async () => {
    const p = pencere();
    const y = yakalama();
    yakalamaKur(p.w, y.yakala);
    // Each click gets its own address, so the content of a copy tells which click made it.
    let n = 0;
    const disaAktar = (ad: string) => new p.Baglanti(ad, `blob:x${++n}`).click();
    // one millisecond before a span of the clock ends
    y.saat.simdi += YUVA_SURESI - 1;
    // Counted from the start of the span, this copy is made at 2999. The clicks at 3001 and 5998
    // lie 2 and 2999 ms after it and are dropped; the one at 5999 is exactly 3000 ms later and is
    // copied as x5.
    disaAktar('RD_Fen.doc');
    // Another name has its own window, so this copy is made at the same moment.
    disaAktar('RD_Fen.xls');
    y.saat.simdi += 2;
    disaAktar('RD_Fen.doc');
    y.saat.simdi += YUVA_SURESI - 3;
    disaAktar('RD_Fen.doc');
    y.saat.simdi += 1;
    // Dropped clicks do not renew the window. Had the click at 3001 done so, this one would be
    // 2998 ms after it and dropped as well.
    disaAktar('RD_Fen.doc');
    await y.yazildi();
    expect(y.kopyalar).toEqual([['RD_Fen.doc', 'içerik: blob:x1'], ['RD_Fen.xls', 'içerik: blob:x2'], ['RD_Fen.doc', 'içerik: blob:x5']]);
    expect(p.indirilen).toHaveLength(5);
  });

  it('copies what the hosting environment\'s downloads.save is given, once, and hands on its answer', async () => {
    const kaydedilen: unknown[] = [];
    const indirmeler = { save: (s: { filename?: unknown; data?: unknown }) => { kaydedilen.push(s.filename); return 'kaydedildi'; } };
    // `use` may answer directly or with a promise, and the capture wraps both. The same
    // `indirmeler` object serves both rounds, which works because the wrapper is a new object over
    // it and leaves the original unmarked.
    for (const use of [(ad: string) => (ad === 'downloads' ? indirmeler : null), async (ad: string) => (ad === 'downloads' ? indirmeler : null)]) {
      kaydedilen.length = 0;
      const claude: Claude = { use };
      const p = pencere(claude);
      const y = yakalama();
      yakalamaKur(p.w, y.yakala);
      // Asked for after the hooks are set up, since `use` is replaced on the `claude` object
      // itself and an object obtained earlier would be unwrapped.
      const d = (await claude.use!('downloads')) as typeof indirmeler;
      expect(d.save({ filename: 'DOF.docx', data: new Uint8Array([80, 75]) })).toBe('kaydedildi');
      expect(d.save({ filename: 'Notlar.csv', data: 'a;b' })).toBe('kaydedildi');
      // Without a file name the save still runs and answers, but no copy is begun.
      expect(d.save({ data: 'adsız' })).toBe('kaydedildi');
      await y.yazildi();
      expect(kaydedilen).toEqual(['DOF.docx', 'Notlar.csv', undefined]);
      // The bytes 80 and 75 are the characters "PK", so the binary content can be compared as
      // text.
      expect(y.kopyalar).toEqual([['DOF.docx', 'PK'], ['Notlar.csv', 'a;b']]);
    }
  });

  it('never stands in the export\'s way: a copy that fails is dropped, the download goes on', async () => {
    const p = pencere();
    // The fetch of the content rejects, so `yaz` is never reached and the list of copies stays
    // empty.
    const y = yakalama({ getir: async () => { throw new TypeError('Failed to fetch'); } });
    yakalamaKur(p.w, y.yakala);
    new p.Baglanti('RD_Fen.doc', 'blob:x').click();
    // This `yaz` throws at once instead of rejecting; the capture's try block covers both, so its
    // promise still resolves.
    const z = yakalama({ yaz: () => { throw new Error('depo yok'); } });
    await expect(z.yakala('RD_Fen.doc', { icerik: new Blob(['x']) })).resolves.toBeUndefined();
    await y.yazildi();
    expect(p.indirilen).toEqual(['RD_Fen.doc']);
    expect(y.kopyalar).toEqual([]);
  });

  // A typed array and a bare buffer take separate checks in the conversion. Undefined must give an
  // empty text, not the word "undefined".
  it.each([
    ['a text', 'metin', 'metin'], ['bytes', new Uint8Array([104, 105]), 'hi'], ['a buffer', new Uint8Array([111, 107]).buffer, 'ok'],
    ['nothing', undefined, ''], ['a number', 42, '42'],
  ])('reads %s given to a save as the copy\'s content', async (_ad, veri, metin) => {
    expect(await icerigeCevir(veri).text()).toBe(metin);
  });
});

describe('where the capture files a copy', () => {
  /** The module page with its workplace field, over a desktop host that notes every upload. */
  function modulSayfasi(sayfa: string) {
    // The fields stay changeable so that a test can switch the workplace between exports; `birim`
    // looks them up when it is called.
    const alanlar: Record<string, string> = { b_birim: '' };
    const yuklemeler: { birim: string | null; kategori: string | null; ad: string | null }[] = [];
    const satir = haritaSatiri(sayfa);
    const ortam: EvrakOrtami = {
      fetch: async (adres) => {
        // The base address lets a relative path be parsed; the host and port play no part in the
        // checks.
        const u = new URL(adres, 'http://127.0.0.1');
        if (u.pathname === '/api/evrak/yukle') {
          yuklemeler.push({ birim: u.searchParams.get('birim'), kategori: u.searchParams.get('kategori'), ad: u.searchParams.get('ad') });
          return new Response(JSON.stringify({ id: `${u.searchParams.get('birim')}/${u.searchParams.get('ad')}` }));
        }
        return new Response('{}');
      },
      masaustu: true, claude: () => undefined, storage: new BellekDeposu(), db: { yaz: async () => {}, sil: async () => {} },
      simdi: () => 0, mesaj: () => {},
      // An id the page does not have gives null, as a missing element would.
      birim: () => birimBul((id) => (id in alanlar ? { deger: alanlar[id]! } : null)),
      kat: satir.kat,
    };
    // The map row closes the capture, just as the toolbar script passes it, so the test follows
    // the real setting of each page.
    const y = yakalama({ kapali: satir.evrakDisi === true, yaz: (icerik, ad) => evrakaYaz(ortam, icerik, ad) });
    return { alanlar, yuklemeler, y };
  }

  it('files under the workplace the page shows at the export and the module\'s category, "Genel" when none is entered', async () => {
    const s = modulSayfasi('risk.html');
    // The clock stands still through all three exports, so they need different names; a repeated
    // one would be dropped as the same export.
    await s.y.yakala('RD_Birim.doc', { icerik: new Blob(['1']) });
    s.alanlar.b_birim = 'Kimya Bölümü';
    await s.y.yakala('RD_Kimya_Bolumu.doc', { icerik: new Blob(['2']) });
    s.alanlar.b_birim = 'Fizik Bölümü';
    await s.y.yakala('RD_Fizik_Bolumu.xls', { icerik: new Blob(['3']) });
    expect(s.yuklemeler).toEqual([
      { birim: 'Genel', kategori: '03 Risk Değerlendirme', ad: 'RD_Birim.doc' },
      { birim: 'Kimya Bölümü', kategori: '03 Risk Değerlendirme', ad: 'RD_Kimya_Bolumu.doc' },
      { birim: 'Fizik Bölümü', kategori: '03 Risk Değerlendirme', ad: 'RD_Fizik_Bolumu.xls' },
    ]);
  });

  it('a page kept out of the document store copies nothing', async () => {
    const s = modulSayfasi('denetim.html');
    // The workplace and the file name would both do for a copy, so the empty list comes from the
    // page's map row alone.
    s.alanlar.b_birim = 'Kimya Bölümü';
    await s.y.yakala('Denetim.doc', { icerik: new Blob(['1']) });
    expect(s.yuklemeler).toEqual([]);
  });
});
