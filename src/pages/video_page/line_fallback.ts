import type { Clock, Timers } from '@/common/timers';
import { matchEpisode, type MatchedEpisode } from '@/domain/episode_match';
import type { FailedLines } from '@/domain/failed_lines';
import { networkUrl } from '@/domain/play_links';
import type { PlaySource } from '@/domain/play_sources';

import { TimedNote } from './timed_note';

/** The error panel's text once every source failed the episode. */
export const ALL_SOURCES_FAILED_TEXT = '所有线路都无法播放此集';
/** How long the switch notice shows. */
export const FALLBACK_NOTICE_MS = 4000;
/** At most this many automatic switches for one episode… */
export const MAX_AUTO_SWITCHES = 5;
/** …and none once this long has passed since its first line failed… */
export const AUTO_SWITCH_WINDOW_MS = 30_000;
/** …unless the line switched to played on this long: a failure after that starts the count over. */
export const PLAYED_ON_MS = 60_000;

/** A source to go on with, and the episode on it. */
export interface FallbackChoice {
  sourceIndex: number;
  episode: MatchedEpisode;
}

/**
 * The source to try the episode on after source `from` failed it: in order, round to the
 * start, the first that has the episode (by name, else position) with a link a player can
 * open, was not tried yet, and did not fail before (those come last, in the same order). A
 * plain loop: thousands of sources are looked at once each, none of them opened.
 */
export function fallbackSource(
  sources: readonly PlaySource[],
  from: number,
  episodeIndex: number,
  tried: ReadonlySet<number>,
  failedBefore: { has(name: string): boolean } = new Set<string>(),
): FallbackChoice | null {
  let later: FallbackChoice | null = null;
  for (let step = 1; step < sources.length; step++) {
    const candidate = (from + step) % sources.length;
    if (tried.has(candidate)) continue;
    if (later !== null && failedBefore.has(sources[candidate].name)) continue;
    const episode = matchEpisode(sources, from, episodeIndex, candidate);
    if (episode === null || networkUrl(sources[candidate].episodes[episode.index].url) === null) continue;
    const choice = { sourceIndex: candidate, episode };
    if (!failedBefore.has(sources[candidate].name)) return choice;
    later = choice;
  }
  return later;
}

/** "主线路 无法播放，已切换到 线路二" */
export function fallbackNotice(fromLabel: string, toLabel: string): string {
  return `${fromLabel} 无法播放，已切换到 ${toLabel}`;
}

/**
 * The switch to another source when one fails the episode: the sources tried for it (cleared
 * by a choice of the user's), the sources that failed since the app started (tried last),
 * the cap on automatic switches, and the notice of the switch. `onChange` asks for a rebuild.
 */
export class LineFallback {
  private readonly tried = new Set<number>();
  private readonly note: TimedNote;
  private switches = 0;
  private firstFailureAt: number | null = null;
  private lastSwitchAt: number | null = null;

  constructor(
    timers: Timers,
    private readonly now: Clock,
    /** The sources that failed since the app started, shared by every screen. */
    private readonly failedNames: FailedLines,
    onChange: () => void,
  ) {
    this.note = new TimedNote(timers, onChange);
  }

  /** "主线路 无法播放，已切换到 线路二", for a few seconds after a switch. */
  get notice(): string | null {
    return this.note.text;
  }

  /** Every source gets a new chance, and the cap starts over (the user chose a source, an episode, "重试"). */
  reset(): void {
    this.tried.clear();
    this.switches = 0;
    this.firstFailureAt = null;
    this.lastSwitchAt = null;
  }

  /**
   * Source `failed` failed episode `episodeIndex`: the source to try next, or null when none
   * is left or the episode had its share of automatic switches (5, or 30 s since its first
   * failure; a line that played on for a minute before it failed starts the count over).
   */
  next(sources: readonly PlaySource[], failed: number, episodeIndex: number): FallbackChoice | null {
    this.tried.add(failed);
    const name = sources[failed]?.name;
    if (name !== undefined) this.failedNames.add(name);
    const now = this.now();
    if (this.lastSwitchAt !== null && now - this.lastSwitchAt >= PLAYED_ON_MS) {
      this.switches = 0;
      this.firstFailureAt = null;
    }
    this.firstFailureAt ??= now;
    if (this.switches >= MAX_AUTO_SWITCHES || now - this.firstFailureAt >= AUTO_SWITCH_WINDOW_MS) return null;
    const choice = fallbackSource(sources, failed, episodeIndex, this.tried, this.failedNames);
    if (choice !== null) {
      this.switches++;
      this.lastSwitchAt = now;
    }
    return choice;
  }

  showSwitch(text: string): void {
    this.note.show(text, FALLBACK_NOTICE_MS);
  }

  hide(): void {
    this.note.hide();
  }
}
