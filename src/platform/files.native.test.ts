/* The phone adapter (Jest resolves ".native" files) against expo-file-system's in-memory mock. */
import { files } from './files';

const body = (text: string) => new TextEncoder().encode(text).buffer;
const fetchMock = jest.fn<Promise<Partial<Response>>, [string, RequestInit]>();
const realFetch = global.fetch;

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
});

const serve = (status: number, text: string) =>
  fetchMock.mockResolvedValueOnce({
    status,
    ok: status >= 200 && status < 300,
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

  it('fails to read a file that was never downloaded', async () => {
    await expect(files.readText('/mock/document/missing.ovpn')).rejects.toThrow();
  });
});
