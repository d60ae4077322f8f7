/**
 * The address service over HTTP: GET (and HEAD) only, JSON replies that no cache keeps, readable
 * from any origin (the web preview asks from the browser; a reply holds only the caller's own
 * address and no credentials are involved).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { failureText, type Log } from '../log';
import { addressReply, type Reply } from './addressReply';
import { callerAddress } from './clientAddress';
import type { CountryTable } from './countryTable';

export interface AddressServiceOptions {
  /** The country table, opened on first use; a failure to open it is reported by each request. */
  table: () => CountryTable;
  proxyHops: number;
  log: Log;
}

function send(request: IncomingMessage, response: ServerResponse, reply: Reply): void {
  const text = JSON.stringify(reply.body);
  response.statusCode = reply.status;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.setHeader('Cache-Control', 'no-store');
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Content-Length', Buffer.byteLength(text));
  response.end(request.method === 'HEAD' ? undefined : text);
}

export function createAddressHandler(options: AddressServiceOptions) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    try {
      if (request.method === 'OPTIONS') {
        response.statusCode = 204;
        response.setHeader('Access-Control-Allow-Origin', '*');
        response.setHeader('Access-Control-Allow-Methods', 'GET, HEAD');
        response.setHeader('Access-Control-Max-Age', '86400');
        response.end();
        return;
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.setHeader('Allow', 'GET, HEAD');
        send(request, response, { status: 405, body: { error: 'method not allowed' } });
        return;
      }
      const path = new URL(request.url ?? '/', 'http://address.invalid').pathname;
      const address = callerAddress(request, options.proxyHops);
      const table = options.table();
      send(
        request,
        response,
        addressReply(path, address, (caller) => table.countryOf(caller)),
      );
    } catch (error) {
      options.log.error(`address: ${failureText(error)}`);
      if (!response.headersSent) send(request, response, { status: 500, body: { error: 'internal error' } });
    }
  };
}
