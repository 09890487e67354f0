/**
 * The "继续观看" row: the most recent entries of the watch history, each opening the video
 * page straight on the episode it stopped at, or on the next one once that one was finished.
 */
import { episodeLine, progressFraction } from '@/domain/history_progress';
import type { WatchEntry } from '@/domain/watch_history';

export const CONTINUE_ROW_TITLE = '继续观看';
export const MAX_CONTINUE_ITEMS = 10;

/** One card of the row. */
export interface ContinueItem {
  vodId: string;
  sourceIndex: number;
  episodeIndex: number;
  name: string;
  poster: string;
  /** "看到：第3集", or "继续播放 第4集" after a finished episode. */
  episode: string;
  /** Filled part of the progress bar, 0 to 1. */
  progress: number;
}

/** "继续播放 第4集": the card of a finished episode, offering the next. */
export function nextEpisodeLine(name: string): string {
  return `继续播放 ${name}`;
}

/** The row's cards from the history (newest first): entries with an id, at most ten. */
export function continueItems(entries: readonly WatchEntry[]): ContinueItem[] {
  const items: ContinueItem[] = [];
  for (const entry of entries) {
    if (items.length === MAX_CONTINUE_ITEMS) break;
    const vodId = entry.title.id;
    if (vodId === null) continue;
    const { progress } = entry;
    // A finished episode goes on with the next one, from its start.
    if (progress.kind === 'next') {
      items.push({
        vodId,
        sourceIndex: progress.sourceIndex,
        episodeIndex: progress.episodeIndex,
        name: entry.title.name,
        poster: entry.title.poster,
        episode: nextEpisodeLine(progress.episodeName.trim()),
        progress: 0,
      });
      continue;
    }
    items.push({
      vodId,
      // An index not stored as a whole number is the first one (the video page takes one out of range as the first one too).
      sourceIndex: entry.sourceIndex ?? 0,
      episodeIndex: entry.episodeIndex ?? 0,
      name: entry.title.name,
      poster: entry.title.poster,
      episode: episodeLine(entry),
      progress: progressFraction(entry),
    });
  }
  return items;
}
