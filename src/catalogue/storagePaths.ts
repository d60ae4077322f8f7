import type { StorageItem } from './cloudBackend';

/** "host:port" of a local emulator, read from the build settings. */
export interface EmulatorHost {
  host: string;
  port: number;
}

const STORAGE_HOST = 'firebasestorage.googleapis.com';

/** Storage folders are country codes; anything else would address another part of the bucket. */
export function assertCountryFolder(folder: string): void {
  if (!/^[A-Z]{2}$/.test(folder)) throw new Error(`not a country folder: ${JSON.stringify(folder)}`);
}

/** A configuration file object: one file directly inside a country folder. */
export function assertObjectPath(item: StorageItem): void {
  if (!/^[A-Z]{2}\/(?!\.\.?$)[^/]+$/.test(item.fullPath)) {
    throw new Error(`not a configuration file object: ${JSON.stringify(item.fullPath)}`);
  }
}

/** The address under which Cloud Storage (or its emulator) serves the bucket's download links. */
export function storageDownloadOrigin(bucket: string, emulator?: EmulatorHost): string {
  return (
    (emulator ? `http://${emulator.host}:${emulator.port}` : `https://${STORAGE_HOST}`) +
    `/v0/b/${encodeURIComponent(bucket)}/o/`
  );
}
