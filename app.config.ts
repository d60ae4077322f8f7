import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment identifiers come from the environment; the defaults are the test identifiers of the
// ad network and our own application identifiers.
const androidAdsAppId =
  process.env.EXPO_PUBLIC_ADS_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const iosAdsAppId = process.env.EXPO_PUBLIC_ADS_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511';
const androidPackage = process.env.ZELMORA_ANDROID_PACKAGE ?? 'com.zelmora.vpn';
const iosBundleId = process.env.ZELMORA_IOS_BUNDLE_ID ?? 'com.zelmora.vpn';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelmora VPN',
  slug: 'zelmora-vpn',
  scheme: 'zelmoravpn',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: androidPackage,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? undefined,
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'FOREGROUND_SERVICE'],
  },
  ios: {
    bundleIdentifier: iosBundleId,
  },
  web: {
    favicon: './assets/icon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-localization',
    ['react-native-google-mobile-ads', { androidAppId: androidAdsAppId, iosAppId: iosAdsAppId }],
  ],
  extra: {
    registeredName: 'zelmoraVpn',
    android_app_id: androidAdsAppId,
    ios_app_id: iosAdsAppId,
  },
});
