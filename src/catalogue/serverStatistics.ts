/**
 * The arithmetic of a server's shared statistics, one implementation for the app (which applies it
 * to its own list and, in direct mode, to the shared list) and for the backend's fold of reports.
 * It imports nothing at run time, so the backend's build can take it as it is.
 */
import type { VpnServer } from '@/types';

/** A server whose errors pass this count is removed at its next failure (tested before any increment). */
const REMOVAL_THRESHOLD = 9;
/** Statistics at or above this are no real connection history (times in seconds, error counts). */
export const STATISTIC_BOUND = 1e9;
/**
 * Successes at or above this are no real history, and the most successes decide every client's
 * recommended server. One fold run adds at most 10,000 (400 reports in each of 25 transactions):
 * 1e8 is 10,000 such runs spent on one server alone, or 100,000 connections a day for almost three
 * years. The count stops below it, so a record that really got there stays sound.
 */
export const SUCCESS_BOUND = 1e8;

/**
 * `server` after a successful connection that took `elapsed` seconds: counts (up to just below
 * `SUCCESS_BOUND`), running mean, status.
 */
export function withSuccess(server: VpnServer, elapsed: number): VpnServer {
  const count = server.countSuccessConnection;
  return {
    ...server,
    status: 'active',
    lastConnectionTime: elapsed,
    countErrorConnection: 0,
    countSuccessConnection: Math.min(count + 1, SUCCESS_BOUND - 1),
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

/** Whether a failure now removes `server` rather than counting: its errors are above the threshold. */
export function isRemovedAtFailure(server: VpnServer): boolean {
  return server.countErrorConnection > REMOVAL_THRESHOLD;
}

/**
 * A failed connection of `record` as it stands: undefined (removed) above 9 errors, else the
 * device's `increment` added and the status set to "error"; a record already in "error" that gets no
 * increment stays as it is.
 */
export function afterFailure(increment: 0 | 1): (record: VpnServer) => VpnServer | undefined {
  return (record) => {
    if (isRemovedAtFailure(record)) return undefined;
    return record.status === 'active' || increment === 1 ? withFailure(record, increment) : record;
  };
}
