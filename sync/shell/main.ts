// The shell page: the shell bar, the module frame and the persistence of the local store. It
// offers `__kabuk`, `__sayfaAc` and (on the Android host) `__YG` to the page in its frame.
import { BellekDeposu } from '../../core/store';
import type { Kabuk, YG } from '../../ui/bridge';
import { androidKopru, eslesmeDurumu } from '../hosts/android';
import { driveDurum, klasorAc, veriGonder } from '../hosts/desktop';
import { eslestirmeYakinda, geriYukleYakinda, yedekYakinda } from './coming-soon';
import { Esitleme } from './device-sync';
import { ygKur } from './downloads';
import { ModulCercevesi } from './frame';
import { HostAynasi } from './mirror';
import { Kalicilik } from './persistence';
import { ANDROID } from './settings';
import { androidBasla, masaustuBasla } from './start';
import { durumTuru, esitDurumu, kayitDurumu } from './status';
import { WidgetGuncelleyici } from './widget';

/**
 * What the shell puts on its own window for the page in the frame; `__YG` is optional because
 * `kur` sets it in Android mode only.
 */
interface KabukPenceresi {
  __kabuk: Kabuk;
  __sayfaAc(p: unknown): void;
  __driveSecildi(): void;
  __YG?: YG;
}

function yerelDepo(): Storage {
  try {
    // This read is the probe: where storage is blocked, reaching `localStorage` throws and the
    // fallback is taken. The value itself does not matter.
    localStorage.getItem('kurum_ayar');
    return localStorage;
  } catch {
    return new BellekDeposu(); // a blocked store: this window keeps what it has while it lives
  }
}

/**
 * Throws for a missing id or an element that is not a button. `dugmeleriKur` looks up all the ids
 * used here, so an incomplete shell page fails at start and not at a later click.
 */
function dugme(id: string): HTMLButtonElement {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLButtonElement)) throw new Error(`#${id} is missing from the shell page`);
  return el;
}

function dugmeleriKur(cerceve: ModulCercevesi, esitleme: Esitleme): void {
  const yenile = dugme('yenile');
  yenile.addEventListener('click', () => { yenile.hidden = true; cerceve.yenile(); });
  dugme('esitle').addEventListener('click', () => { void esitleme.esitle(); });
  const drive = dugme('drive');
  if (ANDROID) {
    drive.textContent = '📶 Bilgisayarla eşitle';
    drive.title = 'Aynı Wi-Fi ağındaki bilgisayarla eşitle';
  }
  drive.addEventListener('click', eslestirmeYakinda);
  dugme('yedekle').addEventListener('click', yedekYakinda);
  dugme('geri').addEventListener('click', geriYukleYakinda);
  const klasor = dugme('klasor');
  klasor.hidden = ANDROID;
  klasor.addEventListener('click', klasorAc);
}

function kur(): void {
  const storage = yerelDepo();
  const cerceve = new ModulCercevesi(document.getElementById('app') as HTMLIFrameElement);
  const ayna = new HostAynasi({ oku: (k) => storage.getItem(k), gonder: veriGonder, durum: kayitDurumu, android: ANDROID });
  const esitleme = new Esitleme({
    android: ANDROID,
    // In Android mode the pairing record in the store answers at once; the promise gives both
    // modes one form.
    durum: () => (ANDROID ? Promise.resolve(eslesmeDurumu(storage)) : driveDurum()),
    esitDurumu,
    esitleGizle: () => { dugme('esitle').hidden = true; },
    // until the device sync exchanges records, a run shows the connection again
    kosu: () => esitleme.baglantiDenetle().then(() => undefined),
  });
  const kalicilik = new Kalicilik({ storage, ayna, esitleme, android: ANDROID, kayitDurumu, esitDurumu });
  const widget = ANDROID ? new WidgetGuncelleyici(storage, () => androidKopru(window)) : null;

  // The browser sends this event to the other documents of the origin, not to the one that wrote,
  // so it reports writes of the framed page and of other windows.
  window.addEventListener('storage', (ev) => {
    kalicilik.bildirim(ev);
    widget?.degisti();
  });
  dugmeleriKur(cerceve, esitleme);

  const w = window as unknown as KabukPenceresi;
  w.__kabuk = {
    kaydet: () => kalicilik.simdiKaydet(),
    // These three go through the buttons' clicks, so the page gets just what a user's click does.
    // `esitle` clicks `drive`, the pairing button.
    esitle: () => dugme('drive').click(),
    geriYukle: () => dugme('geri').click(),
    yedekle: () => dugme('yedekle').click(),
    // The page may pass values of any type: a missing text becomes empty, while 0 still shows as
    // "0".
    durum: (s, t) => kayitDurumu(durumTuru(s), t === undefined || t === null ? '' : String(t)),
  };
  w.__sayfaAc = (p) => cerceve.sayfaAc(p);
  w.__driveSecildi = () => { void esitleme.secildi(); };
  if (ANDROID) w.__YG = ygKur(kayitDurumu);

  widget?.kur();
  // The start comes last: `sayfaYukle` loads the page into the frame, and that page may use the
  // globals set above as soon as it runs.
  const baglam = { storage, ayna, esitleme, kalicilik, kayitDurumu, sayfaYukle: () => cerceve.basla() };
  void (ANDROID ? androidBasla(baglam) : masaustuBasla(baglam));
}

kur();
