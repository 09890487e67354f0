// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import { entryProgress, type EntryProgress, finishedKeys, type NextEpisodeMark } from './finished_entry';
import { shownText } from './text';
import { decodeTitleCard, type TitleCard, type TitleDetail } from './title';
import { isJsonMap, isMissing, type JsonMap, parseIntText, sameId, textOf, truncateText } from '../common/api/records';
import type { PreferencesStore } from '../platform/preferences_types';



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
  return `progress_${truncateText(vodId.trim(), MAX_NAME_CHARS)}_${sourceIndex}_${episodeIndex}`;
}

/**
 * The stored list, each entry's fields bounded (`keptEntry`). Anything that is not a JSON
 * array (a damaged or foreign value) reads as the empty list, and the next save replaces it.
 */
export function readHistoryList(store: PreferencesStore): unknown[] {
  const text = store.getString(WATCH_HISTORY_KEY) ?? '[]';
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.map((item) => (isJsonMap(item) ? keptEntry(item) : item)) : [];
  } catch {
    return [];
  }
}

/** The stored list's entries that are objects, as they are stored. */
export function readHistoryEntries(store: PreferencesStore): JsonMap[] {
  return readHistoryList(store).filter(isJsonMap);
}

/** An entry of the watch history as the screens see it. */
export interface WatchEntry {
  /** What the entry tells of the title: its id (the one the video screen was opened with), name, poster, note. */
  title: TitleCard;
  /** The episode's name as shown; null when the entry names none. */
  episodeName: string | null;
  /** Seconds watched and the episode's length; 0 when not stored as a number. */
  position: number;
  duration: number;
  /** Where the user stopped; null when not stored as a whole number. */
  sourceIndex: number | null;
  episodeIndex: number | null;
  /** Whether the episode was played to its end, and what comes after it (`finished_entry.ts`). */
  progress: EntryProgress;
  /** When it was last watched, in milliseconds since the epoch; null when not stored (older entries). */
  time: number | null;
}

/** A stored second count: a number as it is, a whole number written as text, else 0. */
function storedSeconds(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseIntText(value) ?? 0;
}

/** A stored moment: a positive number as it is (fraction dropped), a whole number written as text, else null. */
function storedTime(value: unknown): number | null {
  const time = typeof value === 'number' ? (Number.isFinite(value) ? Math.floor(value) : null) : parseIntText(value);
  return time !== null && time > 0 ? time : null;
}

/** A stored entry (written by this app, an older release or something else) read field by field. */
export function decodeWatchEntry(entry: JsonMap): WatchEntry {
  return {
    title: decodeTitleCard(entry),
    episodeName: isMissing(entry.episode_name) ? null : shownText(entry.episode_name),
    position: storedSeconds(entry.position),
    duration: storedSeconds(entry.duration),
    sourceIndex: parseIntText(entry.source_index),
    episodeIndex: parseIntText(entry.episode_index),
    progress: entryProgress(entry),
    time: storedTime(entry.time),
  };
}

/**
 * The watch history, newest first: the stored entries that are objects, decoded, one per
 * title (an older release stored "123" and "123 " as two; the newer is kept).
 */
export function readWatchHistory(store: PreferencesStore): WatchEntry[] {
  const seen = new Set<string>();
  const entries: WatchEntry[] = [];
  for (const entry of readHistoryEntries(store).map(decodeWatchEntry)) {
    const { id } = entry.title;
    if (id !== null && seen.has(id)) continue;
    if (id !== null) seen.add(id);
    entries.push(entry);
  }
  return entries;
}

/** The entry of title `vodId`, or undefined. */
export function findWatchEntry(store: PreferencesStore, vodId: string): WatchEntry | undefined {
  return readWatchHistory(store).find((entry) => entry.title.id === vodId);
}

export interface EntryInput {
  /** The id the video screen was opened with: the entry's identity, whatever the record says. */
  vodId: string;
  detail: TitleDetail | TitleCard;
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

/** A shown text as stored: null when there is none, else cut to `max`. */
function storedText(text: string | null, max: number): string | null {
  return text === null || text === '' ? null : truncateText(text, max);
}

/** A link as stored: one longer than the cap is dropped, since a cut link leads somewhere else. */
function storedLink(text: string): string | null {
  return text === '' || text.length > MAX_LINK_CHARS ? null : text;
}

/**
 * The id an entry is stored and matched under: the screen's `vodId`. The record's own number
 * is kept when it is that same id, as entries have always been written; a record whose id is
 * missing or another one (null, "1 ", 1e400 for the title opened as 1) still gives one entry
 * per title.
 */
function storedId(title: TitleCard, vodId: string): string | number {
  if (title.numericId !== null && textOf(title.numericId) === vodId) return title.numericId;
  return truncateText(vodId, MAX_NAME_CHARS);
}

export function buildHistoryEntry(input: EntryInput): HistoryEntry {
  const { detail } = input;
  return {
    vod_id: storedId(detail, input.vodId),
    vod_name: storedText(detail.name, MAX_NAME_CHARS),
    vod_pic: storedLink(detail.poster),
    vod_remarks: storedText(detail.remarks, MAX_NAME_CHARS),
    time: Math.floor(input.time),
    position: wholeSeconds(input.positionSeconds),
    duration: wholeSeconds(input.durationSeconds),
    source_index: input.sourceIndex,
    episode_index: input.episodeIndex,
    episode_name: truncateText(input.episodeName, MAX_NAME_CHARS),
    ...(input.finished ? finishedKeys(input.finished.next, MAX_NAME_CHARS) : {}),
  };
}

/** A number stored as text is never longer than this. */
const MAX_NUMBER_CHARS = 32;

/** A stored name or id as kept: a text cut, a number as it is, a list or object by its text form, cut. */
function keptName(value: unknown): unknown {
  if (isMissing(value) || typeof value === 'number' || typeof value === 'boolean') return value;
  return truncateText(textOf(value), MAX_NAME_CHARS);
}

/** A stored poster link as kept: a longer one is dropped (a cut link leads somewhere else). */
function keptLink(value: unknown): unknown {
  if (isMissing(value) || typeof value === 'number') return value;
  const text = textOf(value);
  return text.length <= MAX_LINK_CHARS ? text : null;
}

/** A stored number as kept: a number, or a short text; anything else is dropped. */
function keptNumber(value: unknown): unknown {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.length <= MAX_NUMBER_CHARS ? value : undefined;
}

/** The format's ten keys, in the order they are written, each with how it is kept. */
const KEPT_FIELDS: readonly (readonly [string, (value: unknown) => unknown])[] = [
  ['vod_id', keptName],
  ['vod_name', keptName],
  ['vod_pic', keptLink],
  ['vod_remarks', keptName],
  ['time', keptNumber],
  ['position', keptNumber],
  ['duration', keptNumber],
  ['source_index', keptNumber],
  ['episode_index', keptNumber],
  ['episode_name', keptName],
];

/**
 * An entry as it is read and kept, whatever wrote it (older releases did not cut their texts,
 * and some stored other keys, such as a whole cast list): the format's keys that it has, each
 * bounded as a new entry's are; other keys are dropped.
 */
function keptEntry(item: JsonMap): JsonMap {
  const kept: JsonMap = {};
  for (const [key, keep] of KEPT_FIELDS) {
    if (!(key in item)) continue;
    const value = keep(item[key]);
    if (value !== undefined) kept[key] = value;
  }
  // The marks of a finished episode (`finished_entry.ts`), after the ten, bounded too.
  if (item.finished === true) kept.finished = true;
  const next = item.next;
  if (kept.finished === true && isJsonMap(next)) {
    kept.next = {
      source_index: keptNumber(next.source_index) ?? null,
      episode_index: keptNumber(next.episode_index) ?? null,
      episode_name: typeof next.episode_name === 'string' ? truncateText(next.episode_name, MAX_NAME_CHARS) : '',
    };
  }
  return kept;
}

/**
 * The stored text of the list with `entry` first and every other entry of the same title
 * removed: at most 50 entries and `MAX_HISTORY_CHARS` characters (an older entry that does not
 * fit is left out, the newer ones first in line); entries that are not objects are dropped.
 * `list` is the list as `readHistoryList` reads it, each entry bounded.
 * The new entry always fits, since its own texts are cut.
 */
export function historyTextWith(list: readonly unknown[], entry: HistoryEntry): string {
  const parts = [JSON.stringify(entry)];
  let size = parts[0].length + 2;
  for (const item of list) {
    if (parts.length === MAX_HISTORY_ENTRIES) break;
    if (!isJsonMap(item) || sameId(item.vod_id, entry.vod_id)) continue;
    // Bounded already: `list` is read by `readHistoryList`.
    const text = JSON.stringify(item);
    // An entry that does not fit is left out, not every entry after it.
    if (size + text.length + 1 > MAX_HISTORY_CHARS) continue;
    size += text.length + 1;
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
