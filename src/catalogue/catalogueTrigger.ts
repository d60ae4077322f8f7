import { isObject } from '@/lib/json';
import { logError } from '@/lib/log';
import type { AppStore } from '@/store';
import { STORAGE_KEYS } from '@/types';
import { getFreeVpn } from './catalogueLoad';
import { checkDateTime } from './dailyCheck';

/** One hour: a cloud load older than this is due again, whatever the hour of the day says. */
export const CLOUD_LOAD_INTERVAL_MS = 60 * 60 * 1000;

/** A stored "lastFetchTime": the hour of the day of the last cloud load and, when known, its time. */
interface LastFetch {
  hour: number;
  time: number | undefined;
}

/** The stored "lastFetchTime"; undefined when none is stored or it is malformed. */
function storedFetch(stored: string | null): LastFetch | undefined {
  if (stored === null) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    const hour = isObject(value) ? value.hoursTime : undefined;
    const time = isObject(value) ? value.loadTime : undefined;
    if (typeof hour === 'number' && Number.isInteger(hour) && hour >= 0 && hour <= 23) {
      // A value written before the time was kept has none: the load counts as long ago.
      return { hour, time: typeof time === 'number' && Number.isFinite(time) ? time : undefined };
    }
  } catch {
    // Reported below, like any other malformed value.
  }
  logError('catalogue trigger', 'stored "lastFetchTime" is malformed; taken as absent');
  return undefined;
}

/** Whether the last cloud load is due again: another hour of the day, or an hour gone by (either way on the clock). */
function cloudLoadDue(last: LastFetch, hour: number, now: number): boolean {
  return last.hour !== hour || last.time === undefined || Math.abs(now - last.time) >= CLOUD_LOAD_INTERVAL_MS;
}

/**
 * Loads the catalogue from the cloud when the hour of the day differs from the last cloud load's or
 * an hour has passed since it, else from the cache; after such a cloud load the daily check runs
 * (direct mode). Loads wait for `ready` (the configuration folder known, the user record restored),
 * so the first load sees the user's connection type and last connection.
 */
export async function catalogueTrigger(store: AppStore, ready: Promise<unknown>): Promise<void> {
  const { storage, now } = store.context.services;
  if (!store.getState().vpn.isNetworkReachable) return;
  let stored: string | null;
  try {
    stored = await storage.getItem(STORAGE_KEYS.LAST_FETCH_TIME);
  } catch (error) {
    // The trigger acts again at the next change of the flag.
    logError('catalogue trigger', error);
    return;
  }
  const time = now();
  const hour = new Date(time).getHours();
  const last = storedFetch(stored);
  const stamp = () => {
    storage
      .setItem(STORAGE_KEYS.LAST_FETCH_TIME, JSON.stringify({ hoursTime: hour, loadTime: time }))
      .catch((error: unknown) => logError('catalogue trigger', error));
  };
  await ready;
  if (last === undefined) {
    stamp();
    await getFreeVpn(store, true);
  } else if (!cloudLoadDue(last, hour, time)) {
    await getFreeVpn(store, false);
  } else {
    // Stamped before the load ends, so a failing load still counts for this hour.
    const load = getFreeVpn(store, true);
    stamp();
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
