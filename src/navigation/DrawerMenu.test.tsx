import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { aUser } from '../../test/builders';
import { adSdk } from '../../test/fakeAdSdk';
import { createFakeServices, flushPromises } from '../../test/fakes';
import { renderShell } from '../../test/screens';
import { deployment } from '@/config/deployment';
import { setupStore } from '@/store';
import { setIsNetworkReachable, setScreenAdsStatus } from '@/store/vpnSlice';
import { themeEnum, type RouteName } from '@/types';
import { drawerItemNames, type DrawerItemName } from './drawerData';
import { SHARE_GUARD_MS } from './shareApp';

beforeEach(() => {
  adSdk.reset();
});

async function shell({ language = 'gb', adsEligible = false } = {}) {
  const services = createFakeServices();
  const store = setupStore(services, { user: aUser({ language }) });
  store.dispatch(setIsNetworkReachable(true));
  if (adsEligible) store.dispatch(setScreenAdsStatus());
  const { navigation } = renderShell(store, { language });
  await act(flushPromises);
  const go = async (route: RouteName) => {
    await act(async () => {
      navigation.navigate(route);
      await flushPromises();
    });
  };
  const openMenu = async () => {
    await act(async () => {
      navigation.dispatch(DrawerActions.openDrawer());
      await flushPromises();
    });
  };
  return { services, store, navigation, go, openMenu };
}

const item = (name: DrawerItemName) =>
  screen.getByTestId(`drawer-item-${name}`, { includeHiddenElements: true });

async function pressItem(name: DrawerItemName) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`drawer-item-${name}`));
    await flushPromises();
  });
}

describe('the drawer menu', () => {
  it('shows the six items in order, each a labelled button, only while open', async () => {
    const { openMenu } = await shell();
    expect(screen.queryByRole('button', { name: 'Contact Us' })).toBeNull();
    await openMenu();
    expect(
      drawerItemNames.map((name) => {
        const row = item(name);
        return [row.props.accessibilityRole, row.props.accessibilityLabel];
      }),
    ).toEqual([
      ['button', 'Home'],
      ['button', 'Settings'],
      ['button', 'Contact Us'],
      ['button', 'Share'],
      ['button', 'Rate the app'],
      ['button', 'About the app'],
    ]);
    expect(screen.getByRole('button', { name: 'Contact Us' })).toBeTruthy();
  });

  it('keeps its items out of the Tab order while closed, and closes after an action', async () => {
    const { openMenu } = await shell();
    const tabIndices = () => drawerItemNames.map((name) => item(name).props.tabIndex);
    expect(tabIndices()).toEqual([-1, -1, -1, -1, -1, -1]);
    await openMenu();
    expect(tabIndices()).toEqual([0, 0, 0, 0, 0, 0]);
    await pressItem('RateTheApp');
    expect(tabIndices()).toEqual([-1, -1, -1, -1, -1, -1]);
    expect(screen.queryByRole('button', { name: 'Contact Us' })).toBeNull();
  });

  it.each([
    { route: 'Home', highlighted: ['Home'] },
    { route: 'Settings', highlighted: [] },
    { route: 'About', highlighted: ['About'] },
    { route: 'SelectVpn', highlighted: [] },
    { route: 'NegativeFeedback', highlighted: [] },
    { route: 'PrivacyPolicy', highlighted: [] },
    { route: 'UseConditions', highlighted: [] },
  ] as const)('on "$route" highlights $highlighted', async ({ route, highlighted }) => {
    const { go } = await shell();
    await go(route);
    const lit = drawerItemNames.filter(
      (name) => StyleSheet.flatten(item(name).props.style).backgroundColor === themeEnum.FOCUSED_COLOR,
    );
    expect(lit).toEqual(highlighted);
    const selected = screen
      .queryAllByRole('button', { selected: true, includeHiddenElements: true })
      .map((row) => String(row.props.testID).replace('drawer-item-', ''));
    expect(selected).toEqual(highlighted);
    const white = drawerItemNames.filter(
      (name) => StyleSheet.flatten(item(name).props.style).backgroundColor === themeEnum.WHITE_COLOR,
    );
    expect(white).toHaveLength(6 - highlighted.length);
  });

  it.each([
    { name: 'Settings', route: 'Settings' },
    { name: 'About', route: 'About' },
    { name: 'Home', route: 'Home' },
  ] as const)('"$name" leads to "$route"', async ({ name, route }) => {
    const { go, openMenu, navigation } = await shell();
    await go('SelectVpn');
    await openMenu();
    await pressItem(name);
    expect(navigation.getCurrentRoute()?.name).toBe(route);
  });

  it('labels the items in the interface language', async () => {
    const { openMenu } = await shell({ language: 'de' });
    await openMenu();
    expect(screen.getByRole('button', { name: 'Über die App' })).toBeTruthy();
    expect(screen.getByText('Kontakt')).toBeTruthy();
  });
});

describe('the rate dialog', () => {
  it('asks in the user\'s language; "No" opens the feedback form', async () => {
    const { services, openMenu, navigation } = await shell({ language: 'de' });
    await openMenu();
    await pressItem('RateTheApp');
    const alert = services.alert.last;
    expect(alert?.title).toBe('Gefällt Ihnen unsere App?');
    expect(alert?.buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Nein', style: 'destructive' },
      { text: 'Ja', style: undefined },
    ]);
    await act(async () => {
      services.alert.press('Nein');
      await flushPromises();
    });
    expect(navigation.getCurrentRoute()?.name).toBe('NegativeFeedback');
  });

  it('"Yes" opens the store page', async () => {
    const { services, openMenu } = await shell();
    await openMenu();
    await pressItem('RateTheApp');
    expect(services.alert.last?.message).toBe(
      'It is important for us to hear your opinion and make the application better',
    );
    services.alert.press('Yes');
    await act(flushPromises);
    expect(services.links.opened).toEqual([deployment.storePages.ios]);
  });
});

describe('menu interstitials', () => {
  /** The six menu slots and the home interstitial, every one holding a loaded advertisement. */
  async function loadedShell(adsEligible: boolean) {
    const opened = await shell({ adsEligible });
    act(() => adSdk.interstitials.forEach((ad) => ad.finishLoading()));
    await opened.openMenu();
    return opened;
  }
  const shown = () => adSdk.interstitials.reduce((total, ad) => total + ad.showCalls, 0);

  it('every item and the home screen own one slot, loaded once the ad service started', async () => {
    const { services } = await shell();
    expect(services.ads.callsOf('initialize').length).toBeGreaterThanOrEqual(7);
    expect(adSdk.interstitials).toHaveLength(7);
    expect(adSdk.interstitials.map((ad) => ad.loadCalls)).toEqual(Array(7).fill(1));
    expect(new Set(adSdk.interstitials.map((ad) => ad.unitId))).toEqual(
      new Set([deployment.adsIndexes.ios.interstitial]),
    );
    expect(adSdk.interstitials[0]?.options).toEqual({ requestNonPersonalizedAdsOnly: true });
  });

  it.each([
    { name: 'Home', adsEligible: true, shows: 1 },
    { name: 'Settings', adsEligible: true, shows: 1 },
    { name: 'About', adsEligible: true, shows: 1 },
    { name: 'ContactUs', adsEligible: true, shows: 0 },
    { name: 'Share', adsEligible: true, shows: 0 },
    { name: 'RateTheApp', adsEligible: true, shows: 0 },
    { name: 'Home', adsEligible: false, shows: 0 },
    { name: 'Settings', adsEligible: false, shows: 0 },
    { name: 'About', adsEligible: false, shows: 0 },
  ] as const)(
    '"$name" with interstitials eligible $adsEligible shows $shows',
    async ({ name, adsEligible, shows }) => {
      jest.useFakeTimers();
      await loadedShell(adsEligible);
      await pressItem(name);
      expect(shown()).toBe(shows);
      jest.advanceTimersByTime(SHARE_GUARD_MS);
      jest.useRealTimers();
    },
  );

  it('an item whose advertisement has not loaded shows none and still navigates', async () => {
    const { navigation, openMenu } = await shell({ adsEligible: true });
    await openMenu();
    await pressItem('Settings');
    expect(shown()).toBe(0);
    expect(navigation.getCurrentRoute()?.name).toBe('Settings');
  });

  it('a closed advertisement makes its slot load again', async () => {
    await loadedShell(true);
    await pressItem('Settings');
    const ad = adSdk.interstitials.find((candidate) => candidate.showCalls === 1);
    expect(ad?.loadCalls).toBe(1);
    act(() => ad?.close());
    expect(ad?.loadCalls).toBe(2);
  });
});
