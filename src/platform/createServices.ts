/**
 * Builds the app's services once, at the entry. Each adapter module exists as `<name>.native.ts` for
 * phones and `<name>.ts` for the browser (or one file where the same library serves both); the
 * bundler picks the file of the platform it builds for.
 */
import type { CloudBackend } from './cloudBackend';
import { ads } from './ads';
import { alert } from './alert';
import { appState } from './appState';
import { deviceInfo } from './deviceInfo';
import { files } from './files';
import { http } from './http';
import { keepLastDownload } from './lastDownload';
import { newId } from './ids';
import { links } from './links';
import { locale } from './locale';
import { network } from './network';
import { notificationPermission } from './notificationPermission';
import type { Services } from './services';
import { share } from './share';
import { storage } from './storage';
import { vpnEngine } from './vpnEngine';
import { vpnPermission } from './vpnPermission';
import { vpnStatus } from './vpnStatus';

export function createServices(cloud: CloudBackend): Services {
  return {
    storage,
    network,
    files: keepLastDownload(files),
    http,
    vpnEngine,
    vpnStatus,
    vpnPermission,
    notificationPermission,
    appState,
    cloud,
    ads,
    deviceInfo,
    locale,
    share,
    links,
    alert,
    now: () => Date.now(),
    newId,
  };
}
