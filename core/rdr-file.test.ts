/*
 * Checks the way of a report file into the store: rdrOku turns the text into a report, its
 * accepted photos and the refusals, and rdrSakla then decides whether the file's version or the
 * stored one opens. Each test that stores something builds its own in-memory store, so none
 * depends on another. The last test limits the quota to show that a failed write leaves the
 * earlier contents whole.
 */
import { describe, expect, it } from 'vitest';
import { kurumOku } from './institution';
import { rdrOku, rdrSakla } from './rdr-file';
import { raporYaz, raporYeni, type Rapor } from './report';
import { BellekDeposu, DepoDoluHatasi, hepsiYaDaHic } from './store';
import { depoKur } from '../stores/local-store';
import { JSON_DEGIL } from './text';

const KURUM = kurumOku(null);
/**
 * Long enough to pass the photo check: it starts with "/9j/" and has eight base64 characters, two
 * full groups of four.
 */
const JPEG = '/9j/4AAQ';
/**
 * A snapshot of every key and its text, for comparing the store before and after.
 */
const icerik = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_v, i) => [s.key(i)!, s.getItem(s.key(i)!)]));
function rapor(id: string, degisim: number, birim = 'Kütüphane'): Rapor {
  const r = raporYeni(KURUM, 5);
  r.id = id; r.degisim = degisim; r.bilgi.birim = birim;
  return r;
}

describe('.rdr files', () => {
  it('reads the report with its JPEG photos under cleaned names and names every refused photo', () => {
    const r = rapor('r1', 10);
    const m = { ...raporYaz(r), kalemler: [{ faaliyet: 'X', dof: { fotoOnce: ['C:\\a/1.jpg', 'kotu.jpg'] } }],
      fotoVeri: { 'C:\\a/1.jpg': JPEG, 'kotu.jpg': '"><script>window.__saldiri=1</script>', toString: JPEG } };
    // JSON.parse rejects a leading byte order mark, so the reader has to remove it first.
    const d = rdrOku('\ufeff' + JSON.stringify(m), KURUM);
    // The names in the risks are cleaned like those of the photos, or the two would no longer
    // match. A refused photo keeps its name in the risk.
    expect(d.rapor.kalemler[0]!.fotoOnce).toEqual(['C__a_1.jpg', 'kotu.jpg']);
    expect(d.fotolar).toEqual([['C__a_1.jpg', JPEG], ['toString', JPEG]]);
    expect(d.reddedilenFotolar).toEqual(['“kotu.jpg”: fotoğraf verisi base64 değil']);
    expect(() => rdrOku('{"bilgi": 1', KURUM)).toThrow(JSON_DEGIL);
    expect(() => rdrOku('{"tur":"RD_ESITLEME","bilgi":{}}', KURUM)).toThrow('Geçerli bir rapor dosyası değil.');
  });

  // The stored version wins only when it is strictly newer: 20 beats the file's 10, but at 10
  // against 10 the file opens.
  it.each([
    ['nothing stored', null, 'file'],
    ['an older version stored', 5, 'file'],
    ['an equally new version stored', 10, 'file'],
    ['a newer version stored', 20, 'stored'],
  ])('with %s, the %s version opens', (_ad, kayitliZaman, kazanan) => {
    const depo = depoKur(new BellekDeposu());
    if (kayitliZaman !== null) depo.lsSet('rd_r_r1', raporYaz(rapor('r1', kayitliZaman, 'Kayıtlı')));
    const s = rdrSakla(depo, rapor('r1', 10, 'Dosya'), KURUM);
    const birim = kazanan === 'file' ? 'Dosya' : 'Kayıtlı';
    // What opens and what the store holds afterwards must be the same version.
    expect([s.kayitliYeni, s.acilacak.bilgi.birim, (depo.lsGet('rd_r_r1', null) as { bilgi: { birim: string } }).bilgi.birim]).toEqual([kazanan === 'stored', birim, birim]);
  });

  it('into a full store opens nothing and leaves the stored older version as it was', async () => {
    const storage = new BellekDeposu();
    const hatalar: string[] = [];
    const depo = depoKur(storage, (m) => hatalar.push(m));
    depo.lsSet('rd_r_r1', raporYaz(rapor('r1', 5, 'Kayıtlı')));
    depo.lsSet('rd_acik', 'r0');
    const once = icerik(storage);
    // The new report text is 31 characters longer than the stored one (30 in the unit name, 1 in
    // the change time), so 20 more are not enough.
    storage.kota = storage.boyut() + 20;
    const dosya = rapor('r1', 10, 'Dosyadaki çok daha uzun bir birim adı');
    expect(() => rdrSakla(depo, dosya, KURUM)).toThrow(DepoDoluHatasi);
    // the report fits, the open-report mark after it does not: the report is taken back
    storage.kota = storage.boyut() - JSON.stringify(raporYaz(rapor('r1', 5, 'Kayıtlı'))).length + JSON.stringify(raporYaz(dosya)).length;
    // The quota now leaves no room beyond the swapped report, and the mark grows from 2 to 18
    // characters. The second write fails, and hepsiYaDaHic has to undo the first.
    await expect(hepsiYaDaHic(depo, (d) => { const s = rdrSakla(d, dosya, KURUM); d.lsSet('rd_acik', 'r1-uzun-bir-kimlik'); return s; }))
      .rejects.toMatchObject({ name: 'DepoDoluHatasi', anahtar: 'rd_acik' });
    // One message for each of the two failed writes, and the same contents as before both.
    expect([icerik(storage), hatalar.length]).toEqual([once, 2]);
  });
});
