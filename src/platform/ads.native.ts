import mobileAds, { AdEventType, GAMInterstitialAd } from 'react-native-google-mobile-ads';

import type { AdsService } from './services';

let started: Promise<void> | undefined;

/** Starts the ad service once per process; a start that failed is tried again by the next call. */
function start(): Promise<void> {
  started ??= mobileAds()
    .initialize()
    .then(
      () => undefined,
      (error: unknown) => {
        started = undefined;
        throw error;
      },
    );
  return started;
}

export const ads: AdsService = {
  initialize: start,

  // The units are Ad Manager units; every request asks for non-personalised advertisements only.
  // No slot loads before the service has started; without a started service nothing shows.
  async showInterstitial(unitId) {
    try {
      await start();
    } catch {
      return false;
    }
    return new Promise<boolean>((resolve) => {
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
    });
  },
};
