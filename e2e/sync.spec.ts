// Device sync between a computer and a tablet against one running desktop host: the desktop
// shell served by the host, and the tablet shell of the Android build, whose bridge reaches the
// host's pairing service over HTTP. Both clocks are paused; runs start when a test asks.
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { depoMetni, fixtureFoto, fotolariYaz, KURUM_AYAR, raporMetni } from './fixtures/page';
import { cerceve } from './fixtures/shell-page';
import { androidKopruKur } from './fixtures/android-bridge';
import { bilgisayarAc, esitYazilari, expect, hazirCerceve, kos, kosuSonu, T0, tabletAc, test } from './fixtures/sync-pair';

const ORTAK = { kurum_ayar: KURUM_AYAR, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }), rd_acik: '"r1"', ornek: 'ilk', geri_gelen: 'ilk' };

/** Waits until the shell has stamped the key's change or removal with the page's current time. */
async function damgalandi(page: Page, k: string): Promise<void> {
  await expect.poll(() => page.evaluate((anahtar) => {
    const meta = JSON.parse(localStorage.getItem('__es_meta') ?? '{}') as Record<string, number>;
    const sil = JSON.parse(localStorage.getItem('__es_sil') ?? '{}') as Record<string, number>;
    return (meta[anahtar] ?? sil[anahtar]) === Date.now();
  }, k)).toBe(true);
}

/** A change of the module page's window, as any page in the frame makes it. */
async function sayfadaYaz(page: Page, k: string, v: string | null): Promise<void> {
  const f = await cerceve(page);
  await f.evaluate(([a, d]) => { if (d === null) localStorage.removeItem(a!); else localStorage.setItem(a!, d); }, [k, v] as const);
  await damgalandi(page, k);
}

/** Brings the clock that lags behind up to the other one; answers the common time. */
async function saatleriDenklestir(a: Page, b: Page): Promise<number> {
  const [ta, tb] = await Promise.all([a, b].map((p) => p.evaluate(() => Date.now())));
  if (ta! !== tb!) await (ta! < tb! ? a : b).clock.runFor(Math.abs(ta! - tb!));
  const t = Math.max(ta!, tb!);
  expect(await Promise.all([a, b].map((p) => p.evaluate(() => Date.now())))).toEqual([t, t]);
  return t;
}

const deger = (page: Page, k: string) => depoMetni(page, k);

function fotoOku(page: Page, ad: string): Promise<string | null> {
  return page.evaluate((a) => new Promise<string | null>((tamam) => {
    const r = indexedDB.open('rd_fotograflar', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('f');
    r.onsuccess = () => {
      const g = r.result.transaction('f').objectStore('f').get(a);
      g.onsuccess = () => { r.result.close(); tamam(typeof g.result === 'string' ? g.result : null); };
    };
  }), ad);
}

/** Counts the photo store's write transactions that the shell window opens from now on. */
async function yazmaIslemleriniSay(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { yazmaIslemi: number };
    w.yazmaIslemi = 0;
    const asil = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...a: Parameters<IDBDatabase['transaction']>) {
      if (a[1] === 'readwrite') w.yazmaIslemi++;
      return asil.apply(this, a);
    };
  });
}

const SAAT = '\\d\\d:\\d\\d';
const PC_HAZIR = (n?: number) => new RegExp(`^Kayıtlar eşitlemeye hazır · ${SAAT}${n ? ` \\(${n} değişiklik geldi\\)` : ''}$`);
const TABLET_TAMAM = (n?: number) => new RegExp(`^Bilgisayar: eşitlendi · ${SAAT}${n ? ` \\(${n} değişiklik geldi\\)` : ''}$`);

test('edits travel both ways in one run, the Yenile button waits while the user types, a deletion wins a tie, a later change brings a removed key back, photos travel once', async ({ browser, kendiHost, androidAdres }) => {
  const pc = await bilgisayarAc(browser, kendiHost, ORTAK);
  const tablet = await tabletAc(browser, androidAdres, kendiHost, ORTAK);
  await tablet.acildi;
  await hazirCerceve(tablet.page);
  const tf = tablet.page.frameLocator('#app');
  const pf = pc.page.frameLocator('#app');

  // an edit on the computer reaches the tablet in one run; the idle tablet reloads its page at once
  await pc.f.locator('#b_telefon').fill('0312 111 22 33');
  await pc.page.clock.runFor(500); // the module page stores the report
  await damgalandi(pc.page, 'rd_r_r1');
  expect(await kos(pc.page)).toMatch(PC_HAZIR());
  const yuklenen: string[] = [];
  tablet.page.on('request', (r) => { if (r.resourceType() === 'document') yuklenen.push(new URL(r.url()).pathname); });
  expect(await kos(tablet.page)).toMatch(TABLET_TAMAM(1));
  await expect.poll(() => yuklenen).toEqual(['/app/risk.html']);
  await expect(tf.locator('#b_telefon')).toHaveValue('0312 111 22 33');

  // an edit on the tablet reaches the computer, whose user is typing: the page waits for them
  await tablet.page.clock.runFor(1000);
  await tf.locator('#b_adres').fill('Merkez Kampüs');
  await tablet.page.clock.runFor(500);
  await damgalandi(tablet.page, 'rd_r_r1');
  expect(await kos(tablet.page)).toMatch(TABLET_TAMAM());
  await pf.locator('#sekme2').click();
  await pf.locator('#fAra').fill('yangın'); // the user searches the archive as the run brings the edit
  expect(await kos(pc.page)).toMatch(PC_HAZIR(1));
  await expect(pc.page.locator('#yenile')).toBeVisible();
  await expect(pc.page.locator('#stt')).toHaveText('Diğer cihazdan değişiklik geldi');
  await expect(pf.locator('#b_adres')).toHaveValue('Merkez Kampüs'); // the open report follows the store
  await pc.page.clock.runFor(20_000);
  await expect(pc.page.locator('#yenile')).toBeVisible();
  await pc.page.clock.runFor(5000); // idle for more than 20 s now
  await expect(pc.page.locator('#yenile')).toBeHidden();
  await hazirCerceve(pc.page);
  await expect(pf.locator('#fAra')).toHaveValue(''); // a fresh page
  await expect(pf.locator('#b_adres')).toHaveValue('Merkez Kampüs');

  // a removal on the tablet and a change on the computer at the same time: the removal wins on both
  await tablet.page.clock.runFor(25_000);
  const t1 = await saatleriDenklestir(tablet.page, pc.page);
  await sayfadaYaz(tablet.page, 'ornek', null);
  await sayfadaYaz(tablet.page, 'geri_gelen', null);
  await sayfadaYaz(pc.page, 'ornek', 'bilgisayarda');
  expect(await kos(pc.page)).toMatch(PC_HAZIR());
  expect(await kos(tablet.page)).toMatch(TABLET_TAMAM());
  expect(await kos(pc.page)).toMatch(PC_HAZIR(2));
  expect([await deger(pc.page, 'ornek'), await deger(tablet.page, 'ornek'), await deger(pc.page, 'geri_gelen')]).toEqual([null, null, null]);
  expect((await kendiHost.esitlemeBelgesi())!.silinen).toMatchObject({ ornek: t1, geri_gelen: t1 });

  // changed on the computer after the tablet removed it: it comes back on the tablet
  await pc.page.clock.runFor(1000);
  await sayfadaYaz(pc.page, 'geri_gelen', 'yeniden');
  expect(await kos(pc.page)).toMatch(PC_HAZIR());
  expect(await kos(tablet.page)).toMatch(TABLET_TAMAM(1));
  expect(await deger(tablet.page, 'geri_gelen')).toBe('yeniden');

  // photos taken on the tablet travel once: the computer stores them in one transaction, and its
  // second run stores nothing and writes nothing
  const foto = fixtureFoto('kucuk-35x26.jpg');
  await fotolariYaz(tablet.page, { 'Fdeneme.jpg': foto, 'Fikinci.jpg': foto });
  expect(await kos(tablet.page)).toMatch(TABLET_TAMAM());
  expect(Object.keys((await kendiHost.esitlemeBelgesi())!.fotolar).sort()).toEqual(['Fdeneme.jpg', 'Fikinci.jpg']);
  const yazilan: string[] = [];
  pc.page.on('request', (r) => { if (r.method() === 'POST' && r.url().endsWith('/api/drive')) yazilan.push(r.url()); });
  await yazmaIslemleriniSay(pc.page);
  expect(await kos(pc.page)).toMatch(PC_HAZIR(2));
  expect(await pc.page.evaluate(() => (window as unknown as { yazmaIslemi: number }).yazmaIslemi)).toBe(1);
  expect([await fotoOku(pc.page, 'Fdeneme.jpg'), await fotoOku(pc.page, 'Fikinci.jpg')]).toEqual([foto, foto]);
  expect(await kos(pc.page)).toMatch(PC_HAZIR());
  expect(await kos(tablet.page)).toMatch(TABLET_TAMAM());
  expect(yazilan).toEqual([]);
  expect(await deger(pc.page, 'rd_r_r1')).toBe(await deger(tablet.page, 'rd_r_r1'));

  // the bar with its "Yenile" button passes the accessibility scan (axe needs running timers)
  await sayfadaYaz(tablet.page, 'son', 'tabletten');
  expect(await kos(tablet.page)).toMatch(TABLET_TAMAM());
  await pf.locator('#b_telefon').press('End');
  expect(await kos(pc.page)).toMatch(PC_HAZIR(1));
  await expect(pc.page.locator('#yenile')).toBeVisible();
  await pc.page.clock.resume();
  const sorunlar = (await new AxeBuilder({ page: pc.page }).exclude(['#app', 'html']).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(sorunlar.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});

test('a first run slower than 10 s: the module page loads at 10 s, the run still applies, and no reload follows', async ({ browser, kendiHost, androidAdres }) => {
  const pc = await bilgisayarAc(browser, kendiHost, ORTAK);
  await sayfadaYaz(pc.page, 'ornek', 'bilgisayardan');
  expect(await kos(pc.page)).toMatch(PC_HAZIR());
  const tablet = await tabletAc(browser, androidAdres, kendiHost, ORTAK, (t) => {
    t.cagri.tut();
    t.page.on('request', (r) => { if (r.url().endsWith('/app/risk.html')) modulYuklemesi++; });
  });
  let modulYuklemesi = 0;
  await expect.poll(() => tablet.cagri.pc.length).toBe(1); // the first run waits for the computer
  await tablet.page.clock.runFor(9999);
  await expect(tablet.page.locator('#app')).toBeHidden();
  await tablet.page.clock.runFor(1);
  await hazirCerceve(tablet.page);
  tablet.cagri.birak();
  await tablet.acildi;
  expect((await esitYazilari(tablet.page)).at(-1)).toMatch(TABLET_TAMAM(1));
  expect(await deger(tablet.page, 'ornek')).toBe('bilgisayardan');
  await tablet.page.clock.runFor(30_000);
  await expect(tablet.page.locator('#yenile')).toBeHidden();
  await expect(tablet.page.locator('#stt')).toHaveText('Hazır');
  expect(modulYuklemesi).toBe(1);
});

test('at tablet width the bar keeps one line while Yenile waits, and the sync status keeps its whole text in the tooltip', async ({ browser, kendiHost }) => {
  const pc = await bilgisayarAc(browser, kendiHost, ORTAK, { viewport: { width: 800, height: 1280 } });
  // another device's change in the sync document, while the user is working in the page
  const belge = (await kendiHost.esitlemeBelgesi())!;
  belge.kayitlar.ornek = { v: 'diğer cihazdan', t: T0 + 5000 };
  expect((await pc.page.request.post('/api/drive', { data: belge })).ok()).toBe(true);
  await pc.page.frameLocator('#app').locator('#b_telefon').press('End');
  const metin = await kos(pc.page);
  expect(metin).toMatch(PC_HAZIR(1));
  await expect(pc.page.locator('#yenile')).toBeVisible();
  await expect(pc.page.locator('#stt')).toHaveText('Diğer cihazdan değişiklik geldi');
  await expect(pc.page.locator('#dr')).toHaveAttribute('title', metin);
  const bar = await pc.page.locator('.kabuk-bar').evaluate((b) => ({
    tasma: b.scrollWidth - b.clientWidth,
    kutular: [...b.children].filter((c) => (c as HTMLElement).offsetParent !== null && !c.classList.contains('bosluk')).map((c) => {
      const r = c.getBoundingClientRect();
      return { id: c.id || c.className, ust: r.top, alt: r.bottom };
    }),
  }));
  expect(bar.kutular.map((k) => k.id)).toEqual(['marka', 'st', 'dr', 'yenile', 'klasor']);
  // one line: every item of the bar overlaps every other one vertically
  expect(Math.max(...bar.kutular.map((k) => k.ust))).toBeLessThan(Math.min(...bar.kutular.map((k) => k.alt)));
  expect(bar.tasma).toBeLessThanOrEqual(0);
});

test('a reload request waits while a dialog is open in the module page, so what the user typed there stays', async ({ browser, kendiHost }) => {
  const kalemler = [{ id: 'A1', faaliyet: 'Arşiv', tehlike: 'Raf', s: 40, o: 3, f: 2 }];
  const pc = await bilgisayarAc(browser, kendiHost, { ...ORTAK, rd_r_r1: raporMetni('r1', 1000, { birim: 'Kütüphane' }, kalemler), rd_ayar_yerel: '{"sekme":3}' });
  // the module page's start-up write has a run planned 1.5 s on: it ends first, so that the run
  // below is the one that brings the other device's change
  await damgalandi(pc.page, 'rd_arsiv_surum');
  const once = (await esitYazilari(pc.page)).length;
  await pc.page.clock.runFor(1500);
  await kosuSonu(pc.page, once);
  const pf = pc.page.frameLocator('#app');
  pc.page.on('console', (m) => { if (m.text().includes('DBG')) console.log(m.text()); });
  await pf.locator('#raporGovde tr').first().dblclick();
  const dlg = pf.getByRole('dialog', { name: /Rapordaki risk/ });
  await pf.locator('#d_sorumlu').fill('Bina sorumlusu');
  // another device's change arrives while the dialog is open
  const belge = (await kendiHost.esitlemeBelgesi())!;
  belge.kayitlar.ornek = { v: 'diğer cihazdan', t: T0 + 5000 };
  expect((await pc.page.request.post('/api/drive', { data: belge })).ok()).toBe(true);
  await pc.page.clock.runFor(7000); // idle long enough for a reload at once
  expect(await kos(pc.page)).toMatch(PC_HAZIR(1));
  await expect(pc.page.locator('#yenile')).toBeVisible();
  await pc.page.clock.runFor(30_000); // idle long enough for the late reload too
  await expect(pc.page.locator('#yenile')).toBeVisible();
  await expect(dlg).toBeVisible();
  await expect(pf.locator('#d_sorumlu')).toHaveValue('Bina sorumlusu');
  // once the dialog is closed the waiting reload goes ahead
  await dlg.getByRole('button', { name: 'Kaydet' }).click();
  await expect(dlg).toHaveCount(0);
  await pc.page.clock.runFor(25_000);
  await expect(pc.page.locator('#yenile')).toBeHidden();
  const f = await hazirCerceve(pc.page);
  expect(await f.evaluate(() => localStorage.getItem('ornek'))).toBe('diğer cihazdan');
  expect(JSON.parse((await deger(pc.page, 'rd_r_r1'))!).kalemler[0].sorumlu).toBe('Bina sorumlusu');
});

test.describe('an edit saved as the window closes, with the shell closed right after', () => {
  /** Types "önce" and lets it be stored and passed on (`iletildi`), then types "sonra" and closes the window at once. */
  async function kapatirkenYaz(page: Page, iletildi: () => Promise<void>): Promise<void> {
    const f = await hazirCerceve(page);
    await f.locator('#b_telefon').fill('önce');
    await page.clock.runFor(500); // the module page stores the report
    await damgalandi(page, 'rd_r_r1');
    await iletildi();
    await page.clock.runFor(1000); // the second edit comes later than the first one's stamp
    await f.locator('#b_telefon').fill('sonra');
    await page.close({ runBeforeUnload: true }); // the module page saves as it is hidden; its shell hears nothing
  }

  /** Opens the shell again a minute later, on the context's paused clock. */
  async function yenidenAc(page: Page): Promise<Frame> {
    await page.clock.pauseAt(T0 + 60_000);
    await page.goto('/');
    return hazirCerceve(page);
  }

  test('survives the next start on the computer against the host\'s copy', async ({ browser, kendiHost }) => {
    const pc = await bilgisayarAc(browser, kendiHost, ORTAK);
    const telefon = async () => JSON.parse((await kendiHost.veriJson()).rd_r_r1 ?? '{}').bilgi?.telefon;
    await kapatirkenYaz(pc.page, async () => {
      await pc.page.clock.runFor(600); // the host mirror
      await expect.poll(telefon).toBe('önce');
    });
    expect(await telefon()).toBe('önce');
    const f = await yenidenAc(await pc.page.context().newPage());
    await expect(f.locator('#b_telefon')).toHaveValue('sonra');
    await f.page().clock.runFor(600); // the host mirror
    await expect.poll(telefon).toBe('sonra');
  });

  test('survives the next start on the tablet against the sync document', async ({ browser, kendiHost, androidAdres }) => {
    const tablet = await tabletAc(browser, androidAdres, kendiHost, ORTAK);
    await tablet.acildi;
    const belgedeki = async () => JSON.parse((await kendiHost.esitlemeBelgesi())?.kayitlar.rd_r_r1?.v ?? '{}').bilgi?.telefon;
    await kapatirkenYaz(tablet.page, async () => {
      expect(await kos(tablet.page)).toMatch(TABLET_TAMAM());
      expect(await belgedeki()).toBe('önce');
    });
    const yeni = await tablet.page.context().newPage();
    await androidKopruKur(yeni);
    const f = await yenidenAc(yeni);
    await expect(f.locator('#b_telefon')).toHaveValue('sonra');
    await expect.poll(belgedeki).toBe('sonra');
  });
});
