/* The browser preview's adapter, which keeps files in storage (AsyncStorage's Jest mock here). */
import { ReadableStream } from 'node:stream/web';

import { mockFetchEachTest } from '../../test/fetchMock';
import { MAX_DOWNLOAD_BYTES } from './http';

// Jest resolves "./files" to the phone adapter; the preview's is named with its extension.
const { files } = jest.requireActual<typeof import('./files')>('./files.ts');

const fetchMock = mockFetchEachTest<Partial<Response>>();

/** A reply streaming `chunks` pieces of 64 KB. */
const streamed = (status: number, chunks: number, piece = 'A') => {
  const bytes = new TextEncoder().encode(piece.repeat(64 * 1024));
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent === chunks) controller.close();
      else controller.enqueue(bytes);
      sent += 1;
    },
  });
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: () => null } as never,
    body: body as never,
  };
};

describe('files (web preview)', () => {
  it('keeps a download of 1 MB exactly and reads it back', async () => {
    fetchMock.mockResolvedValueOnce(streamed(200, MAX_DOWNLOAD_BYTES / (64 * 1024)));
    await expect(files.download('https://files.test/de1', 'web-files/de1.ovpn')).resolves.toEqual({
      status: 200,
    });
    expect(await files.readText('web-files/de1.ovpn')).toHaveLength(MAX_DOWNLOAD_BYTES);
  });

  it('refuses a download past 1 MB and keeps the earlier file', async () => {
    fetchMock.mockResolvedValueOnce(streamed(200, 1, 'B'));
    await files.download('https://files.test/fr1', 'web-files/fr1.ovpn');
    fetchMock.mockResolvedValueOnce(streamed(200, MAX_DOWNLOAD_BYTES / (64 * 1024) + 1));
    await expect(files.download('https://files.test/fr1', 'web-files/fr1.ovpn')).rejects.toThrow(
      `the file is larger than ${MAX_DOWNLOAD_BYTES} bytes`,
    );
    expect(await files.readText('web-files/fr1.ovpn')).toBe('B'.repeat(64 * 1024));
  });
});
