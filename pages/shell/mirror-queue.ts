// The pending keys of the host mirror: each key is sent with the value the store holds when its
// request goes out, so a newer value of a key never waits behind an older one. A failed request
// gives its keys back.

/** One element of a mirror request: a key with its text value, or a key that was removed. */
export type AynaOgesi = { k: string; v: string } | { k: string; sil: true };

export class AynaKuyrugu {
  private readonly bekleyen = new Set<string>();

  get bos(): boolean { return this.bekleyen.size === 0; }

  /** Queues the key; a key queued twice goes once. */
  koy(anahtar: string): void {
    this.bekleyen.add(anahtar);
  }

  /** The pending keys, in queuing order; the queue is emptied. */
  al(): string[] {
    const l = [...this.bekleyen];
    this.bekleyen.clear();
    return l;
  }

  /** Gives the keys of a failed request back; they go with their values as they stand then. */
  geriKoy(anahtarlar: readonly string[]): void {
    for (const k of anahtarlar) this.bekleyen.add(k);
  }

  bosalt(): void {
    this.bekleyen.clear();
  }
}

/**
 * Texts per mirror request at most: well within the host's 64 MB (a text of Turkish letters is up
 * to twice as many bytes), and small enough that handing one request to the worker that sends it
 * stays a short task of the page.
 */
export const ISTEK_KARAKTER = 4_000_000;

/** The elements of the keys with their values (absent: removed), cut into requests of at most `sinir` characters. */
export function istekler(anahtarlar: readonly string[], degerler: ReadonlyMap<string, string>, sinir = ISTEK_KARAKTER): AynaOgesi[][] {
  const l: AynaOgesi[][] = [];
  let istek: AynaOgesi[] = [];
  let boy = 0;
  for (const k of anahtarlar) {
    const v = degerler.get(k);
    const o: AynaOgesi = v === undefined ? { k, sil: true } : { k, v };
    const n = k.length + (v?.length ?? 0) + 16;
    if (istek.length > 0 && boy + n > sinir) { l.push(istek); istek = []; boy = 0; }
    istek.push(o);
    boy += n;
  }
  if (istek.length > 0) l.push(istek);
  return l;
}
