import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekDeposu } from '../../../core/store';
import { CAGRI_YOK, CEVAP_SURESI, CEVAP_YOK, pcAdresi, PcCagrilari, type AndroidKopru } from './android';
import { androidAktarimi, ESLESME_YOK } from './transport';

describe('the address of the paired computer', () => {
  it.each([
    [{ ip: '192.168.1.23', pin: '0042', port: 47383 }, 'http://192.168.1.23:47383/es?k=0042'],
    [{ ip: 'ofis-pc', pin: '12&k=3', port: null }, 'http://ofis-pc:47383/es?k=12%26k%3D3'],
    [{ ip: 'fe80::1', pin: '1 2', port: 5000 }, 'http://[fe80::1]:5000/es?k=1%202'],
  ])('%j → %s', (kayit, url) => {
    expect(pcAdresi(kayit, 47383)).toBe(url);
  });
});

describe('calls to the paired computer through the Android host', () => {
  let cagrilar: { no: number; ad: string; url: string; metin: string }[];
  let kopru: AndroidKopru | null;
  let c: PcCagrilari;
  beforeEach(() => {
    vi.useFakeTimers();
    cagrilar = [];
    kopru = { cagir: (no, ad, url, metin) => { cagrilar.push({ no, ad, url, metin }); } };
    c = new PcCagrilari(() => kopru);
  });
  afterEach(() => { vi.useRealTimers(); });

  it('numbers each call and completes or fails it by its number; other numbers are ignored', async () => {
    const oku = c.akCagir2('pcOku', 'http://a/es?k=1');
    const yaz = c.akCagir2('pcYaz', 'http://a/es?k=1', '{"bicim":"x"}');
    expect(cagrilar.map((x) => [x.no, x.ad, x.metin])).toEqual([[1, 'pcOku', ''], [2, 'pcYaz', '{"bicim":"x"}']]);
    c.driveCevap(7, 'kimse beklemiyor', '');
    c.driveCevap('2', '', 'Bağlantı kodu geçersiz.');
    c.driveCevap(1, 'belge', null);
    c.driveCevap(1, 'ikinci cevap', 'yok sayılır');
    await expect(oku).resolves.toBe('belge');
    await expect(yaz).rejects.toThrow('Bağlantı kodu geçersiz.');
    expect(c.bekleyenCevap.size).toBe(0);
  });

  it('fails a call the host never answers, and one the bridge cannot make', async () => {
    const oku = c.akCagir2('pcOku', 'u');
    const sonuc = expect(oku).rejects.toThrow(CEVAP_YOK);
    await vi.advanceTimersByTimeAsync(CEVAP_SURESI);
    await sonuc;
    c.driveCevap(1, 'geç kalan cevap', '');
    kopru = { cagir: () => { throw new Error('köprü hatası'); } };
    await expect(c.akCagir2('pcOku', 'u')).rejects.toThrow('köprü hatası');
    kopru = {};
    await expect(c.akCagir2('pcOku', 'u')).rejects.toThrow(CAGRI_YOK);
    expect(c.bekleyenCevap.size).toBe(0);
  });

  it('the tablet transport calls the address of the pairing record, and nothing without one', async () => {
    const depo = new BellekDeposu();
    const d = androidAktarimi(depo, c, 47383);
    await expect(d.oku()).rejects.toThrow(ESLESME_YOK);
    expect(cagrilar).toEqual([]);
    depo.setItem('__es_pc', JSON.stringify({ ip: '10.0.0.5', pin: '0042' }));
    const yaz = d.yaz('metin');
    c.driveCevap(1, '', '');
    await yaz;
    expect(cagrilar).toEqual([{ no: 1, ad: 'pcYaz', url: 'http://10.0.0.5:47383/es?k=0042', metin: 'metin' }]);
    expect(await d.durum()).toEqual({ bagli: true, ad: '10.0.0.5' });
  });
});
