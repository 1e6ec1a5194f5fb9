/*
 * Checks how the data file and the sync document survive failed writes, overlapping writes, damage
 * and restarts. Tests work on real files in a temporary folder, either calling a store directly or
 * going through a server started over it, and compare what is served from memory with what is on
 * disk. A store has to load with yukle before it is used. A restart is played by building a second
 * store over the same folder, which can know only what the first one left on disk.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VeriDeposu, YEDEK_KLASORU } from './data-store';
import { baglamKur, baslat } from './server';
import { BICIM, EsitlemeDeposu } from './sync-document';
import { ayniKaynak, istek } from './test-support';

let klasor: string;
// A new folder for each test, because the stores use fixed file names and would otherwise find the
// files of the test before.
beforeEach(async () => { klasor = await mkdtemp(join(tmpdir(), 'rd-depo-')); });
afterEach(async () => { await rm(klasor, { recursive: true, force: true }); });

/**
 * Parsing is a check too: a file cut off in the middle throws here.
 */
const dosyaOku = async (ad: string): Promise<unknown> => JSON.parse(await readFile(join(klasor, ad), 'utf8'));

describe('the data file', () => {
  it('keeps nothing of a write that failed on disk, and its request gets the error', async () => {
    const depo = new VeriDeposu(klasor);
    await depo.yukle();
    // Port 0 lets the system pick a free port, so requests go to sunucu.port.
    const sunucu = await baslat(join(klasor, 'web'), depo, 0);
    const yaz = (k: string, v: string) => istek(sunucu.port, '/api/veri', { method: 'POST', govde: JSON.stringify([{ k, v }]), basliklar: ayniKaynak(sunucu.port) });
    try {
      expect((await yaz('a', '1')).durum).toBe(200);
      // a folder where the file should be: the rename onto it fails like a broken disk
      await rm(depo.dosya);
      // The recursive mkdir makes veri.json itself a folder, with engel inside it. A file cannot
      // be renamed over a folder, so the write fails at its last step.
      await mkdir(join(depo.dosya, 'engel'), { recursive: true });
      const basarisiz = await yaz('b', '2');
      expect(basarisiz.durum).toBe(500);
      expect(JSON.parse(basarisiz.govde).hata).toMatch(/diske yazılamadı/);
      // The refused b must not be visible in memory either; otherwise a client would read a value
      // that the next restart loses.
      expect(JSON.parse((await istek(sunucu.port, '/api/veri')).govde)).toEqual({ a: '1' });

      await rm(depo.dosya, { recursive: true });
      // The file was removed along with the obstacle, yet a is back after this write: the whole
      // content is written each time, not just the change. It also shows that one failure does not
      // block later writes.
      expect((await yaz('c', '3')).durum).toBe(200);
      expect(await dosyaOku('veri.json')).toEqual({ a: '1', c: '3' });
      expect([...depo.tumu().keys()]).toEqual(['a', 'c']);
    } finally { await sunucu.kapat(); }
  });

  it('applies the changes that arrive during a write in their order, the last change of a key winning', async () => {
    const depo = new VeriDeposu(klasor);
    await depo.yukle();
    // the first write starts at once; the next ones arrive while it is under way and go together
    await Promise.all([
      depo.uygula([{ k: 'a', v: '1' }]),
      depo.uygula([{ k: 'a', v: '2' }, { k: 'b', v: '1' }]),
      depo.uygula([{ k: 'a', sil: true }]),
      depo.uygula([{ k: 'b', v: '2' }]),
    ]);
    // In order, a goes 1, 2, deleted and b goes 1, 2, which leaves only b with 2. Applying the
    // deletion before the second change would bring a back.
    expect(Object.fromEntries(depo.tumu())).toEqual({ b: '2' });
    expect(await dosyaOku('veri.json')).toEqual({ b: '2' });
  });

  it('keeps one backup a day: the file as it stood before that day\'s first write', async () => {
    let simdi = new Date(2026, 0, 5, 9, 0).getTime();
    // The store asks this function for the time, so assigning simdi moves its clock to another day
    // without waiting.
    const saat = () => simdi;
    const depo = new VeriDeposu(klasor, () => {}, saat);
    await depo.yukle();
    await depo.uygula([{ k: 'a', v: '1' }]);
    // The 5th leaves no backup: before its first write there was no file to copy, and its second
    // write is no longer the first of the day.
    await depo.uygula([{ k: 'b', v: '2' }]);
    simdi = new Date(2026, 0, 6, 8, 0).getTime();
    await depo.uygula([{ k: 'c', v: '3' }]);
    // A backup taken again at this write would already contain c, and the state from before the
    // 6th would be lost.
    await depo.uygula([{ k: 'd', v: '4' }]);
    // a restart later that day does not take the day's backup again
    const yeniden = new VeriDeposu(klasor, () => {}, saat);
    await yeniden.yukle();
    await yeniden.uygula([{ k: 'e', v: '5' }]);
    // One minute before local midnight: the backup's name has to come from the local date, since
    // in zones behind UTC the UTC date is already the 8th.
    simdi = new Date(2026, 0, 7, 23, 59).getTime();
    await yeniden.uygula([{ k: 'f', v: '6' }]);

    expect((await readdir(join(klasor, YEDEK_KLASORU))).sort()).toEqual(['veri-20260106.json', 'veri-20260107.json']);
    expect(await dosyaOku(join(YEDEK_KLASORU, 'veri-20260106.json'))).toEqual({ a: '1', b: '2' });
    // The backup of the 7th holds e, written after the restart, but not f, whose write caused the
    // backup.
    expect(await dosyaOku(join(YEDEK_KLASORU, 'veri-20260107.json'))).toEqual({ a: '1', b: '2', c: '3', d: '4', e: '5' });
  });

  it('sets a damaged file aside and starts from the newest readable backup', async () => {
    await mkdir(join(klasor, YEDEK_KLASORU));
    await writeFile(join(klasor, YEDEK_KLASORU, 'veri-20260101.json'), '{"a": "eski"}');
    await writeFile(join(klasor, YEDEK_KLASORU, 'veri-20260102.json'), '{"a": "1"}');
    // The newest backup is cut off as well, so loading has to pass over it and take the one of the
    // 2nd. The differing values of a, 1 and eski, show which of the readable ones was used.
    await writeFile(join(klasor, YEDEK_KLASORU, 'veri-20260103.json'), '{"a": ');
    await writeFile(join(klasor, 'veri.json'), '{"a": "1", "b": ');
    const depo = new VeriDeposu(klasor);
    await depo.yukle();
    expect(Object.fromEntries(depo.tumu())).toEqual({ a: '1' });
    // The damaged file is renamed, not deleted, so its content can still be looked at by hand.
    expect((await readdir(klasor)).filter((a) => a.startsWith('veri.json.bozuk-'))).toHaveLength(1);
  });

  it('removes the temporary files a crash left behind, and only those, at start', async () => {
    await mkdir(join(klasor, YEDEK_KLASORU));
    await writeFile(join(klasor, 'veri.json'), '{"a":"1"}');
    // These have the form atomikYaz gives its temporary files: a dot, the target's name, a process
    // number and a counter.
    const artiklar = ['.veri.json.4242.7', '.esitleme.json.4242.3', '.eslestirme-kodu.4242.1'];
    // The second name has no leading dot and ends in .gecici, so a search for the dotted prefix
    // alone would leave it behind.
    const yedekArtiklari = ['.veri-20260101.json.4242.2', 'veri-20251231.json.4242.gecici'];
    for (const a of artiklar) await writeFile(join(klasor, a), '{"yarim');
    for (const a of yedekArtiklari) await writeFile(join(klasor, YEDEK_KLASORU, a), '{"yarim');
    await writeFile(join(klasor, 'notlar.txt'), 'kullanıcının dosyası');

    const depo = new VeriDeposu(klasor);
    await depo.yukle();
    // Both loading the store and setting up the context belong to a start; the folder is checked
    // only after the two have run.
    await baglamKur(depo);

    const kalan = await readdir(klasor);
    for (const a of artiklar) expect(kalan).not.toContain(a);
    expect(kalan).toContain('notlar.txt');
    expect(await readdir(join(klasor, YEDEK_KLASORU))).toEqual([]);
    expect(Object.fromEntries(depo.tumu())).toEqual({ a: '1' });
  });
});

describe('the sync document', () => {
  it('keeps the newest of the documents that arrive during a write, on disk and after a restart', async () => {
    const depo = new EsitlemeDeposu(klasor);
    await depo.yukle();
    const belge = (n: number) => Buffer.from(JSON.stringify({ bicim: BICIM, guncelleme: n }));
    // the first write starts at once; the next ones arrive while it is under way
    const yazilar = [1, 2, 3].map((n) => depo.yaz(belge(n)));
    // All three calls must succeed, also those whose document was overtaken by a newer one before
    // anyone read it.
    await Promise.all(yazilar);
    expect(depo.govde().toString()).toBe(belge(3).toString());
    const yeniden = new EsitlemeDeposu(klasor);
    await yeniden.yukle();
    expect(yeniden.govde().toString()).toBe(belge(3).toString());
  });

  it('serves the last document on disk after a write that failed there, and its request gets the error', async () => {
    const depo = new VeriDeposu(klasor);
    await depo.yukle();
    const sunucu = await baslat(join(klasor, 'web'), depo, 0);
    const belge = (ad: string) => JSON.stringify({ bicim: BICIM, ad });
    const yaz = (ad: string) => istek(sunucu.port, '/api/drive', { method: 'POST', govde: belge(ad), basliklar: ayniKaynak(sunucu.port) });
    const sunulan = async () => (await istek(sunucu.port, '/api/drive', { basliklar: ayniKaynak(sunucu.port) })).govde;
    const dosya = join(klasor, 'esitleme.json');
    try {
      expect((await yaz('ilk')).durum).toBe(200);
      // a folder where the file should be: the rename onto it fails like a broken disk
      await rm(dosya);
      await mkdir(join(dosya, 'engel'), { recursive: true });
      const basarisiz = await yaz('kayip');
      expect(basarisiz.durum).toBe(500);
      expect(basarisiz.govde).toMatch(/^Eşitleme belgesi diske yazılamadı/);
      // The file is gone from disk at this moment, so the answer comes from memory, which must
      // still hold the last document that was stored and not the refused one.
      expect(await sunulan()).toBe(belge('ilk'));

      await rm(dosya, { recursive: true });
      expect((await yaz('sonraki')).durum).toBe(200);
      expect(await sunulan()).toBe(belge('sonraki'));
      // Compared as text, not as parsed JSON: the document has to be stored exactly as it was
      // sent.
      expect(await readFile(dosya, 'utf8')).toBe(belge('sonraki'));
    } finally { await sunucu.kapat(); }
  });
});
