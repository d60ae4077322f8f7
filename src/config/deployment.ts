/**
 * Deployment values: every EXPO_PUBLIC_* variable the app reads, read here once (the bundler inlines
 * each one written out in full), each with its documented default.
 */
function list(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback;
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
}

/** A whole number of milliseconds above 0, or the fallback when the value is absent or not one. */
function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/** The project of a google-services.json text, or "" when the text names none. */
function projectIdOf(googleServicesJson: string | undefined): string {
  if (!googleServicesJson?.trim()) return '';
  try {
    const id = (JSON.parse(googleServicesJson) as { project_info?: { project_id?: unknown } }).project_info
      ?.project_id;
    return typeof id === 'string' && /^[a-z0-9-]+$/.test(id) ? id : '';
  } catch {
    return '';
  }
}

/** The public address services the app asks (the settings `IPwithLocationAPIUrl`, `APIServers`, `connectCheckUrl`). */
export interface AddressServiceSettings {
  IPwithLocationAPIUrl: string;
  APIServers: string[];
  connectCheckUrl: string;
}

/** What decides the address services' defaults. */
export interface AddressEnvironment {
  googleServicesJson?: string;
  cloudMode?: string;
  /** The backend's `address` function; by default its address in the functions' region. */
  addressServiceUrl?: string;
  functionsRegion?: string;
}

/** The public stand-ins of a build without a backend of its own (the demo, direct mode). */
const STAND_IN_ADDRESS_SERVICES: AddressServiceSettings = {
  IPwithLocationAPIUrl: 'http://ip-api.com/json',
  APIServers: ['https://api.ipify.org/', 'http://api.ipify.org/'],
  connectCheckUrl: 'https://api64.ipify.org/?format=json',
};

/**
 * The address services' defaults. A deployment with a backend (a cloud configuration in reports
 * mode, the mode with functions) asks its own `address` function over HTTPS, so no third party
 * learns the users' addresses before a tunnel is up: the geolocation at "/json", and one address
 * for the connect check and the first plain address service. That the two are the same address
 * keeps the health check's independent service (the first other plain address service, by default
 * a public one) independent of the backend. Other builds ask the public stand-ins.
 */
export function addressServiceDefaults(env: AddressEnvironment): AddressServiceSettings {
  const project = projectIdOf(env.googleServicesJson);
  const mode = env.cloudMode?.trim() || 'reports';
  if (project === '' || mode !== 'reports') return STAND_IN_ADDRESS_SERVICES;
  const named = env.functionsRegion?.trim() ?? '';
  const region = /^[a-z0-9-]+$/.test(named) ? named : 'us-central1';
  const base = (
    env.addressServiceUrl?.trim() || `https://${region}-${project}.cloudfunctions.net/address`
  ).replace(/\/+$/, '');
  const check = `${base}/?format=json`;
  return {
    IPwithLocationAPIUrl: `${base}/json`,
    APIServers: [check, STAND_IN_ADDRESS_SERVICES.APIServers[0]!],
    connectCheckUrl: check,
  };
}

const addressDefaults = addressServiceDefaults({
  googleServicesJson: process.env.EXPO_PUBLIC_GOOGLE_SERVICES_JSON,
  cloudMode: process.env.EXPO_PUBLIC_CLOUD_MODE,
  addressServiceUrl: process.env.EXPO_PUBLIC_ADDRESS_SERVICE_URL,
  functionsRegion: process.env.EXPO_PUBLIC_FUNCTIONS_REGION,
});

/** The three advertisement units of one system. */
export interface AdUnits {
  banner: string;
  interstitial: string;
  reworded: string;
}

/** Google's published Ad Manager test units (the same on every system). */
const TEST_AD_UNITS: AdUnits = Object.freeze({
  banner: '/21775744923/example/adaptive-banner',
  interstitial: '/21775744923/example/interstitial',
  reworded: '/21775744923/example/rewarded',
});

function adUnitTable(setA: AdUnits, setB: AdUnits) {
  const a = Object.freeze(setA);
  const b = Object.freeze(setB);
  return Object.freeze({ android: a, windows: a, web: a, ios: b, macos: b });
}

export const deployment = Object.freeze({
  /** Geolocation service answering `query` and `countryCode` at "/json" (see `addressServiceDefaults`). */
  IPwithLocationAPIUrl: process.env.EXPO_PUBLIC_IP_LOCATION_URL ?? addressDefaults.IPwithLocationAPIUrl,
  /** Plain address services answering `ip` at "/", the first asked first. */
  APIServers: list(process.env.EXPO_PUBLIC_IP_SERVERS, addressDefaults.APIServers),
  /** Connect-check service answering `ip` at "/?format=json". */
  connectCheckUrl: process.env.EXPO_PUBLIC_CONNECT_CHECK_URL ?? addressDefaults.connectCheckUrl,
  /**
   * Period of the health check while a tunnel is up (the connect-check service through the tunnel),
   * in milliseconds; only while the app is in the foreground and the network is reachable.
   */
  healthCheckPeriodMs: milliseconds(process.env.EXPO_PUBLIC_HEALTH_CHECK_PERIOD_MS, 60_000),
  /** The maker's web site; document pages are privacyPolicy.html and termsConditions.html under it. */
  webSite: process.env.EXPO_PUBLIC_WEB_SITE ?? 'https://zelmora-vpn.app',
  /** The app's page in the store of each phone system, opened by "rate" and sent by "share". */
  storePages: Object.freeze({
    android:
      process.env.EXPO_PUBLIC_STORE_PAGE ?? 'https://play.google.com/store/apps/details?id=com.zelmora.vpn',
    ios: process.env.EXPO_PUBLIC_IOS_STORE_PAGE ?? 'https://apps.apple.com/app/zelmora-vpn',
  }),
  /** Where the contact e-mail goes. */
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@zelmora-vpn.app',
  /** The source repository linked from the About screen. */
  repositoryUrl: process.env.EXPO_PUBLIC_REPOSITORY_URL ?? 'https://github.com/zelmora/zelmora-vpn',
  /** The OpenVPN engine's application identifier (the iOS tunnel provider's bundle identifier). */
  vpnProviderBundleIdentifier: process.env.EXPO_PUBLIC_VPN_PROVIDER_BUNDLE_ID ?? 'com.zelmora.vpn.tunnel',
  /**
   * Ad Manager unit identifiers per system: set A for Android (and the other systems React Native
   * builds for but iOS), set B for iOS and macOS. The defaults are Google's published test units, so
   * a build without these settings never requests live advertisements. `reworded` (rewarded) is
   * configured but never requested.
   */
  adsIndexes: adUnitTable(
    {
      banner: process.env.EXPO_PUBLIC_ADS_BANNER ?? TEST_AD_UNITS.banner,
      interstitial: process.env.EXPO_PUBLIC_ADS_INTERSTITIAL ?? TEST_AD_UNITS.interstitial,
      reworded: process.env.EXPO_PUBLIC_ADS_REWARDED ?? TEST_AD_UNITS.reworded,
    },
    {
      banner: process.env.EXPO_PUBLIC_ADS_IOS_BANNER ?? TEST_AD_UNITS.banner,
      interstitial: process.env.EXPO_PUBLIC_ADS_IOS_INTERSTITIAL ?? TEST_AD_UNITS.interstitial,
      reworded: process.env.EXPO_PUBLIC_ADS_IOS_REWARDED ?? TEST_AD_UNITS.reworded,
    },
  ),
  /**
   * Origins configuration files may be downloaded from. Empty means: the cloud backend's own
   * download origin (the configured storage bucket, or the demo catalogue's origin).
   */
  allowedDownloadOrigins: list(process.env.EXPO_PUBLIC_ALLOWED_DOWNLOAD_ORIGINS, []),
  /** The server list's notice that a build runs on test servers. */
  officialProject: Object.freeze({
    /**
     * The official cloud project's web API key (39 characters). A build whose cloud configuration has
     * another key, or none, shows the notice; empty (the default of a build from source) never matches.
     */
    apiKey: process.env.EXPO_PUBLIC_OFFICIAL_API_KEY ?? '',
    /** The store's download badge shown under the notice; a tap opens the store page. */
    storeBadgeUrl:
      process.env.EXPO_PUBLIC_STORE_BADGE_URL ??
      'https://play.google.com/intl/en_us/badges/static/images/badges/en_badge_web_generic.png',
  }),
  /** Which backend the app talks to and where. */
  cloud: Object.freeze({
    /**
     * "reports" (the default): devices report connect results and the backend in functions/ folds
     * them into the shared list; "direct": devices change the shared list themselves (a backend
     * without functions, or the clients of a migration).
     */
    mode: process.env.EXPO_PUBLIC_CLOUD_MODE,
    /** The text of the google-services.json issued for the Android client; absent: the demo backend. */
    googleServicesJson: process.env.EXPO_PUBLIC_GOOGLE_SERVICES_JSON,
    /** "host:port" of a local Firestore emulator (development). */
    firestoreEmulatorHost: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    /** "host:port" of a local Auth emulator (development, reports mode). */
    authEmulatorHost: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
    /** "host:port" of a local Storage emulator (development). */
    storageEmulatorHost: process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST,
    /**
     * "on": App Check starts before the first cloud call (Play Integrity, App Attest, reCAPTCHA
     * Enterprise on the web); off by default.
     */
    appCheck: process.env.EXPO_PUBLIC_APP_CHECK,
    /** The web app's reCAPTCHA Enterprise site key, for App Check in the browser build. */
    recaptchaEnterpriseKey: process.env.EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_KEY,
    /** Origin serving the demo configuration files; the page's own origin in a browser. */
    demoOrigin: process.env.EXPO_PUBLIC_DEMO_ORIGIN,
  }),
});

export type Deployment = typeof deployment;
/** Build settings that decide which backend the app talks to. */
export type CloudEnvironment = Partial<Deployment['cloud']>;
