import {
  combineReducers,
  configureStore,
  createListenerMiddleware,
  type TypedStartListening,
} from '@reduxjs/toolkit';

import type { Services } from '@/platform/services';
import { currentIpSlice } from './currentIpSlice';
import { serversListSlice } from './serversListSlice';
import { addUserPersistence } from './userPersistence';
import { userSlice } from './userSlice';
import { createUserWriter, type UserWriter } from './userWriter';
import { vpnSlice } from './vpnSlice';

export const rootReducer = combineReducers({
  user: userSlice.reducer,
  vpn: vpnSlice.reducer,
  currentIp: currentIpSlice.reducer,
  serversList: serversListSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** What reactions and controllers reach besides the store: the device services and the "User" writer. */
export interface AppContext {
  services: Services;
  userWriter: UserWriter;
}

function createAppStore(services: Services, preloadedState?: Partial<RootState>) {
  const context: AppContext = { services, userWriter: createUserWriter(services.storage) };
  const listenerMiddleware = createListenerMiddleware({ extra: context });
  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: { extraArgument: context } }).prepend(listenerMiddleware.middleware),
  });
  return { store, listenerMiddleware, context };
}

type Created = ReturnType<typeof createAppStore>;
export type AppDispatch = Created['store']['dispatch'];
export type AppStartListening = TypedStartListening<RootState, AppDispatch, AppContext>;

export type AppStore = Created['store'] & {
  /** Adds a reaction to this store; returns the function that removes it. */
  startListening: AppStartListening;
  context: AppContext;
};

/** Creates the app's one store (once per process) around the given device services. */
export function setupStore(services: Services, preloadedState?: Partial<RootState>): AppStore {
  const { store, listenerMiddleware, context } = createAppStore(services, preloadedState);
  const startListening = listenerMiddleware.startListening as AppStartListening;
  addUserPersistence(startListening);
  return Object.assign(store, { startListening, context });
}
