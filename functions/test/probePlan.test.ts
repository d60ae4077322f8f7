/**
 * What the probe reads from a file: the remotes with OpenVPN's port and protocol defaults, in file
 * order, and the control-channel wrapping; and the server probe that reads the file from storage and
 * never throws.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';

import { probePlan } from '../src/probe/probePlan';
import { createServerProbe } from '../src/probe/serverProbe';
import { MemoryFiles } from './backendKit';

const KEY = `-----BEGIN OpenVPN Static key V1-----\n${randomBytes(256)
  .toString('hex')
  .replace(/(.{32})/g, '$1\n')}-----END OpenVPN Static key V1-----`;
const head = 'client\ndev tun\ncipher AES-256-GCM\n';

describe('the probe plan of a file', () => {
  const endpoints: [string, string, string[]][] = [
    ['defaults', 'remote a.example', ['udp a.example:1194']],
    [
      'port and proto at top level, after the remote',
      'remote a.example\nport 443\nproto tcp',
      ['tcp a.example:443'],
    ],
    [
      'rport, a remote of its own port and proto',
      'rport 80\nremote a.example\nremote b.example 53 tcp4-client',
      ['udp a.example:80', 'tcp b.example:53 v4'],
    ],
    [
      'connection blocks take the defaults read before them',
      'proto tcp\nremote a.example 1\n<connection>\nremote b.example\nport 8443\n</connection>\n<connection>\nremote c.example 9 udp6\n</connection>',
      ['tcp a.example:1', 'tcp b.example:8443', 'udp c.example:9 v6'],
    ],
    [
      'proto-force leaves the other transport out',
      'proto-force tcp\nremote a.example\nremote b.example 1 tcp',
      ['tcp b.example:1'],
    ],
    [
      'unusable ports and protocols are left out',
      'remote a.example 0\nremote b.example 70000\nremote c.example 1 sctp\nremote d.example http',
      [],
    ],
  ];
  for (const [name, lines, expected] of endpoints) {
    it(name, () => {
      const plan = probePlan(`${head}${lines}\n`);
      assert.ok(!('reason' in plan));
      assert.deepEqual(
        plan.endpoints.map((e) => `${e.transport} ${e.host}:${e.port}${e.family ? ` v${e.family}` : ''}`),
        expected,
      );
    });
  }

  const wrappings: [string, string, string][] = [
    ['no key', '', 'plain'],
    [
      'tls-auth, SHA1 by default, key-direction',
      `key-direction 1\n<tls-auth>\n${KEY}\n</tls-auth>`,
      'tls-auth sha1 1',
    ],
    [
      'tls-auth with auth SHA256, no direction',
      `auth SHA256\n<tls-auth>\n${KEY}\n</tls-auth>`,
      'tls-auth sha256 -',
    ],
    ['tls-crypt', `<tls-crypt>\n${KEY}\n</tls-crypt>`, 'tls-crypt'],
  ];
  for (const [name, lines, expected] of wrappings) {
    it(`wrapping: ${name}`, () => {
      const plan = probePlan(`${head}remote a.example\n${lines}\n`);
      assert.ok(!('reason' in plan));
      const { wrapping } = plan;
      const text =
        wrapping.kind === 'tls-auth'
          ? `tls-auth ${wrapping.digest} ${wrapping.direction ?? '-'}`
          : wrapping.kind;
      assert.equal(text, expected);
    });
  }

  it('a key block without a key, or a digest Node lacks, gives a reason instead of a guess', () => {
    assert.deepEqual(probePlan(`${head}remote a.example\n<tls-auth>\nnot a key\n</tls-auth>\n`), {
      reason: 'its tls-auth key cannot be read',
    });
    assert.deepEqual(probePlan(`${head}remote a.example\nauth WHIRL9\n<tls-auth>\n${KEY}\n</tls-auth>\n`), {
      reason: 'its "auth" digest is not one the probe knows',
    });
  });
});

describe('the server probe', () => {
  const options = { timeoutMs: 200, attempts: 1, maxTargets: 4, serverMs: 2000, resolve: async () => [] };

  it('reads the target file from storage and probes it', async () => {
    const files = new MemoryFiles(['DE/de1.ovpn']);
    files.texts.set('DE/de1.ovpn', `${head}remote vpn.example 1194\n`);
    const outcome = await createServerProbe({ files, ...options })({
      id: 'a',
      country: 'DE',
      objectName: 'de1.ovpn',
    });
    assert.deepEqual(outcome, { answered: false, detail: 'plain; remote 1 udp vpn.example: no address' });
  });

  it('a file it cannot read is undecided, a record naming no file does not answer; neither throws', async () => {
    const files = new MemoryFiles();
    const probe = createServerProbe({ files, ...options });
    assert.deepEqual(await probe({ id: 'a', country: 'DE', objectName: 'gone.ovpn' }), {
      answered: false,
      undecided: true,
      detail: 'not probed: reading DE/gone.ovpn failed: Error: no file DE/gone.ovpn',
    });
    assert.deepEqual(await probe({ id: 'b', country: 'DE', objectName: '../settings.json' }), {
      answered: false,
      detail: 'not probed: the record names no configuration file',
    });
  });

  it('names remotes by their place in the file and keeps the detail short', async () => {
    const remotes = ['remote a.example 0', ...Array.from({ length: 30 }, (_, i) => `remote h${i}.example`)];
    const files = new MemoryFiles(['DE/de1.ovpn']);
    files.texts.set('DE/de1.ovpn', `${head}${remotes.join('\n')}\n`);
    const outcome = await createServerProbe({ files, ...options })({
      id: 'a',
      country: 'DE',
      objectName: 'de1.ovpn',
    });
    const lines = outcome.detail.split('; ');
    assert.deepEqual(lines.slice(0, 3), [
      'plain',
      'remote 1: no usable port',
      'remote 2 udp h0.example: no address',
    ]);
    assert.equal(lines.length, 1 + 12 + 1);
    assert.equal(lines.at(-1), '19 more remotes');
  });

  it('tries a failed read once more', async () => {
    let reads = 0;
    const files = {
      read: async () => {
        reads += 1;
        if (reads === 1) throw new Error('storage unavailable');
        return `${head}remote vpn.example\n`;
      },
    };
    const outcome = await createServerProbe({ files, ...options })({
      id: 'a',
      country: 'DE',
      objectName: 'de1.ovpn',
    });
    assert.equal(reads, 2);
    assert.match(outcome.detail, /^plain; remote 1 udp vpn.example: no address$/);
  });
});
