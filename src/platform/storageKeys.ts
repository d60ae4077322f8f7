/** Keys the platform adapters keep in the device's key-value store beside the app's own. */

/** The web preview keeps each downloaded file under this prefix followed by its path. */
export const WEB_FILE_KEY_PREFIX = 'file:';

/** The web preview's VPN permission grant. */
export const PREVIEW_PERMISSION_KEY = 'zelmora:previewVpnPermission';
