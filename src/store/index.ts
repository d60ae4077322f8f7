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

/** Names a state that a controller above the store keeps for the store's life, and makes it. */
export interface HeldKey<T> {
  readonly name: string;
  create(): T;
}

/** What reactions and controllers reach besides the store: the device services and the "User" writer. */
export interface AppContext {
  services: Services;
  userWriter: UserWriter;
  /**
   * The state kept under `key` for the life of this store (a controller's timers and flags, a
   * queue of cloud writes), made at its first use: controllers made again on the same store find
   * it, controllers of another store never share it.
   */
  held<T>(key: HeldKey<T>): T;
}

function createAppStore(services: Services, preloadedState?: Partial<RootState>) {
  const kept = new Map<HeldKey<unknown>, unknown>();
  const held = <T>(key: HeldKey<T>): T => {
    if (!kept.has(key)) kept.set(key, key.create());
    return kept.get(key) as T;
  };
  const context: AppContext = { services, userWriter: createUserWriter(services.storage), held };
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
