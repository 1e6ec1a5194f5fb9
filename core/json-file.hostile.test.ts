// A picked file that is not JSON (truncated, or another kind of file under a .json/.rdr name):
// every reader refuses it with a Turkish reason, never the engine's English parser message.
import { describe, expect, it } from 'vitest';
import { listeOku } from '../archive/import-export';
import { esitlemeMetniOku } from '../sync/module-file';
import { kurumOku } from './institution';
import { rdrOku } from './rdr-file';
import { JSON_DEGIL } from './text';

const KURUM = kurumOku(null);

describe('a file that is not JSON', () => {
  it.each([
    ['a report file', (t: string) => rdrOku(t, KURUM)],
    ['an archive import', listeOku],
    ['a module sync file', esitlemeMetniOku],
  ])('as %s is refused in Turkish', (_n, oku) => {
    for (const metin of ['{"bilgi": 1', 'PK\u0003\u0004', '\uFEFF<html>']) expect(() => oku(metin)).toThrow(new Error(JSON_DEGIL));
  });
});
