/*
 * Drives the writing and deleting of document copies through a made-up environment that records
 * requests, messages and stored contents. Which route a copy takes follows from what a test
 * supplies: host answers select the desktop route, a `claude` object the file space, and neither
 * leaves the device database. The tests then check the returned reference, the index list in
 * storage and the stored contents against each other, because a copy consists of both a record and
 * its content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BellekDeposu } from '../core/store';
import { rastgeleKaynak } from '../core/random';
import { DIZIN, evrakaYaz, evrakSil, YEREL, type Claude, type EvrakOrtami, type KopyaDb } from './document-store';

/**
 * Built from local date parts and read back the same way, so the expected day 2026-12-23 holds in
 * every time zone; month 11 is December.
 */
const SIMDI = new Date(2026, 11, 23, 9, 30).getTime();

interface Istek { adres: string; yontem: string; govde: unknown }

/** A page environment whose desktop host answers with `yanitlar` (path → status and body); other paths fail. */
function ortam(yanitlar: Record<string, [number, unknown]> = {}, claude?: Claude, kota = Infinity, masaustu = true) {
  const istekler: Istek[] = [];
  const mesajlar: [string, boolean][] = [];
  const dosyalar = new Map<string, Blob>();
  // The mocks really change `dosyalar`, so a test can check what is left as well as count the
  // calls.
  const db: KopyaDb = {
    yaz: vi.fn(async (k: string, b: Blob) => { dosyalar.set(k, b); }),
    sil: vi.fn(async (k: string) => { dosyalar.delete(k); }),
  };
  // A small `kota` makes writing an index list fail, while `dosyalar` still accepts contents.
  const storage = new BellekDeposu(kota);
  const o: EvrakOrtami = {
    masaustu,
    fetch: async (adres, s) => {
      istekler.push({ adres, yontem: s?.method ?? 'GET', govde: s?.body });
      // The query is cut off before the lookup, so one entry answers a path whatever its
      // parameters. A path without an entry throws as a lost connection does, which is how a
      // default environment gets past the desktop route.
      const y = yanitlar[adres.split('?')[0]!];
      if (!y) throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(y[1]), { status: y[0] });
    },
    claude: () => claude, storage, db, simdi: () => SIMDI,
    mesaj: (t, hata = false) => { mesajlar.push([t, hata]); },
    birim: () => 'Fen Fakültesi', kat: '03 Risk Değerlendirme',
  };
  // Parses the raw storage text itself, so a damaged list fails the test here instead of passing
  // as empty.
  const liste = (k: string): Record<string, unknown>[] => JSON.parse(storage.getItem(k) ?? '[]');
  return { o, istekler, mesajlar, dosyalar, db, storage, liste };
}

const belge = () => new Blob(['<html>rapor</html>'], { type: 'application/msword' });
const MASAUSTU: Record<string, [number, unknown]> = {
  '/api/evrak/durum': [200, { tamam: true }],
  '/api/evrak/yukle': [200, { id: 'Fen/03 Risk Değerlendirme/RD_Fen.doc' }],
  '/api/evrak/bilgi': [200, { tamam: true }],
};

// Runs after failed tests too, so a faked clock or a fixed random source does not leak into the
// next one.
afterEach(() => { vi.useRealTimers(); rastgeleKaynak(); });

describe('evrakaYaz', () => {
  it('desktop host: uploads with safe names, then sends the description and date', async () => {
    const t = ortam(MASAUSTU);
    // Both names need cleaning: the workplace loses its leading dots, gets `_` for the slash and
    // then loses its trailing dots, giving `Merkez_Bina`.
    const ref = await evrakaYaz(t.o, belge(), 'RD_Fen?.doc', { birim: '..Merkez/Bina...', aciklama: 'Yıllık rapor' });
    expect(ref).toEqual({ tur: 'jar', yol: 'Fen/03 Risk Değerlendirme/RD_Fen.doc' });
    expect(t.istekler.map((i) => `${i.yontem} ${i.adres.split('?')[0]}`)).toEqual(['GET /api/evrak/durum', 'POST /api/evrak/yukle', 'POST /api/evrak/bilgi']);
    // The recorded address is relative and `URL` needs a base to parse it; the host name plays no
    // part.
    const q = new URL(t.istekler[1]!.adres, 'http://x').searchParams;
    expect([q.get('birim'), q.get('kategori'), q.get('ad')]).toEqual(['Merkez_Bina', '03 Risk Değerlendirme', 'RD_Fen_.doc']);
    expect(t.istekler[1]!.govde).toBeInstanceOf(Blob);
    // The description goes to the path the host answered, which differs from the workplace and
    // name that were sent.
    expect(JSON.parse(t.istekler[2]!.govde as string)).toEqual({ yol: 'Fen/03 Risk Değerlendirme/RD_Fen.doc', aciklama: 'Yıllık rapor', tarih: '2026-12-23' });
    // The message shows the caller's own spelling, not the cleaned names.
    expect(t.mesajlar).toEqual([['“RD_Fen?.doc” Evrak Deposu\'na da kaydedildi (..Merkez/Bina... / 03 Risk Değerlendirme)', false]]);
  });

  it('an upload the desktop host refuses is an error, passed on only when asked', async () => {
    // The status check still succeeds, so the desktop route is already chosen; a refused upload
    // does not fall back to the device database, as the empty `dosyalar` below confirms.
    const t = ortam({ ...MASAUSTU, '/api/evrak/yukle': [413, { hata: 'büyük' }] });
    expect(await evrakaYaz(t.o, belge(), 'a.doc')).toBeNull();
    await expect(evrakaYaz(t.o, belge(), 'a.doc', { hataAt: true })).rejects.toThrow('depoya yazılamadı');
    // Two entries: the message is also given when the error is passed on.
    expect(t.mesajlar).toEqual([["Evrak Deposu'na kaydedilemedi: depoya yazılamadı", true], ["Evrak Deposu'na kaydedilemedi: depoya yazılamadı", true]]);
    expect(t.dosyalar.size).toBe(0);
  });

  it('hosting environment: uploads a file with the safe name and type and appends the record to evrak_dizini', async () => {
    // Each random character is then digit 18 of base 36, `i`, which makes the end of the record id
    // predictable.
    rastgeleKaynak(() => 0.5);
    const yuklenen: File[] = [];
    const claude: Claude = { use: async (n) => (n === 'assets' ? { upload: async (f: File) => { yuklenen.push(f); return { id: 'as1', url: 'https://alan/as1' }; } } : null) };
    const t = ortam({}, claude);
    // The blob has no type of its own, so `text/csv` has to come from the extension.
    const ref = await evrakaYaz(t.o, new Blob(['a;b']), 'Liste: 1.csv');
    expect(yuklenen.map((f) => [f.name, f.type, f.size])).toEqual([['Liste_ 1.csv', 'text/csv', 3]]);
    const [kayit] = t.liste(DIZIN);
    // The reference carries the id of the index record, not the `as1` of the uploaded file.
    expect(ref).toEqual({ tur: 'dizin', anahtar: DIZIN, id: kayit!.id });
    expect(kayit).toEqual({
      id: 'e' + SIMDI.toString(36) + 'iiii', birim: 'Fen Fakültesi', kategori: '03 Risk Değerlendirme', ad: 'Liste_ 1.csv', boyut: 3,
      eklenme: SIMDI, aciklama: 'Otomatik kayıt', tarih: '2026-12-23', ref: { id: 'as1', url: 'https://alan/as1' },
    });
    // `toEqual` ignores key order, so the order of the stored fields is checked separately.
    expect(Object.keys(kayit!)).toEqual(['id', 'birim', 'kategori', 'ad', 'boyut', 'eklenme', 'aciklama', 'tarih', 'ref']);
  });

  it('the Android build never asks the desktop host, even where something answers its address', async () => {
    // The host would answer here; the empty request list shows that the flag is checked before any
    // request is made.
    const t = ortam(MASAUSTU, undefined, Infinity, false);
    expect(await evrakaYaz(t.o, belge(), 'RD_Fen.doc')).toMatchObject({ tur: 'dizin', anahtar: YEREL });
    expect(t.istekler).toEqual([]);
    expect(t.liste(YEREL)).toHaveLength(1);
  });

  it('a file space that gives no answer in 4 s leaves the copy to the device database', async () => {
    // Has to come before the write, or the timeout would be set on the real clock.
    vi.useFakeTimers();
    const t = ortam({}, { use: () => new Promise(() => {}) });
    const p = evrakaYaz(t.o, belge(), 'RD_Fen.doc');
    // One millisecond before the limit nothing is stored yet. The async form also lets pending
    // promises run, so the failed host check is over and the timeout has started.
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.dosyalar.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const ref = await p;
    const [kayit] = t.liste(YEREL);
    expect(ref).toEqual({ tur: 'dizin', anahtar: YEREL, id: kayit!.id });
    // The record's `ref` is the key of the content in the device database, separate from the
    // record's own id.
    expect([...t.dosyalar.keys()]).toEqual([kayit!.ref]);
    expect(kayit!.ref).toMatch(/^d[0-9a-z]+$/);
    expect(t.liste(DIZIN)).toEqual([]);
  });

  it('a failing device database and a full index list are errors, and leave no content behind', async () => {
    const t = ortam();
    t.db.yaz = async () => { throw new DOMException('disk dolu', 'QuotaExceededError'); };
    expect(await evrakaYaz(t.o, belge(), 'a.doc')).toBeNull();
    expect(t.mesajlar.pop()).toEqual(["Evrak Deposu'na kaydedilemedi: disk dolu", true]);

    // Ten is too little for a list with one record, so the content is written first and the index
    // fails afterwards.
    const dolu = ortam({}, undefined, 10);
    expect(await evrakaYaz(dolu.o, belge(), 'a.doc')).toBeNull();
    expect(dolu.mesajlar).toEqual([["Evrak Deposu'na kaydedilemedi: cihazdaki kayıt alanı dolu, evrak listesi yazılamadı", true]]);
    // Empty because the content was taken out again when its record could not be listed.
    expect(dolu.dosyalar.size).toBe(0);
  });

  it('reads an unreadable index list as empty and appends to it', async () => {
    const t = ortam();
    // Broken JSON counts as an empty list, and the first write replaces it; the second must then
    // find the first record.
    t.storage.setItem(YEREL, '{bozuk');
    await evrakaYaz(t.o, belge(), 'a.doc');
    await evrakaYaz(t.o, belge(), 'b.doc');
    expect(t.liste(YEREL).map((k) => k.ad)).toEqual(['a.doc', 'b.doc']);
  });
});

describe('evrakSil', () => {
  it('desktop copy: asks the host to delete the path', async () => {
    const t = ortam(MASAUSTU);
    await evrakSil(t.o, { tur: 'jar', yol: 'Fen/03 Risk Değerlendirme/a b.doc' });
    // The environment has no answer for this path, so the request fails after being recorded, and
    // the deletion still completes.
    expect(t.istekler.map((i) => `${i.yontem} ${i.adres}`)).toEqual(['POST /api/evrak/sil?yol=Fen%2F03%20Risk%20De%C4%9Ferlendirme%2Fa%20b.doc']);
  });

  it('device copy: removes the record and its content; a record no longer listed changes nothing', async () => {
    const t = ortam();
    const ref = await evrakaYaz(t.o, belge(), 'a.doc');
    const ikinci = await evrakaYaz(t.o, belge(), 'b.doc');
    await evrakSil(t.o, ref);
    expect(t.liste(YEREL).map((k) => k.ad)).toEqual(['b.doc']);
    expect(t.dosyalar.size).toBe(1);
    // The record is already gone, so the call ends before it reaches the database; the count of
    // one below proves it.
    await evrakSil(t.o, ref);
    expect(t.db.sil).toHaveBeenCalledTimes(1);
    await evrakSil(t.o, null);
    // A reference naming a key other than the two index lists is ignored, so it cannot rewrite
    // unrelated stored data.
    await evrakSil(t.o, { tur: 'dizin', anahtar: 'rd_r_x', id: 'x' });
    expect(t.liste(YEREL)).toHaveLength(1);
    expect(ikinci).not.toBeNull();
  });

  it('file-space copy: removes the record and deletes the uploaded file; failures are swallowed', async () => {
    const silinen: string[] = [];
    // `delete` notes the id and then rejects, which shows both that it was called and that its
    // failure stays inside `evrakSil`.
    const alan = { upload: async () => ({ id: 'as9', url: 'u' }), delete: async (id: string) => { silinen.push(id); throw new Error('ağ yok'); } };
    const t = ortam({}, { use: async () => alan });
    const ref = await evrakaYaz(t.o, belge(), 'a.pdf');
    await expect(evrakSil(t.o, ref)).resolves.toBeUndefined();
    expect(silinen).toEqual(['as9']);
    // The list is written before the file is deleted, so the record is gone even though the
    // deletion failed.
    expect(t.liste(DIZIN)).toEqual([]);
  });
});
