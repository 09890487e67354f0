import AsyncStorage from '@react-native-async-storage/async-storage';

import { MirroredPreferences, PreferencesStore } from './preferences_types';

export type { PreferencesStore } from './preferences_types';

let loading: Promise<PreferencesStore> | undefined;

/**
 * The app's store on Android: every key is read from AsyncStorage once, then reads come
 * from memory and writes go to memory first and to AsyncStorage after.
 */
export function getPreferences(): Promise<PreferencesStore> {
  if (!loading) {
    loading = load().catch((error) => {
      loading = undefined;
      throw error;
    });
  }
  return loading;
}

async function load(): Promise<PreferencesStore> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const values = new Map<string, string>();
  for (const [key, value] of pairs) if (value !== null) values.set(key, value);
  // Writes to one key are chained so that storage ends with the last value written.
  const pending = new Map<string, Promise<void>>();
  return new MirroredPreferences(values, (key, value) => {
    const previous = pending.get(key) ?? Promise.resolve();
    const next = previous
      .catch(() => {})
      .then(() => (value === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, value)));
    pending.set(key, next);
    return next;
  });
}
