/**
 * Configuration files on a desktop (Node): a private folder of the app's own under the system's
 * temporary folder (mode 0700, made at the first request for it), downloads with fetch (at most
 * 1 MB each), reads as text. Configuration files carry key material, so each is written with mode 0600, and whole: to a
 * temporary name first, then renamed, so a reader never sees half a file.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DOWNLOAD_TIMEOUT_MS, fetchWithTimeout, MAX_DOWNLOAD_BYTES, readBodyWithin } from '@/platform/http';
import type { FileService } from '@/platform/services';

export interface NodeFileService extends FileService {
  /** Removes the folder with everything in it; a later `configFolder` makes a new one. */
  remove(): Promise<void>;
}

export interface NodeFileOptions {
  /** Where the folder is made; the system's temporary folder by default. */
  tempRoot?: string;
  /** Longest wait for one download. */
  downloadTimeoutMs?: number;
}

export function createNodeFiles(options: NodeFileOptions = {}): NodeFileService {
  const tempRoot = options.tempRoot ?? tmpdir();
  const timeoutMs = options.downloadTimeoutMs ?? DOWNLOAD_TIMEOUT_MS;
  let folder: Promise<string> | undefined;

  return {
    configFolder() {
      folder ??= mkdtemp(join(tempRoot, 'zelmora-config-'));
      return folder;
    },

    async download(url, path) {
      const { status, bytes } = await fetchWithTimeout(url, timeoutMs, async (response) => ({
        status: response.status,
        // An error page is not a configuration: only a successful reply replaces the file.
        bytes: response.ok ? await readBodyWithin(response, MAX_DOWNLOAD_BYTES) : undefined,
      }));
      if (bytes !== undefined) {
        const part = `${path}.${randomBytes(6).toString('hex')}.part`;
        try {
          await writeFile(part, bytes, { mode: 0o600, flag: 'wx' });
          await rename(part, path);
        } catch (error) {
          await rm(part, { force: true });
          throw error;
        }
      }
      return { status };
    },

    readText: (path) => readFile(path, 'utf8'),

    async remove() {
      const made = folder;
      folder = undefined;
      const path = await made?.catch(() => undefined);
      if (path !== undefined) await rm(path, { recursive: true, force: true });
    },
  };
}
