import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices, flushPromises } from '../../test/fakes';
import { renderShell } from '../../test/screens';
import { setupStore } from '@/store';
import { openSupportPopup, setIsNetworkReachable } from '@/store/vpnSlice';
import { ROUTE_NAMES, type RouteName } from '@/types';

function shellOnline(language = 'gb') {
  const store = setupStore(createFakeServices());
  store.dispatch(setIsNetworkReachable(true));
  return { store, ...renderShell(store, { language }) };
}

async function go(navigation: ReturnType<typeof shellOnline>['navigation'], route: RouteName) {
  await act(async () => {
    navigation.navigate(route);
    await flushPromises();
  });
}

describe('the shell', () => {
  it('lists the seven routes in index order and starts on Home', async () => {
    const { navigation } = shellOnline();
    await act(flushPromises);
    const state = navigation.getRootState();
    expect(state?.routeNames).toEqual([...ROUTE_NAMES]);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  it.each(ROUTE_NAMES.map((route) => ({ route })))('$route has the share button', async ({ route }) => {
    const { navigation } = shellOnline();
    await go(navigation, route);
    expect(navigation.getCurrentRoute()?.name).toBe(route);
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it.each([
    { route: 'Home', left: 'Open menu', title: 'Zelmora VPN' },
    { route: 'Settings', left: 'Home', title: 'Settings' },
    { route: 'About', left: 'Home', title: 'Zelmora VPN' },
    { route: 'SelectVpn', left: 'Home', title: 'Zelmora VPN' },
    { route: 'NegativeFeedback', left: 'Home', title: 'Zelmora VPN' },
    { route: 'PrivacyPolicy', left: 'About the app', title: 'Zelmora VPN' },
    { route: 'UseConditions', left: 'About the app', title: 'Zelmora VPN' },
  ] as const)('$route: header left "$left", title "$title"', async ({ route, left, title }) => {
    const { navigation } = shellOnline();
    await go(navigation, route);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    const other = title === 'Settings' ? 'Zelmora VPN' : 'Settings';
    expect(screen.queryByRole('header', { name: other })).toBeNull();
    expect(screen.getByRole('button', { name: left })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Open menu' })).toHaveLength(route === 'Home' ? 1 : 0);
  });

  it.each([
    { path: ['About', 'PrivacyPolicy'], target: 'About' },
    { path: ['SelectVpn', 'PrivacyPolicy'], target: 'About' },
    { path: ['Settings', 'UseConditions'], target: 'About' },
    { path: ['SelectVpn'], target: 'Home' },
    { path: ['About', 'Settings'], target: 'Home' },
  ] as const)('back from $path leads to $target', async ({ path, target }) => {
    const { navigation } = shellOnline();
    for (const route of path) await go(navigation, route);
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-back'));
      await flushPromises();
    });
    expect(navigation.getCurrentRoute()?.name).toBe(target);
  });

  it('the menu button opens the side menu over the screen and closes the support pop-up', async () => {
    const { store, navigation } = shellOnline();
    store.dispatch(openSupportPopup());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      await flushPromises();
    });
    expect(store.getState().vpn.isOpenSupportPopup).toBe(false);
    expect(navigation.getRootState()?.history).toContainEqual({ type: 'drawer', status: 'open' });
  });

  it.each([
    {
      route: 'PrivacyPolicy',
      uri: 'https://zelmora-vpn.app/privacyPolicy.html',
      language: 'gb',
      label: 'Loading',
    },
    {
      route: 'UseConditions',
      uri: 'https://zelmora-vpn.app/termsConditions.html',
      language: 'ru',
      label: 'Загрузка',
    },
  ] as const)(
    '$route shows the loading view ("$label") until its page has loaded once',
    async ({ route, uri, language, label }) => {
      const { navigation } = shellOnline(language);
      await go(navigation, route);
      const page = screen.getByTestId('document-page');
      expect(page.props.source).toEqual({ uri });
      expect(page.props.bounces).toBe(false);
      expect(screen.getByTestId('loading-view').props.accessibilityLabel).toBe(label);
      act(() => page.props.onLoadEnd());
      expect(screen.queryByTestId('loading-view')).toBeNull();
    },
  );

  it('without network a document page is not created: the network-unavailable view instead', async () => {
    const store = setupStore(createFakeServices());
    const { navigation } = renderShell(store);
    await go(navigation, 'UseConditions');
    expect(screen.getByText('Network is unavailable')).toBeTruthy();
    expect(screen.queryByTestId('document-page')).toBeNull();
    // With the network back the public address is looked up: its answer is awaited inside act.
    await act(async () => {
      store.dispatch(setIsNetworkReachable(true));
      await flushPromises();
    });
    expect(screen.getByTestId('document-page')).toBeTruthy();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });
});
