import { deployment } from '@/config/deployment';
import { isAllowedDownloadUrl } from '@/lib/downloadOrigins';
import { logError } from '@/lib/log';
import type { Services } from '@/platform/services';
import type { AppStore } from '@/store';
import { setConfigFileFolder } from '@/store/vpnSlice';
import type { VpnServer } from '@/types';
import { fileNameProblem } from './serverRecordCheck';

/**
 * The path of a server's own configuration file in the configuration folder: its country and its
 * object name, so that a server never reads a file another country's server left under the same
 * name. Throws for a country or name that would address anything but a file directly inside the
 * folder, and while the folder is unknown.
 */
export function configFilePath(folder: string, server: Pick<VpnServer, 'country' | 'objectName'>): string {
  if (folder === '') throw new Error('the configuration folder is not known');
  const problem = fileNameProblem(server.objectName);
  if (problem !== undefined) throw new Error(problem);
  if (!/^[A-Z]{2}$/.test(server.country)) {
    throw new Error(`country ${JSON.stringify(server.country)} is not a country code`);
  }
  return `${folder}/${server.country}-${server.objectName}`;
}

/** The configured download origins, or the cloud backend's own when none are configured. */
export function allowedOrigins(services: Services): readonly string[] {
  return deployment.allowedDownloadOrigins.length > 0
    ? deployment.allowedDownloadOrigins
    : services.cloud.downloadOrigins();
}

/**
 * Starts downloading a server's configuration file into its own path in the configuration folder,
 * overwriting an earlier copy. The download starts within the call; the promise resolves when it has ended and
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
    path = configFilePath(folder, server);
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
