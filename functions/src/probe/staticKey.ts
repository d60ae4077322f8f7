/**
 * OpenVPN's pre-shared keys as a configuration carries them inline: the 2048-bit static key of
 * `tls-auth` and `tls-crypt` ("OpenVPN Static key V1", 256 bytes in hex), and the client key of
 * `tls-crypt-v2` (its 256-byte key followed by the wrapped key the server unwraps, in base64).
 */

/** The four 64-byte slots of a static key: cipher and HMAC key of direction 0, then of direction 1. */
export interface StaticKey {
  cipher: [Buffer, Buffer];
  hmac: [Buffer, Buffer];
}

export interface CryptV2ClientKey {
  key: StaticKey;
  /** The wrapped client key, sent as it is after the client's first packet. */
  wrapped: Buffer;
}

const STATIC_KEY_BYTES = 256;

function between(text: string, label: string): string | undefined {
  const begin = `-----BEGIN ${label}-----`;
  const end = `-----END ${label}-----`;
  const from = text.indexOf(begin);
  const to = text.indexOf(end, from + begin.length);
  if (from < 0 || to < 0) return undefined;
  return text.slice(from + begin.length, to);
}

function slots(bytes: Buffer): StaticKey {
  const slot = (n: number) => bytes.subarray(n * 64, (n + 1) * 64);
  return { cipher: [slot(0), slot(2)], hmac: [slot(1), slot(3)] };
}

/** The static key inside an inline block, or undefined when it holds none. */
export function readStaticKey(text: string): StaticKey | undefined {
  const body = between(text, 'OpenVPN Static key V1');
  if (body === undefined) return undefined;
  const hex = body.replace(/\s+/g, '');
  if (!/^[0-9a-fA-F]+$/.test(hex) || hex.length !== STATIC_KEY_BYTES * 2) return undefined;
  return slots(Buffer.from(hex, 'hex'));
}

/** The tls-crypt-v2 client key inside an inline block, or undefined when it holds none. */
export function readCryptV2ClientKey(text: string): CryptV2ClientKey | undefined {
  const body = between(text, 'OpenVPN tls-crypt-v2 client key');
  if (body === undefined) return undefined;
  const base64 = body.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined;
  const bytes = Buffer.from(base64, 'base64');
  // The wrapped key ends with its own length (16 bits), which counts the whole wrapped key.
  if (bytes.length < STATIC_KEY_BYTES + 2) return undefined;
  const wrapped = bytes.subarray(STATIC_KEY_BYTES);
  if (wrapped.readUInt16BE(wrapped.length - 2) !== wrapped.length) return undefined;
  return { key: slots(bytes.subarray(0, STATIC_KEY_BYTES)), wrapped };
}
