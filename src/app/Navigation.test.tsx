import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createFakeServices, flushPromises } from '../../test/fakes';
import { ServicesProvider } from '@/platform/ServicesContext';
import { setupStore } from '@/store';
import { Navigation } from './Navigation';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the navigation root', () => {
  it.each([
    { locale: 'de-DE', label: 'Wird geladen' },
    { locale: 'ja-JP', label: '読み込み中' },
    { locale: 'uk-UA', label: 'Завантаження' },
    { locale: 'fr-FR', label: 'Loading' },
  ])(
    'before the user record is in, labels the loading view "$label" on a $locale device',
    async ({ locale, label }) => {
      const services = createFakeServices();
      services.locale.identifier = locale;
      const store = setupStore(services);
      const { unmount } = render(
        <ServicesProvider services={services}>
          <Provider store={store}>
            <Navigation />
          </Provider>
        </ServicesProvider>,
      );
      expect(screen.getByTestId('loading-view').props.accessibilityLabel).toBe(label);

      // Start-up restores the record; the main view replaces the loading view.
      await act(flushPromises);
      expect(store.getState().user.language).not.toBe('');
      expect(screen.queryByTestId('loading-view')).toBeNull();
      unmount();
    },
  );
});
