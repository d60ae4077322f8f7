/**
 * Everything the app needs from the device or the outside world, one typed service each.
 * Phone adapters live in `<name>.native.ts`, web adapters in `<name>.ts`; test fakes in test/.
 */
import type { CloudBackend } from './cloudBackend';

/** Asynchronous key-value store of texts (every value the app writes is a JSON text). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * The value at once, where the store can answer without waiting (the browser's localStorage):
   * null when none is stored. Absent where every read waits (phones).
   */
  peekItem?(key: string): string | null;
}

export interface NetworkState {
  /** The device is connected to a network. */
  isConnected: boolean;
  /** The Internet is reachable; null while not yet determined (counts as false). */
  isInternetReachable: boolean | null;
  /** Which network the device is on (its kind and address, where known); changes when it moves to another. */
  identity?: string;
}

export interface NetworkService {
  fetch(): Promise<NetworkState>;
  /** Whether the device is connected to a network, at once, where that is known without waiting (browsers). */
  connectedNow?(): boolean;
}

export interface DownloadResult {
  status: number;
}

export interface FileService {
  /** The app's private folder for configuration files (no trailing "/"). */
  configFolder(): Promise<string>;
  /** Downloads `url` into the file at `path`, overwriting it. */
  download(url: string, path: string): Promise<DownloadResult>;
  readText(path: string): Promise<string>;
}

export interface HttpReply {
  status: number;
  /** The parsed JSON body; undefined for an empty body; the raw text when it is not JSON. */
  body: unknown;
}

export interface HttpService {
  /** GET with a JSON reply; rejects only when no reply arrives (network failure, time-out). */
  getJson(url: string): Promise<HttpReply>;
}

export interface VpnConnectOptions {
  ovpnString: string;
  notificationTitle: string;
  compatMode: number;
  providerBundleIdentifier: string;
  localizedDescription: string;
  /** The configuration's own credentials, from its inline block; the phone engines use these, not the file's. */
  username?: string;
  password?: string;
}

/** The OpenVPN engine. State events are outside input: listeners receive them unchecked. */
export interface VpnEngine {
  /** The engine's code for the OpenVPN 2.3 peer compatibility mode. */
  readonly compatModeTwoThreePeer: number;
  connect(options: VpnConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  /** One subscription slot: adding replaces the stored subscription. */
  addStateListener(listener: (event: unknown) => void): void;
  /** Cancels the stored subscription and empties the slot. */
  removeStateListener(): void;
  /** iOS only (no-op elsewhere): called before the listener is added. */
  observeState(): Promise<void>;
  /** iOS only (no-op elsewhere): called before the listener is removed. */
  stopObserveState(): Promise<void>;
}

export interface VpnStatusService {
  /** True while any VPN tunnel is active on the device. */
  detectVPN(): Promise<boolean>;
}

export interface AppStateService {
  /** True while the app is in the foreground (its screen shown to the user). */
  isForeground(): boolean;
}

export interface VpnPermissionService {
  /** True when the user has already granted the app the device's VPN permission. */
  vpnPermissionCheck(): Promise<boolean>;
}

export interface AdsService {
  /**
   * Asks for the user's consent where the law requires it, then starts the ad service, once; every
   * call shares that start, which slots wait for before loading. Resolves false when ads may not
   * be requested.
   */
  initialize(): Promise<boolean>;
  /** Loads and shows one interstitial; resolves false when none could be shown. */
  showInterstitial(unitId: string): Promise<boolean>;
  /** Whether the user must be able to change the consent choices (the menu then offers them). */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the consent choices, to change them. */
  showPrivacyOptions(): Promise<void>;
}

export interface NotificationPermissionService {
  /**
   * Asks the user whether the VPN service may show its notification, until one answer is given in
   * this process; resolves when answered, at once where nothing needs asking.
   */
  request(): Promise<void>;
}

export interface DeviceInfo {
  manufacturer: string;
  model: string;
  systemVersion: string;
  appVersion: string;
  buildNumber: string;
  packageId: string;
}

export interface DeviceInfoService {
  get(): DeviceInfo;
}

export interface LocaleService {
  /** The device's locale identifier, for example "uk-UA". */
  localeIdentifier(): string;
}

/** "shared": a share sheet took the message; "copied": there was none, and the message went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareService {
  share(message: string): Promise<ShareOutcome>;
}

export interface LinkService {
  openURL(url: string): Promise<void>;
  /** Whether some application on the device takes the address. */
  canOpenURL(url: string): Promise<boolean>;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertService {
  alert(title: string, message: string, buttons: AlertButton[]): void;
}

export interface Services {
  storage: KeyValueStorage;
  network: NetworkService;
  files: FileService;
  http: HttpService;
  vpnEngine: VpnEngine;
  vpnStatus: VpnStatusService;
  vpnPermission: VpnPermissionService;
  notificationPermission: NotificationPermissionService;
  appState: AppStateService;
  cloud: CloudBackend;
  ads: AdsService;
  deviceInfo: DeviceInfoService;
  locale: LocaleService;
  share: ShareService;
  links: LinkService;
  alert: AlertService;
  /** Device clock in milliseconds (tests drive it with fake timers). */
  now(): number;
  /** Fresh 21-character identifier from A-Z, a-z, 0-9, "-" and "_". */
  newId(): string;
}
