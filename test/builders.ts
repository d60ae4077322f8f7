/**
 * Records for tests, built from the app's own defaults so that a test names only the fields it is about.
 *
 *   aServer()                              // DE, title "1", id "de1", file "de1.ovpn", active, no history
 *   aServer({ country: 'FR', title: '2' }) // id "fr2", file "fr2.ovpn" in the FR folder
 *   aServer({ id: 'a', countErrorConnection: 2 })
 *   aUser({ language: 'de', settings: { killswitch: true } })
 *
 * The same overrides give the same record: a test that needs two servers gives them two titles or ids.
 */
import {
  emptyServer,
  initUser,
  settings as defaultSettings,
  type Settings,
  type User,
  type VpnServer,
} from '@/types';
import { FakeCloudBackend } from './fakes';

/**
 * An active catalogue record without connection history. Fields not overridden follow from the others:
 * `country` "DE" and `title` "1" by default, `id` the lower-case country followed by the title, `objectName`
 * `<id>.ovpn`, and `url` the address the fake cloud gives the object `<country>/<objectName>` (under the
 * fake storage origin, so the configuration download accepts it).
 */
export function aServer(overrides: Partial<VpnServer> = {}): VpnServer {
  const country = overrides.country ?? 'DE';
  const title = overrides.title ?? '1';
  const id = overrides.id ?? `${country.toLowerCase()}${title}`;
  const objectName = overrides.objectName ?? `${id}.ovpn`;
  return {
    ...emptyServer,
    id,
    title,
    country,
    objectName,
    url: FakeCloudBackend.urlOf(`${country}/${objectName}`),
    ...overrides,
  };
}

/** The fields of a user record to replace; `settings` are merged over the default settings. */
export type UserOverrides = Partial<Omit<User, 'settings'>> & { settings?: Partial<Settings> };

/**
 * A user record as the app stores it under "User": the initial user with the language "gb" chosen and
 * `aServer()` as the last connection. `settings` overrides are merged over the default settings.
 */
export function aUser(overrides: UserOverrides = {}): User {
  const { settings, ...fields } = overrides;
  return {
    ...initUser,
    language: 'gb',
    lastConnection: aServer(),
    ...fields,
    settings: { ...defaultSettings, ...settings },
  };
}
