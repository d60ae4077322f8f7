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
  /** The functions' region. */
  region: process.env.FUNCTIONS_REGION || 'us-central1',
});
