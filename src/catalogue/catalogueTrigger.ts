import { isObject } from '@/lib/json';
import { logError } from '@/lib/log';
import type { AppStore } from '@/store';
import { STORAGE_KEYS } from '@/types';
import { getFreeVpn } from './catalogueLoad';
import { checkDateTime } from './dailyCheck';

/** The hour of a stored "lastFetchTime"; undefined when none is stored or it is malformed. */
function storedHour(stored: string | null): number | undefined {
  if (stored === null) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    const hour = isObject(value) ? value.hoursTime : undefined;
    if (typeof hour === 'number' && Number.isInteger(hour) && hour >= 0 && hour <= 23) return hour;
  } catch {
    // Reported below, like any other malformed value.
  }
  logError('catalogue trigger', 'stored "lastFetchTime" is malformed; taken as absent');
  return undefined;
}

/**
 * Loads the catalogue from the cloud once per hour of the day, else from the cache; after a cloud
 * load in a new hour the daily check runs (direct mode). Loads wait for `ready` (the configuration folder known,
 * the user record restored), so the first load sees the user's connection type and last connection.
 */
export async function catalogueTrigger(store: AppStore, ready: Promise<unknown>): Promise<void> {
  const { storage, now } = store.context.services;
  if (!store.getState().vpn.isNetworkReachable) return;
  let stored: string | null;
  try {
    stored = await storage.getItem(STORAGE_KEYS.LAST_FETCH_TIME);
  } catch {
    // Not reported: the trigger acts again at the next change of the flag.
    return;
  }
  const hour = new Date(now()).getHours();
  const lastHour = storedHour(stored);
  const stampHour = () => {
    storage.setItem(STORAGE_KEYS.LAST_FETCH_TIME, JSON.stringify({ hoursTime: hour })).catch(() => undefined);
  };
  await ready;
  if (lastHour === undefined) {
    stampHour();
    await getFreeVpn(store, true);
  } else if (lastHour === hour) {
    await getFreeVpn(store, false);
  } else {
    // Stamped before the load ends, so a failing load still counts for this hour.
    const load = getFreeVpn(store, true);
    stampHour();
    await load;
    // In reports mode the backend reconciles the list every day: devices neither stamp nor list.
    if (store.context.services.cloud.mode === 'direct') await checkDateTime(store);
  }
}

/** Runs the trigger now and on every change of `vpn.isNetworkReachable`; returns the function that stops it. */
export function startCatalogueTrigger(store: AppStore, ready: Promise<unknown>): () => void {
  const stop = store.startListening({
    predicate: (_action, current, previous) =>
      current.vpn.isNetworkReachable !== previous.vpn.isNetworkReachable,
    effect: () => {
      void catalogueTrigger(store, ready);
    },
  });
  void catalogueTrigger(store, ready);
  return stop;
}
