/*
 * Checks how records handed over by the field check page end up in a stored report, in the open
 * one or in a new one, and how the hand-over is taken out of the session store. The target cases
 * pass a parsed hand-over together with a report loader, the workplace list and a fixed time, then
 * inspect the returned report, counts and message. Nothing is saved by the code under test here,
 * so the assertions look at the returned object and not at the store.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isyerleriAyardan, kurumOku } from '../core/institution';
import { raporYaz, raporYeni } from '../core/report';
import { kayitliRapor } from '../core/report-store';
import { kayitOku } from '../core/risk';
import { BellekDeposu, type Depo } from '../core/store';
import { depoKur } from '../stores/local-store';
import { AKTARIM_ANAHTARI, aktarimAl, AKTARIM_NOTU, sahaAktarimi } from './field-handover';

const KURUM = kurumOku(readFileSync(new URL('../e2e/fixtures/kurum_ayar.json', import.meta.url), 'utf8'));
const ISYERLERI = isyerleriAyardan(KURUM);
/**
 * Validity dates expected below count from this day, 15 March 2026: two years for the class "Çok
 * Tehlikeli", six for "Az Tehlikeli".
 */
const SIMDI = new Date(2026, 2, 15, 9, 5).getTime();

/**
 * The scores are the same throughout, so records differ only in activity and hazard.
 */
const kayit = (faaliyet: string, tehlike: string) => ({ faaliyet, tehlike, s: 7, o: 3, f: 2 });

/** A store holding report "hedef1" for the workplace "Merkez Kütüphane" with one risk. */
function depo(): Depo {
  const d = depoKur(new BellekDeposu());
  // Made a day earlier, so a change time equal to `SIMDI` must come from the hand-over.
  const r = raporYeni(KURUM, SIMDI - 86_400_000);
  r.id = 'hedef1';
  r.bilgi.birim = 'Merkez Kütüphane';
  d.lsSet('rd_r_hedef1', { ...raporYaz(r), kalemler: [kayit('Okuma salonu', 'Raf devrilmesi')] });
  return d;
}

/**
 * Each call without an argument gets its own store; a test that also needs the store itself passes
 * it in.
 */
const ortam = (d: Depo = depo()) => ({ raporGetir: async (id: string) => kayitliRapor(d, id, KURUM), isyerleri: ISYERLERI, kurum: KURUM, simdi: SIMDI });

describe('hand-over from the field check page', () => {
  it('adds to the named report, skipping records already in it or earlier in the hand-over', async () => {
    const s = (await sahaAktarimi({
      hedef: 'hedef1',
      kalemler: [
        kayit('Okuma Salonu', 'raf devrilmesi!'),
        kayit('Depo', 'Islak zemin'),
        kayit('Arşiv', 'Yangın tüpü yok'),
        kayit('DEPO', 'ıslak zemin'),
      ],
    }, ortam()))!;
    // The first record matches the stored risk despite its casing and exclamation mark, and the
    // fourth matches the second, added moments before. That leaves two added and two skipped.
    expect([s.yeniRapor, s.rapor.id, s.eklenen, s.atlanan, s.rapor.degisim]).toEqual([false, 'hedef1', 2, 2, SIMDI]);
    expect(s.rapor.kalemler.map((k) => k.faaliyet)).toEqual(['Okuma salonu', 'Depo', 'Arşiv']);
    expect(s.mesaj).toBe(`2 uygunsuzluk “Merkez Kütüphane” raporuna risk olarak eklendi. (2 tanesi raporda zaten olduğu için atlandı.)\n\n${AKTARIM_NOTU}`);
  });

  it('adds to the open report as it is in memory when the hand-over names it, edits not yet written included', async () => {
    const d = depo();
    const acik = kayitliRapor(d, 'hedef1', KURUM)!;
    acik.kalemler.push(kayitOku(kayit('Depo', 'Islak zemin')));
    // The stored copy lacks the "Depo" risk pushed above. Had it been used, both records would be
    // added; with the open copy the first one is a duplicate.
    const s = (await sahaAktarimi({ hedef: 'hedef1', kalemler: [kayit('depo', 'ıslak zemin'), kayit('Arşiv', 'Toz')] }, { ...ortam(d), acik }))!;
    expect(s.rapor).toBe(acik);
    expect([s.yeniRapor, s.eklenen, s.atlanan]).toEqual([false, 1, 1]);
    expect(s.rapor.kalemler.map((k) => k.faaliyet)).toEqual(['Okuma salonu', 'Depo', 'Arşiv']);
  });

  // Each row holds the title, the hand-over fields and the expected part of the report details. A
  // listed workplace brings its own hazard class, which wins over the one sent, and with neither
  // workplace nor class the new report keeps its defaults.
  it.each([
    ['"yeni" with a workplace not in the list', { hedef: 'yeni', birim: ' Geçici Şantiye ', tehlikeSinifi: 'Çok Tehlikeli' },
      { birim: 'Geçici Şantiye', tehlikeSinifi: 'Çok Tehlikeli', tarih: '15.03.2026', gecerlilik: '15.03.2028', detsis: '' }],
    ['a report that no longer exists', { hedef: 'silindi', birim: 'Geçici Şantiye', tehlikeSinifi: 'ÇOK  TEHLİKELİ' },
      { birim: 'Geçici Şantiye', tehlikeSinifi: 'Çok Tehlikeli', gecerlilik: '15.03.2028' }],
    ['no target, a workplace of the list', { birim: ' merkezi araştırma LABORATUVARI', tehlikeSinifi: 'Az Tehlikeli' },
      { birim: 'Merkezi Araştırma Laboratuvarı', tehlikeSinifi: 'Çok Tehlikeli', gecerlilik: '15.03.2028', detsis: '22918483' }],
    ['no workplace at all', { hedef: '' },
      { birim: '', tehlikeSinifi: 'Az Tehlikeli', gecerlilik: '15.03.2032' }],
  ])('makes a new report for %s', async (_ad, alanlar, bilgi) => {
    const s = (await sahaAktarimi({ ...alanlar, kalemler: [kayit('Depo', 'Islak zemin')] }, ortam()))!;
    expect([s.yeniRapor, s.eklenen, s.atlanan, s.rapor.kalemler.length]).toEqual([true, 1, 0, 1]);
    expect(s.rapor.id).not.toBe('silindi');
    expect(s.rapor.bilgi).toMatchObject(bilgi);
    expect(s.mesaj).toBe(`1 uygunsuzluk yeni rapora risk olarak eklendi.\n\n${AKTARIM_NOTU}`);
  });

  it('names a target report without a workplace name "rapor"', async () => {
    const d = depoKur(new BellekDeposu());
    d.lsSet('rd_r_r9', { ...raporYaz(raporYeni(KURUM, SIMDI)), id: 'r9' });
    expect((await sahaAktarimi({ hedef: 'r9', kalemler: [kayit('Depo', 'Islak zemin')] }, ortam(d)))!.mesaj)
      .toMatch(/^1 uygunsuzluk “rapor” raporuna risk olarak eklendi\.\n\n/);
  });

  it.each([null, 'metin', 5, [], {}, { kalemler: [] }, { kalemler: 'x' }])('does nothing for %j', async (v) => {
    expect(await sahaAktarimi(v, ortam())).toBeNull();
  });

  it('removes the hand-over when it is read, also when it does not read', async () => {
    const oturum = new BellekDeposu();
    const d = depoKur(oturum);
    oturum.setItem(AKTARIM_ANAHTARI, '{"hedef": "yeni", "kalemler": [{"faaliyet": "Depo"}]}');
    expect(aktarimAl(d)).toEqual({ hedef: 'yeni', kalemler: [{ faaliyet: 'Depo' }] });
    // The raw text is set directly, so it can be broken JSON. The length of 0 below shows that the
    // key is removed even then, and the last read covers a missing key.
    oturum.setItem(AKTARIM_ANAHTARI, '{bozuk');
    expect(aktarimAl(d)).toBeNull();
    expect([oturum.length, aktarimAl(d)]).toEqual([0, null]);
  });
});
