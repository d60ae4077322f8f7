/**
 * The daily reconciliation on the backend: records whose file is gone leave the servers list, files
 * without a record get new records. Folders are listed and addresses asked for before one
 * transaction applies the change to the list as it stands. A country whose listing fails is left as
 * it is; a file whose address cannot be had waits for another day and holds back nothing else.
 */
import { randomBytes } from 'node:crypto';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import type { ConfigFiles } from './configFiles';
import { catalogueStore, SERVERS_DOCUMENT } from './catalogueStore';
import { failureText, type Log } from './log';
import { indexAdd, indexRemove, syncServerIndex } from './serverIndex';
import { settings } from './settings';
import {
  baseNumber,
  COUNTRY_CODES,
  documentSize,
  newServer,
  repeatedIds,
  valueSize,
  type VpnServer,
} from './shared';

export const CHECK_DOCUMENT = 'settings/check';
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A fresh 21-character id from the 64 characters the app's ids use. */
export function newId(): string {
  return [...randomBytes(21)].map((byte) => ID_ALPHABET[byte % 64]).join('');
}

export interface ReconcileOptions {
  log: Log;
  /** Folder listings and address requests under way at once. */
  concurrency?: number;
  makeId?: () => string;
  /** The most bytes the servers document may take (Firestore's size formula). */
  budgetBytes?: number;
  /** Write `data`/`servers` too (settings.legacyList by default). */
  legacyList?: boolean;
}

export interface ReconcileFigures {
  removed: number;
  added: number;
  /** New files that did not fit in the list's budget and wait for another day. */
  waiting: number;
  /** Countries whose listing failed and that were left as they are. */
  skipped: number;
}

/** `work` for every item, at most `limit` at a time, each answer settled. */
async function settleAll<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<PromiseSettledResult<R>[]> {
  const answers: PromiseSettledResult<R>[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      try {
        answers[index] = { status: 'fulfilled', value: await work(items[index]!) };
      } catch (reason) {
        answers[index] = { status: 'rejected', reason };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return answers;
}

type Entry = Record<string, unknown>;
const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const fileOf = (country: unknown, objectName: unknown) => `${String(country)}/${String(objectName)}`;

export async function reconcile(
  db: Firestore,
  files: ConfigFiles,
  options: ReconcileOptions,
): Promise<ReconcileFigures> {
  const { log } = options;
  const limit = options.concurrency ?? 8;
  const makeId = options.makeId ?? newId;
  const listings = new Map<string, Set<string>>();
  let skipped = 0;
  const answers = await settleAll(COUNTRY_CODES, limit, (country) => files.list(country));
  answers.forEach((answer, index) => {
    const country = COUNTRY_CODES[index]!;
    if (answer.status === 'fulfilled') listings.set(country, new Set(answer.value));
    else {
      skipped += 1;
      log.error(
        `reconcile: listing folder ${country} failed, the country is left as it is: ${failureText(answer.reason)}`,
      );
    }
  });

  // Files that no record names yet, with their addresses, asked for before the transaction.
  const budget = options.budgetBytes ?? settings.listBudgetBytes;
  const legacyList = options.legacyList ?? settings.legacyList;
  const store = catalogueStore(db, { legacyList, budgetBytes: budget });
  const before = await db.runTransaction(async (transaction) => (await store.read(transaction)).servers, {
    readOnly: true,
  });
  const named = new Set(before.filter(isEntry).map((entry) => fileOf(entry.country, entry.objectName)));
  const fresh = [...listings].flatMap(([country, names]) =>
    [...names].map((name) => `${country}/${name}`).filter((path) => !named.has(path)),
  );
  const urls = new Map<string, string>();
  (await settleAll(fresh, limit, (path) => files.downloadUrl(path))).forEach((answer, index) => {
    const path = fresh[index]!;
    if (answer.status === 'fulfilled') urls.set(path, answer.value);
    else
      log.error(`reconcile: no address for ${path}, it waits for another day: ${failureText(answer.reason)}`);
  });

  let figures: ReconcileFigures = { removed: 0, added: 0, waiting: 0, skipped };
  let listedIds: string[] = [];
  await db.runTransaction(async (transaction) => {
    const list = await store.read(transaction);
    const current = list.servers;
    const repeated = repeatedIds(current);
    // A record leaves only when its country was listed, its file is not there, and its id is its own.
    const gone = (entry: unknown) =>
      isEntry(entry) &&
      typeof entry.id === 'string' &&
      !repeated.has(entry.id) &&
      listings.get(String(entry.country))?.has(String(entry.objectName)) === false;
    const kept = current.filter((entry) => !gone(entry));
    const nowNamed = new Set(kept.filter(isEntry).map((entry) => fileOf(entry.country, entry.objectName)));
    const added: VpnServer[] = [];
    for (const [country] of listings) {
      const newFiles = [...urls].filter(([path]) => path.startsWith(`${country}/`) && !nowNamed.has(path));
      if (newFiles.length === 0) continue;
      const stayed = kept.filter((entry): entry is Entry => isEntry(entry) && entry.country === country);
      const titles = stayed.map((entry) => ({ title: String(entry.title ?? '') }));
      const base = baseNumber(titles, newFiles.length);
      newFiles.forEach(([path, url], k) => {
        added.push(newServer(makeId(), country, path.slice(country.length + 1), url, base + 1 + k));
      });
    }
    // Only as many new records as the document can hold: the rest wait, and the write never fails on size.
    let size = legacyList ? documentSize(SERVERS_DOCUMENT, { servers: kept }) : 0;
    let fitting = 0;
    while (fitting < added.length && size + valueSize(added[fitting]) <= budget) {
      // Without the legacy document the list spans records documents: only the others' bounds hold.
      if (!legacyList) {
        fitting = added.length;
        break;
      }
      size += valueSize(added[fitting]);
      fitting += 1;
    }
    const taken = added.slice(0, fitting);
    figures = {
      removed: current.length - kept.length,
      added: taken.length,
      waiting: added.length - taken.length,
      skipped,
    };
    const next = [...kept, ...taken];
    // Written every day: the day's write also compacts the records of servers the fold removed.
    if (list.write(next, { compact: true }) === undefined)
      throw new Error('the catalogue would have a document over its budget: nothing written');
    if (figures.removed > 0 || figures.added > 0) {
      const keptEntries = new Set(kept);
      for (const entry of current)
        if (!keptEntries.has(entry) && isEntry(entry) && typeof entry.id === 'string')
          indexRemove(db, transaction, entry.id);
      for (const entry of taken) indexAdd(db, transaction, entry.id);
    }
    listedIds = next.filter(isEntry).flatMap((entry) => (typeof entry.id === 'string' ? [entry.id] : []));
    // Clients of a migration that still reconcile see the day's check as done.
    transaction.set(db.doc(CHECK_DOCUMENT), { lastCheckTime: FieldValue.serverTimestamp() });
  });
  if (figures.waiting > 0)
    log.error(
      `reconcile: ${figures.waiting} new files wait: the servers list would be over its budget of ${budget} bytes`,
    );
  try {
    await syncServerIndex(db, listedIds, log);
  } catch (error) {
    log.error(`reconcile: checking the server index failed, tried again tomorrow: ${failureText(error)}`);
  }
  log.info(
    `reconcile: ${figures.removed} records removed, ${figures.added} added, ${figures.skipped} countries skipped`,
  );
  return figures;
}
