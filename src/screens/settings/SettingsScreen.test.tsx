import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { aUser } from '../../../test/builders';
import { createFakeServices } from '../../../test/fakes';
import { renderWithStore } from '../../../test/screens';
import { setupStore } from '@/store';
import { toggleAutoconnection } from '@/store/userSlice';
import { themeEnum, type Settings, type User } from '@/types';
import { SettingsScreen } from './SettingsScreen';

function settingsScreen(user: User = aUser()) {
  const services = createFakeServices();
  const store = setupStore(services, { user });
  renderWithStore(<SettingsScreen />, store);
  const storedUsers = async () => {
    await store.context.userWriter.idle();
    return services.storage.writesOf<User>('User');
  };
  return { store, storedUsers };
}

const switchNamed = (name: string) => screen.getByRole('switch', { name });
const optionNamed = (name: string) => screen.getByRole('radio', { name });

describe('the switch rows', () => {
  it.each([
    { name: 'Reconnection', setting: 'killswitch' as const },
    { name: 'Auto-connection', setting: 'autoconnection' as const },
  ])('"$name": on and off again writes "User" twice and ends off', async ({ name, setting }) => {
    const { store, storedUsers } = settingsScreen();
    expect(screen.getByRole('switch', { name, checked: false })).toBeTruthy();

    fireEvent(switchNamed(name), 'valueChange', true);
    expect(store.getState().user.settings[setting]).toBe(true);
    expect(screen.getByRole('switch', { name, checked: true })).toBeTruthy();
    expect(switchNamed(name).props.value).toBe(true);

    fireEvent(switchNamed(name), 'valueChange', false);
    const writes = await storedUsers();
    expect(writes.map((user) => user.settings[setting])).toEqual([true, false]);
    expect(store.getState().user.settings[setting]).toBe(false);
  });

  it('shows each title with its explanation, and a green track when on, a dark one when off', () => {
    settingsScreen();
    for (const text of [
      'Reconnection',
      'The application automatically reconnects to another active server in the selected country when the VPN is unavailable',
      'Auto-connection',
      'Automatically connect after launching the application, or after selecting a server',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The native switch of the iOS build takes the track colours as its tint colours.
    const { onTintColor, tintColor } = switchNamed('Reconnection').props;
    expect({ onTintColor, tintColor }).toEqual({
      onTintColor: themeEnum.SUCCESS_COLOR,
      tintColor: themeEnum.DARK_TEXT_COLOR,
    });
  });

  it('stores the resolved language, not "system", while following the device', async () => {
    const { storedUsers } = settingsScreen(aUser({ language: 'ua', isSystemLanguage: true }));
    fireEvent(switchNamed('Reconnection'), 'valueChange', true);
    expect(
      (await storedUsers()).map(({ language, isSystemLanguage }) => ({ language, isSystemLanguage })),
    ).toEqual([{ language: 'ua', isSystemLanguage: true }]);
  });

  it('follows a change made elsewhere', () => {
    const { store } = settingsScreen();
    act(() => {
      store.dispatch(toggleAutoconnection());
    });
    expect(screen.getByRole('switch', { name: 'Auto-connection', checked: true })).toBeTruthy();
  });
});

describe('the option rows', () => {
  // Each row starts unselected: its group's setting holds the other value.
  const rows: {
    name: string;
    setting: keyof Settings;
    value: string;
    start: Partial<Settings>;
    other: string;
  }[] = [
    {
      name: 'Last selected',
      setting: 'connectionType',
      value: 'last',
      start: { connectionType: 'recommended' },
      other: 'Recommended',
    },
    {
      name: 'Recommended',
      setting: 'connectionType',
      value: 'recommended',
      start: { connectionType: 'last' },
      other: 'Last selected',
    },
    {
      name: 'Sort alphabetically',
      setting: 'sortServersListType',
      value: 'alphabetic',
      start: { sortServersListType: 'averageConnectionTime' },
      other: 'Sort by connection speed',
    },
    {
      name: 'Sort by connection speed',
      setting: 'sortServersListType',
      value: 'averageConnectionTime',
      start: { sortServersListType: 'alphabetic' },
      other: 'Sort alphabetically',
    },
  ];

  it('start from the defaults: "Recommended" and "Sort alphabetically" selected', () => {
    settingsScreen();
    const checked = screen
      .getAllByRole('radio', { checked: true })
      .map((row) => row.props.accessibilityLabel);
    expect(checked).toEqual(['Recommended', 'Sort alphabetically']);
  });

  it.each(rows)('"$name" selects its value and leaves its group\'s other row', async (row) => {
    const { store, storedUsers } = settingsScreen(aUser({ settings: row.start }));
    expect(screen.getByRole('radio', { name: row.name, checked: false })).toBeTruthy();

    fireEvent.press(optionNamed(row.name));

    expect(store.getState().user.settings[row.setting]).toBe(row.value);
    expect(screen.getByRole('radio', { name: row.name, checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: row.other, checked: false })).toBeTruthy();
    expect((await storedUsers()).map((user) => user.settings[row.setting])).toEqual([row.value]);
  });

  it('a selected option tapped again is written again, unchanged', async () => {
    const { store, storedUsers } = settingsScreen();
    const before = store.getState().user;
    fireEvent.press(optionNamed('Recommended'));
    fireEvent.press(optionNamed('Recommended'));
    expect(await storedUsers()).toEqual([before, before]);
  });

  it.each([
    { selected: true, ring: themeEnum.SUCCESS_COLOR },
    { selected: false, ring: themeEnum.TOOLS_INACTIVE_COLOR },
  ])('the marker of a row selected $selected is a $ring ring', ({ selected, ring }) => {
    settingsScreen();
    const testID = selected ? 'option-recommended-marker' : 'option-last-marker';
    expect(StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor).toBe(ring);
    expect(screen.queryByTestId(`${testID}-dot`) !== null).toBe(selected);
  });
});
