/**
 * A stand-in for the Google Mobile Ads library in the app's suites (the real one needs its native
 * module). test/jestSetup.ts installs it for every suite; suites drive it through `adSdk`:
 *
 *   const [ad] = adSdk.interstitials;   // every interstitial the app created, oldest first
 *   ad.finishLoading();                // the service delivered an advertisement
 *   ad.close();                        // the user closed the one that was shown
 */
import { View, type ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;

export const AdEventType = Object.freeze({
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  CLICKED: 'clicked',
  CLOSED: 'closed',
});

export class FakeInterstitialAd {
  loaded = false;
  loadCalls = 0;
  showCalls = 0;
  destroyed = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(
    readonly unitId: string,
    readonly options: unknown,
  ) {}

  static createForAdRequest(unitId: string, options: unknown): FakeInterstitialAd {
    const ad = new FakeInterstitialAd(unitId, options);
    adSdk.interstitials.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  load(): void {
    this.loadCalls += 1;
  }

  /** Like the library: showing an advertisement that has not loaded throws. */
  show(): Promise<void> {
    if (!this.loaded) throw new Error('show() The requested GAMInterstitialAd has not loaded');
    this.showCalls += 1;
    return Promise.resolve();
  }

  destroy(): void {
    this.destroyed = true;
    this.loaded = false;
    this.listeners.clear();
  }

  /** The service delivered an advertisement. */
  finishLoading(): void {
    this.loaded = true;
    this.emit(AdEventType.LOADED);
  }

  /** The shown advertisement was closed. */
  close(): void {
    this.loaded = false;
    this.emit(AdEventType.CLOSED);
  }

  /** The request failed. */
  fail(error: Error = new Error('no fill')): void {
    this.loaded = false;
    this.emit(AdEventType.ERROR, error);
  }

  private emit(type: string, payload?: unknown): void {
    this.listeners.get(type)?.forEach((listener) => listener(payload));
  }
}

export interface BannerProps extends ViewProps {
  unitId: string;
  sizes: string[];
  requestOptions?: unknown;
}

function GAMBannerAd({ unitId, sizes, requestOptions, ...props }: BannerProps) {
  adSdk.banners.push({ unitId, sizes, requestOptions });
  return <View {...props} testID="gam-banner" />;
}

const CONSENT_OBTAINED = Object.freeze({
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
});

/** Google's consent service: `info` is what it answers; every call is recorded in `calls`. */
function fakeConsent() {
  const consent = {
    info: { ...CONSENT_OBTAINED },
    calls: [] as string[],
    requestInfoUpdate: async () => consent.answer('requestInfoUpdate'),
    loadAndShowConsentFormIfRequired: async () => consent.answer('loadAndShowConsentFormIfRequired'),
    getConsentInfo: async () => consent.answer('getConsentInfo'),
    showPrivacyOptionsForm: async () => consent.answer('showPrivacyOptionsForm'),
    answer(name: string) {
      consent.calls.push(name);
      return { ...consent.info };
    },
  };
  return consent;
}

export const adSdk = {
  interstitials: [] as FakeInterstitialAd[],
  /** The props of every banner drawn. */
  banners: [] as Pick<BannerProps, 'unitId' | 'sizes' | 'requestOptions'>[],
  initialize: jest.fn(async () => []),
  consent: fakeConsent(),
  reset(): void {
    this.interstitials = [];
    this.banners = [];
    this.initialize.mockClear();
    this.consent = fakeConsent();
  },
};

/** The module's face as the app imports it. */
export const adSdkModule = {
  __esModule: true,
  default: () => ({ initialize: () => adSdk.initialize() }),
  get AdsConsent() {
    return adSdk.consent;
  },
  AdsConsentPrivacyOptionsRequirementStatus: Object.freeze({
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  }),
  AdEventType,
  GAMInterstitialAd: FakeInterstitialAd,
  GAMBannerAd,
  BannerAdSize: Object.freeze({ ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' }),
};
