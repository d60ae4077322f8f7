import type { NotificationPermissionService } from './services';

/** Only Android asks before the VPN service may show its notification: in a browser and on iOS nothing is asked. */
export const notificationPermission: NotificationPermissionService = {
  request: async () => {},
};
