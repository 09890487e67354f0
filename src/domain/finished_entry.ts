// Relative, not `@/`: watch_history.ts imports this, and the benchmarks load that file.
import { isJsonMap, type JsonMap, parseIntText, readText, truncateText } from '../common/api/records';

/**
 * A history entry of an episode played to its end carries `finished: true`, and, when there
 * is an episode after it, `next`: where watching goes on. Entries without the key (all of an
 * older release's) are episodes still being watched.
 */
export interface NextEpisodeMark {
  source_index: number;
  episode_index: number;
  episode_name: string;
}

/** What an entry says of the episode it names. */
export type EntryProgress =
  | { kind: 'watching' }
  /** Finished, with the episode to offer next. */
  | { kind: 'next'; sourceIndex: number; episodeIndex: number; episodeName: string }
  /** The last episode, finished: nothing special to offer. */
  | { kind: 'last' };

/** The keys added to an entry whose episode finished. */
export function finishedKeys(next: NextEpisodeMark | null, maxName: number): { finished: true; next?: NextEpisodeMark } {
  if (next === null) return { finished: true };
  return { finished: true, next: { ...next, episode_name: truncateText(next.episode_name, maxName) } };
}

/** Reads the marks of a stored entry; a damaged `next` reads as the last episode. */
export function entryProgress(entry: JsonMap): EntryProgress {
  if (entry.finished !== true) return { kind: 'watching' };
  const next = entry.next;
  if (!isJsonMap(next)) return { kind: 'last' };
  const sourceIndex = parseIntText(next.source_index);
  const episodeIndex = parseIntText(next.episode_index);
  if (sourceIndex === null || episodeIndex === null || sourceIndex < 0 || episodeIndex < 0) return { kind: 'last' };
  return { kind: 'next', sourceIndex, episodeIndex, episodeName: readText(next, 'episode_name') };
}
