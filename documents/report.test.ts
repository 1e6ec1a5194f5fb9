/*
 * Tests the documents made from a report (print HTML, Word, Excel HTML, .xlsx and .docx) and the
 * helpers they rest on: photo sizes, base64 and file names. Tests of whole documents build a small
 * report with the local rapor() and hand it to a writer, with FOTO as the photos at hand where the
 * writer takes them. The output is then compared as text or parsed into tables. The suite on table
 * shape reduces five outputs to one common form, so that a single set of expectations covers them
 * all.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { kurumOku } from '../core/institution';
import { raporYeni, type Rapor } from '../core/report';
import { kayitOku } from '../core/risk';
import { Y } from '../core/scoring';
import { dosyaAdi } from './file-names';
import { htmlTablolari, satirGenislikleri, type HtmlTablo } from './html-tables.testkit';
import { hepsi, metni, paketDenetle, xmlAgaci, type Dugum } from './package.testkit';
import { b64Bayt, baytB64, fotoBoy, jpegBoyut, kucuk, sigdir } from './photos';
import { raporDocx } from './report-docx';
import { raporHtml } from './report-html';
import { FK_GENISLIK, LM_GENISLIK, puanGrubu, RISK_BASLIKLARI, riskSutunKonumlari } from './report-model';
import { raporXlsx } from './report-xlsx';
import { sutunAdi } from './sheet-xlsx';
import { excelHtml, mhtmlPaketle, raporWord, satirla76 } from './word-excel';

const jpeg = (ad: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${ad}`, import.meta.url)));
const b64 = (ad: string) => baytB64(jpeg(ad));
/**
 * Photos by id, as base64. An id that is not a key here, such as "yok", plays a photo that this
 * device doesn't have.
 */
const FOTO = { yatay: b64('yatay-1280x960.jpg'), dikey: b64('dikey-960x1280.jpg'), kucuk: b64('kucuk-35x26.jpg'), ilerleyici: b64('ilerleyici-1280x960.jpg') };
const SIMDI = new Date(2026, 2, 15, 10, 0).getTime();

/**
 * Starts from a new report, lays the given fields over its info and reads each risk through
 * kayitOku, so a test may list only the risk fields it cares about.
 */
function rapor(bilgi: Partial<Rapor['bilgi']> = {}, kalemler: Record<string, unknown>[] = []): Rapor {
  const r = raporYeni(kurumOku('{"kurum":"Zevna Üniversitesi","uzman":"Ayşe Demirtaş","hekim":"Dr. Murat Yıldırım"}'), SIMDI);
  Object.assign(r.bilgi, bilgi);
  r.kalemler = kalemler.map(kayitOku);
  return r;
}

describe('photo sizes', () => {
  // Sizes are width, then height, although a JPEG frame header stores the height first. The
  // progressive file matters because its frame starts with another marker (FF C2) than a baseline
  // one (FF C0).
  it.each([
    ['baseline', 'yatay-1280x960.jpg', [1280, 960]],
    ['progressive', 'ilerleyici-1280x960.jpg', [1280, 960]],
    ['rotated', 'dikey-960x1280.jpg', [960, 1280]],
    ['small', 'kucuk-35x26.jpg', [35, 26]],
  ])('reads the frame header of a %s JPEG', (_n, ad, boyut) => expect(jpegBoyut(jpeg(ad))).toEqual(boyut));

  it('falls back to 400 × 300 without a frame header, on a cut-off header and on bad base64', () => {
    const sof = jpeg('yatay-1280x960.jpg');
    // Finds the baseline frame marker FF C0, so that the bytes can be cut just before it or inside
    // the header.
    const i = sof.findIndex((v, j) => v === 0xff && sof[j + 1] === 0xc0);
    expect(jpegBoyut(sof.slice(0, i))).toEqual([400, 300]);
    // Six bytes cover the marker (2), the length (2), the precision (1) and only the first half of
    // the height, so no size can be read.
    expect(jpegBoyut(sof.slice(0, i + 6))).toEqual([400, 300]);
    expect(jpegBoyut(new Uint8Array([0xff, 0xd8]))).toEqual([400, 300]);
    // Undecodable base64 must end in the default size here, although b64Bayt itself throws on such
    // input; one bad photo then doesn't stop a whole document.
    expect(fotoBoy({ a: 'bu base64 değil!' }, 'a')).toEqual([400, 300]);
    expect(fotoBoy({}, 'yok')).toEqual([400, 300]);
    expect(fotoBoy(FOTO, 'dikey')).toEqual([960, 1280]);
  });

  // The smaller of the two ratios sets the scale and the sides are rounded. For 1280 × 960 the
  // height decides: 52 / 960 gives a width of 69.3, so 69. A small photo is enlarged as well: 35 ×
  // 26 doubles to 70 × 52.
  it.each([
    [[1280, 960], [69, 52]], [[960, 1280], [39, 52]], [[35, 26], [70, 52]], [[400, 300], [69, 52]],
  ] as [[number, number], [number, number]][])('fits %j into 70 × 52 as %j', (boyut, sonuc) => {
    expect(sigdir(boyut, 70, 52)).toEqual(sonuc);
  });

  it('encodes and decodes base64 as the platform does, refusing what is not base64', () => {
    // Random arrays of 0 to 300 bytes reach the empty input and each of the three padding cases;
    // Node's Buffer is the reference.
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), (b) => {
      expect(baytB64(b)).toBe(Buffer.from(b).toString('base64'));
      expect(b64Bayt(baytB64(b))).toEqual(b);
    }));
    expect(b64Bayt('YWJj\r\nZGVm')).toEqual(new TextEncoder().encode('abcdef'));
    // In turn: a character outside the alphabet, padding before the end, a single leftover
    // character, and letters beyond ASCII.
    for (const bozuk of ['ab$c', 'abc=d', 'a', 'ğğğğ']) expect(() => b64Bayt(bozuk)).toThrow('Geçersiz base64');
  });

  it('shows two thumbnails and "+n foto" for the present photos only', () => {
    // Three photos are present, so two are drawn and the third is only counted. The sizes are
    // those of sigdir for 70 × 52.
    const s = kucuk(FOTO, ['yatay', 'dikey', 'kucuk'], 'Önce');
    expect(s.match(/<img /g)).toHaveLength(2);
    expect(s).toContain('width="69" height="52"');
    expect(s).toContain('width="39" height="52"');
    expect(s).toContain('+1 foto');
  });
});

describe('dosyaAdi', () => {
  // Turkish letters become their plain Latin ones, a run of other characters becomes one "_", and
  // none is left at the ends. When nothing remains, as with "---" or null, the name is "Birim".
  // "a/../b" turns into "a_b", so a unit name can't add folders to a path.
  it.each([
    ['', 'Birim'], ['---', 'Birim'], ['Mühendislik Fakültesi', 'Muhendislik_Fakultesi'], ['  Yapı İşleri  ', 'Yapi_Isleri'],
    ['Öğrenci İşleri Daire Başkanlığı', 'Ogrenci_Isleri_Daire_Baskanligi'], ['DÖF-2026-005', 'DOF_2026_005'], [null, 'Birim'],
    ['a/../b', 'a_b'], ['ÇĞIİÖŞÜ çğıiöşü', 'CGIIOSU_cgiiosu'],
  ])('%j → %s', (t, ad) => expect(dosyaAdi(t)).toBe(ad));
});

describe('report document', () => {
  // Used for each text field of the first risk, so that a single field written without escaping
  // puts the raw tag into the document.
  const kotu = '<b>kalın</b> & "tırnak"\nikinci satır';
  const kalemler = [
    { id: 'A1', faaliyet: kotu, etkilenen: kotu, tehlike: kotu, risk: kotu, s: 40, o: 0.5, f: 6, onlem: kotu, mevzuat: kotu, mevcutDurum: kotu, sorumlu: kotu },
    { id: 'A2', faaliyet: 'Kazan dairesi', tehlike: 'Basınç', s: 15, o: 3, f: 3, termin: 'Haziran 2027', s2: 15, o2: 1, f2: 1, dof: { fotoOnce: ['yatay', 'yok'], fotoSonra: ['dikey'] } },
  ];

  it('escapes every user text, keeps line breaks, and shows the effective deadline', () => {
    const html = raporHtml(rapor({ birim: kotu, adres: kotu, ekipYazisi: kotu }, kalemler), false, FOTO);
    expect(html).not.toContain('<b>kalın</b>');
    // The line feed must become <br> after the escaping; in the other order the tag itself would
    // be escaped.
    expect(html).toContain('&lt;b&gt;kalın&lt;/b&gt; &amp; &quot;tırnak&quot;<br>ikinci satır');
    expect(html).toContain('<td class="o">0,5</td>');
    expect(html).toContain('<td class="o metin">6 ay içinde</td>'); // 40 × 0.5 × 6 = 120, a blank deadline: the level's
  });

  it('lays out the risk table by method: column widths, groups and residual cells', () => {
    const fk = raporHtml(rapor({ birim: 'Kütüphane' }, kalemler), false, FOTO);
    // Reads the percentages of the col elements, which set the widths because the risk table has a
    // fixed layout.
    const genislikler = (html: string) => [...html.matchAll(/<col style="width:([\d.]+)%">/g)].map((m) => Number(m[1]));
    // the columns fill the landscape page exactly, so that no column is squeezed below its width
    expect(genislikler(fk)).toHaveLength(21);
    // The widths are decimal fractions, whose floating-point sum need not be exactly 100.
    expect(genislikler(fk).reduce((t, g) => t + g, 0)).toBeCloseTo(100, 6);
    expect(fk).toContain('<th colspan="5">UYGULAMA ÖNCESİ</th>');
    const satir1 = fk.slice(fk.indexOf('<tbody>'), fk.indexOf('</tr>', fk.indexOf('<tbody>')));
    // The first risk has no residual score, so its five cells after measures (three values, the
    // score and the level) are empty but still present; without them the last column would slide
    // to the left.
    expect(satir1.match(/<td><\/td>/g)).toHaveLength(5);
    expect(fk).toContain('Haziran 2027');
    expect(fk.match(/<img /g)).toHaveLength(2); // the photo that is not on this device is left out
    // The same risks under the other method: each score group loses one column, so 21 columns
    // become 19 and the group head spans 4.
    const lm = raporHtml(rapor({ birim: 'Kütüphane', yontem: Y.LM }, kalemler), false, FOTO);
    expect(genislikler(lm)).toHaveLength(19);
    expect(genislikler(lm).reduce((t, g) => t + g, 0)).toBeCloseTo(100, 6);
    expect(lm).toContain('<th colspan="4">UYGULAMA SONRASI</th>');
    expect(lm).toContain('RD YÖNTEMİ:</b> 5×5 L MATRİS');
    expect(lm).toContain('Risk Matrisi (R = O × Ş)');
  });

  it('fills blank info fields with the placeholders and a report without risks with zeros', () => {
    // A unit of one blank counts as empty, and revision "00" counts as no revision, so neither
    // reaches the document as typed.
    const r = rapor({ kurum: '', birim: ' ', adres: '', tarih: '', gecerlilik: '', revizyon: '00', dokumanNo: '' });
    r.ekip = [];
    const html = raporHtml(r, false, {});
    expect(html).toContain('<title>Risk Değerlendirme Raporu – …………………… Birimi</title>');
    // With the institution empty too, the title is the unit's placeholder alone, without a leading
    // blank.
    expect(html).toContain('<td class="e">Unvanı</td><td>…………………… Birimi</td>');
    expect(html).toContain('YAYINLANMA TARİHİ : ……………………');
    expect(html).toContain('adresinde faaliyet gösteren');
    expect(html).toContain('<td class="e">Telefon</td><td>-</td>');
    expect(html).not.toContain('Revizyon no / tarihi</td>');
    expect(html).not.toContain('Doküman no</td>');
    expect(html).toContain('<tr><td><b>TOPLAM</b></td><td class="o"><b>0</b></td><td class="o"><b>0</b></td></tr>');
    // The row for risks without a residual score appears only when there are such risks.
    expect(html).not.toContain('değerlendirilmemiş');
    expect(html).toContain('<table class="imza"><tr></tr><tr></tr></table>');
    // The slice ends where the closing tag begins, so a bare "<tbody>" means that no row was
    // written.
    expect(html.slice(html.indexOf('<tbody>'), html.indexOf('</tbody>'))).toBe('<tbody>');
  });

  describe('the distribution summary counts the levels before measures and the residual levels after them', () => {
    // every risk changes level through its measures except one, and one has no residual score
    const fk = [
      { s: 15, o: 3, f: 3, s2: 15, o2: 1, f2: 1 }, // 135 ÖNEMLİ → 15 KABUL EDİLEBİLİR
      { s: 40, o: 6, f: 6, s2: 40, o2: 1, f2: 3 }, // 1440 ÇOK YÜKSEK → 120 ÖNEMLİ
      { s: 100, o: 10, f: 10 }, // 10000 TOLERE EDİLEMEZ → not assessed
      { s: 7, o: 3, f: 3, s2: 7, o2: 3, f2: 3 }, // 63 OLASI → 63 OLASI
      { s: 40, o: 3, f: 3, s2: 15, o2: 3, f2: 6 }, // 360 YÜKSEK → 270 YÜKSEK
    ];
    // The score is lo × ls. Before measures each of the five levels has one risk; afterwards the
    // worst level has none and one risk is left unassessed.
    const lm = [
      { lo: 4, ls: 5, lo2: 2, ls2: 5 }, // 20 TOLERE EDİLEMEZ → 10 ORTA
      { lo: 3, ls: 3, lo2: 1, ls2: 1 }, // 9 ORTA → 1 ÖNEMSİZ
      { lo: 2, ls: 1 }, // 2 DÜŞÜK → not assessed
      { lo: 4, ls: 4, lo2: 4, ls2: 4 }, // 16 YÜKSEK → 16 YÜKSEK
      { lo: 1, ls: 1, lo2: 2, ls2: 1 }, // 1 ÖNEMSİZ → 2 DÜŞÜK
    ];
    // Levels run from the worst down, each with its count before and after. The two columns differ
    // on purpose, so exchanging them would fail: under Fine-Kinney the worst level goes from 1 to
    // 0 and the acceptable one from 0 to 1.
    it.each([
      [Y.FK, fk, [['TOLERE EDİLEMEZ RİSK', '1', '0'], ['ÇOK YÜKSEK RİSK', '1', '0'], ['YÜKSEK RİSK', '1', '1'], ['ÖNEMLİ RİSK', '1', '1'], ['OLASI RİSK', '1', '1'], ['KABUL EDİLEBİLİR RİSK', '0', '1']]],
      [Y.LM, lm, [['TOLERE EDİLEMEZ RİSK', '1', '0'], ['YÜKSEK RİSK', '1', '1'], ['ORTA RİSK', '1', '1'], ['DÜŞÜK RİSK', '1', '1'], ['ÖNEMSİZ RİSK', '1', '1']]],
    ])('under %s', (yontem, riskler, seviyeler) => {
      const html = raporHtml(rapor({ birim: 'X', yontem }, riskler.map((k, i) => ({ faaliyet: `F${i}`, ...k }))), false, {});
      // The table is found by its first two heads, since the document holds several tables and
      // their order is no concern here.
      const tablo = htmlTablolari(html).find((t) => t.rows[0]?.[0]?.text === 'Risk Sınıfı' && t.rows[0]?.[1]?.text === 'Uygulama Öncesi')!;
      // Both totals are 5: the after column adds four assessed risks and the unassessed one. That
      // row leaves its before cell blank, because a risk always has a level before measures.
      expect(tablo.rows.map((satir) => satir.map((h) => h.text))).toEqual([
        ['Risk Sınıfı', 'Uygulama Öncesi', 'Uygulama Sonrası'], ...seviyeler, ['Uygulama sonrası değerlendirilmemiş', '', '1'], ['TOPLAM', '5', '5'],
      ]);
    });
  });

  it('counts the distribution before and after, with the unassessed row only when needed', () => {
    const html = raporHtml(rapor({ birim: 'X' }, kalemler), false, {});
    // Of the two risks only the second has residual values, so one is unassessed while both totals
    // stay 2.
    expect(html).toContain('<tr><td>Uygulama sonrası değerlendirilmemiş</td><td class="o"></td><td class="o">1</td></tr>');
    expect(html).toContain('<b>TOPLAM</b></td><td class="o"><b>2</b></td><td class="o"><b>2</b></td>');
  });

  it('differs between the print and the Word form only in the Word details', () => {
    const r = rapor({ birim: 'X' }, kalemler);
    const yazdir = raporHtml(r, false, {}), word = raporHtml(r, true, {});
    expect(yazdir).toContain('<div class="ipucu">');
    // The closing quote and bracket are part of the pattern so that it matches the element and not
    // the "div.ipucu" rules of the style sheet.
    expect(word).not.toContain('ipucu">');
    expect(word).toContain('xmlns:w="urn:schemas-microsoft-com:office:word"');
    expect(word).toContain('<w:View>Print</w:View><w:Zoom>100</w:Zoom>');
    expect(word).toContain('mso-break-type:section-break');
    expect(word).not.toContain('<div class="sayfa-kir">');
    // The print form separates its parts with five page-break elements, where the Word form has
    // section breaks instead.
    expect(yazdir.match(/<div class="sayfa-kir"><\/div>/g)).toHaveLength(5);
  });
});

describe('Word and Excel files', () => {
  it('breaks base64 at exactly 76 characters with a line end after every full line', () => {
    // 152 characters are two full lines, so the text ends with a line end. At 80 the last 4
    // characters are a partial line and get none.
    expect(satirla76('a'.repeat(152))).toBe('a'.repeat(76) + '\r\n' + 'a'.repeat(76) + '\r\n');
    expect(satirla76('a'.repeat(80))).toBe('a'.repeat(76) + '\r\n' + 'aaaa');
  });

  it('packs the photos as MHTML parts foto1.jpg… in document order, boundary from the clock', () => {
    const r = rapor({ birim: 'X' }, [
      { faaliyet: 'A', dof: { fotoOnce: ['kucuk'] } },
      { faaliyet: 'B', dof: { fotoSonra: ['yatay'] } },
    ]);
    // The third argument is the clock; a fixed value makes the boundary predictable, its hex
    // digits being the end of the boundary.
    const m = raporWord(r, FOTO, 0x1234abcd);
    const sinir = '----=_RD_1234abcd';
    const satirlar = m.split('\r\n');
    expect(satirlar.slice(0, 3)).toEqual(['MIME-Version: 1.0', `Content-Type: multipart/related; boundary="${sinir}"; type="text/html"`, '']);
    // The page comes first, then the photos as they occur in it: the before photo of risk A is
    // foto1 and the after photo of risk B is foto2.
    expect(satirlar.filter((s) => s.startsWith('Content-Location:'))).toEqual([
      'Content-Location: file:///C:/dof.htm', 'Content-Location: file:///C:/dof_dosyalari/foto1.jpg', 'Content-Location: file:///C:/dof_dosyalari/foto2.jpg',
    ]);
    // Only the multipart header, which carries the boundary, may be longer than 76 characters.
    expect(satirlar.every((s) => s.length <= 76 || s.startsWith('Content-Type: multipart'))).toBe(true);
    expect(m.endsWith(`\r\n--${sinir}--\r\n`)).toBe(true);
    // Splitting at the boundary leaves the outer headers at index 0 and the page at 1. The first
    // empty line ends the page's own headers; what follows is base64, joined again before
    // decoding.
    const govde = Buffer.from(m.split(`--${sinir}\r\n`)[1]!.split('\r\n\r\n').slice(1).join('').replace(/\r\n/g, ''), 'base64').toString('utf8');
    // The page must point at the photo parts by their location and no longer carry the photos
    // inline, or each would be stored twice.
    expect(govde).toContain('src="file:///C:/dof_dosyalari/foto1.jpg"');
    expect(govde).not.toContain('data:image/jpeg');
    // Index 3 is the second photo, after the outer headers, the page and the first photo. Its body
    // must decode to the very photo that went in.
    const foto2 = m.split(`--${sinir}\r\n`)[3]!;
    expect(foto2.split('\r\n\r\n')[1]!.replace(/\r\n/g, '')).toBe(FOTO.yatay);
  });

  it('stays plain HTML when no photo is on this device, and keeps one empty line before a boundary', () => {
    const r = rapor({ birim: 'X' }, [{ faaliyet: 'A', dof: { fotoOnce: ['yok'] } }]);
    // Without an embedded image there is nothing to pack, so the result is exactly the Word form
    // of the HTML.
    expect(raporWord(r, FOTO)).toBe(raporHtml(r, true, FOTO));
    // 152 characters fill two lines exactly, the case in which the body already ends with a line
    // end. The two further line ends before the boundary must be there all the same.
    const m = mhtmlPaketle('<img src="data:image/jpeg;base64,' + 'A'.repeat(152) + '">', 1);
    expect(m).toContain('A'.repeat(76) + '\r\n\r\n\r\n--');
  });

  /** The rows of the Excel table as cells: their attributes and their text. */
  const excelHucreleri = (html: string) => [...html.matchAll(/<tr>(.*?)<\/tr>/g)].map((m) => [...m[1]!.matchAll(/<t([dh])([^>]*)>(.*?)<\/t[dh]>/g)]
    .map(([, tur, oz, metin]) => ({ tur, metin, oz: Object.fromEntries([...oz!.matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])) })));

  it('writes the Excel columns of both methods, numbers with their values, photo counts and empty residual cells', () => {
    // The first risk has neither residual values nor L matrix values, and its status "2027" is a
    // text that looks like a number. The second carries the values of both methods, so it serves
    // both tables.
    const kalemler = [
      { faaliyet: 'A', s: 7, o: 0.5, f: 6, mevcutDurum: '2027', dof: { no: 'DÖF-1', fotoOnce: ['yok', 'yatay'], fotoSonra: ['x'] } },
      { faaliyet: 'B', s: 15, o: 3, f: 3, s2: 15, o2: 1, f2: 1, lo: 2, ls: 4, lo2: 1, ls2: 2 },
    ];
    const fk = excelHucreleri(excelHtml(rapor({ birim: '' }, kalemler)));
    // the title and the head line span the table's own 21 columns
    expect(fk[0]).toEqual([{ tur: 'h', metin: 'RİSK DEĞERLENDİRMESİ – ZEVNA ÜNİVERSİTESİ ', oz: { colspan: '21', style: 'font-size:14pt' } }]);
    expect(fk[1]![0]!.oz.colspan).toBe('21');
    expect(fk[2]!.map((h) => h.metin)).toHaveLength(21);
    // Rows 0 to 2 are the title, the head line and the column heads. The first risk scores 7 × 0.5
    // × 6 = 21.
    const [satir1, satir2] = [fk[3]!, fk[4]!];
    expect(satir1.map((h) => h.metin).slice(0, 10)).toEqual(['1', 'A', '', '', '', '7', '0,5', '6', '21', 'OLASI RİSK']);
    // numbers carry their value for Excel and for LibreOffice; the text keeps the decimal comma
    expect(satir1[6]!.oz).toMatchObject({ class: 'n', 'x:num': '0.5', sdval: '0.5', sdnum: '1033;1055;Standard' });
    expect(satir1[1]!.oz['x:num']).toBeUndefined();
    // a text that looks like a number stays a text
    expect(satir1[11]).toMatchObject({ metin: '2027', oz: { sdnum: '1033;1033;@' } });
    // The Excel table counts the photos listed in the record, whether or not they are on this
    // device: "yok" is counted although FOTO lacks it.
    expect(satir1[12]!.metin).toBe('2 önce / 1 sonra (DÖF-1)');
    // Cells 15 to 19 are the group after measures. They must carry no number attribute either, or
    // a spreadsheet could show 0 for a risk that was not assessed.
    expect(satir1.slice(15, 20).every((h) => h.metin === '' && h.oz['x:num'] === undefined)).toBe(true);
    expect(satir2.slice(15, 20).map((h) => h.metin)).toEqual(['15', '1', '1', '15', 'KABUL EDİLEBİLİR RİSK']);
    const lm = excelHucreleri(excelHtml(rapor({ birim: 'X', yontem: Y.LM }, kalemler)));
    expect(lm[0]![0]!.oz.colspan).toBe('19');
    expect(lm[2]).toHaveLength(19);
    // Cells 5 to 7 are O, Ş and R of the second risk: 2 × 4 = 8.
    expect(lm[4]!.slice(5, 8).map((h) => h.oz['x:num'])).toEqual(['2', '4', '8']);
  });

});

describe('the shape of the risk tables', () => {
  // risks with each of the fields that may be missing: the residual score (whole or in part), the
  // DÖF and its photos, the responsible person and the deadline
  const kalemler = [
    { faaliyet: 'Tam', s: 15, o: 3, f: 3, s2: 15, o2: 1, f2: 1, lo: 3, ls: 3, lo2: 1, ls2: 3, termin: '1 ay', sorumlu: 'Ali Kaya', dof: { no: 'DÖF-1', fotoOnce: ['yatay', 'dikey', 'kucuk'], fotoSonra: ['yatay'] } },
    { faaliyet: 'Kalıntısız', s: 40, o: 6, f: 6, sorumlu: 'Veli', termin: 'Hemen' },
    { faaliyet: 'Yarım kalıntı', s: 7, o: 1, f: 2, s2: 3, lo2: 2, dof: { no: 'DÖF-2' } },
    { faaliyet: 'DÖF yok, sorumlu yok', s: 3, o: 1, f: 1, s2: 1, o2: 0.5, f2: 1, lo2: 1, ls2: 1 },
    { faaliyet: 'Fotoğrafı bu cihazda yok', s: 1, o: 0.2, f: 0.5, dof: { no: 'DÖF-3', fotoOnce: ['yok'], fotoSonra: ['yok2'] } },
    {},
  ];

  /** The table's column count (col elements, grid), the grid columns each of its rows covers, and how many rows are risks. */
  interface Bicim { sutun: number; satirlar: number[]; riskler: number }
  // Subtracts the given number of head rows, so that the rest can be compared with the number of
  // risks.
  const html = (t: HtmlTablo, basSatirlari: number): Bicim => ({ sutun: t.cols, satirlar: satirGenislikleri(t), riskler: t.rows.length - basSatirlari });
  const riskTablosu = (belge: string) => htmlTablolari(belge).find((t) => t.class === 'risk')!;
  const xlsx = async (r: Rapor): Promise<Bicim> => {
    // Reads the sheet's XML directly instead of through a workbook reader, so that the count
    // covers the cells actually written.
    const sayfa = xmlAgaci(await (await JSZip.loadAsync(raporXlsx(r, SIMDI))).file('xl/worksheets/sheet1.xml')!.async('uint8array'));
    // a row counts its cells only when they stand in their own columns from A on
    const satirlar = hepsi(sayfa, 'row').map((satir) => {
      const hucreler = hepsi(satir, 'c');
      // The reference must match the position, for example C5 for the third cell of row 5. A gap
      // or a wrong order gives -1, which equals neither 21 nor 19 and so fails the test.
      return hucreler.every((h, i) => h.a.r === `${sutunAdi(i)}${satir.a.r}`) ? hucreler.length : -1;
    });
    // the title, the head line, the group row and the column heads
    return { sutun: hepsi(sayfa, 'col').length, satirlar, riskler: satirlar.length - 4 };
  };
  const docx = async (r: Rapor): Promise<Bicim> => {
    const belge = (await paketDenetle(raporDocx(r, FOTO, SIMDI))).agac['word/document.xml']!;
    // The document has several tables; the risk table is the one whose text begins with its first
    // head.
    const tablo = hepsi(belge, 'tbl').find((t) => metni(t).startsWith('SIRA NO'))!;
    const satirlar = tablo.c.filter((d) => d.n === 'tr');
    // Adds up the grid columns of a row: a cell without gridSpan covers one, a group head as many
    // as its span says.
    const kapladigi = (tr: Dugum) => tr.c.filter((d) => d.n === 'tc').reduce((n, tc) => n + Number(hepsi(tc, 'gridSpan')[0]?.a.val ?? 1), 0);
    // Head rows are marked with tblHeader to repeat on each page, so the rows without the mark are
    // the risks.
    return { sutun: hepsi(tablo, 'gridCol').length, satirlar: satirlar.map(kapladigi), riskler: satirlar.filter((tr) => hepsi(tr, 'tblHeader').length === 0).length };
  };
  // Each entry turns a report into the common form by its own writer. The HTML ones also state
  // their head rows: 2 in the report, 3 in the Excel table.
  const bicimler: [string, (r: Rapor) => Bicim | Promise<Bicim>][] = [
    ['print document', (r) => html(riskTablosu(raporHtml(r, false, FOTO)), 2)],
    ['Word document', (r) => html(riskTablosu(raporHtml(r, true, FOTO)), 2)],
    // the title, the head line and the column heads
    ['Excel table', (r) => html(htmlTablolari(excelHtml(r))[0]!, 3)],
    ['.xlsx sheet', xlsx],
    ['.docx document', docx],
  ];

  describe.each([[Y.FK, 21], [Y.LM, 19]] as const)('under %s', (yontem, sutun) => {
    it.each(bicimler)('the %s: every row has the head\'s number of cells, whatever fields are empty', async (ad, bicim) => {
      // Awaiting works for both kinds of entry, as a plain result passes through unchanged.
      const b = await bicim(rapor({ birim: 'Kütüphane', yontem }, kalemler));
      expect(b.sutun, ad).toBe(sutun);
      expect(b.riskler).toBe(kalemler.length);
      // The expected list takes its length from the result, so this line checks only the widths;
      // lost or added risks are caught by the count above.
      expect(b.satirlar).toEqual(Array(b.satirlar.length).fill(sutun));
    });
  });
});

describe('risk table columns', () => {
  it.each([false, true])('with the L matrix %s, the positions name their heads and the widths cover every column', (lm) => {
    const grup = puanGrubu(lm);
    // Rebuilds the full order of the heads from the shared pieces, the same order that
    // riskSutunKonumlari describes in numbers.
    const basliklar = [...RISK_BASLIKLARI.once, ...grup, ...RISK_BASLIKLARI.orta, ...grup, RISK_BASLIKLARI.son];
    const konum = riskSutunKonumlari(lm);
    // Looks up each position in that order. Under Fine-Kinney they are 5, 10 to 14, 15 and 20,
    // under the L matrix 5, 9 to 13, 14 and 18. A head added to the model without moving the
    // positions would show up here.
    expect([konum.once, konum.onlem, konum.mevcut, konum.foto, konum.termin, konum.sorumlu, konum.sonra, konum.mevzuat].map((i) => basliklar[i]))
      .toEqual([grup[0], 'DÜZELTİCİ – ÖNLEYİCİ FAALİYET', 'MEVCUT DURUM (YAPILDI / YAPILMADI)', 'FOTOĞRAF', 'TERMİN', 'SORUMLU', grup[0], 'AÇIKLAMA / MEVZUAT']);
    expect((lm ? LM_GENISLIK : FK_GENISLIK).length).toBe(basliklar.length);
  });
});
