/*
 * Drives the page server and the pairing service over real loopback connections and checks who can
 * read or change the sync document, with the four-digit code or with a paired tablet's key. Both
 * servers share one context set up before the first test, so the document, the code, the keys and
 * the log lines carry over from test to test, and some checks depend on that order. The pairing
 * clock is the variable `simdi`, moved by hand, so lock-outs pass without waiting. Requests can
 * leave from different loopback addresses to stand for different clients.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VeriDeposu } from './data-store';
import { Eslestirme } from './pairing';
import { ANAHTAR_GECERSIZ, eslestirmeBaslat, KOD_DEGISTI, type EslestirmeSunucusu } from './pairing-server';
import { baslat, yerelIpler, type Sunucu } from './server';
import { VARSAYILAN_SINIRLAR } from './server-limits';
import { ayniKaynak, istek, type Yanit } from './test-support';

/**
 * Kept small so that a body over the limit is quick to build and send.
 */
const BELGE_SINIRI = 64 * 1024;
/**
 * `t` is 1 in every document made here, yet the tests expect the value written last to be read
 * back.
 */
const belge = (ad: string) => JSON.stringify({ bicim: 'TARVO_RISK_ESITLEME', surum: 1, kayitlar: { ad: { v: ad, t: 1 } }, silinen: {}, fotolar: {} });

let klasor: string;
/**
 * Moves only forward: 48 hours before each test, and by the length of a lock-out within some of
 * them.
 */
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
  // The address list is fixed here so that the `/api/lan` reply does not depend on the computer
  // running the tests.
  sunucu = await baslat(join(klasor, 'web'), depo, 0, {
    eslestirme, gunluk, ipler: () => ['192.168.1.23', '10.0.0.4'],
    sinirlar: { ...VARSAYILAN_SINIRLAR, belgeSiniri: BELGE_SINIRI },
  });
  // Passing the page server's own context is what makes both servers work on one document, one
  // code and one set of keys.
  es = await eslestirmeBaslat(sunucu.baglam, 0, '127.0.0.1');
});
afterAll(async () => {
  await Promise.all([sunucu.kapat(), es.kapat()]);
  await rm(klasor, { recursive: true, force: true });
});
// every test starts with no lock-out left from the one before
beforeEach(() => { simdi += 48 * 3_600_000; });

/**
 * A function, not a constant, because a new code is made during the run and a stored one would go
 * stale.
 */
const pin = () => sunucu.baglam.eslestirme.kod;
/**
 * Still four digits, and different from the real code whatever that is: `0000`, or `0001` when the
 * code is `0000`.
 */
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
const anahtarYolu = (anahtar: string) => `/es?a=${encodeURIComponent(anahtar)}`;
/** Pairs a tablet as its shell does: a key of its own making, sent once with the code. */
async function eslestir(kaynak = '127.0.0.2'): Promise<string> {
  // 32 bytes are 256 bits, which base64url writes in 43 characters without padding. The made-up
  // keys further down repeat one letter 43 times to have the same form.
  const anahtar = randomBytes(32).toString('base64url');
  const y = await esIstek(`/es/eslestir?k=${pin()}`, { method: 'POST', govde: JSON.stringify({ anahtar }), kaynak });
  expect(y.durum, y.govde).toBe(200);
  return anahtar;
}
/** The value of the one record `ad` in a document read back, as the devices merge it. */
const belgedeki = (y: Yanit): string => (JSON.parse(y.govde) as { kayitlar: { ad: { v: string } } }).kayitlar.ad.v;
const drive = (s: { method?: string; govde?: string } = {}) => istek(sunucu.port, '/api/drive', { ...s, basliklar: { ...ayniKaynak(sunucu.port), 'Content-Type': 'application/json; charset=utf-8' } });
const lan = (method = 'GET') => istek(sunucu.port, '/api/lan', { method, basliklar: ayniKaynak(sunucu.port) });

describe('pairing service', () => {
  it('reads and writes the same document as /api/drive', async () => {
    // Holds only while nothing has been stored, so this test has to come before those that write a
    // document.
    expect(await esIstek(esYol(pin()))).toMatchObject({ durum: 200, govde: '' });
    expect((await drive()).govde).toBe('');

    expect((await esIstek(esYol(pin()), { method: 'POST', govde: belge('tablet') })).durum).toBe(200);
    expect(belgedeki(await drive())).toBe('tablet');

    expect((await drive({ method: 'POST', govde: belge('bilgisayar') })).durum).toBe(200);
    expect(belgedeki(await esIstek(esYol(pin())))).toBe('bilgisayar');
    expect(JSON.parse((await esIstek(esYol(pin()))).govde).kayitlar).toEqual(JSON.parse((await drive()).govde).kayitlar);
  });

  it('serves the change feed and the photos behind the same key or code', async () => {
    const anahtar = await eslestir();
    const a = encodeURIComponent(anahtar);
    const gonderim = JSON.stringify({ bicim: 'TARVO_RISK_AKIS', kayitlar: [{ k: 'akis', v: 'tabletten', t: 7 }] });
    expect((await esIstek(`/es/akis?a=${a}&cihaz=tablet-01`, { method: 'POST', govde: gonderim })).durum).toBe(200);
    expect((await esIstek(`/es/foto?a=${a}&ad=F1.jpg`, { method: 'POST', govde: '/9j/AAAA' })).durum).toBe(200);
    // Written with the key and read with the code. `sira=0` asks for everything from the start,
    // and without `cihaz` no device's own records are left out.
    const akis = JSON.parse((await esIstek(`/es/akis?k=${pin()}&sira=0`)).govde) as { kayitlar: unknown[]; fotolar: string[] };
    expect(akis.kayitlar).toContainEqual({ k: 'akis', v: 'tabletten', t: 7 });
    expect(akis.fotolar).toContain('F1.jpg');
    expect((await esIstek(`/es/foto?a=${a}&ad=F1.jpg`)).govde).toBe('/9j/AAAA');
    // A wrong code, no credential at all, and a well-formed key that was never paired.
    for (const yol of [`/es/akis?k=${yanlisKod()}`, '/es/foto?ad=F1.jpg', `/es/akis?a=${'B'.repeat(43)}`]) {
      expect((await esIstek(yol, { kaynak: '127.0.0.12' })).durum).toBe(403);
    }
  });

  // The paths are functions because the table is built while the tests are collected, before
  // `beforeAll` has made a code to read.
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
    // Asking again with the right code shows that the path alone decides the 404.
    for (const y of [yol, `${yol}?k=${pin()}`]) expect((await esIstek(y, { kaynak: '127.0.0.8' })).durum).toBe(404);
  });

  it('locks the code out for every address after five wrong codes from any, until the lock-out ends', async () => {
    for (let i = 0; i < 5; i++) expect((await esIstek(esYol(yanlisKod()), { kaynak: `127.0.3.${i + 1}` })).durum).toBe(403);
    for (const kaynak of ['127.0.0.9', '127.0.4.1']) {
      const kilitli = await esIstek(esYol(pin()), { kaynak });
      expect(kilitli.durum).toBe(429);
      expect(kilitli.basliklar['retry-after']).toBe('60');
      expect(kilitli.govde).toMatch(/60 saniye sonra/);
    }
    // The lock-out lasts 60,000 ms: at 59,000 the right code is still refused, and 1,000 later it
    // is taken.
    simdi += 59_000;
    expect((await esIstek(esYol(pin()))).durum).toBe(429);
    simdi += 1_000;
    expect((await esIstek(esYol(pin()))).durum).toBe(200);
    // This searches the log since the start of the run, so it also shows that the single wrong
    // codes of earlier tests wrote no such line. A test that locks the code out would break the
    // count if it were moved before this one.
    const kayitlar = satirlar.filter((s) => s.includes('hatalı kod'));
    expect(kayitlar).toHaveLength(1);
    // The line names the address of the fifth wrong code, the one that set off the lock-out.
    expect(kayitlar[0]).toContain('127.0.3.5');
  });

  it('pairs a tablet with the code once: its key reads and writes from then on, even while the code is locked out', async () => {
    const anahtar = await eslestir();
    expect((await esIstek(anahtarYolu(anahtar), { method: 'POST', govde: belge('anahtarla') })).durum).toBe(200);
    expect(belgedeki(await drive())).toBe('anahtarla');
    // The lock-out is brought about first, so the key's read below happens while the right code
    // itself is answered with 429.
    for (let i = 0; i < 5; i++) await esIstek(esYol(yanlisKod()), { kaynak: `127.0.5.${i + 1}` });
    expect((await esIstek(esYol(pin()))).durum).toBe(429);
    const y = await esIstek(anahtarYolu(anahtar));
    expect([y.durum, belgedeki(y)]).toEqual([200, 'anahtarla']);
    // pairing another tablet waits for the lock-out like any use of the code
    expect((await esIstek(`/es/eslestir?k=${pin()}`, { method: 'POST', govde: JSON.stringify({ anahtar: 'B'.repeat(43) }) })).durum).toBe(429);
  });

  it('refuses wrong keys without counting them, bad pairing requests without keeping a key, and forgets a removed key', async () => {
    const anahtar = await eslestir();
    // The right key with its last character changed, a short one, an empty one, and the right key
    // with padding added. The padded one decodes to the same bytes as the right key, so a key has
    // to match as text.
    for (const yanlis of [anahtar.slice(0, -1) + (anahtar.endsWith('A') ? 'B' : 'A'), 'kisa', '', anahtar + '=']) {
      const y = await esIstek(anahtarYolu(yanlis), { kaynak: '127.0.6.1' });
      expect([y.durum, y.govde]).toEqual([403, ANAHTAR_GECERSIZ]);
    }
    for (let i = 0; i < 20; i++) await esIstek(anahtarYolu('C'.repeat(43)), { kaynak: `127.0.6.${i + 2}` });
    expect((await esIstek(esYol(pin()))).durum).toBe(200); // twenty wrong keys locked nothing out

    // Earlier tests have paired tablets too, so the count is compared with its value here, not
    // with zero.
    const sayi = sunucu.baglam.eslestirme.anahtarSayisi;
    // Each row holds a path, a body and the expected status. Just one row uses a wrong code, well
    // below the five that would lock out the rows after it. The bad keys fail by length and by a
    // character outside the base64url alphabet.
    const kotu: [string, string | undefined, number][] = [
      [esYol(yanlisKod()).replace('/es', '/es/eslestir'), JSON.stringify({ anahtar: 'D'.repeat(43) }), 403],
      [`/es/eslestir?k=${pin()}`, JSON.stringify({ anahtar: 'kısa' }), 400],
      [`/es/eslestir?k=${pin()}`, JSON.stringify({ anahtar: 'E'.repeat(43) + '/' }), 400],
      [`/es/eslestir?k=${pin()}`, '{"anahtar": ', 400],
      [`/es/eslestir?k=${pin()}`, undefined, 400],
    ];
    for (const [yol, govde, durum] of kotu) expect((await esIstek(yol, { method: 'POST', govde })).durum, `${yol} ${govde}`).toBe(durum);
    expect((await esIstek(`/es/eslestir?k=${pin()}`)).durum).toBe(405);
    expect(sunucu.baglam.eslestirme.anahtarSayisi).toBe(sayi);

    expect((await esIstek(`/es/kaldir?a=${'F'.repeat(43)}`, { method: 'POST' })).durum).toBe(403);
    // The key is all that its own removal needs; the code is not sent.
    expect((await esIstek(`/es/kaldir?a=${anahtar}`, { method: 'POST' })).durum).toBe(200);
    expect((await esIstek(anahtarYolu(anahtar))).durum).toBe(403);
  });

  it('holds 10,000 guesses from a thousand addresses to more than 30 days, while a paired tablet syncs without a refusal', async () => {
    const anahtar = await eslestir();
    const kod = pin();
    let sonraki = 0;
    // Counts up from 0000 and steps over the real code, since a lucky hit would be answered with
    // 200 and spoil the measurement. With the code 0007, 0006 is followed by 0008.
    const tahmin = (): string => {
      let g = String(sonraki++ % 10_000).padStart(4, '0');
      if (g === kod) g = String(sonraki++ % 10_000).padStart(4, '0');
      return g;
    };
    let adresNo = 0;
    const yeniAdres = (): string => { const n = adresNo++; return `127.1.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`; };
    const basla = simdi;
    let denenen = 0;
    const olcumler: { zaman: number; denenen: number }[] = [];
    // Runs until twelve lock-outs have been measured. The bound of 30 waves ends the loop if the
    // code is never locked, and the length check after it then fails.
    for (let dalgaNo = 0; olcumler.length < 12 && dalgaNo < 30; dalgaNo++) {
      // a wave of guesses at once, each from an address of its own, with the tablet's read and write among them
      const dalga = Array.from({ length: 100 }, () => esIstek(esYol(tahmin()), { kaynak: yeniAdres() }));
      const tablet = [esIstek(anahtarYolu(anahtar), { kaynak: '127.0.0.2' }), esIstek(anahtarYolu(anahtar), { kaynak: '127.0.0.2', method: 'POST', govde: belge(`dalga ${olcumler.length}`) })];
      const yanitlar = await Promise.all(dalga);
      expect((await Promise.all(tablet)).map((y) => y.durum)).toEqual([200, 200]);
      expect(yanitlar.every((y) => y.durum === 403 || y.durum === 429)).toBe(true);
      // A 403 is a guess that was compared with the code; a 429 was turned away without being
      // tried, so it does not count.
      denenen += yanitlar.filter((y) => y.durum === 403).length;
      const kilitli = yanitlar.find((y) => y.durum === 429);
      if (!kilitli) continue;
      simdi += Number(kilitli.basliklar['retry-after']) * 1000; // the attacker waits exactly as long as it must
      olcumler.push({ zaman: simdi - basla, denenen });
    }
    expect(olcumler, 'the brake never locked the code out').toHaveLength(12);
    expect(adresNo).toBeGreaterThanOrEqual(1000);
    // the rate once the lock-outs have grown to their longest, which an attacker that never stops keeps
    const [a, b] = [olcumler.at(-5)!, olcumler.at(-1)!];
    // Guesses per millisecond from the eighth lock-out to the twelfth, leaving out the shorter
    // early ones. Four lock-outs at five guesses each make 20 guesses; for 10,000 to take more
    // than 30 days these 20 must take over 5,184,000 ms, about 21.6 minutes for each lock-out.
    const hiz = (b.denenen - a.denenen) / (b.zaman - a.zaman);
    expect(10_000 / hiz).toBeGreaterThan(30 * 24 * 3_600_000);
    // Of the 100 guesses sent at once in a wave exactly five are tried, 60 over twelve lock-outs.
    // Guesses in flight together do not slip past the count.
    expect(denenen).toBe(5 * olcumler.length);
  });

  it('refuses a document of another kind, and one over the size limit, keeping the stored one', async () => {
    expect((await drive({ method: 'POST', govde: belge('once') })).durum).toBe(200);
    // Each row is a body, a status and a message, and is sent to both servers, which have to
    // answer alike.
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
    expect(belgedeki(await drive())).toBe('once');
    // a leading byte order mark is allowed
    expect((await drive({ method: 'POST', govde: `\uFEFF${belge('bom')}` })).durum).toBe(200);
  });

  it('is not open to web pages, even with the right code', async () => {
    for (const basliklar of [{ Origin: 'http://evil.example' }, { 'Sec-Fetch-Site': 'cross-site' }] as Record<string, string>[]) {
      // The code is the right one, so the 403 can only come from the headers a browser adds.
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
    // Sent without the same-origin headers that `drive` and `lan` add, so the foreign header in
    // the row is what the server judges.
    const belgeYanit = await istek(sunucu.port, '/api/drive', { method: 'POST', govde: belge('yabanci'), basliklar });
    const lanYanit = await istek(sunucu.port, '/api/lan', { method: 'POST', basliklar });
    expect([belgeYanit.durum, lanYanit.durum]).toEqual([403, 403]);
    expect(belgeYanit.govde).toMatch(/reddedildi|ait değil/);
    expect(belgedeki(await drive())).toBe('yerinde');
    // A POST to `/api/lan` makes a new code when it is accepted, so an unchanged code shows that
    // the refusal came before the change.
    expect(pin()).toBe(kod);
  });
});

describe('/api/lan', () => {
  it('offers the non-internal IPv4 addresses only', () => {
    const a = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) => ({ address, family, internal, netmask: '', mac: '', cidr: null, ...(family === 'IPv6' ? { scopeid: 0 } : {}) });
    // The result keeps the order of the interfaces. The `undefined` entry checks that an interface
    // without a list is skipped.
    expect(yerelIpler({
      lo: [a('127.0.0.1', 'IPv4', true), a('::1', 'IPv6', true)],
      wlan0: [a('192.168.1.23', 'IPv4', false), a('fe80::1', 'IPv6', false)],
      eth0: [a('10.0.0.4', 'IPv4', false)],
      yok: undefined,
    } as never)).toEqual(['192.168.1.23', '10.0.0.4']);
  });

  it('lists the addresses and the code; a new code ends the old one, every lock-out and every paired tablet at once', async () => {
    const bilgi = JSON.parse((await lan()).govde);
    expect(bilgi).toEqual({ ipler: ['192.168.1.23', '10.0.0.4'], pin: pin(), port: es.port });
    const eski = bilgi.pin as string;
    // A paired tablet and a lock-out are both set up before the new code is made, so that there is
    // something for it to end.
    const anahtar = await eslestir();
    for (let i = 0; i < 5; i++) await esIstek(esYol(yanlisKod()), { kaynak: '127.0.0.11' });
    expect((await esIstek(esYol(eski))).durum).toBe(429);

    const yeni = JSON.parse((await lan('POST')).govde).pin as string;
    expect(yeni).toMatch(/^\d{4}$/);
    expect(yeni).not.toBe(eski);
    // a tablet still sending the old code is told so, and its requests are no guesses
    for (let i = 0; i < 6; i++) expect(await esIstek(esYol(eski))).toMatchObject({ durum: 403, govde: KOD_DEGISTI });
    expect((await esIstek(anahtarYolu(anahtar))).durum).toBe(403);
    // Six requests with the old code came just before, more than the five that lock. The new code
    // still works, even from the address whose guesses caused the earlier lock-out.
    expect((await esIstek(esYol(yeni), { kaynak: '127.0.0.11' })).durum).toBe(200);
    expect(JSON.parse((await lan()).govde).pin).toBe(yeni);
  });

  it('keeps the code and the keys out of the log, the data file, the sync document and the backups', async () => {
    const once = satirlar.length;
    // Puts a fresh record in the store, so the files searched below include data written during
    // this test.
    await istek(sunucu.port, '/api/veri', { method: 'POST', govde: JSON.stringify([{ k: 'rd_x', v: 'kayıt' }]), basliklar: ayniKaynak(sunucu.port) });
    const anahtar = await eslestir();
    // Five wrong codes force a lock-out line into the log; without one, the search for the code
    // could pass on lines that never dealt with it.
    for (let i = 0; i < 5; i++) await esIstek(esYol(yanlisKod()));
    const kod = pin();
    // Matches the code only as a number standing alone: for 1234 it finds `(1234)` but not
    // `12345`, so longer numbers raise no false alarm.
    const sozcuk = new RegExp(`(^|\\D)${kod}(\\D|$)`);
    const yeniSatirlar = satirlar.slice(once);
    expect(yeniSatirlar.join('\n')).toMatch(/hatalı kod/);
    expect(yeniSatirlar.some((s) => sozcuk.test(s) || s.includes(anahtar))).toBe(false);
    for (const ad of await readdir(klasor, { recursive: true })) {
      // The recursive listing also names folders, which cannot be read as files; they count as
      // empty text.
      const metin = await readFile(join(klasor, ad), 'utf8').catch(() => '');
      expect(metin.includes(anahtar), ad).toBe(false);
      // the code's own file holds it; the key file holds hexadecimal digests, where any four digits may stand
      if (!ad.startsWith('eslestirme-')) expect(sozcuk.test(metin), ad).toBe(false);
    }
  });
});
