import { fetch as streamingFetch } from 'expo/fetch';
import { File, Paths } from 'expo-file-system';

import {
  DOWNLOAD_TIMEOUT_MS,
  fetchWithTimeout,
  MAX_DOWNLOAD_BYTES,
  readBodyWithin,
  type Fetch,
} from './http';
import type { FileService } from './services';

/**
 * Expo's fetch streams bodies (React Native's own hands out whole bodies only), so a download stops
 * at its size limit instead of reading on.
 */
const fetchStreaming: Fetch = (url, { signal }) => streamingFetch(url, { signal });

/** A plain path (no scheme, no trailing "/") from a file URI of the file system library. */
function toPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/** The library's file for a plain path; joining encodes the characters a URI cannot hold. */
function fileAt(path: string): File {
  return new File('file:///', path);
}

export const files: FileService = {
  // The app's private document folder: configuration files carry key material, so they are not
  // kept in a folder that other apps can read.
  configFolder: async () => toPath(Paths.document.uri),

  async download(url, path) {
    const { status, bytes } = await fetchWithTimeout(
      url,
      DOWNLOAD_TIMEOUT_MS,
      async (response) => ({
        status: response.status,
        // An error page is not a configuration: only a successful reply replaces the file.
        bytes: response.ok ? await readBodyWithin(response, MAX_DOWNLOAD_BYTES) : undefined,
      }),
      {},
      fetchStreaming,
    );
    if (bytes !== undefined) fileAt(path).write(bytes);
    return { status };
  },

  readText: async (path) => fileAt(path).text(),
};
