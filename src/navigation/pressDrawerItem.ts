import type { AppStore } from '@/store';
import { closeSupportPopup } from '@/store/vpnSlice';
import type { RouteName } from '@/types';
import { driverData, isAdAllowed, type DrawerItemName } from './drawerData';
import type { MenuNavigation } from './menuNavigation';

/**
 * A menu item press, in this order: the item's interstitial (only for Home, Settings and About, and
 * only once interstitials are eligible; the press does not wait for it), then the item's action or
 * its route, then the support pop-up flag is cleared and the menu closes, so that what the item
 * brought (a screen, a dialog, a notice) is not left behind it.
 */
export function pressDrawerItem(
  name: DrawerItemName,
  store: AppStore,
  navigation: MenuNavigation,
  showInterstitial: () => void,
): void {
  const { vpn, user } = store.getState();
  if (vpn.screenAdsStatus && isAdAllowed(name)) showInterstitial();
  const { onPress } = driverData[name];
  if (onPress) onPress(navigation, user, store.context.services);
  // Every item without an action (Home, Settings, About) is named like its route.
  else navigation.navigate(name as RouteName);
  store.dispatch(closeSupportPopup());
  navigation.closeDrawer();
}
