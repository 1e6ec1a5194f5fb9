/*
 * Runs the sync store against a real database in a temporary folder, first by direct calls and
 * then through HTTP. Records and photos go in under a device id, and the feed is read back from a
 * change number, which each answer hands on to the next question. The tests cover both ways in,
 * the change feed and the whole document, because both write the same tables. The outer hooks
 * create the folder, database and store that the inner server hook relies on.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { akisCevabiOku, gonderimMetni, type AkisKaydi } from '../sync/change-feed';
import { VeriDeposu } from './data-store';
import { baslat, type Sunucu } from './server';
import { BICIM, EsitlemeDeposu, YANLIS_BICIM } from './sync-document';
import { ayniKaynak, istek } from './test-support';

/**
 * Four base64 characters encode exactly three bytes, so the encoded text can be appended without
 * shifting the prefix. Different arguments give photos that pass the same check but differ in
 * content.
 */
const JPEG = (n: string): string => '/9j/' + Buffer.from(n).toString('base64');
/**
 * The spread comes last, so fields passed in override the defaults.
 */
const belge = (v: object): Buffer => Buffer.from(JSON.stringify({ bicim: BICIM, surum: 1, guncelleme: 1, ...v }));

let klasor: string;
let depo: VeriDeposu;
let es: EsitlemeDeposu;
// The database is loaded before its handle goes to the store. A new folder for each test keeps
// records and change numbers from carrying over.
beforeEach(async () => {
  klasor = await mkdtemp(join(tmpdir(), 'rd-akis-'));
  depo = new VeriDeposu(klasor);
  await depo.yukle();
  es = new EsitlemeDeposu(depo.vt);
});
// The database is closed before its folder is deleted, since some systems refuse to remove open
// files.
afterEach(async () => {
  depo.kapat();
  await rm(klasor, { recursive: true, force: true });
});

const kayit = (k: string, v: string | null, t: number): AkisKaydi => ({ k, v, t });

describe('the change feed', () => {
  it('answers only what changed since a number, leaves out what the asking device wrote, and "nothing new" keeps the number', async () => {
    await es.al([kayit('a', '1', 10), kayit('b', '1', 10)], 'tablet-01');
    const ilk = es.akis(0, 'bilgisayar');
    expect(ilk.kayitlar).toEqual([kayit('a', '1', 10), kayit('b', '1', 10)]);
    // The removal of c, a key not held here, is stored as a record too, so other devices hear of
    // it.
    await es.al([kayit('b', '2', 20), kayit('c', null, 20)], 'bilgisayar');
    await es.al([kayit('a', '3', 30)], 'tablet-01');
    // the computer's own records are not sent back, but the number passes them
    const sonra = es.akis(ilk.sira, 'bilgisayar');
    expect(sonra).toMatchObject({ kayitlar: [kayit('a', '3', 30)], devam: false, kimlik: ilk.kimlik });
    expect(es.akis(ilk.sira, 'tablet-01').kayitlar).toEqual([kayit('b', '2', 20), kayit('c', null, 20)]);
    const sessiz = es.akis(sonra.sira, 'bilgisayar');
    // The empty answer repeats the number asked with, so a device can keep asking from the same
    // place.
    expect(sessiz).toEqual({ kimlik: ilk.kimlik, sira: sonra.sira, devam: false, kayitlar: [], fotolar: [] });
  });

  it('gives a record that loses to a later one here a new number, so that its sender reads the winner', async () => {
    await es.al([kayit('a', 'ileri saat', 500)], 'tablet-01');
    const sira = es.akis(0, 'bilgisayar').sira;
    // The result counts changed records only: the loser adds 0, though the winning row is
    // renumbered and its writer cleared.
    expect(await es.al([kayit('a', 'geri saat', 100)], 'bilgisayar')).toBe(0);
    expect(es.akis(sira, 'bilgisayar').kayitlar).toEqual([kayit('a', 'ileri saat', 500)]);
    // the same record sent again (its reply was lost) changes nothing and moves nothing
    const sonra = es.akis(sira, 'bilgisayar').sira;
    expect(await es.al([kayit('a', 'ileri saat', 500)], 'tablet-01')).toBe(0);
    expect(es.akis(sonra, 'bilgisayar').kayitlar).toEqual([]);
  });

  it('answers in parts, each record once, the photos of each part\'s span with it', async () => {
    // With two records an answer, the seven arrive as 2, 2, 2 and 1. The photo is numbered between
    // k2 and k3, so it travels in the second answer.
    const l = Array.from({ length: 7 }, (_v, i) => kayit(`k${i}`, 'x'.repeat(100), i + 1));
    await es.al(l.slice(0, 3), 'tablet-01');
    expect(await es.fotoYaz('F1.jpg', JPEG('bir'), 'tablet-01')).toBe(true);
    await es.al(l.slice(3), 'tablet-01');
    const alinan: AkisKaydi[] = [];
    const fotolar: string[] = [];
    let sira = 0;
    for (let tur = 0; ; tur++) {
      const c = es.akis(sira, 'bilgisayar', { kayit: 2, karakter: 1e6 });
      alinan.push(...c.kayitlar);
      fotolar.push(...c.fotolar);
      sira = c.sira;
      if (!c.devam) break;
      // Stops the test if the feed keeps announcing more; the expected run ends in its fourth
      // round.
      expect(tur).toBeLessThan(5);
    }
    expect([alinan, fotolar]).toEqual([l, ['F1.jpg']]);
    expect(es.akis(sira, 'bilgisayar').kayitlar).toEqual([]);
  });

  it('keeps photos once each by name, only JPEGs', async () => {
    expect(await es.fotoYaz('F1.jpg', JPEG('bir'), 'tablet-01')).toBe(true);
    expect(await es.fotoYaz('F1.jpg', JPEG('başka'), 'bilgisayar')).toBe(false);
    expect(es.fotoOku('F1.jpg')).toBe(JPEG('bir'));
    // The check throws before any promise exists, so the call is wrapped in a function instead of
    // being awaited.
    expect(() => es.fotoYaz('F2.jpg', 'PHN2Zz4=', 'tablet-01')).toThrow('Fotoğraf alınmadı: JPEG fotoğrafı değil.');
    expect(es.fotoOku('F2.jpg')).toBeNull();
    expect(es.akis(0, 'bilgisayar').fotolar).toEqual(['F1.jpg']);
    expect(es.akis(0, 'tablet-01').fotolar).toEqual([]);
  });
});

describe('the whole document of earlier versions', () => {
  it('is assembled from the records and photos, and empty before anything was synced', async () => {
    expect(es.govde().length).toBe(0);
    await es.al([kayit('a', '1', 10), kayit('gitti', null, 20)], 'tablet-01');
    await es.fotoYaz('F1.jpg', JPEG('bir'), 'tablet-01');
    // Passing 77 as the time makes the document's update stamp predictable.
    expect(JSON.parse(es.govde(77).toString())).toEqual({
      bicim: BICIM, surum: 1, guncelleme: 77, kayitlar: { a: { v: '1', t: 10 } }, silinen: { gitti: 20 }, fotolar: { 'F1.jpg': JPEG('bir') },
    });
  });

  it('merges a posted document by the rule instead of replacing what newer devices sent meanwhile', async () => {
    // The computer writes all three, so its own feed later shows only rows the document took over.
    // The document merge does not renumber losers, so yeni stays out of that feed.
    await es.al([kayit('yeni', 'feed', 50), kayit('eski', 'feed', 5), kayit('kalan', 'feed', 5)], 'bilgisayar');
    await es.yaz(belge({
      kayitlar: { yeni: { v: 'belge', t: 40 }, eski: { v: 'belge', t: 6 }, zamansiz: { v: 'belge' } },
      silinen: { kalan: 5 },
      fotolar: { 'F1.jpg': JPEG('bir'), 'kotu.jpg': 'PHN2Zz4=', 'a/b.jpg': JPEG('iki') },
    }));
    const d = JSON.parse(es.govde().toString()) as { kayitlar: Record<string, unknown>; silinen: Record<string, number>; fotolar: Record<string, string> };
    // Time 50 beats 40, 6 beats 5, and a record without a time is stored with 0.
    expect(d.kayitlar).toEqual({ yeni: { v: 'feed', t: 50 }, eski: { v: 'belge', t: 6 }, zamansiz: { v: 'belge', t: 0 } });
    // Removal and value both carry time 5, and the removal wins the tie.
    expect(d.silinen).toEqual({ kalan: 5 });
    // A bad photo is skipped without failing the rest of the document, and the slash in a name
    // becomes an underscore.
    expect(Object.keys(d.fotolar).sort()).toEqual(['F1.jpg', 'a_b.jpg']);
    // a feed device reads what the document brought
    expect(es.akis(0, 'bilgisayar').kayitlar.map((r) => r.k).sort()).toEqual(['eski', 'kalan', 'zamansiz']);
  });

  it('refuses a document of another kind before writing anything', async () => {
    await es.al([kayit('a', '1', 1)], 'tablet-01');
    // A null device filters out no writer, so every record is visible.
    const sira = es.akis(0, null).sira;
    expect(() => es.yaz(Buffer.from('{"tur":"RD_ESITLEME","kayitlar":{"a":{"v":"2","t":9}}}'))).toThrow(YANLIS_BICIM);
    expect(es.akis(0, null)).toMatchObject({ sira, kayitlar: [kayit('a', '1', 1)] });
  });
});

describe('the feed\'s requests', () => {
  let sunucu: Sunucu;
  // Runs after the outer hook, so folder, database and store exist. Port 0 lets the system pick a
  // free port, read back from the server.
  beforeEach(async () => { sunucu = await baslat(join(klasor, 'web'), depo, 0, { esitleme: es }); });
  // Inner cleanup runs before the outer one, so the server stops before its database closes.
  afterEach(async () => { await sunucu.kapat(); });
  const iste = (yol: string, s: { method?: string; govde?: string } = {}) => istek(sunucu.port, yol, { ...s, basliklar: ayniKaynak(sunucu.port) });

  it('read and write the records and photos of the sync document', async () => {
    expect((await iste('/api/drive/akis?cihaz=tablet-01', { method: 'POST', govde: gonderimMetni([kayit('a', '1', 1), kayit('b', null, 2)]) }))).toMatchObject({ durum: 200 });
    expect((await iste('/api/drive/foto?ad=F1.jpg&cihaz=tablet-01', { method: 'POST', govde: JPEG('bir') })).durum).toBe(200);
    const c = akisCevabiOku((await iste('/api/drive/akis?sira=0&cihaz=bilgisayar')).govde);
    expect([c.kayitlar, c.fotolar]).toEqual([[kayit('a', '1', 1), kayit('b', null, 2)], ['F1.jpg']]);
    expect((await iste('/api/drive/foto?ad=F1.jpg')).govde).toBe(JPEG('bir'));
    // The removed b is missing here because removals sit in a separate part of the document.
    expect(JSON.parse((await iste('/api/drive')).govde).kayitlar).toEqual({ a: { v: '1', t: 1 } });
  });

  it.each([
    ['a number that is not one', '/api/drive/akis?sira=-1', {}, 400, 'Değişiklik sırası geçersiz.'],
    ['a device id that is not one', '/api/drive/akis?cihaz=a%20b', {}, 400, 'Cihaz kimliği geçersiz.'],
    ['a sending of another shape', '/api/drive/akis', { method: 'POST', govde: '[{"k":"a","v":"1"}]' }, 400, 'Değişiklik listesi okunamadı.'],
    ['a photo that is not a JPEG', '/api/drive/foto?ad=F2.jpg', { method: 'POST', govde: 'PHN2Zz4=' }, 400, 'Fotoğraf alınmadı: JPEG fotoğrafı değil.'],
    ['a photo that is not there', '/api/drive/foto?ad=yok.jpg', {}, 404, 'Bu adda fotoğraf yok.'],
  ])('refuse %s with a message the shell shows', async (_ad, yol, s, durum, mesaj) => {
    expect(await iste(yol, s)).toMatchObject({ durum, govde: mesaj });
  });
});
