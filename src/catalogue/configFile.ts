import type { Services } from '@/platform/services';
import type { AppStore } from '@/store';
import { setConfigFileFolder } from '@/store/vpnSlice';
import type { VpnServer } from '@/types';
import { logError } from '@/lib/log';
import { appSettings } from '@/config/deployment';

/** Why a configuration file name cannot be used as a plain file name, if it cannot. */
function fileNameProblem(name: string): string | undefined {
  if (name === '') return 'objectName is empty';
  if (/[/\\\0]/.test(name) || name.includes('..') || name === '.') {
    return `objectName ${JSON.stringify(name)} is not a plain file name`;
  }
  return undefined;
}

/**
 * The path of a server's configuration file in the configuration folder. Throws for a name that
 * would address anything but a file directly inside the folder, and while the folder is unknown.
 */
export function configFilePath(folder: string, objectName: string): string {
  if (folder === '') throw new Error('the configuration folder is not known');
  const problem = fileNameProblem(objectName);
  if (problem !== undefined) throw new Error(problem);
  return `${folder}/${objectName}`;
}

interface ParsedAddress {
  /** Scheme, lower-case host and non-default port, for example "https://files.example:8443". */
  origin: string;
  path: string;
}

const ADDRESS_SHAPE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;
const HOST_AND_PORT = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * A strict reading of a web address, the same on every platform (the phone's URL class does not
 * normalise). Refuses what different parsers could read differently: user info, backslashes,
 * white space, control characters, and "." or ".." path segments (also percent-encoded).
 */
function parseAddress(text: string): ParsedAddress | undefined {
  if (/[\s\\\u0000-\u001f\u007f]/.test(text)) return undefined;
  const match = ADDRESS_SHAPE.exec(text);
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return undefined;
  const hostAndPort = HOST_AND_PORT.exec(match[2]!.toLowerCase());
  if (!hostAndPort) return undefined;
  const port = hostAndPort[2] === undefined ? defaultPort : String(Number(hostAndPort[2]));
  const path = match[3] === '' ? '/' : match[3]!;
  const dotSegment = path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
  if (dotSegment) return undefined;
  return { origin: `${scheme}://${hostAndPort[1]}${port === defaultPort ? '' : `:${port}`}`, path };
}

/** True when `url` lies under one of `origins`: same origin, and its path within the origin's path. */
export function isAllowedDownloadUrl(url: string, origins: readonly string[]): boolean {
  const address = parseAddress(url);
  if (!address) return false;
  return origins.some((entry) => {
    const allowed = parseAddress(entry);
    if (!allowed || allowed.origin !== address.origin) return false;
    const prefix = allowed.path;
    return prefix.endsWith('/')
      ? address.path.startsWith(prefix)
      : address.path === prefix || address.path.startsWith(`${prefix}/`);
  });
}

/** The configured download origins, or the cloud backend's own when none are configured. */
function allowedOrigins(services: Services): readonly string[] {
  return appSettings.allowedDownloadOrigins.length > 0
    ? appSettings.allowedDownloadOrigins
    : services.cloud.downloadOrigins();
}

/**
 * Starts downloading a server's configuration file into the configuration folder, overwriting an
 * earlier copy. The download starts within the call; the promise resolves when it has ended and
 * never rejects, so callers may wait for it or not. A server without an `id` (the empty record)
 * is no server; an unsafe file name, an unknown folder or an address outside the allowed origins
 * is refused with one log line.
 */
export async function downloadActiveVpnConfig(
  services: Services,
  server: VpnServer | undefined,
  folder: string,
): Promise<void> {
  if (server === undefined || server.id === '') return;
  let path: string;
  try {
    path = configFilePath(folder, server.objectName);
    if (server.url === '') throw new Error('url is empty');
    if (!isAllowedDownloadUrl(server.url, allowedOrigins(services))) {
      throw new Error('url is not under an allowed download origin');
    }
  } catch (error) {
    logError(`downloadActiveVpnConfig, server ${JSON.stringify(server.id)} not downloaded`, error);
    return;
  }
  try {
    await services.files.download(server.url, path);
  } catch (error) {
    logError('Error in saving file .ovpn on device', error);
  }
}

/**
 * Learns the configuration folder and puts it in the store. Resolves with the folder, or with
 * undefined when the file system could not say (logged; the folder then stays as it was).
 */
export async function setCurrentConfigFileFolder(store: AppStore): Promise<string | undefined> {
  try {
    const folder = await store.context.services.files.configFolder();
    store.dispatch(setConfigFileFolder(folder));
    return folder;
  } catch (error) {
    logError('setCurrentConfigFileFolder', error);
    return undefined;
  }
}
