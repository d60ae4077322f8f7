import { act, fireEvent, screen } from '@testing-library/react-native';

import { aServer } from '../../../test/builders';
import { configOf } from '../../../test/connectionHarness';
import { createFakeServices, flushPromises } from '../../../test/fakes';
import { renderShell } from '../../../test/screens';
import { loadCircleFlags } from '@/components/flags/circleFlag';
import { circleFlagPictures } from '@/components/flags/circleFlagPictures';
import { sessionOf } from '@/connection/session';
import { setupStore } from '@/store';
import {
  setActiveConnection,
  setConfigFileFolder,
  setIsConfigLoading,
  setIsNetworkReachable,
} from '@/store/vpnSlice';
import type { VpnServer } from '@/types';

const de1 = aServer();

async function homeWith({
  reachable = true,
  server = de1,
}: { reachable?: boolean; server?: VpnServer } = {}) {
  const services = createFakeServices();
  services.files.files.set(`/cfg/${server.country}-${server.objectName}`, configOf(server.id));
  const store = setupStore(services);
  store.dispatch(setConfigFileFolder('/cfg'));
  store.dispatch(setActiveConnection(server));
  store.dispatch(setIsNetworkReachable(reachable));
  const shell = renderShell(store);
  await act(flushPromises);
  return { services, store, ...shell };
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
    await flushPromises();
  });
}

describe('home screen: server button', () => {
  beforeAll(loadCircleFlags);
  it.each([
    {
      name: 'country and title with the flag',
      reachable: true,
      server: de1,
      text: 'Germany 1',
      flag: circleFlagPictures.de,
    },
    {
      name: '"SL" with the flag of Slovenia',
      reachable: true,
      server: aServer({ country: 'SL', title: '4' }),
      text: 'Slovenia 4',
      flag: circleFlagPictures.si,
    },
    {
      name: 'only the flag for a server without a title',
      reachable: true,
      server: aServer({ title: '' }),
      text: '',
      flag: circleFlagPictures.de,
    },
    {
      name: '"Network error" without a flag offline',
      reachable: false,
      server: de1,
      text: 'Network error',
      flag: undefined,
    },
  ])('$name', async ({ reachable, server, text, flag }) => {
    await homeWith({ reachable, server });
    expect(screen.getByTestId('home-active-server').props.children).toBe(text);
    expect(screen.queryByTestId('server-button-flag', { includeHiddenElements: true })?.props.source).toBe(
      flag,
    );
    const label = text === '' ? 'Choose a server' : text;
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it.each([
    { isConfigLoading: false, route: 'SelectVpn' },
    { isConfigLoading: true, route: 'Home' },
  ])(
    'a press while isConfigLoading is $isConfigLoading leads to $route',
    async ({ isConfigLoading, route }) => {
      const { store, navigation } = await homeWith();
      act(() => {
        store.dispatch(setIsConfigLoading(isConfigLoading));
      });
      await press(screen.getByTestId('server-button'));
      expect(navigation.getCurrentRoute()?.name).toBe(route);
    },
  );
});

describe('home screen: connect button and permission sheet', () => {
  it('connects through the controller and follows the state the controller reports', async () => {
    const { services } = await homeWith();
    await press(screen.getByRole('button', { name: 'Connect' }));
    expect(services.vpnEngine.connects).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByText('Connecting')).toBeTruthy();

    await act(async () => {
      services.vpnEngine.emitState(2);
      await flushPromises();
    });
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeTruthy();
    expect(screen.getByText('Connected')).toBeTruthy();

    await press(screen.getByRole('button', { name: 'Disconnect' }));
    expect(services.vpnEngine.disconnects).toBeGreaterThan(0);
  });

  it('does nothing on a press while the network is unreachable', async () => {
    const { services } = await homeWith({ reachable: false });
    await press(screen.getByRole('button', { name: 'Connect' }));
    expect(services.vpnPermission.callsOf('vpnPermissionCheck')).toHaveLength(0);
    expect(services.vpnEngine.connects).toHaveLength(0);
    expect(screen.getByText('Not connected')).toBeTruthy();
  });

  it('opens the permission sheet without the permission; "I understand" closes it and connects', async () => {
    const { services } = await homeWith();
    services.vpnPermission.granted = false;
    expect(screen.queryByRole('button', { name: 'I understand' })).toBeNull();

    await press(screen.getByRole('button', { name: 'Connect' }));
    expect(screen.getByText('We need your permission to connect to the VPN')).toBeTruthy();
    expect(services.vpnEngine.connects).toHaveLength(0);

    services.vpnPermission.granted = true;
    await press(screen.getByRole('button', { name: 'I understand' }));
    expect(screen.queryByRole('button', { name: 'I understand' })).toBeNull();
    expect(services.vpnEngine.connects).toHaveLength(1);
  });
});

describe('home screen: focus', () => {
  it('tells the controller when it gains focus again', async () => {
    const { store, navigation } = await homeWith();
    await act(async () => {
      navigation.navigate('SelectVpn');
      await flushPromises();
    });
    sessionOf(store).unfocusedTimeout = true;
    expect(store.getState().vpn.isRequestTimeout).toBe(false);
    await act(async () => {
      navigation.navigate('Home');
      await flushPromises();
    });
    expect(store.getState().vpn.isRequestTimeout).toBe(true);
    expect(screen.getByText('Timed out, try another server')).toBeTruthy();
  });
});
