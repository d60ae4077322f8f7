import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { initUser, type User, type VpnServer } from '@/types';

export const userSlice = createSlice({
  name: 'user',
  initialState: initUser as User,
  reducers: {
    setLocalUser(_state, action: PayloadAction<User>) {
      return action.payload;
    },
    setLastConnection(state, action: PayloadAction<VpnServer>) {
      state.lastConnection = action.payload;
    },
    setUserLanguage(state, action: PayloadAction<string>) {
      state.language = action.payload;
    },
    setIsSystemLanguage(state, action: PayloadAction<boolean>) {
      state.isSystemLanguage = action.payload;
    },
    // The four settings changes below are stored whole by the write-through listener in userPersistence.ts.
    toggleKillswitch(state) {
      state.settings.killswitch = !state.settings.killswitch;
    },
    toggleAutoconnection(state) {
      state.settings.autoconnection = !state.settings.autoconnection;
    },
    setConnectionType(state, action: PayloadAction<string>) {
      state.settings.connectionType = action.payload;
    },
    setSortServersListType(state, action: PayloadAction<string>) {
      state.settings.sortServersListType = action.payload;
    },
    // Also patched into the stored copy by userPersistence.ts.
    setIsFirstConnection(state, action: PayloadAction<boolean>) {
      state.isFirstConnection = action.payload;
    },
    setProtocol(state, action: PayloadAction<string>) {
      state.settings.protocol = action.payload;
    },
    createNewUser(state, action: PayloadAction<string>) {
      state.email = action.payload;
    },
    leaveAccount() {
      return initUser;
    },
  },
});

export const {
  setLocalUser,
  setLastConnection,
  setUserLanguage,
  setIsSystemLanguage,
  toggleKillswitch,
  toggleAutoconnection,
  setConnectionType,
  setSortServersListType,
  setIsFirstConnection,
  setProtocol,
  createNewUser,
  leaveAccount,
} = userSlice.actions;
