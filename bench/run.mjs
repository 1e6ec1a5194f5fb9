// `npm run bench`: bundles and runs every bench/*.bench.ts (Node) in turn; each prints its ratio lines.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const secilen = process.argv.slice(2);
const dosyalar = readdirSync('bench').filter((d) => d.endsWith('.bench.ts') && (secilen.length === 0 || secilen.some((s) => d.includes(s)))).sort();
// inside the project, so the bundles find the dev dependencies in node_modules
const gecici = join('dist', 'bench');
mkdirSync(gecici, { recursive: true });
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
