import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

/** One key at a time over AsyncStorage, which keeps texts in localStorage on the web. */
export const asyncKeyValue: Omit<KeyValueStorage, 'clear'> = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiRemove: async (keys) => {
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};

// One file serves every platform.
export const storage: KeyValueStorage = { ...asyncKeyValue, clear: () => AsyncStorage.clear() };
