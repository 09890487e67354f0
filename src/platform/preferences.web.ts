import { logWriteError, MirroredPreferences, readStoredValues } from './preferences_types';
import type { PreferencesStore, StoredValues } from './preferences_types';

export type { PreferencesStore } from './preferences_types';

let store: Promise<PreferencesStore> | undefined;

/** In the browser the store is localStorage, mirrored in memory like on Android. */
export function getPreferences(): Promise<PreferencesStore> {
  if (!store) store = openStorage(safeStorage());
  return store;
}

/** The store over `storage` (null: storage disabled, the store lives in memory only). */
export async function openStorage(storage: Storage | null): Promise<PreferencesStore> {
  const values = storage ? await readStoredValues(storedValues(storage)) : new Map<string, string>();
  return new MirroredPreferences(values, async (key, value) => {
    if (!storage) return;
    if (value === null) storage.removeItem(key);
    else writeItem(storage, key, value);
  });
}

function storedValues(storage: Storage): StoredValues {
  return {
    keys: async () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
    readAll: async (keys) => keys.map((key) => [key, storage.getItem(key)] as const),
    read: async (key) => storage.getItem(key),
    remove: async (key) => storage.removeItem(key),
  };
}

/**
 * localStorage holds about 5 million characters per origin and throws QuotaExceededError past
 * them. Some browsers count the value being replaced against the quota, so a failed write
 * removes it and tries once more; a second failure leaves the key unstored (not stale).
 */
function writeItem(storage: Storage, key: string, value: string): void {
  try {
    storage.setItem(key, value);
    return;
  } catch (error) {
    logWriteError(key, error);
  }
  storage.removeItem(key);
  try {
    storage.setItem(key, value);
  } catch (error) {
    logWriteError(key, error);
    throw error;
  }
}

function safeStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage disabled by the browser
  }
}
