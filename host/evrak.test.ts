/*
 * Drives the host's document store through its real HTTP server and then looks at the disk, so a
 * test checks both the answer and what was stored. One data folder and one server serve the whole
 * run, and documents left by one test are still there for the next. That is why the tests use
 * separate workplace names, and why order matters: a second folder outside the data folder must
 * stay empty until the symbolic link test puts a file in it. The first table needs no server, as
 * it calls the segment cleaner directly.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VeriDeposu } from './data-store';
import { DIZIN_DOSYASI, EVRAK_SINIRI, parcaAdi } from './evrak';
import { baslat, type Sunucu } from './server';

interface Yanit { durum: number; json: Record<string, unknown> }

let klasor: string;
let disari: string;
let sunucu: Sunucu;
/**
 * A function, because `klasor` has no value until `beforeAll` has run.
 */
const evrak = () => join(klasor, 'evrak');

/**
 * Resolves for any status, refusals included; a connection error rejects. Headers go out as given,
 * which lets the refusal tests send a foreign Host.
 */
function istek(yol: string, secenek: { method?: string; govde?: string | Buffer; basliklar?: Record<string, string> } = {}): Promise<Yanit> {
  return new Promise((tamam, hata) => {
    const r = request({ host: '127.0.0.1', port: sunucu.port, path: yol, method: secenek.method ?? 'POST', headers: secenek.basliklar }, (y) => {
      const parca: Buffer[] = [];
      y.on('data', (p: Buffer) => parca.push(p));
      // An empty body reads as {} instead of failing in JSON.parse.
      y.on('end', () => tamam({ durum: y.statusCode ?? 0, json: JSON.parse(Buffer.concat(parca).toString('utf8') || '{}') }));
    });
    r.on('error', hata);
    r.end(secenek.govde);
  });
}

/**
 * The encoding carries "../", NUL and backslashes to the store as plain values; written raw, they
 * would change the request path itself.
 */
const yukle = (q: Record<string, string>, govde: string | Buffer = 'belge') => istek(`/api/evrak/yukle?${new URLSearchParams(q).toString()}`, { govde });
const sil = (yol: string) => istek(`/api/evrak/sil?yol=${encodeURIComponent(yol)}`);

/** Every file below a folder, as paths relative to it. */
async function dosyalar(kok: string): Promise<string[]> {
  const hepsi = await readdir(kok, { recursive: true, withFileTypes: true });
  // Cuts the root and one separator: with root "/t/evrak" (8 characters), "/t/evrak/B1/_/a.pdf"
  // becomes "B1/_/a.pdf". Sorted so that exact comparisons don't depend on the order of `readdir`.
  return hepsi.filter((d) => d.isFile()).map((d) => join(d.parentPath, d.name).slice(kok.length + 1)).sort();
}

beforeAll(async () => {
  klasor = await mkdtemp(join(tmpdir(), 'rd-evrak-'));
  disari = await mkdtemp(join(tmpdir(), 'rd-disari-'));
  const depo = new VeriDeposu(klasor);
  // Must come before the store is used: its `vt` throws until `yukle` has opened the database.
  await depo.yukle();
  sunucu = await baslat(join(klasor, 'web'), depo, 0);
});
afterAll(async () => {
  await sunucu.kapat();
  await rm(klasor, { recursive: true, force: true });
  await rm(disari, { recursive: true, force: true });
});

describe('path segments from request values', () => {
  // `parcaAdi` trims trailing dots and blanks before it tests for device names, so "AUX. ."
  // becomes "AUX" and then "_AUX". The test is anchored at the start and wants a dot, blanks
  // before a dot, or the end after the name: "COM10.pdf" passes unchanged because a 0 follows
  // "COM1". A bidirectional control must be gone by then, or it would hide the name from the
  // anchor.
  it.each([
    ['a device name', 'CON', '_CON'],
    ['a device name with an extension, any case', 'nul.pdf', '_nul.pdf'],
    ['a device name with a blank before the extension', 'CON .txt', '_CON .txt'],
    ['a device name with trailing dots and blanks', 'AUX. .', '_AUX'],
    ['COM and LPT with a digit', 'com7.docx', '_com7.docx'],
    ['COM and LPT with a superscript digit', 'COM¹.pdf', '_COM¹.pdf'],
    ['LPT with a superscript two, no extension', 'LPT²', '_LPT²'],
    ['the console input and output', 'CONIN$', '_CONIN$'],
    ['the console output with an extension', 'conout$.xls', '_conout$.xls'],
    ['a longer word that begins like one', 'CONSOLE.pdf', 'CONSOLE.pdf'],
    ['COM with two digits', 'COM10.pdf', 'COM10.pdf'],
    ['a device name later in the name', 'Rapor CON.pdf', 'Rapor CON.pdf'],
    ['bidirectional controls', 'Fen\u202E\u2066 Fakültesi\u2069', 'Fen Fakültesi'],
    ['a device name hidden behind a bidirectional control', '\u202ECON.pdf', '_CON.pdf'],
    ['nothing left', '\u202E . ', 'dosya'],
  ])('%s: %j → %j', (_ad, girdi, beklenen) => {
    expect(parcaAdi(girdi)).toBe(beklenen);
  });
});

describe('the host document store', () => {
  it('reports itself usable, stores a document under workplace and category, and keeps its description', async () => {
    expect((await istek('/api/evrak/durum', { method: 'GET' })).durum).toBe(200);
    const y = await yukle({ birim: 'Fen Fakültesi', kategori: '03 Risk Değerlendirme', ad: 'RD_Fen.doc' }, 'içerik');
    expect(y).toEqual({ durum: 200, json: { id: 'Fen Fakültesi/03 Risk Değerlendirme/RD_Fen.doc' } });
    expect(await readFile(join(evrak(), 'Fen Fakültesi', '03 Risk Değerlendirme', 'RD_Fen.doc'), 'utf8')).toBe('içerik');
    // The id answered by the upload is the path that later requests send back, and also the key in
    // the index file.
    const b = await istek('/api/evrak/bilgi', { govde: JSON.stringify({ yol: y.json.id, aciklama: 'Otomatik kayıt', tarih: '2026-12-23' }), basliklar: { 'Content-Type': 'application/json' } });
    expect(b.durum).toBe(200);
    expect(JSON.parse(await readFile(join(evrak(), DIZIN_DOSYASI), 'utf8'))).toMatchObject({ [y.json.id as string]: { aciklama: 'Otomatik kayıt', tarih: '2026-12-23' } });
    // The index is written under a temporary name in this folder and renamed, so no such name may
    // remain.
    expect((await readdir(evrak())).filter((a) => a.includes('gecici'))).toEqual([]);
  });

  // Slashes turn into underscores and leading dots go, so "../../disari" becomes the single
  // segment "_.._disari"; "../.." also loses its trailing dots and ends as "_".
  it.each([
    ['"../" in birim', { birim: '../../disari', kategori: 'K', ad: 'a.pdf' }, '_.._disari/K/a.pdf'],
    ['"../" in kategori', { birim: 'B1', kategori: '../..', ad: 'a.pdf' }, 'B1/_/a.pdf'],
    ['"../" in ad', { birim: 'B2', kategori: 'K', ad: '../../../x.pdf' }, 'B2/K/_.._.._x.pdf'],
    ['an absolute path', { birim: '/etc', kategori: 'K', ad: '/tmp/x.pdf' }, '_etc/K/_tmp_x.pdf'],
    ['a drive letter', { birim: 'C:\\Windows', kategori: 'K', ad: 'C:x.pdf' }, 'C__Windows/K/C_x.pdf'],
    ['NUL', { birim: 'B3\u0000x', kategori: 'K', ad: 'a\u0000.pdf' }, 'B3_x/K/a_.pdf'],
    ['a Windows device name and trailing dots', { birim: 'CON', kategori: 'K. .', ad: 'nul.pdf' }, '_CON/K/_nul.pdf'],
  ])('keeps an upload with %s inside the document folder', async (_ad, q, yol) => {
    const y = await yukle(q);
    expect(y).toEqual({ durum: 200, json: { id: yol } });
    expect(await dosyalar(evrak())).toContain(yol);
    expect(await dosyalar(disari)).toEqual([]);
    expect(await readdir(klasor)).toEqual(expect.not.arrayContaining(['disari', 'x.pdf']));
  });

  it('shortens a 300-character name with its extension kept, within the file system’s byte limit', async () => {
    // "ş" takes two bytes, so this name has 605; beside the five-byte extension at most 97 of them
    // fit in 200 bytes.
    const y = await yukle({ birim: 'Uzun', kategori: 'K', ad: 'ş'.repeat(300) + '.docx' });
    expect(y.durum).toBe(200);
    const ad = (y.json.id as string).split('/')[2]!;
    expect(ad.endsWith('.docx')).toBe(true);
    expect(Buffer.byteLength(ad)).toBeLessThanOrEqual(200);
    expect(await dosyalar(join(evrak(), 'Uzun', 'K'))).toEqual([ad]);
  });

  it('never overwrites: a taken name gets " (2)", " (3)" before its extension', async () => {
    const idler = [];
    // Sent one after the other, so the numbers follow the order of the contents.
    for (const govde of ['bir', 'iki', 'üç']) idler.push((await yukle({ birim: 'Aynı', kategori: 'K', ad: 'Liste.xlsx' }, govde)).json.id);
    expect(idler).toEqual(['Aynı/K/Liste.xlsx', 'Aynı/K/Liste (2).xlsx', 'Aynı/K/Liste (3).xlsx']);
    expect(await readFile(join(evrak(), 'Aynı', 'K', 'Liste.xlsx'), 'utf8')).toBe('bir');
  });

  it('refuses a body over the limit with 413 and stores nothing', async () => {
    const y = await yukle({ birim: 'Büyük', kategori: 'K', ad: 'b.pdf' }, Buffer.alloc(EVRAK_SINIRI + 1));
    expect(y.durum).toBe(413);
    // The body is read before any folder is made, so a refused upload leaves not even its
    // workplace folder.
    await expect(readdir(join(evrak(), 'Büyük'))).rejects.toThrow();
  });

  it('refuses folders that are symbolic links leading out, for uploads and deletions', async () => {
    await mkdir(join(disari, 'K'), { recursive: true });
    await writeFile(join(disari, 'K', 'kurban.pdf'), 'dokunma');
    await mkdir(evrak(), { recursive: true });
    await symlink(disari, join(evrak(), 'Kisayol'));
    // `mkdir` finds the name taken and `lstat` sees a link, not a folder, so the upload stops
    // before "Yeni" could be made outside.
    expect((await yukle({ birim: 'Kisayol', kategori: 'Yeni', ad: 'a.pdf' })).durum).toBe(403);
    // The file exists, so the 403 comes from the resolved folder lying outside, not from a failed
    // lookup.
    expect((await sil('Kisayol/K/kurban.pdf')).durum).toBe(403);
    expect(await dosyalar(disari)).toEqual(['K/kurban.pdf']);
  });

  it('deletes only a stored file named by a store path, and drops its description', async () => {
    const { json } = await yukle({ birim: 'Silinecek', kategori: 'K', ad: 'a.pdf' });
    await istek('/api/evrak/bilgi', { govde: JSON.stringify({ yol: json.id, aciklama: 'x', tarih: '2026-01-02' }) });
    // A real file one level above the document folder, so that a path climbing out would have
    // something to delete.
    await writeFile(join(klasor, 'veri-kopya.json'), '{}');
    // These fail on form alone, before the disk is looked at; the last two simply don't have three
    // segments.
    for (const yol of ['../veri-kopya.json', 'Silinecek/K/../../../veri-kopya.json', '/etc/passwd', 'C:/x/y', 'Silinecek/K/a.pdf\u0000', 'Silinecek\\K\\a.pdf', DIZIN_DOSYASI, 'Silinecek/K']) {
      expect((await sil(yol)).durum, yol).toBe(400);
    }
    expect((await sil('Silinecek/K/yok.pdf')).durum).toBe(404);
    expect(await dosyalar(klasor)).toEqual(expect.arrayContaining(['veri-kopya.json', 'evrak/Silinecek/K/a.pdf']));
    expect((await sil(json.id as string)).durum).toBe(200);
    expect(await dosyalar(join(evrak(), 'Silinecek'))).toEqual([]);
    expect(JSON.parse(await readFile(join(evrak(), DIZIN_DOSYASI), 'utf8'))).not.toHaveProperty(json.id as string);
  });

  // `evrakIstegi` reads none of these headers, so the server has to refuse before calling it; the
  // deletion, if let through, would answer 404 because that file was never stored.
  it.each([
    ['a foreign Host', '/api/evrak/yukle?ad=a.pdf', { Host: 'evil.example' }],
    ['a cross-site Origin', '/api/evrak/yukle?ad=a.pdf', { Origin: 'http://evil.example' }],
    ['a cross-site fetch', '/api/evrak/sil?yol=Fen%2FK%2Fa.pdf', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('refuses %s', async (_ad, yol, basliklar) => {
    expect((await istek(yol, { govde: 'x', basliklar })).durum).toBe(403);
  });

  // The codes depend on the order of checks: an unknown operation is refused before its method is
  // compared, hence 404 for "liste", and the date is checked before the file is looked up. An
  // empty date is accepted, so the row with "A/B/c.pdf" gets as far as 404.
  it.each([
    ['a wrong method', '/api/evrak/yukle?ad=a.pdf', 'GET', '', 405],
    ['an upload without a name', '/api/evrak/yukle?birim=B', 'POST', 'x', 400],
    ['bad JSON for a description', '/api/evrak/bilgi', 'POST', '{"yol":', 400],
    ['a description of a file that is not stored', '/api/evrak/bilgi', 'POST', '{"yol":"A/B/c.pdf","aciklama":"","tarih":""}', 404],
    ['a date in another form', '/api/evrak/bilgi', 'POST', '{"yol":"Fen Fakültesi/03 Risk Değerlendirme/RD_Fen.doc","tarih":"23.12.2026"}', 400],
    ['an unknown request', '/api/evrak/liste', 'GET', '', 404],
  ])('answers %s with a clear refusal', async (_ad, yol, method, govde, durum) => {
    const y = await istek(yol, { method, govde });
    expect(y.durum).toBe(durum);
    expect(typeof y.json.hata).toBe('string');
  });
});
