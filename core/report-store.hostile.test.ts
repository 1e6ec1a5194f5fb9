// Stored reports whose text disagrees with the key they are stored under (a crafted backup or
// sync document, a hand-edited data file): the key names the report, so that saving or deleting
// it never touches another report's key.
import { describe, expect, it } from 'vitest';
import { raporSil } from '../archive/assembly';
import { kurumOku } from './institution';
import { raporYaz, raporYeni } from './report';
import { kayitliRapor, kayitliRaporlar, RAPOR_ONEK } from './report-store';
import { BellekDeposu } from './store';
import { depoKur } from '../stores/local-store';

const KURUM = kurumOku(null);

function depo() {
  const d = depoKur(new BellekDeposu());
  const yaz = (anahtar: string, id: unknown, birim: string) => {
    const r = raporYeni(KURUM, 5);
    r.bilgi.birim = birim;
    d.lsSet(RAPOR_ONEK + anahtar, { ...raporYaz(r), id });
  };
  yaz('b', 'b', 'Asıl B');
  yaz('a', 'b', 'Kopya A');
  yaz('c', undefined, 'Kimliksiz C');
  yaz('d', { toString: 1 }, 'Nesne D');
  return d;
}

describe('a stored report read from its key', () => {
  it('takes the id of its key, whatever id its text names', () => {
    const d = depo();
    const ids = Object.fromEntries(kayitliRaporlar(d, KURUM).map((r) => [r.bilgi.birim, r.id]));
    expect(ids).toEqual({ 'Asıl B': 'b', 'Kopya A': 'a', 'Kimliksiz C': 'c', 'Nesne D': 'd' });
    expect([kayitliRapor(d, 'c', KURUM)!.id, kayitliRapor(d, 'c', KURUM)!.id]).toEqual(['c', 'c']);
  });

  it('is saved and deleted under its own key, leaving the report its text names alone', () => {
    const d = depo();
    const a = kayitliRaporlar(d, KURUM).find((r) => r.bilgi.birim === 'Kopya A')!;
    a.bilgi.birim = 'Kopya A (düzeltildi)';
    d.lsSet(RAPOR_ONEK + a.id, raporYaz(a));
    expect(kayitliRapor(d, 'b', KURUM)!.bilgi.birim).toBe('Asıl B');
    raporSil(d, a.id);
    expect([kayitliRapor(d, 'a', KURUM), kayitliRapor(d, 'b', KURUM)?.bilgi.birim]).toEqual([null, 'Asıl B']);
  });
});
