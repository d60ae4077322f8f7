import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { aServer, aUser } from '../../../test/builders';
import { createFakeServices } from '../../../test/fakes';
import { countryList } from '@/catalogue/countryList';
import { LanguageProvider } from '@/i18n';
import { translations } from '@/i18n/translations';
import { setupStore } from '@/store';
import { setFreeVpnSuccess } from '@/store/serversListSlice';
import { setLocalUser, setSortServersListType } from '@/store/userSlice';
import { setIsRequestTimeout } from '@/store/vpnSlice';
import { useSort } from './useSort';

function setup(language = 'gb') {
  const store = setupStore(createFakeServices());
  store.dispatch(setLocalUser(aUser()));
  const servers = ['DE', 'FR', 'UA'].map((country) => aServer({ country }));
  store.dispatch(setFreeVpnSuccess({ vpnList: servers, countriesInfo: countryList() }));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <LanguageProvider language={language} translations={translations}>
        {children}
      </LanguageProvider>
    </Provider>
  );
  return { store, ...renderHook(() => useSort(), { wrapper }) };
}

const codes = (model: ReturnType<typeof useSort>) => model.countries.map((group) => group.countryCode);

describe('useSort', () => {
  it('starts with an empty search and every country, and filters as the search text changes', () => {
    const { result } = setup();
    expect(result.current.searchText).toBe('');
    expect(codes(result.current)).toEqual(['DE', 'FR', 'UA']);
    act(() => result.current.setSearchText('fra'));
    expect(result.current.searchText).toBe('fra');
    expect(codes(result.current)).toEqual(['FR']);
  });

  it('searches the names of the interface language', () => {
    const { result } = setup('de');
    act(() => result.current.setSearchText('deutsch'));
    expect(codes(result.current)).toEqual(['DE']);
  });

  it('keeps the same list for a store change it does not read, and builds a new one when the order changes', () => {
    const { result, store } = setup();
    const first = result.current.countries;
    act(() => {
      store.dispatch(setIsRequestTimeout(true));
    });
    expect(result.current.countries).toBe(first);
    act(() => {
      store.dispatch(setSortServersListType('averageConnectionTime'));
    });
    expect(result.current.countries).not.toBe(first);
  });
});
