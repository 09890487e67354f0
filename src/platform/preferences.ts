import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore} from './preferences_types';
import { logWriteError, MirroredPreferences, readStoredValues } from './preferences_types';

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
  const values = await readStoredValues({
    keys: () => AsyncStorage.getAllKeys(),
    readAll: (keys) => AsyncStorage.multiGet(keys),
    read: (key) => AsyncStorage.getItem(key),
    remove: (key) => AsyncStorage.removeItem(key),
    // Only this app's own database: AsyncStorage keeps nothing else in it.
    clear: () => AsyncStorage.clear(),
  });
  // Writes to one key are chained so that storage ends with the last value written.
  const pending = new Map<string, Promise<void>>();
  return new MirroredPreferences(values, (key, value) => {
    const previous = pending.get(key) ?? Promise.resolve();
    const next = previous
      .catch(() => {})
      .then(() => (value === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, value)))
      .catch((error: unknown) => {
        logWriteError(key, error);
        throw error;
      });
    pending.set(key, next);
    return next;
  });
}
