/*
 * Runs `yedekle` against an in-memory store and checks both the file it hands over and the status
 * it reports. `ortam` fills the store, fixes the clock and collects the status calls; each test
 * supplies its own `dosyaVer`, which either captures the blob or throws.
 */
import { describe, expect, it } from 'vitest';
import { BellekDeposu } from '../../core/store';
import { tekDepoCihazi } from '../../sync/device-store';
import { yedekle } from './backup';
import type { DurumTuru } from './status';

const JPEG = '/9j/4AAQ';

function ortam(dosyaVer: (ad: string, veri: Blob) => Promise<void>) {
  const storage = new BellekDeposu();
  storage.setItem('rd_r_1', '{"id":"1"}');
  // The first test searches the finished file for this pin, so the two values must change together
  // or that check proves nothing.
  storage.setItem('__es_pc', '{"ip":"10.0.0.5","pin":"7391","port":47383}');
  // The 42 comes back as `t` beside the record's text in the document.
  storage.setItem('__es_meta', '{"rd_r_1":42}');
  storage.setItem('__es_sil', '{"rd_r_2":7}');
  storage.setItem('rd_ayar_yerel', '{"sekme":2}');
  const durumlar: [DurumTuru, string][] = [];
  // Months count from 0, so 11 is December and the file name carries 20261203_0905.
  const b = {
    cihaz: tekDepoCihazi(storage), dosyaVer, simdi: () => new Date(2026, 11, 3, 9, 5).getTime(),
    foto: { fotolar: async () => ({ 'a.jpg': JPEG }), fotoKoy: async () => 0 },
    kayitDurumu: (s: DurumTuru, t: string) => { durumlar.push([s, t]); },
  };
  return { b, durumlar };
}

describe('the backup file', () => {
  it('holds the synced records, deletions and photos, never the pairing or this device\'s settings', async () => {
    const verilen: { ad: string; tur: string; metin: string }[] = [];
    const { b, durumlar } = ortam(async (ad, veri) => { verilen.push({ ad, tur: veri.type, metin: await veri.text() }); });
    expect(await yedekle(b)).toBe(true);
    expect(verilen.map((v) => [v.ad, v.tur])).toEqual([['Melvora_yedek_20261203_0905.json', 'application/json']]);
    const belge = JSON.parse(verilen[0]!.metin);
    expect(belge).toMatchObject({ bicim: 'TARVO_RISK_ESITLEME', surum: 1, kayitlar: { rd_r_1: { v: '{"id":"1"}', t: 42 } }, silinen: { rd_r_2: 7 }, fotolar: { 'a.jpg': JPEG } });
    // `toMatchObject` tolerates extra keys; the exact list is what shows that `rd_ayar_yerel`
    // stayed out.
    expect(Object.keys(belge.kayitlar)).toEqual(['rd_r_1']);
    expect(verilen[0]!.metin).not.toContain('7391');
    expect(durumlar).toEqual([['ok', 'Yedek dosyası oluşturuldu · 09:05 — diğer cihazda Geri yükle ile birleştirin']]);
  });

  it('shows no success when the hand-over fails', async () => {
    const { b, durumlar } = ortam(async () => { throw new Error('depolama izni yok'); });
    expect(await yedekle(b)).toBe(false);
    expect(durumlar).toEqual([['err', 'Yedek dosyası oluşturulamadı: depolama izni yok']]);
  });
});
