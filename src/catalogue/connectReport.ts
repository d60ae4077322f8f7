/**
 * A connect report: what a device sends the backend in reports mode, one small document per connect
 * result, instead of changing the shared servers list itself. The access rules of that mode hold the
 * same bounds (firestore.reports.rules); the backend's fold reads reports with `reportProblem`.
 * It imports nothing at run time, so the backend's build can take it as it is.
 */
import type { ConnectOutcome } from '@/platform/cloudBackend';

/** The collection reports are created in. */
export const REPORTS_COLLECTION = 'reports';

/** A report's fields as the device writes them; the backend adds its own time as `createdAt`. */
export type ReportFields = {
  uid: string;
  serverId: string;
  /** Minutes since the Unix epoch by the device clock; the rules hold it near the backend's time. */
  minute: number;
} & ConnectOutcome;

const REPORT_LIMITS = Object.freeze({
  /** Server ids a report may name: the ids the app generates, and no path separators. */
  serverId: /^[A-Za-z0-9_-]{1,64}$/,
  /** Longest connection time, in whole seconds, that a success may carry. */
  elapsedMax: 600,
  /** How many minutes a report's minute may lie from the backend's minute, either way. */
  minuteSkew: 5,
});

/**
 * The report's document id: one user, one server, one minute. A second result of the same server
 * within a minute would be a second create of the same document, which the rules refuse.
 */
export function reportDocumentId(fields: Pick<ReportFields, 'uid' | 'serverId' | 'minute'>): string {
  return `${fields.uid}_${fields.serverId}_${fields.minute}`;
}

/** The report of `outcome` at `serverId` by user `uid` at `nowMs`. */
export function reportFields(
  uid: string,
  serverId: string,
  outcome: ConnectOutcome,
  nowMs: number,
): ReportFields {
  const minute = Math.floor(nowMs / 60_000);
  return outcome.result === 'success'
    ? { uid, serverId, minute, result: 'success', elapsed: outcome.elapsed }
    : { uid, serverId, minute, result: 'failure' };
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Why `value` is no sound report, or undefined when it is one. */
export function reportProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return 'not an object';
  const { uid, serverId, minute, result, elapsed } = value as Record<string, unknown>;
  if (!isText(uid) || uid === '' || uid.length > 128) return 'no user id';
  if (!isText(serverId) || !REPORT_LIMITS.serverId.test(serverId)) {
    return `server id ${JSON.stringify(serverId)} is not one a report may name`;
  }
  if (typeof minute !== 'number' || !Number.isInteger(minute) || minute < 0) return 'no minute';
  if (result === 'failure') return elapsed === undefined ? undefined : 'a failure carries no connection time';
  if (result !== 'success') return `result ${JSON.stringify(result)} is neither success nor failure`;
  if (
    typeof elapsed !== 'number' ||
    !Number.isInteger(elapsed) ||
    elapsed < 1 ||
    elapsed > REPORT_LIMITS.elapsedMax
  ) {
    return `connection time ${JSON.stringify(elapsed)} is not a whole number of seconds from 1 to ${REPORT_LIMITS.elapsedMax}`;
  }
  return undefined;
}
