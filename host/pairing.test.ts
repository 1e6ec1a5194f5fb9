/*
 * Checks the pairing code, the shared guess brake and the code and device keys kept on disk. The
 * brake tests drive a `TahminFreni` directly with a clock held in a local variable, so hours of
 * lock-out pass without waiting. The storage tests use real files in a temporary folder, and a
 * second `Eslestirme` on the same folder plays the restarted process, since the two share only
 * what was written to disk. `yukle` has to finish before an instance's code or keys are used.
 */
import { chmod, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Eslestirme, kilitSuresi, pinEsit, pinUret, TahminFreni, VARSAYILAN_FREN } from './pairing';

describe('pairing code', () => {
  it('is four digits and never the old code', () => {
    const sira = [42, 42, 7, 9999];
    // The three calls below share this queue: the first takes 42, the second takes 42 and then 7,
    // the third 9999.
    const sahte = () => sira.shift()!;
    expect(pinUret(undefined, sahte)).toBe('0042');
    expect(pinUret('0042', sahte)).toBe('0007'); // the draw equal to the old code is drawn again
    expect(pinUret('0042', sahte)).toBe('9999');
    for (let i = 0; i < 200; i++) expect(pinUret()).toMatch(/^\d{4}$/);
  });

  // `timingSafeEqual` throws on buffers of unequal length, so the shorter, longer and empty codes
  // return false only because digests are compared. The leading space shows that nothing is
  // trimmed.
  it.each([
    ['1234', '1234', true],
    ['1235', '1234', false],
    ['123', '1234', false],
    ['12345', '1234', false],
    ['', '1234', false],
    [' 1234', '1234', false],
  ])('compares %j with %j: %s', (gelen, pin, esit) => {
    expect(pinEsit(gelen, pin)).toBe(esit);
  });
});

describe('guess brake', () => {
  it('counts wrong codes from every address together, locks the code out for a growing time, and logs it without the code', () => {
    let simdi = 1_000_000;
    const satirlar: string[] = [];
    const fren = new TahminFreni(() => simdi, (s) => satirlar.push(s));
    for (let i = 0; i < 4; i++) fren.yanlis(`10.0.0.${i}`);
    expect(fren.kalan()).toBe(0);
    fren.yanlis('10.0.0.5');
    expect(fren.kalan()).toBe(60_000);
    // The lock-out ends exactly at its last millisecond. The count went back to zero when it
    // began, so five more wrong codes are needed, and the second lock-out is 60,000 × 2.
    simdi += 60_000;
    for (let i = 0; i < 5; i++) fren.yanlis(`10.0.1.${i}`);
    expect(fren.kalan()).toBe(120_000);
    expect(satirlar).toHaveLength(2);
    expect(satirlar[0]).toMatch(/5 hatalı kod.*10\.0\.0\.5.*60 saniye/);
  });

  it('makes 10,000 guesses take more than 30 days, from any number of addresses', () => {
    let simdi = 0;
    const fren = new TahminFreni(() => simdi, () => {});
    for (let tahmin = 0; tahmin < 10_000; tahmin++) {
      // The wait is nonzero only after each fifth guess, and the lock-out set off by the last
      // guess is not waited for: hence 1,999, not 2,000. No wait exceeds an hour, so the day-long
      // reset never happens here.
      simdi += fren.kalan(); // the attacker waits exactly as long as it must, and not a moment more
      // Gives each guess its own address, for example guess 300 comes from 10.1.44.1.
      fren.yanlis(`10.${tahmin >> 8 & 255}.${tahmin & 255}.1`);
    }
    expect(simdi).toBeGreaterThan(30 * 24 * 3_600_000);
    // the arithmetic of the defaults: 1,999 lock-outs, the first six doubling from a minute, the rest an hour each
    let toplam = 0;
    // The cap first applies at n = 7, where doubling would give 3,840,000 ms.
    for (let n = 1; n <= 1999; n++) toplam += kilitSuresi(n);
    expect(toplam).toBe(7_178_580_000);
    expect(simdi).toBe(toplam);
  });

  it('starts afresh after a day without a wrong code, never sooner', () => {
    let simdi = 0;
    const fren = new TahminFreni(() => simdi, () => {});
    for (let i = 0; i < 4; i++) fren.yanlis('a');
    simdi += VARSAYILAN_FREN.unutma;
    fren.yanlis('b'); // a day to the millisecond: still the same round
    expect(fren.kalan()).toBe(60_000);
    simdi += 60_000 + VARSAYILAN_FREN.unutma + 1;
    // Without the reset these five would bring the second lock-out, 120,000 ms.
    for (let i = 0; i < 5; i++) fren.yanlis('c');
    expect(fren.kalan()).toBe(60_000); // the first lock-out again, not the second
  });
});

describe('kept code', () => {
  let klasor: string;
  beforeEach(async () => { klasor = await mkdtemp(join(tmpdir(), 'rd-pin-')); });
  afterEach(async () => { await rm(klasor, { recursive: true, force: true }); });

  it('survives a restart in a file only the user may read, and a new one replaces it at once', async () => {
    const ilk = new Eslestirme(klasor);
    await ilk.yukle();
    const dosya = join(klasor, 'eslestirme-kodu');
    // The mask drops the file-type bits; Windows does not keep these permission bits.
    if (process.platform !== 'win32') expect((await stat(dosya)).mode & 0o777).toBe(0o600);
    const ikinci = new Eslestirme(klasor);
    await ikinci.yukle();
    expect(ikinci.kod).toBe(ilk.kod);

    const yeni = await ikinci.yenile();
    expect(yeni).not.toBe(ilk.kod);
    // Replaced codes are remembered in memory only, so this must ask the instance that ran
    // `yenile`.
    expect(ikinci.denetle('10.0.0.2', ilk.kod).sonuc).toBe('eski');
    expect(ikinci.denetle('10.0.0.2', yeni).sonuc).toBe('tamam');
    expect((await readFile(dosya, 'utf8')).trim()).toBe(yeni);
  });

  it('keeps device keys as digests only, across a restart, until a new code or their own removal', async () => {
    const anahtar = 'A'.repeat(20) + 'bcdefghijklmnopqrstuvw';
    const ilk = new Eslestirme(klasor);
    await ilk.yukle();
    await ilk.anahtarEkle(anahtar);
    const ikinci = new Eslestirme(klasor);
    await ikinci.yukle();
    expect(ikinci.anahtarGecerli(anahtar)).toBe(true);
    // The first two have a valid key's form and reach the digest comparison; the empty string and
    // the four-digit code fail the pattern before it.
    for (const yanlis of [anahtar.slice(0, -1) + 'x', anahtar.slice(1), '', ikinci.kod]) expect(ikinci.anahtarGecerli(yanlis), yanlis).toBe(false);
    const dosya = join(klasor, 'eslestirme-anahtarlari');
    expect(await readFile(dosya, 'utf8')).not.toContain(anahtar);
    if (process.platform !== 'win32') expect((await stat(dosya)).mode & 0o777).toBe(0o600);

    const ikinciAnahtar = 'Z'.repeat(43);
    await ikinci.anahtarEkle(ikinciAnahtar);
    await ikinci.anahtarSil(anahtar);
    expect([ikinci.anahtarGecerli(anahtar), ikinci.anahtarGecerli(ikinciAnahtar)]).toEqual([false, true]);

    // a new code unpairs every tablet; the old code is told apart from a guess and never counts
    const eski = ikinci.kod;
    await ikinci.yenile();
    expect(ikinci.anahtarGecerli(ikinciAnahtar)).toBe(false);
    // Ten tries are twice the brake's limit of five, so counting them would lock the code out.
    for (let i = 0; i < 10; i++) expect(ikinci.denetle('10.0.0.3', eski).sonuc).toBe('eski');
    expect(ikinci.fren.kalan()).toBe(0);
    // A fresh instance shows that the keys were removed from the disk too, not just from memory.
    const ucuncu = new Eslestirme(klasor);
    await ucuncu.yukle();
    expect(ucuncu.anahtarSayisi).toBe(0);
  });

  it('makes a loosened file private again and replaces an unreadable one', async () => {
    const dosya = join(klasor, 'eslestirme-kodu');
    await writeFile(dosya, '4821\n');
    await chmod(dosya, 0o644);
    const e = new Eslestirme(klasor);
    await e.yukle();
    expect(e.kod).toBe('4821');
    if (process.platform !== 'win32') expect((await stat(dosya)).mode & 0o777).toBe(0o600);

    await writeFile(dosya, 'bozuk');
    const satirlar: string[] = [];
    const yeni = new Eslestirme(klasor, (s) => satirlar.push(s));
    await yeni.yukle();
    expect(yeni.kod).toMatch(/^\d{4}$/);
    expect(satirlar.join('\n')).not.toContain(yeni.kod);
  });
});
