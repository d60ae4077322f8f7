/**
 * Prints, for catalogues of 100, 1,000 and 10,000 servers, how long one search keystroke takes through
 * the server list's model (useSort) and how long the first render of the server list takes in the test
 * renderer, each next to a baseline measured in the same run at the same size (sorting the catalogue
 * once by connection time), and the growth from 1,000 to 10,000. Run: npm run bench:list
 * Times are printed, never asserted; the checks below only make sure the work was really done.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { aUser } from '../test/builders';
import { createFakeServices } from '../test/fakes';
import { COUNTRY_CODES, countryList } from '@/catalogue/countryList';
import { LanguageProvider } from '@/i18n';
import { translations } from '@/i18n/translations';
import { SelectVpnScreen } from '@/screens/selectVpn/SelectVpnScreen';
import { useSort } from '@/screens/selectVpn/useSort';
import { setupStore, type AppStore } from '@/store';
import { setFreeVpnSuccess } from '@/store/serversListSlice';
import { setLocalUser } from '@/store/userSlice';
import type { ShellRouteParams, VpnServer } from '@/types';
import { catalogue, timePerRound } from './benchKit';

const SIZES = [100, 1_000, 10_000];
const KEYSTROKES = 400;
const RENDERS = 5;
// Searches a user types one letter at a time, so each keystroke changes the text.
const TYPED = ['g', 'ge', 'ger', 'germ', 'ger', 'ge', 'g', ''];

function loadedStore(servers: VpnServer[]): AppStore {
  const store = setupStore(createFakeServices());
  store.dispatch(setLocalUser(aUser({ settings: { sortServersListType: 'averageConnectionTime' } })));
  store.dispatch(setFreeVpnSuccess({ vpnList: servers, countriesInfo: countryList() }));
  return store;
}

function Providers({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <LanguageProvider language="gb" translations={translations}>
        {children}
      </LanguageProvider>
    </Provider>
  );
}

/** Baseline: one sort of a copy of the catalogue by connection time. */
function timeSort(servers: VpnServer[]): number {
  let sorted: VpnServer[] = [];
  const elapsed = timePerRound(20, 3, () => {
    sorted = [...servers].sort((a, b) => a.averageConnectionTime - b.averageConnectionTime);
  });
  expect(sorted).toHaveLength(servers.length);
  return elapsed;
}

/** One keystroke: the search text changes and the hook hands back the filtered list. */
function timeKeystroke(servers: VpnServer[]): number {
  const store = loadedStore(servers);
  const { result, unmount } = renderHook(() => useSort(), {
    wrapper: ({ children }) => <Providers store={store}>{children}</Providers>,
  });
  const elapsed = timePerRound(KEYSTROKES, KEYSTROKES, (stroke) =>
    act(() => result.current.setSearchText(TYPED[stroke % TYPED.length]!)),
  );
  act(() => result.current.setSearchText('ger'));
  expect(result.current.countries.map((group) => group.countryCode)).toEqual(['DE']);
  unmount();
  return elapsed;
}

const Drawer = createDrawerNavigator<ShellRouteParams>();

/** The server list's first render, inside a navigator as in the app. */
function timeFirstRender(servers: VpnServer[]): number {
  const store = loadedStore(servers);
  const once = () => {
    const start = performance.now();
    render(
      <Providers store={store}>
        <NavigationContainer>
          <Drawer.Navigator>
            <Drawer.Screen name="SelectVpn" component={SelectVpnScreen} />
          </Drawer.Navigator>
        </NavigationContainer>
      </Providers>,
    );
    const elapsed = performance.now() - start;
    expect(screen.getAllByTestId(/^country-[A-Z]{2}$/).length).toBeGreaterThan(0);
    screen.unmount();
    return elapsed;
  };
  once();
  let total = 0;
  for (let round = 0; round < RENDERS; round++) total += once();
  return total / RENDERS;
}

it('prints the server list timings', () => {
  // The store's development checks warn about the large catalogue at set-up (outside the timings).
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const rows: string[] = [];
  const measured = new Map<number, { sort: number; keystroke: number; render: number }>();
  for (const size of SIZES) {
    const servers = catalogue(size);
    const sort = timeSort(servers);
    const keystroke = timeKeystroke(servers);
    const firstRender = timeFirstRender(servers);
    measured.set(size, { sort, keystroke, render: firstRender });
    const ratio = (time: number) => `x${(time / sort).toFixed(2)} of the sort`.padStart(17);
    rows.push(
      `${String(size).padStart(7)} servers   sort ${sort.toFixed(3).padStart(8)} ms` +
        `   keystroke ${keystroke.toFixed(3).padStart(8)} ms ${ratio(keystroke)}` +
        `   first render ${firstRender.toFixed(1).padStart(7)} ms ${ratio(firstRender)}`,
    );
  }
  const from = measured.get(1_000)!;
  const to = measured.get(10_000)!;
  const growth = (key: 'sort' | 'keystroke' | 'render') => `x${(to[key] / from[key]).toFixed(1)}`;
  process.stdout.write(
    `\nServer list benchmark (${COUNTRY_CODES.length} countries; speed order; baseline: one sort of the catalogue)\n` +
      `${rows.join('\n')}\n` +
      `Growth from 1,000 to 10,000 servers (x10): sort ${growth('sort')}, keystroke ${growth('keystroke')}, ` +
      `first render ${growth('render')}\n\n`,
  );
  warn.mockRestore();
});
