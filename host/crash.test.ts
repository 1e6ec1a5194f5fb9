import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { akisCevabiOku, gonderimMetni } from '../sync/change-feed';
import { tohumluRastgele } from '../test-seed';
import { ayniKaynak, hostCalistir, hostDerle, istek, oldur, type CalisanHost } from './test-support';

let klasor: string;
let host: string;
beforeAll(async () => {
  klasor = await mkdtemp(join(tmpdir(), 'rd-kill-'));
  host = await hostDerle();
});
afterAll(async () => { await rm(klasor, { recursive: true, force: true }); });

/**
 * Runs `yaz(port, i)` for i = 0, 1, 2, … one after another until the host is killed, `rastgele`
 * deciding when (up to 160 ms after the first acknowledged write). Answers the numbers whose write was acknowledged and the last one sent.
 */
async function oldurerekYaz(calisan: CalisanHost, rastgele: () => number, yaz: (port: number, i: number) => Promise<boolean>, ilk: number): Promise<{ onaylanan: number[]; son: number }> {
  // Counts up before each request is awaited, so it also covers a write that never got its answer.
  let i = ilk;
  const onaylanan: number[] = [];
  let calis = true;
  // The promise callback below runs at once and assigns this, so it is set before the writer
  // starts.
  let ilkOnay!: () => void;
  const ilkOnaylandi = new Promise<void>((r) => { ilkOnay = r; });
  // Started without being awaited: the writer runs alongside the wait and the kill below.
  const yazici = (async () => {
    while (calis) {
      const sira = i++;
      try {
        if (await yaz(calisan.port, sira)) { onaylanan.push(sira); ilkOnay(); }
      } catch { ilkOnay(); return; /* the host is gone */ }
    }
  })();
  // every round has at least one acknowledged write however slow the machine is; after it, a
  // timer rather than a wait for a condition, so that the kill falls anywhere inside a later write
  await ilkOnaylandi;
  await new Promise((r) => setTimeout(r, rastgele() * 160));
  await oldur(calisan.cp);
  calis = false;
  // The kill makes the pending request fail, which ends the loop. Only after this wait are the
  // list and the counter final: if 7 was the last number sent, the counter stands at 8 and 7 is
  // returned.
  await yazici;
  return { onaylanan, son: i - 1 };
}

describe('kills during writes', () => {
  it('200 kills during writes to the database: it always opens whole, with every acknowledged write', async () => {
    const rastgele = tohumluRastgele();
    const buyuk = 'x'.repeat(400_000); // large records make each write long enough to be cut by the kill
    /** One data folder killed `turlar` times: the computer's copy and the sync records, written in turn. */
    const klasorde = async (n: number, turlar: number): Promise<number> => {
      const veri = join(klasor, `olum-${n}`);
      const kopya = new Map<string, string>();
      const kayitlar = new Map<string, string>();
      let sonBuyuk = -1;
      let sira = 0;
      for (let tur = 0; tur <= turlar; tur++) {
        const calisan = await hostCalistir(host, veri);
        try {
          // the database opened as it was: no part of it was set aside, and every acknowledged write is there
          expect(calisan.hatalar(), `${veri} round ${tur}`).not.toMatch(/okunamadı/);
          const hepsi = JSON.parse((await istek(calisan.port, '/api/veri')).govde) as Record<string, string>;
          for (const [k, v] of kopya) expect(hepsi[k], `${k} after round ${tur}`).toBe(v);
          const akis = akisCevabiOku((await istek(calisan.port, '/api/drive/akis?sira=0&cihaz=denetci-01', { basliklar: ayniKaynak(calisan.port) })).govde);
          const okunan = new Map(akis.kayitlar.map((r) => [r.k, r.v]));
          for (const [k, v] of kayitlar) expect(okunan.get(k), `${k} after round ${tur}`).toBe(v);
          // the shared record: the last acknowledged value, or a later one whose reply the kill cut off
          if (sonBuyuk >= 0) expect(Number(okunan.get('buyuk')!.slice(buyuk.length)), `buyuk after round ${tur}`).toBeGreaterThanOrEqual(sonBuyuk);
        } catch (e) { await oldur(calisan.cp); throw e; }
        if (tur === turlar) { await oldur(calisan.cp); break; }
        const sonuc = await oldurerekYaz(calisan, rastgele, async (port, i) => {
          if (i % 2 === 0) {
            const govde = JSON.stringify([{ k: `k${i}`, v: `v${i}` }, { k: 'buyuk', v: buyuk + i }]);
            const tamam = (await istek(port, '/api/veri', { method: 'POST', govde, basliklar: ayniKaynak(port) })).durum === 200;
            if (tamam) kopya.set(`k${i}`, `v${i}`);
            return tamam;
          }
          const govde = gonderimMetni([{ k: `e${i}`, v: `v${i}`, t: i }, { k: 'buyuk', v: buyuk + i, t: i }]);
          const tamam = (await istek(port, '/api/drive/akis?cihaz=yazici-01', { method: 'POST', govde, basliklar: ayniKaynak(port) })).durum === 200;
          if (tamam) { kayitlar.set(`e${i}`, `v${i}`); sonBuyuk = i; }
          return tamam;
        }, sira);
        sira = sonuc.son + 1;
      }
      const db = new Database(join(veri, 'kayitlar.db'), { readonly: true });
      try { expect(db.pragma('integrity_check', { simple: true })).toBe('ok'); } finally { db.close(); }
      return kopya.size + kayitlar.size;
    };
    // eight folders at once, 25 kills each
    const onaylanan = await Promise.all(Array.from({ length: 8 }, (_v, n) => klasorde(n, 25)));
    for (const sayi of onaylanan) expect(sayi).toBeGreaterThan(25);
  }, 180_000);
});

describe('kills during document-store uploads', () => {
  it('leaves no partial file under evrak/ after the next start, in 50 rounds, and keeps every acknowledged upload whole', async () => {
    const rastgele = tohumluRastgele();
    const veri = join(klasor, 'evrak-olum');
    const kok = join(veri, 'evrak');
    // the content of upload i: long enough to be cut by the kill, and known from its number
    const icerik = (i: number) => Buffer.alloc(400_000 + (i % 13) * 10_000, i % 251);
    const yukle = async (port: number, i: number): Promise<string | null> => {
      const y = await istek(port, `/api/evrak/yukle?birim=Birim&kategori=Kat&ad=belge-${i}.pdf`, { method: 'POST', govde: icerik(i), basliklar: ayniKaynak(port) });
      return y.durum === 200 ? (JSON.parse(y.govde) as { id: string }).id : null;
    };
    const onaylanan = new Map<string, number>();
    const gorulen = new Set<string>();
    /** Every file under evrak/ is a whole upload, and every acknowledged upload is there (a file once seen whole is not read again). */
    const denetle = async (tur: number): Promise<void> => {
      const girdiler = await readdir(kok, { recursive: true, withFileTypes: true }).catch(() => []);
      const dosyalar = girdiler.filter((d) => d.isFile() && d.name !== '.dizin.json').map((d) => join(d.parentPath, d.name).slice(kok.length + 1));
      for (const yol of onaylanan.keys()) expect(dosyalar, `${yol} after round ${tur}`).toContain(yol);
      for (const yol of dosyalar.filter((y) => !gorulen.has(y))) {
        const i = /^Birim\/Kat\/belge-(\d+)(?: \(\d+\))?\.pdf$/.exec(yol)?.[1];
        expect(i, `${yol} after round ${tur}`).toBeDefined();
        expect((await readFile(join(kok, yol))).equals(icerik(Number(i))), `${yol} after round ${tur}`).toBe(true);
        gorulen.add(yol);
      }
    };
    let sira = 0;
    let kesilen = -1;
    for (let tur = 0; tur < 50; tur++) {
      const calisan = await hostCalistir(host, veri);
      await denetle(tur);
      if (kesilen >= 0) {
        // the upload the kill cut short, tried again, gets its own name unless its first try was whole
        const yol = (await yukle(calisan.port, kesilen))!;
        expect([`Birim/Kat/belge-${kesilen}.pdf`, `Birim/Kat/belge-${kesilen} (2).pdf`]).toContain(yol);
        if (yol.endsWith(' (2).pdf')) expect((await readFile(join(kok, `Birim/Kat/belge-${kesilen}.pdf`))).equals(icerik(kesilen))).toBe(true);
        onaylanan.set(yol, kesilen);
      }
      const sonuc = await oldurerekYaz(calisan, rastgele, async (port, i) => {
        const yol = await yukle(port, i);
        if (yol !== null) onaylanan.set(yol, i);
        return yol !== null;
      }, sira);
      sira = sonuc.son + 1;
      kesilen = sonuc.onaylanan.includes(sonuc.son) ? -1 : sonuc.son;
    }
    const calisan = await hostCalistir(host, veri);
    await denetle(50);
    await oldur(calisan.cp);
    expect(onaylanan.size).toBeGreaterThan(50);
  }, 120_000);
});

describe('start-up output', () => {
  it('prints both ports and the data folder, and never the pairing code', async () => {
    const veri = join(klasor, 'cikti');
    const calisan = await hostCalistir(host, veri);
    try {
      const kod = JSON.parse((await istek(calisan.port, '/api/lan')).govde).pin as string;
      // This request and the POST come before the output is read, so that anything they make the
      // host print is searched for both codes.
      await istek(calisan.lanPort, '/es?k=0000');
      await istek(calisan.port, '/api/lan', { method: 'POST' });
      const yeni = JSON.parse((await istek(calisan.port, '/api/lan')).govde).pin as string;
      const cikti = calisan.cikti();
      expect(cikti.split('\n')[0]).toBe(`http://127.0.0.1:${calisan.port}/`);
      expect(cikti).toContain(`Veri klasörü: ${veri}`);
      expect(cikti).toMatch(new RegExp(`^Eşleştirme portu: ${calisan.lanPort} \\(adres 127\\.0\\.0\\.1`, 'm'));
      for (const pin of [kod, yeni]) {
        expect(cikti).not.toContain(pin);
        expect(calisan.hatalar()).not.toContain(pin);
      }
      expect(await readFile(join(veri, 'eslestirme-kodu'), 'utf8')).toBe(`${yeni}\n`);
    } finally { await oldur(calisan.cp); }
  });

  it('runs without the pairing service when its port is taken', async () => {
    const ilk = await hostCalistir(host, join(klasor, 'ilk'));
    try {
      const ikinci = await new Promise<string>((tamam, hata) => {
        // Port 0 lets the system choose a free main port, so the pairing port held by the first
        // host is the one that clashes.
        const cp = spawn(process.execPath, [host, '--port', '0', '--lan-port', String(ilk.lanPort), '--lan-adres', '127.0.0.1', '--veri', join(klasor, 'ikinci')], { stdio: ['ignore', 'pipe', 'ignore'] });
        let cikti = '';
        cp.stdout!.on('data', (p: Buffer) => {
          // Output arrives in pieces that may split a line, so the text is collected and searched
          // as a whole.
          cikti += p.toString();
          if (cikti.includes('Ctrl+C')) { cp.kill('SIGKILL'); tamam(cikti); }
        });
        cp.once('error', hata);
      });
      expect(ikinci).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      expect(ikinci).toMatch(/^Eşleştirme portu: yok — 127\.0\.0\.1:\d+ açılamadı \(kullanımda\)/m);
    } finally { await oldur(ilk.cp); }
  });
});
