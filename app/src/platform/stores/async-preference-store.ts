// The preference store on AsyncStorage. On the web AsyncStorage is window.localStorage, so the
// keys there are exactly the ones written ("user_id", "username", …).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeBoolean, decodeInteger, encodeBoolean, encodeInteger } from './preference-encoding';
import type { PreferenceStore } from './stores';

export function createAsyncPreferenceStore(): PreferenceStore {
  const getText = async (key: string) => (await AsyncStorage.getItem(key)) ?? undefined;
  return {
    getText,
    getInteger: async (key) => decodeInteger(await getText(key)),
    getBoolean: async (key) => decodeBoolean(await getText(key)),
    setText: (key, value) => AsyncStorage.setItem(key, value),
    setInteger: (key, value) => AsyncStorage.setItem(key, encodeInteger(value)),
    setBoolean: (key, value) => AsyncStorage.setItem(key, encodeBoolean(value)),
    remove: (key) => AsyncStorage.removeItem(key),
    clear: () => AsyncStorage.clear(),
  };
}
