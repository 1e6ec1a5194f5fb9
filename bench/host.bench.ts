// The desktop host serving a 5 MB store: one read, and 200 readers at once, against one
// JSON.stringify + JSON.parse of the same store in the same run; and the host's peak memory.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ortanca, sure } from './common';

const kayitlar: Record<string, string> = {};
// Each value is itself JSON text, so the store holds JSON within JSON. The letter takes two bytes
// in UTF-8: 2,600 of them in 1,000 entries make about 5.2 million bytes.
for (let i = 0; i < 1000; i++) kayitlar[`rd_r_${i}`] = JSON.stringify({ ad: `Risk ${i}`, metin: 'ç'.repeat(2600) });
const metin = JSON.stringify(kayitlar);
const veri = mkdtempSync(join(tmpdir(), 'rd-bench-host-'));
// Written before the host is started, so the store is in place for the first request.
writeFileSync(join(veri, 'veri.json'), metin);

const cp = spawn(process.execPath, ['dist/host.js', '--port', '0', '--lan-port', '0', '--lan-adres', '127.0.0.1', '--veri', veri], { stdio: ['ignore', 'pipe', 'inherit'] });
/**
 * Output can arrive in pieces, so it is collected and searched again on each piece. The address
 * must open the output, and the promise waits for the pairing port's text as well.
 */
const port = await new Promise<number>((tamam) => {
  let t = '';
  cp.stdout!.on('data', (p: Buffer) => { t += p; const m = /^http:\/\/127\.0\.0\.1:(\d+)\//.exec(t); if (m && t.includes('Eşleştirme portu')) tamam(Number(m[1])); });
});
/**
 * Each request opens its own connection, and no socket limit queues the 200 parallel ones.
 */
const agent = new Agent({ keepAlive: false, maxSockets: Infinity });

function oku(): Promise<number> {
  return new Promise((tamam, hata) => {
    request({ host: '127.0.0.1', port, path: '/api/veri', agent }, (y) => {
      // The body is discarded, but it must be consumed: otherwise `end` would not fire and the
      // promise would stay open.
      y.resume();
      y.on('end', () => tamam(y.statusCode ?? 0));
    }).on('error', hata).end();
  });
}

try {
  const taban = sure(() => JSON.stringify(JSON.parse(metin)));
  // An uncounted first read, so that start-up costs stay out of the median.
  await oku();
  const tek: number[] = [];
  for (let i = 0; i < 15; i++) { const t = performance.now(); await oku(); tek.push(performance.now() - t); }
  const paralel: number[] = [];
  const durumlar: Record<number, number> = {};
  for (let tur = 0; tur < 5; tur++) {
    const t = performance.now();
    // A round lasts until its slowest reply. The statuses are counted over all five rounds, so if
    // every reply is a 200, the printed count is {"200":1000}.
    for (const d of await Promise.all(Array.from({ length: 200 }, oku))) durumlar[d] = (durumlar[d] ?? 0) + 1;
    paralel.push(performance.now() - t);
  }
  // Reads the peak from Linux's /proc, which must happen while the host is still running, hence
  // before the `finally` block.
  const tepe = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${cp.pid}/status`, 'utf8'));
  // Counts bytes, as the string's length would count each two-byte letter once.
  const mb = (Buffer.byteLength(metin) / 1048576).toFixed(1);
  console.log(`baseline: JSON.parse + JSON.stringify of the ${mb} MB store: ${taban.toFixed(2)} ms`);
  console.log(`one GET /api/veri: median ${ortanca(tek).toFixed(2)} ms = ${(ortanca(tek) / taban).toFixed(2)}× baseline`);
  console.log(`200 parallel GET /api/veri: median ${ortanca(paralel).toFixed(1)} ms = ${(ortanca(paralel) / taban).toFixed(2)}× baseline (replies ${JSON.stringify(durumlar)})`);
  if (tepe) console.log(`host peak resident memory: ${(Number(tepe[1]) / 1024).toFixed(0)} MB`);
} finally {
  // Runs after a failed request too, so neither the host nor its temporary folder is left behind.
  agent.destroy();
  cp.kill();
  rmSync(veri, { recursive: true, force: true });
}
