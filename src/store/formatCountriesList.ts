import type { CountryInfo, VpnServer } from '@/types';

/**
 * Groups the catalogue by country, one group per entry of `countriesInfo` in that order. Each group
 * is sorted by error count, then by average connection time; ties keep list order (stable sort).
 * Runs in one pass over the servers, so it stays linear as the catalogue grows.
 */
export function formatCountriesList(countriesInfo: CountryInfo[], vpnList: VpnServer[]): VpnServer[][] {
  const groups = countriesInfo.map((): VpnServer[] => []);
  const indexByCode = new Map<string, number>();
  countriesInfo.forEach((info, index) => {
    if (!indexByCode.has(info.countryCode)) indexByCode.set(info.countryCode, index);
  });
  // Every entry of countriesInfo gets the servers of its code, even if a code is listed twice.
  const duplicates = countriesInfo.length !== indexByCode.size;
  for (const server of vpnList) {
    if (duplicates) {
      countriesInfo.forEach((info, index) => {
        if (info.countryCode === server.country) groups[index]!.push(server);
      });
    } else {
      const index = indexByCode.get(server.country);
      if (index !== undefined) groups[index]!.push(server);
    }
  }
  for (const group of groups) {
    group.sort(
      (a, b) =>
        a.countErrorConnection - b.countErrorConnection || a.averageConnectionTime - b.averageConnectionTime,
    );
  }
  return groups;
}
