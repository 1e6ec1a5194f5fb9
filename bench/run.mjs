// `npm run bench`: bundles and runs every bench/*.bench.ts (Node) in turn; each prints its ratio lines.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const secilen = process.argv.slice(2);
const dosyalar = readdirSync('bench').filter((d) => d.endsWith('.bench.ts') && (secilen.length === 0 || secilen.some((s) => d.includes(s)))).sort();
const gecici = mkdtempSync(join(tmpdir(), 'rd-bench-'));
let hata = false;
try {
  for (const d of dosyalar) {
    const cikis = join(gecici, d.replace(/\.ts$/, '.mjs'));
    await build({ entryPoints: [join('bench', d)], outfile: cikis, bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'error' });
    console.log(`\n# ${d}`);
    const r = spawnSync(process.execPath, ['--expose-gc', cikis], { stdio: 'inherit', cwd: process.cwd() });
    if (r.status !== 0) hata = true;
  }
  if (dosyalar.length === 0) console.log('Çalıştırılacak benchmark yok.');
} finally {
  rmSync(gecici, { recursive: true, force: true });
}
process.exit(hata ? 1 : 0);
