/*
 * Lets simulated devices run esitlemeKosusu against one in-memory sync document and compares what
 * they hold afterwards. A device edits its own stores, stamps the edit with its own clock, and
 * hands stores, photos and clock to the run along with the transport of a Belge. Devices meet only
 * through the document text, so a change needs a run on the side that made it and then a run on
 * the other side to arrive. Fixed scenarios check single outcomes, such as a refused photo or a
 * failing write; the property at the end replays random operations beside a small model of the
 * latest changes and deletions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { kayitDeposunda, storageKayitDeposu } from '../core/records';
import { BellekDeposu } from '../core/store';
import { cihazDeposu } from './device-store';
import { damgala, defterOku, defterYaz } from './change-times';
import { esitlenir } from './keys';
import { bosHarita, YANLIS_BICIM, type Fotolar } from './sync-document';
import { esitlemeKosusu, type KosuSonucu } from './sync-run';

/**
 * Different texts give different contents, so a test can tell whose photo arrived under a name.
 */
const JPEG = (n: string): string => '/9j/' + Buffer.from(n).toString('base64');

/** The computer's sync document as the host keeps it, and the writes it received. */
class Belge {
  metin = '';
  yazilan = 0;
  /**
   * While one of these two texts is set, the matching transport call throws it; null lets the call
   * through.
   */
  okumaHatasi: string | null = null;
  yazmaHatasi: string | null = null;
  aktarim = {
    oku: async () => { if (this.okumaHatasi) throw new Error(this.okumaHatasi); return this.metin; },
    // The error is thrown before the assignment, so a failed write leaves the text and the count
    // as they were.
    yaz: async (m: string) => { if (this.yazmaHatasi) throw new Error(this.yazmaHatasi); this.metin = m; this.yazilan++; },
  };
}

/**
 * One device: its local store, its record store (the reports), its photo store and its own
 * clock; its edits are stamped as the shell stamps them. `depo` shows both stores as one.
 */
class Cihaz {
  private readonly yerel = new BellekDeposu();
  private readonly kayit = new BellekDeposu();
  /**
   * Field initialisers run from top to bottom, so both stores must be declared above this line.
   */
  readonly cihaz = cihazDeposu(this.yerel, storageKayitDeposu(this.kayit));
  readonly fotolar: Fotolar = bosHarita<string>();
  birlesen: string[] = [];
  constructor(public saat: number) {}

  /** The store of a key: the record store for the records that grow, the local store for the rest. */
  private deposu(k: string): BellekDeposu { return kayitDeposunda(k) ? this.kayit : this.yerel; }

  /**
   * A setItem through here leaves no change time, unlike degistir; the test of a key neither
   * device has changed depends on that.
   */
  readonly depo = {
    getItem: (k: string): string | null => this.deposu(k).getItem(k),
    setItem: (k: string, v: string): void => this.deposu(k).setItem(k, v),
  };

  /**
   * Makes an edit (null deletes) and answers the time it was stamped with, which the random test
   * records in its model.
   */
  degistir(k: string, v: string | null): number {
    if (v === null) this.deposu(k).removeItem(k);
    else this.deposu(k).setItem(k, v);
    // The change times live in the local store even when the value is in the record store. They
    // are read, stamped and written back as a whole; without the write the run would not see this
    // edit's time.
    const d = defterOku(this.yerel);
    damgala(d, k, v === null, this.saat);
    defterYaz(this.yerel, d);
    return this.saat;
  }

  kos(b: Belge): Promise<KosuSonucu> {
    return esitlemeKosusu({
      cihaz: this.cihaz,
      aktarim: b.aktarim,
      foto: {
        // Hands over a copy, so that photos stored by fotoKoy do not appear in the map the run is
        // still comparing.
        fotolar: async () => Object.assign(bosHarita<string>(), this.fotolar),
        fotoKoy: async (l) => { for (const [ad, v] of l) this.fotolar[ad] = v; return l.length; },
      },
      simdi: () => this.saat,
      // The list grows over all runs of the device and is not reset between them.
      birlesti: (k) => { this.birlesen.push(...k); },
    });
  }

  /** The synced keys and their values, both stores. */
  icerik(): Record<string, string> {
    const o: Record<string, string> = {};
    for (const s of [this.yerel, this.kayit]) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)!;
        // Keys that are not synced stay out, since they may rightly differ between two devices
        // being compared.
        if (esitlenir(k)) o[k] = s.getItem(k)!;
      }
    }
    return o;
  }
}

describe('a sync run', () => {
  it('against an empty document writes the whole store and all photos; an idle run then only reads', async () => {
    const b = new Belge();
    const tablet = new Cihaz(100);
    tablet.degistir('rd_r_1', '{"a":1}');
    tablet.degistir('rd_ayar_yerel', '{}');
    // The key was never set, yet its deletion is stamped and must appear in the document as gitti:
    // 100.
    tablet.degistir('gitti', null);
    tablet.fotolar['F1.jpg'] = JPEG('bir');
    expect(await tablet.kos(b)).toMatchObject({ degisen: 0, fotoGelen: 0, yazildi: true });
    const belge = JSON.parse(b.metin);
    expect(belge).toMatchObject({ bicim: 'TARVO_RISK_ESITLEME', surum: 1, guncelleme: 100 });
    expect([belge.kayitlar, belge.silinen, belge.fotolar]).toEqual([{ 'rd_r_1': { v: '{"a":1}', t: 100 } }, { gitti: 100 }, { 'F1.jpg': JPEG('bir') }]);
    // Only the clock moves, from 100 to 200. Passing time alone must not count as a difference, so
    // the write count stays at 1.
    tablet.saat = 200;
    expect(await tablet.kos(b)).toMatchObject({ degisen: 0, yazildi: false });
    expect(b.yazilan).toBe(1);
  });

  it('brings each side the other\'s changes and photos, each photo once', async () => {
    const b = new Belge();
    const tablet = new Cihaz(1000), pc = new Cihaz(5000);
    tablet.degistir('t', 'tabletten');
    tablet.fotolar['T.jpg'] = JPEG('tablet');
    await tablet.kos(b);
    pc.degistir('p', 'bilgisayardan');
    expect(await pc.kos(b)).toMatchObject({ degisen: 1, fotoGelen: 1, yazildi: true });
    expect(pc.birlesen).toEqual(['t']);
    expect(await pc.kos(b)).toMatchObject({ degisen: 0, fotoGelen: 0, yazildi: false });
    // The tablet receives p but no photo: T.jpg came from the tablet itself.
    expect(await tablet.kos(b)).toMatchObject({ degisen: 1, fotoGelen: 0 });
    expect(tablet.icerik()).toEqual(pc.icerik());
    expect(pc.fotolar['T.jpg']).toBe(JPEG('tablet'));
  });

  it('refuses a photo that is not a JPEG, keeps the good ones, and counts the refusal', async () => {
    const b = new Belge();
    // The document has no records, deletions or version number, and the run must still accept it.
    b.metin = JSON.stringify({ bicim: 'TARVO_RISK_ESITLEME', fotolar: { 'İyi.jpg': JPEG('iyi'), 'Kötü.jpg': 'PHN2Zz4=' } });
    const c = new Cihaz(1);
    const s = await c.kos(b);
    expect([s.fotoGelen, s.fotoRed]).toEqual([1, ['Kötü.jpg: JPEG fotoğrafı değil']]);
    expect(Object.keys(c.fotolar)).toEqual(['İyi.jpg']);
  });

  it.each([
    ['a document of another kind', (b: Belge) => { b.metin = '{"tur":"RD_ESITLEME"}'; }, YANLIS_BICIM],
    ['a read that fails', (b: Belge) => { b.okumaHatasi = 'Bağlantı kodu geçersiz.'; }, 'Bağlantı kodu geçersiz.'],
  ])('%s: fails with its message and changes nothing', async (_ad, boz, mesaj) => {
    const b = new Belge();
    const c = new Cihaz(10);
    c.degistir('k', 'v');
    // Taken before the run, so that the comparison below shows whether the failed run touched the
    // store.
    const once = c.icerik();
    boz(b);
    await expect(c.kos(b)).rejects.toThrow(mesaj);
    expect(c.icerik()).toEqual(once);
    expect(b.yazilan).toBe(0);
  });

  it('a write that fails keeps what the merge applied', async () => {
    const b = new Belge();
    const pc = new Cihaz(50);
    pc.degistir('k', 'bilgisayar');
    await pc.kos(b);
    const tablet = new Cihaz(10);
    tablet.degistir('t', 'tablet');
    b.yazmaHatasi = 'Eşitleme belgesi diske yazılamadı: ENOSPC';
    await expect(tablet.kos(b)).rejects.toThrow('ENOSPC');
    // The run rejects, yet k from the document has already been merged in beside the tablet's own
    // t.
    expect(tablet.icerik()).toEqual({ t: 'tablet', k: 'bilgisayar' });
  });

  it('two devices that hold a key neither has changed converge on the text that was in the document first', async () => {
    const b = new Belge();
    const tablet = new Cihaz(1), pc = new Cihaz(2);
    tablet.depo.setItem('kurum_ayar', 'tablet');
    pc.depo.setItem('kurum_ayar', 'bilgisayar');
    await tablet.kos(b);
    await pc.kos(b);
    // The computer took over the tablet's text in its run; this third run checks that the tablet's
    // text does not change back.
    await tablet.kos(b);
    expect([tablet.icerik(), pc.icerik()]).toEqual([{ kurum_ayar: 'tablet' }, { kurum_ayar: 'tablet' }]);
  });
});

describe('random edits, deletions and runs on two devices', () => {
  // The last key is not synced. It must not disturb the others, and the final check skips it.
  const ANAHTARLAR = ['rd_r_a', 'rd_r_b', 'kurum_ayar', 'rd_ayar_yerel'];
  type Islem =
    | { tur: 'yaz'; c: 0 | 1; k: string; v: string }
    | { tur: 'sil'; c: 0 | 1; k: string }
    | { tur: 'foto'; c: 0 | 1; ad: string; v: string }
    | { tur: 'kos'; c: 0 | 1 }
    | { tur: 'saat'; c: 0 | 1; ms: number };
  const cihaz = fc.constantFrom<0 | 1>(0, 1);
  const islem: fc.Arbitrary<Islem> = fc.oneof(
    fc.record({ tur: fc.constant('yaz' as const), c: cihaz, k: fc.constantFrom(...ANAHTARLAR), v: fc.constantFrom('x', 'y', 'z', '') }),
    fc.record({ tur: fc.constant('sil' as const), c: cihaz, k: fc.constantFrom(...ANAHTARLAR) }),
    fc.record({ tur: fc.constant('foto' as const), c: cihaz, ad: fc.constantFrom('F1.jpg', 'F2.jpg'), v: fc.constantFrom('a', 'b') }),
    fc.record({ tur: fc.constant('kos' as const), c: cihaz }),
    fc.record({ tur: fc.constant('saat' as const), c: cihaz, ms: fc.constantFrom(0, 5) }),
  );
  // distinct clocks: the second device's clock runs behind or ahead of the first, near enough
  // that changes on both sides often carry the same time and the tie-breaks decide
  const saatFarki = fc.constantFrom(-10, -5, 5, 10);

  it('converge after two quiet runs on each side, losing a key only to a deletion at or after its last change', async () => {
    await fc.assert(fc.asyncProperty(fc.array(islem, { maxLength: 40 }), saatFarki, async (islemler, fark) => {
      const b = new Belge();
      const c = [new Cihaz(1000), new Cihaz(1000 + fark)] as const;
      // per key: the latest change (time and the texts changed at that time) and the latest deletion
      const sonDegisim = new Map<string, { t: number; v: Set<string> }>();
      const sonSilme = new Map<string, number>();
      // Every content that either device itself stored under a photo name.
      const fotoSahibi = new Map<string, Set<string>>();
      for (const o of islemler) {
        const d = c[o.c];
        if (o.tur === 'yaz') {
          if (d.depo.getItem(o.k) === o.v) continue; // an unchanged value notifies nobody
          const t = d.degistir(o.k, o.v);
          const s = sonDegisim.get(o.k);
          // A later time replaces the entry, an equal time adds its text, an earlier one is
          // ignored. After x at 1005, a y at 1000 from the slower clock changes nothing, while a z
          // at 1005 makes both x and z acceptable.
          if (!s || t > s.t) sonDegisim.set(o.k, { t, v: new Set([o.v]) });
          else if (t === s.t) s.v.add(o.v);
        } else if (o.tur === 'sil') {
          if (d.depo.getItem(o.k) === null) continue;
          // Keeps the latest deletion of either device; -1 lies below every clock value, as the
          // lowest start is 990.
          sonSilme.set(o.k, Math.max(sonSilme.get(o.k) ?? -1, d.degistir(o.k, null)));
        } else if (o.tur === 'foto') {
          // A device keeps the first content it has under a name, so photos are only added, never
          // replaced.
          if (d.fotolar[o.ad] !== undefined) continue;
          d.fotolar[o.ad] = JPEG(o.v);
          fotoSahibi.set(o.ad, new Set([...(fotoSahibi.get(o.ad) ?? []), JPEG(o.v)]));
        } else if (o.tur === 'kos') {
          await d.kos(b);
        } else {
          d.saat += o.ms;
        }
      }
      // In the first round the second device gets the first one's changes and writes its own; the
      // first device can pick those up only in the second round.
      for (let i = 0; i < 2; i++) for (const d of c) { d.saat += 1; await d.kos(b); }

      const [a, z] = [c[0].icerik(), c[1].icerik()];
      expect(a).toEqual(z);
      for (const [k, s] of sonDegisim) {
        if (!esitlenir(k)) continue;
        const silme = sonSilme.get(k) ?? -1;
        // A missing key needs a deletion no older than its last change: for a change at 1005, a
        // deletion at 1005 will do, one at 1000 will not. A key still present must hold a text
        // written at the latest time; an empty text counts as present.
        if (a[k] === undefined) expect(silme, k).toBeGreaterThanOrEqual(s.t);
        else expect(s.v.has(a[k]!), k).toBe(true);
      }
      // photos: each name reaches both sides, and a side never loses its own content of a name
      for (const [ad, icerikler] of fotoSahibi) {
        // Tests membership, not equality: two devices that each stored their own F1.jpg may keep
        // different contents.
        for (const d of c) expect(icerikler.has(d.fotolar[ad]!), ad).toBe(true);
      }
    }), { numRuns: 400 });
  });
});
