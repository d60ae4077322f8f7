import { HomeInterstitial } from '@/ads/HomeInterstitial';

/**
 * The home screen's slot for the interstitial advertisement shown when a connection comes up. It
 * draws nothing on the screen.
 */
export function InterstitialHost() {
  return <HomeInterstitial />;
}
