// The wrong file picked for a restore: this program's other JSON files (a report file, the
// module page's sync file) are no backup, and must not be written over the store as a flat one.
import { describe, expect, it } from 'vitest';
import { kurumOku } from '../core/institution';
import { raporYaz, raporYeni } from '../core/report';
import { RAPOR_DOSYASI, YEDEK_DEGIL, yedekOku } from './backup-file';

const KAPALI = { bicim: '__KAYNAK_BICIM__', anahtar: '__KAYNAK_ANAHTAR__' };
const rdr = JSON.stringify({ ...raporYaz(raporYeni(kurumOku(null), 5)), fotoVeri: {} });

describe('restoring one of the program\'s other files', () => {
  it.each([
    ['a report file (.rdr)', rdr, RAPOR_DOSYASI],
    ['the module page\'s sync file', JSON.stringify({ tur: 'RD_ESITLEME', surum: 1, guncelleme: 5, arsiv: [], isyerleri: [], raporlar: [], silinenler: [], fotoVeri: {} }), YEDEK_DEGIL],
  ])('refuses %s', (_n, metin, mesaj) => {
    expect(() => yedekOku(metin, KAPALI)).toThrow(mesaj);
  });

  it('still takes a flat data file that holds a key named "tur"', () => {
    expect(yedekOku('{"tur":"\\"x\\"","rd_r_1":"{}"}', KAPALI)).toEqual({ tur: 'duz', degerler: { tur: '"x"', rd_r_1: '{}' } });
  });
});
