/**
 * The OpenVPN client's first packet and the check of the server's answer. The client sends a
 * P_CONTROL_HARD_RESET_CLIENT_V2 (V3 under tls-crypt-v2) with a fresh session id, authenticated
 * with the file's `tls-auth` HMAC or wrapped with its `tls-crypt` key where it has one; a live server
 * answers with P_CONTROL_HARD_RESET_SERVER_V2 that acknowledges packet 0 of our session. An answer
 * counts only when its opcode, its HMAC or tls-crypt tag and that acknowledgement are right.
 */
import { createCipheriv, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Wrapping } from './probePlan';
import type { StaticKey } from './staticKey';

const HARD_RESET_CLIENT_V2 = 7;
const HARD_RESET_SERVER_V2 = 8;
const HARD_RESET_CLIENT_V3 = 10;
const KEY_ID = 0;
const SESSION_ID_BYTES = 8;
/** tls-crypt's fixed algorithms: AES-256-CTR with a 256-bit key, HMAC-SHA256 tags. */
const CRYPT_KEY_BYTES = 32;
const CRYPT_TAG_BYTES = 32;
/** OpenVPN acknowledges at most 8 packets in one packet. */
const MAX_ACKS = 8;

export interface Opener {
  /** The packet of attempt `attempt` (0 first): the same session, a fresh replay id. */
  packet(attempt: number): Buffer;
  /** True when `reply` is the server's reset answering our session. */
  answers(reply: Buffer): boolean;
}

const opcodeByte = (opcode: number) => Buffer.of((opcode << 3) | KEY_ID);

function u32(value: number): Buffer {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value >>> 0);
  return bytes;
}

/** No acknowledgements, message packet id 0, no payload: what follows the header of a first packet. */
const FIRST_MESSAGE = Buffer.concat([Buffer.of(0), u32(0)]);

/** OpenVPN's replay id of the long form: a counter from 1, then the time in seconds. */
const replayId = (attempt: number, now: number) =>
  Buffer.concat([u32(attempt + 1), u32(Math.floor(now / 1000))]);

/** True when `rest` (acknowledgements onwards) acknowledges packet 0 of `session`. */
function acknowledges(rest: Buffer, session: Buffer): boolean {
  const count = rest[0];
  if (count === undefined || count < 1 || count > MAX_ACKS) return false;
  const sessionAt = 1 + 4 * count;
  // The server's own message packet id follows the peer session id.
  if (rest.length < sessionAt + SESSION_ID_BYTES + 4) return false;
  const acked = Array.from({ length: count }, (_, i) => rest.readUInt32BE(1 + 4 * i));
  return acked.includes(0) && rest.subarray(sessionAt, sessionAt + SESSION_ID_BYTES).equals(session);
}

const isServerReset = (reply: Buffer) =>
  reply.length > SESSION_ID_BYTES && reply[0] === ((HARD_RESET_SERVER_V2 << 3) | KEY_ID);

function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

function plainOpener(session: Buffer): Opener {
  const packet = Buffer.concat([opcodeByte(HARD_RESET_CLIENT_V2), session, FIRST_MESSAGE]);
  return {
    packet: () => packet,
    answers: (reply) => isServerReset(reply) && acknowledges(reply.subarray(1 + SESSION_ID_BYTES), session),
  };
}

/** tls-auth: the HMAC covers the replay id, then the opcode, session id and the rest, without itself. */
function authOpener(
  session: Buffer,
  digest: string,
  send: Buffer,
  receive: Buffer,
  now: () => number,
): Opener {
  const size = createHmac(digest, Buffer.alloc(0)).digest().length;
  const sendKey = send.subarray(0, size);
  const receiveKey = receive.subarray(0, size);
  const mac = (key: Buffer, parts: Buffer[]) => {
    const hmac = createHmac(digest, key);
    for (const part of parts) hmac.update(part);
    return hmac.digest();
  };
  const op = opcodeByte(HARD_RESET_CLIENT_V2);
  return {
    packet(attempt) {
      const replay = replayId(attempt, now());
      const tag = mac(sendKey, [replay, op, session, FIRST_MESSAGE]);
      return Buffer.concat([op, session, tag, replay, FIRST_MESSAGE]);
    },
    answers(reply) {
      const headerEnd = 1 + SESSION_ID_BYTES;
      if (!isServerReset(reply) || reply.length < headerEnd + size + 8) return false;
      const tag = reply.subarray(headerEnd, headerEnd + size);
      const replay = reply.subarray(headerEnd + size, headerEnd + size + 8);
      const rest = reply.subarray(headerEnd + size + 8);
      const expected = mac(receiveKey, [replay, reply.subarray(0, headerEnd), rest]);
      return sameBytes(tag, expected) && acknowledges(rest, session);
    },
  };
}

/** tls-crypt: header in clear, an HMAC-SHA256 tag over header and message, the message in AES-256-CTR. */
function cryptOpener(
  session: Buffer,
  key: StaticKey,
  opcode: number,
  trailer: Buffer,
  now: () => number,
): Opener {
  // A client uses the key's second half to send and its first to receive.
  const tagOf = (hmacKey: Buffer, header: Buffer, clear: Buffer) =>
    createHmac('sha256', hmacKey.subarray(0, CRYPT_KEY_BYTES)).update(header).update(clear).digest();
  const ctr = (cipherKey: Buffer, tag: Buffer, data: Buffer) => {
    const cipher = createCipheriv('aes-256-ctr', cipherKey.subarray(0, CRYPT_KEY_BYTES), tag.subarray(0, 16));
    return Buffer.concat([cipher.update(data), cipher.final()]);
  };
  return {
    packet(attempt) {
      const header = Buffer.concat([opcodeByte(opcode), session, replayId(attempt, now())]);
      const tag = tagOf(key.hmac[1], header, FIRST_MESSAGE);
      return Buffer.concat([header, tag, ctr(key.cipher[1], tag, FIRST_MESSAGE), trailer]);
    },
    answers(reply) {
      const headerEnd = 1 + SESSION_ID_BYTES + 8;
      if (!isServerReset(reply) || reply.length < headerEnd + CRYPT_TAG_BYTES) return false;
      const header = reply.subarray(0, headerEnd);
      const tag = reply.subarray(headerEnd, headerEnd + CRYPT_TAG_BYTES);
      const clear = ctr(key.cipher[0], tag, reply.subarray(headerEnd + CRYPT_TAG_BYTES));
      return sameBytes(tag, tagOf(key.hmac[0], header, clear)) && acknowledges(clear, session);
    },
  };
}

/** The opener for a file's wrapping, with a fresh random session id. */
export function openerFor(wrapping: Wrapping, now: () => number = Date.now): Opener {
  const session = randomBytes(SESSION_ID_BYTES);
  switch (wrapping.kind) {
    case 'plain':
      return plainOpener(session);
    case 'tls-auth': {
      const { hmac } = wrapping.key;
      // Without a key direction both sides use the first HMAC key; with one, each side sends with its own.
      const [first, second] = hmac;
      const send = wrapping.direction === 1 ? second : first;
      const receive = wrapping.direction === 0 ? second : first;
      return authOpener(session, wrapping.digest, send, receive, now);
    }
    case 'tls-crypt':
      return cryptOpener(session, wrapping.key, HARD_RESET_CLIENT_V2, Buffer.alloc(0), now);
    case 'tls-crypt-v2':
      // The wrapped client key follows the packet in clear, for the server to unwrap.
      return cryptOpener(session, wrapping.key.key, HARD_RESET_CLIENT_V3, wrapping.key.wrapped, now);
  }
}
