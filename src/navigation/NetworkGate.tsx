import type { ComponentType } from 'react';

import { useAppSelector } from '@/store/hooks';
import { NetworkUnavailableView } from './NetworkUnavailableView';

/**
 * Wraps a screen that needs the network. While `vpn.isNetworkReachable` is false the screen is not
 * created at all (its state is dropped); when the network returns it starts afresh.
 */
export function NetworkGate<Props extends object>(Screen: ComponentType<Props>): ComponentType<Props> {
  function Gated(props: Props) {
    const isNetworkReachable = useAppSelector((state) => state.vpn.isNetworkReachable);
    return isNetworkReachable ? <Screen {...props} /> : <NetworkUnavailableView />;
  }
  Gated.displayName = `NetworkGate(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Gated;
}
