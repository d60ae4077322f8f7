import { logError, logText } from '@/lib/log';
import type { AppStore } from '@/store';
import { FIREBASE_UNDEFINED } from './parseCatalogue';
import { setStore } from './dailyReconciliation';

/** Delay between a passed daily check and the reconciliation it starts. */
export const RECONCILE_DELAY_MS = 3000;
const DAY_SECONDS = 86_400;

/** The Unix seconds of the last check; throws when the stamp is missing or not yet resolved. */
function lastCheckSeconds(data: Record<string, unknown>): number {
  const stamp = data.lastCheckTime;
  const seconds =
    typeof stamp === 'object' && stamp !== null ? (stamp as { seconds?: unknown }).seconds : undefined;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
    throw new Error('settings/check holds no resolved lastCheckTime');
  }
  return seconds;
}

/**
 * The daily check, counted on the cloud's `settings`/`check` document: once a whole day has passed
 * since its stamp (by the device clock), restamps it and, when the stamp was taken, starts a
 * reconciliation after 3000 ms.
 */
export async function checkDateTime(store: AppStore): Promise<void> {
  const { cloud, now } = store.context.services;
  try {
    const data = await cloud.readCheck();
    if (data === undefined) {
      logText(FIREBASE_UNDEFINED);
      throw new Error('settings/check has no data');
    }
    const last = lastCheckSeconds(data);
    const nowSeconds = Math.floor(now() / 1000);
    if (Math.floor((nowSeconds - last) / DAY_SECONDS) >= 1) {
      // The access rules take a stamp only once the last one is a day old by the backend's clock:
      // a refused stamp means another client (or this device's clock) got there first.
      await cloud.stampCheck();
      setTimeout(() => void setStore(store), RECONCILE_DELAY_MS);
    }
  } catch (error) {
    logError('checkDateTime', error);
  }
}
