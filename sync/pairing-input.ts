// What the tablet's pairing dialog accepts: the computer's address as the user may paste it
// (with scheme, port and path) reduced to the bare host, and a four-digit code.

/** The host part of a typed address: trimmed, without "http://" or "https://", cut at the first ":" or "/". */
export function adresTemizle(yazilan: string): string {
  const duz = yazilan.trim().replace(/^https?:\/\//i, '');
  const son = duz.search(/[:/]/);
  return son < 0 ? duz : duz.slice(0, son);
}

/** An address holds ASCII letters, digits, "_", "." and "-" only: nothing else reaches the peer URL. */
export const adresGecerli = (ip: string): boolean => /^[A-Za-z0-9_.-]+$/.test(ip);

/** The pairing code is exactly four ASCII digits. */
export const kodGecerli = (pin: string): boolean => /^[0-9]{4}$/.test(pin);

export type EslesmeGirdisi = { alan: 'ip' | 'pin' } | { ip: string; pin: string };

/** The pairing the user typed, or the field to put the focus into; the address is checked first. */
export function eslesmeGirdisi(yazilanIp: string, yazilanPin: string): EslesmeGirdisi {
  const ip = adresTemizle(yazilanIp);
  if (!adresGecerli(ip)) return { alan: 'ip' };
  const pin = yazilanPin.trim();
  if (!kodGecerli(pin)) return { alan: 'pin' };
  return { ip, pin };
}
