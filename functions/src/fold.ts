/**
 * The fold: the only writer of `data`/`servers` in reports mode. Each batch is one transaction on
 * the document as it stands: it reads the next reports in the order they arrived, drops those too
 * old to apply, takes at most a set number per user and run (the rest wait for the next run),
 * counts at most one success and one failure per user, server and hour, and applies what counts
 * with the app's arithmetic. A server that failures would remove, or that failed for many distinct
 * users within a day, is not removed there: it becomes a probe candidate, and after the batches the
 * run looks at each candidate with the backend's probe. One that answers stays "active"; one that
 * does not is removed (within a daily share of the list) and its file moved to quarantine.
 * A batch that fails commits nothing; a batch that can never be applied (the list would not fit)
 * is set aside with its reason, so no report blocks the reports behind it.
 */
import {
  type BulkWriter,
  FieldValue,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase-admin/firestore';

import { catalogueStore, SERVERS_DOCUMENT, type CatalogueStore } from './catalogueStore';
import { isConfigPath, type ConfigFiles } from './configFiles';
import { failureText, type Log } from './log';
import type { ProbeOutcome, ServerProbe } from './probeContract';
import { indexRemove } from './serverIndex';
import {
  documentSize,
  foldReports,
  gateKey,
  repeatedIds,
  reportDocumentId,
  reportProblem,
  REPORTS_COLLECTION,
  withinBudget,
  type FoldReport,
  type RemovedServer,
} from './shared';

export { SERVERS_DOCUMENT };
/** One document per user and server whose one failure has been counted, until it expires. */
export const GATES_COLLECTION = 'failureGates';
/** What one user counted in one hour, per server: one document per user and hour. */
export const COUNTS_COLLECTION = 'userHourCounts';
/** The per-server counts of earlier versions, only deleted as they expire. */
const EARLIER_COUNTS_COLLECTION = 'reportCounts';
/**
 * The reports a committed batch consumed, written in the list's transaction: their deletes follow
 * in bulk after the commit, and until the marker goes (after the last delete) no fold applies them again.
 */
export const APPLIED_COLLECTION = 'appliedReports';
/** Per server: the distinct users whose failures counted within the suspect window. */
export const SUSPECTS_COLLECTION = 'failureWindows';
/** Servers to probe before anything is removed. */
export const CANDIDATES_COLLECTION = 'probeCandidates';
/** The files of removed records that still have to be moved to quarantine. */
export const DELETIONS_COLLECTION = 'fileDeletions';
/** Reports of batches that could not be applied, with the reason. */
export const SET_ASIDE_COLLECTION = 'setAsideReports';
/** Servers removed per UTC day, for the daily share. */
export const REMOVALS_COLLECTION = 'removalDays';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** How long after its time of arrival a report may become visible to a query (bulk writes commit in parallel). */
const LATE_VISIBLE_MS = 10_000;
/** How long a set-aside report is kept for a maintainer to look at. */
const SET_ASIDE_DAYS = 30;

/** The fold's settings (see settings.ts for each one's meaning and default). */
export interface FoldSettings {
  foldBatch: number;
  foldMaxBatches: number;
  cleanupBatch: number;
  listBudgetBytes: number;
  entryMaxBytes: number;
  reportMaxAgeHours: number;
  userReportsPerRun: number;
  userWindowMinutes: number;
  userSuccessesPerWindow: number;
  userFailuresPerWindow: number;
  gateDays: number;
  suspectUsers: number;
  suspectHours: number;
  probesPerRun: number;
  removalSharePerDay: number;
  legacyList: boolean;
  /** How long one run keeps folding new reports, and how long it waits between looks. */
  foldRunSeconds: number;
  foldPollSeconds: number;
}

export interface FoldOptions extends FoldSettings {
  /** Looks at a candidate before it is removed; `index.ts` hands in the deployed one. */
  probe: ServerProbe;
  log: Log;
  /** The run's clock; Date.now by default. */
  now?: () => number;
}

export interface FoldFigures {
  /** Reports read and consumed (applied, dropped, expired or set aside). */
  reports: number;
  /** Reports that changed a record. */
  applied: number;
  /** Reports older than the set age, dropped. */
  expired: number;
  /** Reports of batches that could not be applied, set aside. */
  setAside: number;
  /** Reports of users over their share of the run, left for the next run. */
  waiting: number;
  /** Records removed after their probe did not answer. */
  removed: number;
  /** Candidates whose probe answered. */
  kept: number;
  /** Transactions that committed. */
  batches: number;
  /** Document reads and writes of the committed transactions. */
  operations: number;
  /** The longest a report applied in this run had waited, from its arrival to its batch's commit (ms). */
  longestWaitMs: number | undefined;
}

const emptyFigures = (): FoldFigures => ({
  reports: 0,
  applied: 0,
  expired: 0,
  setAside: 0,
  waiting: 0,
  removed: 0,
  kept: 0,
  batches: 0,
  operations: 0,
  longestWaitMs: undefined,
});

/** What one run carries from batch to batch. */
interface RunState {
  now: number;
  /** The last report read: the next batch starts after it (waiting reports stay behind it). */
  cursor: QueryDocumentSnapshot | undefined;
  /** The reports after the cursor, read while the batch before them was folded. */
  ahead: Promise<QuerySnapshot> | undefined;
  /**
   * Where a look without a cursor starts: every report before it was read by an earlier look of
   * this run, and those still there wait for the next run (users over their share).
   */
  since: Timestamp | undefined;
  /** Reports taken per user in this run. */
  taken: Map<string, number>;
  store: CatalogueStore;
  /** Deletes of consumed reports (and then their marker), after their batch's commit. */
  writer: BulkWriter;
  /** Whether each batch's deletes all succeeded. */
  pending: Promise<boolean>[];
}

type TimedReport = FoldReport & { at: number };

/** The report of a stored document, or why it is none. */
function readReport(snapshot: DocumentSnapshot): TimedReport | string {
  const data = snapshot.data();
  const problem = reportProblem(data);
  if (problem !== undefined) return problem;
  const fields = data as { uid: string; serverId: string; minute: number; result: string; elapsed?: number };
  // Only the rules' own id bounds a user to one report per server and minute.
  if (snapshot.id !== reportDocumentId(fields)) return 'its id is not its user, server and minute';
  const createdAt: unknown = snapshot.get('createdAt');
  if (!(createdAt instanceof Timestamp)) return 'no time of arrival';
  const { uid, serverId } = fields;
  const at = createdAt.toMillis();
  return fields.result === 'success'
    ? { id: snapshot.id, uid, serverId, result: 'success', elapsed: fields.elapsed ?? 0, at }
    : { id: snapshot.id, uid, serverId, result: 'failure', at };
}

/** Whether a stored document with an `expiresAt` still stands at `now` (one without never expires). */
function stands(snapshot: DocumentSnapshot, now: number): boolean {
  if (!snapshot.exists) return false;
  const expiresAt: unknown = snapshot.get('expiresAt');
  return !(expiresAt instanceof Timestamp) || expiresAt.toMillis() > now;
}

const wholeNumber = (value: unknown): number => (typeof value === 'number' && value >= 0 ? value : 0);
const isEntry = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The list's entries by id, repeated ids left out. */
function entriesById(servers: readonly unknown[]): Map<string, Record<string, unknown>> {
  const repeated = repeatedIds(servers);
  const byId = new Map<string, Record<string, unknown>>();
  for (const entry of servers) {
    if (isEntry(entry) && typeof entry.id === 'string' && !repeated.has(entry.id)) byId.set(entry.id, entry);
  }
  return byId;
}

/** The budget of the list's entries: the document's size less its name, field name and overhead. */
function entriesBudget(options: FoldSettings): number {
  return options.listBudgetBytes - documentSize(SERVERS_DOCUMENT, { servers: [] });
}

/** The report ids a marker names. */
function idsOf(marker: DocumentSnapshot): string[] {
  const ids: unknown = marker.get('reports');
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * Deletes the reports a committed batch consumed, then its marker. A delete that fails leaves the
 * marker standing: the reports stay consumed, and a later run deletes them.
 */
async function deleteApplied(
  writer: BulkWriter,
  marker: DocumentReference,
  reports: readonly { ref: DocumentReference }[],
): Promise<void> {
  const deletes = reports.map((report) => writer.delete(report.ref));
  // Sent now rather than when a later batch fills the writer's last partial batch.
  void writer.flush().catch(() => undefined);
  await Promise.all(deletes);
  const gone = writer.delete(marker);
  void writer.flush().catch(() => undefined);
  await gone;
}

/** Finishes the deletes of batches that committed (in an earlier run that stopped before it was done). */
async function deleteLeftOver(db: Firestore, writer: BulkWriter): Promise<number> {
  const markers = await db.collection(APPLIED_COLLECTION).get();
  await Promise.all(
    markers.docs.map((marker) =>
      deleteApplied(
        writer,
        marker.ref,
        idsOf(marker).map((id) => ({ ref: db.collection(REPORTS_COLLECTION).doc(id) })),
      ),
    ),
  );
  return markers.size;
}

/** Waits for the deletes under way; logs those that failed (their markers keep them consumed). */
async function settleDeletes(run: RunState, log: Log): Promise<void> {
  const pending = run.pending.splice(0);
  await run.writer.flush();
  const failed = (await Promise.all(pending)).filter((done) => !done).length;
  if (failed > 0)
    log.error(`fold: deleting the reports of ${failed} applied batches failed, finished next run`);
}

/**
 * The next `foldBatch` reports after `cursor`, in the order they arrived. They are read outside the
 * list's transaction: a report is only ever created and then deleted, and the markers, read inside
 * the transaction, say which of them a committed batch has consumed.
 */
function reportsAfter(
  db: Firestore,
  options: FoldOptions,
  cursor: QueryDocumentSnapshot | undefined,
  since?: Timestamp,
): Promise<QuerySnapshot> {
  let next = db.collection(REPORTS_COLLECTION).orderBy('createdAt');
  if (cursor) next = next.startAfter(cursor);
  else if (since) next = next.startAt(since);
  const read = next.limit(options.foldBatch).get();
  // A read ahead that a run ending early never takes fails quietly; one that is taken fails its batch.
  read.catch(() => undefined);
  return read;
}

/** One transaction over the next `foldBatch` reports; undefined when there were none. */
async function foldBatch(
  db: Firestore,
  options: FoldOptions,
  run: RunState,
): Promise<(FoldFigures & { read: number }) | undefined> {
  const stored = await (run.ahead ?? reportsAfter(db, options, run.cursor, run.since));
  run.ahead = undefined;
  if (stored.empty) return undefined;
  const cursor = stored.docs[stored.docs.length - 1]!;
  // A full batch has more behind it: they are read while this one is folded.
  if (stored.size === options.foldBatch) run.ahead = reportsAfter(db, options, cursor);
  const lines: string[] = [];
  let figures: (FoldFigures & { read: number }) | undefined;
  let taken = new Map<string, number>();
  /** Whether the transaction wrote the list. */
  let listWritten = false;
  /** The reports the batch consumed: deleted in bulk once it has committed. */
  let consumed: QueryDocumentSnapshot[] = [];
  let setAside = false;
  const marker = db.collection(APPLIED_COLLECTION).doc();
  /** When the oldest report the batch applied arrived. */
  let oldestAt: number | undefined;
  const { now } = run;
  const timestamp = (ms: number) => Timestamp.fromMillis(ms);

  await db.runTransaction(async (transaction) => {
    // Runs again on contention (a direct-mode client wrote the list): only the last run counts.
    lines.length = 0;
    figures = undefined;
    setAside = false;
    listWritten = false;
    oldestAt = undefined;
    taken = new Map(run.taken);
    consumed = [];
    // Reports a committed batch consumed whose deletes are still under way are not read again.
    const markers = await transaction.get(db.collection(APPLIED_COLLECTION));
    const applied = new Set(markers.docs.flatMap((marker) => idsOf(marker)));

    const taking: TimedReport[] = [];
    let expired = 0;
    let waiting = 0;
    const oldest = now - options.reportMaxAgeHours * HOUR;
    for (const snapshot of stored.docs) {
      if (applied.has(snapshot.id)) continue;
      const report = readReport(snapshot);
      if (typeof report === 'string') {
        lines.push(`report ${snapshot.id} dropped: ${report}`);
        consumed.push(snapshot);
      } else if (report.at < oldest) {
        expired += 1;
        consumed.push(snapshot);
      } else if ((taken.get(report.uid) ?? 0) >= options.userReportsPerRun) {
        waiting += 1;
      } else {
        taken.set(report.uid, (taken.get(report.uid) ?? 0) + 1);
        consumed.push(snapshot);
        taking.push(report);
      }
    }

    // At most one success and one failure per user, server and hour count.
    const windowMs = options.userWindowMinutes * 60_000;
    const countKey = (report: TimedReport) => `${report.uid}_${Math.floor(report.at / windowMs)}`;
    const countKeys = [...new Set(taking.map(countKey))];
    const failuresTaken = taking.filter((report) => report.result === 'failure');
    const gateKeys = [...new Set(failuresTaken.map((report) => gateKey(report.serverId, report.uid)))];
    const failingTaken = [...new Set(failuresTaken.map((report) => report.serverId))];
    const documents = (collection: string, ids: readonly string[]) =>
      ids.length > 0
        ? transaction.getAll(...ids.map((id) => db.collection(collection).doc(id)))
        : Promise.resolve([]);
    // Read at once: the list, the users' counts of the hour, and the gates and failure windows of
    // the failures taken (of which the hour's counts may still drop some).
    const [list, countDocs, gates, windowsRead] = await Promise.all([
      run.store.read(transaction),
      documents(COUNTS_COLLECTION, countKeys),
      documents(GATES_COLLECTION, gateKeys),
      documents(SUSPECTS_COLLECTION, failingTaken),
    ]);
    const { servers } = list;
    // Documents read: reports, markers, list, counts, gates, windows.
    const reads =
      stored.size + markers.size + list.reads + countKeys.length + gateKeys.length + failingTaken.length;
    /** Per user and hour: what each server counted. */
    const counts = new Map(
      countDocs.map((snapshot) => {
        const stored: unknown = stands(snapshot, now) ? snapshot.get('servers') : undefined;
        const byServer = new Map<string, { successes: number; failures: number }>();
        for (const [serverId, count] of Object.entries(isEntry(stored) ? stored : {})) {
          if (!isEntry(count)) continue;
          byServer.set(serverId, {
            successes: wholeNumber(count.successes),
            failures: wholeNumber(count.failures),
          });
        }
        return [snapshot.id, byServer];
      }),
    );
    const counting: TimedReport[] = [];
    for (const report of taking) {
      const byServer = counts.get(countKey(report))!;
      const count = byServer.get(report.serverId) ?? { successes: 0, failures: 0 };
      byServer.set(report.serverId, count);
      const success = report.result === 'success';
      if (
        success
          ? count.successes >= options.userSuccessesPerWindow
          : count.failures >= options.userFailuresPerWindow
      ) {
        lines.push(
          `report ${report.id} dropped: user ${report.uid} has its ${success ? 'successes' : 'failures'} of server ${report.serverId} counted for this hour`,
        );
        continue;
      }
      if (success) count.successes += 1;
      else count.failures += 1;
      counting.push(report);
    }

    const failures = counting.filter((report) => report.result === 'failure');
    const counted = new Set(gates.filter((gate) => stands(gate, now)).map((gate) => gate.id));
    const failing = new Set(failures.map((report) => report.serverId));
    const windows = windowsRead.filter((window) => failing.has(window.id));

    const folded = foldReports(servers, counting, (key) => counted.has(key), { holdRemovals: true });
    for (const id of folded.repeated)
      lines.push(`server id ${id} repeats in the list: its reports are dropped`);
    for (const { id, reason } of folded.dropped) lines.push(`report ${id} dropped: ${reason}`);

    let fit: { servers: unknown[]; leftOut: number } | undefined;
    if (folded.servers) {
      // The write measures what it plans; only a list that does not fit is measured entry by entry.
      fit = { servers: folded.servers, leftOut: 0 };
      let written = list.write(fit.servers) !== undefined;
      if (!written && options.legacyList) {
        // The legacy document holds the whole list: oversized entries go first when it would not fit.
        fit = withinBudget(folded.servers, entriesBudget(options), options.entryMaxBytes);
        written = fit !== undefined && fit.leftOut > 0 && list.write(fit.servers) !== undefined;
      }
      if (!fit || !written) {
        // No later run could apply these either: keep them aside with the reason and go on.
        const reason = `the servers list would be over its budget of ${options.listBudgetBytes} bytes`;
        for (const snapshot of consumed) {
          transaction.set(db.collection(SET_ASIDE_COLLECTION).doc(snapshot.id), {
            ...snapshot.data(),
            reason,
            expiresAt: timestamp(now + SET_ASIDE_DAYS * DAY),
          });
          transaction.delete(snapshot.ref);
        }
        setAside = true;
        lines.push(`${consumed.length} reports set aside: ${reason}`);
        figures = {
          ...emptyFigures(),
          reports: consumed.length,
          setAside: consumed.length,
          waiting,
          batches: 1,
          operations: reads + 2 * consumed.length,
          read: stored.size,
        };
        return;
      }
      listWritten = true;
      if (fit.leftOut > 0)
        lines.push(`${fit.leftOut} oversized entries left out to keep the list within its budget`);
    }

    for (const key of folded.gated) {
      transaction.set(db.collection(GATES_COLLECTION).doc(key), {
        countedAt: FieldValue.serverTimestamp(),
        expiresAt: timestamp(now + options.gateDays * DAY),
      });
    }
    for (const key of countKeys) {
      const window = Number(key.slice(key.lastIndexOf('_') + 1));
      // A report of the hour may wait in the backlog until it is too old to fold: its hour's count
      // must stand that long, or a late batch would count the hour's reports again.
      transaction.set(db.collection(COUNTS_COLLECTION).doc(key), {
        servers: Object.fromEntries(counts.get(key)!),
        expiresAt: timestamp((window + 1) * windowMs + options.reportMaxAgeHours * HOUR),
      });
    }

    // Failures of many distinct users within the window make a candidate, whatever successes came between.
    const listed = entriesById(fit?.servers ?? servers);
    const candidates = new Map<string, RemovedServer & { reports: number }>();
    for (const held of folded.held) candidates.set(held.id, { ...held });
    const since = now - options.suspectHours * HOUR;
    for (const window of windows) {
      const stored: unknown = window.exists ? window.get('users') : undefined;
      const users = Object.entries(isEntry(stored) ? stored : {}).filter(
        (pair): pair is [string, number] => typeof pair[1] === 'number' && pair[1] >= since,
      );
      const mine = failures.filter((report) => report.serverId === window.id);
      for (const report of mine) users.push([report.uid, report.at]);
      // The newest time of each user, at most as many users as make a candidate.
      const latest = new Map<string, number>();
      for (const [uid, at] of users) latest.set(uid, Math.max(at, latest.get(uid) ?? 0));
      const kept = [...latest].sort((a, b) => b[1] - a[1]).slice(0, options.suspectUsers);
      transaction.set(window.ref, {
        users: Object.fromEntries(kept),
        expiresAt: timestamp(now + options.suspectHours * HOUR),
      });
      const entry = listed.get(window.id);
      if (kept.length >= options.suspectUsers && entry && !candidates.has(window.id)) {
        candidates.set(window.id, {
          id: window.id,
          country: String(entry.country),
          objectName: String(entry.objectName),
          reports: mine.length,
        });
      }
    }
    for (const candidate of candidates.values()) {
      transaction.set(
        db.collection(CANDIDATES_COLLECTION).doc(candidate.id),
        {
          country: candidate.country,
          objectName: candidate.objectName,
          contradicted: FieldValue.increment(candidate.reports),
        },
        { merge: true },
      );
    }
    if (consumed.length > 0) {
      // No expiry: the marker goes only after its last report's delete.
      transaction.set(marker, { reports: consumed.map((snapshot) => snapshot.id) });
    }

    const appliedReports = counting.filter((report) => !folded.dropped.some((drop) => drop.id === report.id));
    oldestAt = appliedReports.length > 0 ? Math.min(...appliedReports.map((report) => report.at)) : undefined;
    figures = {
      ...emptyFigures(),
      reports: consumed.length,
      applied: folded.applied,
      expired,
      waiting,
      batches: 1,
      // Writes: list, gates, counts, windows, candidates, the marker; after the commit the deletes
      // and the marker's.
      operations:
        reads +
        list.writes +
        folded.gated.length +
        countKeys.length +
        windows.length +
        candidates.size +
        consumed.length +
        (consumed.length > 0 ? 2 : 0),
      longestWaitMs: undefined,
      read: stored.size,
    };
  });
  run.taken = taken;
  run.cursor = cursor;
  if (!setAside && consumed.length > 0) {
    if (listWritten) {
      // The marker was written in the list's commit, so its update time is the list's: with it the
      // store keeps the list it wrote, and the next batch reads no more than the documents' times.
      const written = await marker.get().catch(() => undefined);
      if (written?.updateTime) run.store.committed(written.updateTime);
    }
    run.pending.push(
      deleteApplied(run.writer, marker, consumed).then(
        () => true,
        () => false,
      ),
    );
  }
  if (figures && oldestAt !== undefined) figures.longestWaitMs = Date.now() - oldestAt;
  for (const line of lines) options.log.info(`fold: ${line}`);
  return figures;
}

/** `work` for every item, at most `limit` at a time. */
async function eachLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const answers: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      answers[index] = await work(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return answers;
}

const PROBES_AT_ONCE = 5;
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Probes the candidates; keeps those that answer, removes the others within the day's share. */
async function probeCandidates(
  db: Firestore,
  store: CatalogueStore,
  options: FoldOptions,
  now: number,
  total: FoldFigures,
): Promise<void> {
  const { log } = options;
  const queued = await db.collection(CANDIDATES_COLLECTION).limit(options.probesPerRun).get();
  if (queued.empty) return;
  const targets = queued.docs.map((doc) => ({
    target: { id: doc.id, country: String(doc.get('country')), objectName: String(doc.get('objectName')) },
    contradicted: wholeNumber(doc.get('contradicted')),
    ref: doc.ref,
  }));
  const outcomes = await eachLimited(targets, PROBES_AT_ONCE, async ({ target }): Promise<ProbeOutcome> => {
    try {
      return await options.probe(target);
    } catch (error) {
      return { answered: false, undecided: true, detail: `the probe failed: ${failureText(error)}` };
    }
  });

  let capped = 0;
  let cap = 0;
  const dayRef = db.collection(REMOVALS_COLLECTION).doc(utcDay(now));
  for (const [index, { target, contradicted, ref }] of targets.entries()) {
    const outcome = outcomes[index]!;
    try {
      const done = await db.runTransaction(async (transaction) => {
        const list = await store.read(transaction);
        const { servers } = list;
        const day = await transaction.get(dayRef);
        const entry = entriesById(servers).get(target.id);
        const suspect = db.collection(SUSPECTS_COLLECTION).doc(target.id);
        if (!entry) {
          transaction.delete(ref);
          return 'gone';
        }
        if (outcome.undecided) return 'undecided';
        if (outcome.answered) {
          const kept = { ...entry, status: 'active', countErrorConnection: 0 };
          if (list.write(servers.map((item) => (item === entry ? kept : item))) === undefined)
            throw new Error('the servers list would be over its budget');
          transaction.delete(ref);
          transaction.delete(suspect);
          return 'kept';
        }
        const removedToday = day.exists ? wholeNumber(day.get('removed')) : 0;
        cap = Math.ceil(options.removalSharePerDay * (servers.length + removedToday));
        if (removedToday >= cap) return 'capped';
        if (list.write(servers.filter((item) => item !== entry)) === undefined)
          throw new Error('the servers list would be over its budget');
        transaction.set(dayRef, {
          removed: removedToday + 1,
          expiresAt: Timestamp.fromMillis(now + 2 * DAY),
        });
        transaction.set(db.collection(DELETIONS_COLLECTION).doc(target.id), {
          country: target.country,
          objectName: target.objectName,
          removedAt: FieldValue.serverTimestamp(),
        });
        indexRemove(db, transaction, target.id);
        transaction.delete(ref);
        transaction.delete(suspect);
        return 'removed';
      });
      if (done === 'kept') {
        total.kept += 1;
        log.info(
          `fold: server ${target.id} answered its probe and stays active, ${contradicted} failure reports contradicted (${outcome.detail})`,
        );
      } else if (done === 'removed') {
        total.removed += 1;
        log.info(`fold: server ${target.id} answered no probe and is removed (${outcome.detail})`);
      } else if (done === 'undecided') {
        log.info(`fold: server ${target.id} could not be probed and stays a candidate (${outcome.detail})`);
      } else if (done === 'capped') {
        capped += 1;
      }
    } catch (error) {
      log.error(
        `fold: settling probe candidate ${target.id} failed, tried again next run: ${failureText(error)}`,
      );
    }
  }
  if (capped > 0) {
    log.error(
      `fold: ${cap} servers removed today, the most the day allows: ${capped} servers that answered no probe stay listed`,
    );
  }
}

/**
 * Moves the files queued by committed removals to quarantine, each once: its queue entry goes only
 * after the file is moved, so a move that fails is tried again by the next run.
 */
export async function quarantineRemovedFiles(
  db: Firestore,
  files: ConfigFiles,
  log: Log,
  limit: number,
): Promise<number> {
  const queued = await db.collection(DELETIONS_COLLECTION).limit(limit).get();
  let moved = 0;
  for (const entry of queued.docs) {
    const { country, objectName } = entry.data() as Partial<RemovedServer>;
    const path = `${String(country)}/${String(objectName)}`;
    try {
      // A missing field would make "DE/undefined", a sound-looking path: both must be text.
      if (typeof country === 'string' && typeof objectName === 'string' && isConfigPath(path)) {
        await files.quarantine(path);
        moved += 1;
        log.info(`fold: moved ${path} of removed server ${entry.id} to quarantine`);
      } else {
        log.error(
          `fold: removed server ${entry.id} names no configuration file (${JSON.stringify(path)}): nothing moved`,
        );
      }
      await entry.ref.delete();
    } catch (error) {
      log.error(`fold: moving ${path} to quarantine failed, tried again next run: ${failureText(error)}`);
    }
  }
  return moved;
}

/** Deletes documents past their expiry (and gates older than their time from before they had one). */
async function deleteExpired(db: Firestore, options: FoldOptions, now: number): Promise<number> {
  const at = Timestamp.fromMillis(now);
  const queries = [
    GATES_COLLECTION,
    COUNTS_COLLECTION,
    EARLIER_COUNTS_COLLECTION,
    SUSPECTS_COLLECTION,
    SET_ASIDE_COLLECTION,
    REMOVALS_COLLECTION,
  ].map((name) => db.collection(name).where('expiresAt', '<=', at).limit(options.cleanupBatch));
  queries.push(
    db
      .collection(GATES_COLLECTION)
      .where('countedAt', '<=', Timestamp.fromMillis(now - options.gateDays * DAY))
      .limit(options.cleanupBatch),
  );
  const writer = db.bulkWriter();
  const deletes: Promise<unknown>[] = [];
  for (const query of queries) {
    for (const doc of (await query.get()).docs) deletes.push(writer.delete(doc.ref));
  }
  const settled = Promise.allSettled(deletes);
  await writer.close();
  const failed = (await settled).filter((answer) => answer.status === 'rejected').length;
  if (failed > 0) options.log.error(`fold: ${failed} expired documents not deleted, tried again next run`);
  return deletes.length - failed;
}

/** Runs `step`, logging its failure, so that one step's failure holds back none of the others. */
async function step<T>(log: Log, name: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    log.error(`fold: ${name} failed, tried again next run: ${failureText(error)}`);
    return undefined;
  }
}

/**
 * One scheduled run: folds batches until no report is left or the run's bound is reached, probes the
 * candidates, moves removed files to quarantine, deletes expired documents and logs one summary.
 */
export async function fold(db: Firestore, files: ConfigFiles, options: FoldOptions): Promise<FoldFigures> {
  const now = (options.now ?? Date.now)();
  const total = emptyFigures();
  const store = catalogueStore(db, { legacyList: options.legacyList, budgetBytes: options.listBudgetBytes });
  const run: RunState = {
    now,
    cursor: undefined,
    ahead: undefined,
    since: undefined,
    taken: new Map(),
    store,
    // The deletes follow reports that arrive at up to thousands a second: the default start of
    // 500 a second would fall behind them.
    writer: db.bulkWriter({ throttling: { initialOpsPerSecond: 2_000, maxOpsPerSecond: 10_000 } }),
    pending: [],
  };
  // A run keeps folding what arrives until its time is up, so a report waits seconds, not a schedule.
  const deadline = Date.now() + options.foldRunSeconds * 1000;
  // A run that stopped between a commit and its deletes left markers: their reports go first.
  await step(options.log, 'finishing the deletes of applied batches', async () => {
    const leftOver = await deleteLeftOver(db, run.writer);
    await run.writer.flush();
    if (leftOver > 0) options.log.info(`fold: finished the deletes of ${leftOver} applied batches`);
  });
  try {
    let batches = 0;
    while (batches < options.foldMaxBatches) {
      const figures = await foldBatch(db, options, run);
      if (figures) {
        batches += 1;
        for (const key of [
          'reports',
          'applied',
          'expired',
          'setAside',
          'waiting',
          'batches',
          'operations',
        ] as const)
          total[key] += figures[key];
        if (figures.longestWaitMs !== undefined)
          total.longestWaitMs = Math.max(total.longestWaitMs ?? 0, figures.longestWaitMs);
        if (figures.read === options.foldBatch) continue;
      }
      // Drained: the next look starts a little behind the last report read, for reports that became
      // visible behind it; older ones still there are of users over their share, read again only by
      // the next run.
      const last: unknown = run.cursor?.get('createdAt');
      if (last instanceof Timestamp) run.since = Timestamp.fromMillis(last.toMillis() - LATE_VISIBLE_MS);
      run.cursor = undefined;
      await settleDeletes(run, options.log);
      if (Date.now() + options.foldPollSeconds * 1000 > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, options.foldPollSeconds * 1000));
    }
  } catch (error) {
    options.log.error(`fold: a batch failed, its reports wait for the next run: ${failureText(error)}`);
  }
  await step(options.log, 'deleting applied reports', async () => {
    await settleDeletes(run, options.log);
    await run.writer.close();
  });
  await step(options.log, 'probing candidates', () => probeCandidates(db, store, options, now, total));
  await step(options.log, 'moving files to quarantine', () =>
    quarantineRemovedFiles(db, files, options.log, options.cleanupBatch),
  );
  const deleted =
    (await step(options.log, 'deleting expired documents', () => deleteExpired(db, options, now))) ?? 0;
  const backlog = await step(
    options.log,
    'counting the backlog',
    async () => (await db.collection(REPORTS_COLLECTION).count().get()).data().count,
  );
  options.log.info(
    `fold: ${total.reports} reports in ${total.batches} batches, ${total.applied} applied, ` +
      `${total.expired} older than ${options.reportMaxAgeHours} h dropped, ${total.setAside} set aside, ` +
      `${total.removed} servers removed, ${total.kept} kept after their probe, ${deleted} expired documents deleted; ` +
      `${backlog ?? 'unknown'} reports left for the next run (${total.waiting} of users over their share)`,
  );
  return total;
}
