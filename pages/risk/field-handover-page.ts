// The field check page's hand-over on the module page: once the photos are loaded at start, the
// risks it left in the session store go into their report, which opens on the report risks tab.
import { DEPO_DOLU, type Depo } from '../../core/store';
import { depoKur } from '../../stores/local-store';
import { bilgi } from '../../dom/dialogs';
import { aktarimAl, sahaAktarimi } from '../../suite/field-handover';
import { S } from './page';
import { degisti, kayitliRapor, raporAc, raporKaydet } from './report-life';
import { sekme } from './tabs';

/** The session store of this window; null when the browser refuses it (then nothing was handed over). */
function oturumDeposu(): Depo | null {
  try {
    return depoKur(window.sessionStorage);
  } catch {
    return null;
  }
}

/** Reads and removes the hand-over and applies it; the dialog tells what was added and where. */
export async function sahaAktarimiUygula(): Promise<void> {
  const oturum = oturumDeposu();
  if (!oturum) return;
  const sonuc = await sahaAktarimi(aktarimAl(oturum), {
    raporGetir: kayitliRapor, isyerleri: S.ISYERLERI, kurum: S.KURUM, simdi: Date.now(), acik: S.RAPOR,
  });
  if (!sonuc) return;
  // the hand-over is used up once read: its risks open even when the previous report's save is refused
  await raporKaydet();
  await raporAc(sonuc.rapor, false);
  degisti();
  const kaydedildi = await raporKaydet();
  sekme(3);
  // the risks are in the open report either way; a refused write must not read as done
  void bilgi(kaydedildi ? sonuc.mesaj : `${sonuc.mesaj}\n\n${DEPO_DOLU}`);
}
