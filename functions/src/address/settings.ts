/**
 * The address service's settings, read once from the functions' environment, each with its default.
 */
function hops(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && Number.isInteger(parsed) && parsed >= 0 ? parsed : fallback;
}

export const addressSettings = Object.freeze({
  /**
   * The MMDB file of the country table (a record with `country_code` per network); empty: the one of
   * the installed package @ip-location-db/geo-whois-asn-country-mmdb.
   */
  countryDatabase: process.env.ADDRESS_COUNTRY_DB || '',
  /**
   * Proxies in front of the function that append the address they were reached from to
   * X-Forwarded-For: the caller's address is that many entries from the right (Google's front end: 1).
   */
  proxyHops: hops(process.env.ADDRESS_PROXY_HOPS, 1),
});
