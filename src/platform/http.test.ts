import { ReadableStream } from 'node:stream/web';

import { mockFetchEachTest } from '../../test/fetchMock';
import { HTTP_TIMEOUT_MS, http, readBodyWithin } from './http';

const reply = (status: number, text: string) =>
  ({ status, ok: status >= 200 && status < 300, text: async () => text }) as Response;

const fetchMock = mockFetchEachTest();
afterEach(() => {
  jest.useRealTimers();
});

describe('http.getJson', () => {
  it.each<{ name: string; status: number; text: string; body: unknown }>([
    { name: 'a JSON object', status: 200, text: '{"ip":"203.0.113.7"}', body: { ip: '203.0.113.7' } },
    {
      name: 'an error status with JSON',
      status: 429,
      text: '{"message":"slow down"}',
      body: { message: 'slow down' },
    },
    { name: 'an empty body', status: 204, text: '', body: undefined },
    { name: 'a blank body', status: 200, text: ' \n', body: undefined },
    { name: 'a text that is not JSON', status: 200, text: '203.0.113.7\n', body: '203.0.113.7\n' },
  ])('answers $name with its status and body', async ({ status, text, body }) => {
    fetchMock.mockResolvedValue(reply(status, text));
    await expect(http.getJson('https://api.test/')).resolves.toEqual({ status, body });
  });

  it('rejects when no reply arrives', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(http.getJson('https://api.test/')).rejects.toThrow('Network request failed');
  });

  it('gives up after the time-out with an error that names no address', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
        ),
    );
    const request = http.getJson('https://storage.test/o/x?token=secret');
    const settled = jest.fn();
    request.catch(settled);

    jest.advanceTimersByTime(HTTP_TIMEOUT_MS - 1);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    await expect(request).rejects.toThrow(`no reply within ${HTTP_TIMEOUT_MS} ms`);
    await request.catch((error: Error) => expect(error.message).not.toMatch(/secret|storage\.test/));
  });

  it('clears its timer once the reply is read', async () => {
    jest.useFakeTimers();
    fetchMock.mockResolvedValue(reply(200, '{}'));
    await http.getJson('https://api.test/');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('readBodyWithin', () => {
  const LIMIT = 10;
  const bytes = (length: number) => new Uint8Array(length).fill(65);

  /** A reply whose body streams `chunks`, counting the chunks the reader pulled. */
  function streamed(chunks: number[], declared?: number) {
    const pulled = { count: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          const next = chunks[pulled.count];
          pulled.count += 1;
          if (next === undefined) controller.close();
          else controller.enqueue(bytes(next));
        },
        cancel() {
          pulled.cancelled = true;
        },
      },
      // Nothing is pulled before the reader asks.
      { highWaterMark: 0 },
    );
    const headers = {
      get: (name: string) => (name === 'content-length' && declared !== undefined ? String(declared) : null),
    };
    return { response: { headers, body } as unknown as Response, pulled };
  }

  /** A reply from a fetch that hands out whole bodies only. */
  const whole = (length: number) =>
    ({
      headers: { get: () => null },
      body: null,
      arrayBuffer: async () => bytes(length).buffer,
    }) as unknown as Response;

  it.each([
    { reply: 'several chunks under the limit', chunks: [3, 3, 3], length: 9 },
    { reply: 'chunks up to the limit exactly', chunks: [5, 5], length: 10 },
    { reply: 'an empty body', chunks: [], length: 0 },
  ])('reads $reply', async ({ chunks, length }) => {
    const { response } = streamed(chunks, length);
    await expect(readBodyWithin(response, LIMIT)).resolves.toEqual(bytes(length));
  });

  it('stops reading at the chunk that passes the limit and cancels the rest', async () => {
    const { response, pulled } = streamed([4, 4, 4, 4, 4, 4]);
    await expect(readBodyWithin(response, LIMIT)).rejects.toThrow(`the file is larger than ${LIMIT} bytes`);
    expect(pulled.cancelled).toBe(true);
    // 4 + 4 + 4 passes 10: the fourth chunk is never asked for.
    expect(pulled.count).toBe(3);
  });

  it('refuses a declared length above the limit without reading anything', async () => {
    const { response, pulled } = streamed([4], LIMIT + 1);
    await expect(readBodyWithin(response, LIMIT)).rejects.toThrow('larger than');
    expect(pulled).toEqual({ count: 0, cancelled: true });
  });

  it.each([
    { length: LIMIT, outcome: LIMIT },
    { length: LIMIT + 1, outcome: `the file is larger than ${LIMIT} bytes` },
  ])('checks a whole body of $length bytes too', async ({ length, outcome }) => {
    const read = readBodyWithin(whole(length), LIMIT).then(
      (body) => body.length,
      (error: Error) => error.message,
    );
    await expect(read).resolves.toBe(outcome);
  });
});
