/**
 * The country of an IP address, from an MMDB country table read with MaxMind's reader. Networks the
 * table does not hold (unassigned ones) have no country, and neither have the special-purpose
 * networks (private, shared, loopback, link-local, documentation, multicast, reserved), whatever
 * the table says of them: a table made from registry data can assign such a range to a country.
 */
import { readFileSync } from 'node:fs';
import { BlockList, isIP } from 'node:net';
import { Reader, type Response } from 'mmdb-lib';

/** The combined IPv4 and IPv6 table of the installed package. */
const PACKAGED_TABLE = '@ip-location-db/geo-whois-asn-country-mmdb/geo-whois-asn-country.mmdb';

/** A record of the table (this kind of table holds no other member). */
type CountryRecord = Response & { country_code?: unknown };

/** IANA's special-purpose address blocks, none of which is a place. */
const SPECIAL_PURPOSE: readonly [string, number, 'ipv4' | 'ipv6'][] = [
  ['0.0.0.0', 8, 'ipv4'],
  ['10.0.0.0', 8, 'ipv4'],
  ['100.64.0.0', 10, 'ipv4'],
  ['127.0.0.0', 8, 'ipv4'],
  ['169.254.0.0', 16, 'ipv4'],
  ['172.16.0.0', 12, 'ipv4'],
  ['192.0.0.0', 24, 'ipv4'],
  ['192.0.2.0', 24, 'ipv4'],
  ['192.88.99.0', 24, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['198.18.0.0', 15, 'ipv4'],
  ['198.51.100.0', 24, 'ipv4'],
  ['203.0.113.0', 24, 'ipv4'],
  ['224.0.0.0', 4, 'ipv4'],
  ['240.0.0.0', 4, 'ipv4'],
  ['::', 128, 'ipv6'],
  ['::1', 128, 'ipv6'],
  ['64:ff9b::', 96, 'ipv6'],
  ['64:ff9b:1::', 48, 'ipv6'],
  ['100::', 64, 'ipv6'],
  ['2001::', 23, 'ipv6'],
  ['2001:db8::', 32, 'ipv6'],
  ['2002::', 16, 'ipv6'],
  ['3fff::', 20, 'ipv6'],
  ['fc00::', 7, 'ipv6'],
  ['fe80::', 10, 'ipv6'],
  ['ff00::', 8, 'ipv6'],
];

const specialPurpose = new BlockList();
for (const [network, prefix, family] of SPECIAL_PURPOSE) specialPurpose.addSubnet(network, prefix, family);

/** Whether `address` (an IPv4 or IPv6 address) lies in a special-purpose block. */
export function isSpecialPurpose(address: string): boolean {
  const family = isIP(address);
  return family !== 0 && specialPurpose.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

export interface CountryTable {
  /** The two-letter code of the country of `address`, or "" when the table names none. */
  countryOf(address: string): string;
  /** When the table was built. */
  readonly builtAt: Date;
}

export function packagedTablePath(): string {
  return require.resolve(PACKAGED_TABLE);
}

/** Reads the table at `file` (the packaged one when empty). Throws when it is no MMDB country table. */
export function openCountryTable(file: string): CountryTable {
  const reader = new Reader<Response>(readFileSync(file || packagedTablePath()));
  if (reader.metadata.ipVersion !== 6) {
    // An IPv4-only table cannot answer IPv6 callers.
    throw new Error(`the country table holds IPv${reader.metadata.ipVersion} networks only`);
  }
  return {
    countryOf(address) {
      if (isIP(address) === 0 || isSpecialPurpose(address)) return '';
      const code = (reader.get(address) as CountryRecord | null)?.country_code;
      return typeof code === 'string' && /^[A-Z]{2}$/.test(code) ? code : '';
    },
    builtAt: reader.metadata.buildEpoch,
  };
}
