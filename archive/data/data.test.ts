// Guards the starting archive and the merge map against edits that would break their form.
import { describe, expect, it } from 'vitest';
import { anahtar, kayitOku } from '../../core/risk';
import { Y } from '../../core/scoring';
import { RD_ARSIV_SURUM, RD_BASLANGIC, RD_BIRLESEN } from './index';

/**
 * The counts add up to 415, the number of records. The order is checked too, so moving a
 * category's block fails even when its count stays the same.
 */
const KATEGORILER: [string, number][] = [
  ['Genel / Organizasyon', 20], ['Hijyen / Sağlık', 20], ['Acil Durum', 37], ['Yangın', 52], ['İş Ekipmanı / Bakım', 4],
  ['Ergonomi', 20], ['Bina ve Eklentiler', 72], ['Mutfak / Gıda Hazırlama', 33], ['Kimyasal / Temizlik', 18],
  ['Yüksekte Çalışma / Merdiven', 36], ['Elektrik', 34], ['Teknik Tesisler (Kazan, Hidrofor, Jeneratör)', 12], ['Asansör', 7],
  ['Alt İşveren', 1], ['Araç', 5], ['Kişisel Koruyucu Donanım', 4], ['Laboratuvar / Atölye', 18], ['Açık Alanlar', 10],
  ['Kurumsal Risk (İç Kontrol)', 9], ['Gürültü / Titreşim', 3],
];
/**
 * The order counts: it is compared with Object.keys, which gives names like these in the order
 * they are written in the JSON.
 */
const ANAHTARLAR = ['id', 'kategori', 'faaliyet', 'etkilenen', 'tehlike', 'risk', 's', 'o', 'f', 'onlem', 'mevzuat', 'kaynak', 'not'];
/**
 * `l` serves both `lo` and `ls`; the other three lists belong to the field of the same name.
 */
const OLCEK = { s: [1, 3, 7, 15, 40, 100], o: [0.2, 0.5, 1, 3, 6, 10], f: [0.5, 1, 2, 3, 6, 10], l: [1, 2, 3, 4, 5] };
const kayitlar = RD_BASLANGIC as Record<string, unknown>[];
const idler = kayitlar.map((m) => String(m.id));
/**
 * The numbers of one id family, without the leading zeros: "K001" gives 1.
 */
const aile = (harf: string) => idler.filter((id) => id[0] === harf).map((id) => Number(id.slice(1)));

describe('starting archive', () => {
  // Only neighbouring records are counted together. A category that turns up again further down
  // starts a second group, so a record put outside its block fails the comparison.
  it('has the 20 categories in order with their counts', () => {
    const gruplar: [string, number][] = [];
    for (const m of kayitlar) {
      const son = gruplar.at(-1);
      if (son && son[0] === m.kategori) son[1]++;
      else gruplar.push([String(m.kategori), 1]);
    }
    expect(gruplar).toEqual(KATEGORILER);
    expect(RD_ARSIV_SURUM).toBe('B415-2026-11-19');
  });

  it('has unique ids in four families, starting K001, A002, K008 and ending A1125', () => {
    expect(new Set(idler).size).toBe(415);
    expect(idler.every((id) => /^[AKOH]\d{3,4}$/.test(id))).toBe(true);
    // Gives count, lowest and highest number of a family. The four counts, 356, 31, 20 and 8, add
    // up to 415.
    const aralik = (harf: string) => { const n = aile(harf); return [n.length, Math.min(...n), Math.max(...n)]; };
    expect([aralik('A'), aralik('K'), aralik('O'), aralik('H')]).toEqual([[356, 2, 1206], [31, 1, 64], [20, 2, 57], [8, 1, 60]]);
    expect([idler[0], idler[1], idler[2], idler.at(-1)]).toEqual(['K001', 'A002', 'K008', 'A1125']);
  });

  it('writes every record in archive form with unique keys and no change time', () => {
    for (const m of kayitlar) {
      const ks = Object.keys(m);
      expect(ks.slice(0, 13)).toEqual(ANAHTARLAR);
      // After the 13 fixed keys a record has either nothing more or exactly `lo` and `ls`, in that
      // order. One without the other, or a stored change time, fails.
      expect(ks.slice(13)).toEqual(ks.length === 13 ? [] : ['lo', 'ls']);
      expect(m.kaynak).toBe('');
      for (const a of ['kategori', 'faaliyet', 'etkilenen', 'tehlike', 'risk', 'onlem']) expect(String(m[a]).trim(), `${m.id} ${a}`).not.toBe('');
    }
    // arsivKur hides by key as well as by id, so if two starting records shared a key, deleting
    // one would hide both.
    expect(new Set(kayitlar.map((m) => anahtar(kayitOku(m)))).size).toBe(415);
    expect(kayitlar.filter((m) => m.mevzuat === '')).toHaveLength(213);
  });

  // The 108 records whose values differ from the derived ones show that `lo` and `ls` can't be
  // dropped and worked out again from `o` and `s`.
  it('has L values in 277 records, 169 equal to the derived ones', () => {
    const lli = kayitlar.filter((m) => 'lo' in m);
    const esit = lli.filter((m) => m.lo === Y.lOlasilik(m.o as number) && m.ls === Y.lSiddet(m.s as number));
    expect([lli.length, esit.length, lli.length - esit.length]).toEqual([277, 169, 108]);
  });

  it('holds scale values except the few off-scale ones', () => {
    // Repeated values stay in the result, so a second record with an off-scale 2 would show. The
    // numeric comparison is needed because the default sort compares as text and would put 30
    // before 5.
    const disinda = (a: 's' | 'o' | 'f', olcek: number[]) => kayitlar.map((m) => m[a] as number).filter((v) => !olcek.includes(v)).sort((x, y) => x - y);
    expect(disinda('s', OLCEK.s)).toEqual([2, 5, 30]);
    expect(disinda('o', OLCEK.o)).toEqual([2]);
    expect(disinda('f', OLCEK.f)).toEqual([4]);
    const l = kayitlar.flatMap((m) => ('lo' in m ? [m.lo as number, m.ls as number] : [])).filter((v) => !OLCEK.l.includes(v));
    expect(l.sort((x, y) => x - y)).toEqual([1.5, 2.25, 2.5, 3.5]);
  });

  it('has texts with line breaks and measures of more than 1,000 characters', () => {
    expect(kayitlar.filter((m) => ANAHTARLAR.some((a) => String(m[a]).includes('\n'))).length).toBeGreaterThan(5);
    expect(kayitlar.filter((m) => String(m.onlem).length > 1000).length).toBeGreaterThan(5);
  });
});

describe('merge map', () => {
  const satirlar = Object.entries(RD_BIRLESEN);
  // Counts the old ids folded into each survivor; rows with "-" have no survivor and are left out.
  const sayi = new Map<string, number>();
  for (const [, s] of satirlar) if (s !== '-') sayi.set(s, (sayi.get(s) ?? 0) + 1);

  it('has 776 rows: 734 to survivors and 42 dropped, by family', () => {
    expect(satirlar).toHaveLength(776);
    expect(satirlar.filter(([, s]) => s === '-')).toHaveLength(42);
    const aileSay = (h: string) => satirlar.filter(([o]) => o[0] === h).length;
    expect([aileSay('A'), aileSay('O'), aileSay('K'), aileSay('H')]).toEqual([678, 38, 33, 27]);
    expect(satirlar.every(([o]) => /^[AOKH]\d{3,4}$/.test(o))).toBe(true);
    expect(Object.fromEntries(['A001', 'A488', 'O027', 'A152', 'K002'].map((o) => [o, RD_BIRLESEN[o]])))
      .toEqual({ A001: 'A002', A488: 'A002', O027: 'K020', A152: '-', K002: '-' });
  });

  // A row for a present id would make surumTemizle drop the user's override of a record that still
  // exists. A survivor that was itself an old id would form a chain, and no code here follows one.
  it('never names a present id as old, and every survivor is a present id', () => {
    const simdiki = new Set(idler);
    expect(satirlar.filter(([o]) => simdiki.has(o))).toEqual([]);
    expect([...sayi.keys()].filter((s) => !simdiki.has(s) || Object.hasOwn(RD_BIRLESEN, s))).toEqual([]);
    expect(sayi.size).toBe(243);
  });

  it('matches the notes: "{n} benzer kayıt birleştirildi." exactly in the 243 survivors', () => {
    for (const m of kayitlar) {
      const n = sayi.get(String(m.id));
      // The note counts the survivor too, hence n + 1: one folded id gives "2 benzer kayıt
      // birleştirildi." The highest, 24, stands for 23 folded ids.
      expect(m.not, String(m.id)).toBe(n === undefined ? '' : `${n + 1} benzer kayıt birleştirildi.`);
    }
    const nler = [...sayi.values()].map((n) => n + 1);
    expect([Math.min(...nler), Math.max(...nler)]).toEqual([2, 24]);
  });
});
