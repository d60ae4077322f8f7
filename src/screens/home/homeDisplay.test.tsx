import { act, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, processColor, StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { aServer, aUser, type UserOverrides } from '../../../test/builders';
import { contrastRatio } from '../../../test/contrast';
import { createFakeServices } from '../../../test/fakes';
import { renderWithStore } from '../../../test/screens';
import { loadCircleFlags } from '@/components/flags/circleFlag';
import { circleFlagFallback, circleFlagPictures } from '@/components/flags/circleFlagPictures';
import { setupStore } from '@/store';
import {
  currentIp as initialCurrentIp,
  setCurrentIPRejected,
  type CurrentIpState,
} from '@/store/currentIpSlice';
import { initialState as initialVpn, setVpnConnectionState, type VpnState } from '@/store/vpnSlice';
import { defaultIpInfo, themeEnum } from '@/types';
import { AddressBlock } from './AddressBlock';
import { ConnectButton } from './ConnectButton';
import { Emblem, EMBLEM_PATH } from './Emblem';
import { badgeOf, connectButtonOf } from './homeDisplay';
import { NoticeLine } from './NoticeLine';
import { ProtectionBadge } from './ProtectionBadge';

interface StoreState {
  vpn?: Partial<VpnState>;
  currentIp?: Partial<CurrentIpState>;
  user?: UserOverrides;
}

function storeWith({ vpn, currentIp, user }: StoreState = {}) {
  return setupStore(createFakeServices(), {
    vpn: { ...initialVpn, isNetworkReachable: true, ...vpn },
    currentIp: { ...initialCurrentIp, ...currentIp },
    user: aUser(user),
  });
}

const state = (code: number) => ({ connectionState: { state: code, level: '', message: '' } });
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('protection badge', () => {
  it.each([
    { code: 2, text: 'Connected', color: themeEnum.SUCCESS_COLOR, textColor: '#FFFFFF' },
    { code: 1, text: 'Connecting', color: themeEnum.ORANGE_COLOR, textColor: themeEnum.DARK_TEXT_COLOR },
    { code: 0, text: 'Not connected', color: themeEnum.RED_COLOR, textColor: '#FFFFFF' },
    { code: 4, text: 'Not connected', color: themeEnum.RED_COLOR, textColor: '#FFFFFF' },
  ])('state $code: "$text" in $textColor on $color', ({ code, text, color, textColor }) => {
    renderWithStore(<ProtectionBadge />, storeWith({ vpn: state(code) }));
    expect(flat(screen.getByTestId('protection-badge').props.style).backgroundColor).toBe(color);
    const label = screen.getByText(text);
    expect(flat(label.props.style).color).toBe(textColor);
    expect(label.props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('announcements', () => {
  it('announces the badge and the notice when they change, not when they first show', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const store = storeWith();
    renderWithStore(
      <>
        <ProtectionBadge />
        <NoticeLine />
      </>,
      store,
    );
    expect(announce).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(setVpnConnectionState({ state: 2, level: '', message: '' }));
      store.dispatch(setCurrentIPRejected(true));
    });
    expect(announce.mock.calls).toEqual([['Connected'], ['Connection error. Try another server']]);
    announce.mockRestore();
  });
});

describe('notice line', () => {
  const timeout = { isRequestTimeout: true };
  it.each([
    {
      name: 'a connection waiting for the network says so first, in orange',
      given: {
        vpn: {
          isWaitingForNetwork: true,
          isActiveServersEmptyError: true,
          isConnectionLost: true,
          ...state(1),
        },
        currentIp: { rejected: true },
      },
      text: 'Waiting for the network to reconnect',
      color: themeEnum.ORANGE_TEXT_COLOR,
    },
    {
      name: 'a tunnel lost without a stop asked for, in red, under a time-out',
      given: { vpn: { isConnectionLost: true, ...state(0) } },
      text: 'The VPN connection was lost',
      color: themeEnum.RED_COLOR,
    },
    {
      name: 'the empty-country notice wins over every other condition but the wait, in orange',
      given: {
        vpn: { isActiveServersEmptyError: true, ...timeout },
        currentIp: { rejected: true, loading: true },
      },
      text: 'Reconnection paused.\nThe selected country has no active servers',
      color: themeEnum.ORANGE_TEXT_COLOR,
    },
    {
      name: 'suspected check services come next, in orange, over a time-out and a rejected lookup',
      given: { vpn: { isCheckServiceDown: true, ...timeout, ...state(2) }, currentIp: { rejected: true } },
      text: 'The connection check services are not responding.\nThe VPN stays connected',
      color: themeEnum.ORANGE_TEXT_COLOR,
    },
    {
      name: 'a time-out with reconnection on, in red',
      given: { vpn: timeout, user: { settings: { killswitch: true } } },
      text: 'Timed out. Reconnecting...',
      color: themeEnum.RED_COLOR,
    },
    {
      name: 'a time-out with reconnection off',
      given: { vpn: { ...timeout, ...state(2) } },
      text: 'Timed out, try another server',
      color: themeEnum.RED_COLOR,
    },
    {
      name: 'a time-out while connecting gives way to the running lookup',
      given: { vpn: { ...timeout, ...state(1) }, currentIp: { loading: true } },
      text: 'Checking the IP address',
      color: themeEnum.ORANGE_TEXT_COLOR,
    },
    {
      name: 'a time-out is orange while a lookup runs (the colour has its own rule)',
      given: { vpn: timeout, currentIp: { loading: true } },
      text: 'Timed out, try another server',
      color: themeEnum.ORANGE_TEXT_COLOR,
    },
    {
      name: 'a rejected lookup wins over a running one',
      given: { currentIp: { rejected: true, loading: true } },
      text: 'Connection error. Try another server',
      color: themeEnum.RED_COLOR,
    },
    {
      name: 'a running lookup',
      given: { currentIp: { loading: true } },
      text: 'Checking the IP address',
      color: themeEnum.ORANGE_TEXT_COLOR,
    },
    { name: 'no condition: no text', given: {}, text: '', color: themeEnum.RED_COLOR },
  ])('$name', ({ given, text, color }) => {
    renderWithStore(<NoticeLine />, storeWith(given as StoreState));
    const line = screen.getByTestId('notice-line');
    expect(line.props.children).toBe(text);
    expect(flat(line.props.style).color).toBe(color);
  });
});

describe('emblem', () => {
  it.each([
    {
      name: 'empty country over rejected',
      given: { vpn: { isActiveServersEmptyError: true }, currentIp: { rejected: true } },
      fill: themeEnum.FOCUSED_COLOR,
    },
    {
      name: 'rejected over connected',
      given: { vpn: state(2), currentIp: { rejected: true } },
      fill: themeEnum.RED_COLOR,
    },
    { name: 'state 0', given: { vpn: state(0) }, fill: themeEnum.FOCUSED_COLOR },
    { name: 'state 1', given: { vpn: state(1) }, fill: themeEnum.ORANGE_COLOR },
    { name: 'state 2', given: { vpn: state(2) }, fill: themeEnum.SUCCESS_COLOR },
    { name: 'state 4', given: { vpn: state(4) }, fill: themeEnum.FOCUSED_COLOR },
  ])('$name: $fill', ({ given, fill }) => {
    renderWithStore(<Emblem />, storeWith(given as StoreState));
    // react-native-svg hands the native view the processed colour.
    expect(screen.getByTestId('emblem-path', { includeHiddenElements: true }).props.fill).toEqual({
      type: 0,
      payload: processColor(fill),
    });
  });

  it('is one path in a 500 x 440 view box, drawn at 150 x 150', () => {
    renderWithStore(<Emblem />, storeWith());
    const svg = screen.getByTestId('emblem', { includeHiddenElements: true });
    expect([svg.props.width, svg.props.height]).toEqual([150, 150]);
    expect([svg.props.minX, svg.props.minY, svg.props.vbWidth, svg.props.vbHeight]).toEqual([0, 0, 500, 440]);
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(1);
    expect(screen.getByTestId('emblem-path', { includeHiddenElements: true }).props.d).toBe(EMBLEM_PATH);
  });
});

describe('connect button', () => {
  it.each([
    { code: 0, label: 'Connect', color: themeEnum.SUCCESS_COLOR, text: '#FFFFFF', rocket: true },
    { code: 4, label: 'Connect', color: themeEnum.SUCCESS_COLOR, text: '#FFFFFF', rocket: false },
    {
      code: 1,
      label: 'Cancel',
      color: themeEnum.CONNECTING_COLOR,
      text: themeEnum.DARK_TEXT_COLOR,
      rocket: false,
    },
    { code: 2, label: 'Disconnect', color: themeEnum.CONNECTED_COLOR, text: '#FFFFFF', rocket: false },
    { code: 3, label: 'Cancel', color: themeEnum.SUCCESS_COLOR, text: '#FFFFFF', rocket: false },
  ])('state $code: "$label" in $text on $color, rocket $rocket', ({ code, label, color, text, rocket }) => {
    const onPress = jest.fn();
    renderWithStore(<ConnectButton state={code} onPress={onPress} />, storeWith());
    const button = screen.getByRole('button', { name: label });
    expect(flat(button.props.style).backgroundColor).toBe(color);
    expect(flat(within(button).getByText(label).props.style).color).toBe(text);
    expect(screen.queryByTestId('connect-rocket') !== null).toBe(rocket);
  });
});

describe('address block', () => {
  beforeAll(loadCircleFlags);
  const fr = aServer({ country: 'FR' });
  const lookedUp = { data: { ...defaultIpInfo, query: '203.0.113.7', countryCode: 'SL' } };
  it.each([
    { code: 0, text: '203.0.113.7', flag: circleFlagPictures.si },
    { code: 2, text: '198.51.100.9', flag: circleFlagPictures.fr },
    { code: 1, text: 'Determining...', flag: undefined },
    { code: 4, text: '203.0.113.7', flag: undefined },
  ])('state $code shows "$text" with flag $flag', ({ code, text, flag }) => {
    renderWithStore(
      <AddressBlock />,
      storeWith({
        vpn: { ...state(code), activeConnection: fr, currentServerIP: '198.51.100.9' },
        currentIp: lookedUp,
      }),
    );
    expect(screen.getByText('Your IP:')).toBeTruthy();
    expect(screen.getByTestId('address-text').props.children).toBe(text);
    expect(screen.queryByTestId('address-flag')?.props.source).toBe(flag);
  });

  it('shows the fallback picture for a country code without a flag', () => {
    renderWithStore(
      <AddressBlock />,
      storeWith({ currentIp: { data: { ...defaultIpInfo, query: '1.2.3.4', countryCode: 'QQ' } } }),
    );
    expect(screen.getByTestId('address-flag').props.source).toBe(circleFlagFallback);
  });
});

describe('legibility', () => {
  it.each([0, 1, 2, 4])('the badge of state %i is legible on its colour', (state) => {
    const { color, textColor } = badgeOf(state);
    expect(contrastRatio(textColor, color)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([0, 1, 2, 3, 4])('the connect button of state %i is legible on its colour', (state) => {
    const { color, textColor } = connectButtonOf(state);
    expect(contrastRatio(textColor, color)).toBeGreaterThanOrEqual(4.5);
  });
});
