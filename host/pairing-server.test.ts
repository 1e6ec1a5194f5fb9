import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VeriDeposu } from './data-store';
import { Eslestirme } from './pairing';
import { eslestirmeBaslat, type EslestirmeSunucusu } from './pairing-server';
import { baslat, yerelIpler, type Sunucu } from './server';
import { VARSAYILAN_SINIRLAR } from './server-limits';
import { ayniKaynak, istek, type Yanit } from './test-support';

const BELGE_SINIRI = 64 * 1024;
const belge = (ad: string) => JSON.stringify({ bicim: 'TARVO_RISK_ESITLEME', surum: 1, kayitlar: { ad: { v: ad, t: 1 } }, silinen: {}, fotolar: {} });

let klasor: string;
let simdi = 0;
let satirlar: string[];
let sunucu: Sunucu;
let es: EslestirmeSunucusu;

beforeAll(async () => {
  klasor = await mkdtemp(join(tmpdir(), 'rd-es-'));
  satirlar = [];
  const gunluk = (s: string) => satirlar.push(s);
  const depo = new VeriDeposu(klasor, gunluk);
  await depo.yukle();
  const eslestirme = new Eslestirme(klasor, gunluk, () => simdi);
  await eslestirme.yukle();
  sunucu = await baslat(join(klasor, 'web'), depo, 0, {
    eslestirme, gunluk, ipler: () => ['192.168.1.23', '10.0.0.4'],
    sinirlar: { ...VARSAYILAN_SINIRLAR, belgeSiniri: BELGE_SINIRI },
  });
  es = await eslestirmeBaslat(sunucu.baglam, 0, '127.0.0.1');
});
afterAll(async () => {
  await Promise.all([sunucu.kapat(), es.kapat()]);
  await rm(klasor, { recursive: true, force: true });
});
// every test starts with no lock-out left from the one before
beforeEach(() => { simdi += 48 * 3_600_000; });

const pin = () => sunucu.baglam.eslestirme.kod;
const yanlisKod = () => (pin() === '0000' ? '0001' : '0000');

/** A request to the pairing service, from one of the loopback addresses (each is its own client). */
function esIstek(yol: string, s: { method?: string; govde?: string; kaynak?: string; basliklar?: Record<string, string> } = {}): Promise<Yanit> {
  return new Promise((tamam, hata) => {
    const r = request({ host: '127.0.0.1', port: es.port, path: yol, method: s.method ?? 'GET', localAddress: s.kaynak ?? '127.0.0.1', headers: s.basliklar }, (y) => {
      const p: Buffer[] = [];
      y.on('data', (b: Buffer) => p.push(b));
      y.on('end', () => tamam({ durum: y.statusCode ?? 0, govde: Buffer.concat(p).toString(), basliklar: y.headers }));
    });
    r.on('error', hata);
    r.end(s.govde);
  });
}
const esYol = (kod: string) => `/es?k=${encodeURIComponent(kod)}`;
const drive = (s: { method?: string; govde?: string } = {}) => istek(sunucu.port, '/api/drive', { ...s, basliklar: { ...ayniKaynak(sunucu.port), 'Content-Type': 'application/json; charset=utf-8' } });
const lan = (method = 'GET') => istek(sunucu.port, '/api/lan', { method, basliklar: ayniKaynak(sunucu.port) });

describe('pairing service', () => {
  it('reads and writes the same document as /api/drive', async () => {
    expect(await esIstek(esYol(pin()))).toMatchObject({ durum: 200, govde: '' });
    expect((await drive()).govde).toBe('');

    expect((await esIstek(esYol(pin()), { method: 'POST', govde: belge('tablet') })).durum).toBe(200);
    expect((await drive()).govde).toBe(belge('tablet'));
    expect(await readFile(join(klasor, 'esitleme.json'), 'utf8')).toBe(belge('tablet'));

    expect((await drive({ method: 'POST', govde: belge('bilgisayar') })).durum).toBe(200);
    expect((await esIstek(esYol(pin()))).govde).toBe(belge('bilgisayar'));
  });

  it.each([
    ['a wrong code', () => esYol(yanlisKod())],
    ['no code', () => '/es'],
    ['an empty code', () => '/es?k='],
    ['the code with a space', () => esYol(` ${pin()}`)],
  ])('refuses %s with 403 and a plain message', async (_n, yol) => {
    const y = await esIstek(yol(), { kaynak: '127.0.0.7' });
    expect(y.durum).toBe(403);
    expect(y.basliklar['content-type']).toMatch(/^text\/plain/);
    expect(y.govde).toBe('Bağlantı kodu geçersiz.');
  });

  it.each(['/', '/api/veri', '/api/drive', '/api/lan', '/es/', '/ES', '/es.json', '//[', '/es%00'])('answers only /es: %s is 404, even with the right code', async (yol) => {
    for (const y of [yol, `${yol}?k=${pin()}`]) expect((await esIstek(y, { kaynak: '127.0.0.8' })).durum).toBe(404);
  });

  it('locks an address out after five wrong codes, even for the right code, until the lock-out ends', async () => {
    const kaynak = '127.0.0.9';
    for (let i = 0; i < 5; i++) expect((await esIstek(esYol(yanlisKod()), { kaynak })).durum).toBe(403);
    const kilitli = await esIstek(esYol(pin()), { kaynak });
    expect(kilitli.durum).toBe(429);
    expect(kilitli.basliklar['retry-after']).toBe('60');
    expect(kilitli.govde).toMatch(/60 saniye sonra/);
    // another client on the network is not held up
    expect((await esIstek(esYol(pin()), { kaynak: '127.0.0.10' })).durum).toBe(200);
    simdi += 59_000;
    expect((await esIstek(esYol(pin()), { kaynak })).durum).toBe(429);
    simdi += 1_000;
    expect((await esIstek(esYol(pin()), { kaynak })).durum).toBe(200);
    expect(satirlar.filter((s) => s.includes(kaynak))).toHaveLength(1);
  });

  it('refuses a document of another kind, and one over the size limit, keeping the stored one', async () => {
    expect((await drive({ method: 'POST', govde: belge('once') })).durum).toBe(200);
    const gecersiz: [string, number, RegExp][] = [
      [JSON.stringify({ bicim: 'BASKA' }), 400, /^Seçilen dosya bu programın eşitleme dosyası değil$/],
      ['[1,2]', 400, /^Seçilen dosya bu programın eşitleme dosyası değil$/],
      ['{"bicim": ', 400, /^Eşitleme belgesi okunamadı: /],
      ['', 400, /^Eşitleme belgesi boş\.$/],
      [JSON.stringify({ bicim: 'TARVO_RISK_ESITLEME', fotolar: { a: 'x'.repeat(BELGE_SINIRI) } }), 413, /^İstek çok büyük/],
    ];
    for (const [govde, durum, mesaj] of gecersiz) {
      for (const y of [await drive({ method: 'POST', govde }), await esIstek(esYol(pin()), { method: 'POST', govde })]) {
        expect(y.durum, govde.slice(0, 40)).toBe(durum);
        expect(y.govde).toMatch(mesaj); // the shell shows the reply text as it is: plain text, not JSON
      }
    }
    expect((await drive()).govde).toBe(belge('once'));
    // a leading byte order mark is allowed
    expect((await drive({ method: 'POST', govde: `\uFEFF${belge('bom')}` })).durum).toBe(200);
  });

  it('is not open to web pages, even with the right code', async () => {
    for (const basliklar of [{ Origin: 'http://evil.example' }, { 'Sec-Fetch-Site': 'cross-site' }] as Record<string, string>[]) {
      const y = await esIstek(esYol(pin()), { method: 'POST', govde: belge('sayfa'), basliklar });
      expect(y.durum).toBe(403);
    }
    expect((await drive()).govde).not.toContain('sayfa');
  });
});

describe('changing requests from elsewhere', () => {
  it.each([
    ['a cross-site Origin', { Origin: 'http://evil.example' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a foreign Host', { Host: 'rebind.example:80' }],
  ])('from %s change neither the sync document nor the code', async (_n, basliklar: Record<string, string>) => {
    expect((await drive({ method: 'POST', govde: belge('yerinde') })).durum).toBe(200);
    const kod = pin();
    const belgeYanit = await istek(sunucu.port, '/api/drive', { method: 'POST', govde: belge('yabanci'), basliklar });
    const lanYanit = await istek(sunucu.port, '/api/lan', { method: 'POST', basliklar });
    expect([belgeYanit.durum, lanYanit.durum]).toEqual([403, 403]);
    expect(belgeYanit.govde).toMatch(/reddedildi|ait değil/);
    expect((await drive()).govde).toBe(belge('yerinde'));
    expect(pin()).toBe(kod);
  });
});

describe('/api/lan', () => {
  it('offers the non-internal IPv4 addresses only', () => {
    const a = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) => ({ address, family, internal, netmask: '', mac: '', cidr: null, ...(family === 'IPv6' ? { scopeid: 0 } : {}) });
    expect(yerelIpler({
      lo: [a('127.0.0.1', 'IPv4', true), a('::1', 'IPv6', true)],
      wlan0: [a('192.168.1.23', 'IPv4', false), a('fe80::1', 'IPv6', false)],
      eth0: [a('10.0.0.4', 'IPv4', false)],
      yok: undefined,
    } as never)).toEqual(['192.168.1.23', '10.0.0.4']);
  });

  it('lists the addresses and the code; a new code ends the old one and every lock-out at once', async () => {
    const bilgi = JSON.parse((await lan()).govde);
    expect(bilgi).toEqual({ ipler: ['192.168.1.23', '10.0.0.4'], pin: pin(), port: es.port });
    const eski = bilgi.pin as string;
    const kaynak = '127.0.0.11';
    for (let i = 0; i < 5; i++) await esIstek(esYol(yanlisKod()), { kaynak });
    expect((await esIstek(esYol(eski), { kaynak })).durum).toBe(429);

    const yeni = JSON.parse((await lan('POST')).govde).pin as string;
    expect(yeni).toMatch(/^\d{4}$/);
    expect(yeni).not.toBe(eski);
    expect((await esIstek(esYol(eski))).durum).toBe(403);
    expect((await esIstek(esYol(yeni), { kaynak })).durum).toBe(200);
    expect(JSON.parse((await lan()).govde).pin).toBe(yeni);
  });

  it('keeps the code out of the log, the data file, the sync document and the backups', async () => {
    await istek(sunucu.port, '/api/veri', { method: 'POST', govde: JSON.stringify([{ k: 'rd_x', v: 'kayıt' }]), basliklar: ayniKaynak(sunucu.port) });
    const kod = pin();
    const sozcuk = new RegExp(`(^|\\D)${kod}(\\D|$)`);
    expect(satirlar.some((s) => sozcuk.test(s))).toBe(false);
    const dosyalar = (await readdir(klasor, { recursive: true })).filter((a) => !a.includes('eslestirme-kodu'));
    for (const ad of dosyalar) {
      const metin = await readFile(join(klasor, ad), 'utf8').catch(() => '');
      expect(metin.includes(kod), ad).toBe(false);
    }
  });
});
