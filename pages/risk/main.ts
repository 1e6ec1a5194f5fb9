// The risk module page: builds the page state and starts the page once the document is ready.
import { kurumDuzenle, kurumOku } from '../../core/institution';
import { FotoDeposu } from '../../stores/photo-store';
import { rdKur } from './rd';
import { storageKayitDeposu } from '../../core/records';
import { BellekDeposu } from '../../core/store';
import { depoKur } from '../../stores/local-store';
import { kayitlarArayuzu, SayfaDeposu, type KayitlarArayuzu } from '../../stores/page-store';
import { KayitKanali } from '../../stores/record-channel';
import { GecmisKaydedici } from '../../stores/history-store';
import { IdbKayitDeposu, type KilitYoneticisi } from '../../stores/record-store';
import { haritaMi } from '../../core/risk';
import { baslikGuncelle } from './header';
import { acikFotolariYukle, AYAR_ANAHTARI, ciz, S, type Ayar } from './page';
import { arsivMenusu } from './archive-io';
import { arsivOlaylari } from './archive-tab';
import { sekme1Kur } from './info-tab';
import { raporDocxIndir, raporExcelIndir, raporOnizle, raporWordIndir, raporXlsxIndir } from './output';
import { raporEylemleri, raporOlaylari } from './report-tab';
import { dofDialog, dofToplu } from './dof-dialog';
import { raporAcPenceresi, rdrIndir } from './library';
import { esitle, esitlemeIndir } from './sync-menu';
import { sablonKaydetPenceresi, sablonKancalari, sablonlarPenceresi } from './templates';
import { baslat, eylemler } from './startup';
import { sahaAktarimiUygula } from './field-handover-page';
import { bilgi, modal, sor, tumDialoglariKapat } from '../../dom/dialogs';
import { indir } from '../../dom/files';
import { takvimPenceresi } from './calendar-window';
import { tutarlilikPenceresi } from './consistency-window';
import { dofListesiPenceresi } from './dof-register-window';
import { depoDolu, depoYazildi, durum, yazimBekleyicisi } from './status';

function yerelDepo(): Storage {
  try {
    const s = window.localStorage;
    s.getItem('kurum_ayar');
    return s;
  } catch {
    return new BellekDeposu(); // no local store (blocked): the page works for this visit only
  }
}

function sayfaKur(storage: Storage): void {
  // the small keys read before the record store is open
  const yerel = depoKur(storage);
  // The shared toolbar script reads the institution settings for every module page; without it
  // the page reads them itself.
  S.KURUM = window.KURUM ? kurumDuzenle(window.KURUM) : kurumOku(yerel.ham('kurum_ayar'));
  S.RD = rdKur(S.KURUM);
  S.fotolar = new FotoDeposu(window.indexedDB);
  S.ARSIV = [];
  S.ISYERLERI = [];
  S.SEC_ARSIV = null;
  S.ISARETLI = new Set();
  S.RSECILI = new Set();
  const ayar = yerel.lsGet(AYAR_ANAHTARI, {});
  S.AYAR = haritaMi(ayar) ? (ayar as Ayar) : {};
  ciz.baslikGuncelle = baslikGuncelle;
  eylemler.onizle = raporOnizle;
  raporEylemleri.dof = dofDialog;
  raporEylemleri.sablonKaydet = sablonKaydetPenceresi;
  raporEylemleri.sablonlar = sablonlarPenceresi;
  sablonKancalari.fotolariYenidenOku = () => acikFotolariYukle();
  eylemler.fotolarYuklendi = sahaAktarimiUygula;
  eylemler.raporAcPenceresi = raporAcPenceresi;
  eylemler.rdrIndir = () => rdrIndir(S.RAPOR);
  eylemler.esitle = esitle;
  eylemler.esitlemeIndir = esitlemeIndir;
  eylemler.takvim = takvimPenceresi;
  raporEylemleri.dofToplu = dofToplu;
  raporEylemleri.dofListesi = dofListesiPenceresi;
  raporEylemleri.tutarlilik = tutarlilikPenceresi;
  eylemler.word = raporWordIndir;
  eylemler.excel = raporExcelIndir;
  eylemler.docx = raporDocxIndir;
  eylemler.xlsx = raporXlsxIndir;
  eylemler.sekmeleriKur = (): void => {
    sekme1Kur();
    arsivOlaylari();
    arsivMenusu();
    raporOlaylari();
  };
  // RD for documents and the console; the page's dialog, status and download operations beside it.
  Object.assign(window, { RD: S.RD, KURUM: S.KURUM, RDSayfa: { modal, bilgi, sor, tumDialoglariKapat, durum, indir } });
}

/**
 * Opens the page's store: the record store (finishing the move of the records from the local
 * store first) and the headers of every record. A browser without a usable database keeps the
 * records in the local store, as before. Answers how many records the move brought over that the
 * user has not been told of yet, with the note that they have been, or null.
 */
async function depoAc(storage: Storage): Promise<{ n: number; bildirildi(): void } | null> {
  const kanal = new KayitKanali();
  const kilitler = (navigator as Navigator & { locks?: KilitYoneticisi }).locks;
  const idb = storage instanceof BellekDeposu ? null : await IdbKayitDeposu.ac(window.indexedDB, storage, kilitler, kanal);
  const ayar = { hata: depoDolu, sessiz: new Set([AYAR_ANAHTARI]), yazildi: depoYazildi };
  S.depo = new SayfaDeposu(storage, idb ?? storageKayitDeposu(storage), ayar, kanal, idb !== null);
  try {
    await S.depo.ac();
  } catch {
    S.depo = new SayfaDeposu(storage, storageKayitDeposu(storage), ayar, kanal, false);
    await S.depo.ac();
  }
  yazimBekleyicisi(() => S.depo.bekle());
  if (idb) { const gecmis = idb.gecmis(); S.gecmis = new GecmisKaydedici(async () => gecmis); }
  window.__kayitlar = kayitlarArayuzu(S.depo);
  const not = await idb?.tasimaNotu().catch(() => null);
  if (!not || !idb) return null;
  return { n: not.n, bildirildi: () => { void idb.tasimaBildirildi().catch(() => undefined); } };
}

declare global {
  interface Window {
    __kayitlar: KayitlarArayuzu;
    RD: typeof S.RD;
    KURUM: typeof S.KURUM;
    RDSayfa: { modal: typeof modal; bilgi: typeof bilgi; sor: typeof sor; tumDialoglariKapat: typeof tumDialoglariKapat; durum: typeof durum; indir: typeof indir };
  }
}

const storage = yerelDepo();
sayfaKur(storage);
const belgeHazir = new Promise<void>((tamam) => {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => tamam());
  else tamam();
});
void Promise.all([depoAc(storage), belgeHazir]).then(([tasinan]) => baslat(tasinan));
