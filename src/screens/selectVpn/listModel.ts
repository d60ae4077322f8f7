import { searchKey } from '@/i18n/searchKey';
import type { VpnServer } from '@/types';

/** One country of the server list as the screen draws it. */
export interface CountryGroup {
  /** The country's connection-time figure (at most 4 decimals). */
  averageConnectionTimeOfAllServers: number;
  /** The country's servers in the group's order. */
  data: VpnServer[];
  /** The `country` of the group's first server. */
  countryCode: string;
}

/** A group with its country name in the form searches compare (see `searchKey`), made once. */
export interface NamedGroup {
  group: CountryGroup;
  searchName: string;
}

/**
 * Rounds to 4 decimal places, an exact half going to the larger value. Works on the number's
 * shortest decimal form, so that 1.00005 (stored as 1.0000499...) still rounds up to 1.0001.
 */
export function roundHalfUp4(value: number): number {
  if (!Number.isFinite(value)) return value;
  const [mantissa, exponent] = value.toExponential().split('e') as [string, string];
  const scaled = Math.round(Number(`${mantissa}e${Number(exponent) + 4}`));
  return Number(`${scaled}e-4`);
}

/**
 * The country's connection-time figure: a running value from 0, each server in group order making it
 * (value + the server's averageConnectionTime) / 2, rounded to 4 decimals at each step.
 */
export function connectionTimeFigure(servers: readonly VpnServer[]): number {
  let running = 0;
  for (const server of servers) running = roundHalfUp4((running + server.averageConnectionTime) / 2);
  return running;
}

/**
 * The groups with servers, with their figures and names, in the list's order: the table's order for
 * "alphabetic", else ascending by figure with every zero figure after the others (stable, so equal
 * figures keep the table's order). Countries without servers are left out.
 */
export function orderedGroups(
  selectServerList: readonly (readonly VpnServer[])[],
  sortServersListType: string,
  nameOf: (countryCode: string) => string,
  language = 'gb',
): NamedGroup[] {
  const named: NamedGroup[] = [];
  for (const servers of selectServerList) {
    const first = servers[0];
    if (first === undefined) continue;
    const group: CountryGroup = {
      averageConnectionTimeOfAllServers: connectionTimeFigure(servers),
      data: servers as VpnServer[],
      countryCode: first.country,
    };
    named.push({ group, searchName: searchKey(nameOf(first.country), language) });
  }
  if (sortServersListType === 'alphabetic') return named;
  const rank = ({ group }: NamedGroup) =>
    group.averageConnectionTimeOfAllServers === 0 ? Infinity : group.averageConnectionTimeOfAllServers;
  return named.sort((a, b) => rank(a) - rank(b) || 0);
}

/**
 * The groups whose country name contains `search`, in one pass, keeping their order. Both are compared
 * as `searchKey` makes them in `language`: trimmed, without case and accents.
 */
export function searchGroups(named: readonly NamedGroup[], search: string, language = 'gb'): CountryGroup[] {
  const needle = searchKey(search, language);
  const found: CountryGroup[] = [];
  for (const { group, searchName } of named) if (searchName.includes(needle)) found.push(group);
  return found;
}
