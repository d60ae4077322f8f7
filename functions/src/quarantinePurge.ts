/**
 * Removed servers' files wait in `quarantine/CC/<file>` for a set number of days, so that a server
 * taken out by mistake can be restored by moving its file back to `CC/<file>`; the daily run deletes
 * the ones that waited longer. The daily reconciliation lists only the country folders, so a
 * quarantined file never gets a record again until it is moved back.
 */
import type { getStorage } from 'firebase-admin/storage';

import { isConfigPath } from './configFiles';
import { failureText, type Log } from './log';

type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;

export const QUARANTINE_FOLDER = 'quarantine/';
const DAY_MS = 86_400_000;

export interface QuarantinedFile {
  path: string;
  /** When the file came into the quarantine, in epoch milliseconds; NaN when unknown. */
  since: number;
}

export interface QuarantineFolder {
  list(): Promise<QuarantinedFile[]>;
  remove(path: string): Promise<void>;
}

export interface PurgeFigures {
  deleted: number;
  kept: number;
  failed: number;
}

/** True for `quarantine/CC/<file>`. */
export const isQuarantinePath = (path: string): boolean =>
  path.startsWith(QUARANTINE_FOLDER) && isConfigPath(path.slice(QUARANTINE_FOLDER.length));

/**
 * The bucket's quarantine. A moved file is a new object, so its creation time is when it came in;
 * the later of creation and last update is taken, so that no way of moving makes a file look older.
 */
export function bucketQuarantine(bucket: Bucket): QuarantineFolder {
  return {
    async list() {
      const [files] = await bucket.getFiles({ prefix: QUARANTINE_FOLDER, autoPaginate: true });
      return files.map((file) => ({
        path: file.name,
        since: Math.max(
          Date.parse(String(file.metadata.timeCreated)),
          Date.parse(String(file.metadata.updated)),
        ),
      }));
    },
    async remove(path) {
      await bucket.file(path).delete({ ignoreNotFound: true });
    },
  };
}

/** Deletes quarantined files older than `days`; each failure is logged and holds back no other file. */
export async function purgeQuarantine(
  folder: QuarantineFolder,
  options: { days: number; log: Log; now?: number },
): Promise<PurgeFigures> {
  const { log } = options;
  const cutoff = (options.now ?? Date.now()) - options.days * DAY_MS;
  const figures: PurgeFigures = { deleted: 0, kept: 0, failed: 0 };
  let listed: QuarantinedFile[];
  try {
    listed = await folder.list();
  } catch (error) {
    log.error(`purgeQuarantine: listing ${QUARANTINE_FOLDER} failed: ${failureText(error)}`);
    return figures;
  }
  for (const file of listed) {
    // Only files the quarantine put there, whose time is known and old enough, are deleted.
    if (!isQuarantinePath(file.path) || !(file.since <= cutoff)) {
      figures.kept += 1;
      continue;
    }
    try {
      await folder.remove(file.path);
      figures.deleted += 1;
    } catch (error) {
      figures.failed += 1;
      log.error(`purgeQuarantine: deleting ${file.path} failed: ${failureText(error)}`);
    }
  }
  log.info(
    `purgeQuarantine: ${figures.deleted} files deleted, ${figures.kept} kept, ${figures.failed} failed`,
  );
  return figures;
}
