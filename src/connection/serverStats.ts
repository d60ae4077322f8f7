import type { VpnServer } from '@/types';

/** `server` after a successful connection that took `elapsed` seconds: counts, running mean, status. */
export function withSuccess(server: VpnServer, elapsed: number): VpnServer {
  const count = server.countSuccessConnection;
  return {
    ...server,
    status: 'active',
    lastConnectionTime: elapsed,
    countErrorConnection: 0,
    countSuccessConnection: count + 1,
    averageConnectionTime: (count * server.averageConnectionTime + elapsed) / (count + 1),
  };
}

/** `server` after a failed connection: `increment` (this device's one error, or 0) added, status "error". */
export function withFailure(server: VpnServer, increment: 0 | 1): VpnServer {
  return {
    ...server,
    countErrorConnection: server.countErrorConnection + increment,
    status: 'error',
    lastConnectionTime: 0,
  };
}
