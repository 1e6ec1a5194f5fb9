// The pending map of the host mirror: key → its current text, or null for a removed key.
// A request takes the whole map; a failed request gives its entries back, except for keys
// that were queued again meanwhile, whose newer value wins.

/** One element of a mirror request: a key with its text value, or a key that was removed. */
export type AynaOgesi = { k: string; v: string } | { k: string; sil: true };

export class AynaKuyrugu {
  private readonly bekleyen = new Map<string, string | null>();

  get bos(): boolean { return this.bekleyen.size === 0; }

  /** Queues the key with its current value, replacing an earlier entry of the same key. */
  koy(anahtar: string, deger: string | null): void {
    this.bekleyen.set(anahtar, deger);
  }

  /** The pending map as one request; the map is emptied. */
  al(): AynaOgesi[] {
    const istek: AynaOgesi[] = [];
    for (const [k, v] of this.bekleyen) istek.push(v === null ? { k, sil: true } : { k, v });
    this.bekleyen.clear();
    return istek;
  }

  /** Gives the elements of a failed request back; a key queued again meanwhile keeps its newer value. */
  geriKoy(istek: readonly AynaOgesi[]): void {
    for (const o of istek) {
      if (!this.bekleyen.has(o.k)) this.bekleyen.set(o.k, 'v' in o ? o.v : null);
    }
  }

  bosalt(): void {
    this.bekleyen.clear();
  }
}
