import { logError } from '@/lib/log';
import { deployment, type CloudEnvironment } from '@/config/deployment';
import type { KeyValueStorage } from '@/platform/services';
import type { CloudBackend, CloudMode } from '@/platform/cloudBackend';
import { parseGoogleServices } from './cloudConfig';
import { createDemoBackend } from './demoBackend';
import type { FirebaseBackendOptions } from './firebaseBackend';
import { storageDownloadOrigin, type EmulatorHost } from './storagePaths';

const DEV_SERVER_ORIGIN = 'http://localhost:8081';

function emulatorHost(value: string | undefined, what: string): EmulatorHost | undefined {
  if (!value?.trim()) return undefined;
  const match = /^\s*([^\s:]+):(\d{1,5})\s*$/.exec(value);
  const port = Number(match?.[2]);
  if (!match?.[1] || !(port > 0 && port < 65536)) throw new Error(`${what} must be "host:port"`);
  return { host: match[1], port };
}

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

/**
 * The Firebase backend with its SDK loaded on first use (a separate bundle in the browser build), so
 * that a build on the demo backend never loads it. Every call waits for the one load; a load that
 * fails (no network for the bundle) fails the calls waiting for it and is tried again by the next.
 */
function lazyFirebaseBackend(options: FirebaseBackendOptions): CloudBackend {
  let loading: Promise<CloudBackend> | undefined;
  const backend = (): Promise<CloudBackend> => {
    if (!loading) {
      const load = import('./firebaseBackend').then((sdk) => sdk.createFirebaseBackend(options));
      loading = load;
      load.catch(() => {
        if (loading === load) loading = undefined;
      });
    }
    return loading;
  };
  const downloadOrigin = storageDownloadOrigin(options.config.storageBucket, options.storageEmulator);
  return {
    mode: options.mode ?? 'reports',
    readServers: async () => (await backend()).readServers(),
    readCatalogue: async (version) => (await backend()).readCatalogue(version),
    report: async (serverId, outcome) => (await backend()).report(serverId, outcome),
    updateServers: async (change) => (await backend()).updateServers(change),
    readCheck: async () => (await backend()).readCheck(),
    stampCheck: async () => (await backend()).stampCheck(),
    addFeedback: async (feedback) => (await backend()).addFeedback(feedback),
    listFolder: async (country) => (await backend()).listFolder(country),
    downloadUrl: async (item) => (await backend()).downloadUrl(item),
    deleteObject: async (item) => (await backend()).deleteObject(item),
    downloadOrigins: () => [downloadOrigin],
  };
}

/** The deployment's mode; a value that is neither mode is logged and taken as the default, reports. */
function cloudMode(value: string | undefined): CloudMode {
  const mode = value?.trim() || 'reports';
  if (mode === 'reports' || mode === 'direct') return mode;
  logError(
    'createCloudBackend',
    `EXPO_PUBLIC_CLOUD_MODE ${JSON.stringify(value)} is neither "reports" nor "direct"; reports it is`,
  );
  return 'reports';
}

/** App Check of the deployment: "on" turns it on; absent, empty or "off" leaves it off. */
export function appCheckSettings(env: CloudEnvironment): FirebaseBackendOptions['appCheck'] {
  const value = env.appCheck?.trim() ?? '';
  if (value === '' || value === 'off') return undefined;
  if (value !== 'on') {
    logError(
      'createCloudBackend',
      `EXPO_PUBLIC_APP_CHECK ${JSON.stringify(env.appCheck)} is neither "on" nor "off"; off it is`,
    );
    return undefined;
  }
  return { recaptchaEnterpriseKey: env.recaptchaEnterpriseKey?.trim() || undefined };
}

/**
 * The app's cloud backend: Firebase when a cloud configuration is set, else the demo backend held
 * in `storage` (the device's key-value store). A configuration that cannot be used is logged and the demo
 * backend runs instead.
 */
export function createCloudBackend(
  storage: KeyValueStorage,
  env: CloudEnvironment = deployment.cloud,
): CloudBackend {
  const mode = cloudMode(env.mode);
  if (env.googleServicesJson?.trim()) {
    try {
      return lazyFirebaseBackend({
        config: parseGoogleServices(env.googleServicesJson),
        mode,
        appCheck: appCheckSettings(env),
        authEmulator: emulatorHost(env.authEmulatorHost, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST'),
        firestoreEmulator: emulatorHost(env.firestoreEmulatorHost, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'),
        storageEmulator: emulatorHost(env.storageEmulatorHost, 'EXPO_PUBLIC_STORAGE_EMULATOR_HOST'),
      });
    } catch (error) {
      logError('createCloudBackend', error);
    }
  }
  const origin = env.demoOrigin?.trim() || pageOrigin() || DEV_SERVER_ORIGIN;
  return createDemoBackend({ storage, origin, mode });
}
