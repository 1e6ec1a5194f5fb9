// The risk module page: builds the page state and starts the page once the document is ready.
import { kurumDuzenle, kurumOku } from '../../core/institution';
import { FotoDeposu } from '../../stores/photo-store';
import { rdKur } from './rd';
import { BellekDeposu } from '../../core/store';
import { depoKur } from '../../stores/local-store';
import { haritaMi } from '../../core/risk';
import { baslikGuncelle } from './header';
import { AYAR_ANAHTARI, ciz, S, type Ayar } from './page';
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
import { depoDolu, depoYazildi, durum } from './status';

function yerelDepo(): Storage {
  try {
    const s = window.localStorage;
    s.getItem('kurum_ayar');
    return s;
  } catch {
    return new BellekDeposu(); // no local store (blocked): the page works for this visit only
  }
}

function sayfaKur(): void {
  const storage = yerelDepo();
  S.depo = depoKur(storage, depoDolu, new Set([AYAR_ANAHTARI]), depoYazildi);
  // The shared toolbar script reads the institution settings for every module page; without it
  // the page reads them itself.
  S.KURUM = window.KURUM ? kurumDuzenle(window.KURUM) : kurumOku(S.depo.ham('kurum_ayar'));
  S.RD = rdKur(S.KURUM);
  S.fotolar = new FotoDeposu(window.indexedDB);
  S.ARSIV = [];
  S.ISYERLERI = [];
  S.SEC_ARSIV = null;
  S.ISARETLI = new Set();
  S.RSECILI = new Set();
  const ayar = S.depo.lsGet(AYAR_ANAHTARI, {});
  S.AYAR = haritaMi(ayar) ? (ayar as Ayar) : {};
  ciz.baslikGuncelle = baslikGuncelle;
  eylemler.onizle = raporOnizle;
  raporEylemleri.dof = dofDialog;
  raporEylemleri.sablonKaydet = sablonKaydetPenceresi;
  raporEylemleri.sablonlar = sablonlarPenceresi;
  sablonKancalari.fotolariYenidenOku = () => S.fotolar.hepsiniOku(S.RD.fotoVeri);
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

declare global {
  interface Window {
    RD: typeof S.RD;
    KURUM: typeof S.KURUM;
    RDSayfa: { modal: typeof modal; bilgi: typeof bilgi; sor: typeof sor; tumDialoglariKapat: typeof tumDialoglariKapat; durum: typeof durum; indir: typeof indir };
  }
}

sayfaKur();
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', baslat);
else baslat();
