import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_DOWNLOAD_BYTES } from '@/platform/http';
import { createNodeFiles, type NodeFileService } from './files';

/**
 * Answers "/<status>/<text>" with that status and text, "/bytes/<n>" with n bytes streamed in
 * pieces of 64 KB without a declared length, and "/endless" with pieces until the client goes.
 */
let server: Server;
let endlessClosed: Promise<void> = Promise.resolve();
let base: string;
let root: string;
let files: NodeFileService;

beforeAll(async () => {
  server = createServer((req, res) => {
    const [, first = '', second = ''] = (req.url ?? '').split('/');
    // Any other path (another process's probe of a port it took for free) gets a plain 404.
    const status =
      first === 'bytes' || first === 'endless' ? 200 : /^[1-5]\d\d$/.test(first) ? Number(first) : 404;
    res.writeHead(status, {
      'Content-Type': 'text/plain',
    });
    if (first === 'bytes') {
      let left = Number(second);
      const send = () => {
        while (left > 0) {
          const size = Math.min(PIECE, left);
          left -= size;
          if (!res.write('#'.repeat(size))) return void res.once('drain', send);
        }
        res.end();
      };
      send();
    } else if (first === 'endless') {
      endlessClosed = new Promise((resolve) => res.once('close', resolve));
      const send = () => {
        while (!res.destroyed) {
          if (!res.write('#'.repeat(PIECE))) return void res.once('drain', send);
        }
      };
      send();
    } else {
      res.end(decodeURIComponent(second));
    }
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
const PIECE = 64 * 1024;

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

  it('takes a file of 1 MB exactly', async () => {
    const path = join(await files.configFolder(), 'de1.ovpn');
    await expect(files.download(`${base}/bytes/${MAX_DOWNLOAD_BYTES}`, path)).resolves.toEqual({
      status: 200,
    });
    expect(statSync(path).size).toBe(MAX_DOWNLOAD_BYTES);
  });

  it.each([{ reply: 'one byte more than 1 MB', path: `/bytes/${MAX_DOWNLOAD_BYTES + 1}` }])(
    'refuses $reply, keeps the earlier copy and leaves no part file',
    async ({ path: served }) => {
      const folder = await files.configFolder();
      const path = join(folder, 'de1.ovpn');
      await files.download(`${base}/200/earlier`, path);
      await expect(files.download(`${base}${served}`, path)).rejects.toThrow(
        `the file is larger than ${MAX_DOWNLOAD_BYTES} bytes`,
      );
      await expect(files.readText(path)).resolves.toBe('earlier');
      expect(readdirSync(folder)).toEqual(['de1.ovpn']);
    },
  );

  it('stops taking an endless body at the limit: the connection closes', async () => {
    const path = join(await files.configFolder(), 'de1.ovpn');
    await expect(files.download(`${base}/endless`, path)).rejects.toThrow('larger than');
    // Without the cut the body would stream on until the download's 30 s time-out.
    await endlessClosed;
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
