import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dofSatirlari, dofSirala, dofSuz, durumMetni, metindenDofSatirlari, type DofSatiri, type DofSutunu } from './dof-register';
import { kurumOku } from './institution';
import { raporOku, type Rapor } from './report';
import { Y } from './scoring';

const KURUM = kurumOku(readFileSync(new URL('./fixtures/kurum_ayar.json', import.meta.url), 'utf8'));
const BUGUN = '2026-12-23';

const harita = (id: string, bilgi: Record<string, string>, kalemler: unknown[]) =>
  ({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', surum: 1, id, degisim: 5, bilgi, ekip: [], kalemler });

// A Fine-Kinney report dated 15.11.2026: a risk without DÖF data, open forms late and not yet
// due, a closed and an ineffective one past their dates, and odd stored values.
const ATOLYE = harita('atolye', { birim: ' Atölye ', tarih: '15.11.2026' }, [
  { id: 'A1', faaliyet: 'Kaynak', tehlike: 'Elektrik', termin: '20.12.2026' },
  { id: 'A2', faaliyet: 'Taşlama', tehlike: 'Gürültü', termin: '20.12.2026', sorumlu: ' Teknik birim ', dof: { no: 'DÖF-2026-007', fotoOnce: ['a', 'b'] } },
  { id: 'A3', faaliyet: 'Temizlik', tehlike: 'Kayma', s: 40, o: 6, f: 6, dof: { kokNeden: 'Islak zemin' } },
  { id: 'A4', faaliyet: 'Depo', tehlike: 'Düşen cisim', termin: '01.12.2026', dof: { durum: 'Etkin – DÖF kapatıldı', tamamlanma: '10.12.2026', fotoSonra: ['c'] } },
  { id: 'A5', faaliyet: 'Boya', tehlike: 'Solvent', termin: '01.12.2026', dof: { durum: 'Etkin değil – yeni DÖF açıldı', yeniNo: 'DÖF-2026-020' } },
  { id: 'A6', faaliyet: 'Ofis', tehlike: 'Ergonomi', s: 1, o: 1, f: 1, dof: { tur: 'Önleyici' } },
  // a DÖF map that holds only the defaults is no form
  { id: 'A7', faaliyet: 'Arşiv', tehlike: 'Raf', dof: { durum: 'Açık', tur: '' } },
  { id: 'A8', faaliyet: 'Mutfak', tehlike: 'Yanık', termin: 'yakında', dof: { no: '  ', tespitTarihi: '01.12.2026' } },
]);
const OFIS = harita('ofis', { birim: '', tarih: '01.03.2026', yontem: Y.LM }, [
  { id: 'O1', faaliyet: 'Yazıcı', tehlike: 'Toz', lo: 5, ls: 4, dof: { no: 'DÖF-2026-001' } },
]);

const oku = (m: unknown): Rapor => raporOku(m, KURUM);

describe('register lines', () => {
  const l = dofSatirlari(oku(ATOLYE), BUGUN);

  it('lists the risks with DÖF data with their numbers, deadlines, states, photos and days late', () => {
    expect(l.map((s) => [s.risk.id, s.no, s.isyeri, s.termin, s.terminGunu, s.durum, s.kapanis, s.fotoOnce, s.fotoSonra, s.gecikme])).toEqual([
      ['A2', 'DÖF-2026-007', 'Atölye', '20.12.2026', '2026-12-20', 'acik', '', 2, 0, 3],
      // no deadline written: the level's "1 aydan kısa" from the report date
      ['A3', '', 'Atölye', '1 aydan kısa', '2026-12-15', 'acik', '', 0, 0, 8],
      ['A4', '', 'Atölye', '01.12.2026', '2026-12-01', 'kapali', '10.12.2026', 0, 1, 0],
      ['A5', '', 'Atölye', '01.12.2026', '2026-12-01', 'yeni', '', 0, 0, 0],
      // "Sürekli kontrol" and a text that names no day are never late
      ['A6', '', 'Atölye', 'Sürekli kontrol', null, 'acik', '', 0, 0, 0],
      ['A8', '', 'Atölye', 'yakında', null, 'acik', '', 0, 0, 0],
    ]);
    expect(l.map((s) => s.risk.sira)).toEqual([1, 2, 3, 4, 5, 7]);
    expect(l.map(durumMetni)).toEqual(['Açık', 'Açık', 'Kapatıldı (etkin)', 'Etkin değil – yeni DÖF: DÖF-2026-020', 'Açık', 'Açık']);
    expect(dofSatirlari(oku(OFIS), BUGUN)[0]).toMatchObject({ isyeri: '(birim adı girilmedi)', termin: 'Hemen', gecikme: 297 });
  });

  it('reads the same lines from a stored text as from the report read in full, and nothing from what is no report', () => {
    for (const m of [ATOLYE, OFIS]) expect(metindenDofSatirlari(m.id, JSON.stringify(m), BUGUN)).toEqual(dofSatirlari(oku(m), BUGUN));
    // the key's id names the report
    expect(metindenDofSatirlari('baska', JSON.stringify(OFIS), BUGUN)[0]!.raporId).toBe('baska');
    for (const t of ['{', '[]', JSON.stringify({ tur: 'RD_ESITLEME', bilgi: {} }), JSON.stringify({ bilgi: {}, kalemler: 3 })]) {
      expect(metindenDofSatirlari('x', t, BUGUN)).toEqual([]);
    }
  });
});

describe('filters and order', () => {
  const l = [...dofSatirlari(oku(ATOLYE), BUGUN), ...dofSatirlari(oku(OFIS), BUGUN)];
  const riskler = (x: readonly DofSatiri[]): string[] => x.map((s) => s.risk.id);

  it.each([
    [{ isyeri: '', durum: '', geciken: false }, 7],
    [{ isyeri: 'Atölye', durum: '', geciken: false }, 6],
    [{ isyeri: '', durum: 'acik', geciken: false }, 5],
    [{ isyeri: '', durum: 'kapali', geciken: false }, 1],
    [{ isyeri: 'Atölye', durum: '', geciken: true }, 2],
    [{ isyeri: '', durum: 'yeni', geciken: true }, 0],
  ] as const)('%j lets %i lines through', (s, n) => {
    expect(dofSuz(l, s)).toHaveLength(n);
  });

  it('puts the most late first by default, the closed last, and sorts by a column both ways, ties in the default order', () => {
    expect(riskler(dofSirala(l))).toEqual(['O1', 'A3', 'A2', 'A6', 'A8', 'A5', 'A4']);
    const sirali = (s: DofSutunu, artan: boolean): string[] => riskler(dofSirala(l, s, artan));
    // numbers in their numeric order, forms without one after them
    expect(sirali('no', true)).toEqual(['O1', 'A2', 'A3', 'A6', 'A8', 'A5', 'A4']);
    // deadlines by day, texts that name no day after the days
    expect(sirali('termin', true)).toEqual(['O1', 'A5', 'A4', 'A3', 'A2', 'A6', 'A8']);
    // descending is the whole order turned round; equal days keep the default order
    expect(sirali('termin', false)).toEqual(['A8', 'A6', 'A2', 'A3', 'A5', 'A4', 'O1']);
    expect(sirali('durum', false).slice(0, 2)).toEqual(['A4', 'A5']);
    // Turkish order of the workplaces: "(birim adı girilmedi)" before "Atölye"
    expect(sirali('isyeri', true)[0]).toBe('O1');
    expect(sirali('foto', false).slice(0, 2)).toEqual(['A2', 'A4']);
  });
});
