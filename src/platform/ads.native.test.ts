import type { AdsService } from './services';

/** The ad SDK as the adapter sees it: its start and the interstitials it creates. */
const mockSdk = {
  initialize: jest.fn<Promise<unknown>, []>(),
  created: [] as { unitId: string; options: unknown; load: jest.Mock; emit: (type: string) => void }[],
};

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: () => mockSdk.initialize() }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
  GAMInterstitialAd: {
    createForAdRequest: (unitId: string, options: unknown) => {
      const listeners = new Map<string, () => void>();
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
  mockSdk.created = [];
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
