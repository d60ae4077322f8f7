import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  GAMInterstitialAd,
} from 'react-native-google-mobile-ads';

import { logError } from '@/lib/log';
import type { AdsService } from './services';

/**
 * Whether the user's consent lets ads be requested. Google's consent service is asked once per
 * process, and its message shows where the law asks for consent and none is on record. When it
 * cannot be asked (no network, say), the choice it last recorded holds: ads where that allows
 * them (given consent, or no consent needed where the user is), none otherwise.
 */
async function consentAllowsAds(): Promise<boolean> {
  try {
    await AdsConsent.requestInfoUpdate();
    await AdsConsent.loadAndShowConsentFormIfRequired();
  } catch (error) {
    logError('adsConsent', error);
  }
  return (await AdsConsent.getConsentInfo()).canRequestAds;
}

let started: Promise<boolean> | undefined;

/**
 * Asks for consent, then starts the ad service, once per process; a start that failed is tried
 * again by the next call. Resolves false when ads may not be requested.
 */
function start(): Promise<boolean> {
  started ??= (async () => {
    if (!(await consentAllowsAds())) return false;
    await mobileAds().initialize();
    return true;
  })().catch((error: unknown) => {
    started = undefined;
    throw error;
  });
  return started;
}

export const ads: AdsService = {
  initialize: start,

  // The units are Ad Manager units; every request asks for non-personalised advertisements only.
  // No slot loads before the service has started; without a started service nothing shows.
  async showInterstitial(unitId) {
    try {
      if (!(await start())) return false;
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

  // Where the law asks for consent, the user can change it at any time: the menu offers it then.
  async privacyOptionsRequired() {
    await start().catch(() => false);
    const { privacyOptionsRequirementStatus } = await AdsConsent.getConsentInfo();
    return privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  },

  async showPrivacyOptions() {
    // The choices made apply to the requests from now on (the ad service reads them at each request).
    await AdsConsent.showPrivacyOptionsForm();
  },
};
