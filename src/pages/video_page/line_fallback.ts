import type { Timers } from '@/common/timers';
import type { PlaySource } from '@/domain/play_sources';

import { TimedNote } from './timed_note';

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

/**
 * The switch to another source when one fails the episode: the sources tried so far (cleared
 * by a choice of the user's) and the notice of the switch. `onChange` asks for a rebuild.
 */
export class LineFallback {
  private readonly tried = new Set<number>();
  private readonly note: TimedNote;

  constructor(timers: Timers, onChange: () => void) {
    this.note = new TimedNote(timers, onChange);
  }

  /** "主线路 无法播放，已切换到 线路二", for a few seconds after a switch. */
  get notice(): string | null {
    return this.note.text;
  }

  /** Every source gets a new chance (the user chose a source, an episode, "重试"). */
  reset(): void {
    this.tried.clear();
  }

  /** Source `failed` failed episode `episodeIndex`: the source to try next, or null when none is left. */
  next(sources: readonly PlaySource[], failed: number, episodeIndex: number): number | null {
    this.tried.add(failed);
    return fallbackSource(sources, failed, episodeIndex, this.tried);
  }

  showSwitch(fromLabel: string, toLabel: string): void {
    this.note.show(fallbackNotice(fromLabel, toLabel), FALLBACK_NOTICE_MS);
  }

  hide(): void {
    this.note.hide();
  }
}
