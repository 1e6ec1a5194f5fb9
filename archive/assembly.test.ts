/*
 * Checks that the risk archive and the workplace list come out right when they are rebuilt from an
 * in-memory store. The store tests write overrides, deletion entries or damaged text, then
 * assemble the list again and compare ids and fields, so stored state links one step to the next.
 * Assembling can write too: its first run for a starting version cleans the overrides and stores
 * that version. Id giving and deletion sets are tested on plain lists without a store.
 */
import { describe, expect, it } from 'vitest';
import { kayitOku } from '../core/risk';
import { BellekDeposu } from '../core/store';
import { depoKur } from '../stores/local-store';
import { isyeriOku } from '../core/workplace';
import {
  arsivKaydetKayit, arsivKur, arsivSil, baslangiciBirlestir, raporSil, isyeriKaydet, isyerleriKur, silinenler, silmeKumesi, yeniId,
  type Baslangic,
} from './assembly';

/**
 * The cleanup looks only at the ids on the left of `birlesen`, so the target "A002" or "-" makes
 * no difference to it. K001, A002 and K008 take positions 0, 1 and 2, and tests below index the
 * assembled list by them.
 */
const B: Baslangic = {
  kayitlar: [
    { id: 'K001', kategori: 'Genel', faaliyet: 'Büro çalışması', tehlike: 'Kablo', s: 3, o: 1, f: 6, not: '' },
    { id: 'A002', kategori: 'Genel', faaliyet: 'Arşiv', tehlike: 'Raf devrilmesi', s: 15, o: 1, f: 2, not: '2 benzer kayıt birleştirildi.' },
    { id: 'K008', kategori: 'Yangın', faaliyet: 'Çay ocağı', tehlike: 'Kettle', s: 7, o: 3, f: 6, not: '' },
  ],
  birlesen: { A001: 'A002', A152: '-' },
  surum: 'B3-TEST',
};

function ortam() {
  const storage = new BellekDeposu();
  const hatalar: string[] = [];
  return { storage, hatalar, depo: depoKur(storage, (m) => hatalar.push(m)) };
}
const idler = (l: { id: string }[]) => l.map((k) => k.id);

describe('archive assembly', () => {
  it('puts an override of a starting id in place and appends the others in stored order', () => {
    const { depo } = ortam();
    const yeni = kayitOku({ id: 'R3', faaliyet: 'Yeni', tehlike: 'T' });
    arsivKaydetKayit(depo, yeni, 1000);
    const k001 = kayitOku({ ...B.kayitlar[0], faaliyet: 'Büro çalışması (düzeltildi)', id: 'K001' });
    // Stored order is now R3, K001. K001 still lands at position 0 because its id already has a
    // place there, while R3 is new to the list and goes to position 3.
    arsivKaydetKayit(depo, k001, 2000);
    const a = arsivKur(depo, B);
    expect(idler(a)).toEqual(['K001', 'A002', 'K008', 'R3']);
    expect([a[0]!.faaliyet, a[0]!.degisim, a[3]!.degisim]).toEqual(['Büro çalışması (düzeltildi)', 2000, 1000]);
  });

  it('hides by id and by key, also starting records that share a deleted user record\'s key', () => {
    const { depo } = ortam();
    const kopyasi = kayitOku({ id: 'R3', faaliyet: 'ARŞİV', tehlike: 'raf devrilmesi!' });
    arsivKaydetKayit(depo, kopyasi);
    // The override of R3 goes away, and its deletion entry carries both id and key. That key
    // equals the one of A002, which is how a starting record with another id disappears too.
    arsivSil(depo, [kopyasi], 5);
    expect(silinenler(depo)).toEqual([{ tur: 'risk', id: 'R3', anahtar: 'arşiv|rafdevrilmesi', t: '5' }]);
    expect(idler(arsivKur(depo, B))).toEqual(['K001', 'K008']);
    // the merge entry brings back only starting ids: A002 stays hidden by R3's key
    expect(baslangiciBirlestir(depo, B)).toBe(0);
    expect(idler(arsivKur(depo, B))).toEqual(['K001', 'K008']);
  });

  it('brings back a deleted starting record in its starting form, then has nothing more to bring', () => {
    const { depo } = ortam();
    const a = arsivKur(depo, B);
    const a002 = a[1]!;
    a002.faaliyet = 'değişti';
    arsivKaydetKayit(depo, a002);
    // The entry's key comes from the changed activity and no longer fits the starting A002, so
    // here the id does the hiding. The override is dropped as well; otherwise lifting the entry
    // would show "değişti" again.
    arsivSil(depo, [a002]);
    expect(idler(arsivKur(depo, B))).toEqual(['K001', 'K008']);
    expect(baslangiciBirlestir(depo, B)).toBe(1);
    const geri = arsivKur(depo, B);
    expect([idler(geri), geri[1]!.faaliyet, geri[1]!.degisim]).toEqual([['K001', 'A002', 'K008'], 'Arşiv', 0]);
    expect(baslangiciBirlestir(depo, B)).toBe(0);
  });

  it('cleans overrides of folded ids once per starting-archive version', () => {
    const { depo, storage } = ortam();
    arsivKaydetKayit(depo, kayitOku({ id: 'A001', faaliyet: 'Eski' }));
    arsivKaydetKayit(depo, kayitOku({ id: 'R2', faaliyet: 'Benim' }));
    // This first assembly finds no stored version, so it drops A001, a key of `birlesen`, and then
    // stores "B3-TEST". R2 is not in the merge map and stays.
    expect(idler(arsivKur(depo, B))).toEqual(['K001', 'A002', 'K008', 'R2']);
    expect(storage.getItem('rd_arsiv_surum')).toBe('"B3-TEST"');
    // an override of an old id stored after the cleanup (from an older device) is kept until the next version
    arsivKaydetKayit(depo, kayitOku({ id: 'A001', faaliyet: 'Eski' }));
    expect(idler(arsivKur(depo, B))).toContain('A001');
    expect(idler(arsivKur(depo, { ...B, surum: 'B4-TEST' }))).not.toContain('A001');
  });

  it('reads damaged stores as empty', () => {
    const { depo, storage } = ortam();
    storage.setItem('rd_arsiv_deg', '{bozuk');
    // Valid JSON of the wrong shape: the deletion list must be an array, so a map counts as no
    // deletions.
    storage.setItem('rd_silinenler', '{"not":"a list"}');
    expect(idler(arsivKur(depo, B))).toEqual(['K001', 'A002', 'K008']);
  });

  it.each([
    ['after deleting the highest id', ['R2', 'R7'], ['R7'], 'R8'],
    ['next to R07', ['R07'], [], 'R8'],
    ['with nothing of the user', [], [], 'R1'],
    ['with other id shapes', ['A002', 'SD-1-2', 'R'], [], 'R1'],
  ])('yeniId %s', (_n, arsivIdleri, silinenIdler, beklenen) => {
    const arsiv = arsivIdleri.map((id) => kayitOku({ id }));
    const sil = silinenIdler.map((id) => ({ tur: 'risk', id, anahtar: '', t: '1' }));
    // The deleted records are taken out of the archive first, so R7 is known only from its
    // deletion entry: the highest number is still 7 and the next id R8. "R07" also counts as 7,
    // while "R" without digits counts for nothing.
    expect(yeniId(arsiv.filter((k) => !silinenIdler.includes(k.id)), sil)).toBe(beklenen);
  });

  it('treats a report deletion and the key "|" as hiding no risk', () => {
    const liste = [{ tur: 'rapor', id: 'K001', anahtar: '', t: '1' }, { tur: 'risk', id: '', anahtar: '|', t: '1' }];
    const risk = silmeKumesi(liste);
    expect({ idler: [...risk.idler], anahtarlar: [...risk.anahtarlar] }).toEqual({ idler: [], anahtarlar: [] });
    expect([...silmeKumesi(liste, 'rapor').idler]).toEqual(['K001']);
  });

  it('shows the store-full message when a write fails', () => {
    const { depo, storage, hatalar } = ortam();
    storage.kota = 10;
    expect(arsivKaydetKayit(depo, kayitOku({ id: 'R1', faaliyet: 'x' }))).toBe(false);
    expect(hatalar[0]).toMatch(/^Kayıt alanı dolu/);
  });

  it('deletes a report with a deletion entry that the other devices follow, and says when the store refused it', () => {
    const { depo, storage } = ortam();
    depo.lsSet('rd_r_r1', { id: 'r1' });
    depo.lsSet('rd_silinenler', [{ tur: 'risk', id: 'R1', anahtar: 'a|b', t: '1' }]);
    expect(raporSil(depo, 'r1', 5)).toBe(true);
    expect(depo.lsGet('rd_r_r1', null)).toBeNull();
    expect(silinenler(depo)).toEqual([{ tur: 'risk', id: 'R1', anahtar: 'a|b', t: '1' }, { tur: 'rapor', id: 'r1', anahtar: '', t: '5' }]);
    storage.kota = 10;
    // No report r2 is stored, so the false comes from the refused write of the deletion list.
    expect(raporSil(depo, 'r2', 6)).toBe(false);
  });
});

describe('workplace list', () => {
  const AYAR = [isyeriOku({ ad: 'Kütüphane', calisanSayisi: '31' }), isyeriOku({ ad: 'Dekanlık' }), isyeriOku({ ad: 'Cami' })];

  it('replaces a unit by a saved workplace of the same name under Turkish lower case and sorts', () => {
    const { depo } = ortam();
    isyeriKaydet(depo, isyeriOku({ ad: 'kütüphane', calisanSayisi: '40', ekip: [{ unvan: 'Müdür', ad: 'Ayla' }] }), 7);
    isyeriKaydet(depo, isyeriOku({ ad: 'Işık Evi' }));
    isyeriKaydet(depo, isyeriOku({ ad: 'İdari Bina' }));
    isyeriKaydet(depo, isyeriOku({ ad: 'Çevre Birimi' }));
    const l = isyerleriKur(depo, AYAR);
    expect(l.map((w) => w.ad)).toEqual(['Cami', 'Çevre Birimi', 'Dekanlık', 'Işık Evi', 'İdari Bina', 'kütüphane']);
    expect([l[5]!.calisanSayisi, l[5]!.ekip.length, l[5]!.degisim]).toEqual(['40', 1, 7]);
  });

  it('keeps one saved entry per name when the same workplace is saved in other letter case', () => {
    const { depo, storage } = ortam();
    isyeriKaydet(depo, isyeriOku({ ad: 'Kütüphane', telefon: '1' }));
    isyeriKaydet(depo, isyeriOku({ ad: 'KÜTÜPHANE', telefon: '2' }));
    // The second save removes the key in the old spelling before it writes its own.
    expect(Object.keys(JSON.parse(storage.getItem('rd_isyeri_deg')!))).toEqual(['KÜTÜPHANE']);
    expect(isyerleriKur(depo, AYAR).filter((w) => w.telefon === '2')).toHaveLength(1);
  });
});
