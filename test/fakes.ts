/**
 * Controllable stand-ins for every device service, for the app's suites.
 *
 *   const services = createFakeServices();
 *   services.storage.data.set('User', JSON.stringify(user));
 *   services.vpnEngine.failNext('connect');
 *   services.http.reply(url, { ip: '1.2.3.4' });
 *
 * Every fake logs its calls (`calls`, `callsOf(op)`) and shares the controls of `FakeService`:
 * failures per operation, and holding calls until the test releases them (to order interleavings).
 * A fake's state is plain public data: set it directly.
 */
import type {
  CatalogueRead,
  CloudBackend,
  CloudMode,
  ConnectOutcome,
  DocumentData,
  ServersChange,
  StorageItem,
  StorageListing,
} from '@/platform/cloudBackend';
import type {
  AdsService,
  AppStateService,
  AlertButton,
  AlertService,
  DeviceInfo,
  DeviceInfoService,
  DownloadResult,
  FileService,
  HttpReply,
  HttpService,
  KeyValueStorage,
  LinkService,
  LocaleService,
  NetworkService,
  NetworkState,
  NotificationPermissionService,
  Services,
  ShareOutcome,
  ShareService,
  VpnConnectOptions,
  VpnEngine,
  VpnPermissionService,
  VpnStatusService,
} from '@/platform/services';
import { engineError } from '@/platform/vpnEngineErrors';
import type { VpnServer } from '@/types';

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** Lets every pending promise continuation run; works under Jest's fake timers too. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => realTimers.setImmediate(resolve));
}

export interface FakeCall<Op extends string> {
  op: Op;
  args: unknown[];
}

interface PlannedFailure {
  error: unknown;
  times: number;
}

/** The controls every fake shares. */
export class FakeService<Op extends string> {
  /** Every call in order, held and failed ones included. */
  readonly calls: FakeCall<Op>[] = [];
  private readonly failures = new Map<Op, PlannedFailure>();
  private readonly held = new Set<Op | '*'>();
  private waiting: { op: Op; resume: () => void }[] = [];

  constructor(readonly serviceName: string) {}

  /** The arguments of each call of `op`, in order. */
  callsOf(op: Op): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  /** The next call of `op` fails with `error` (default "<service>.<op> failed"). */
  failNext(op: Op, error?: unknown): this {
    return this.fail(op, error, 1);
  }

  /** Every call of `op` fails until `heal`. */
  failAlways(op: Op, error?: unknown): this {
    return this.fail(op, error, Infinity);
  }

  /** Cancels planned failures of `op`, or of every operation. */
  heal(op?: Op): this {
    if (op === undefined) this.failures.clear();
    else this.failures.delete(op);
    return this;
  }

  /** Calls of `op` (of every operation when omitted) wait until `release`/`releaseNext`. */
  hold(op?: Op): this {
    this.held.add(op ?? '*');
    return this;
  }

  /** Stops holding `op` (or everything) and lets its waiting calls go on in call order. */
  release(op?: Op): Promise<void> {
    if (op === undefined) this.held.clear();
    else this.held.delete(op);
    const resumed = this.waiting.filter((entry) => op === undefined || entry.op === op);
    this.waiting = this.waiting.filter((entry) => !resumed.includes(entry));
    resumed.forEach((entry) => entry.resume());
    return flushPromises();
  }

  /** Lets only the oldest waiting call of `op` (or of any operation) go on; holding continues. */
  releaseNext(op?: Op): Promise<void> {
    const index = this.waiting.findIndex((entry) => op === undefined || entry.op === op);
    const [entry] = index < 0 ? [] : this.waiting.splice(index, 1);
    if (entry === undefined) throw new Error(`${this.serviceName}: no held call${op ? ` of ${op}` : ''}`);
    entry.resume();
    return flushPromises();
  }

  /** How many calls of `op` (or of any operation) are being held. */
  waitingCount(op?: Op): number {
    return this.waiting.filter((entry) => op === undefined || entry.op === op).length;
  }

  /** Runs an asynchronous operation: logs it, waits while held, then fails as planned or runs `body`. */
  protected async perform<T>(op: Op, args: unknown[], body: () => T | Promise<T>): Promise<T> {
    this.calls.push({ op, args });
    const failure = this.takeFailure(op);
    if (this.held.has(op) || this.held.has('*')) {
      await new Promise<void>((resume) => this.waiting.push({ op, resume }));
    }
    if (failure) throw failure.error;
    return body();
  }

  /** Runs a synchronous operation: logs it, then throws as planned or runs `body` (holds do not apply). */
  protected performSync<T>(op: Op, args: unknown[], body: () => T): T {
    this.calls.push({ op, args });
    const failure = this.takeFailure(op);
    if (failure) throw failure.error;
    return body();
  }

  private fail(op: Op, error: unknown, times: number): this {
    this.failures.set(op, { error: error ?? new Error(`${this.serviceName}.${op} failed`), times });
    return this;
  }

  private takeFailure(op: Op): PlannedFailure | undefined {
    const failure = this.failures.get(op);
    if (!failure) return undefined;
    failure.times -= 1;
    if (failure.times <= 0) this.failures.delete(op);
    return failure;
  }
}

/** Map-backed key-value storage. `data` holds the stored texts. */
export class FakeStorage extends FakeService<'getItem' | 'setItem'> implements KeyValueStorage {
  readonly data: Map<string, string>;

  /** `initial` values are stored as given: pass texts, or records to store as JSON. */
  constructor(initial: Record<string, unknown> = {}) {
    super('storage');
    this.data = new Map(
      Object.entries(initial).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
  }

  getItem(key: string): Promise<string | null> {
    return this.perform('getItem', [key], () => this.data.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.perform('setItem', [key, value], () => {
      this.data.set(key, value);
    });
  }

  /** The stored value of `key` parsed as JSON; undefined when nothing is stored. */
  json<T = unknown>(key: string): T | undefined {
    const text = this.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  /** The values written under `key`, parsed, oldest first. */
  writesOf<T = unknown>(key: string): T[] {
    return this.callsOf('setItem')
      .filter(([written]) => written === key)
      .map(([, value]) => JSON.parse(String(value)) as T);
  }

  /** The next read fails. */
  failNextGet(error?: unknown): this {
    return this.failNext('getItem', error);
  }

  /** The next write fails (nothing is stored). */
  failNextSet(error?: unknown): this {
    return this.failNext('setItem', error);
  }
}

/** Network state; `state` is what the next query answers. */
export class FakeNetwork extends FakeService<'fetch'> implements NetworkService {
  state: NetworkState = { isConnected: true, isInternetReachable: true };

  constructor() {
    super('network');
  }

  fetch(): Promise<NetworkState> {
    return this.perform('fetch', [], () => ({ ...this.state }));
  }

  /** Connected with the Internet reachable. */
  online(): this {
    this.state = { isConnected: true, isInternetReachable: true };
    return this;
  }

  /** No network at all. */
  offline(): this {
    this.state = { isConnected: false, isInternetReachable: false };
    return this;
  }
}

/** A file system: `files` maps paths to texts; downloads answer from `served` (404 when not served). */
export class FakeFiles extends FakeService<'configFolder' | 'download' | 'readText'> implements FileService {
  folder = '/data/zelmora/files';
  readonly files = new Map<string, string>();
  readonly served = new Map<string, { status: number; body: string }>();

  constructor() {
    super('files');
  }

  configFolder(): Promise<string> {
    return this.perform('configFolder', [], () => this.folder);
  }

  /** A 2xx download writes the served body to `path`; any other status writes nothing. */
  download(url: string, path: string): Promise<DownloadResult> {
    return this.perform('download', [url, path], () => {
      const response = this.served.get(url) ?? { status: 404, body: '' };
      if (response.status >= 200 && response.status < 300) this.files.set(path, response.body);
      return { status: response.status };
    });
  }

  readText(path: string): Promise<string> {
    return this.perform('readText', [path], () => {
      const text = this.files.get(path);
      if (text === undefined) throw new Error(`no file at ${path}`);
      return text;
    });
  }

  /** Downloads of `url` answer `status` with `body`. */
  serve(url: string, body: string, status = 200): this {
    this.served.set(url, { status, body });
    return this;
  }

  /** The path of a file named `name` in the configuration folder. */
  pathOf(name: string): string {
    return `${this.folder}/${name}`;
  }

  /** Every download started, in order. */
  get downloads(): { url: string; path: string }[] {
    return this.callsOf('download').map(([url, path]) => ({ url: String(url), path: String(path) }));
  }
}

type HttpAnswer = { kind: 'reply'; reply: HttpReply } | { kind: 'fail'; error: unknown } | { kind: 'hang' };

/** GET requests answered per address; an address with no answer set fails like an unreachable host. */
export class FakeHttp extends FakeService<'getJson'> implements HttpService {
  private readonly answers = new Map<string, HttpAnswer[]>();

  constructor() {
    super('http');
  }

  getJson(url: string): Promise<HttpReply> {
    return this.perform('getJson', [url], () => {
      const queue = this.answers.get(url);
      // The last answer set for an address repeats; earlier ones are used once each.
      const answer = queue && queue.length > 1 ? queue.shift() : queue?.[0];
      if (answer === undefined) throw new Error(`no reply from ${url}`);
      if (answer.kind === 'fail') throw answer.error;
      if (answer.kind === 'hang') return new Promise<HttpReply>(() => {});
      return { ...answer.reply };
    });
  }

  /** `url` answers `body` with `status`; chained calls for one address answer in turn, the last repeats. */
  reply(url: string, body: unknown, status = 200): this {
    return this.add(url, { kind: 'reply', reply: { status, body } });
  }

  /** Requests to `url` fail (no reply). */
  failUrl(url: string, error: unknown = new Error(`network error: ${url}`)): this {
    return this.add(url, { kind: 'fail', error });
  }

  /** Requests to `url` never settle. */
  hangUrl(url: string): this {
    return this.add(url, { kind: 'hang' });
  }

  /** Forgets every answer set for `url`. */
  clear(url: string): this {
    this.answers.delete(url);
    return this;
  }

  /** Every address requested, in order. */
  get requests(): string[] {
    return this.callsOf('getJson').map(([url]) => String(url));
  }

  private add(url: string, answer: HttpAnswer): this {
    this.answers.set(url, [...(this.answers.get(url) ?? []), answer]);
    return this;
  }
}

type EngineOp =
  'connect' | 'disconnect' | 'addStateListener' | 'removeStateListener' | 'observeState' | 'stopObserveState';

/**
 * Events as the phone engine sends them: on Android `state` is the library's mapping of the
 * OpenVPN level (0 not connected, 1 connecting, 2 connected, 4 any other level), `level` that
 * level's name and `message` OpenVPN's state name; on iOS there is no level.
 */
export const ENGINE_EVENTS = {
  connected: { state: 2, level: 'LEVEL_CONNECTED', message: 'CONNECTED' },
  reconnecting: { state: 1, level: 'LEVEL_CONNECTING_NO_SERVER_REPLY_YET', message: 'RECONNECTING' },
  serverReplied: { state: 1, level: 'LEVEL_CONNECTING_SERVER_REPLIED', message: 'GET_CONFIG' },
  authFailed: { state: 4, level: 'LEVEL_AUTH_FAILED', message: 'AUTH_FAILED' },
  noNetwork: { state: 4, level: 'LEVEL_NONETWORK', message: 'NONETWORK' },
  paused: { state: 4, level: 'LEVEL_VPNPAUSED', message: 'SCREENOFF' },
  notConnected: { state: 0, level: 'LEVEL_NOTCONNECTED', message: 'NOPROCESS' },
  iosReasserting: { state: 4, message: 'The VPN is in the process of reconnecting' },
  iosDisconnecting: { state: 3, message: 'The VPN is in the process of disconnecting' },
} as const;

export type EngineEventName = keyof typeof ENGINE_EVENTS;

/** A native error's details as the patched engine passes them on iOS. */
export interface NativeErrorDetails {
  domain: string;
  nativeCode: number;
  description: string;
}

interface EngineRejection {
  code: string;
  message: string;
  native?: NativeErrorDetails;
}

/** The engine's rejections of `connect` when the user's consent is missing, by system. */
export const CONSENT_REFUSALS: Record<string, EngineRejection> = {
  'Android, consent dialog cancelled': { code: 'E_PREPARE_ERROR', message: 'Prepare VPN failed' },
  'iOS, "Don\'t Allow" chosen': {
    code: 'E_SAVE_PREFERENCE_ERROR',
    message: 'Provider Manager save preferences failed',
    native: { domain: 'NEVPNErrorDomain', nativeCode: 5, description: 'permission denied' },
  },
  'Android, no activity to ask in': { code: 'E_ACTIVITY_ERROR', message: "Activity doesn't exist" },
};

/** The engine's rejections of `connect` when the device does not take the VPN configuration (iOS). */
export const SETUP_FAILURES: Record<string, EngineRejection> = {
  'a build without the Network Extension entitlement': {
    code: 'E_SAVE_PREFERENCE_ERROR',
    message: 'Provider Manager save preferences failed',
    native: { domain: 'NEVPNErrorDomain', nativeCode: 5, description: 'IPC failed' },
  },
  'a save refused by the configuration daemon': {
    code: 'E_SAVE_PREFERENCE_ERROR',
    message: 'Provider Manager save preferences failed',
    native: { domain: 'NEConfigurationErrorDomain', nativeCode: 10, description: 'permission denied' },
  },
  'a save error without native details': {
    code: 'E_SAVE_PREFERENCE_ERROR',
    message: 'Provider Manager save preferences failed',
  },
  'a tunnel that would not start': {
    code: 'E_START_VPN_ERROR',
    message: 'Start VPN failed',
    native: {
      domain: 'NEVPNErrorDomain',
      nativeCode: 1,
      description: 'Missing protocol or protocol has invalid type',
    },
  },
};

/** The OpenVPN engine: one listener slot; `emit` delivers an event to whoever holds it. */
export class FakeVpnEngine extends FakeService<EngineOp> implements VpnEngine {
  readonly compatModeTwoThreePeer = 3;
  listener: ((event: unknown) => void) | undefined;

  constructor() {
    super('vpnEngine');
  }

  connect(options: VpnConnectOptions): Promise<void> {
    return this.perform('connect', [options], () => {});
  }

  disconnect(): Promise<void> {
    return this.perform('disconnect', [], () => {});
  }

  addStateListener(listener: (event: unknown) => void): void {
    this.performSync('addStateListener', [listener], () => {
      this.listener = listener;
    });
  }

  removeStateListener(): void {
    this.performSync('removeStateListener', [], () => {
      this.listener = undefined;
    });
  }

  observeState(): Promise<void> {
    return this.perform('observeState', [], () => {});
  }

  stopObserveState(): Promise<void> {
    return this.perform('stopObserveState', [], () => {});
  }

  /** Delivers `event` to the listener in the slot (lost when the slot is empty). */
  emit(event: unknown): void {
    this.listener?.(event);
  }

  /** Delivers a state event {state, level, message}. */
  emitState(state: number, level = 'LEVEL', message = 'MESSAGE'): void {
    this.emit({ state, level, message });
  }

  /** Delivers one of the phone engine's own events (`ENGINE_EVENTS`). */
  emitEngine(name: EngineEventName): void {
    this.emit({ ...ENGINE_EVENTS[name] });
  }

  /** The next connect is rejected as the engine's native module does, with `code` and `message`. */
  rejectNext(code: string, message: string, native?: NativeErrorDetails): this {
    return this.failNext('connect', engineError(code, message, native));
  }

  /** The options of every connect request, in order. */
  get connects(): VpnConnectOptions[] {
    return this.callsOf('connect').map(([options]) => options as VpnConnectOptions);
  }

  /** How many disconnect requests were made. */
  get disconnects(): number {
    return this.callsOf('disconnect').length;
  }
}

/** Whether a tunnel is up: set `tunnelActive`. */
export class FakeVpnStatus extends FakeService<'detectVPN'> implements VpnStatusService {
  tunnelActive = false;

  constructor() {
    super('vpnStatus');
  }

  detectVPN(): Promise<boolean> {
    return this.perform('detectVPN', [], () => this.tunnelActive);
  }
}

/** The device's VPN permission: set `granted` (true by default). */
export class FakeVpnPermission extends FakeService<'vpnPermissionCheck'> implements VpnPermissionService {
  granted = true;

  constructor() {
    super('vpnPermission');
  }

  vpnPermissionCheck(): Promise<boolean> {
    return this.perform('vpnPermissionCheck', [], () => this.granted);
  }
}

/** Whether the app is in the foreground: set `foreground` (true by default). */
export class FakeAppState extends FakeService<'isForeground'> implements AppStateService {
  foreground = true;

  constructor() {
    super('appState');
  }

  isForeground(): boolean {
    return this.performSync('isForeground', [], () => this.foreground);
  }
}

/** The notification permission request: answers at once; hold or fail it to test its caller. */
export class FakeNotificationPermission
  extends FakeService<'request'>
  implements NotificationPermissionService
{
  constructor() {
    super('notificationPermission');
  }

  request(): Promise<void> {
    return this.perform('request', [], () => {});
  }

  /** How many requests were made. */
  get requests(): number {
    return this.callsOf('request').length;
  }
}

type CloudOp =
  | 'report'
  | 'readServers'
  | 'readCatalogue'
  | 'updateServers'
  | 'readCheck'
  | 'stampCheck'
  | 'addFeedback'
  | 'listFolder'
  | 'downloadUrl'
  | 'deleteObject';

/** The origin of the fake storage bucket's download addresses. */
export const FAKE_STORAGE_ORIGIN = 'https://files.zelmora.test';

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

/** How many entries of `before` are missing from `after` (a changed entry counts as removed). */
function entriesRemoved(before: readonly unknown[], after: readonly unknown[]): number {
  const left = new Map<string, number>();
  for (const entry of after) {
    const key = JSON.stringify(entry);
    left.set(key, (left.get(key) ?? 0) + 1);
  }
  let removed = 0;
  for (const entry of before) {
    const key = JSON.stringify(entry);
    const count = left.get(key) ?? 0;
    if (count === 0) removed += 1;
    else left.set(key, count - 1);
  }
  return removed;
}

/** The error the access rules answer a refused write with. */
function permissionDenied(reason: string): Error {
  return Object.assign(new Error(`PERMISSION_DENIED: ${reason}`), { code: 'permission-denied' });
}

/**
 * An in-memory cloud backend. `serversDoc` and `checkDoc` are the two documents as stored (undefined:
 * no data); `folders` maps a country code to its object names (a code set to undefined lists nothing,
 * an unknown code lists an empty folder). Reads and writes copy, as a real backend does.
 */
export class FakeCloudBackend extends FakeService<CloudOp> implements CloudBackend {
  /** Direct by default: most suites tell the direct mode's story; reports-mode suites set it. */
  mode: CloudMode = 'direct';
  /** The reports created, in order. */
  readonly reports: ({ serverId: string } & ConnectOutcome)[] = [];
  serversDoc: DocumentData = { servers: [] };
  checkDoc: DocumentData = undefined;
  readonly folders = new Map<string, string[] | undefined>();
  readonly feedback: { problemType: string; message: string }[] = [];
  /** The access rules' bounds on one write of the servers list. */
  maxServers = 2000;
  maxRemovedPerWrite = 10;
  /** Transactions that read again because another write got in between. */
  conflicts = 0;
  /** Runs once, between the next transaction's read and its commit: another client's write goes here. */
  beforeCommit: (() => void) | undefined;
  /** Called with each list a write stores, as it is stored. */
  onCommit: ((servers: VpnServer[]) => void) | undefined;

  constructor() {
    super('cloud');
  }

  readServers(): Promise<DocumentData> {
    return this.perform('readServers', [], () => copy(this.serversDoc));
  }

  /** The split catalogue a test set; without one, the backend has none (no call is journaled). */
  catalogue: { statistics: Record<string, unknown>; records: unknown[] } | undefined;

  readCatalogue(version: string | undefined): Promise<CatalogueRead | undefined> {
    const catalogue = this.catalogue;
    if (catalogue === undefined) return Promise.resolve(undefined);
    return this.perform('readCatalogue', [version], () =>
      copy(
        catalogue.statistics.version === version
          ? { statistics: catalogue.statistics }
          : { statistics: catalogue.statistics, records: catalogue.records },
      ),
    );
  }

  report(serverId: string, outcome: ConnectOutcome): Promise<void> {
    return this.perform('report', [serverId, copy(outcome)], () => {
      this.reports.push({ serverId, ...copy(outcome) });
    });
  }

  /**
   * A transaction as Firestore runs it: read, `change`, and commit only if nothing was written
   * meanwhile, else read again. A write the access rules would refuse fails with permission-denied.
   */
  updateServers(change: ServersChange): Promise<unknown[]> {
    return this.perform('updateServers', [], () => {
      for (;;) {
        const stored = this.serversDoc;
        if (!Array.isArray(stored?.servers)) throw new Error('the catalogue document holds no server list');
        const current = copy(stored.servers as unknown[]);
        const next = change(copy(current));
        const interleave = this.beforeCommit;
        this.beforeCommit = undefined;
        interleave?.();
        if (this.serversDoc !== stored) {
          this.conflicts += 1;
          continue;
        }
        if (next === undefined) return current;
        if (next.length > this.maxServers) throw permissionDenied(`more than ${this.maxServers} servers`);
        if (entriesRemoved(current, next) > this.maxRemovedPerWrite) {
          throw permissionDenied(`more than ${this.maxRemovedPerWrite} servers removed`);
        }
        this.commit(next as VpnServer[]);
        return copy(next);
      }
    });
  }

  private commit(servers: VpnServer[]): void {
    this.serversDoc = { servers: copy(servers) };
    this.committed.push(copy(servers));
    this.onCommit?.(copy(servers));
  }

  private readonly committed: VpnServer[][] = [];

  readCheck(): Promise<DocumentData> {
    return this.perform('readCheck', [], () => copy(this.checkDoc));
  }

  /** Stamps the check document with the (fake-timer aware) clock. */
  stampCheck(): Promise<void> {
    return this.perform('stampCheck', [], () => {
      this.setLastCheck(Math.floor(Date.now() / 1000));
    });
  }

  addFeedback(feedback: { problemType: string; message: string }): Promise<void> {
    return this.perform('addFeedback', [copy(feedback)], () => {
      this.feedback.push(copy(feedback));
    });
  }

  listFolder(country: string): Promise<StorageListing | undefined> {
    return this.perform('listFolder', [country], () => {
      if (this.folders.has(country) && this.folders.get(country) === undefined) return undefined;
      const names = this.folders.get(country) ?? [];
      return { items: names.map((name) => ({ name, fullPath: `${country}/${name}` })) };
    });
  }

  downloadUrl(item: StorageItem): Promise<string> {
    return this.perform('downloadUrl', [copy(item)], () => FakeCloudBackend.urlOf(item.fullPath));
  }

  deleteObject(item: StorageItem): Promise<void> {
    return this.perform('deleteObject', [copy(item)], () => {
      const country = item.fullPath.split('/')[0] ?? '';
      const names = this.folders.get(country);
      if (names)
        this.folders.set(
          country,
          names.filter((name) => name !== item.name),
        );
    });
  }

  downloadOrigins(): string[] {
    return [FAKE_STORAGE_ORIGIN];
  }

  /** The download address the fake gives the object at `fullPath`, for example "DE/de1.ovpn". */
  static urlOf(fullPath: string): string {
    return `${FAKE_STORAGE_ORIGIN}/o/${encodeURIComponent(fullPath)}`;
  }

  /** The servers of the stored document (undefined when it holds none). */
  get servers(): VpnServer[] | undefined {
    return this.serversDoc?.servers as VpnServer[] | undefined;
  }

  set servers(servers: VpnServer[] | undefined) {
    this.serversDoc = servers === undefined ? undefined : { servers: copy(servers) };
  }

  /** Sets `settings`/`check` to a last check at `unixSeconds`. */
  setLastCheck(unixSeconds: number): this {
    this.checkDoc = { lastCheckTime: { seconds: unixSeconds, nanoseconds: 0 } };
    return this;
  }

  /** Sets the object names of a country's folder (undefined: the listing returns nothing). */
  setFolder(country: string, names: string[] | undefined): this {
    this.folders.set(country, names === undefined ? undefined : [...names]);
    return this;
  }

  /** Every server list stored by a write, oldest first. */
  get writes(): VpnServer[][] {
    return this.committed.map(copy);
  }
}

/**
 * Advertising: `allowed` is whether the consent lets ads be requested, `showResult` what each
 * interstitial request answers, `privacyRequired` whether the consent choices must be offered.
 */
export class FakeAds
  extends FakeService<'initialize' | 'showInterstitial' | 'privacyOptionsRequired' | 'showPrivacyOptions'>
  implements AdsService
{
  allowed = true;
  showResult = true;
  privacyRequired = false;

  constructor() {
    super('ads');
  }

  initialize(): Promise<boolean> {
    return this.perform('initialize', [], () => this.allowed);
  }

  showInterstitial(unitId: string): Promise<boolean> {
    return this.perform('showInterstitial', [unitId], () => this.showResult);
  }

  privacyOptionsRequired(): Promise<boolean> {
    return this.perform('privacyOptionsRequired', [], () => this.privacyRequired);
  }

  showPrivacyOptions(): Promise<void> {
    return this.perform('showPrivacyOptions', [], () => {});
  }
}

/** Device and app information: set `info`. */
export class FakeDeviceInfo extends FakeService<'get'> implements DeviceInfoService {
  info: DeviceInfo = {
    manufacturer: 'Google',
    model: 'Pixel 8',
    systemVersion: '15',
    appVersion: '1.0.0',
    buildNumber: '7',
    packageId: 'com.zelmora.vpn',
  };

  constructor() {
    super('deviceInfo');
  }

  get(): DeviceInfo {
    return this.performSync('get', [], () => ({ ...this.info }));
  }
}

/** The device locale: set `identifier` ("en-US" by default). */
export class FakeLocale extends FakeService<'localeIdentifier'> implements LocaleService {
  identifier = 'en-US';

  constructor() {
    super('locale');
  }

  localeIdentifier(): string {
    return this.performSync('localeIdentifier', [], () => this.identifier);
  }
}

/** The share sheet: `messages` lists what was shared; `outcome` is what each share answers. */
export class FakeShare extends FakeService<'share'> implements ShareService {
  outcome: ShareOutcome = 'shared';

  constructor() {
    super('share');
  }

  share(message: string): Promise<ShareOutcome> {
    return this.perform('share', [message], () => this.outcome);
  }

  get messages(): string[] {
    return this.callsOf('share').map(([message]) => String(message));
  }
}

/** The link opener: `opened` lists the addresses; `canOpen` is what each `canOpenURL` answers. */
export class FakeLinks extends FakeService<'openURL' | 'canOpenURL'> implements LinkService {
  canOpen = true;

  constructor() {
    super('links');
  }

  openURL(url: string): Promise<void> {
    return this.perform('openURL', [url], () => {});
  }

  canOpenURL(url: string): Promise<boolean> {
    return this.perform('canOpenURL', [url], () => this.canOpen);
  }

  get opened(): string[] {
    return this.callsOf('openURL').map(([url]) => String(url));
  }
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** System alerts: `shown` lists them; `press(text)` taps a button of the latest one. */
export class FakeAlert extends FakeService<'alert'> implements AlertService {
  readonly shown: ShownAlert[] = [];

  constructor() {
    super('alert');
  }

  alert(title: string, message: string, buttons: AlertButton[]): void {
    this.performSync('alert', [title, message, buttons], () => {
      this.shown.push({ title, message, buttons });
    });
  }

  /** The latest alert, if any. */
  get last(): ShownAlert | undefined {
    return this.shown.at(-1);
  }

  /** Taps the button labelled `text` of the latest alert. */
  press(text: string): void {
    const button = this.last?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  }
}

/** Deterministic identifiers: "id-000000000000000001", "id-000000000000000002", ... (21 characters). */
export function createIdCounter(): () => string {
  let count = 0;
  return () => {
    count += 1;
    return `id-${String(count).padStart(18, '0')}`;
  };
}

export interface FakeServices extends Services {
  storage: FakeStorage;
  network: FakeNetwork;
  files: FakeFiles;
  http: FakeHttp;
  vpnEngine: FakeVpnEngine;
  vpnStatus: FakeVpnStatus;
  vpnPermission: FakeVpnPermission;
  notificationPermission: FakeNotificationPermission;
  appState: FakeAppState;
  cloud: FakeCloudBackend;
  ads: FakeAds;
  deviceInfo: FakeDeviceInfo;
  locale: FakeLocale;
  share: FakeShare;
  links: FakeLinks;
  alert: FakeAlert;
}

/**
 * A fresh set of fakes. `now()` is Date.now() (Jest's fake timers move it); `newId()` counts.
 * Members given in `overrides` replace the fakes, keeping their own types.
 */
export function createFakeServices<O extends Partial<Services> = object>(
  overrides?: O,
): Omit<FakeServices, keyof O> & O {
  const fakes: FakeServices = {
    storage: new FakeStorage(),
    network: new FakeNetwork(),
    files: new FakeFiles(),
    http: new FakeHttp(),
    vpnEngine: new FakeVpnEngine(),
    vpnStatus: new FakeVpnStatus(),
    vpnPermission: new FakeVpnPermission(),
    notificationPermission: new FakeNotificationPermission(),
    appState: new FakeAppState(),
    cloud: new FakeCloudBackend(),
    ads: new FakeAds(),
    deviceInfo: new FakeDeviceInfo(),
    locale: new FakeLocale(),
    share: new FakeShare(),
    links: new FakeLinks(),
    alert: new FakeAlert(),
    now: () => Date.now(),
    newId: createIdCounter(),
  };
  return { ...fakes, ...overrides } as Omit<FakeServices, keyof O> & O;
}
