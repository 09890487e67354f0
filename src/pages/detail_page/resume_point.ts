import { matchEpisode } from '@/domain/episode_match';
import type { DetailPlaySource } from '@/domain/play_sources';
import type { WatchEntry } from '@/domain/watch_history';

/** Where the watch history says the user stopped in this title, in the current sources. */
export interface ResumePoint {
  sourceIndex: number;
  episodeIndex: number;
  /** The episode's label, as its button shows it. */
  episodeName: string;
}

/**
 * The episode to go on with: the stored one, or after a finished episode the next one (none
 * after the last), when it still exists in the sources. On `lineIndex`, the line remembered
 * for the title by its name, when that is another position now (the server reordered them).
 */
export function resumePointOf(entry: WatchEntry | null, sources: readonly DetailPlaySource[], lineIndex: number | null = null): ResumePoint | null {
  if (!entry) return null;
  const { progress } = entry;
  if (progress.kind === 'last') return null;
  const sourceIndex = progress.kind === 'next' ? progress.sourceIndex : entry.sourceIndex;
  const episodeIndex = progress.kind === 'next' ? progress.episodeIndex : entry.episodeIndex;
  if (sourceIndex === null || episodeIndex === null || sourceIndex < 0 || episodeIndex < 0) return null;
  const episode = sources[sourceIndex]?.episodes[episodeIndex];
  if (!episode) return null;
  if (lineIndex !== null && lineIndex !== sourceIndex) {
    const match = matchEpisode(sources, sourceIndex, episodeIndex, lineIndex);
    if (match?.sameName) return { sourceIndex: lineIndex, episodeIndex: match.index, episodeName: episode.name };
  }
  return { sourceIndex, episodeIndex, episodeName: episode.name };
}
