// What stays on each device: the report open on it and its view settings travel neither with
// device sync nor back from a restored data file of the computer.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { depoMetni, KURUM_AYAR, raporMetni } from './fixtures/page';
import { cerceve, depoHazirla, kabukAc } from './fixtures/shell-page';
import { bilgisayarAc, expect, hazirCerceve, kos, tabletAc, test } from './fixtures/sync-pair';

const deger = (page: Page | Frame, k: string) => depoMetni(page, k);

test('a report opened on the computer leaves the tablet on its own open report after a sync', async ({ browser, kendiHost, androidAdres }) => {
  // Both devices start from this same store with mutfak open, so a later difference in rd_acik can
  // come only from the click on the computer.
  const depo = {
    kurum_ayar: KURUM_AYAR,
    rd_r_mutfak: raporMetni('mutfak', 2000, { birim: 'Mutfak' }),
    rd_r_atolye: raporMetni('atolye', 1000, { birim: 'Atölye' }),
    rd_acik: '"mutfak"',
  };
  const pc = await bilgisayarAc(browser, kendiHost, depo);
  const tablet = await tabletAc(browser, androidAdres, kendiHost, depo);
  await tablet.acildi;
  await expect((await hazirCerceve(tablet.page)).locator('#b_birim')).toHaveValue('Mutfak');

  await pc.f.locator('#t_ac').click();
  await pc.f.getByRole('dialog', { name: 'Rapor aç' }).locator('.rapor-ac', { hasText: 'Atölye' }).click();
  await expect(pc.f.locator('#b_birim')).toHaveValue('Atölye');
  // Polled, because the stored key may be written a moment after the field shows the new report.
  await expect.poll(() => deger(pc.page, 'rd_acik')).toBe('"atolye"');
  // The computer runs before the tablet, so if its rd_acik were shared, the tablet's run would
  // already receive "atolye".
  expect(await kos(pc.page)).toMatch(/^Kayıtlar eşitlemeye hazır · /);
  expect(await kos(tablet.page)).toMatch(/^Bilgisayar: eşitlendi · /);

  expect(await deger(tablet.page, 'rd_acik')).toBe('"mutfak"');
  await expect((await hazirCerceve(tablet.page)).locator('#b_birim')).toHaveValue('Mutfak');
  // Looks into the host's sync file as well: a key that was sent but ignored on arrival would pass
  // the checks on the tablet. Finding both reports in it shows that the file was really filled.
  const belge = JSON.parse(await readFile(join(kendiHost.veri, 'esitleme.json'), 'utf8')) as { kayitlar: Record<string, unknown> };
  expect(Object.keys(belge.kayitlar)).toEqual(expect.arrayContaining(['rd_r_mutfak', 'rd_r_atolye']));
  expect(belge.kayitlar).not.toHaveProperty('rd_acik');
  // and the tablet's report, written back by the next runs, does not move the computer either
  expect(await kos(tablet.page)).toMatch(/^Bilgisayar: eşitlendi · /);
  expect(await kos(pc.page)).toMatch(/^Kayıtlar eşitlemeye hazır · /);
  expect(await deger(pc.page, 'rd_acik')).toBe('"atolye"');
  await expect((await cerceve(pc.page)).locator('#b_birim')).toHaveValue('Atölye');
});

test('a restored data file of the computer leaves this device its view settings, open report and local copies', async ({ page }) => {
  const yerel = { rd_ayar_yerel: '{"sekme":3}', rd_acik: '"iki"', evrak_yerel: '[{"id":"e1"}]' };
  await depoHazirla(page, {
    kurum_ayar: KURUM_AYAR, rd_r_bir: raporMetni('bir', 1000, { birim: 'Birinci' }), rd_r_iki: raporMetni('iki', 2000, { birim: 'İkinci' }), ...yerel,
  });
  const f = await kabukAc(page);
  await expect(f.locator('#sekme3')).toHaveAttribute('aria-selected', 'true');
  // Five keys, of which one may be restored. The three local keys hold other values than the
  // device's, so an overwrite would show.
  const duz = {
    rd_r_uc: raporMetni('uc', 500, { birim: 'Üçüncü' }),
    rd_ayar_yerel: '{"sekme":2,"hepsi":true}', rd_acik: '"bir"', evrak_yerel: '[]', __es_pc: '{"ip":"10.0.0.9"}',
  };
  const sorular: string[] = [];
  // Set before the restore begins: without a listener Playwright dismisses dialogs by itself,
  // which would answer the question with no.
  page.on('dialog', (d) => { sorular.push(d.message()); void d.accept(); });
  // The report runs in a frame and geriYukle belongs to the page around it, hence window.parent.
  // The wait starts together with the call so the file chooser is not missed.
  const [secici] = await Promise.all([
    page.waitForEvent('filechooser'),
    f.evaluate(() => (window.parent as unknown as { __kabuk: { geriYukle(): void } }).__kabuk.geriYukle()),
  ]);
  await secici.setFiles({ name: 'veri.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(duz)) });
  await expect(page.locator('#stt')).toHaveText('Yedek yüklendi (1 kayıt)');
  expect(sorular).toEqual(['1 kayıt yedekten yüklenecek. Aynı adlı kayıtlar yedektekiyle değiştirilir, diğerleri korunur. Devam edilsin mi?']);
  for (const [k, v] of Object.entries(yerel)) expect(await deger(page, k), k).toBe(v);
  // This key was not on the device before, so null means the file could not add it either.
  expect(await deger(page, '__es_pc')).toBeNull();
  // the reloaded page shows this device's tab and report, with the restored report in its library
  const yeni = await hazirCerceve(page);
  await expect(yeni.locator('#sekme3')).toHaveAttribute('aria-selected', 'true');
  // The file names "bir" as the open report; had that been taken over, the field would read
  // Birinci.
  await expect(yeni.locator('#b_birim')).toHaveValue('İkinci');
  expect(await deger(page, 'rd_r_uc')).not.toBeNull();
});
