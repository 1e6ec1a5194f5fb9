/*
 * Prints HTML files to PDF: each argument is a `source:output` pair split at the colon, rendered
 * in turn with print styles in one Chromium.
 */
import { chromium } from '@playwright/test';
import { writeFileSync, readFileSync } from 'node:fs';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (const [src, out] of process.argv.slice(2).map((a) => a.split(':'))) {
  const p = await b.newPage();
  await p.setContent(readFileSync(src, 'utf8'));
  await p.emulateMedia({ media: 'print' });
  writeFileSync(out, await p.pdf({ preferCSSPageSize: true, printBackground: true }));
}
await b.close();
