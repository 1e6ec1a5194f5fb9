/*
 * Checks how the opener command is chosen, how it is started and what the HTTP route answers,
 * without launching a real program. A fake spawn is handed to `klasorAciciKur`, records its calls
 * and reports success or failure through events. The route tests start a new server for every
 * request, over one shared temporary folder.
 */
import { EventEmitter } from 'node:events';
import type { ChildProcess, SpawnOptions } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VeriDeposu } from './data-store';
import { acmaKomutu, klasorAciciKur, type Baslatici } from './folder-opener';
import { baslat, type Sunucu } from './server';
import { ayniKaynak, istek } from './test-support';

const KLASOR = '/home/uzman/.local/share/risk-degerlendirme';

describe('folder opener', () => {
  // An empty DISPLAY counts as no desktop session, just like a missing one. Systems other than
  // Windows and macOS share the `xdg-open` branch, which is why freebsd is listed.
  it.each([
    ['linux', { DISPLAY: ':0' }, 'xdg-open'],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, 'xdg-open'],
    ['freebsd', { DISPLAY: ':1' }, 'xdg-open'],
    ['linux', {}, null],
    ['linux', { DISPLAY: '' }, null],
    ['darwin', {}, 'open'],
    ['win32', {}, 'explorer.exe'],
  ] as const)('on %s with %j runs %s', (platform, env, program) => {
    const komut = acmaKomutu(KLASOR, platform, env);
    expect(komut?.program ?? null).toBe(program);
    if (komut) expect(komut.argumanlar).toEqual([KLASOR]);
  });

  /** A stand-in for spawn that records its calls and starts (or fails) at once. */
  function sahteBaslatici(hata?: Error): { baslat: Baslatici; cagrilar: { program: string; argumanlar: string[]; secenek: SpawnOptions }[] } {
    const cagrilar: { program: string; argumanlar: string[]; secenek: SpawnOptions }[] = [];
    const baslat: Baslatici = (program, argumanlar, secenek) => {
      cagrilar.push({ program, argumanlar, secenek });
      // The opener uses only `once` and `unref` of the child process, so an emitter with an empty
      // `unref` is enough.
      const cp = Object.assign(new EventEmitter(), { unref: () => {} });
      // The event has to wait until this function has returned, since the caller attaches its
      // listeners only then. Emitted at once, "spawn" would go unheard and the promise would never
      // settle.
      queueMicrotask(() => (hata ? cp.emit('error', hata) : cp.emit('spawn')));
      return cp as unknown as ChildProcess;
    };
    return { baslat, cagrilar };
  }

  it('starts the fixed program with the folder as its one argument and no shell', async () => {
    const { baslat, cagrilar } = sahteBaslatici();
    expect(await klasorAciciKur('linux', { DISPLAY: ':0' }, baslat)(KLASOR)).toBe(true);
    // Only `shell: false` is pinned among the options; the others may change without breaking this
    // test.
    expect(cagrilar).toEqual([{ program: 'xdg-open', argumanlar: [KLASOR], secenek: expect.objectContaining({ shell: false }) }]);
  });

  describe('GET /api/klasor', () => {
    let veri: string;
    let sunucu: Sunucu | undefined;
    beforeAll(async () => { veri = await mkdtemp(join(tmpdir(), 'rd-klasor-')); });
    afterAll(async () => { await rm(veri, { recursive: true, force: true }); });

    async function sor(env: NodeJS.ProcessEnv, hata?: Error, yol = '/api/klasor') {
      // Kept as `sahte` and not destructured, because `baslat` below must still be the server's
      // start function.
      const sahte = sahteBaslatici(hata);
      const depo = new VeriDeposu(veri);
      await depo.yukle();
      // Platform and environment are passed in, so the result does not depend on the computer
      // running the tests.
      sunucu = await baslat(join(veri, 'web'), depo, 0, { klasorAc: klasorAciciKur('linux', env, sahte.baslat) });
      try {
        const y = await istek(sunucu.port, yol, { basliklar: ayniKaynak(sunucu.port) });
        return { durum: y.durum, govde: y.govde, cagrilar: sahte.cagrilar };
      } finally { await sunucu.kapat(); }
    }

    it('opens the data folder under a desktop session and answers 204', async () => {
      // The query names another folder and program; the check below shows that neither reaches the
      // command.
      const y = await sor({ DISPLAY: ':0' }, undefined, '/api/klasor?yol=/etc&program=sh');
      expect(y.durum).toBe(204);
      expect(y.cagrilar.map((c) => [c.program, ...c.argumanlar])).toEqual([['xdg-open', veri]]);
    });

    it('answers 204 and opens nothing without a desktop session', async () => {
      const y = await sor({});
      // The status is the same as after a successful opening, so only the empty call list tells
      // the two apart.
      expect(y.durum).toBe(204);
      expect(y.cagrilar).toEqual([]);
    });

    it('says so when the opener cannot start', async () => {
      // The fake emits this error instead of "spawn", which rejects the opener's promise; the
      // route turns that into a 500 with a message.
      const y = await sor({ DISPLAY: ':0' }, Object.assign(new Error('spawn xdg-open ENOENT'), { code: 'ENOENT' }));
      expect(y.durum).toBe(500);
      expect(JSON.parse(y.govde).hata).toMatch(/Veri klasörü açılamadı/);
    });
  });
});
