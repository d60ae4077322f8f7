/**
 * The backend's settings, read once from the functions' environment (a `.env` file beside the
 * deployed code, or the variables of the deploy), each with its default.
 */
function whole(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function share(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return process.env[name] !== undefined && value >= 0 && value <= 1 ? value : fallback;
}

export const settings = Object.freeze({
  /** When the fold runs (Cloud Scheduler's syntax). */
  foldSchedule: process.env.FOLD_SCHEDULE || 'every 1 minutes',
  /** Reports per fold transaction. */
  foldBatch: whole('FOLD_BATCH', 400),
  /** How long one run keeps folding the reports that arrive (under the 1-minute schedule). */
  foldRunSeconds: whole('FOLD_RUN_SECONDS', 50),
  /** The wait between two looks for new reports within a run. */
  foldPollSeconds: whole('FOLD_POLL_SECONDS', 2),
  /**
   * Transactions per fold run, a bound on one run's work. It is above what a run folds in its time
   * (a batch takes 150-250 ms), so at a held rate the run's time ends it, not this count: at 150 a
   * run took at most 60,000 reports, exactly a minute of 1,000 a second, and a backlog never shrank.
   */
  foldMaxBatches: whole('FOLD_MAX_BATCHES', 500),
  /** Queue entries (file moves, expired documents) one run works off per kind. */
  cleanupBatch: whole('CLEANUP_BATCH', 500),
  /**
   * The most bytes the servers document may take, by Firestore's documented size formula: its limit,
   * 1 MiB, less 1 KiB, as the emulator's own measure is a few bytes apart from the formula's.
   */
  listBudgetBytes: whole('LIST_BUDGET_BYTES', 1_047_552),
  /** No sound record is larger than this many bytes (as Firestore counts them). */
  entryMaxBytes: whole('ENTRY_MAX_BYTES', 4096),
  /** Reports older than this are dropped unapplied. */
  reportMaxAgeHours: whole('REPORT_MAX_AGE_HOURS', 24),
  /** Reports of one user that one run applies; the rest wait for the next run. */
  userReportsPerRun: whole('USER_REPORTS_PER_RUN', 10),
  /** The window in which one user counts at most the successes and failures below per server. */
  userWindowMinutes: whole('USER_WINDOW_MINUTES', 60),
  userSuccessesPerWindow: whole('USER_SUCCESSES_PER_WINDOW', 1),
  userFailuresPerWindow: whole('USER_FAILURES_PER_WINDOW', 1),
  /** How long a user's one counted failure of a server stands before it may count again. */
  gateDays: whole('GATE_DAYS', 7),
  /** Distinct users whose failures within the hours below make a server a probe candidate. */
  suspectUsers: whole('SUSPECT_USERS', 10),
  suspectHours: whole('SUSPECT_HOURS', 24),
  /** Probe candidates looked at per run. */
  probesPerRun: whole('PROBES_PER_RUN', 20),
  /** The most of the list the fold removes in one UTC day; above it it stops removing and logs an error. */
  removalSharePerDay: share('REMOVAL_SHARE_PER_DAY', 0.05),
  /**
   * Write `data`/`servers`, the list clients of earlier versions read, as well as the catalogue's
   * documents; "false" once they are switched off (the list may then outgrow one document).
   */
  legacyList: process.env.LEGACY_LIST !== 'false',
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
