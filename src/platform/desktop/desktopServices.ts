/**
 * The `Services` object for the app core on a Linux desktop (Node), with no React Native module:
 * the OpenVPN engine with its status and permission services, configuration files in a private
 * temporary folder, fetch for HTTP, a key-value store in memory, and plain stand-ins for what a
 * desktop process has no counterpart of (advertisements, share sheet, link opener, system alerts).
 */
import { randomBytes } from 'node:crypto';
import { arch, release, type } from 'node:os';

import { logText } from '@/lib/log';
import type { CloudBackend } from '@/platform/cloudBackend';
import { http as fetchHttp } from '@/platform/http';
import { keepLastDownload } from '@/platform/lastDownload';
import type { HttpService, KeyValueStorage, NetworkService, Services } from '@/platform/services';
import { createNodeFiles, type NodeFileService } from './files';
import { createDesktopVpn, type OpenvpnEngine, type OpenvpnEngineOptions } from './openvpnEngine';

export interface MemoryStorage extends KeyValueStorage {
  /** The stored texts by key. */
  readonly data: Map<string, string>;
}

/** A key-value store that lives as long as the process. */
export function createMemoryStorage(): MemoryStorage {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
}

/** A network that is always there: connected, with the Internet reachable. */
const alwaysOnline: NetworkService = {
  fetch: async () => ({ isConnected: true, isInternetReachable: true }),
};

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A fresh 21-character identifier from A-Z, a-z, 0-9, "-" and "_" (64 symbols: 6 random bits each). */
function newDesktopId(): string {
  return Array.from(randomBytes(21), (byte) => ID_ALPHABET.charAt(byte & 63)).join('');
}

export interface DesktopServicesOptions {
  cloud: CloudBackend;
  /** fetch by default. */
  http?: HttpService;
  /** Always online by default. */
  network?: NetworkService;
  /** A store in memory by default. */
  storage?: KeyValueStorage;
  /** Settings of the OpenVPN engine (for example a command prefix that places it in a namespace). */
  engine?: OpenvpnEngineOptions;
  /** Where the configuration folder is made; the system's temporary folder by default. */
  filesRoot?: string;
  /** Clock in milliseconds; the system clock by default. */
  now?: () => number;
  /** The locale identifier, for example "de-DE"; the process's own by default. */
  localeIdentifier?: string;
}

export interface DesktopServices {
  services: Services;
  files: NodeFileService;
  vpnEngine: OpenvpnEngine;
  /** Ends any tunnel and removes the configuration folder. */
  dispose(): Promise<void>;
}

export function createDesktopServices(options: DesktopServicesOptions): DesktopServices {
  const vpn = createDesktopVpn(options.engine);
  const files = createNodeFiles({ tempRoot: options.filesRoot });
  const localeIdentifier = options.localeIdentifier ?? Intl.DateTimeFormat().resolvedOptions().locale;
  const services: Services = {
    storage: options.storage ?? createMemoryStorage(),
    network: options.network ?? alwaysOnline,
    files: keepLastDownload(files),
    http: options.http ?? fetchHttp,
    ...vpn,
    // The engine runs as root here and shows no notification: nothing to ask.
    notificationPermission: { request: async () => {} },
    // A desktop process has no background: it counts as shown.
    appState: { isForeground: () => true },
    cloud: options.cloud,
    ads: {
      initialize: async () => false,
      showInterstitial: async () => false,
      privacyOptionsRequired: async () => false,
      showPrivacyOptions: async () => {},
    },
    deviceInfo: {
      get: () => ({
        manufacturer: type(),
        model: arch(),
        systemVersion: release(),
        appVersion: '',
        buildNumber: 'desktop',
        packageId: '',
      }),
    },
    locale: { localeIdentifier: () => localeIdentifier },
    share: {
      share: async () => {
        throw new Error('a desktop process has no share sheet');
      },
    },
    links: {
      openURL: async () => logText('openURL: a desktop process opens no links'),
      canOpenURL: async () => false,
    },
    alert: { alert: (title) => logText(`alert: ${title}`) },
    now: options.now ?? (() => Date.now()),
    newId: newDesktopId,
  };
  return {
    services,
    files,
    vpnEngine: vpn.vpnEngine,
    async dispose() {
      await vpn.vpnEngine.disconnect().catch(() => undefined);
      await files.remove();
    },
  };
}
