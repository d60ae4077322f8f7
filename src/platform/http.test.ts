import { HTTP_TIMEOUT_MS, http } from './http';

const reply = (status: number, text: string) =>
  ({ status, ok: status >= 200 && status < 300, text: async () => text }) as Response;

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const realFetch = global.fetch;

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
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
