/** "host:port" of a local emulator, read from the build settings. */
export interface EmulatorHost {
  host: string;
  port: number;
}

const STORAGE_HOST = 'firebasestorage.googleapis.com';

/** The address under which Cloud Storage (or its emulator) serves the bucket's download links. */
export function storageDownloadOrigin(bucket: string, emulator?: EmulatorHost): string {
  return (
    (emulator ? `http://${emulator.host}:${emulator.port}` : `https://${STORAGE_HOST}`) +
    `/v0/b/${encodeURIComponent(bucket)}/o/`
  );
}
