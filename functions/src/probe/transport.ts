/**
 * Sends the opener to one address and waits for the server's reset: over UDP as one datagram per
 * attempt on a connected socket (so a closed port's ICMP answer ends the attempt at once), over TCP
 * on a fresh connection per attempt, each packet after its 2-byte length. Every wait is bounded by
 * the attempt's time-out and by the probe's deadline; sockets are always closed.
 */
import { createSocket } from 'node:dgram';
import { connect } from 'node:net';

import type { Opener } from './controlPacket';
import type { Transport } from './probePlan';

/** What one address did: "answered", or why not ("no answer", "refused", "error EHOSTUNREACH"). */
export type Verdict = string;

export interface AskOptions {
  timeoutMs: number;
  attempts: number;
  /** Epoch milliseconds after which nothing more is tried. */
  deadline: number;
}

/** An answer larger than this is no server reset. */
const MAX_PACKET_BYTES = 2048;

const errorVerdict = (error: unknown): Verdict => {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ECONNREFUSED') return 'refused';
  return typeof code === 'string' && /^[A-Z0-9_]{1,32}$/.test(code) ? `error ${code}` : 'error';
};

/**
 * An attempt's end: the first verdict given, or "no answer" after `waitMs`; either way its socket is
 * closed once and the verdict resolved once.
 */
function settleOnce(waitMs: number, close: () => void, resolve: (verdict: Verdict) => void) {
  let done = false;
  const finish = (verdict: Verdict) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    close();
    resolve(verdict);
  };
  const timer = setTimeout(() => finish('no answer'), waitMs);
  return finish;
}

function remaining(options: AskOptions): number {
  return Math.min(options.timeoutMs, options.deadline - Date.now());
}

function udpAttempt(
  address: string,
  family: 4 | 6,
  port: number,
  packet: Buffer,
  opener: Opener,
  waitMs: number,
) {
  return new Promise<Verdict>((resolve) => {
    const socket = createSocket(family === 6 ? 'udp6' : 'udp4');
    const finish = settleOnce(waitMs, () => socket.close(), resolve);
    socket.on('error', (error) => finish(errorVerdict(error)));
    socket.on('message', (message) => {
      if (message.length <= MAX_PACKET_BYTES && opener.answers(message)) finish('answered');
    });
    socket.connect(port, address, () => {
      socket.send(packet, (error) => {
        if (error) finish(errorVerdict(error));
      });
    });
  });
}

function tcpAttempt(
  address: string,
  family: 4 | 6,
  port: number,
  packet: Buffer,
  opener: Opener,
  waitMs: number,
) {
  return new Promise<Verdict>((resolve) => {
    const socket = connect({ host: address, port, family });
    let received = Buffer.alloc(0);
    const finish = settleOnce(waitMs, () => socket.destroy(), resolve);
    socket.on('error', (error) => finish(errorVerdict(error)));
    socket.on('close', () => finish('closed'));
    socket.on('connect', () => {
      const length = Buffer.alloc(2);
      length.writeUInt16BE(packet.length);
      socket.write(Buffer.concat([length, packet]));
    });
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      if (received.length < 2) return;
      const size = received.readUInt16BE(0);
      if (size > MAX_PACKET_BYTES) return finish('bad answer');
      if (received.length < 2 + size) return;
      // The server's first packet on a connection is its reset, or the server is not the one we look for.
      finish(opener.answers(received.subarray(2, 2 + size)) ? 'answered' : 'bad answer');
    });
  });
}

/** Asks one address with up to `attempts` attempts; the verdict of the last attempt made. */
export async function ask(
  transport: Transport,
  address: string,
  family: 4 | 6,
  port: number,
  opener: Opener,
  options: AskOptions,
): Promise<Verdict> {
  let verdict: Verdict = 'no answer';
  for (let attempt = 0; attempt < options.attempts; attempt += 1) {
    const waitMs = remaining(options);
    if (waitMs <= 0) break;
    const attemptOf = transport === 'udp' ? udpAttempt : tcpAttempt;
    verdict = await attemptOf(address, family, port, opener.packet(attempt), opener, waitMs);
    if (verdict === 'answered') break;
  }
  return verdict;
}
