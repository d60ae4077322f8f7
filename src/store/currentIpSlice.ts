import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { defaultIpInfo, type IpInfo } from '@/types';

export interface CurrentIpState {
  data: IpInfo;
  loading: boolean;
  rejected: boolean;
  loadingCountryCode: string;
}

export const currentIp: CurrentIpState = {
  data: defaultIpInfo,
  loading: false,
  rejected: false,
  loadingCountryCode: '',
};

/** A second copy of the initial state, kept for callers that reset the slice by value. */
export const initCurrentIP: CurrentIpState = { ...currentIp };

export const currentIpSlice = createSlice({
  name: 'currentIp',
  initialState: currentIp,
  reducers: {
    setCurrentIPLoading(state) {
      state.loading = true;
    },
    setCurrentIPSuccess(state, action: PayloadAction<IpInfo>) {
      state.data = action.payload;
      state.loading = false;
    },
    setCurrentIpError(state, action: PayloadAction<string>) {
      state.data.query = action.payload;
      state.loading = false;
      state.rejected = true;
    },
    setCurrentIPRejected(state, action: PayloadAction<boolean>) {
      state.rejected = action.payload;
    },
    setCurrentIpDependOnNetworkReachable(state, action: PayloadAction<string>) {
      state.loading = false;
      state.data.query = action.payload;
    },
    setCurrentIP(_state, action: PayloadAction<CurrentIpState>) {
      return action.payload;
    },
    setLoadingCountryCode(_state, action: PayloadAction<CurrentIpState>) {
      return action.payload;
    },
  },
});

export const {
  setCurrentIPLoading,
  setCurrentIPSuccess,
  setCurrentIpError,
  setCurrentIPRejected,
  setCurrentIpDependOnNetworkReachable,
  setCurrentIP,
  setLoadingCountryCode,
} = currentIpSlice.actions;
