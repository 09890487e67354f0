import { logWriteError, MirroredPreferences, readStoredValues } from './preferences_types';
import type { MakeRoom, PreferencesStore, StoredValues } from './preferences_types';

export type { PreferencesStore } from './preferences_types';

let store: Promise<PreferencesStore> | undefined;

/**
 * In the browser the store is localStorage, mirrored in memory like on Android. The first
 * call opens it, with `makeRoom` for a write past the quota.
 */
export function getPreferences(makeRoom?: MakeRoom): Promise<PreferencesStore> {
  if (!store) store = openStorage(safeStorage(), makeRoom);
  return store;
}

/** localStorage past its quota (about 5 million characters per origin) throws QuotaExceededError. */
function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  // Older Firefox names it so.
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** The store over `storage` (null: storage disabled, the store lives in memory only). */
export async function openStorage(storage: Storage | null, makeRoom?: MakeRoom): Promise<PreferencesStore> {
  const values = storage ? await readStoredValues(storedValues(storage)) : new Map<string, string>();
  return new MirroredPreferences(
    values,
    async (key, value) => {
      if (!storage) return;
      if (value === null) storage.removeItem(key);
      else writeItem(storage, key, value);
    },
    { isFull: isQuotaError, makeRoom },
  );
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
 * A write that throws leaves the stored value as it was: the old value is never removed to
 * let the new one in (that lost a whole watch history once the store was nearly full).
 */
function writeItem(storage: Storage, key: string, value: string): void {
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
