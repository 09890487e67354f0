/**
 * Removing one title from the watch history: its entry and its resume positions, every other
 * entry kept as it was stored.
 */
import { progressKey, readHistoryList, WATCH_HISTORY_KEY } from './watch_history';
import { isJsonMap, sameId } from '../common/api/records';
import type { PreferencesStore } from '../platform/preferences_types';

/** Where a title's resume keys begin: "progress_87_" for title 87, taken from `progressKey` itself. */
function progressPrefix(vodId: string): string {
  const key = progressKey(vodId, 0, 0);
  return key.slice(0, key.length - '0_0'.length);
}

const INDEXES = /^\d+_\d+$/;

/**
 * The resume keys of title `vodId`: "progress_8_1_0" is title 8's, "progress_8_1_0_0" is not
 * (it is title "8_1"'s), so what follows the prefix must be the two indexes alone.
 */
export function progressKeysOf(keys: readonly string[], vodId: string): string[] {
  const prefix = progressPrefix(vodId);
  return keys.filter((key) => key.startsWith(prefix) && INDEXES.test(key.slice(prefix.length)));
}

/** The stored list without title `vodId`'s entries (ids compared by their text form), as JSON text. */
export function historyTextWithout(list: readonly unknown[], vodId: string): string {
  return JSON.stringify(list.filter((item) => !(isJsonMap(item) && sameId(item.vod_id, vodId))));
}

/**
 * Removes title `vodId` from the watch history and its resume positions. The list is read and
 * written with no wait in between, as a save does, so a save in flight is not lost; the list's
 * other entries stay as they were stored. An empty list removes the key, as clearing does.
 */
export async function removeWatchEntry(store: PreferencesStore, vodId: string): Promise<void> {
  const list = readHistoryList(store);
  const text = historyTextWithout(list, vodId);
  const writes = progressKeysOf(store.keys(), vodId).map((key) => store.remove(key));
  writes.push(text === '[]' ? store.remove(WATCH_HISTORY_KEY) : store.setString(WATCH_HISTORY_KEY, text));
  await Promise.all(writes);
}
