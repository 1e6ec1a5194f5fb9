import Database from 'better-sqlite3';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VeriDeposu, YEDEK_KLASORU } from './data-store';
import { Veritabani } from './database';
import { baglamKur, baslat } from './server';
import { EsitlemeDeposu } from './sync-document';
import { ayniKaynak, istek } from './test-support';

let klasor: string;
let acik: VeriDeposu[];
beforeEach(async () => { klasor = await mkdtemp(join(tmpdir(), 'rd-depo-')); acik = []; });
afterEach(async () => {
  for (const d of acik) d.kapat();
  await rm(klasor, { recursive: true, force: true });
});

async function depoAc(saat?: () => number, gunluk: (s: string) => void = () => {}): Promise<VeriDeposu> {
  const d = new VeriDeposu(klasor, gunluk, saat);
  await d.yukle();
  acik.push(d);
  return d;
}

/** The `veri` table of a database file, opened on its own. */
function veriTablosu(dosya: string): Record<string, string> {
  const db = new Database(dosya, { readonly: true });
  try { return Object.fromEntries(db.prepare('SELECT k, v FROM veri').raw().all() as [string, string][]); } finally { db.close(); }
}

describe('the computer\'s copy in the database', () => {
  it('keeps nothing of a request whose transaction failed, and the request gets the error', async () => {
    const depo = await depoAc();
    const sunucu = await baslat(join(klasor, 'web'), depo, 0);
    const yaz = (l: unknown[]) => istek(sunucu.port, '/api/veri', { method: 'POST', govde: JSON.stringify(l), basliklar: ayniKaynak(sunucu.port) });
    try {
      expect((await yaz([{ k: 'a', v: '1' }])).durum).toBe(200);
      // the database refuses the second record of a request, as a full or broken disk would
      depo.vt.db.exec("CREATE TEMP TRIGGER engel BEFORE INSERT ON veri WHEN NEW.k = 'c' BEGIN SELECT RAISE(ABORT, 'disk dolu'); END");
      const basarisiz = await yaz([{ k: 'b', v: '2' }, { k: 'c', v: '3' }]);
      expect(basarisiz.durum).toBe(500);
      expect(JSON.parse(basarisiz.govde).hata).toMatch(/diske yazılamadı: disk dolu/);
      expect(JSON.parse((await istek(sunucu.port, '/api/veri')).govde)).toEqual({ a: '1' });
      depo.vt.db.exec('DROP TRIGGER engel');
      expect((await yaz([{ k: 'd', v: '4' }])).durum).toBe(200);
      expect(veriTablosu(depo.dosya)).toEqual({ a: '1', d: '4' });
    } finally { await sunucu.kapat(); }
  });

  it('applies the requests that arrive together in their order, the last change of a key winning', async () => {
    const depo = await depoAc();
    await Promise.all([
      depo.uygula([{ k: 'a', v: '1' }]),
      depo.uygula([{ k: 'a', v: '2' }, { k: 'b', v: '1' }]),
      depo.uygula([{ k: 'a', sil: true }]),
      depo.uygula([{ k: 'b', v: '2' }]),
    ]);
    expect(Object.fromEntries(depo.tumu())).toEqual({ b: '2' });
    expect(veriTablosu(depo.dosya)).toEqual({ b: '2' });
  });

  it('keeps one consistent copy a day: the database as it stood before that day\'s first write', async () => {
    let simdi = new Date(2026, 0, 5, 9, 0).getTime();
    const saat = () => simdi;
    const depo = await depoAc(saat);
    await depo.uygula([{ k: 'a', v: '1' }]);
    await depo.uygula([{ k: 'b', v: '2' }]);
    simdi = new Date(2026, 0, 6, 8, 0).getTime();
    await depo.uygula([{ k: 'c', v: '3' }]);
    await depo.uygula([{ k: 'd', v: '4' }]);
    // a restart later that day does not take the day's copy again
    depo.kapat();
    const yeniden = await depoAc(saat);
    await yeniden.uygula([{ k: 'e', v: '5' }]);
    simdi = new Date(2026, 0, 7, 23, 59).getTime();
    await yeniden.uygula([{ k: 'f', v: '6' }]);

    const yedekler = join(klasor, YEDEK_KLASORU);
    expect((await readdir(yedekler)).sort()).toEqual(['kayitlar-20260106.db', 'kayitlar-20260107.db']);
    expect(veriTablosu(join(yedekler, 'kayitlar-20260106.db'))).toEqual({ a: '1', b: '2' });
    expect(veriTablosu(join(yedekler, 'kayitlar-20260107.db'))).toEqual({ a: '1', b: '2', c: '3', d: '4', e: '5' });
  });

  it('sets a damaged database aside and opens the newest daily copy that reads', async () => {
    let simdi = new Date(2026, 0, 5, 9, 0).getTime();
    const depo = await depoAc(() => simdi);
    await depo.uygula([{ k: 'a', v: 'dünkü' }]);
    simdi = new Date(2026, 0, 6, 9, 0).getTime();
    await depo.uygula([{ k: 'a', v: 'bugünkü' }]);
    depo.kapat();
    await writeFile(join(klasor, YEDEK_KLASORU, 'kayitlar-20260107.db'), 'yarım bir kopya');
    await writeFile(depo.dosya, Buffer.alloc(8192, 7));
    const satirlar: string[] = [];
    const yeniden = await depoAc(() => simdi, (s) => satirlar.push(s));
    expect(Object.fromEntries(yeniden.tumu())).toEqual({ a: 'dünkü' });
    expect((await readdir(klasor)).filter((a) => a.startsWith('kayitlar.db.bozuk-'))).toHaveLength(1);
    expect(satirlar.join('\n')).toMatch(/kayitlar\.db okunamadı[\s\S]*Günlük yedek kullanıldı: yedekler\/kayitlar-20260106\.db/);
  });

  it('removes the temporary files of earlier versions and of an interrupted copy, and only those, at start', async () => {
    await mkdir(join(klasor, YEDEK_KLASORU));
    const artiklar = ['.veri.json.4242.7', '.esitleme.json.4242.3', '.eslestirme-kodu.4242.1'];
    const yedekArtiklari = ['.veri-20260101.json.4242.2', 'veri-20251231.json.4242.gecici', '.kayitlar-20260102.db.4242'];
    for (const a of artiklar) await writeFile(join(klasor, a), '{"yarim');
    for (const a of yedekArtiklari) await writeFile(join(klasor, YEDEK_KLASORU, a), '{"yarim');
    await writeFile(join(klasor, YEDEK_KLASORU, 'veri-20251230.json'), '{"a":"1"}');
    await writeFile(join(klasor, 'notlar.txt'), 'kullanıcının dosyası');
    await baglamKur(await depoAc());
    const kalan = await readdir(klasor);
    for (const a of artiklar) expect(kalan).not.toContain(a);
    expect(kalan).toContain('notlar.txt');
    expect(await readdir(join(klasor, YEDEK_KLASORU))).toEqual(['veri-20251230.json']);
  });
});

describe('the files of earlier versions', () => {
  /** The host's files as today's version wrote them: a computer and a tablet synced once. */
  const fixture = (ad: string) => new URL(`./fixtures/${ad}`, import.meta.url);

  it('takes in veri.json and esitleme.json with every record, removal and photo, once, and keeps them renamed', async () => {
    await copyFile(fixture('veri.json'), join(klasor, 'veri.json'));
    await copyFile(fixture('esitleme.json'), join(klasor, 'esitleme.json'));
    const veri = JSON.parse(await readFile(fixture('veri.json'), 'utf8')) as Record<string, string>;
    const belge = JSON.parse(await readFile(fixture('esitleme.json'), 'utf8')) as { kayitlar: Record<string, { v: string; t: number }>; silinen: Record<string, number>; fotolar: Record<string, string> };
    const depo = await depoAc();
    const es = new EsitlemeDeposu(depo.vt);
    expect(Object.fromEntries(depo.tumu())).toEqual(veri);
    const akis = es.akis(0, null);
    expect(Object.fromEntries(akis.kayitlar.filter((r) => r.v !== null).map((r) => [r.k, { v: r.v, t: r.t }]))).toEqual(belge.kayitlar);
    expect(Object.fromEntries(akis.kayitlar.filter((r) => r.v === null).map((r) => [r.k, r.t]))).toEqual(belge.silinen);
    expect(akis.fotolar).toEqual(Object.keys(belge.fotolar));
    for (const [ad, b64] of Object.entries(belge.fotolar)) expect(es.fotoOku(ad)).toBe(b64);
    // the whole document of earlier versions reads the same records back
    const yeniden = JSON.parse(es.govde().toString()) as typeof belge;
    expect([yeniden.kayitlar, yeniden.silinen, yeniden.fotolar]).toEqual([belge.kayitlar, belge.silinen, belge.fotolar]);
    const dosyalar = await readdir(klasor);
    expect(dosyalar).toEqual(expect.arrayContaining(['veri.eski.json', 'esitleme.eski.json']));
    expect(dosyalar).not.toContain('veri.json');
    expect(JSON.parse(await readFile(join(klasor, 'veri.eski.json'), 'utf8'))).toEqual(veri);

    // a restart takes nothing in again: a record changed since stays changed
    await depo.uygula([{ k: 'kurum_ayar', v: '{}' }]);
    depo.kapat();
    expect((await depoAc()).tumu().get('kurum_ayar')).toBe('{}');
  });

  it('after a crash between taking them in and renaming them, only renames them', async () => {
    const depo = await depoAc();
    await depo.uygula([{ k: 'a', v: 'yeni' }]);
    depo.kapat();
    await writeFile(join(klasor, 'veri.json'), '{"a":"eski"}');
    expect(Object.fromEntries((await depoAc()).tumu())).toEqual({ a: 'yeni' });
    expect(await readdir(klasor)).toContain('veri.eski.json');
  });

  it('keeps every key of veri.json, names of object internals too, and takes a damaged one from its newest readable backup', async () => {
    await writeFile(join(klasor, 'veri.json'), '{"__proto__":"a","constructor":"b","toString":"c"}');
    expect(Object.fromEntries((await depoAc()).tumu())).toEqual(JSON.parse('{"__proto__":"a","constructor":"b","toString":"c"}'));

    const ikinci = await mkdtemp(join(tmpdir(), 'rd-depo-'));
    await mkdir(join(ikinci, YEDEK_KLASORU));
    await writeFile(join(ikinci, YEDEK_KLASORU, 'veri-20260101.json'), '{"a": "eski"}');
    await writeFile(join(ikinci, YEDEK_KLASORU, 'veri-20260102.json'), '{"a": "1"}');
    await writeFile(join(ikinci, YEDEK_KLASORU, 'veri-20260103.json'), '{"a": ');
    await writeFile(join(ikinci, 'veri.json'), '{"a": "1", "b": ');
    const vt = await Veritabani.ac(ikinci);
    try {
      expect(vt.db.prepare('SELECT k, v FROM veri').all()).toEqual([{ k: 'a', v: '1' }]);
      expect((await readdir(ikinci)).filter((a) => a.startsWith('veri.json.bozuk-'))).toHaveLength(1);
    } finally {
      vt.kapat();
      await rm(ikinci, { recursive: true, force: true });
    }
  });
});
