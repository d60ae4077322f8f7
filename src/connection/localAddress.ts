/**
 * Whether a host, as a configuration names it, is this device or one of its local networks:
 * loopback, unspecified, private, shared (carrier-grade NAT), link-local, multicast and broadcast
 * addresses, and the names that
 * every resolver keeps for the device itself ("localhost", "*.localhost", the hosts file's
 * "ip6-localhost" and "ip6-loopback") or hands to the local network ("*.local", multicast DNS).
 * Addresses are read the way the system resolvers read numeric hosts: IPv4 in every `inet_aton`
 * form ("127.1", "2130706433", "0x7f.1", "0177.0.0.1"), cut at the first blank as a C resolver
 * cuts it; IPv6 with "::", zone ids and brackets. An IPv6 address that carries an IPv4 address
 * (mapped, compatible, translated, NAT64, 6to4, Teredo) is judged by the IPv4 address it carries.
 * Other host names are not resolved and do not count.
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
  [0x64400000, 10], // shared address space (carrier-grade NAT, home routers, tailnets)
  [0xa9fe0000, 16], // link-local
  [0xe0000000, 4], // multicast
  [0xffffffff, 32], // limited broadcast: every host of the local network
];

function isLocalIpv4(address: number): boolean {
  return LOCAL_IPV4.some(([base, bits]) => inRange(address, base, bits));
}

/** The 32 bits of the IPv4 address in bytes `at` of an IPv6 address's 16 bytes. */
function ipv4At(bytes: number[], at: readonly number[]): number {
  return at.reduce((sum, index) => sum * 0x100 + (bytes[index] ?? 0), 0);
}

/**
 * The byte positions of an IPv4 address in a local-use NAT64 address, for each prefix length a
 * translator may use inside 64:ff9b:1::/48 (48, 56, 64, 96; bits 64 to 71 are always skipped).
 * Which one the network's translator uses cannot be known here, so every reading is judged.
 */
const LOCAL_NAT64_EMBEDDINGS = [
  [6, 7, 9, 10],
  [7, 9, 10, 11],
  [9, 10, 11, 12],
  [12, 13, 14, 15],
] as const;

/**
 * The IPv4 addresses an IPv6 address carries, as a host or a translator on the way would reach them:
 * IPv4-mapped (::ffff:a.b.c.d), IPv4-translated (::ffff:0:a.b.c.d), IPv4-compatible (::a.b.c.d),
 * NAT64 (64:ff9b::/96 and 64:ff9b:1::/48), 6to4 (2002::/16, the relay's address in bits 16 to 47)
 * and Teredo (2001:0::/32: its server in bits 32 to 63, the client inverted in the last 32 bits).
 */
function carriedIpv4(groups: number[]): number[] {
  const bytes = groups.flatMap((group) => [group >> 8, group & 0xff]);
  const last = ipv4At(bytes, [12, 13, 14, 15]);
  const zero = (from: number, to: number) => groups.slice(from, to).every((group) => group === 0);
  const [g0, g1, g2] = groups;
  if (zero(0, 5) && groups[5] === 0xffff) return [last];
  if (zero(0, 4) && groups[4] === 0xffff && groups[5] === 0) return [last];
  if (zero(0, 6)) return [last];
  if (g0 === 0x64 && g1 === 0xff9b && zero(2, 6)) return [last];
  if (g0 === 0x64 && g1 === 0xff9b && g2 === 1) {
    return LOCAL_NAT64_EMBEDDINGS.map((at) => ipv4At(bytes, at));
  }
  if (g0 === 0x2002) return [ipv4At(bytes, [2, 3, 4, 5])];
  if (g0 === 0x2001 && g1 === 0) return [ipv4At(bytes, [4, 5, 6, 7]), (last ^ 0xffffffff) >>> 0];
  return [];
}

function isLocalIpv6(groups: number[]): boolean {
  const [first = 0] = groups;
  const zeroUpTo = (count: number) => groups.slice(0, count).every((group) => group === 0);
  if (zeroUpTo(7) && (groups[7] === 0 || groups[7] === 1)) return true; // unspecified, loopback
  if ((first & 0xfe00) === 0xfc00) return true; // unique local
  if ((first & 0xffc0) === 0xfe80) return true; // link-local
  if ((first & 0xff00) === 0xff00) return true; // multicast
  return carriedIpv4(groups).some(isLocalIpv4);
}

/** Names the resolvers keep for the device itself, besides every name under "localhost". */
const OWN_NAMES = new Set(['localhost', 'ip6-localhost', 'ip6-loopback']);

/** True when `name` is a host name (not an address) that names this device or its local network. */
function isLocalName(name: string): boolean {
  const bare = name.endsWith('.') ? name.slice(0, -1) : name;
  return OWN_NAMES.has(bare) || bare.endsWith('.localhost') || bare.endsWith('.local');
}

/** True when `host` can be read as a numeric IPv4 or IPv6 address at all. */
export function isNumericAddress(host: string): boolean {
  const name = host.replace(/^\[(.*)\]$/, '$1');
  return parseIpv4(name) !== undefined || parseIpv6(name) !== undefined;
}

/** True when `host` names this device or one of its local networks. */
export function isLocalAddress(host: string): boolean {
  const name = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (isLocalName(name)) return true;
  // A C resolver's inet_aton reads an IPv4 address up to the first blank and ignores the rest.
  const head = name.split(/[ \t\n\v\f\r]/)[0] ?? '';
  const v4 = parseIpv4(head);
  if (v4 !== undefined) return isLocalIpv4(v4);
  const v6 = parseIpv6(name);
  return v6 !== undefined && isLocalIpv6(v6);
}
