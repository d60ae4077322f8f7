/**
 * Controllable stand-ins for every device service, for the app's suites.
 *
 *   const services = createFakeServices();
 *   services.storage.data.set('User', JSON.stringify(user));
 *   services.vpnEngine.failNext('connect');
 *   services.http.reply(url, { ip: '1.2.3.4' });
 *
 * Every fake logs its calls (`calls`, `callsOf(op)`) and shares the controls of `FakeService`:
 * failures per operation, and holding calls until the test releases them (to order interleavings).
 * A fake's state is plain public data: set it directly.
 *
 * One file per idea: the shared controls (`service.ts`), storage and files (`storage.ts`), the
 * network and HTTP (`network.ts`), the engine, tunnel status and VPN permission (`engine.ts`), the
 * device (`device.ts`), the share sheet, links and alerts (`systemUi.ts`), the cloud backend
 * (`cloud.ts`) and ads (`ads.ts`).
 */
import type { Services } from '@/platform/services';

import { FakeAds } from './ads';
import { FakeCloudBackend } from './cloud';
import { FakeAppState, FakeDeviceInfo, FakeLocale, FakeNotificationPermission } from './device';
import { FakeVpnEngine, FakeVpnPermission, FakeVpnStatus } from './engine';
import { FakeHttp, FakeNetwork } from './network';
import { FakeFiles, FakeStorage } from './storage';
import { FakeAlert, FakeLinks, FakeShare } from './systemUi';

export * from './ads';
export * from './cloud';
export * from './device';
export * from './engine';
export * from './network';
export * from './service';
export * from './storage';
export * from './systemUi';

/** Deterministic identifiers: "id-000000000000000001", "id-000000000000000002", ... (21 characters). */
export function createIdCounter(): () => string {
  let count = 0;
  return () => {
    count += 1;
    return `id-${String(count).padStart(18, '0')}`;
  };
}

export interface FakeServices extends Services {
  storage: FakeStorage;
  network: FakeNetwork;
  files: FakeFiles;
  http: FakeHttp;
  vpnEngine: FakeVpnEngine;
  vpnStatus: FakeVpnStatus;
  vpnPermission: FakeVpnPermission;
  notificationPermission: FakeNotificationPermission;
  appState: FakeAppState;
  cloud: FakeCloudBackend;
  ads: FakeAds;
  deviceInfo: FakeDeviceInfo;
  locale: FakeLocale;
  share: FakeShare;
  links: FakeLinks;
  alert: FakeAlert;
}

/**
 * A fresh set of fakes. `now()` is Date.now() (Jest's fake timers move it); `newId()` counts.
 * Members given in `overrides` replace the fakes, keeping their own types.
 */
export function createFakeServices<O extends Partial<Services> = object>(
  overrides?: O,
): Omit<FakeServices, keyof O> & O {
  const fakes: FakeServices = {
    storage: new FakeStorage(),
    network: new FakeNetwork(),
    files: new FakeFiles(),
    http: new FakeHttp(),
    vpnEngine: new FakeVpnEngine(),
    vpnStatus: new FakeVpnStatus(),
    vpnPermission: new FakeVpnPermission(),
    notificationPermission: new FakeNotificationPermission(),
    appState: new FakeAppState(),
    cloud: new FakeCloudBackend(),
    ads: new FakeAds(),
    deviceInfo: new FakeDeviceInfo(),
    locale: new FakeLocale(),
    share: new FakeShare(),
    links: new FakeLinks(),
    alert: new FakeAlert(),
    now: () => Date.now(),
    newId: createIdCounter(),
  };
  return { ...fakes, ...overrides } as Omit<FakeServices, keyof O> & O;
}
