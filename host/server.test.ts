/*
 * Runs one real page server on a free loopback port, over a temporary data folder, and drives it
 * with whole HTTP requests and, where the exact bytes or their timing matter, with raw sockets.
 * The tests share that server, its store and the list of opened folders, so a record written by
 * one test is still there in the next. The first test compares the whole store and therefore has
 * to run before the others write to it. Where a request is refused, most tests also read the store
 * back or look at side effects, because a status alone does not show that nothing happened.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VeriDeposu } from './data-store';
import { baslat, VERI_SINIRI, type Sunucu } from './server';
import { VARSAYILAN_SINIRLAR } from './server-limits';
import { ayniKaynak, istek, type Yanit } from './test-support';

/**
 * Replaces the default mirror limit of 64 MB, so a body over the limit costs a few kilobytes and
 * the exact byte of the boundary can be tested.
 */
const KUCUK_SINIR = 4096;

describe('page API guards', () => {
  let klasor: string;
  let sunucu: Sunucu;
  // Filled by the `klasorAc` given to the server, which only notes the folder; `/api/klasor` can
  // thus be requested without a window opening.
  let acilan: string[];
  beforeAll(async () => {
    klasor = await mkdtemp(join(tmpdir(), 'rd-host-'));
    const depo = new VeriDeposu(klasor);
    await depo.yukle();
    acilan = [];
    // Nothing here creates `web`, so a page request that passes the guards ends in 404; the tests
    // below count on that.
    sunucu = await baslat(join(klasor, 'web'), depo, 0, {
      sinirlar: { ...VARSAYILAN_SINIRLAR, veriSiniri: KUCUK_SINIR },
      klasorAc: async (k) => { acilan.push(k); return true; },
      ipler: () => ['192.168.1.23'],
    });
  });
  afterAll(async () => {
    // `kapat` resolves only when the server's connections have ended, so the folder is not removed
    // under a request still being served.
    await sunucu.kapat();
    await rm(klasor, { recursive: true, force: true });
  });
  const yaz = (govde: unknown): Promise<Yanit> => istek(sunucu.port, '/api/veri', { method: 'POST', govde: JSON.stringify(govde), basliklar: ayniKaynak(sunucu.port) });
  const oku = async (): Promise<unknown> => JSON.parse((await istek(sunucu.port, '/api/veri', { basliklar: ayniKaynak(sunucu.port) })).govde);

  it('stores and returns records, removals included', async () => {
    expect((await yaz([{ k: 'rd_r_1', v: '{"a":1}' }, { k: 'kurum_ayar', v: '{}' }])).durum).toBe(200);
    expect((await yaz([{ k: 'kurum_ayar', sil: true }])).durum).toBe(200);
    expect(await oku()).toEqual({ rd_r_1: '{"a":1}' });
    // A second store on the same folder shows what reached the disk, not what the first one holds
    // in memory. No wait is needed: the route answers 200 only after `uygula` has resolved.
    const yeniden = new VeriDeposu(klasor);
    await yeniden.yukle();
    expect(Object.fromEntries(yeniden.tumu())).toEqual({ rd_r_1: '{"a":1}' });
    yeniden.kapat();
  });

  it('keeps keys that name object internals, across a restart', async () => {
    // Every plain object inherits these names, so a lookup without an own-property check would
    // find a value for a key that was never stored.
    const ozel = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];
    expect((await yaz(ozel.map((k, i) => ({ k, v: `d${i}` })))).durum).toBe(200);
    const geri = await oku() as Record<string, string>;
    // `JSON.parse` makes `__proto__` an own property, so `hasOwn` can tell a returned record from
    // an inherited member. A missing key yields false here, which fails against `d0`, `d1` and so
    // on; the second argument names the key in the failure.
    ozel.forEach((k, i) => expect(Object.hasOwn(geri, k) && geri[k], k).toBe(`d${i}`));
    const yeniden = new VeriDeposu(klasor);
    await yeniden.yukle();
    ozel.forEach((k, i) => expect(yeniden.tumu().get(k), k).toBe(`d${i}`));
    expect((await yaz([{ k: '__proto__', sil: true }])).durum).toBe(200);
    expect(Object.hasOwn(await oku() as object, '__proto__')).toBe(false);
  });

  it.each([
    ['a foreign Host', { basliklar: { Host: 'evil.example:80' } }, 403],
    ['a rebinding Host on the same port', { basliklar: { Host: 'attacker.test:PORT' } }, 403],
    ['a cross-site Origin', { method: 'POST', govde: '[]', basliklar: { Origin: 'http://evil.example' } }, 403],
    ['an Origin of another local port', { method: 'POST', govde: '[]', basliklar: { Origin: 'http://127.0.0.1:1' } }, 403],
    ['a cross-site fetch without Origin', { method: 'POST', govde: '[]', basliklar: { 'Sec-Fetch-Site': 'cross-site' } }, 403],
    ['bad JSON', { method: 'POST', govde: '{"k":' }, 400],
    ['a body that is not UTF-8', { method: 'POST', govde: Buffer.from([0x5b, 0xff, 0x5d]) }, 400],
    ['a map instead of a list', { method: 'POST', govde: '{"k":"a","v":"b"}' }, 400],
    ['a number as value', { method: 'POST', govde: '[{"k":"a","v":5}]' }, 400],
    ['a wrong method', { method: 'PUT', govde: '[]' }, 405],
  ])('refuses %s', async (_n, s: { method?: string; govde?: string | Buffer; basliklar?: Record<string, string> }, durum) => {
    // The table is built while tests are collected, before `beforeAll` has a port, so the rows
    // carry the word PORT and it is filled in here. That row then has the right port and only the
    // host name is wrong.
    const basliklar = Object.fromEntries(Object.entries(s.basliklar ?? {}).map(([k, v]) => [k, v.replace('PORT', String(sunucu.port))]));
    const y = await istek(sunucu.port, '/api/veri', { ...s, basliklar });
    expect(y.durum).toBe(durum);
    expect(JSON.parse(y.govde).hata).toMatch(/\S/);
    // `a` is the key used by the rows with a map and with a number as value: a refused list must
    // leave no record behind.
    expect(await oku()).not.toHaveProperty('a');
  });

  // A page of another site may send reads too (a plain GET, an image, a no-cors fetch): none is answered.
  describe.each(['/api/veri', '/api/drive', '/api/drive/durum', '/api/klasor', '/api/lan'])('GET %s', (yol) => {
    it.each([
      ['a cross-site Origin', { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' }],
      ['a cross-site fetch without Origin', { 'Sec-Fetch-Site': 'cross-site' }],
      ['a same-site page on another port', { 'Sec-Fetch-Site': 'same-site' }],
      ['a foreign Host', { Host: 'evil.example:80' }],
    ])('is refused from %s', async (_n, basliklar) => {
      // The accepted `/api/klasor` request below also adds to this list, so it is emptied before
      // each refusal.
      acilan.length = 0;
      const y = await istek(sunucu.port, yol, { basliklar });
      expect(y.durum).toBe(403);
      // This address and the pairing code are what `/api/lan` answers to the host's own page; a
      // refusal must carry neither.
      expect(y.govde).not.toContain('192.168.1.23');
      expect(y.govde).not.toContain(sunucu.baglam.eslestirme.kod);
      // A folder opened before the refusal would still give 403, so the side effect is checked on
      // its own.
      expect(acilan).toEqual([]);
    });

    it('is answered for the host\'s own page', async () => {
      const y = await istek(sunucu.port, yol, { basliklar: ayniKaynak(sunucu.port) });
      expect(y.durum).toBeLessThan(300);
    });
  });

  it.each(['//[', '//evil.example/api/veri', '*', 'http://127.0.0.1/api/veri'])('answers the malformed target %s with 400', async (hedef) => {
    const y = await new Promise<number>((tamam, hata) => {
      // `path` goes onto the request line as given, which lets these targets reach the server
      // unrepaired. The `*` form belongs to OPTIONS, hence the other method.
      const r = request({ host: '127.0.0.1', port: sunucu.port, path: hedef, method: hedef === '*' ? 'OPTIONS' : 'GET' }, (c) => { c.resume(); tamam(c.statusCode ?? 0); });
      r.on('error', hata);
      r.end();
    });
    expect(y).toBe(400);
  });

  /** Posts a body to /api/veri in pieces of 512 bytes, with its size declared or chunked. */
  const parcaliYaz = (kayit: string, bildirilen: boolean): Promise<Yanit> => new Promise<Yanit>((tamam, hata) => {
    // With a declared length the server can refuse from the head alone; with a chunked body it has
    // to count while reading. Both ways must end at the same limit.
    const basliklar = bildirilen ? { 'Content-Length': String(Buffer.byteLength(kayit)) } : { 'Transfer-Encoding': 'chunked' };
    const r = request({ host: '127.0.0.1', port: sunucu.port, path: '/api/veri', method: 'POST', headers: basliklar }, (c) => {
      const p: Buffer[] = [];
      c.on('data', (b: Buffer) => p.push(b));
      c.on('end', () => tamam({ durum: c.statusCode ?? 0, govde: Buffer.concat(p).toString(), basliklar: c.headers }));
    });
    // A reset before the reply is complete fails the test; after that the promise is settled and a
    // late error changes nothing.
    r.on('error', hata);
    // sent in small pieces, so that a chunked body is only known to be too large on the way
    for (let i = 0; i < kayit.length; i += 512) r.write(kayit.slice(i, i + 512));
    r.end();
  });
  // The JSON around the value takes 22 bytes, so the body is 4096 + 22 = 4118 bytes. Sent in
  // pieces of 512, the first eight make exactly 4096 and only the ninth crosses the limit.
  const fazla = JSON.stringify([{ k: 'fazla', v: 'x'.repeat(KUCUK_SINIR) }]);
  it.each([['declared', true], ['chunked', false]])('refuses a %s body over the limit and stores nothing of it', async (_n, bildirilen) => {
    const y = await parcaliYaz(fazla, bildirilen);
    expect(y.durum).toBe(413);
    expect(JSON.parse(y.govde).hata).toMatch(/çok büyük/);
    expect(await oku()).not.toHaveProperty('fazla');
  });

  it.each([['declared', true], ['chunked', false]])('draws the line at the same byte for a %s body: the limit is taken, one byte more refused', async (tur, bildirilen) => {
    // a record whose JSON body is exactly n bytes long
    const govde = (k: string, n: number) => { const bas = JSON.stringify([{ k, v: '' }]); return bas.slice(0, -3) + 'x'.repeat(n - bas.length) + bas.slice(-3); };
    // Checks the helper itself: the empty record for `sinirda` is 24 bytes, so 4072 letters go in
    // before its last three characters, giving 4096. A longer key simply gets less filler.
    expect(Buffer.byteLength(govde('sinirda', KUCUK_SINIR))).toBe(KUCUK_SINIR);
    // `tur` is part of the key because both rows write to the same store; otherwise one row could
    // pass on the other's record.
    expect((await parcaliYaz(govde(`sinirda-${tur}`, KUCUK_SINIR), bildirilen)).durum).toBe(200);
    expect((await parcaliYaz(govde(`asan-${tur}`, KUCUK_SINIR + 1), bildirilen)).durum).toBe(413);
    expect(Object.keys(await oku() as object)).toContain(`sinirda-${tur}`);
    expect(Object.keys(await oku() as object)).not.toContain(`asan-${tur}`);
  });

  /** Sends raw pieces on one connection until a reply's head comes; answers it and whether the connection was reset first. */
  const hamIstek = (parcalar: readonly (string | Buffer)[]): Promise<{ metin: string; sifirlandi: boolean }> => new Promise((tamam) => {
    const s = connect({ host: '127.0.0.1', port: sunucu.port });
    let metin = '';
    let sifirlandi = false;
    // The blank line ends the reply's head, which is all the callers need; closing at once avoids
    // waiting on a connection the server may keep open.
    s.on('data', (b: Buffer) => { metin += b.toString('latin1'); if (/\r\n\r\n/.test(metin)) s.destroy(); });
    // EPIPE counts too: it is what a write gets when the other side has already closed. `close`
    // follows an error, so the promise still resolves.
    s.on('error', (e: NodeJS.ErrnoException) => { sifirlandi = e.code === 'ECONNRESET' || e.code === 'EPIPE'; });
    s.on('close', () => tamam({ metin, sifirlandi }));
    s.on('connect', async () => {
      for (const p of parcalar) {
        if (s.destroyed) return;
        s.write(p);
        // Gives the event loop a turn between pieces, so a reply or a reset can be noticed before
        // the next write.
        await new Promise((r) => setImmediate(r));
      }
    });
  });
  // Gives 0 when no status line came, so a connection that died without a reply cannot match an
  // expected status.
  const durumu = (metin: string): number => Number(/^HTTP\/1\.1 (\d{3})/.exec(metin)?.[1] ?? 0);
  const host = () => `Host: 127.0.0.1:${sunucu.port}\r\n`;

  it.each([
    ['a target of 8 KB', 8192, 1, 404],
    ['one byte more', 8193, 1, 414],
    ['20 KB, past the head limit, in pieces', 20_000, 10, 414],
    ['300 KB in pieces', 300_000, 100, 414],
  ])('answers %s with its status, never a reset', async (_n, uzunluk, parca, beklenen) => {
    // The slash counts towards the length: 8192 is the slash and 8191 letters. That still reaches
    // the page route (404), while 8193 is refused by `ucustakiSinir`. The two longest overflow the
    // parser first and get their 414 from `istemciHatasi`.
    const hedef = '/' + 'a'.repeat(uzunluk - 1);
    const satir = `GET ${hedef} HTTP/1.1\r\n${host()}\r\n`;
    const boy = Math.ceil(satir.length / parca);
    const y = await hamIstek(Array.from({ length: parca }, (_v, i) => satir.slice(i * boy, (i + 1) * boy)));
    expect([durumu(y.metin), y.sifirlandi]).toEqual([beklenen, false]);
  });

  it('answers headers too large with 431', async () => {
    // About 20 KB of headers overflow the parser, but each line is only just over 1000 bytes. The
    // first line end therefore comes well before 8192, and `istemciHatasi` chooses 431 over 414.
    const basliklar = Array.from({ length: 20 }, (_v, i) => `X-Uzun-${i}: ${'b'.repeat(1000)}\r\n`).join('');
    const y = await hamIstek([`GET /api/veri HTTP/1.1\r\n${host()}`, basliklar, '\r\n']);
    expect([durumu(y.metin), y.sifirlandi]).toEqual([431, false]);
  });

  it('refuses a declared body over the limit before the client sends it, even one that waits for "100 Continue"', async () => {
    const bas = (boy: number) => `POST /api/veri HTTP/1.1\r\n${host()}Content-Type: application/json\r\nExpect: 100-continue\r\nContent-Length: ${boy}\r\n\r\n`;
    // Only the head is sent, so a server that waited for the body would leave this test hanging.
    // Since `durumu` reads the very first status line, 413 also proves that no "100 Continue" went
    // out before it.
    const fazla = await hamIstek([bas(KUCUK_SINIR + 1)]);
    expect(durumu(fazla.metin)).toBe(413);
    // within the limit the go-ahead comes, and the body is taken
    const govde = JSON.stringify([{ k: 'devam', v: 'tamam' }]);
    // `hamIstek` would stop at the blank line that ends the 100 reply, so this exchange needs a
    // socket of its own.
    const s = connect({ host: '127.0.0.1', port: sunucu.port });
    const gelen: string[] = [];
    await new Promise<void>((tamam) => {
      s.on('data', (b: Buffer) => {
        gelen.push(b.toString('latin1'));
        const hepsi = gelen.join('');
        if (hepsi.startsWith('HTTP/1.1 100') && !hepsi.includes('200 OK')) s.write(govde);
        if (hepsi.includes('200 OK')) { s.destroy(); tamam(); }
      });
      s.write(bas(Buffer.byteLength(govde)));
    });
    expect(gelen.join('')).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 OK/);
    expect(await oku()).toMatchObject({ devam: 'tamam' });
  });

  it('sends the content policy, nosniff and SAMEORIGIN with every reply, refusals included', async () => {
    const yanitlar = [
      await istek(sunucu.port, '/api/veri', { basliklar: ayniKaynak(sunucu.port) }),
      await istek(sunucu.port, '/yok.html'),
      await istek(sunucu.port, '/api/veri', { basliklar: { Origin: 'http://evil.example' } }),
      await istek(sunucu.port, '/api/yok', { basliklar: ayniKaynak(sunucu.port) }),
      await istek(sunucu.port, '/api/veri', { method: 'POST', govde: Buffer.alloc(KUCUK_SINIR + 1, 32), basliklar: ayniKaynak(sunucu.port) }),
      await istek(sunucu.port, `/${'a'.repeat(9000)}`),
      await istek(sunucu.port, '/api/klasor', { basliklar: ayniKaynak(sunucu.port) }),
    ];
    // Confirms that each request met the kind of reply it was meant for. They are built in
    // different places: the 414 in `erkenRed`, the 204 in the folder route, others in the common
    // error reply, and each has to add the headers.
    expect(yanitlar.map((y) => y.durum)).toEqual([200, 404, 403, 404, 413, 414, 204]);
    for (const y of yanitlar) {
      expect(y.basliklar['x-content-type-options']).toBe('nosniff');
      expect(y.basliklar['x-frame-options']).toBe('SAMEORIGIN');
      // Turns the policy into a map from directive to sources, so `script-src 'self'` becomes
      // `["'self'"]` under `script-src`. `toMatchObject` compares those lists exactly, so one
      // extra source fails, while further directives are allowed.
      const politika = Object.fromEntries(String(y.basliklar['content-security-policy']).split(/;\s*/).map((p) => [p.split(' ')[0], p.split(' ').slice(1)]));
      expect(politika).toMatchObject({
        'script-src': ["'self'"], 'object-src': ["'none'"], 'base-uri': ["'none'"], 'frame-ancestors': ["'self'"],
      });
    }
  });

  it('refuses a body over the default limit', async () => {
    const depo = new VeriDeposu(join(klasor, 'varsayilan'));
    await depo.yukle();
    // Started without `sinirlar`, so `baglamKur` fills in the defaults; the body below is
    // 67,108,864 + 10 bytes.
    const varsayilan = await baslat(join(klasor, 'web'), depo, 0);
    try {
      const y = await istek(varsayilan.port, '/api/veri', { method: 'POST', govde: Buffer.alloc(VERI_SINIRI + 10, 32) });
      expect(y.durum).toBe(413);
    } finally { await varsayilan.kapat(); }
  });

  it('listens on loopback only', async () => {
    expect(sunucu.server.address()).toMatchObject({ address: '127.0.0.1' });
    // On a computer with no outside IPv4 address this list is empty, and the bound address checked
    // above is the only proof.
    const disAdresler = Object.values(networkInterfaces()).flat().filter((a) => a && a.family === 'IPv4' && !a.internal).map((a) => a!.address);
    for (const adres of disAdresler) {
      const sonuc = await new Promise<string>((tamam) => {
        const s = connect({ host: adres, port: sunucu.port });
        // Connecting resolves as well instead of throwing, so an open port shows up in the
        // comparison as a wrong result.
        s.once('connect', () => { s.destroy(); tamam('bağlandı'); });
        s.once('error', (e: NodeJS.ErrnoException) => tamam(e.code ?? 'hata'));
      });
      expect(sonuc).toBe('ECONNREFUSED');
    }
  });

  it('never serves files outside the page folder', async () => {
    // The file lies beside `web`, one level above the page root, so a path that climbs a single
    // step would reach it.
    await writeFile(join(klasor, 'gizli.txt'), 'gizli');
    for (const yol of ['/../gizli.txt', '/%2e%2e/gizli.txt', '/..%2fgizli.txt', '/%00']) {
      expect((await istek(sunucu.port, yol)).durum).toBe(404);
    }
  });
});
