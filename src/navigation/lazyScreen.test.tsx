import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, flushPromises } from '../../test/fakes';
import { renderWithStore } from '../../test/screens';
import { setupStore } from '@/store';
import { lazyScreen, SCREEN_RETRY_MS } from './lazyScreen';

const log = captureErrorLogEachTest();

function Settings() {
  return <Text>the settings screen</Text>;
}

/** A fetch of the screen's code that the test settles. */
function fetches() {
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Settings>((resolve, reject) => {
        pending.push({ resolve: () => resolve(Settings), reject });
      }),
  );
  const settle = async (outcome: 'ok' | Error) => {
    const next = pending.shift();
    if (!next) throw new Error('no fetch is waiting');
    await act(async () => {
      if (outcome === 'ok') next.resolve();
      else next.reject(outcome);
      await flushPromises();
    });
  };
  return { load, settle };
}

const show = (Screen: ReturnType<typeof lazyScreen>) =>
  renderWithStore(<Screen />, setupStore(createFakeServices()));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen fetched when first opened', () => {
  it('shows the loading view until its code is in, then the screen; a second opening fetches nothing', async () => {
    const { load, settle } = fetches();
    const Screen = lazyScreen('Settings', load);
    const first = show(Screen);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await settle('ok');
    expect(screen.getByText('the settings screen')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    first.unmount();

    show(Screen);
    expect(screen.getByText('the settings screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(log.take()).toEqual([]);
  });

  it('says so when the fetch fails, asks again every few seconds, and shows the screen once it comes', async () => {
    const { load, settle } = fetches();
    show(lazyScreen('Settings', load));
    await settle(new Error('Loading module failed'));
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    expect(log.take()).toEqual(['Settings: Error: Loading module failed']);

    await act(() => jest.advanceTimersByTimeAsync(SCREEN_RETRY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(2);
    // While the new fetch is under way the view stays as it is.
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    await settle(new Error('still offline'));
    expect(log.take()).toEqual(['Settings: Error: Loading module failed', 'Settings: Error: still offline']);
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(SCREEN_RETRY_MS));
    await settle('ok');
    expect(screen.getByText('the settings screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
  });

  it('"Try again" asks at once, only once while a fetch is under way', async () => {
    const { load, settle } = fetches();
    show(lazyScreen('Settings', load));
    await settle(new Error('Loading module failed'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(2);
    await settle('ok');
    expect(screen.getByText('the settings screen')).toBeTruthy();
    expect(log.take()).toEqual(['Settings: Error: Loading module failed']);
  });

  it('stops asking once the screen is closed', async () => {
    const { load, settle } = fetches();
    const { unmount } = show(lazyScreen('Settings', load));
    await settle(new Error('Loading module failed'));
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(SCREEN_RETRY_MS * 3));
    expect(load).toHaveBeenCalledTimes(1);
    expect(log.take()).toEqual(['Settings: Error: Loading module failed']);
  });

  it('leaves a fault of the screen itself to what is above it, not taken for a failed fetch', async () => {
    class Above extends Component<{ children: ReactNode }, { error?: Error }> {
      state: { error?: Error } = {};
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      render() {
        return this.state.error ? <Text>above: {this.state.error.message}</Text> : this.props.children;
      }
    }
    function Broken(): never {
      throw new Error('broken screen');
    }
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const Screen = lazyScreen('Broken', () => Promise.resolve(Broken));
    render(
      <Above>
        <Screen />
      </Above>,
    );
    await act(flushPromises);
    expect(screen.getByText('above: broken screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    // React reports an error its boundary caught on the console; the screen's own log has nothing.
    log.expect(/Error: broken screen/);
    expect(log.lines.filter((line) => line.startsWith('Broken: '))).toEqual([]);
  });
});
