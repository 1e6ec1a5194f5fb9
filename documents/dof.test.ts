/*
 * Checks the ZIP writer, the DÖF .docx and the DÖF print form by reading their output back with
 * independent tools: Node's zlib, JSZip, the `unzip` command, and Python's zipfile and XML and
 * HTML parsers. Both `unzip` and `python3` must therefore be on the path. Most document tests take
 * one route: `rapor` turns partial risk records into a report, `dofDocx` or `dofHtml` renders it
 * with the shared institution and photo map, and `okunur` opens a .docx for inspection.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { kurumOku } from '../core/institution';
import { raporYeni, type Rapor } from '../core/report';
import { kayitOku } from '../core/risk';
import { dofDocx, run, xmlMetni } from './dof-docx';
import { dofHtml } from './dof-html';
import { htmlTablolari } from './html-tables.testkit';
import { hepsi, metni, xmlAgaci } from './package.testkit';
import { baytB64 } from './photos';
import { crc32, zip } from './zip';

/**
 * A fixed local time (month 0 is January), so an archive built with it does not depend on the
 * clock.
 */
const SIMDI_ZIP = new Date(2026, 0, 10, 12, 0).getTime();
const KURUM = kurumOku(JSON.stringify({ kurum: 'Zevna Üniversitesi', birim: 'İSG Birimi', uzman: 'Ayşe Demirtaş' }));
/**
 * Resolved against this module's own URL, so the fixtures are found whatever the working directory
 * is.
 */
const foto = (ad: string) => baytB64(new Uint8Array(readFileSync(new URL(`./fixtures/${ad}`, import.meta.url))));
/**
 * The key `yok` is deliberately absent: tests use it as the id of a photo that a form refers to
 * but the map does not hold.
 */
const FOTO = { a: foto('yatay-1280x960.jpg'), b: foto('dikey-960x1280.jpg'), c: foto('kucuk-35x26.jpg'), bozuk: 'QUJD' /* "ABC": no frame header */ };

/**
 * Builds a new report on each call, so a test may change `r.bilgi` afterwards. Tests pass just the
 * fields they care about and `kayitOku` reads each record. The unit and the first team member set
 * here reappear in later expectations, so changing them breaks those tests.
 */
function rapor(kalemler: Record<string, unknown>[]): Rapor {
  const r = raporYeni(KURUM, new Date(2026, 0, 10).getTime());
  r.bilgi.birim = 'Merkez Kütüphane';
  r.ekip = [{ unvan: 'İşveren Vekili (Birim Amiri)', ad: 'Prof. Dr. Deniz Acar' }, { unvan: 'İş Güvenliği Uzmanı', ad: 'Ayşe Demirtaş' }];
  r.kalemler = kalemler.map(kayitOku);
  return r;
}
/**
 * `girdiler` keeps the archive's entry order, which the .docx tests compare. `metin` rejects when
 * the entry is missing, so a wrong name fails the test instead of giving an empty text.
 */
const okunur = async (bayt: Uint8Array) => {
  const z = await JSZip.loadAsync(bayt);
  const girdiler = Object.keys(z.files);
  const metin = async (ad: string) => z.file(ad)!.async('string');
  return { z, girdiler, metin };
};

describe('crc32 and the stored ZIP', () => {
  it('matches the platform CRC-32 on random buffers, the empty buffer and in pieces', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 3000 }), (b) => crc32(b) === zlibCrc32(b)), { numRuns: 300 });
    expect(crc32(new Uint8Array(0))).toBe(0);
    const b = new Uint8Array(10_000).map((_v, i) => (i * 7919) & 0xff);
    // The second argument carries the CRC of the bytes before: the first 5000 bytes, then the
    // other 5000 continued from that result, must equal the CRC of the whole.
    expect(crc32(b.subarray(5000), crc32(b.subarray(0, 5000)))).toBe(zlibCrc32(b));
    // Views that start inside a larger buffer, at odd offsets too, would expose code that ignores
    // a view's offset.
    for (const kayma of [1, 2, 3, 17]) expect(crc32(b.subarray(kayma, 9000 + kayma))).toBe(zlibCrc32(b.subarray(kayma, 9000 + kayma)));
  });

  it('writes an archive that JSZip reads byte for byte and unzip tests', async () => {
    // 70,000 bytes is more than 65,535, so the size does not fit in 16 bits.
    const veri = new Uint8Array(70_000).map((_v, i) => (i * 31) & 0xff);
    const girdiler = [{ ad: 'a.txt', veri: 'İçerik ğüşıöç' }, { ad: 'klasör/b.bin', veri }, { ad: 'bos.txt', veri: '' }];
    const bayt = zip(girdiler, new Date(2026, 11, 23, 10, 30).getTime());
    const { z } = await okunur(bayt);
    // The exact list also shows that no separate entry is written for the folder `klasör/`.
    expect(Object.keys(z.files)).toEqual(['a.txt', 'klasör/b.bin', 'bos.txt']);
    expect(await z.file('a.txt')!.async('string')).toBe('İçerik ğüşıöç');
    expect(await z.file('klasör/b.bin')!.async('uint8array')).toEqual(veri);
    expect(z.file('a.txt')!.date.getFullYear()).toBe(2026);
    const klasor = mkdtempSync(join(tmpdir(), 'rd-zip-'));
    try {
      writeFileSync(join(klasor, 'deneme.zip'), bayt);
      // `unzip -t` checks each entry against its stored CRC; a non-zero exit makes `execFileSync`
      // throw before the text is compared.
      expect(execFileSync('unzip', ['-t', join(klasor, 'deneme.zip')], { encoding: 'utf8' })).toContain('No errors detected');
    } finally { rmSync(klasor, { recursive: true, force: true }); }
  });
});

describe('the stored ZIP as Python\'s zipfile reads it', () => {
  /** What zipfile reads of an archive: the entries' names, flags and dates, from the directory and the local headers. */
  interface PyGirdi { name: string; flags: number; date_time: number[]; size: number; local: { flags: number; date_time: number[] } }
  // Goes through a temporary file because the script takes a path; its standard output is parsed
  // as JSON. The folder is removed even when Python fails.
  const pythonOku = (bayt: Uint8Array): { bad: string | null; entries: PyGirdi[] } => {
    const klasor = mkdtempSync(join(tmpdir(), 'rd-zip-'));
    try {
      writeFileSync(join(klasor, 'a.zip'), bayt);
      return JSON.parse(execFileSync('python3', [new URL('./fixtures/zip-entries.py', import.meta.url).pathname, join(klasor, 'a.zip')], { encoding: 'utf8' }));
    } finally { rmSync(klasor, { recursive: true, force: true }); }
  };
  // Bit 11 of the general purpose flags, which the ZIP format uses to mark a name as UTF-8.
  const UTF8_BAYRAGI = 0x800;

  // The format keeps half the seconds, so 15 is stored as 7 and reads back as 14, and 59 as 29,
  // giving 58. Its seven-bit year counts from 1980, so 1980 and 2107 (1980 + 127) are the two ends
  // of the range.
  it.each([
    // local time → the date and time the headers carry, seconds in steps of two
    [[2026, 12, 23, 10, 30, 15], [2026, 12, 23, 10, 30, 14]],
    [[1980, 1, 1, 0, 0, 0], [1980, 1, 1, 0, 0, 0]],
    [[2107, 12, 31, 23, 59, 59], [2107, 12, 31, 23, 59, 58]],
    [[2024, 2, 29, 7, 5, 2], [2024, 2, 29, 7, 5, 2]],
  ])('dates every entry written at %j as %j, in the directory and in the local headers', ([yil, ay, gun, sa, dk, sn], beklenen) => {
    // The table counts months from 1 and `Date` from 0.
    const an = new Date(yil!, ay! - 1, gun, sa, dk, sn).getTime();
    const { bad, entries } = pythonOku(zip([{ ad: 'a.txt', veri: 'a' }, { ad: 'b/c.xml', veri: '' }], an));
    expect(bad).toBeNull();
    expect(entries.map((g) => [g.date_time, g.local.date_time])).toEqual([[beklenen, beklenen], [beklenen, beklenen]]);
  });

  it('flags names outside printable ASCII as UTF-8 in both headers, so that they read back as written', () => {
    const adlar: [string, boolean][] = [
      ['klasör/Çalışma İzni.txt', true], ['ğüşıöç.bin', true], ['düz/ascii.txt', true],
      // the two ends of printable ASCII stay unflagged; a control character or DEL just past them is flagged
      ['[Content_Types].xml', false], [' a~.xml', false], ['sil\u007f.xml', true], ['zil\u0007.xml', true],
    ];
    // Entry i holds i bytes, so the sizes 0 to 6 are all different and a name paired with another
    // entry's data would show.
    const { bad, entries } = pythonOku(zip(adlar.map(([ad], i) => ({ ad, veri: 'x'.repeat(i) })), SIMDI_ZIP));
    expect(bad).toBeNull();
    expect(entries.map((g) => [g.name, g.size])).toEqual(adlar.map(([ad], i) => [ad, i]));
    const bayrak = (f: number) => (f & UTF8_BAYRAGI) !== 0;
    expect(entries.map((g) => [g.name, bayrak(g.flags), bayrak(g.local.flags)])).toEqual(adlar.map(([ad, utf8]) => [ad, utf8, utf8]));
  });
});

describe('DÖF .docx', () => {
  it('packs one risk without photos as six entries with the two "eklenmedi" cells', async () => {
    // The forms come from the second argument, here the records of another report, while the title
    // checked below carries the unit of the first.
    const { girdiler, metin } = await okunur(dofDocx(rapor([{ faaliyet: 'Arşiv', tehlike: 'Raf', s: 15, o: 3, f: 3 }]), rapor([{ faaliyet: 'Arşiv' }]).kalemler, FOTO, KURUM));
    expect(girdiler).toEqual(['[Content_Types].xml', '_rels/.rels', 'docProps/core.xml', 'word/styles.xml', 'word/_rels/document.xml.rels', 'word/document.xml']);
    const belge = await metin('word/document.xml');
    expect(belge).toContain('Tespit fotoğrafı eklenmedi');
    expect(belge).toContain('Uygulama sonrası fotoğraf eklenmedi');
    expect(belge).not.toContain('w:type="page"');
    expect(await metin('docProps/core.xml')).toContain('<dc:title>DÖF Formu – Merkez Kütüphane</dc:title>');
  });

  // Four photo ids give three pictures: `yok` is left out without using up a number, whereas
  // `bozuk` is still embedded although its size cannot be read.
  it('numbers the pictures of two forms rIdImg1..3 in order, with one page break and fitted extents', async () => {
    const r = rapor([
      { faaliyet: 'Birinci', dof: { fotoOnce: ['a', 'yok'], fotoSonra: ['b'] } },
      { faaliyet: 'İkinci', dof: { fotoOnce: ['bozuk'] } },
    ]);
    const { girdiler, metin, z } = await okunur(dofDocx(r, r.kalemler, FOTO, KURUM));
    expect(girdiler.slice(6)).toEqual(['word/media/rIdImg1.jpg', 'word/media/rIdImg2.jpg', 'word/media/rIdImg3.jpg']);
    expect(await z.file('word/media/rIdImg2.jpg')!.async('uint8array')).toEqual(new Uint8Array(readFileSync(new URL('./fixtures/dikey-960x1280.jpg', import.meta.url))));
    const iliski = await metin('word/_rels/document.xml.rels');
    expect([...iliski.matchAll(/Id="(rId\w+)"/g)].map((m) => m[1])).toEqual(['rIdStil', 'rIdImg1', 'rIdImg2', 'rIdImg3']);
    const belge = await metin('word/document.xml');
    expect(belge.match(/<w:br w:type="page"\/>/g)).toHaveLength(1);
    // Word measures in EMU, 9525 to a pixel at 96 dpi. The pictures fit a 240 × 180 box: 1280 ×
    // 960 becomes 240 × 180, and 960 × 1280 becomes 960 × 180 / 1280 = 135 wide. The one without a
    // readable size gets the full box.
    expect([...belge.matchAll(/<wp:extent cx="(\d+)" cy="(\d+)"\/>/g)].map((m) => [Number(m[1]) / 9525, Number(m[2]) / 9525])).toEqual([[240, 180], [135, 180], [240, 180]]);
    expect([...belge.matchAll(/r:embed="(\w+)"/g)].map((m) => m[1])).toEqual(['rIdImg1', 'rIdImg2', 'rIdImg3']);
  });

  it('keeps its XML well-formed and every relationship target present', async () => {
    // The form feed and U+0001 are illegal in XML 1.0 even when escaped, so they have to be
    // dropped for the parse below to succeed.
    const r = rapor([{ faaliyet: 'Ön <b>&</b> "x"\u000c\u0001', tehlike: 'iki\nsatır', dof: { fotoOnce: ['a'], fotoSonra: ['c'] } }]);
    const { z, girdiler, metin } = await okunur(dofDocx(r, r.kalemler, FOTO, KURUM));
    const klasor = mkdtempSync(join(tmpdir(), 'rd-xml-'));
    try {
      for (const ad of girdiler.filter((g) => /\.(xml|rels)$/.test(g))) {
        // Slashes and brackets become underscores, so each entry is a plain file in one folder.
        const yol = join(klasor, ad.replace(/[/[\]]/g, '_'));
        writeFileSync(yol, await metin(ad));
        execFileSync('python3', ['-c', 'import sys, xml.dom.minidom; xml.dom.minidom.parse(sys.argv[1])', yol]);
      }
    } finally { rmSync(klasor, { recursive: true, force: true }); }
    // Relationship targets are relative to the folder of the part that owns them, hence the base
    // `word/` for the document's own relationships.
    for (const [kaynak, taban] of [['_rels/.rels', ''], ['word/_rels/document.xml.rels', 'word/']] as const) {
      for (const m of (await metin(kaynak)).matchAll(/Target="([^"]+)"/g)) expect(z.file(taban + m[1]), m[1]).not.toBeNull();
    }
  });

  it('escapes markup, drops control characters and writes a two-line value as two runs', () => {
    expect(xmlMetni('a<b>&"c"\u0000\u0008\u000b\u000c\u001f\tz\n')).toBe('a&lt;b&gt;&amp;&quot;c&quot;\tz\n');
    // A CRLF counts as one break, and the second run repeats the formatting and opens with
    // `<w:br/>`. The size is in half-points, so 16 means 8 pt.
    const r = run('birinci\r\nikinci', true, 16, '888888');
    expect(r.match(/<w:r>/g)).toHaveLength(2);
    expect(r).toBe('<w:r><w:rPr><w:b/><w:color w:val="888888"/><w:sz w:val="16"/><w:szCs w:val="16"/></w:rPr><w:t xml:space="preserve">birinci</w:t></w:r>'
      + '<w:r><w:rPr><w:b/><w:color w:val="888888"/><w:sz w:val="16"/><w:szCs w:val="16"/></w:rPr><w:br/><w:t xml:space="preserve">ikinci</w:t></w:r>');
  });

  // In the expected value `|` marks a line break. A name that already opens with "T.C.", in either
  // case or with a space inside, gets no extra line; "T.Cem" merely starts with the same letters,
  // so it does.
  it.each([
    ['T.C. YEŞİLOVA BELEDİYESİ', 'T.C. YEŞİLOVA BELEDİYESİ'],
    ['t.c. Yeşilova Belediyesi', 't.c. Yeşilova Belediyesi'],
    ['T. C. Sağlık Bakanlığı', 'T. C. Sağlık Bakanlığı'],
    ['YEŞİLOVA BELEDİYESİ', 'T.C.|YEŞİLOVA BELEDİYESİ'],
    ['T.Cem Holding', 'T.C.|T.Cem Holding'],
  ])('heads the form of the institution %j with the lines %j in the print form and in the .docx', async (kurum, satirlar) => {
    const r = rapor([{ faaliyet: 'Arşiv' }]);
    r.bilgi.kurum = kurum;
    const beklenen = satirlar.split('|').join('') + 'İSG Birimi';
    expect(htmlTablolari(dofHtml({ r, kurum: KURUM, foto: FOTO }, r.kalemler))[0]!.rows[0]![0]!.text).toBe(beklenen);
    const belge = xmlAgaci(await (await okunur(dofDocx(r, r.kalemler, FOTO, KURUM))).metin('word/document.xml'));
    const ilk = hepsi(belge, 'tc')[0]!;
    expect(hepsi(ilk, 'p').map(metni)).toEqual([satirlar.split('|').join(''), 'İSG Birimi']);
    // The institution's lines share one paragraph, so two lines mean one break and a single line
    // means none.
    expect(hepsi(ilk, 'br')).toHaveLength(satirlar.split('|').length - 1);
  });

  // Unlike an id missing from the map, which is skipped, a stored text that is not base64 stops
  // the whole document.
  it('says clearly when a stored photo is damaged', () => {
    const r = rapor([{ faaliyet: 'A', dof: { fotoOnce: ['x'] } }]);
    expect(() => dofDocx(r, r.kalemler, { x: '@@@@' }, KURUM)).toThrow('Bir fotoğrafın kaydı bozuk');
  });
});

describe('DÖF print form', () => {
  it('counts the forms and breaks the page after all but the last; a risk without DÖF data shows the defaults', () => {
    const r = rapor([{ faaliyet: 'A', s: 7, o: 0.5, f: 6 }, { faaliyet: 'B', dofTuru: 'x' }, { faaliyet: 'C', dof: { tur: 'Başka' } }]);
    r.bilgi.tarih = '10.01.2026';
    const html = dofHtml({ r, kurum: KURUM, foto: FOTO }, r.kalemler);
    expect([...html.matchAll(/<b>Form:<\/b> (\d) \/ 3/g)].map((m) => m[1])).toEqual(['1', '2', '3']);
    expect(html.match(/class="form kir"/g)).toHaveLength(2);
    // The closing quote keeps this pattern from also counting `form kir`, so exactly one form, the
    // last, has no page break.
    expect(html.match(/class="form"/g)).toHaveLength(1);
    expect(html).toContain('<b>DÖF No:</b> DÖF-2026-001');
    expect(html).toContain('&#x2612; Düzeltici');
    expect(html).toContain('&#x2612; Risk değerlendirmesi');
    expect(html).toContain('&#x2610; Etkin – DÖF kapatıldı &nbsp;&nbsp; &#x2610; Etkin değil – yeni DÖF açıldı (No: ..................)');
    expect(html).toContain('....../....../..........');
    expect(html).toContain('Ş 7 × O 0,5 × F 6 = 21');
    // Without the closing quote the search finds either class, so this cuts out the third form,
    // whose own type `Başka` must leave the default box unticked.
    const ucuncu = html.slice(html.lastIndexOf('<div class="form'));
    expect(ucuncu).not.toContain('&#x2612; Düzeltici');
    expect(ucuncu).toContain('Prof. Dr. Deniz Acar');
  });

  it('lays out three before photos against one after photo, captions counted per column', () => {
    const r = rapor([{ faaliyet: 'A', dof: { fotoOnce: ['a', 'b', 'c'], fotoSonra: ['a', 'yok'] } }]);
    const html = dofHtml({ r, kurum: KURUM, foto: FOTO }, r.kalemler);
    const govde = html.slice(html.lastIndexOf('<tbody>'));
    // Three before photos against one give three rows. "Fotoğraf 1" then occurs twice, once per
    // column, and the missing `yok` adds neither a row nor a caption.
    expect(govde.match(/<tr>/g)).toHaveLength(3);
    expect(govde.match(/Fotoğraf 1/g)).toHaveLength(2);
    // Here the height limit is 132: 1280 × 132 / 960 = 176 wide for the landscape photo, 960 × 132
    // / 1280 = 99 for the upright one.
    expect(govde).toContain('width="176" height="132"');
    expect(govde).toContain('width="99" height="132"');
    // A column whose ids all lack a stored photo reads the same as one with no ids.
    const yok = dofHtml({ r: rapor([{ faaliyet: 'B', dof: { fotoOnce: ['yok'] } }]), kurum: KURUM, foto: FOTO }, rapor([{ faaliyet: 'B', dof: { fotoOnce: ['yok'] } }]).kalemler);
    expect(yok).toContain('Tespit fotoğrafı eklenmedi');
  });
});
