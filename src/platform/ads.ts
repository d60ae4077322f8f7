import type { AdsService } from './services';

/** The browser preview shows no advertisements. */
export const ads: AdsService = {
  initialize: async () => {},
  showInterstitial: async () => false,
};
