// Command-line options of the desktop host, with environment variables and per-user defaults.
import { isIP } from 'node:net';
import { homedir, platform } from 'node:os';
import { join, resolve } from 'node:path';

export interface Secenekler {
  port: number;
  veriKlasoru: string;
  lanPort: number;
  /** Address the pairing service listens on: every IPv4 address of the computer by default. */
  lanAdres: string;
}

export const VARSAYILAN_PORT = 47380;
export const VARSAYILAN_LAN_PORT = 47383;
export const VARSAYILAN_LAN_ADRES = '0.0.0.0';

/** The per-user data folder of the operating system. */
export function varsayilanVeriKlasoru(env: NodeJS.ProcessEnv = process.env, os: string = platform()): string {
  // `||` rather than `??`, so that a variable set to an empty string counts as not set.
  if (os === 'win32') return join(env.APPDATA || join(homedir(), 'AppData', 'Roaming'), 'RiskDegerlendirme');
  if (os === 'darwin') return join(homedir(), 'Library', 'Application Support', 'RiskDegerlendirme');
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'risk-degerlendirme');
}

function portOku(deger: string | undefined, ad: string): number {
  const n = Number(deger);
  // The digit test is needed because `Number` alone accepts too much: an empty string would become
  // 0 and `1e3` would become 1000.
  if (deger === undefined || !/^\d+$/.test(deger) || n > 65535) throw new Error(`${ad} için 0 ile 65535 arasında bir sayı verin (verilen: ${deger ?? 'yok'}).`);
  return n;
}

function adresOku(deger: string | undefined, ad: string): string {
  // `isIP` gives 4 or 6 for a full address and 0 for anything else, so host names and short forms
  // such as `1.2.3` are refused.
  if (deger === undefined || isIP(deger) === 0) throw new Error(`${ad} için bir IP adresi verin, örneğin 0.0.0.0 veya 192.168.1.20 (verilen: ${deger ?? 'yok'}).`);
  return deger;
}

/** Reads `--port N`, `--veri DIR`, `--lan-port N` and `--lan-adres IP` (or RD_PORT, RD_VERI, RD_LAN_PORT, RD_LAN_ADRES). */
export function secenekleriOku(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): Secenekler {
  // The environment is checked before any flag is read, so a bad RD_PORT is an error even when a
  // valid `--port` follows.
  const s: Secenekler = {
    port: env.RD_PORT !== undefined ? portOku(env.RD_PORT, 'RD_PORT') : VARSAYILAN_PORT,
    veriKlasoru: env.RD_VERI ? resolve(env.RD_VERI) : varsayilanVeriKlasoru(env),
    lanPort: env.RD_LAN_PORT !== undefined ? portOku(env.RD_LAN_PORT, 'RD_LAN_PORT') : VARSAYILAN_LAN_PORT,
    lanAdres: env.RD_LAN_ADRES !== undefined ? adresOku(env.RD_LAN_ADRES, 'RD_LAN_ADRES') : VARSAYILAN_LAN_ADRES,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    // Splits at the first `=` only: `--veri=/a=b` gives `--veri` and `/a=b`.
    const [ad, esit] = a.includes('=') ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)] : [a, undefined];
    // Moves `i` past the value when there is no `=`, so call it once per option. `--port=` yields
    // an empty string and does not take the next argument.
    const deger = (): string | undefined => esit ?? argv[++i];
    if (ad === '--port') s.port = portOku(deger(), '--port');
    else if (ad === '--lan-port') s.lanPort = portOku(deger(), '--lan-port');
    else if (ad === '--lan-adres') s.lanAdres = adresOku(deger(), '--lan-adres');
    else if (ad === '--veri') {
      const d = deger();
      // `resolve` would turn an empty string into the working directory, so a missing folder has
      // to be refused first.
      if (!d) throw new Error('--veri için bir klasör verin.');
      s.veriKlasoru = resolve(d);
    } else if (ad === '--help' || ad === '-h') throw new Error(KULLANIM);
    else throw new Error(`Bilinmeyen seçenek: ${a}\n${KULLANIM}`);
  }
  return s;
}

/**
 * Thrown as an error for `--help` too, so `main` prints it and exits with code 2. It may stand
 * below its user, which reads it only when called.
 */
export const KULLANIM = 'Kullanım: node dist/host.js [--port N] [--veri KLASÖR] [--lan-port N] [--lan-adres IP]   (port 0: boş bir port seçilir)';
