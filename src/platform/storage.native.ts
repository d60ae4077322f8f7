import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './services';

/** AsyncStorage on phones: every read waits. */
export const storage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
