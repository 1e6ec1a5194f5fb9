// Build settings of the shell page: the build fills in the host mode.

/** Host mode: "android" inside the Android host's web view; any other value is the desktop host mode. */
export const MOD: string = process.env.RD_MOD ?? '';
export const ANDROID = MOD === 'android';

/** The prefix of the sync status texts in a host mode. */
export const onEk = (android: boolean): string => (android ? 'Bilgisayar: ' : 'Eşitleme: ');

/** Port of the desktop host's pairing service, used when the pairing record names none. */
export const LANPORT = 47383;

/** Format tag of another program's backup that restore may take; a value beginning with "__" switches that off. */
export const KAYNAK_BICIM: string = process.env.RD_KAYNAK_BICIM ?? '__KAYNAK_BICIM__';
/** Pattern (regular expression) that a key of such a backup must match to be taken. */
export const KAYNAK_ANAHTAR: string = process.env.RD_KAYNAK_ANAHTAR ?? '__KAYNAK_ANAHTAR__';
