import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createFakeServices } from '../../test/fakes';
import { renderWithStore } from '../../test/screens';
import { setupStore } from '@/store';
import { setIsNetworkReachable } from '@/store/vpnSlice';
import { themeEnum } from '@/types';
import { NetworkGate } from './NetworkGate';

const created = jest.fn();

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(() => {
    created();
    return 0;
  });
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

const GatedCounter = NetworkGate(Counter);

function setup(reachable: boolean) {
  created.mockClear();
  const store = setupStore(createFakeServices());
  store.dispatch(setIsNetworkReachable(reachable));
  renderWithStore(<GatedCounter label="taps" />, store);
  return store;
}

describe('NetworkGate', () => {
  it('does not create the screen at all while the network is unreachable', () => {
    setup(false);
    expect(created).not.toHaveBeenCalled();
    const text = screen.getByText('Network is unavailable');
    expect(text.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 20, color: themeEnum.DARK_TEXT_COLOR })]),
    );
  });

  it('hands the screen its inputs, drops it when the network goes and recreates it afresh when it returns', () => {
    const store = setup(true);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('taps 2')).toBeTruthy();

    act(() => {
      store.dispatch(setIsNetworkReachable(false));
    });
    expect(screen.queryByText(/taps/)).toBeNull();
    expect(screen.getByText('Network is unavailable')).toBeTruthy();

    act(() => {
      store.dispatch(setIsNetworkReachable(true));
    });
    expect(screen.getByText('taps 0')).toBeTruthy();
    expect(created).toHaveBeenCalledTimes(2);
  });
});
