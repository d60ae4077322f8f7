/* The phone adapter (Jest resolves ".native" files) against expo-file-system's in-memory mock. */
import { ReadableStream } from 'node:stream/web';

import { files } from './files';
import { MAX_DOWNLOAD_BYTES } from './http';

const body = (text: string) => new TextEncoder().encode(text).buffer;
// Downloads go through Expo's fetch, which streams bodies on a phone.
const mockFetch = jest.fn<Promise<Partial<Response>>, [string, RequestInit]>();
jest.mock('expo/fetch', () => ({
  fetch: (url: string, init: RequestInit) => mockFetch(url, init),
}));

beforeEach(() => {
  mockFetch.mockReset();
});

const noHeaders = { get: () => null };

const serve = (status: number, text: string) =>
  mockFetch.mockResolvedValueOnce({
    status,
    ok: status >= 200 && status < 300,
    headers: noHeaders as unknown as Headers,
    body: null,
    arrayBuffer: async () => body(text),
  });

describe('files (phone)', () => {
  it('gives the private document folder as a plain path without a trailing "/"', async () => {
    await expect(files.configFolder()).resolves.toBe('/mock/document');
  });

  it('downloads into the file, overwriting it, and reads it back', async () => {
    const path = `${await files.configFolder()}/de 1#a.ovpn`;
    serve(200, 'client\nremote a 1194\n');
    await expect(files.download('https://files.test/de1', path)).resolves.toEqual({ status: 200 });
    expect(mockFetch).toHaveBeenCalledWith('https://files.test/de1', { signal: expect.any(AbortSignal) });
    serve(200, 'client\nremote b 1194\n');
    await files.download('https://files.test/de1', path);
    await expect(files.readText(path)).resolves.toBe('client\nremote b 1194\n');
  });

  it('returns an error status without replacing the file', async () => {
    const path = `${await files.configFolder()}/fr1.ovpn`;
    serve(200, 'client\n');
    await files.download('https://files.test/fr1', path);
    serve(404, '<html>Not Found</html>');
    await expect(files.download('https://files.test/fr1', path)).resolves.toEqual({ status: 404 });
    await expect(files.readText(path)).resolves.toBe('client\n');
  });

  it('stops a download that passes 1 MB and keeps the earlier file', async () => {
    const path = `${await files.configFolder()}/nl1.ovpn`;
    serve(200, 'client\n');
    await files.download('https://files.test/nl1', path);
    let chunks = 0;
    const endless = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          chunks += 1;
          controller.enqueue(new Uint8Array(64 * 1024));
        },
      },
      { highWaterMark: 0 },
    );
    mockFetch.mockResolvedValueOnce({
      status: 200,
      ok: true,
      headers: noHeaders as unknown as Headers,
      body: endless as never,
    });
    await expect(files.download('https://files.test/nl1', path)).rejects.toThrow(
      `the file is larger than ${MAX_DOWNLOAD_BYTES} bytes`,
    );
    expect(chunks).toBe(MAX_DOWNLOAD_BYTES / (64 * 1024) + 1);
    await expect(files.readText(path)).resolves.toBe('client\n');
  });

  it('fails to read a file that was never downloaded', async () => {
    await expect(files.readText('/mock/document/missing.ovpn')).rejects.toThrow();
  });
});
