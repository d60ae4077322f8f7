/**
 * Whether a host, as a configuration names it, is this device or one of its local networks:
 * loopback, unspecified, link-local or private addresses, and the name "localhost". Addresses are
 * read the way the system resolver reads numeric hosts, so the short and numeric spellings of IPv4
 * ("127.1", "2130706433", "0x7f.0.0.1", "0177.0.0.1") count as what they mean. Host names other
 * than "localhost" are not resolved and do not count.
 */

/** The address's 32 bits, read as `inet_aton` reads it; undefined when it is no IPv4 address. */
export function parseIpv4(text: string): number | undefined {
  const parts = text.split('.');
  if (parts.length > 4) return undefined;
  const values: number[] = [];
  for (const part of parts) {
    let value: number;
    if (/^0[xX][0-9a-fA-F]*$/.test(part)) value = part.length === 2 ? 0 : parseInt(part.slice(2), 16);
    else if (/^0[0-7]*$/.test(part)) value = parseInt(part, 8);
    else if (/^[1-9][0-9]*$/.test(part)) value = Number(part);
    else return undefined;
    values.push(value);
  }
  // Every part but the last is one byte; the last fills the bytes that are left.
  const last = values.pop() ?? 0;
  if (values.some((value) => value > 0xff)) return undefined;
  if (last >= 2 ** (8 * (4 - values.length))) return undefined;
  return values.reduce((sum, value, i) => sum + value * 2 ** (24 - 8 * i), 0) + last;
}

/** The address's eight 16-bit groups; undefined when it is no IPv6 address. */
export function parseIpv6(text: string): number[] | undefined {
  const zoneless = text.split('%')[0] ?? '';
  const halves = zoneless.split('::');
  if (halves.length > 2) return undefined;
  /** The groups of one side of "::"; only the address's last piece may be dotted IPv4. */
  const groupsOf = (half: string, endsAddress: boolean): number[] | undefined => {
    if (half === '') return [];
    const groups: number[] = [];
    const pieces = half.split(':');
    for (const [i, piece] of pieces.entries()) {
      if (endsAddress && i === pieces.length - 1 && piece.includes('.')) {
        // An IPv4 address in dotted-decimal form ends the address.
        if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(piece)) return undefined;
        const v4 = parseIpv4(piece);
        if (v4 === undefined) return undefined;
        groups.push(Math.floor(v4 / 0x10000), v4 % 0x10000);
      } else if (/^[0-9a-fA-F]{1,4}$/.test(piece)) {
        groups.push(parseInt(piece, 16));
      } else {
        return undefined;
      }
    }
    return groups;
  };
  const head = groupsOf(halves[0] ?? '', halves.length === 1);
  const tail = halves.length === 2 ? groupsOf(halves[1] ?? '', true) : [];
  if (head === undefined || tail === undefined) return undefined;
  if (halves.length === 1) return head.length === 8 ? head : undefined;
  const missing = 8 - head.length - tail.length;
  if (missing < 1) return undefined;
  return [...head, ...new Array<number>(missing).fill(0), ...tail];
}

const inRange = (address: number, base: number, bits: number): boolean =>
  Math.floor(address / 2 ** (32 - bits)) === Math.floor(base / 2 ** (32 - bits));

/** IPv4 ranges of this device and its local networks, as [first address, prefix length]. */
const LOCAL_IPV4: [number, number][] = [
  [0x00000000, 8], // unspecified ("this network"): 0.0.0.0 reaches the device itself
  [0x7f000000, 8], // loopback
  [0x0a000000, 8], // private
  [0xac100000, 12], // private
  [0xc0a80000, 16], // private
  [0xa9fe0000, 16], // link-local
];

function isLocalIpv4(address: number): boolean {
  return LOCAL_IPV4.some(([base, bits]) => inRange(address, base, bits));
}

function isLocalIpv6(groups: number[]): boolean {
  const [first = 0] = groups;
  const zeroUpTo = (count: number) => groups.slice(0, count).every((group) => group === 0);
  if (zeroUpTo(7) && (groups[7] === 0 || groups[7] === 1)) return true; // unspecified, loopback
  if ((first & 0xfe00) === 0xfc00) return true; // unique local
  if ((first & 0xffc0) === 0xfe80) return true; // link-local
  // An IPv4 address mapped into IPv6 is reached as that IPv4 address.
  if (zeroUpTo(5) && groups[5] === 0xffff) {
    return isLocalIpv4((groups[6] ?? 0) * 0x10000 + (groups[7] ?? 0));
  }
  return false;
}

/** True when `host` names this device or one of its local networks. */
export function isLocalAddress(host: string): boolean {
  const name = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (name === 'localhost' || name === 'localhost.') return true;
  const v4 = parseIpv4(name);
  if (v4 !== undefined) return isLocalIpv4(v4);
  const v6 = parseIpv6(name);
  return v6 !== undefined && isLocalIpv6(v6);
}
