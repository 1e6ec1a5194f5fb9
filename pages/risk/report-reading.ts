// The stored reports as the windows that walk all of them read them (the DÖF register, the
// consistency check): the headers the page holds, the texts from the record store slice by
// slice, with the open report in place of its stored version.
import { denetimKur, type DenetimSonucu } from '../../core/consistency';
import { dofListesiKur, type DofSatiri } from '../../core/dof-register';
import { S } from './page';
import { raporKaynagi } from './window-parts';

/** Every DÖF form of the stored reports, as of the ISO day. */
export function depoDofListesi(bugun: string): Promise<DofSatiri[]> {
  return dofListesiKur(raporKaynagi, bugun, S.RAPOR);
}

/** The consistency check of the reports that stand for their workplaces, as of the ISO day. */
export function depoDenetimi(bugun: string): Promise<DenetimSonucu> {
  return denetimKur(raporKaynagi, bugun, S.RAPOR);
}
