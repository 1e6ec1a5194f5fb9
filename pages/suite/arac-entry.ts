// The shared toolbar script that every module page of the suite loads in its head. In order: the
// single-module marker, the institution settings, the toolbar, navigation and document capture,
// then the field-audit transfer and the shared workplace selection.
import { BellekDeposu } from '../../core/store';
import { birimBul, type ElemanBilgisi } from '../../suite/document-names';
import { evrakaYaz, evrakSil, type Claude, type EvrakOrtami, type KaydetSecenekleri } from '../../suite/document-store';
import { kopyaDb } from '../../stores/document-copies';
import { sahaKurulumu, type SahaPenceresi } from './field-page';
import { yakalamaKur, yakalayici } from './capture';
import { haritaSatiri } from '../../suite/module-map';
import { kabukBul, kurumYukle, sayfaAdi, tekBelirle, type AracPenceresi } from './page-context';
import { kisayolKur, kur, mesaj, yenidenUygula, type AracOrtami } from './toolbar';
import { stilEkle } from './toolbar-style';

const w = window as Window & typeof globalThis & AracPenceresi & SahaPenceresi & Record<string, unknown>;

// "risk.html": this build is the risk module alone; empty: the whole suite's navigation.
const TEK = tekBelirle(w, process.env.RD_TEK ?? 'risk.html');
w.__TEK = TEK;

const KURUM = kurumYukle(w);
w.KURUM = KURUM;

const SAYFA = sayfaAdi(location.pathname);
const H = haritaSatiri(SAYFA);

function eleman(id: string): ElemanBilgisi | null {
  const el = document.getElementById(id);
  if (!el) return null;
  if (el instanceof HTMLSelectElement) return { deger: el.value, secimMetni: el.selectedIndex >= 0 ? el.options[el.selectedIndex]?.text : undefined };
  const deger = (el as HTMLInputElement).value;
  return { deger: typeof deger === 'string' ? deger : '' };
}

function yerelDepo(): Storage {
  try {
    return w.localStorage;
  } catch {
    return new BellekDeposu(); // no local store (blocked): the index lives for this visit only
  }
}

const ortam: EvrakOrtami = {
  // the Android build's pages come from the app, where no desktop host answers
  masaustu: process.env.RD_MOD !== 'android',
  fetch: (adres, secenek) => fetch(adres, secenek),
  claude: () => w.claude as Claude | undefined,
  storage: yerelDepo(),
  db: kopyaDb(w.indexedDB),
  simdi: () => Date.now(),
  mesaj,
  birim: () => birimBul(eleman, typeof w.evAd === 'function' ? (w.evAd as (b: string) => unknown) : undefined),
  kat: H.kat,
};

w.__evrak = {
  kaydet: (icerik: Blob, ad: string, sec?: KaydetSecenekleri) => evrakaYaz(ortam, icerik, ad, sec),
  sil: (ref: unknown) => evrakSil(ortam, ref),
};

yakalamaKur(w, yakalayici({
  kapali: H.evrakDisi === true,
  simdi: () => Date.now(),
  getir: async (adres) => (await fetch(adres)).blob(),
  yaz: (icerik, ad) => evrakaYaz(ortam, icerik, ad),
}));

stilEkle(document);
const arac: AracOrtami = { sayfa: SAYFA, tek: TEK, H, P: kabukBul(w), KURUM };
function baslat(): void {
  kur(arac);
  yenidenUygula(arac);
}
kisayolKur(arac);
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', baslat);
else baslat();

sahaKurulumu(w, ortam.storage, SAYFA);
