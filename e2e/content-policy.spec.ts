// The content policy in force: every reply of the host carries it (with nosniff and SAMEORIGIN),
// every screen, preview and export of the pages works under it without one violation report, and
// every HTML document the program writes for download carries a policy of its own that forbids script.
import type { Download, Frame, Page, Response } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures/host';
import { fixtureFoto, fotolariYaz, KURUM_AYAR, raporMetni } from './fixtures/page';
import { depoHazirla, kabukAc } from './fixtures/shell-page';
import { aracDugmesi } from './fixtures/toolbar';

const JPEG = fixtureFoto('kucuk-35x26.jpg');
const kalemler = [
  { id: 'A1', faaliyet: 'Arşiv rafları', tehlike: 'Devrilme', s: 40, o: 3, f: 2, termin: '1 ay', dof: { kokNeden: 'Bağlantı yok', fotoOnce: ['once.jpg'], fotoSonra: ['sonra.jpg'] } },
  { id: 'A2', faaliyet: 'Çay ocağı', tehlike: 'Kettle', s: 3, o: 1, f: 6 },
];
const DEPO = {
  kurum_ayar: KURUM_AYAR, rd_ayar_yerel: '{"sekme":3}',
  rd_r_r1: raporMetni('r1', 2000, { birim: 'Merkez Kütüphane', tarih: '10.01.2026', gecerlilik: '10.01.2028' }, kalemler),
  rd_r_r2: raporMetni('r2', 1000, { birim: 'Atölye' }), rd_acik: '"r1"',
  rd_sablonlar: JSON.stringify([{ id: 's1', ad: 'Ofis', olusturma: 1, degisim: 1, kalemler: [kalemler[1]] }]),
};

/** The directives of a policy: name → its sources. */
function yonergeler(politika: string): Record<string, string[]> {
  return Object.fromEntries(politika.split(';').map((p) => p.trim().split(/\s+/)).filter((p) => p[0]).map(([ad, ...kaynak]) => [ad!, kaynak]));
}

/**
 * Watches a page: every violation report of every frame (the browser's own console report and the
 * document's `securitypolicyviolation` event), and every reply of the host.
 */
async function gozle(page: Page, adres: string): Promise<{ ihlaller: string[]; yanitlar: Response[] }> {
  const ihlaller: string[] = [];
  const yanitlar: Response[] = [];
  page.on('console', (m) => { if (/Content Security Policy|politika ihlali/i.test(m.text())) ihlaller.push(m.text()); });
  page.on('response', (r) => { if (r.url().startsWith(adres)) yanitlar.push(r); });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`politika ihlali: ${e.violatedDirective} ${e.blockedURI} ${location.href}`));
  });
  return { ihlaller, yanitlar };
}

/** Every reply carried the page policy, nosniff and SAMEORIGIN; pages, scripts, styles and the API were among them. */
async function basliklarTamam(yanitlar: Response[]): Promise<void> {
  const turler = new Set<string>();
  for (const r of yanitlar) {
    const b = await r.allHeaders();
    const ad = `${r.status()} ${new URL(r.url()).pathname}`;
    expect(b['x-content-type-options'], ad).toBe('nosniff');
    expect(b['x-frame-options'], ad).toBe('SAMEORIGIN');
    expect(yonergeler(b['content-security-policy'] ?? ''), ad).toMatchObject({
      'script-src': ["'self'"], 'object-src': ["'none'"], 'base-uri': ["'none'"], 'frame-ancestors': ["'self'"],
    });
    turler.add(new URL(r.url()).pathname.startsWith('/api/') ? 'api' : (b['content-type'] ?? '').split(';')[0]!);
  }
  expect([...turler]).toEqual(expect.arrayContaining(['text/html', 'text/javascript', 'text/css', 'api']));
}

/** The downloaded document's own policy forbids every script. */
async function betiksizBelge(page: Page, d: Download): Promise<string> {
  let metin = readFileSync(await d.path(), 'utf8');
  // a Word file with photos is one MIME message: its first part is the document, in base64
  const bas = 'Content-Location: file:///C:/dof.htm\r\n\r\n';
  if (metin.startsWith('MIME-Version:')) {
    const i = metin.indexOf(bas) + bas.length;
    metin = Buffer.from(metin.slice(i, metin.indexOf('\r\n\r\n', i)).replace(/\r\n/g, ''), 'base64').toString('utf8');
  }
  const politikalar = await page.evaluate((m) => [...new DOMParser().parseFromString(m, 'text/html').querySelectorAll('meta[http-equiv="Content-Security-Policy" i]')]
    .map((e) => e.getAttribute('content') ?? ''), metin);
  expect(politikalar, d.suggestedFilename()).toHaveLength(1);
  const y = yonergeler(politikalar[0]!);
  expect(y['script-src'] ?? y['default-src'], d.suggestedFilename()).toEqual(["'none'"]);
  return d.suggestedFilename();
}

const indir = async (page: Page, tikla: () => Promise<unknown>): Promise<Download> => (await Promise.all([page.waitForEvent('download'), tikla()]))[0];

/** Opens a dialog of the page in the frame, sees it, and closes it with Escape. */
async function acKapat(page: Page, f: Frame, ac: () => Promise<unknown>, ad: string | RegExp): Promise<void> {
  await ac();
  await expect(f.getByRole('dialog', { name: ad })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(f.getByRole('dialog')).toHaveCount(0);
}

/** Opens the preview, downloads its HTML, prints it and closes it; answers the downloaded document. */
async function onizleme(page: Page, f: Frame, ac: () => Promise<unknown>, baslik: RegExp): Promise<Download> {
  await ac();
  await expect(f.frameLocator('.onizleme-cerceve').getByText(baslik).first()).toBeVisible();
  const d = await indir(page, () => f.locator('#onIndir').click());
  await f.locator('#onYaz').click();
  await f.locator('#onKapat').click();
  return d;
}

test('every screen, preview and export of the shell and the module page works under the policy and reports no violation', async ({ page, host }) => {
  const { ihlaller, yanitlar } = await gozle(page, host.adres);
  await depoHazirla(page, DEPO);
  await page.goto('/app/risk.html');
  await fotolariYaz(page, { 'once.jpg': JPEG, 'sonra.jpg': JPEG });
  const f = await kabukAc(page);

  // the report risks tab and its dialogs
  await f.locator('#raporGovde tr').first().locator('td').nth(2).click();
  await acKapat(page, f, () => f.locator('#raporGovde tr').first().dblclick(), /Rapordaki risk/);
  await acKapat(page, f, () => f.locator('#rSablonlar').click(), 'Risk şablonları');
  await acKapat(page, f, () => f.locator('#rAta').click(), 'Toplu atama');
  await acKapat(page, f, () => f.locator('#t_ac').click(), 'Rapor aç');
  await acKapat(page, f, () => f.locator('#t_yardim').click(), 'Kullanım');
  await f.locator('#rIsi').click();
  await expect(f.locator('#rIsi')).toHaveAttribute('aria-expanded', 'true');
  const belgeler: Download[] = [];
  belgeler.push(await onizleme(page, f, () => f.locator('#isiYazdir').click(), /Risk Matrisi Isı Haritası/));

  // the DÖF dialog with its photos, its preview and its Word file
  await f.locator('#rDof').click();
  const dof = f.getByRole('dialog', { name: /DÖF formu ve fotoğraflar/ });
  await expect(dof.locator('#fo_once img')).toHaveCount(1);
  belgeler.push(await onizleme(page, f, () => dof.getByRole('button', { name: 'Önizle / Yazdır (PDF)' }).click(), /\(DÖF\) FORMU/));
  const dofDocx = await indir(page, () => dof.getByRole('button', { name: "Word'e Aktar" }).click());
  await dof.getByRole('button', { name: 'Vazgeç' }).click();
  await f.locator('#rDofToplu').click();
  const toplu = f.getByRole('dialog', { name: 'Toplu DÖF formları' });
  await toplu.getByLabel('Önizle / Yazdır (PDF)').check();
  await toplu.getByRole('button', { name: 'Oluştur' }).click();
  await expect(f.frameLocator('.onizleme-cerceve').getByText('(DÖF) FORMU').first()).toBeVisible();
  belgeler.push(await indir(page, () => f.locator('#onIndir').click()));
  await f.locator('#onKapat').click();

  // the report's outputs through the common toolbar and the page's own buttons
  belgeler.push(await onizleme(page, f, () => aracDugmesi(f, 'PDF').click(), /BEŞİNCİ BÖLÜM/));
  belgeler.push(await indir(page, () => f.locator('#t_word').click()));
  belgeler.push(await indir(page, () => f.locator('#t_excel').click()));
  const dosyalar = [dofDocx.suggestedFilename()];
  for (const ad of ['Word', 'Excel']) dosyalar.push((await indir(page, () => aracDugmesi(f, ad).click())).suggestedFilename());
  dosyalar.push((await indir(page, () => f.locator('#t_rdr').click())).suggestedFilename());
  // the document store's copies go to the desktop host beside the downloads
  await expect(f.locator('.aracbar')).toContainText("Evrak Deposu'na da kaydedildi");

  // the calendar and its export, the archive tab with its menu and its new-risk dialog, the information tab
  await f.locator('#t_takvim').click();
  const takvim = f.getByRole('dialog', { name: '📅 Takvim' });
  dosyalar.push((await indir(page, () => takvim.getByRole('button', { name: /Takvime aktar/ }).click())).suggestedFilename());
  await page.keyboard.press('Escape');
  await f.locator('#sekme2').click();
  await f.locator('#fAra').fill('kablo');
  await acKapat(page, f, () => f.locator('#arsivYeni').click(), 'Arşive yeni risk');
  await f.locator('#ithalMenu').click();
  dosyalar.push((await indir(page, () => f.locator('#m_disa').click())).suggestedFilename());
  await f.locator('#sekme1').click();
  await f.locator('#b_telefon').fill('0312 000 00 00');

  // the shell's pairing dialog and backup file
  await f.evaluate(() => (window.parent as unknown as { __kabuk: { esitle(): void } }).__kabuk.esitle());
  await expect(page.getByRole('dialog', { name: '📶 Tabletle Wi-Fi eşitleme' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Kodu değiştir' }).click();
  dosyalar.push((await indir(page, () => page.getByRole('dialog').getByRole('button', { name: 'Yedek dosyası oluştur' }).click())).suggestedFilename());
  await expect(page.locator('#stt')).toHaveText(/^Yedek dosyası oluşturuldu/);

  expect(dosyalar.map((d) => d.replace(/\d{8}(_\d{4})?/, 'TARIH'))).toEqual([
    'DOF_Merkez_Kutuphane_DOF_2026_001.docx', 'RD_Merkez_Kutuphane.docx', 'RD_Tablo_Merkez_Kutuphane.xlsx', 'RD_Merkez_Kutuphane_TARIH.rdr',
    'RD_Takvim_TARIH.ics', expect.stringMatching(/\.json$/), 'Melvora_yedek_TARIH.json',
  ]);
  const adlar: string[] = [];
  for (const d of belgeler) adlar.push(await betiksizBelge(page, d));
  expect(adlar).toEqual([
    'RD_Isi_Haritasi_Merkez_Kutuphane.html', 'DOF_Merkez_Kutuphane.html', 'DOF_Formlari_Merkez_Kutuphane.html', 'RD_Merkez_Kutuphane.html',
    'RD_Merkez_Kutuphane.doc', 'RD_Tablo_Merkez_Kutuphane.xls',
  ]);
  expect(ihlaller).toEqual([]);
  await basliklarTamam(yanitlar);
});

test('the module page without the shell, the institution page and a stand-in module page work under the policy', async ({ page, host }) => {
  const { ihlaller, yanitlar } = await gozle(page, host.adres);
  await depoHazirla(page, DEPO);
  await page.goto('/app/risk.html');
  await expect(page.locator('#durum')).toContainText('Hazır.');
  await aracDugmesi(page, 'PDF').click();
  await expect(page.frameLocator('.onizleme-cerceve').getByText(/BEŞİNCİ BÖLÜM/).first()).toBeVisible();
  await page.locator('#onKapat').click();
  // the document store takes its copy through the host's API: wait for it before leaving the page
  const kopyalandi = page.waitForResponse((r) => r.url().includes('/api/evrak/yukle'));
  expect((await indir(page, () => aracDugmesi(page, 'Word').click())).suggestedFilename()).toBe('RD_Merkez_Kutuphane.docx');
  expect((await kopyalandi).ok()).toBe(true);

  await page.goto('/app/kurum.html');
  await expect(page.getByRole('heading').first()).toBeVisible();
  await page.getByRole('textbox').first().fill('ZEVNA Üniversitesi');

  await page.goto('/app/denetim.html');
  await aracDugmesi(page, 'Word').click();
  await expect(page.locator('#yt_durum')).toHaveText('“Word\'e aktar” bu kurulumda yok.');
  expect(ihlaller).toEqual([]);
  await basliklarTamam(yanitlar);
});

test('no other site can frame the pages', async ({ page, host }) => {
  const { ihlaller } = await gozle(page, host.adres);
  // a page of another origin on this computer that frames the shell
  const yabanci = createServer((_i, y) => {
    y.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    y.end(`<!doctype html><html lang="tr"><title>yabancı</title><body><iframe title="yabancı" src="${host.adres}"></iframe></body></html>`);
  });
  await new Promise<void>((tamam) => yabanci.listen(0, '127.0.0.1', tamam));
  try {
    await page.goto(`http://127.0.0.1:${(yabanci.address() as AddressInfo).port}/`);
    await expect.poll(() => ihlaller.some((m) => /frame-ancestors/.test(m))).toBe(true);
    const cerceve = page.frames().find((fr) => fr !== page.mainFrame());
    expect(await cerceve?.evaluate(() => document.getElementById('app') !== null).catch(() => false)).toBe(false);
  } finally {
    await new Promise<void>((tamam) => { yabanci.close(() => tamam()); yabanci.closeAllConnections(); });
  }
});
