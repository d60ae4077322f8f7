import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { aServer, aUser } from '../../../test/builders';
import { configOf } from '../../../test/connectionHarness';
import { captureErrorLogEachTest } from '../../../test/errorLog';
import { createFakeServices, flushPromises } from '../../../test/fakes';
import { renderShell, renderWithStore } from '../../../test/screens';
import { countryList } from '@/catalogue/countryList';
import { countryFlags } from '@/components/flags/countryFlags';
import { circleFlagPictures } from '@/components/flags/circleFlagPictures';
import { setupStore } from '@/store';
import { setFreeVpnSuccess } from '@/store/serversListSlice';
import { setLocalUser, setSortServersListType } from '@/store/userSlice';
import {
  setConfigFileFolder,
  setIsConfigLoading,
  setIsNetworkReachable,
  setIsRequestTimeout,
  setVpnConnectionState,
} from '@/store/vpnSlice';
import { themeEnum, type VpnServer } from '@/types';
import { TestServersNotice } from './TestServersNotice';

const log = captureErrorLogEachTest();

const catalogue: VpnServer[] = [
  aServer({ country: 'DE', title: '1', averageConnectionTime: 10 }),
  aServer({ country: 'DE', title: '2', averageConnectionTime: 20, countErrorConnection: 6 }),
  aServer({ country: 'FR', title: '1', averageConnectionTime: 3, countErrorConnection: 10 }),
  aServer({ country: 'SL', title: '1', averageConnectionTime: 0 }),
  aServer({ country: 'CH', title: '1', averageConnectionTime: 30 }),
];

async function listOf(servers: VpnServer[] = catalogue) {
  const services = createFakeServices();
  for (const server of servers) services.files.serve(server.url, configOf(server.id));
  const store = setupStore(services);
  store.dispatch(setLocalUser(aUser()));
  store.dispatch(setConfigFileFolder('/cfg'));
  store.dispatch(setFreeVpnSuccess({ vpnList: servers, countriesInfo: countryList() }));
  store.dispatch(setIsNetworkReachable(true));
  const shell = renderShell(store);
  await act(async () => {
    shell.navigation.navigate('SelectVpn');
    await flushPromises();
  });
  return { services, store, ...shell };
}

const entries = () =>
  screen.queryAllByTestId(/^country-[A-Z]{2}$/).map((entry) => entry.props.accessibilityLabel);

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
    await flushPromises();
  });
}

describe('server list: countries', () => {
  it('shows each country with servers, in table order, with its count and rectangular flag', async () => {
    await listOf();
    expect(entries()).toEqual(['Switzerland (1)', 'Germany (2)', 'France (1)', 'Slovenia (1)']);
    const flagOf = (code: string) =>
      within(screen.getByTestId(`country-${code}`)).getByTestId('country-flag', {
        includeHiddenElements: true,
      }).props.source;
    expect(flagOf('DE')).toBe(countryFlags.DE);
    expect(flagOf('SL')).toBe(countryFlags.SL);
    expect(flagOf('SL')).toBe(require('svg-country-flags/png100px/si.png'));
  });

  it('orders by connection speed, with the zero figure last', async () => {
    const { store } = await listOf();
    act(() => {
      store.dispatch(setSortServersListType('averageConnectionTime'));
    });
    // DE: 10 then 20 gives 12.5; FR 1.5; CH 15; SL 0.
    expect(entries()).toEqual(['France (1)', 'Germany (2)', 'Switzerland (1)', 'Slovenia (1)']);
  });

  it('shows the two red lines when no catalogue is loaded', async () => {
    await listOf([]);
    for (const line of ["Oops. List didn't load.", 'Please reload the list.']) {
      expect(StyleSheet.flatten(screen.getByText(line).props.style).color).toBe(themeEnum.RED_COLOR);
    }
  });
});

describe('server list: search', () => {
  it.each([
    { search: 'ger', shown: ['Germany (2)'] },
    { search: 'GER', shown: ['Germany (2)'] },
    { search: '2', shown: [] },
    { search: 'zzz', shown: [] },
  ])('"$search" shows $shown', async ({ search, shown }) => {
    await listOf();
    await press(screen.getByRole('button', { name: 'Search countries' }));
    fireEvent.changeText(screen.getByLabelText('Search countries'), search);
    expect(entries()).toEqual(shown);
    expect(screen.queryByText("Oops. List didn't load.") !== null).toBe(shown.length === 0);
  });

  it('the cancel button empties the search and closes the bar; opening keeps the text', async () => {
    await listOf();
    await press(screen.getByRole('button', { name: 'Search countries' }));
    fireEvent.changeText(screen.getByTestId('search-field'), 'zzz');
    await press(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByTestId('search-field')).toBeNull();
    expect(screen.getByText('Servers')).toBeTruthy();
    expect(entries()).toHaveLength(4);
    await press(screen.getByRole('button', { name: 'Search countries' }));
    expect(screen.getByTestId('search-field').props.value).toBe('');
  });

  it('going home with a search typed and coming back shows an empty search and a closed bar', async () => {
    const { navigation } = await listOf();
    await press(screen.getByRole('button', { name: 'Search countries' }));
    fireEvent.changeText(screen.getByTestId('search-field'), 'ger');
    await press(screen.getByRole('button', { name: 'Home' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    await act(async () => {
      navigation.navigate('SelectVpn');
      await flushPromises();
    });
    expect(screen.queryByTestId('search-field')).toBeNull();
    expect(entries()).toHaveLength(4);
  });

  it('the network gate drops the list offline and it comes back afresh', async () => {
    const { store } = await listOf();
    await press(screen.getByRole('button', { name: 'Search countries' }));
    fireEvent.changeText(screen.getByTestId('search-field'), 'ger');
    act(() => {
      store.dispatch(setIsNetworkReachable(false));
    });
    expect(screen.getByText('Network is unavailable')).toBeTruthy();
    // With the network back the public address is looked up: its answer is awaited inside act.
    await act(async () => {
      store.dispatch(setIsNetworkReachable(true));
      await flushPromises();
    });
    expect(screen.queryByTestId('search-field')).toBeNull();
    expect(entries()).toHaveLength(4);
  });
});

describe('server list: an open country', () => {
  async function openGermany() {
    const context = await listOf();
    await press(screen.getByRole('button', { name: 'Germany (2)' }));
    return context;
  }

  it('lists its servers with flag, name, dot and count in the colours of their failures', async () => {
    await openGermany();
    const first = screen.getByTestId(`server-row-frame-${catalogue[0]!.id}`);
    const second = screen.getByTestId(`server-row-frame-${catalogue[1]!.id}`);
    expect(screen.getByRole('button', { name: 'Germany 1' })).toBeTruthy();
    expect(within(first).getByTestId('server-row-flag', { includeHiddenElements: true }).props.source).toBe(
      circleFlagPictures.de,
    );
    const colours = (row: typeof first) => ({
      dot: StyleSheet.flatten(
        within(row).getByTestId('server-row-dot', { includeHiddenElements: true }).props.style,
      ).backgroundColor,
      text: StyleSheet.flatten(within(row).getByText(/Germany/).props.style).color,
      count: within(row).getByText(/^\d+$/, { includeHiddenElements: true }).props.children,
    });
    expect(colours(first)).toEqual({ dot: '#84cc16', text: themeEnum.FOCUSED_TEXT_COLOR, count: 0 });
    expect(colours(second)).toEqual({ dot: '#f59e0b', text: themeEnum.FAILING_SERVER_TEXT_COLOR, count: 6 });
  });

  it('filters its servers by label', async () => {
    await openGermany();
    fireEvent.changeText(screen.getByLabelText('Filter servers'), 'germany 2');
    expect(screen.queryByRole('button', { name: 'Germany 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Germany 2' })).toBeTruthy();
  });

  it('a change of the connection state closes it', async () => {
    const { store } = await openGermany();
    expect(screen.getByRole('button', { name: 'Germany 2' })).toBeTruthy();
    await act(async () => {
      store.dispatch(setVpnConnectionState({ state: 1, level: '', message: '' }));
      await flushPromises();
    });
    expect(screen.queryByRole('button', { name: 'Germany 2' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Germany (2)' }).props.accessibilityState.expanded).toBe(false);
  });

  it('a tap chooses the server: it becomes active, the list closes and the user is taken home', async () => {
    const { store, navigation, services } = await openGermany();
    await press(screen.getByRole('button', { name: 'Germany 2' }));
    await store.context.userWriter.idle();
    expect(store.getState().vpn.activeConnection).toEqual(catalogue[1]);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(services.files.downloads.map(({ url }) => url)).toContain(catalogue[1]!.url);
    expect(screen.getByTestId('home-active-server').props.children).toBe('Germany 2');
  });

  it('while a configuration downloads a tap only clears the notices', async () => {
    const { store, navigation } = await openGermany();
    const before = store.getState().vpn.activeConnection;
    act(() => {
      store.dispatch(setIsConfigLoading(true));
      store.dispatch(setIsRequestTimeout(true));
    });
    await press(screen.getByRole('button', { name: 'Germany (2)' }));
    await press(screen.getByRole('button', { name: 'Germany 2' }));
    expect(store.getState().vpn.isRequestTimeout).toBe(false);
    expect(store.getState().vpn.activeConnection).toBe(before);
    expect(navigation.getCurrentRoute()?.name).toBe('SelectVpn');
  });
});

describe('server list: refresh and notice', () => {
  it('pull to refresh loads the catalogue from the cloud and the list follows', async () => {
    const { services } = await listOf();
    services.cloud.servers = [aServer({ country: 'NL', title: '9' })];
    services.cloud.hold('readServers');
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => {
      void refresh().props.onRefresh();
    });
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => {
      await services.cloud.release('readServers');
      await flushPromises();
    });
    expect(refresh().props.refreshing).toBe(false);
    expect(services.cloud.callsOf('readServers')).toHaveLength(1);
    expect(entries()).toEqual(['Netherlands (1)']);
  });

  it('a failed refresh stops the indicator and keeps the list', async () => {
    const { services } = await listOf();
    services.cloud.failNext('readServers', new Error('offline'));
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(entries()).toHaveLength(4);
    expect(log.take()).toEqual(['fetchFreeVPN: Error: offline']);
  });

  const officialKey = 'AIzaSyOfficialOfficialOfficialOfficial1';
  const config = (key: string) => JSON.stringify({ client: [{ api_key: [{ current_key: key }] }] });
  it.each([
    { name: 'no cloud configuration', json: undefined, shown: true },
    { name: 'another project', json: config('AIzaSyAnotherAnotherAnotherAnotherAnoth'), shown: true },
    { name: 'a malformed configuration', json: '{"client": 3}', shown: true },
    { name: 'the official project', json: config(officialKey), shown: false },
  ])('the test-servers notice with $name: shown $shown', ({ json, shown }) => {
    const store = setupStore(createFakeServices());
    renderWithStore(<TestServersNotice googleServicesJson={json} officialKey={officialKey} />, store);
    expect(screen.queryByText(/uses only test VPN servers/) !== null).toBe(shown);
  });

  it('a tap on the store badge opens the store page', async () => {
    const services = createFakeServices();
    renderWithStore(<TestServersNotice />, setupStore(services));
    await press(screen.getByRole('link', { name: 'Get it on Google Play' }));
    expect(services.links.opened).toEqual(['https://play.google.com/store/apps/details?id=com.zelmora.vpn']);
  });
});

describe('server list: the store badge without its picture', () => {
  it('says in words where it leads', () => {
    renderWithStore(<TestServersNotice />, setupStore(createFakeServices()));
    const badge = screen.getByRole('link', { name: 'Get it on Google Play' });
    expect(within(badge).queryByText('Get it on Google Play')).toBeNull();
    act(() => screen.getByTestId('store-badge-picture').props.onError({ nativeEvent: {} }));
    expect(within(badge).getByText('Get it on Google Play')).toBeTruthy();
    expect(screen.queryByTestId('store-badge-picture')).toBeNull();
  });
});
