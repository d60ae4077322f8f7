import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfoService } from './services';

export const deviceInfo: DeviceInfoService = {
  get: () => ({
    manufacturer: Device.manufacturer ?? '',
    model: Device.modelName ?? '',
    systemVersion: Device.osVersion ?? '',
    appVersion: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
    packageId: Application.applicationId ?? '',
  }),
};
