import { getApp } from '@react-native-firebase/app';
import {
  getToken,
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
  type AppCheck,
} from '@react-native-firebase/app-check';

import type { FirebaseWebConfig } from './cloudConfig';
import { tokenSourceProvider, type AppCheckProvider } from './appCheckToken';

/**
 * The phone's App Check provider: tokens of the native App Check SDK (Play Integrity on Android,
 * App Attest with DeviceCheck where App Attest is missing on iOS; the debug provider in development
 * builds), attested for the native Firebase app that the build's google-services.json and
 * GoogleService-Info.plist configure, handed to the JS SDK. The native side starts on the first token
 * asked for; a start that fails is tried again by the next.
 */
export function platformAppCheckProvider(
  _config: FirebaseWebConfig,
  _recaptchaEnterpriseKey: string | undefined,
): AppCheckProvider {
  let native: Promise<AppCheck> | undefined;
  const appCheck = (): Promise<AppCheck> => {
    if (!native) {
      const starting = Promise.resolve().then(() => {
        const provider = new ReactNativeFirebaseAppCheckProvider();
        provider.configure({
          android: { provider: __DEV__ ? 'debug' : 'playIntegrity' },
          apple: { provider: __DEV__ ? 'debug' : 'appAttestWithDeviceCheckFallback' },
        });
        return initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
      });
      native = starting;
      starting.catch(() => {
        if (native === starting) native = undefined;
      });
    }
    return native;
  };
  return tokenSourceProvider(async () => (await getToken(await appCheck())).token);
}
