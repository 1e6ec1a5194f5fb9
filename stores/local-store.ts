// The browser's local store behind the store interface of the rules.
import { DEPO_DOLU, type Depo } from '../core/store';

/**
 * Wraps a `Storage`. `hata` receives the store-full message whenever a write fails; `sessiz`
 * names the keys whose failures stay silent (the device's view settings); `yazildi` hears of
 * every write of the other keys that succeeded, which shows that the store has room again.
 */
export function depoKur(storage: Storage, hata: (mesaj: string) => void = () => {}, sessiz: ReadonlySet<string> = new Set(), yazildi: () => void = () => {}): Depo {
  return {
    lsGet(anahtar, varsayilan) {
      let t: string | null;
      try { t = storage.getItem(anahtar); } catch { return varsayilan; }
      if (t === null) return varsayilan;
      try { return JSON.parse(t) as unknown; } catch { return varsayilan; }
    },
    lsSet(anahtar, deger) {
      try {
        storage.setItem(anahtar, JSON.stringify(deger));
        if (!sessiz.has(anahtar)) yazildi();
        return true;
      } catch {
        if (!sessiz.has(anahtar)) hata(DEPO_DOLU);
        return false;
      }
    },
    lsDel(anahtar) {
      try { storage.removeItem(anahtar); } catch { /* removing can only free space; a failure changes nothing */ }
    },
    lsKeys(onEk) {
      const anahtarlar: string[] = [];
      try {
        for (let i = 0; i < storage.length; i++) {
          const k = storage.key(i);
          if (k !== null && k.startsWith(onEk)) anahtarlar.push(k);
        }
      } catch { /* an unavailable store lists nothing */ }
      return anahtarlar;
    },
    ham(anahtar) {
      try { return storage.getItem(anahtar); } catch { return null; }
    },
    hamYaz(anahtar, metin) {
      try { storage.setItem(anahtar, metin); return true; } catch { return false; }
    },
  };
}
