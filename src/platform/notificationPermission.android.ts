import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationPermissionService } from './services';

/** Android asks for POST_NOTIFICATIONS from version 13 (API level 33) on; before, notifications show unasked. */
const FIRST_ASKING_API_LEVEL = 33;

/**
 * Asks once per process: after an answer (granted or not) later connects go ahead unasked. A request
 * that fails (no activity to show it over) is asked again at the next connect; concurrent callers
 * share one request.
 */
export function createNotificationPermission(apiLevel: number): NotificationPermissionService {
  let answered = false;
  let pending: Promise<void> | undefined;
  return {
    request() {
      if (answered || apiLevel < FIRST_ASKING_API_LEVEL) return Promise.resolve();
      pending ??= PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)
        .then(() => {
          answered = true;
        })
        .finally(() => {
          pending = undefined;
        });
      return pending;
    },
  };
}

export const notificationPermission = createNotificationPermission(Number(Platform.Version));
