// The shell's requests that carry large bodies to the desktop host (the mirror, the records a
// sync run sends, photos, the whole document). Putting a body of megabytes together and encoding
// it takes the thread that does it tens of milliseconds, so a worker does it when the browser has
// one, and the page stays free; without one (or when it fails to start) the page does it itself.
import { gonderimMetni, type AkisKaydi } from '../../../sync/change-feed';

/** A body as the caller has it: a text, the records of the change feed, or a value sent as JSON. */
export type Govde =
  | { tur: 'metin'; metin: string }
  | { tur: 'akis'; kayitlar: readonly AkisKaydi[] }
  | { tur: 'json'; deger: unknown };

export interface PostIstegi { yol: string; icerikTuru: string; govde: Govde; ms: number }

/** The host's reply, or why there was none: it took longer than `ms`, or it could not be reached. */
export type PostYaniti = { durum: number; metin: string } | { hata: 'zaman' | 'yok' };

export function govdeMetni(g: Govde): string {
  if (g.tur === 'metin') return g.metin;
  return g.tur === 'akis' ? gonderimMetni(g.kayitlar) : JSON.stringify(g.deger);
}

/** Makes the request on the thread it runs on. */
export async function postla(i: PostIstegi): Promise<PostYaniti> {
  try {
    // a Blob's bytes are handed to the request as they are; a text body would be copied once more
    const yanit = await fetch(i.yol, { method: 'POST', headers: { 'Content-Type': i.icerikTuru }, body: new Blob([govdeMetni(i.govde)]), signal: AbortSignal.timeout(i.ms) });
    return { durum: yanit.status, metin: await yanit.text() };
  } catch (e) {
    return { hata: e instanceof DOMException && e.name === 'TimeoutError' ? 'zaman' : 'yok' };
  }
}

interface Bekleyen { istek: PostIstegi; tamam(y: PostYaniti): void }

/** Sends requests through a worker that runs `postla`; falls back to this thread when there is none. */
export class Postaci {
  private isci: Worker | null | undefined;
  private sira = 0;
  private readonly bekleyen = new Map<number, Bekleyen>();

  constructor(private readonly betik: string) {}

  private isciAl(): Worker | null {
    if (this.isci !== undefined) return this.isci;
    try {
      this.isci = typeof Worker === 'undefined' ? null : new Worker(this.betik);
    } catch {
      this.isci = null;
    }
    if (this.isci) {
      this.isci.onmessage = (ev: MessageEvent<{ no: number; yanit: PostYaniti }>) => {
        const b = this.bekleyen.get(ev.data.no);
        this.bekleyen.delete(ev.data.no);
        b?.tamam(ev.data.yanit);
      };
      // a worker that cannot start leaves its requests to this thread, now and from then on
      this.isci.onerror = () => {
        this.isci?.terminate();
        this.isci = null;
        const l = [...this.bekleyen.values()];
        this.bekleyen.clear();
        for (const b of l) void postla(b.istek).then(b.tamam);
      };
    }
    return this.isci;
  }

  gonder(istek: PostIstegi): Promise<PostYaniti> {
    const isci = this.isciAl();
    if (!isci) return postla(istek);
    const no = ++this.sira;
    return new Promise((tamam) => {
      this.bekleyen.set(no, { istek, tamam });
      isci.postMessage({ no, istek });
    });
  }
}
