import AsyncStorage from '@react-native-async-storage/async-storage';

import type { MakeRoom, PreferencesStore } from './preferences_types';
import { logWriteError, MirroredPreferences, readStoredValues } from './preferences_types';

export type { PreferencesStore } from './preferences_types';

let loading: Promise<PreferencesStore> | undefined;

/**
 * The app's store on Android: every key is read from AsyncStorage once, then reads come
 * from memory and writes go to memory first and to AsyncStorage after. The first call opens
 * it, with `makeRoom` for a write that finds the database full.
 */
export function getPreferences(makeRoom?: MakeRoom): Promise<PreferencesStore> {
  if (!loading) {
    loading = load(makeRoom).catch((error) => {
      loading = undefined;
      throw error;
    });
  }
  return loading;
}

/**
 * AsyncStorage 2.2.0 keeps its values in SQLite, capped at 6 MB by default: a write past it
 * fails with SQLiteFullException, whose message (passed on as the rejected Error's message,
 * `convertError` in its `helpers.ts`) reads "database or disk is full (code 13 SQLITE_FULL)";
 * the write's transaction is rolled back, so the stored value stays.
 */
function isDatabaseFull(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /SQLITE_FULL|database or disk is full|\(code 13\b/i.test(message);
}

/**
 * Rows are read back through a cursor window of about 2 MB: a value past it would be stored
 * but make every start's read of it fail. So a value longer than this (up to 3 bytes a
 * character in UTF-8) is not written at all.
 */
const MAX_STORED_CHARS = 500_000;

async function load(makeRoom?: MakeRoom): Promise<PreferencesStore> {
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
  return new MirroredPreferences(
    values,
    (key, value) => {
      const previous = pending.get(key) ?? Promise.resolve();
      const next = previous
        .catch(() => {})
        .then(() => {
          if (value === null) return AsyncStorage.removeItem(key);
          if (value.length > MAX_STORED_CHARS) throw new Error(`a value of ${value.length} characters would not fit the read window`);
          return AsyncStorage.setItem(key, value);
        })
        .catch((error: unknown) => {
          logWriteError(key, error);
          throw error;
        });
      pending.set(key, next);
      return next;
    },
    { isFull: isDatabaseFull, makeRoom },
  );
}
