// Bundles the browser entries into web/ and the desktop host into dist/.
// `--android` writes the pages for the Android host into dist/android/ instead.
import { build } from 'esbuild';
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';

const android = process.argv.includes('--android');
// RD_ANDROID_CIKIS: another folder for the Android pages (tests build their own copy)
const hedef = android ? (process.env.RD_ANDROID_CIKIS || 'dist/android') : 'web';

const sayfalar = [
  { giris: 'pages/risk/bridge-entry.ts', cikis: 'app/kopru.js' },
  { giris: 'pages/risk/transition.ts', cikis: 'app/gecis.js' },
  { giris: 'pages/risk/main.ts', cikis: 'app/risk.js' },
  { giris: 'pages/suite/institution-page.ts', cikis: 'app/kurum.js' },
  { giris: 'pages/shell/main.ts', cikis: 'index.js' },
  { giris: 'pages/shell/post-worker.ts', cikis: 'gonderici.js' },
  { giris: 'pages/suite/arac-entry.ts', cikis: 'app/arac.js' },
].filter((s) => existsSync(s.giris));

// The suite's other module pages are not part of this program; the module strip links to them,
// so each gets a small page saying so, with the way back.
const DIGER_MODULLER = {
  'isg.html': '🦺 İSG Mevzuat', 'takip.html': '📋 İSG Takip', 'kontrol.html': '✅ Saha Kontrol', 'kna.html': '🔎 Kök Neden',
  'evrak.html': '🗂️ Evrak Deposu', 'belgeler.html': '📄 Belgeler', 'puantaj.html': '🗓️ Puantaj', 'katplan.html': '🏢 Kat Planı 3D',
  'acil.html': '🚨 Acil Durum', 'denetim.html': '📝 Saha Denetim Raporu', 'anket.html': '🧠 Psikososyal Anket',
};
// Each stand-in loads the shared toolbar script under the same module strip as the risk page and
// holds the elements that the toolbar drives and hides on that module, so both can be tried there.
// `RD_TEK` sets the single-module marker of the build ("risk.html" when unset; empty: the whole suite).
const SERIT = [
  ['isg.html', '🦺 İSG Mevzuat', '#6d4c41'], ['takip.html', '📋 İSG Takip', '#00897b'], ['risk.html', '⚠️ Risk Değerlendirme', '#e65100'],
  ['kontrol.html', '✅ Saha Kontrol', '#2e7d32'], ['kna.html', '🔎 Kök Neden', '#6a1b9a'], ['evrak.html', '🗂️ Evrak Deposu', '#455a64'],
  ['belgeler.html', '📄 Belgeler', '#1565c0'], ['puantaj.html', '🗓️ Puantaj', '#ad1457'], ['katplan.html', '🏢 Kat Planı 3D', '#0277bd'],
  ['acil.html', '🚨 Acil Durum', '#c62828'],
];
// each element with the Turkish caption it would have on that module
const MODUL_OGELERI = {
  'takip.html': [['expCsv', 'CSV olarak indir'], ['[data-tab="yedek"]', 'Yedek']],
  'kontrol.html': [['kaydetTop', 'Kaydet'], ['exportTop', "Word'e aktar"], ['kaydetBtn', 'Kaydet'], ['exportBtn', "Word'e aktar"]],
  'kna.html': [['saveTop', 'Kaydet'], ['exportTop', "Word'e aktar"]], 'belgeler.html': [['indirBtn', 'Belgeyi indir'], ['kaydetBtn', 'Kaydet']],
  'puantaj.html': [['dilWord', "Dilekçeyi Word'e aktar"], ['excel', "Excel'e aktar"], ['bkSave', 'Kaydet']],
  'anket.html': [['aWord', "Word'e aktar"], ['aExcel', "Excel'e aktar"]], 'denetim.html': [['rKaydet', 'Raporu kaydet'], ['dWord', "Word'e aktar"]],
  'acil.html': [['pKaydet', 'Planı kaydet'], ['aWord', "Word'e aktar"]],
  'katplan.html': [['btnSave', 'Kaydet'], ['btnPdf', 'PDF olarak kaydet'], ['btnExport', 'Dışa aktar']],
};
const yerTutucu = (dosya, ad) => {
  const serit = SERIT.map(([p, b, renk]) => `<a href="${p}" data-p="${p}"${p === dosya ? ' class="on" aria-current="page"' : ''} style="--renk:${renk}">${b}</a>`).join('');
  const ogeler = (MODUL_OGELERI[dosya] ?? []).map(([o, baslik]) => o.startsWith('[')
    ? `<button type="button" data-tab="yedek" data-yok>${baslik}</button>`
    : `<button type="button" id="${o}" data-yok>${baslik}</button>`).join(' ');
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${ad}</title><link rel="stylesheet" href="risk.css"><script src="arac.js"></script><script src="yer-tutucu.js" defer></script></head>
<body><nav class="appnav" aria-label="Modüller">${serit}</nav>
<main class="yer-tutucu"><h1>${ad}</h1><p>Bu modül bu kurulumda bulunmuyor. Bu program yalnızca Risk Değerlendirme modülünü içerir.</p>
${ogeler ? `<p class="yt-ogeler">${ogeler}</p><p id="yt_durum" role="status"></p>` : ''}
<p><a href="risk.html">⚠️ Risk Değerlendirme'ye dön</a></p></main></body></html>
`;
};

const basla = Date.now();
if (android) {
  await rm(hedef, { recursive: true, force: true });
  await mkdir(hedef, { recursive: true });
  await cp('web', hedef, { recursive: true, filter: (y) => !y.endsWith('.js') && !y.endsWith('.map') });
}
// the stand-ins' one behaviour, in a file of its own: the pages allow no inline script
const YER_TUTUCU_JS = `document.addEventListener('click', function (e) {
  var b = e.target.closest && e.target.closest('[data-yok]');
  if (b) document.getElementById('yt_durum').textContent = '“' + b.textContent + '” bu kurulumda yok.';
});
`;
await Promise.all([
  ...Object.entries(DIGER_MODULLER).map(([dosya, ad]) => writeFile(`${hedef}/app/${dosya}`, yerTutucu(dosya, ad))),
  writeFile(`${hedef}/app/yer-tutucu.js`, YER_TUTUCU_JS),
]);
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
    define: { 'process.env.RD_MOD': JSON.stringify(android ? 'android' : 'masaustu'), 'process.env.RD_TEK': JSON.stringify(process.env.RD_TEK ?? 'risk.html'),
      // another program's backup format that restore may take; the placeholders switch it off
      'process.env.RD_KAYNAK_BICIM': JSON.stringify(process.env.RD_KAYNAK_BICIM || '__KAYNAK_BICIM__'),
      'process.env.RD_KAYNAK_ANAHTAR': JSON.stringify(process.env.RD_KAYNAK_ANAHTAR || '__KAYNAK_ANAHTAR__') },
    logLevel: 'warning',
  })),
  android ? null : build({
    entryPoints: ['host/main.ts'],
    outfile: 'dist/host.js',
    bundle: true,
    platform: 'node',
    // the database's native module is loaded from node_modules, where npm built it
    external: ['better-sqlite3'],
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
  }),
]);
console.log(`derleme tamam (${hedef}, ${Date.now() - basla} ms)`);
