import { act, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { captureErrorLogEachTest } from '../../../test/errorLog';
import { createFakeServices, flushPromises } from '../../../test/fakes';
import { renderWithStore } from '../../../test/screens';
import { setupStore } from '@/store';

const log = captureErrorLogEachTest();

const react = jest.requireActual('react');
const reactNative = jest.requireActual('react-native');

/** The on-demand sheet with its code not fetched yet (on the one React of the renderer). */
function fresh(): typeof import('./lazyPermissionSheet') {
  let loader: typeof import('./lazyPermissionSheet') | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    loader = require('./lazyPermissionSheet');
  });
  return loader as typeof import('./lazyPermissionSheet');
}

afterEach(() => {
  jest.useRealTimers();
  for (const name of ['./PermissionSheet', 'react', 'react-native']) jest.dontMock(name);
});

const sheetShown = () => screen.queryByTestId('permission-sheet', { includeHiddenElements: true });

function draw(loader: ReturnType<typeof fresh>, open: boolean, onClosed = jest.fn()) {
  const { PermissionSheet } = loader;
  let setOpen: (isOpen: boolean) => void = () => {};
  function Host() {
    const [isOpen, set] = useState(open);
    setOpen = set;
    return <PermissionSheet open={isOpen} onClosed={onClosed} onAllow={() => {}} />;
  }
  renderWithStore(<Host />, setupStore(createFakeServices()));
  return { onClosed, reopen: (isOpen: boolean) => act(() => setOpen(isOpen)) };
}

describe('the permission sheet fetched on demand', () => {
  it('draws nothing at first, and the closed sheet once fetched when idle', async () => {
    const loader = fresh();
    draw(loader, false);
    expect(sheetShown()).toBeNull();
    await waitFor(() => expect(sheetShown()).not.toBeNull());
    expect(log.take()).toEqual([]);
  });

  it('a press that needs the sheet before then fetches it at once and draws it open', async () => {
    const loader = fresh();
    // Not idle yet: only the press asks for the sheet.
    jest.useFakeTimers();
    draw(loader, true);
    await act(flushPromises);
    expect(sheetShown()).not.toBeNull();
    expect(screen.getByText('I understand')).toBeTruthy();
  });

  it('a failed fetch is logged and the sheet counts as closed; the next press fetches again', async () => {
    let mockFailures = 1;
    jest.doMock('./PermissionSheet', () => {
      if (mockFailures-- > 0) throw new Error('chunk missing');
      return jest.requireActual('./PermissionSheet');
    });
    const loader = fresh();
    // Not idle yet: only the press asks for the sheet.
    jest.useFakeTimers();
    const { onClosed, reopen } = draw(loader, true);
    await act(flushPromises);
    expect(log.take()).toEqual(['PermissionSheet: Error: chunk missing']);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(sheetShown()).toBeNull();

    reopen(false);
    reopen(true);
    await act(flushPromises);
    expect(sheetShown()).not.toBeNull();
  });
});
