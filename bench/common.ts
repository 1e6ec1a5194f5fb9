// Shared by the browser benchmarks: a desktop host on a free port and the system Chromium.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { kurumRaporu } from '../e2e/fixtures/institution';

export interface Ortam { adres: string; tarayici: Browser; kapat(): Promise<void> }

function chromiumYolu(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function ortamKur(): Promise<Ortam> {
  const veri = mkdtempSync(join(tmpdir(), 'rd-bench-'));
  const cp: ChildProcess = spawn(process.execPath, ['dist/host.js', '--port', '0', '--veri', veri], { stdio: ['ignore', 'pipe', 'inherit'] });
  const adres = await new Promise<string>((tamam) => {
    let t = '';
    cp.stdout!.on('data', (p: Buffer) => { t += p; const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(t); if (m) tamam(m[0]); });
  });
  const tarayici = await chromium.launch({ executablePath: chromiumYolu(), args: ['--disable-gpu'] });
  return { adres, tarayici, kapat: async () => { await tarayici.close(); cp.kill(); rmSync(veri, { recursive: true, force: true }); } };
}

export function ortanca(l: number[]): number {
  const s = [...l].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

/** Median and the 10th–90th percentile spread, in ms. */
export function ozet(l: number[]): string {
  const s = [...l].sort((a, b) => a - b);
  const y = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))]!;
  return `median ${ortanca(l).toFixed(2)} ms (p10 ${y(0.1).toFixed(2)}, p90 ${y(0.9).toFixed(2)}, n=${l.length})`;
}

/** The median time of a call over n runs, after one warm-up run. */
export function sure(f: () => unknown, n = 7): number {
  f();
  const l: number[] = [];
  for (let i = 0; i < n; i++) { const t = performance.now(); f(); l.push(performance.now() - t); }
  return ortanca(l);
}

/** The median time of an asynchronous call over n runs, after one warm-up run. */
export async function asyncSure(f: () => Promise<unknown>, n = 7): Promise<number> {
  await f();
  const l: number[] = [];
  for (let i = 0; i < n; i++) { const t = performance.now(); await f(); l.push(performance.now() - t); }
  return ortanca(l);
}

/** Photos of about `boyut` bytes each, starting with a real JPEG header so that their sizes read. */
export function sahteFotolar(bas: Uint8Array, n: number, boyut: number): Record<string, string> {
  const f: Record<string, string> = {};
  for (let i = 0; i < n; i++) {
    const b = Buffer.alloc(boyut);
    b.set(bas);
    for (let j = bas.length; j < b.length; j++) b[j] = (j * 31 + i) & 0xff;
    f[`F${i}.jpg`] = b.toString('base64');
  }
  return f;
}

/** A Storage with indexed keys, as the browser's store is (the test store lists its keys on every call). */
export class HizliDepo implements Storage {
  private readonly m = new Map<string, string>();
  private sira: string[] | null = null;
  [name: string]: unknown;
  get length(): number { return this.m.size; }
  key(i: number): string | null { this.sira ??= [...this.m.keys()]; return this.sira[i] ?? null; }
  getItem(k: string): string | null { return this.m.get(k) ?? null; }
  setItem(k: string, v: string): void { if (!this.m.has(k)) this.sira = null; this.m.set(k, v); }
  removeItem(k: string): void { this.sira = null; this.m.delete(k); }
  clear(): void { this.sira = null; this.m.clear(); }
}

/** Writes `n` reports of the institution (`kurumRaporu`) through the page's `__kayitlar`, fifty at a time, under the ids `kimlik` gives. */
export async function raporlariYaz(sayfa: Page | Frame, n: number, kimlik: (i: number) => string): Promise<void> {
  await sayfa.waitForFunction(() => (window as unknown as { __kayitlar?: unknown }).__kayitlar !== undefined);
  for (let bas = 0; bas < n; bas += 50) {
    const parti = Array.from({ length: Math.min(50, n - bas) }, (_v, j) => [`rd_r_${kimlik(bas + j)}`, JSON.stringify(kurumRaporu(bas + j))] as const);
    const alindi = await sayfa.evaluate((l) => Promise.all(l.map(([k, v]) => (window as unknown as { __kayitlar: { yaz(k: string, v: string): Promise<boolean> } }).__kayitlar.yaz(k, v))), parti);
    if (alindi.some((a) => !a)) throw new Error('a report was refused');
  }
}
