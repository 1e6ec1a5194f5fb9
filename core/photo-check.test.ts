/*
 * Exercises the acceptance of photos that come in files, from a single text up to finished
 * documents. A text is judged first, then a whole map is split into taken photos and refusals, and
 * the taken ones go into a photo map that is read back by name. The last test hands a plain object
 * to the Word and HTML makers to show that inherited names yield no pictures there. The small JPEG
 * read at the top serves as the valid photo throughout.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import JSZip from 'jszip';
import { dofDocx } from '../documents/dof-docx';
import { raporHtml } from '../documents/report-html';
import { kurumOku } from './institution';
import { raporOku } from './report';
import { FOTO_EN_UZUN, fotoAl, fotoHaritasi, fotoKusuru, fotoRedMesaji, yabanciFotolar } from './photo-check';

const jpeg = readFileSync(new URL('../documents/fixtures/kucuk-35x26.jpg', import.meta.url));
const JPEG = jpeg.toString('base64');
const b64 = (t: string) => Buffer.from(t).toString('base64');
/**
 * Twelve bytes make 16 base64 characters without padding, so this text passes the base64 check and
 * is refused for its start alone.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');

describe('fotoKusuru', () => {
  // The order of the checks decides which reason a row expects: presence, length, base64 form,
  // then JPEG start. '/9j/4===' has 8 characters and fills its groups, but the pattern allows two
  // paddings at most. '/9j/4A=' has 7, so its padding ends inside a group. '/9j/4' has 5, and 5 %
  // 4 = 1 leaves a character that cannot make up a byte.
  it.each([
    ['a real JPEG', JPEG, null],
    ['a JPEG without padding', JPEG.replace(/=+$/, ''), null],
    ['the shortest JPEG start', '/9j/4AAQ', null],
    ['not text', 42, 'fotoğraf verisi yok'],
    ['empty text', '', 'fotoğraf verisi yok'],
    ['a quote and event attributes', '/9j/" onload="window.__saldiri=1" x="', 'fotoğraf verisi base64 değil'],
    ['a javascript: address', 'javascript:window.__saldiri=1', 'fotoğraf verisi base64 değil'],
    ['a closing script tag', '/9j/</script><script>window.__saldiri=1</script>', 'fotoğraf verisi base64 değil'],
    ['entities', '/9j/&quot;&#x20;onerror&#61;', 'fotoğraf verisi base64 değil'],
    ['a data address of another type', 'data:image/svg+xml;base64,' + b64('<svg onload="x()"/>'), 'fotoğraf verisi base64 değil'],
    ['base64 of a PNG', PNG, 'JPEG fotoğrafı değil'],
    ['base64 of markup', b64('<svg onload="x()"/>'), 'JPEG fotoğrafı değil'],
    ['line breaks inside', JPEG.slice(0, 8) + '\n' + JPEG.slice(8), 'fotoğraf verisi base64 değil'],
    ['padding in the middle', '/9j/4A==4AAQ', 'fotoğraf verisi base64 değil'],
    ['padding that does not fill a group', '/9j/4A=', 'fotoğraf verisi base64 değil'],
    ['three paddings', '/9j/4===', 'fotoğraf verisi base64 değil'],
    ['a lone last character', '/9j/4', 'fotoğraf verisi base64 değil'],
  ])('%s', (_ad, veri, beklenen) => {
    expect(fotoKusuru(veri)).toBe(beklenen);
  });

  it('takes a JPEG at the size limit and refuses one character more', () => {
    // 4 + 16777212 characters give exactly FOTO_EN_UZUN. That is a multiple of four without
    // padding, so the length is the one thing under test; the limit itself still passes.
    const sinirda = '/9j/' + 'A'.repeat(FOTO_EN_UZUN - 4);
    expect(fotoKusuru(sinirda)).toBeNull();
    expect(fotoKusuru(sinirda + 'AAAA')).toBe('fotoğraf 12 MB sınırından büyük');
  });

  it('knows the JPEG start by its bytes: every text it takes decodes to FF D8 FF', () => {
    // Four base64 characters carry 24 bits, exactly three bytes, so comparing the start of the
    // text equals comparing the first three bytes of the photo.
    expect([...Buffer.from('/9j/', 'base64')]).toEqual([0xff, 0xd8, 0xff]);
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});

describe('yabanciFotolar', () => {
  it('takes the JPEGs under cleaned names and names each refused photo with its reason', () => {
    // In the first name ":", "\" and "/" each become "_", which gives C__fotolar_1.jpg. The other
    // four entries fail for different reasons.
    const gelen = JSON.parse(JSON.stringify({
      'C:\\fotolar/1.jpg': JPEG,
      'kotu.jpg': '" onerror="window.__saldiri=1',
      '<img src=x onerror=alert(1)>': 'javascript:alert(1)',
      'satır\nsonu.jpg': PNG,
      ['u'.repeat(200)]: 7,
    }));
    const { kabul, red } = yabanciFotolar(gelen);
    expect(kabul).toEqual([['C__fotolar_1.jpg', JPEG]]);
    // Refusals keep the order of the file and show the original name, not the cleaned one. The
    // line break turns into a blank, and 200 letters are cut to 79 plus "…", 80 in all. Angle
    // brackets stay, because a refusal is plain text and not markup.
    expect(red).toEqual([
      '“kotu.jpg”: fotoğraf verisi base64 değil',
      '“<img src=x onerror=alert(1)>”: fotoğraf verisi base64 değil',
      '“satır sonu.jpg”: JPEG fotoğrafı değil',
      `“${'u'.repeat(79)}…”: fotoğraf verisi yok`,
    ]);
    expect(fotoRedMesaji(red.slice(0, 1))).toBe('Dosyadaki 1 fotoğraf geçerli bir JPEG olmadığı için alınmadı:\n“kotu.jpg”: fotoğraf verisi base64 değil');
  });

  it('takes nothing from a value that is not a map', () => {
    // Without the map check, null and undefined would make Object.entries throw, and the array
    // would give its JPEG under the name "0".
    for (const v of [undefined, null, 'x', [JPEG]]) expect(yabanciFotolar(v)).toEqual({ kabul: [], red: [] });
  });

  it('treats "toString", "constructor" and "__proto__" as names like any other', () => {
    // The map has to come from JSON.parse, which makes "__proto__" an own key; in an object
    // literal the same key would address the prototype.
    const { kabul } = yabanciFotolar(JSON.parse(`{"toString":"${JPEG}","constructor":"${JPEG}","__proto__":"${JPEG}"}`));
    expect(kabul.map(([ad]) => ad)).toEqual(['toString', 'constructor', '__proto__']);
    // On a plain object, assigning a text to "__proto__" is silently ignored and the photo would
    // be lost. The map without a prototype keeps it as a key.
    const harita = fotoHaritasi();
    for (const [ad, v] of kabul) harita[ad] = v;
    expect(Object.keys(harita)).toEqual(['toString', 'constructor', '__proto__']);
    for (const ad of ['toString', 'constructor', '__proto__']) expect(fotoAl(harita, ad)).toBe(JPEG);
    // a plain object inherits these names: they are no photos there
    for (const ad of ['toString', 'constructor', '__proto__', 'hasOwnProperty']) expect(fotoAl({}, ad)).toBeUndefined();
  });
});

describe('documents of risks that list names a plain object has', () => {
  it('find no photo under them, so the DÖF Word file and the report are made without pictures', async () => {
    const kurum = kurumOku(null);
    const r = raporOku({ bilgi: { birim: 'B' }, kalemler: [{ faaliyet: 'F', tehlike: 'T', dof: { fotoOnce: ['toString', 'constructor'], fotoSonra: ['__proto__', 'hasOwnProperty'] } }] }, kurum);
    // The plain {} matters here: it inherits all four listed names, so a lookup not limited to own
    // names would find a function or an object instead of a photo.
    const z = await JSZip.loadAsync(dofDocx(r, r.kalemler, {}, kurum));
    expect(Object.keys(z.files).filter((a) => a.startsWith('word/media/'))).toEqual([]);
    expect(raporHtml(r, false, {})).not.toContain('<img');
  });
});
