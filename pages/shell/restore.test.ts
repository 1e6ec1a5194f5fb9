/*
 * Runs the restore from the chosen file to the final status against an in-memory store, with the
 * file chooser, question, photo store, sync and reload replaced by recorders. Fixed examples cover
 * the two kinds of backup, a tagged document merged by change times and a flat key-to-text object
 * that overwrites, and the refusals that must leave everything as it was. Random and damaged texts
 * then go through the same helper, first with the question refused, then with it accepted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BellekDeposu, DEPO_DOLU } from '../../core/store';
import { BASKA_PROGRAM, JSON_DEGIL, OKUNAMADI, YEDEK_DEGIL, type KaynakAyari } from '../../sync/backup-file';
import { tekDepoCihazi } from '../../sync/device-store';
import type { Fotolar } from '../../sync/sync-document';
import { DOSYA_OKUNAMADI, geriYukle } from './restore';
import type { DurumTuru } from './status';

const KAPALI: KaynakAyari = { bicim: '__KAYNAK_BICIM__', anahtar: '__KAYNAK_ANAHTAR__' };
const JPEG = '/9j/4AAQSkZJRg==';

interface Deneme {
  storage: BellekDeposu;
  fotolar: Fotolar;
  sorular: string[];
  durumlar: [DurumTuru, string][];
  birlesen: string[][];
  kosu: number;
  yenilendi: number;
  calistir(dosya: Blob | null, evet?: boolean, bagli?: boolean): Promise<void>;
}

/**
 * Builds a fresh device for one test; the closures write into `d` itself, so a test reads the
 * results there after awaiting `calistir`. Repeated calls share the store and the lists, which the
 * second merge of the same file relies on.
 */
function deneme(depo: Record<string, string> = {}, fotolar: Fotolar = {}): Deneme {
  const storage = new BellekDeposu();
  for (const [k, v] of Object.entries(depo)) storage.setItem(k, v);
  const d: Deneme = {
    storage, fotolar: { ...fotolar }, sorular: [], durumlar: [], birlesen: [], kosu: 0, yenilendi: 0,
    calistir: (dosya, evet = true, bagli = false) => geriYukle({
      cihaz: tekDepoCihazi(storage), kaynak: KAPALI, simdi: () => 5000,
      foto: {
        fotolar: async () => ({ ...d.fotolar }),
        fotoKoy: async (l) => { for (const [ad, b64] of l) d.fotolar[ad] = b64; return l.length; },
      },
      dosyaSec: async () => (dosya ? [dosya] : []),
      onayla: (soru) => { d.sorular.push(soru); return evet; },
      kalicilik: { birlesti: async (k) => { d.birlesen.push([...k]); } },
      esitleme: { bagli, esitle: async () => { d.kosu++; } },
      kayitDurumu: (s, t) => { d.durumlar.push([s, t]); },
      yenile: () => { d.yenilendi++; },
    }),
  };
  return d;
}

const dosya = (metin: string) => new Blob([metin]);
const hepsi = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_, i) => [s.key(i)!, s.getItem(s.key(i)!)]));
const belge = (o: Record<string, unknown>) => JSON.stringify({ bicim: 'TARVO_RISK_ESITLEME', surum: 1, guncelleme: 1, kayitlar: {}, silinen: {}, fotolar: {}, ...o });

describe('restore', () => {
  it('merges a document after the question, stores the missing photos, runs a sync, reloads and counts', async () => {
    // The later time wins for each key: rd_r_1 stays, being changed at 900 against 100 in the
    // backup, and rd_r_2 goes, since its deletion at 20 is later than its change at 10. rd_r_3 is
    // unknown here and is taken.
    const d = deneme({ rd_r_1: 'yerel', rd_r_2: 'eski', __es_meta: JSON.stringify({ rd_r_1: 900, rd_r_2: 10 }) }, { 'var.jpg': JPEG });
    const yedek = belge({
      kayitlar: { rd_r_1: { v: 'yedekteki', t: 100 }, rd_r_3: { v: 'yeni', t: 50 } },
      silinen: { rd_r_2: 20 },
      fotolar: { 'var.jpg': '/9j/BASKA', 'yeni.jpg': JPEG, 'bozuk.jpg': 'PHN2Zz4=' },
    });
    await d.calistir(dosya(yedek), true, true);
    expect(d.sorular).toEqual([expect.stringMatching(/^2 kayıt bu cihazdakilerle birleştirilecek\..*\b1 kayıt silinecek\b/)]);
    expect(hepsi(d.storage)).toMatchObject({ rd_r_1: 'yerel', rd_r_3: 'yeni' });
    expect(d.storage.getItem('rd_r_2')).toBeNull();
    // A photo name that exists keeps its stored content though the backup's differs; bozuk.jpg is
    // refused and appears only in the status count.
    expect(d.fotolar).toEqual({ 'var.jpg': JPEG, 'yeni.jpg': JPEG });
    expect(d.birlesen).toEqual([['rd_r_3', 'rd_r_2']]);
    expect([d.kosu, d.yenilendi]).toEqual([1, 1]);
    // The 2 records are one written and one removed.
    expect(d.durumlar).toEqual([['ok', 'Yedek birleştirildi (2 kayıt, 1 fotoğraf güncellendi) · 1 fotoğraf alınmadı (geçerli JPEG değil)']]);

    // the same file again: nothing left to take
    d.durumlar.length = 0;
    await d.calistir(dosya(yedek), true, false);
    expect(d.sorular[1]).toContain('hiçbir kayıt kendiliğinden silinmez');
    expect(d.durumlar).toEqual([['ok', 'Yedek birleştirildi (0 kayıt güncellendi) · 1 fotoğraf alınmadı (geçerli JPEG değil)']]);
    // Still 1 from the first merge, as the second call was not connected.
    expect(d.kosu).toBe(1);
  });

  it('writes a flat backup over the store with the time of the restore', async () => {
    // kurum_ayar is missing in the backup and must survive, and the deletion time of rd_r_2 must
    // go once the record is back. The file's own __es_meta and the number under sayi are not
    // taken, hence 2 records.
    const d = deneme({ rd_r_1: 'eski', kurum_ayar: 'kalır', __es_sil: JSON.stringify({ rd_r_2: 40 }) });
    await d.calistir(dosya(JSON.stringify({ rd_r_1: 'yedekteki', rd_r_2: 'geri', __es_meta: '{}', sayi: 3 })));
    expect(d.sorular).toEqual(['2 kayıt yedekten yüklenecek. Aynı adlı kayıtlar yedektekiyle değiştirilir, diğerleri korunur. Devam edilsin mi?']);
    expect(hepsi(d.storage)).toMatchObject({ rd_r_1: 'yedekteki', rd_r_2: 'geri', kurum_ayar: 'kalır', __es_meta: JSON.stringify({ rd_r_1: 5000, rd_r_2: 5000 }), __es_sil: '{}' });
    expect(d.durumlar).toEqual([['ok', 'Yedek yüklendi (2 kayıt)']]);
    expect(d.yenilendi).toBe(1);
  });

  it('shows a full store as a failure, never as success', async () => {
    const d = deneme({ rd_r_1: 'x' });
    // Leaves room for 60 more, far less than the 200-character value needs, so the write fails.
    d.storage.kota = d.storage.boyut() + 60;
    await d.calistir(dosya(belge({ kayitlar: { rd_r_2: { v: 'y'.repeat(200), t: 3 } } })));
    expect(d.durumlar).toEqual([['err', `${DEPO_DOLU} Yedekteki 1 kayıt bu cihaza alınamadı.`]]);
  });

  // Each row gives a name, the file, the answer to the question and the expected error, null where
  // the restore ends silently. Taken files would show in the store: the refused deletion at 99,
  // for one, is later than rd_r_1's change at 5.
  it.each([
    ['no file chosen', null, true, null],
    ['a refused question', dosya(belge({ kayitlar: { rd_r_9: { v: 'x', t: 1 } }, silinen: { rd_r_1: 99 } })), false, null],
    ['a refused flat question', dosya('{"rd_r_1":"yeni"}'), false, null],
    ['text that is no JSON', dosya('{ bozuk'), true, OKUNAMADI + JSON_DEGIL],
    ['another program\'s backup', dosya('{"bicim":"BASKA","kayitlar":{"rd_r_1":{"v":"z","t":9}}}'), true, OKUNAMADI + BASKA_PROGRAM],
    ['a list', dosya('["rd_r_1"]'), true, OKUNAMADI + YEDEK_DEGIL],
    ['a file that cannot be read', { text: () => Promise.reject(new DOMException('NotReadableError')) } as unknown as Blob, true, OKUNAMADI + DOSYA_OKUNAMADI],
  ])('changes nothing after %s', async (_n, f, evet, mesaj) => {
    const d = deneme({ rd_r_1: 'yerel', __es_meta: '{"rd_r_1":5}' }, { 'a.jpg': JPEG });
    const once = hepsi(d.storage);
    await d.calistir(f, evet, true);
    expect(hepsi(d.storage)).toEqual(once);
    expect(d.fotolar).toEqual({ 'a.jpg': JPEG });
    expect(d.durumlar).toEqual(mesaj ? [['err', mesaj]] : []);
    expect([d.kosu, d.yenilendi, d.birlesen.length]).toEqual([0, 0, 0]);
  });
});

describe('restore\'s reader under random and damaged files', () => {
  const gecerli = belge({
    kayitlar: { rd_r_1: { v: '{"id":"1"}', t: 10 }, kurum_ayar: { v: '{}', t: 0 } },
    silinen: { rd_r_2: 30 },
    fotolar: { 'f.jpg': JPEG },
  });
  // a valid backup with a slice cut out, a character replaced, or text inserted
  const bozulmus = fc.tuple(fc.nat(gecerli.length), fc.nat(40), fc.string({ maxLength: 6 })).map(([i, n, ek]) => gecerli.slice(0, i) + ek + gecerli.slice(i + n));
  const yapi = fc.jsonValue().map((v) => JSON.stringify(v));
  // One of the three choices for the tag is the right one, so junk in the other parts is also
  // tried behind a valid tag.
  const etiketli = fc.record({ bicim: fc.oneof(fc.string(), fc.constant('TARVO_RISK_ESITLEME'), fc.integer()), kayitlar: fc.jsonValue(), silinen: fc.jsonValue(), fotolar: fc.jsonValue() }).map((v) => JSON.stringify(v));
  const MESAJLAR = [JSON_DEGIL, BASKA_PROGRAM, YEDEK_DEGIL].map((m) => OKUNAMADI + m);

  it('refuses with one of its clear messages and leaves the store unchanged, or asks first', async () => {
    await fc.assert(fc.asyncProperty(fc.oneof(fc.string(), bozulmus, yapi, etiketli), async (metin) => {
      const d = deneme({ rd_r_1: 'yerel', rd_r_2: 'iki', __es_meta: '{"rd_r_1":5,"rd_r_2":50}' }, { 'a.jpg': JPEG });
      const once = hepsi(d.storage);
      // The question is refused, so even a text accepted as a backup must change nothing.
      await d.calistir(dosya(metin), false, true);
      expect(hepsi(d.storage)).toEqual(once);
      expect(d.fotolar).toEqual({ 'a.jpg': JPEG });
      if (d.sorular.length === 0) expect(MESAJLAR).toContain(d.durumlar[0]?.[1]);
      else expect(d.durumlar).toEqual([]);
      expect(d.kosu + d.yenilendi).toBe(0);
    }), { numRuns: 400 });
  });

  it('never fails on a file it accepts', async () => {
    await fc.assert(fc.asyncProperty(fc.oneof(bozulmus, etiketli), async (metin) => {
      // A new device for each run, so that no run sees what an earlier one merged.
      const d = deneme({ rd_r_1: 'yerel', __es_meta: '{"rd_r_1":5}' });
      await d.calistir(dosya(metin), true, false);
      expect(d.durumlar).toHaveLength(1);
      const [s, t] = d.durumlar[0]!;
      // Only refusals of the file pass as errors: a message such as the full store's is not in
      // MESAJLAR and fails the property.
      if (s === 'err') expect(MESAJLAR).toContain(t);
      else expect(t).toMatch(/^Yedek (birleştirildi|yüklendi) \(\d+ kayıt/);
    }), { numRuns: 300 });
  });
});
