/**
 * The connection controller's test harness: a store on fakes with a journal, in order, of every
 * dispatched action, storage and cloud write, engine call, download, address request and log line,
 * and the fixtures the controller stories share.
 */
import { activateTranslations } from '@/i18n';
import { translations } from '@/i18n/translations';
import { setupStore, type RootState } from '@/store';
import { serversList as initialServersList } from '@/store/serversListSlice';
import { initialState as initialVpn } from '@/store/vpnSlice';
import { emptyServer, initUser, type Settings, type VpnServer } from '@/types';
import { aServer } from './builders';
import { createFakeServices, flushPromises, type FakeServices } from './fakes';
import { createConnectionController, type ConnectionController } from '@/connection/connectionController';
import { loadConfigCheck, sessionOf } from '@/connection/session';

export const GEO = 'http://geo.test/json';
export const PLAIN = ['https://ip-one.test/', 'http://ip-two.test/'];
export const CHECK = 'https://check.test/?format=json';
export const FOLDER = '/cfg';
export const START = new Date('2025-03-01T10:00:00.000Z');

export const server = (id: string, title: string, extra: Partial<VpnServer> = {}): VpnServer =>
  aServer({ id, title, ...extra });

export const de1 = server('de1', '1');
export const de2 = server('de2', '2');
export const de3 = server('de3', '3');
export const fr1 = server('fr1', '1', { country: 'FR' });
export const fr2 = server('fr2', '2', { country: 'FR' });
export const FIVE = [de1, de2, de3, fr1, fr2];

/** A client configuration that passes the configuration check; its first line names it. */
export const configOf = (id: string): string =>
  `# config of ${id}\nclient\nremote ${id}.vpn.test 1194\ncipher AES-256-GCM\n`;

/** The name a configuration made by `configOf` gives itself, for the journal. */
const configName = (text: string): string => (text.split('\n')[0] ?? '').replace(/^# /, '');

/** Short text of an action payload or a written value for the journal. */
export function summary(value: unknown): string {
  if (value === undefined) return '';
  if (Array.isArray(value)) return value.map((entry: VpnServer) => entry.id).join(',');
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    if ('state' in record) return String(record.state);
    if ('id' in record) {
      const s = record as unknown as VpnServer;
      return `${s.id || '(empty)'} ${s.status} e${s.countErrorConnection} s${s.countSuccessConnection} t${s.lastConnectionTime} a${s.averageConnectionTime}`;
    }
    if ('query' in record) return `${String(record.query)} ${String(record.countryCode)}`;
    if ('lastConnection' in record) return `last=${summary(record.lastConnection)}`;
    if ('vpnList' in record) return summary(record.vpnList);
    return JSON.stringify(value);
  }
  return String(value);
}

interface Setup {
  list?: VpnServer[];
  active?: VpnServer;
  settings?: Partial<Settings>;
  focused?: boolean;
  vpn?: Partial<RootState['vpn']>;
  apiServers?: string[];
  healthCheckPeriodMs?: number;
}

/**
 * A store on fakes with a journal, in order, of every dispatched action, storage and cloud write,
 * engine call, download, address request and log line.
 */
export function setup(options: Setup = {}) {
  const { configCheckFetched } = harnessOptions;
  const list = options.list ?? FIVE;
  const active = options.active ?? list[0] ?? emptyServer;
  const services: FakeServices = createFakeServices();
  const journal: string[] = [];
  const note = (entry: string) => journal.push(entry);

  services.http.reply(GEO, { query: '5.5.5.5', countryCode: 'NL', city: 'Amsterdam' });
  for (const url of PLAIN) services.http.reply(url, { ip: '9.9.9.9' });
  services.http.reply(CHECK, { ip: '7.7.7.7' });
  for (const entry of list) {
    services.files.files.set(`${FOLDER}/${entry.country}-${entry.objectName}`, configOf(entry.id));
    services.files.serve(entry.url, configOf(entry.id));
  }
  // The shared list as this device loaded it.
  services.cloud.servers = list;

  const spy = <T extends object>(target: T, op: keyof T & string, label: (...args: never[]) => string) => {
    const original = (target[op] as (...args: unknown[]) => unknown).bind(target);
    jest.spyOn(target, op as never).mockImplementation(((...args: never[]) => {
      note(label(...args));
      return original(...args);
    }) as never);
  };
  spy(
    services.storage,
    'setItem',
    (key: string, value: string) => `storage ${key} ${summary(JSON.parse(value))}`,
  );
  services.cloud.onCommit = (servers) => note(`cloud write ${summary(servers)}`);
  spy(services.cloud, 'listFolder', (country: string) => `cloud list ${country}`);
  spy(services.cloud, 'deleteObject', (item: { fullPath: string }) => `cloud delete ${item.fullPath}`);
  spy(
    services.vpnEngine,
    'connect',
    (o: { ovpnString: string }) => `engine connect ${configName(o.ovpnString)}`,
  );
  spy(services.vpnEngine, 'disconnect', () => 'engine disconnect');
  spy(services.files, 'download', (url: string, path: string) => `download ${path}`);
  spy(services.http, 'getJson', (url: string) => `http ${url}`);
  const guarded = console.error;
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    note(`log ${parts.join(' ')}`);
    guarded(...parts);
  });

  const store = setupStore(services, {
    vpn: {
      ...initialVpn,
      isNetworkReachable: true,
      configFileFolder: FOLDER,
      activeConnection: active,
      ...options.vpn,
    },
    user: {
      ...initUser,
      language: 'gb',
      settings: { ...initUser.settings, ...options.settings },
      lastConnection: active,
    },
    serversList: {
      ...initialServersList,
      freeVpnList: list,
      countries: [{ countryCode: 'DE', countryName: '' }],
    },
  });
  store.startListening({
    predicate: () => true,
    effect: (action) => {
      const { type, payload } = action as { type: string; payload?: unknown };
      note(`${type.split('/')[1]} ${summary(payload)}`.trimEnd());
    },
  });

  let focused = options.focused ?? true;
  const permissionSheet = { open: jest.fn(), close: jest.fn() };
  let controller: ConnectionController | undefined;
  const harness = {
    services,
    store,
    journal,
    permissionSheet,
    get controller() {
      if (!controller) throw new Error('no controller');
      return controller;
    },
    setFocused(value: boolean) {
      focused = value;
    },
    /** Creates the controller, lets its creation settle and empties the journal. */
    async create() {
      // Under Home the configuration check is fetched when idle, before any press.
      if (configCheckFetched) await loadConfigCheck(sessionOf(store));
      controller = createConnectionController({
        store,
        permissionSheet,
        isHomeFocused: () => focused,
        addressServices: {
          IPwithLocationAPIUrl: GEO,
          APIServers: options.apiServers ?? PLAIN,
          connectCheckUrl: CHECK,
        },
        healthCheckPeriodMs: options.healthCheckPeriodMs,
      });
      disposers.push(() => controller?.dispose());
      await settle();
      return harness.take();
    },
    /** The journal so far, emptied. */
    take() {
      return journal.splice(0);
    },
    /** A started connection: the press, its start and the engine's request, journal emptied. */
    async connect() {
      await controller?.onConnectButtonClick();
      await settle();
      return harness.take();
    },
    async advance(ms: number) {
      await jest.advanceTimersByTimeAsync(ms);
      await settle();
    },
    vpn: () => store.getState().vpn,
  };
  return harness;
}

export async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises();
}

/** A story pressed Connect and the engine's event brought the tunnel up three seconds later (one success recorded). */
export async function setupConnected(options: Setup = {}): Promise<ReturnType<typeof setup>> {
  const h = setup(options);
  await h.create();
  await h.connect();
  jest.setSystemTime(START.getTime() + 3000);
  h.services.vpnEngine.emitEngine('connected');
  h.services.vpnStatus.tunnelActive = true;
  await settle();
  h.take();
  return h;
}

const disposers: (() => void)[] = [];
const harnessOptions = { configCheckFetched: true };

/**
 * Registers the hooks every controller story needs: the process-wide translator the address errors
 * use, fake timers from START, and disposal of the controllers made. Each story's store holds its
 * own connection session; with `configCheckFetched` its configuration check is fetched before the
 * controller is made, as under Home.
 */
export function registerConnectionHarness({ configCheckFetched = true } = {}): void {
  beforeAll(() => {
    activateTranslations(translations);
    harnessOptions.configCheckFetched = configCheckFetched;
  });

  beforeEach(() => {
    jest.useFakeTimers({ now: START });
  });

  afterEach(() => {
    disposers.splice(0).forEach((dispose) => dispose());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

export const NOW_S = START.getTime() / 1000;
export const GEO_LOOKUP = ['setCurrentIPLoading', `http ${GEO}`, 'setCurrentIPSuccess 5.5.5.5 NL'];

/** The journal of a start of `id` whose stored record reads `record`, `at` seconds after START. */
export const started = (id: string, record = `${id} active e0 s0 t0 a0`, at = 0) => [
  'setVpnConnectionState 1',
  'setCurrentIPRejected false',
  'clearAllSettingsBeforeNewServerChosen false',
  `setConnectionStartTime ${NOW_S + at}`,
  `storage User last=${record}`,
  `engine connect config of ${id}`,
];
