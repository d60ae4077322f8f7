import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { captureErrorLogEachTest } from '../../../test/errorLog';
import { createFakeServices, FakeStorage, flushPromises } from '../../../test/fakes';
import { renderShell } from '../../../test/screens';
import { createDemoBackend } from '@/catalogue/demoBackend';
import { FEEDBACK_MESSAGE_LIMIT } from '@/catalogue/negativeFeedback';
import { setupStore } from '@/store';
import { setIsNetworkReachable } from '@/store/vpnSlice';
import type { Services } from '@/platform/services';
import { themeEnum, type RouteName } from '@/types';

const log = captureErrorLogEachTest();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The shell with the network up, on the feedback route. */
async function showFeedback(services: Services, language = 'gb') {
  const store = setupStore(services);
  store.dispatch(setIsNetworkReachable(true));
  const { navigation } = renderShell(store, { language });
  const go = async (route: RouteName) => {
    await act(async () => {
      navigation.navigate(route);
      await flushPromises();
    });
  };
  await go('NegativeFeedback');
  return { store, go };
}

async function feedbackScreen({ language = 'gb' } = {}) {
  const services = createFakeServices();
  return { services, ...(await showFeedback(services, language)) };
}

const reason = (name: string) => screen.getByRole('radio', { name });
const checkedReasons = () =>
  screen.getAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel);
const textField = () => screen.getByTestId('feedback-text');

async function send() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await flushPromises();
  });
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flushPromises();
  });
}

describe('the feedback form', () => {
  it('shows the title, six reasons with the first selected, the labelled field and "Send"', async () => {
    await feedbackScreen();
    expect(
      screen.getByText(
        'Please describe what problem you are facing. We will definitely fix it in the next releases.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Connection problem',
      'Inconvenient app interface',
      'Question about registration or payment',
      'Low speed',
      'Required feature or server not available',
      'Suggestions and ideas',
    ]);
    expect(checkedReasons()).toEqual(['Connection problem']);
    expect(textField().props).toMatchObject({
      accessibilityLabel: 'Details, wishes or problems:',
      placeholder: 'Please describe the details',
      placeholderTextColor: themeEnum.PLACEHOLDER_COLOR,
      multiline: true,
      textAlignVertical: 'top',
    });
  });

  it('sends the default reason and no text as "Проблема с подключением" and ""', async () => {
    const { services } = await feedbackScreen();
    await send();
    expect(services.cloud.feedback).toEqual([{ problemType: 'Проблема с подключением', message: '' }]);
  });

  it('sends the Russian reason whatever the interface language: German row 3 is "Низкая скорость"', async () => {
    const { services } = await feedbackScreen({ language: 'de' });
    fireEvent.press(reason('Geringe Geschwindigkeit'));
    expect(checkedReasons()).toEqual(['Geringe Geschwindigkeit']);
    fireEvent.changeText(textField(), 'Langsam am Abend');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Senden' }));
      await flushPromises();
    });
    expect(services.cloud.feedback).toEqual([
      { problemType: 'Низкая скорость', message: 'Langsam am Abend' },
    ]);
  });

  it('shows a busy "Send" while sending, and a second press sends again', async () => {
    const { services } = await feedbackScreen();
    services.cloud.hold('addFeedback');
    await send();
    expect(screen.getByTestId('feedback-sending')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send', busy: true })).toBeTruthy();
    await send();
    await act(() => services.cloud.release('addFeedback'));
    expect(services.cloud.feedback).toHaveLength(2);
    expect(screen.getByTestId('feedback-result-sent')).toBeTruthy();
  });

  it('after a success shows the thank-you view for 5000 ms, then an empty form', async () => {
    await feedbackScreen();
    fireEvent.press(reason('Low speed'));
    fireEvent.changeText(textField(), 'Slow');
    await send();
    const view = screen.getByTestId('feedback-result-sent');
    expect(view.props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'assertive' });
    const thanks = screen.getByText(
      'Thank you! We will look into your problem and try to fix it in the next releases',
    );
    expect(StyleSheet.flatten(thanks.props.style).color).toBe(themeEnum.SUCCESS_COLOR);
    expect(screen.getByTestId('feedback-result-icon-done')).toBeTruthy();

    await wait(4999);
    expect(screen.queryByRole('radio')).toBeNull();
    await wait(1);
    expect(checkedReasons()).toEqual(['Connection problem']);
    expect(textField().props.value).toBe('');
  });

  it('after a failure logs it, shows the error view for 5000 ms, then the form as the user left it', async () => {
    const { services } = await feedbackScreen();
    services.cloud.failNext('addFeedback', new Error('permission denied'));
    fireEvent.press(reason('Suggestions and ideas'));
    fireEvent.changeText(textField(), 'Dark mode');
    await send();
    expect(log.take()).toEqual(['onSubmit: Error: permission denied']);
    const error = screen.getByText('Form submission error. Try again in a few seconds');
    expect(StyleSheet.flatten(error.props.style).color).toBe(themeEnum.FEEDBACK_ERROR_COLOR);
    expect(screen.getByTestId('feedback-result-icon-error-outline')).toBeTruthy();

    await wait(5000);
    expect(checkedReasons()).toEqual(['Suggestions and ideas']);
    expect(textField().props.value).toBe('Dark mode');
  });

  it('leaving the screen empties the form', async () => {
    const { go } = await feedbackScreen();
    fireEvent.press(reason('Low speed'));
    fireEvent.changeText(textField(), 'Half typed');
    await go('Home');
    await go('NegativeFeedback');
    expect(checkedReasons()).toEqual(['Connection problem']);
    expect(textField().props.value).toBe('');
  });

  it('leaving right after a success and coming back within 5000 ms still shows the thank-you view', async () => {
    const { go } = await feedbackScreen();
    await send();
    await go('Settings');
    await wait(3000);
    await go('NegativeFeedback');
    expect(screen.getByTestId('feedback-result-sent')).toBeTruthy();
    await wait(2000);
    expect(checkedReasons()).toEqual(['Connection problem']);
  });

  // With the network back the public address is looked up: its answer is awaited inside act.
  const network = (store: ReturnType<typeof setupStore>, reachable: boolean) =>
    act(async () => {
      store.dispatch(setIsNetworkReachable(reachable));
      await flushPromises();
    });

  it('without network shows "Network is unavailable"; with it back, the form as the user left it', async () => {
    const { store } = await feedbackScreen();
    fireEvent.press(reason('Low speed'));
    fireEvent.changeText(textField(), 'Typed before the network went');
    await network(store, false);
    expect(screen.getByText('Network is unavailable')).toBeTruthy();
    expect(screen.queryByTestId('feedback-text')).toBeNull();
    await network(store, true);
    expect(textField().props.value).toBe('Typed before the network went');
    expect(checkedReasons()).toEqual(['Low speed']);
  });

  it('a draft sent just before a network blip is not shown again: the form comes back empty', async () => {
    const { store } = await feedbackScreen();
    fireEvent.press(reason('Low speed'));
    fireEvent.changeText(textField(), 'Sent once');
    await send();
    await network(store, false);
    await wait(1500);
    await network(store, true);
    expect(textField().props.value).toBe('');
    expect(checkedReasons()).toEqual(['Connection problem']);
  });

  it('the field gives up its focus when the keyboard hides, and stops listening when it goes away', async () => {
    const listeners: (() => void)[] = [];
    const removed = jest.fn();
    const subscribe = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      if (event === 'keyboardDidHide') listeners.push(listener as () => void);
      return { remove: removed } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    await feedbackScreen();
    // The test renderer's text fields share one mock of the native methods.
    const { blur } = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
    blur.mockClear();
    act(() => listeners.forEach((listener) => listener()));
    expect(blur).toHaveBeenCalledTimes(1);
    await send();
    expect(removed).toHaveBeenCalled();
    subscribe.mockRestore();
  });
});

describe('the length limit', () => {
  it('the field stops at the backend limit: a message of that length is kept, a longer one refused', async () => {
    const storage = new FakeStorage();
    const cloud = createDemoBackend({ storage, origin: 'https://app.test' });
    await showFeedback(createFakeServices({ cloud }));
    expect(textField().props.maxLength).toBe(FEEDBACK_MESSAGE_LIMIT);

    fireEvent.changeText(textField(), 'ж'.repeat(FEEDBACK_MESSAGE_LIMIT));
    await send();
    expect(screen.getByTestId('feedback-result-sent')).toBeTruthy();
    await expect(
      cloud.addFeedback({ problemType: 'Низкая скорость', message: 'ж'.repeat(FEEDBACK_MESSAGE_LIMIT + 1) }),
    ).rejects.toThrow('at most 10000 characters');
  });
});
