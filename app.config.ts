import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment identifiers come from the environment; the defaults are the test identifiers of the
// ad network and our own application identifiers.
const androidAdsAppId =
  process.env.EXPO_PUBLIC_ADS_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const iosAdsAppId = process.env.EXPO_PUBLIC_ADS_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511';
const androidPackage = process.env.ZELMORA_ANDROID_PACKAGE ?? 'com.zelmora.vpn';
const iosBundleId = process.env.ZELMORA_IOS_BUNDLE_ID ?? 'com.zelmora.vpn';

// Values the bundle reads as well; the defaults are those of src/config/deployment.ts (the prebuild
// suite checks that they agree).
const providerBundleIdentifier = process.env.EXPO_PUBLIC_VPN_PROVIDER_BUNDLE_ID ?? 'com.zelmora.vpn.tunnel';
const addressServiceUrls = [
  process.env.EXPO_PUBLIC_IP_LOCATION_URL ?? 'http://ip-api.com/json',
  ...(process.env.EXPO_PUBLIC_IP_SERVERS
    ? process.env.EXPO_PUBLIC_IP_SERVERS.split(',')
    : ['https://api.ipify.org/', 'http://api.ipify.org/']),
  process.env.EXPO_PUBLIC_CONNECT_CHECK_URL ?? 'https://api64.ipify.org/?format=json',
  process.env.EXPO_PUBLIC_DEMO_ORIGIN,
];

/**
 * Whether this run of the Expo CLI only bundles for the browser (`expo start --web`, `expo export
 * --platform web`): it generates no iOS project, so the tunnel extension's plugin, which asks for the
 * Apple team, stays out. The answer is kept in the environment for the bundler's workers, which read
 * this file again with arguments of their own.
 */
function isWebOnlyRun(argv: readonly string[]): boolean {
  if (process.env.ZELMORA_WEB_ONLY_RUN === '1') return true;
  const platformAt = argv.findIndex((arg) => arg === '--platform' || arg === '-p');
  const webOnly = argv.includes('--web') || (platformAt >= 0 && argv[platformAt + 1] === 'web');
  if (webOnly) process.env.ZELMORA_WEB_ONLY_RUN = '1';
  return webOnly;
}

/** The folder holding the OpenVPN engine's native libraries, one subfolder per Android ABI. */
const ENGINE_LIBS_SETTING = 'ZELMORA_ENGINE_LIBS';
/** "1": 64-bit engine libraries not aligned to 16 KB pages go into a development build (release builds stop). */
const ALLOW_UNALIGNED_SETTING = 'ZELMORA_ALLOW_UNALIGNED_LIBS';

/**
 * App Check on phones (EXPO_PUBLIC_APP_CHECK=on): the native Firebase app of React Native Firebase,
 * configured from the cloud configuration's files, attests the app; off by default, when the native
 * Firebase SDK stays out of the build.
 */
const appCheckOn = process.env.EXPO_PUBLIC_APP_CHECK?.trim() === 'on';
const nativeFirebaseFiles = appCheckOn
  ? {
      android: process.env.ZELMORA_GOOGLE_SERVICES_FILE ?? './google-services.json',
      ios: process.env.ZELMORA_GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist',
    }
  : undefined;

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
    ...(nativeFirebaseFiles ? { googleServicesFile: nativeFirebaseFiles.android } : {}),
    // POST_NOTIFICATIONS: the VPN service's notification (asked before the first connect).
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'FOREGROUND_SERVICE', 'POST_NOTIFICATIONS'],
    // Added by the template or by libraries, and used by nothing in the app; the engine's service
    // runs as "systemExempted" (see plugins/withOpenVpnEngine.js), not "specialUse".
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
    ],
  },
  ios: {
    bundleIdentifier: iosBundleId,
    ...(nativeFirebaseFiles ? { googleServicesFile: nativeFirebaseFiles.ios } : {}),
    // The Apple developer team that signs the app and its tunnel extension.
    appleTeamId: process.env.ZELMORA_APPLE_TEAM_ID,
    // The app configures the packet tunnel that its extension (targets/ZelmoraTunnel) provides;
    // both share one App Group.
    entitlements: {
      'com.apple.developer.networking.networkextension': ['packet-tunnel-provider'],
      'com.apple.security.application-groups': [`group.${iosBundleId}`],
    },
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
    [
      './plugins/withOpenVpnEngine',
      {
        libraries: process.env[ENGINE_LIBS_SETTING] ?? './engine-libs',
        setting: ENGINE_LIBS_SETTING,
        allowUnaligned: process.env[ALLOW_UNALIGNED_SETTING] === '1',
        allowSetting: ALLOW_UNALIGNED_SETTING,
        providerBundleIdentifier,
      },
    ],
    ['./plugins/withCleartextHosts', { urls: addressServiceUrls }],
    ...(appCheckOn ? ['@react-native-firebase/app', '@react-native-firebase/app-check'] : []),
    // Makes the packet tunnel provider extension from targets/.
    ...(isWebOnlyRun(process.argv) ? [] : ['@bacons/apple-targets']),
  ],
  extra: {
    // The app has no Expo Router: naming a router root keeps the CLI from taking src/app for one.
    router: { root: 'app' },
    registeredName: 'zelmoraVpn',
    android_app_id: androidAdsAppId,
    ios_app_id: iosAdsAppId,
  },
});
