/*
 * Tests the consistency check on three small reports whose risks overlap on purpose. The raw maps
 * are read into the reduced form the check uses, then compared across workplaces for differing
 * scores and searched one by one for faults. One result, worked out for a fixed day, serves the
 * first two tests. The last test reads the same maps from JSON text and expects the same reduced
 * reports, so both ways in must stay in step.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { denetimRaporu, metindenDenetimRaporu, tutarlilikDenetimi, type DenetimRaporu } from './consistency';
import { kurumOku } from './institution';
import { raporOku } from './report';
import { Y } from './scoring';

const KURUM = kurumOku(readFileSync(new URL('./fixtures/kurum_ayar.json', import.meta.url), 'utf8'));
/**
 * Chosen against the deadlines below: six months from 01.06.2026 have passed by this day, one year
 * has not.
 */
const BUGUN = '2026-12-23';

/**
 * Returns the raw stored shape rather than a read report, so that the same data can go through
 * raporOku and also be turned into text for metindenDenetimRaporu.
 */
const harita = (id: string, bilgi: Record<string, string>, kalemler: unknown[]) =>
  ({ tur: 'ZEVNA_RISK_DEGERLENDIRME_RAPORU', surum: 1, id, degisim: 5, bilgi, ekip: [], kalemler });

// Three workplaces, two on Fine-Kinney and one on the L matrix, that share some risks.
const RAPORLAR = [
  harita('atolye', { birim: 'Atölye', tarih: '01.10.2026' }, [
    { id: 'A1', faaliyet: 'Kaynak', tehlike: 'Elektrik', s: 40, o: 6, f: 6 }, // 1440 ÇOK YÜKSEK
    { id: 'A2', faaliyet: 'Temizlik', tehlike: 'Kayma', s: 3, o: 1, f: 2, s2: 7, o2: 3, f2: 2 }, // 6 → 42: residual above
    { id: 'A3', faaliyet: 'Taşlama', tehlike: 'Gürültü', s: 7, o: 3, f: 2 }, // 42 OLASI
    { id: 'A4', faaliyet: 'Ofis işi', tehlike: 'Ekran', s: 3, o: 1, f: 2 }, // 6 KABUL
    { id: 'A5', faaliyet: 'Depo', tehlike: 'Raf', s: 3, o: 1, f: 1, dof: { durum: 'Etkin – DÖF kapatıldı', tamamlanma: '10.12.2026' } },
    { id: 'A6', faaliyet: 'Arşiv', tehlike: 'Toz', s: 1, o: 1, f: 1 },
  ]),
  harita('mutfak', { birim: 'Mutfak', tarih: '01.06.2026' }, [
    { id: 'M1', faaliyet: 'KAYNAK', tehlike: 'elektrik!', s: 40, o: 3, f: 3 }, // 360 YÜKSEK
    { id: 'M2', faaliyet: 'Temizlik', tehlike: 'Kayma', s: 3, o: 3, f: 2 }, // 18 KABUL
    { id: 'M3', faaliyet: 'Taşlama', tehlike: 'Gürültü', s: 15, o: 6, f: 6, termin: '01.12.2026', mevcutDurum: 'YAPILMADI, levha yok' }, // 540 ÇOK YÜKSEK
    { id: 'M4', faaliyet: 'Ofis işi', tehlike: 'Ekran', s: 1, o: 1, f: 2, mevcutDurum: 'Yapilmadi' }, // 2 KABUL, "Sürekli kontrol": never late
    { id: 'M5', faaliyet: 'Boya', tehlike: 'Solvent', s: 7, o: 3, f: 3, mevcutDurum: 'Yapılmadı' }, // 63 OLASI: "1 yıl içinde" from 01.06.2026, not yet
    { id: 'M6', faaliyet: 'Mutfak', tehlike: 'Yanık', s: 15, o: 3, f: 3, mevcutDurum: 'Yapılmadı' }, // 135 ÖNEMLİ: "6 ay içinde", passed on 01.12.2026
    { id: 'M7', faaliyet: 'Arşiv', tehlike: 'Toz', s: 1, o: 1, f: 1, termin: '01.11.2026', mevcutDurum: 'Yapıldı' },
    { id: 'M8', faaliyet: 'Depo', tehlike: 'Raf', s: 3, o: 1, f: 1, dof: { durum: 'Etkin – DÖF kapatıldı', fotoSonra: ['s.jpg'] } },
  ]),
  harita('ofis', { birim: 'Ofis', tarih: '01.10.2026', yontem: Y.LM }, [
    { id: 'O1', faaliyet: 'Kaynak', tehlike: 'Elektrik', lo: 5, ls: 5 }, // 25 TOLERE
    { id: 'O2', faaliyet: 'Depo', tehlike: 'Raf', lo: 1, ls: 1, dof: { durum: 'Etkin – DÖF kapatıldı' } }, // ÖNEMSİZ, like KABUL
    { id: 'O3', faaliyet: '', tehlike: '' },
    { id: 'O4', faaliyet: 'Yalnız', tehlike: 'Burada', lo: 5, ls: 5 },
    { id: 'O5', faaliyet: 'Yalnız', tehlike: 'Burada', lo: 1, ls: 1 },
  ]),
];

/**
 * The reduction keeps only what the check reads; the after photos, for example, become a count.
 */
const oku = (m: unknown): DenetimRaporu => denetimRaporu(raporOku(m, KURUM));

describe('consistency check', () => {
  // Runs once while the tests are collected, and the tests only read the result.
  const d = tutarlilikDenetimi(RAPORLAR.map(oku), BUGUN);

  it('lists the risks scored differently across workplaces, the worst spread first, each workplace worst first', () => {
    // Taşlama leads with three bands between its levels. Kaynak mixes both methods, so its levels
    // are placed on the Fine-Kinney bands: Ofis comes before Atölye although 25 is less than 1440,
    // as scores of different methods are not compared. 'KAYNAK' with 'elektrik!' still joins the
    // group, and the name shown is Atölye's, the first workplace in text order. Temizlik counts as
    // serious only for its residual of 42 over 6, while Ofis işi, 6 against 2 in one band, comes
    // last.
    expect(d.farklar.map((f) => [f.ad, f.bant, f.agir, f.yerler.map((y) => `${y.isyeri} ${y.puan} ${y.seviye}${y.puan2 === null ? '' : ` → ${y.puan2}`}`)])).toEqual([
      ['Taşlama', 3, true, ['Mutfak 540 ÇOK YÜKSEK RİSK', 'Atölye 42 OLASI RİSK']],
      ['Kaynak', 2, true, ['Ofis 25 TOLERE EDİLEMEZ RİSK', 'Atölye 1440 ÇOK YÜKSEK RİSK', 'Mutfak 360 YÜKSEK RİSK']],
      // the same band at both, but a residual above its before score
      ['Temizlik', 0, true, ['Mutfak 18 KABUL EDİLEBİLİR RİSK', 'Atölye 6 KABUL EDİLEBİLİR RİSK → 42']],
      ['Ofis işi', 0, false, ['Atölye 6 KABUL EDİLEBİLİR RİSK', 'Mutfak 2 KABUL EDİLEBİLİR RİSK']],
    ]);
    // Depo and Arşiv agree; the empty risk and a risk of one report alone are compared with nothing
    expect(d.farklar[1]!.yerler.map((y) => [y.raporId, y.risk])).toEqual([['ofis', { sira: 0, id: 'O1' }], ['atolye', { sira: 0, id: 'A1' }], ['mutfak', { sira: 0, id: 'M1' }]]);
  });

  it('lists the faults within reports by workplace and place', () => {
    // The three closed DÖFs lack the photo, the completion date and both, in that order of A5, M8
    // and O2. M3 matches in capitals and M6 takes its deadline from its level. M4 has a text
    // without a day, M5 is not yet due, and M7 is past its date but says 'Yapıldı', so none of
    // them is listed.
    expect(d.sorunlar.map((s) => [s.isyeri, s.risk.id, s.tur, s.aciklama])).toEqual([
      ['Atölye', 'A2', 'kalinti', 'Önlemlerden önce 6 (KABUL EDİLEBİLİR RİSK), kalıntı risk 42 (OLASI RİSK).'],
      ['Atölye', 'A5', 'kapanis', 'DÖF kapatılmış, ama uygulama sonrası fotoğraf yok.'],
      ['Mutfak', 'M3', 'yapilmadi', 'Termin 01.12.2026; mevcut durum: YAPILMADI, levha yok'],
      ['Mutfak', 'M6', 'yapilmadi', 'Termin 6 ay içinde; mevcut durum: Yapılmadı'],
      ['Mutfak', 'M8', 'kapanis', 'DÖF kapatılmış, ama tamamlanma tarihi yok.'],
      ['Ofis', 'O2', 'kapanis', 'DÖF kapatılmış, ama uygulama sonrası fotoğraf ve tamamlanma tarihi yok.'],
    ]);
  });

  it('reads the same from stored texts as from the reports read in full, and nothing from what is no report', () => {
    const metinden = RAPORLAR.map((m) => metindenDenetimRaporu(m.id, JSON.stringify(m))!);
    // Risks without a `dof` map take a shorter path when read from text, with the DÖF fields
    // filled by defaults. Equality here catches a field added to one reading and forgotten in the
    // other.
    expect(metinden).toEqual(RAPORLAR.map(oku));
    // Parses as JSON and even has a `bilgi` map, but still must not count as a report.
    expect(metindenDenetimRaporu('x', '{"tur":"RD_ESITLEME","bilgi":{}}')).toBeNull();
    // Text that is not JSON gives null rather than an exception, which lets denetimKur skip such a
    // record and go on.
    expect(metindenDenetimRaporu('x', 'yarım')).toBeNull();
  });
});
