// The stored reports as the windows that walk all of them read them (the DÖF register, the
// consistency check): slice by slice, each slice in a task of its own, with the open report in
// place of its stored version.
import { gecerliRaporlar } from '../../core/calendar';
import { denetimRaporu, tutarlilikDenetimi, type DenetimSonucu } from '../../core/consistency';
import { dofListesiKur, type DofSatiri } from '../../core/dof-register';
import { kayitliRaporlar, RAPOR_ONEK } from '../../core/report-store';
import { S } from './page';

/** The texts of some stored reports, after the page has had its turn (one slice a task). */
async function metinler(l: readonly string[]): Promise<Map<string, string>> {
  await new Promise((tamam) => setTimeout(tamam, 0));
  const m = new Map<string, string>();
  for (const k of l) {
    const t = S.depo.ham(k);
    if (t !== null) m.set(k, t);
  }
  return m;
}

/** Every DÖF form of the stored reports, as of the ISO day. */
export function depoDofListesi(bugun: string): Promise<DofSatiri[]> {
  return dofListesiKur(S.depo.lsKeys(RAPOR_ONEK), metinler, bugun, S.RAPOR);
}

/** The consistency check of the reports that stand for their workplaces, as of the ISO day. */
export async function depoDenetimi(bugun: string): Promise<DenetimSonucu> {
  await new Promise((tamam) => setTimeout(tamam, 0));
  const raporlar = kayitliRaporlar(S.depo, S.KURUM).filter((r) => r.id !== S.RAPOR.id);
  return tutarlilikDenetimi(gecerliRaporlar([...raporlar, S.RAPOR]).map(denetimRaporu), bugun);
}
