// `npm test`: build, type check, unit tests (Vitest) and browser tests (Playwright with the
// system Chromium). Every step runs even when an earlier one fails, so one run shows all failures.
import { spawnSync } from 'node:child_process';

const adimlar = [
  ['derleme', ['node', 'build.mjs']],
  ['tip denetimi', ['npx', 'tsc', '-p', 'tsconfig.json']],
  ['birim testleri', ['npx', 'vitest', 'run']],
  ['tarayıcı testleri', ['npx', 'playwright', 'test']],
];
const basarisiz = [];
for (const [ad, [komut, ...arg]] of adimlar) {
  if (ad === 'derleme' || !basarisiz.includes('derleme')) {
    console.log(`\n── ${ad} ──`);
    const r = spawnSync(komut, arg, { stdio: 'inherit', shell: process.platform === 'win32' });
    if (r.status !== 0) basarisiz.push(ad);
  }
}
if (basarisiz.length) {
  console.error(`\nBaşarısız adımlar: ${basarisiz.join(', ')}`);
  process.exit(1);
}
console.log('\nTüm testler geçti.');
