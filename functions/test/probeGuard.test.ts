/**
 * Where the backend probe never sends: no address off the public Internet in any spelling, no file
 * the app's configuration check refuses, and no host name whose lookup gives such an address, shown
 * by a listener on 127.0.0.1 that must receive nothing.
 */
import assert from 'node:assert/strict';
import { createSocket, type Socket } from 'node:dgram';
import { after, before, describe, it } from 'node:test';

import { isPublicAddress } from '../src/probe/addressGuard';
import { probeConfiguration, type ProbeOptions } from '../src/probe/probeFile';
import type { ResolveHost } from '../src/probe/resolveHost';

const base = (remote: string) => `client\ndev tun\nproto udp\n${remote}\ncipher AES-256-GCM\n`;
const options = (changes: Partial<ProbeOptions> = {}): ProbeOptions => ({
  timeoutMs: 300,
  attempts: 2,
  maxTargets: 4,
  serverMs: 5000,
  ...changes,
});

describe('the probe address guard', () => {
  const never = [
    ['loopback', '127.0.0.1'],
    ['loopback, short form', '127.1'],
    ['loopback, hex', '0x7f000001'],
    ['unspecified', '0.0.0.0'],
    ['private 10/8', '10.1.2.3'],
    ['private 172.16/12', '172.31.255.254'],
    ['private 192.168/16', '192.168.0.1'],
    ['link-local (cloud metadata)', '169.254.169.254'],
    ['carrier-grade NAT', '100.64.0.1'],
    ['carrier-grade NAT, top', '100.127.255.254'],
    ['benchmarking', '198.18.200.2'],
    ['documentation', '203.0.113.7'],
    ['reserved', '240.0.0.1'],
    ['broadcast', '255.255.255.255'],
    ['multicast', '224.0.0.251'],
    ['IPv6 loopback', '::1'],
    ['IPv6 unspecified', '::'],
    ['IPv6 unique local', 'fd00::1'],
    ['IPv6 link-local', 'fe80::1'],
    ['IPv6 link-local with zone', 'fe80::1%eth0'],
    ['IPv6 multicast', 'ff02::1'],
    ['IPv4-mapped loopback', '::ffff:127.0.0.1'],
    ['IPv4-mapped private, hex', '::ffff:a00:1'],
    ['IPv4-mapped CGNAT', '::ffff:100.64.0.1'],
    ['IPv4-compatible private', '::10.0.0.1'],
    ['NAT64 of a private address', '64:ff9b::a00:1'],
    ['6to4 of a private address', '2002:a00:1::1'],
    ['Teredo', '2001:0:4136:e378::1'],
    ['IPv6 documentation', '2001:db8::1'],
    ['bracketed loopback', '[::1]'],
    ['a host name', 'vpn.example.com'],
  ] as const;
  it('refuses every non-public address', () => {
    const probed = never.filter(([, address]) => isPublicAddress(address)).map(([name]) => name);
    assert.deepEqual(probed, []);
  });

  it('allows public addresses', () => {
    const refused = [
      '8.8.8.8',
      '100.63.255.255',
      '100.128.0.1',
      '198.20.0.1',
      '2a00:1450:4001::1',
      '[2606:4700::1111]',
    ].filter((address) => !isPublicAddress(address));
    assert.deepEqual(refused, []);
  });
});

describe('what the probe never sends to', () => {
  let listener: Socket;
  let received = 0;
  let port = 0;

  before(async () => {
    listener = createSocket('udp4');
    listener.on('message', () => {
      received += 1;
    });
    await new Promise<void>((resolve) => listener.bind(0, '127.0.0.1', resolve));
    port = listener.address().port;
  });
  after(() => listener.close());

  const lookups: string[] = [];
  const resolve: ResolveHost = async (name) => {
    lookups.push(name);
    return name === 'sneaky.example.com' ? [{ address: '127.0.0.1', family: 4 }] : [];
  };

  it('sends nothing for a file the configuration check refuses, nor looks its hosts up', async () => {
    const text = base(`remote sneaky.example.com ${port}\nup /bin/true`);
    const outcome = await probeConfiguration(text, options({ resolve }));
    assert.equal(outcome.answered, false);
    assert.match(outcome.detail, /^not probed: configuration refused at line 5: "up" runs a program$/);
    assert.deepEqual(lookups, []);
  });

  for (const [name, remote, detail] of [
    ['a local address the check refuses', 'remote 127.0.0.1 PORT', /configuration refused/],
    ['a mapped local address', 'remote ::ffff:127.0.0.1 PORT udp6', /configuration refused/],
    [
      'a host name that resolves to a local address',
      'remote sneaky.example.com PORT',
      /not a public address/,
    ],
  ] as const) {
    it(`sends nothing to ${name}`, async () => {
      const outcome = await probeConfiguration(
        base(remote.replace('PORT', String(port))),
        options({ resolve }),
      );
      await new Promise((done) => setTimeout(done, 100));
      assert.equal(outcome.answered, false);
      assert.match(outcome.detail, detail);
      assert.equal(received, 0);
    });
  }

  it('sends to 127.0.0.1 only under the explicit test allowance', async () => {
    const outcome = await probeConfiguration(
      base(`remote sneaky.example.com ${port}`),
      options({ resolve, allowNonPublic: ['127.0.0.1'] }),
    );
    await new Promise((done) => setTimeout(done, 100));
    assert.equal(outcome.answered, false);
    assert.equal(received, 2, 'the first packet and its one retry');
  });
});
