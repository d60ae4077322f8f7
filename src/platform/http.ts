import type { HttpReply, HttpService } from './services';

/** Longest wait for an address service's reply. */
export const HTTP_TIMEOUT_MS = 10_000;

/** Longest wait for a configuration file download. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/** Largest configuration file a download takes: a longer reply is cut off there and refused. */
export const MAX_DOWNLOAD_BYTES = 1024 * 1024;

/** A fetch function; the platform's own unless an adapter brings one that streams. */
export type Fetch = (url: string, init: RequestInit & { signal: AbortSignal }) => Promise<Response>;

/**
 * Fetches `url` and reads the response with `read`, aborting when both together take longer than
 * `timeoutMs`. The error names no address: download addresses carry access tokens.
 */
export async function fetchWithTimeout<T>(
  url: string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
  init: RequestInit = {},
  fetcher: Fetch = (target, options) => fetch(target, options),
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await read(await fetcher(url, { ...init, signal: controller.signal }));
  } catch (error) {
    if (timedOut) throw new Error(`no reply within ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body of a reply of at most `limit` bytes. A longer one is refused as soon as it passes the
 * limit (or at once, when its declared length does), and the rest of it is not downloaded.
 */
export async function readBodyWithin(response: Response, limit: number): Promise<Uint8Array> {
  const tooLarge = () => new Error(`the file is larger than ${limit} bytes`);
  const body = response.body;
  if (Number(response.headers.get('content-length')) > limit) {
    await body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  // No stream: an empty body, or a fetch that only hands out whole bodies.
  if (!body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw tooLarge();
    return bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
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
