/*
 * Checks how defaults, environment variables and flags combine into the host's options, and which
 * values are refused with a message naming the flag or variable at fault.
 */
import { describe, expect, it } from 'vitest';
import { secenekleriOku } from './options';

describe('options', () => {
  it.each([
    [[], {}, { port: 47380, lanPort: 47383, lanAdres: '0.0.0.0' }],
    [['--lan-port', '0', '--lan-adres', '127.0.0.1'], {}, { lanPort: 0, lanAdres: '127.0.0.1' }],
    [['--lan-adres=192.168.1.20'], {}, { lanAdres: '192.168.1.20' }],
    [[], { RD_LAN_PORT: '5000', RD_LAN_ADRES: '::' }, { lanPort: 5000, lanAdres: '::' }],
    [['--lan-adres', '10.0.0.2'], { RD_LAN_ADRES: '127.0.0.1' }, { lanAdres: '10.0.0.2' }], // a flag wins over the environment
  ])('%j with %j', (argv, env, beklenen) => {
    // Only the fields named in a row are compared. The fixed data home comes before the row's own
    // variables, so a row could replace it.
    expect(secenekleriOku(argv, { XDG_DATA_HOME: '/tmp/x', ...env })).toMatchObject(beklenen);
  });

  it.each([
    [['--lan-adres', 'bilgisayarim'], {}, /--lan-adres için bir IP adresi/],
    [['--lan-adres'], {}, /--lan-adres için bir IP adresi/],
    [[], { RD_LAN_ADRES: '1.2.3' }, /RD_LAN_ADRES için bir IP adresi/],
    [['--lan-port', '70000'], {}, /--lan-port için 0 ile 65535/],
  ])('refuses %j %j', (argv, env, mesaj) => {
    // No environment defaults are needed, since the bad value throws.
    expect(() => secenekleriOku(argv, env)).toThrow(mesaj);
  });
});
