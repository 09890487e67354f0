import { MirroredPreferences, PreferencesStore } from './preferences_types';

export type { PreferencesStore } from './preferences_types';

let store: Promise<PreferencesStore> | undefined;

/** In the browser the store is localStorage, mirrored in memory like on Android. */
export function getPreferences(): Promise<PreferencesStore> {
  if (!store) store = Promise.resolve(load());
  return store;
}

function load(): PreferencesStore {
  const values = new Map<string, string>();
  const storage = safeStorage();
  if (storage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      const value = key === null ? null : storage.getItem(key);
      if (key !== null && value !== null) values.set(key, value);
    }
  }
  return new MirroredPreferences(values, async (key, value) => {
    if (!storage) return;
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, value);
  });
}

function safeStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage disabled by the browser
  }
}
