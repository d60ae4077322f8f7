/**
 * The fold: the only writer of `data`/`servers` in reports mode. Each batch is one transaction on
 * the document as it stands: it reads the oldest reports, applies them with the app's arithmetic,
 * records which users counted their one failure per server, queues the files of removed records for
 * deletion, and deletes the reports it applied. A batch that fails commits nothing, so its reports
 * wait for the next run; one that commits has applied each of its reports exactly once.
 */
import { FieldValue, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';

import { isConfigPath, type ConfigFiles } from './configFiles';
import { failureText, type Log } from './log';
import {
  foldReports,
  gateKey,
  reportDocumentId,
  reportProblem,
  REPORTS_COLLECTION,
  withinBudget,
  type FoldReport,
  type RemovedServer,
} from './shared';

export const SERVERS_DOCUMENT = 'data/servers';
/** One document per user and server whose one failure has been counted. */
export const GATES_COLLECTION = 'failureGates';
/** The files of removed records that still have to be deleted. */
export const DELETIONS_COLLECTION = 'fileDeletions';

export interface FoldOptions {
  /** Reports per transaction. */
  batch: number;
  /** Transactions per run, so that one run's work stays bounded. */
  maxBatches: number;
  /** The most bytes the servers list may take in its document. */
  budgetBytes: number;
  /** No sound record is larger: such entries are the first to go when the list is over its budget. */
  entryMaxBytes: number;
  log: Log;
}

export interface FoldFigures {
  /** Reports read and consumed. */
  reports: number;
  /** Reports that changed a record. */
  applied: number;
  /** Records removed above 9 errors. */
  removed: number;
  /** Transactions that committed. */
  batches: number;
  /** Document reads and writes of the committed transactions. */
  operations: number;
}

/** The report of a stored document, or why it is none. */
function readReport(snapshot: DocumentSnapshot): FoldReport | string {
  const data = snapshot.data();
  const problem = reportProblem(data);
  if (problem !== undefined) return problem;
  const fields = data as { uid: string; serverId: string; minute: number; result: string; elapsed?: number };
  // Only the rules' own id bounds a user to one report per server and minute.
  if (snapshot.id !== reportDocumentId(fields)) return 'its id is not its user, server and minute';
  const { uid, serverId } = fields;
  return fields.result === 'success'
    ? { id: snapshot.id, uid, serverId, result: 'success', elapsed: fields.elapsed ?? 0 }
    : { id: snapshot.id, uid, serverId, result: 'failure' };
}

/** One transaction over the oldest `batch` reports; undefined when there were none. */
export async function foldBatch(db: Firestore, options: FoldOptions): Promise<FoldFigures | undefined> {
  const serversRef = db.doc(SERVERS_DOCUMENT);
  const oldest = db.collection(REPORTS_COLLECTION).orderBy('createdAt').limit(options.batch);
  const lines: string[] = [];
  let figures: FoldFigures | undefined;

  await db.runTransaction(async (transaction) => {
    // Runs again on contention (a direct-mode client wrote the list): only the last run counts.
    lines.length = 0;
    figures = undefined;
    const stored = await transaction.get(oldest);
    if (stored.empty) return;
    const servers: unknown = (await transaction.get(serversRef)).get('servers');
    if (!Array.isArray(servers)) throw new Error(`${SERVERS_DOCUMENT} holds no server list`);

    const reports: FoldReport[] = [];
    for (const snapshot of stored.docs) {
      const report = readReport(snapshot);
      if (typeof report === 'string') lines.push(`report ${snapshot.id} dropped: ${report}`);
      else reports.push(report);
    }
    const keys = [
      ...new Set(reports.filter((r) => r.result === 'failure').map((r) => gateKey(r.serverId, r.uid))),
    ];
    const gates =
      keys.length > 0
        ? await transaction.getAll(...keys.map((key) => db.collection(GATES_COLLECTION).doc(key)))
        : [];
    const counted = new Set(gates.filter((gate) => gate.exists).map((gate) => gate.id));

    const folded = foldReports(servers, reports, (key) => counted.has(key));
    for (const id of folded.repeated)
      lines.push(`server id ${id} repeats in the list: its reports are dropped`);
    for (const { id, reason } of folded.dropped) lines.push(`report ${id} dropped: ${reason}`);
    if (folded.servers) {
      const fit = withinBudget(folded.servers, options.budgetBytes, options.entryMaxBytes);
      if (!fit) throw new Error(`the servers list would be over its budget of ${options.budgetBytes} bytes`);
      if (fit.leftOut > 0)
        lines.push(`${fit.leftOut} oversized entries left out to keep the list within its budget`);
      transaction.update(serversRef, { servers: fit.servers });
    }
    for (const key of folded.gated) {
      transaction.set(db.collection(GATES_COLLECTION).doc(key), { countedAt: FieldValue.serverTimestamp() });
    }
    for (const removed of folded.removed) {
      transaction.set(db.collection(DELETIONS_COLLECTION).doc(removed.id), {
        country: removed.country,
        objectName: removed.objectName,
        removedAt: FieldValue.serverTimestamp(),
      });
    }
    for (const snapshot of stored.docs) transaction.delete(snapshot.ref);
    figures = {
      reports: stored.size,
      applied: folded.applied,
      removed: folded.removed.length,
      batches: 1,
      // Reads: the reports, the list, the gates; writes: the list, new gates, deletions, report deletes.
      operations:
        2 * stored.size +
        1 +
        keys.length +
        (folded.servers ? 1 : 0) +
        folded.gated.length +
        folded.removed.length,
    };
  });
  for (const line of lines) options.log.info(`fold: ${line}`);
  return figures;
}

/**
 * Deletes the files queued by committed folds, each once: its queue entry goes only after the file
 * is gone, so a deletion that fails is tried again by the next run.
 */
export async function deleteRemovedFiles(db: Firestore, files: ConfigFiles, log: Log): Promise<number> {
  const queued = await db.collection(DELETIONS_COLLECTION).limit(500).get();
  let deleted = 0;
  for (const entry of queued.docs) {
    const { country, objectName } = entry.data() as Partial<RemovedServer>;
    const path = `${String(country)}/${String(objectName)}`;
    try {
      if (isConfigPath(path)) {
        await files.remove(path);
        deleted += 1;
        log.info(`fold: deleted ${path} of removed server ${entry.id}`);
      } else {
        log.error(
          `fold: removed server ${entry.id} names no configuration file (${JSON.stringify(path)}): nothing deleted`,
        );
      }
      await entry.ref.delete();
    } catch (error) {
      log.error(`fold: deleting ${path} failed, tried again next run: ${failureText(error)}`);
    }
  }
  return deleted;
}

/** One scheduled run: folds batches until no report is left or the run's bound is reached, then deletes files. */
export async function fold(db: Firestore, files: ConfigFiles, options: FoldOptions): Promise<FoldFigures> {
  const total: FoldFigures = { reports: 0, applied: 0, removed: 0, batches: 0, operations: 0 };
  try {
    for (let batch = 0; batch < options.maxBatches; batch += 1) {
      const figures = await foldBatch(db, options);
      if (!figures) break;
      total.reports += figures.reports;
      total.applied += figures.applied;
      total.removed += figures.removed;
      total.batches += 1;
      total.operations += figures.operations;
      if (figures.reports < options.batch) break;
    }
  } catch (error) {
    options.log.error(`fold: a batch failed, its reports wait for the next run: ${failureText(error)}`);
  }
  await deleteRemovedFiles(db, files, options.log);
  options.log.info(
    `fold: ${total.reports} reports in ${total.batches} batches, ${total.applied} applied, ${total.removed} servers removed`,
  );
  return total;
}
