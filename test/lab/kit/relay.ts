/**
 * HTTP from outside the namespaces: plain GET to the Storage fixture on 127.0.0.1, and GET into the
 * client namespace through the relay (labService.mjs) listening there on a Unix socket.
 */
import { request } from 'node:http';

import { parseBody } from '@/platform/http';
import type { HttpReply } from '@/platform/services';

/** GET on the host side (127.0.0.1 only), for the Storage fixture. */
export function localGet(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(url, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () =>
        res.statusCode === 200 ? resolve(body) : reject(new Error(`status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** GET through the relay in the client namespace; rejects when no reply came back. */
export function relayGet(socketPath: string, url: string): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = request(
      {
        socketPath,
        path: target.href,
        method: 'GET',
        headers: { Host: target.host, Accept: 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => {
          if (res.headers['x-lab-relay-error'] !== undefined) reject(new Error(`no reply: ${text}`));
          else resolve({ status: res.statusCode ?? 0, body: parseBody(text) });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}
