/** The device itself: whether the app is in the foreground, its information, locale and notification permission. */
import type {
  AppStateService,
  DeviceInfo,
  DeviceInfoService,
  LocaleService,
  NotificationPermissionService,
} from '@/platform/services';

import { FakeService } from './service';

/** Whether the app is in the foreground: set `foreground` (true by default). */
export class FakeAppState extends FakeService<'isForeground'> implements AppStateService {
  foreground = true;

  constructor() {
    super('appState');
  }

  isForeground(): boolean {
    return this.performSync('isForeground', [], () => this.foreground);
  }
}

/** The notification permission request: answers at once; hold or fail it to test its caller. */
export class FakeNotificationPermission
  extends FakeService<'request'>
  implements NotificationPermissionService
{
  constructor() {
    super('notificationPermission');
  }

  request(): Promise<void> {
    return this.perform('request', [], () => {});
  }

  /** How many requests were made. */
  get requests(): number {
    return this.callsOf('request').length;
  }
}

/** Device and app information: set `info`. */
export class FakeDeviceInfo extends FakeService<'get'> implements DeviceInfoService {
  info: DeviceInfo = {
    manufacturer: 'Google',
    model: 'Pixel 8',
    systemVersion: '15',
    appVersion: '1.0.0',
    buildNumber: '7',
    packageId: 'com.zelmora.vpn',
  };

  constructor() {
    super('deviceInfo');
  }

  get(): DeviceInfo {
    return this.performSync('get', [], () => ({ ...this.info }));
  }
}

/** The device locale: set `identifier` ("en-US" by default). */
export class FakeLocale extends FakeService<'localeIdentifier'> implements LocaleService {
  identifier = 'en-US';

  constructor() {
    super('locale');
  }

  localeIdentifier(): string {
    return this.performSync('localeIdentifier', [], () => this.identifier);
  }
}
