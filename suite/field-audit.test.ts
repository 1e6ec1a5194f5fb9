/*
 * Checks how inspection findings become items of a risk report, how those items are removed again,
 * and which inspection reports belong to a workplace. The cases fill an in-memory store, call the
 * code with a fixed clock where time matters, and compare the result with what the store or the
 * report map holds afterwards. A transfer changes the report map in place and writes the
 * inspection report back, while removal goes through a record store laid over the same memory, so
 * its effect can be read through the plain store.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { kurumOku } from '../core/institution';
import { raporOku, raporYaz, raporYeni } from '../core/report';
import type { Harita } from '../core/risk';
import { storageKayitDeposu, type KayitDeposu } from '../core/records';
import { BellekDeposu, type Depo } from '../core/store';
import { depoKur } from '../stores/local-store';
import { aktar, birimRaporlari, DENETIM_RAPORLARI, maddeler, raporlar, riskTemizle, sahaKur } from './field-audit';

const KURUM = kurumOku(readFileSync(new URL('../e2e/fixtures/kurum_ayar.json', import.meta.url), 'utf8'));
/**
 * Months count from 0, so this is 15 March 2026, 09:05 local time. Expected ids are built from the
 * same constant, so they hold in any time zone.
 */
const SIMDI = new Date(2026, 2, 15, 9, 5).getTime();
const sifir = (): number => 0;

function depoIle(degerler: Record<string, unknown>): Depo {
  const depo = depoKur(new BellekDeposu());
  for (const [k, v] of Object.entries(degerler)) depo.lsSet(k, v);
  return depo;
}

/**
 * Gives a new map on each call because a transfer writes `mid` and `rdHedefler` into it. The
 * findings cover one without an id, one that is blank and one with a set id; `ekAlan` is a field
 * the transfer does not use and must keep.
 */
function denetim(): Harita {
  return {
    id: 'd1', tarih: '2026-03-05', bolum: 'Atölye', yer: 'Mühendislik Fakültesi', uzman: 'Ayşe Demirtaş', ekAlan: 'kalır',
    maddeler: [
      { tespit: 'Priz kapağı kırık\nRisk: elektrik çarpması', sev: 'Yüksek', foto: [{ ad: 'p1.jpg' }, { ad: 'p2.jpg' }] },
      { tespit: '   ', sev: 'Düşük' },
      { mid: 'sabit', tespit: 'Tezgâh altında dağınık malzeme', sev: 'Düşük' },
    ],
  };
}

/**
 * Answers the item object inside the report, not a copy, so assigning to it edits the report
 * itself.
 */
const kalemBul = (rap: Harita, id: string): Harita => (rap.kalemler as Harita[]).find((k) => k.id === id)!;

describe('transfer of an inspection report', () => {
  it('adds the findings, gives and stores their ids, and records the target report once', () => {
    // The other report comes first, so the write back has to find the right position instead of
    // using index 0.
    const depo = depoIle({ [DENETIM_RAPORLARI]: [{ id: 'baska' }, denetim()] });
    const rap = raporYaz(raporYeni(KURUM, SIMDI - 1000));
    const d = raporlar(depo)[1]!;
    // The blank finding is dropped before the loop, so two items are added; both photos belong to
    // the first.
    expect(aktar(rap, d, { depo, simdi: SIMDI, rastgele: sifir })).toEqual({ yeni: 2, guncel: 0, foto: 2 });
    // The id is the clock in base 36, the finding's index 0 and three characters from the random
    // source, here 000.
    const mid = SIMDI.toString(36) + '0000';
    expect((rap.kalemler as Harita[]).map((k) => k.id)).toEqual([`SD-d1-${mid}`, 'SD-d1-sabit']);
    expect(rap.degisim).toBe(SIMDI);
    const saklanan = raporlar(depo);
    expect(saklanan[0]).toEqual({ id: 'baska' });
    expect(saklanan[1]).toMatchObject({ ekAlan: 'kalır', rdHedefler: [rap.id] });
    expect(maddeler(saklanan[1]!).map((m) => m.mid)).toEqual([mid, 'sabit']);
    // the stored map reads back as a report with the items in full form
    expect(raporOku(rap, KURUM).kalemler[0]).toMatchObject({ tehlike: 'Priz kapağı kırık', risk: 'elektrik çarpması', fotoOnce: ['p1.jpg', 'p2.jpg'] });
  });

  it('updates every item on a second transfer, keeping the user\'s scores, note and DÖF data', () => {
    const depo = depoIle({ [DENETIM_RAPORLARI]: [denetim()] });
    const saha = sahaKur(depo, () => Promise.reject(new Error('kayıt deposu gerekmez')), () => SIMDI, sifir);
    const rap = raporYaz(raporYeni(KURUM, SIMDI));
    (rap.kalemler as Harita[]).push({ id: 'K001', faaliyet: 'Ofis', tehlike: 'Kablo' });
    saha.aktar(rap, saha.raporlar()[0]!);
    const id = (rap.kalemler as Harita[])[1]!.id as string;

    // the user reviews the item in the report
    Object.assign(kalemBul(rap, id), {
      s: 40, o: 3, lo: 5, ls2: 2, mevzuat: 'Elektrik İç Tesisleri Yönetmeliği', kategori: 'Bina ve Eklentiler', not: 'Bakıldı',
      tehlike: 'elle değişti', termin: '01.01.2030',
      dof: { no: 'DÖF-2026-001', kokNeden: 'Bakım yapılmamış', durum: 'Etkin – DÖF kapatıldı', fotoOnce: ['eski.jpg'], fotoSonra: ['sonra.jpg'] },
    });
    // the inspector renews the photos and the text of the finding
    const d = saha.raporlar()[0]!;
    // These findings already carry the ids stored by the first transfer, which lead the second one
    // to the same items.
    Object.assign(maddeler(d)[0]!, { tespit: 'Priz kapağı kırık ve gevşek', foto: [{ ad: 'p3.jpg' }], sev: 'Düşük' });

    expect(saha.aktar(rap, d)).toEqual({ yeni: 0, guncel: 2, foto: 1 });
    expect((rap.kalemler as Harita[]).map((k) => k.id)).toEqual(['K001', id, 'SD-d1-sabit']);
    const k = raporOku(rap, KURUM).kalemler[1]!;
    // Scores, legislation, category, note and DÖF data come from the user's edit, the note being
    // stored as `not` but read as `notlar`. The hazard text and deadline typed by the user are not
    // kept fields, so the finding's new text and an empty deadline replace them. The before photo
    // is the renewed one, while the after photo stays with the DÖF data.
    expect(k).toMatchObject({
      s: 40, o: 3, f: 3, lo: 5, ls: 4, ls2: 2, s2: null, mevzuat: 'Elektrik İç Tesisleri Yönetmeliği', kategori: 'Bina ve Eklentiler',
      notlar: 'Bakıldı', tehlike: 'Priz kapağı kırık ve gevşek', termin: '',
      dofNo: 'DÖF-2026-001', kokNeden: 'Bakım yapılmamış', dofDurum: 'Etkin – DÖF kapatıldı', dofKaynak: 'Risk değerlendirmesi',
      fotoOnce: ['p3.jpg'], fotoSonra: ['sonra.jpg'],
    });
    expect(saha.raporlar()[0]!.rdHedefler).toEqual([rap.id]);
  });

  it('replaces the last of several items with the same id and starts an item list where there is none', () => {
    const depo = depoIle({});
    // With two items of one id the search runs from the end, so index 1 is updated and keeps its
    // score of 40, while index 0 stays at 100.
    const rap: Harita = { id: 'r1', kalemler: [{ id: 'SD-d1-sabit', s: 100 }, { id: 'SD-d1-sabit', s: 40 }] };
    // Both the finding id and the target `r1` are already present, so the transfer has no reason
    // to write this report back.
    const d: Harita = { id: 'd1', maddeler: [{ mid: 'sabit', tespit: 'Kapı kolu kırık' }], rdHedefler: ['r1'] };
    expect(aktar(rap, d, { depo, simdi: SIMDI, rastgele: sifir })).toEqual({ yeni: 0, guncel: 1, foto: 0 });
    expect((rap.kalemler as Harita[]).map((k) => k.s)).toEqual([100, 40]);
    expect((rap.kalemler as Harita[])[1]!.tehlike).toBe('Kapı kolu kırık');
    // nothing new in the inspection report: nothing written
    expect(depo.ham(DENETIM_RAPORLARI)).toBeNull();

    const bos: Harita = { id: 'r2', kalemler: 'bozuk' };
    expect(aktar(bos, d, { depo, simdi: SIMDI, rastgele: sifir }).yeni).toBe(1);
    expect(bos.kalemler).toHaveLength(1);
  });
});

describe('removal of inspection items', () => {
  /** Stored reports with the given item ids, and a record store over them that refuses the writes of `ret`. */
  function depo(kalemler: Record<string, string[]>, ret: ReadonlySet<string> = new Set()): { d: Depo; kayit: KayitDeposu } {
    const s = new BellekDeposu();
    const d = depoKur(s);
    // The change time starts at 1, so a report stamped by the removal can be told from an
    // untouched one.
    for (const [id, ids] of Object.entries(kalemler)) d.lsSet('rd_r_' + id, { ...raporYaz(raporYeni(KURUM, 1)), id, degisim: 1, kalemler: ids.map((i) => ({ id: i })) });
    d.lsSet('rd_r_bozuk', 'metin');
    const asil = storageKayitDeposu(s);
    const kayit: KayitDeposu = {
      ...asil,
      // One refused key rejects the whole batch. The removal writes one report per batch, so a
      // refusal costs that report alone.
      yaz: (m) => ([...m.keys()].some((k) => ret.has(k)) ? Promise.reject(new DOMException('dolu', 'QuotaExceededError')) : asil.yaz(m)),
    };
    return { d, kayit };
  }
  const idler = (d: Depo, id: string): unknown[] => ((d.lsGet('rd_r_' + id, null) as Harita).kalemler as Harita[]).map((k) => k.id);

  it('removes only the items of that inspection report, from every report, and stamps those reports', async () => {
    // A slice of 2 is smaller than the number of reports, so the scan has to go on past its first
    // slice. The prefix is `SD-a1-`, which `SD-a12-1` does not start with.
    const { d, kayit } = depo({ x: ['SD-a1-1', 'SD-a12-1', 'K001', 'SD-a1-2'], y: ['SD-a1-3'], z: ['SD-a12-2'] });
    expect(await riskTemizle(kayit, 'a1', SIMDI, 2)).toBe(3);
    expect([idler(d, 'x'), idler(d, 'y'), idler(d, 'z')]).toEqual([['SD-a12-1', 'K001'], [], ['SD-a12-2']]);
    const zaman = (id: string): unknown => (d.lsGet('rd_r_' + id, null) as Harita).degisim;
    expect([zaman('x'), zaman('y'), zaman('z')]).toEqual([SIMDI, SIMDI, 1]);
    expect(d.lsGet('rd_r_bozuk', null)).toBe('metin');
  });

  it('counts no items of a report whose write is refused and goes on with the others', async () => {
    // One item in `x` and two in `y` match, but the write of `x` is refused, so the count is 2 and
    // not 3.
    const { d, kayit } = depo({ x: ['SD-a1-1'], y: ['SD-a1-2', 'SD-a1-3'] }, new Set(['rd_r_x']));
    expect(await riskTemizle(kayit, 'a1', SIMDI)).toBe(2);
    expect([idler(d, 'x'), idler(d, 'y')]).toEqual([['SD-a1-1'], []]);
  });
});

describe('inspection reports of a workplace', () => {
  const r = (id: string, yer: unknown, tarih: string, tespit = 'Eksik var'): Harita => ({ id, yer, tarih, maddeler: [{ tespit }] });

  it('lists reports whose place shares at least half its words, newest first, and only those with findings', () => {
    const depo = depoIle({
      [DENETIM_RAPORLARI]: [
        r('eski', 'Fen Fakültesi Fizik', '2025-10-01'),
        // two of four words: exactly half
        r('yarim', 'Fen Fakültesi Biyoloji Laboratuvarı', '2025-11-01'),
        r('yakin', 'Fen Fakültesi Kimya Bölümü', '2026-02-01'),
        r('uzak', 'Fen Edebiyat Fizik', '2026-03-01'),
        r('yeni', 'FEN fakültesi, kimya', '2026-03-02'),
        r('bos', 'Fen Fakültesi Kimya', '2026-03-03', ' '),
        r('yersiz', '', '2026-03-04'),
        7,
      ],
    });
    // The reports are stored oldest first, so this order must come from the sort. Missing are
    // `uzak`, which shares too few words, `bos`, whose finding is blank, `yersiz`, which has no
    // place, and the number 7, which is not a map.
    expect(sahaKur(depo, () => Promise.reject(new Error('kayıt deposu gerekmez'))).birimRaporlari('Zevna Üniversitesi Fen Fakültesi Kimya').map((d) => d.id)).toEqual(['yeni', 'yakin', 'yarim', 'eski']);
  });

  it('reads a stored value that is not a list as no reports', () => {
    expect(raporlar(depoIle({ [DENETIM_RAPORLARI]: { id: 'd1' } }))).toEqual([]);
    expect(maddeler({ maddeler: 'x' })).toEqual([]);
  });
});
