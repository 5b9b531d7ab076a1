/*
 * Checks the two pure decisions about addresses: which URL the cloud hands out, and which web
 * origins may call it. Each table row feeds a listening host and port to one function and compares
 * the answer. The LAN lookup is passed in as a stub, so results do not depend on the network
 * interfaces of the machine running the tests.
 */
import { extraOriginsOf, originAccepted, startUrlOf } from './addresses';

const lan = () => ['192.168.1.20', 'fd00::7'];
const none = () => [];

describe('the address the cloud gives out', () => {
  it.each([
    [
      'the public address, without its trailing slash',
      { host: '127.0.0.1', port: 8787 },
      'https://vrix.example/',
      lan,
      'https://vrix.example',
    ],
    ['the host it was started on', { host: '127.0.0.1', port: 9000 }, undefined, lan, 'http://127.0.0.1:9000'],
    ['an IPv6 host in brackets', { host: '::1', port: 9000 }, undefined, lan, 'http://[::1]:9000'],
    [
      'on every address: the first LAN one',
      { host: '0.0.0.0', port: 9000 },
      undefined,
      lan,
      'http://192.168.1.20:9000',
    ],
    ['on every address without a LAN: loopback', { host: '::', port: 9000 }, undefined, none, 'http://127.0.0.1:9000'],
  ])('%s', (_case, listening, publicUrl, addresses, url) => {
    expect(startUrlOf(listening, publicUrl, addresses)).toBe(url);
  });
});

describe('the web origins that may call', () => {
  const extra = extraOriginsOf(['http://localhost:8081/', 'https://app.example'], 'https://vrix.example/path');
  it.each([
    ['a configured origin, given with a slash', 'http://localhost:8081', { host: '127.0.0.1', port: 8787 }, true],
    ['the public address', 'https://vrix.example', { host: '127.0.0.1', port: 8787 }, true],
    ['loopback on the cloud port', 'http://localhost:8787', { host: '127.0.0.1', port: 8787 }, true],
    ['IPv6 loopback on the cloud port', 'http://[::1]:8787', { host: '127.0.0.1', port: 8787 }, true],
    ['loopback on another port', 'http://localhost:9999', { host: '127.0.0.1', port: 8787 }, false],
    ['loopback over https', 'https://localhost:8787', { host: '127.0.0.1', port: 8787 }, false],
    ['the host the cloud was started on', 'http://10.0.0.5:8787', { host: '10.0.0.5', port: 8787 }, true],
    [
      'a LAN address when listening on every address',
      'http://192.168.1.20:8787',
      { host: '0.0.0.0', port: 8787 },
      true,
    ],
    [
      'a LAN address when listening on loopback only',
      'http://192.168.1.20:8787',
      { host: '127.0.0.1', port: 8787 },
      false,
    ],
    ['another site', 'http://evil.example:8787', { host: '0.0.0.0', port: 8787 }, false],
    ['an opaque page', 'null', { host: '127.0.0.1', port: 8787 }, false],
  ])('%s: %s', (_case, origin, listening, accepted) => {
    expect(originAccepted(origin, listening, extra, lan)).toBe(accepted);
  });
});
