import { truncateText } from '@/common/api/records';
import type { PreferencesStore } from '@/platform/preferences_types';

import type { PlaySource } from './play_sources';
import { MAX_HISTORY_ENTRIES, MAX_NAME_CHARS } from './watch_history';

/**
 * The line last played for each title, by the source's name (positions change when a server
 * adds or drops a source): JSON text of `[id, name]` pairs, newest first, one per title, as
 * many titles as the watch history holds.
 */
export const CHOSEN_LINES_KEY = 'chosen_lines';

function readPairs(store: PreferencesStore): [string, string][] {
  try {
    const decoded: unknown = JSON.parse(store.getString(CHOSEN_LINES_KEY) ?? '[]');
    if (!Array.isArray(decoded)) return [];
    return decoded.filter((p): p is [string, string] => Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'string');
  } catch {
    return [];
  }
}

/** The name of the line last played for title `vodId`, or null. */
export function rememberedLineName(store: PreferencesStore, vodId: string): string | null {
  const id = truncateText(vodId.trim(), MAX_NAME_CHARS);
  return readPairs(store).find(([key]) => key === id)?.[1] ?? null;
}

/** The position of the remembered line among `sources`, or null when it is not there (any more). */
export function rememberedLineIndex(store: PreferencesStore, vodId: string, sources: readonly PlaySource[]): number | null {
  return lineIndexOf(rememberedLineName(store, vodId), sources);
}

/** The position among `sources` of the line remembered as `name` (stored cut to its length cap), or null. */
export function lineIndexOf(name: string | null, sources: readonly PlaySource[]): number | null {
  if (name === null) return null;
  const index = sources.findIndex((s) => truncateText(s.name, MAX_NAME_CHARS) === name);
  return index >= 0 ? index : null;
}

/** Remembers `name` as the line of title `vodId`; writes nothing when it is already the one. */
export function rememberLine(store: PreferencesStore, vodId: string, name: string): Promise<void> {
  const id = truncateText(vodId.trim(), MAX_NAME_CHARS);
  const line = truncateText(name, MAX_NAME_CHARS);
  const pairs = readPairs(store);
  if (pairs[0]?.[0] === id && pairs[0][1] === line) return Promise.resolve();
  const kept = pairs.filter(([key]) => key !== id).slice(0, MAX_HISTORY_ENTRIES - 1);
  return store.setString(CHOSEN_LINES_KEY, JSON.stringify([[id, line], ...kept]));
}
