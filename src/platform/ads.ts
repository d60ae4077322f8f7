import type { AdsService } from './services';

/** The browser preview shows no advertisements, and so asks for no consent. */
export const ads: AdsService = {
  initialize: async () => false,
  showInterstitial: async () => false,
  privacyOptionsRequired: async () => false,
  showPrivacyOptions: async () => {},
};
