/**
 * A small Cloud Storage server speaking the v0 REST protocol that the Firebase SDK uses: folder
 * listings with paging, object metadata with download tokens, media downloads and deletion.
 * Objects live in memory; it listens on 127.0.0.1 on a free port.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StorageFixtureOptions {
  bucket: string;
  /** Object path ("DE/de1.ovpn") to its text. */
  files?: Record<string, string>;
  /** Items per listing page when the client gives no maxResults. */
  pageSize?: number;
}

export interface StorageFixture {
  host: string;
  port: number;
  bucket: string;
  /** Every request as "METHOD path?query", in arrival order. */
  requests: string[];
  /** Current objects (path to text). */
  files: Map<string, string>;
  /** While true, requests are accepted and never answered. */
  stall: boolean;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': '*',
};

function send(res: ServerResponse, status: number, body?: unknown, type = 'application/json'): void {
  res.writeHead(status, { ...CORS, ...(body === undefined ? {} : { 'Content-Type': type }) });
  if (body === undefined) res.end();
  else res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

function notFound(res: ServerResponse): void {
  send(res, 404, { error: { code: 404, message: 'Not Found.' } });
}

export async function startStorageFixture(options: StorageFixtureOptions): Promise<StorageFixture> {
  const files = new Map(Object.entries(options.files ?? {}));
  const tokens = new Map<string, string>();
  const tokenFor = (path: string): string => {
    let token = tokens.get(path);
    if (!token) {
      token = randomUUID();
      tokens.set(path, token);
    }
    return token;
  };
  const stalled: ServerResponse[] = [];

  const fixture: StorageFixture = {
    host: '127.0.0.1',
    port: 0,
    bucket: options.bucket,
    requests: [],
    files,
    stall: false,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of stalled) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };

  function list(res: ServerResponse, query: URLSearchParams): void {
    const prefix = query.get('prefix') ?? '';
    const delimiter = query.get('delimiter') ?? '';
    const pageSize = Number(query.get('maxResults')) || options.pageSize || 1000;
    const start = Number(query.get('pageToken') ?? 0);
    const names = new Set<string>();
    const prefixes = new Set<string>();
    for (const path of [...files.keys()].sort()) {
      if (!path.startsWith(prefix)) continue;
      const cut = delimiter ? path.indexOf(delimiter, prefix.length) : -1;
      if (cut >= 0) prefixes.add(path.slice(0, cut + delimiter.length));
      else names.add(path);
    }
    const items = [...names].slice(start, start + pageSize);
    const more = start + pageSize < names.size;
    send(res, 200, {
      prefixes: start === 0 ? [...prefixes] : [],
      items: items.map((name) => ({ name, bucket: options.bucket })),
      ...(more ? { nextPageToken: String(start + pageSize) } : {}),
    });
  }

  function object(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): void {
    const text = files.get(path);
    if (text === undefined) return notFound(res);
    if (req.method === 'DELETE') {
      files.delete(path);
      tokens.delete(path);
      return send(res, 204);
    }
    if (query.get('alt') === 'media') {
      if (query.get('token') !== tokens.get(path)) {
        return send(res, 403, { error: { code: 403, message: 'Permission denied.' } });
      }
      return send(res, 200, text, 'application/octet-stream');
    }
    send(res, 200, {
      name: path,
      bucket: options.bucket,
      generation: '1',
      metageneration: '1',
      contentType: 'application/octet-stream',
      size: String(Buffer.byteLength(text)),
      timeCreated: '2024-01-01T00:00:00.000Z',
      updated: '2024-01-01T00:00:00.000Z',
      downloadTokens: tokenFor(path),
    });
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    fixture.requests.push(`${req.method} ${url.pathname}${url.search}`);
    if (req.method === 'OPTIONS') return send(res, 204);
    if (fixture.stall) {
      stalled.push(res);
      return;
    }
    const bucketPath = `/v0/b/${encodeURIComponent(options.bucket)}/o`;
    if (url.pathname === bucketPath && req.method === 'GET') return list(res, url.searchParams);
    if (url.pathname.startsWith(`${bucketPath}/`) && (req.method === 'GET' || req.method === 'DELETE')) {
      return object(
        req,
        res,
        decodeURIComponent(url.pathname.slice(bucketPath.length + 1)),
        url.searchParams,
      );
    }
    notFound(res);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fixture.port = (server.address() as AddressInfo).port;
  return fixture;
}
