/**
 * The addresses a `remote` names: a numeric host is read as OpenVPN reads it; a host name is looked
 * up in DNS (A and AAAA, never the hosts file), each lookup bounded in time. The probe then sends
 * only to these addresses, so a name cannot point elsewhere between the check and the packet.
 */
import { Resolver } from 'node:dns/promises';

import { numericAddress } from './addressGuard';

export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** Looks a host name up; an empty list when it has no address. */
export type ResolveHost = (name: string, timeoutMs: number) => Promise<ResolvedAddress[]>;

/** A DNS host name: labels of letters, digits, "-" and "_", 253 characters at most. */
const HOST_NAME =
  /^(?=.{1,253}\.?$)[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?(?:\.[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?)*\.?$/;

export const isHostName = (text: string): boolean => HOST_NAME.test(text);

/** The system's DNS servers, one try each, bounded by `timeoutMs`. */
export const dnsResolve: ResolveHost = async (name, timeoutMs) => {
  const resolver = new Resolver({ timeout: timeoutMs, tries: 1 });
  const timer = setTimeout(() => resolver.cancel(), timeoutMs);
  try {
    const [v4, v6] = await Promise.allSettled([resolver.resolve4(name), resolver.resolve6(name)]);
    const found = (answer: PromiseSettledResult<string[]>, family: 4 | 6): ResolvedAddress[] =>
      answer.status === 'fulfilled' ? answer.value.map((address) => ({ address, family })) : [];
    return [...found(v4, 4), ...found(v6, 6)];
  } finally {
    clearTimeout(timer);
  }
};

/** The addresses of `host`, numeric or looked up; undefined when `host` is neither. */
export async function addressesOf(
  host: string,
  resolve: ResolveHost,
  timeoutMs: number,
): Promise<ResolvedAddress[] | undefined> {
  const numeric = numericAddress(host);
  if (numeric !== undefined) return [numeric];
  if (!isHostName(host)) return undefined;
  const found = await resolve(host, timeoutMs);
  // Whatever a resolver hands back is read again as an address before it is used.
  return found.flatMap((entry) => {
    const again = numericAddress(entry.address);
    return again === undefined ? [] : [again];
  });
}
