// One shell window per browser store keeps the change times and runs the device sync. A second
// window of the program on the same computer shares the store: were it to stamp what it hears,
// it would give the records that the first window's sync run brought in from the tablet the time
// "now", and an older value could then win over a later change made on the tablet. So the first
// window holds a lock for as long as it is open; another window works on the same records but
// leaves the bookkeeping to it, and takes over when it closes.

/** The lock's name, shared by every shell window of this origin. */
export const ETKIN_PENCERE_KILIDI = 'rd-kabuk-etkin-pencere';

/** The one part of the browser's lock manager that this needs. */
export interface Kilitler {
  request(ad: string, secenek: { ifAvailable?: boolean }, cb: (kilit: unknown) => unknown): Promise<unknown>;
  request(ad: string, cb: (kilit: unknown) => unknown): Promise<unknown>;
}

/** Kept pending for as long as the window lives, so that its lock stays held. */
const surekli = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * Answers true when this window holds the lock now, or when the browser offers no locks (then
 * every window works as it always did); false when another window holds it, and then
 * `devralinca` runs once, when this window gets the lock after the other one closed.
 */
export function etkinPencere(kilitler: Kilitler | undefined, devralinca: () => void): Promise<boolean> {
  if (!kilitler) return Promise.resolve(true);
  return new Promise<boolean>((sonuc) => {
    kilitler.request(ETKIN_PENCERE_KILIDI, { ifAvailable: true }, (kilit) => {
      if (kilit) { sonuc(true); return surekli(); }
      sonuc(false);
      kilitler.request(ETKIN_PENCERE_KILIDI, () => { devralinca(); return surekli(); }).catch(() => undefined);
      return undefined;
    }).catch(() => sonuc(true));
  });
}
