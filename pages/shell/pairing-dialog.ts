// The pairing dialogs behind the shell's `drive` button. On the tablet: the computer's address and
// the pairing code are typed in and kept as the pairing record "__es_pc". On the computer: the
// addresses and the current code that the tablet needs, read from the host, and a new code.
import { DEPO_DOLU } from '../../core/store';
import { h } from '../../dom/dom';
import { eslesmeOku, eslesmeYaz, type EslesmeKaydi } from './hosts/android';
import type { LanBilgisi } from './hosts/desktop';
import { PC } from '../../sync/keys';
import { eslesmeGirdisi } from '../../sync/pairing-input';
import { pencere, type PencereDugmesi } from './dialog-frame';
import type { DurumTuru } from './status';

export const WIFI_YOK = 'Wi-Fi bilgisi alınamadı';
export const KOD_DEGISMEDI = 'Yeni kod alınamadı; eski kod geçerli.';

const YEDEK_DUGMESI = 'Yedek dosyası oluştur';
/** The caption of the button that opens these dialogs, on the computer and on the tablet alike. */
const ESLESME_DUGMESI = '📶 Bilgisayarla eşitle';

export const BAGLANILIYOR = 'Bilgisayara bağlanılıyor…';
export const ESLESTIRILEMEDI = 'Eşleştirilemedi: ';

export interface TabletEslesmeBaglami {
  storage: Storage;
  port: number;
  /** pairs with the computer by the code; answers the device key the computer has kept, or '' for a computer of an earlier build that takes the code */
  eslestir(ip: string, port: number, pin: string): Promise<string>;
  /** asks the computer to forget the key; never waited for, since the computer may be off */
  kaldir(kayit: EslesmeKaydi): void;
  /** writes a backup file */
  yedekle(): void;
  /** `__driveSecildi`: the connection check and a run, after the pairing was saved */
  secildi(): void;
  /** the pairing was removed: not connected any more, and the connection check shows it */
  kaldirildi(): void;
  kayitDurumu(s: DurumTuru, t: string): void;
}

function alan(etiket: string, oz: Record<string, unknown>): HTMLElement {
  return h('label', { class: 'pn-alan' }, h('span', null, etiket), h('input', { type: 'text', autocomplete: 'off', autocapitalize: 'off', spellcheck: 'false', ...oz }));
}

/** The tablet's pairing dialog. */
export function tabletEslesmesi(b: TabletEslesmeBaglami): Promise<void> {
  const kayit = eslesmeOku(b.storage);
  const govde = h('div', { class: 'pn' },
    // the computer's button has the same caption as the tablet's own: the common toolbar's
    h('p', null, 'Tablet ve bilgisayar ', h('b', null, 'aynı Wi-Fi ağında'), ' olmalı. Bilgisayardaki programda ', h('b', null, ESLESME_DUGMESI),
      ' düğmesine basın; orada görünen adresi ve kodu buraya yazın.'),
    // the address as the computer shows it, with its port when it is not the usual one; the keypad offers ":" for it
    alan('Bilgisayarın adresi', { id: 'pcIp', inputmode: 'url', placeholder: `örn. 192.168.1.23:${b.port}`, value: kayit ? (kayit.port !== null && kayit.port !== b.port ? `${kayit.ip}:${kayit.port}` : kayit.ip) : '' }),
    alan('Bağlantı kodu', { id: 'pcPin', inputmode: 'numeric', maxlength: 4, placeholder: '4 haneli kod', value: kayit?.pin ?? '' }),
    h('p', { class: 'pn-not' }, 'Kayıtlar yalnızca bu tablet ile bilgisayar arasında gider; internete veya buluta gönderilmez. Bağlantı kurulunca program açıkken kendiliğinden eşitlenir.'));
  const durum = h('p', { class: 'pn-durum', role: 'status' });
  govde.appendChild(durum);
  const girdi = (id: string): HTMLInputElement => govde.querySelector<HTMLInputElement>(`#${id}`)!;
  // the code pairs once: the computer keeps the tablet's key, and the record keeps the key, not the code
  const kaydet = async (): Promise<boolean> => {
    const g = eslesmeGirdisi(girdi('pcIp').value, girdi('pcPin').value);
    if ('alan' in g) {
      girdi(g.alan === 'ip' ? 'pcIp' : 'pcPin').focus();
      return false;
    }
    durum.textContent = BAGLANILIYOR;
    let anahtar: string;
    try {
      anahtar = await b.eslestir(g.ip, g.port ?? b.port, g.pin);
    } catch (e) {
      durum.textContent = ESLESTIRILEMEDI + (e instanceof Error && e.message ? e.message : String(e));
      girdi('pcPin').focus();
      return false;
    }
    try {
      eslesmeYaz(b.storage, g.ip, g.port ?? b.port, anahtar, g.pin);
    } catch {
      durum.textContent = '';
      b.kayitDurumu('err', DEPO_DOLU);
      return false;
    }
    b.secildi();
    return true;
  };
  const dugmeler: PencereDugmesi[] = [
    { yazi: YEDEK_DUGMESI, eylem: () => { b.yedekle(); } },
    { yazi: 'Vazgeç' },
  ];
  if (kayit) {
    dugmeler.push({
      yazi: 'Bağlantıyı kaldır',
      eylem: () => {
        if (kayit.anahtar !== '') b.kaldir(kayit);
        try { b.storage.removeItem(PC); } catch { /* an unreadable store holds no pairing either */ }
        b.kaldirildi();
      },
    });
  }
  dugmeler.push({ yazi: 'Kaydet ve eşitle', ana: true, eylem: kaydet });
  return pencere('📶 Bilgisayarla eşitle', govde, dugmeler);
}

export interface MasaustuEslesmeBaglami {
  lanOku(): Promise<LanBilgisi>;
  lanYenile(): Promise<string>;
  yedekle(): void;
  esitDurumu(s: DurumTuru, t: string): void;
}

/** The addresses to type on the tablet, each with the pairing service's port ("adres:port"). */
function adresler(ipler: readonly string[], port: number | null): HTMLElement {
  if (ipler.length === 0) return h('div', { class: 'pn-yok' }, 'bulunamadı');
  return h('div', { class: 'pn-adresler' }, ipler.map((ip, i) => [i > 0 ? h('div', { class: 'pn-veya' }, 'veya') : null, h('div', { class: 'pn-adres' }, port === null ? ip : `${ip}:${port}`)]));
}

/** The computer's pairing dialog; when the host cannot tell its addresses, the sync status says so and no dialog opens. */
export async function masaustuEslesmesi(b: MasaustuEslesmeBaglami): Promise<void> {
  let bilgi: LanBilgisi;
  try {
    bilgi = await b.lanOku();
  } catch {
    b.esitDurumu('err', WIFI_YOK);
    return;
  }
  const kod = h('div', { id: 'pcKod', class: 'pn-kod' }, bilgi.pin);
  const not = h('p', { class: 'pn-durum', role: 'status' });
  const govde = h('div', { class: 'pn' },
    h('p', null, 'Tabletteki programda ', h('b', null, ESLESME_DUGMESI), ' düğmesine basın ve şunları yazın:'),
    h('div', { class: 'pn-baslik' }, 'Bilgisayarın adresi:'), adresler(bilgi.ipler, bilgi.port),
    h('div', { class: 'pn-baslik' }, 'Bağlantı kodu:'), kod, not,
    h('p', { class: 'pn-not' }, 'Tablet ve bilgisayar aynı Wi-Fi ağında olmalı ve bu program açık kalmalı. Windows güvenlik duvarı izin sorarsa ',
      h('b', null, 'Özel ağlar'), ' için izin verin. Kayıtlar internete veya buluta gitmez; yalnızca bu bilgisayar ile tablet arasında birleşir (her kayıtta en son yapılan değişiklik geçerli olur).'));
  let istekte = false;
  const kodDegistir = (): false => {
    if (istekte) return false;
    istekte = true;
    not.textContent = '';
    b.lanYenile().then((pin) => { kod.textContent = pin; }, () => { not.textContent = KOD_DEGISMEDI; })
      .finally(() => { istekte = false; });
    return false;
  };
  await pencere('📶 Tabletle Wi-Fi eşitleme', govde, [
    { yazi: YEDEK_DUGMESI, eylem: () => { b.yedekle(); } },
    { yazi: 'Kodu değiştir', eylem: kodDegistir },
    { yazi: 'Tamam', ana: true },
  ]);
}
