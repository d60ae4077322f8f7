/**
 * The caller's address as the function sees it. Behind proxies it is the entry of X-Forwarded-For
 * that the nearest trusted proxy appended (entries further left are the caller's own to write);
 * without proxies, or a request that passed none (the local emulator), the connection's peer. IPv4 addresses mapped into IPv6 come back as IPv4.
 */
import { isIP } from 'node:net';

export interface CallerRequest {
  headers: Record<string, string | string[] | undefined>;
  socket: { remoteAddress?: string };
}

function plain(address: string): string {
  const trimmed = address.trim();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(trimmed);
  return mapped ? mapped[1]! : trimmed;
}

/** The caller's address, or "" when none can be told (a malformed header among them). */
export function callerAddress(request: CallerRequest, proxyHops: number): string {
  const header = request.headers['x-forwarded-for'];
  if (proxyHops === 0 || header === undefined) {
    const peer = plain(request.socket.remoteAddress ?? '');
    return isIP(peer) ? peer : '';
  }
  const entries = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  const entry = entries.length >= proxyHops ? entries[entries.length - proxyHops] : undefined;
  const address = plain(entry ?? '');
  return isIP(address) ? address : '';
}
