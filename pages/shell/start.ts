// Start-up of the shell in both host modes; the module page is loaded at its end.
import { veriOku } from './hosts/desktop';
import { hostKopyasiniYukle, hostKopyasiOku } from '../../sync/desktop-start';
import type { CihazDeposu } from '../../sync/device-store';
import type { Esitleme } from './device-sync';
import type { HostAynasi } from './mirror';
import type { Kalicilik } from './persistence';
import type { DurumTuru } from './status';

export const YUKLENEMEDI = 'Kayıt alanı dolu: bilgisayardaki kayıtlar bu pencereye tam yüklenemedi';
export const ULASILAMADI = 'Program penceresine ulaşılamadı; kayıtlar yalnızca bu pencerede';
export const IKINCI_PENCERE = 'Program başka bir pencerede de açık; kayıt ve eşitleme o pencereden';
export const DIGER_PENCEREDE = 'Eşitleme: diğer pencerede';
export const IKINCI_PENCEREDE_GERI_YUKLENMEZ = 'Geri yükleme bu pencereden yapılamaz: program başka bir pencerede de açık. O pencereden geri yükleyin ya da onu kapatıp yeniden deneyin.';

export interface BaslangicBaglami {
  cihaz: CihazDeposu;
  /** the store as the merge with the desktop host's copy writes through it (what it replaces is kept), else `cihaz` */
  birlesen?: CihazDeposu;
  ayna: HostAynasi;
  esitleme: Esitleme;
  kalicilik: Kalicilik;
  kayitDurumu(s: DurumTuru, t: string): void;
  esitDurumu(s: DurumTuru, t: string): void;
  /** loads the module page into the frame */
  sayfaYukle(): void;
}

/** Desktop host mode: the host's copy comes into the store first, then the first sync run. */
export async function masaustuBasla(b: BaslangicBaglami): Promise<void> {
  // changes the shell never heard of get their time before the host's copy is weighed against them
  const gorulmeyen = await b.kalicilik.gorulmeyenleriDamgala();
  const host = hostKopyasiOku(await veriOku());
  if (!host) {
    // no connection check and no runs: this window works from the browser's own store
    for (const k of gorulmeyen) b.ayna.planla(k);
    b.kayitDurumu('err', ULASILAMADI);
    b.sayfaYukle();
    return;
  }
  const yukleme = await hostKopyasiniYukle(b.birlesen ?? b.cihaz, host);
  // queued after the merge, so that each goes with the value the store holds in the end
  for (const k of [...gorulmeyen, ...yukleme.kuyruk]) b.ayna.planla(k);
  b.kalicilik.yenidenOku();
  await b.kalicilik.bilindi(yukleme.yazilan);
  if (yukleme.yazilamayan > 0) b.kayitDurumu('err', YUKLENEMEDI);
  else b.kayitDurumu('ok', host.size > 0 ? 'Kayıtlar bilgisayardan yüklendi' : 'Hazır');
  await b.esitleme.ilkKosu(b.sayfaYukle);
}

/** Android host mode: ready at once, then the first sync run. */
export async function androidBasla(b: BaslangicBaglami): Promise<void> {
  await b.kalicilik.gorulmeyenleriDamgala();
  b.kayitDurumu('ok', 'Hazır');
  await b.esitleme.ilkKosu(b.sayfaYukle);
}

/**
 * Desktop host mode in a second window of the program: the store is the first window's, already
 * loaded and kept; this one opens the page at once and leaves the books and the runs to it.
 */
export function ikinciPencereBasla(b: BaslangicBaglami): void {
  b.kalicilik.etkin = false;
  b.kayitDurumu('ok', IKINCI_PENCERE);
  b.esitDurumu('', DIGER_PENCEREDE);
  b.sayfaYukle();
}

/** The first window closed: this one keeps the books from now on and syncs. */
export async function pencereyiDevral(b: BaslangicBaglami): Promise<void> {
  for (const k of await b.kalicilik.etkinlestir()) b.ayna.planla(k);
  b.kayitDurumu('ok', 'Hazır');
  if (await b.esitleme.baglantiDenetle()) await b.esitleme.esitle();
}
