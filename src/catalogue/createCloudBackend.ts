import { logError } from '../app/log';
import type { KeyValueStorage } from '../platform/services';
import { storage as deviceStorage } from '../platform/storage';
import type { CloudBackend } from './cloudBackend';
import { parseGoogleServices } from './cloudConfig';
import { createDemoBackend } from './demoBackend';
import type { FirebaseBackendOptions } from './firebaseBackend';
import { storageDownloadOrigin, type EmulatorHost } from './storagePaths';

/** Build settings that decide which backend the app talks to. */
export interface CloudEnvironment {
  /** The text of the google-services.json issued for the Android client; absent: demo backend. */
  googleServicesJson?: string;
  /** "host:port" of a local Firestore emulator (development). */
  firestoreEmulatorHost?: string;
  /** "host:port" of a local Storage emulator (development). */
  storageEmulatorHost?: string;
  /** Origin serving the demo configuration files; the page's own origin in a browser. */
  demoOrigin?: string;
}

const DEV_SERVER_ORIGIN = 'http://localhost:8081';

/** Reads the settings from EXPO_PUBLIC_* variables (the bundler inlines each one written in full). */
export function cloudEnvironment(): CloudEnvironment {
  return {
    googleServicesJson: process.env.EXPO_PUBLIC_GOOGLE_SERVICES_JSON,
    firestoreEmulatorHost: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    storageEmulatorHost: process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST,
    demoOrigin: process.env.EXPO_PUBLIC_DEMO_ORIGIN,
  };
}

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
export function lazyFirebaseBackend(options: FirebaseBackendOptions): CloudBackend {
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
    readServers: async () => (await backend()).readServers(),
    writeServers: async (servers) => (await backend()).writeServers(servers),
    readCheck: async () => (await backend()).readCheck(),
    stampCheck: async () => (await backend()).stampCheck(),
    addFeedback: async (feedback) => (await backend()).addFeedback(feedback),
    listFolder: async (country) => (await backend()).listFolder(country),
    downloadUrl: async (item) => (await backend()).downloadUrl(item),
    deleteObject: async (item) => (await backend()).deleteObject(item),
    downloadOrigins: () => [downloadOrigin],
  };
}

/**
 * The app's cloud backend: Firebase when a cloud configuration is set, else the demo backend held
 * in the device's key-value store. A configuration that cannot be used is logged and the demo
 * backend runs instead.
 */
export function createCloudBackend(
  storage: KeyValueStorage = deviceStorage,
  env: CloudEnvironment = cloudEnvironment(),
): CloudBackend {
  if (env.googleServicesJson?.trim()) {
    try {
      return lazyFirebaseBackend({
        config: parseGoogleServices(env.googleServicesJson),
        firestoreEmulator: emulatorHost(env.firestoreEmulatorHost, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'),
        storageEmulator: emulatorHost(env.storageEmulatorHost, 'EXPO_PUBLIC_STORAGE_EMULATOR_HOST'),
      });
    } catch (error) {
      logError('createCloudBackend', error);
    }
  }
  const origin = env.demoOrigin?.trim() || pageOrigin() || DEV_SERVER_ORIGIN;
  return createDemoBackend({ storage, origin });
}
