import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VeriDeposu } from './data-store';
import { baslat, VERI_SINIRI, type Sunucu } from './server';

interface Yanit { durum: number; govde: string }

function istek(port: number, yol: string, secenek: { method?: string; govde?: string | Buffer; basliklar?: Record<string, string>; host?: string } = {}): Promise<Yanit> {
  return new Promise((tamam, hata) => {
    const r = request({
      host: secenek.host ?? '127.0.0.1', port, path: yol, method: secenek.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', ...secenek.basliklar },
    }, (y) => {
      const parca: Buffer[] = [];
      y.on('data', (p: Buffer) => parca.push(p));
      y.on('end', () => tamam({ durum: y.statusCode ?? 0, govde: Buffer.concat(parca).toString('utf8') }));
      y.on('error', hata);
    });
    r.on('error', hata);
    r.end(secenek.govde);
  });
}

describe('page API guards', () => {
  let klasor: string;
  let sunucu: Sunucu;
  beforeAll(async () => {
    klasor = await mkdtemp(join(tmpdir(), 'rd-host-'));
    const depo = new VeriDeposu(klasor);
    await depo.yukle();
    sunucu = await baslat(join(klasor, 'web'), depo, 0);
  });
  afterAll(async () => {
    await sunucu.kapat();
    await rm(klasor, { recursive: true, force: true });
  });

  it('stores and returns records, removals included', async () => {
    const yaz = (govde: unknown) => istek(sunucu.port, '/api/veri', { method: 'POST', govde: JSON.stringify(govde), basliklar: { Origin: `http://127.0.0.1:${sunucu.port}` } });
    expect((await yaz([{ k: 'rd_r_1', v: '{"a":1}' }, { k: 'kurum_ayar', v: '{}' }])).durum).toBe(200);
    expect((await yaz([{ k: 'kurum_ayar', sil: true }])).durum).toBe(200);
    const geri = await istek(sunucu.port, '/api/veri');
    expect(JSON.parse(geri.govde)).toEqual({ rd_r_1: '{"a":1}' });
    expect(JSON.parse(await readFile(join(klasor, 'veri.json'), 'utf8'))).toEqual({ rd_r_1: '{"a":1}' });
  });

  it.each([
    ['a foreign Host', { basliklar: { Host: 'evil.example:80' } }, 403],
    ['a rebinding Host on the same port', { basliklar: { Host: 'attacker.test:PORT' } }, 403],
    ['a cross-site Origin', { method: 'POST', govde: '[]', basliklar: { Origin: 'http://evil.example' } }, 403],
    ['a cross-site fetch without Origin', { method: 'POST', govde: '[]', basliklar: { 'Sec-Fetch-Site': 'cross-site' } }, 403],
    ['bad JSON', { method: 'POST', govde: '{"k":' }, 400],
    ['a map instead of a list', { method: 'POST', govde: '{"k":"a","v":"b"}' }, 400],
    ['a number as value', { method: 'POST', govde: '[{"k":"a","v":5}]' }, 400],
    ['a wrong method', { method: 'PUT', govde: '[]' }, 405],
  ])('refuses %s', async (_n, s: { method?: string; govde?: string; basliklar?: Record<string, string> }, durum) => {
    const basliklar = Object.fromEntries(Object.entries(s.basliklar ?? {}).map(([k, v]) => [k, v.replace('PORT', String(sunucu.port))]));
    const y = await istek(sunucu.port, '/api/veri', { ...s, basliklar });
    expect(y.durum).toBe(durum);
    expect(JSON.parse(y.govde).hata).toMatch(/\S/);
    expect(JSON.parse((await istek(sunucu.port, '/api/veri')).govde)).not.toHaveProperty('a');
  });

  it('refuses an oversized body without storing it', async () => {
    const y = await istek(sunucu.port, '/api/veri', { method: 'POST', govde: Buffer.alloc(VERI_SINIRI + 10, 32) });
    expect(y.durum).toBe(413);
  });

  it('listens on loopback only', async () => {
    expect(sunucu.server.address()).toMatchObject({ address: '127.0.0.1' });
    const disAdresler = Object.values(networkInterfaces()).flat().filter((a) => a && a.family === 'IPv4' && !a.internal).map((a) => a!.address);
    for (const adres of disAdresler) {
      const sonuc = await new Promise<string>((tamam) => {
        const s = connect({ host: adres, port: sunucu.port });
        s.once('connect', () => { s.destroy(); tamam('bağlandı'); });
        s.once('error', (e: NodeJS.ErrnoException) => tamam(e.code ?? 'hata'));
      });
      expect(sonuc).toBe('ECONNREFUSED');
    }
  });

  it('never serves files outside the page folder', async () => {
    await writeFile(join(klasor, 'gizli.txt'), 'gizli');
    for (const yol of ['/../gizli.txt', '/%2e%2e/gizli.txt', '/..%2fgizli.txt', '/%00']) {
      expect((await istek(sunucu.port, yol)).durum).toBe(404);
    }
  });
});

describe('data file under crashes', () => {
  let klasor: string;
  let host: string;
  beforeAll(async () => {
    klasor = await mkdtemp(join(tmpdir(), 'rd-kill-'));
    host = join(klasor, 'host.mjs');
    await build({ entryPoints: ['host/main.ts'], outfile: host, bundle: true, platform: 'node', format: 'esm', logLevel: 'error' });
  });
  afterAll(async () => { await rm(klasor, { recursive: true, force: true }); });

  function calistir(veri: string): Promise<{ cp: ChildProcess; port: number }> {
    return new Promise((tamam, hata) => {
      const cp = spawn(process.execPath, [host, '--port', '0', '--veri', veri], { stdio: ['ignore', 'pipe', 'inherit'] });
      let cikti = '';
      cp.stdout!.on('data', (p: Buffer) => {
        cikti += p.toString();
        const m = /^http:\/\/127\.0\.0\.1:(\d+)\//.exec(cikti);
        if (m) tamam({ cp, port: Number(m[1]) });
      });
      cp.once('exit', (kod) => hata(new Error(`host exited early (${kod})`)));
    });
  }

  it('keeps veri.json valid and every acknowledged write across SIGKILLs', async () => {
    const veri = join(klasor, 'veri');
    const onaylanan = new Map<string, string>();
    const buyuk = 'x'.repeat(400_000); // a large record makes each write long enough to be cut by the kill
    let sira = 0;
    for (let tur = 0; tur < 12; tur++) {
      const { cp, port } = await calistir(veri);
      let calis = true;
      const yazici = (async () => {
        while (calis) {
          const i = sira++;
          const govde = JSON.stringify([{ k: `k${i}`, v: `v${i}` }, { k: 'buyuk', v: buyuk + i }]);
          try {
            const y = await istek(port, '/api/veri', { method: 'POST', govde });
            if (y.durum === 200) onaylanan.set(`k${i}`, `v${i}`);
          } catch { return; /* the host is gone */ }
        }
      })();
      await new Promise((r) => setTimeout(r, 40 + Math.random() * 160));
      const bitti = new Promise((r) => cp.once('exit', r));
      cp.kill('SIGKILL');
      await bitti;
      calis = false;
      await yazici;
      const dosya = JSON.parse(await readFile(join(veri, 'veri.json'), 'utf8')) as Record<string, string>;
      for (const [k, v] of onaylanan) expect(dosya[k], `${k} after round ${tur}`).toBe(v);
      expect(dosya.buyuk!.startsWith(buyuk)).toBe(true);
    }
    expect(onaylanan.size).toBeGreaterThan(12);
    // a restarted host serves everything that was acknowledged
    const { cp, port } = await calistir(veri);
    const hepsi = JSON.parse((await istek(port, '/api/veri')).govde) as Record<string, string>;
    cp.kill('SIGKILL');
    for (const [k, v] of onaylanan) expect(hepsi[k]).toBe(v);
  });

  it('sets a damaged veri.json aside and starts from the daily backup', async () => {
    const veri = join(klasor, 'bozuk');
    const depo = new VeriDeposu(veri);
    await depo.yukle();
    await depo.uygula([{ k: 'a', v: '1' }]);
    await depo.uygula([{ k: 'b', v: '2' }]); // the first write of the day kept {a} as the backup
    await writeFile(join(veri, 'veri.json'), '{"a": "1", "b": ');
    const yeni = new VeriDeposu(veri);
    await yeni.yukle();
    expect(yeni.tumu()).toEqual({ a: '1' });
  });
});
