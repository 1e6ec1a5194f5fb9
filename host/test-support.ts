// Helpers of the host's tests: a small HTTP client and the built host
// run as its own process (for kills and for measuring its memory).
import { spawn, type ChildProcess } from 'node:child_process';
import { request, type Agent } from 'node:http';
import { join } from 'node:path';
import { build } from 'esbuild';

export interface Yanit { durum: number; govde: string; basliklar: Record<string, string | string[] | undefined> }

export interface IstekSecenegi {
  method?: string;
  govde?: string | Buffer;
  basliklar?: Record<string, string>;
  agent?: Agent;
}

export function istek(port: number, yol: string, s: IstekSecenegi = {}): Promise<Yanit> {
  return new Promise((tamam, hata) => {
    const r = request({
      host: '127.0.0.1', port, path: yol, method: s.method ?? 'GET', agent: s.agent,
      headers: { 'Content-Type': 'application/json', ...s.basliklar },
    }, (y) => {
      const parca: Buffer[] = [];
      y.on('data', (p: Buffer) => parca.push(p));
      y.on('end', () => tamam({ durum: y.statusCode ?? 0, govde: Buffer.concat(parca).toString('utf8'), basliklar: y.headers }));
      y.on('error', hata);
    });
    r.on('error', hata);
    r.end(s.govde);
  });
}

/** The same-origin header a page of the host sends. */
export function ayniKaynak(port: number): Record<string, string> {
  return { Origin: `http://127.0.0.1:${port}`, 'Sec-Fetch-Site': 'same-origin' };
}

let derlenen = 0;

/**
 * Bundles the host's entry point for a test (so it never depends on a stale build), inside the
 * project, where the database's native module resolves from node_modules.
 */
export async function hostDerle(): Promise<string> {
  const hedef = join(process.cwd(), 'dist', 'test-host', `host-${process.pid}-${++derlenen}.mjs`);
  await build({ entryPoints: ['host/main.ts'], outfile: hedef, bundle: true, platform: 'node', format: 'esm', external: ['better-sqlite3'], logLevel: 'error' });
  return hedef;
}

export interface CalisanHost { cp: ChildProcess; port: number; lanPort: number; cikti: () => string; hatalar: () => string }

/** Starts the bundled host on free loopback ports and resolves once it printed both ports. */
export function hostCalistir(host: string, veri: string, ek: string[] = []): Promise<CalisanHost> {
  return new Promise((tamam, hata) => {
    const cp = spawn(process.execPath, [host, '--port', '0', '--lan-port', '0', '--lan-adres', '127.0.0.1', '--veri', veri, ...ek], { stdio: ['ignore', 'pipe', 'pipe'] });
    let cikti = '';
    let hatalar = '';
    cp.stderr!.on('data', (p: Buffer) => { hatalar += p.toString(); });
    cp.stdout!.on('data', (p: Buffer) => {
      cikti += p.toString();
      const adres = /^http:\/\/127\.0\.0\.1:(\d+)\//.exec(cikti);
      const lan = /^Eşleştirme portu: (\d+)/m.exec(cikti);
      if (adres && lan) tamam({ cp, port: Number(adres[1]), lanPort: Number(lan[1]), cikti: () => cikti, hatalar: () => hatalar });
    });
    cp.once('exit', (kod) => hata(new Error(`host exited early (${kod}): ${hatalar}`)));
  });
}

/** Kills a host at once and waits until it is gone. */
export async function oldur(cp: ChildProcess): Promise<void> {
  if (cp.exitCode !== null || cp.signalCode !== null) return;
  const bitti = new Promise((r) => cp.once('exit', r));
  cp.kill('SIGKILL');
  await bitti;
}
