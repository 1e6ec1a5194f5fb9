import { beforeEach, describe, expect, it, vi } from 'vitest';
import { atomikYaz, gecicileriTemizle } from './atomic-file';
import { disk } from './power-cut.testkit';

vi.mock('node:fs/promises', async () => (await import('./power-cut.testkit')).disk.fs);

const KLASOR = '/veri';
const DOSYA = '/veri/veri.json';
const YENI = '{"a":"yeni","b":"' + 'x'.repeat(1000) + '"}';

/** The disk with the data folder, and `eski` in the file when it is not null. */
function hazirla(eski: string | null): void {
  disk.sifirla();
  disk.klasor(KLASOR);
  if (eski !== null) disk.kaliciYaz(DOSYA, eski);
}

beforeEach(() => { disk.sifirla(); });

describe('a durable write when the power goes', () => {
  it.each([
    ['over an earlier file', '{"a":"eski"}'],
    ['of a new file', null],
  ])('%s: leaves the old or the new content whole at every step, the new one once the write has ended', async (_ad, eski) => {
    hazirla(eski);
    await atomikYaz(DOSYA, YENI);
    const adimlar = disk.islemSayisi;
    // a cut before each step of the write, and one after its last step
    for (let n = 0; n <= adimlar; n++) {
      hazirla(eski);
      // a write the cut stops never ends, like the program it ran in
      const bitti = await Promise.race([atomikYaz(DOSYA, YENI).then(() => true), disk.kesAt(n).then(() => false)]);
      disk.kesVeAc();
      const gorulen = disk.icerik(DOSYA);
      const neden = `power cut at step ${n} of ${adimlar}:\n${disk.gunluk.join('\n')}`;
      expect(bitti ? [YENI] : [eski, YENI], neden).toContain(gorulen);
      // the next start clears the temporary file a cut left beside the target
      await gecicileriTemizle(KLASOR, [DOSYA]);
      expect(disk.adlar(KLASOR), neden).toEqual(gorulen === null ? [] : ['veri.json']);
    }
  });

  it.each([
    // the disk failed to keep the rename: the write is not done
    ['sync', 'EIO', 'fails'],
    ['open', 'EIO', 'fails'],
    // platforms and file systems that cannot flush a folder: the rename is all there is
    ['open', 'EISDIR', 'succeeds'],
    ['open', 'EPERM', 'succeeds'],
    ['sync', 'EINVAL', 'succeeds'],
    ['sync', 'ENOTSUP', 'succeeds'],
  ])('the folder\'s %s failing with %s: the write %s', async (islem, kod, sonucu) => {
    hazirla('{"a":"eski"}');
    disk.boz(islem, KLASOR, kod);
    const sonuc = atomikYaz(DOSYA, YENI);
    if (sonucu === 'succeeds') await expect(sonuc).resolves.toBeUndefined();
    else await expect(sonuc).rejects.toMatchObject({ code: kod });
  });
});
