import { isObject, text, type JsonObject } from '@/lib/json';
import { logError, logText } from '@/lib/log';
import { getTranslationWithLang } from '@/i18n/lookups';
import type { HttpService } from '@/platform/services';
import type { AppStore } from '@/store';
import { setCurrentIPLoading, setCurrentIPSuccess, setCurrentIpError } from '@/store/currentIpSlice';
import { defaultIpInfo, type IpInfo } from '@/types';
import { cancelAddressRetry, type ConnectionSession } from './session';

// A fixed log text: it names the file the addresses once lived in. They are deployment settings now
// (EXPO_PUBLIC_IP_LOCATION_URL, EXPO_PUBLIC_IP_SERVERS, EXPO_PUBLIC_CONNECT_CHECK_URL in src/config).
const EMPTY_SERVICE_URL_TEXT =
  'Url API for get IP is empty! Please read the project description again and add url API to file ./types/index';
const NO_IP_PROPERTY_TEXT = "API does not return json with property 'ip'";

/** A reply of an address service: no reply at all (failed request, status outside 2xx), or its body. */
export type AddressReply = { ok: false; error: unknown } | { ok: true; body: JsonObject | undefined };

/** GET of an address service; the body is undefined when empty. A body that is not a JSON object throws. */
async function requestAddress(http: HttpService, url: string): Promise<AddressReply> {
  let body: unknown;
  try {
    const reply = await http.getJson(url);
    if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP status ${reply.status}`);
    body = reply.body;
  } catch (error) {
    return { ok: false, error };
  }
  if (body === undefined || body === '') return { ok: true, body: undefined };
  if (!isObject(body)) throw new TypeError('the reply is not a JSON object');
  return { ok: true, body };
}

/** The `ip` member of the connect-check service's reply, or "" when it has none; throws when there is no reply. */
export async function requestConnectCheckIp(http: HttpService, url: string): Promise<string> {
  const reply = await requestAddress(http, url);
  if (!reply.ok) throw reply.error;
  return text(reply.body?.ip);
}

function gettingIpErrorText(store: AppStore): string {
  return getTranslationWithLang(store.getState().user.language, 'Network.GettingIPError');
}

/** How a lookup ended: its answer or error stored, no reply (`loading` stays true), or a later lookup took over. */
type LookupEnd = 'stored' | 'no reply' | 'superseded';

interface LookupOptions {
  /** The country a plain address service's reply is given. */
  plainReplyCountry: () => string;
  /** With no reply, store an empty answer (the address line says it could not tell) instead of waiting. */
  emptyWithoutReply?: boolean;
}

async function lookUpAddress(
  store: AppStore,
  session: ConnectionSession,
  url: string,
  options: LookupOptions,
): Promise<LookupEnd> {
  // Only the lookup started last may store its answer: a slower one started before it (the
  // geolocation lookup of a state that is gone) would show the wrong address and country.
  session.addressLookup += 1;
  const lookup = session.addressLookup;
  const superseded = () => lookup !== session.addressLookup;
  try {
    store.dispatch(setCurrentIPLoading());
    if (url === '') logText(EMPTY_SERVICE_URL_TEXT);
    const reply = await requestAddress(store.context.services.http, url);
    if (superseded()) return 'superseded';
    if (!reply.ok) {
      logError('currentIP', reply.error);
      if (!options.emptyWithoutReply) return 'no reply';
      store.dispatch(setCurrentIPSuccess({ ...defaultIpInfo }));
      return 'stored';
    }
    const body = reply.body;
    if (body === undefined) {
      logText(NO_IP_PROPERTY_TEXT);
      return 'no reply';
    }
    const ip = text(body.ip);
    const query = text(body.query);
    if (ip === '' && query === '') logText(NO_IP_PROPERTY_TEXT);
    // The reply is kept whole; the members that are read are made texts.
    const data: IpInfo = { ...defaultIpInfo, ...body, query, countryCode: text(body.countryCode) };
    if (ip !== '') {
      // A plain address service names no country.
      data.query = ip;
      data.countryCode = options.plainReplyCountry();
    } else if (query === '') {
      data.query = gettingIpErrorText(store);
    }
    store.dispatch(setCurrentIPSuccess(data));
    return 'stored';
  } catch (error) {
    if (superseded()) return 'superseded';
    logError('getCurrentIP', error);
    try {
      store.dispatch(setCurrentIpError(gettingIpErrorText(store)));
    } catch (lookupError) {
      logError('getCurrentIP', lookupError);
    }
    return 'stored';
  }
}

/**
 * Asks one address service for the public address and stores the answer in `currentIp`; a plain
 * address service's reply takes the active server's country (the tunnel's).
 */
export async function getCurrentIP(store: AppStore, session: ConnectionSession, url: string): Promise<void> {
  await lookUpAddress(store, session, url, {
    plainReplyCountry: () => store.getState().vpn.activeConnection.country,
  });
}

export const ADDRESS_RETRY_PERIOD_MS = 5000;

/** The public address services (deployment settings by default). */
export interface AddressServices {
  IPwithLocationAPIUrl: string;
  APIServers: readonly string[];
  connectCheckUrl: string;
}

export interface AddressStepsOptions {
  store: AppStore;
  session: ConnectionSession;
  addresses: AddressServices;
  /** Auto-connection after launch has not been decided yet. */
  isAutoConnectPending: () => boolean;
  isDisposed: () => boolean;
}

export interface AddressSteps {
  /** No tunnel: the geolocation service names the address and its country. */
  notConnected(): void;
  /** A tunnel is up: a plain address service names the tunnel's address, retried every 5 s while it fails. */
  connected(): void;
}

/**
 * The public address lookups of the connection states. The plain address service in use rotates
 * to the next one after a retry that found the lookup no longer loading.
 */
export function createAddressSteps(options: AddressStepsOptions): AddressSteps {
  const { store, session, addresses, isAutoConnectPending, isDisposed } = options;
  let currentAddressService = addresses.APIServers[0] ?? '';

  function connected(): void {
    const { vpn, currentIp } = store.getState();
    if (vpn.currentServerIP !== '') return;
    const service = currentAddressService;
    void getCurrentIP(store, session, service);
    cancelAddressRetry(session);
    // A lookup in a new country may fail while the tunnel settles: repeat it until one ends.
    if (
      currentIp.data.countryCode === vpn.activeConnection.country ||
      isAutoConnectPending() ||
      isDisposed()
    ) {
      return;
    }
    session.addressRetryTimer = setInterval(() => {
      if (store.getState().currentIp.loading) {
        void getCurrentIP(store, session, service);
        return;
      }
      if (addresses.APIServers.length > 1) {
        currentAddressService = addresses.APIServers.find((url) => url !== currentAddressService) ?? service;
      }
      cancelAddressRetry(session);
    }, ADDRESS_RETRY_PERIOD_MS);
  }

  /**
   * No tunnel: the geolocation service. When it gives no reply, a plain address service is asked
   * for the address alone (it names no country, and without a tunnel the server's is not the
   * device's); when that one gives none either, the address line says the address is unknown
   * rather than waiting for the next lookup.
   */
  async function notConnected(): Promise<void> {
    const ended = await lookUpAddress(store, session, addresses.IPwithLocationAPIUrl, {
      plainReplyCountry: () => store.getState().vpn.activeConnection.country,
    });
    const plain = addresses.APIServers[0];
    if (ended !== 'no reply' || plain === undefined) return;
    await lookUpAddress(store, session, plain, { plainReplyCountry: () => '', emptyWithoutReply: true });
  }

  return {
    notConnected: () => void notConnected(),
    connected,
  };
}
