// IndexedDB requests and transactions as promises that settle once and remove their listeners.

export function istek<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((tamam, hata) => {
    const bitir = (): void => { r.removeEventListener('success', basari); r.removeEventListener('error', basarisiz); };
    const basari = (): void => { bitir(); tamam(r.result); };
    const basarisiz = (): void => { bitir(); hata(r.error); };
    r.addEventListener('success', basari);
    r.addEventListener('error', basarisiz);
  });
}

/**
 * Waits for the commit rather than for one request: a request that succeeded is still undone when
 * its transaction aborts later, so a caller that needs the data stored awaits this as well.
 */
export function islemBitti(tx: IDBTransaction): Promise<void> {
  return new Promise((tamam, hata) => {
    tx.addEventListener('complete', () => tamam(), { once: true });
    tx.addEventListener('error', () => hata(tx.error), { once: true });
    // An abort called from code leaves `tx.error` null; the AbortError then gives the rejection a
    // reason.
    tx.addEventListener('abort', () => hata(tx.error ?? new DOMException('aborted', 'AbortError')), { once: true });
  });
}
