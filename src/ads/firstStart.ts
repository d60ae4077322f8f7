import { logError } from '@/lib/log';
import type { AppStore } from '@/store';
import { setScreenAdsStatus } from '@/store/vpnSlice';
import { STORAGE_KEYS } from '@/types';

const DAY_MS = 86_400_000;
/** Interstitials become eligible after more than this many (started) days since the first start. */
const ADS_AFTER_DAYS = 3;

/**
 * Records the first start under "startAppDate", or, when it is recorded, makes interstitials
 * eligible once more than 72 hours lie between it and now (in either direction).
 */
export async function checkStartAppDate(store: AppStore): Promise<void> {
  const { storage, now } = store.context.services;
  try {
    const stored = await storage.getItem(STORAGE_KEYS.START_APP_DATE);
    if (stored === null) {
      await storage.setItem(STORAGE_KEYS.START_APP_DATE, JSON.stringify(new Date(now()).toISOString()));
      return;
    }
    const value: unknown = JSON.parse(stored);
    const time = typeof value === 'string' ? Date.parse(value) : NaN;
    if (Number.isNaN(time)) throw new Error('stored "startAppDate" is not a date');
    if (Math.ceil(Math.abs(now() - time) / DAY_MS) > ADS_AFTER_DAYS) store.dispatch(setScreenAdsStatus());
  } catch (error) {
    logError('check start app date', error);
  }
}
