import { render, screen, waitFor } from '@testing-library/react-native';

import { captureErrorLogEachTest } from '../../test/errorLog';

const log = captureErrorLogEachTest();

type Modules = {
  CircleFlag: typeof import('./CircleFlag').CircleFlag;
  flags: typeof import('./flags/circleFlag');
};

const react = jest.requireActual('react');
const reactNative = jest.requireActual('react-native');

/** The flag component with a table of flags not fetched yet (on the one React of the renderer). */
function fresh(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    modules = {
      CircleFlag: require('./CircleFlag').CircleFlag,
      flags: require('./flags/circleFlag'),
    };
  });
  return modules as Modules;
}

afterEach(() => {
  for (const name of ['./flags/circleFlagPictures', 'react', 'react-native']) jest.dontMock(name);
});

describe('the circular flag', () => {
  it('holds an empty place of its size until the table is in, then shows the picture', async () => {
    const { CircleFlag, flags } = fresh();
    const { circleFlagPictures } = jest.requireActual('./flags/circleFlagPictures');
    expect(flags.circleFlagSource('DE')).toBeUndefined();
    render(<CircleFlag code="DE" size={17} testID="flag" />);
    expect(screen.getByTestId('flag').props.source).toBeUndefined();
    expect(screen.getByTestId('flag').props.style).toEqual(
      expect.arrayContaining([{ width: 17, height: 17 }]),
    );
    // Drawn, the flag is decorative (no name given): hidden from screen readers.
    await waitFor(() =>
      expect(screen.getByTestId('flag', { includeHiddenElements: true }).props.source).toEqual(
        circleFlagPictures.de,
      ),
    );
    expect(flags.hasCircleFlags()).toBe(true);
  });

  it('a failed fetch of the table is logged and leaves the place empty; the next call fetches again', async () => {
    let failures = 1;
    jest.doMock('./flags/circleFlagPictures', () => {
      if (failures-- > 0) throw new Error('chunk missing');
      return jest.requireActual('./flags/circleFlagPictures');
    });
    const { CircleFlag, flags } = fresh();
    render(<CircleFlag code="FR" testID="flag" />);
    await waitFor(() => expect(log.take()).toEqual(['CircleFlag: Error: chunk missing']));
    expect(screen.getByTestId('flag').props.source).toBeUndefined();
    await flags.loadCircleFlags();
    expect(flags.circleFlagSource('FR')).toBeDefined();
  });
});
