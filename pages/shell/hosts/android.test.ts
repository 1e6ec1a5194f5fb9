/*
 * Checks the tablet's link to its paired computer, from the stored pairing record to the requests
 * that go out over the Android bridge. A fake bridge stands in for the host and mostly notes what
 * it is asked to send; answers come back separately through `driveCevap`, by hand or from a
 * microtask, and are matched by call number. The transport tests keep the record in a memory store
 * under `__es_pc` and look at both the addresses called and the record left behind, which shows
 * when a pairing code gives way to a key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekDeposu } from '../../../core/store';
import { anahtarUret, CAGRI_YOK, CEVAP_SURESI, CEVAP_YOK, eslesmeOku, eslesmeYaz, eslestir, kaldirmaAdresi, pcAdresi, PcCagrilari, YOL_YOK, type AndroidKopru } from './android';
import { androidAktarimi, ESLESME_YOK } from './transport';

/**
 * 21 + 6 + 16 = 43 characters, the length of a generated key, with both `_` and `-` in it, the two
 * characters base64url has in place of `+` and `/`.
 */
const ANAHTAR = 'x'.repeat(21) + '_-Ab09' + 'y'.repeat(16);

describe('the pairing record and the address of the paired computer', () => {
  // The rows cover the default port when the record has none, brackets around an IPv6 address, and
  // escaping: `12&k=3` has to arrive as one code and not as a second `k` in the query.
  it.each([
    [{ ip: '192.168.1.23', port: 47383, anahtar: ANAHTAR }, `http://192.168.1.23:47383/es?a=${ANAHTAR}`],
    [{ ip: '192.168.1.23', pin: '0042', port: 47383 }, 'http://192.168.1.23:47383/es?k=0042'],
    [{ ip: 'ofis-pc', pin: '12&k=3' }, 'http://ofis-pc:47383/es?k=12%26k%3D3'],
    [{ ip: 'fe80::1', pin: '1 2', port: 5000 }, 'http://[fe80::1]:5000/es?k=1%202'],
    // a key that is not one is never sent: the code serves
    [{ ip: '10.0.0.5', pin: '0042', anahtar: 'kısa&a=1' }, 'http://10.0.0.5:47383/es?k=0042'],
  ])('%j → %s', (kayit, url) => {
    const depo = new BellekDeposu();
    depo.setItem('__es_pc', JSON.stringify(kayit));
    expect(pcAdresi(eslesmeOku(depo)!, 47383)).toBe(url);
  });

  it('makes keys of 256 random bits, as base64url', () => {
    const anahtarlar = new Set(Array.from({ length: 50 }, () => anahtarUret()));
    expect(anahtarlar.size).toBe(50);
    // 32 bytes make 44 base64 characters, the last of them a `=` that is stripped, which leaves
    // 43.
    for (const a of anahtarlar) expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(kaldirmaAdresi({ ip: 'pc', pin: '', anahtar: ANAHTAR, port: null }, 47383)).toBe(`http://pc:47383/es/kaldir?a=${ANAHTAR}`);
  });
});

describe('calls to the paired computer through the Android host', () => {
  let cagrilar: { no: number; ad: string; url: string; metin: string }[];
  let kopru: AndroidKopru | null;
  let c: PcCagrilari;
  // Each pending call holds a two-minute timer, hence the fake clock. The bridge is handed over as
  // a function, so a test can swap `kopru` midway and the next call sees it. A new `PcCagrilari`
  // starts numbering at 1 again.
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
    // Nothing waits under 7, so this must touch neither call. The answers that follow arrive out
    // of order, and one has its number as text, which `driveCevap` converts.
    c.driveCevap(7, 'kimse beklemiyor', '');
    c.driveCevap('2', '', 'Bağlantı kodu geçersiz.');
    c.driveCevap(1, 'belge', null);
    // The first answer already removed call 1 from the pending map, so this one finds nothing to
    // fail.
    c.driveCevap(1, 'ikinci cevap', 'yok sayılır');
    await expect(oku).resolves.toBe('belge');
    await expect(yaz).rejects.toThrow('Bağlantı kodu geçersiz.');
    expect(c.bekleyenCevap.size).toBe(0);
  });

  it('fails a call the host never answers, and one the bridge cannot make', async () => {
    const oku = c.akCagir2('pcOku', 'u');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler while the timers run.
    const sonuc = expect(oku).rejects.toThrow(CEVAP_YOK);
    await vi.advanceTimersByTimeAsync(CEVAP_SURESI);
    await sonuc;
    c.driveCevap(1, 'geç kalan cevap', '');
    // A bridge that throws ends the call at once, without waiting for the timer. One that lacks
    // `cagir` is refused before a number is given out, so nothing is left pending in either case.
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
    // Answering number 1 straight away works only because `yaz` reaches the bridge before it
    // returns; a call made later would not be pending yet and the answer would be ignored. The
    // number is still 1, as the read without a record made no call.
    c.driveCevap(1, '', '');
    await yaz;
    expect(cagrilar).toEqual([{ no: 1, ad: 'pcYaz', url: 'http://10.0.0.5:47383/es?k=0042', metin: 'metin' }]);
    expect(await d.durum()).toEqual({ bagli: true, ad: '10.0.0.5' });
  });

  it('pairs a record of an earlier build with a key once its code has served a read, and uses the key from then on', async () => {
    const depo = new BellekDeposu();
    let eslesmeHatasi = 'bilgisayar yanıt vermedi';
    kopru = {
      cagir: (no, ad, url, metin) => {
        cagrilar.push({ no, ad, url, metin });
        // `eslesmeHatasi` is read when the answer is given, so changing the variable later turns
        // the same bridge from refusing the pairing to accepting it.
        queueMicrotask(() => c.driveCevap(no, ad === 'pcOku' ? 'belge' : '', url.includes('/es/eslestir') ? eslesmeHatasi : ''));
      },
    };
    const d = androidAktarimi(depo, c, 47383, () => ANAHTAR);
    depo.setItem('__es_pc', JSON.stringify({ ip: '10.0.0.5', pin: '0042', port: 47383 }));
    await expect(d.oku()).resolves.toBe('belge');
    // the pairing failed: the record keeps its code, and the next read tries again
    expect(JSON.parse(depo.getItem('__es_pc')!)).toEqual({ ip: '10.0.0.5', pin: '0042', port: 47383 });
    eslesmeHatasi = '';
    await d.oku();
    await d.yaz('metin');
    // Each read by code is followed by one pairing attempt. The first fails and the second
    // succeeds, so the write that comes after is the first request to carry the key.
    expect(cagrilar.map((x) => [x.ad, x.url, x.metin])).toEqual([
      ['pcOku', 'http://10.0.0.5:47383/es?k=0042', ''],
      ['pcYaz', 'http://10.0.0.5:47383/es/eslestir?k=0042', JSON.stringify({ anahtar: ANAHTAR })],
      ['pcOku', 'http://10.0.0.5:47383/es?k=0042', ''],
      ['pcYaz', 'http://10.0.0.5:47383/es/eslestir?k=0042', JSON.stringify({ anahtar: ANAHTAR })],
      ['pcYaz', `http://10.0.0.5:47383/es?a=${ANAHTAR}`, 'metin'],
    ]);
    expect(JSON.parse(depo.getItem('__es_pc')!)).toEqual({ ip: '10.0.0.5', port: 47383, anahtar: ANAHTAR });
    await d.oku();
    // Skips the five calls checked above: the read now goes out with the key and brings no further
    // pairing.
    expect(cagrilar.slice(5).map((x) => x.url)).toEqual([`http://10.0.0.5:47383/es?a=${ANAHTAR}`]);
  });

  it('pairs with a computer of an earlier build by its code, which then serves every run without further pairing attempts', async () => {
    // such a computer answers the pairing path "Bulunamadı." and takes the code on the sync document
    const yanit = (url: string): string => (url.includes('/es/eslestir') ? YOL_YOK : url.endsWith('k=0042') ? '' : 'Kod yanlış.');
    kopru = {
      cagir: (no, ad, url, metin) => {
        cagrilar.push({ no, ad, url, metin });
        queueMicrotask(() => c.driveCevap(no, ad === 'pcOku' ? 'belge' : '', yanit(url)));
      },
    };
    // The pairing path gives the same answer whatever the code, so only the read that follows can
    // tell a wrong code from a right one.
    await expect(eslestir(c, '10.0.0.5', 5000, '0041', () => ANAHTAR)).rejects.toThrow('Kod yanlış.');
    const anahtar = await eslestir(c, '10.0.0.5', 5000, '0042', () => ANAHTAR);
    expect(anahtar).toBe('');
    const depo = new BellekDeposu();
    // With an empty key, `eslesmeYaz` stores the code instead.
    eslesmeYaz(depo, '10.0.0.5', 5000, anahtar, '0042');
    expect(JSON.parse(depo.getItem('__es_pc')!)).toEqual({ ip: '10.0.0.5', port: 5000, pin: '0042' });
    cagrilar = [];
    const d = androidAktarimi(depo, c, 47383, () => ANAHTAR);
    await d.oku();
    await d.oku();
    await d.yaz('metin');
    // The first read tries the pairing path once more; after that answer the second read and the
    // write go straight to the document. Port 5000 from the record wins over the default 47383.
    expect(cagrilar.map((x) => [x.ad, x.url])).toEqual([
      ['pcOku', 'http://10.0.0.5:5000/es?k=0042'],
      ['pcYaz', 'http://10.0.0.5:5000/es/eslestir?k=0042'],
      ['pcOku', 'http://10.0.0.5:5000/es?k=0042'],
      ['pcYaz', 'http://10.0.0.5:5000/es?k=0042'],
    ]);
  });

  it('keeps a pairing the user made while the earlier record was being paired', async () => {
    const depo = new BellekDeposu();
    depo.setItem('__es_pc', JSON.stringify({ ip: '10.0.0.5', pin: '0042' }));
    kopru = {
      cagir: (no, ad, url) => {
        if (url.includes('/es/eslestir')) depo.setItem('__es_pc', JSON.stringify({ ip: '10.0.0.9', port: 47383, anahtar: 'z'.repeat(43) }));
        queueMicrotask(() => c.driveCevap(no, ad === 'pcOku' ? 'belge' : '', ''));
      },
    };
    await androidAktarimi(depo, c, 47383, () => ANAHTAR).oku();
    expect(JSON.parse(depo.getItem('__es_pc')!)).toEqual({ ip: '10.0.0.9', port: 47383, anahtar: 'z'.repeat(43) });
  });
});
