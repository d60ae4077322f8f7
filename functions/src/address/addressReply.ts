/**
 * The replies of the address service, in the three forms the app asks for:
 * - "/json": the geolocation reply, `query` (the caller's address) and `countryCode` with the other
 *   fields the app keeps (`status` "success", or "fail" with a `message` when the table names no
 *   country, as for a private or unassigned address);
 * - "/" with `format=json` (the connect check) and plain "/": `ip`.
 * Only the country is known: the other location fields are empty.
 */
export interface GeolocationReply {
  status: 'success' | 'fail';
  message?: string;
  query: string;
  countryCode: string;
  country: string;
  region: string;
  regionName: string;
  city: string;
  zip: string;
  lat: number;
  lon: number;
  timezone: string;
  isp: string;
  org: string;
  as: string;
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

const countryNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });

function geolocation(address: string, countryCode: string): GeolocationReply {
  const known = countryCode !== '';
  return {
    status: known ? 'success' : 'fail',
    ...(known ? {} : { message: address === '' ? 'unknown address' : 'no country for this address' }),
    query: address,
    countryCode,
    country: known ? (countryNames.of(countryCode) ?? '') : '',
    region: '',
    regionName: '',
    city: '',
    zip: '',
    lat: 0,
    lon: 0,
    timezone: '',
    isp: '',
    org: '',
    as: '',
  };
}

/**
 * The reply to a GET of `path` (the path of the function's address, query left out) from the
 * caller at `address` ("" when unknown); `countryOf` looks up its country.
 */
export function addressReply(path: string, address: string, countryOf: (address: string) => string): Reply {
  const route = path.replace(/\/+$/, '');
  if (route === '/json')
    return { status: 200, body: { ...geolocation(address, address && countryOf(address)) } };
  if (route === '') return { status: 200, body: { ip: address } };
  return { status: 404, body: { error: 'not found' } };
}
