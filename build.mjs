// Bundles the browser entries into web/ and the desktop host into dist/.
// `--android` writes the pages for the Android host into dist/android/ instead.
import { build } from 'esbuild';
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';

const android = process.argv.includes('--android');
// RD_ANDROID_CIKIS: another folder for the Android pages (tests build their own copy)
const hedef = android ? (process.env.RD_ANDROID_CIKIS || 'dist/android') : 'web';

const sayfalar = [
  { giris: 'ui/bridge-entry.ts', cikis: 'app/kopru.js' },
  { giris: 'ui/transition.ts', cikis: 'app/gecis.js' },
  { giris: 'ui/main.ts', cikis: 'app/risk.js' },
  { giris: 'suite/institution-page.ts', cikis: 'app/kurum.js' },
  { giris: 'sync/shell/main.ts', cikis: 'index.js' },
].filter((s) => existsSync(s.giris));

// The suite's other module pages are not part of this program; the module strip links to them,
// so each gets a small page saying so, with the way back.
const DIGER_MODULLER = {
  'isg.html': '🦺 İSG Mevzuat', 'takip.html': '📋 İSG Takip', 'kontrol.html': '✅ Saha Kontrol', 'kna.html': '🔎 Kök Neden',
  'evrak.html': '🗂️ Evrak Deposu', 'belgeler.html': '📄 Belgeler', 'puantaj.html': '🗓️ Puantaj', 'katplan.html': '🏢 Kat Planı 3D',
  'acil.html': '🚨 Acil Durum', 'denetim.html': '📝 Saha Denetim Raporu', 'anket.html': '🧠 Psikososyal Anket',
};
const yerTutucu = (ad) => `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${ad}</title><link rel="stylesheet" href="risk.css"></head>
<body><main class="yer-tutucu"><h1>${ad}</h1><p>Bu modül bu kurulumda bulunmuyor. Bu program yalnızca Risk Değerlendirme modülünü içerir.</p>
<p><a href="risk.html">⚠️ Risk Değerlendirme'ye dön</a></p></main></body></html>
`;

const basla = Date.now();
if (android) {
  await rm(hedef, { recursive: true, force: true });
  await mkdir(hedef, { recursive: true });
  await cp('web', hedef, { recursive: true, filter: (y) => !y.endsWith('.js') && !y.endsWith('.map') });
}
await Promise.all(Object.entries(DIGER_MODULLER).map(([dosya, ad]) => writeFile(`${hedef}/app/${dosya}`, yerTutucu(ad))));
await Promise.all([
  ...sayfalar.map((s) => build({
    entryPoints: [s.giris],
    outfile: `${hedef}/${s.cikis}`,
    bundle: true,
    format: 'iife',
    target: ['es2020', 'chrome80'],
    sourcemap: true,
    minify: true,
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
