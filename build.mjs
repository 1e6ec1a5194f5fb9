// Bundles the browser entries into web/ and the desktop host into dist/.
// `--android` writes the pages for the Android host into dist/android/ instead.
import { build } from 'esbuild';
import { cp, mkdir, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';

const android = process.argv.includes('--android');
const hedef = android ? 'dist/android' : 'web';

const sayfalar = [
  { giris: 'ui/main.ts', cikis: 'app/risk.js' },
].filter((s) => existsSync(s.giris));

const basla = Date.now();
if (android) {
  await rm(hedef, { recursive: true, force: true });
  await mkdir(hedef, { recursive: true });
  await cp('web', hedef, { recursive: true, filter: (y) => !y.endsWith('.js') && !y.endsWith('.map') });
}
await Promise.all([
  ...sayfalar.map((s) => build({
    entryPoints: [s.giris],
    outfile: `${hedef}/${s.cikis}`,
    bundle: true,
    format: 'iife',
    target: ['es2020', 'chrome80'],
    sourcemap: true,
    minify: false,
    charset: 'utf8',
    legalComments: 'none',
    define: { 'process.env.RD_MOD': JSON.stringify(android ? 'android' : 'masaustu') },
    logLevel: 'warning',
  })),
  android ? null : build({
    entryPoints: ['host/main.ts'],
    outfile: 'dist/host.js',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
  }),
]);
console.log(`derleme tamam (${hedef}, ${Date.now() - basla} ms)`);
