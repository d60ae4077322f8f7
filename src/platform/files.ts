import { DOWNLOAD_TIMEOUT_MS, fetchWithTimeout, MAX_DOWNLOAD_BYTES, readBodyWithin } from './http';
import type { FileService } from './services';
import { storage } from './storage';
import { WEB_FILE_KEY_PREFIX } from './storageKeys';

/** A browser has no file system: the preview keeps each file in storage under "file:" and its path. */
const FOLDER = 'web-files';
const fileKey = (path: string): string => `${WEB_FILE_KEY_PREFIX}${path}`;

export const files: FileService = {
  configFolder: async () => FOLDER,

  async download(url, path) {
    const { status, text } = await fetchWithTimeout(url, DOWNLOAD_TIMEOUT_MS, async (response) => ({
      status: response.status,
      // An error page is not a configuration: only a successful reply replaces the file.
      text: response.ok
        ? new TextDecoder().decode(await readBodyWithin(response, MAX_DOWNLOAD_BYTES))
        : undefined,
    }));
    if (text !== undefined) await storage.setItem(fileKey(path), text);
    return { status };
  },

  async readText(path) {
    const text = await storage.getItem(fileKey(path));
    if (text === null) throw new Error(`no file at ${path}`);
    return text;
  },
};
