import { aUser } from '../../test/builders';
import { createFakeServices } from '../../test/fakes';
import { activateTestTranslations } from '../../test/translations';
import { setupStore } from '@/store';
import { closeSupportPopup, openSupportPopup, setScreenAdsStatus } from '@/store/vpnSlice';
import type { RouteName } from '@/types';
import { driverData, driverDataAdAllow, isAdAllowed, type DrawerItemName } from './drawerData';
import { pressDrawerItem } from './pressDrawerItem';
import { SHARE_GUARD_MS } from './shareApp';

activateTestTranslations();

/**
 * Presses `name` and notes, in the order they happen, the interstitial, the navigation, the share
 * sheet, the alert, the e-mail (its device data), the clearing of the pop-up flag and the menu's closing.
 */
function press(name: DrawerItemName, { adsEligible }: { adsEligible: boolean }) {
  const journal: string[] = [];
  const fakes = createFakeServices();
  const services = createFakeServices({
    share: {
      share: async () => {
        journal.push('share');
        return 'shared' as const;
      },
    },
    alert: { alert: (title: string) => void journal.push(`alert ${title}`) },
    deviceInfo: {
      get: () => {
        journal.push('e-mail');
        return fakes.deviceInfo.info;
      },
    },
  });
  const store = setupStore(services, { user: aUser({ language: 'gb' }) });
  if (adsEligible) store.dispatch(setScreenAdsStatus());
  store.dispatch(openSupportPopup());
  store.startListening({
    actionCreator: closeSupportPopup,
    effect: () => void journal.push('closeSupportPopup'),
  });
  const navigation = {
    navigate: (route: RouteName) => void journal.push(`navigate ${route}`),
    closeDrawer: () => void journal.push('close menu'),
  };
  pressDrawerItem(name, store, navigation, () => journal.push('interstitial'));
  return { journal, store };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // The share guard is process-wide: let it run out before the next case.
  jest.advanceTimersByTime(SHARE_GUARD_MS);
  jest.useRealTimers();
});

describe('a menu item press', () => {
  it.each([
    { name: 'Home', order: ['interstitial', 'navigate Home', 'closeSupportPopup', 'close menu'] },
    { name: 'Settings', order: ['interstitial', 'navigate Settings', 'closeSupportPopup', 'close menu'] },
    { name: 'About', order: ['interstitial', 'navigate About', 'closeSupportPopup', 'close menu'] },
    { name: 'ContactUs', order: ['e-mail', 'closeSupportPopup', 'close menu'] },
    { name: 'Share', order: ['share', 'closeSupportPopup', 'close menu'] },
    { name: 'RateTheApp', order: ['alert Do you like our app?', 'closeSupportPopup', 'close menu'] },
  ] as const)('$name with interstitials eligible: $order', ({ name, order }) => {
    const { journal, store } = press(name, { adsEligible: true });
    expect(journal).toEqual(order);
    expect(store.getState().vpn.isOpenSupportPopup).toBe(false);
  });

  it.each(['Home', 'Settings', 'ContactUs', 'Share', 'RateTheApp', 'About'] as const)(
    '%s shows no interstitial before interstitials are eligible',
    (name) => {
      const { journal } = press(name, { adsEligible: false });
      expect(journal).not.toContain('interstitial');
      expect(journal.slice(-2)).toEqual(['closeSupportPopup', 'close menu']);
    },
  );
});

describe('the menu table', () => {
  it('lists the six items in order with their icons, labels and highlight indices', () => {
    expect(
      Object.entries(driverData).map(([name, { icon, label, stateIndex }]) => ({
        name,
        icon,
        label,
        stateIndex,
      })),
    ).toEqual([
      { name: 'Home', icon: 'home-outline', label: 'DrawerContent.home', stateIndex: 0 },
      { name: 'Settings', icon: 'settings-outline', label: 'DrawerContent.settings', stateIndex: undefined },
      {
        name: 'ContactUs',
        icon: 'chatbox-ellipses-outline',
        label: 'DrawerContent.contactUs.title',
        stateIndex: undefined,
      },
      { name: 'Share', icon: 'gift-outline', label: 'DrawerContent.share', stateIndex: undefined },
      {
        name: 'RateTheApp',
        icon: 'thumbs-up-outline',
        label: 'DrawerContent.rateTheApp.title',
        stateIndex: undefined,
      },
      { name: 'About', icon: 'information-circle-outline', label: 'DrawerContent.about', stateIndex: 2 },
    ]);
    expect(driverDataAdAllow).toEqual(['Home', 'Settings', 'About']);
  });

  it.each([
    { name: 'home', allowed: true },
    { name: 'SETTINGS', allowed: true },
    { name: 'About', allowed: true },
    { name: 'ContactUs', allowed: false },
    { name: 'share', allowed: false },
    { name: 'RateTheApp', allowed: false },
  ])('"$name" may show an interstitial: $allowed (letter case aside)', ({ name, allowed }) => {
    expect(isAdAllowed(name)).toBe(allowed);
  });
});
