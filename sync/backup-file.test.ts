/*
 * Checks restore from the file's text to the stored records. Reading sorts a text into a sync
 * document or a flat backup, or throws the message to show; both kinds keep synced keys only. A
 * document is then merged by change times, with the records it would remove counted beforehand on
 * a copy, while a flat backup overwrites values and stamps them. The stores are in-memory ones
 * wrapped as a device.
 */
import { describe, expect, it } from 'vitest';
import { BellekDeposu } from '../core/store';
import { tekDepoCihazi } from './device-store';
import {
  BASKA_PROGRAM, birlesimSorusu, duzYedekYaz, JSON_DEGIL, silinecekSayisi, YEDEK_DEGIL, yedekAdi, yedekOku, type KaynakAyari,
} from './backup-file';
import { defterOku } from './change-times';
import { gelenUygula } from './sync-document';

/**
 * A tag that begins with "__" switches the foreign import off, so even a file carrying this very
 * tag is refused.
 */
const KAPALI: KaynakAyari = { bicim: '__KAYNAK_BICIM__', anahtar: '__KAYNAK_ANAHTAR__' };
const belge = (o: Record<string, unknown>) => JSON.stringify({ bicim: 'TARVO_RISK_ESITLEME', surum: 1, ...o });

function depo(degerler: Record<string, string>): BellekDeposu {
  const d = new BellekDeposu();
  for (const [k, v] of Object.entries(degerler)) d.setItem(k, v);
  return d;
}
const hepsi = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_, i) => [s.key(i)!, s.getItem(s.key(i)!)]));

describe('the backup file name', () => {
  it('pads every part of the local date and time', () => {
    expect(yedekAdi(new Date(2026, 0, 5, 7, 3).getTime())).toBe('Melvora_yedek_20260105_0703.json');
  });
});

describe('reading a backup file', () => {
  // Lists, null and numbers are not maps and fail as no backup. A tag of 7 is neither missing nor
  // empty, so that file is treated as a document and fails the tag comparison instead.
  it.each([
    ['text that is no JSON', '{"bicim":', JSON_DEGIL],
    ['an empty file', '', JSON_DEGIL],
    ['a list', '[{"k":"a","v":"b"}]', YEDEK_DEGIL],
    ['null', 'null', YEDEK_DEGIL],
    ['a number', '42', YEDEK_DEGIL],
    ['another program\'s document', '{"bicim":"BASKA_PROGRAM_YEDEK","kayitlar":{"a":{"v":"x","t":1}}}', BASKA_PROGRAM],
    ['a tag that is not text', '{"bicim":7}', BASKA_PROGRAM],
    ['the placeholder as tag while the import is off', '{"bicim":"__KAYNAK_BICIM__"}', BASKA_PROGRAM],
  ])('refuses %s', (_n, metin, mesaj) => {
    expect(() => yedekOku(metin, KAPALI)).toThrow(mesaj);
  });

  it('takes a document after a byte order mark, without device-only keys', () => {
    const y = yedekOku('\uFEFF' + belge({
      kayitlar: { rd_r_1: { v: '{}', t: 5 }, __es_pc: { v: '{"pin":"1234"}', t: 9 }, rd_ayar_yerel: { v: '{}', t: 9 }, rd_acik: { v: '"1"', t: 9 }, evrak_yerel: { v: '[]', t: 9 }, bozuk: { v: 3 } },
      silinen: { rd_r_2: 7, __es_meta: 8 },
      fotolar: { 'a.jpg': '/9j/AA==' },
    }), KAPALI);
    expect(y).toEqual({ tur: 'belge', kayitlar: { rd_r_1: { v: '{}', t: 5 } }, silinen: { rd_r_2: 7 }, fotolar: { 'a.jpg': '/9j/AA==' } });
  });

  it('takes a flat backup\'s text values of synced keys only, never this device\'s own', () => {
    // The number, boolean, null and object fall out by type; the other dropped entries are texts,
    // and fall out because their keys are not synced.
    const y = yedekOku(JSON.stringify({
      rd_r_1: '{"id":"1"}', kurum_ayar: '{}', __es_meta: '{"rd_r_1":5}', sayi: 5, evet: true, yok: null, ic: {}, gecici_test: 'x',
      rd_ayar_yerel: '{"sekme":2}', evrak_yerel: '[]', rd_acik: '"1"', __es_pc: '{"ip":"x"}',
    }), KAPALI);
    expect(y).toEqual({ tur: 'duz', degerler: { rd_r_1: '{"id":"1"}', kurum_ayar: '{}' } });
  });

  it('imports another program\'s format when the build names it: only matching keys, no deletions', () => {
    const ayar = { bicim: 'ESKI_PROGRAM', anahtar: '^rd_' };
    // The pattern admits rd_r_1 and leaves out baska. The deletion of rd_r_2 is dropped although
    // its key matches, since a foreign document never brings deletions.
    const metin = JSON.stringify({ bicim: 'ESKI_PROGRAM', kayitlar: { rd_r_1: { v: 'a', t: 1 }, baska: { v: 'b', t: 1 } }, silinen: { rd_r_2: 4 } });
    expect(yedekOku(metin, ayar)).toMatchObject({ tur: 'belge', kayitlar: { rd_r_1: { v: 'a', t: 1 } }, silinen: {} });
    // "(" does not compile as a pattern; the reader then treats it as matching no key instead of
    // throwing.
    expect(() => yedekOku(metin, { ...ayar, anahtar: '(' })).not.toThrow();
    expect(yedekOku(metin, { ...ayar, anahtar: '(' })).toMatchObject({ kayitlar: {} });
    expect(() => yedekOku(metin, { ...ayar, bicim: '__ESKI_PROGRAM' })).toThrow(BASKA_PROGRAM);
  });
});

describe('the records a backup\'s deletions remove', () => {
  const yerel = () => depo({
    a: 'A', b: 'B', c: 'C', e: 'E',
    __es_meta: JSON.stringify({ a: 100, b: 300, e: 100 }),
  });
  const kayitlar = { e: { v: 'E2', t: 150 } };
  // d has no local record, so its deletion adds nothing to the count. For e, the incoming 150
  // first replaces the local 100, then meets a deletion of the same time.
  const silinen = { a: 200, b: 200, c: 50, d: 10, e: 150 };

  it('counts what the merge then removes, and changes nothing while counting', async () => {
    const s = yerel();
    const once = hepsi(s);
    // a: deleted after its change; c: never stamped; b: changed after; e: taken first, then its deletion wins the tie
    expect(await silinecekSayisi(tekDepoCihazi(s), kayitlar, silinen)).toBe(3);
    // The snapshot includes the bookkeeping keys, so a trial merge that touched the real change
    // times would show here as well.
    expect(hepsi(s)).toEqual(once);
    await gelenUygula(tekDepoCihazi(s), kayitlar, silinen);
    expect(['a', 'b', 'c', 'e'].filter((k) => s.getItem(k) === null)).toEqual(['a', 'c', 'e']);
  });

  it('says so in the question, and keeps the plain question when nothing goes', () => {
    expect(birlesimSorusu(4, 0)).toBe('4 kayıt bu cihazdakilerle birleştirilecek. Her kayıtta en son yapılan değişiklik geçerli olur; hiçbir kayıt kendiliğinden silinmez ya da eskisiyle değiştirilmez. Devam edilsin mi?');
    expect(birlesimSorusu(4, 3)).toMatch(/^4 kayıt bu cihazdakilerle birleştirilecek\. .*\b3 kayıt silinecek\b.*Devam edilsin mi\?$/);
    expect(birlesimSorusu(4, 3)).not.toContain('silinmez');
  });
});

describe('writing a flat backup', () => {
  it('stamps the synced keys it wrote, drops their deletion times, leaves device-only keys alone, and counts what the store refused', async () => {
    const s = depo({ __es_sil: JSON.stringify({ rd_r_1: 50 }), __es_meta: JSON.stringify({ kurum_ayar: 10 }), rd_ayar_yerel: '{"burada":1}' });
    // Leaves 200 units of room above the present size: enough for the short record and its stamp,
    // too little for the 500-character value.
    s.kota = s.boyut() + 200;
    const sonuc = await duzYedekYaz(tekDepoCihazi(s), { rd_r_1: '{"a":1}', rd_ayar_yerel: '{}', buyuk: 'x'.repeat(500) }, 900);
    // rd_ayar_yerel appears in neither figure, because device-only keys are filtered out before
    // the write; only buyuk counts as refused.
    expect(sonuc).toEqual({ yazilan: ['rd_r_1'], yazilamayan: 1, defterYazilamadi: false });
    expect(s.getItem('rd_ayar_yerel')).toBe('{"burada":1}');
    // rd_r_1 gets time 900 and loses its deletion time 50, while kurum_ayar keeps 10. The refused
    // buyuk gets no stamp, as its value was never written.
    expect(defterOku(s)).toEqual({ meta: { kurum_ayar: 10, rd_r_1: 900 }, sil: {} });
    expect(s.getItem('buyuk')).toBeNull();
  });
});
