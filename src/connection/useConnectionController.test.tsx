import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createFakeServices, flushPromises } from '../../test/fakes';
import { setupStore } from '@/store';
import { setIsNetworkReachable } from '@/store/vpnSlice';
import type { PermissionSheetHandle } from './connectionController';
import { useConnectionController, type HomeConnectionController } from './useConnectionController';

it('creates the controller on mount, uses the latest arguments and disposes it on unmount', async () => {
  const services = createFakeServices();
  services.vpnPermission.granted = false;
  const store = setupStore(services);
  store.dispatch(setIsNetworkReachable(true));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const first = { open: jest.fn(), close: jest.fn() };
  const latest = { open: jest.fn(), close: jest.fn() };

  const { result, rerender, unmount } = renderHook<
    HomeConnectionController,
    { sheet: PermissionSheetHandle }
  >(({ sheet }) => useConnectionController({ permissionSheet: sheet, isHomeFocused: () => true }), {
    wrapper,
    initialProps: { sheet: first },
  });
  await flushPromises();
  expect(services.vpnEngine.listener).toBeDefined();
  const controller = result.current;
  rerender({ sheet: latest });
  expect(result.current).toBe(controller);
  await result.current.onConnectButtonClick();
  expect([first.open.mock.calls.length, latest.open.mock.calls.length]).toEqual([0, 1]);
  expect(result.current.connectionStateRef.current.state).toBe(0);

  unmount();
  expect(services.vpnEngine.listener).toBeUndefined();
  store.dispatch(setIsNetworkReachable(false));
  await flushPromises();
  expect(services.vpnEngine.disconnects).toBe(0);
  jest.restoreAllMocks();
});
