// What the tablet's pairing dialog accepts: the computer's address as the user may paste or type
// it (with scheme, port and path), reduced to the bare host and the port of the pairing service,
// and a four-digit code.

/** The host and the port of a typed address: trimmed, without "http://" or "https://" and any path; the port is what follows the first ":". */
export function adresAyir(yazilan: string): { ip: string; port: string } {
  const duz = yazilan.trim().replace(/^https?:\/\//i, '');
  const bolum = duz.split('/')[0]!;
  const iki = bolum.indexOf(':');
  return iki < 0 ? { ip: bolum, port: '' } : { ip: bolum.slice(0, iki), port: bolum.slice(iki + 1) };
}

/** An address holds ASCII letters, digits, "_", "." and "-" only: nothing else reaches the peer URL. */
export const adresGecerli = (ip: string): boolean => /^[A-Za-z0-9_.-]+$/.test(ip);

/** A port is written as ASCII digits, 1 to 65535; an empty one means the program's own port. */
export function portOku(p: string): number | null | undefined {
  if (p === '') return null;
  if (!/^[0-9]{1,5}$/.test(p)) return undefined;
  const n = Number(p);
  return n >= 1 && n <= 65535 ? n : undefined;
}

/** The pairing code is exactly four ASCII digits. */
export const kodGecerli = (pin: string): boolean => /^[0-9]{4}$/.test(pin);

/** `port` null: none was typed, the program's own pairing port serves. */
export type EslesmeGirdisi = { alan: 'ip' | 'pin' } | { ip: string; pin: string; port: number | null };

/** The pairing the user typed, or the field to put the focus into; the address (with its port) is checked first. */
export function eslesmeGirdisi(yazilanIp: string, yazilanPin: string): EslesmeGirdisi {
  const { ip, port: yazilanPort } = adresAyir(yazilanIp);
  const port = portOku(yazilanPort);
  if (!adresGecerli(ip) || port === undefined) return { alan: 'ip' };
  const pin = yazilanPin.trim();
  if (!kodGecerli(pin)) return { alan: 'pin' };
  return { ip, pin, port };
}
