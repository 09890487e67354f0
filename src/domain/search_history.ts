import { truncateText } from '@/common/api/records';
import type { PreferencesStore } from '@/platform/preferences_types';

/**
 * The recent search keywords: a list of texts in the preferences store, newest first, at
 * most ten, each keyword once (compared as exact texts: case and blanks count), never "".
 */
export const SEARCH_HISTORY_KEY = 'search_history';
export const MAX_SEARCH_HISTORY = 10;
/** A pasted text can be any length; what is stored of a keyword is bounded like every stored text. */
export const MAX_KEYWORD_CHARS = 100;

/**
 * A stored list as the page keeps it. What this app writes already holds the rules; a list
 * written by something else may not, and the chips are keyed by their text, so repeats and
 * empty texts are dropped (the first of equal texts stays), each keyword is cut to its
 * length limit and the list to ten.
 */
export function normaliseSearchHistory(stored: readonly string[] | null): string[] {
  const seen = new Set<string>();
  const list: string[] = [];
  for (const full of stored ?? []) {
    const keyword = truncateText(full, MAX_KEYWORD_CHARS);
    if (keyword === '' || seen.has(keyword)) continue;
    seen.add(keyword);
    list.push(keyword);
    if (list.length === MAX_SEARCH_HISTORY) break;
  }
  return list;
}

/**
 * Moves or inserts `keyword` (cut to its length limit) at the front of `list`, in place, and
 * drops the oldest keyword beyond ten. The caller has ruled out the empty text.
 */
export function putKeywordFirst(list: string[], full: string): void {
  const keyword = truncateText(full, MAX_KEYWORD_CHARS);
  const at = list.indexOf(keyword);
  if (at >= 0) list.splice(at, 1);
  list.unshift(keyword);
  if (list.length > MAX_SEARCH_HISTORY) list.splice(MAX_SEARCH_HISTORY);
}

/** The stored keywords as the page keeps them (`normaliseSearchHistory`). */
export function readSearchHistory(store: PreferencesStore): string[] {
  return normaliseSearchHistory(store.getStringList(SEARCH_HISTORY_KEY));
}

/** Stores the keywords as a list of texts, newest first. */
export function saveSearchHistory(store: PreferencesStore, keywords: readonly string[]): Promise<void> {
  return store.setStringList(SEARCH_HISTORY_KEY, keywords);
}

export function clearSearchHistory(store: PreferencesStore): Promise<void> {
  return store.remove(SEARCH_HISTORY_KEY);
}
