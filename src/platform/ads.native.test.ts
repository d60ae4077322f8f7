import { captureErrorLogEachTest } from '../../test/errorLog';
import type { AdsService } from './services';

interface ConsentInfo {
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
}

/**
 * The ad SDK as the adapter sees it: its start, the interstitials it creates, and Google's consent
 * service (`consentInfo` is what it has on record; `journal` the order of every call).
 */
const mockSdk = {
  initialize: jest.fn<Promise<unknown>, []>(),
  created: [] as { unitId: string; options: unknown; load: jest.Mock; emit: (type: string) => void }[],
  consentInfo: { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' } as ConsentInfo,
  requestInfoUpdate: jest.fn<Promise<void>, []>(),
  journal: [] as string[],
};

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({
    initialize: () => {
      mockSdk.journal.push('initialize');
      return mockSdk.initialize();
    },
  }),
  AdsConsent: {
    requestInfoUpdate: async () => {
      mockSdk.journal.push('requestInfoUpdate');
      await mockSdk.requestInfoUpdate();
      return { ...mockSdk.consentInfo };
    },
    loadAndShowConsentFormIfRequired: async () => {
      mockSdk.journal.push('loadAndShowConsentFormIfRequired');
      return { ...mockSdk.consentInfo };
    },
    getConsentInfo: async () => ({ ...mockSdk.consentInfo }),
    showPrivacyOptionsForm: async () => {
      mockSdk.journal.push('showPrivacyOptionsForm');
      return { ...mockSdk.consentInfo };
    },
  },
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  },
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
  GAMInterstitialAd: {
    createForAdRequest: (unitId: string, options: unknown) => {
      const listeners = new Map<string, () => void>();
      mockSdk.journal.push('createForAdRequest');
      const ad = {
        unitId,
        options,
        load: jest.fn(),
        emit: (type: string) => listeners.get(type)?.(),
        addAdEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
        show: async () => {},
        removeAllListeners: () => listeners.clear(),
        destroy: () => {},
      };
      mockSdk.created.push(ad);
      return ad;
    },
  },
}));

/** A fresh copy of the adapter module, so each case starts with the service not yet started. */
function freshAds(): AdsService {
  let ads: AdsService | undefined;
  jest.isolateModules(() => {
    ads = (require('./ads.native') as { ads: AdsService }).ads;
  });
  return ads!;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockSdk.initialize.mockReset();
  mockSdk.requestInfoUpdate.mockReset().mockResolvedValue(undefined);
  mockSdk.created = [];
  mockSdk.journal = [];
  mockSdk.consentInfo = { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
});

describe('the phone ad service', () => {
  it('starts the SDK once however often it is initialised', async () => {
    mockSdk.initialize.mockResolvedValue([]);
    const ads = freshAds();
    await Promise.all([ads.initialize(), ads.initialize()]);
    await ads.initialize();
    expect(mockSdk.initialize).toHaveBeenCalledTimes(1);
  });

  it('loads no interstitial before the start has ended, then one that asks for non-personalised ads', async () => {
    let started: (value: unknown) => void = () => {};
    mockSdk.initialize.mockReturnValue(new Promise((resolve) => (started = resolve)));
    const ads = freshAds();
    const shown = ads.showInterstitial('/unit/interstitial');
    await flush();
    expect(mockSdk.created).toEqual([]);
    started([]);
    await flush();
    expect(mockSdk.created.map(({ unitId, options }) => ({ unitId, options }))).toEqual([
      { unitId: '/unit/interstitial', options: { requestNonPersonalizedAdsOnly: true } },
    ]);
    expect(mockSdk.created[0]?.load).toHaveBeenCalledTimes(1);
    mockSdk.created[0]?.emit('loaded');
    await expect(shown).resolves.toBe(true);
  });

  it('shows nothing after a failed start, and starts again at the next call', async () => {
    mockSdk.initialize.mockRejectedValueOnce(new Error('no network')).mockResolvedValue([]);
    const ads = freshAds();
    await expect(ads.showInterstitial('/unit/interstitial')).resolves.toBe(false);
    expect(mockSdk.created).toEqual([]);
    await ads.initialize();
    expect(mockSdk.initialize).toHaveBeenCalledTimes(2);
  });
});

describe("the user's consent to ads", () => {
  const log = captureErrorLogEachTest();
  it('is asked once, before the service starts and before the first request', async () => {
    mockSdk.initialize.mockResolvedValue([]);
    const ads = freshAds();
    const shown = ads.showInterstitial('/unit/interstitial');
    await expect(Promise.all([ads.initialize(), ads.initialize()])).resolves.toEqual([true, true]);
    await flush();
    mockSdk.created[0]?.emit('loaded');
    await expect(shown).resolves.toBe(true);
    const again = ads.showInterstitial('/unit/interstitial');
    await flush();
    mockSdk.created[1]?.emit('loaded');
    await expect(again).resolves.toBe(true);
    expect(mockSdk.journal.slice(0, 4)).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'initialize',
      'createForAdRequest',
    ]);
    expect(mockSdk.journal.filter((call) => call === 'requestInfoUpdate')).toHaveLength(1);
    expect(mockSdk.created.map(({ options }) => options)).toEqual([
      { requestNonPersonalizedAdsOnly: true },
      { requestNonPersonalizedAdsOnly: true },
    ]);
  });

  it('that allows no ads keeps the service unstarted and requests nothing', async () => {
    mockSdk.consentInfo = { canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' };
    const ads = freshAds();
    await expect(ads.initialize()).resolves.toBe(false);
    await expect(ads.showInterstitial('/unit/interstitial')).resolves.toBe(false);
    expect(mockSdk.initialize).not.toHaveBeenCalled();
    expect(mockSdk.created).toEqual([]);
    expect(mockSdk.journal.filter((call) => call === 'requestInfoUpdate')).toHaveLength(1);
  });

  it.each([
    { recorded: 'a consent on record, or none needed where the user is', canRequestAds: true, ads: true },
    { recorded: 'no consent on record', canRequestAds: false, ads: false },
  ])(
    'that cannot be asked leaves the choice on record: $recorded, ads $ads (non-personalised)',
    async ({ canRequestAds, ads: shows }) => {
      mockSdk.requestInfoUpdate.mockRejectedValue(
        new Error('The Internet connection appears to be offline.'),
      );
      mockSdk.consentInfo = { canRequestAds, privacyOptionsRequirementStatus: 'UNKNOWN' };
      mockSdk.initialize.mockResolvedValue([]);
      const ads = freshAds();
      const shown = ads.showInterstitial('/unit/interstitial');
      await flush();
      mockSdk.created[0]?.emit('loaded');
      await expect(shown).resolves.toBe(shows);
      expect(mockSdk.created.map(({ options }) => options)).toEqual(
        shows ? [{ requestNonPersonalizedAdsOnly: true }] : [],
      );
      expect(log.take()).toEqual(['adsConsent: Error: The Internet connection appears to be offline.']);
    },
  );

  it.each([
    { status: 'REQUIRED', offered: true },
    { status: 'NOT_REQUIRED', offered: false },
    { status: 'UNKNOWN', offered: false },
  ])('is offered to change when its service says $status: $offered', async ({ status, offered }) => {
    mockSdk.initialize.mockResolvedValue([]);
    mockSdk.consentInfo = { canRequestAds: true, privacyOptionsRequirementStatus: status };
    const ads = freshAds();
    await expect(ads.privacyOptionsRequired()).resolves.toBe(offered);
    // Asked after the consent step, never before it.
    expect(mockSdk.journal[0]).toBe('requestInfoUpdate');
    await ads.showPrivacyOptions();
    expect(mockSdk.journal.at(-1)).toBe('showPrivacyOptionsForm');
  });
});
