import { isObject } from '@/lib/json';

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : undefined;
}

/**
 * Whether the cloud configuration (the google-services.json text) is the official project's: its
 * `client[0].api_key[0].current_key` equals `officialKey`. No configuration, a malformed one or an
 * empty official key is not official.
 */
export function isOfficialProject(googleServicesJson: string | undefined, officialKey: string): boolean {
  if (googleServicesJson === undefined || officialKey === '') return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(googleServicesJson);
  } catch {
    return false;
  }
  const client = isObject(parsed) ? first(parsed.client) : undefined;
  const apiKey = isObject(client) ? first(client.api_key) : undefined;
  return isObject(apiKey) && apiKey.current_key === officialKey;
}
