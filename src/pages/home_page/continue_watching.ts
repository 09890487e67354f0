/**
 * The "继续观看" row: the most recent entries of the watch history, each opening the video
 * page straight on the episode it stopped at.
 */
import { isJsonMap, isMissing, type JsonMap, parseIntText, readText, readValue, textOf } from '@/common/api/records';
import { entryProgress } from '@/pages/history_page/finished_entry';
import { episodeLine, progressFraction } from '@/pages/history_page/history_tile_model';

export const CONTINUE_ROW_TITLE = '继续观看';
export const MAX_CONTINUE_ITEMS = 10;

/** One card of the row. */
export interface ContinueItem {
  vodId: string;
  sourceIndex: number;
  episodeIndex: number;
  name: string;
  poster: string;
  /** "看到：第3集". */
  episode: string;
  /** Filled part of the progress bar, 0 to 1. */
  progress: number;
}

/** An index stored as a number or as digits; anything else is the first one. */
function storedIndex(entry: JsonMap, key: string): number {
  const n = parseIntText(readValue(entry, key), { signs: '' });
  return n ?? 0;
}

/** "继续播放 第4集": the card of a finished episode, offering the next. */
export function nextEpisodeLine(name: string): string {
  return `继续播放 ${name}`;
}

/** The row's cards from the stored list (newest first): entries with an id, at most ten. */
export function continueItems(entries: readonly unknown[]): ContinueItem[] {
  const items: ContinueItem[] = [];
  for (const entry of entries) {
    if (items.length === MAX_CONTINUE_ITEMS) break;
    if (!isJsonMap(entry) || isMissing(entry.vod_id)) continue;
    const vodId = textOf(entry.vod_id).trim();
    if (vodId === '') continue;
    const progress = entryProgress(entry);
    // A finished episode goes on with the next one, from its start.
    if (progress.kind === 'next') {
      items.push({
        vodId,
        sourceIndex: progress.sourceIndex,
        episodeIndex: progress.episodeIndex,
        name: readText(entry, 'vod_name').trim(),
        poster: readText(entry, 'vod_pic').trim(),
        episode: nextEpisodeLine(progress.episodeName.trim()),
        progress: 0,
      });
      continue;
    }
    items.push({
      vodId,
      sourceIndex: storedIndex(entry, 'source_index'),
      episodeIndex: storedIndex(entry, 'episode_index'),
      name: readText(entry, 'vod_name').trim(),
      poster: readText(entry, 'vod_pic').trim(),
      episode: episodeLine(entry).trim(),
      progress: progressFraction(entry),
    });
  }
  return items;
}
