import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './services';

/**
 * In the browser: AsyncStorage, which keeps the values in localStorage under their own keys, so a
 * value can also be read at once (before the first frame).
 */
export const storage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  peekItem: (key) => window.localStorage.getItem(key),
};
