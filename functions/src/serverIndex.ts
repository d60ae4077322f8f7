/**
 * The index of listed servers: one empty document per id in `serverIds`, so that the access rules
 * can refuse a report for a server that is not listed. The fold and the reconciliation change it in
 * the transactions that change the list; `syncServerIndex` rebuilds it when it is missing or out of
 * step (a deployment that predates it, or an index changed by hand).
 */
import type { Firestore, Transaction } from 'firebase-admin/firestore';

import type { Log } from './log';

export const SERVER_IDS_COLLECTION = 'serverIds';

export function indexAdd(db: Firestore, transaction: Transaction, id: string): void {
  transaction.set(db.collection(SERVER_IDS_COLLECTION).doc(id), {});
}

export function indexRemove(db: Firestore, transaction: Transaction, id: string): void {
  transaction.delete(db.collection(SERVER_IDS_COLLECTION).doc(id));
}

/** Rebuilds the index from `ids` when its size differs from theirs; returns the documents written or deleted. */
export async function syncServerIndex(db: Firestore, ids: readonly string[], log: Log): Promise<number> {
  const collection = db.collection(SERVER_IDS_COLLECTION);
  const stored = (await collection.count().get()).data().count;
  const listed = new Set(ids);
  if (stored === listed.size) return 0;
  const present = new Set((await collection.listDocuments()).map((ref) => ref.id));
  const writer = db.bulkWriter();
  const writes: Promise<unknown>[] = [];
  for (const id of present) if (!listed.has(id)) writes.push(writer.delete(collection.doc(id)));
  for (const id of listed) if (!present.has(id)) writes.push(writer.set(collection.doc(id), {}));
  const settled = Promise.allSettled(writes);
  await writer.close();
  const failed = (await settled).filter((answer) => answer.status === 'rejected').length;
  if (failed > 0)
    log.error(`serverIds: ${failed} of ${writes.length} index writes failed, tried again next run`);
  log.info(
    `serverIds: rebuilt, ${writes.length - failed} entries written or deleted for ${listed.size} listed servers`,
  );
  return writes.length - failed;
}
