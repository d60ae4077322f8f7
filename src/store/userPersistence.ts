import { isAnyOf } from '@reduxjs/toolkit';

import type { AppStartListening } from './index';
import {
  setConnectionType,
  setIsFirstConnection,
  setSortServersListType,
  toggleAutoconnection,
  toggleKillswitch,
} from './userSlice';

/** Write-through of the "User" record for the settings actions, outside the reducers. */
export function addUserPersistence(startListening: AppStartListening): void {
  startListening({
    matcher: isAnyOf(toggleKillswitch, toggleAutoconnection, setConnectionType, setSortServersListType),
    effect: (_action, api) => {
      void api.extra.userWriter.write(api.getState().user);
    },
  });
  startListening({
    actionCreator: setIsFirstConnection,
    effect: (action, api) => {
      void api.extra.userWriter.patch((stored) => {
        stored.isFirstConnection = action.payload;
      });
    },
  });
}
