// The shell page: the shell bar, the module frame and the persistence of the local store. It
// offers `__kabuk`, `__sayfaAc`, `__driveSecildi`, `__driveCevap` and (on the Android host)
// `__YG` to the page in its frame and to the hosts.
import { storageKayitDeposu, type KayitDeposu } from '../../core/records';
import { BellekDeposu } from '../../core/store';
import { cihazDeposu, type CihazDeposu } from '../../sync/device-store';
import { KayitKanali } from '../../stores/record-channel';
import { IdbKayitDeposu, type KilitYoneticisi } from '../../stores/record-store';
import { DoluDurumu } from './store-full';
import type { Kabuk, YG } from '../../dom/bridge';
import { androidKopru, eslestir as pcIleEslestir, kaldirmaAdresi, PcCagrilari } from './hosts/android';
import { klasorAc, lanOku, lanYenile, veriGonder } from './hosts/desktop';
import { androidAktarimi, masaustuAktarimi } from './hosts/transport';
import { dosyaSec } from '../../dom/files';
import { kaydetTusu } from '../../dom/keys';
import { yedekle } from './backup';
import { Esitleme, PERIYOT } from './device-sync';
import { dosyaVer, ygKur } from './downloads';
import { ModulCercevesi } from './frame';
import { HostAynasi } from './mirror';
import { Kalicilik } from './persistence';
import { fotoErisimi } from './photos';
import { YenilemeIstegi } from './reload-request';
import { masaustuEslesmesi, tabletEslesmesi } from './pairing-dialog';
import { geriYukle, type GeriYuklemeBaglami } from './restore';
import { ANDROID, KAYNAK_ANAHTAR, KAYNAK_BICIM, LANPORT } from './settings';
import { etkinPencere, type Kilitler } from './single-window';
import { androidBasla, IKINCI_PENCEREDE_GERI_YUKLENMEZ, ikinciPencereBasla, masaustuBasla, pencereyiDevral } from './start';
import { durumTuru, esitDurumu, kayitDurumu, sonucDurumu } from './status';
import { kosucu } from './sync-runner';
import { DIGER_CIHAZ, KabukGecmisi } from './history';
import { KAYNAK } from '../../sync/history';
import type { GecmisDeposu } from '../../stores/history-store';
import { WidgetGuncelleyici } from './widget';

interface KabukPenceresi {
  __kabuk: Kabuk;
  __kayitlar: ReturnType<typeof kayitlarArayuzu>;
  __sayfaAc(p: unknown): void;
  __driveSecildi(): void;
  __driveCevap(id: unknown, metin: unknown, hata: unknown): void;
  __YG?: YG;
}

function yerelDepo(): Storage {
  try {
    localStorage.getItem('kurum_ayar');
    return localStorage;
  } catch {
    return new BellekDeposu(); // a blocked store: this window keeps what it has while it lives
  }
}

function dugme(id: string): HTMLButtonElement {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLButtonElement)) throw new Error(`#${id} is missing from the shell page`);
  return el;
}

interface DugmeIslemleri {
  eslestir(): void;
  yedekle(): void;
  geri(): void;
  gecmis(): void;
}

function dugmeleriKur(yenileme: YenilemeIstegi, esitleme: Esitleme, islem: DugmeIslemleri): void {
  dugme('yenile').addEventListener('click', () => yenileme.sayfayiYenile());
  dugme('esitle').addEventListener('click', () => { void esitleme.esitle(); });
  const drive = dugme('drive');
  if (ANDROID) {
    drive.textContent = '📶 Bilgisayarla eşitle';
    drive.title = 'Aynı Wi-Fi ağındaki bilgisayarla eşitle';
  }
  drive.addEventListener('click', islem.eslestir);
  dugme('yedekle').addEventListener('click', islem.yedekle);
  dugme('geri').addEventListener('click', islem.geri);
  dugme('gecmis').addEventListener('click', islem.gecmis);
  const klasor = dugme('klasor');
  klasor.hidden = ANDROID;
  klasor.addEventListener('click', () => {
    void klasorAc().then((hata) => { if (hata !== null) kayitDurumu('err', hata); });
  });
}

/** Pairing, backup and restore over the shell's store, photo store and sync side. */
function islemlerKur(cihaz: CihazDeposu, geriYuklenen: CihazDeposu, foto: ReturnType<typeof fotoErisimi>, esitleme: Esitleme, cagrilar: PcCagrilari, geri: Omit<GeriYuklemeBaglami, 'cihaz' | 'foto' | 'kaynak' | 'dosyaSec' | 'onayla' | 'simdi'>, etkin: () => boolean): Omit<DugmeIslemleri, 'gecmis'> {
  const storage = cihaz.yerel;
  // their results stay in view for a while, even though the mirror reports its saves meanwhile
  const yedekDosyasi = (): void => { void yedekle({ cihaz, foto, dosyaVer, kayitDurumu: sonucDurumu, simdi: Date.now }); };
  const eslestir = ANDROID
    ? () => tabletEslesmesi({
      storage, port: LANPORT, yedekle: yedekDosyasi, kayitDurumu,
      eslestir: (ip, port, pin) => pcIleEslestir(cagrilar, ip, port, pin),
      kaldir: (kayit) => { void cagrilar.akCagir2('pcYaz', kaldirmaAdresi(kayit, LANPORT)).catch(() => undefined); },
      secildi: () => { void esitleme.secildi(); },
      kaldirildi: () => { esitleme.bagli = false; void esitleme.baglantiDenetle(); },
    })
    : () => masaustuEslesmesi({ lanOku, lanYenile, yedekle: yedekDosyasi, esitDurumu });
  // one pairing dialog at a time: a double click must not stack a second one, whose code would go stale
  let eslesmeAcik = false;
  return {
    eslestir: () => {
      if (eslesmeAcik) return;
      eslesmeAcik = true;
      void eslestir().finally(() => { eslesmeAcik = false; });
    },
    yedekle: yedekDosyasi,
    geri: () => {
      // the active window would stamp every restored record "now", as if changed here after the tablet
      if (!etkin()) { kayitDurumu('err', IKINCI_PENCEREDE_GERI_YUKLENMEZ); return; }
      void geriYukle({
        ...geri, cihaz: geriYuklenen, foto,
        kaynak: { bicim: KAYNAK_BICIM, anahtar: KAYNAK_ANAHTAR },
        dosyaSec: () => dosyaSec('.json,application/json'),
        onayla: (soru) => window.confirm(soru),
        simdi: Date.now,
      });
    },
  };
}

const gorunur = (): boolean => document.visibilityState === 'visible';

/**
 * Opens the record store (finishing the move of the records from the local store first); a
 * browser without a usable database keeps them in the local store, as before.
 */
async function kayitDeposuAc(storage: Storage, kanal: KayitKanali): Promise<{ kayit: KayitDeposu; ayri: boolean; gecmis: GecmisDeposu | null }> {
  const kilitler = (navigator as Navigator & { locks?: KilitYoneticisi }).locks;
  const idb = storage instanceof BellekDeposu ? null : await IdbKayitDeposu.ac(typeof indexedDB === 'undefined' ? undefined : indexedDB, storage, kilitler, kanal);
  return idb ? { kayit: idb, ayri: true, gecmis: idb.gecmis() } : { kayit: storageKayitDeposu(storage), ayri: false, gecmis: null };
}

/** `window.__kayitlar` of the shell: the records of both stores, as support looks at them from the console. */
function kayitlarArayuzu(cihaz: CihazDeposu) {
  return {
    oku: async (k: string): Promise<string | null> => (await cihaz.oku([String(k)])).get(String(k)) ?? null,
    yaz: async (k: string, metin: string): Promise<boolean> => (await cihaz.yaz(new Map([[String(k), String(metin)]]))).red.size === 0,
    sil: async (k: string): Promise<void> => { await cihaz.yaz(new Map([[String(k), null]])); },
    anahtarlar: async (onEk = ''): Promise<string[]> => (await cihaz.anahtarlar()).filter((k) => k.startsWith(String(onEk))).sort(),
  };
}

async function kur(): Promise<void> {
  const storage = yerelDepo();
  const kanal = new KayitKanali();
  const { kayit, ayri, gecmis: gecmisDeposu } = await kayitDeposuAc(storage, kanal);
  const cihaz = cihazDeposu(storage, kayit);
  const dolu = new DoluDurumu(kayitDurumu);
  const cerceve = new ModulCercevesi(document.getElementById('app') as HTMLIFrameElement);
  const ayna = new HostAynasi({ oku: (l) => cihaz.oku(l), gonder: veriGonder, durum: dolu.kayitDurumu, android: ANDROID });
  const cagrilar = new PcCagrilari(() => androidKopru(window));
  const aktarim = ANDROID ? androidAktarimi(storage, cagrilar, LANPORT) : masaustuAktarimi;
  const widget = ANDROID ? new WidgetGuncelleyici(storage, kayit, () => androidKopru(window)) : null;
  const yenileme = new YenilemeIstegi({
    sonEtkilesim: () => cerceve.sonEtkilesim, pencereAcik: () => cerceve.pencereAcik(), dugme: dugme('yenile'), kayitDurumu, yenile: () => cerceve.yenile(),
  });
  const esitleme = new Esitleme({
    android: ANDROID,
    durum: () => aktarim.durum(),
    esitDurumu,
    esitleGizle: () => { dugme('esitle').hidden = true; },
    kosu: () => kosu(), // runs start only after the start-up below
    yenileIstegi: () => yenileme.iste(),
  });
  const k = new Kalicilik({ cihaz, kayitAyri: ayri, ayna, esitleme, android: ANDROID, kayitDurumu: dolu.kayitDurumu, esitDurumu });
  const foto = fotoErisimi();
  // what each merge replaces on this device is kept, with what replaced it
  const gecmis = new KabukGecmisi({ cihaz, depo: gecmisDeposu, kalicilik: k, simdi: Date.now });
  const kosu = kosucu({ cihaz: gecmis.birlesen(ANDROID ? DIGER_CIHAZ.android : DIGER_CIHAZ.masaustu), aktarim, foto, kalicilik: k, ayna, android: ANDROID, kayitDurumu, widget: () => { void widget?.guncelle(); } });

  window.addEventListener('storage', (ev) => {
    k.yerelBildirim(ev);
    widget?.degisti();
  });
  // the records' changes and the refused writes of the other windows
  kanal.dinle((m) => {
    if (m.tur === 'dolu') { dolu.bildir(m.dolu); return; }
    for (const [anahtar, b] of m.degisen) k.bildirim({ anahtar, silindi: b === null, ozet: b?.o ?? null });
    widget?.degisti();
  });
  dugmeleriKur(yenileme, esitleme, {
    ...islemlerKur(cihaz, gecmis.birlesen(KAYNAK.yedek), foto, esitleme, cagrilar, { kalicilik: k, esitleme, kayitDurumu: sonucDurumu, yenile: () => cerceve.yenile() }, () => k.etkin),
    gecmis: () => { void gecmis.pencere(); },
  });

  const w = window as unknown as KabukPenceresi;
  w.__kabuk = {
    kaydet: () => k.simdiKaydet(),
    esitle: () => dugme('drive').click(),
    geriYukle: () => dugme('geri').click(),
    yedekle: () => dugme('yedekle').click(),
    gecmis: () => dugme('gecmis').click(),
    durum: (s, t) => kayitDurumu(durumTuru(s), t === undefined || t === null ? '' : String(t)),
  };
  w.__sayfaAc = (p) => cerceve.sayfaAc(p);
  w.__driveSecildi = () => { void esitleme.secildi(); };
  w.__driveCevap = (id, metin, hata) => cagrilar.driveCevap(id, metin, hata);
  w.__kayitlar = kayitlarArayuzu(cihaz);
  if (ANDROID) w.__YG = ygKur(kayitDurumu);

  widget?.kur();
  yenileme.kur();
  esitleme.periyodikKur(ANDROID ? PERIYOT.android : PERIYOT.masaustu, gorunur);
  document.addEventListener('visibilitychange', () => { void esitleme.esitle(); });
  // the save key with the focus on the bar or in a dialog of the shell saves as it does in the page
  document.addEventListener('keydown', (ev) => {
    if (!kaydetTusu(ev)) return;
    ev.preventDefault();
    if (!ev.repeat && !cerceve.kaydet()) void k.simdiKaydet();
  }, true);
  const baglam = { cihaz, birlesen: gecmis.birlesen(KAYNAK.bilgisayar), ayna, esitleme, kalicilik: k, kayitDurumu, esitDurumu, sayfaYukle: () => cerceve.basla() };
  if (ANDROID) { void androidBasla(baglam); return; }
  // until the lock answers, nothing is stamped; the start-up's own check finds what came meanwhile
  k.etkin = false;
  const kilitler = (navigator as Navigator & { locks?: Kilitler }).locks;
  void etkinPencere(kilitler, () => { void pencereyiDevral(baglam); }).then((etkin) => {
    if (!etkin) { ikinciPencereBasla(baglam); return; }
    k.etkin = true;
    void masaustuBasla(baglam);
  });
}

void kur();
