import mobileAds, { AdEventType, GAMInterstitialAd } from 'react-native-google-mobile-ads';

import type { AdsService } from './services';

export const ads: AdsService = {
  async initialize() {
    await mobileAds().initialize();
  },

  // The units are Ad Manager units; every request asks for non-personalised advertisements only.
  showInterstitial: (unitId) =>
    new Promise<boolean>((resolve) => {
      const ad = GAMInterstitialAd.createForAdRequest(unitId, { requestNonPersonalizedAdsOnly: true });
      const release = () => {
        ad.removeAllListeners();
        ad.destroy();
      };
      const fail = () => {
        release();
        resolve(false);
      };
      ad.addAdEventListener(AdEventType.LOADED, () => {
        ad.show().then(() => resolve(true), fail);
      });
      ad.addAdEventListener(AdEventType.ERROR, fail);
      ad.addAdEventListener(AdEventType.CLOSED, release);
      try {
        ad.load();
      } catch {
        fail();
      }
    }),
};
