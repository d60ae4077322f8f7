/**
 * Where the probe may send: only to public unicast addresses. The app's local-address rules (this
 * device, private, shared (carrier-grade NAT), link-local, multicast, and the IPv6 forms that carry
 * such an IPv4 address) are refused first; on top of them the backend refuses every other range
 * that is not reachable on the public Internet, since a server file must not make the backend send
 * packets into its own or its provider's networks.
 */
import { isLocalAddress, parseIpv4, parseIpv6 } from '../shared';

/** IPv4 ranges beyond the app's local ones that no public server lives in, as [base, prefix length]. */
const NON_PUBLIC_IPV4: [number, number][] = [
  [0xc0000000, 24], // IETF protocol assignments
  [0xc0000200, 24], // documentation
  [0xc0586300, 24], // 6to4 relay anycast
  [0xc6120000, 15], // benchmarking
  [0xc6336400, 24], // documentation
  [0xcb007100, 24], // documentation
  [0xf0000000, 4], // reserved, and the limited broadcast
];

const inRange = (address: number, base: number, bits: number): boolean =>
  Math.floor(address / 2 ** (32 - bits)) === Math.floor(base / 2 ** (32 - bits));

/** IPv6 prefixes inside global unicast (2000::/3) that are not public servers, as [groups, bits]. */
const NON_PUBLIC_IPV6: [number[], number][] = [
  [[0x2001, 0x0000], 23], // IETF protocol assignments: Teredo, benchmarking, ORCHID
  [[0x2001, 0x0db8], 32], // documentation
  [[0x2002], 16], // 6to4: reaches the IPv4 address it embeds
  [[0x3fff, 0x0000], 20], // documentation
];

function inPrefix(groups: number[], prefix: number[], bits: number): boolean {
  for (let i = 0; i * 16 < bits; i += 1) {
    const width = Math.min(16, bits - i * 16);
    const mask = (0xffff << (16 - width)) & 0xffff;
    if (((groups[i] ?? 0) & mask) !== ((prefix[i] ?? 0) & mask)) return false;
  }
  return true;
}

/** The canonical text of a numeric address ("1.2.3.4", "2001:db8::1"), or undefined for a name. */
export function numericAddress(host: string): { family: 4 | 6; address: string } | undefined {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  const v4 = parseIpv4(bare);
  if (v4 !== undefined) {
    const bytes = [v4 >>> 24, (v4 >>> 16) & 0xff, (v4 >>> 8) & 0xff, v4 & 0xff];
    return { family: 4, address: bytes.join('.') };
  }
  // A zone id names an interface of this machine: never a public server.
  if (bare.includes('%')) return undefined;
  const v6 = parseIpv6(bare);
  if (v6 === undefined) return undefined;
  return { family: 6, address: canonicalIpv6(v6) };
}

function canonicalIpv6(groups: number[]): string {
  // The longest run of two or more zero groups becomes "::" (RFC 5952).
  let best = { start: -1, length: 1 };
  for (let i = 0; i < 8;) {
    if (groups[i] !== 0) {
      i += 1;
      continue;
    }
    let j = i;
    while (j < 8 && groups[j] === 0) j += 1;
    if (j - i > best.length) best = { start: i, length: j - i };
    i = j;
  }
  const hex = groups.map((group) => group.toString(16));
  if (best.start < 0) return hex.join(':');
  const head = hex.slice(0, best.start).join(':');
  const tail = hex.slice(best.start + best.length).join(':');
  return `${head}::${tail}`;
}

/** True when `address` (numeric) is a public unicast address the probe may send to. */
export function isPublicAddress(address: string): boolean {
  const numeric = numericAddress(address);
  if (numeric === undefined || isLocalAddress(numeric.address)) return false;
  if (numeric.family === 4) {
    const v4 = parseIpv4(numeric.address) ?? 0;
    return !NON_PUBLIC_IPV4.some(([base, bits]) => inRange(v4, base, bits));
  }
  const groups = parseIpv6(numeric.address) ?? [];
  // Only global unicast (2000::/3) is public; everything else is local, reserved or translated.
  if (!inPrefix(groups, [0x2000], 3)) return false;
  return !NON_PUBLIC_IPV6.some(([prefix, bits]) => inPrefix(groups, prefix, bits));
}
