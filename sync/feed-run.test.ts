/*
 * Runs simulated devices against the host's real record store, kept in a temporary folder, and
 * checks what each side holds afterwards. `Host` puts that store behind the requests a sync run
 * makes, logs their names in `istekler` and can lose one reply. A test edits a device, runs it and
 * compares its contents with the host's or another device's. The later tests hold the change feed
 * against the whole-document sync, and then drive two devices through random steps until they must
 * agree.
 */
import fc from 'fast-check';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VeriDeposu } from '../host/data-store';
import { EsitlemeDeposu } from '../host/sync-document';
import { akisCevabiMetni, gonderimMetni, gonderimOku } from './change-feed';
import { Cihaz, Gecmis, JPEG, type Duzenleme } from './device.testkit';
import type { AkisAktarimi } from './feed-run';
import { gecmisliCihaz } from './history';
import { AKIS, esitlenir } from './keys';

/**
 * Set only in `beforeAll`, and `Host` joins it into its folder as it is constructed, so a `Host`
 * can be made inside a test but not in a describe body.
 */
let kok: string;
/**
 * Gives each `Host` a folder of its own under `kok`, so two hosts in one test are two separate
 * databases.
 */
let sayac = 0;
beforeAll(async () => { kok = await mkdtemp(join(tmpdir(), 'rd-akis-kosu-')); });
afterAll(async () => { await rm(kok, { recursive: true, force: true }); });

/**
 * The desktop host's sync records on a database of their own, reached as the shell reaches them;
 * each request counted. `dusur` makes the next reply get lost after the host did the work.
 */
class Host {
  /**
   * This and `es` are unset until `ac()` has resolved. The requests below read them at call time,
   * so `akis` and `belge` objects already handed out reach the reopened database after a restart.
   */
  depo!: VeriDeposu;
  es!: EsitlemeDeposu;
  istekler: string[] = [];
  dusur = false;
  readonly klasor = join(kok, `host-${++sayac}`);
  /** records per answer of the feed: small, so that the parts show */
  constructor(private readonly parca = 3) {}

  async ac(): Promise<this> {
    this.depo = new VeriDeposu(this.klasor);
    await this.depo.yukle();
    this.es = new EsitlemeDeposu(this.depo.vt);
    return this;
  }

  /**
   * The folder stays the same, so the new objects open the records the closed ones stored.
   */
  async yenidenBaslat(): Promise<void> {
    this.depo.kapat();
    await this.ac();
  }

  kapat(): void { this.depo.kapat(); }

  /**
   * The name is logged before the work, so a request whose reply gets lost counts too. The flag is
   * looked at only once the work succeeded, and cleared before the throw: exactly one reply is
   * lost, and the host keeps what it stored. Work that fails by itself leaves the flag for the
   * next request.
   */
  private cevap<T>(ad: string, is: () => Promise<T>): Promise<T> {
    this.istekler.push(ad);
    return is().then((v) => {
      if (this.dusur) { this.dusur = false; throw new Error('bilgisayar yanıt vermedi'); }
      return v;
    });
  }

  readonly akis: AkisAktarimi = {
    // The character limit is far above what these tests store, so `parca` alone decides where an
    // answer is cut.
    degisiklikler: (sira, cihaz) => this.cevap('akis', async () => akisCevabiMetni(this.es.akis(sira, cihaz, { kayit: this.parca, karakter: 1e6 }))),
    // The records go through their text form and back, so the host receives what the wire format
    // carries and not the device's own objects. The `!` relies on the reader accepting what the
    // writer made.
    gonder: (cihaz, kayitlar) => this.cevap('gonder', async () => { await this.es.al(gonderimOku(JSON.parse(gonderimMetni(kayitlar)))!, cihaz); }),
    fotoAl: (ad) => this.cevap('fotoAl', async () => this.es.fotoOku(ad) ?? ''),
    fotoGonder: (cihaz, ad, veri) => this.cevap('fotoGonder', async () => { await this.es.fotoYaz(ad, veri, cihaz); }),
  };

  /** The whole document, as devices of earlier versions read and write it. */
  readonly belge = {
    aktarim: {
      oku: () => this.cevap('belge', async () => this.es.govde().toString()),
      yaz: (m: string) => this.cevap('belgeYaz', () => this.es.yaz(Buffer.from(m))),
    },
  };

  /** The synced keys that hold a value here. */
  icerik(): Record<string, string> {
    const o: Record<string, string> = {};
    // Reading from 0 with no device named leaves out no writer's records, and the huge limits
    // bring them in one answer. Removals come with a null value and are dropped.
    for (const r of this.es.akis(0, null, { kayit: 1e9, karakter: 1e12 }).kayitlar) if (r.v !== null && esitlenir(r.k)) o[r.k] = r.v;
    return o;
  }
}

describe('a sync run over the change feed', () => {
  it('takes the host\'s records in parts, sends only what changed here, and a quiet run is one request that writes nothing', async () => {
    const host = await new Host().ac();
    const pc = new Cihaz(1000);
    // Seven values at three per answer take three requests (3 + 3 + 1); one removal more would
    // still fit into the third.
    for (let i = 0; i < 7; i++) pc.degistir(`rd_r_${i}`, `{"i":${i}}`);
    pc.degistir('gitti', null);
    pc.fotolar['F1.jpg'] = JPEG('bir');
    expect(await pc.akisKos(host.akis)).toMatchObject({ degisen: 0, yazildi: true });
    expect(host.istekler).toEqual(['akis', 'gonder', 'fotoGonder']);

    const tablet = new Cihaz(2000);
    tablet.degistir('t', 'tabletten');
    host.istekler = [];
    expect(await tablet.akisKos(host.akis)).toMatchObject({ degisen: 7, fotoGelen: 1 });
    // three parts of three records, then what the tablet changed, and the one photo it lacked
    expect(host.istekler).toEqual(['akis', 'akis', 'akis', 'gonder', 'fotoAl']);
    expect(tablet.icerik()).toEqual({ ...pc.icerik(), t: 'tabletten' });
    expect(tablet.fotolar['F1.jpg']).toBe(JPEG('bir'));

    // The feed leaves out what the asking device wrote, so of all the records on the host only the
    // tablet's `t` comes back.
    expect(await pc.akisKos(host.akis)).toMatchObject({ degisen: 1 });
    expect(pc.icerik()).toEqual(tablet.icerik());
    // the tablet's place moves past its own record once; from then on nothing is written at all
    await tablet.akisKos(host.akis);
    for (const d of [pc, tablet]) {
      host.istekler = [];
      // The counter is started before the run and read after it. Zero holds because the place
      // after an empty answer has the same text as the stored one, so neither it nor the notes on
      // the host are written.
      const yazim = d.yazimlariSay();
      expect(await d.akisKos(host.akis)).toMatchObject({ degisen: 0, fotoGelen: 0, yazildi: false });
      expect([host.istekler, yazim()]).toEqual([['akis'], 0]);
    }
    host.kapat();
  });

  it('a change made here under a clock behind the other device\'s loses, and the next run brings the winner', async () => {
    const host = await new Host().ac();
    const ileri = new Cihaz(5000), geri = new Cihaz(1000);
    ileri.degistir('kurum_ayar', 'ileri');
    await ileri.akisKos(host.akis);
    await geri.akisKos(host.akis);
    geri.degistir('kurum_ayar', 'geri'); // stamped 1000, before the 5000 it took
    await geri.akisKos(host.akis);
    expect(host.icerik()).toEqual({ kurum_ayar: 'ileri' });
    // `geri` had already taken the winning record and moved its place past it, and it now notes
    // its own losing value as the host's. This run can therefore bring the winner only if the host
    // offers that record again after turning the older one down.
    await geri.akisKos(host.akis);
    expect(geri.icerik()).toEqual({ kurum_ayar: 'ileri' });
    host.kapat();
  });

  it('starts over from the beginning against another database, sending everything it holds', async () => {
    const host = await new Host().ac();
    const tablet = new Cihaz(10);
    tablet.degistir('a', '1');
    await tablet.akisKos(host.akis);
    const ilkYer = JSON.parse(tablet.yerelDepo.getItem(AKIS)!) as { kimlik: string; cihaz: string };
    const yeni = await new Host().ac(); // the computer's database was replaced
    // The answer carries another `kimlik`, so the run drops its place and its notes on what the
    // host holds, and asks again from 0 under a new device id. With the notes gone, `a` counts as
    // unsent.
    await tablet.akisKos(yeni.akis);
    expect(yeni.icerik()).toEqual({ a: '1' });
    const yer = JSON.parse(tablet.yerelDepo.getItem(AKIS)!) as { kimlik: string; cihaz: string };
    expect(yer.kimlik).toBe(yeni.es.akis(0, null).kimlik);
    expect(yer.cihaz).not.toBe(ilkYer.cihaz);
    host.kapat();
    yeni.kapat();
  });

  it('reads everything again when its store lost a record the host holds, and gets it back', async () => {
    const host = await new Host().ac();
    const tablet = new Cihaz(10);
    tablet.degistir('rd_r_a', '{"a":1}');
    await tablet.akisKos(host.akis);
    // The value goes without a removal being noted, which is how a loss differs from a deletion.
    // The run then starts over under a new device id; under the old one the feed would leave the
    // record out, as this tablet wrote it.
    tablet.kaybet('rd_r_a');
    await tablet.akisKos(host.akis);
    expect(tablet.icerik()).toEqual({ 'rd_r_a': '{"a":1}' });
    host.kapat();
  });

  it('takes no photo that is not a JPEG, and sends none the host refuses, and goes on', async () => {
    const host = await new Host().ac();
    // Stored under another device's id, so that the feed names it to `c`.
    await host.es.fotoYaz('İyi.jpg', JPEG('iyi'), 'baska-cihaz');
    // a photo of an earlier version's document, taken in as it was stored
    const vt = host.depo.vt;
    // Inserted directly, because the host's own way in refuses a photo that fails the JPEG check.
    // It takes a fresh change number so that the feed lists it as new.
    vt.islem(() => vt.db.prepare('INSERT INTO foto (ad, veri, s, c) VALUES (?, ?, ?, NULL)').run('Kötü.jpg', 'PHN2Zz4=', vt.yeniSira()));
    const c = new Cihaz(1);
    c.fotolar['Yerel.jpg'] = 'PHN2Zz4=';
    c.fotolar['Yerel2.jpg'] = JPEG('yerel');
    const s = await c.akisKos(host.akis);
    // Only photos refused on the way in are listed. The host's refusal of `Yerel.jpg` is passed
    // over, and the run goes on to `Yerel2.jpg`.
    expect([s.fotoGelen, s.fotoRed]).toEqual([1, ['Kötü.jpg: JPEG fotoğrafı değil']]);
    // The plain sort goes by code unit, which puts İ after Y.
    expect(Object.keys(c.fotolar).sort()).toEqual(['Yerel.jpg', 'Yerel2.jpg', 'İyi.jpg']);
    expect(host.es.fotoOku('Yerel2.jpg')).toBe(JPEG('yerel'));
    expect(host.es.fotoOku('Yerel.jpg')).toBeNull();
    host.kapat();
  });
});

describe('what a run replaces on this device', () => {
  it('is handed on the same by a run over the change feed as by one over the whole document', async () => {
    /** The computer's run after the tablet changed one record, removed one and added one; what it replaced, by kind of run. */
    const degistirilen = async (akisla: boolean): Promise<[string, string | null, string | null][]> => {
      const host = await new Host().ac();
      // The tablet's clock is ahead, so its edits stamped 2000 win over the computer's records
      // stamped 1000.
      const pc = new Cihaz(1000), tablet = new Cihaz(2000);
      const kos = (d: Cihaz) => (akisla ? d.akisKos(host.akis) : d.kos(host.belge));
      try {
        pc.degistir('rd_r_a', '{"a":1}');
        pc.degistir('rd_r_b', '{"b":1}');
        pc.degistir('kurum_ayar', '"ayni"');
        await kos(pc);
        await kos(tablet);
        tablet.degistir('rd_r_a', '{"a":2}');
        tablet.degistir('rd_r_b', null);
        tablet.degistir('rd_r_c', '{"c":1}');
        await kos(tablet);
        const l: [string, string | null, string | null][] = [];
        // Fitted only now, so that the list holds what this last run replaced and nothing from the
        // runs before.
        pc.kosulan = gecmisliCihaz(pc.cihaz, (k, e, y) => { l.push([k, e, y]); });
        await kos(pc);
        expect(pc.icerik()).toEqual(tablet.icerik());
        // The two kinds of run need not merge in the same order, so the lists are compared by key.
        return l.sort(([a], [b]) => a.localeCompare(b));
      } finally { host.kapat(); }
    };
    // Key, old text, new text, with null for a removal. `rd_r_c` is absent because it replaced
    // nothing, and `kurum_ayar` because it did not change.
    const beklenen = [['rd_r_a', '{"a":1}', '{"a":2}'], ['rd_r_b', '{"b":1}', null]];
    expect(await degistirilen(true)).toEqual(beklenen);
    expect(await degistirilen(false)).toEqual(beklenen);
  });
});

describe('random edits, deletions, runs, host restarts and lost replies on two devices', () => {
  // So few keys make both sides often touch the same record between runs.
  const ANAHTARLAR = ['rd_r_a', 'rd_r_b', 'kurum_ayar', 'rd_ayar_yerel'];
  type Islem =
    | Duzenleme
    | { tur: 'kos'; c: 0 | 1 }
    | { tur: 'saat'; c: 0 | 1; ms: number }
    | { tur: 'yeniden' }
    | { tur: 'dusur' };
  const cihaz = fc.constantFrom<0 | 1>(0, 1);
  // runs as often as edits, so that edits often fall between the runs of the two sides
  const islem: fc.Arbitrary<Islem> = fc.oneof(
    { arbitrary: fc.record({ tur: fc.constant('yaz' as const), c: cihaz, k: fc.constantFrom(...ANAHTARLAR), v: fc.constantFrom('x', 'y', 'z', '') }), weight: 4 },
    { arbitrary: fc.record({ tur: fc.constant('sil' as const), c: cihaz, k: fc.constantFrom(...ANAHTARLAR) }), weight: 2 },
    { arbitrary: fc.record({ tur: fc.constant('foto' as const), c: cihaz, ad: fc.constantFrom('F1.jpg', 'F2.jpg'), v: fc.constantFrom('a', 'b') }), weight: 1 },
    { arbitrary: fc.record({ tur: fc.constant('kos' as const), c: cihaz }), weight: 5 },
    { arbitrary: fc.record({ tur: fc.constant('saat' as const), c: cihaz, ms: fc.constantFrom(0, 5) }), weight: 1 },
    { arbitrary: fc.constant({ tur: 'yeniden' as const }), weight: 1 },
    { arbitrary: fc.constant({ tur: 'dusur' as const }), weight: 1 },
  );
  // the second device's clock runs behind or ahead, near enough that both sides' changes often
  // carry the same time; it may be a device of an earlier version that syncs by the whole document
  const saatFarki = fc.constantFrom(-1000, -10, -5, 5, 10, 1000);

  it('converge with the host after two quiet runs on each side, losing a key only to a removal at or after its last change', async () => {
    // `size: 'max'` lets the generated lists really grow towards 40 steps; by default fast-check
    // keeps them shorter.
    await fc.assert(fc.asyncProperty(fc.array(islem, { minLength: 4, maxLength: 40, size: 'max' }), saatFarki, fc.boolean(), async (islemler, fark, eskiSurum) => {
      const host = await new Host(2).ac();
      const c = [new Cihaz(1000), new Cihaz(1000 + fark)] as const;
      const kos = (i: 0 | 1) => (i === 1 && eskiSurum ? c[1].kos(host.belge) : c[i].akisKos(host.akis));
      const gecmis = new Gecmis();
      try {
        for (const o of islemler) {
          if (o.tur === 'yeniden') { await host.yenidenBaslat(); continue; }
          if (o.tur === 'dusur') { host.dusur = true; continue; }
          // Failures are swallowed only here. The closing runs are not caught, so a fault that
          // lasts beyond one lost reply fails the test.
          if (o.tur === 'kos') await kos(o.c).catch(() => undefined); // a lost reply fails the run; the next one repeats it
          else if (o.tur === 'saat') c[o.c].saat += o.ms;
          else gecmis.uygula(o, c[o.c]);
        }
        // A loss ordered but not yet used up would otherwise fail the first closing run.
        host.dusur = false;
        // One round is not enough: device 0 runs first and can take what device 1 sends after it
        // only in the second round.
        for (let i = 0; i < 2; i++) for (const n of [0, 1] as const) { c[n].saat += 1; await kos(n); }

        const [a, z] = [c[0].icerik(), c[1].icerik()];
        expect(a).toEqual(z);
        expect(host.icerik()).toEqual(a);
        // Equal contents would also come out if both sides had lost the same record, so the result
        // is checked against the edits that were made.
        gecmis.denetle(a, c, expect);
      } finally { host.kapat(); }
    }), { numRuns: 300 });
  }, 120_000);
});
