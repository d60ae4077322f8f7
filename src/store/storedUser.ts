import { flag, isObject, text } from '@/lib/json';
import { logError } from '@/lib/log';
import type { KeyValueStorage } from '@/platform/services';
import { initUser, settings as defaultSettings, STORAGE_KEYS, type User } from '@/types';
import { toVpnServer } from './serverRecord';

/**
 * The stored "User" record, with the defaults for any field it lacks or has mistyped. A record
 * without a language follows the device, as a first start does. Throws when the text is not a
 * JSON object.
 */
function parseStoredUser(stored: string): User {
  const value: unknown = JSON.parse(stored);
  if (!isObject(value)) throw new Error('stored "User" is not a JSON object');
  const options = isObject(value.settings) ? value.settings : {};
  return {
    email: text(value.email, initUser.email),
    language: text(value.language, '') || 'system',
    settings: {
      killswitch: flag(options.killswitch, defaultSettings.killswitch),
      autoconnection: flag(options.autoconnection, defaultSettings.autoconnection),
      protocol: text(options.protocol, defaultSettings.protocol),
      connectionType: text(options.connectionType, defaultSettings.connectionType),
      sortServersListType: text(options.sortServersListType, '') || defaultSettings.sortServersListType,
    },
    subscription: text(value.subscription, initUser.subscription),
    isSystemLanguage: flag(value.isSystemLanguage, initUser.isSystemLanguage),
    isFirstConnection: flag(value.isFirstConnection, initUser.isFirstConnection),
    lastConnection: toVpnServer(value.lastConnection),
  };
}

/** The record of a stored text, or undefined when there is none or it is unreadable (logged under `name`). */
export function storedUserOf(stored: string | null, name: string): User | undefined {
  if (stored === null) return undefined;
  try {
    return parseStoredUser(stored);
  } catch (error) {
    logError(name, error);
    return undefined;
  }
}

/**
 * The stored record, or undefined when none is stored or it is unreadable (logged under `name`;
 * the caller then makes a new one). A failing read rejects.
 */
export async function readStoredUser(storage: KeyValueStorage, name: string): Promise<User | undefined> {
  return storedUserOf(await storage.getItem(STORAGE_KEYS.USER), name);
}
