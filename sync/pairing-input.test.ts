/*
 * Runs a table of typed addresses and codes through eslesmeGirdisi, which returns either the
 * cleaned parts or the name of the field at fault. Scheme, path, query and surrounding spaces are
 * dropped, and an address without a port gives null.
 */
import { describe, expect, it } from 'vitest';
import { eslesmeGirdisi } from './pairing-input';

describe('the pairing the tablet accepts', () => {
  it.each([
    ['https://192.168.1.23:47383/es', ' 0042 ', { ip: '192.168.1.23', pin: '0042', port: 47383 }],
    ['192.168.1.23:47390', '0042', { ip: '192.168.1.23', pin: '0042', port: 47390 }],
    ['HTTP://ofis-pc.local/es?k=1', '1234', { ip: 'ofis-pc.local', pin: '1234', port: null }],
    ['  10.0.0.5  ', '9999', { ip: '10.0.0.5', pin: '9999', port: null }],
    ['10.0.0.5:', '9999', { ip: '10.0.0.5', pin: '9999', port: null }],
    ['masa_pc:80', '0000', { ip: 'masa_pc', pin: '0000', port: 80 }],
    ['', '1234', { alan: 'ip' }],
    ['http://', '1234', { alan: 'ip' }],
    [':47383', '1234', { alan: 'ip' }],
    ['192.168.1.23 es', '1234', { alan: 'ip' }],
    ['bilgisayarım', '1234', { alan: 'ip' }],
    ['a@b', '1234', { alan: 'ip' }],
    ['evil?x', '1234', { alan: 'ip' }],
    ['192.168.1.23:0', '1234', { alan: 'ip' }],
    ['192.168.1.23:65536', '1234', { alan: 'ip' }],
    ['192.168.1.23:47383:1', '1234', { alan: 'ip' }],
    ['192.168.1.23:port', '1234', { alan: 'ip' }],
    ['192.168.1.23', '123', { alan: 'pin' }],
    ['192.168.1.23', '12a4', { alan: 'pin' }],
    ['192.168.1.23', '12345', { alan: 'pin' }],
    ['192.168.1.23', '١٢٣٤', { alan: 'pin' }],
    ['', 'x', { alan: 'ip' }],
  ])('%j with code %j → %j', (ip, pin, beklenen) => {
    // The address is judged first, so the last row, wrong in both fields, reports ip. Ports 0 and
    // 65536 fail, and the code must be four ASCII digits, kept as text so that '0042' retains its
    // zeros.
    expect(eslesmeGirdisi(ip, pin)).toEqual(beklenen);
  });
});
