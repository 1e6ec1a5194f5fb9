/*
 * Puts the host under three kinds of load and checks that it answers or refuses within bounds:
 * thousands of parallel reads of a large store, requests held open up to a cap, and clients that
 * send very slowly. The first runs the host as a process of its own, so that its memory can be
 * read apart from the test's; the others start servers inside the test process with limits made
 * small. They all keep their stores in one temporary folder, removed after the last test. Started
 * servers are stopped in a `finally`, so that a failed expectation does not leave them running.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kayitlarMetni, VeriDeposu } from './data-store';
import { eslestirmeBaslat } from './pairing-server';
import { baslat } from './server';
import { sinirliSunucu, VARSAYILAN_SINIRLAR, type Sinirlar } from './server-limits';
import { hostCalistir, hostDerle, oldur } from './test-support';

let klasor: string;
beforeAll(async () => { klasor = await mkdtemp(join(tmpdir(), 'rd-yuk-')); });
afterAll(async () => { await rm(klasor, { recursive: true, force: true }); });

/** The peak resident memory of a process in bytes (Linux: VmHWM), or null where it cannot be read. */
async function tepeBellek(pid: number): Promise<number | null> {
  // The kernel keeps VmHWM as a high-water mark, so one reading after the load still shows a peak
  // that has passed.
  const yol = `/proc/${pid}/status`;
  if (!existsSync(yol)) return null;
  const m = /VmHWM:\s+(\d+) kB/.exec(await readFile(yol, 'utf8'));
  return m ? Number(m[1]) * 1024 : null;
}

describe('many readers', () => {
  it('answers 2,000 parallel reads of a 5 MB store, or refuses them with 503, in well under 1 GB', async () => {
    const veri = join(klasor, 'bes-mb');
    const kayitlar = new Map<string, string>();
    // `ç` takes two bytes in UTF-8, so the texts come to 1,000 × 5,200 = 5,200,000 bytes, a little
    // short of 5 × 1,048,576 = 5,242,880. The keys and the JSON around them have to carry the
    // store over that line, which is checked below.
    for (let i = 0; i < 1000; i++) kayitlar.set(`rd_r_${i}`, JSON.stringify({ ad: `Risk ${i}`, metin: 'ç'.repeat(2600) }));
    const metin = kayitlarMetni(kayitlar);
    expect(Buffer.byteLength(metin)).toBeGreaterThan(5 * 1024 * 1024);
    await mkdir(veri);
    await writeFile(join(veri, 'veri.json'), metin);
    const host = await hostCalistir(await hostDerle(), veri);
    // Each request gets a connection of its own at once. A limited pool would queue the requests
    // in the client, and the host would not meet them together.
    const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
    try {
      const beklenen = Buffer.byteLength(metin);
      // Each promise resolves with a word for its outcome and does not reject, so one failed
      // request cannot end `Promise.all` before the rest are counted.
      const sonuclar = await Promise.all(Array.from({ length: 2000 }, () => new Promise<string>((tamam) => {
        const r = request({ host: '127.0.0.1', port: host.port, path: '/api/veri', agent }, (y) => {
          let boy = 0;
          y.on('data', (p: Buffer) => { boy += p.length; });
          y.on('end', () => {
            // A 200 whose body is cut short becomes an outcome of its own and fails the check on
            // the tally.
            if (y.statusCode === 200) tamam(boy === beklenen ? '200' : `200 kısa (${boy})`);
            else tamam(y.statusCode === 503 && y.headers['retry-after'] ? '503' : `${y.statusCode}`);
          });
        });
        r.on('error', (e) => tamam(`hata ${e.message}`));
        r.end();
      })));
      const sayim = sonuclar.reduce<Record<string, number>>((s, d) => ({ ...s, [d]: (s[d] ?? 0) + 1 }), {});
      expect(Object.keys(sayim).filter((d) => d !== '200' && d !== '503'), JSON.stringify(sayim)).toEqual([]);
      // Without this, a host that refused every read would pass.
      expect(sayim['200']).toBeGreaterThan(0);
      // Read before the process is stopped, because its /proc entry goes with it. For scale, a
      // separate 5 MB copy for each of 2,000 readers would need about 10 GB.
      const tepe = await tepeBellek(host.cp.pid!);
      if (tepe !== null) expect(tepe).toBeLessThan(1024 ** 3);
      // still up, and still serving the whole store
      const son = await new Promise<number>((tamam) => request({ host: '127.0.0.1', port: host.port, path: '/api/veri' }, (y) => {
        let boy = 0;
        y.on('data', (p: Buffer) => { boy += p.length; });
        y.on('end', () => tamam(boy));
      }).end());
      expect(son).toBe(beklenen);
    } finally {
      agent.destroy();
      await oldur(host.cp);
    }
  });
});

describe('requests in flight', () => {
  it('refuses the request beyond the cap with 503 and Retry-After, and serves again once one ends', async () => {
    const depo = new VeriDeposu(join(klasor, 'ucus'));
    await depo.yukle();
    const s = await baslat(join(klasor, 'web'), depo, 0, { sinirlar: { ...VARSAYILAN_SINIRLAR, enFazlaIstek: 2 } });
    const oku = () => new Promise<{ durum: number; retry?: string }>((tamam) => {
      request({ host: '127.0.0.1', port: s.port, path: '/api/veri' }, (y) => { y.resume(); tamam({ durum: y.statusCode ?? 0, retry: y.headers['retry-after'] as string }); }).end();
    });
    // two writes whose bodies have not come yet hold both places
    const acik = [0, 1].map((i) => {
      // The two announced bytes are held back, so the server keeps waiting for the body and the
      // request stays in flight until `[]` is sent.
      const r = request({ host: '127.0.0.1', port: s.port, path: '/api/veri', method: 'POST', headers: { 'Content-Length': '2' } });
      r.on('error', () => {});
      const sonuc = new Promise<number>((tamam) => r.on('response', (y) => { y.resume(); tamam(y.statusCode ?? 0); }));
      // Node holds the headers back until the first body write or `end`; without this call the
      // server would not see the request yet.
      r.flushHeaders();
      return { r, sonuc, i };
    });
    try {
      // the server counts a request once its headers are in: ask until both places are taken
      let sonuc = await oku();
      // A 200 means that a place was still free, so the read is tried again. The bound of 100
      // turns a cap that never takes hold into a failed expectation, not an endless loop.
      for (let deneme = 0; sonuc.durum === 200 && deneme < 100; deneme++) sonuc = await oku();
      expect(sonuc).toEqual({ durum: 503, retry: '1' });
      acik[0]!.r.end('[]');
      expect(await acik[0]!.sonuc).toBe(200);
      expect((await oku()).durum).toBe(200);
      acik[1]!.r.end('[]');
      expect(await acik[1]!.sonuc).toBe(200);
    } finally {
      for (const a of acik) a.r.destroy();
      await s.kapat();
    }
  });
});

describe('slow clients', () => {
  it('waits at most 30 s for a request by default', () => {
    const server = sinirliSunucu(VARSAYILAN_SINIRLAR, () => {});
    // Zero would switch the request timeout off in Node, so an upper bound alone is not enough.
    expect(server.requestTimeout).toBeGreaterThan(0);
    expect(server.requestTimeout).toBeLessThanOrEqual(30_000);
    expect(server.headersTimeout).toBeLessThanOrEqual(30_000);
  });

  const KISA: Sinirlar = { ...VARSAYILAN_SINIRLAR, basliklarSuresi: 800, istekSuresi: 1500 };

  /** Sends `bas` at once, then one byte of `damla` every 200 ms; answers how long until the server closed. */
  function damlat(port: number, bas: string, damla: string): Promise<{ sure: number; yanit: string }> {
    return new Promise((tamam) => {
      const basla = Date.now();
      const s = connect({ host: '127.0.0.1', port });
      let yanit = '';
      let i = 0;
      // A drip, not silence, keeps the connection active, so an idle timeout would not be what
      // ends it.
      const zaman = setInterval(() => { if (!s.destroyed && i < damla.length) s.write(damla[i++]!); }, 200);
      s.on('data', (p) => { yanit += p.toString(); });
      s.on('error', () => {});
      s.on('close', () => { clearInterval(zaman); tamam({ sure: Date.now() - basla, yanit }); });
      s.write(bas);
    });
  }

  // The pairing service runs on the context of a page server, so its entry starts both and its
  // `kapat` closes both, the pairing service first.
  const sunucular = {
    'page server': async (sinirlar: Sinirlar) => {
      const depo = new VeriDeposu(join(klasor, 'yavas'));
      await depo.yukle();
      const s = await baslat(join(klasor, 'web'), depo, 0, { sinirlar });
      return { port: s.port, kapat: s.kapat, baglam: s.baglam };
    },
    'pairing service': async (sinirlar: Sinirlar) => {
      const depo = new VeriDeposu(join(klasor, 'yavas-es'));
      await depo.yukle();
      const s = await baslat(join(klasor, 'web'), depo, 0, { sinirlar });
      const es = await eslestirmeBaslat(s.baglam, 0, '127.0.0.1');
      return { port: es.port, kapat: async () => { await es.kapat(); await s.kapat(); }, baglam: s.baglam };
    },
  };

  describe.each(Object.keys(sunucular) as (keyof typeof sunucular)[])('%s', (ad) => {
    it('closes a body sent one byte at a time once the request time is up', async () => {
      const s = await sunucular[ad](KISA);
      try {
        const yol = ad === 'page server' ? '/api/veri' : `/es?k=${s.baglam.eslestirme.kod}`;
        // The body is valid JSON of 202 bytes. At one byte every 200 ms it would need about 40 s,
        // far beyond the 1.5 s allowed.
        const govde = '[' + ' '.repeat(200) + ']';
        const r = await damlat(s.port, `POST ${yol} HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nContent-Type: application/json\r\nContent-Length: ${govde.length}\r\n\r\n`, govde);
        // The window is 1,400 to 3,000 ms: the lower end shows that the request time ended it and
        // not an early refusal, the upper leaves room for Node checking its timeouts at intervals.
        expect(r.sure).toBeGreaterThanOrEqual(KISA.istekSuresi - 100);
        expect(r.sure).toBeLessThan(KISA.istekSuresi + 1500);
        expect(r.yanit).toMatch(/^HTTP\/1\.1 408/);
      } finally { await s.kapat(); }
    });

    it('closes a client that sends its headers one byte at a time', async () => {
      const s = await sunucular[ad](KISA);
      try {
        // The text has no blank line at its end, so the headers never become complete and only a
        // time limit can end the request.
        const r = await damlat(s.port, 'GET /', ' HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Yavas: ' + 'a'.repeat(100));
        expect(r.sure).toBeLessThan(KISA.basliklarSuresi + 1500);
      } finally { await s.kapat(); }
    });
  });
});
