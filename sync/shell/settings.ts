// Build settings of the shell page: the build fills in the host mode.

/** Host mode: "android" inside the Android host's web view; any other value is the desktop host mode. */
export const MOD: string = process.env.RD_MOD ?? '';
export const ANDROID = MOD === 'android';

/** The prefix of the sync status texts in a host mode. */
export const onEk = (android: boolean): string => (android ? 'Bilgisayar: ' : 'Eşitleme: ');

/** Port of the desktop host's pairing service, used when the pairing record names none. */
export const LANPORT = 47383;
