import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeFiles, type NodeFileService } from './files';

/** Answers "/<status>/<text>" with that status and text. */
let server: Server;
let base: string;
let root: string;
let files: NodeFileService;

beforeAll(async () => {
  server = createServer((req, res) => {
    const [, status = '500', text = ''] = (req.url ?? '').split('/');
    res.writeHead(Number(status), { 'Content-Type': 'text/plain' });
    res.end(decodeURIComponent(text));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zelmora-files-test-'));
  files = createNodeFiles({ tempRoot: root });
});

afterEach(async () => {
  await files.remove();
  rmSync(root, { recursive: true, force: true });
});

const mode = (path: string) => statSync(path).mode & 0o777;

describe('the desktop configuration files', () => {
  it('downloads into a private folder, one file readable by its owner only', async () => {
    const folder = await files.configFolder();
    expect(await files.configFolder()).toBe(folder);
    expect(mode(folder)).toBe(0o700);

    const path = join(folder, 'de1.ovpn');
    await expect(files.download(`${base}/200/client%0Aremote%20a`, path)).resolves.toEqual({ status: 200 });
    expect(mode(path)).toBe(0o600);
    await expect(files.readText(path)).resolves.toBe('client\nremote a');

    await files.download(`${base}/200/client%0Aremote%20b`, path);
    await expect(files.readText(path)).resolves.toBe('client\nremote b');
    expect(readdirSync(folder)).toEqual(['de1.ovpn']);
  });

  it.each([404, 500])('returns status %i and keeps the earlier copy', async (status) => {
    const path = join(await files.configFolder(), 'de1.ovpn');
    await files.download(`${base}/200/earlier`, path);
    await expect(files.download(`${base}/${status}/error%20page`, path)).resolves.toEqual({ status });
    await expect(files.readText(path)).resolves.toBe('earlier');
  });

  it('writes nothing when no reply comes, and a missing file cannot be read', async () => {
    const folder = await files.configFolder();
    const path = join(folder, 'fr1.ovpn');
    await expect(files.download('http://127.0.0.1:1/200/x', path)).rejects.toThrow();
    await expect(files.readText(path)).rejects.toThrow('ENOENT');
    expect(readdirSync(folder)).toEqual([]);
  });

  it('removes the folder with its files; the next request makes a new one', async () => {
    const folder = await files.configFolder();
    await files.download(`${base}/200/text`, join(folder, 'de1.ovpn'));
    await files.remove();
    expect(existsSync(folder)).toBe(false);
    const next = await files.configFolder();
    expect(next).not.toBe(folder);
    expect(readdirSync(root)).toEqual([next.slice(root.length + 1)]);
  });
});
