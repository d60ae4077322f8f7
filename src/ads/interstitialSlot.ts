import type { CreateInterstitialSlot } from './interstitialTypes';

/** The browser preview shows no advertisements: its slots never hold one. */
export const createInterstitialSlot: CreateInterstitialSlot = () => ({
  loaded: false,
  load() {},
  show() {},
  dispose() {},
});
