import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { emptyServer, type ConnectionState, type VpnServer } from '@/types';

export interface VpnState {
  connectionState: ConnectionState;
  currentServerIP: string;
  configFileFolder: string;
  isConfigLoading: boolean;
  screenAdsStatus: boolean;
  connectionStartTime: number;
  isBadConnection: boolean;
  isRequestTimeout: boolean;
  isNetworkReachable: boolean;
  isOpenSupportPopup: boolean;
  activeConnection: VpnServer;
  isActiveServersEmptyError: boolean;
  /** Every service that checks a tunnel failed the same way through several servers in a row. */
  isCheckServiceDown: boolean;
  /** The network the device is on, as the reachability monitor last saw it ("" until known). */
  networkIdentity: string;
  /** The last connect failed because the device did not take the VPN configuration (no server's fault). */
  isVpnSetupFailed: boolean;
  /** A wanted connection waits for the network to return (the engine is stopped meanwhile). */
  isWaitingForNetwork: boolean;
  /** A tunnel that was up went down without the user asking. */
  isConnectionLost: boolean;
}

export const initialState: VpnState = {
  connectionState: { state: 0, level: '', message: '' },
  currentServerIP: '',
  configFileFolder: '',
  isConfigLoading: false,
  screenAdsStatus: false,
  connectionStartTime: 0,
  isBadConnection: false,
  isRequestTimeout: false,
  isNetworkReachable: false,
  isOpenSupportPopup: false,
  activeConnection: emptyServer,
  isActiveServersEmptyError: false,
  isCheckServiceDown: false,
  networkIdentity: '',
  isVpnSetupFailed: false,
  isWaitingForNetwork: false,
  isConnectionLost: false,
};

export const vpnSlice = createSlice({
  name: 'vpn',
  initialState,
  reducers: {
    setVpnConnectionState(state, action: PayloadAction<ConnectionState>) {
      state.connectionState = action.payload;
      // The tunnel's address belongs to the tunnel that is up; the check of the next one sets it.
      if (action.payload.state !== 2) state.currentServerIP = '';
    },
    setCurrentServerIP(state, action: PayloadAction<string>) {
      state.currentServerIP = action.payload;
    },
    setConfigFileFolder(state, action: PayloadAction<string>) {
      state.configFileFolder = action.payload;
    },
    setIsConfigLoading(state, action: PayloadAction<boolean>) {
      state.isConfigLoading = action.payload;
    },
    setScreenAdsStatus(state) {
      state.screenAdsStatus = true;
    },
    setConnectionStartTime(state, action: PayloadAction<number>) {
      state.connectionStartTime = action.payload;
    },
    setIsRequestTimeout(state, action: PayloadAction<boolean>) {
      state.isRequestTimeout = action.payload;
    },
    setIsNetworkReachable(state, action: PayloadAction<boolean>) {
      state.isNetworkReachable = action.payload;
    },
    setActiveConnection(state, action: PayloadAction<VpnServer>) {
      const { id, title } = state.activeConnection;
      if (action.payload.id !== id || action.payload.title !== title) state.currentServerIP = '';
      state.activeConnection = action.payload;
    },
    setIsActiveServersEmptyError(state, action: PayloadAction<boolean>) {
      state.isActiveServersEmptyError = action.payload;
    },
    setIsCheckServiceDown(state, action: PayloadAction<boolean>) {
      state.isCheckServiceDown = action.payload;
    },
    setNetworkIdentity(state, action: PayloadAction<string>) {
      state.networkIdentity = action.payload;
    },
    setIsVpnSetupFailed(state, action: PayloadAction<boolean>) {
      state.isVpnSetupFailed = action.payload;
    },
    setIsWaitingForNetwork(state, action: PayloadAction<boolean>) {
      state.isWaitingForNetwork = action.payload;
    },
    setIsConnectionLost(state, action: PayloadAction<boolean>) {
      state.isConnectionLost = action.payload;
    },
    clearAllSettingsBeforeNewServerChosen(state, action: PayloadAction<boolean>) {
      state.isActiveServersEmptyError = action.payload;
      state.isRequestTimeout = action.payload;
    },
    closeSupportPopup(state) {
      state.isOpenSupportPopup = false;
    },
    openSupportPopup(state) {
      state.isOpenSupportPopup = true;
    },
    checkConnection() {},
  },
});

export const {
  setVpnConnectionState,
  setCurrentServerIP,
  setConfigFileFolder,
  setIsConfigLoading,
  setScreenAdsStatus,
  setConnectionStartTime,
  setIsRequestTimeout,
  setIsNetworkReachable,
  setActiveConnection,
  setIsActiveServersEmptyError,
  setIsCheckServiceDown,
  setNetworkIdentity,
  setIsVpnSetupFailed,
  setIsWaitingForNetwork,
  setIsConnectionLost,
  clearAllSettingsBeforeNewServerChosen,
  closeSupportPopup,
  openSupportPopup,
  checkConnection,
} = vpnSlice.actions;
