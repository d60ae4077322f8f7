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
/**
 * Whether the bundle's address services default to the backend's own HTTPS function (a cloud
 * configuration naming a project, in reports mode): as `addressServiceDefaults` in
 * src/config/deployment.ts decides, which the prebuild suite checks. Otherwise the defaults are the
 * public stand-ins, two of them over plain HTTP.
 */
function addressesOnBackend(): boolean {
  const mode = process.env.EXPO_PUBLIC_CLOUD_MODE?.trim() || 'reports';
  try {
    const project = JSON.parse(process.env.EXPO_PUBLIC_GOOGLE_SERVICES_JSON ?? '')?.project_info?.project_id;
    return mode === 'reports' && typeof project === 'string' && /^[a-z0-9-]+$/.test(project);
  } catch {
    return false;
  }
}
const addressDefaults = addressesOnBackend()
  ? { IPwithLocationAPIUrl: undefined, APIServers: [], connectCheckUrl: undefined }
  : {
      IPwithLocationAPIUrl: 'http://ip-api.com/json',
      APIServers: ['https://api.ipify.org/', 'http://api.ipify.org/'],
      connectCheckUrl: 'https://api64.ipify.org/?format=json',
    };
const addressServiceUrls = [
  process.env.EXPO_PUBLIC_IP_LOCATION_URL ?? addressDefaults.IPwithLocationAPIUrl,
  ...(process.env.EXPO_PUBLIC_IP_SERVERS
    ? process.env.EXPO_PUBLIC_IP_SERVERS.split(',')
    : addressDefaults.APIServers),
  process.env.EXPO_PUBLIC_CONNECT_CHECK_URL ?? addressDefaults.connectCheckUrl,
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
    // The engine keeps the tunnel's profile (keys, credentials) in the app's files: no backup of any
    // of it (plugins/withStoreRelease.js also excludes everything from device-to-device transfer).
    allowBackup: false,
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
    infoPlist: {
      // The tunnel extension's OpenVPN core implements TLS and its ciphers itself, beside the
      // system's: encryption that is not exempt from export documentation (see docs/phone-builds.md).
      ITSAppUsesNonExemptEncryption: true,
      ...(process.env.ZELMORA_IOS_EXPORT_COMPLIANCE_CODE
        ? { ITSEncryptionExportComplianceCode: process.env.ZELMORA_IOS_EXPORT_COMPLIANCE_CODE }
        : {}),
    },
    // The reasons for the APIs the app's own pods use (React Native and the Expo modules, whose own
    // manifests name them); the app tracks nobody. It sends feedback texts and connect results.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        {
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeOtherUserContent',
          NSPrivacyCollectedDataTypeLinked: false,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        },
        {
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePerformanceData',
          NSPrivacyCollectedDataTypeLinked: false,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        },
      ],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
      ],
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
    './plugins/withStoreRelease',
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
