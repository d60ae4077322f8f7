/**
 * The backend's settings, read once from the functions' environment (a `.env` file beside the
 * deployed code, or the variables of the deploy), each with its default.
 */
function whole(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export const settings = Object.freeze({
  /** When the fold runs (Cloud Scheduler's syntax). */
  foldSchedule: process.env.FOLD_SCHEDULE || 'every 5 minutes',
  /** Reports per fold transaction. */
  foldBatch: whole('FOLD_BATCH', 400),
  /** Transactions per fold run. */
  foldMaxBatches: whole('FOLD_MAX_BATCHES', 25),
  /** The most bytes the servers list may take (a Firestore document holds at most 1 MiB in all). */
  listBudgetBytes: whole('LIST_BUDGET_BYTES', 900_000),
  /** No sound record is larger than this many bytes. */
  entryMaxBytes: whole('ENTRY_MAX_BYTES', 4096),
  /** When the daily reconciliation runs. */
  reconcileSchedule: process.env.RECONCILE_SCHEDULE || 'every day 03:00',
  /** How long the probe waits for one answer from one server address, in milliseconds. */
  probeTimeoutMs: whole('PROBE_TIMEOUT_MS', 2000),
  /** Tries per server address: the first and one retry. */
  probeAttempts: whole('PROBE_ATTEMPTS', 2),
  /** Server addresses (a `remote` on one address and port) the probe tries per file, in file order. */
  probeMaxTargets: whole('PROBE_MAX_TARGETS', 4),
  /** The most time one server's probe takes, DNS lookups included, in milliseconds. */
  probeServerMs: whole('PROBE_SERVER_MS', 20_000),
  /** Days a removed server's file stays in `quarantine/` before it is deleted. */
  quarantineDays: whole('QUARANTINE_DAYS', 7),
  /** The functions' region. */
  region: process.env.FUNCTIONS_REGION || 'us-central1',
});
