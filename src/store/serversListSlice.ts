import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { CountryInfo, ServersCache, VpnServer } from '@/types';
import { formatCountriesList } from './formatCountriesList';

export interface ServersListState {
  countries: CountryInfo[];
  freeVpnList: VpnServer[];
  countriesListPage: number;
  selectServerList: VpnServer[][];
  isActiveSearch: boolean;
  isFreeVpnListLoading: boolean;
}

export const serversList: ServersListState = {
  countries: [],
  freeVpnList: [],
  countriesListPage: 1,
  selectServerList: [],
  isActiveSearch: false,
  isFreeVpnListLoading: true,
};

export const serversListSlice = createSlice({
  name: 'serversList',
  initialState: serversList,
  reducers: {
    setFreeVpnSuccess(state, action: PayloadAction<ServersCache>) {
      const { countriesInfo, vpnList } = action.payload;
      state.isFreeVpnListLoading = false;
      state.countries = countriesInfo;
      state.freeVpnList = vpnList;
      state.selectServerList = formatCountriesList(countriesInfo, vpnList);
    },
    setFreeVpnList(state, action: PayloadAction<VpnServer[]>) {
      state.freeVpnList = action.payload;
    },
    deleteServerById(state, action: PayloadAction<string>) {
      state.freeVpnList = state.freeVpnList.filter((server) => server.id !== action.payload);
    },
    /** Many removals in one pass over the list. */
    deleteServersByIds(state, action: PayloadAction<string[]>) {
      const ids = new Set(action.payload);
      state.freeVpnList = state.freeVpnList.filter((server) => !ids.has(server.id));
    },
    setCountries(state, action: PayloadAction<CountryInfo[]>) {
      state.countries = action.payload;
    },
    setIsFreeVpnListLoading(state, action: PayloadAction<boolean>) {
      state.isFreeVpnListLoading = action.payload;
    },
    addServerToVpnList(state, action: PayloadAction<VpnServer>) {
      state.freeVpnList.push(action.payload);
    },
    increaseCountriesListPage(state) {
      state.countriesListPage += 1;
    },
    resetCountriesListPage(state) {
      state.countriesListPage = 1;
    },
  },
});

export const {
  setFreeVpnSuccess,
  setFreeVpnList,
  deleteServerById,
  deleteServersByIds,
  setCountries,
  setIsFreeVpnListLoading,
  addServerToVpnList,
  increaseCountriesListPage,
  resetCountriesListPage,
} = serversListSlice.actions;
