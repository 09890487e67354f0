// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import { finishedKeys, type NextEpisodeMark } from './finished_entry';
import { isJsonMap, isMissing, type JsonMap, sameId, textOf, truncateText } from '../../common/api/records';
import type { PreferencesStore } from '../../platform/preferences_types';


/** The stored watch history: JSON text of a list of entries, newest first. */
export const WATCH_HISTORY_KEY = 'watch_history';
export const MAX_HISTORY_ENTRIES = 50;
/**
 * How long a stored text may be. Server text goes into storage, and one huge value would fill
 * the browser's quota or, on Android, no longer fit AsyncStorage's read window of about 2 MB,
 * which makes every start's read of the store fail.
 */
export const MAX_NAME_CHARS = 200;
export const MAX_LINK_CHARS = 2000;
/** The whole stored list, in characters; a save that would exceed it drops the oldest entries. */
export const MAX_HISTORY_CHARS = 200_000;

/** One entry, with its keys in the order they are written. */
export interface HistoryEntry {
  vod_id: string | number;
  vod_name: string | null;
  vod_pic: string | null;
  vod_remarks: string | null;
  time: number;
  position: number;
  duration: number;
  source_index: number;
  episode_index: number;
  episode_name: string;
  /** Only on an episode played to its end (`finished_entry.ts`). */
  finished?: true;
  next?: NextEpisodeMark;
}

/** The resume position of one episode: "progress_87_1_0" for title 87, source 1, episode 0. */
export function progressKey(vodId: string, sourceIndex: number, episodeIndex: number): string {
  return `progress_${truncateText(vodId, MAX_NAME_CHARS)}_${sourceIndex}_${episodeIndex}`;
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
  /** The id the video screen was opened with: the entry's identity, whatever the record says. */
  vodId: string;
  detail: JsonMap;
  time: number;
  positionSeconds: number;
  durationSeconds: number;
  sourceIndex: number;
  episodeIndex: number;
  episodeName: string;
  /** The episode was played to its end: the one to offer next, or null after the last. */
  finished?: { next: NextEpisodeMark | null };
}

/** Whole seconds of a player time, fraction dropped; 0 for anything that is not a finite number. */
export function wholeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** A shown text as stored: null when missing, else its text form cut to `max`. */
function storedText(value: unknown, max: number): string | null {
  return isMissing(value) ? null : truncateText(textOf(value), max);
}

/** A link as stored: one longer than the cap is dropped, since a cut link leads somewhere else. */
function storedLink(value: unknown): string | null {
  if (isMissing(value)) return null;
  const text = textOf(value);
  return text.length > MAX_LINK_CHARS ? null : text;
}

/**
 * The id an entry is stored and matched under: the screen's `vodId`. The record's own number
 * is kept when it is that same id, as entries have always been written; a record whose id is
 * missing or another one (null, "1 ", 1e400 for the title opened as 1) still gives one entry
 * per title.
 */
function storedId(recordId: unknown, vodId: string): string | number {
  if (typeof recordId === 'number' && textOf(recordId) === vodId) return recordId;
  return truncateText(vodId, MAX_NAME_CHARS);
}

export function buildHistoryEntry(input: EntryInput): HistoryEntry {
  const { detail } = input;
  return {
    vod_id: storedId(detail.vod_id, input.vodId),
    vod_name: storedText(detail.vod_name, MAX_NAME_CHARS),
    vod_pic: storedLink(detail.vod_pic),
    vod_remarks: storedText(detail.vod_remarks, MAX_NAME_CHARS),
    time: Math.floor(input.time),
    position: wholeSeconds(input.positionSeconds),
    duration: wholeSeconds(input.durationSeconds),
    source_index: input.sourceIndex,
    episode_index: input.episodeIndex,
    episode_name: truncateText(input.episodeName, MAX_NAME_CHARS),
    ...(input.finished ? finishedKeys(input.finished.next, MAX_NAME_CHARS) : {}),
  };
}

const NAME_KEYS = ['vod_id', 'vod_name', 'vod_remarks', 'episode_name'] as const;

/** An older entry as it is kept: its texts cut as a new entry's are (older releases did not). */
function keptEntry(item: unknown): unknown {
  if (!isJsonMap(item)) return item;
  const kept: JsonMap = { ...item };
  for (const key of NAME_KEYS) {
    const value = kept[key];
    if (typeof value === 'string') kept[key] = truncateText(value, MAX_NAME_CHARS);
  }
  if (typeof kept.vod_pic === 'string' && kept.vod_pic.length > MAX_LINK_CHARS) kept.vod_pic = null;
  if (isJsonMap(kept.next) && typeof kept.next.episode_name === 'string') {
    kept.next = { ...kept.next, episode_name: truncateText(kept.next.episode_name, MAX_NAME_CHARS) };
  }
  return kept;
}

/**
 * The stored text of the list with `entry` first and every other entry of the same title
 * removed: at most 50 entries and `MAX_HISTORY_CHARS` characters, the oldest dropped first.
 * The new entry always fits, since its own texts are cut.
 */
export function historyTextWith(list: readonly unknown[], entry: HistoryEntry): string {
  const parts = [JSON.stringify(entry)];
  let size = parts[0].length + 2;
  for (const item of list) {
    if (parts.length === MAX_HISTORY_ENTRIES) break;
    if (isJsonMap(item) && sameId(item.vod_id, entry.vod_id)) continue;
    const text = JSON.stringify(keptEntry(item)) ?? 'null';
    size += text.length + 1;
    if (size > MAX_HISTORY_CHARS) break;
    parts.push(text);
  }
  return `[${parts.join(',')}]`;
}

/**
 * Reads, changes and writes the list with no wait in between: the store's reads see its
 * writes at once, so overlapping saves each start from the list the previous one left.
 */
export function saveHistoryEntry(store: PreferencesStore, entry: HistoryEntry): Promise<void> {
  return store.setString(WATCH_HISTORY_KEY, historyTextWith(readHistoryList(store), entry));
}

export function clearWatchHistory(store: PreferencesStore): Promise<void> {
  return store.remove(WATCH_HISTORY_KEY);
}
