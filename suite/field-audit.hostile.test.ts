// Stored inspection reports that share an id, or have none (written elsewhere, or an id once as a
// number and once as text): transferring one writes back that report only, never over the others.
import { describe, expect, it } from 'vitest';
import { kurumOku } from '../core/institution';
import { raporYaz, raporYeni } from '../core/report';
import { storageKayitDeposu } from '../core/records';
import { BellekDeposu } from '../core/store';
import { depoKur } from '../stores/local-store';
import { aktar, DENETIM_RAPORLARI, raporlar, riskTemizle } from './field-audit';

const KURUM = kurumOku(null);
/**
 * Leaves the `id` key out entirely when there is none. Place, date and severity are the same in
 * each report, so the finding text is what tells two of them apart.
 */
const rapor = (id: unknown, tespit: string) => ({ ...(id === undefined ? {} : { id }), yer: 'Atölye', tarih: '2026-03-05', maddeler: [{ tespit, sev: 'Orta' }] });

describe('transferring one of two inspection reports with the same id', () => {
  // 7 and '7' differ under strict comparison but give the same text, and so the same id prefix for
  // their risks.
  it.each([
    ['no id', undefined, undefined],
    ['the id as a number and as text', 7, '7'],
  ])('with %s keeps the other report as it was', (_n, birinci, ikinci) => {
    const depo = depoKur(new BellekDeposu());
    depo.lsSet(DENETIM_RAPORLARI, [rapor(birinci, 'Priz kırık'), rapor(ikinci, 'Merdiven kaygan')]);
    const rap = raporYaz(raporYeni(KURUM, 5));
    // Transfers the second report on purpose: a search by id that stops at the first match would
    // write over the other one.
    aktar(rap, raporlar(depo)[1]!, { depo, simdi: 10, rastgele: () => 0 });
    const sonra = raporlar(depo);
    expect(sonra.map((d) => (d.maddeler as { tespit: string }[])[0]!.tespit)).toEqual(['Priz kırık', 'Merdiven kaygan']);
    // The target report is noted on the transferred report alone.
    expect(sonra.map((d) => d.rdHedefler)).toEqual([undefined, [rap.id]]);
  });
});

describe('removing the risks of an inspection report without an id', () => {
  it('removes nothing, since the risks of every report without an id share its prefix', async () => {
    const s = new BellekDeposu();
    const depo = depoKur(s);
    depo.lsSet(DENETIM_RAPORLARI, [rapor(undefined, 'Priz kırık'), rapor(undefined, 'Merdiven kaygan')]);
    const rap = raporYaz(raporYeni(KURUM, 5));
    let n = 0;
    // The draws step through 0, 1/9 up to 8/9 and start again, staying below 1 like `Math.random`.
    for (const d of raporlar(depo)) aktar(rap, d, { depo, simdi: 10, rastgele: () => (n++ % 9) / 9 });
    // The transfers added their items to `rap` in memory; it is stored here so that the removal
    // has a report to search.
    depo.lsSet(`rd_r_${rap.id as string}`, rap);
    expect(await riskTemizle(storageKayitDeposu(s), undefined, 20)).toBe(0);
    // Both items are still there, so the 0 above does not come from an empty report.
    expect((depo.lsGet(`rd_r_${rap.id as string}`, null) as { kalemler: unknown[] }).kalemler).toHaveLength(2);
  });
});
