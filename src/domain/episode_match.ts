import type { PlaySource } from './play_sources';

/** Where an episode lies on another source, and whether it is the one of the same name. */
export interface MatchedEpisode {
  index: number;
  /** False when the source has no episode of that name and the same position was taken. */
  sameName: boolean;
}

/**
 * Episode `episodeIndex` of source `from` on source `to`: the one of the same name, else the
 * one at the same position; null when `to` has neither.
 */
export function matchEpisode(sources: readonly PlaySource[], from: number, episodeIndex: number, to: number): MatchedEpisode | null {
  const target = sources[to]?.episodes ?? [];
  if (from === to) return episodeIndex < target.length ? { index: episodeIndex, sameName: true } : null;
  const name = sources[from]?.episodes[episodeIndex]?.name;
  if (name !== undefined) {
    // The same position first: most sources list the same episodes in the same order.
    if (target[episodeIndex]?.name === name) return { index: episodeIndex, sameName: true };
    const byName = target.findIndex((e) => e.name === name);
    if (byName >= 0) return { index: byName, sameName: true };
  }
  return episodeIndex < target.length ? { index: episodeIndex, sameName: false } : null;
}

/** An episode of a source. */
export interface EpisodeAt {
  sourceIndex: number;
  episodeIndex: number;
}

/**
 * The episode after episode `episodeIndex` of source `source`: the next on that source; when
 * it has none, the one after the same episode on the next source, in order, that has one;
 * null when no source has it (the last episode).
 */
export function nextEpisodeAcross(sources: readonly PlaySource[], source: number, episodeIndex: number): EpisodeAt | null {
  if (episodeIndex + 1 < (sources[source]?.episodes.length ?? 0)) return { sourceIndex: source, episodeIndex: episodeIndex + 1 };
  for (let step = 1; step < sources.length; step++) {
    const other = (source + step) % sources.length;
    const name = sources[source]?.episodes[episodeIndex]?.name;
    const episodes = sources[other].episodes;
    // By name where the source has it; by position only when the names cannot say.
    const here = name === undefined ? -1 : episodes.findIndex((e) => e.name === name);
    const at = here >= 0 ? here : episodeIndex;
    if (at + 1 < episodes.length) return { sourceIndex: other, episodeIndex: at + 1 };
  }
  return null;
}

/** "线路二 没有 第03集，已播放 第3集" */
export function otherEpisodeText(sourceLabel: string, wantedName: string, playedName: string): string {
  return `${sourceLabel} 没有 ${wantedName}，已播放 ${playedName}`;
}
