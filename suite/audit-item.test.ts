/*
 * Checks how a finding of a field inspection becomes a risk record: its text is split into hazard
 * and risk, a category is guessed from its words, and the severity picks the scores. Tables of
 * examples fix the edge cases of each step, and one test compares the whole written record. The
 * finding is combined with the report it belongs to, which supplies the department, the date and
 * the expert; most tests share `RAPOR` for that.
 */
import { describe, expect, it } from 'vitest';
import { kayitYaz } from '../core/risk';
import { Y } from '../core/scoring';
import { denetimKalemi, katTahmin, tespitAyir } from './audit-item';

/**
 * The time in `tarih` is dropped when the date is written as 05.03.2026.
 */
const RAPOR = { id: 'd7', tarih: '2026-03-05T10:20', bolum: 'Kimya Laboratuvarı', yer: 'Fen Fakültesi', uzman: 'Ayşe Demirtaş' };

describe('a finding as a risk record', () => {
  // Columns: finding, measure, severity, then the expected hazard, risk, category and scores in
  // the order s, o, f, lo, ls. The severity is matched exactly: "yüksek" in lower case, "Kritik"
  // and a missing severity all get the scores of "Orta", 7, 6, 3, 3, 3.
  it.each([
    // two lines: the hazard, and the risk after "Riskler :", with the severity's scores
    ['Priz kapağı kırık\nRiskler : Elektrik çarpması', '', 'Yüksek',
      'Priz kapağı kırık', 'Elektrik çarpması', 'Elektrik', [15, 6, 3, 4, 4]],
    // the first line decides over the measure
    ['Seyyar merdiven basamağı çatlak', 'Yanına yangın tüpü konulmalı', 'Orta',
      'Seyyar merdiven basamağı çatlak', '', 'Yüksekte Çalışma / Merdiven', [7, 6, 3, 3, 3]],
    // a fragment inside a longer word counts
    ['Masaüstü bilgisayar göz hizasında değil', '', 'Düşük',
      'Masaüstü bilgisayar göz hizasında değil', '', 'Ergonomi', [3, 3, 3, 2, 2]],
    // two categories match; the table order decides
    ['Merdiven aydınlatması yetersiz', '', 'Düşük', 'Merdiven aydınlatması yetersiz', '', 'Elektrik', [3, 3, 3, 2, 2]],
    // nothing in the first line: the text and the measure together
    ['Koridor zemini kaygan\n\n  Risk: kayma, düşme  ', 'Temizlik maddesi ayrı dolapta tutulmalı', 'yüksek',
      'Koridor zemini kaygan', 'kayma, düşme', 'Yüksekte Çalışma / Merdiven', [7, 6, 3, 3, 3]],
    // upper-case Turkish letters lowered the Turkish way: "İ" is "i", "I" is "ı"
    ['ELEKTRİK KAÇAĞI', '', 'Orta', 'ELEKTRİK KAÇAĞI', '', 'Elektrik', [7, 6, 3, 3, 3]],
    ['YANGIN KAPISI KİLİTLİ', '', 'Orta', 'YANGIN KAPISI KİLİTLİ', '', 'Yangın', [7, 6, 3, 3, 3]],
    ['Kapı kolu kırık', 'Değiştirilmeli', 'Kritik', 'Kapı kolu kırık', '', 'Bina ve Eklentiler', [7, 6, 3, 3, 3]],
    ['Kapı kolu kırık', '', undefined, 'Kapı kolu kırık', '', 'Bina ve Eklentiler', [7, 6, 3, 3, 3]],
  ])('%j (measure %j, severity %j)', (tespit, onlem, sev, tehlike, risk, kategori, puan) => {
    const k = denetimKalemi(RAPOR, { mid: 'm1', tespit, onlem, sev });
    expect([k.tehlike, k.risk, k.kategori, [k.s, k.o, k.f, k.lo, k.ls]]).toEqual([tehlike, risk, kategori, puan]);
  });

  it('scores a high-severity finding 270 by Fine-Kinney and 16 by the L matrix', () => {
    const k = denetimKalemi(RAPOR, { mid: 'm1', tespit: 'Priz kapağı kırık', sev: 'Yüksek' });
    // 15 × 6 × 3 = 270 from s, o and f, and 4 × 4 = 16 from lo and ls, which the item carries as
    // scores of its own.
    expect([Y.puan(k, Y.FK), Y.puan(k, Y.LM), Y.lTuretilmis(k)]).toEqual([270, 16, false]);
  });

  // A line counts as risk when it starts with "Risk" or "Riskler", in either case and with dotted
  // or dotless capital I, after at most one bullet or dash, and a colon follows with nothing but
  // spaces between. Any other line stays in the hazard, so "Riskli:" and "-- Risk:" are not split
  // off. Several risk lines are joined by line breaks, even when a hazard line stands between
  // them.
  it.each([
    ['- Risk: çarpılma', '', 'çarpılma'],
    ['– RİSK : çarpılma', '', 'çarpılma'],
    ['•riskler:çarpılma', '', 'çarpılma'],
    ['   Risk   :   çarpılma', '', 'çarpılma'],
    ['RISKLER: çarpılma', '', 'çarpılma'],
    ['Risk: yanık\nkablo açıkta\nrisk: çarpılma', 'kablo açıkta', 'yanık\nçarpılma'],
    ['Risk çarpılma', 'Risk çarpılma', ''],
    ['-- Risk: çarpılma', '-- Risk: çarpılma', ''],
    ['Risk değerlendirmesi: yapılmamış', 'Risk değerlendirmesi: yapılmamış', ''],
    ['Riskli: bölge', 'Riskli: bölge', ''],
    ['Risk:', '', ''],
  ])('splits %j into hazard %j and risk %j', (tespit, tehlike, risk) => {
    expect(tespitAyir(tespit)).toEqual({ tehlike, risk });
  });

  it('builds every field of the item from the report and the finding', () => {
    // The four photos cover the accepted shapes: an object with a name and a plain string are
    // kept, while an empty name and an object without `ad` are dropped, leaving two. The spaces
    // around "Depo" must go too.
    const k = denetimKalemi(RAPOR, {
      mid: 'm1', tespit: 'Pano kapağı açık', onlem: 'Kapak kilitlenmeli', sev: 'Orta', yer: ' Depo ', termin: '2026-04-01',
      sorumlu: 'Teknik birim', foto: [{ ad: 'f1.jpg' }, { ad: '' }, 'f2.jpg', { boyut: 3 }],
    });
    // Comparing the whole written record makes an unexpected extra field fail as well. The id
    // joins the report's id and the finding's `mid`, so the same finding gives the same id again.
    // The finding's own place appears in `faaliyet`, not the report's `yer`.
    expect(kayitYaz(k)).toEqual({
      id: 'SD-d7-m1', kategori: 'Elektrik', faaliyet: 'Saha denetimi – Kimya Laboratuvarı – Depo',
      etkilenen: 'Çalışanlar, öğrenciler, ziyaretçiler', tehlike: 'Pano kapağı açık', risk: '', s: 7, o: 6, f: 3,
      onlem: 'Kapak kilitlenmeli', mevzuat: '', kaynak: 'Saha denetimi 05.03.2026 – Ayşe Demirtaş', lo: 3, ls: 3,
      mevcutDurum: 'Saha denetiminde uygunsuz bulundu (05.03.2026)', termin: '01.04.2026', sorumlu: 'Teknik birim',
      dof: {
        no: '', tur: 'Düzeltici', kaynak: 'Saha denetimi / gözetim', tespitTarihi: '05.03.2026', kokNeden: '', yapilan: '',
        tamamlanma: '', durum: 'Açık', kontrolTarihi: '', yeniNo: '', fotoOnce: ['f1.jpg', 'f2.jpg'], fotoSonra: [],
      },
    });
  });

  it('leaves dates that are not ISO dates, and missing parts, empty', () => {
    // "2026-13-01" has the shape of an ISO date but no such month, so it is refused like the
    // dotted date. A `bolum` of blanks counts as missing and adds no dash to `faaliyet`, whereas
    // `kaynak` keeps its fixed separator.
    const k = denetimKalemi({ id: 'd8', tarih: '05.03.2026', bolum: '  ' }, { mid: 'x', tespit: 'Kapı sıkışıyor', termin: '2026-13-01' });
    expect([k.faaliyet, k.kaynak, k.mevcutDurum, k.termin, k.sorumlu, k.onlem, k.tespitTarihi])
      .toEqual(['Saha denetimi', 'Saha denetimi  – ', 'Saha denetiminde uygunsuz bulundu ()', '', '', '', '']);
  });

  it('guesses from the whole text only when the first line names nothing', () => {
    // "Zemin ıslak" matches no category, so the second line is consulted and "Kablo" gives
    // Elektrik; in the next case "Yangın" in the first line settles it before "Kablo" is looked
    // at.
    expect(katTahmin('Zemin ıslak\nKablo yerde', '')).toBe('Elektrik');
    expect(katTahmin('Yangın tüpü yok\nKablo yerde', '')).toBe('Yangın');
    expect(katTahmin('DOĞAL GAZ kokusu', '')).toBe('Teknik Tesisler (Kazan, Hidrofor, Jeneratör)');
    // Here the finding names nothing at all, and the category comes from the measure.
    expect(katTahmin('Zemin ıslak', 'Lavabo onarılmalı')).toBe('Hijyen / Sağlık');
  });
});
