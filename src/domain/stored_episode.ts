import type { PreferencesStore } from '@/platform/preferences_types';

import { findWatchEntry } from './watch_history';

/** Where the watch history left a title: marked "上次看到" in the episode grid. */
export interface StoredEpisode {
  sourceIndex: number;
  episodeIndex: number;
}

/** The history entry of title `vodId`, or null without one (or with a damaged one). */
export function readStoredEpisode(store: PreferencesStore, vodId: string): StoredEpisode | null {
  const entry = findWatchEntry(store, vodId);
  if (!entry) return null;
  const sourceIndex = entry.sourceIndex ?? -1;
  const episodeIndex = entry.episodeIndex ?? -1;
  return sourceIndex >= 0 && episodeIndex >= 0 ? { sourceIndex, episodeIndex } : null;
}
