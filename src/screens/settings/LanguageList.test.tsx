import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { aUser } from '../../../test/builders';
import { createFakeServices, flushPromises } from '../../../test/fakes';
import { renderWithStore } from '../../../test/screens';
import { countryFlags } from '@/components/flags/countryFlags';
import { setupStore } from '@/store';
import { setIsSystemLanguage } from '@/store/userSlice';
import type { User } from '@/types';
import { SettingsScreen } from './SettingsScreen';

function settings({ user = aUser(), locale = 'en-US' }: { user?: User; locale?: string } = {}) {
  const services = createFakeServices();
  services.locale.identifier = locale;
  const store = setupStore(services, { user });
  renderWithStore(<SettingsScreen />, store, { language: user.language });
  const dispatched: string[] = [];
  store.startListening({ predicate: () => true, effect: (action) => void dispatched.push(action.type) });
  const storedUsers = async () => {
    await store.context.userWriter.idle();
    return services.storage.writesOf<User>('User');
  };
  return { store, dispatched, storedUsers };
}

const list = () => screen.getByTestId('language-list');

function openList() {
  fireEvent.press(list());
  return screen.getByTestId('language-dialog flatlist');
}

function pick(value: string) {
  const item = within(openList()).getByTestId(`language-item-${value}`);
  fireEvent.press(item);
}

const LANGUAGE_VALUES = ['RU', 'UA', 'GB', 'JP', 'CN', 'IN', 'KR', 'DE', 'ES', 'PT', 'ID'];
const itemValues = (open: ReturnType<typeof openList>) =>
  within(open)
    .queryAllByTestId(/^language-item-/)
    .map((item) => String(item.props.testID).replace('language-item-', ''));
const shownFlag = () => within(list()).getByTestId(/^flag-/, { includeHiddenElements: true }).props.testID;

/** An English device whose interface follows it. */
const followingEnglishDevice = () => settings({ user: aUser({ language: 'gb', isSystemLanguage: true }) });

describe('the language list', () => {
  it('with "system" current on an English device, shows the eleven languages and no system item', () => {
    followingEnglishDevice();
    expect(within(list()).getByText('System')).toBeTruthy();
    expect(shownFlag()).toBe('flag-system');
    expect(itemValues(openList())).toEqual(LANGUAGE_VALUES);
  });

  it('picking "Deutsch" switches every text at once, once its texts are in, and stores "de"', async () => {
    const { store, storedUsers } = followingEnglishDevice();
    pick('DE');
    // Until the German texts have come, everything stays English.
    expect(screen.getByText('Language')).toBeTruthy();
    expect(store.getState().user.language).toBe('gb');
    await act(flushPromises);
    for (const text of ['Sprache', 'Empfohlen', 'Wiederverbindung', 'Deutsch']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Recommended')).toBeNull();
    expect(store.getState().user).toMatchObject({ language: 'de', isSystemLanguage: false });
    expect(
      (await storedUsers()).map(({ language, isSystemLanguage }) => ({ language, isSystemLanguage })),
    ).toEqual([{ language: 'de', isSystemLanguage: false }]);
    expect(itemValues(openList())).toEqual(['system', ...LANGUAGE_VALUES.filter((value) => value !== 'DE')]);
  });

  it('picking the system item while German is in use switches to the device language and stores "system"', async () => {
    const { store, storedUsers } = settings({ user: aUser({ language: 'de', isSystemLanguage: false }) });
    expect(screen.getByText('Sprache')).toBeTruthy();
    pick('system');
    expect(screen.getByText('Language')).toBeTruthy();
    expect(store.getState().user).toMatchObject({ language: 'gb', isSystemLanguage: true });
    const [stored] = await storedUsers();
    expect(stored).toEqual({ ...store.getState().user, language: 'system', isSystemLanguage: true });
  });

  it('a pick equal to the language in use changes only the shown value: nothing dispatched, nothing stored', async () => {
    const { store, dispatched, storedUsers } = followingEnglishDevice();
    pick('GB');
    expect(within(list()).getByText('English')).toBeTruthy();
    expect(shownFlag()).toBe('flag-GB');
    expect(dispatched).toEqual([]);
    expect(await storedUsers()).toEqual([]);
    expect(store.getState().user.isSystemLanguage).toBe(true);
  });

  it.each([
    { device: 'French', locale: 'fr-FR', label: 'System', flag: 'GB' },
    { device: 'Ukrainian', locale: 'uk-UA', label: 'Системна', flag: 'UA' },
    { device: 'Japanese', locale: 'ja-JP', label: 'システム', flag: 'JP' },
  ] as const)(
    'on a $device device the system item reads "$label" with the $flag flag',
    ({ locale, label, flag }) => {
      settings({ user: aUser({ language: 'ru', isSystemLanguage: false }), locale });
      const systemItem = within(openList()).getByTestId('language-item-system');
      expect(within(systemItem).getByText(label)).toBeTruthy();
      expect(
        within(systemItem).getByTestId('flag-system', { includeHiddenElements: true }).props.source,
      ).toBe(countryFlags[flag]);
    },
  );

  it('a record with "ru" not following the device starts at "Русский"', () => {
    settings({ user: aUser({ language: 'ru', isSystemLanguage: false }) });
    expect(within(list()).getByText('Русский')).toBeTruthy();
    expect(shownFlag()).toBe('flag-RU');
  });

  it('keeps its own value when the user record changes afterwards', () => {
    const { store } = followingEnglishDevice();
    act(() => {
      store.dispatch(setIsSystemLanguage(false));
    });
    expect(within(list()).getByText('System')).toBeTruthy();
  });

  // Each language under its own name, whatever language the interface speaks.
  const LANGUAGE_NAMES = {
    RU: 'Русский',
    UA: 'Українська',
    GB: 'English',
    JP: '日本語',
    CN: '简体中文',
    IN: 'हिंदी',
    KR: '한국어',
    DE: 'Deutsch',
    ES: 'Español',
    PT: 'Português',
    ID: 'Bahasa Indonesia',
  };

  it.each([
    { interface: 'English', language: 'gb', locale: 'en-US' },
    { interface: 'Korean', language: 'kr', locale: 'ko-KR' },
  ])('names the eleven languages in their own words in the $interface interface', ({ language, locale }) => {
    settings({ user: aUser({ language, isSystemLanguage: true }), locale });
    const shown = Object.fromEntries(
      within(openList())
        .queryAllByTestId(/^language-item-[A-Z]{2}$/)
        .map((item) => [
          String(item.props.testID).replace('language-item-', ''),
          within(item)
            .getAllByText(/\S/)
            .map((text) => text.props.children)
            .join(' '),
        ]),
    );
    expect(shown).toEqual(LANGUAGE_NAMES);
  });

  it('filters the open list by what is typed', () => {
    followingEnglishDevice();
    const open = openList();
    fireEvent.changeText(screen.getByTestId('language-filter'), 'deu');
    expect(itemValues(open)).toEqual(['DE']);
  });

  it.each([
    { way: 'its close button', close: () => fireEvent.press(screen.getByRole('button', { name: 'Close' })) },
    { way: 'a tap beside it', close: () => fireEvent.press(screen.getByTestId('language-dialog backdrop')) },
    { way: 'a pick', close: () => pick('DE') },
  ])('the open list is titled "Language" and closes by $way', ({ close }) => {
    followingEnglishDevice();
    openList();
    expect(screen.getByRole('header', { name: 'Language' })).toBeTruthy();
    expect(list().props.accessibilityState.expanded).toBe(true);
    act(close);
    expect(screen.queryByTestId('language-dialog flatlist')).toBeNull();
    expect(list().props.accessibilityState.expanded).toBe(false);
  });
});
