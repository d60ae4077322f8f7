/**
 * The deployed functions: the fold of connect reports every minute and the daily reconciliation
 * of the catalogue with storage, after the purge of old quarantined files (both schedules are
 * settings). Each run is bounded and logs one summary line; a run that fails part way leaves what it
 * did not commit for the next run.
 */
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import * as logger from 'firebase-functions/logger';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { bucketFiles } from './configFiles';
import { fold } from './fold';
import type { Log } from './log';
import { bucketQuarantine, purgeQuarantine } from './quarantinePurge';
import { createServerProbe, probeSettings } from './probe/serverProbe';
import { reconcile } from './reconcile';
import { settings } from './settings';

initializeApp();

const log: Log = { info: (line) => logger.info(line), error: (line) => logger.error(line) };

// One run at a time (one instance taking one request): a run folds for up to a minute and may then
// probe, so without the bound the next minute's run would probe the same candidates again.
export const foldReports = onSchedule(
  {
    schedule: settings.foldSchedule,
    region: settings.region,
    timeoutSeconds: 540,
    retryCount: 0,
    maxInstances: 1,
    concurrency: 1,
  },
  async () => {
    const files = bucketFiles(getStorage().bucket());
    // Before a server is removed, its file's remotes are asked for an OpenVPN reset.
    const probe = createServerProbe({ files, ...probeSettings() });
    await fold(getFirestore(), files, { ...settings, probe, log });
  },
);

export const reconcileCatalogue = onSchedule(
  {
    schedule: settings.reconcileSchedule,
    timeZone: 'UTC',
    region: settings.region,
    timeoutSeconds: 540,
    retryCount: 1,
  },
  async () => {
    const bucket = getStorage().bucket();
    // The purge runs whatever the reconciliation did; it never fails the run.
    await purgeQuarantine(bucketQuarantine(bucket), { days: settings.quarantineDays, log });
    await reconcile(getFirestore(), bucketFiles(bucket), { log, budgetBytes: settings.listBudgetBytes });
  },
);

export { address } from './address';
