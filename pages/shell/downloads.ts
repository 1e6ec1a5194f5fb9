// The shell's download route: to the Android host's downloads through `AndroidKopru.kaydet`, or
// an ordinary browser download; and `__YG`, through which the module page's downloads arrive.
import type { YG } from '../../dom/bridge';
import { indir } from '../../dom/files';
import { androidKopru } from './hosts/android';
import type { DurumTuru } from './status';

/** The content as base64 text (the payload of its data URL). */
function base64Oku(veri: Blob): Promise<string> {
  return new Promise((tamam, hata) => {
    const okuyucu = new FileReader();
    okuyucu.onload = () => {
      const url = String(okuyucu.result);
      tamam(url.slice(url.indexOf(',') + 1));
    };
    okuyucu.onerror = () => hata(okuyucu.error ?? new Error('okunamadı'));
    okuyucu.readAsDataURL(veri);
  });
}

/** `dosyaVer`: hands the content over under the name; resolves once it has been handed over. */
export async function dosyaVer(ad: string, veri: Blob): Promise<void> {
  const kopru = androidKopru(window);
  if (kopru && typeof kopru.kaydet === 'function') {
    const b64 = await base64Oku(veri);
    kopru.kaydet(ad, veri.type || 'application/octet-stream', b64);
    return;
  }
  indir(ad, veri);
}

/** The downloads bridge offered to the page in the frame (Android host mode only). */
export function ygKur(durum: (s: DurumTuru, t: string) => void): YG {
  return {
    use: () => Promise.resolve(null),
    async save(href: string, ad: string) {
      try {
        const yanit = await fetch(href);
        if (!yanit.ok) throw new Error(`HTTP ${yanit.status}`);
        await dosyaVer(ad, await yanit.blob());
      } catch (e) {
        durum('err', `Dosya kaydedilemedi: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
  };
}
