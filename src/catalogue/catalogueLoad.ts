import { downloadActiveVpnConfig, setCurrentConfigFileFolder } from './configFile';
import { logError } from '@/lib/log';
import type { Services } from '@/platform/services';
import type { AppStore } from '@/store';
import { setFreeVpnSuccess, setIsFreeVpnListLoading } from '@/store/serversListSlice';
import { setLastConnection } from '@/store/userSlice';
import { setActiveConnection } from '@/store/vpnSlice';
import { emptyServer, STORAGE_KEYS, VPN_STATE, type ServersCache, type VpnServer } from '@/types';
import { countryList } from './countryList';
import { mergeCatalogue, type StatisticsDocument } from './catalogueLayout';
import { parseServersCache, serversOfDocument } from './parseCatalogue';

/** The records this device holds: {version, records: the records documents of that version}. */
async function storedRecords(
  services: Services,
): Promise<{ version: string; records: unknown[] } | undefined> {
  try {
    const stored = await services.storage.getItem(STORAGE_KEYS.CATALOGUE_RECORDS);
    const value: unknown = stored === null ? undefined : JSON.parse(stored);
    const { version, records } = (value ?? {}) as { version?: unknown; records?: unknown };
    return typeof version === 'string' && Array.isArray(records) ? { version, records } : undefined;
  } catch (error) {
    logError('fetchFreeVPN', error);
    return undefined;
  }
}

/**
 * The `data`/`servers` document as the cloud has it: merged from the statistics document and the
 * records (the device's own copy while the version stands), or read whole where the backend keeps
 * no split catalogue.
 */
async function readServersDocument(services: Services) {
  const held = await storedRecords(services);
  const read = await services.cloud.readCatalogue(held?.version);
  if (read === undefined) return services.cloud.readServers();
  const statistics = read.statistics as unknown as StatisticsDocument;
  const records = read.records ?? held?.records ?? [];
  const servers = mergeCatalogue(statistics, records);
  if (read.records) {
    const value = JSON.stringify({ version: statistics.version, records: read.records });
    services.storage
      .setItem(STORAGE_KEYS.CATALOGUE_RECORDS, value)
      .catch((error: unknown) => logError('fetchFreeVPN', error));
  }
  return { servers };
}

/**
 * The recommended server: the first record, replaced in list order by any active record with more
 * successful connections than the candidate. Undefined for an empty list.
 */
export function recommendedServer(list: readonly VpnServer[]): VpnServer | undefined {
  let candidate = list[0];
  if (candidate === undefined) return undefined;
  for (const server of list) {
    if (
      server.status === 'active' &&
      server.countSuccessConnection > 0 &&
      server.countSuccessConnection > candidate.countSuccessConnection
    ) {
      candidate = server;
    }
  }
  return candidate;
}

/**
 * Reads the catalogue from the cloud (and rewrites the cache with it) or from the cache. Returns
 * nothing when the read failed (logged); an empty cache gives empty lists.
 */
export async function fetchFreeVPN(
  services: Services,
  fromCloud: boolean,
): Promise<ServersCache | undefined> {
  try {
    if (fromCloud) {
      const vpnList = serversOfDocument(await readServersDocument(services), 'fetchFreeVPN');
      const catalogue: ServersCache = { vpnList, countriesInfo: countryList() };
      // Not waited for: if it fails, the previous cache stays.
      services.storage
        .setItem(STORAGE_KEYS.SERVERS_DATA, JSON.stringify(catalogue))
        .catch((error: unknown) => logError('fetchFreeVPN, cache write', error));
      return catalogue;
    }
    const stored = await services.storage.getItem(STORAGE_KEYS.SERVERS_DATA);
    return stored === null ? { vpnList: [], countriesInfo: [] } : parseServersCache(stored);
  } catch (error) {
    logError('fetchFreeVPN', error);
    return undefined;
  }
}

/** Whether the user wants the connection to the active server: connecting, connected, or waiting for the network. */
function connectionWanted(store: AppStore): boolean {
  const { connectionState, isWaitingForNetwork, activeConnection } = store.getState().vpn;
  if (activeConnection.id === '') return false;
  return (
    isWaitingForNetwork ||
    connectionState.state === VPN_STATE.CONNECTING ||
    connectionState.state === VPN_STATE.CONNECTED
  );
}

/**
 * Loads the catalogue from the cloud or the cache and makes a server active: the recommended one,
 * or the user's last connection, as the user's connection type (read when the load is requested)
 * says; then starts downloading its configuration file. While a connection to a server is wanted
 * when the catalogue arrives, that server stays active. Never fails to its caller.
 */
export async function getFreeVpn(store: AppStore, fromCloud: boolean): Promise<void> {
  const { services } = store.context;
  const { user } = store.getState();
  try {
    store.dispatch(setIsFreeVpnListLoading(true));
    let folder: string | undefined;
    void setCurrentConfigFileFolder(store).then((learned) => {
      folder = learned;
    });
    const catalogue = await fetchFreeVPN(services, fromCloud);
    if (catalogue === undefined) return;
    store.dispatch(setFreeVpnSuccess(catalogue));
    // A reload (the network back after a blip, a pull-to-refresh) never moves a wanted connection.
    if (connectionWanted(store)) return;
    // With an empty list there is nothing to recommend: the empty record, and no download.
    const server =
      user.settings.connectionType === 'recommended'
        ? (recommendedServer(catalogue.vpnList) ?? emptyServer)
        : user.lastConnection;
    store.dispatch(setActiveConnection(server));
    store.dispatch(setLastConnection(server));
    void downloadActiveVpnConfig(services, server, folder ?? store.getState().vpn.configFileFolder);
  } catch (error) {
    logError('getFreeVpn error', error);
    store.dispatch(setIsFreeVpnListLoading(false));
  }
}
