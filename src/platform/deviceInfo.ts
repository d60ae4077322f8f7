import Constants from 'expo-constants';

import type { DeviceInfoService } from './services';

/** In a browser the "device" is the browser and the "package" the site that serves the preview. */
export const deviceInfo: DeviceInfoService = {
  get: () => {
    const browser = typeof navigator === 'undefined' ? undefined : navigator;
    return {
      manufacturer: browser?.vendor || 'Browser',
      model: browser?.platform || 'Web',
      systemVersion: browser?.userAgent ?? '',
      appVersion: Constants.expoConfig?.version ?? '',
      buildNumber: 'web',
      packageId: typeof location === 'undefined' ? '' : location.hostname,
    };
  },
};
