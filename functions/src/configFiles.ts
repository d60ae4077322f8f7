import { getDownloadURL, type getStorage } from 'firebase-admin/storage';

type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;

/** The configuration files in storage, one folder per country, as the backend needs them. */
export interface ConfigFiles {
  /** The names of the objects directly inside folder `country`. */
  list(country: string): Promise<string[]>;
  /** The address clients download `path` from ("DE/de1.ovpn"). */
  downloadUrl(path: string): Promise<string>;
  /** The text of `path`, at most its first `MAX_READ_BYTES` bytes. */
  read(path: string): Promise<string>;
  /** Deletes `path`; a path that is gone already is no failure. */
  remove(path: string): Promise<void>;
  /** Moves `path` ("DE/de1.ovpn") to `quarantine/DE/de1.ovpn`; a path that is gone already is no failure. */
  quarantine(path: string): Promise<void>;
}

/** Where a removed server's file is kept until it is purged or restored. */
export function quarantinePath(path: string): string {
  return `quarantine/${path}`;
}

/** Bytes read of one file: one more than the largest configuration the app reads, so larger ones show. */
export const MAX_READ_BYTES = 256 * 1024 + 1;

/** A configuration file's path: a file name directly inside a two-letter country folder. */
export function isConfigPath(path: string): boolean {
  return /^[A-Z]{2}\/(?!\.\.?$)[^/]+$/.test(path);
}

/** The project's bucket through the admin SDK (every page of a listing; download tokens as the console makes them). */
export function bucketFiles(bucket: Bucket): ConfigFiles {
  return {
    async list(country) {
      const prefix = `${country}/`;
      const [files] = await bucket.getFiles({ prefix, delimiter: '/', autoPaginate: true });
      return files.map((file) => file.name.slice(prefix.length)).filter((name) => name !== '');
    },
    downloadUrl: (path) => getDownloadURL(bucket.file(path)),
    async read(path) {
      const [bytes] = await bucket.file(path).download({ start: 0, end: MAX_READ_BYTES - 1 });
      return bytes.toString('utf8');
    },
    async remove(path) {
      await bucket.file(path).delete({ ignoreNotFound: true });
    },
    async quarantine(path) {
      const file = bucket.file(path);
      const [exists] = await file.exists();
      // A move is a copy and a delete: a run that failed between the two finds only the copy.
      if (exists) await file.move(quarantinePath(path));
    },
  };
}
