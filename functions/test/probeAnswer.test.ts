/**
 * What the probe takes for a server's answer, against a responder on 127.0.0.1 (under the probe's
 * test allowance) that answers each client reset in one way: only a server reset that acknowledges
 * packet 0 of the probe's own session, with a right HMAC or tag where the file has a key, counts.
 * That real servers answer and accept the probe's packets is shown in the OpenVPN lab.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { createSocket, type Socket } from 'node:dgram';
import { createServer, type Server } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { probeConfiguration, type ProbeOptions } from '../src/probe/probeFile';

const options: ProbeOptions = {
  timeoutMs: 300,
  attempts: 1,
  maxTargets: 4,
  serverMs: 5000,
  // The app's check refuses a `remote` on 127.0.0.1, so the file names a host that resolves there.
  resolve: async () => [{ address: '127.0.0.1', family: 4 }],
  allowNonPublic: ['127.0.0.1'],
};
const staticKey = () =>
  `-----BEGIN OpenVPN Static key V1-----\n${randomBytes(256)
    .toString('hex')
    .replace(/(.{32})/g, '$1\n')}-----END OpenVPN Static key V1-----`;
const file = (proto: string, port: number, extra = '') =>
  `client\ndev tun\nproto ${proto}\nremote responder.test ${port}\ncipher AES-256-GCM\n${extra}`;

const u32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};
const SERVER_RESET = Buffer.of(8 << 3);
/** A plain server reset: our session acked as `session`, acknowledging packet `acked`. */
const reset = (session: Buffer, acked = 0) =>
  Buffer.concat([SERVER_RESET, randomBytes(8), Buffer.of(1), u32(acked), session, u32(0)]);

/** How the responder answers a client packet (undefined: not at all). */
type Answer = (packet: Buffer) => Buffer | undefined;
const sessionOf = (packet: Buffer) => packet.subarray(1, 9);

describe('what the probe takes for an answer', () => {
  let udp: Socket;
  let tcp: Server;
  let answer: Answer = () => undefined;
  let udpPort = 0;
  let tcpPort = 0;

  before(async () => {
    udp = createSocket('udp4');
    udp.on('message', (packet, from) => {
      const reply = answer(packet);
      if (reply) udp.send(reply, from.port, from.address);
    });
    await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', resolve));
    udpPort = udp.address().port;
    tcp = createServer((socket) => {
      socket.on('error', () => undefined);
      socket.once('data', (data) => {
        const reply = answer(data.subarray(2, 2 + data.readUInt16BE(0)));
        if (reply === undefined) return;
        const length = Buffer.alloc(2);
        length.writeUInt16BE(reply.length);
        socket.write(Buffer.concat([length, reply]));
      });
    });
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    tcpPort = (tcp.address() as { port: number }).port;
  });
  after(() => {
    udp.close();
    tcp.close();
  });

  const cases: [string, Answer, boolean][] = [
    ['a server reset acknowledging our session', (packet) => reset(sessionOf(packet)), true],
    ['our own packet sent back', (packet) => packet, false],
    ['a server reset for another session', () => reset(randomBytes(8)), false],
    ['a server reset acknowledging another packet', (packet) => reset(sessionOf(packet), 1), false],
    ['a server reset cut short', (packet) => reset(sessionOf(packet)).subarray(0, 20), false],
    ['random bytes', () => randomBytes(64), false],
    ['nothing', () => undefined, false],
  ];

  for (const [name, respond, answered] of cases) {
    for (const proto of ['udp', 'tcp']) {
      it(`${proto}: ${name} ${answered ? 'counts' : 'does not count'}`, async () => {
        answer = respond;
        const outcome = await probeConfiguration(file(proto, proto === 'udp' ? udpPort : tcpPort), options);
        assert.equal(outcome.answered, answered, outcome.detail);
      });
    }
  }

  it("tls-auth: a reset whose HMAC is not the key holder's does not count", async () => {
    // The layout of a tls-auth server reset with a SHA1 HMAC that no key made.
    answer = (packet) =>
      Buffer.concat([
        SERVER_RESET,
        randomBytes(8),
        randomBytes(20),
        u32(1),
        u32(0),
        Buffer.of(1),
        u32(0),
        sessionOf(packet),
        u32(0),
      ]);
    const outcome = await probeConfiguration(
      file('udp', udpPort, `key-direction 1\n<tls-auth>\n${staticKey()}\n</tls-auth>\n`),
      options,
    );
    assert.deepEqual(outcome, {
      answered: false,
      detail: `tls-auth; remote 1 udp 127.0.0.1:${udpPort}: no answer`,
    });
  });

  it("tls-crypt: a reset whose tag is not the key holder's does not count", async () => {
    answer = () =>
      Buffer.concat([SERVER_RESET, randomBytes(8), u32(1), u32(0), randomBytes(32), randomBytes(17)]);
    const outcome = await probeConfiguration(
      file('udp', udpPort, `<tls-crypt>\n${staticKey()}\n</tls-crypt>\n`),
      options,
    );
    assert.equal(outcome.answered, false);
  });

  it('the detail never holds the key', async () => {
    answer = () => undefined;
    const key = staticKey();
    const outcome = await probeConfiguration(
      file('udp', udpPort, `<tls-crypt>\n${key}\n</tls-crypt>\n`),
      options,
    );
    const hexLines = key.split('\n').slice(1, -1);
    assert.ok(
      hexLines.every((line) => !outcome.detail.includes(line)),
      outcome.detail,
    );
  });
});
