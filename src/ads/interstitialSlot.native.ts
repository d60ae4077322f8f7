import { AdEventType, GAMInterstitialAd } from 'react-native-google-mobile-ads';

import { logError } from '@/lib/log';
import type { CreateInterstitialSlot } from './interstitialTypes';

/** An Ad Manager interstitial that asks for non-personalised advertisements only. */
export const createInterstitialSlot: CreateInterstitialSlot = (unitId, onClosed) => {
  const ad = GAMInterstitialAd.createForAdRequest(unitId, { requestNonPersonalizedAdsOnly: true });
  ad.addAdEventListener(AdEventType.CLOSED, onClosed);
  ad.addAdEventListener(AdEventType.ERROR, (error) => logError('interstitial', error));
  return {
    get loaded() {
      return ad.loaded;
    },
    load() {
      ad.load();
    },
    show() {
      if (!ad.loaded) return;
      try {
        ad.show().catch((error: unknown) => logError('interstitial', error));
      } catch (error) {
        // Asked again while the advertisement is still on the screen.
        logError('interstitial', error);
      }
    },
    dispose() {
      ad.destroy();
    },
  };
};
