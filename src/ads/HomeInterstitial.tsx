import { useEffect } from 'react';

import { useAppSelector } from '@/store/hooks';
import { adUnits } from './adUnits';
import { useInterstitialSlot } from './useInterstitialSlot';

const CONNECTED = 2;

/**
 * The home screen's interstitial: draws nothing; each time the connection state becomes 2 (connected)
 * and an advertisement is loaded, shows it, whatever screen is in front.
 */
export function HomeInterstitial() {
  const state = useAppSelector((root) => root.vpn.connectionState.state);
  const slot = useInterstitialSlot(adUnits().interstitial);

  useEffect(() => {
    if (state === CONNECTED && slot.loaded) slot.show();
  }, [state, slot]);

  return null;
}
