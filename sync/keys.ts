// The classes of local-store keys: which keys the shell leaves alone, which stay on this device,
// and which travel between devices. One place for the rule, so the mirror, the change tracking,
// the sync run and the backup all agree.

/** Change times of the keys this device knows: key → time of its last change (ms). */
export const META = '__es_meta';
/** Deletion times: key → time at which the key was removed (ms). */
export const SIL = '__es_sil';
/** The pairing record of the tablet: `ip`, `pin`, `port`. */
export const PC = '__es_pc';
/** Time of the last successful sync run, as decimal text. */
export const SON = '__es_son';
/**
 * A short hash of each key's value as the shell last knew it. It lets a new shell find the
 * changes that reached the store while no shell was listening (the module page's save on
 * closing the window), so that they get their change time after all.
 */
export const OZET = '__es_ozet';

/**
 * The view settings of this device, the report open on it (another device opening another
 * report must not switch the one being typed into here), and the index of files kept in this
 * device's database.
 */
const YALNIZ_BU_CIHAZ: ReadonlySet<string> = new Set(['rd_ayar_yerel', 'rd_acik', 'evrak_yerel']);

/**
 * The module page's copy of the open report's changes that the record store had not taken when
 * the page was left; the page takes it into the record store at its next start.
 */
export const KAYDEDILMEMIS_ONEK = 'rd_kaydedilmemis_';

/**
 * Keys the shell never mirrors, syncs, backs up or lists: the empty key, test keys, the hashes
 * of the known values, which describe this browser's store only, and the module page's copies of
 * changes on their way to the record store (the record itself travels once it is stored).
 */
export function atlanir(anahtar: string): boolean {
  return anahtar === '' || anahtar.endsWith('_test') || anahtar === OZET || anahtar.startsWith(KAYDEDILMEMIS_ONEK);
}

/**
 * Keys the shell sends to the desktop host's data file: all but the skipped keys and the
 * pairing record, whose code stays on the tablet and never reaches a file on the computer.
 */
export function aynalanir(anahtar: string): boolean {
  return !atlanir(anahtar) && anahtar !== PC;
}

/**
 * Device-only keys (`ESITLEME_DISI`): the skipped keys, the shell's own bookkeeping and this
 * device's settings. They are mirrored to the desktop host but never synced or backed up.
 */
export function esitlemeDisi(anahtar: string): boolean {
  return atlanir(anahtar) || anahtar.startsWith('__es_') || YALNIZ_BU_CIHAZ.has(anahtar);
}

/** Keys whose changes the shell notes: every key it mirrors except its own bookkeeping. */
export function izlenir(anahtar: string): boolean {
  return !atlanir(anahtar) && !anahtar.startsWith('__es_');
}

/** Keys that travel to the other device and into backups, whichever page owns them. */
export function esitlenir(anahtar: string): boolean {
  return !esitlemeDisi(anahtar);
}
