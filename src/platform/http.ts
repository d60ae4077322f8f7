import type { HttpReply, HttpService } from './services';

/** Longest wait for an address service's reply. */
export const HTTP_TIMEOUT_MS = 10_000;

/** Longest wait for a configuration file download. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/**
 * Fetches `url` and reads the response with `read`, aborting when both together take longer than
 * `timeoutMs`. The error names no address: download addresses carry access tokens.
 */
export async function fetchWithTimeout<T>(
  url: string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
  init: RequestInit = {},
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }));
  } catch (error) {
    if (timedOut) throw new Error(`no reply within ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The parsed JSON body; undefined for an empty body; the raw text when it is not JSON. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export const http: HttpService = {
  getJson: (url) =>
    fetchWithTimeout<HttpReply>(
      url,
      HTTP_TIMEOUT_MS,
      async (response) => ({ status: response.status, body: parseBody(await response.text()) }),
      { headers: { Accept: 'application/json' } },
    ),
};
