import type { PlaySource } from '@/domain/play_sources';

/** The error panel's text once every source failed the episode. */
export const ALL_SOURCES_FAILED_TEXT = '所有线路都无法播放此集';
/** How long the switch notice shows. */
export const FALLBACK_NOTICE_MS = 4000;

/**
 * The source to try the episode on after source `from` failed it: the next one, in order and
 * round to the start, that has episode `episodeIndex` and was not tried yet; null when none is
 * left.
 */
export function fallbackSource(sources: readonly PlaySource[], from: number, episodeIndex: number, tried: ReadonlySet<number>): number | null {
  for (let step = 1; step < sources.length; step++) {
    const candidate = (from + step) % sources.length;
    if (!tried.has(candidate) && episodeIndex < sources[candidate].episodes.length) return candidate;
  }
  return null;
}

/** "主线路 无法播放，已切换到 线路二" */
export function fallbackNotice(fromLabel: string, toLabel: string): string {
  return `${fromLabel} 无法播放，已切换到 ${toLabel}`;
}
