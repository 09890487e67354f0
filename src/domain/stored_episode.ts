import { readInt, sameId } from '@/common/api/records';
import { readHistoryEntries } from '@/domain/watch_history';
import type { PreferencesStore } from '@/platform/preferences_types';

/** Where the watch history left a title: marked "上次看到" in the episode grid. */
export interface StoredEpisode {
  sourceIndex: number;
  episodeIndex: number;
}

/** The history entry of title `vodId`, or null without one (or with a damaged one). */
export function readStoredEpisode(store: PreferencesStore, vodId: string): StoredEpisode | null {
  const entry = readHistoryEntries(store).find((e) => sameId(e.vod_id, vodId));
  if (!entry) return null;
  const sourceIndex = readInt(entry, 'source_index', -1);
  const episodeIndex = readInt(entry, 'episode_index', -1);
  return sourceIndex >= 0 && episodeIndex >= 0 ? { sourceIndex, episodeIndex } : null;
}
