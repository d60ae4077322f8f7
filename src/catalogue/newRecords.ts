/**
 * How the daily reconciliation titles and fills the record of a new configuration file; one
 * implementation for the app (direct mode) and the backend (reports mode). It imports nothing at
 * run time, so the backend's build can take it as it is.
 */
import type { VpnServer } from '@/types';

/** The whole number a title begins with; 0 for a title that does not begin with a digit. */
function leadingNumber(title: string): number {
  const digits = /^\d+/.exec(title);
  return digits ? Number(digits[0]) : 0;
}

/**
 * The number after which a country's `adding` new records are titled: the greatest leading number
 * among the titles that stayed ("10" beats "9"), or 1 when none stayed. Titles with equal numbers
 * give the same base, so their text order does not matter. A title counts only when every new title
 * after it stays a safe integer: a forged 400-digit title would otherwise make them "Infinity", and
 * one near 2^53 would give two records the same title.
 */
export function baseNumber(stayed: readonly Pick<VpnServer, 'title'>[], adding = 1): number {
  if (stayed.length === 0) return 1;
  return stayed.reduce((greatest, server) => {
    const number = leadingNumber(server.title);
    return Number.isSafeInteger(number + adding) ? Math.max(greatest, number) : greatest;
  }, 0);
}

/** The record of a new file `objectName` in folder `country`, downloaded from `url`. */
export function newServer(
  id: string,
  country: string,
  objectName: string,
  url: string,
  title: number,
): VpnServer {
  return {
    id,
    IP: '',
    url,
    title: String(title),
    country,
    objectName,
    status: 'active',
    lastConnectionTime: 0,
    countErrorConnection: 0,
    averageConnectionTime: 0,
    countSuccessConnection: 0,
  };
}
