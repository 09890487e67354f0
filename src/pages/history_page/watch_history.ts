import { isJsonMap, type JsonMap, sameId } from '../../common/api/records';
import type { PreferencesStore } from '../../platform/preferences_types';

/** The stored watch history: JSON text of a list of entries, newest first. */
export const WATCH_HISTORY_KEY = 'watch_history';
export const MAX_HISTORY_ENTRIES = 50;

/** One entry, with its keys in the order they are written. */
export interface HistoryEntry {
  vod_id: unknown;
  vod_name: unknown;
  vod_pic: unknown;
  vod_remarks: unknown;
  time: number;
  position: number;
  duration: number;
  source_index: number;
  episode_index: number;
  episode_name: string;
}

/** The resume position of one episode: "progress_87_1_0" for title 87, source 1, episode 0. */
export function progressKey(vodId: string, sourceIndex: number, episodeIndex: number): string {
  return `progress_${vodId}_${sourceIndex}_${episodeIndex}`;
}

/**
 * The stored list. Anything that is not a JSON array (a damaged or foreign value) reads as
 * the empty list, and the next save replaces it.
 */
export function readHistoryList(store: PreferencesStore): unknown[] {
  const text = store.getString(WATCH_HISTORY_KEY) ?? '[]';
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

/** The stored list's entries that are objects, for screens that show them. */
export function readHistoryEntries(store: PreferencesStore): JsonMap[] {
  return readHistoryList(store).filter(isJsonMap);
}

export interface EntryInput {
  detail: JsonMap;
  time: number;
  positionSeconds: number;
  durationSeconds: number;
  sourceIndex: number;
  episodeIndex: number;
  episodeName: string;
}

const orNull = (value: unknown) => (value === undefined ? null : value);

/** Whole seconds of a player time, fraction dropped; 0 for anything that is not a finite number. */
export function wholeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export function buildHistoryEntry(input: EntryInput): HistoryEntry {
  const { detail } = input;
  return {
    vod_id: orNull(detail.vod_id),
    vod_name: orNull(detail.vod_name),
    vod_pic: orNull(detail.vod_pic),
    vod_remarks: orNull(detail.vod_remarks),
    time: Math.floor(input.time),
    position: wholeSeconds(input.positionSeconds),
    duration: wholeSeconds(input.durationSeconds),
    source_index: input.sourceIndex,
    episode_index: input.episodeIndex,
    episode_name: input.episodeName,
  };
}

/** The list with `entry` first, every other entry of the same title removed, at most 50 long. */
export function withEntryFirst(list: readonly unknown[], vodId: string, entry: HistoryEntry): unknown[] {
  const others = list.filter((item) => !(isJsonMap(item) && sameId(item.vod_id, vodId)));
  return [entry, ...others].slice(0, MAX_HISTORY_ENTRIES);
}

/**
 * Reads, changes and writes the list with no wait in between: the store's reads see its
 * writes at once, so overlapping saves each start from the list the previous one left.
 */
export function saveHistoryEntry(store: PreferencesStore, vodId: string, entry: HistoryEntry): Promise<void> {
  const list = withEntryFirst(readHistoryList(store), vodId, entry);
  return store.setString(WATCH_HISTORY_KEY, JSON.stringify(list));
}

export function clearWatchHistory(store: PreferencesStore): Promise<void> {
  return store.remove(WATCH_HISTORY_KEY);
}
