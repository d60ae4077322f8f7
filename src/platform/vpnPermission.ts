import { previewEngine } from './previewEngine';
import type { VpnPermissionService } from './services';

/** Not granted until the preview engine has accepted a first connect, so the permission sheet shows once. */
export const vpnPermission: VpnPermissionService = {
  vpnPermissionCheck: async () => previewEngine.permission.granted(),
};
