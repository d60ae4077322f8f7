import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { aUser } from '../../../test/builders';
import { captureErrorLogEachTest } from '../../../test/errorLog';
import { createFakeServices, flushPromises } from '../../../test/fakes';
import { renderWithStore } from '../../../test/screens';
import { setupStore } from '@/store';
import type { User } from '@/types';
import { SettingsScreen } from './SettingsScreen';

// The Russian texts are a bundle of their own in the browser; here their first fetch fails.
let mockFetchFails = true;
jest.mock('../../i18n/languages/ru', () => {
  if (mockFetchFails) throw new Error('chunk missing');
  return jest.requireActual('../../i18n/languages/ru');
});

const log = captureErrorLogEachTest();

const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
beforeEach(() => {
  nativeMethods.measureInWindow.mockImplementation((report: (...box: number[]) => void) =>
    report(180, 400, 160, 44),
  );
});

function pick(value: string) {
  fireEvent.press(screen.getByTestId('language-list'));
  const open = screen.getByTestId('language-dialog flatlist');
  fireEvent.press(within(open).getByTestId(`language-item-${value}`));
}

describe('picking a language whose texts cannot be fetched', () => {
  it('leaves everything as it was and says so once; a later pick fetches again and switches', async () => {
    const services = createFakeServices();
    const store = setupStore(services, { user: aUser({ language: 'gb', isSystemLanguage: false }) });
    renderWithStore(<SettingsScreen />, store, { language: 'gb' });

    pick('RU');
    await act(flushPromises);
    expect(log.take()).toEqual(['languageChoice: Error: chunk missing']);
    expect(screen.getByText('Language')).toBeTruthy();
    // The list shows English again, not the language that did not come.
    expect(within(screen.getByTestId('language-list')).getByText('English')).toBeTruthy();
    expect(store.getState().user.language).toBe('gb');
    await store.context.userWriter.idle();
    expect(services.storage.writesOf<User>('User')).toEqual([]);

    mockFetchFails = false;
    pick('RU');
    await act(flushPromises);
    expect(screen.getByText('Язык')).toBeTruthy();
    expect(store.getState().user.language).toBe('ru');
  });
});
