import type { IconName as GlyphName } from '@/components/icons/GlyphIcon';
import type { TranslationKey } from '@/i18n';
import type { Services } from '@/platform/services';
import type { User } from '@/types';
import { sendContactEmail } from './contactEmail';
import type { MenuNavigation } from './menuNavigation';
import { showRateDialog } from './rateDialog';
import { shareApp } from './shareApp';

export type IconName = GlyphName<'Ionicons'>;

export interface DrawerEntry {
  icon: IconName;
  label: TranslationKey;
  /** The route index at which the item is highlighted. */
  stateIndex?: number;
  /** The item's action; an item without one navigates to the route named like the item. */
  onPress?: (navigation: MenuNavigation, user: User, services: Services) => void;
}

export type DrawerItemName = 'Home' | 'Settings' | 'ContactUs' | 'Share' | 'RateTheApp' | 'About';

/** The menu's items, in the order shown. */
export const driverData: Readonly<Record<DrawerItemName, DrawerEntry>> = Object.freeze({
  Home: { icon: 'home-outline', label: 'DrawerContent.home', stateIndex: 0 },
  Settings: { icon: 'settings-outline', label: 'DrawerContent.settings' },
  ContactUs: {
    icon: 'chatbox-ellipses-outline',
    label: 'DrawerContent.contactUs.title',
    onPress: (_navigation, user, services) => void sendContactEmail(services, user.language),
  },
  Share: {
    icon: 'gift-outline',
    label: 'DrawerContent.share',
    onPress: (_navigation, user, services) => void shareApp(services, user.language),
  },
  RateTheApp: {
    icon: 'thumbs-up-outline',
    label: 'DrawerContent.rateTheApp.title',
    onPress: (navigation, user, services) => showRateDialog(services, navigation, user.language),
  },
  About: { icon: 'information-circle-outline', label: 'DrawerContent.about', stateIndex: 2 },
});

export const drawerItemNames = Object.keys(driverData) as DrawerItemName[];

/** The items before whose navigation an interstitial may show. */
export const driverDataAdAllow: readonly string[] = Object.freeze(['Home', 'Settings', 'About']);

/** Whether pressing the item may show an interstitial (names compared without regard to case). */
export function isAdAllowed(name: string): boolean {
  const wanted = name.toLowerCase();
  return driverDataAdAllow.some((allowed) => allowed.toLowerCase() === wanted);
}
